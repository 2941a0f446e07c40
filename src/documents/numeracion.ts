// Codes of issued documents: prefix, series and the counter of that kind joined by hyphens
// (FAC-2026-7). One series for the three kinds, one counter per kind. The server is the
// numbering authority: after an issue its counters replace ours.

import type { ContadoresNumeracion, Documento, TipoHoja } from './tipos';

export type PrefijoCodigo = 'FAC' | 'PRE' | 'REC';

/** "FAC" for an invoice, "PRE" for a quote, "REC" for any other kind. */
export function prefijoCodigo(tipo: TipoHoja | string): PrefijoCodigo {
  if (tipo === 'factura') return 'FAC';
  if (tipo === 'presupuesto') return 'PRE';
  return 'REC';
}

/** The counter field of a kind. */
export function claveContador(tipo: TipoHoja | string): keyof ContadoresNumeracion {
  if (tipo === 'factura') return 'num_factura';
  if (tipo === 'presupuesto') return 'num_presupuesto';
  return 'num_rectificativa';
}

/** The code the next document of this kind will bear; the series is used as it stands. */
export function codigoSiguiente(tipo: TipoHoja | string, serie: string, contadores: ContadoresNumeracion): string {
  return `${prefijoCodigo(tipo)}-${serie}-${contadores[claveContador(tipo)]}`;
}

/** The code on the sheet: the open document's own, else the next one. */
export function codigoHoja(documentoAbierto: Pick<Documento, 'codigo'> | null | undefined, siguiente: string): string {
  return documentoAbierto ? documentoAbierto.codigo : siguiente;
}

/** The issue date on the sheet: the open document's own, else the sheet date. */
export function fechaDocumentoHoja(documentoAbierto: Pick<Documento, 'fecha_emision'> | null | undefined, fechaHoja: string): string {
  return documentoAbierto ? documentoAbierto.fecha_emision : fechaHoja;
}

/** A counter of a server reply, when it is there and not 0. */
function contadorRespuesta(
  respuesta: Partial<Record<keyof ContadoresNumeracion, unknown>> | null | undefined,
  clave: keyof ContadoresNumeracion,
): number | null {
  const valor = respuesta?.[clave];
  if (valor === undefined || valor === null || valor === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * The counters after an accepted issue: the issued kind takes the reply's number when there is
 * one (and not 0), else one more than before; the other kinds stay.
 */
export function contadoresTrasEmision(
  contadores: ContadoresNumeracion,
  tipo: TipoHoja | string,
  respuesta?: Partial<Record<keyof ContadoresNumeracion, unknown>> | null,
): ContadoresNumeracion {
  const clave = claveContador(tipo);
  return { ...contadores, [clave]: contadorRespuesta(respuesta, clave) ?? contadores[clave] + 1 };
}

/** The counters after a refused issue: every number of the reply that is there and not 0 is taken. */
export function contadoresTrasRechazo(
  contadores: ContadoresNumeracion,
  respuesta?: Partial<Record<keyof ContadoresNumeracion, unknown>> | null,
): ContadoresNumeracion {
  const siguiente = { ...contadores };
  for (const clave of ['num_factura', 'num_presupuesto', 'num_rectificativa'] as const) {
    const n = contadorRespuesta(respuesta, clave);
    if (n !== null) siguiente[clave] = n;
  }
  return siguiente;
}
