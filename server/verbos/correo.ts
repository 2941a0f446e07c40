// The two panel verbs about the account's e-mail: send the confirmation link again, and change an
// address that is not confirmed yet. Both send a message, so both are rate limited per user.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { enviarConfirmacion } from '../servicios/acceso';
import { cambiarEmail, emailValido, esValorRepetido, normalizarEmail, usuarioPorEmail, usuarioPorId } from '../servicios/usuarios';
import { validar } from '../validar';
import type { TablaVerbos } from './tipos';

export const TEXTO_YA_CONFIRMADO = 'Tu correo ya está confirmado.';
export const TEXTO_SOLO_SIN_CONFIRMAR = 'Solo puedes cambiar el correo mientras no esté confirmado.';
export const TEXTO_CORREO_EN_USO = 'Ya hay una cuenta con ese correo.';
const TEXTO_CORREO_INVALIDO = 'Escribe un correo válido.';
const TEXTO_NO_SALIO = 'No se ha podido enviar el correo. Inténtalo de nuevo en un momento.';
const TEXTO_DEMASIADOS = 'Ya te hemos enviado varios enlaces. Espera un rato antes de pedir otro.';

/**
 * One limiter per app, made on its first send and reused afterwards; the weak key does not keep a
 * closed app in memory.
 */
const limitadores = new WeakMap<FastifyInstance, ReturnType<FastifyInstance['createRateLimit']>>();

/**
 * Both verbs count under the same key: three resends and two address changes use up a user's five
 * sends an hour, and the sixth gets 429. Callers run it after their other checks, so a request
 * refused earlier spends nothing, while a send that fails has already been counted.
 */
async function limitarEnvios(peticion: FastifyRequest): Promise<void> {
  const app = peticion.server;
  let limitador = limitadores.get(app);
  if (!limitador) {
    limitador = app.createRateLimit({ max: 5, timeWindow: 3600 * 1000, keyGenerator: (p) => `correo-cuenta:${p.usuario?.id ?? ''}` });
    limitadores.set(app, limitador);
  }
  const r = await limitador(peticion);
  // In the rate-limit plugin isAllowed is true just for allow-listed requests. A request within
  // the limit has it false too, so isExceeded decides.
  if (!r.isAllowed && r.isExceeded) throw new ErrorApi(429, TEXTO_DEMASIADOS);
}

/**
 * Takes the address apart from the stored row, because cambiar_correo sends to one that is not
 * saved yet.
 */
async function enviar(peticion: FastifyRequest, usuario: { id: string; email: string }): Promise<void> {
  try {
    await enviarConfirmacion(peticion.server.config, peticion.server.bd, peticion.log, usuario);
  } catch {
    peticion.log.warn('no se pudo enviar un enlace de confirmación');
    throw new ErrorApi(503, TEXTO_NO_SALIO);
  }
}

const esquemaCambio = z.object({ email: z.string().max(320) });

export const verbosCorreo: TablaVerbos = {
  reenviar_confirmacion: async (peticion) => {
    const usuario = await usuarioPorId(peticion.server.bd, idUsuario(peticion));
    if (!usuario) throw new ErrorApi(404, 'No existe esa cuenta.');
    if (usuario.correo_confirmado) throw new ErrorApi(409, TEXTO_YA_CONFIRMADO);
    await limitarEnvios(peticion);
    await enviar(peticion, usuario);
    return { ok: true };
  },

  cambiar_correo: async (peticion, cuerpo) => {
    const bd = peticion.server.bd;
    const { email } = validar(esquemaCambio, cuerpo, TEXTO_CORREO_INVALIDO);
    const nuevo = normalizarEmail(email);
    if (!emailValido(nuevo)) throw new ErrorApi(400, TEXTO_CORREO_INVALIDO);
    const usuario = await usuarioPorId(bd, idUsuario(peticion));
    if (!usuario) throw new ErrorApi(404, 'No existe esa cuenta.');
    if (usuario.correo_confirmado) throw new ErrorApi(403, TEXTO_SOLO_SIN_CONFIRMAR);
    const otro = await usuarioPorEmail(bd, nuevo);
    // The account's own address passes, so typing it again sends a new link.
    if (otro && otro.id !== usuario.id) throw new ErrorApi(409, TEXTO_CORREO_EN_USO);
    await limitarEnvios(peticion);
    // The link goes out first: a failed send changes nothing, and a link for an address the account
    // does not end up having is never honoured.
    await enviar(peticion, { id: usuario.id, email: nuevo });
    try {
      await cambiarEmail(bd, usuario.id, nuevo);
    } catch (error) {
      // Another account can take the address between the lookup above and this write, as the send
      // lies in between; the repeated value then gives the same 409 as the lookup.
      if (esValorRepetido(error)) throw new ErrorApi(409, TEXTO_CORREO_EN_USO);
      throw error;
    }
    return { ok: true, email: nuevo };
  },
};
