// The fiscal engine: the figures of a self-employed worker's returns (models 303, 130, 390 and 347)
// worked out from the panel's whole record lists. Pure functions only: no state, no storage, no
// clock (the caller passes the year and quarter), no change to the caller's records, and nothing
// here throws: a non-numeric amount counts 0, a missing list counts empty. It rounds with its own
// redondearCentimos, never with the panel's redondear2, so the returns agree wherever they are shown.
import { numeroFlexible, numeroFlexibleONulo } from '../common/lectores';
import type { Documento } from '../documents/tipos';
import { esTrimestre, type Trimestre } from './calendarioFiscal';

/** A record as the engine reads it: any field may be missing or of the wrong kind. */
export type RegistroFiscal = Partial<Documento>;

/** The threshold of model 347, and of an investment good (more than this amount). */
export const umbral347 = 3005.06;
const UMBRAL_CENTIMOS = 300506;

// ---------------------------------------------------------------------------------------------
// Numbers and rounding

// The models read several amounts of every record: the helpers they call per record stay small
// (a number is finite when x - x is 0), with the rare cases out of line, so the compiler can
// inline them into the loops.

/** A value that is not of type number, read as a number: a non-blank numeric text; else null. */
/** Whole cents of an amount, for comparisons that must not depend on binary fractions. */
function centimos(importe: number): number {
  return Math.round(importe * 100);
}

/**
 * The engine's rounding to cents: floor(100·x + 0.5) / 100 on the binary value, halves toward
 * plus infinity and no nudge (1.005 → 1, −0.125 → −0.12). A non-numeric x counts 0.
 */
export function redondearCentimos(x: unknown): number {
  return redondear(numeroFlexible(x));
}

/** redondearCentimos of a number. */
function redondear(n: number): number {
  if (n - n !== 0) return 0;
  const r = Math.floor(100 * n + 0.5) / 100;
  return r === 0 ? 0 : r;
}

// ---------------------------------------------------------------------------------------------
// Reading a record

type Campos = Record<string, unknown>;

/** The first element of `lineas` when it is a non-empty list, else an empty record. */
export function primeraLinea(registro: RegistroFiscal): Campos {
  const lineas = registro?.lineas;
  if (!Array.isArray(lineas) || lineas.length === 0) return {};
  const primera: unknown = lineas[0];
  return primera !== null && typeof primera === 'object' ? (primera as Campos) : {};
}

/** Sales documents are invoices and corrective invoices; quotes never count. */
export function esFacturaEmitida(registro: RegistroFiscal): boolean {
  return registro?.tipo === 'Factura' || registro?.tipo === 'Rectificativa';
}

function piezasFecha(fecha: unknown): string[] {
  return typeof fecha === 'string' ? fecha.trim().split('/') : [];
}

interface FechaLeida {
  /** The third piece, trimmed ("" when absent). */
  anio: string;
  /** The second piece read as a whole number (NaN when absent or unreadable). */
  mes: number;
}

const SIN_FECHA: FechaLeida = { anio: '', mes: NaN };

