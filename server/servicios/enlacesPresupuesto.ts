// The public link of each issued quote: a random token (never the record id), created once and
// stable afterwards, that opens the quote's read-only page with its acceptance.
import type { Bd } from '../db/index';
import { ahoraIso, tokenAleatorio } from './ayudas';

export const RUTA_PRESUPUESTO = '/presupuesto/';

export function direccionPresupuesto(origenSitio: string, token: string): string {
  return `${origenSitio}${RUTA_PRESUPUESTO}${token}`;
}

/** The quote's token, created when it has none. */
export async function tokenDePresupuesto(bd: Bd, usuarioId: string, documentoId: number): Promise<string> {
  const fila = await bd
    .selectFrom('enlaces_presupuesto')
    .select('token')
    .where('documento_id', '=', documentoId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (fila) return fila.token;
  const token = tokenAleatorio();
  await bd
    .insertInto('enlaces_presupuesto')
    .values({ token, documento_id: documentoId, usuario_id: usuarioId, creado: ahoraIso() })
    .execute();
  return token;
}

/** Who and which document a token opens, or undefined for a token that is not ours. */
export async function buscarEnlacePresupuesto(bd: Bd, token: string): Promise<{ documentoId: number; usuarioId: string } | undefined> {
  const fila = await bd
    .selectFrom('enlaces_presupuesto')
    .select(['documento_id', 'usuario_id'])
    .where('token', '=', token)
    .executeTakeFirst();
  return fila ? { documentoId: fila.documento_id, usuarioId: fila.usuario_id } : undefined;
}
