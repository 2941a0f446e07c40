// Issuing and changing sales documents: crear_documento (sales; expenses go to gastos.ts),
// enlace_documento, actualizar_documento (estado, recurrente, cobro_parcial; the photo shape goes
// to gastos.ts) and importar_documentos.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { validar } from '../validar';
import { enTransaccion, escribirEnTanda, type Bd } from '../db/index';
import type { ContadoresNumeracion, Documento } from '../../src/documents/tipos';
import type { RespuestaVenta } from '../../src/documents/contratoPanel';
import {
  buscarDocumento,
  buscarPorCodigo,
  codigosDe,
  documentoPublico,
  guardarEstado,
  guardarLineasYEstado,
  insertarDocumento,
  insertarSiFalta,
  lineasDe,
  listarRectificativas,
  ultimosNumeros,
  type DatosDocumento,
  type FilaDocumento,
  type Linea,
  type TipoVenta,
} from '../servicios/documentos';
import { direccionPresupuesto, tokenDePresupuesto } from '../servicios/enlacesPresupuesto';
import { avanzarContador, bloquearNumeracion, leerNumeracion, leerPerfil, type ClaveContador } from '../servicios/perfiles';
import { registrarFactura } from '../servicios/registro';
import { cabeEnPendiente, esImporteEnCentimos } from '../servicios/saldos';
import { pendienteDeCobro, rectificativasPorFactura } from '../../src/documents/listaDocumentos';
import { registrarEvento } from '../servicios/usos';
import { esFechaDelCalendario } from '../../src/common/fechas';
import { ahoraIso } from '../servicios/ayudas';
import { documentoDelUsuario, esquemaLineas, idEnviado, mismoContenido, sinClavesDelServidor, TEXTO_FECHA_DOCUMENTO } from './comunes';
import { actualizarFotoGasto, crearGasto } from './gastos';
import type { TablaVerbos } from './tipos';

/**
 * Typing the table by TipoVenta means a new sales type won't compile until it has a row here. The
 * prefix is checked against incoming codes, contador names the numbering field to move, and nombre
 * goes into the 409 text. contadoresSiguientes walks these keys too.
 */
const SERIES: Record<TipoVenta, { prefijo: string; contador: ClaveContador; nombre: string }> = {
  Factura: { prefijo: 'FAC', contador: 'num_factura', nombre: 'una factura' },
  Presupuesto: { prefijo: 'PRE', contador: 'num_presupuesto', nombre: 'un presupuesto' },
  Rectificativa: { prefijo: 'REC', contador: 'num_rectificativa', nombre: 'una rectificativa' },
};

const TEXTO_FALTAN_DATOS = 'Faltan datos del documento o alguno no es válido.';

const importe = z.number();

/**
 * There is no estado field: crearVenta sets it from tipo.
 */
const esquemaVenta = z.object({
  codigo: z.string().min(1).max(80),
  tipo: z.enum(['Factura', 'Presupuesto', 'Rectificativa']),
  cliente: z.string().max(1000),
  cliente_nif: z.string().max(2000),
  concepto: z.string().max(20_000),
  lineas: esquemaLineas(1, 1000),
  base: importe,
  tipo_iva: importe,
  cuota_iva: importe,
  tipo_irpf: importe,
  cuota_irpf: importe,
  total: importe,
  fecha_emision: z.string().min(1).max(20),
});

/** FAC-<series>-<n>: the series is free text (even empty); the number is the digits after the last "-". */
function leerCodigoVenta(tipo: TipoVenta, codigo: string): { serie: string; numero: number } | null {
  // The middle group is greedy, so FAC-2024-A-15 splits into series "2024-A" and number 15, and
  // FAC--7 gives an empty series and 7. Leading zeros vanish in Number: FAC-A-007 is number 7.
  const m = /^([A-Z]{3})-([\s\S]*)-(\d{1,9})$/.exec(codigo);
  // The prefix has to agree with the declared type: FAC-A-3 sent as a Presupuesto gives null,
  // which crearVenta turns into a 400.
  if (!m || m[1] !== SERIES[tipo].prefijo) return null;
  return { serie: m[2], numero: Number(m[3]) };
}

