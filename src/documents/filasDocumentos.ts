// The rows of the documents lists: the status pill of each document (with the overdue rule), its
// main action and its menu by status, and the search of the lists. Pure: the caller hands in the
// list values, the panel's start time and the handlers the actions call. Status texts are Spanish
// only, whatever the panel language.

import { formatoEuros, formatoImporte } from '../common/dinero';
import { numeroFlexible, textoFlexible } from '../common/lectores';
import type { TonoEtiqueta } from '../common/kit/tonos';
import type { ValoresDocumentos } from './listaDocumentos';
import type { Documento } from './tipos';

const MS_DIA = 86_400_000;

/** Days after which an unpaid invoice counts as overdue (31 or more days is overdue). */
export const DIAS_VENCIMIENTO = 30;

/** The day, month and year of a d/m/yyyy text, or null when any of them is missing, 0 or out of range. */
export function leerFechaEmision(fecha: unknown): { dia: number; mes: number; anio: number } | null {
  if (typeof fecha !== 'string') return null;
  const partes = fecha.split('/');
  if (partes.length !== 3) return null;
  const [dia, mes, anio] = partes.map((p) => (/^\s*\d+\s*$/.test(p) ? Number(p) : NaN));
  if (!Number.isInteger(dia) || !Number.isInteger(mes) || !Number.isInteger(anio)) return null;
  if (dia < 1 || dia > 31 || mes < 1 || mes > 12 || anio < 1) return null;
  return { dia, mes, anio };
}

/**
 * Whole days from the issue date to the panel's start time, counted as calendar days between the
 * two local dates, so a change to or from summer time never loses or adds one. 0 when the date is
 * malformed or the start time is not set; the count stays fixed while the panel is open.
 */
