// The thread between each user and the site's owner: the owner's messages (shown in the panel until
// read) and the user's feedback. Integer ids, because the panel compares them as numbers.
import type { BaseDatos } from '../db/index';
import type { MensajeTitular } from '../../src/documents/tipos';
import { ahoraIso } from './ayudas';

/** The owner's messages to this user not yet read, oldest first. */
export function mensajesSinLeer(db: BaseDatos, usuarioId: string): MensajeTitular[] {
  return db
    .prepare(`SELECT id, texto FROM mensajes WHERE usuario_id = ? AND de = 'titular' AND leido = 0 ORDER BY id`)
    .all(usuarioId) as MensajeTitular[];
}

/** Marks one of the owner's messages to this user as read; false when it is not one. */
export function marcarLeido(db: BaseDatos, usuarioId: string, id: number): boolean {
  const existe = db
    .prepare(`SELECT leido FROM mensajes WHERE id = ? AND usuario_id = ? AND de = 'titular'`)
    .get(id, usuarioId) as { leido: number } | undefined;
  if (!existe) return false;
  if (existe.leido === 0) db.prepare('UPDATE mensajes SET leido = 1, leido_el = ? WHERE id = ?').run(ahoraIso(), id);
  return true;
}

export interface Opinion {
  texto: string;
  valoracion: 'bien' | 'mal' | '';
  pantalla: string;
  app: string;
  dispositivo: string;
}

export function guardarOpinion(db: BaseDatos, usuarioId: string, o: Opinion): number {
  const r = db
    .prepare(
      `INSERT INTO mensajes (usuario_id, de, texto, valoracion, pantalla, app, dispositivo, creado)
       VALUES (?, 'usuario', ?, ?, ?, ?, ?, ?)`,
    )
    .run(usuarioId, o.texto, o.valoracion, o.pantalla, o.app, o.dispositivo, ahoraIso());
  return Number(r.lastInsertRowid);
}
