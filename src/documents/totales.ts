// Totals of the document on the sheet. Money is rounded to cents at each step, in the order the
// invoice shows it (base, VAT by rate, withholding, total), so the sheet, the issued record, the
// PDF and the tax returns always agree. Pure functions of the lines and the two rates.

import { redondear2 } from '../common/dinero';
import { calcularDesgloseIva, importeLinea, tipoIvaLinea, type FilaDesgloseIva } from '../common/iva';
import type { LineaDocumento } from './tipos';

type Lineas = readonly LineaDocumento[] | null | undefined;

/** Above this total (in cents, either sign) the Bizum number is not printed. */
const limiteBizumCentimos = 100000;

/** The plain sum of the line amounts; not rounded. */
export function sumaLineas(lineas: Lineas): number {
  let suma = 0;
  for (const linea of lineas ?? []) suma += importeLinea(linea);
  return suma;
}

/** The taxable base: the sum of the lines rounded to cents. */
export function baseHoja(lineas: Lineas): number {
  return redondear2(sumaLineas(lineas));
}

/** One bucket per effective line rate, highest rate first. */
export function desgloseHoja(lineas: Lineas, tipoIva: number): FilaDesgloseIva[] {
  return calcularDesgloseIva(lineas, tipoIva);
}

/** The lines carry more than one effective rate. */
export function ivaMixto(desglose: readonly FilaDesgloseIva[]): boolean {
  return desglose.length > 1;
}

/** VAT: the rounded sum of the buckets when mixed, else the document rate on the base. */
export function cuotaIvaDeDesglose(desglose: readonly FilaDesgloseIva[], tipoIva: number, base: number): number {
  if (ivaMixto(desglose)) return redondear2(desglose.reduce((s, fila) => s + fila.cuota, 0));
  return redondear2((tipoIva / 100) * base);
}

/** The stored rate: with mixed rates, that of the bucket with the largest absolute base (the higher rate on a tie). */
export function tipoIvaDeDesglose(desglose: readonly FilaDesgloseIva[], tipoIva: number): number {
  if (!ivaMixto(desglose)) return tipoIva;
  // the buckets come highest rate first; a strict comparison keeps that order among equal bases
  let elegido = desglose[0];
  for (const fila of desglose) if (Math.abs(fila.base) > Math.abs(elegido.base)) elegido = fila;
  return elegido.tipo;
}

export function cuotaIvaHoja(lineas: Lineas, tipoIva: number): number {
  return cuotaIvaDeDesglose(desgloseHoja(lineas, tipoIva), tipoIva, baseHoja(lineas));
}

export function tipoIvaGuardado(lineas: Lineas, tipoIva: number): number {
  return tipoIvaDeDesglose(desgloseHoja(lineas, tipoIva), tipoIva);
}

/** The withholding: the IRPF rate on the base, rounded. */
export function cuotaIrpfHoja(lineas: Lineas, tipoIrpf: number): number {
  return redondear2((tipoIrpf / 100) * baseHoja(lineas));
}

/** What is to be paid: base + VAT − withholding, rounded. */
export function totalHoja(lineas: Lineas, tipoIva: number, tipoIrpf: number): number {
  return totalesHoja(lineas, tipoIva, tipoIrpf).totalHoja;
}

/** Whether the total is over the 1000 € a Bizum payment allows (exactly 1000,00 € still is). */
export function superaLimiteBizum(total: number): boolean {
  return Math.round(Math.abs(Number(total) || 0) * 100) > limiteBizumCentimos;
}

export interface TotalesHoja {
  sumaLineas: number;
  baseHoja: number;
  desgloseHoja: FilaDesgloseIva[];
  ivaMixto: boolean;
  cuotaIvaHoja: number;
  tipoIvaGuardado: number;
  cuotaIrpfHoja: number;
  totalHoja: number;
  superaLimiteBizum: boolean;
}

/** Every total of the sheet at once, each step from the rounded step before. */
export function totalesHoja(lineas: Lineas, tipoIva: number, tipoIrpf: number): TotalesHoja {
  const suma = sumaLineas(lineas);
  const base = redondear2(suma);
  const desglose = calcularDesgloseIva(lineas, tipoIva);
  const cuotaIva = cuotaIvaDeDesglose(desglose, tipoIva, base);
  const cuotaIrpf = redondear2((tipoIrpf / 100) * base);
  const total = redondear2(base + cuotaIva - cuotaIrpf);
  return {
    sumaLineas: suma,
    baseHoja: base,
    desgloseHoja: desglose,
    ivaMixto: ivaMixto(desglose),
    cuotaIvaHoja: cuotaIva,
    tipoIvaGuardado: tipoIvaDeDesglose(desglose, tipoIva),
    cuotaIrpfHoja: cuotaIrpf,
    totalHoja: total,
    superaLimiteBizum: superaLimiteBizum(total),
  };
}

/**
 * When the lines are set: if every line stands at one own rate other than the document's
 * (say one line at 10 % on a 21 % invoice), that rate becomes the document's and the lines drop
 * their own rates, so the VAT, the stored rate and the legal mention agree. Otherwise the lines
 * and the rate come back unchanged (the same objects).
 */
export function ajustarTipoUnico<L extends { tipoIva?: unknown }>(
  lineas: readonly L[],
  tipoIva: number,
): { lineas: readonly L[]; tipoIva: number } {
  if (!(tipoIva > 0) || lineas.length === 0) return { lineas, tipoIva };
  const unico = tipoIvaLinea(lineas[0], tipoIva);
  if (unico === tipoIva || lineas.some((l) => tipoIvaLinea(l, tipoIva) !== unico)) return { lineas, tipoIva };
  return {
    lineas: lineas.map((l) => {
      const { tipoIva: _propio, ...resto } = l;
      return resto as L;
    }),
    tipoIva: unico,
  };
}