export function diasDesdeEmision(fecha: unknown, hoyPanel: number): number {
  const f = leerFechaEmision(fecha);
  if (!f || !(hoyPanel > 0)) return 0;
  const hoy = new Date(hoyPanel);
  if (Number.isNaN(hoy.getTime())) return 0;
  const desde = Date.UTC(f.anio, f.mes - 1, f.dia);
  const hasta = Date.UTC(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return Math.floor((hasta - desde) / MS_DIA);
}

export interface EstadoFila {
  texto: string;
  tono: TonoEtiqueta;
}

/** The status pill of a document: the first rule that applies. */
export function estadoDocumento(d: Documento, valores: ValoresDocumentos, hoyPanel: number): EstadoFila {
  if (valores.estaAnulada(d)) {
    const codigos = valores.rectificativasDe(d.codigo).map((r) => r.codigo);
    return { texto: `Anulada (${codigos.join(', ')})`, tono: 'gris' };
  }
  if (d.tipo === 'Presupuesto') {
    return d.estado === 'aceptado' ? { texto: 'Aceptado', tono: 'verde' } : { texto: 'Presupuesto', tono: 'azul' };
  }
  if (d.tipo === 'Rectificativa') return { texto: 'Rectificativa', tono: 'morado' };
  if (d.estado === 'cobrada') return { texto: 'Cobrada', tono: 'verde' };
  const dias = diasDesdeEmision(d.fecha_emision, hoyPanel);
  const vencida = dias > DIAS_VENCIMIENTO;
  if (valores.rectificativasDe(d.codigo).length > 0 || valores.cobradoParcial(d) > 0) {
    const faltan = `${formatoImporte(valores.pendienteDeCobro(d))} €`;
    return vencida ? { texto: `Vencida · faltan ${faltan}`, tono: 'rojo' } : { texto: `Faltan ${faltan}`, tono: 'ambar' };
  }
  if (d.tipo === 'Factura' && vencida) return { texto: `Vencida · ${dias} días`, tono: 'rojo' };
  return { texto: 'Pendiente', tono: 'ambar' };
}

/** The icons of the row actions; the screens draw them. */
export type IconoFila = 'ver' | 'recordar' | 'cobrar' | 'duplicar' | 'repetir' | 'documento' | 'convertir';

export interface AccionFila {
  texto: string;
  icono: IconoFila;
  onClick: () => void;
}

export interface AccionPrincipalFila {
  texto: string;
  onClick: () => void;
}

/** One row of the documents lists. */
export interface FilaDocumento {
  /** The document's id, else its code. */
  id: string;
  codigo: string;
  tipo: string;
  fecha: string;
  cliente: string;
  concepto: string;
  total: number;
  estado: EstadoFila;
  principal: AccionPrincipalFila | null;
  acciones: AccionFila[];
  onAbrir: () => void;
}

/** What the row actions do; each gets the row's document. */
export interface AccionesDocumentos {
  abrirDocumento: (d: Documento) => void;
  recordarCobro: (d: Documento) => void;
  recordarCobroCorreo: (d: Documento) => void;
  abrirCobroParcial: (d: Documento) => void;
  recordarPresupuesto: (d: Documento) => void;
  alternarCobrada: (d: Documento) => void;
  duplicarDocumento: (d: Documento) => void;
  alternarRepetirMes: (d: Documento) => void;
  descargarFacturae: (d: Documento) => void;
  abrirRectificar: (d: Documento) => void;
  facturarPresupuesto: (d: Documento) => void;
}

export interface EntornoFilas {
  valores: ValoresDocumentos;
  /** The panel's start time (ms); 0 while unset. */
  hoyPanel: number;
  /** The client's e-mail in the agenda, or empty. */
  correoDelCliente: (d: Documento) => string;
  esRecurrenteMensual: (d: Documento) => boolean;
  acciones: AccionesDocumentos;
}

/** The menu of a document, in its fixed order, holding the actions whose condition holds. */
export function accionesDocumento(d: Documento, entorno: EntornoFilas): AccionFila[] {
  const { valores, acciones: a } = entorno;
  const factura = d.tipo === 'Factura';
  const presupuesto = d.tipo === 'Presupuesto';
  const anulada = valores.estaAnulada(d);
  const cobrada = d.estado === 'cobrada';
  const porCobrar = factura && !anulada && !cobrada;
  const lista: AccionFila[] = [];
  const poner = (condicion: boolean, texto: string, icono: IconoFila, accion: (d: Documento) => void) => {
    if (condicion) lista.push({ texto, icono, onClick: () => accion(d) });
  };
  poner(true, 'Ver y descargar PDF', 'ver', a.abrirDocumento);
  poner(porCobrar, 'Recordar cobro por WhatsApp', 'recordar', a.recordarCobro);
  poner(porCobrar && entorno.correoDelCliente(d) !== '', 'Recordar cobro por correo', 'recordar', a.recordarCobroCorreo);
  poner(porCobrar, 'Apuntar un cobro parcial', 'cobrar', a.abrirCobroParcial);
  poner(presupuesto && d.estado !== 'aceptado', 'Recordar presupuesto por WhatsApp', 'recordar', a.recordarPresupuesto);
  poner(factura && cobrada, 'Marcar como pendiente', 'cobrar', a.alternarCobrada);
  poner(factura || presupuesto, 'Duplicar', 'duplicar', a.duplicarDocumento);
  poner(
    factura && !anulada,
    entorno.esRecurrenteMensual(d) ? 'Dejar de repetir cada mes' : 'Repetir cada mes',
    'repetir',
    a.alternarRepetirMes,
  );
  poner(factura || d.tipo === 'Rectificativa', 'Descargar Facturae (XML)', 'documento', a.descargarFacturae);
  poner(factura && !anulada, 'Rectificar', 'repetir', a.abrirRectificar);
  poner(presupuesto, 'Pasar a factura', 'convertir', a.facturarPresupuesto);
  return lista;
}

/** The main action: "Facturar" on a quote, "Marcar cobrada" on an invoice still to be paid. */
export function accionPrincipalDocumento(d: Documento, entorno: EntornoFilas): AccionPrincipalFila | null {
  if (d.tipo === 'Presupuesto') return { texto: 'Facturar', onClick: () => entorno.acciones.facturarPresupuesto(d) };
  if (d.tipo === 'Factura' && d.estado !== 'cobrada' && !entorno.valores.estaAnulada(d)) {
    return { texto: 'Marcar cobrada', onClick: () => entorno.acciones.alternarCobrada(d) };
  }
  return null;
}

/** A row of a document; its menu is made the first time it is read (most rows of a long list never draw it). */
export function construirFilaDocumento(d: Documento, entorno: EntornoFilas): FilaDocumento {
  const id = d.id !== undefined && d.id !== null && String(d.id) !== '' ? String(d.id) : textoFlexible(d.codigo);
  let acciones: AccionFila[] | undefined;
  return {
    id,
    codigo: textoFlexible(d.codigo),
    tipo: textoFlexible(d.tipo),
    fecha: textoFlexible(d.fecha_emision),
    cliente: textoFlexible(d.cliente),
    concepto: textoFlexible(d.concepto),
    total: numeroFlexible(d.total),
    estado: estadoDocumento(d, entorno.valores, entorno.hoyPanel),
    principal: accionPrincipalDocumento(d, entorno),
    get acciones() {
      return (acciones ??= accionesDocumento(d, entorno));
    },
    onAbrir: () => entorno.acciones.abrirDocumento(d),
  };
}

/** The rows whose code, client and concept (joined by blanks, lower case) contain the trimmed query. */
export function filtrarFilas(filas: readonly FilaDocumento[], busqueda: string): readonly FilaDocumento[] {
  const q = busqueda.trim().toLowerCase();
  if (q === '') return filas;
  return filas.filter((f) => `${f.codigo} ${f.cliente} ${f.concepto}`.toLowerCase().includes(q));
}

/** "1 documento", "<n> documentos". */
export function textoCuentaDocumentos(n: number): string {
  return n === 1 ? '1 documento' : `${n} documentos`;
}

/** The text of a list without rows: the search's own when a query is set, else the caller's. */
export function textoSinFilas(busqueda: string, vacio: string): string {
  return busqueda.trim() !== '' ? 'Nada coincide con la búsqueda.' : vacio;
}

/** The client shown on a phone row. */
export function clienteFila(fila: Pick<FilaDocumento, 'cliente'>): string {
  return fila.cliente.trim() !== '' ? fila.cliente : 'Sin cliente';
}

/** The accessible name of a phone row: code, client, total and status joined by " · ". */
export function nombreAccesibleFila(fila: FilaDocumento): string {
  return [fila.codigo, clienteFila(fila), formatoEuros(fila.total), fila.estado.texto].join(' · ');
}
