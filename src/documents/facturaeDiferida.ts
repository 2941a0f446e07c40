// The Facturae export as the panel calls it: the builder (a large module no first screen draws) is
// fetched the first time a file is asked for. When it cannot be fetched (no connection), the user
// is told so like any other failed export, and the next press fetches again.
import type { EntradasDescargaFacturae } from './facturae';
import type { Documento } from './tipos';
import { informarSiEsFallo } from '../common/fallos';

export const TEXTO_FACTURAE_SIN_CARGAR = 'No se ha podido generar el Facturae. Revisa tu conexión e inténtalo de nuevo.';

/** `descargarFacturae` of facturae.ts, fetched on first use. Resolves true when the file was saved. */
export async function descargarFacturae(documento: Documento, entradas: EntradasDescargaFacturae): Promise<boolean> {
  let modulo: typeof import('./facturae');
  try {
    modulo = await import('./facturae');
  } catch (error) {
    informarSiEsFallo(error);
    entradas.avisar(TEXTO_FACTURAE_SIN_CARGAR);
    return false;
  }
  return modulo.descargarFacturae(documento, entradas);
}
