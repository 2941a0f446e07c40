// The Facturae 3.2.2 file of one issued invoice or corrective invoice, unsigned, for the user's
// adviser to load into an accounting program. Pure: it builds text and refuses, with a message,
// what the format cannot carry. Every text that comes from the user is escaped, and cut to the
// length the schema allows, before it enters the file.
import { diasDelMes } from '../common/fechas';
import { tipoIvaLinea } from '../common/iva';
import { numeroFlexible, numeroFlexibleONulo } from '../common/lectores';
import { normalizarNif, nifDeEmpresa } from '../common/nif';
import { separarClienteNif } from './clienteNif';
import { palabrasReforma } from './reforma';
import type { Documento } from './tipos';
import { ibanValido } from './qr';

/** The issuer as the panel's `datosEmisor` gives it. */
export interface EmisorFacturae {
  nombre: string;
  nif: string;
  direccion: string;
  iban: string;
}

/** The file: its text and its name. */
export interface DocumentoFacturae {
  xml: string;
  nombre: string;
}

/** The document to export, with the payment term text the caller adds. */
export type DocumentoAExportar = Documento & { plazo?: string };

export type RolParte = 'emisor' | 'cliente';

const ESPACIO_DS = 'http://www.w3.org/2000/09/xmldsig#';
const ESPACIO_FE = 'http://www.facturae.gob.es/formato/Versiones/Facturaev3_2_2.xml';

export const TEXTOS_FACTURAE = {
  soloFacturas: 'Solo se exportan facturas y rectificativas a Facturae.',
  extranjero: 'Facturae: cliente extranjero, no se exporta.',
  nifEmisor: 'Facturae necesita tu NIF.',
  domicilioEmisor: 'Facturae necesita tu domicilio fiscal con el código postal (Mi cuenta → Mis datos).',
  nifCliente: 'Facturae necesita el NIF del cliente.',
  domicilioCliente: 'Facturae necesita el domicilio del cliente con su código postal.',
  numeroLargo: 'Facturae admite como máximo 20 caracteres en el número y en la serie de la factura.',
  noGenerado: 'No se ha podido generar el Facturae.',
} as const;

const LITERAL_INVERSION = 'Operación con inversión del sujeto pasivo conforme al art. 84.Uno.2.º.f) de la Ley 37/1992 del IVA.';
const LITERAL_EXENTA = 'Operación exenta de IVA conforme al art. 20.Uno de la Ley 37/1992 del IVA.';
const LITERAL_REFORMA_10 =
  'IVA reducido del 10 % por obras de renovación y reparación en vivienda conforme al art. 91.Uno.2.10.º de la Ley 37/1992.';
const LITERAL_REDUCIDO_10 = 'IVA reducido del 10 % conforme al art. 91.Uno de la Ley 37/1992.';
const LITERAL_SUPERREDUCIDO_4 = 'IVA superreducido del 4 % conforme al art. 91.Dos de la Ley 37/1992.';
const MOTIVO_EXENTA = 'Operación exenta art. 20 Ley 37/1992';

/** Province by the first two digits of a Spanish postal code. */
export const provinciasPorCp: Readonly<Record<string, string>> = {
  '01': 'Álava',
  '02': 'Albacete',
  '03': 'Alicante',
  '04': 'Almería',
  '05': 'Ávila',
  '06': 'Badajoz',
  '07': 'Illes Balears',
  '08': 'Barcelona',
  '09': 'Burgos',
  '10': 'Cáceres',
  '11': 'Cádiz',
  '12': 'Castellón',
  '13': 'Ciudad Real',
  '14': 'Córdoba',
  '15': 'A Coruña',
  '16': 'Cuenca',
  '17': 'Girona',
  '18': 'Granada',
  '19': 'Guadalajara',
  '20': 'Gipuzkoa',
  '21': 'Huelva',
  '22': 'Huesca',
  '23': 'Jaén',
  '24': 'León',
  '25': 'Lleida',
  '26': 'La Rioja',
  '27': 'Lugo',
  '28': 'Madrid',
  '29': 'Málaga',
  '30': 'Murcia',
  '31': 'Navarra',
  '32': 'Ourense',
  '33': 'Asturias',
  '34': 'Palencia',
  '35': 'Las Palmas',
  '36': 'Pontevedra',
  '37': 'Salamanca',
  '38': 'Santa Cruz de Tenerife',
  '39': 'Cantabria',
  '40': 'Segovia',
  '41': 'Sevilla',
  '42': 'Soria',
  '43': 'Tarragona',
  '44': 'Teruel',
  '45': 'Toledo',
  '46': 'Valencia',
  '47': 'Valladolid',
  '48': 'Bizkaia',
  '49': 'Zamora',
  '50': 'Zaragoza',
  '51': 'Ceuta',
  '52': 'Melilla',
};

