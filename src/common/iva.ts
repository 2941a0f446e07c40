// The VAT rate of each line and the breakdown by rate. A line's own rate counts only while the
// document has a rate above 0: exempt, reverse-charge and foreign documents put every line at 0.

import { redondear2 } from './dinero';
import { numeroFlexible } from './lectores';

/** One rate of the VAT breakdown: base and VAT amount rounded to cents. */
export interface FilaDesgloseIva {
  tipo: number;
  base: number;
  cuota: number;
}

/** The rates a line may carry on its own. */
const tiposPropios = new Set([21, 10, 4]);

/** The line's own 21, 10 or 4 while the document rate is above 0, else the document rate. */
export function tipoIvaLinea(linea: { tipoIva?: unknown } | null | undefined, tipoDocumento: number): number {
  const tipoDoc = numeroFlexible(tipoDocumento);
  if (tipoDoc > 0) {
    const propio = linea?.tipoIva;
    const n = propio === undefined || propio === null || propio === '' ? NaN : Number(propio);
    if (tiposPropios.has(n)) return n;
  }
  return tipoDoc;
}

/** The amount of a line as a number; what does not read counts 0. */
export function importeLinea(linea: { precio?: unknown } | null | undefined): number {
  return numeroFlexible(linea?.precio);
}

/**
 * The breakdown by effective rate, highest rate first: each base is the rounded sum of its lines
 * (credits subtract), each VAT amount is computed from that rounded base.
 */
export function calcularDesgloseIva(
  lineas: readonly ({ precio?: unknown; tipoIva?: unknown } | null | undefined)[] | null | undefined,
  tipoDocumento: number,
): FilaDesgloseIva[] {
  const sumas = new Map<number, number>();
  for (const linea of lineas ?? []) {
    const tipo = tipoIvaLinea(linea, tipoDocumento);
    sumas.set(tipo, (sumas.get(tipo) ?? 0) + importeLinea(linea));
  }
  return [...sumas.keys()]
    .sort((a, b) => b - a)
    .map((tipo) => {
      const base = redondear2(sumas.get(tipo));
      return { tipo, base, cuota: redondear2((base * tipo) / 100) };
    });
}
