// The console's two calls to /api/titular. Neither throws: each answers what the screen shows.
import { fetchConSesion, haySesion } from '../session/clienteApi';
import { normalizarRespuesta } from './consola';
import type { EnvioTitular, RespuestaTitular } from './tipos';
import { informarSiEsFallo } from '../common/fallos';

export const TEXTO_SIN_SESION = 'Inicia sesión en Tarvelo con tu cuenta de titular y vuelve a esta página.';
export const TEXTO_NO_CARGA = 'No se ha podido cargar.';
export const TEXTO_SIN_CONEXION = 'Sin conexión. Vuelve a intentarlo.';
export const TEXTO_NO_ENVIA = 'No se ha podido enviar.';

/**
 * Checking ok narrows the union, so datos can be read only after success and error only after
 * failure.
 */
export type ResultadoCarga = { ok: true; datos: RespuestaTitular } | { ok: false; error: string };
export type ResultadoEnvio = { ok: true } | { ok: false; error: string };

/**
 * A body that isn't valid JSON, or is a bare value such as null or 3, becomes an empty record, so
 * callers can look up fields without checks. An array passes through, since its typeof is also
 * 'object'.
 */
async function cuerpoJson(respuesta: Response): Promise<Record<string, unknown>> {
  try {
    const datos: unknown = await respuesta.json();
    return typeof datos === 'object' && datos !== null ? (datos as Record<string, unknown>) : {};
  } catch (error) {
    informarSiEsFallo(error);
    return {};
  }
}

/**
 * A blank error such as '  ' falls back to porDefecto; otherwise the server's text is returned
 * untrimmed.
 */
function textoError(cuerpo: Record<string, unknown>, porDefecto: string): string {
  return typeof cuerpo.error === 'string' && cuerpo.error.trim() !== '' ? cuerpo.error : porDefecto;
}

/** GET /api/titular; without stored tokens nothing is sent. */
export async function pedirTitular(): Promise<ResultadoCarga> {
  if (!haySesion()) return { ok: false, error: TEXTO_SIN_SESION };
  let respuesta: Response;
  try {
    respuesta = await fetchConSesion('/api/titular');
  } catch (excepcion) {
    informarSiEsFallo(excepcion);
    return { ok: false, error: TEXTO_SIN_CONEXION };
  }
  // The body is read before the status is checked because both outcomes need it: a refusal for its
  // error text, a success for its data. An unreadable body on a successful status still reaches
  // normalizarRespuesta, as {}.
  const cuerpo = await cuerpoJson(respuesta);
  if (!respuesta.ok) return { ok: false, error: textoError(cuerpo, TEXTO_NO_CARGA) };
  return { ok: true, datos: normalizarRespuesta(cuerpo) };
}

/** POST /api/titular with the owner's message; a call that fails without a reply is a refusal. */
export async function enviarMensajeTitular(envio: EnvioTitular): Promise<ResultadoEnvio> {
  let respuesta: Response;
  try {
    respuesta = await fetchConSesion('/api/titular', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(envio),
    });
  } catch (excepcion) {
    informarSiEsFallo(excepcion);
    return { ok: false, error: TEXTO_NO_ENVIA };
  }
  // Success depends on the status alone and leaves the body unread; only a refusal is parsed, to
  // find its error text.
  if (respuesta.ok) return { ok: true };
  return { ok: false, error: textoError(await cuerpoJson(respuesta), TEXTO_NO_ENVIA) };
}
