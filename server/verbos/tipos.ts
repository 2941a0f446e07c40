// A verb posted to POST /api/panel ({ accion, ... }). The route has already checked the token and
// that a body userId, if any, is the token's user; the handler validates the rest of the body and
// returns the reply its verb has in the contract (undefined answers {}).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Contrato, VerboPanel, VerbosPanel } from '../../src/documents/contratoPanel';

export type ManejadorDe<C extends Contrato<C>, V extends keyof C> = (
  peticion: FastifyRequest,
  cuerpo: Record<string, unknown>,
  respuesta: FastifyReply,
) => C[V]['respuesta'] | Promise<C[V]['respuesta']>;

export type ManejadorVerbo<V extends VerboPanel = VerboPanel> = ManejadorDe<VerbosPanel, V>;

/** Some of a contract's verbs with their handlers; each module of verbs exports one. */
export type TablaDe<C extends Contrato<C>> = { [V in keyof C]?: ManejadorDe<C, V> };

export type TablaVerbos = TablaDe<VerbosPanel>;

/** The tables of several modules as one; a verb defined twice is a mistake and stops the start. */
export function unirVerbos<C extends Contrato<C>>(...tablas: TablaDe<C>[]): TablaDe<C> {
  const unidas: TablaDe<C> = {};
  for (const tabla of tablas) {
    for (const verbo of Object.keys(tabla) as (keyof C)[]) {
      if (Object.prototype.hasOwnProperty.call(unidas, verbo)) throw new Error(`El verbo ${String(verbo)} está definido dos veces.`);
      unidas[verbo] = tabla[verbo];
    }
  }
  return unidas;
}
