// The movements of a bank statement set against the panel's records: money in that pays an open
// invoice, money out already recorded as an expense or still to record, money in without an
// invoice, and movements that are neither (taxes, own transfers, cash). Also the merchant name
// read from a bank concept. Pure: the lists given are never changed. No look-behind in the
// patterns (older mobile Safari).
import { numeroFlexible } from '../common/lectores';
import { crearPruebaPalabras, dentro, palabraEntera } from '../common/palabras';
import { estaAnulada, rectificativasPorFactura } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import type { MovimientoBanco } from './extractoBanco';

export interface CobroEncontrado {
  mov: MovimientoBanco;
  /** The invoice the movement pays. */
  doc: Documento;
  /** The bank concept names the client or the invoice code. */
  seguro: boolean;
}

export interface ResultadoCuadre {
  cobros: CobroEncontrado[];
  /** Money out not found among the expenses. */
  gastosNuevos: MovimientoBanco[];
  /** Money in that pays no invoice. */
  ingresosSinFactura: MovimientoBanco[];
  /** Payments found among the expenses. */
  yaApuntados: number;
  /** Incoming movements that match an invoice already paid. */
  yaCobradas: number;
  /** Payments that are nothing to record: taxes, own transfers, cash, card settlements, loans, refunds. */
  otros: MovimientoBanco[];
}

const DIA_MS = 86_400_000;
const DIAS_ANTES_DE_FACTURA = 3;
const DIAS_ALREDEDOR_DE_GASTO = 15;

/** Days since 1 January 1970 (UTC) of a d/m/yyyy text (leading zeros or not); 0 when unreadable. */
function diaDe(fecha: unknown): number {
  const m = typeof fecha === 'string' ? /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(fecha) : null;
  if (!m) return 0;
  return Math.round(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])) / DIA_MS);
}

/** Two amounts agree when their absolute values differ by less than 0.011 €. */
function coinciden(a: number, b: number): boolean {
  return Math.abs(Math.abs(a) - Math.abs(b)) < 0.011;
}

