// The chained register of issued invoices and correctives. Each row holds the fields that identify
// the invoice and the SHA-256 of the previous row's huella joined with them, so that a row changed,
// removed or slipped in afterwards breaks the chain from that point on. Rows are only ever added,
// inside the transaction that stores the invoice; imported invoices are not registered.
import { createHash } from 'node:crypto';
import type { BaseDatos } from '../db/index';
import type { RegistroVerifactu } from '../../src/documents/tipos';
import type { FilaDocumento } from './documentos';

interface FilaRegistro {
  id: number;
  documento_id: number;
  tipo: string;
  codigo: string;
  fecha_emision: string;
  nif_emisor: string;
  cliente_nif: string;
  base: number;
  cuota_iva: number;
  cuota_irpf: number;
  total: number;
  creado: string;
  huella_anterior: string;
  huella: string;
  // the document as it stands now (null when it is gone)
  doc_codigo: string | null;
  doc_tipo: string | null;
  doc_total: number | null;
  doc_fecha: string | null;
}

type CamposHuella = Pick<
  FilaRegistro,
  'tipo' | 'codigo' | 'fecha_emision' | 'nif_emisor' | 'cliente_nif' | 'base' | 'cuota_iva' | 'cuota_irpf' | 'total' | 'creado'
>;

export function calcularHuella(anterior: string, c: CamposHuella): string {
  const partes = [
    anterior,
    c.tipo,
    c.codigo,
    c.fecha_emision,
    c.nif_emisor,
    c.cliente_nif,
    String(c.base),
    String(c.cuota_iva),
    String(c.cuota_irpf),
    String(c.total),
    c.creado,
  ];
  return createHash('sha256').update(JSON.stringify(partes)).digest('hex');
}

/** Adds an issued invoice or corrective at the end of the user's chain. Call inside the issue transaction. */
export function registrarFactura(db: BaseDatos, usuarioId: string, doc: FilaDocumento, nifEmisor: string): void {
  const ultima = db
    .prepare('SELECT huella FROM registro_facturas WHERE usuario_id = ? ORDER BY id DESC LIMIT 1')
    .get(usuarioId) as { huella: string } | undefined;
  const campos: CamposHuella = {
    tipo: doc.tipo,
    codigo: doc.codigo,
    fecha_emision: doc.fecha_emision,
    nif_emisor: nifEmisor,
    cliente_nif: doc.cliente_nif,
    base: doc.base,
    cuota_iva: doc.cuota_iva,
    cuota_irpf: doc.cuota_irpf ?? 0,
    total: doc.total,
    creado: doc.created_at,
  };
  const anterior = ultima?.huella ?? '';
  db.prepare(
    `INSERT INTO registro_facturas (usuario_id, documento_id, tipo, codigo, fecha_emision, nif_emisor, cliente_nif,
      base, cuota_iva, cuota_irpf, total, creado, huella_anterior, huella)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    usuarioId,
    doc.id,
    campos.tipo,
    campos.codigo,
    campos.fecha_emision,
    campos.nif_emisor,
    campos.cliente_nif,
    campos.base,
    campos.cuota_iva,
    campos.cuota_irpf,
    campos.total,
    campos.creado,
    anterior,
    calcularHuella(anterior, campos),
  );
}

/** Walks the user's chain: ok while every huella and every registered document still match. */
export function comprobarRegistro(db: BaseDatos, usuarioId: string): RegistroVerifactu {
  const filas = db
    .prepare(
      `SELECT r.*, d.codigo AS doc_codigo, d.tipo AS doc_tipo, d.total AS doc_total, d.fecha_emision AS doc_fecha
       FROM registro_facturas r LEFT JOIN documentos d ON d.id = r.documento_id AND d.usuario_id = r.usuario_id
       WHERE r.usuario_id = ? ORDER BY r.id`,
    )
    .all(usuarioId) as FilaRegistro[];
  let anterior = '';
  for (const f of filas) {
    const cuadra =
      f.huella_anterior === anterior &&
      f.huella === calcularHuella(anterior, f) &&
      f.doc_codigo === f.codigo &&
      f.doc_tipo === f.tipo &&
      f.doc_total === f.total &&
      f.doc_fecha === f.fecha_emision;
    if (!cuadra) {
      return {
        ok: false,
        total: filas.length,
        error: `El registro de facturas no cuadra a partir de ${f.codigo}. Escríbenos antes de emitir más facturas.`,
      };
    }
    anterior = f.huella;
  }
  return { ok: true, total: filas.length, error: '' };
}
