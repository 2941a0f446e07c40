// Builds the Fastify app from a config object: security headers, CORS for the app shell, the JSON
// API under /api/ and the pre-built pages. Tests build their own app with a temporary database.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import estaticos from '@fastify/static';
import type { Config } from './config';
import { abrirAlmacen, bdDeSqlite, type Almacen, type BaseDatos } from './db/index';
import { completarSecretos } from './db/secretos';
import { ErrorApi, TEXTO_DEMASIADAS, TEXTO_DEMASIADO_GRANDE, TEXTO_ERROR_SERVIDOR, TEXTO_NO_EXISTE, TEXTO_PETICION_MAL } from './errores';
import { almacenLimitesCompartido, LIMITE_GENERAL } from './limites';
import { rutasAsistente } from './rutas/asistente';
import { rutasAuth } from './rutas/auth';
import { rutasClientes } from './rutas/clientes';
import { rutasCuenta } from './rutas/cuenta';
import { rutasHolded } from './rutas/holded';
import { rutasLectura } from './rutas/lectura';
import { rutasPanel } from './rutas/panel';
import { rutasPublico } from './rutas/publico';
import { rutasTitular } from './rutas/titular';
import { RUTA_GESTORIA } from './servicios/enlacesGestoria';
import { RUTA_PRESUPUESTO } from './servicios/enlacesPresupuesto';
import { programarTrabajos } from './trabajos';
import './tipos';
import { paginas } from '../src/pages/tablaPaginas';

export interface OpcionesApp {
  /** An open SQLite database (tests), left open at close; by default the store the config names. */
  db?: BaseDatos;
  /** Where the request log goes when it is on (tests); by default the standard output. */
  destinoRegistro?: { write: (linea: string) => void };
}

function esApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** Public pages whose path carries a link token: anyone holding it sees what the link shows. */
const RUTAS_CON_TOKEN = [RUTA_PRESUPUESTO, RUTA_GESTORIA];

/**
 * The request line as logged: no query string (it may carry one-time codes), no link token of a
 * public page's path (/presupuesto/…, /gestoria/…/facturas.csv), never a body.
 */
export function urlParaRegistro(url: string): string {
  const i = url.indexOf('?');
  const ruta = i === -1 ? url : url.slice(0, i);
  const consulta = i === -1 ? '' : '?…';
  for (const prefijo of RUTAS_CON_TOKEN) {
    if (!ruta.startsWith(prefijo) || ruta.length === prefijo.length) continue;
    const resto = ruta.slice(prefijo.length);
    const barra = resto.indexOf('/');
    return `${prefijo}…${barra === -1 ? '' : resto.slice(barra)}${consulta}`;
  }
  return ruta + consulta;
}

