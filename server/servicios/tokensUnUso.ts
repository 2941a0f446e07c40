// The SQL of the e-mails' one-time tokens (recovery, address confirmation): random, single use,
// expiring, stored only as a hash together with the address they were sent to.
import { randomBytes } from 'node:crypto';
import type { BaseDatos } from '../db/index';
import { hashToken } from './tokens';

export type TipoTokenUnUso = 'recuperar' | 'confirmar';

export const VIDA_RECUPERAR_MS = 3600 * 1000;
export const VIDA_CONFIRMAR_MS = 7 * 24 * 3600 * 1000;

export function crearTokenUnUso(db: BaseDatos, usuarioId: string, tipo: TipoTokenUnUso, direccion: string, ahora = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  const vida = tipo === 'recuperar' ? VIDA_RECUPERAR_MS : VIDA_CONFIRMAR_MS;
  db.prepare('DELETE FROM tokens_un_uso WHERE usuario_id = ? AND caduca < ?').run(usuarioId, ahora);
  db.prepare('INSERT INTO tokens_un_uso (usuario_id, tipo, hash, direccion, caduca) VALUES (?, ?, ?, ?, ?)').run(
    usuarioId,
    tipo,
    hashToken(token),
    direccion,
    ahora + vida,
  );
  return token;
}

/** Spends a valid token and returns whose it was and to which address it went; null otherwise. */
export function gastarTokenUnUso(
  db: BaseDatos,
  tipo: TipoTokenUnUso,
  token: string,
  ahora = Date.now(),
): { usuarioId: string; direccion: string } | null {
  const fila = db
    .prepare('SELECT id, usuario_id, direccion, caduca, usado FROM tokens_un_uso WHERE hash = ? AND tipo = ?')
    .get(hashToken(token), tipo) as { id: number; usuario_id: string; direccion: string; caduca: number; usado: number | null } | undefined;
  if (!fila || fila.usado !== null || fila.caduca <= ahora) return null;
  const cambio = db.prepare('UPDATE tokens_un_uso SET usado = ? WHERE id = ? AND usado IS NULL').run(ahora, fila.id);
  if (cambio.changes !== 1) return null;
  return { usuarioId: fila.usuario_id, direccion: fila.direccion };
}

/** Every still unused token of that kind stops working (after a password change, say). */
export function gastarTodos(db: BaseDatos, usuarioId: string, tipo: TipoTokenUnUso, ahora = Date.now()): void {
  db.prepare('UPDATE tokens_un_uso SET usado = ? WHERE usuario_id = ? AND tipo = ? AND usado IS NULL').run(ahora, usuarioId, tipo);
}
