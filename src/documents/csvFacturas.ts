// Invoices already issued with another program or a spreadsheet, read from its CSV export:
// columns recognised by their titles, amounts in the Spanish and the English way of writing them,
// dates day-first or year-first, and what a row leaves out (base, VAT, rate) worked out from the
// rest. Nothing is sent from here; the result is what the history import shows and sends.
import { esFechaReal } from '../common/fechas';
import { normalizarNif } from '../common/nif';
import { detectarSeparador, partirCsv, quitarBom } from './csv';

/** One invoice read from the file, as the history import sends it. */
export interface FacturaHistorial {
  codigo: string;
  /** d/m/yyyy without leading zeros. */
  fecha: string;
  cliente: string;
  nif: string;
  concepto: string;
  base: number;
  tipoIva: number;
  cuotaIva: number;
  tipoIrpf: number;
  cuotaIrpf: number;
  total: number;
  cobrada: boolean;
}

export type CampoHistorial =
  'codigo' | 'fecha' | 'cliente' | 'nif' | 'concepto' | 'base' | 'tipoIva' | 'cuotaIva' | 'tipoIrpf' | 'cuotaIrpf' | 'total' | 'estado';

/** Column titles after `normalizarCabecera`, per field; the order of the fields decides conflicts. */
export const sinonimosHistorial: readonly (readonly [CampoHistorial, readonly string[]])[] = [
  [
    'codigo',
    [
      'numero',
      'num',
      'n',
      'no',
      'numero factura',
      'num factura',
      'factura',
      'n factura',
      'codigo',
      'referencia',
      'invoice',
      'invoice number',
      'serie numero',
    ],
  ],
  ['fecha', ['fecha', 'data', 'fecha factura', 'fecha emision', 'fecha de emision', 'fecha expedicion', 'date', 'issue date']],
  ['cliente', ['cliente', 'client', 'contacto', 'nombre', 'nom', 'razon social', 'nombre cliente', 'customer', 'empresa', 'destinatario']],
  ['nif', ['nif', 'cif', 'dni', 'nif cliente', 'cif cliente', 'nif cif', 'vat', 'tax id']],
  ['concepto', ['concepto', 'concepte', 'descripcion', 'descripcio', 'description', 'detalle', 'producto', 'servicio']],
  ['base', ['base', 'base imponible', 'base imposable', 'subtotal', 'importe', 'neto', 'importe neto', 'base imp', 'net', 'amount']],
  ['tipoIva', ['iva %', '% iva', 'tipo iva', 'tipo de iva', 'iva porcentaje', 'vat %']],
  ['cuotaIva', ['iva', 'cuota iva', 'importe iva', 'quota iva', 'impuestos', 'cuota']],
  ['tipoIrpf', ['irpf %', '% irpf', 'tipo irpf', 'retencion %', '% retencion']],
  ['cuotaIrpf', ['irpf', 'retencion', 'retencio', 'cuota irpf', 'importe irpf', 'retenciones']],
  ['total', ['total', 'total factura', 'importe total', 'total eur', 'a pagar', 'total amount']],
  ['estado', ['estado', 'estat', 'cobrada', 'pagada', 'status', 'cobro', 'pago']],
];

export const TIPOS_IVA_HISTORIAL = [0, 4, 10, 21] as const;
export const TIPOS_IRPF_HISTORIAL = [0, 1, 7, 15, 19] as const;

/** Lower case, accents dropped, every run of other than a-z, 0-9 and "%" one blank, trimmed. Keeps "%" so "% IVA" is a rate. */
export function normalizarCabecera(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9%]+/g, ' ')
    .trim();
}

/** The field a column title names: an exact title first, then one of 4+ characters as its first or last word(s). */
export function campoDeCabecera(titulo: string): CampoHistorial | null {
  const t = normalizarCabecera(titulo);
  if (t === '') return null;
  for (const [campo, titulos] of sinonimosHistorial) {
    if (titulos.includes(t)) return campo;
  }
  for (const [campo, titulos] of sinonimosHistorial) {
    for (const s of titulos) {
      if (s.length >= 4 && (t.startsWith(`${s} `) || t.endsWith(` ${s}`))) return campo;
    }
  }
  return null;
}

