// What the panel's verbs change on the account row itself, and the deletion of an account with
// everything it holds. Every table of user data refers to usuarios with ON DELETE CASCADE (refresh
// tokens included), so one DELETE takes the profile, documents, photos, register, clients, links,
// messages, usage events and origin with it; no byte of them is left in the database files.
import { borrarRastros, type BaseDatos } from '../db/index';

export function guardarGestoriaRef(db: BaseDatos, usuarioId: string, slug: string): void {
  db.prepare('UPDATE usuarios SET gestoria_ref = ? WHERE id = ?').run(slug, usuarioId);
}

/** The name a public page shows for the issuer when the profile has no business name. */
export function nombreDeCuenta(db: BaseDatos, usuarioId: string): string {
  const fila = db.prepare('SELECT nombre FROM usuarios WHERE id = ?').get(usuarioId) as { nombre: string } | undefined;
  return fila?.nombre ?? '';
}

export function borrarCuenta(db: BaseDatos, usuarioId: string): void {
  db.transaction(() => {
    // the register refuses the deletion of a registered document on its own: it goes first
    db.prepare('DELETE FROM registro_facturas WHERE usuario_id = ?').run(usuarioId);
    db.prepare('DELETE FROM usuarios WHERE id = ?').run(usuarioId);
  })();
  borrarRastros(db);
}
