// Body size limits per route (bytes), and where the rate limits are counted: in the process's memory
// on SQLite (one process), in the database on PostgreSQL, so that several processes on one database
// count each client's calls together.
import { sql } from 'kysely';
import type { Bd } from './db/index';

export const MiB = 1024 * 1024;
export const LIMITE_PANEL = 16 * MiB;
export const LIMITE_LECTURA = 16 * MiB;
export const LIMITE_VOZ_CON_TOKEN = 16 * MiB;
export const LIMITE_VOZ_SIN_TOKEN = 4 * MiB;
export const LIMITE_CLIENTES = 4 * MiB;
export const LIMITE_GENERAL = 1 * MiB;
/** The acceptance form of a public quote page (a name and a small signature). */
export const LIMITE_FORMULARIO_PUBLICO = 256 * 1024;

// Images sent as data URLs, in characters of the data URL.
/** An expense photo: a 1800 px JPEG is kept near 2.8 million characters; a PDF page may run larger. */
export const MAX_FOTO_GASTO = 15 * MiB;
/** The business logo: a PNG of at most 720 × 720 px or a JPEG. */
export const MAX_LOGO = 4 * MiB;
/** The drawn signature of an accepted quote: it travels in every panel load, so it stays small. */
export const MAX_FIRMA = 200_000;

/** Rows of rate-limit windows older than this are deleted (every window of ours is far shorter). */
const VIDA_FILAS_LIMITES_MS = 24 * 3600 * 1000;
const LIMPIEZA_LIMITES_MS = 60 * 1000;

/** Counts one call of `clave` in its fixed window, opening a new window once the last one ended. */
export async function contarLlamada(bd: Bd, clave: string, ventanaMs: number, ahora = Date.now()): Promise<{ current: number; ttl: number }> {
  const nueva = sql<boolean>`limites_peticiones.desde + ${ventanaMs} <= ${ahora}`;
  const fila = await bd
    .insertInto('limites_peticiones')
    .values({ clave, cuenta: 1, desde: ahora })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        cuenta: sql<number>`CASE WHEN ${nueva} THEN 1 ELSE limites_peticiones.cuenta + 1 END`,
        desde: sql<number>`CASE WHEN ${nueva} THEN ${ahora} ELSE limites_peticiones.desde END`,
      }),
    )
    .returning(['cuenta', 'desde'])
    .executeTakeFirstOrThrow();
  return { current: fila.cuenta, ttl: Math.max(0, fila.desde + ventanaMs - ahora) };
}

type Respuesta = (error: Error | null, resultado?: { current: number; ttl: number }) => void;

/**
 * The store @fastify/rate-limit counts in, kept in the database: each limit of a route counts under
 * its method and path, the limits made in code (createRateLimit) under their own key prefixes.
 */
export function almacenLimitesCompartido(bd: Bd) {
  let ultimaLimpieza = 0;
  const limpiar = (ahora: number) => {
    if (ahora - ultimaLimpieza < LIMPIEZA_LIMITES_MS) return;
    ultimaLimpieza = ahora;
    void bd
      .deleteFrom('limites_peticiones')
      .where('desde', '<', ahora - VIDA_FILAS_LIMITES_MS)
      .execute()
      .catch(() => {});
  };
  return class AlmacenLimites {
    readonly prefijo: string;

    constructor(prefijo?: unknown) {
      this.prefijo = typeof prefijo === 'string' ? prefijo : '';
    }

    incr(clave: string, respuesta: Respuesta, ventanaMs?: number): void {
      const ahora = Date.now();
      limpiar(ahora);
      contarLlamada(bd, this.prefijo + clave, ventanaMs ?? 60_000, ahora).then(
        (r) => respuesta(null, r),
        (error: Error) => respuesta(error),
      );
    }

    child(opciones: object): AlmacenLimites {
      // the plugin passes the route's limit with the route it belongs to (empty for createRateLimit)
      const ruta = (opciones as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      return new AlmacenLimites(`${String(ruta.method ?? '')}${String(ruta.url ?? '')}:`);
    }
  };
}
