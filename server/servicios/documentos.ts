// The stored documents of each user: invoices, quotes, correctives and expenses. Every record is
// kept as sent (texts untrimmed, the whole `lineas` list with every key); the SQL of documents
// lives here and nowhere else. Ids are opaque to the panel and go out as text.
import { sql } from 'kysely';
import { dialectoDe, sentenciaFija, type Bd } from '../db/index';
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

export type TipoVenta = Exclude<TipoDocumento, 'Gasto'>;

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
const COLUMNAS = [
  'id',
  'usuario_id',
  'codigo',
  'tipo',
  'cliente',
  'cliente_nif',
  'concepto',
  'base',
  'tipo_iva',
  'cuota_iva',
  'tipo_irpf',
  'cuota_irpf',
  'total',
  'estado',
  'fecha_emision',
  'lineas',
  'importado',
  'created_at',
] as const;

function seleccion(bd: Bd) {
  return bd
    .selectFrom('documentos as d')
    .select(COLUMNAS.map((c) => `d.${c}` as const))
    .select(sql<number>`CASE WHEN EXISTS (SELECT 1 FROM fotos_gasto f WHERE f.documento_id = d.id) THEN 1 ELSE 0 END`.as('tiene_foto'));
}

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

// a new record's values in the order of the columns they go to
type ValoresInsercion = [
  usuario_id: string,
  codigo: string,
  tipo: TipoDocumento,
  cliente: string,
  cliente_nif: string,
  concepto: string,
  base: number,
  tipo_iva: number,
  cuota_iva: number,
  tipo_irpf: number | null,
  cuota_irpf: number | null,
  total: number,
  estado: string,
  fecha_emision: string,
  lineas: string,
  importado: number,
  created_at: string,
];

function valoresInsercion(usuarioId: string, d: DatosDocumento): ValoresInsercion {
  return [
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
  ];
}

function insercionDeValores(bd: Bd, v: ValoresInsercion) {
  const [
    usuario_id,
    codigo,
    tipo,
    cliente,
    cliente_nif,
    concepto,
    base,
    tipo_iva,
    cuota_iva,
    tipo_irpf,
    cuota_irpf,
    total,
    estado,
    fecha_emision,
    lineas,
    importado,
    created_at,
  ] = v;
  return bd.insertInto('documentos').values({
    usuario_id,
    codigo,
    tipo,
    cliente,
    cliente_nif,
    concepto,
    base,
    tipo_iva,
    cuota_iva,
    tipo_irpf,
    cuota_irpf,
    total,
    estado,
    fecha_emision,
    lineas,
    importado,
    created_at,
  });
}

function insercion(bd: Bd, usuarioId: string, d: DatosDocumento) {
  return insercionDeValores(bd, valoresInsercion(usuarioId, d));
}

export async function insertarDocumento(bd: Bd, usuarioId: string, d: DatosDocumento): Promise<FilaDocumento> {
  const fila = await insercion(bd, usuarioId, d).returning(COLUMNAS).executeTakeFirstOrThrow();
  // a new record has no photo yet
  return { ...fila, tiene_foto: 0 };
}

/** Stores the record unless the user has one of that kind and code already (then undefined). */
const insertarOCeder = sentenciaFija((bd: Bd, ...valores: ValoresInsercion) =>
  insercionDeValores(bd, valores)
    .onConflict((oc) => oc.columns(['usuario_id', 'tipo', 'codigo']).doNothing())
    .returning(COLUMNAS),
);

export async function insertarSiFalta(bd: Bd, usuarioId: string, d: DatosDocumento): Promise<FilaDocumento | undefined> {
  const fila = (await insertarOCeder(bd, ...valoresInsercion(usuarioId, d))).rows[0];
  return fila && { ...fila, tiene_foto: 0 };
}

