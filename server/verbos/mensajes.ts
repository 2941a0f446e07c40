// The user's side of the thread with the site's owner: mensaje_leido (an owner message seen in the
// app) and opinion (feedback, stored as the user's message).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { ErrorApi, TEXTO_DEMASIADAS } from '../errores';
import { validar } from '../validar';
import { leerId } from '../servicios/ayudas';
import { guardarOpinion, marcarLeido } from '../servicios/mensajes';
import { registrarEvento } from '../servicios/usos';
import { idEnviado } from './comunes';
import type { TablaVerbos } from './tipos';

/** The form's own limit, also kept here. */
export const MAX_TEXTO_OPINION = 3000;

const esquemaLeido = z.object({ id: idEnviado });

async function mensajeLeido(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { id } = validar(esquemaLeido, cuerpo);
  const numero = leerId(id);
  if (numero === null || !(await marcarLeido(peticion.server.bd, idUsuario(peticion), numero))) {
    throw new ErrorApi(404, 'Ese mensaje no existe en tu cuenta.');
  }
  return { ok: true };
}

const TEXTO_LARGO = `El mensaje es demasiado largo (como mucho ${MAX_TEXTO_OPINION} caracteres).`;
const corto = z.string().max(500);

const esquemaOpinion = z.object({
  texto: z.string().max(MAX_TEXTO_OPINION).default(''),
  valoracion: z.enum(['bien', 'mal', '']).default(''),
  contexto: z
    .object({ pantalla: corto.default(''), app: corto.default(''), dispositivo: corto.default('') })
    .default({ pantalla: '', app: '', dispositivo: '' }),
});

/**
 * At most 10 messages in 10 minutes per user: room for a conversation, not for a flood. Counted
 * where the app's rate limits are (in the database when several processes share it).
 */
const limites = new WeakMap<FastifyInstance, ReturnType<FastifyInstance['createRateLimit']>>();
async function dentroDelLimite(peticion: FastifyRequest): Promise<boolean> {
  const app = peticion.server;
  let limite = limites.get(app);
  if (!limite) {
    limite = app.createRateLimit({ max: 10, timeWindow: 10 * 60 * 1000, keyGenerator: (p) => `opinion:${p.usuario?.id ?? ''}` });
    limites.set(app, limite);
  }
  const r = await limite(peticion);
  return r.isAllowed || !r.isExceeded;
}

async function opinion(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const r = esquemaOpinion.safeParse(cuerpo);
  if (!r.success) {
    const largo = r.error.issues.some((i) => i.path[0] === 'texto' && i.code === 'too_big');
    throw new ErrorApi(400, largo ? TEXTO_LARGO : 'El mensaje no es válido.');
  }
  const { texto, valoracion, contexto } = r.data;
  const limpio = texto.trim();
  // an empty text is a thumbs up; anything else needs words
  if (limpio === '' && valoracion !== 'bien') throw new ErrorApi(400, 'Escribe lo que nos quieres contar.');
  const usuarioId = idUsuario(peticion);
  if (!(await dentroDelLimite(peticion))) throw new ErrorApi(429, TEXTO_DEMASIADAS);
  await guardarOpinion(peticion.server.bd, usuarioId, { texto: limpio, valoracion, ...contexto });
  await registrarEvento(peticion.server.bd, usuarioId, 'opinion');
  return { ok: true };
}

export const verbosMensajes: TablaVerbos = { mensaje_leido: mensajeLeido, opinion };
