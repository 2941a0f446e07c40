// The adviser's read-only link: at most one active per user, a random token, revoked at once by
// "Quitar acceso" (a revoked token never opens anything again).
import type { BaseDatos } from '../db/index';
import { ahoraIso, tokenAleatorio } from './ayudas';

export const RUTA_GESTORIA = '/gestoria/';

export function direccionGestoria(origenSitio: string, token: string): string {
  return `${origenSitio}${RUTA_GESTORIA}${token}`;
}

export function tokenGestoriaActivo(db: BaseDatos, usuarioId: string): string | undefined {
  const fila = db
    .prepare('SELECT token FROM enlaces_gestoria WHERE usuario_id = ? AND revocado IS NULL')
    .get(usuarioId) as { token: string } | undefined;
  return fila?.token;
}

/** The active token, created when there is none. */
export function asegurarTokenGestoria(db: BaseDatos, usuarioId: string): string {
  return db.transaction(() => {
    const activo = tokenGestoriaActivo(db, usuarioId);
    if (activo) return activo;
    const token = tokenAleatorio();
    db.prepare('INSERT INTO enlaces_gestoria (token, usuario_id, creado) VALUES (?, ?, ?)').run(token, usuarioId, ahoraIso());
    return token;
  })();
}

export function revocarGestoria(db: BaseDatos, usuarioId: string): void {
  db.prepare('UPDATE enlaces_gestoria SET revocado = ? WHERE usuario_id = ? AND revocado IS NULL').run(ahoraIso(), usuarioId);
}

/** The user an active token belongs to; undefined for an unknown or revoked one. */
export function usuarioDeTokenGestoria(db: BaseDatos, token: string): string | undefined {
  const fila = db
    .prepare('SELECT usuario_id FROM enlaces_gestoria WHERE token = ? AND revocado IS NULL')
    .get(token) as { usuario_id: string } | undefined;
  return fila?.usuario_id;
}
