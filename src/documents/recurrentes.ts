// Monthly repetition: an invoice marked "repeat every month" heads a series; each copy issued from
// the series names that head and becomes the series' latest invoice. From the latest invoice of
// each series the panel tells which invoices are due again this month. Pure: the caller gives the
// documents, the panel's start time and the put-off keys.

import { claveFecha } from '../common/fechas';
import { leerFechaEmision } from './filasDocumentos';
import type { Documento } from './tipos';
import { informarSiEsFallo } from '../common/fallos';

/** How many put-off keys are kept on the device. */
export const MAXIMO_RECURRENTES_OMITIDAS = 50;

function primeraLinea(d: Documento): Record<string, unknown> {
  const l = Array.isArray(d?.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

/** The series key: the first line's `recurrente_de`; else the own code while `recurrente` is set; else "". */
export function serieRecurrente(d: Documento): string {
  const primera = primeraLinea(d);
  const de = primera.recurrente_de;
  if (typeof de === 'string' && de !== '') return de;
  if (primera.recurrente && typeof d.codigo === 'string') return d.codigo;
  return '';
}

/** From a series key to the series' latest invoice: the later issue date, then the later `created_at`. */
export type UltimaPorSerie = ReadonlyMap<string, Documento>;

export function ultimaPorSerie(documentos: readonly Documento[] | null | undefined): UltimaPorSerie {
  const mapa = new Map<string, Documento>();
  for (const d of documentos ?? []) {
    if (!d || d.tipo !== 'Factura') continue;
    const serie = serieRecurrente(d);
    if (serie === '') continue;
    const actual = mapa.get(serie);
    if (!actual || esPosterior(d, actual)) mapa.set(serie, d);
  }
  return mapa;
}

function esPosterior(a: Documento, b: Documento): boolean {
  const fa = claveFecha(a);
  const fb = claveFecha(b);
  if (fa !== fb) return fa > fb;
  const ca = typeof a.created_at === 'string' ? a.created_at : '';
  const cb = typeof b.created_at === 'string' ? b.created_at : '';
  return ca > cb;
}

/** Whether the series of a document repeats: its latest invoice carries `recurrente` "mes". */
export function esRecurrenteMensual(d: Documento, ultimas: UltimaPorSerie): boolean {
  const serie = serieRecurrente(d);
  if (serie === '') return false;
  const ultima = ultimas.get(serie);
  return ultima !== undefined && primeraLinea(ultima).recurrente === 'mes';
}

/** The invoice a repeat switch acts on: the series' latest, else the invoice itself. */
export function destinoRepetirMes(d: Documento, ultimas: UltimaPorSerie): Documento {
  const serie = serieRecurrente(d);
  return (serie !== '' && ultimas.get(serie)) || d;
}

/**
 * The next monthly issue after a document's date: the same day of the following month at local
 * midnight, limited to that month's last day (31/1 gives 28 or 29/2); null for a malformed date.
 */
export function siguienteFechaMensual(d: Documento): number | null {
  const f = leerFechaEmision(d?.fecha_emision);
  if (!f) return null;
  const ultimoDia = new Date(f.anio, f.mes + 1, 0).getDate();
  return new Date(f.anio, f.mes, Math.min(f.dia, ultimoDia)).getTime();
}

export interface RecurrentePendiente {
  serie: string;
  doc: Documento;
  /** Local midnight of the day it became due (ms). */
  cuando: number;
}

/** The put-off key of a due invoice: the series key, "@" and the code of the invoice that was due. */
export function claveOmitida(serie: string, codigo: string): string {
  return `${serie}@${codigo}`;
}

/** The monthly invoices due by the panel's start time, in the order of the series map. */
export function recurrentesPendientes(ultimas: UltimaPorSerie, hoyPanel: number, omitidas: readonly string[]): RecurrentePendiente[] {
  if (!(hoyPanel > 0)) return [];
  const lista: RecurrentePendiente[] = [];
  for (const [serie, doc] of ultimas) {
    if (primeraLinea(doc).recurrente !== 'mes') continue;
    const cuando = siguienteFechaMensual(doc);
    if (cuando === null || cuando > hoyPanel) continue;
    if (omitidas.includes(claveOmitida(serie, doc.codigo))) continue;
    lista.push({ serie, doc, cuando });
  }
  return lista;
}

/** The put-off list with one more key, the last 50 kept. */
export function conRecurrenteOmitida(omitidas: readonly string[], serie: string, codigo: string): string[] {
  return [...omitidas, claveOmitida(serie, codigo)].slice(-MAXIMO_RECURRENTES_OMITIDAS);
}

/** The stored put-off list; anything unreadable is an empty list. */
export function leerRecurrentesOmitidas(texto: string | null): string[] {
  if (texto === null) return [];
  try {
    const lista = JSON.parse(texto) as unknown;
    return Array.isArray(lista) ? lista.filter((c): c is string => typeof c === 'string') : [];
  } catch (error) {
    informarSiEsFallo(error);
    return [];
  }
}
