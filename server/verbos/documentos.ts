// Issuing and changing sales documents: crear_documento (sales; expenses go to gastos.ts),
// enlace_documento, actualizar_documento (estado, recurrente, cobro_parcial; the photo shape goes
// to gastos.ts) and importar_documentos.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { validar } from '../validar';
import { escribirEnTanda } from '../db/index';
import type { ContadoresNumeracion, Documento, TipoDocumento } from '../../src/documents/tipos';
import type { RespuestaVenta } from '../../src/documents/contratoPanel';
import {
  buscarDocumento,
  buscarPorCodigo,
  codigosDe,
  documentoPublico,
  guardarEstado,
  guardarLineasYEstado,
  insertarDocumento,
  lineasDe,
  listarRectificativas,
  ultimoNumero,
  type DatosDocumento,
  type FilaDocumento,
  type Linea,
} from '../servicios/documentos';
import { direccionPresupuesto, tokenDePresupuesto } from '../servicios/enlacesPresupuesto';
import { avanzarContador, leerNumeracion, leerPerfil, type ClaveContador } from '../servicios/perfiles';
import { registrarFactura } from '../servicios/registro';
import { cabeEnPendiente, esImporteEnCentimos } from '../servicios/saldos';
import { pendienteDeCobro, rectificativasPorFactura } from '../../src/documents/listaDocumentos';
import { registrarEvento } from '../servicios/usos';
import { esFechaDelCalendario } from '../../src/common/fechas';
import { ahoraIso } from '../servicios/ayudas';
import {
  documentoDelUsuario,
  esquemaLineas,
  idEnviado,
  mismoContenido,
  sinClavesDelServidor,
  TEXTO_FECHA_DOCUMENTO,
} from './comunes';
import { actualizarFotoGasto, crearGasto } from './gastos';
import type { TablaVerbos } from './tipos';

type TipoVenta = Exclude<TipoDocumento, 'Gasto'>;

const SERIES: Record<TipoVenta, { prefijo: string; contador: ClaveContador; nombre: string }> = {
  Factura: { prefijo: 'FAC', contador: 'num_factura', nombre: 'una factura' },
  Presupuesto: { prefijo: 'PRE', contador: 'num_presupuesto', nombre: 'un presupuesto' },
  Rectificativa: { prefijo: 'REC', contador: 'num_rectificativa', nombre: 'una rectificativa' },
};

const TEXTO_FALTAN_DATOS = 'Faltan datos del documento o alguno no es válido.';

const importe = z.number();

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
  const m = /^([A-Z]{3})-([\s\S]*)-(\d{1,9})$/.exec(codigo);
  if (!m || m[1] !== SERIES[tipo].prefijo) return null;
  return { serie: m[2], numero: Number(m[3]) };
}

/**
 * The next free number of each kind: one more than the highest number used in the current series,
 * and never below the stored counter. A code made of it and the current series is always free.
 */
export function contadoresSiguientes(peticion: FastifyRequest): ContadoresNumeracion {
  const db = peticion.server.db;
  const usuarioId = idUsuario(peticion);
  const { serie, ...guardados } = leerNumeracion(db, usuarioId);
  const resultado: ContadoresNumeracion = { ...guardados };
  for (const tipo of Object.keys(SERIES) as TipoVenta[]) {
    const { contador } = SERIES[tipo];
    resultado[contador] = Math.max(guardados[contador], ultimoNumero(db, usuarioId, tipo, serie) + 1);
  }
  return resultado;
}

function respuestaVenta(peticion: FastifyRequest, fila: FilaDocumento) {
  const db = peticion.server.db;
  const respuesta: Partial<RespuestaVenta> = { ok: true, documento: documentoPublico(fila) };
  if (fila.tipo === 'Presupuesto') {
    const token = tokenDePresupuesto(db, fila.usuario_id, fila.id);
    respuesta.enlace = direccionPresupuesto(peticion.server.config.origenSitio, token);
  }
  respuesta.contadores = contadoresSiguientes(peticion);
  return respuesta as RespuestaVenta;
}

function crearVenta(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const datos = validar(esquemaVenta, cuerpo, TEXTO_FALTAN_DATOS);
  if (!esFechaDelCalendario(datos.fecha_emision)) {
    throw new ErrorApi(400, TEXTO_FECHA_DOCUMENTO, { contadores: contadoresSiguientes(peticion) });
  }
  const codigo = leerCodigoVenta(datos.tipo, datos.codigo);
  if (!codigo) throw new ErrorApi(400, 'El número del documento no es válido.');
  const db = peticion.server.db;
  const usuarioId = idUsuario(peticion);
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
  return escribirEnTanda(db, () => {
    const existente = buscarPorCodigo(db, usuarioId, datos.tipo, datos.codigo);
    if (existente) {
      if (mismoContenido(existente, registro)) return respuestaVenta(peticion, existente);
      throw new ErrorApi(
        409,
        `Ya tienes ${SERIES[datos.tipo].nombre} con el número ${datos.codigo}. Vuelve a emitir y se usará el siguiente número libre.`,
        { contadores: contadoresSiguientes(peticion) },
      );
    }
    const fila = insertarDocumento(db, usuarioId, registro);
    const { serie } = leerNumeracion(db, usuarioId);
    if (codigo.serie === serie) avanzarContador(db, usuarioId, SERIES[datos.tipo].contador, codigo.numero + 1);
    if (fila.tipo === 'Factura' || fila.tipo === 'Rectificativa') {
      registrarFactura(db, usuarioId, fila, leerPerfil(db, usuarioId).nif);
    }
    return respuestaVenta(peticion, fila);
  });
}

