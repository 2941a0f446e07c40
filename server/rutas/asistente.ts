// The AI tax assistant: a question with the user's own figures (a text the panel builds) and the
// last turns of the conversation, answered by the model when one is configured. The server keeps
// none of it; it only counts that the assistant was used.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idUsuario, requerirUsuario } from '../autenticacion';
import { crearLector } from '../servicios/lectura/index';
import { registrarEvento } from '../servicios/usos';
import { validar } from '../validar';

const MINUTO = 60_000;
/** Questions a user may ask in a minute (each one is a model call). */
export const PREGUNTAS_POR_MINUTO = 20;

const TEXTO_PREGUNTA_CORTA = 'Escribe tu pregunta (al menos 3 caracteres).';

const esquemaPregunta = z.object({
  // a typed question has at most 600 characters; those the panel writes itself can be longer
  pregunta: z
    .string()
    .max(4000)
    .transform((t) => t.replace(/\s+/g, ' ').trim())
    .pipe(z.string().min(3)),
  contexto: z.string().max(9000).optional(),
  historial: z
    .array(z.object({ rol: z.enum(['yo', 'ia']), texto: z.string().max(10_000) }))
    .max(6)
    .optional(),
  idioma: z.enum(['es', 'ca']).catch('es').optional(),
});

export async function rutasAsistente(app: FastifyInstance): Promise<void> {
  const lector = crearLector(app.config, (mensaje, detalle) => app.log.warn(detalle ?? {}, mensaje));

  app.post(
    '/api/asistente',
    {
      onRequest: [requerirUsuario],
      config: {
        rateLimit: {
          hook: 'onRequest',
          keyGenerator: (p) => `asistente:${p.usuario?.id ?? p.ip}`,
          max: PREGUNTAS_POR_MINUTO,
          timeWindow: MINUTO,
        },
      },
    },
    async (peticion) => {
      const esCorta = z.object({ pregunta: z.string() }).safeParse(peticion.body);
      const cuerpo = validar(
        esquemaPregunta,
        peticion.body ?? {},
        esCorta.success && esCorta.data.pregunta.replace(/\s+/g, ' ').trim().length < 3 ? TEXTO_PREGUNTA_CORTA : undefined,
      );
      const contestacion = await lector.responderAsistente({
        pregunta: cuerpo.pregunta,
        contexto: cuerpo.contexto ?? '',
        historial: (cuerpo.historial ?? []).map((t) => ({ rol: t.rol, texto: t.texto })),
        idioma: cuerpo.idioma ?? 'es',
      });
      await registrarEvento(app.bd, idUsuario(peticion), 'asistente');
      return { ok: true, ...contestacion };
    },
  );
}
