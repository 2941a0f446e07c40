// A stand-in for the HTTP layer under fetchConSesion: answers in order and records each request.
import { vi } from 'vitest';

/**
 * "sin_conexion" makes fetch reject as a lost network does; a promise lets a test hold a request
 * open or reject it with its own error.
 */
export type RespuestaFalsa = { status: number; cuerpo?: unknown } | 'sin_conexion' | Promise<never>;

/**
 * Replaces the global fetch. Answers are shifted off the caller's own array, and peticiones keeps
 * filling after the return, so tests read it after their calls.
 */
export function servidorFalso(respuestas: RespuestaFalsa[]) {
  const peticiones: { ruta: string; cuerpo: unknown; autorizacion: string | null }[] = [];
  const fetchFalso = vi.fn(async (url: string, opciones: RequestInit = {}) => {
    peticiones.push({
      ruta: url.replace(/^https?:\/\/[^/]+/, ''),
      cuerpo: typeof opciones.body === 'string' ? JSON.parse(opciones.body) : opciones.body,
      autorizacion: new Headers(opciones.headers).get('Authorization'),
    });
    // Once the answers run out, further requests get a 200 with an empty object.
    const siguiente = respuestas.shift() ?? { status: 200, cuerpo: {} };
    if (siguiente === 'sin_conexion') throw new TypeError('Failed to fetch');
    if (siguiente instanceof Promise) return siguiente;
    const texto = typeof siguiente.cuerpo === 'string' ? siguiente.cuerpo : JSON.stringify(siguiente.cuerpo ?? {});
    return new Response(texto, { status: siguiente.status });
  });
  vi.stubGlobal('fetch', fetchFalso);
  return { peticiones };
}
