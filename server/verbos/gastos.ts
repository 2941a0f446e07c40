// Expenses: crear_documento with tipo "Gasto" (tickets TIC-n and the monthly fee SS-YYYY-MM),
// editar_gasto, borrar_gasto, the photo shape of actualizar_documento and the photo itself
// (GET /api/panel?foto=). Only records of tipo "Gasto" of the caller are ever touched here.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { enTransaccion, type Bd } from '../db/index';
import { ErrorApi } from '../errores';
import { leerImagenDataUrl } from '../imagenes';
import { MAX_FOTO_GASTO } from '../limites';
import { validar } from '../validar';
import {
  borrarDocumento,
  buscarDocumento,
  buscarPorCodigo,
  documentoPublico,
  insertarDocumento,
  lineasDe,
  numerosUsados,
  reescribirGasto,
  type FilaDocumento,
  type Linea,
} from '../servicios/documentos';
import { guardarFoto, leerFoto } from '../servicios/fotosGasto';
import { bloquearNumeracion } from '../servicios/perfiles';
import { documentoDelUsuario, esquemaLineas, idEnviado, mismoContenido, sinClavesDelServidor, TEXTO_FECHA_GASTO } from './comunes';
import { esFechaDelCalendario } from '../../src/common/fechas';
import type { TablaVerbos } from './tipos';

const TEXTO_NO_EXISTE_GASTO = 'Ese gasto no existe en tu cuenta.';
const TEXTO_FOTO_MAL = 'La foto del ticket no es una imagen válida.';
/** Ticket numbers start at TIC-101. */
const PRIMER_TICKET = 101;

const esquemaGasto = z.object({
  codigo: z.string().min(1).max(40),
  cliente: z.string().max(1000),
  cliente_nif: z.string().max(200),
  concepto: z.string().max(5000),
  base: z.number(),
  tipo_iva: z.number(),
  cuota_iva: z.number(),
  total: z.number(),
  fecha_emision: z.string().min(1).max(20),
  lineas: esquemaLineas(1, 1),
  foto_url: z.string().optional(),
});

type DatosGasto = z.infer<typeof esquemaGasto>;

/** The photo sent, checked; "" or absent is no photo. */
function fotoEnviada(foto: string | undefined): string {
  if (foto === undefined || foto === '') return '';
  if (!leerImagenDataUrl(foto, ['jpeg', 'png', 'webp'], MAX_FOTO_GASTO)) throw new ErrorApi(400, TEXTO_FOTO_MAL);
  return foto;
}

function contenido(d: DatosGasto, lineas: Linea[]) {
  return {
    cliente: d.cliente,
    cliente_nif: d.cliente_nif,
    concepto: d.concepto,
    base: d.base,
    tipo_iva: d.tipo_iva,
    cuota_iva: d.cuota_iva,
    tipo_irpf: null,
    cuota_irpf: null,
    total: d.total,
    fecha_emision: d.fecha_emision,
    lineas,
  };
}

async function respuesta(bd: Bd, fila: FilaDocumento) {
  const actual = (await buscarDocumento(bd, fila.usuario_id, fila.id)) as FilaDocumento;
  return { ok: true, documento: documentoPublico(actual) };
}

