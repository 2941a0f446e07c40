// The simulator's side of the server's dictation reader: the body it posts (never the panel's
// language or client list), whether a reply can be used, and how a usable reply becomes the sheet's
// settings. Plain functions; the call itself is made by the simulator's controller.

import { numeroFlexibleONulo, textoFlexible } from '../common/lectores';
import type { LineaDocumento, TipoHoja } from '../documents/tipos';
import type { PeticionDictado, RespuestaDictado } from '../dictation/tipos';
import { normalizarNombres, type AjustesHojaDemo } from './dictadoLocal';

/** A recording this small holds no speech worth sending. */
export const AUDIO_MINIMO_BYTES = 100;

/** The POST body: the audio only when there is some, the text only when it is not blank. */
export function cuerpoDictadoDemo(audio: { base64: string; mimeType: string } | null, texto: string): PeticionDictado {
  const cuerpo: PeticionDictado = {};
  if (audio && audio.base64 !== '') {
    cuerpo.audioBase64 = audio.base64;
    cuerpo.mimeType = audio.mimeType.split(';')[0].trim() || 'audio/webm';
  }
  const limpio = normalizarNombres(texto.trim()).trim();
  if (limpio !== '') cuerpo.texto = limpio;
  return cuerpo;
}

/** A success status with a JSON object that carries no `error` and a list `lineas`. */
export function respuestaUsable(ok: boolean, cuerpo: unknown): cuerpo is RespuestaDictado & { lineas: unknown[] } {
  if (!ok || !cuerpo || typeof cuerpo !== 'object' || Array.isArray(cuerpo)) return false;
  const r = cuerpo as Record<string, unknown>;
  if (r.error !== undefined && r.error !== null && r.error !== '') return false;
  return Array.isArray(r.lineas);
}

const TIPOS: readonly string[] = ['factura', 'presupuesto', 'rectificativa'];
const METODOS: readonly string[] = ['ambos', 'bizum', 'iban'];
const TRABAJO_EN_CASA = [
  'pintar',
  'pintura',
  'reforma',
  'baño',
  'cocina',
  'fontanería',
  'fontaneria',
  'reparación',
  'reparacion',
  'vivienda',
  'casa',
  'piso',
];

/** The sheet's lines from the reply's entries; ids from `ahora` plus the index and a fraction. */
export function lineasDeRespuesta(entradas: readonly unknown[], ahora: number, azar: () => number = Math.random): LineaDocumento[] {
  return entradas.map((bruta, i) => {
    const e = (bruta && typeof bruta === 'object' ? bruta : {}) as Record<string, unknown>;
    const dicho = textoFlexible(e.concepto).trim();
    const concepto =
      dicho.length > 1 ? dicho : i === 0 ? 'Trabajos realizados y mano de obra' : `Concepto y materiales adicionales nº ${i + 1}`;
    const leido = numeroFlexibleONulo(e.precio);
    const precio = leido === null || leido === 0 ? 100 : leido;
    const c = numeroFlexibleONulo(e.cantidad);
    const cantidad = c !== null && c > 0 ? c : 1;
    const pu = numeroFlexibleONulo(e.precioUnitario);
    const precioUnitario = pu !== null && pu !== 0 ? pu : precio / cantidad;
    return { id: ahora + i + azar(), concepto, precio, cantidad, precioUnitario, esAbono: leido !== null && leido < 0 };
  });
}

/**
 * The settings of a usable reply. E, the text every word test reads, is the reply's transcript or
 * else the text that was sent, after the name fixes.
 */
export function ajustesDeRespuesta(
  r: RespuestaDictado & { lineas: unknown[] },
  textoEnviado: string,
  irpfPerfil: number,
  ahora: number,
  azar: () => number = Math.random,
): AjustesHojaDemo {
  const E = normalizarNombres(textoFlexible(r.transcripcion).trim() !== '' ? textoFlexible(r.transcripcion) : textoEnviado).trim();
  const e = E.toLowerCase();
  const a: AjustesHojaDemo = {};
  if (E !== '') a.texto = E;
  if (typeof r.docType === 'string' && TIPOS.includes(r.docType)) a.tipo = r.docType as TipoHoja;
  const cliente = normalizarNombres(textoFlexible(r.cliente).trim());
  if (cliente !== '') a.cliente = cliente;
  a.clienteNif = textoFlexible(r.clienteNif);
  const empresa = r.esClienteEmpresa === true;
  a.clienteEmpresa = empresa;
  // the rate the dictation named, when it is one the app offers; else the profile's
  const irpfDictado = r.tipoIrpf === 15 || r.tipoIrpf === 7 || r.tipoIrpf === 1 ? r.tipoIrpf : irpfPerfil;
  a.tipoIrpf = empresa ? irpfDictado : 0;
  if (numeroFlexibleONulo(r.tipoIva) === 0) {
    a.tipoIva = 0;
    a.avisoIvaReducido = false;
  } else if (/10\s*%/.test(e) || e.includes('diez por ciento') || e.includes('iva reducido')) {
    a.tipoIva = 10;
    a.avisoIvaReducido = false;
  } else {
    a.tipoIva = 21;
    a.avisoIvaReducido = !empresa && TRABAJO_EN_CASA.some((p) => e.includes(p));
  }
  if (typeof r.modoIvaIncluido === 'boolean') a.preciosConIva = r.modoIvaIncluido;
  if (typeof r.metodoCobro === 'string' && METODOS.includes(r.metodoCobro)) a.metodoCobro = r.metodoCobro as AjustesHojaDemo['metodoCobro'];
  if (r.lineas.length > 0) a.lineas = lineasDeRespuesta(r.lineas, ahora, azar);
  return a;
}
