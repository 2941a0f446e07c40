// The stored documents of each user: invoices, quotes, correctives and expenses. Every record is
// kept as sent (texts untrimmed, the whole `lineas` list with every key); the SQL of documents
// lives here and nowhere else. Ids are opaque to the panel and go out as text.
import type { BaseDatos } from '../db/index';
import type { Documento, TipoDocumento } from '../../src/documents/tipos';
import { ahoraIso } from './ayudas';

export interface FilaDocumento {
  id: number;
  usuario_id: string;
  codigo: string;
  tipo: TipoDocumento;
  cliente: string;
  cliente_nif: string;
  concepto: string;
  base: number;
  tipo_iva: number;
  cuota_iva: number;
  tipo_irpf: number | null;
  cuota_irpf: number | null;
  total: number;
  estado: string;
  fecha_emision: string;
  lineas: string;
  importado: number;
  created_at: string;
  tiene_foto: number;
}

export type Linea = Record<string, unknown>;

/** What a new record holds; the id and created_at are the server's. */
export interface DatosDocumento {
  codigo: string;
  tipo: TipoDocumento;
  cliente: string;
  cliente_nif: string;
  concepto: string;
  base: number;
  tipo_iva: number;
  cuota_iva: number;
  tipo_irpf: number | null;
  cuota_irpf: number | null;
  total: number;
  estado: string;
  fecha_emision: string;
  lineas: Linea[];
  importado?: boolean;
}

// the stored columns by name: the series and number the database works out from each code are
// read only by the numbering
const SELECCION = `SELECT d.id, d.usuario_id, d.codigo, d.tipo, d.cliente, d.cliente_nif, d.concepto, d.base, d.tipo_iva,
    d.cuota_iva, d.tipo_irpf, d.cuota_irpf, d.total, d.estado, d.fecha_emision, d.lineas, d.importado, d.created_at,
    EXISTS (SELECT 1 FROM fotos_gasto f WHERE f.documento_id = d.id) AS tiene_foto
  FROM documentos d`;

/** The record as the panel reads it; a photo is never inline, only `tiene_foto` says it exists. */
export function documentoPublico(f: FilaDocumento): Documento {
  const doc: Documento = {
    id: String(f.id),
    codigo: f.codigo,
    tipo: f.tipo,
    cliente: f.cliente,
    cliente_nif: f.cliente_nif,
    concepto: f.concepto,
    base: f.base,
    tipo_iva: f.tipo_iva,
    cuota_iva: f.cuota_iva,
    total: f.total,
    estado: f.estado,
    fecha_emision: f.fecha_emision,
    created_at: f.created_at,
    lineas: JSON.parse(f.lineas) as Documento['lineas'],
  };
  if (f.tipo_irpf !== null) doc.tipo_irpf = f.tipo_irpf;
  if (f.cuota_irpf !== null) doc.cuota_irpf = f.cuota_irpf;
  if (f.tipo === 'Gasto') doc.tiene_foto = f.tiene_foto === 1;
  return doc;
}

export function lineasDe(f: FilaDocumento): Linea[] {
  const lineas = JSON.parse(f.lineas) as unknown;
  return Array.isArray(lineas) ? (lineas as Linea[]) : [];
}