// Renovation words of the 10 % rate, matched anywhere in a concept, in any case.
// ── Value formats ────────────────────────────────────────────────────────────────────────────

/** Cents rounded to a whole number, halves toward +∞, then ÷ 100; unlike `redondear2`, no nudge. */
export function redondearFacturae(importe: number): number {
  const r = Math.round(numeroFlexible(importe) * 100) / 100;
  return r === 0 ? 0 : r;
}

function enteroConDecimales(unidades: number, decimales: number): string {
  const absoluto = Math.abs(unidades);
  const divisor = 10 ** decimales;
  const texto = `${Math.floor(absoluto / divisor)}.${String(absoluto % divisor).padStart(decimales, '0')}`;
  return unidades < 0 ? `-${texto}` : texto;
}

/** The amount rounded by `redondearFacturae`, two decimals, "." as separator: 21 → "21.00". */
export function importeXml(importe: number): string {
  return enteroConDecimales(Math.round(numeroFlexible(importe) * 100), 2);
}

/** The amount rounded to six decimals and written with exactly six. */
export function precioXml(importe: number): string {
  return enteroConDecimales(Math.round(numeroFlexible(importe) * 1e6), 6);
}

function hoyUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * d/m/y as yyyy-mm-dd. A text that is not three numbers separated by "/" making a real calendar
 * day gives today's date (UTC), so the file always carries a date its readers accept.
 */
export function fechaIso(texto: unknown): string {
  const partes = String(texto ?? '')
    .trim()
    .split('/')
    .map((p) => p.trim());
  if (partes.length === 3 && partes.every((p) => /^\d{1,4}$/.test(p))) {
    const [dia, mes, anio] = partes.map(Number);
    if (anio >= 1 && mes >= 1 && mes <= 12 && dia >= 1 && dia <= diasDelMes(anio, mes)) {
      return `${String(anio).padStart(4, '0')}-${String(mes).padStart(2, '0')}-${String(dia).padStart(2, '0')}`;
    }
  }
  return hoyUtc();
}

/**
 * Escapes &, <, >, " and ' (in this order); a missing value is "". Characters that XML cannot
 * carry at all (control characters, lone surrogates) are dropped first.
 */