/**
 * The next free number of each kind: one more than the highest number used in the current series,
 * and never below the stored counter. A code made of it and the current series is always free.
 */
export async function contadoresSiguientes(
  peticion: FastifyRequest,
  bd: Bd = peticion.server.bd,
  numeracion?: { serie: string } & ContadoresNumeracion,
): Promise<ContadoresNumeracion> {
  const usuarioId = idUsuario(peticion);
  // A caller that already holds the numbering passes it in and saves a read; crearVenta passes the
  // copy it has just advanced. Taking serie out here keeps it from leaking into the returned
  // counters.
  const { serie, ...guardados } = numeracion ?? (await leerNumeracion(bd, usuarioId));
  const ultimos = await ultimosNumeros(bd, usuarioId, serie);
  const resultado: ContadoresNumeracion = { ...guardados };
  for (const tipo of Object.keys(SERIES) as TipoVenta[]) {
    const { contador } = SERIES[tipo];
    // With 5 stored and 7 as the highest number used, the result is 8; with 12 stored and 7 used,
    // it stays 12.
    resultado[contador] = Math.max(guardados[contador], ultimos[tipo] + 1);
  }
  return resultado;
}

/**
 * Answers both a fresh issue and a repeat of one already stored. crearVenta passes its open
 * transaction as bd, so the reads here see the row and the counter it has just written.
 */
async function respuestaVenta(
  peticion: FastifyRequest,
  fila: FilaDocumento,
  bd: Bd,
  numeracion?: { serie: string } & ContadoresNumeracion,
) {
  const respuesta: Partial<RespuestaVenta> = { ok: true, documento: documentoPublico(fila) };
  if (fila.tipo === 'Presupuesto') {
    const token = await tokenDePresupuesto(bd, fila.usuario_id, fila.id);
    respuesta.enlace = direccionPresupuesto(peticion.server.config.origenSitio, token);
  }
  respuesta.contadores = await contadoresSiguientes(peticion, bd, numeracion);
  return respuesta as RespuestaVenta;
}

/** A write refused by a unique index: another request stored the same code a moment before. */
function esCodigoRepetido(error: unknown): boolean {
  const codigo = (error as { code?: unknown }).code;
  // The first code is PostgreSQL's unique violation, the second SQLite's; any other error is not a
  // repeated code and must not be retried.
  return codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_UNIQUE';
}

