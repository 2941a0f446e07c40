// The rows the expense table and the phone list show, made from the stored expenses, and the
// table's search. Pure.
import { numeroFlexible, textoEstricto } from '../common/lectores';
import type { Documento } from '../documents/tipos';

export interface FilaGasto {
  /** The record's id as text, else its code. */
  id: string;
  codigo: string;
  fecha: string;
  proveedor: string;
  /** The supplier NIF (the part before " • " of an older record). */
  nif: string;
  concepto: string;
  /** Negative for a credit note. */
  total: number;
  ivaDeducible: number;
  conFoto: boolean;
  onVer: () => void;
  onEditar: () => void;
  onBorrar: () => void;
  onFoto?: () => void;
}

export interface AccionesFila {
  verGasto: (g: Documento) => void;
  editarTicket: (g: Documento) => void;
  borrarTicket: (g: Documento) => void;
  pedirFotoGasto: (g: Documento) => void;
}

export function filaGasto(g: Documento, a: AccionesFila): FilaGasto {
  return {
    id: g.id !== undefined && g.id !== null && g.id !== '' ? String(g.id) : textoEstricto(g.codigo),
    codigo: textoEstricto(g.codigo),
    fecha: textoEstricto(g.fecha_emision),
    proveedor: textoEstricto(g.cliente),
    nif: textoEstricto(g.cliente_nif).split(' • ')[0],
    concepto: textoEstricto(g.concepto),
    total: numeroFlexible(g.total),
    ivaDeducible: numeroFlexible(g.cuota_iva),
    conFoto: Boolean(g.foto_url) || g.tiene_foto === true,
    onVer: () => a.verGasto(g),
    onEditar: () => a.editarTicket(g),
    onBorrar: () => a.borrarTicket(g),
    onFoto: () => a.pedirFotoGasto(g),
  };
}

/** The rows whose code, supplier, concept and NIF hold the query (trimmed, any case). */
export function filtrarFilas(filas: readonly FilaGasto[], consulta: string): FilaGasto[] {
  const q = consulta.trim().toLowerCase();
  if (!q) return [...filas];
  return filas.filter((f) => `${f.codigo} ${f.proveedor} ${f.concepto} ${f.nif}`.toLowerCase().includes(q));
}

/** Expenses with neither a photo nor a photo on the server. */
export function sinFoto(gastos: readonly Documento[]): number {
  return gastos.filter((g) => !g.foto_url && g.tiene_foto !== true).length;
}
