// The invoice made from photographed delivery notes: reading the prices typed in Spanish notation,
// ordering the notes by date, turning a reading into an editable row, the checks before creating
// and the invoice lines and draft document the editor opens. No browser and no React here.
import { formatoImporte, redondear2 } from '../common/dinero';
import { pareceEmpresa } from '../common/clasificadores';
import { textoEstricto } from '../common/lectores';
import { nifDeEmpresa } from '../common/nif';
import type { Documento, LineaDocumento } from '../documents/tipos';

export type TextoSegunIdioma = (es: string, ca: string) => string;

/** What the delivery-note reader gives back (member `albaran` of its reply). */
export interface AlbaranLeido {
  numero?: string;
  fecha?: string;
  cantidad?: number;
  unidad?: string;
  importe?: number;
  ivaIncluido?: boolean;
  cliente?: string;
  nifCliente?: string;
  descripcion?: string;
  origen?: string;
  destino?: string;
}

export type EstadoAlbaran = 'leyendo' | 'ok' | 'error';

/** One row of the dialog. */
export interface ItemAlbaran {
  id: number;
  estado: EstadoAlbaran;
  /** The prepared JPEG as a data URL; empty until prepared. */
  miniatura: string;
  numero: string;
  fecha: string;
  descripcion: string;
  /** The price without VAT as typed, in Spanish notation. */
  importe: string;
  cantidad: number;
  unidad: string;
  cliente: string;
  nifCliente: string;
}

/** What the dialog hands to the panel. */
export interface DatosFacturaAlbaranes {
  cliente: string;
  nif: string;
  lineas: LineaDocumento[];
}

/** Readings run three at a time. */
export const LECTURAS_A_LA_VEZ = 3;

/**
 * A typed price: dots group thousands and the first comma is the decimal point (1.234,50 → 1234.5),
 * except that a text with no comma and a single dot followed by one or two digits reads that dot as
 * the decimal point (12.50 → 12.5, as phones with an English keypad type it). Anything else than
 * digits and the point is dropped, the minus sign too; what is not a number gives 0.
 */
export function importeAlbaran(texto: unknown): number {
  const t = typeof texto === 'string' ? texto : typeof texto === 'number' ? String(texto) : '';
  const puntoDecimal = !t.includes(',') && t.split('.').length === 2 && /\.\d{1,2}(?!\d)/.test(t);
  const normal = puntoDecimal ? t : t.replace(/\./g, '').replace(',', '.');
  const limpio = normal.replace(/[^\d.]/g, '');
  const n = Number(limpio);
  return limpio !== '' && Number.isFinite(n) ? n : 0;
}

/** A price written in Spanish notation with two decimals and thousands grouping (1.234,50). */
export function textoPrecio(importe: number): string {
  return formatoImporte(importe);
}

/** A date key for ordering: year × 10,000 + month × 100 + day; no year counts as 9999. */
export function claveFechaAlbaran(fecha: unknown): number {
  const partes = (typeof fecha === 'string' ? fecha : '').split('/');
  const numero = (parte: string | undefined) => {
    const n = parseInt((parte ?? '').trim(), 10);
    return Number.isFinite(n) ? n : null;
  };
  const dia = numero(partes[0]) ?? 0;
  const mes = numero(partes[1]) ?? 0;
  const anio = numero(partes[2]) ?? 9999;
  return anio * 10_000 + mes * 100 + dia;
}

/**
 * The rows by date, undated ones last; equal dates keep the order they were added in. `fechaDe`
 * gives the date a row is ordered by (the screen holds a row still while its date is typed).
 */
export function ordenarAlbaranes(items: readonly ItemAlbaran[], fechaDe: (item: ItemAlbaran) => string = (i) => i.fecha): ItemAlbaran[] {
  return items
    .map((item, i) => ({ item, i, clave: claveFechaAlbaran(fechaDe(item)) }))
    .sort((a, b) => a.clave - b.clave || a.i - b.i)
    .map((x) => x.item);
}

export function itemNuevo(id: number): ItemAlbaran {
  return {
    id,
    estado: 'leyendo',
    miniatura: '',
    numero: '',
    fecha: '',
    descripcion: '',
    importe: '',
    cantidad: 1,
    unidad: 'viaje',
    cliente: '',
    nifCliente: '',
  };
}

/** The service of a note: its description, else "origin → destination", else "Servicio". */
export function servicioAlbaran(leido: AlbaranLeido, tr: TextoSegunIdioma): string {
  const descripcion = textoEstricto(leido.descripcion).trim();
  if (descripcion) return descripcion;
  const trayecto = [textoEstricto(leido.origen).trim(), textoEstricto(leido.destino).trim()].filter(Boolean).join(' → ');
  return trayecto || tr('Servicio', 'Servei');
}

/** The price of a reading without VAT (a price with VAT at 21 % is divided by 1.21); empty when none. */
export function precioLeido(leido: AlbaranLeido): string {
  const importe = typeof leido.importe === 'number' && Number.isFinite(leido.importe) ? leido.importe : 0;
  if (!(importe > 0)) return '';
  return textoPrecio(leido.ivaIncluido === true ? importe / 1.21 : importe);
}

