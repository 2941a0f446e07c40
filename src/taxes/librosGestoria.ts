// The adviser's books as CSV (issued invoices, expenses, quotes) and the naming rules of the files
// that go into the adviser's archives. Pure: the same books are written by the panel's package and
// by the server's adviser page. A CSV field can never shift the columns after it (separators,
// quotes and line ends are quoted) nor run as a spreadsheet formula (a text cell that begins with
// =, +, -, @, TAB or CR, also after blanks, is defused with "'"; amounts are written as numbers).
import { redondear2 } from '../common/dinero';
import { claveFecha, normalizarFecha, numeroDeCodigo, trimestreDocumento } from '../common/fechas';
import { calcularDesgloseIva } from '../common/iva';
import { numeroFlexible, numeroFlexibleONulo } from '../common/lectores';
import { separarClienteNif } from '../documents/clienteNif';
import { estaAnulada, rectificativasPorFactura, type RectificativasPorFactura } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';

// ---------------------------------------------------------------------------------------------
// Names of files

/**
 * A piece of a file name: accents dropped, every run of other characters than ASCII letters,
 * digits, "_" and "-" made one "_", no "_" at either end, at most 40 characters, "sin_nombre"
 * when nothing is left.
 */
export function nombreSeguro(texto: unknown): string {
  const base = typeof texto === 'string' ? texto : texto === undefined || texto === null ? '' : String(texto);
  const limpio = base
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '')
    .slice(0, 40);
  return limpio === '' ? 'sin_nombre' : limpio;
}

/**
 * Makes the paths of one archive unique: a path already used gets "_2" before its extension,
 * then "_3" and so on, counted from the first form. Paths are compared without regard to case,
 * since an archive unpacked on Windows or macOS would otherwise lose one of two such files.
 */
export function creadorNombresUnicos(): (ruta: string) => string {
  const usadas = new Set<string>();
  return (ruta) => {
    let elegida = ruta;
    if (usadas.has(ruta.toLowerCase())) {
      const m = /\.[A-Za-z0-9]+$/.exec(ruta);
      const raiz = m ? ruta.slice(0, m.index) : ruta;
      const extension = m ? m[0] : '';
      for (let n = 2; ; n++) {
        elegida = `${raiz}_${n}${extension}`;
        if (!usadas.has(elegida.toLowerCase())) break;
      }
    }
    usadas.add(elegida.toLowerCase());
    return elegida;
  };
}

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** The Spanish month name in lower case, or "" outside 1-12. */
export function nombreMes(mes: number): string {
  return Number.isInteger(mes) && mes >= 1 && mes <= 12 ? MESES[mes - 1] : '';
}

/** A record's date as {anio, mes, dia} texts of four and two digits, read with `normalizarFecha`
 *  and the sheet date as the fallback. */
export function fechaPaquete(fecha: unknown, fechaHoja: string): { anio: string; mes: string; dia: string } {
  const normal = normalizarFecha(fecha, '') || normalizarFecha(fechaHoja, '') || '00/00/0000';
  const [dia, mes, anio] = normal.split('/');
  return { anio, mes, dia };
}

/** yyyy-mm-dd of a record's date. */
export function fechaIsoPaquete(fecha: unknown, fechaHoja: string): string {
  const { anio, mes, dia } = fechaPaquete(fecha, fechaHoja);
  return `${anio}-${mes}-${dia}`;
}

/** At least three digits: 1 → 001. */
export function numeroOrden(n: number): string {
  return String(n).padStart(3, '0');
}

/** The package order: date ascending, then the code without its trailing digits, then its number. */
export function ordenPaquete<T extends Pick<Documento, 'codigo' | 'fecha_emision' | 'created_at'>>(registros: readonly T[]): T[] {
  const serie = (c: unknown) => (typeof c === 'string' ? c.replace(/\d+$/, '') : '');
  return [...registros].sort(
    (a, b) =>
      claveFecha(a) - claveFecha(b) ||
      serie(a.codigo).localeCompare(serie(b.codigo), 'es') ||
      numeroDeCodigo(a.codigo) - numeroDeCodigo(b.codigo),
  );
}

// ---------------------------------------------------------------------------------------------
// CSV fields and text

const BOM = '\uFEFF';

/** Two decimals, decimal comma, no grouping, "-" when negative: 1234.5 → 1234,50. */
export function campoImporte(valor: unknown): string {
  const n = redondear2(numeroFlexible(valor));
  return n.toFixed(2).replace('.', ',');
}

