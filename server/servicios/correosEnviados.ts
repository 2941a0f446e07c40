// The log of the timed e-mails (payment reminders and weekly summaries); its SQL lives here. A send
// takes its row first and gives it back only when the message could not leave, so two runs at
// once, or a run after a restart, never send the same e-mail twice.
import type { BaseDatos } from '../db/index';
import { ahoraIso } from './ayudas';

export type PlazoRecordatorio = 15 | 30;

/** Takes the reminder of an invoice at one stage; false when it was taken (or sent) already. */
export function reservarRecordatorio(db: BaseDatos, documentoId: number, plazo: PlazoRecordatorio): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO recordatorios_cobro (documento_id, plazo, enviado_el) VALUES (?, ?, ?)')
      .run(documentoId, plazo, ahoraIso()).changes === 1
  );
}

export function liberarRecordatorio(db: BaseDatos, documentoId: number, plazo: PlazoRecordatorio): void {
  db.prepare('DELETE FROM recordatorios_cobro WHERE documento_id = ? AND plazo = ?').run(documentoId, plazo);
}

/** Takes a user's summary of one week (its Monday, yyyy-mm-dd); false when it was taken already. */
export function reservarResumen(db: BaseDatos, usuarioId: string, semana: string): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO resumenes_semanales (usuario_id, semana, enviado_el) VALUES (?, ?, ?)')
      .run(usuarioId, semana, ahoraIso()).changes === 1
  );
}

export function liberarResumen(db: BaseDatos, usuarioId: string, semana: string): void {
  db.prepare('DELETE FROM resumenes_semanales WHERE usuario_id = ? AND semana = ?').run(usuarioId, semana);
}

/** Whether a user's summary of a week was already taken (the job then loads nothing more). */
export function resumenHecho(db: BaseDatos, usuarioId: string, semana: string): boolean {
  return db.prepare('SELECT 1 FROM resumenes_semanales WHERE usuario_id = ? AND semana = ?').get(usuarioId, semana) !== undefined;
}
