// The one gateway to our server: every call under /api/ goes through fetchConSesion, which attaches
// the access token, renews it shortly before it expires or once after a 401, and forgets the session
// when the server keeps refusing it. It never turns an HTTP status into an error and never reads a
// caller's body; it rejects only when the connection itself fails.
import { ajustes } from '../common/ajustes';
import { borrarLocal, clavesLocales, escribirLocal, leerLocal } from '../common/almacen';
import { CLAVE_ACCESO, CLAVE_CADUCIDAD, CLAVE_RECIEN_ENTRADO, CLAVE_REFRESCO, PREFIJO_COPIA_PANEL } from '../common/clavesAlmacen';
import { plataformaNativa } from './plataforma';
import { informarSiEsFallo } from '../common/fallos';

/** Raised on window when the server refuses the session for good; the panel answers by signing out. */
export const EVENTO_SESION_CADUCADA = 'tarvelo:sesion-caducada';

/** The session record of the sign-in and refresh replies. */
export interface DatosSesion {
  accessToken?: string;
  refreshToken?: string;
  expiresAt?: number;
}

const MARGEN_RENOVACION_S = 60;

type ResultadoRefresco = 'ok' | 'rechazado' | { sinConexion: unknown };

let refrescoEnCurso: Promise<ResultadoRefresco> | null = null;

/** The server origin of every call; the trailing "/" was already removed when the settings were read. */
export function origenServidor(): string {
  return ajustes.origenServidor;
}

export function esAppNativa(): boolean {
  try {
    return plataformaNativa();
  } catch (error) {
    informarSiEsFallo(error);
    return false;
  }
}

export function haySesion(): boolean {
  return Boolean(leerLocal(CLAVE_ACCESO)) || Boolean(leerLocal(CLAVE_REFRESCO));
}

export function guardarSesion(datos: DatosSesion, marcarEntrada = true): void {
  // One guarded step: a failing write ends it and the later writes are skipped.
  if (datos.accessToken && !escribirLocal(CLAVE_ACCESO, datos.accessToken)) return;
  if (datos.refreshToken && !escribirLocal(CLAVE_REFRESCO, datos.refreshToken)) return;
  if (datos.expiresAt !== undefined && datos.expiresAt !== null && Number(datos.expiresAt) !== 0) {
    if (!escribirLocal(CLAVE_CADUCIDAD, String(datos.expiresAt))) return;
  }
  if (marcarEntrada) escribirLocal(CLAVE_RECIEN_ENTRADO, '1');
}

export function borrarSesion(): void {
  borrarLocal(CLAVE_ACCESO);
  borrarLocal(CLAVE_REFRESCO);
  borrarLocal(CLAVE_CADUCIDAD);
  for (const clave of clavesLocales()) {
    if (clave.startsWith(PREFIJO_COPIA_PANEL)) borrarLocal(clave);
  }
}

async function refrescar(): Promise<ResultadoRefresco> {
  const refreshToken = leerLocal(CLAVE_REFRESCO);
  if (!refreshToken) return 'rechazado';
  let respuesta: Response;
  try {
    respuesta = await fetch(`${origenServidor()}/api/auth-refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
  } catch (error) {
    return { sinConexion: error };
  }
  try {
    if (!respuesta.ok) return 'rechazado';
    const datos = JSON.parse(await respuesta.text()) as DatosSesion | null;
    if (!datos || typeof datos.accessToken !== 'string' || datos.accessToken === '') return 'rechazado';
    guardarSesion(datos, false);
    return 'ok';
  } catch (error) {
    informarSiEsFallo(error);
    return 'rechazado';
  }
}

/** One refresh at a time: callers that ask while one runs share its result. */
function refrescarUnaVez(): Promise<ResultadoRefresco> {
  if (refrescoEnCurso) return refrescoEnCurso;
  const enCurso = refrescar().finally(() => {
    if (refrescoEnCurso === enCurso) refrescoEnCurso = null;
  });
  refrescoEnCurso = enCurso;
  return enCurso;
}

/** True when a new access token was obtained and stored; never rejects, never clears anything. */
export async function refrescarSesion(): Promise<boolean> {
  return (await refrescarUnaVez()) === 'ok';
}

function caducidadGuardada(): number {
  const n = Number(leerLocal(CLAVE_CADUCIDAD) ?? '');
  return Number.isFinite(n) ? n : 0;
}

function enviar(ruta: string, opciones: RequestInit): Promise<Response> {
  const cabeceras = new Headers(opciones.headers);
  const token = leerLocal(CLAVE_ACCESO);
  if (token) cabeceras.set('Authorization', `Bearer ${token}`);
  else cabeceras.delete('Authorization');
  return fetch(`${origenServidor()}${ruta}`, { ...opciones, headers: cabeceras });
}

export async function fetchConSesion(ruta: string, opciones: RequestInit = {}): Promise<Response> {
  const caducidad = caducidadGuardada();
  if (leerLocal(CLAVE_REFRESCO) && caducidad !== 0 && caducidad - MARGEN_RENOVACION_S < Date.now() / 1000) {
    await refrescarUnaVez();
  }
  const conSesion = haySesion();
  let respuesta = await enviar(ruta, opciones);
  if (respuesta.status === 401 && conSesion) {
    const resultado = await refrescarUnaVez();
    // Losing the connection for a second is not a refused session: the call fails as a connection
    // failure and the tokens stay for the next try.
    if (typeof resultado === 'object') throw resultado.sinConexion;
    if (resultado === 'ok') respuesta = await enviar(ruta, opciones);
    if (respuesta.status === 401) {
      borrarSesion();
      window.dispatchEvent(new Event(EVENTO_SESION_CADUCADA));
    }
  }
  return respuesta;
}