const esquemaEnlace = z.object({ docId: idEnviado });

function enlaceDocumento(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { docId } = validar(esquemaEnlace, cuerpo);
  const fila = documentoDelUsuario(peticion, docId, ['Presupuesto'], 'Ese presupuesto no existe en tu cuenta.');
  const token = tokenDePresupuesto(peticion.server.db, fila.usuario_id, fila.id);
  return { ok: true, enlace: direccionPresupuesto(peticion.server.config.origenSitio, token) };
}

const esquemaActualizar = z.object({
  docId: idEnviado,
  estado: z.enum(['cobrada', 'pendiente']).optional(),
  recurrente: z.boolean().optional(),
  cobro_parcial: z.number().optional(),
  foto_url: z.string().optional(),
});

function cambiarEstado(peticion: FastifyRequest, docId: unknown, estado: 'cobrada' | 'pendiente') {
  const fila = documentoDelUsuario(peticion, docId, ['Factura', 'Rectificativa'], 'Esa factura no existe en tu cuenta.');
  guardarEstado(peticion.server.db, fila.id, estado);
  return { ok: true };
}

function recargar(peticion: FastifyRequest, fila: FilaDocumento) {
  return buscarDocumento(peticion.server.db, fila.usuario_id, fila.id) as FilaDocumento;
}

function cambiarRecurrente(peticion: FastifyRequest, docId: unknown, recurrente: boolean) {
  const db = peticion.server.db;
  return db.transaction(() => {
    const fila = documentoDelUsuario(peticion, docId, ['Factura'], 'Esa factura no existe en tu cuenta.');
    const lineas = lineasDe(fila);
    const primera: Linea = { ...(lineas[0] ?? {}) };
    if (recurrente) primera.recurrente = 'mes';
    else delete primera.recurrente;
    guardarLineasYEstado(db, fila.id, [primera, ...lineas.slice(1)], fila.estado);
    return { ok: true, documento: [documentoPublico(recargar(peticion, fila))] };
  })();
}

function apuntarCobro(peticion: FastifyRequest, docId: unknown, cobro: number) {
  const db = peticion.server.db;
  return db.transaction(() => {
    const fila = documentoDelUsuario(peticion, docId, ['Factura'], 'Esa factura no existe en tu cuenta.');
    if (!(cobro > 0)) throw new ErrorApi(400, 'El importe cobrado tiene que ser mayor que 0.');
    if (!esImporteEnCentimos(cobro)) {
      throw new ErrorApi(422, 'El importe cobrado tiene que ser de al menos 0,01 € y llevar como mucho dos decimales.');
    }
    const rectificativas = rectificativasPorFactura(listarRectificativas(db, fila.usuario_id).map(documentoPublico));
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
    const cobros = Array.isArray(primera.cobros) ? [...(primera.cobros as unknown[])] : [];
    cobros.push({ importe: cobro, registrado_el: ahoraIso() });
    primera.cobros = cobros;
    const nuevas = [primera, ...lineas.slice(1)];
    const queda = pendienteDeCobro({ ...documentoPublico(fila), lineas: nuevas as Documento['lineas'] }, rectificativas);
    guardarLineasYEstado(db, fila.id, nuevas, queda < 0.005 ? 'cobrada' : fila.estado);
    return { ok: true, documento: [documentoPublico(recargar(peticion, fila))] };
  })();
}

function actualizarDocumento(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const datos = validar(esquemaActualizar, cuerpo);
  const formas = (['estado', 'recurrente', 'cobro_parcial', 'foto_url'] as const).filter((c) => datos[c] !== undefined);
  if (formas.length !== 1) throw new ErrorApi(400, 'Di qué quieres cambiar del documento (solo una cosa a la vez).');
  if (datos.estado !== undefined) return cambiarEstado(peticion, datos.docId, datos.estado);
  if (datos.recurrente !== undefined) return cambiarRecurrente(peticion, datos.docId, datos.recurrente);
  if (datos.cobro_parcial !== undefined) return apuntarCobro(peticion, datos.docId, datos.cobro_parcial);
  return actualizarFotoGasto(peticion, datos.docId, datos.foto_url as string);
}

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

function importarDocumentos(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { documentos } = validar(esquemaHistorial, cuerpo, 'Alguna factura de la lista no es válida.');
  const db = peticion.server.db;
  const usuarioId = idUsuario(peticion);
  const resultado = db.transaction(() => {
    // an invoice number the user already has (issued here, imported before, or twice in this list)
    // is skipped, and so is an invoice whose date is not a calendar day
    const usados = codigosDe(db, usuarioId, 'Factura');
    const marca = Date.now();
    let importadas = 0;
    let omitidas = 0;
    documentos.forEach((f, i) => {
      if (f.codigo === '' || usados.has(f.codigo) || !esFechaDelCalendario(f.fecha)) {
        omitidas += 1;
        return;
      }
      usados.add(f.codigo);
      insertarDocumento(db, usuarioId, {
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
    });
    return { importadas, omitidas };
  })();
  registrarEvento(db, usuarioId, 'importar_facturas');
  return { ok: true, ...resultado };
}

function crearDocumento(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  if (cuerpo.tipo === 'Gasto') return crearGasto(peticion, cuerpo);
  return crearVenta(peticion, cuerpo);
}

export const verbosDocumentos: TablaVerbos = {
  crear_documento: crearDocumento,
  enlace_documento: enlaceDocumento,
  actualizar_documento: actualizarDocumento,
  importar_documentos: importarDocumentos,
};
