// The chained register of issued invoices and correctives. Each row holds the fields that identify
// the invoice and the SHA-256 of the previous row's huella joined with them, so that a row changed,
// removed or slipped in afterwards breaks the chain from that point on. Rows are only ever added,
// inside the transaction that stores the invoice; imported invoices are not registered.
import { createHash } from 'node:crypto';
import type { Selectable } from 'kysely';
import { sentenciaFija, type Bd } from '../db/index';
import type { TablaRegistroFacturas } from '../db/esquema';
import type { RegistroVerifactu } from '../../src/documents/tipos';
import type { FilaDocumento } from './documentos';

/** A register row, with the document as it stands now (null fields when it is gone). */
type FilaRegistro = Omit<Selectable<TablaRegistroFacturas>, 'usuario_id'> & {
  doc_codigo: string | null;
  doc_tipo: string | null;
  doc_total: number | null;
  doc_fecha: string | null;
};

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

const ultimaHuella = sentenciaFija((bd: Bd, usuarioId: string) =>
  bd.selectFrom('registro_facturas').select('huella').where('usuario_id', '=', usuarioId).orderBy('id', 'desc').limit(1),
);

const anotar = sentenciaFija(
  (
    bd: Bd,
    usuario_id: string,
    documento_id: number,
    tipo: string,
    codigo: string,
    fecha_emision: string,
    nif_emisor: string,
    cliente_nif: string,
    base: number,
    cuota_iva: number,
    cuota_irpf: number,
    total: number,
    creado: string,
    huella_anterior: string,
    huella: string,
  ) =>
    bd.insertInto('registro_facturas').values({
      usuario_id,
      documento_id,
      tipo,
      codigo,
      fecha_emision,
      nif_emisor,
      cliente_nif,
      base,
      cuota_iva,
      cuota_irpf,
      total,
      creado,
      huella_anterior,
      huella,
    }),
);

/** Adds an issued invoice or corrective at the end of the user's chain. Call inside the issue transaction. */
export async function registrarFactura(bd: Bd, usuarioId: string, doc: FilaDocumento, nifEmisor: string): Promise<void> {
  const ultima = (await ultimaHuella(bd, usuarioId)).rows[0];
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
  const c = campos;
  await anotar(
    bd,
    usuarioId,
    doc.id,
    c.tipo,
    c.codigo,
    c.fecha_emision,
    c.nif_emisor,
    c.cliente_nif,
    c.base,
    c.cuota_iva,
    c.cuota_irpf,
    c.total,
    c.creado,
    anterior,
    calcularHuella(anterior, campos),
  );
}

/** Walks the user's chain: ok while every huella and every registered document still match. */
export async function comprobarRegistro(bd: Bd, usuarioId: string): Promise<RegistroVerifactu> {
  const filas: FilaRegistro[] = await bd
    .selectFrom('registro_facturas as r')
    .leftJoin('documentos as d', (j) => j.onRef('d.id', '=', 'r.documento_id').onRef('d.usuario_id', '=', 'r.usuario_id'))
    .selectAll('r')
    .select(['d.codigo as doc_codigo', 'd.tipo as doc_tipo', 'd.total as doc_total', 'd.fecha_emision as doc_fecha'])
    .where('r.usuario_id', '=', usuarioId)
    .orderBy('r.id')
    .execute();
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