export async function construirApp(config: Config, opciones: OpcionesApp = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: LIMITE_GENERAL,
    // trust only the hops of our own proxies: trusting every hop would take the leftmost
    // X-Forwarded-For entry, which the client writes (a plain number trusts none in this Fastify)
    trustProxy: config.saltosProxy > 0 ? (_direccion: string, salto: number) => salto < config.saltosProxy : false,
    logger: config.registro
      ? {
          level: 'info',
          serializers: {
            req: (p: { method: string; url: string }) => ({ method: p.method, url: urlParaRegistro(p.url) }),
            res: (r: { statusCode: number }) => ({ statusCode: r.statusCode }),
          },
          ...(opciones.destinoRegistro ? { stream: opciones.destinoRegistro } : {}),
        }
      : false,
  });

  const almacen: Almacen = opciones.db
    ? { bd: bdDeSqlite(opciones.db), dialecto: 'sqlite', sqlite: opciones.db, cerrar: async () => {} }
    : await abrirAlmacen(config);
  if (almacen.dialecto === 'postgres') await completarSecretos(almacen.bd, config.secretos);
  app.decorate('config', config);
  app.decorate('bd', almacen.bd);
  app.decorate('dialecto', almacen.dialecto);
  app.addHook('onClose', () => almacen.cerrar());

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...(config.origenServidor ? [config.origenServidor] : [])],
        workerSrc: ["'self'", 'blob:'],
        mediaSrc: ["'self'", 'blob:', 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    strictTransportSecurity: config.origenSitio.startsWith('https:'),
    crossOriginEmbedderPolicy: false,
  });

  // replies (the API and the pages) go out compressed to a client that accepts brotli or gzip; the
  // built files are sent as compressed at build time
  await app.register(compress, { encodings: ['br', 'gzip'] });

  const permitidos = new Set(config.origenesPermitidos);
  await app.register(cors, {
    hook: 'onRequest',
    delegator: (peticion, listo) => {
      if (!esApi(peticion.url)) return listo(null, { origin: false });
      const origen = peticion.headers.origin;
      listo(null, {
        origin: origen !== undefined && permitidos.has(origen) ? origen : false,
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        maxAge: 600,
      });
    },
  });

  await app.register(rateLimit, {
    global: false,
    ...(almacen.dialecto === 'postgres' ? { store: almacenLimitesCompartido(almacen.bd) } : {}),
    errorResponseBuilder: (_p, contexto) => new ErrorApi(contexto.statusCode, TEXTO_DEMASIADAS),
  });

  app.addHook('onSend', async (peticion, respuesta, carga) => {
    if (esApi(peticion.url)) respuesta.header('Cache-Control', 'no-store');
    else {
      // a page or asset may go out as its .br or .gz: caches must keep the forms apart
      const vary = String(respuesta.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary)) respuesta.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    return carga;
  });

  app.setErrorHandler((error: FastifyError | ErrorApi, peticion, respuesta) => {
    let status = 500;
    let cuerpo: Record<string, unknown> = { error: TEXTO_ERROR_SERVIDOR };
    if (error instanceof ErrorApi) {
      status = error.status;
      cuerpo = { ...error.extra, error: error.message };
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      status = 413;
      cuerpo = { error: TEXTO_DEMASIADO_GRANDE };
    } else if (error.statusCode === 429) {
      status = 429;
      cuerpo = { error: TEXTO_DEMASIADAS };
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      status = error.statusCode === 415 ? 415 : 400;
      cuerpo = { error: TEXTO_PETICION_MAL };
    } else {
      peticion.log.error({ err: { message: error.message, stack: error.stack } }, 'fallo sin controlar');
    }
    respuesta.status(status).type('application/json; charset=utf-8').send(cuerpo);
  });

  app.get('/api/salud', async () => ({ ok: true }));

  await app.register(rutasAuth);
  await app.register(rutasPanel);
  await app.register(rutasClientes);
  await app.register(rutasLectura);
  await app.register(rutasHolded);
  await app.register(rutasAsistente);
  await app.register(rutasCuenta);
  await app.register(rutasTitular);
  await app.register(rutasPublico);
  programarTrabajos(app);

  const carpeta = config.carpetaPaginas;
  const paginaNoEncontrada = carpeta && existsSync(join(carpeta, '404.html')) ? readFileSync(join(carpeta, '404.html')) : undefined;

  if (carpeta) {
    await app.register(estaticos, {
      root: carpeta,
      wildcard: false,
      index: false,
      serveDotFiles: false,
      preCompressed: true,
      // the Cache-Control of each file is the one set here
      cacheControl: false,
      setHeaders: (res, ruta) => {
        res.setHeader('Cache-Control', ruta.includes(`${join(carpeta, 'assets')}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    for (const pagina of paginas) {
      if (pagina.id === 'no-encontrada') continue;
      const archivo = pagina.archivos[0];
      if (!existsSync(join(carpeta, archivo))) continue;
      const rutas = pagina.ruta === '/' ? ['/'] : [pagina.ruta, `${pagina.ruta}/`];
      for (const ruta of rutas) {
        app.get(ruta, (_p, respuesta) => {
          respuesta.header('Cache-Control', 'no-cache');
          return respuesta.sendFile(archivo);
        });
      }
    }
  }

  app.setNotFoundHandler((peticion, respuesta) => {
    if (esApi(peticion.url)) {
      return respuesta.status(404).type('application/json; charset=utf-8').send({ error: TEXTO_NO_EXISTE });
    }
    if (!paginaNoEncontrada) return respuesta.status(404).type('text/plain; charset=utf-8').send('Página no encontrada');
    return respuesta.status(404).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(paginaNoEncontrada);
  });

  return app;
}