/** Rounds to cents: the amount in cents to the nearest whole number, halves up, never −0. */
function redondearCentimos(importe: number): number {
  const r = Math.round(importe * 100) / 100;
  return r === 0 ? 0 : r;
}

/**
 * An amount as exports write it: "1.234,56", "1,234.56", "1234,56", "−45,00 €", "12%". A lone
 * point is a decimal point ("1.234" is 1.23); an amount in parentheses is negative, the
 * accountants' way of writing a credit. Nothing readable gives 0.
 */
export function leerImporte(texto: unknown): number {
  if (typeof texto !== 'string') return 0;
  let t = texto
    .replace(/€/g, '')
    .replace(/\s+/g, '')
    .replace(/[\u2212\u2013]/g, '-');
  if (t === '') return 0;
  let negativo = false;
  if (t.length > 2 && t.startsWith('(') && t.endsWith(')')) {
    negativo = true;
    t = t.slice(1, -1);
  }
  if (t.includes(',') && t.includes('.')) {
    t = t.lastIndexOf(',') > t.lastIndexOf('.') ? t.replace(/\./g, '').replace(',', '.') : t.replace(/,/g, '');
  } else if (t.includes(',')) {
    t = t.replace(',', '.');
  }
  const n = Number(t.replace(/[^0-9.-]/g, ''));
  if (!Number.isFinite(n)) return 0;
  return redondearCentimos(negativo ? -Math.abs(n) : n);
}

/**
 * A date that begins year-first (2024-03-05) or day-first (05/03/24, 5.3.2024 10:15), as d/m/yyyy;
 * none when it is no day of the calendar (31/02/2024, 45/13/2024) or its year has three digits.
 */
export function leerFechaHistorial(texto: unknown): string | null {
  if (typeof texto !== 'string') return null;
  const t = texto.trim();
  const partes = partesFechaHistorial(t);
  if (!partes) return null;
  const [dia, mes, anio] = partes;
  return esFechaReal(dia, mes, anio) ? `${dia}/${mes}/${anio}` : null;
}

/** Day, month and year of a year-first or day-first date; a two-digit year is 20yy. */
function partesFechaHistorial(t: string): [number, number, number] | null {
  const anioPrimero = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/.exec(t);
  if (anioPrimero) return [Number(anioPrimero[3]), Number(anioPrimero[2]), Number(anioPrimero[1])];
  const diaPrimero = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})(?!\d)/.exec(t);
  if (!diaPrimero) return null;
  const anio = diaPrimero[3].length === 2 ? 2000 + Number(diaPrimero[3]) : Number(diaPrimero[3]);
  return [Number(diaPrimero[1]), Number(diaPrimero[2]), anio];
}

const PAGADA_EXACTA = new Set(['si', 'yes', '1', 'pagada', 'cobrada', 'pagado', 'cobrado', 'paid']);
const NEGACIONES = ['no ', 'sin ', 'pend', 'parcial', 'unpaid'];

/** Whether the state cell says the invoice was paid ("Sí", "Cobrado el 5/3"), not "No pagada" or "Pendiente". */
export function estadoCobrada(texto: unknown): boolean {
  const t = normalizarCabecera(texto);
  if (PAGADA_EXACTA.has(t)) return true;
  const dicePagada = t.includes('pagad') || t.includes('cobrad') || t.includes('paid');
  return dicePagada && !NEGACIONES.some((n) => t.includes(n));
}

/** The VAT rate of 21, 10, 4 and 0 whose share of the base is closest to the VAT amount; a tie keeps the earlier. */
function tipoIvaMasCercano(base: number, cuota: number): number {
  let elegido = 21;
  let mejor = Infinity;
  for (const tipo of [21, 10, 4, 0]) {
    // compared in millionths of a cent, so two equal distances are never told apart by float noise
    const distancia = Math.round(Math.abs(base * tipo - cuota * 100) * 1e6);
    if (distancia < mejor) {
      mejor = distancia;
      elegido = tipo;
    }
  }
  return elegido;
}

