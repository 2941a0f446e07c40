// What the access screen does with a sign-in or registration reply: read it, store the session and
// the account keys, and go to the panel.
import { escribirLocal } from '../common/almacen';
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
    escribir('tarvelo_user_id', r.userId);
    escribir('tarvelo_email', email.trim());
    escribir('tvl_ultimo_email', email.trim());
    escribir('tvl_ya_entro', '1');
    escribir('tarvelo_empresa', r.perfil?.nombre_empresa);
    escribir('tarvelo_telefono', r.perfil?.telefono);
    escribir('tarvelo_plantilla', r.perfil?.plantilla);
  } catch (error) {
    informarSiEsFallo(error);
    // one guarded step: a failing write skips the rest
  }
}
