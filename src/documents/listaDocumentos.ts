// Values of the stored documents: which correctives belong to which invoice, partial payments,
// what is still owed, which invoices are annulled, and the order of the documents list. The
// corrective map is built once per change of the list; every row then looks values up in it.

import { redondear2 } from '../common/dinero';
import { claveFecha, numeroDeCodigo } from '../common/fechas';
import { numeroFlexible } from '../common/lectores';
import type { Documento } from './tipos';

/** From an invoice code to the correctives that refer to it, in list order. */
export type RectificativasPorFactura = ReadonlyMap<string, readonly Documento[]>;

const ninguna: readonly Documento[] = Object.freeze([]);

/**
 * Invoice codes named in a text: "FAC-", ASCII letters or digits, "-", digits, as a whole word
 * (no letter of any alphabet, digit or "_" on either side, so FAC-2026-12 never yields FAC-2026-1).
 */
const codigoFacturaEnTexto = /(?:^|[^\p{L}\p{M}\p{Nd}_])(FAC-[A-Za-z0-9]+-[0-9]+)(?![\p{L}\p{M}\p{Nd}_])/gu;

function primeraLinea(d: Documento): Record<string, unknown> | undefined {
  const l = Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : undefined;
}

/** The invoice codes a corrective refers to: its rectified invoice, then the codes in its concept. */
function facturasDeRectificativa(r: Documento): Set<string> {
  const claves = new Set<string>();
  const rectificada = primeraLinea(r)?.factura_rectificada;
  if (typeof rectificada === 'string' && rectificada.trim() !== '') claves.add(rectificada.trim());
  if (typeof r.concepto === 'string') {
    for (const m of r.concepto.matchAll(codigoFacturaEnTexto)) claves.add(m[1]);
  }
  return claves;
}

export function rectificativasPorFactura(documentos: readonly Documento[] | null | undefined): RectificativasPorFactura {
  const mapa = new Map<string, Documento[]>();
  for (const d of documentos ?? []) {
    if (!d || d.tipo !== 'Rectificativa') continue;
    for (const codigo of facturasDeRectificativa(d)) {
      const lista = mapa.get(codigo);
      if (lista) lista.push(d);
      else mapa.set(codigo, [d]);
    }
  }
  return mapa;
}

/** The correctives of an invoice code, or an empty list. */
export function rectificativasDe(mapa: RectificativasPorFactura, codigo: unknown): readonly Documento[] {
  return (typeof codigo === 'string' && mapa.get(codigo)) || ninguna;
}

/** The sum of the partial payments recorded on the first line; not rounded. */
export function cobradoParcial(d: Documento): number {
  const cobros = primeraLinea(d)?.cobros;
  if (!Array.isArray(cobros)) return 0;
  let suma = 0;
  for (const c of cobros) suma += numeroFlexible(c && typeof c === 'object' ? (c as { importe?: unknown }).importe : undefined);
  return suma;
}

/** The document's total plus the totals of its correctives; not rounded. */
export function totalConRectificativas(d: Documento, mapa: RectificativasPorFactura): number {
  let total = numeroFlexible(d.total);
  for (const r of rectificativasDe(mapa, d.codigo)) total += numeroFlexible(r.total);
  return total;
}

/** What is still owed: the total with its correctives minus the partial payments, rounded. */
export function pendienteDeCobro(d: Documento, mapa: RectificativasPorFactura): number {
  return redondear2(totalConRectificativas(d, mapa) - cobradoParcial(d));
}

/**
 * An invoice whose correctives bring it below one cent. A sum that is a cent but for binary
 * noise (5,02 − 5,01) is still a cent, so the comparison is made in cents with a tiny margin.
 */
export function estaAnulada(d: Documento, mapa: RectificativasPorFactura): boolean {
  if (d.tipo !== 'Factura' || rectificativasDe(mapa, d.codigo).length === 0) return false;
  return Math.abs(totalConRectificativas(d, mapa)) * 100 < 1 - 1e-7;
}

/** What the unpaid, not annulled invoices still owe; overpaid invoices add nothing. Not rounded again. */
export function totalPendiente(documentos: readonly Documento[] | null | undefined, mapa: RectificativasPorFactura): number {
  let suma = 0;
  for (const d of documentos ?? []) {
    if (!d || d.tipo !== 'Factura' || d.estado === 'cobrada' || estaAnulada(d, mapa)) continue;
    suma += Math.max(0, pendienteDeCobro(d, mapa));
  }
  return suma;
}

/** Every document but the expenses, newest first: by date, then code number, then creation time. */
export function documentosOrdenados(documentos: readonly Documento[] | null | undefined): Documento[] {
  return (documentos ?? [])
    .filter((d) => d && d.tipo !== 'Gasto')
    .map((d) => ({
      d,
      fecha: claveFecha(d),
      numero: numeroDeCodigo(d.codigo),
      creado: typeof d.created_at === 'string' ? d.created_at : '',
    }))
    .sort((a, b) => b.fecha - a.fecha || b.numero - a.numero || (a.creado < b.creado ? 1 : a.creado > b.creado ? -1 : 0))
    .map((x) => x.d);
}

/** The list values with the corrective map built once and bound in. */
export interface ValoresDocumentos {
  rectificativasPorFactura: RectificativasPorFactura;
  documentosOrdenados: Documento[];
  totalPendiente: number;
  rectificativasDe: (codigo: unknown) => readonly Documento[];
  cobradoParcial: (d: Documento) => number;
  totalConRectificativas: (d: Documento) => number;
  pendienteDeCobro: (d: Documento) => number;
  estaAnulada: (d: Documento) => boolean;
}

export function valoresDocumentos(documentos: readonly Documento[] | null | undefined): ValoresDocumentos {
  const mapa = rectificativasPorFactura(documentos);
  const ordenados = documentosOrdenados(documentos);
  return {
    rectificativasPorFactura: mapa,
    documentosOrdenados: ordenados,
    totalPendiente: totalPendiente(ordenados, mapa),
    rectificativasDe: (codigo) => rectificativasDe(mapa, codigo),
    cobradoParcial,
    totalConRectificativas: (d) => totalConRectificativas(d, mapa),
    pendienteDeCobro: (d) => pendienteDeCobro(d, mapa),
    estaAnulada: (d) => estaAnulada(d, mapa),
  };
}
