// How a stored line's quantity and unit price are read. Older and imported lines may lack them:
// the quantity is then 1 and the unit price is the line amount divided by the quantity.

import type { LineaDocumento } from './tipos';

function leido(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === '') return null;
  const n = typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(n) ? n : null;
}

/** The quantity, 1 when it is missing or not above 0. */
export function cantidadLinea(linea: Pick<LineaDocumento, 'cantidad'> | null | undefined): number {
  const n = leido(linea?.cantidad);
  return n !== null && n > 0 ? n : 1;
}

/** The unit price, else the line amount over the quantity (not rounded). */
export function precioUnitarioLinea(linea: Pick<LineaDocumento, 'cantidad' | 'precio' | 'precioUnitario'> | null | undefined): number {
  const propio = leido(linea?.precioUnitario);
  if (propio !== null) return propio;
  return (leido(linea?.precio) ?? 0) / cantidadLinea(linea);
}
