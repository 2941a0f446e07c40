// Preparing a corrective invoice of an issued invoice on the sheet: annulling it whole, correcting
// its base (only the difference is invoiced) or writing the lines freely. Nothing is sent here; the
// user reviews the corrective in the editor and issues it like any document. Pure: the caller gives
// the time, the panel language and the answer to the warning about earlier correctives.

import { formatoImporte, redondear2 } from '../common/dinero';
import { numeroFlexible } from '../common/lectores';
import { celdasClienteEImpuestos, motivoPorDefecto, type CargaHoja } from './cargarEnHoja';
import { normalizarNombre } from './normalizarNombre';
import type { Documento, LineaDocumento } from './tipos';

export type ModoRectificacion = 'anular' | 'corregir' | 'libre';

/** (Spanish, Catalan) → the text of the panel language. */
export type Traducir = (es: string, ca: string) => string;

function primeraLinea(d: Documento): Record<string, unknown> {
  const l = Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

function escaparRegex(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The correctives of an invoice for the warning: those whose rectified invoice is its code, or whose
 * concept holds its code literally as a whole word (no letter, digit or "_" on either side), so a
 * corrective of FAC-2026-12 is never one of FAC-2026-1.
 */
export function rectificativasParaAviso(factura: Documento, documentos: readonly Documento[]): Documento[] {
  const codigo = typeof factura.codigo === 'string' ? factura.codigo : '';
  if (codigo === '') return [];
  const enTexto = new RegExp(`(?<![\\p{L}\\p{M}\\p{Nd}_])${escaparRegex(codigo)}(?![\\p{L}\\p{M}\\p{Nd}_])`, 'u');
  return documentos.filter((r) => {
    if (!r || r.tipo !== 'Rectificativa') return false;
    const rectificada = primeraLinea(r).factura_rectificada;
    if (typeof rectificada === 'string' && rectificada.trim() === codigo) return true;
    return typeof r.concepto === 'string' && enTexto.test(r.concepto);
  });
}

/** The question asked before another corrective of an invoice that already has some; null when none. */
export function avisoOtraRectificativa(factura: Documento, rectificativas: readonly Documento[]): string | null {
  if (rectificativas.length === 0) return null;
  let suma = 0;
  for (const r of rectificativas) suma += numeroFlexible(r.total);
  const lista = rectificativas.map((r) => `${r.codigo} (${formatoImporte(r.total)} €)`).join(', ');
  if (Math.abs(numeroFlexible(factura.total) + suma) * 100 <= 1 + 1e-7) {
    return `La factura ${factura.codigo} ya está anulada entera con ${lista}. ¿Seguro que quieres hacer otra rectificativa?`;
  }
  const cual = rectificativas.length === 1 ? 'la rectificativa' : 'las rectificativas';
  return `La factura ${factura.codigo} ya tiene ${cual} ${lista}. ¿Quieres hacer otra?`;
}

function conTipoPropio(linea: LineaDocumento, tipo: unknown): LineaDocumento {
  return tipo === 21 || tipo === 10 || tipo === 4 ? { ...linea, tipoIva: tipo } : linea;
}

/** Annulment: every line (or one made of the concept and base) with the opposite amount. */
export function lineasAnulacion(factura: Documento, ahora: number, tr: Traducir): LineaDocumento[] {
  const origen: Record<string, unknown>[] =
    Array.isArray(factura.lineas) && factura.lineas.length > 0
      ? (factura.lineas as Record<string, unknown>[])
      : [{ concepto: factura.concepto || factura.codigo, precio: factura.base }];
  const prefijo = tr('Anulación', 'Anul·lació');
  return origen.map((l, i) => {
    const precio = redondear2(-numeroFlexible(l.precio));
    const q = numeroFlexible(l.cantidad);
    const cantidad = q > 0 ? q : 1;
    const concepto = typeof l.concepto === 'string' && l.concepto !== '' ? l.concepto : factura.codigo;
    const linea: LineaDocumento = {
      id: ahora + i,
      concepto: `${prefijo}: ${concepto}`,
      precio,
      cantidad,
      precioUnitario: redondear2(precio / cantidad),
      ...(precio < 0 ? { esAbono: true } : {}),
    };
    return conTipoPropio(linea, l.tipoIva);
  });
}

/** Correction of the base to `baseCorrecta`: one line for the difference, at the document's rate. */
export function lineaCorreccion(factura: Documento, baseCorrecta: number, ahora: number, tr: Traducir): LineaDocumento {
  const antes = numeroFlexible(factura.base);
  const diferencia = redondear2(baseCorrecta - antes);
  const a = formatoImporte(antes);
  const b = formatoImporte(baseCorrecta);
  return {
    id: ahora,
    concepto: tr(
      `Corrección del importe de la factura ${factura.codigo}: antes ${a} €, correcto ${b} €`,
      `Correcció de l'import de la factura ${factura.codigo}: abans ${a} €, correcte ${b} €`,
    ),
    precio: diferencia,
    cantidad: 1,
    precioUnitario: diferencia,
    ...(diferencia < 0 ? { esAbono: true } : {}),
  };
}

/** The corrective of an invoice on the sheet, ready for review in the editor. */
export function cargaRectificativa(
  factura: Documento,
  modo: ModoRectificacion,
  baseCorrecta: number | undefined,
  ahora: number,
  tr: Traducir,
): CargaHoja {
  const { idioma, ...celdas } = celdasClienteEImpuestos(factura);
  const codigo = typeof factura.codigo === 'string' ? factura.codigo : '';
  const cliente = typeof factura.cliente === 'string' ? factura.cliente : '';
  let lineas: LineaDocumento[];
  let motivo = motivoPorDefecto(codigo);
  if (modo === 'corregir' && typeof baseCorrecta === 'number' && Number.isFinite(baseCorrecta)) {
    lineas = [lineaCorreccion(factura, baseCorrecta, ahora, tr)];
    motivo = tr('corrección del importe', "correcció de l'import");
  } else if (modo === 'anular') {
    lineas = lineasAnulacion(factura, ahora, tr);
    motivo = tr('anulación de la factura', 'anul·lació de la factura');
  } else {
    // free lines; also a correction without a readable base, which is never guessed
    lineas = [{ id: ahora, concepto: '', precio: 0, cantidad: 1, precioUnitario: 0 }];
  }
  return {
    cambios: {
      avisoHoja: '',
      documentoAbierto: null,
      tipoHoja: 'rectificativa',
      facturaRectificada: codigo,
      motivoRectificacion: motivo,
      clienteNombre: cliente,
      nombreClienteElegido: normalizarNombre(cliente),
      ...celdas,
      lineasHoja: lineas,
      etapa: 'exito',
    },
    idioma,
  };
}