export function escaparXml(texto: unknown): string {
  if (texto === undefined || texto === null) return '';
  return String(texto)
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** The first n characters (never half a character). */
function cortar(texto: string, n: number): string {
  const caracteres = Array.from(texto);
  return caracteres.length <= n ? texto : caracteres.slice(0, n).join('');
}

function el(nombre: string, contenido: string): string {
  return `<${nombre}>${contenido}</${nombre}>`;
}

/** A free text, cut to n characters and escaped. */
function texto(nombre: string, valor: string, n?: number): string {
  return el(nombre, escaparXml(n === undefined ? valor : cortar(valor, n)));
}

// ── Helpers of the document record ──────────────────────────────────────────────────────────

/** Code split at its last hyphen followed only by digits: FAC-2026-7 → FAC-2026 and 7. */
function partirCodigo(codigo: string): { serie: string; numero: string } {
  const m = /^([\s\S]*)-(\d+)$/.exec(codigo);
  return m ? { serie: m[1], numero: m[2] } : { serie: '', numero: codigo };
}

type LineaLeida = Record<string, unknown>;

function lineasDe(documento: Documento): LineaLeida[] {
  return Array.isArray(documento.lineas) ? documento.lineas.map((l) => (l && typeof l === 'object' ? (l as LineaLeida) : {})) : [];
}

// ── Parties ──────────────────────────────────────────────────────────────────────────────────

const RECORTE_BORDES = /^[\s,-]+|[\s,-]+$/g;

/** Address block from a free address text, or null when it has no postal code of its own. */
function bloqueDireccion(direccion: string): string | null {
  const limpia = String(direccion ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  const cp = /(?<![\p{L}\p{N}_])\d{5}(?![\p{L}\p{N}_])/u.exec(limpia);
  if (!cp) return null;
  const codigoPostal = cp[0];
  const calle = limpia.slice(0, cp.index).replace(/[\s,-]+$/, '') || limpia;
  let resto = limpia.slice(cp.index + codigoPostal.length);
  const parentesis = /\(([^)]*)\)/.exec(resto);
  const provinciaEscrita = parentesis ? parentesis[1].trim() : '';
  if (parentesis) resto = resto.slice(0, parentesis.index) + resto.slice(parentesis.index + parentesis[0].length);
  resto = resto.replace(RECORTE_BORDES, '');
  const localidad = (resto.split(',')[0] ?? '').trim();
  const provinciaTabla = provinciasPorCp[codigoPostal.slice(0, 2)] ?? '';
  const municipio = localidad || provinciaEscrita || provinciaTabla;
  const provincia = provinciaEscrita || provinciaTabla;
  return el(
    'AddressInSpain',
    texto('Address', calle, 80) +
      el('PostCode', codigoPostal) +
      texto('Town', municipio, 50) +
      texto('Province', provincia, 20) +
      el('CountryCode', 'ESP'),
  );
}

/**
 * The party block of the issuer or the client: tax identification, then a legal entity or a
 * person with the address. Raises with the refusal text when the NIF or the postal code is missing.
 */
export function parteFacturae(nombre: string, nif: string, direccion: string, rol: RolParte): string {
  const emisor = rol === 'emisor';
  const numero = normalizarNif(nif);
  // The schema takes identifiers of 3 to 30 characters; anything else is no usable NIF.
  if (numero.length < 3 || numero.length > 30) {
    throw new Error(emisor ? TEXTOS_FACTURAE.nifEmisor : TEXTOS_FACTURAE.nifCliente);
  }
  const domicilio = bloqueDireccion(direccion);
  if (domicilio === null) {
    throw new Error(emisor ? TEXTOS_FACTURAE.domicilioEmisor : TEXTOS_FACTURAE.domicilioCliente);
  }
  const empresa = nifDeEmpresa(numero);
  const identificacion = el(
    'TaxIdentification',
    el('PersonTypeCode', empresa ? 'J' : 'F') + el('ResidenceTypeCode', 'R') + texto('TaxIdentificationNumber', numero),
  );
  const nombreTexto = String(nombre ?? '');
  if (empresa) {
    return identificacion + el('LegalEntity', texto('CorporateName', nombreTexto, 80) + domicilio);
  }
  const sinAnadidos = nombreTexto.split(/[•·|]/)[0].trim();
  const palabras = sinAnadidos.split(/\s+/).filter(Boolean);
  const nombrePila = palabras[0] ?? sinAnadidos;
  const primerApellido = palabras[1] ?? palabras[0] ?? sinAnadidos;
  const segundoApellido = palabras.slice(2).join(' ');
  return (
    identificacion +
    el(
      'Individual',
      // the schema allows 40 characters for a given name
      texto('Name', nombrePila, 40) +
        texto('FirstSurname', primerApellido, 40) +
        (segundoApellido ? texto('SecondSurname', segundoApellido, 40) : '') +
        domicilio,
    )
  );
}

// ── The file ─────────────────────────────────────────────────────────────────────────────────

interface LineaFacturae {
  concepto: string;
  cantidad: number;
  importe: number;
  tipo: number;
  iva: number;
}

function bloqueImpuesto(codigo: string, tipo: number, base: number, cuota: number): string {
  return el(
    'Tax',
    el('TaxTypeCode', codigo) +
      el('TaxRate', importeXml(tipo)) +
      el('TaxableBase', el('TotalAmount', importeXml(base))) +
      el('TaxAmount', el('TotalAmount', importeXml(cuota))),
  );
}

function contieneReforma(concepto: string): boolean {
  const minusculas = concepto.toLowerCase();
  return palabrasReforma.some((p) => minusculas.includes(p));
}

/** The issue date at 12:00 UTC plus the days of the term (its first digits, else 30). */
function fechaVencimiento(fechaEmisionIso: string, plazo: string | undefined): string {
  const cifras = /\d+/.exec(plazo ?? '30');
  const dias = cifras ? Number(cifras[0]) : 30;
  const [anio, mes, dia] = fechaEmisionIso.split('-').map(Number);
  const calcular = (n: number): Date => {
    const fecha = new Date(0);
    fecha.setUTCFullYear(anio, mes - 1, dia);
    fecha.setUTCHours(12, 0, 0, 0);
    return new Date(fecha.getTime() + n * 86_400_000);
  };
  let vence = calcular(dias);
  // a term of absurd length cannot become a date; the usual 30 days stand in for it
  if (Number.isNaN(vence.getTime()) || vence.getUTCFullYear() > 9999) vence = calcular(30);
  return vence.toISOString().slice(0, 10);
}

/** Reference of the corrected invoice: the first line's field, else the first FAC code in the texts. */
function referenciaRectificada(documento: Documento, lineas: LineaLeida[]): string {
  const escrita = typeof lineas[0]?.factura_rectificada === 'string' ? lineas[0].factura_rectificada.trim() : '';
  if (escrita) return escrita;
  const textos = [documento.concepto, ...lineas.map((l) => l.concepto)].filter((t): t is string => typeof t === 'string').join(' ');
  return /FAC-[A-Za-z0-9]+-[0-9]+/.exec(textos)?.[0] ?? '';
}

/**
 * The Facturae 3.2.2 file of an invoice or corrective invoice. `documentos` (the user's list) only
 * serves to find the date of the invoice a corrective corrects. Raises with the refusal text.
 */
export function generarFacturae(documento: DocumentoAExportar, emisor: EmisorFacturae, documentos: Documento[] = []): DocumentoFacturae {
  if (documento.tipo !== 'Factura' && documento.tipo !== 'Rectificativa') {
    throw new Error(TEXTOS_FACTURAE.soloFacturas);
  }
  const rectificativa = documento.tipo === 'Rectificativa';
  const codigo = String(documento.codigo ?? '');
  const { serie, numero } = partirCodigo(codigo);
  const cliente = separarClienteNif(documento.cliente_nif);
  const fechaEmision = fechaIso(documento.fecha_emision);
  const tipoDocumento = numeroFlexibleONulo(documento.tipo_iva) ?? 21;
  const tipoIrpf = numeroFlexible(documento.tipo_irpf);

  const guardadas = lineasDe(documento);
  const primera: LineaLeida = guardadas[0] ?? {};
  const lineasOrigen: LineaLeida[] =
    guardadas.length > 0 ? guardadas : [{ concepto: documento.concepto || 'Servicios', precio: documento.base }];

  const exenta = tipoDocumento === 0 && Boolean(primera.iva_exento);
  if (tipoDocumento === 0 && primera.no_sujeta) throw new Error(TEXTOS_FACTURAE.extranjero);

  // Lines that do not add up to the base (beyond two cents) are scaled to it.
  const suma = lineasOrigen.reduce((s, l) => s + numeroFlexible(l.precio), 0);
  const base = numeroFlexible(documento.base);
  const escala = suma !== 0 && Math.abs(Math.round(suma * 100) - Math.round(base * 100)) > 2 ? base / suma : 1;

  const lineas: LineaFacturae[] = lineasOrigen.map((l) => {
    const cantidad = numeroFlexible(l.cantidad) > 0 ? numeroFlexible(l.cantidad) : 1;
    const importe = redondearFacturae(numeroFlexible(l.precio) * escala);
    const tipo = tipoIvaLinea(l, tipoDocumento);
    const concepto = typeof l.concepto === 'string' && l.concepto !== '' ? l.concepto : 'Concepto';
    return { concepto, cantidad, importe, tipo, iva: redondearFacturae((importe * tipo) / 100) };
  });

  const bruto = redondearFacturae(lineas.reduce((s, l) => s + l.importe, 0));
  const grupos = new Map<number, number>();
  for (const l of lineas) grupos.set(l.tipo, redondearFacturae((grupos.get(l.tipo) ?? 0) + l.importe));
  const porTipo = [...grupos.entries()]
    .map(([tipo, baseGrupo]) => ({ tipo, base: baseGrupo, iva: redondearFacturae((baseGrupo * tipo) / 100) }))
    .sort((a, b) => b.tipo - a.tipo);
  const totalIva = redondearFacturae(porTipo.reduce((s, g) => s + g.iva, 0));
  const totalRetenido = redondearFacturae((bruto * tipoIrpf) / 100);
  const total = redondearFacturae(bruto + totalIva - totalRetenido);

  const literales: string[] = [];
  if (tipoDocumento === 0 && !exenta) literales.push(LITERAL_INVERSION);
  if (exenta) literales.push(LITERAL_EXENTA);
  if (grupos.has(10)) {
    const reforma = lineas.some((l) => l.tipo === 10 && contieneReforma(l.concepto));
    literales.push(reforma ? LITERAL_REFORMA_10 : LITERAL_REDUCIDO_10);
  }
  if (grupos.has(4)) literales.push(LITERAL_SUPERREDUCIDO_4);

  let correctiva = '';
  if (rectificativa) {
    const referencia = referenciaRectificada(documento, guardadas);
    const partes = partirCodigo(referencia);
    const corregida = referencia === '' ? undefined : documentos.find((d) => d && d.codigo === referencia);
    const fechaCorregida = corregida ? fechaIso(corregida.fecha_emision) : fechaEmision;
    // The reference is only a pointer to the corrected invoice: it is cut to the schema's 20.
    correctiva = el(
      'Corrective',
      texto('InvoiceNumber', referencia === '' ? 'N/D' : partes.numero, 20) +
        (partes.serie ? texto('InvoiceSeriesCode', partes.serie, 20) : '') +
        el('ReasonCode', '16') +
        el('ReasonDescription', 'Base imponible') +
        el('TaxPeriod', el('StartDate', fechaCorregida) + el('EndDate', fechaCorregida)) +
        el('CorrectionMethod', '02') +
        el('CorrectionMethodDescription', 'Rectificación por diferencias'),
    );
  }

  const vendedor = parteFacturae(emisor?.nombre ?? '', emisor?.nif ?? '', emisor?.direccion ?? '', 'emisor');
  const comprador = parteFacturae(documento.cliente ?? '', cliente.nif, cliente.direccion, 'cliente');
  // The invoice's own number is its identity in the adviser's books: never cut it.
  if (Array.from(numero).length > 20 || Array.from(serie).length > 20) {
    throw new Error(TEXTOS_FACTURAE.numeroLargo);
  }

  const T = importeXml(total);
  const G = importeXml(bruto);
  const V = importeXml(totalIva);
  const W = importeXml(totalRetenido);

  const cabecera = el(
    'FileHeader',
    el('SchemaVersion', '3.2.2') +
      el('Modality', 'I') +
      el('InvoiceIssuerType', 'EM') +
      el(
        'Batch',
        texto('BatchIdentifier', normalizarNif(emisor?.nif) + codigo, 70) +
          el('InvoicesCount', '1') +
          el('TotalInvoicesAmount', el('TotalAmount', T)) +
          el('TotalOutstandingAmount', el('TotalAmount', T)) +
          el('TotalExecutableAmount', el('TotalAmount', T)) +
          el('InvoiceCurrencyCode', 'EUR'),
      ),
  );

  const operacion =
    typeof primera.fecha_operacion === 'string' && primera.fecha_operacion !== ''
      ? el('OperationDate', fechaIso(primera.fecha_operacion))
      : '';

  const partidas = lineas
    .map((l) =>
      el(
        'InvoiceLine',
        texto('ItemDescription', l.concepto, 2500) +
          el('Quantity', String(l.cantidad)) +
          el('UnitOfMeasure', '01') +
          el('UnitPriceWithoutTax', precioXml(l.importe / l.cantidad)) +
          el('TotalCost', precioXml(l.importe)) +
          el('GrossAmount', precioXml(l.importe)) +
          (tipoIrpf > 0 ? el('TaxesWithheld', bloqueImpuesto('04', tipoIrpf, l.importe, (l.importe * tipoIrpf) / 100)) : '') +
          el('TaxesOutputs', bloqueImpuesto('01', l.tipo, l.importe, l.iva)) +
          (exenta
            ? el('SpecialTaxableEvent', el('SpecialTaxableEventCode', '01') + texto('SpecialTaxableEventReason', MOTIVO_EXENTA))
            : ''),
      ),
    )
    .join('');

  const ibanCompacto = String(emisor?.iban ?? '')
    .replace(/\s+/g, '')
    .toUpperCase();
  // Payment details only for an IBAN that passes its check: the schema and the bank need a real one.
  const pago = ibanValido(ibanCompacto)
    ? el(
        'PaymentDetails',
        el(
          'Installment',
          el('InstallmentDueDate', fechaVencimiento(fechaEmision, documento.plazo)) +
            el('InstallmentAmount', T) +
            el('PaymentMeans', '04') +
            el('AccountToBeCredited', texto('IBAN', ibanCompacto)),
        ),
      )
    : '';

  const factura = el(
    'Invoice',
    el(
      'InvoiceHeader',
      texto('InvoiceNumber', numero) +
        (serie ? texto('InvoiceSeriesCode', serie) : '') +
        el('InvoiceDocumentType', 'FC') +
        el('InvoiceClass', rectificativa ? 'OR' : 'OO') +
        correctiva,
    ) +
      el(
        'InvoiceIssueData',
        el('IssueDate', fechaEmision) +
          operacion +
          el('InvoiceCurrencyCode', 'EUR') +
          el('TaxCurrencyCode', 'EUR') +
          el('LanguageName', 'es'),
      ) +
      el('TaxesOutputs', porTipo.map((g) => bloqueImpuesto('01', g.tipo, g.base, g.iva)).join('')) +
      (tipoIrpf > 0 ? el('TaxesWithheld', bloqueImpuesto('04', tipoIrpf, bruto, totalRetenido)) : '') +
      el(
        'InvoiceTotals',
        el('TotalGrossAmount', G) +
          el('TotalGrossAmountBeforeTaxes', G) +
          el('TotalTaxOutputs', V) +
          el('TotalTaxesWithheld', W) +
          el('InvoiceTotal', T) +
          el('TotalOutstandingAmount', T) +
          el('TotalExecutableAmount', T),
      ) +
      el('Items', partidas) +
      pago +
      (literales.length > 0 ? el('LegalLiterals', literales.map((l) => texto('LegalReference', l)).join('')) : ''),
  );

  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<fe:Facturae xmlns:ds="${ESPACIO_DS}" xmlns:fe="${ESPACIO_FE}">` +
    cabecera +
    el('Parties', el('SellerParty', vendedor) + el('BuyerParty', comprador)) +
    el('Invoices', factura) +
    '</fe:Facturae>\n';

  return { xml, nombre: codigo === '' ? 'Facturae_factura.xml' : `Facturae_${codigo}.xml` };
}

// ── Saving ───────────────────────────────────────────────────────────────────────────────────

/** Saves a text file (web: download; app: cache file and share sheet); raises on failure. */
export type GuardarTexto = (nombre: string, texto: string, tipo: string) => Promise<unknown>;

export interface EntradasDescargaFacturae {
  emisor: EmisorFacturae;
  /** The user's documents, sorted for the list. */
  documentos: Documento[];
  /** The payment term: the editor's current one, or the stored invoice term for a list row. */
  plazo: string;
  guardarTexto: GuardarTexto;
  /** Shows an alert. */
  avisar: (mensaje: string) => void;
}

function mensajeDe(error: unknown): string {
  return error instanceof Error && error.message ? error.message : TEXTOS_FACTURAE.noGenerado;
}

/**
 * Builds and saves the Facturae file of one document. A refusal or a failed save shows its
 * message; a share sheet the user closed is not a failure. Resolves true when the file was saved.
 */
export async function descargarFacturae(documento: Documento, entradas: EntradasDescargaFacturae): Promise<boolean> {
  let archivo: DocumentoFacturae;
  try {
    archivo = generarFacturae({ ...documento, plazo: entradas.plazo }, entradas.emisor, entradas.documentos);
  } catch (error) {
    entradas.avisar(mensajeDe(error));
    return false;
  }
  try {
    await entradas.guardarTexto(archivo.nombre, archivo.xml, 'application/xml');
    return true;
  } catch (error) {
    if (error instanceof Error && /cancel/i.test(error.message)) return false;
    entradas.avisar(mensajeDe(error));
    return false;
  }
}
