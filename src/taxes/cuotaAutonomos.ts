// The self-employed fee estimate: this year's monthly net income from the user's own invoices and
// expenses, the bracket of the contribution table it falls in, and whether the fee the user pays
// sits inside that bracket's range. Pure: the caller passes today's date and the fee; texts are
// Spanish only. It rounds with its own redondearCuota.
import { numeroFlexible } from '../common/lectores';
import type { RegistroFiscal } from './motorFiscal';

export interface TramoCuota {
  tabla: 'reducida' | 'general';
  /** Number within its table. */
  n: number;
  /** Monthly net income from which the bracket applies. */
  desde: number;
  /** Top of the bracket's monthly net income; null for the last one. */
  hasta: number | null;
  baseMin: number;
  baseMax: number;
}

/** The contribution table of 2026, in euros a month. */
export const tramosCuota: readonly TramoCuota[] = [
  { tabla: 'reducida', n: 1, desde: 0, hasta: 670, baseMin: 653.59, baseMax: 718.94 },
  { tabla: 'reducida', n: 2, desde: 670, hasta: 900, baseMin: 718.95, baseMax: 900 },
  { tabla: 'reducida', n: 3, desde: 900, hasta: 1166.7, baseMin: 849.67, baseMax: 1166.7 },
  { tabla: 'general', n: 1, desde: 1166.7, hasta: 1300, baseMin: 950.98, baseMax: 1300 },
  { tabla: 'general', n: 2, desde: 1300, hasta: 1500, baseMin: 960.78, baseMax: 1500 },
  { tabla: 'general', n: 3, desde: 1500, hasta: 1700, baseMin: 960.78, baseMax: 1700 },
  { tabla: 'general', n: 4, desde: 1700, hasta: 1850, baseMin: 1143.79, baseMax: 1850 },
  { tabla: 'general', n: 5, desde: 1850, hasta: 2030, baseMin: 1209.15, baseMax: 2030 },
  { tabla: 'general', n: 6, desde: 2030, hasta: 2330, baseMin: 1274.51, baseMax: 2330 },
  { tabla: 'general', n: 7, desde: 2330, hasta: 2760, baseMin: 1356.21, baseMax: 2760 },
  { tabla: 'general', n: 8, desde: 2760, hasta: 3190, baseMin: 1437.91, baseMax: 3190 },
  { tabla: 'general', n: 9, desde: 3190, hasta: 3620, baseMin: 1519.61, baseMax: 3620 },
  { tabla: 'general', n: 10, desde: 3620, hasta: 4050, baseMin: 1601.31, baseMax: 4050 },
  { tabla: 'general', n: 11, desde: 4050, hasta: 6000, baseMin: 1732.03, baseMax: 5101.2 },
  { tabla: 'general', n: 12, desde: 6000, hasta: null, baseMin: 1928.1, baseMax: 5101.2 },
];

export type EstadoCuota = 'sin_cuota' | 'tarifa_plana' | 'bien' | 'pagas_poco' | 'pagas_mucho';

export interface EstimacionCuota {
  anio: string;
  /** Months elapsed, to one decimal. */
  meses: number;
  rendimientoNeto: number;
  cuotasPagadas: number;
  mensual: number;
  tramo: TramoCuota;
  cuotaMin: number;
  cuotaMax: number;
  tuCuota: number;
  estado: EstadoCuota;
  /** For pagas_poco and pagas_mucho, the yearly difference to the bracket; else 0. */
  diferenciaAnual: number;
}

/** Plain half-up rounding of the amount in cents, no nudge. */
export function redondearCuota(importe: number): number {
  if (!Number.isFinite(importe)) return 0;
  const r = Math.round(importe * 100) / 100;
  return r === 0 ? 0 : r;
}

/** The year part of a day/month/year date: the text after the second slash, trimmed ("" when missing). */
export function anioFechaCuota(fecha: unknown): string {
  if (typeof fecha !== 'string') return '';
  const primera = fecha.indexOf('/');
  const segunda = primera < 0 ? -1 : fecha.indexOf('/', primera + 1);
  return segunda < 0 ? '' : fecha.slice(segunda + 1).trim();
}

/** The monthly fee at a contribution base: 31.5 % of it, to cents. */
export function cuotaDeBase(base: number): number {
  return redondearCuota((base * 31.5) / 100);
}