export interface LecturaHistorial {
  facturas: FacturaHistorial[];
  /** Rows left out: no readable date, or neither base nor total. */
  descartadas: number;
}

/** One row's values: per field, the first non-empty trimmed cell of the columns that name it. */
function valoresDeFila(fila: readonly string[], campos: readonly (CampoHistorial | null)[]): Partial<Record<CampoHistorial, string>> {
  const valores: Partial<Record<CampoHistorial, string>> = {};
  campos.forEach((campo, i) => {
    if (!campo || valores[campo] !== undefined) return;
    const celda = (fila[i] ?? '').trim();
    if (celda !== '') valores[campo] = celda;
  });
  return valores;
}

function facturaDeFila(v: Partial<Record<CampoHistorial, string>>): FacturaHistorial | null {
  const fecha = leerFechaHistorial(v.fecha);
  let base = leerImporte(v.base);
  let total = leerImporte(v.total);
  let cuotaIva = leerImporte(v.cuotaIva);
  let tipoIva = leerImporte(v.tipoIva);
  const cuotaIrpf = Math.abs(leerImporte(v.cuotaIrpf));
  let tipoIrpf = leerImporte(v.tipoIrpf);
  if (!fecha || (base === 0 && total === 0)) return null;

  if (base === 0) base = redondearCentimos((total + cuotaIrpf) / (1 + (tipoIva !== 0 ? tipoIva : 21) / 100));
  if (tipoIva === 0 && base !== 0 && cuotaIva !== 0) tipoIva = tipoIvaMasCercano(base, cuotaIva);
  if (cuotaIva === 0 && v.cuotaIva === undefined) {
    let tipo: number;
    if (tipoIva !== 0) tipo = tipoIva;
    else tipo = total !== 0 && Math.abs(total - base) < 0.01 ? 0 : 21;
    cuotaIva = redondearCentimos((base * tipo) / 100);
    if (tipoIva === 0) tipoIva = tipo;
  }
  if (tipoIrpf === 0 && cuotaIrpf !== 0 && base !== 0) tipoIrpf = Math.round((cuotaIrpf / base) * 100);
  if (total === 0) total = redondearCentimos(base + cuotaIva - cuotaIrpf);

  const tipoIvaValido = (TIPOS_IVA_HISTORIAL as readonly number[]).includes(tipoIva) ? tipoIva : 21;
  const tipoIrpfValido = (TIPOS_IRPF_HISTORIAL as readonly number[]).includes(tipoIrpf) ? tipoIrpf : tipoIrpf > 0 ? 15 : 0;
  return {
    codigo: (v.codigo ?? '').slice(0, 40),
    fecha,
    cliente: (v.cliente ?? '').slice(0, 200) || 'Cliente',
    nif: normalizarNif(v.nif ?? '').slice(0, 20),
    concepto: (v.concepto ?? '').slice(0, 300) || 'Servicios',
    base,
    tipoIva: tipoIvaValido,
    cuotaIva,
    tipoIrpf: tipoIrpfValido,
    cuotaIrpf,
    total,
    cobrada: estadoCobrada(v.estado),
  };
}

/** Every later row of a file whose first row holds the titles; at least two rows are needed. */
export function leerHistorialCsv(texto: string): LecturaHistorial {
  const limpio = quitarBom(texto);
  const filas = partirCsv(limpio, detectarSeparador(limpio));
  if (filas.length < 2) return { facturas: [], descartadas: 0 };
  const campos = filas[0].map(campoDeCabecera);
  const facturas: FacturaHistorial[] = [];
  let descartadas = 0;
  for (const fila of filas.slice(1)) {
    const factura = facturaDeFila(valoresDeFila(fila, campos));
    if (factura) facturas.push(factura);
    else descartadas++;
  }
  return { facturas, descartadas };
}