/**
 * A record of this user, or undefined: another user's id is the same as no record. `bloquear`
 * holds the row until the transaction ends on PostgreSQL (read to be changed), so that two changes
 * of one record at once run one after the other; SQLite runs one writer at a time already.
 */
export async function buscarDocumento(bd: Bd, usuarioId: string, id: number, bloquear = false): Promise<FilaDocumento | undefined> {
  const consulta = seleccion(bd).where('d.id', '=', id).where('d.usuario_id', '=', usuarioId);
  return (bloquear && dialectoDe(bd) === 'postgres' ? consulta.forUpdate() : consulta).executeTakeFirst();
}

export async function buscarPorCodigo(bd: Bd, usuarioId: string, tipo: TipoDocumento, codigo: string): Promise<FilaDocumento | undefined> {
  return seleccion(bd).where('d.usuario_id', '=', usuarioId).where('d.tipo', '=', tipo).where('d.codigo', '=', codigo).executeTakeFirst();
}

/** The set of codes of one kind this user already has. */
export async function codigosDe(bd: Bd, usuarioId: string, tipo: TipoDocumento): Promise<Set<string>> {
  const filas = await bd.selectFrom('documentos').select('codigo').where('usuario_id', '=', usuarioId).where('tipo', '=', tipo).execute();
  return new Set(filas.map((f) => f.codigo));
}

/**
 * The numbers used by this user's codes of one kind that are exactly `prefijo` followed by digits
 * (FAC-2026-7 for the prefix "FAC-2026-"). Other codes of the kind are not numbers of the series.
 */
export async function numerosUsados(bd: Bd, usuarioId: string, tipo: TipoDocumento, prefijo: string): Promise<number[]> {
  const filas = await bd
    .selectFrom('documentos')
    .select('codigo')
    .where('usuario_id', '=', usuarioId)
    .where('tipo', '=', tipo)
    .where(sql<string>`substr(codigo, 1, ${prefijo.length})`, '=', prefijo)
    .execute();
  const numeros: number[] = [];
  for (const { codigo } of filas) {
    const resto = codigo.slice(prefijo.length);
    if (/^\d{1,15}$/.test(resto)) numeros.push(Number(resto));
  }
  return numeros;
}

/**
 * The highest number this user has used in each sales kind of one series (0 when none): the number
 * and series the database keeps beside each code of the form FAC-<serie>-<n>. One statement, an
 * indexed MAX per kind.
 */
const maximosPorTipo = sentenciaFija((bd: Bd, usuarioId: string, serie: string) => {
  const maximo = (tipo: TipoVenta) =>
    sql`(SELECT MAX(numero) FROM documentos WHERE usuario_id = ${usuarioId} AND tipo = ${tipo} AND serie = ${serie})`;
  return sql<Record<'factura' | 'presupuesto' | 'rectificativa', number | null>>`SELECT ${maximo('Factura')} AS factura,
    ${maximo('Presupuesto')} AS presupuesto, ${maximo('Rectificativa')} AS rectificativa`;
});

export async function ultimosNumeros(bd: Bd, usuarioId: string, serie: string): Promise<Record<TipoVenta, number>> {
  const { rows } = await maximosPorTipo(bd, usuarioId, serie);
  const f = rows[0];
  return { Factura: f.factura ?? 0, Presupuesto: f.presupuesto ?? 0, Rectificativa: f.rectificativa ?? 0 };
}

/** Every record of the user, newest first, without photo data. */
export async function listarDocumentos(bd: Bd, usuarioId: string): Promise<Documento[]> {
  const filas = await seleccion(bd).where('d.usuario_id', '=', usuarioId).orderBy('d.id', 'desc').execute();
  return filas.map(documentoPublico);
}

/**
 * The same list as listarDocumentos, as JSON text. SQLite writes it in one pass: each record with
 * the fields documentoPublico gives it (tipo_irpf and cuota_irpf only when stored, tiene_foto only
 * for expenses) and its stored lines as they are, with no record turned into an object and back on
 * the way. PostgreSQL's JSON functions would drop or reorder keys of the lines, so there the list
 * is read and written out here.
 */
