// The period the panel's lists show (a year and the whole year or one quarter), the records and
// sums of that period, the figures of the running quarter and the quarterly filing window. Pure
// functions of what they are given (the lists, the chosen year and quarter, the sheet date, the
// panel's reference time); the panel holds the two filter cells and calls these on each redraw.
// The lists place a record by `anioDocumento` and `trimestreDocumento` (with the fallback to
// `created_at` and an unreadable month counted as 4T), not by the fiscal engine's own readers.
import { trimestreDocumento } from '../common/fechas';
import { eurosMinoracion, esTrimestre, type Trimestre } from './calendarioFiscal';
import { calcularModelo130, type RegistroFiscal } from './motorFiscal';

export { plazoTrimestreActual, type PlazoTrimestreActual } from './calendarioFiscal';

/** The quarter cell: "TODOS" is the whole year. */
export type FiltroTrimestre = 'TODOS' | Trimestre;

/** The year of a record as the lists see it: a four-digit year of `fecha_emision`, else the local year of `created_at`, else "". */
export function anioDocumento(registro: RegistroFiscal): string {
  const fecha = typeof registro?.fecha_emision === 'string' ? registro.fecha_emision.trim() : '';
  const piezas = fecha.split('/');
  if (piezas.length === 3 && /^\d{4}$/.test(piezas[2].trim())) return piezas[2].trim();
  if (typeof registro?.created_at === 'string' && registro.created_at !== '') {
    const instante = new Date(registro.created_at);
    if (!Number.isNaN(instante.getTime())) return String(instante.getFullYear());
  }
  return '';
}

/** The year of the sheet date (its third piece, trimmed): the current year of the panel. */
export function anioHoja(fechaHoja: string): string {
  const piezas = String(fechaHoja ?? '').split('/');
  return piezas.length >= 3 ? piezas[2].trim() : '';
}

/** The quarter of the sheet date. */
export function trimestreHoja(fechaHoja: string): Trimestre {
  return trimestreDocumento(fechaHoja);
}

/** The chosen year, or the current one while none is chosen. */
export function anioSeleccionado(anioFiltro: string, fechaHoja: string): string {
  return anioFiltro !== '' ? anioFiltro : anioHoja(fechaHoja);
}

/** The current year and the year of every record (all kinds), each once, newest first. */
export function aniosDisponibles(documentos: readonly RegistroFiscal[], fechaHoja: string): string[] {
  const anios = new Set<string>();
  const actual = anioHoja(fechaHoja);
  if (actual !== '') anios.add(actual);
  for (const registro of documentos) {
    const anio = anioDocumento(registro);
    if (anio !== '') anios.add(anio);
  }
  return [...anios].sort((a, b) => Number(b) - Number(a));
}

/** Whether a record falls in the chosen year and, unless the whole year is chosen, the chosen quarter. */
export function enPeriodo(registro: RegistroFiscal, anio: string, trimestreFiltro: FiltroTrimestre): boolean {
  if (anioDocumento(registro) !== anio) return false;
  return trimestreFiltro === 'TODOS' || trimestreFiltro === trimestreDocumento(registro.fecha_emision);
}

/** The running quarter while the chosen year is the current one; null for another year. */
export function trimestreEnCurso(anio: string, fechaHoja: string): Trimestre | null {
  return anio === anioHoja(fechaHoja) ? trimestreDocumento(fechaHoja) : null;
}

function esPresupuestoOGasto(registro: RegistroFiscal): boolean {
  return registro.tipo === 'Presupuesto' || registro.tipo === 'Gasto';
}

/** The invoices and correctives of the period, in the order of the given list (newest first). */
export function documentosPeriodo(
  documentosOrdenados: readonly RegistroFiscal[],
  anio: string,
  trimestreFiltro: FiltroTrimestre,
): RegistroFiscal[] {
  return documentosOrdenados.filter((d) => !esPresupuestoOGasto(d) && enPeriodo(d, anio, trimestreFiltro));
}

/** The expenses of the period, in the order of the given list. */
export function gastosPeriodo(gastos: readonly RegistroFiscal[], anio: string, trimestreFiltro: FiltroTrimestre): RegistroFiscal[] {
  return gastos.filter((g) => enPeriodo(g, anio, trimestreFiltro));
}

/** A plain sum of a stored amount over the records; a missing or non-numeric amount counts 0. Not rounded. */
export function sumaCampo(registros: readonly RegistroFiscal[], campo: 'base' | 'cuota_iva' | 'total'): number {
  let suma = 0;
  for (const registro of registros) {
    const valor = registro[campo];
    if (typeof valor === 'number' && Number.isFinite(valor)) suma += valor;
  }
  return suma;
}

/** The amount invoiced in the chosen year, whatever the quarter chosen (quotes and expenses left out). */
export function totalFacturadoAnio(documentosOrdenados: readonly RegistroFiscal[], anio: string): number {
  return sumaCampo(
    documentosOrdenados.filter((d) => !esPresupuestoOGasto(d) && anioDocumento(d) === anio),
    'total',
  );
}

/** File-name suffix of the period: 2026, or 2026_3T. */
export function sufijoPeriodo(anio: string, trimestreFiltro: FiltroTrimestre): string {
  return trimestreFiltro === 'TODOS' ? anio : `${anio}_${trimestreFiltro}`;
}

/** The period in words, Spanish in both interface languages: "todo 2026" or "3T de 2026". */
export function textoPeriodo(anio: string, trimestreFiltro: FiltroTrimestre): string {
  return trimestreFiltro === 'TODOS' ? `todo ${anio}` : `${trimestreFiltro} de ${anio}`;
}

