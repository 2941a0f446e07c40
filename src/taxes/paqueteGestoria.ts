// What goes into the adviser's archives: the package of a period (books, invoice PDFs, Facturae
// files, ticket photos, the summary and a read-me) and the Facturae-only archive. Pure assembly of
// the entries from the records it is given; the PDF builders come in as tools, so the panel loads
// them on first use and tests can look at every entry. Every path is made safe and unique, so an
// archive never unpacks outside its folder nor overwrites one of its own files.
import { numeroFlexible } from '../common/lectores';
import { generarFacturae, type EmisorFacturae } from '../documents/facturae';
import type { Documento } from '../documents/tipos';
import { separarClienteNif } from '../documents/clienteNif';
import type { DatosResumen } from './pdfResumen';
import type { FiltroTrimestre } from './periodo';
import { trimestres } from './calendarioFiscal';
import {
  creadorNombresUnicos,
  fechaIsoPaquete,
  fechaPaquete,
  libroFacturas,
  libroGastos,
  libroPresupuestos,
  nombreMes,
  nombreSeguro,
  numeroOrden,
  ordenPaquete,
  unirLineas,
} from './librosGestoria';
import type { EntradaZip } from './zip';
import { informarSiEsFallo } from '../common/fallos';

export type EmisorPaquete = EmisorFacturae;

/** The period, its records and figures as the panel holds them when the button is pressed. */
export interface DatosPaquete {
  /** Every record of the panel (to tell annulled invoices). */
  documentos: readonly Documento[];
  /** Every record but expenses, newest first (Facturae looks up the invoice a corrective corrects). */
  documentosOrdenados: readonly Documento[];
  /** Invoices and correctives of the period. */
  facturas: readonly Documento[];
  /** Expenses of the period. */
  gastos: readonly Documento[];
  /** Quotes of the period. */
  presupuestos: readonly Documento[];
  anio: string;
  trimestre: FiltroTrimestre;
  emisor: EmisorPaquete;
  /** The design colour, "#" and six hex digits. */
  color: string;
  /** Today as the panel holds it (d/m/yyyy). */
  fechaHoja: string;
  /** The photos fetched for the period's expenses, by expense id. */
  fotos: ReadonlyMap<string, string>;
  ivaRepercutido: number;
  ivaSoportado: number;
  baseGastos: number;
  totalGastos: number;
  irpfDelTrimestre: (anio: string, trimestre: string) => number;
  /** Why an expense deducts what it deducts (the "Motivo" column). */
  motivo: (gasto: Documento) => string;
}

export interface HerramientasPaquete {
  pdfDeFactura: (documento: Documento, emisor: EmisorPaquete) => Promise<Uint8Array>;
  generarResumenPdf: (datos: DatosResumen) => Promise<Uint8Array>;
}

export interface ArchivoZip {
  nombre: string;
  entradas: EntradaZip[];
}

const codificador = new TextEncoder();
const utf8 = (texto: string) => codificador.encode(texto);

/** 2026, or 2026_3T. */
export function sufijoArchivo(anio: string, trimestre: FiltroTrimestre): string {
  return trimestre === 'TODOS' ? anio : `${anio}_${trimestre}`;
}

/** "Año 2026" or "3T 2026". */
export function etiquetaPeriodo(anio: string, trimestre: FiltroTrimestre): string {
  return trimestre === 'TODOS' ? `Año ${anio}` : `${trimestre} ${anio}`;
}

function nombreConNif(emisor: EmisorPaquete): string {
  return emisor.nif ? `${emisor.nombre} (NIF ${emisor.nif})` : emisor.nombre;
}

/** The Facturae file of an invoice under a safe name, or the reason it cannot have one. */
function facturaeDe(d: Documento, datos: Pick<DatosPaquete, 'emisor' | 'documentosOrdenados'>): { nombre: string; xml: string } | null {
  try {
    const { xml } = generarFacturae(d, datos.emisor, [...datos.documentosOrdenados]);
    const codigo = typeof d.codigo === 'string' ? d.codigo : '';
    return { nombre: `Facturae_${codigo === '' ? 'factura' : nombreSeguro(codigo)}.xml`, xml };
  } catch (error) {
    informarSiEsFallo(error);
    return null;
  }
}

