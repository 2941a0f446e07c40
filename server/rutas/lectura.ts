// Reading of dictations, photos, delivery notes and invoices. The demo's visitors read dictations
// and invoices without a token: those calls are tied to no account and limited per client address.
// Nothing that is read is stored or logged.

import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { z } from 'zod';
import { idUsuario, requerirUsuario, usuarioOpcional } from '../autenticacion';
import { ErrorApi, TEXTO_DEMASIADO_GRANDE } from '../errores';
import { LIMITE_LECTURA, LIMITE_VOZ_CON_TOKEN, LIMITE_VOZ_SIN_TOKEN } from '../limites';
import { crearLector, type ClaseImagen } from '../servicios/lectura/index';
import { registrarFalloLectura } from '../servicios/fallosLectura';
import { registrarEvento } from '../servicios/usos';
import { registrarVisitaDemo } from '../servicios/visitasDemo';
import { validar } from '../validar';

const MINUTO = 60_000;
const HORA = 60 * MINUTO;

const TEXTO_NADA_QUE_LEER = 'No hay nada que leer: dicta o escribe lo que quieres facturar.';
const TEXTO_NADA_QUE_MEJORAR = 'Escribe el concepto que quieres mejorar.';

interface Cupo {
  max: number;
  ventanaMs: number;
}

/** Per user with a token; per client address without one (when the call allows it). */
function limitePorCliente(conToken: Cupo, sinToken: Cupo = conToken): RateLimitOptions {
  const cupo = (p: FastifyRequest) => (p.usuario ? conToken : sinToken);
  return {
    hook: 'onRequest',
    keyGenerator: (p) => (p.usuario ? `u:${p.usuario.id}` : `ip:${p.ip}`),
    max: (p) => cupo(p).max,
    timeWindow: (p) => cupo(p).ventanaMs,
  };
}

const CUPO_USUARIO: Cupo = { max: 30, ventanaMs: MINUTO };

/** Without a token a dictation may carry less audio: the limit is checked while the body arrives. */
async function limitarCuerpoSinToken(peticion: FastifyRequest, _r: FastifyReply, carga: NodeJS.ReadableStream) {
  if (peticion.usuario) return carga;
  if (Number(peticion.headers['content-length']) > LIMITE_VOZ_SIN_TOKEN) throw new ErrorApi(413, TEXTO_DEMASIADO_GRANDE);
  let recibido = 0;
  const limitador = new Transform({
    transform(trozo: Buffer, _codificacion, listo) {
      recibido += trozo.length;
      if (recibido > LIMITE_VOZ_SIN_TOKEN) listo(new ErrorApi(413, TEXTO_DEMASIADO_GRANDE));
      else listo(null, trozo);
    },
  });
  carga.on('error', (error) => limitador.destroy(error as Error));
  return carga.pipe(limitador);
}

const base64 = z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/);
const tipoMime = z
  .string()
  .trim()
  .regex(/^[a-z]+\/[a-z0-9.+-]+$/i)
  .max(100);
const idioma = z.enum(['es', 'ca', 'en']).catch('es');

const esquemaDictado = z.object({
  audioBase64: base64.optional(),
  mimeType: z.string().max(200).optional(),
  texto: z.string().max(20_000).optional(),
  idioma: idioma.optional(),
  clientes: z.array(z.string().max(300)).max(1000).optional(),
});

const esquemaMejorar = z.object({ texto: z.string().max(2000), idioma: idioma.optional() });

const esquemaImagen = (campo: 'imagenBase64' | 'archivoBase64') =>
  z.object({ [campo]: base64.min(1), mimeType: tipoMime.optional() }) as z.ZodType<Record<string, string | undefined>>;