export function crearGasto(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const d = validar(esquemaGasto, cuerpo, 'Faltan datos del gasto o alguno no es válido.');
  if (!esFechaDelCalendario(d.fecha_emision)) throw new ErrorApi(400, TEXTO_FECHA_GASTO);
  const foto = fotoEnviada(d.foto_url);
  const esCuota = /^SS-\d{4}-(0[1-9]|1[0-2])$/.test(d.codigo);
  if (!esCuota && !/^TIC-\d{1,9}$/.test(d.codigo)) throw new ErrorApi(400, 'El código del gasto no es válido.');
  const usuarioId = idUsuario(peticion);
  const lineas = sinClavesDelServidor(d.lineas);
  return enTransaccion(peticion.server.bd, async (trx) => {
    // the user's expenses go in one at a time, so two at once never take the same code
    await bloquearNumeracion(trx, usuarioId);
    let codigo = d.codigo;
    const existente = await buscarPorCodigo(trx, usuarioId, 'Gasto', codigo);
    if (existente) {
      // the fee of a month is entered once, whichever device or tab sends it first
      if (esCuota) return respuesta(trx, existente);
      // the same ticket sent again (a lost reply) is the stored one; another ticket takes the next number
      if (mismoContenido(existente, contenido(d, lineas))) return respuesta(trx, existente);
      const usados = await numerosUsados(trx, usuarioId, 'Gasto', 'TIC-');
      codigo = `TIC-${usados.reduce((a, n) => Math.max(a, n), PRIMER_TICKET - 1) + 1}`;
    }
    const fila = await insertarDocumento(trx, usuarioId, {
      ...contenido(d, lineas),
      codigo,
      tipo: 'Gasto',
      estado: 'archivado',
    });
    if (foto) await guardarFoto(trx, fila.id, foto);
    return respuesta(trx, fila);
  });
}

const esquemaEdicion = esquemaGasto.extend({ docId: idEnviado });

function editarGasto(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const d = validar(esquemaEdicion, cuerpo, 'Faltan datos del gasto o alguno no es válido.');
  if (!esFechaDelCalendario(d.fecha_emision)) throw new ErrorApi(400, TEXTO_FECHA_GASTO);
  const foto = fotoEnviada(d.foto_url);
  return enTransaccion(peticion.server.bd, async (trx) => {
    const fila = await documentoDelUsuario(peticion, d.docId, ['Gasto'], TEXTO_NO_EXISTE_GASTO, trx);
    // the stored code stays (an edit sends a freshly worked-out TIC number), and so does the
    // monthly-fee marker, so an edited fee is never entered again by the fee job
    const lineas = sinClavesDelServidor(d.lineas);
    const primera: Linea = { ...lineas[0] };
    if (lineasDe(fila)[0]?.cuota_autonomos === true) primera.cuota_autonomos = true;
    await reescribirGasto(trx, fila.usuario_id, fila.id, { ...contenido(d, [primera]) });
    if (foto) await guardarFoto(trx, fila.id, foto);
    return respuesta(trx, fila);
  });
}

const esquemaBorrar = z.object({ docId: idEnviado });

async function borrarGasto(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { docId } = validar(esquemaBorrar, cuerpo);
  const fila = await documentoDelUsuario(peticion, docId, ['Gasto'], TEXTO_NO_EXISTE_GASTO);
  await borrarDocumento(peticion.server.bd, fila.usuario_id, fila.id);
  return { ok: true };
}

/** actualizar_documento with foto_url: stores or replaces the photo of an expense. */
export async function actualizarFotoGasto(peticion: FastifyRequest, docId: unknown, fotoUrl: string) {
  const fila = await documentoDelUsuario(peticion, docId, ['Gasto'], TEXTO_NO_EXISTE_GASTO);
  const foto = fotoEnviada(fotoUrl);
  if (!foto) throw new ErrorApi(400, TEXTO_FOTO_MAL);
  await guardarFoto(peticion.server.bd, fila.id, foto);
  return { ok: true };
}

/** GET /api/panel?foto=<id>: the photo of one of the caller's expenses. */
export async function fotoDeGasto(peticion: FastifyRequest, id: unknown): Promise<{ foto_url: string }> {
  const fila = await documentoDelUsuario(peticion, id, ['Gasto'], TEXTO_NO_EXISTE_GASTO);
  const foto = await leerFoto(peticion.server.bd, fila.id);
  if (!foto) throw new ErrorApi(404, 'Ese gasto no tiene foto.');
  return { foto_url: foto };
}

export const verbosGastos: TablaVerbos = {
  editar_gasto: editarGasto,
  borrar_gasto: borrarGasto,
};