function sinAcentos(texto: string): string {
  return texto.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

const PALABRAS_VACIAS = new Set([
  'factura',
  'cliente',
  'transferencia',
  'recibida',
  'emitida',
  'abono',
  'pago',
  'bizum',
  'concepto',
  'sociedad',
  'limitada',
]);

/** The words of a client name a bank concept may carry: 4 characters or more, common words left out. */
export function palabrasDeCliente(nombre: unknown): string[] {
  if (typeof nombre !== 'string') return [];
  return sinAcentos(nombre)
    .split(/[^a-z0-9]+/)
    .filter((p) => p.length >= 4 && !PALABRAS_VACIAS.has(p));
}

const pruebaAjeno = crearPruebaPalabras(
  [
    dentro('traspaso'),
    dentro('nómina'),
    dentro('nomina'),
    dentro('retirada'),
    dentro('cajero'),
    palabraEntera('aeat'),
    dentro('agencia tributaria'),
    dentro('hacienda'),
    dentro('impuesto'),
    dentro('devolución'),
    dentro('devolucion'),
  ],
  [
    { fuente: 'transferencia (?:entre|a) (?:mis )?cuentas? propias?', posicion: 'dentro' },
    { fuente: 'reintegro (?:de )?efectivo', posicion: 'dentro' },
    { fuente: 'modelo (?:303|130|111|115|100)', posicion: 'dentro' },
    { fuente: 'liquidaci[óo]n (?:de )?tarjeta', posicion: 'dentro' },
    { fuente: 'recibo tarjeta cr[ée]dito', posicion: 'dentro' },
    { fuente: 'amortizaci[óo]n pr[ée]stamo', posicion: 'dentro' },
  ],
);

/** A concept of taxes, own transfers, payroll, cash, card settlements, loan repayments or refunds. */
export function conceptoAjeno(concepto: unknown): boolean {
  return pruebaAjeno(concepto);
}

function nombraFactura(concepto: string, factura: Documento): boolean {
  const comparable = sinAcentos(concepto);
  if (palabrasDeCliente(factura.cliente).some((p) => comparable.includes(p))) return true;
  const codigo = typeof factura.codigo === 'string' ? factura.codigo.toLowerCase() : '';
  return codigo !== '' && concepto.toLowerCase().includes(codigo);
}

/** The whole cents of an amount's absolute value: the key the candidates are filed under. */
function centimosDe(cantidad: number): number {
  return Math.round(Math.abs(cantidad) * 100);
}

/**
 * Amounts that agree (less than 0.011 € apart) are at most two whole cents apart once each is
 * rounded to cents, so the candidates of an amount lie in the five keys around its own.
 */
const VECINOS_CENTIMOS = 2;

/**
 * The keys a movement's candidates may be filed under, each once (beyond 2^53 cents neighbouring
 * keys are the same number).
 */
function clavesVecinas(clave: number): number[] {
  const claves: number[] = [];
  for (let d = -VECINOS_CENTIMOS; d <= VECINOS_CENTIMOS; d++) {
    const k = clave + d;
    if (claves.length === 0 || claves[claves.length - 1] !== k) claves.push(k);
  }
  return claves;
}

/** One record as a candidate: its place in its list and its day. */
interface Candidato {
  i: number;
  dia: number;
}

/**
 * The records of a list filed by the cents of their amount, each key's candidates by day (and by
 * place in the list within a day), so that a movement reads only the records of its amount and,
 * within them, of the days it may fall on.
 */
function indicePorImporte(
  total: number,
  importeDe: (i: number) => number | null,
  diaDeRegistro: (i: number) => number,
): Map<number, Candidato[]> {
  const indice = new Map<number, Candidato[]>();
  for (let i = 0; i < total; i++) {
    const cantidad = importeDe(i);
    if (cantidad === null) continue;
    const clave = centimosDe(cantidad);
    let lista = indice.get(clave);
    if (!lista) indice.set(clave, (lista = []));
    lista.push({ i, dia: diaDeRegistro(i) });
  }
  for (const lista of indice.values()) lista.sort((a, b) => a.dia - b.dia || a.i - b.i);
  return indice;
}

/** The first position of a day-sorted list whose day is at least `dia`. */
function primeroDesde(lista: readonly Candidato[], dia: number): number {
  let bajo = 0;
  let alto = lista.length;
  while (bajo < alto) {
    const medio = (bajo + alto) >>> 1;
    if (lista[medio].dia < dia) bajo = medio + 1;
    else alto = medio;
  }
  return bajo;
}

/**
 * Sets each movement, in file order, against the invoices of the whole list and the expenses
 * (newest first); an invoice or expense matched once is not offered again. Annulled invoices are
 * never candidates, and movements of 0 € go to no list. Among several candidates the one first in
 * its list wins, whatever the order they are looked up in.
 */
export function cuadrarMovimientos(
  movimientos: readonly MovimientoBanco[],
  documentos: readonly Documento[],
  gastos: readonly Documento[],
): ResultadoCuadre {
  const mapa = rectificativasPorFactura(documentos);
  const facturas = documentos.filter((d) => d && d.tipo === 'Factura' && numeroFlexible(d.total) > 0 && !estaAnulada(d, mapa));
  const totalesFactura = facturas.map((f) => numeroFlexible(f.total));
  const totalesGasto = gastos.map((g) => (g ? numeroFlexible(g.total) : 0));
  const facturasPorImporte = indicePorImporte(
    facturas.length,
    (i) => totalesFactura[i],
    (i) => diaDe(facturas[i].fecha_emision),
  );
  const gastosPorImporte = indicePorImporte(
    gastos.length,
    (i) => (gastos[i] ? totalesGasto[i] : null),
    (i) => diaDe(gastos[i]?.fecha_emision),
  );
  const facturaUsada = facturas.map(() => false);
  const gastoUsado = gastos.map(() => false);

  const resultado: ResultadoCuadre = { cobros: [], gastosNuevos: [], ingresosSinFactura: [], yaApuntados: 0, yaCobradas: 0, otros: [] };
  for (const mov of movimientos) {
    const cantidad = numeroFlexible(mov.importe);
    if (cantidad === 0) continue;
    const dia = diaDe(mov.fecha);
    const concepto = typeof mov.concepto === 'string' ? mov.concepto : '';
    const clave = centimosDe(cantidad);

    if (cantidad > 0) {
      // invoices of this amount dated at most three days after the movement, in list order
      const candidatas: number[] = [];
      for (const k of clavesVecinas(clave)) {
        const lista = facturasPorImporte.get(k);
        if (!lista) continue;
        const hasta = primeroDesde(lista, dia + DIAS_ANTES_DE_FACTURA + 1);
        for (let j = 0; j < hasta; j++) {
          const { i } = lista[j];
          if (!facturaUsada[i] && coinciden(totalesFactura[i], cantidad)) candidatas.push(i);
        }
      }
      candidatas.sort((a, b) => a - b);
      const nombrada = candidatas.find((i) => nombraFactura(concepto, facturas[i]));
      const elegida = nombrada ?? (candidatas.length === 1 ? candidatas[0] : undefined);
      if (elegida === undefined) {
        if (!conceptoAjeno(concepto)) resultado.ingresosSinFactura.push(mov);
        continue;
      }
      facturaUsada[elegida] = true;
      const doc = facturas[elegida];
      if (doc.estado === 'cobrada') resultado.yaCobradas++;
      else resultado.cobros.push({ mov, doc, seguro: nombrada !== undefined });
      continue;
    }

    // the expense first in the list among those of this amount within fifteen days either side
    let gasto = -1;
    for (const k of clavesVecinas(clave)) {
      const lista = gastosPorImporte.get(k);
      if (!lista) continue;
      for (
        let j = primeroDesde(lista, dia - DIAS_ALREDEDOR_DE_GASTO);
        j < lista.length && lista[j].dia <= dia + DIAS_ALREDEDOR_DE_GASTO;
        j++
      ) {
        const { i } = lista[j];
        if ((gasto < 0 || i < gasto) && !gastoUsado[i] && coinciden(totalesGasto[i], cantidad)) gasto = i;
      }
    }
    if (gasto >= 0) {
      gastoUsado[gasto] = true;
      resultado.yaApuntados++;
    } else if (conceptoAjeno(concepto)) {
      resultado.otros.push(mov);
    } else {
      resultado.gastosNuevos.push(mov);
    }
  }
  return resultado;
}

// ── Merchant name ────────────────────────────────────────────────────────────────────────────

/** The noise of bank concepts, removed in this order. */
const RUIDO_CONCEPTO: readonly RegExp[] = [
  /compra (?:con )?tarj(?:eta)?\.?(?: de)?/giu,
  /pago (?:con )?tarj(?:eta)?\.?/giu,
  /tarj\.? ?\*?\d+/giu,
  /\*+\d+/gu,
  /recibo(?: domiciliado)?/giu,
  /adeudo(?: sepa)?/giu,
  /cargo/giu,
  /transferencia(?: emitida)?(?: a(?: favor de)?)?/giu,
  /en /giu,
  /n[º°o]\.? ?\d+/giu,
];
/** Whole numbers of four digits or more (the digit before, if any, is not part of the match). */
const NUMERO_LARGO = /(^|\D)\d{4,}(?!\d)/gu;
const FECHA_CORTA = /\d{2}[/.-]\d{2}(?:[/.-]\d{2,4})?/gu;

function tituloPalabras(texto: string): string {
  return texto.toLowerCase().replace(/(^|\s)(\S)/gu, (_t, antes: string, letra: string) => antes + letra.toUpperCase());
}

/** A readable merchant name (at most 60 characters) from a bank concept, for the expense form. */
export function nombreComercio(concepto: unknown): string {
  const entero = typeof concepto === 'string' ? concepto : '';
  let texto = entero.split(' · ')[0];
  for (const ruido of RUIDO_CONCEPTO) texto = texto.replace(ruido, ' ');
  // dates first, so that the year of a full date goes with it and leaves no stray separator
  texto = texto.replace(FECHA_CORTA, ' ').replace(NUMERO_LARGO, '$1 ');
  texto = texto.replace(/\s+/g, ' ').trim();
  if (texto === '') texto = entero.replace(/\s+/g, ' ').trim();
  return Array.from(tituloPalabras(texto)).slice(0, 60).join('');
}
