// What an expense deducts, worked out on the device when it is saved: the VAT that may be deducted,
// the amount that counts for income tax, the VAT self-assessed for a foreign supplier and the
// yearly amortisation of an asset; and the one-line explanation of a stored expense. Pure: the
// caller hands in the flags, the settings and the stored expenses. Amounts are unsigned here; the
// saving puts the sign of a credit note on them.
import { formatoImporte, redondear2 } from '../common/dinero';
import { claveFecha } from '../common/fechas';
import type { TipoInversionId } from '../common/clasificadores';
import { numeroFlexible, numeroFlexibleONulo } from '../common/lectores';
import type { Documento, ExtrasGasto } from '../documents/tipos';

export interface TipoInversion {
  id: TipoInversionId;
  texto: string;
  /** Yearly amortisation, %. */
  coef: number;
}

/** The asset types, in the order of the form's list. */
export const tiposInversion: readonly TipoInversion[] = [
  { id: 'informatica', texto: 'Ordenador, móvil, tablet o programas', coef: 26 },
  { id: 'herramientas', texto: 'Herramientas', coef: 30 },
  { id: 'maquinaria', texto: 'Maquinaria', coef: 12 },
  { id: 'vehiculo', texto: 'Furgoneta, coche o moto', coef: 16 },
  { id: 'mobiliario', texto: 'Muebles e instalaciones', coef: 10 },
];

/** VAT-number prefixes of the other EU states (Greece under both of its codes). */
export const prefijosIvaUe: readonly string[] = [
  'AT',
  'BE',
  'BG',
  'CY',
  'CZ',
  'DE',
  'DK',
  'EE',
  'EL',
  'GR',
  'FI',
  'FR',
  'HR',
  'HU',
  'IE',
  'IT',
  'LT',
  'LU',
  'LV',
  'MT',
  'NL',
  'PL',
  'PT',
  'RO',
  'SE',
  'SI',
  'SK',
];

/** The yearly percentage of an asset type; 0 for a type not in the table. */
export function coefInversion(tipo: unknown): number {
  return tiposInversion.find((t) => t.id === tipo)?.coef ?? 0;
}

export function esTipoInversion(tipo: unknown): tipo is TipoInversionId {
  return tiposInversion.some((t) => t.id === tipo);
}

/** The result of the rule, in euros, unsigned. */
export interface Deduccion {
  iva: number;
  /** What counts for IRPF this year (0 for an asset, which amortises instead). */
  irpf: number;
  autorrepercutido: number;
  /** For an asset, the amount to amortise; else 0. */
  amortizable: number;
  /** For an asset, the yearly amortisation; else 0. */
  alAnio: number;
}

export type ComidaGasto = 'no' | 'propia' | 'cliente';
export type ExtranjeroGasto = '' | 'ue' | 'fuera';

/** Everything the rule reads besides the ticket VAT and the total. */
export interface EntradaDeduccion {
  multa: boolean;
  vehiculo: boolean;
  comida: ComidaGasto;
  pagado_tarjeta: boolean;
  pernocta: boolean;
  extranjero: ExtranjeroGasto;
  con_mis_datos: boolean;
  casa: boolean;
  salud: boolean;
  /** An id of `tiposInversion`, or "" for none. */
  tipoInversion: string;
  abono: boolean;
  tipo_iva: number;
  /** The profile's deductible VAT share of vehicle expenses (50 or 100). */
  vehiculoIva: number;
  actividadExenta: boolean;
  /** Share of the home used for work, 0 to 100. */
  porcentajeCasa: number;
  /** The expense's date, dd/mm/yyyy. */
  fecha: string;
  /** The stored expenses. */
  gastos: readonly Documento[];
  /** The stored expense being edited, left out of every sum. */
  editando: Documento | null;
}

export const TOPE_COMIDA = 26.67;
export const TOPE_COMIDA_PERNOCTA = 53.34;
export const TOPE_SALUD = 500;

const CERO: Deduccion = { iva: 0, irpf: 0, autorrepercutido: 0, amortizable: 0, alAnio: 0 };

// ── Reading a stored expense (older records may lack fields) ──────────────────────────────────

