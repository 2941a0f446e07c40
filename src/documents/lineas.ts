// How a stored line's quantity and unit price are read. Older and imported lines may lack them:
// the quantity is then 1 and the unit price is the line amount divided by the quantity.

import { numeroFlexibleONulo } from '../common/lectores';
import type { LineaDocumento } from './tipos';

/** The quantity, 1 when it is missing or not above 0. */
export function cantidadLinea(linea: Pick<LineaDocumento, 'cantidad'> | null | undefined): number {
  const n = numeroFlexibleONulo(linea?.cantidad);
  return n !== null && n > 0 ? n : 1;
}

/** The unit price, else the line amount over the quantity (not rounded). */
export function precioUnitarioLinea(linea: Pick<LineaDocumento, 'cantidad' | 'precio' | 'precioUnitario'> | null | undefined): number {
  const propio = numeroFlexibleONulo(linea?.precioUnitario);
  if (propio !== null) return propio;
  return (numeroFlexibleONulo(linea?.precio) ?? 0) / cantidadLinea(linea);
}