/** The row once read. */
export function itemLeido(item: ItemAlbaran, leido: AlbaranLeido, tr: TextoSegunIdioma): ItemAlbaran {
  const cantidad = typeof leido.cantidad === 'number' && Number.isFinite(leido.cantidad) && leido.cantidad !== 0 ? leido.cantidad : 1;
  return {
    ...item,
    estado: 'ok',
    numero: textoEstricto(leido.numero),
    fecha: textoEstricto(leido.fecha),
    cliente: textoEstricto(leido.cliente),
    nifCliente: textoEstricto(leido.nifCliente),
    cantidad,
    unidad: textoEstricto(leido.unidad) || 'viaje',
    importe: precioLeido(leido),
    descripcion: servicioAlbaran(leido, tr),
  };
}

/** The row whose reading failed: the user types it in. */
export function itemFallido(item: ItemAlbaran, tr: TextoSegunIdioma): ItemAlbaran {
  return {
    ...itemNuevo(item.id),
    miniatura: item.miniatura,
    estado: 'error',
    descripcion: tr('No se ha podido leer: escríbelo tú', "No s'ha pogut llegir: escriu-ho tu"),
  };
}

export interface ClienteAlbaranes {
  cliente: string;
  nif: string;
  /** The user has typed in the client or the NIF field. */
  tocado: boolean;
}

/** The first note that names a client fills the empty fields, until the user types in them. */
export function clienteTrasLectura(actual: ClienteAlbaranes, leido: AlbaranLeido): ClienteAlbaranes {
  const cliente = textoEstricto(leido.cliente);
  if (actual.tocado || !cliente.trim()) return actual;
  return {
    ...actual,
    cliente: actual.cliente === '' ? cliente : actual.cliente,
    nif: actual.nif === '' ? textoEstricto(leido.nifCliente) : actual.nif,
  };
}

export interface ResumenAlbaranes {
  /** Rows not being read. */
  terminados: number;
  /** Finished rows whose price reads as 0. */
  sinPrecio: number;
  leyendo: boolean;
  suma: number;
}

export function resumenAlbaranes(items: readonly ItemAlbaran[]): ResumenAlbaranes {
  let terminados = 0;
  let sinPrecio = 0;
  let suma = 0;
  for (const item of items) {
    if (item.estado === 'leyendo') continue;
    terminados++;
    const importe = importeAlbaran(item.importe);
    if (importe === 0) sinPrecio++;
    suma += importe;
  }
  return { terminados, sinPrecio, leyendo: items.some((i) => i.estado === 'leyendo'), suma };
}

/** "3 albaranes · 1.234,50 € + IVA", or "Aún no hay albaranes". */
export function textoPieAlbaranes(resumen: ResumenAlbaranes, tr: TextoSegunIdioma): string {
  const n = resumen.terminados;
  if (n === 0) return tr('Aún no hay albaranes', 'Encara no hi ha albarans');
  const nombre = n === 1 ? tr('albarán', 'albarà') : tr('albaranes', 'albarans');
  return `${n} ${nombre} · ${textoPrecio(resumen.suma)} € + IVA`;
}

/** "2 albaranes no llevan precio. ¿El mismo para todos?" */
export function textoMismoPrecio(n: number, tr: TextoSegunIdioma): string {
  const parte = n === 1 ? tr('albarán no lleva', 'albarà no porta') : tr('albaranes no llevan', 'albarans no porten');
  return `${n} ${parte}${tr(' precio. ¿El mismo para todos?', ' preu. El mateix per a tots?')}`;
}

/** Every finished row without a price gets the typed price; a price that reads as 0 changes nothing. */
export function conMismoPrecio(items: readonly ItemAlbaran[], precio: string): ItemAlbaran[] {
  if (importeAlbaran(precio) === 0) return [...items];
  return items.map((i) => (i.estado !== 'leyendo' && importeAlbaran(i.importe) === 0 ? { ...i, importe: precio } : i));
}

/** The invoice line of a finished row, its concept in the panel's language. */
export function lineaDeAlbaran(item: ItemAlbaran, tr: TextoSegunIdioma, id: number): LineaDocumento {
  const a = Math.round(importeAlbaran(item.importe) * 100) / 100;
  const palabra = tr('Albarán', 'Albarà');
  const numero = item.numero.trim();
  const concepto = [numero ? `${palabra} ${numero}` : palabra, item.fecha.trim(), item.descripcion.trim()].filter(Boolean).join(' · ');
  return { id, concepto, cantidad: 1, precioUnitario: a, precio: a };
}

/**
 * The checks of "Crear factura", in order (client, at least one note, prices), and the data for
 * the invoice when they pass: one line per finished row, in the list's order.
 */