/** The record's extras: its first line when that is a record, else an empty one. */
export function extrasDe(gasto: Partial<Documento> | null | undefined): ExtrasGasto {
  const primera: unknown = Array.isArray(gasto?.lineas) ? gasto.lineas[0] : undefined;
  return primera !== null && typeof primera === 'object' ? (primera as ExtrasGasto) : {};
}

/** The VAT printed on the ticket: `iva_ticket` when it reads as a number, else `cuota_iva`. */
export function ivaTicketDe(gasto: Partial<Documento>): number {
  const l = extrasDe(gasto);
  return numeroFlexibleONulo(l.iva_ticket) ?? numeroFlexible(gasto.cuota_iva);
}

/** In the user's name: the stored flag, or, when absent, whether any VAT was deducted. */
export function conMisDatosDe(gasto: Partial<Documento>): boolean {
  const l = extrasDe(gasto);
  return typeof l.con_mis_datos === 'boolean' ? l.con_mis_datos : numeroFlexible(gasto.cuota_iva) !== 0;
}

/** Paid by card: anything but an explicit false. */
export function pagadoTarjetaDe(gasto: Partial<Documento>): boolean {
  return extrasDe(gasto).pagado_tarjeta !== false;
}

/** A supplier's credit note: flagged, or with a negative total. */
export function esAbonoGasto(gasto: Partial<Documento>): boolean {
  return extrasDe(gasto).abono === true || numeroFlexible(gasto.total) < 0;
}

function mismoRegistro(a: Documento, b: Documento | null): boolean {
  if (!b) return false;
  if (a === b) return true;
  return a.id !== undefined && a.id !== null && b.id !== undefined && b.id !== null && String(a.id) === String(b.id);
}

/** The expenses, newest date first, then the newest created. */
export function gastosOrdenados(documentos: readonly Documento[] | null | undefined): Documento[] {
  return (documentos ?? [])
    .filter((d) => d && d.tipo === 'Gasto')
    .map((d) => ({ d, fecha: claveFecha(d), creado: typeof d.created_at === 'string' ? d.created_at : '' }))
    .sort((a, b) => b.fecha - a.fecha || (a.creado < b.creado ? 1 : a.creado > b.creado ? -1 : 0))
    .map((x) => x.d);
}

// ── The rule ──────────────────────────────────────────────────────────────────────────────────

/** The IRPF amounts of the own meals already stored on that exact date, the edited one left out. */
export function comidasPropiasDelDia(gastos: readonly Documento[], fecha: string, editando: Documento | null): number {
  let suma = 0;
  for (const g of gastos) {
    if (!g || mismoRegistro(g, editando)) continue;
    if (g.fecha_emision === fecha && extrasDe(g).comida === 'propia') suma += numeroFlexible(g.base);
  }
  return suma;
}

function saludDelAnio(gastos: readonly Documento[], fecha: string, editando: Documento | null): number {
  const anio = fecha.split('/')[2] ?? '';
  if (anio === '') return 0;
  let suma = 0;
  for (const g of gastos) {
    if (!g || mismoRegistro(g, editando)) continue;
    if (typeof g.fecha_emision === 'string' && g.fecha_emision.endsWith(anio) && extrasDe(g).salud) suma += numeroFlexible(g.base);
  }
  return suma;
}

/**
 * What the expense deducts. `ivaTicket` is the ticket's VAT as the form saves it (already 0 for a
 * foreign supplier or a rate of 0, and within 0..total); `total` the amount paid, positive also
 * for a credit note.
 */