/** The income-tax instalment of a quarter (model 130, box 19 with the stored box-13 option), never below 0. */
export function irpfDelTrimestre(
  documentos: readonly RegistroFiscal[],
  gastos: readonly RegistroFiscal[],
  anio: string,
  trimestre: string,
  minoracionElegida: string,
): number {
  if (!esTrimestre(trimestre)) return 0;
  const casillas = calcularModelo130(documentos, gastos, anio, trimestre, eurosMinoracion(minoracionElegida));
  return casillas ? Math.max(0, casillas.c19) : 0;
}

/** Whether a record is in the sheet date's quarter: same quarter, and the date ends with the sheet's year. */
export function enTrimestreHoja(registro: RegistroFiscal, fechaHoja: string): boolean {
  const fecha = typeof registro?.fecha_emision === 'string' ? registro.fecha_emision.trim() : '';
  return trimestreDocumento(fecha) === trimestreHoja(fechaHoja) && fecha.endsWith(anioHoja(fechaHoja));
}

/** The figures of the running quarter shown on the documents section's tax card. */
export interface FigurasTrimestreHoja {
  trimestreHoja: Trimestre;
  anioHoja: string;
  ingresosTrimestre: RegistroFiscal[];
  gastosTrimestre: RegistroFiscal[];
  ivaRepercutidoTrimestre: number;
  ivaSoportadoTrimestre: number;
  /** A plain difference of the stored VAT amounts, not the model-303 result. */
  ivaTrimestre: number;
  rendimientoTrimestre: number;
  irpfTrimestre: number;
}

export function figurasTrimestreHoja(
  documentos: readonly RegistroFiscal[],
  gastos: readonly RegistroFiscal[],
  fechaHoja: string,
  minoracionElegida: string,
): FigurasTrimestreHoja {
  const trimestre = trimestreHoja(fechaHoja);
  const anio = anioHoja(fechaHoja);
  const ingresos = documentos.filter((d) => (d.tipo === 'Factura' || d.tipo === 'Rectificativa') && enTrimestreHoja(d, fechaHoja));
  const gastosTrimestre = gastos.filter((g) => enTrimestreHoja(g, fechaHoja));
  const ivaRepercutido = sumaCampo(ingresos, 'cuota_iva');
  const ivaSoportado = sumaCampo(gastosTrimestre, 'cuota_iva');
  return {
    trimestreHoja: trimestre,
    anioHoja: anio,
    ingresosTrimestre: ingresos,
    gastosTrimestre,
    ivaRepercutidoTrimestre: ivaRepercutido,
    ivaSoportadoTrimestre: ivaSoportado,
    ivaTrimestre: ivaRepercutido - ivaSoportado,
    rendimientoTrimestre: sumaCampo(ingresos, 'base') - sumaCampo(gastosTrimestre, 'base'),
    irpfTrimestre: irpfDelTrimestre(documentos, gastos, anio, trimestre, minoracionElegida),
  };
}

/** What the panel reads to work out the period figures. */
export interface EntradaPeriodo {
  /** Every record of the panel, all kinds. */
  documentos: readonly RegistroFiscal[];
  /** Every record but expenses, newest first. */
  documentosOrdenados: readonly RegistroFiscal[];
  /** The expenses, newest first. */
  gastos: readonly RegistroFiscal[];
  anioFiltro: string;
  trimestreFiltro: FiltroTrimestre;
  fechaHoja: string;
  /** The stored box-13 option id. */
  minoracionElegida: string;
}

export interface FigurasPeriodo extends FigurasTrimestreHoja {
  anioSeleccionado: string;
  aniosDisponibles: string[];
  trimestreEnCurso: Trimestre | null;
  documentosPeriodo: RegistroFiscal[];
  gastosPeriodo: RegistroFiscal[];
  ivaRepercutidoPeriodo: number;
  ivaSoportadoPeriodo: number;
  baseGastosPeriodo: number;
  totalGastosPeriodo: number;
  totalFacturadoAnio: number;
  sufijoPeriodo: string;
  textoPeriodo: string;
  enPeriodo: (registro: RegistroFiscal) => boolean;
  irpfDelTrimestre: (anio: string, trimestre: string) => number;
}

/** Every derived value of the period at once, as the panel shows them on one redraw. */
export function calcularFigurasPeriodo(e: EntradaPeriodo): FigurasPeriodo {
  const anio = anioSeleccionado(e.anioFiltro, e.fechaHoja);
  const docs = documentosPeriodo(e.documentosOrdenados, anio, e.trimestreFiltro);
  const gastos = gastosPeriodo(e.gastos, anio, e.trimestreFiltro);
  return {
    ...figurasTrimestreHoja(e.documentos, e.gastos, e.fechaHoja, e.minoracionElegida),
    anioSeleccionado: anio,
    aniosDisponibles: aniosDisponibles(e.documentos, e.fechaHoja),
    trimestreEnCurso: trimestreEnCurso(anio, e.fechaHoja),
    documentosPeriodo: docs,
    gastosPeriodo: gastos,
    ivaRepercutidoPeriodo: sumaCampo(docs, 'cuota_iva'),
    ivaSoportadoPeriodo: sumaCampo(gastos, 'cuota_iva'),
    baseGastosPeriodo: sumaCampo(gastos, 'base'),
    totalGastosPeriodo: sumaCampo(gastos, 'total'),
    totalFacturadoAnio: totalFacturadoAnio(e.documentosOrdenados, anio),
    sufijoPeriodo: sufijoPeriodo(anio, e.trimestreFiltro),
    textoPeriodo: textoPeriodo(anio, e.trimestreFiltro),
    enPeriodo: (registro) => enPeriodo(registro, anio, e.trimestreFiltro),
    irpfDelTrimestre: (anioPedido, trimestre) => irpfDelTrimestre(e.documentos, e.gastos, anioPedido, trimestre, e.minoracionElegida),
  };
}