async function crearVenta(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const datos = validar(esquemaVenta, cuerpo, TEXTO_FALTAN_DATOS);
  if (!esFechaDelCalendario(datos.fecha_emision)) {
    throw new ErrorApi(400, TEXTO_FECHA_DOCUMENTO, { contadores: await contadoresSiguientes(peticion) });
  }
  // Parsed before any write, because the series and number decide further down whether the stored
  // counter moves.
  const codigo = leerCodigoVenta(datos.tipo, datos.codigo);
  if (!codigo) throw new ErrorApi(400, 'El número del documento no es válido.');
  const usuarioId = idUsuario(peticion);
  // Built once and used twice: as the row to insert and as the side compared with a stored row in
  // mismoContenido. Changing a value for only one of those uses would make an honest repeat look
  // like a conflict.
  const registro: DatosDocumento = {
    codigo: datos.codigo,
    tipo: datos.tipo,
    cliente: datos.cliente,
    cliente_nif: datos.cliente_nif,
    concepto: datos.concepto,
    base: datos.base,
    tipo_iva: datos.tipo_iva,
    cuota_iva: datos.cuota_iva,
    tipo_irpf: datos.tipo_irpf,
    cuota_irpf: datos.cuota_irpf,
    total: datos.total,
    // the server sets the state of an issued document itself
    estado: datos.tipo === 'Presupuesto' ? 'firmado' : 'pendiente',
    fecha_emision: datos.fecha_emision,
    lineas: sinClavesDelServidor(datos.lineas),
  };
  // Kept as a function so the whole batch, lock included, can be run again from the start after a
  // unique index refusal.
  const emitir = () =>
    escribirEnTanda(peticion.server.bd, async (trx) => {
      // the user's issues run one at a time from here to the commit
      await bloquearNumeracion(trx, usuarioId);
      // No row back means this code is already stored for the user, and the branch below decides
      // between a repeat and a conflict.
      const fila = await insertarSiFalta(trx, usuarioId, registro);
      if (!fila) {
        const existente = (await buscarPorCodigo(trx, usuarioId, datos.tipo, datos.codigo)) as FilaDocumento;
        // A client that sends the same document again gets the stored one as a success, with no
        // second row, counter move or registrarFactura call. No numbering is passed, so the
        // counters are read anew.
        if (mismoContenido(existente, registro)) return respuestaVenta(peticion, existente, trx);
        // the counters of the refusal are read after the numbering is let go
        return null;
      }
      // Read after bloquearNumeracion, so the counters can't be moved by another issue of this
      // user before they are used below.
      const perfil = await leerPerfil(trx, usuarioId);
      const { contador } = SERIES[datos.tipo];
      const numeracion = {
        serie: perfil.serie_factura,
        num_factura: perfil.num_factura,
        num_presupuesto: perfil.num_presupuesto,
        num_rectificativa: perfil.num_rectificativa,
      };
      // The counter only goes up, and only for the current series. With the counter at 8, number
      // 10 moves it to 11, while number 5 leaves it at 8. A code from another series doesn't touch
      // it.
      if (codigo.serie === perfil.serie_factura && numeracion[contador] < codigo.numero + 1) {
        await avanzarContador(trx, usuarioId, contador, codigo.numero + 1);
        // Mirrors the stored change in the local copy, which respuestaVenta uses instead of
        // reading the profile again.
        numeracion[contador] = codigo.numero + 1;
      }
      // Runs on the same transaction as the insert, so the invoice and its entry are committed
      // together or not at all. Quotes get no entry.
      if (fila.tipo === 'Factura' || fila.tipo === 'Rectificativa') await registrarFactura(trx, usuarioId, fila, perfil.nif);
      return respuestaVenta(peticion, fila, trx, numeracion);
    });
  // a code stored by another request between the check and the insert: asked again, the stored
  // record answers (the same one again, or the 409 with the counters)
  const respuesta = await emitir().catch((error: unknown) => {
    // One retry only: this catch covers the first attempt, so an error from the second goes up to
    // the caller.
    if (esCodigoRepetido(error)) return emitir();
    throw error;
  });
  // A null answer means the code is taken by a document with different content, which leads to the
  // 409 below.
  if (respuesta) return respuesta;
  throw new ErrorApi(
    409,
    `Ya tienes ${SERIES[datos.tipo].nombre} con el número ${datos.codigo}. Vuelve a emitir y se usará el siguiente número libre.`,
    { contadores: await contadoresSiguientes(peticion) },
  );
}

const esquemaEnlace = z.object({ docId: idEnviado });

/**
 * Only quotes have a link. It is built from the same token and address calls as in respuestaVenta,
 * so keep both in step.
 */
async function enlaceDocumento(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { docId } = validar(esquemaEnlace, cuerpo);
  const fila = await documentoDelUsuario(peticion, docId, ['Presupuesto'], 'Ese presupuesto no existe en tu cuenta.');
  const token = await tokenDePresupuesto(peticion.server.bd, fila.usuario_id, fila.id);
  return { ok: true, enlace: direccionPresupuesto(peticion.server.config.origenSitio, token) };
}

/**
 * Each change is optional here; actualizarDocumento is what demands exactly one of them.
 */
const esquemaActualizar = z.object({
  docId: idEnviado,
  estado: z.enum(['cobrada', 'pendiente']).optional(),
  recurrente: z.boolean().optional(),
  cobro_parcial: z.number().optional(),
  foto_url: z.string().optional(),
});

/**
 * Sets the state alone: the payments noted in the lines are not rewritten, so going back to
 * pendiente doesn't remove them.
 */
async function cambiarEstado(peticion: FastifyRequest, docId: unknown, estado: 'cobrada' | 'pendiente') {
  const fila = await documentoDelUsuario(peticion, docId, ['Factura', 'Rectificativa'], 'Esa factura no existe en tu cuenta.');
  await guardarEstado(peticion.server.bd, fila.usuario_id, fila.id, estado);
  return { ok: true };
}

