// How an issued invoice or corrective becomes a draft in Holded's invoicing API (v1): the contact
// it goes to, the document body and its lines. Pure functions of the stored record; the HTTP calls
// live in holded.ts. The draft carries the invoice exactly as it was issued here: the same number,
// lines, VAT and withholding, and none of the contact's defaults in Holded (a default discount or
// tax there would change the amounts).
import { redondear2 } from '../../src/common/dinero';
import { tipoIvaLinea } from '../../src/common/iva';
import { numeroFlexible as numero } from '../../src/common/lectores';
import { normalizarNif, nifDeEmpresa } from '../../src/common/nif';
import { pareceEmpresa } from '../../src/common/clasificadores';
import { separarClienteNif } from '../../src/documents/clienteNif';
import { cantidadLinea, precioUnitarioLinea } from '../../src/documents/lineas';
import type { Documento, LineaDocumento } from '../../src/documents/tipos';

/** Holded's document types for the kinds we send: an invoice, and a corrective as a credit note. */
export type TipoDocumentoHolded = 'invoice' | 'creditnote';

/** A contact as Holded lists it (only the members read here). */
export interface ContactoHolded {
  id?: unknown;
  name?: unknown;
  code?: unknown;
}

/** What a new contact is created with (POST /contacts). */
export interface NuevoContactoHolded {
  name: string;
  code?: string;
  type: 'client';
  isperson: boolean;
  billAddress?: { address: string };
}

/** One line of the document (items[] of POST /documents/{docType}). */
export interface ItemHolded {
  name: string;
  units: number;
  /** Unit price before taxes. */
  subtotal: number;
  /** The VAT percentage, when the line carries no other tax. */
  tax?: number;
  /** Tax keys when the line carries VAT and withholding, e.g. ["s_iva_21", "s_ret_15"]. */
  taxes?: string[];
}

/** The body of POST /documents/{docType}. */
export interface BorradorHolded {
  applyContactDefaults: false;
  contactId: string;
  invoiceNum: string;
  date: number;
  desc?: string;
  notes?: string;
  language?: 'es' | 'ca' | 'en';
  currency: 'eur';
  approveDoc: false;
  items: ItemHolded[];
}

/** The client of the document, as it is looked for and created in Holded. */
export interface ClienteHolded {
  nombre: string;
  nif: string;
  direccion: string;
}

const NOMBRE_SIN_CLIENTE = 'Cliente sin nombre';

export function tipoDocumentoHolded(tipo: unknown): TipoDocumentoHolded | null {
  if (tipo === 'Factura') return 'invoice';
  if (tipo === 'Rectificativa') return 'creditnote';
  return null;
}

function textoDe(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}

/**
 * The issue date as Holded's Unix time in seconds: midday UTC of that day, so that the day stays
 * the same in Spain whatever the hour. A date that does not read gives the current time.
 */
export function fechaHolded(fechaEmision: unknown, ahora: number = Date.now()): number {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(typeof fechaEmision === 'string' ? fechaEmision : '');
  if (m) {
    const [dia, mes, anio] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const ms = Date.UTC(anio, mes - 1, dia, 12);
    const fecha = new Date(ms);
    if (fecha.getUTCDate() === dia && fecha.getUTCMonth() === mes - 1) return Math.floor(ms / 1000);
  }
  return Math.floor(ahora / 1000);
}

export function clienteDelDocumento(documento: Pick<Documento, 'cliente' | 'cliente_nif'>): ClienteHolded {
  const { nif, direccion } = separarClienteNif(documento.cliente_nif);
  return { nombre: textoDe(documento.cliente) || NOMBRE_SIN_CLIENTE, nif: nif.trim(), direccion: direccion.trim() };
}

function nombreComparable(texto: unknown): string {
  return typeof texto === 'string' ? texto.trim().replace(/\s+/g, ' ').toLowerCase() : '';
}

/**
 * The contact of the list that is this client: the same NIF (compared without case, blanks, dots
 * or dashes); for a client without NIF, the same name.
 */