/** A fee expense: code "SS-", or Social Security, "RETA" as a whole word or "cuota de aut" in the supplier and concept. */
export function esCuotaAutonomos(gasto: RegistroFiscal): boolean {
  if (typeof gasto?.codigo === 'string' && gasto.codigo.startsWith('SS-')) return true;
  const texto = `${typeof gasto?.cliente === 'string' ? gasto.cliente : ''} ${
    typeof gasto?.concepto === 'string' ? gasto.concepto : ''
  }`.toLowerCase();
  return texto.includes('seguridad social') || texto.includes('cuota de aut') || /(^|[^\p{L}\p{N}_])reta(?![\p{L}\p{N}_])/u.test(texto);
}

/** The bracket of a monthly net income: the reduced table below 1166.70 €, else the general one. */
export function tramoDeMensual(mensual: number): TramoCuota {
  const tabla = mensual < 1166.7 ? 'reducida' : 'general';
  return tramosCuota.find((t) => t.tabla === tabla && (t.hasta === null || mensual <= t.hasta)) ?? tramosCuota[tramosCuota.length - 1];
}

function diasDelMes(anio: number, mesDesdeCero: number): number {
  return new Date(anio, mesDesdeCero + 1, 0).getDate();
}

/**
 * The fee estimate on a day (local calendar) for its year, or null when this year's invoiced bases
 * are not above 0. `tuCuota` is the fee the user says they pay (0 when not set).
 */
export function estimarCuotaAutonomos(
  documentos: readonly RegistroFiscal[],
  gastos: readonly RegistroFiscal[],
  hoy: Date,
  tuCuotaDada = 0,
): EstimacionCuota | null {
  const anioNumero = hoy.getFullYear();
  if (!Number.isFinite(anioNumero)) return null;
  const anio = String(anioNumero);
  let ingresos = 0;
  for (const d of documentos) {
    if ((d.tipo === 'Factura' || d.tipo === 'Rectificativa') && anioFechaCuota(d.fecha_emision) === anio) {
      ingresos += numeroFlexible(d.base);
    }
  }
  if (!(ingresos > 0)) return null;
  let baseGastos = 0;
  let cuotas = 0;
  for (const g of gastos) {
    if (anioFechaCuota(g.fecha_emision) !== anio) continue;
    baseGastos += numeroFlexible(g.base);
    if (esCuotaAutonomos(g)) cuotas += numeroFlexible(g.base);
  }
  const mes = hoy.getMonth();
  const transcurridos = Math.max(1, mes + hoy.getDate() / diasDelMes(anioNumero, mes));
  const rendimientoNeto = redondearCuota(ingresos - baseGastos);
  const mensual = redondearCuota(Math.max(0, (rendimientoNeto + cuotas) * 0.93) / transcurridos);
  const tramo = tramoDeMensual(mensual);
  const cuotaMin = cuotaDeBase(tramo.baseMin);
  const cuotaMax = cuotaDeBase(tramo.baseMax);
  const tuCuota = Math.max(0, numeroFlexible(tuCuotaDada));
  // compared in whole cents, so that a fee exactly 3 € from an end stays "bien"
  const enCentimos = (x: number) => Math.round(x * 100);
  let estado: EstadoCuota = 'bien';
  let diferenciaAnual = 0;
  if (tuCuota === 0) estado = 'sin_cuota';
  else if (enCentimos(tuCuota) <= 9000) estado = 'tarifa_plana';
  else if (enCentimos(tuCuota) < enCentimos(cuotaMin) - 300) {
    estado = 'pagas_poco';
    diferenciaAnual = redondearCuota((cuotaMin - tuCuota) * 12);
  } else if (enCentimos(tuCuota) > enCentimos(cuotaMax) + 300) {
    estado = 'pagas_mucho';
    diferenciaAnual = redondearCuota((tuCuota - cuotaMax) * 12);
  }
  return {
    anio,
    meses: Math.round(transcurridos * 10) / 10,
    rendimientoNeto,
    cuotasPagadas: redondearCuota(cuotas),
    mensual,
    tramo,
    cuotaMin,
    cuotaMax,
    tuCuota,
    estado,
    diferenciaAnual,
  };
}

/** The bracket's label, amounts through the given money formatter: "de 670,00 a 900,00 € al mes". */
export function textoTramo(tramo: TramoCuota, formato: (importe: number) => string): string {
  if (tramo.hasta === null) return `más de ${formato(tramo.desde)} € al mes`;
  if (tramo.tabla === 'reducida' && tramo.n === 1) return `hasta ${formato(tramo.hasta)} € al mes`;
  return `de ${formato(tramo.desde)} a ${formato(tramo.hasta)} € al mes`;
}
