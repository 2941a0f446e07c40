// Loading a stored document into the sheet: opening it as it was issued, turning a quote into a new
// invoice, and duplicating (also as the next invoice of a monthly series). Each function gives the
// sheet cells to replace; the caller writes them in one go, then sets the document language through
// the panel's language switch, so default terms and notes follow it. Pure: time comes in as `ahora`.

import { numeroFlexible, textoEstricto } from '../common/lectores';
import { nifDeEmpresa } from '../common/nif';
import { separarClienteNif } from './clienteNif';
import { normalizarNombre } from './normalizarNombre';
import { CLAVES_EXTRAS_DOCUMENTO, type Documento, type LineaDocumento, type TipoHoja } from './tipos';

/** The agenda client applied to the sheet, as far as the sheet needs it. */
export interface ClienteElegido {
  id: string;
  nombre: string;
}

/** The sheet cells a loaded document replaces (panel cell names). */
export interface CambiosHoja {
  avisoHoja: string;
  documentoAbierto: Documento | null;
  tipoHoja: TipoHoja;
  clienteNombre: string;
  clienteAgenda: ClienteElegido | null;
  nombreClienteElegido: string;
  clienteEsEmpresa: boolean;
  clienteNif: string;
  clienteDireccion: string;
  tipoIvaHoja: number;
  ivaExentoHoja: boolean;
  clienteExtranjero: '' | 'ue' | 'fuera';
  fechaOperacionHoja: string;
  tipoIrpfHoja: number;
  lineasHoja: LineaDocumento[];
  facturaRectificada?: string;
  motivoRectificacion?: string;
  plazoHoja?: string;
  etapa: 'exito';
}

/** A loaded document: the cells, and the document language to switch to ("" follows the setting). */
export interface CargaHoja {
  cambios: CambiosHoja;
  idioma: '' | 'es' | 'ca' | 'en';
}

/** Invoice codes in a text, as whole words; the first one names the rectified invoice. */
const codigoFacturaEnTexto = /(?:^|[^\p{L}\p{M}\p{Nd}_])(FAC-[A-Za-z0-9]+-[0-9]+)(?![\p{L}\p{M}\p{Nd}_])/u;

