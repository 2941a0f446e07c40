// What the access screen does with a sign-in or registration reply: read it, store the session and
// the account keys, and go to the panel.
import { escribirLocal } from '../common/almacen';
import {
  CLAVE_EMAIL,
  CLAVE_EMPRESA,
  CLAVE_PLANTILLA,
  CLAVE_TELEFONO,
  CLAVE_ULTIMO_EMAIL,
  CLAVE_USUARIO,
  CLAVE_YA_ENTRO,
} from '../common/clavesAlmacen';
import { guardarSesion, type DatosSesion } from './clienteApi';
import { reemplazarPagina } from './plataforma';
import { informarSiEsFallo } from '../common/fallos';

export interface RespuestaAuth extends DatosSesion {
  userId?: string;
  perfil?: { nombre_empresa?: string; telefono?: string; plantilla?: string };
  sinSesion?: boolean;
  error?: string;
}

export function textoRespuestaInvalida(status: number): string {
  return `Respuesta no válida del servidor (HTTP ${status}). Inténtalo de nuevo en un momento.`;
}

export function irAlPanel(): void {
  reemplazarPagina('/panel');
}

/** The reply as JSON; a body that is not a JSON object stands as the invalid-reply error. */
export async function leerRespuestaAuth(respuesta: Response): Promise<RespuestaAuth & { valida: boolean }> {
  try {
    const datos = JSON.parse(await respuesta.text());
    if (datos && typeof datos === 'object' && !Array.isArray(datos)) return { ...(datos as RespuestaAuth), valida: true };
  } catch (error) {
    informarSiEsFallo(error);
    // not JSON
  }
  return { error: textoRespuestaInvalida(respuesta.status), valida: false };
}

/** A 2xx sign-in reply is usable only with tokens and the user id; anything else would open the
 * panel just to be signed out again at once. */
export function respuestaConSesion(r: RespuestaAuth): boolean {
  return typeof r.accessToken === 'string' && r.accessToken !== '' && typeof r.userId === 'string' && r.userId !== '';
}

export function guardarDatosEntrada(r: RespuestaAuth, email: string): void {
  guardarSesion(r, true);
  const escribir = (clave: string, valor: string | undefined) => {
    if (valor && !escribirLocal(clave, valor)) throw new Error('almacén no disponible');
  };
  try {
    escribir(CLAVE_USUARIO, r.userId);
    escribir(CLAVE_EMAIL, email.trim());
    escribir(CLAVE_ULTIMO_EMAIL, email.trim());
    escribir(CLAVE_YA_ENTRO, '1');
    escribir(CLAVE_EMPRESA, r.perfil?.nombre_empresa);
    escribir(CLAVE_TELEFONO, r.perfil?.telefono);
    escribir(CLAVE_PLANTILLA, r.perfil?.plantilla);
  } catch (error) {
    informarSiEsFallo(error);
    // one guarded step: a failing write skips the rest
  }
}