/** The bytes and extension of a photo held as image data; null for an address or bad Base64. */
export function bytesDeFoto(foto: unknown): { bytes: Uint8Array; extension: 'png' | 'jpg' } | null {
  if (typeof foto !== 'string' || !foto.startsWith('data:image')) return null;
  const coma = foto.indexOf(',');
  if (coma < 0) return null;
  let binario: string;
  try {
    binario = atob(foto.slice(coma + 1));
  } catch (error) {
    informarSiEsFallo(error);
    return null;
  }
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return { bytes, extension: foto.startsWith('data:image/png') ? 'png' : 'jpg' };
}

/** The photos of the period's expenses in package order, numbered from 001, with their paths. */
export function fotosDelPaquete(
  gastos: readonly Documento[],
  fotos: ReadonlyMap<string, string>,
  fechaHoja: string,
): { gasto: Documento; ruta: string; bytes: Uint8Array }[] {
  const salida: { gasto: Documento; ruta: string; bytes: Uint8Array }[] = [];
  gastos.forEach((g, posicion) => {
    const foto = bytesDeFoto(fotos.get(String(g.id)));
    if (!foto) return;
    const { anio, mes, dia } = fechaPaquete(g.fecha_emision, fechaHoja);
    const carpeta = `${anio}-${mes}_${nombreMes(Number(mes)) || 'mes'}`;
    const codigo = nombreSeguro(g.codigo ? g.codigo : `TIC-${posicion + 101}`);
    const nombre = `${numeroOrden(salida.length + 1)}_${anio}-${mes}-${dia}_${codigo}_${nombreSeguro(g.cliente)}.${foto.extension}`;
    salida.push({ gasto: g, ruta: `2_Gastos/Tickets/${carpeta}/${nombre}`, bytes: foto.bytes });
  });
  return salida;
}

function suma(registros: readonly Documento[], campo: 'base' | 'cuota_iva' | 'cuota_irpf' | 'total'): number {
  let s = 0;
  for (const r of registros) {
    const v = Number(r[campo]);
    if (Number.isFinite(v)) s += v;
  }
  return s;
}

/** The VAT on tickets not made out to the user: what the ticket shows beyond what is deducted. */
export function ivaNoDeducible(gastos: readonly Documento[]): number {
  let s = 0;
  for (const g of gastos) {
    const primera =
      Array.isArray(g.lineas) && g.lineas[0] && typeof g.lineas[0] === 'object' ? (g.lineas[0] as Record<string, unknown>) : {};
    if (!('iva_ticket' in primera)) continue;
    s += Math.max(0, numeroFlexible(primera.iva_ticket) - numeroFlexible(g.cuota_iva));
  }
  return s;
}

/** The summary's input from the period. */
export function datosResumen(d: DatosPaquete, facturas: readonly Documento[], gastos: readonly Documento[]): DatosResumen {
  const pagos130 =
    d.trimestre === 'TODOS'
      ? trimestres.map((t) => ({ etiqueta: t, importe: d.irpfDelTrimestre(d.anio, t) }))
      : [{ etiqueta: `${d.trimestre} (acumulado desde enero)`, importe: d.irpfDelTrimestre(d.anio, d.trimestre) }];
  return {
    titular: d.emisor.nombre,
    nif: d.emisor.nif,
    periodo: etiquetaPeriodo(d.anio, d.trimestre),
    fechaCierre: d.fechaHoja,
    color: d.color,
    ingresos: {
      base: suma(facturas, 'base'),
      iva: d.ivaRepercutido,
      irpf: suma(facturas, 'cuota_irpf'),
      total: suma(facturas, 'total'),
      n: facturas.length,
    },
    gastos: {
      base: d.baseGastos,
      iva: d.ivaSoportado,
      total: d.totalGastos,
      n: gastos.length,
      ivaNoDeducible: ivaNoDeducible(gastos),
    },
    resultado303: d.ivaRepercutido - d.ivaSoportado,
    pagos130,
    facturas: facturas.map((f) => ({
      codigo: f.codigo,
      fecha: f.fecha_emision,
      nombre: f.cliente,
      base: numeroFlexible(f.base),
      iva: numeroFlexible(f.cuota_iva),
      irpf: numeroFlexible(f.cuota_irpf),
      total: numeroFlexible(f.total),
    })),
    tickets: gastos.map((g) => ({
      codigo: g.codigo,
      fecha: g.fecha_emision,
      nombre: g.cliente,
      nif: separarClienteNif(g.cliente_nif).nif,
      base: numeroFlexible(g.base),
      iva: numeroFlexible(g.cuota_iva),
      total: numeroFlexible(g.total),
    })),
    presupuestos: d.presupuestos.length,
  };
}

