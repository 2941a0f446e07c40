// The adviser screen's cells: the box-13 option, the activity kind, the adviser link, the tax-box
// dialog, and the package and Facturae work in progress.
import type { Dispositivo } from '../common/dispositivo';

export const CLAVE_MINORACION = 'tvl_rendimiento_anio_pasado';

/** The stored box-13 option id, or empty. */
export function leerMinoracion(dispositivo: Dispositivo): string {
  return dispositivo.leer(CLAVE_MINORACION) ?? '';
}