function primeraLinea(d: Documento): Record<string, unknown> {
  const l = Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

/** The rate the sheet takes from a stored document: 10, 4 or 0 as stored, anything else 21. */
function tipoIvaDe(d: Documento): number {
  const t = Number(d.tipo_iva);
  return t === 10 || t === 4 || t === 0 ? t : 21;
}

function tipoHojaDe(tipo: unknown): TipoHoja {
  return tipo === 'Presupuesto' ? 'presupuesto' : tipo === 'Rectificativa' ? 'rectificativa' : 'factura';
}

function idiomaDe(primera: Record<string, unknown>): CargaHoja['idioma'] {
  const i = primera.idioma;
  return i === 'es' || i === 'ca' || i === 'en' ? i : '';
}

/** The agenda client the document was issued to: its line's `cliente_id` with the document's name. */
export function clienteElegidoDe(d: Documento): ClienteElegido | null {
  const id = primeraLinea(d).cliente_id;
  const idTexto = typeof id === 'number' ? String(id) : textoEstricto(id);
  return idTexto.trim() !== '' ? { id: idTexto, nombre: textoEstricto(d.cliente) } : null;
}

/** The client, tax and language cells of a stored document, as opening it sets them. */
export function celdasClienteEImpuestos(
  d: Documento,
): Pick<
  CambiosHoja,
  | 'clienteAgenda'
  | 'clienteEsEmpresa'
  | 'clienteNif'
  | 'clienteDireccion'
  | 'tipoIvaHoja'
  | 'ivaExentoHoja'
  | 'clienteExtranjero'
  | 'fechaOperacionHoja'
  | 'tipoIrpfHoja'
> & { idioma: CargaHoja['idioma'] } {
  const primera = primeraLinea(d);
  const tipoIva = tipoIvaDe(d);
  const nifTexto = textoEstricto(d.cliente_nif);
  const { nif, direccion } = separarClienteNif(nifTexto);
  const noSujeta = primera.no_sujeta;
  const tipoIrpf = numeroFlexible(d.tipo_irpf);
  return {
    clienteAgenda: clienteElegidoDe(d),
    clienteEsEmpresa: tipoIrpf > 0 || nifDeEmpresa(nifTexto.trim()),
    clienteNif: nif,
    clienteDireccion: direccion,
    tipoIvaHoja: tipoIva,
    ivaExentoHoja: tipoIva === 0 && primera.iva_exento === true,
    clienteExtranjero: tipoIva === 0 && (noSujeta === 'ue' || noSujeta === 'fuera') ? noSujeta : '',
    fechaOperacionHoja: textoEstricto(primera.fecha_operacion),
    tipoIrpfHoja: tipoIrpf,
    idioma: idiomaDe(primera),
  };
}

/** The invoice a corrective names: its line's `factura_rectificada`, else the first FAC code of its concept. */
export function facturaRectificadaDe(d: Documento): string {
  const guardada = textoEstricto(primeraLinea(d).factura_rectificada).trim();
  if (guardada !== '') return guardada;
  const m = codigoFacturaEnTexto.exec(textoEstricto(d.concepto));
  return m ? m[1] : '';
}

export function motivoPorDefecto(codigo: string): string {
  return `Rectificación / Abono sobre factura ${codigo}`;
}

/** The stored lines, or one line made of the concept and the base (else the total, else 100). */
function lineasDe(d: Documento, ahora: number): LineaDocumento[] {
  if (Array.isArray(d.lineas) && d.lineas.length > 0) return d.lineas as LineaDocumento[];
  const importe = [d.base, d.total].map(Number).find((n) => Number.isFinite(n) && n !== 0) ?? 100;
  const concepto = textoEstricto(d.concepto).trim() !== '' ? d.concepto : 'Servicios profesionales';
  return [{ id: ahora, concepto, precio: importe }];
}

/** `abrirDocumento`: the stored document on the sheet, read-only, in the editor. */
export function cargaAbrirDocumento(d: Documento, ahora: number): CargaHoja {
  const { idioma, ...celdas } = celdasClienteEImpuestos(d);
  const tipoHoja = tipoHojaDe(d.tipo);
  const clienteNombre = textoEstricto(d.cliente) !== '' ? d.cliente : 'Cliente';
  const cambios: CambiosHoja = {
    avisoHoja: '',
    documentoAbierto: d,
    tipoHoja,
    clienteNombre,
    nombreClienteElegido: normalizarNombre(clienteNombre),
    ...celdas,
    lineasHoja: lineasDe(d, ahora),
    etapa: 'exito',
  };
  if (tipoHoja === 'rectificativa') {
    const rectificada = facturaRectificadaDe(d);
    const motivo = textoEstricto(primeraLinea(d).motivo_rectificacion);
    cambios.facturaRectificada = rectificada;
    cambios.motivoRectificacion = motivo !== '' ? motivo : rectificada !== '' ? motivoPorDefecto(rectificada) : '';
  }
  return { cambios, idioma };
}

/**
 * Copies of lines for a new document: fresh ids (now plus the index) and none of the stored
 * document-level keys, which belonged to the old document (its payments, its acceptance, its
 * agenda link, its dates); the new document gets its own from the sheet when it is issued.
 */
export function copiasDeLineas(lineas: readonly LineaDocumento[], ahora: number): LineaDocumento[] {
  return lineas.map((l, i) => {
    const copia: Record<string, unknown> = { ...l, id: ahora + i };
    for (const clave of CLAVES_EXTRAS_DOCUMENTO) delete copia[clave];
    return copia as LineaDocumento;
  });
}

/** `facturarPresupuesto`: the quote as a new invoice, with the invoice payment term. */
export function cargaFacturarPresupuesto(q: Documento, ahora: number, plazoFactura: string): CargaHoja {
  const { cambios, idioma } = cargaAbrirDocumento(q, ahora);
  cambios.documentoAbierto = null;
  cambios.tipoHoja = 'factura';
  if (Array.isArray(q.lineas)) cambios.lineasHoja = copiasDeLineas(q.lineas as LineaDocumento[], ahora);
  if (cambios.lineasHoja.length === 0) cambios.lineasHoja = lineasDe({ ...q, lineas: [] }, ahora);
  cambios.plazoHoja = plazoFactura;
  return { cambios, idioma };
}

/**
 * `duplicarDocumento`: a copy as a new quote (of a quote) or invoice. With `serie`, the copy is the
 * next invoice of a monthly series: its first line keeps `recurrente` and names the series head.
 */
export function cargaDuplicarDocumento(d: Documento, ahora: number, serie = false): CargaHoja {
  const { cambios, idioma } = cargaAbrirDocumento(d, ahora);
  cambios.documentoAbierto = null;
  cambios.tipoHoja = d.tipo === 'Presupuesto' ? 'presupuesto' : 'factura';
  cambios.fechaOperacionHoja = '';
  if (Array.isArray(d.lineas) && d.lineas.length > 0) {
    const lineas = copiasDeLineas(d.lineas as LineaDocumento[], ahora);
    const primera = primeraLinea(d);
    if (serie && primera.recurrente) {
      const de = textoEstricto(primera.recurrente_de);
      lineas[0] = {
        ...lineas[0],
        recurrente: primera.recurrente as LineaDocumento['recurrente'],
        recurrente_de: de !== '' ? de : d.codigo,
      };
    }
    cambios.lineasHoja = lineas;
  }
  return { cambios, idioma };
}
