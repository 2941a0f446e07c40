// The log of the timed e-mails (payment reminders and weekly summaries); its SQL lives here. A send
// takes its row first and gives it back only when the message could not leave, so two runs at
// once, or a run after a restart, never send the same e-mail twice.
import type { Bd } from '../db/index';
import { ahoraIso } from './ayudas';

export type PlazoRecordatorio = 15 | 30;

/** Takes the reminder of an invoice at one stage; false when it was taken (or sent) already. */
export async function reservarRecordatorio(bd: Bd, documentoId: number, plazo: PlazoRecordatorio): Promise<boolean> {
  const r = await bd
    .insertInto('recordatorios_cobro')
    .values({ documento_id: documentoId, plazo, enviado_el: ahoraIso() })
    .onConflict((oc) => oc.columns(['documento_id', 'plazo']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function liberarRecordatorio(bd: Bd, documentoId: number, plazo: PlazoRecordatorio): Promise<void> {
  await bd.deleteFrom('recordatorios_cobro').where('documento_id', '=', documentoId).where('plazo', '=', plazo).execute();
}

/** Takes a user's summary of one week (its Monday, yyyy-mm-dd); false when it was taken already. */
export async function reservarResumen(bd: Bd, usuarioId: string, semana: string): Promise<boolean> {
  const r = await bd
    .insertInto('resumenes_semanales')
    .values({ usuario_id: usuarioId, semana, enviado_el: ahoraIso() })
    .onConflict((oc) => oc.columns(['usuario_id', 'semana']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function liberarResumen(bd: Bd, usuarioId: string, semana: string): Promise<void> {
  await bd.deleteFrom('resumenes_semanales').where('usuario_id', '=', usuarioId).where('semana', '=', semana).execute();
}

/** Whether a user's summary of a week was already taken (the job then loads nothing more). */
export async function resumenHecho(bd: Bd, usuarioId: string, semana: string): Promise<boolean> {
  const fila = await bd
    .selectFrom('resumenes_semanales')
    .select('semana')
    .where('usuario_id', '=', usuarioId)
    .where('semana', '=', semana)
    .executeTakeFirst();
  return fila !== undefined;
}