/** The blanks that trim() and parseInt() skip. */
function esBlanco(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** The whole number at the start of texto[desde, hasta), after blanks and an optional sign, as parseInt reads it; NaN without digits. */
function enteroDesde(texto: string, desde: number, hasta: number): number {
  let i = desde;
  while (i < hasta && esBlanco(texto.charCodeAt(i))) i += 1;
  let signo = 1;
  if (i < hasta && (texto[i] === '-' || texto[i] === '+')) {
    if (texto[i] === '-') signo = -1;
    i += 1;
  }
  let valor = NaN;
  for (; i < hasta; i += 1) {
    const cifra = texto.charCodeAt(i) - 48;
    if (cifra < 0 || cifra > 9) break;
    valor = (Number.isNaN(valor) ? 0 : valor * 10) + cifra;
  }
  return signo * valor;
}

/** The year and month of a day/month/year text: the pieces split at "/" of the trimmed text. */
function leerFecha(fecha: unknown): FechaLeida {
  if (typeof fecha !== 'string') return SIN_FECHA;
  const t = fecha.trim();
  const a = t.indexOf('/');
  if (a < 0) return SIN_FECHA;
  const b = t.indexOf('/', a + 1);
  const mes = enteroDesde(t, a + 1, b < 0 ? t.length : b);
  if (b < 0) return { anio: '', mes };
  const c = t.indexOf('/', b + 1);
  return { anio: (c < 0 ? t.slice(b + 1) : t.slice(b + 1, c)).trim(), mes };
}

/** The year of a day/month/year text: its third piece, trimmed ("" when absent). */
export function anioDeFecha(fecha: unknown): string {
  return leerFecha(fecha).anio;
}

const TRIMESTRE_DEL_MES: readonly Trimestre[] = ['1T', '1T', '1T', '2T', '2T', '2T', '3T', '3T', '3T', '4T', '4T', '4T'];

function trimestreDelMes(mes: number): Trimestre | null {
  return mes >= 1 && mes <= 12 ? TRIMESTRE_DEL_MES[mes - 1] : null;
}

/** The quarter of a day/month/year text, or null when the month is missing or outside 1..12. */
export function trimestreDeFecha(fecha: unknown): Trimestre | null {
  return trimestreDelMes(leerFecha(fecha).mes);
}

/** The quarter index 0..3 of a month, or −1 when the month cannot be read. */
function indiceDelMes(mes: number): number {
  return mes >= 1 && mes <= 12 ? Math.floor((mes - 1) / 3) : -1;
}

const NO_SIMPLE = -3;

/**
 * posicionEnAnio of the usual form, digits "/" digits "/" digits with nothing around them (no
 * blanks, signs or fourth piece), read in one run of character codes; NO_SIMPLE for any other text.
 */
function posicionDeFechaSimple(fecha: string, anio: string): number {
  const n = fecha.length;
  let i = 0;
  let c = 0;
  while (i < n) {
    c = fecha.charCodeAt(i);
    if (c < 48 || c > 57) break;
    i += 1;
  }
  if (i === 0 || c !== 47 || i === n) return NO_SIMPLE;
  i += 1;
  const inicioMes = i;
  let mes = 0;
  while (i < n) {
    c = fecha.charCodeAt(i);
    if (c < 48 || c > 57) break;
    mes = mes * 10 + (c - 48);
    i += 1;
  }
  if (i === inicioMes || c !== 47 || i === n) return NO_SIMPLE;
  i += 1;
  if (n - i !== anio.length) {
    for (let k = i; k < n; k += 1) {
      c = fecha.charCodeAt(k);
      if (c < 48 || c > 57) return NO_SIMPLE;
    }
    return i === n ? NO_SIMPLE : OTRO_ANIO;
  }
  let igual = true;
  for (let k = 0; i + k < n; k += 1) {
    c = fecha.charCodeAt(i + k);
    if (c < 48 || c > 57) return NO_SIMPLE;
    if (c !== anio.charCodeAt(k)) igual = false;
  }
  if (i === n) return NO_SIMPLE;
  return igual ? indiceDelMes(mes) : OTRO_ANIO;
}

/** Another year than the one asked for (see posicionEnAnio). */
export const OTRO_ANIO = -2;
/** The year asked for, with a month that cannot be read (see posicionEnAnio). */
export const MES_ILEGIBLE = -1;

/**
 * Where a date falls for a given year, in one scan that builds no pieces (the models read every
 * record's date, and lists run to tens of thousands): the quarter index 0..3 when
 * `anioDeFecha(fecha)` is `anio`, MES_ILEGIBLE when it is but `trimestreDeFecha` gives nothing,
 * OTRO_ANIO otherwise.
 */
export function posicionEnAnio(fecha: unknown, anio: string): number {
  if (typeof fecha !== 'string') return anio === '' ? MES_ILEGIBLE : OTRO_ANIO;
  const rapida = posicionDeFechaSimple(fecha, anio);
  if (rapida !== NO_SIMPLE) return rapida;
  let ini = 0;
  let fin = fecha.length;
  while (ini < fin && esBlanco(fecha.charCodeAt(ini))) ini += 1;
  while (fin > ini && esBlanco(fecha.charCodeAt(fin - 1))) fin -= 1;
  const a = fecha.indexOf('/', ini);
  const b = a < 0 || a >= fin ? -1 : fecha.indexOf('/', a + 1);
  const hayAnio = b >= 0 && b < fin;
  if (hayAnio) {
    const c = fecha.indexOf('/', b + 1);
    let desde = b + 1;
    let hasta = c < 0 || c >= fin ? fin : c;
    while (desde < hasta && esBlanco(fecha.charCodeAt(desde))) desde += 1;
    while (hasta > desde && esBlanco(fecha.charCodeAt(hasta - 1))) hasta -= 1;
    if (hasta - desde !== anio.length || !fecha.startsWith(anio, desde)) return OTRO_ANIO;
  } else if (anio !== '') return OTRO_ANIO;
  if (a < 0 || a >= fin) return MES_ILEGIBLE;
  return indiceDelMes(enteroDesde(fecha, a + 1, hayAnio ? b : fin));
}

/**
 * posicionEnAnio, each distinct date text read once into `leidas` (kept for one year): records
 * share their dates (a year has 366 days), so a computation over a long history reads each day's
 * text only once.
 */
function posicionLeida(leidas: Map<string, number>, fecha: unknown, anio: string): number {
  if (typeof fecha !== 'string') return posicionEnAnio(fecha, anio);
  let posicion = leidas.get(fecha);
  if (posicion === undefined) {
    posicion = posicionEnAnio(fecha, anio);
    leidas.set(fecha, posicion);
  }
  return posicion;
}

const SEGURIDAD_SOCIAL = 'seguridad social';

/** Whether an expense's code starts with "SS-" (the Social Security fee's own records). */
function esCodigoSeguridadSocial(codigo: unknown): boolean {
  return (
    typeof codigo === 'string' &&
    codigo.length >= 3 &&
    codigo.charCodeAt(0) === 83 &&
    codigo.charCodeAt(1) === 83 &&
    codigo.charCodeAt(2) === 45
  );
}

function indiceTrimestre(t: Trimestre): number {
  return t === '1T' ? 0 : t === '2T' ? 1 : t === '3T' ? 2 : 3;
}

function listaDe(valor: unknown): readonly unknown[] {
  return Array.isArray(valor) ? valor : [];
}

function esRegistro(valor: unknown): valor is RegistroFiscal {
  return valor !== null && typeof valor === 'object';
}

function textoDe(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

// ---------------------------------------------------------------------------------------------
// Rate split of a sales document

export interface TramoIva {
  tipo: number;
  base: number;
  cuota: number;
}

/** The document's VAT rate; a missing or unreadable one counts 21. */
function tasaDocumento(doc: RegistroFiscal): number {
  return numeroFlexibleONulo(doc.tipo_iva) ?? 21;
}

/**
 * The VAT of a sales document split by rate: line prices summed per rate (a line's own 21, 10 or
 * 4 counts only while the document rate is above 0), in the order the rates first appear. When
 * the split does not add up to the document's base within two cents, the document's own rate,
 * base and VAT make a single bucket.
 */
export function desgloseIvaDocumento(doc: RegistroFiscal): TramoIva[] {
  const tasa = tasaDocumento(doc);
  const lineas: unknown[] = Array.isArray(doc.lineas) && doc.lineas.length > 0 ? doc.lineas : [{ precio: numeroFlexible(doc.base) }];
  // a document has few rates: two short lists, in the order the rates first appear
  const tipos: number[] = [];
  const sumas: number[] = [];
  for (const l of lineas) {
    const linea = l !== null && typeof l === 'object' ? (l as Campos) : {};
    const propio = numeroFlexible(linea.tipoIva);
    const tipo = tasa > 0 && (propio === 21 || propio === 10 || propio === 4) ? propio : tasa;
    const k = tipos.indexOf(tipo);
    if (k < 0) {
      tipos.push(tipo);
      sumas.push(numeroFlexible(linea.precio));
    } else sumas[k] += numeroFlexible(linea.precio);
  }
  const tramos: TramoIva[] = [];
  let sumaCentimos = 0;
  for (let k = 0; k < tipos.length; k += 1) {
    const base = redondear(sumas[k]);
    tramos.push({ tipo: tipos[k], base, cuota: redondear((base * tipos[k]) / 100) });
    sumaCentimos += centimos(base);
  }
  if (Math.abs(sumaCentimos - centimos(numeroFlexible(doc.base))) > 2) {
    return [{ tipo: tasa, base: redondearCentimos(doc.base), cuota: redondearCentimos(doc.cuota_iva) }];
  }
  return tramos;
}

// The sales boxes, named by what they hold; models 303 and 390 give them their own numbers.
interface SumasVentas {
  ue: number;
  fuera: number;
  exentas: number;
  otras0: number;
  baseRect: number;
  cuotaRect: number;
  base4: number;
  cuota4: number;
  base10: number;
  cuota10: number;
  baseGeneral: number;
  cuotaGeneral: number;
}

function sumasVentasVacias(): SumasVentas {
  return {
    ue: 0,
    fuera: 0,
    exentas: 0,
    otras0: 0,
    baseRect: 0,
    cuotaRect: 0,
    base4: 0,
    cuota4: 0,
    base10: 0,
    cuota10: 0,
    baseGeneral: 0,
    cuotaGeneral: 0,
  };
}

// While a pass adds to them, the sales boxes of one period are the cells of a Float64Array (no
// boxed numbers per record): a bucket's base at its cell and, from CELDA_RECT on, its VAT at the next.
const CELDA_UE = 0;
const CELDA_FUERA = 1;
const CELDA_EXENTAS = 2;
const CELDA_OTRAS0 = 3;
const CELDA_RECT = 4;
const CELDA_4 = 6;
const CELDA_10 = 8;
const CELDA_GENERAL = 10;
const CELDAS_VENTAS = 12;

/** The cell of a bucket of a sales document, by what the bucket is. */
function celdaTramo(tipo: number, exenta: boolean, noSujeta: unknown, rectificativa: boolean): number {
  if (tipo === 0) return noSujeta === 'ue' ? CELDA_UE : noSujeta === 'fuera' ? CELDA_FUERA : exenta ? CELDA_EXENTAS : CELDA_OTRAS0;
  return rectificativa ? CELDA_RECT : tipo === 4 ? CELDA_4 : tipo === 10 ? CELDA_10 : CELDA_GENERAL;
}

function ventasDeCeldas(c: Float64Array): SumasVentas {
  return {
    ue: c[CELDA_UE],
    fuera: c[CELDA_FUERA],
    exentas: c[CELDA_EXENTAS],
    otras0: c[CELDA_OTRAS0],
    baseRect: c[CELDA_RECT],
    cuotaRect: c[CELDA_RECT + 1],
    base4: c[CELDA_4],
    cuota4: c[CELDA_4 + 1],
    base10: c[CELDA_10],
    cuota10: c[CELDA_10 + 1],
    baseGeneral: c[CELDA_GENERAL],
    cuotaGeneral: c[CELDA_GENERAL + 1],
  };
}

/**
 * Adds a sales document to one set of cells, and to a second one when given (the yearly and the
 * quarter's sums of one pass), reading the document once. A document of a single rate, the usual
 * case, is split as desgloseIvaDocumento splits it, with the same arithmetic, without building lists.
 * The caller passes what it has already read: the document's rate, its first line when that rate
 * is 0 (else null: the first line's marks count only at rate 0), and whether it is a corrective
 * invoice. (Its base is read again here: an amount passed to a call that is not inlined is boxed.)
 */
function sumarVenta(
  s: Float64Array,
  doc: RegistroFiscal,
  tasa: number,
  pl: Campos | null,
  rectificativa: boolean,
  otra: Float64Array | null,
): void {
  const baseDoc = numeroFlexible(doc.base);
  const exenta = pl !== null && Boolean(pl.iva_exento);
  const noSujeta: unknown = pl !== null ? pl.no_sujeta : undefined;
  const lineas = doc.lineas;
  let tipo = tasa;
  let suma = 0;
  let unTipo = true;
  if (Array.isArray(lineas) && lineas.length > 0) {
    for (let j = 0; j < lineas.length; j += 1) {
      const l: unknown = lineas[j];
      // a line that is not a record has no rate and no price
      const linea = l !== null && typeof l === 'object' ? (l as Campos) : null;
      const propio = linea !== null ? numeroFlexible(linea.tipoIva) : 0;
      const precio = linea !== null ? numeroFlexible(linea.precio) : 0;
      const tipoLinea = tasa > 0 && (propio === 21 || propio === 10 || propio === 4) ? propio : tasa;
      if (j === 0) {
        tipo = tipoLinea;
        suma = precio;
      } else if (tipoLinea !== tipo) {
        unTipo = false;
        break;
      } else suma += precio;
    }
  } else suma = baseDoc;
  if (unTipo) {
    let base = redondear(suma);
    let cuota = redondear((base * tipo) / 100);
    if (Math.abs(centimos(base) - centimos(baseDoc)) > 2) {
      tipo = tasa;
      base = redondearCentimos(doc.base);
      cuota = redondearCentimos(doc.cuota_iva);
    }
    const k = celdaTramo(tipo, exenta, noSujeta, rectificativa);
    s[k] += base;
    if (k >= CELDA_RECT) s[k + 1] += cuota;
    if (otra) {
      otra[k] += base;
      if (k >= CELDA_RECT) otra[k + 1] += cuota;
    }
    return;
  }
  for (const tramo of desgloseIvaDocumento(doc)) {
    const k = celdaTramo(tramo.tipo, exenta, noSujeta, rectificativa);
    s[k] += tramo.base;
    if (k >= CELDA_RECT) s[k + 1] += tramo.cuota;
    if (otra) {
      otra[k] += tramo.base;
      if (k >= CELDA_RECT) otra[k + 1] += tramo.cuota;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Expense rules

/** A first line's `extranjero` mark, when it is one the models know. */
function extranjeroDe(valor: unknown): 'ue' | 'fuera' | null {
  return valor === 'ue' || valor === 'fuera' ? valor : null;
}

/** The rate an expense's VAT is divided by: its own, or 21 when that is 0 or missing. */
function tasaGasto(gasto: RegistroFiscal): number {
  const tipo = numeroFlexible(gasto.tipo_iva);
  return tipo === 0 ? 21 : tipo;
}

/**
 * The VAT base of a domestic expense's deductible VAT, to cents: the ticket's net amount in the
 * share of its VAT that is deducted, or the VAT grossed up by the rate when the ticket VAT is not
 * known (a supplier's credit note thus has a negative base).
 */
export function baseDeducible(gasto: RegistroFiscal): number {
  return baseDeducibleCon(gasto, primeraLinea(gasto));
}

function baseDeducibleCon(gasto: RegistroFiscal, pl: Campos): number {
  const iva = numeroFlexible(gasto.cuota_iva);
  if (iva === 0) return 0;
  const ivaTicket = numeroFlexible(pl.iva_ticket);
  if (iva > 0 && ivaTicket > 0) {
    return redondear((numeroFlexible(gasto.total) - ivaTicket) * Math.min(1, iva / ivaTicket));
  }
  return redondear((100 * iva) / tasaGasto(gasto));
}

function baseGastoExtranjero(gasto: RegistroFiscal): number {
  const iva = numeroFlexible(gasto.cuota_iva);
  return iva === 0 ? 0 : redondear((100 * iva) / tasaGasto(gasto));
}

/**
 * The VAT base of an expense whose foreign mark is already read. (Its VAT is read again where it
 * is needed: an amount passed to a call that is not inlined is boxed.)
 */
function baseIvaGasto(gasto: RegistroFiscal, pl: Campos, extranjero: 'ue' | 'fuera' | null): number {
  return extranjero ? baseGastoExtranjero(gasto) : baseDeducibleCon(gasto, pl);
}

/** The VAT self-assessed on a purchase from a foreign supplier; 0 for any other expense. */
export function ivaAutorrepercutido(gasto: RegistroFiscal): number {
  return autorrepercutidoDe(primeraLinea(gasto));
}

function autorrepercutidoDe(pl: Campos): number {
  return pl.extranjero ? numeroFlexible(pl.iva_autorrepercutido) : 0;
}

function bloqueInversion(pl: Campos): Campos | null {
  const inv = pl.inversion;
  return inv !== null && typeof inv === 'object' ? (inv as Campos) : null;
}

/** An expense with an asset block whose amount (its own, else the expense's total) is above 3005.06. */
export function esBienInversion(gasto: RegistroFiscal): boolean {
  return esBienInversionCon(gasto, primeraLinea(gasto));
}

function esBienInversionCon(gasto: RegistroFiscal, pl: Campos, inv = bloqueInversion(pl)): boolean {
  if (!inv) return false;
  const base = numeroFlexible(inv.base);
  return centimos(base !== 0 ? base : numeroFlexible(gasto.total)) > UMBRAL_CENTIMOS;
}

/** A day of the civil calendar, month 1..12. */
export interface FechaCivil {
  anio: number;
  mes: number;
  dia: number;
}

/**
 * Days since 1 January 1970 of a civil date, by arithmetic on the calendar (no Date, so no time
 * zone or summer time can shift it). A month beyond 12 or a day beyond the month's end run on into
 * the following ones, as a calendar would count them.
 */
function numeroDeDia({ anio, mes, dia }: FechaCivil): number {
  const y0 = anio + Math.floor((mes - 1) / 12);
  const m = ((((mes - 1) % 12) + 12) % 12) + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468 + (dia - 1);
}

/**
 * The day, month and year of the usual form (three runs of at most nine digits between two "/",
 * nothing around them) read from character codes, as fechaCivilDe and anioDeFecha read them: the
 * date, or null when a piece is 0. Undefined for any other text.
 */
function fechaCivilSimple(fecha: string): FechaCivil | null | undefined {
  let dia = 0;
  let mes = 0;
  let anio = 0;
  let pieza = 0;
  let cifras = 0;
  for (let i = 0; i < fecha.length; i += 1) {
    const c = fecha.charCodeAt(i);
    if (c === 47) {
      if (cifras === 0 || pieza === 2) return undefined;
      pieza += 1;
      cifras = 0;
    } else if (c >= 48 && c <= 57 && cifras < 9) {
      if (pieza === 0) dia = dia * 10 + (c - 48);
      else if (pieza === 1) mes = mes * 10 + (c - 48);
      else anio = anio * 10 + (c - 48);
      cifras += 1;
    } else return undefined;
  }
  if (pieza !== 2 || cifras === 0) return undefined;
  return dia > 0 && mes > 0 && anio > 0 ? { anio, mes, dia } : null;
}

function fechaCivilDe(fecha: unknown): FechaCivil | null {
  if (typeof fecha === 'string') {
    const simple = fechaCivilSimple(fecha);
    if (simple !== undefined) return simple;
  }
  const piezas = piezasFecha(fecha);
  if (piezas.length < 3) return null;
  const [dia, mes, anio] = piezas.slice(0, 3).map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));
  return dia > 0 && mes > 0 && anio > 0 ? { anio, mes, dia } : null;
}

/** What amortising a good needs, read once: its purchase day number, amount and yearly %. */
interface BienAmortizable {
  compra: number;
  base: number;
  coef: number;
}

function bienAmortizable(gasto: RegistroFiscal, pl: Campos, leida?: FechaCivil | null): BienAmortizable | null {
  const inv = bloqueInversion(pl);
  if (!inv || pl.irpf_no_deducible === 'vehiculo_uso_mixto' || pl.multa) return null;
  const compra = leida !== undefined ? leida : fechaCivilDe(gasto.fecha_emision);
  return compra ? { compra: numeroDeDia(compra), base: numeroFlexible(inv.base), coef: numeroFlexible(inv.coef) } : null;
}

function amortizadoHasta({ compra, base, coef }: BienAmortizable, dia: number): number {
  const dias = dia - compra + 1;
  if (!(dias > 0) || !(base > 0) || !(coef > 0)) return 0;
  return Math.min(base, (base * coef * dias) / 36500);
}

/**
 * Amortisation of an investment good from its purchase day to a date, both days counted:
 * base × yearly % × days / 36500, never more than the base, not rounded. Nothing for an expense
 * without an asset block or a readable date, a vehicle of mixed use or a fine.
 */
export function amortizacionAcumulada(gasto: RegistroFiscal, hasta: FechaCivil): number {
  const bien = bienAmortizable(gasto, primeraLinea(gasto));
  return bien ? amortizadoHasta(bien, numeroDeDia(hasta)) : 0;
}

// ---------------------------------------------------------------------------------------------
// Model 303

export interface Casillas303 {
  c01: number;
  c03: number;
  c04: number;
  c06: number;
  c07: number;
  c09: number;
  c10: number;
  c11: number;
  c12: number;
  c13: number;
  c14: number;
  c15: number;
  c27: number;
  c28: number;
  c29: number;
  c30: number;
  c31: number;
  c36: number;
  c37: number;
  c38: number;
  c39: number;
  c40: number;
  c41: number;
  c45: number;
  c46: number;
  c59: number;
  c64: number;
  c66: number;
  c110: number;
  c78: number;
  c87: number;
  c69: number;
  c71: number;
  c120: number;
  c122: number;
  exentas: number;
  facturas: number;
  gastos: number;
}

interface SumasGastos303 {
  c10: number;
  c11: number;
  c12: number;
  c13: number;
  c28: number;
  c29: number;
  c30: number;
  c31: number;
  c36: number;
  c37: number;
  c38: number;
  c39: number;
  c40: number;
  c41: number;
}

interface Trimestre303 {
  ventas: SumasVentas;
  compras: SumasGastos303;
  facturas: number;
  gastos: number;
}

function trimestre303Vacio(): Trimestre303 {
  return {
    ventas: sumasVentasVacias(),
    compras: { c10: 0, c11: 0, c12: 0, c13: 0, c28: 0, c29: 0, c30: 0, c31: 0, c36: 0, c37: 0, c38: 0, c39: 0, c40: 0, c41: 0 },
    facturas: 0,
    gastos: 0,
  };
}

/** The expense sums of model 390 (the month of an expense is not looked at). */
interface SumasGastos390 {
  intraBase: number;
  intraCuota: number;
  ispBase: number;
  ispCuota: number;
  c50: number;
  c51: number;
  c56: number;
  c57: number;
  /** Domestic current expenses by rate, in the order the rates first appear. */
  grupos: Map<number, { base: number; cuota: number }>;
}

function sumasGastos390Vacias(): SumasGastos390 {
  return { intraBase: 0, intraCuota: 0, ispBase: 0, ispCuota: 0, c50: 0, c51: 0, c56: 0, c57: 0, grupos: new Map() };
}

/**
 * Adds an expense to the quarter's 303 sums and to the year's 390 sums, either of them when given,
 * reading the expense once. The caller passes its first line, and that line's foreign mark and
 * asset block as extranjeroDe and bloqueInversion read them.
 */
function sumarGasto(
  s: SumasGastos303 | null,
  a: SumasGastos390 | null,
  gasto: RegistroFiscal,
  pl: Campos,
  extranjero: 'ue' | 'fuera' | null,
  inv: Campos | null,
): void {
  // a foreign mark is always set here, so autorrepercutidoDe reads the self-assessed VAT
  if (extranjero === 'ue') {
    const total = numeroFlexible(gasto.total);
    const autorrepercutido = numeroFlexible(pl.iva_autorrepercutido);
    if (s) {
      s.c10 += total;
      s.c11 += autorrepercutido;
    }
    if (a) {
      a.intraBase += total;
      a.intraCuota += autorrepercutido;
    }
  } else if (extranjero === 'fuera') {
    const total = numeroFlexible(gasto.total);
    const autorrepercutido = numeroFlexible(pl.iva_autorrepercutido);
    if (s) {
      s.c12 += total;
      s.c13 += autorrepercutido;
    }
    if (a) {
      a.ispBase += total;
      a.ispCuota += autorrepercutido;
    }
  }
  const iva = numeroFlexible(gasto.cuota_iva);
  if (iva === 0) return;
  const base = baseIvaGasto(gasto, pl, extranjero);
  const inversion = esBienInversionCon(gasto, pl, inv);
  if (s) {
    if (iva < 0 && !extranjero) {
      s.c40 += base;
      s.c41 += iva;
    } else if (extranjero === 'ue') {
      // bought from another EU country: an investment good in 38-39, anything else in 36-37
      if (inversion) {
        s.c38 += base;
        s.c39 += iva;
      } else {
        s.c36 += base;
        s.c37 += iva;
      }
    } else if (inversion) {
      s.c30 += base;
      s.c31 += iva;
    } else {
      s.c28 += base;
      s.c29 += iva;
    }
  }
  if (a) {
    if (extranjero === 'ue') {
      a.c56 += base;
      a.c57 += iva;
    } else if (inversion) {
      a.c50 += base;
      a.c51 += iva;
    } else {
      const tipo = tasaGasto(gasto);
      const grupo = a.grupos.get(tipo);
      if (grupo) {
        grupo.base += base;
        grupo.cuota += iva;
      } else a.grupos.set(tipo, { base: 0 + base, cuota: 0 + iva });
    }
  }
}

const r = redondear;

/** The boxes of one quarter before the carry-over (c110, c78, c87, c69, c71 still 0). */
function cerrarTrimestre303(t: Trimestre303): Casillas303 {
  const v = t.ventas;
  const g = t.compras;
  const c03 = r(v.cuota4);
  const c06 = r(v.cuota10);
  const c09 = r(v.cuotaGeneral);
  const c11 = r(g.c11);
  const c13 = r(g.c13);
  const c15 = r(v.cuotaRect);
  const c29 = r(g.c29);
  const c31 = r(g.c31);
  const c37 = r(g.c37);
  const c39 = r(g.c39);
  const c41 = r(g.c41);
  const c27 = r(c03 + c06 + c09 + c11 + c13 + c15);
  const c45 = r(c29 + c31 + c37 + c39 + c41);
  const c46 = r(c27 - c45);
  return {
    c01: r(v.base4),
    c03,
    c04: r(v.base10),
    c06,
    c07: r(v.baseGeneral),
    c09,
    c10: r(g.c10),
    c11,
    c12: r(g.c12),
    c13,
    c14: r(v.baseRect),
    c15,
    c27,
    c28: r(g.c28),
    c29,
    c30: r(g.c30),
    c31,
    c36: r(g.c36),
    c37,
    c38: r(g.c38),
    c39,
    c40: r(g.c40),
    c41,
    c45,
    c46,
    c59: r(v.ue),
    c64: c46,
    c66: c46,
    c110: 0,
    c78: 0,
    c87: 0,
    c69: 0,
    c71: 0,
    c120: r(v.fuera),
    c122: r(v.otras0),
    exentas: r(v.exentas),
    facturas: t.facturas,
    gastos: t.gastos,
  };
}

/** The models one pass over the lists gathers for. */
interface Modelos {
  /** The four quarters of model 303 (model 390 needs them too). */
  c303?: boolean;
  c390?: boolean;
  c130?: boolean;
  c347?: boolean;
}

/** Model 130's sums of a year by quarter, and the investment goods it amortises. */
interface Sumas130 {
  ventasBase: number[];
  retenciones: number[];
  gastosBase: number[];
  comidasCliente: number[];
  bienes: BienAmortizable[];
}

/** A row of model 347 while the records are added: its quarters by index, written out at the end. */
interface Fila347EnCurso {
  fila: Fila347;
  trimestres: number[];
}

interface Tercero347 {
  nif: string;
  valido: boolean;
  llaveA: string;
  llaveB: string;
  /** The rows this text's NIF was last added to, so the next record of it finds them at once. */
  filaA?: Fila347EnCurso;
  filaB?: Fila347EnCurso;
}

/** Model 347's sums per third party, in the order they were first met. */
interface Sumas347 {
  filas: Map<string, Fila347EnCurso>;
  /** Third parties repeat through the year: each `cliente_nif` text is read once per computation. */
  terceros: Map<string, Tercero347>;
  seguridadSocial: Map<string, boolean>;
}

/** What one pass over the lists gathers: each part only when its model was asked for. */
interface SumasDelAnio {
  trimestres: Trimestre303[];
  ventas390: SumasVentas | null;
  gastos390: SumasGastos390 | null;
  s130: Sumas130 | null;
  s347: Sumas347 | null;
}

function tercero347(s: Sumas347, clienteNif: unknown): Tercero347 {
  // the NIF is what stands before the first "•" (an address may follow)
  const texto = textoDe(clienteNif);
  const punto = texto.indexOf('•');
  const antes = punto < 0 ? texto : texto.slice(0, punto);
  let t = s.terceros.get(antes);
  if (!t) {
    const nif = nifTercero(antes);
    t = { nif, valido: nif === '' || formatoNifValido(nif), llaveA: `A|${nif}`, llaveB: `B|${nif}` };
    s.terceros.set(antes, t);
  }
  return t;
}

function anotar347(s: Sumas347, clave: 'A' | 'B', registro: RegistroFiscal, posicion: number): void {
  const importe = numeroFlexible(registro.total);
  if (posicion < 0 || importe === 0) return;
  const tercero = tercero347(s, registro.cliente_nif);
  if (!tercero.valido) return;
  const { nif } = tercero;
  let enCurso = nif === '' ? undefined : clave === 'A' ? tercero.filaA : tercero.filaB;
  if (!enCurso) {
    // the name is read for a row's first record, and for every record of a third party without NIF
    const nombre = textoDe(registro.cliente).trim();
    const llave = nif !== '' ? (clave === 'A' ? tercero.llaveA : tercero.llaveB) : `${clave}|sin:${nombre.toLowerCase()}`;
    enCurso = s.filas.get(llave);
    if (!enCurso) {
      enCurso = { fila: { clave, nif, nombre, total: 0, porTrimestre: { '1T': 0, '2T': 0, '3T': 0, '4T': 0 } }, trimestres: [0, 0, 0, 0] };
      s.filas.set(llave, enCurso);
    }
    if (nif !== '') {
      if (clave === 'A') tercero.filaA = enCurso;
      else tercero.filaB = enCurso;
    }
  }
  enCurso.fila.total = r(enCurso.fila.total + importe);
  enCurso.trimestres[posicion] = r(enCurso.trimestres[posicion] + importe);
}

/**
 * Reads each record of the lists once, for every model asked: its date places it in a quarter of
 * the year (or in the year only, when its month cannot be read: model 390 still counts it, and
 * model 130 takes it as 4T), and its amounts are added where each model wants them. Each sum adds
 * its records in list order.
 */
function sumasDelAnio(documentos: unknown, gastos: unknown, anio: string, modelos: Modelos): SumasDelAnio {
  const con303 = modelos.c303 === true || modelos.c390 === true;
  const trimestres = [trimestre303Vacio(), trimestre303Vacio(), trimestre303Vacio(), trimestre303Vacio()];
  const ventasTrimestre = [0, 1, 2, 3].map(() => new Float64Array(CELDAS_VENTAS));
  const ventasAnio = modelos.c390 ? new Float64Array(CELDAS_VENTAS) : null;
  const gastos390 = modelos.c390 ? sumasGastos390Vacias() : null;
  const s130: Sumas130 | null = modelos.c130
    ? { ventasBase: [0, 0, 0, 0], retenciones: [0, 0, 0, 0], gastosBase: [0, 0, 0, 0], comidasCliente: [0, 0, 0, 0], bienes: [] }
    : null;
  const s347: Sumas347 | null = modelos.c347 ? { filas: new Map(), terceros: new Map(), seguridadSocial: new Map() } : null;
  const anioNumero = /^\d+$/.test(anio) ? Number(anio) : NaN;
  const leidas = new Map<string, number>();

  const listaDocumentos = listaDe(documentos);
  for (let n = 0; n < listaDocumentos.length; n += 1) {
    const doc = listaDocumentos[n];
    if (!esRegistro(doc)) continue;
    const tipo = doc.tipo;
    // esFacturaEmitida
    if (tipo !== 'Factura' && tipo !== 'Rectificativa') continue;
    const i = posicionLeida(leidas, doc.fecha_emision, anio);
    if (i === OTRO_ANIO) continue;
    const tasa = tasaDocumento(doc);
    // the first line's marks count only at rate 0
    const pl = tasa === 0 ? primeraLinea(doc) : null;
    const base = numeroFlexible(doc.base);
    if (con303 && (i >= 0 || ventasAnio)) {
      const rectificativa = tipo === 'Rectificativa';
      const delTrimestre = i >= 0 ? ventasTrimestre[i] : null;
      if (ventasAnio) sumarVenta(ventasAnio, doc, tasa, pl, rectificativa, delTrimestre);
      else if (delTrimestre) sumarVenta(delTrimestre, doc, tasa, pl, rectificativa, null);
      if (i >= 0) trimestres[i].facturas += 1;
    }
    const irpf = s130 || s347 ? numeroFlexible(doc.cuota_irpf) : 0;
    if (s130) {
      const k = i === MES_ILEGIBLE ? 3 : i;
      s130.ventasBase[k] += base;
      s130.retenciones[k] += irpf;
    }
    if (s347 && !(centimos(Math.abs(irpf)) >= 1) && !(pl !== null && pl.no_sujeta)) {
      anotar347(s347, 'B', doc, i);
    }
  }

  const listaGastos = listaDe(gastos);
  for (let n = 0; n < listaGastos.length; n += 1) {
    const gasto = listaGastos[n];
    if (!esRegistro(gasto)) continue;
    const pl = primeraLinea(gasto);
    const inv = bloqueInversion(pl);
    if (s130 && inv) {
      // the purchase year decides whether the good is amortised this year, whatever the year of
      // the list; a date of the usual form is read once for both
      const fecha = gasto.fecha_emision;
      const simple = typeof fecha === 'string' ? fechaCivilSimple(fecha) : undefined;
      const anioCompra = simple ? simple.anio : Number(anioDeFecha(fecha));
      if (!(anioCompra > anioNumero)) {
        const bien = bienAmortizable(gasto, pl, simple);
        if (bien) s130.bienes.push(bien);
      }
    }
    const i = posicionLeida(leidas, gasto.fecha_emision, anio);
    if (i === OTRO_ANIO) continue;
    const marcaExtranjero = pl.extranjero;
    if (con303 && (i >= 0 || gastos390)) {
      const destino = i >= 0 ? trimestres[i] : null;
      sumarGasto(destino ? destino.compras : null, gastos390, gasto, pl, extranjeroDe(marcaExtranjero), inv);
      if (destino) destino.gastos += 1;
    }
    if (s130) {
      const k = i === MES_ILEGIBLE ? 3 : i;
      const base = numeroFlexible(gasto.base);
      s130.gastosBase[k] += base;
      if (pl.comida === 'cliente') s130.comidasCliente[k] += base;
    }
    if (s347 && !marcaExtranjero && !esCodigoSeguridadSocial(gasto.codigo)) {
      const cliente = textoDe(gasto.cliente);
      // lower case never shortens a text (nor makes these letters out of more than one
      // character), so a name shorter than the words is not the fee's
      let esSeguridadSocial = false;
      if (cliente.length >= SEGURIDAD_SOCIAL.length) {
        const leida = s347.seguridadSocial.get(cliente);
        if (leida === undefined) {
          esSeguridadSocial = cliente.toLowerCase().includes(SEGURIDAD_SOCIAL);
          s347.seguridadSocial.set(cliente, esSeguridadSocial);
        } else esSeguridadSocial = leida;
      }
      if (!esSeguridadSocial) anotar347(s347, 'A', gasto, i);
    }
  }
  for (let k = 0; k < 4; k += 1) trimestres[k].ventas = ventasDeCeldas(ventasTrimestre[k]);
  return { trimestres, ventas390: ventasAnio ? ventasDeCeldas(ventasAnio) : null, gastos390, s130, s347 };
}

/** The four 303 returns of a year, with negative results carried forward from 1T (never into the next year). */
function modelos303DeSumas(porTrimestre: readonly Trimestre303[]): Casillas303[] {
  let pendiente = 0;
  return porTrimestre.map((t) => {
    const casillas = cerrarTrimestre303(t);
    const c110 = r(pendiente);
    const c78 = r(Math.min(c110, Math.max(0, casillas.c66)));
    const c71 = r(casillas.c66 - c78);
    const c87 = r(c110 - c78);
    pendiente = r(c87 + (c71 < 0 ? -c71 : 0));
    return { ...casillas, c110, c78, c87, c69: c71, c71 };
  });
}

function modelos303DelAnio(documentos: unknown, gastos: unknown, anio: string): Casillas303[] {
  return modelos303DeSumas(sumasDelAnio(documentos, gastos, anio, { c303: true }).trimestres);
}

/** Model 303 of a quarter of a year (four-digit text); null when the quarter is not 1T-4T. */
export function calcularModelo303(
  documentos: readonly RegistroFiscal[],
  gastos: readonly RegistroFiscal[],
  anio: string,
  trimestre: string,
): Casillas303 | null {
  if (!esTrimestre(trimestre)) return null;
  return modelos303DelAnio(documentos, gastos, String(anio ?? '').trim())[indiceTrimestre(trimestre)];
}

// ---------------------------------------------------------------------------------------------
// Model 130

export interface Casillas130 {
  c01: number;
  c02: number;
  c03: number;
  c04: number;
  c05: number;
  c06: number;
  c07: number;
  c12: number;
  c13: number;
  c14: number;
  c15: number;
  c17: number;
  c19: number;
}

const FIN_DE_TRIMESTRE: readonly { mes: number; dia: number }[] = [
  { mes: 3, dia: 31 },
  { mes: 6, dia: 30 },
  { mes: 9, dia: 30 },
  { mes: 12, dia: 31 },
];

/**
 * Model 130 of a quarter, cumulative from 1 January: sales bases, expense bases plus this year's
 * amortisation of every investment good bought up to this year, less the client meals above 1 %
 * of sales; 20 % of the yield less the instalments already paid and the withholdings; then the
 * box-13 reduction and the negative results of earlier quarters. Null when the quarter is not 1T-4T.
 */
export function calcularModelo130(
  documentos: readonly RegistroFiscal[],
  gastos: readonly RegistroFiscal[],
  anio: string,
  trimestre: string,
  minoracion = 0,
): Casillas130 | null {
  if (!esTrimestre(trimestre)) return null;
  const anioTexto = String(anio ?? '').trim();
  return cerrar130(sumasDelAnio(documentos, gastos, anioTexto, { c130: true }).s130!, anioTexto, trimestre, minoracion);
}

/** Model 130 of a quarter from the year's sums: the quarters from 1T to it, one after the other. */
function cerrar130(sumas: Sumas130, anioTexto: string, trimestre: Trimestre, minoracion: number): Casillas130 | null {
  const anioNumero = /^\d+$/.test(anioTexto) ? Number(anioTexto) : NaN;
  const hastaIndice = indiceTrimestre(trimestre);
  const { ventasBase, retenciones, gastosBase, comidasCliente, bienes } = sumas;

  const finAnioAnterior = numeroDeDia({ anio: anioNumero - 1, mes: 12, dia: 31 });
  const amortizadoAntes = bienes.map((b) => amortizadoHasta(b, finAnioAnterior));
  const minorar = redondearCentimos(minoracion);
  let ventas = 0;
  let irpfRetenido = 0;
  let baseGastos = 0;
  let comidas = 0;
  let pagado = 0;
  let negativos = 0;
  let resultado: Casillas130 | null = null;
  for (let i = 0; i <= hastaIndice; i += 1) {
    ventas += ventasBase[i];
    irpfRetenido += retenciones[i];
    baseGastos += gastosBase[i];
    comidas += comidasCliente[i];
    const fin = numeroDeDia({ anio: anioNumero, ...FIN_DE_TRIMESTRE[i] });
    let amortizacion = 0;
    for (let j = 0; j < bienes.length; j += 1) {
      amortizacion += r(Math.max(0, amortizadoHasta(bienes[j], fin) - amortizadoAntes[j]));
    }
    const c01 = r(ventas);
    const excesoComidas = Math.max(0, comidas - Math.max(0, c01) / 100);
    const c02 = r(baseGastos + amortizacion - excesoComidas);
    const c03 = r(c01 - c02);
    const c04 = r((Math.max(0, c03) * 20) / 100);
    const c05 = r(pagado);
    const c06 = r(irpfRetenido);
    const c07 = r(c04 - c05 - c06);
    const c12 = r(Math.max(0, c07));
    const c13 = minorar;
    const c14 = r(c12 - c13);
    const c15 = r(Math.min(negativos, Math.max(0, c14)));
    const c19 = r(c14 - c15);
    if (c07 > 0) pagado = r(pagado + c07);
    negativos = r(negativos - c15 + (c19 < 0 ? -c19 : 0));
    resultado = { c01, c02, c03, c04, c05, c06, c07, c12, c13, c14, c15, c17: c19, c19 };
  }
  return resultado;
}

// ---------------------------------------------------------------------------------------------
// Model 390

export interface Casillas390 {
  c01: number;
  c02: number;
  c03: number;
  c04: number;
  c05: number;
  c06: number;
  c29: number;
  c30: number;
  c33: number;
  c34: number;
  c47: number;
  c48: number;
  c49: number;
  c50: number;
  c51: number;
  c56: number;
  c57: number;
  c64: number;
  c65: number;
  c84: number;
  c86: number;
  c95: number;
  c97: number;
  c99: number;
  c103: number;
  c105: number;
  c110: number;
  c125: number;
  c108: number;
  intraBase: number;
  intraCuota: number;
  ispBase: number;
  ispCuota: number;
  deduciblePorTipo: TramoIva[];
}

/** The yearly VAT summary of a year (four-digit text); the month of a record is not looked at. */
export function calcularModelo390(documentos: readonly RegistroFiscal[], gastos: readonly RegistroFiscal[], anio: string): Casillas390 {
  const anioTexto = String(anio ?? '').trim();
  return cerrar390(sumasDelAnio(documentos, gastos, anioTexto, { c390: true }));
}

function cerrar390(sumas: SumasDelAnio): Casillas390 {
  const v = sumas.ventas390!;
  const { intraBase, intraCuota, ispBase, ispCuota, c50, c51, c56, c57, grupos } = sumas.gastos390!;
  const deduciblePorTipo = [...grupos.entries()]
    .sort(([a], [b]) => b - a)
    .map(([tipo, g]) => ({ tipo, base: r(g.base), cuota: r(g.cuota) }));

  const c01 = r(v.base4),
    c02 = r(v.cuota4),
    c03 = r(v.base10),
    c04 = r(v.cuota10);
  const c05 = r(v.baseGeneral),
    c06 = r(v.cuotaGeneral),
    c29 = r(v.baseRect),
    c30 = r(v.cuotaRect);
  const c103 = r(v.ue),
    c105 = r(v.exentas),
    c110 = r(v.fuera),
    c125 = r(v.otras0);
  const intra = { base: r(intraBase), cuota: r(intraCuota) };
  const isp = { base: r(ispBase), cuota: r(ispCuota) };
  const c33 = r(c01 + c03 + c05 + c29 + intra.base + isp.base);
  const c47 = r(c02 + c04 + c06 + c30 + intra.cuota + isp.cuota);
  const c48 = r(deduciblePorTipo.reduce((s, g) => s + g.base, 0));
  const c49 = r(deduciblePorTipo.reduce((s, g) => s + g.cuota, 0));
  const c51r = r(c51),
    c57r = r(c57);
  const c64 = r(c49 + c51r + c57r);
  const c65 = r(c47 - c64);

  const trimestrales = modelos303DeSumas(sumas.trimestres);
  const c95 = r(trimestrales.reduce((s, t) => s + (t.c71 > 0 ? t.c71 : 0), 0));
  const cuarto = trimestrales[3];
  const c97 = r(cuarto.c87 + (cuarto.c71 < 0 ? -cuarto.c71 : 0));
  const c99 = r(c01 + c03 + c05 + c29);
  const c108 = r(c99 + c103 + c105 + c110 + c125);
  return {
    c01,
    c02,
    c03,
    c04,
    c05,
    c06,
    c29,
    c30,
    c33,
    c34: c47,
    c47,
    c48,
    c49,
    c50: r(c50),
    c51: c51r,
    c56: r(c56),
    c57: c57r,
    c64,
    c65,
    c84: c65,
    c86: c65,
    c95,
    c97,
    c99,
    c103,
    c105,
    c110,
    c125,
    c108,
    intraBase: intra.base,
    intraCuota: intra.cuota,
    ispBase: isp.base,
    ispCuota: isp.cuota,
    deduciblePorTipo,
  };
}

// ---------------------------------------------------------------------------------------------
// Model 347

export interface Fila347 {
  clave: 'A' | 'B';
  nif: string;
  nombre: string;
  total: number;
  porTrimestre: Record<Trimestre, number>;
}

export interface Fila347SinNif {
  clave: 'A' | 'B';
  nombre: string;
  total: number;
}

export interface Modelo347 {
  filas: Fila347[];
  sinNif: Fila347SinNif[];
}

/**
 * The third party's NIF from `cliente_nif`: the part before the first "•", without a leading
 * "NIF" or "NIF:", upper case, without blanks, dots or hyphens.
 */
export function nifTercero(clienteNif: unknown): string {
  const antes = textoDe(clienteNif).split('•')[0];
  return antes
    .replace(/^\s*nif:?\s*/i, '')
    .toUpperCase()
    .replace(/[\s.-]/g, '');
}

/** The form of a Spanish NIF (DNI, NIE or CIF); the control character is not checked. */
export function formatoNifValido(nif: string): boolean {
  return /^[0-9XYZ][0-9]{7}[A-Z]$/.test(nif) || /^[A-HJ-NP-SUVW][0-9]{7}[0-9A-J]$/.test(nif);
}

/**
 * Model 347 of a year: sales ("B", invoices without withholding and not outside the scope of
 * Spanish VAT) and purchases ("A", domestic expenses other than the Social Security fee) per third
 * party, VAT included, listed when above 3005.06 €, highest first.
 */
export function calcularModelo347(documentos: readonly RegistroFiscal[], gastos: readonly RegistroFiscal[], anio: string): Modelo347 {
  return cerrar347(sumasDelAnio(documentos, gastos, String(anio ?? '').trim(), { c347: true }).s347!);
}

function cerrar347({ filas }: Sumas347): Modelo347 {
  const todas = [...filas.values()].map(({ fila, trimestres: t }) => {
    fila.porTrimestre = { '1T': t[0], '2T': t[1], '3T': t[2], '4T': t[3] };
    return fila;
  });
  // Array.prototype.sort is stable: equal totals keep the order in which they were first met
  const listadas = todas.filter((f) => centimos(f.total) > UMBRAL_CENTIMOS).sort((a, b) => b.total - a.total);
  return {
    filas: listadas.filter((f) => f.nif !== ''),
    sinNif: listadas.filter((f) => f.nif === '').map(({ clave, nombre, total }) => ({ clave, nombre, total })),
  };
}

// ---------------------------------------------------------------------------------------------
// The four models together

export interface ModelosDelPeriodo {
  c303: Casillas303 | null;
  c130: Casillas130 | null;
  c390: Casillas390;
  m347: Modelo347;
}

/**
 * Models 303 and 130 of a quarter and 390 and 347 of its year, as the four functions above give
 * them, from one reading of each record: what a screen that shows them together asks for. The
 * quarterly models are null when the quarter is not 1T-4T.
 */
export function calcularModelos(
  documentos: readonly RegistroFiscal[],
  gastos: readonly RegistroFiscal[],
  anio: string,
  trimestre: string,
  minoracion = 0,
): ModelosDelPeriodo {
  const anioTexto = String(anio ?? '').trim();
  const sumas = sumasDelAnio(documentos, gastos, anioTexto, { c303: true, c390: true, c130: true, c347: true });
  const conTrimestre = esTrimestre(trimestre);
  return {
    c303: conTrimestre ? modelos303DeSumas(sumas.trimestres)[indiceTrimestre(trimestre)] : null,
    c130: conTrimestre ? cerrar130(sumas.s130!, anioTexto, trimestre, minoracion) : null,
    c390: cerrar390(sumas),
    m347: cerrar347(sumas.s347!),
  };
}
