// The thread between each user and the site's owner: the owner's messages (shown in the panel until
// read) and the user's feedback. Integer ids, because the panel compares them as numbers.
import { enTransaccion, type Bd } from '../db/index';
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
export async function marcarLeido(bd: Bd, usuarioId: string, id: number): Promise<boolean> {
  const existe = await bd
    .selectFrom('mensajes')
    .select('leido')
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .where('de', '=', 'titular')
    .executeTakeFirst();
  if (!existe) return false;
  if (existe.leido === 0) {
    await bd
      .updateTable('mensajes')
      .set({ leido: 1, leido_el: ahoraIso() })
      .where('id', '=', id)
      .where('usuario_id', '=', usuarioId)
      .where('leido', '=', 0)
      .execute();
  }
  return true;
}

export interface Opinion {
  texto: string;
  valoracion: 'bien' | 'mal' | '';
  pantalla: string;
  app: string;
  dispositivo: string;
}

export async function guardarOpinion(bd: Bd, usuarioId: string, o: Opinion): Promise<number> {
  const fila = await bd
    .insertInto('mensajes')
    .values({
      usuario_id: usuarioId,
      de: 'usuario',
      texto: o.texto,
      valoracion: o.valoracion,
      pantalla: o.pantalla,
      app: o.app,
      dispositivo: o.dispositivo,
      creado: ahoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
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
export async function listarHilos(bd: Bd): Promise<MensajeHilo[]> {
  const filas = (await bd
    .selectFrom('mensajes')
    .select(['id', 'usuario_id', 'de', 'texto', 'valoracion', 'creado', 'pantalla', 'respondido', 'leido'])
    .orderBy('id', 'desc')
    .execute()) as FilaHilo[];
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
export async function guardarMensajeDelTitular(bd: Bd, usuarioId: string, texto: string, enviadoPorCorreo: boolean): Promise<number> {
  return enTransaccion(bd, async (trx) => {
    const ahora = ahoraIso();
    const { id } = await trx
      .insertInto('mensajes')
      .values({
        usuario_id: usuarioId,
        de: 'titular',
        texto,
        creado: ahora,
        respondido: enviadoPorCorreo ? 1 : 0,
        correo_enviado_el: enviadoPorCorreo ? ahora : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('mensajes')
      .set({ respondido: 1 })
      .where('usuario_id', '=', usuarioId)
      .where('de', '=', 'usuario')
      .where('id', '<', id)
      .execute();
    if (enviadoPorCorreo) await trx.insertInto('avisos_mensaje').values({ mensaje_id: id, enviado_el: ahora }).execute();
    return id;
  });
}

export interface MensajeSinLeer {
  id: number;
  usuario_id: string;
  texto: string;
  email: string;
}

/** The owner's messages still unread and not e-mailed that were written at or before `hasta`. */
export async function mensajesSinLeerDesde(bd: Bd, hasta: string): Promise<MensajeSinLeer[]> {
  return bd
    .selectFrom('mensajes as m')
    .innerJoin('usuarios as u', 'u.id', 'm.usuario_id')
    .select(['m.id', 'm.usuario_id', 'm.texto', 'u.email'])
    .where('m.de', '=', 'titular')
    .where('m.leido', '=', 0)
    .where('m.respondido', '=', 0)
    .where('m.creado', '<=', hasta)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('avisos_mensaje as a').select('a.mensaje_id').whereRef('a.mensaje_id', '=', 'm.id'))),
    )
    .orderBy('m.id')
    .execute();
}

/** Takes the e-mail of one message for this send; false when it was taken (or sent) already. */
export async function reservarAviso(bd: Bd, id: number): Promise<boolean> {
  const r = await bd
    .insertInto('avisos_mensaje')
    .values({ mensaje_id: id, enviado_el: ahoraIso() })
    .onConflict((oc) => oc.column('mensaje_id').doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Gives the e-mail back after a failed send, so the next run tries again. */
export async function liberarAviso(bd: Bd, id: number): Promise<void> {
  await bd.deleteFrom('avisos_mensaje').where('mensaje_id', '=', id).execute();
}

/** The e-mail went out: the message counts as told (`respondido`). */
export async function marcarAvisado(bd: Bd, usuarioId: string, id: number): Promise<void> {
  const ahora = ahoraIso();
  await enTransaccion(bd, async (trx) => {
    await trx
      .updateTable('mensajes')
      .set({ respondido: 1, correo_enviado_el: ahora })
      .where('id', '=', id)
      .where('usuario_id', '=', usuarioId)
      .execute();
    await trx.updateTable('avisos_mensaje').set({ enviado_el: ahora }).where('mensaje_id', '=', id).execute();
  });
}
