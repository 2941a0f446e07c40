// The thread between each user and the site's owner: the owner's messages (shown in the panel until
// read) and the user's feedback. Integer ids, because the panel compares them as numbers.
import type { BaseDatos, Bd } from '../db/index';
import type { MensajeTitular } from '../../src/documents/tipos';
import type { MensajeHilo } from '../../src/titular/tipos';
import { ahoraIso } from './ayudas';

/** The owner's messages to this user not yet read, oldest first. */
export async function mensajesSinLeer(bd: Bd, usuarioId: string): Promise<MensajeTitular[]> {
  return bd
    .selectFrom('mensajes')
    .select(['id', 'texto'])
    .where('usuario_id', '=', usuarioId)
    .where('de', '=', 'titular')
    .where('leido', '=', 0)
    .orderBy('id')
    .execute();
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

interface FilaHilo {
  id: number;
  usuario_id: string;
  de: 'usuario' | 'titular';
  texto: string;
  valoracion: 'bien' | 'mal' | '';
  creado: string;
  pantalla: string;
  respondido: number;
  leido: number;
}

/** Every message of every user, newest first, as the owner console reads them. */
export function listarHilos(db: BaseDatos): MensajeHilo[] {
  const filas = db
    .prepare('SELECT id, usuario_id, de, texto, valoracion, creado, pantalla, respondido, leido FROM mensajes ORDER BY id DESC')
    .all() as FilaHilo[];
  return filas.map((f) => ({
    id: f.id,
    userId: f.usuario_id,
    de: f.de,
    texto: f.texto,
    valoracion: f.valoracion,
    creado: f.creado,
    pantalla: f.pantalla,
    respondido: f.respondido === 1,
    leido: f.leido === 1,
  }));
}

/**
 * Stores the owner's message to a user, unread, and marks the user's earlier messages answered.
 * `enviadoPorCorreo`: it already went out by e-mail, so it is stored as told and logged as sent,
 * and the unread-message job leaves it alone.
 */
export function guardarMensajeDelTitular(db: BaseDatos, usuarioId: string, texto: string, enviadoPorCorreo: boolean): number {
  return db.transaction(() => {
    const ahora = ahoraIso();
    const r = db
      .prepare(
        `INSERT INTO mensajes (usuario_id, de, texto, creado, respondido, correo_enviado_el)
         VALUES (?, 'titular', ?, ?, ?, ?)`,
      )
      .run(usuarioId, texto, ahora, enviadoPorCorreo ? 1 : 0, enviadoPorCorreo ? ahora : null);
    const id = Number(r.lastInsertRowid);
    db.prepare(`UPDATE mensajes SET respondido = 1 WHERE usuario_id = ? AND de = 'usuario' AND id < ?`).run(usuarioId, id);
    if (enviadoPorCorreo) db.prepare('INSERT INTO avisos_mensaje (mensaje_id, enviado_el) VALUES (?, ?)').run(id, ahora);
    return id;
  })();
}

export interface MensajeSinLeer {
  id: number;
  texto: string;
  email: string;
}

/** The owner's messages still unread and not e-mailed that were written at or before `hasta`. */
export function mensajesSinLeerDesde(db: BaseDatos, hasta: string): MensajeSinLeer[] {
  return db
    .prepare(
      `SELECT m.id, m.texto, u.email FROM mensajes m JOIN usuarios u ON u.id = m.usuario_id
       WHERE m.de = 'titular' AND m.leido = 0 AND m.respondido = 0 AND m.creado <= ?
         AND NOT EXISTS (SELECT 1 FROM avisos_mensaje a WHERE a.mensaje_id = m.id)
       ORDER BY m.id`,
    )
    .all(hasta) as MensajeSinLeer[];
}

/** Takes the e-mail of one message for this send; false when it was taken (or sent) already. */
export function reservarAviso(db: BaseDatos, id: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO avisos_mensaje (mensaje_id, enviado_el) VALUES (?, ?)').run(id, ahoraIso()).changes === 1;
}

/** Gives the e-mail back after a failed send, so the next run tries again. */
export function liberarAviso(db: BaseDatos, id: number): void {
  db.prepare('DELETE FROM avisos_mensaje WHERE mensaje_id = ?').run(id);
}

/** The e-mail went out: the message counts as told (`respondido`). */
export function marcarAvisado(db: BaseDatos, id: number): void {
  const ahora = ahoraIso();
  db.transaction(() => {
    db.prepare('UPDATE mensajes SET respondido = 1, correo_enviado_el = ? WHERE id = ?').run(ahora, id);
    db.prepare('UPDATE avisos_mensaje SET enviado_el = ? WHERE mensaje_id = ?').run(ahora, id);
  })();
}