/**
 * Reads the row again so the answer shows what was stored, not the copy loaded before the write.
 * Pass the transaction that made the change, or the uncommitted write may not be seen.
 */
async function recargar(bd: Bd, fila: FilaDocumento): Promise<FilaDocumento> {
  return (await buscarDocumento(bd, fila.usuario_id, fila.id)) as FilaDocumento;
}

function cambiarRecurrente(peticion: FastifyRequest, docId: unknown, recurrente: boolean) {
  return enTransaccion(peticion.server.bd, async (trx) => {
    const fila = await documentoDelUsuario(peticion, docId, ['Factura'], 'Esa factura no existe en tu cuenta.', trx);
    const lineas = lineasDe(fila);
    // The recurring mark lives on the first line. An invoice without lines ends up with one line
    // that holds just the mark.
    const primera: Linea = { ...(lineas[0] ?? {}) };
    // Switching it off removes the key instead of storing false.
    if (recurrente) primera.recurrente = 'mes';
    else delete primera.recurrente;
    // This call writes lines and state together, so the current state is handed back to leave it
    // unchanged.
    await guardarLineasYEstado(trx, fila.usuario_id, fila.id, [primera, ...lineas.slice(1)], fila.estado);
    return { ok: true, documento: [documentoPublico(await recargar(trx, fila))] };
  });
}

function apuntarCobro(peticion: FastifyRequest, docId: unknown, cobro: number) {
  return enTransaccion(peticion.server.bd, async (trx) => {
    const fila = await documentoDelUsuario(peticion, docId, ['Factura'], 'Esa factura no existe en tu cuenta.', trx);
    // Written as a negation so that NaN would be refused too, which cobro <= 0 would let through.
    if (!(cobro > 0)) throw new ErrorApi(400, 'El importe cobrado tiene que ser mayor que 0.');
    if (!esImporteEnCentimos(cobro)) {
      throw new ErrorApi(422, 'El importe cobrado tiene que ser de al menos 0,01 € y llevar como mucho dos decimales.');
    }
    // This grouping feeds the pending amount both before and after the payment, so the two figures
    // rest on the same corrective invoices.
    const rectificativas = rectificativasPorFactura((await listarRectificativas(trx, fila.usuario_id)).map(documentoPublico));
    const pendiente = pendienteDeCobro(documentoPublico(fila), rectificativas);
    if (!cabeEnPendiente(cobro, pendiente)) {
      throw new ErrorApi(
        422,
        pendiente > 0
          ? `Ese importe es mayor de lo que queda por cobrar de ${fila.codigo}.`
          : `La factura ${fila.codigo} no tiene nada pendiente de cobro.`,
      );
    }
    const lineas = lineasDe(fila);
    const primera: Linea = { ...(lineas[0] ?? {}) };
    // Copies the list so the loaded row isn't altered; a first line without a payments array
    // starts from an empty one.
    const cobros = Array.isArray(primera.cobros) ? [...(primera.cobros as unknown[])] : [];
    cobros.push({ importe: cobro, registrado_el: ahoraIso() });
    primera.cobros = cobros;
    const nuevas = [primera, ...lineas.slice(1)];
    // Worked out from the new lines before saving, so the lines and the resulting state go into
    // one write.
    const queda = pendienteDeCobro({ ...documentoPublico(fila), lineas: nuevas as Documento['lineas'] }, rectificativas);
    // Half a cent of tolerance absorbs floating-point residue: 0.000001 left counts as paid, while
    // 0.01 left keeps the state the invoice had.
    await guardarLineasYEstado(trx, fila.usuario_id, fila.id, nuevas, queda < 0.005 ? 'cobrada' : fila.estado);
    return { ok: true, documento: [documentoPublico(await recargar(trx, fila))] };
  });
}

