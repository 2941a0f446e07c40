// E5 after 3 days: an owner message the user has not read in the app within 3 days of being written
// goes to the account's address (also an unconfirmed one; the console warns the owner about it).
// Each message is e-mailed at most once: it is taken in the log before sending, given back only
// when the send fails, and then counts as told (`respondido`).
import type { FastifyInstance } from 'fastify';
import { enviarCorreo, mensajeDelTitular } from './correo';
import { liberarAviso, marcarAvisado, mensajesSinLeerDesde, reservarAviso } from './mensajes';

export const PLAZO_AVISO_MS = 3 * 86_400_000;

/** Sends the e-mails that are due as of `ahora` (milliseconds); answers how many went out. */
export async function avisarMensajesSinLeer(app: FastifyInstance, ahora = Date.now()): Promise<number> {
  const { bd, config } = app;
  let enviados = 0;
  for (const m of await mensajesSinLeerDesde(bd, new Date(ahora - PLAZO_AVISO_MS).toISOString())) {
    if (!(await reservarAviso(bd, m.id))) continue;
    try {
      await enviarCorreo(config, app.log, mensajeDelTitular(m.email, m.texto, config.origenSitio));
    } catch (error) {
      await liberarAviso(bd, m.id);
      app.log.warn({ mensaje: m.id, motivo: (error as Error).name }, 'no se pudo enviar el aviso de un mensaje sin leer');
      continue;
    }
    await marcarAvisado(bd, m.usuario_id, m.id);
    enviados++;
  }
  return enviados;
}