export function comprobarAlbaranes(
  entrada: { cliente: string; nif: string; items: readonly ItemAlbaran[] },
  tr: TextoSegunIdioma,
): { error: string } | { datos: DatosFacturaAlbaranes } {
  if (entrada.cliente.trim() === '') return { error: tr('Escribe a quién le haces la factura.', 'Escriu a qui li fas la factura.') };
  const resumen = resumenAlbaranes(entrada.items);
  if (resumen.terminados === 0) return { error: tr('Añade al menos un albarán.', 'Afegeix almenys un albarà.') };
  if (resumen.sinPrecio > 0) {
    const n = resumen.sinPrecio;
    return {
      error: tr(
        `Falta el precio de ${n} ${n === 1 ? 'albarán' : 'albaranes'}.`,
        `Falta el preu de ${n} ${n === 1 ? 'albarà' : 'albarans'}.`,
      ),
    };
  }
  const terminados = ordenarAlbaranes(entrada.items).filter((i) => i.estado !== 'leyendo');
  return {
    datos: {
      cliente: entrada.cliente.trim(),
      nif: entrada.nif.trim().toUpperCase(),
      lineas: terminados.map((item, i) => lineaDeAlbaran(item, tr, i + 1)),
    },
  };
}

/** Runs `leer` over the files in groups: the next group starts when the whole group has finished. */
export async function leerEnGrupos<T>(
  archivos: readonly T[],
  leer: (archivo: T) => Promise<unknown>,
  tamano = LECTURAS_A_LA_VEZ,
): Promise<void> {
  for (let i = 0; i < archivos.length; i += tamano) {
    await Promise.allSettled(archivos.slice(i, i + tamano).map((a) => leer(a)));
  }
}

/** A failure of the camera plugin that is the user backing out. */
export function esCancelacion(error: unknown): boolean {
  const mensaje = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(mensaje);
}

// ── The hand-off to the editor ─────────────────────────────────────────────────────────────────

/** The client is a company by a company letter at the start of its NIF or a company-like name. */
export function clienteEsEmpresaAlbaranes(cliente: string, nif: string): boolean {
  return nifDeEmpresa(nif) || pareceEmpresa(cliente);
}

/**
 * The draft invoice of the notes: VAT at 21 % (0 and exempt for a VAT-exempt activity, as a blank
 * invoice starts), the profile's withholding for a company, lines with fresh ids.
 */
export function documentoDeAlbaranes(
  datos: DatosFacturaAlbaranes,
  perfil: { regimenIrpf: number; actividadExenta: boolean },
  ahora = Date.now(),
): Documento {
  const empresa = clienteEsEmpresaAlbaranes(datos.cliente, datos.nif);
  const lineas = datos.lineas.map((l, i) => ({ ...l, id: ahora + i, ...(perfil.actividadExenta ? { iva_exento: true as const } : {}) }));
  const base = redondear2(lineas.reduce((s, l) => s + l.precio, 0));
  const tipoIva = perfil.actividadExenta ? 0 : 21;
  const tipoIrpf = empresa && Number.isFinite(perfil.regimenIrpf) ? perfil.regimenIrpf : 0;
  const cuotaIva = redondear2((base * tipoIva) / 100);
  const cuotaIrpf = redondear2((base * tipoIrpf) / 100);
  return {
    id: '',
    codigo: '',
    tipo: 'Factura',
    cliente: datos.cliente,
    cliente_nif: datos.nif,
    concepto: '',
    base,
    tipo_iva: tipoIva,
    cuota_iva: cuotaIva,
    tipo_irpf: tipoIrpf,
    cuota_irpf: cuotaIrpf,
    total: redondear2(base + cuotaIva - cuotaIrpf),
    estado: 'pendiente',
    fecha_emision: '',
    lineas,
  };
}

/** What the panel gives the hand-off: its sheet operations and the profile values it reads. */
export interface EntornoFacturaAlbaranes {
  /** Clears the dialog's open flag. */
  cerrarDialogo: () => void;
  /** Loads a document into the sheet and opens the editor (the panel's one way to do it). */
  abrirDocumento: (documento: Documento) => void;
  /** Then turns what was loaded into a new invoice: no stored document, these cells set. */
  hacerNueva: (celdas: { tipoHoja: 'factura'; clienteEsEmpresa: boolean; plazoHoja: string }) => void;
  regimenIrpf: number;
  actividadExenta: boolean;
  /** The term stored for invoices, if any. */
  plazoGuardado: string | null;
  /** The default term of the documents' language setting, used when none is stored. */
  plazoPorDefecto: string;
  subirArriba: () => void;
  ahora?: number;
}

/** The panel's `onCrear` of the dialog: closes it and opens the invoice of the notes as a new draft. */
export function abrirFacturaDeAlbaranes(datos: DatosFacturaAlbaranes, entorno: EntornoFacturaAlbaranes): void {
  entorno.cerrarDialogo();
  const clienteEsEmpresa = clienteEsEmpresaAlbaranes(datos.cliente, datos.nif);
  entorno.abrirDocumento(documentoDeAlbaranes(datos, entorno, entorno.ahora ?? Date.now()));
  const plazoHoja = entorno.plazoGuardado || entorno.plazoPorDefecto;
  entorno.hacerNueva({ tipoHoja: 'factura', clienteEsEmpresa, plazoHoja });
  entorno.subirArriba();
}