/** The read-me of the package. */
export function leemePaquete(d: DatosPaquete, facturaeHechas: number, sinFacturae: readonly string[]): string {
  const s = sufijoArchivo(d.anio, d.trimestre);
  const lineas = [
    `PAQUETE PARA LA GESTORÍA · ${nombreConNif(d.emisor)} · ${etiquetaPeriodo(d.anio, d.trimestre)}`,
    `Preparado con Tarvelo el ${d.fechaHoja}.`,
    '',
    `Resumen_${s}.pdf`,
    '   Lo primero que hay que mirar: ingresos, gastos, IVA (303) e IRPF (130) del periodo, con la lista de facturas y tickets.',
    '',
    '1_Facturas/',
    '   Libro_facturas_emitidas: todas las facturas y rectificativas (se abre con Excel).',
    '   PDF: cada factura en PDF, numerada en orden correlativo (001, 002…).',
    lineaFacturaeDelPaquete(facturaeHechas),
    '   (No es para leerlas: al abrir un XML se ve código, es normal.)',
  ];
  if (sinFacturae.length > 0) {
    lineas.push(`   Las facturas a particulares (${sinFacturae.join(', ')}) no llevan Facturae: no hace falta, están en el libro.`);
  }
  lineas.push(
    '',
    '2_Gastos/',
    '   Libro_gastos: cada ticket o factura de gasto con su base, su tipo de IVA, el IVA del ticket, el IVA que se deduce, lo que cuenta para el IRPF y el motivo (coche de uso mixto, comida con tope, ticket sin tu NIF…).',
    '   Tickets: la foto de cada justificante, en una carpeta por mes y numerada en orden de fecha.',
  );
  if (d.presupuestos.length > 0) {
    lineas.push('', '3_Presupuestos/', '   Solo informativo: los presupuestos no son facturas y no cuentan en los impuestos.');
  }
  lineas.push('', 'Las cifras son una estimación orientativa: la gestoría debe revisarlas antes de presentar los modelos.');
  return unirLineas(lineas);
}

/**
 * Every entry of the package, in order: invoices book, invoice PDFs, Facturae files, ticket
 * photos, expenses book, quotes book, summary, read-me. The PDFs are made one after another.
 */
