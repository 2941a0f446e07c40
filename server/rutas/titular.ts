// The owner console's data and messages. Only the site's owners (user ids of the deployment
// setting, compared with the verified token's user) get anything: 401 without a valid token, 403
// with no data for every other user.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario, requerirUsuario } from '../autenticacion';
import { ErrorApi, TEXTO_DEMASIADAS } from '../errores';
import { validar } from '../validar';
import { enviarCorreo, mensajeDelTitular } from '../servicios/correo';
import { guardarMensajeDelTitular } from '../servicios/mensajes';
import { datosTitular, esTitular } from '../servicios/titular';
import { usuarioPorId } from '../servicios/usuarios';
import { MAX_TEXTO_TITULAR, MIN_TEXTO_TITULAR } from '../../src/titular/tipos';

const TEXTO_SOLO_TITULAR = 'Esta página es solo para el titular de Tarvelo.';
const TEXTO_SIN_USUARIO = 'Ese usuario no existe.';
const TEXTO_CORTO = `Escribe al menos ${MIN_TEXTO_TITULAR} caracteres.`;
const TEXTO_LARGO = `El mensaje es demasiado largo (como mucho ${MAX_TEXTO_TITULAR} caracteres).`;
const TEXTO_CORREO_FALLIDO =
  'No se ha podido enviar el correo, así que no se ha guardado nada. Inténtalo otra vez o quita «También por correo».';

const esquemaEnvio = z.object({
  userId: z.string().min(1).max(100),
  // the text is kept as typed: the limits apply to it trimmed (blanks around it are not counted)
  texto: z.string().max(MAX_TEXTO_TITULAR * 4),
  porCorreo: z.boolean().default(false),
});

async function soloTitular(peticion: FastifyRequest): Promise<void> {
  if (!esTitular(peticion.server.config, idUsuario(peticion))) throw new ErrorApi(403, TEXTO_SOLO_TITULAR);
}

export async function rutasTitular(app: FastifyInstance): Promise<void> {
  // e-mails sent by hand: room for a busy afternoon, not for a loop (counted with the app's limits)
  const limiteCorreos = app.createRateLimit({ max: 60, timeWindow: 60 * 60_000, keyGenerator: (p) => `correo-titular:${idUsuario(p)}` });

  app.get('/api/titular', { preHandler: [requerirUsuario, soloTitular] }, async () => datosTitular(app.bd));

  app.post('/api/titular', { preHandler: [requerirUsuario, soloTitular] }, async (peticion) => {
    const { userId, texto, porCorreo } = validar(esquemaEnvio, peticion.body ?? {});
    const largo = texto.trim().length;
    if (largo < MIN_TEXTO_TITULAR) throw new ErrorApi(400, TEXTO_CORTO);
    if (largo > MAX_TEXTO_TITULAR) throw new ErrorApi(400, TEXTO_LARGO);
    const destinatario = await usuarioPorId(app.bd, userId);
    if (!destinatario) throw new ErrorApi(404, TEXTO_SIN_USUARIO);
    if (porCorreo) {
      const limite = await limiteCorreos(peticion);
      if (!limite.isAllowed && limite.isExceeded) throw new ErrorApi(429, TEXTO_DEMASIADAS);
      // the e-mail goes first: when it cannot leave, nothing is stored and a retry sends it once
      try {
        await enviarCorreo(app.config, peticion.log, mensajeDelTitular(destinatario.email, texto, app.config.origenSitio));
      } catch (error) {
        peticion.log.warn({ motivo: (error as Error).name }, 'no se pudo enviar el mensaje del titular por correo');
        throw new ErrorApi(502, TEXTO_CORREO_FALLIDO);
      }
    }
    const id = await guardarMensajeDelTitular(app.bd, destinatario.id, texto, porCorreo);
    return { ok: true, id };
  });
}
