// Refusals of our API: a status and { error: "<texto en castellano>" }, thrown from anywhere in a
// handler and answered by the app's error handler.

export class ErrorApi extends Error {
  constructor(
    readonly status: number,
    mensaje: string,
    /** Extra members of the reply, next to `error` (for example the counters of a refused code). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(mensaje);
  }
}

export const TEXTO_ERROR_SERVIDOR = 'Ha fallado algo en el servidor. Inténtalo de nuevo en un momento.';
export const TEXTO_NO_EXISTE = 'No existe esa dirección.';
export const TEXTO_DEMASIADO_GRANDE = 'Lo que has enviado es demasiado grande.';
export const TEXTO_PETICION_MAL = 'La petición no es válida.';
export const TEXTO_DEMASIADAS = 'Demasiadas peticiones seguidas. Espera un momento y vuelve a intentarlo.';