export async function montarPaqueteGestoria(d: DatosPaquete, h: HerramientasPaquete): Promise<ArchivoZip> {
  const s = sufijoArchivo(d.anio, d.trimestre);
  const unico = creadorNombresUnicos();
  const entradas: EntradaZip[] = [];
  const anadir = (ruta: string, datos: Uint8Array) => {
    const nombre = unico(ruta);
    entradas.push({ nombre, datos });
    return nombre;
  };

  const facturas = ordenPaquete(d.facturas);
  anadir(`1_Facturas/Libro_facturas_emitidas_${s}.csv`, utf8(libroFacturas(facturas, d.documentos)));

  for (const [i, f] of facturas.entries()) {
    const pdf = await h.pdfDeFactura(f, d.emisor);
    const nombre = `${numeroOrden(i + 1)}_${fechaIsoPaquete(f.fecha_emision, d.fechaHoja)}_${nombreSeguro(f.codigo)}_${nombreSeguro(f.cliente)}.pdf`;
    anadir(`1_Facturas/PDF/${nombre}`, pdf);
  }

  let facturaeHechas = 0;
  const sinFacturae: string[] = [];
  for (const f of facturas) {
    const archivo = facturaeDe(f, d);
    if (!archivo) {
      sinFacturae.push(f.codigo);
      continue;
    }
    anadir(`1_Facturas/Facturae_para_el_programa_de_la_gestoria/${archivo.nombre}`, utf8(archivo.xml));
    facturaeHechas++;
  }

  const gastos = ordenPaquete(d.gastos);
  const rutasFoto = new Map<Documento, string>();
  for (const foto of fotosDelPaquete(gastos, d.fotos, d.fechaHoja)) {
    rutasFoto.set(foto.gasto, anadir(foto.ruta, foto.bytes));
  }
  anadir(
    `2_Gastos/Libro_gastos_${s}.csv`,
    utf8(
      libroGastos(gastos, {
        foto: (g) => rutasFoto.get(g)?.replace(/^2_Gastos\//, '') ?? 'Sin foto',
        motivo: d.motivo,
        fechaHoja: d.fechaHoja,
      }),
    ),
  );

  const presupuestos = ordenPaquete(d.presupuestos);
  if (presupuestos.length > 0) anadir(`3_Presupuestos/Presupuestos_${s}.csv`, utf8(libroPresupuestos(presupuestos)));

  anadir(`Resumen_${s}.pdf`, await h.generarResumenPdf(datosResumen(d, facturas, gastos)));
  anadir('LEEME.txt', utf8(leemePaquete(d, facturaeHechas, sinFacturae)));
  return { nombre: `Tarvelo_Gestoria_${s}.zip`, entradas };
}

export interface ArchivoFacturae extends ArchivoZip {
  /** Invoices that got no file, by code. */
  sinFacturae: string[];
  /** Number of XML files made. */
  hechas: number;
}

/**
 * The Facturae-only archive of the period's invoices (newest first, as the list shows them) with
 * its read-me. `hechas` 0 means there is nothing worth saving.
 */
export function montarZipFacturae(
  d: Pick<DatosPaquete, 'facturas' | 'emisor' | 'documentosOrdenados' | 'anio' | 'trimestre' | 'fechaHoja'>,
): ArchivoFacturae {
  const unico = creadorNombresUnicos();
  const entradas: EntradaZip[] = [];
  const sinFacturae: string[] = [];
  for (const f of d.facturas) {
    const archivo = facturaeDe(f, d);
    if (archivo) entradas.push({ nombre: unico(archivo.nombre), datos: utf8(archivo.xml) });
    else sinFacturae.push(f.codigo);
  }
  const hechas = entradas.length;
  const periodo = d.trimestre === 'TODOS' ? `todo ${d.anio}` : `${d.trimestre} de ${d.anio}`;
  const lineas = [
    `FACTURAE (XML) · ${nombreConNif(d.emisor)} · ${periodo}`,
    `Preparado con Tarvelo el ${d.fechaHoja}.`,
    '',
    textoFacturaeHechas(hechas),
    'No es para leerlas: al abrir un XML se ve código, es normal.',
  ];
  if (sinFacturae.length > 0) {
    lineas.push(
      '',
      `Sin Facturae (cliente particular sin NIF o cliente extranjero): ${sinFacturae.join(', ')}. No hace falta: están en el libro de facturas del paquete para la gestoría.`,
    );
  }
  entradas.push({ nombre: unico('LEEME.txt'), datos: utf8(unirLineas(lineas)) });
  return { nombre: `Facturae_${sufijoArchivo(d.anio, d.trimestre)}.zip`, entradas, sinFacturae, hechas };
}

/** The package index's line on the Facturae folder. */
export function lineaFacturaeDelPaquete(n: number): string {
  return n === 1
    ? '   Facturae_para_el_programa_de_la_gestoria: 1 factura en formato oficial XML para importarla en A3, Sage, ContaPlus…'
    : `   Facturae_para_el_programa_de_la_gestoria: ${n} facturas en formato oficial XML para importarlas en A3, Sage, ContaPlus…`;
}

/** The first line of the Facturae folder's own note. */
export function textoFacturaeHechas(n: number): string {
  return n === 1
    ? '1 factura en el formato oficial Facturae 3.2.2, para importarla en el programa de la gestoría (A3, Sage, ContaPlus, Holded…).'
    : `${n} facturas en el formato oficial Facturae 3.2.2, para importarlas en el programa de la gestoría (A3, Sage, ContaPlus, Holded…).`;
}
