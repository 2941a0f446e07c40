// Google sign-in on the device. On the web the page leaves for the auth service and comes back to
// /acceso with the session in the fragment; in the app shell a server page runs the sign-in and hands
// the session back through the app's own address scheme. Tokens are accepted only when this device
// started a sign-in less than ten minutes ago (a one-time marker), so a link crafted elsewhere cannot
// sign the device into someone else's account, and a replayed launch address signs nobody back in.
import { ajustes, baseServicioAuth } from '../common/ajustes';
import { borrarLocal, escribirLocal, leerLocal } from '../common/almacen';
import { CLAVE_ARRANQUE_TRATADO, CLAVE_EMAIL, CLAVE_GOOGLE_INICIO, CLAVE_USUARIO } from '../common/clavesAlmacen';
import { esAppNativa, guardarSesion, origenServidor } from './clienteApi';
import { leerPayloadJwt } from './jwt';
import { direccionDeArranque, escucharDireccionesAbiertas, irADireccion, reescribirDireccion } from './plataforma';
import { informarSiEsFallo } from '../common/fallos';

export const ESQUEMA_APP = 'com.tarvelo.app://';
export const TEXTO_FALLO_GOOGLE = 'No se pudo entrar con Google. Inténtalo de nuevo o entra con tu correo.';
const VIDA_INICIO_MS = 10 * 60 * 1000;

export function googleDisponible(): boolean {
  return esAppNativa() || ajustes.urlServicioAuth !== '';
}

export function entrarConGoogle(rutaVuelta = '/acceso'): void {
  escribirLocal(CLAVE_GOOGLE_INICIO, String(Date.now()));
  if (esAppNativa()) {
    irADireccion(`${origenServidor()}/api/google-app`);
    return;
  }
  const vuelta = `${location.origin}${rutaVuelta}`;
  irADireccion(`${baseServicioAuth(location.origin)}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(vuelta)}`);
}

/** Consumes the marker of a sign-in started here; true when it was less than ten minutes old. */
function consumirInicio(): boolean {
  const momento = Number(leerLocal(CLAVE_GOOGLE_INICIO) ?? '');
  borrarLocal(CLAVE_GOOGLE_INICIO);
  return Number.isFinite(momento) && momento > 0 && Date.now() - momento < VIDA_INICIO_MS;
}

/** null: not a sign-in return; true: a session was stored; a text: the failure to show. */
export function procesarRetornoAuth(fragmento: string): true | string | null {
  const p = new URLSearchParams(fragmento.startsWith('#') ? fragmento.slice(1) : fragmento);
  const fallo = p.get('error_description') || p.get('error');
  const token = p.get('access_token');
  if (!token && !fallo) return null;
  if (fallo) {
    borrarLocal(CLAVE_GOOGLE_INICIO);
    return TEXTO_FALLO_GOOGLE;
  }
  if (!consumirInicio()) return null;
  const claims = leerPayloadJwt(token ?? '');
  if (typeof claims.sub !== 'string' || !claims.sub) return TEXTO_FALLO_GOOGLE;
  const expiraEn = Number(p.get('expires_at'));
  const vida = p.get('expires_in');
  const vidaS = vida !== null && vida !== '' && Number.isFinite(Number(vida)) ? Number(vida) : 3600;
  guardarSesion(
    {
      accessToken: token ?? '',
      refreshToken: p.get('refresh_token') ?? undefined,
      expiresAt: Number.isFinite(expiraEn) && expiraEn !== 0 ? expiraEn : Math.floor(Date.now() / 1000) + vidaS,
    },
    true,
  );
  escribirLocal(CLAVE_USUARIO, claims.sub);
  if (typeof claims.email === 'string' && claims.email) escribirLocal(CLAVE_EMAIL, claims.email);
  return true;
}

export function leerRetornoGoogle(): true | string | null {
  const fragmento = location.hash;
  if (!fragmento || fragmento === '#') return null;
  const resultado = procesarRetornoAuth(fragmento);
  // Tokens never stay in the address bar or the history, also when they were not accepted.
  const llevaToken = new URLSearchParams(fragmento.slice(1)).has('access_token');
  if (resultado !== null || llevaToken) reescribirDireccion(location.pathname + location.search);
  return resultado;
}

async function huella(texto: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function escucharEnlaceApp(alResultado: (r: true | string) => void): Promise<() => void> {
  const nada = () => {};
  if (!esAppNativa()) return nada;
  try {
    const tratar = (url: string) => {
      if (!url.startsWith(ESQUEMA_APP)) return;
      const i = url.indexOf('#');
      const r = procesarRetornoAuth(i === -1 ? '' : url.slice(i));
      if (r !== null) alResultado(r);
    };
    let arranque: string | null = null;
    try {
      arranque = await direccionDeArranque();
    } catch (error) {
      informarSiEsFallo(error);
      arranque = null;
    }
    if (arranque) {
      // The address that started the app stays the launch address for as long as the app runs:
      // handle it once, never again after a sign-out.
      const marca = await huella(arranque);
      if (leerLocal(CLAVE_ARRANQUE_TRATADO) !== marca) {
        escribirLocal(CLAVE_ARRANQUE_TRATADO, marca);
        tratar(arranque);
      }
    }
    return await escucharDireccionesAbiertas(tratar);
  } catch (error) {
    informarSiEsFallo(error);
    return nada;
  }
}