function entreComillas(texto: string): string {
  return `"${texto.replace(/"/g, '""')}"`;
}

/** What a spreadsheet would start a formula with: =, +, -, @, TAB or CR, also after blanks. */
const INICIO_FORMULA = /^\s*[=+\-@\t\r]/;

/** A text that cannot run as a formula: one that could gets a "'" in front. */
function sinFormula(texto: string): string {
  return INICIO_FORMULA.test(texto) ? `'${texto}` : texto;
}

/** A text: always quoted, inner quotes doubled, defused when it could run as a formula. */
export function campoTexto(valor: unknown): string {
  const texto = valor === undefined || valor === null ? '' : String(valor);
  return entreComillas(sinFormula(texto));
}

/** A value as stored, defused like a text; quoted only when it holds a separator, a quote or a
 *  line end, or was defused. */
export function campoPlano(valor: unknown): string {
  const texto = valor === undefined || valor === null ? '' : String(valor);
  const seguro = sinFormula(texto);
  return seguro !== texto || /[;"\r\n]/.test(seguro) ? entreComillas(seguro) : seguro;
}

/** A stored number as plain digits, without decimals added (15 → 15). */
export function campoNumero(valor: unknown): string {
  return String(numeroFlexible(valor));
}

/** The CSV text: byte-order mark, ";" between fields, CR LF between rows, none after the last. */
export function codificarCsv(cabecera: readonly string[], filas: readonly (readonly string[])[]): string {
  return BOM + [cabecera.join(';'), ...filas.map((f) => f.join(';'))].join('\r\n');
}

/** Lines joined with CR LF and no line end after the last (the read-me texts). */
export function unirLineas(lineas: readonly string[]): string {
  return lineas.join('\r\n');
}

// ---------------------------------------------------------------------------------------------
// Books

function vacio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}