export async function documentosEnJson(bd: Bd, usuarioId: string): Promise<string> {
  if (dialectoDe(bd) === 'postgres') return JSON.stringify(await listarDocumentos(bd, usuarioId));
  const { rows } = await sql<{ documentos: string }>`SELECT json_group_array(json_patch(
         json_object('id', CAST(d.id AS TEXT), 'codigo', d.codigo, 'tipo', d.tipo, 'cliente', d.cliente,
           'cliente_nif', d.cliente_nif, 'concepto', d.concepto, 'base', d.base, 'tipo_iva', d.tipo_iva,
           'cuota_iva', d.cuota_iva, 'total', d.total, 'estado', d.estado, 'fecha_emision', d.fecha_emision,
           'created_at', d.created_at, 'lineas', json(d.lineas)),
         json_object('tipo_irpf', d.tipo_irpf, 'cuota_irpf', d.cuota_irpf, 'tiene_foto',
           CASE WHEN d.tipo = 'Gasto' THEN json(CASE WHEN EXISTS (SELECT 1 FROM fotos_gasto f WHERE f.documento_id = d.id)
             THEN 'true' ELSE 'false' END) END)
       ) ORDER BY d.id DESC) AS documentos
       FROM documentos d WHERE d.usuario_id = ${usuarioId}`.execute(bd);
  return rows[0].documentos;
}

/** The user's invoices not marked paid ("Factura" only), oldest first. */
export async function facturasSinCobrar(bd: Bd, usuarioId: string): Promise<FilaDocumento[]> {
  return seleccion(bd)
    .where('d.usuario_id', '=', usuarioId)
    .where('d.tipo', '=', 'Factura')
    .where('d.estado', '<>', 'cobrada')
    .orderBy('d.id')
    .execute();
}

/** The user's correctives (to find those of one invoice). */
export async function listarRectificativas(bd: Bd, usuarioId: string): Promise<FilaDocumento[]> {
  return seleccion(bd).where('d.usuario_id', '=', usuarioId).where('d.tipo', '=', 'Rectificativa').orderBy('d.id').execute();
}

export async function guardarLineasYEstado(bd: Bd, usuarioId: string, id: number, lineas: Linea[], estado: string): Promise<void> {
  await bd
    .updateTable('documentos')
    .set({ lineas: JSON.stringify(lineas), estado })
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .execute();
}

export async function guardarEstado(bd: Bd, usuarioId: string, id: number, estado: string): Promise<void> {
  await bd.updateTable('documentos').set({ estado }).where('id', '=', id).where('usuario_id', '=', usuarioId).execute();
}

/** Rewrites an expense's own fields; its code, kind and creation time stay. */
export async function reescribirGasto(
  bd: Bd,
  usuarioId: string,
  id: number,
  d: Pick<
    DatosDocumento,
    'cliente' | 'cliente_nif' | 'concepto' | 'base' | 'tipo_iva' | 'cuota_iva' | 'total' | 'fecha_emision' | 'lineas'
  >,
): Promise<void> {
  await bd
    .updateTable('documentos')
    .set({
      cliente: d.cliente,
      cliente_nif: d.cliente_nif,
      concepto: d.concepto,
      base: d.base,
      tipo_iva: d.tipo_iva,
      cuota_iva: d.cuota_iva,
      total: d.total,
      fecha_emision: d.fecha_emision,
      lineas: JSON.stringify(d.lineas),
      estado: 'archivado',
    })
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .execute();
}

/** Deletes one record of the user (its photo goes with it). */
export async function borrarDocumento(bd: Bd, usuarioId: string, id: number): Promise<void> {
  await bd.deleteFrom('documentos').where('id', '=', id).where('usuario_id', '=', usuarioId).execute();
}