export function contactoDelCliente(contactos: readonly ContactoHolded[], cliente: ClienteHolded): string | null {
  const nif = normalizarNif(cliente.nif);
  const nombre = nombreComparable(cliente.nombre);
  for (const c of contactos) {
    if (!c || typeof c.id !== 'string' || c.id === '') continue;
    if (nif !== '' ? normalizarNif(c.code) === nif : nombreComparable(c.name) === nombre) return c.id;
  }
  return null;
}

export function nuevoContactoHolded(cliente: ClienteHolded): NuevoContactoHolded {
  const esEmpresa = cliente.nif !== '' ? nifDeEmpresa(cliente.nif) : pareceEmpresa(cliente.nombre);
  return {
    name: cliente.nombre,
    ...(cliente.nif !== '' ? { code: cliente.nif } : {}),
    type: 'client',
    isperson: !esEmpresa,
    ...(cliente.direccion !== '' ? { billAddress: { address: cliente.direccion } } : {}),
  };
}

/** A rate as Holded's tax keys write it: 21 → "21", 0.5 → "0.5". */
function tipoEnClave(tipo: number): string {
  return String(Number(tipo.toFixed(2)));
}

function lineasDe(documento: Documento): LineaDocumento[] {
  const guardadas = Array.isArray(documento.lineas)
    ? documento.lineas.filter((l): l is LineaDocumento => Boolean(l) && typeof l === 'object')
    : [];
  if (guardadas.length > 0) return guardadas;
  return [{ id: 0, concepto: textoDe(documento.concepto) || 'Servicios', precio: numero(documento.base) }];
}

/**
 * The lines with their units, unit price, VAT and withholding. Units × unit price always gives the
 * stored line amount (credit lines are negative); where a stored unit price does not, the unit
 * price is taken from the amount.
 */
export function itemsHolded(documento: Documento): ItemHolded[] {
  const tipoDocumento = numero(documento.tipo_iva);
  const tipoIrpf = numero(documento.tipo_irpf);
  return lineasDe(documento).map((linea) => {
    const units = cantidadLinea(linea);
    const importe = redondear2(linea.precio);
    let subtotal = precioUnitarioLinea(linea);
    if (!Number.isFinite(subtotal) || Math.abs(redondear2(subtotal * units) - importe) > 0.01) {
      subtotal = importe / units;
    }
    subtotal = Number(subtotal.toFixed(6));
    const iva = tipoIvaLinea(linea, tipoDocumento);
    const impuestos: Pick<ItemHolded, 'tax' | 'taxes'> =
      tipoIrpf > 0 ? { taxes: [`s_iva_${tipoEnClave(iva)}`, `s_ret_${tipoEnClave(tipoIrpf)}`] } : { tax: iva };
    return { name: textoDe(linea.concepto) || 'Concepto', units, subtotal, ...impuestos };
  });
}

function notasDe(documento: Documento): string {
  if (documento.tipo !== 'Rectificativa') return '';
  const primera = (Array.isArray(documento.lineas) ? documento.lineas[0] : undefined) as LineaDocumento | undefined;
  const rectificada = textoDe(primera?.factura_rectificada);
  const motivo = textoDe(primera?.motivo_rectificacion);
  return [rectificada && `Rectifica la factura ${rectificada}.`, motivo && `Motivo: ${motivo}`].filter(Boolean).join(' ');
}

export function borradorHolded(documento: Documento, contactId: string, ahora: number = Date.now()): BorradorHolded {
  const primera = (Array.isArray(documento.lineas) ? documento.lineas[0] : undefined) as LineaDocumento | undefined;
  const idioma = primera?.idioma;
  const desc = textoDe(documento.concepto);
  const notes = notasDe(documento);
  return {
    applyContactDefaults: false,
    contactId,
    invoiceNum: String(documento.codigo ?? ''),
    date: fechaHolded(documento.fecha_emision, ahora),
    ...(desc ? { desc } : {}),
    ...(notes ? { notes } : {}),
    ...(idioma === 'es' || idioma === 'ca' || idioma === 'en' ? { language: idioma } : {}),
    currency: 'eur',
    approveDoc: false,
    items: itemsHolded(documento),
  };
}
