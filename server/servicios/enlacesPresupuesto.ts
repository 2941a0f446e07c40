// The public link of each issued quote: a random token (never the record id), created once and
// stable afterwards, that opens the quote's read-only page with its acceptance.
import type { BaseDatos } from '../db/index';
import { ahoraIso, tokenAleatorio } from './ayudas';

export const RUTA_PRESUPUESTO = '/presupuesto/';

export function direccionPresupuesto(origenSitio: string, token: string): string {
  return `${origenSitio}${RUTA_PRESUPUESTO}${token}`;
}

/** The quote's token, created when it has none. */
export function tokenDePresupuesto(db: BaseDatos, usuarioId: string, documentoId: number): string {
  const fila = db.prepare('SELECT token FROM enlaces_presupuesto WHERE documento_id = ?').get(documentoId) as
    | { token: string }
    | undefined;
  if (fila) return fila.token;
  const token = tokenAleatorio();
  db.prepare('INSERT INTO enlaces_presupuesto (token, documento_id, usuario_id, creado) VALUES (?, ?, ?, ?)').run(
    token,
    documentoId,
    usuarioId,
    ahoraIso(),
  );
  return token;
}

/** Who and which document a token opens, or undefined for a token that is not ours. */
export function buscarEnlacePresupuesto(
  db: BaseDatos,
  token: string,
): { documentoId: number; usuarioId: string } | undefined {
  const fila = db.prepare('SELECT documento_id, usuario_id FROM enlaces_presupuesto WHERE token = ?').get(token) as
    | { documento_id: number; usuario_id: string }
    | undefined;
  return fila ? { documentoId: fila.documento_id, usuarioId: fila.usuario_id } : undefined;
}