function primeraLinea(d: Partial<Documento>): Record<string, unknown> {
  const l = Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

/** The VAT groups of an invoice row: the lines' breakdown, or the stored figures when the lines
 *  do not add up to the stored base within two cents. */
export function desgloseLibro(d: Partial<Documento>): { tipo: number; base: number; cuota: number }[] {
  const tipoDoc = vacio(d.tipo_iva) ? 21 : numeroFlexible(d.tipo_iva);
  const lineas = Array.isArray(d.lineas) && d.lineas.length > 0 ? d.lineas : [{ precio: numeroFlexible(d.base) }];
  const grupos = calcularDesgloseIva(lineas as { precio?: unknown; tipoIva?: unknown }[], tipoDoc);
  const sumaCentimos = grupos.reduce((s, g) => s + Math.round(g.base * 100), 0);
  if (Math.abs(sumaCentimos - Math.round(numeroFlexible(d.base) * 100)) > 2) {
    return [{ tipo: tipoDoc, base: numeroFlexible(d.base), cuota: numeroFlexible(d.cuota_iva) }];
  }
  return grupos;
}

export const CABECERA_FACTURAS = [
  'Numero',
  'Tipo',
  'Trimestre',
  'Fecha',
  'Cliente',
  'NIF_Cliente',
  'Domicilio_Cliente',
  'Concepto',
  'Base_EUR',
  'IVA_%',
  'Cuota_IVA_EUR',
  'IRPF_%',
  'Cuota_IRPF_EUR',
  'Total_EUR',
  'Estado',
  'Base_21',
  'IVA_21',
  'Base_10',
  'IVA_10',
  'Base_4',
  'IVA_4',
  'Base_0_exenta_o_ISP',
] as const;

export function filaFactura(d: Documento, mapa: RectificativasPorFactura): string[] {
  const { nif, direccion } = separarClienteNif(d.cliente_nif);
  const grupos = desgloseLibro(d);
  const grupo = (tipo: number) => grupos.find((g) => g.tipo === tipo);
  return [
    campoPlano(d.codigo),
    campoPlano(d.tipo),
    campoPlano(trimestreDocumento(d.fecha_emision)),
    campoPlano(d.fecha_emision),
    campoTexto(d.cliente),
    campoTexto(nif),
    campoTexto(direccion),
    campoTexto(d.concepto),
    campoImporte(d.base),
    campoPlano(grupos.map((g) => g.tipo).join('/')),
    campoImporte(d.cuota_iva),
    campoNumero(d.tipo_irpf),
    campoImporte(d.cuota_irpf),
    campoImporte(d.total),
    campoPlano(estaAnulada(d, mapa) ? 'anulada' : d.estado),
    campoImporte(grupo(21)?.base),
    campoImporte(grupo(21)?.cuota),
    campoImporte(grupo(10)?.base),
    campoImporte(grupo(10)?.cuota),
    campoImporte(grupo(4)?.base),
    campoImporte(grupo(4)?.cuota),
    campoImporte(grupo(0)?.base),
  ];
}

/** The book of issued invoices; `todos` is the whole record list, to tell annulled invoices. */
export function libroFacturas(facturas: readonly Documento[], todos: readonly Documento[]): string {
  const mapa = rectificativasPorFactura(todos);
  return codificarCsv(
    CABECERA_FACTURAS,
    facturas.map((d) => filaFactura(d, mapa)),
  );
}

export const CABECERA_GASTOS = [
  'Ticket',
  'Fecha',
  'Mes',
  'Proveedor',
  'NIF_Proveedor',
  'Concepto',
  'Gasto_deducible_IRPF_EUR',
  'IVA_del_ticket_EUR',
  'IVA_deducible_EUR',
  'Total_pagado_EUR',
  'Foto',
  'Base_imponible_EUR',
  'Tipo_IVA_%',
  'Factura_a_mi_nombre',
  'Motivo',
  'IVA_autorrepercutido_EUR',
  'Amortizacion_anual_EUR',
] as const;

/** The VAT printed on the ticket: the first line's `iva_ticket` when numeric, else `cuota_iva`. */
export function ivaDelTicket(g: Partial<Documento>): number {
  const v = primeraLinea(g).iva_ticket;
  return numeroFlexibleONulo(v) ?? numeroFlexible(g.cuota_iva);
}

export interface EntradaLibroGastos {
  /** Where the expense's photo went ("Tickets/…"), or the text that stands for it. */
  foto: (g: Documento) => string;
  /** Why the expense deducts what it deducts. */
  motivo: (g: Documento) => string;
  fechaHoja: string;
}

export function filaGasto(g: Documento, e: EntradaLibroGastos): string[] {
  const extras = primeraLinea(g);
  const ivaTicket = ivaDelTicket(g);
  const misDatos = extras.con_mis_datos === true ? 'Sí' : extras.con_mis_datos === false ? 'No' : '';
  const inversion = extras.inversion && typeof extras.inversion === 'object' ? (extras.inversion as Record<string, unknown>) : null;
  const tipoIva = vacio(g.tipo_iva) ? 21 : g.tipo_iva;
  return [
    campoPlano(g.codigo),
    campoPlano(g.fecha_emision),
    campoPlano(nombreMes(Number(fechaPaquete(g.fecha_emision, e.fechaHoja).mes))),
    campoTexto(g.cliente),
    campoTexto(separarClienteNif(g.cliente_nif).nif),
    campoTexto(g.concepto),
    campoImporte(g.base),
    campoImporte(ivaTicket),
    campoImporte(g.cuota_iva),
    campoImporte(g.total),
    campoPlano(e.foto(g)),
    campoImporte(numeroFlexible(g.total) - ivaTicket),
    campoNumero(tipoIva),
    campoPlano(misDatos),
    campoTexto(e.motivo(g)),
    campoImporte(extras.iva_autorrepercutido),
    campoImporte(inversion ? (numeroFlexible(inversion.base) * numeroFlexible(inversion.coef)) / 100 : 0),
  ];
}

export function libroGastos(gastos: readonly Documento[], e: EntradaLibroGastos): string {
  return codificarCsv(
    CABECERA_GASTOS,
    gastos.map((g) => filaGasto(g, e)),
  );
}

export const CABECERA_PRESUPUESTOS = ['Numero', 'Fecha', 'Cliente', 'Concepto', 'Base_EUR', 'IVA_EUR', 'Total_EUR', 'Estado'] as const;

export function libroPresupuestos(presupuestos: readonly Documento[]): string {
  return codificarCsv(
    CABECERA_PRESUPUESTOS,
    presupuestos.map((q) => [
      campoPlano(q.codigo),
      campoPlano(q.fecha_emision),
      campoTexto(q.cliente),
      campoTexto(q.concepto),
      campoImporte(q.base),
      campoImporte(q.cuota_iva),
      campoImporte(q.total),
      campoPlano(q.estado),
    ]),
  );
}
