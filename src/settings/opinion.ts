// Feedback to the site's owner: one message with the screen it was written from, whether it came
// from the app or the web and the browser's identification. Sending never raises: the caller gets
// {ok} and, on a refusal, the server's own words.
import { informarSiEsFallo } from '../common/fallos';
import { llamarVerbo } from '../documents/llamadaVerbo';

export const RUTA_OPINION = '/api/panel';
/** The form's limit, also the server's. */
export const MAXIMO_TEXTO_OPINION = 3000;
/** The screen name of the rating card's answers. */
export const PANTALLA_VALORACION = 'Inicio · valoración';
/** The screen name of an answer to an owner message. */
export const PANTALLA_RESPUESTA_TITULAR = 'Respuesta a Tarvelo';

export type Valoracion = 'bien' | 'mal';

export interface DatosOpinion {
  texto?: string;
  valoracion?: Valoracion | '';
  pantalla?: string;
}

export type ResultadoOpinion = { ok: true } | { ok: false; error?: string };

export interface EntornoOpinion {
  pedir: (ruta: string, opciones?: RequestInit) => Promise<Response>;
  esAppNativa: () => boolean;
  /** The browser's identification string; empty when there is none. */
  agenteUsuario: () => string;
}

/** The body of the call, with every missing text as an empty one. */
export function cuerpoOpinion(datos: DatosOpinion, entorno: Pick<EntornoOpinion, 'esAppNativa' | 'agenteUsuario'>) {
  return {
    accion: 'opinion' as const,
    texto: datos.texto ?? '',
    valoracion: datos.valoracion ?? '',
    contexto: {
      pantalla: datos.pantalla ?? '',
      app: entorno.esAppNativa() ? 'app Android' : 'web',
      dispositivo: entorno.agenteUsuario() || '',
    },
  };
}

export async function enviarOpinion(datos: DatosOpinion, entorno: EntornoOpinion): Promise<ResultadoOpinion> {
  try {
    const r = await llamarVerbo(entorno.pedir, 'opinion', cuerpoOpinion(datos, entorno));
    if (r.ok) return { ok: true };
    return r.error ? { ok: false, error: r.error } : { ok: false };
  } catch (error) {
    informarSiEsFallo(error);
    return { ok: false };
  }
}
