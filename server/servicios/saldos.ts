// What is still owed on an invoice, the same way the panel works it out: its total plus the totals
// of its correctives, minus the partial payments on its first line, rounded to cents. A corrective
// belongs to an invoice when its first line's factura_rectificada (trimmed) is the invoice's code,
// or when its concept names the code as FAC-<series>-<number>.
import { redondear2 } from '../../src/common/dinero';

export interface RegistroSaldo {
  codigo: string;
  total: number;
  concepto: string;
  lineas: Record<string, unknown>[];
}

const CODIGO_EN_CONCEPTO = /\bFAC-[A-Za-z0-9]+-\d+\b/g;

/** The invoice codes a corrective refers to. */
export function facturasDeRectificativa(r: RegistroSaldo): Set<string> {
  const claves = new Set<string>();
  const rectificada = r.lineas[0]?.factura_rectificada;
  if (typeof rectificada === 'string' && rectificada.trim() !== '') claves.add(rectificada.trim());
  for (const m of r.concepto.matchAll(CODIGO_EN_CONCEPTO)) claves.add(m[0]);
  return claves;
}

export function cobradoParcial(lineas: Record<string, unknown>[]): number {
  const cobros = lineas[0]?.cobros;
  if (!Array.isArray(cobros)) return 0;
  let suma = 0;
  for (const c of cobros) {
    const importe = typeof c === 'object' && c !== null ? Number((c as { importe?: unknown }).importe) : NaN;
    if (Number.isFinite(importe)) suma += importe;
  }
  return suma;
}

export function pendienteDeCobro(factura: RegistroSaldo, rectificativas: RegistroSaldo[]): number {
  let total = Number.isFinite(factura.total) ? factura.total : 0;
  for (const r of rectificativas) {
    if (facturasDeRectificativa(r).has(factura.codigo) && Number.isFinite(r.total)) total += r.total;
  }
  return redondear2(total - cobradoParcial(factura.lineas));
}

/** Whether an amount fits in what is owed, with the half-cent margin the panel allows, in whole units. */
export function cabeEnPendiente(importe: number, pendiente: number): boolean {
  return Math.round(importe * 1000) <= Math.round(pendiente * 1000) + 5;
}