export function insertarDocumento(db: BaseDatos, usuarioId: string, d: DatosDocumento): FilaDocumento {
  const r = db
    .prepare(
      `INSERT INTO documentos (usuario_id, codigo, tipo, cliente, cliente_nif, concepto, base, tipo_iva, cuota_iva,
        tipo_irpf, cuota_irpf, total, estado, fecha_emision, lineas, importado, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      usuarioId,
      d.codigo,
      d.tipo,
      d.cliente,
      d.cliente_nif,
      d.concepto,
      d.base,
      d.tipo_iva,
      d.cuota_iva,
      d.tipo_irpf,
      d.cuota_irpf,
      d.total,
      d.estado,
      d.fecha_emision,
      JSON.stringify(d.lineas),
      d.importado ? 1 : 0,
      ahoraIso(),
    );
  return buscarDocumento(db, usuarioId, Number(r.lastInsertRowid)) as FilaDocumento;
}

/** A record of this user, or undefined: another user's id is the same as no record. */
export function buscarDocumento(db: BaseDatos, usuarioId: string, id: number): FilaDocumento | undefined {
  return db.prepare(`${SELECCION} WHERE d.id = ? AND d.usuario_id = ?`).get(id, usuarioId) as FilaDocumento | undefined;
}

export function buscarPorCodigo(
  db: BaseDatos,
  usuarioId: string,
  tipo: TipoDocumento,
  codigo: string,
): FilaDocumento | undefined {
  return db
    .prepare(`${SELECCION} WHERE d.usuario_id = ? AND d.tipo = ? AND d.codigo = ?`)
    .get(usuarioId, tipo, codigo) as FilaDocumento | undefined;
}

/** The set of codes of one kind this user already has. */
export function codigosDe(db: BaseDatos, usuarioId: string, tipo: TipoDocumento): Set<string> {
  const filas = db.prepare('SELECT codigo FROM documentos WHERE usuario_id = ? AND tipo = ?').all(usuarioId, tipo) as {
    codigo: string;
  }[];
  return new Set(filas.map((f) => f.codigo));
}

/**
 * The numbers used by this user's codes of one kind that are exactly `prefijo` followed by digits
 * (FAC-2026-7 for the prefix "FAC-2026-"). Other codes of the kind are not numbers of the series.
 */
export function numerosUsados(db: BaseDatos, usuarioId: string, tipo: TipoDocumento, prefijo: string): number[] {
  const filas = db
    .prepare('SELECT codigo FROM documentos WHERE usuario_id = ? AND tipo = ? AND substr(codigo, 1, ?) = ?')
    .all(usuarioId, tipo, prefijo.length, prefijo) as { codigo: string }[];
  const numeros: number[] = [];
  for (const { codigo } of filas) {
    const resto = codigo.slice(prefijo.length);
    if (/^\d{1,15}$/.test(resto)) numeros.push(Number(resto));
  }
  return numeros;
}

/**
 * The highest number this user has used in one kind and series (0 when none): the number and series
 * the database keeps beside each code of the form FAC-<serie>-<n>.
 */
export function ultimoNumero(db: BaseDatos, usuarioId: string, tipo: TipoDocumento, serie: string): number {
  const fila = db
    .prepare('SELECT MAX(numero) AS ultimo FROM documentos WHERE usuario_id = ? AND tipo = ? AND serie = ?')
    .get(usuarioId, tipo, serie) as { ultimo: number | null };
  return fila.ultimo ?? 0;
}

/** Every record of the user, newest first, without photo data. */
export function listarDocumentos(db: BaseDatos, usuarioId: string): Documento[] {
  const filas = db.prepare(`${SELECCION} WHERE d.usuario_id = ? ORDER BY d.id DESC`).all(usuarioId) as FilaDocumento[];
  return filas.map(documentoPublico);
}

/**
 * The same list as listarDocumentos, as JSON text written by the database in one pass: each record
 * with the fields documentoPublico gives it (tipo_irpf and cuota_irpf only when stored, tiene_foto
 * only for expenses) and its stored lines as they are, with no record turned into an object and
 * back on the way.
 */
export function documentosEnJson(db: BaseDatos, usuarioId: string): string {
  const fila = db
    .prepare(
      `SELECT json_group_array(json_patch(
         json_object('id', CAST(d.id AS TEXT), 'codigo', d.codigo, 'tipo', d.tipo, 'cliente', d.cliente,
           'cliente_nif', d.cliente_nif, 'concepto', d.concepto, 'base', d.base, 'tipo_iva', d.tipo_iva,
           'cuota_iva', d.cuota_iva, 'total', d.total, 'estado', d.estado, 'fecha_emision', d.fecha_emision,
           'created_at', d.created_at, 'lineas', json(d.lineas)),
         json_object('tipo_irpf', d.tipo_irpf, 'cuota_irpf', d.cuota_irpf, 'tiene_foto',
           CASE WHEN d.tipo = 'Gasto' THEN json(CASE WHEN EXISTS (SELECT 1 FROM fotos_gasto f WHERE f.documento_id = d.id)
             THEN 'true' ELSE 'false' END) END)
       ) ORDER BY d.id DESC) AS documentos
       FROM documentos d WHERE d.usuario_id = ?`,
    )
    .get(usuarioId) as { documentos: string };
  return fila.documentos;
}

/** The user's invoices not marked paid ("Factura" only), oldest first. */
export function facturasSinCobrar(db: BaseDatos, usuarioId: string): FilaDocumento[] {
  return db
    .prepare(`${SELECCION} WHERE d.usuario_id = ? AND d.tipo = 'Factura' AND d.estado <> 'cobrada' ORDER BY d.id`)
    .all(usuarioId) as FilaDocumento[];
}

/** The user's correctives (to find those of one invoice). */
export function listarRectificativas(db: BaseDatos, usuarioId: string): FilaDocumento[] {
  return db
    .prepare(`${SELECCION} WHERE d.usuario_id = ? AND d.tipo = 'Rectificativa' ORDER BY d.id`)
    .all(usuarioId) as FilaDocumento[];
}

export function guardarLineasYEstado(db: BaseDatos, id: number, lineas: Linea[], estado: string): void {
  db.prepare('UPDATE documentos SET lineas = ?, estado = ? WHERE id = ?').run(JSON.stringify(lineas), estado, id);
}

export function guardarEstado(db: BaseDatos, id: number, estado: string): void {
  db.prepare('UPDATE documentos SET estado = ? WHERE id = ?').run(estado, id);
}

/** Rewrites an expense's own fields; its code, kind and creation time stay. */
export function reescribirGasto(
  db: BaseDatos,
  id: number,
  d: Pick<
    DatosDocumento,
    'cliente' | 'cliente_nif' | 'concepto' | 'base' | 'tipo_iva' | 'cuota_iva' | 'total' | 'fecha_emision' | 'lineas'
  >,
): void {
  db.prepare(
    `UPDATE documentos SET cliente = ?, cliente_nif = ?, concepto = ?, base = ?, tipo_iva = ?, cuota_iva = ?,
      total = ?, fecha_emision = ?, lineas = ?, estado = 'archivado' WHERE id = ?`,
  ).run(d.cliente, d.cliente_nif, d.concepto, d.base, d.tipo_iva, d.cuota_iva, d.total, d.fecha_emision, JSON.stringify(d.lineas), id);
}

/** Deletes one record (its photo goes with it). */
export function borrarDocumento(db: BaseDatos, id: number): void {
  db.prepare('DELETE FROM documentos WHERE id = ?').run(id);
}