export function calcularDeduccion(ivaTicket: number, total: number, e: EntradaDeduccion): Deduccion {
  if (e.multa) return { ...CERO };
  const usoMixto = e.vehiculo && e.vehiculoIva < 100;
  const comidaEnEfectivo = e.comida === 'propia' && !e.pagado_tarjeta;
  const autorrepercutido = e.extranjero ? redondear2((total * e.tipo_iva) / 100) : 0;

  let iva = 0;
  if ((e.con_mis_datos || e.extranjero) && !e.actividadExenta && e.comida !== 'cliente' && !comidaEnEfectivo) {
    const base = e.extranjero ? autorrepercutido : ivaTicket;
    const parte = e.vehiculo ? e.vehiculoIva : 100;
    iva = redondear2((base * parte) / 100);
    if (e.casa) iva = redondear2((iva * e.porcentajeCasa) / 100);
  }

  let irpf = e.extranjero ? total : redondear2(total - iva);
  if (usoMixto) irpf = 0;
  if (e.casa) irpf = redondear2((irpf * e.porcentajeCasa * 30) / 10000);
  if (e.salud) irpf = Math.min(irpf, Math.max(0, TOPE_SALUD - saludDelAnio(e.gastos, e.fecha, e.editando)));
  if (e.comida === 'propia') {
    const tope = e.pernocta ? TOPE_COMIDA_PERNOCTA : TOPE_COMIDA;
    const margen = Math.max(0, tope - comidasPropiasDelDia(e.gastos, e.fecha, e.editando));
    irpf = e.pagado_tarjeta ? Math.min(irpf, margen) : 0;
    // a meal with no room left that day deducts nothing, its VAT included
    if (irpf <= 0) return { ...CERO, autorrepercutido };
  }
  irpf = redondear2(Math.max(0, irpf));

  if (e.tipoInversion && !e.abono) {
    return { iva, irpf: 0, autorrepercutido, amortizable: irpf, alAnio: redondear2((irpf * coefInversion(e.tipoInversion)) / 100) };
  }
  return { iva, irpf, autorrepercutido, amortizable: 0, alAnio: 0 };
}

// ── The explanation ───────────────────────────────────────────────────────────────────────────

/** Two decimals with a decimal comma, thousands grouped only from five integer digits. */
function importeExplicacion(importe: number): string {
  const texto = formatoImporte(importe);
  const [entero, decimales] = texto.split(',');
  const digitos = entero.replace(/[^\d]/g, '');
  if (digitos.length >= 5) return texto;
  return `${entero.startsWith('-') ? '-' : ''}${digitos},${decimales}`;
}

/** One Spanish line on how a stored expense deducts; "" when nothing applies. */
export function explicarDeduccion(gasto: Partial<Documento>): string {
  const l = extrasDe(gasto);
  if (l.multa) return 'Multa o sanción: no se deduce';
  const piezas: string[] = [];
  if (esAbonoGasto(gasto)) piezas.push('Abono del proveedor (rectificativa): resta del gasto y del IVA deducible');
  if (l.actividad_exenta) piezas.push('Actividad exenta: el IVA no se deduce');
  if (l.comida === 'cliente') piezas.push('Invitación a un cliente: el IVA no se deduce');
  else if (l.comida === 'propia' && l.pagado_tarjeta === false) piezas.push('Comida pagada en efectivo: no se deduce');
  else if (l.comida === 'propia') piezas.push(`Comida propia: tope de ${l.pernocta ? '53,34' : '26,67'} €/día`);
  if (l.irpf_no_deducible === 'vehiculo_uso_mixto') {
    piezas.push(`Coche de uso mixto: IVA al ${l.porcentaje_iva ?? 50} %, no cuenta para el IRPF`);
  } else if (l.vehiculo) {
    piezas.push('Coche solo para trabajar');
  }
  const ivaTicket = ivaTicketDe(gasto);
  if (!conMisDatosDe(gasto) && ivaTicket > 0 && !l.actividad_exenta && l.comida !== 'cliente') {
    piezas.push('Ticket sin tu NIF: el IVA no se deduce');
  }
  if (l.extranjero === 'ue' || l.extranjero === 'fuera') {
    piezas.push(`Empresa ${l.extranjero === 'ue' ? 'de la UE' : 'de fuera de la UE'}: IVA autorrepercutido (inversión del sujeto pasivo)`);
  }
  if (l.inversion && typeof l.inversion === 'object') {
    const coef = numeroFlexible(l.inversion.coef);
    const importe = redondear2((numeroFlexible(l.inversion.base) * coef) / 100);
    piezas.push(`Dura años: se amortiza un ${coef} % al año (${importeExplicacion(importe)} €/año)`);
  }
  if (l.casa && typeof l.casa === 'object') {
    piezas.push(`Suministro de casa: ${numeroFlexible(l.casa.porcentaje)} % de la vivienda; IRPF el 30 % de esa parte`);
  }
  if (l.salud) piezas.push('Seguro de salud: hasta 500 € al año por persona');
  if (l.cuota_autonomos) piezas.push('Cuota de autónomos');
  if (numeroFlexible(gasto.tipo_iva) === 0 && !(ivaTicket > 0) && !l.extranjero) piezas.push('Sin IVA');
  return piezas.join('; ');
}
