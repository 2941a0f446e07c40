// The SQL of the e-mails' one-time tokens (recovery, address confirmation): random, single use,
// expiring, stored only as a hash together with the address they were sent to.
import { randomBytes } from 'node:crypto';
import type { Bd } from '../db/index';
import { hashToken } from './tokens';

export type TipoTokenUnUso = 'recuperar' | 'confirmar';

export const VIDA_RECUPERAR_MS = 3600 * 1000;
export const VIDA_CONFIRMAR_MS = 7 * 24 * 3600 * 1000;

export async function crearTokenUnUso(
  bd: Bd,
  usuarioId: string,
  tipo: TipoTokenUnUso,
  direccion: string,
  ahora = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const vida = tipo === 'recuperar' ? VIDA_RECUPERAR_MS : VIDA_CONFIRMAR_MS;
  await bd.deleteFrom('tokens_un_uso').where('usuario_id', '=', usuarioId).where('caduca', '<', ahora).execute();
  await bd
    .insertInto('tokens_un_uso')
    .values({ usuario_id: usuarioId, tipo, hash: hashToken(token), direccion, caduca: ahora + vida })
    .execute();
  return token;
}

/** Spends a valid token and returns whose it was and to which address it went; null otherwise. */
export async function gastarTokenUnUso(
  bd: Bd,
  tipo: TipoTokenUnUso,
  token: string,
  ahora = Date.now(),
): Promise<{ usuarioId: string; direccion: string } | null> {
  // one statement: of two uses at once, only one finds it unused
  const fila = await bd
    .updateTable('tokens_un_uso')
    .set({ usado: ahora })
    .where('hash', '=', hashToken(token))
    .where('tipo', '=', tipo)
    .where('usado', 'is', null)
    .where('caduca', '>', ahora)
    .returning(['usuario_id', 'direccion'])
    .executeTakeFirst();
  return fila ? { usuarioId: fila.usuario_id, direccion: fila.direccion } : null;
}

/** Every still unused token of that kind stops working (after a password change, say). */
export async function gastarTodos(bd: Bd, usuarioId: string, tipo: TipoTokenUnUso, ahora = Date.now()): Promise<void> {
  await bd
    .updateTable('tokens_un_uso')
    .set({ usado: ahora })
    .where('usuario_id', '=', usuarioId)
    .where('tipo', '=', tipo)
    .where('usado', 'is', null)
    .execute();
}