export async function rutasLectura(app: FastifyInstance): Promise<void> {
  const lector = crearLector(app.config, (mensaje, detalle) => app.log.warn(detalle ?? {}, mensaje));

  // A reading the AI could not give a signed-in user (busy, failed, not understood) is counted for
  // the owner console's warnings; limits and bad requests are not failures of the AI.
  app.addHook('onError', async (peticion, _respuesta, error) => {
    const status = error instanceof ErrorApi ? error.status : (error.statusCode ?? 500);
    if (peticion.usuario && (status === 422 || (status >= 500 && status !== 501))) {
      await registrarFalloLectura(app.bd, peticion.usuario.id);
    }
  });

  app.post(
    '/api/procesar-voz',
    {
      bodyLimit: LIMITE_VOZ_CON_TOKEN,
      onRequest: [usuarioOpcional],
      preParsing: [limitarCuerpoSinToken],
      config: { rateLimit: limitePorCliente(CUPO_USUARIO, { max: 20, ventanaMs: HORA }) },
    },
    async (peticion) => {
      const cuerpo = validar(esquemaDictado, peticion.body ?? {});
      const texto = cuerpo.texto?.trim() ?? '';
      const audio = cuerpo.audioBase64 ?? '';
      if (texto === '' && audio === '') throw new ErrorApi(400, TEXTO_NADA_QUE_LEER);
      // a visitor of the demo: counted once a day per address for the owner console
      if (!peticion.usuario) await registrarVisitaDemo(app.bd, app.config.secretos.claveCifrado, peticion.ip);
      const mime = tipoMime.safeParse((cuerpo.mimeType ?? '').split(';')[0]);
      const respuesta = await lector.leerDictado({
        ...(audio ? { audioBase64: audio, mimeType: mime.success ? mime.data : 'audio/webm' } : {}),
        ...(texto ? { texto } : {}),
        idioma: cuerpo.idioma ?? 'es',
        clientes: (cuerpo.clientes ?? [])
          .map((c) => c.trim())
          .filter(Boolean)
          .slice(0, 60),
      });
      if (peticion.usuario) await registrarEvento(app.bd, peticion.usuario.id, 'dictado');
      return respuesta;
    },
  );

  app.post(
    '/api/mejorar-texto',
    { onRequest: [requerirUsuario], config: { rateLimit: limitePorCliente(CUPO_USUARIO) } },
    async (peticion) => {
      const cuerpo = validar(esquemaMejorar, peticion.body ?? {});
      if (cuerpo.texto.trim() === '') throw new ErrorApi(400, TEXTO_NADA_QUE_MEJORAR);
      const texto = await lector.mejorarTexto(cuerpo.texto, cuerpo.idioma ?? 'es');
      await registrarEvento(app.bd, idUsuario(peticion), 'mejorar_texto');
      return { texto };
    },
  );

  // `evento`: the usage key counted for a signed-in user once the reading is answered. A month of
  // delivery notes is read in one go (40 photos from the gallery, three at a time), so that route
  // allows more readings a minute than the others.
  const rutasImagen: {
    ruta: string;
    clase: ClaseImagen;
    campo: 'imagenBase64' | 'archivoBase64';
    conToken?: Cupo;
    sinToken?: Cupo;
    evento?: string;
  }[] = [
    {
      ruta: '/api/analizar-albaran',
      clase: 'albaran',
      campo: 'imagenBase64',
      conToken: { max: 120, ventanaMs: MINUTO },
      evento: 'albaran',
    },
    { ruta: '/api/analizar-ticket', clase: 'ticket', campo: 'imagenBase64', evento: 'ticket' },
    {
      ruta: '/api/importar-factura',
      clase: 'factura',
      campo: 'archivoBase64',
      sinToken: { max: 10, ventanaMs: HORA },
      evento: 'copiar_diseno',
    },
  ];
  for (const { ruta, clase, campo, conToken, sinToken, evento } of rutasImagen) {
    app.post(
      ruta,
      {
        bodyLimit: LIMITE_LECTURA,
        onRequest: [sinToken ? usuarioOpcional : requerirUsuario],
        config: { rateLimit: limitePorCliente(conToken ?? CUPO_USUARIO, sinToken) },
      },
      async (peticion) => {
        const cuerpo = validar(esquemaImagen(campo), peticion.body ?? {});
        const leido = await lector.leerImagen(clase, { base64: cuerpo[campo] ?? '', mimeType: cuerpo.mimeType ?? 'image/jpeg' });
        if (evento && peticion.usuario) await registrarEvento(app.bd, peticion.usuario.id, evento);
        return leido;
      },
    );
  }
}