function actualizarDocumento(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const datos = validar(esquemaActualizar, cuerpo);
  // Compares with undefined, not truthiness, so recurrente: false and cobro_parcial: 0 count as
  // requests. An empty change gives 0 forms and estado plus recurrente gives 2; both are refused.
  const formas = (['estado', 'recurrente', 'cobro_parcial', 'foto_url'] as const).filter((c) => datos[c] !== undefined);
  if (formas.length !== 1) throw new ErrorApi(400, 'Di qué quieres cambiar del documento (solo una cosa a la vez).');
  if (datos.estado !== undefined) return cambiarEstado(peticion, datos.docId, datos.estado);
  if (datos.recurrente !== undefined) return cambiarRecurrente(peticion, datos.docId, datos.recurrente);
  if (datos.cobro_parcial !== undefined) return apuntarCobro(peticion, datos.docId, datos.cobro_parcial);
  // The cast holds because exactly one form is present and the other three have been ruled out.
  return actualizarFotoGasto(peticion, datos.docId, datos.foto_url as string);
}

/**
 * An entry that breaks this shape refuses the whole list, whereas an empty code, a repeated one or
 * an impossible date just skips that entry later.
 */
const esquemaHistorial = z.object({
  documentos: z
    .array(
      z.object({
        codigo: z.string().max(40),
        fecha: z.string().max(20),
        cliente: z.string().max(200),
        nif: z.string().max(20),
        concepto: z.string().max(300),
        base: importe,
        tipoIva: importe,
        cuotaIva: importe,
        tipoIrpf: importe,
        cuotaIrpf: importe,
        total: importe,
        cobrada: z.boolean(),
      }),
    )
    .max(2000),
});

async function importarDocumentos(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { documentos } = validar(esquemaHistorial, cuerpo, 'Alguna factura de la lista no es válida.');
  const bd = peticion.server.bd;
  const usuarioId = idUsuario(peticion);
  const resultado = await enTransaccion(bd, async (trx) => {
    // the user's issues wait while the history goes in, so no number is taken twice meanwhile
    await bloquearNumeracion(trx, usuarioId);
    // an invoice number the user already has (issued here, imported before, or twice in this list)
    // is skipped, and so is an invoice whose date is not a calendar day
    const usados = await codigosDe(trx, usuarioId, 'Factura');
    // Added to the position in the list, it gives each imported line a different id within this
    // batch.
    const marca = Date.now();
    let importadas = 0;
    let omitidas = 0;
    for (const [i, f] of documentos.entries()) {
      if (f.codigo === '' || usados.has(f.codigo) || !esFechaDelCalendario(f.fecha)) {
        omitidas += 1;
        continue;
      }
      // Without this, a code repeated in the list would be inserted twice; with it, two entries
      // with one new code count as 1 imported and 1 skipped.
      usados.add(f.codigo);
      // The history brings no line detail, so one line of quantity 1 priced at the base stands for
      // the whole invoice. A failed insert throws and undoes the entire import.
      await insertarDocumento(trx, usuarioId, {
        codigo: f.codigo,
        tipo: 'Factura',
        cliente: f.cliente,
        cliente_nif: f.nif,
        concepto: f.concepto,
        base: f.base,
        tipo_iva: f.tipoIva,
        cuota_iva: f.cuotaIva,
        tipo_irpf: f.tipoIrpf,
        cuota_irpf: f.cuotaIrpf,
        total: f.total,
        estado: f.cobrada ? 'cobrada' : 'pendiente',
        fecha_emision: f.fecha,
        lineas: [{ id: marca + i, concepto: f.concepto, precio: f.base, cantidad: 1, precioUnitario: f.base }],
        importado: true,
      });
      importadas += 1;
    }
    return { importadas, omitidas };
  });
  // Noted after the transaction has ended, so a failed import leaves no event; one where every
  // invoice was skipped still does.
  await registrarEvento(bd, usuarioId, 'importar_facturas');
  return { ok: true, ...resultado };
}

function crearDocumento(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  // Split off before validation because esquemaVenta doesn't accept Gasto as a type.
  if (cuerpo.tipo === 'Gasto') return crearGasto(peticion, cuerpo);
  return crearVenta(peticion, cuerpo);
}

export const verbosDocumentos: TablaVerbos = {
  crear_documento: crearDocumento,
  enlace_documento: enlaceDocumento,
  actualizar_documento: actualizarDocumento,
  importar_documentos: importarDocumentos,
};
