// The rules of editing lines on the sheet. Every edit returns a new list in which only the edited
// line is replaced, by a copy with the changed fields over it, so extra fields riding on a line
// (the document extras of the first line) are never lost. The line amount uses the plain rounding
// of redondearLinea, which is not redondear2: the two must stay apart.

import { numeroEstricto, numeroEstrictoONulo } from '../common/lectores';
import type { LineaDocumento } from './tipos';

/** Cents of a line: ×100, rounded to the nearest whole (halves up), ÷100; not a number counts 0. */
export function redondearLinea(importe: unknown): number {
  const n = typeof importe === 'number' ? importe : Number(importe);
  if (!Number.isFinite(n)) return 0;
  const r = Math.round(n * 100) / 100;
  return r === 0 ? 0 : r;
}

/** Spanish format, at most three decimals, the locale's own grouping (1000 stays ungrouped). */
export function formatoCantidad(cantidad: unknown): string {
  const n = typeof cantidad === 'number' ? cantidad : Number(cantidad);
  return (Number.isFinite(n) ? n : 0).toLocaleString('es-ES', { maximumFractionDigits: 3 });
}

/** The line amount, 0 when missing or not a number. */
export function importeLinea(linea: LineaDocumento): number {
  return numeroEstricto(linea.precio);
}

/** `cantidad` when it is a number above 0, else 1. */
export function cantidadLinea(linea: LineaDocumento): number {
  const c = numeroEstrictoONulo(linea.cantidad);
  return c !== null && c > 0 ? c : 1;
}

/** `precioUnitario` when given and finite, else the amount divided by the quantity. */
export function precioUnitarioLinea(linea: LineaDocumento): number {
  return numeroEstrictoONulo(linea.precioUnitario) ?? importeLinea(linea) / cantidadLinea(linea);
}

/** Drawn as a credit: a negative amount or a credit line. */
export function aspectoAbono(linea: LineaDocumento): boolean {
  return importeLinea(linea) < 0 || linea.esAbono === true;
}

/** The rate a line is charged at: its own 21, 10 or 4 while the document rate is above 0. */
export function tipoEfectivoLinea(linea: LineaDocumento, tipoGeneral: number): number {
  const propio = linea.tipoIva;
  return tipoGeneral > 0 && (propio === 21 || propio === 10 || propio === 4) ? propio : tipoGeneral;
}

/** The per-line VAT button: 21 → 10 → 4 → 21, any other rate → 21. */
export function siguienteIvaLinea(tipo: number): number {
  return tipo === 21 ? 10 : tipo === 10 ? 4 : 21;
}

function reemplazar(lineas: readonly LineaDocumento[], id: number, cambio: (l: LineaDocumento) => LineaDocumento) {
  return lineas.map((l) => (l.id === id ? cambio(l) : l));
}

export function conConcepto(lineas: readonly LineaDocumento[], id: number, concepto: string): LineaDocumento[] {
  return reemplazar(lineas, id, (l) => ({ ...l, concepto }));
}

export function conCantidad(lineas: readonly LineaDocumento[], id: number, q: number): LineaDocumento[] {
  return reemplazar(lineas, id, (l) => {
    const cantidad = Number.isFinite(q) && q > 0 ? q : 1;
    const precioUnitario = precioUnitarioLinea(l);
    return { ...l, cantidad, precioUnitario, precio: redondearLinea(cantidad * precioUnitario) };
  });
}

export function conPrecioUnitario(lineas: readonly LineaDocumento[], id: number, p: number): LineaDocumento[] {
  return reemplazar(lineas, id, (l) => {
    const precioUnitario = l.esAbono ? -Math.abs(p) : p;
    const cantidad = cantidadLinea(l);
    return { ...l, precioUnitario, cantidad, precio: redondearLinea(cantidad * precioUnitario) };
  });
}

export function conImporte(lineas: readonly LineaDocumento[], id: number, a: number): LineaDocumento[] {
  return reemplazar(lineas, id, (l) => {
    const precio = l.esAbono ? -Math.abs(a) : a;
    const cantidad = cantidadLinea(l);
    return { ...l, precio, cantidad, precioUnitario: redondearLinea(precio / cantidad) };
  });
}

export function conIvaPropio(lineas: readonly LineaDocumento[], id: number, tipoGeneral: number): LineaDocumento[] {
  return reemplazar(lineas, id, (l) => ({ ...l, tipoIva: siguienteIvaLinea(tipoEfectivoLinea(l, tipoGeneral)) }));
}

/**
 * A new empty line at the end. Its id is the current time in ms, moved past the largest id of
 * the list so that two lines added within one millisecond never share an id.
 */
export function conLineaNueva(lineas: readonly LineaDocumento[], esAbono: boolean, ahora = Date.now()): LineaDocumento[] {
  const mayor = lineas.reduce((m, l) => (Number.isFinite(l.id) ? Math.max(m, l.id) : m), -Infinity);
  const id = Math.max(ahora, mayor + 1);
  const linea: LineaDocumento = { id, concepto: '', precio: 0, cantidad: 1, precioUnitario: 0 };
  if (esAbono) linea.esAbono = true;
  return [...lineas, linea];
}

export function sinLinea(lineas: readonly LineaDocumento[], id: number): LineaDocumento[] {
  return lineas.filter((l) => l.id !== id);
}

/** A number editor's text: the first "," is the decimal point; empty or not a number gives 0. */
export function leerNumeroEditado(texto: string): number {
  const n = Number.parseFloat(texto.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** A text editor's commit: white space ending in a line break becomes one line break; trimmed. */
export function limpiarTextoEditado(texto: string): string {
  return texto
    .replace(/\u00a0/g, ' ')
    .replace(/\r\n?/g, '\n')
    .replace(/\s*\n/g, '\n')
    .trim();
}

/** The IBAN without white space, a blank after every fourth character except at the end. */
export function agruparIban(iban: string): string {
  return iban.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}
