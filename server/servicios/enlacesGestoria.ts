// The adviser's read-only link: at most one active per user, a random token, revoked at once by
// "Quitar acceso" (a revoked token never opens anything again).
import type { Bd } from '../db/index';
import { ahoraIso, tokenAleatorio } from './ayudas';

export const RUTA_GESTORIA = '/gestoria/';

export function direccionGestoria(origenSitio: string, token: string): string {
  return `${origenSitio}${RUTA_GESTORIA}${token}`;
}

export async function tokenGestoriaActivo(bd: Bd, usuarioId: string): Promise<string | undefined> {
  const fila = await bd
    .selectFrom('enlaces_gestoria')
    .select('token')
    .where('usuario_id', '=', usuarioId)
    .where('revocado', 'is', null)
    .executeTakeFirst();
  return fila?.token;
}

/** The active token, created when there is none. */
export async function asegurarTokenGestoria(bd: Bd, usuarioId: string): Promise<string> {
  const token = tokenAleatorio();
  // the unique index on the active token of a user keeps a second one from being made meanwhile
  await bd
    .insertInto('enlaces_gestoria')
    .values({ token, usuario_id: usuarioId, creado: ahoraIso() })
    .onConflict((oc) => oc.column('usuario_id').where('revocado', 'is', null).doNothing())
    .execute();
  return (await tokenGestoriaActivo(bd, usuarioId)) as string;
}

export async function revocarGestoria(bd: Bd, usuarioId: string): Promise<void> {
  await bd
    .updateTable('enlaces_gestoria')
    .set({ revocado: ahoraIso() })
    .where('usuario_id', '=', usuarioId)
    .where('revocado', 'is', null)
    .execute();
}

/** The user an active token belongs to; undefined for an unknown or revoked one. */
export async function usuarioDeTokenGestoria(bd: Bd, token: string): Promise<string | undefined> {
  const fila = await bd
    .selectFrom('enlaces_gestoria')
    .select('usuario_id')
    .where('token', '=', token)
    .where('revocado', 'is', null)
    .executeTakeFirst();
  return fila?.usuario_id;
}
