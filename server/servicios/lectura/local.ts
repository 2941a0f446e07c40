// The local reader: dictations are read by the same parser the demo runs in the browser; text is
// tidied by hand. It needs no outside service, and cannot listen to audio or look at images.

import { ajustesDelAnalisis, analizarDictadoLocal, CLIENTE_PARTICULAR, retencionDictada } from '../../../src/demo/dictadoLocal';
import type { LineaDictada, RespuestaDictado } from '../../../src/dictation/tipos';
import { ErrorApi } from '../../errores';
import { TEXTO_ASISTENTE_DESACTIVADO, TEXTO_AUDIO_ILEGIBLE, TEXTO_LECTURA_DESACTIVADA, type DictadoALeer, type Lector } from './tipos';

/** The reply of a typed or transcribed dictation, in the shape of the model's. */
export function respuestaDeTexto(texto: string): RespuestaDictado {
  const analisis = analizarDictadoLocal(texto, 'factura');
  const ajustes = ajustesDelAnalisis(analisis, 0);
  const lineas: LineaDictada[] = analisis.sinImportes
    ? // no amount was said: the concept alone, for the panel's last price or the user to fill
      analisis.lineasExtraidas.map((l) => ({ concepto: l.concepto, precio: 0, cantidad: 1, precioUnitario: 0 }))
    : analisis.lineasExtraidas.map((l) => ({
        concepto: l.concepto,
        precio: l.precio,
        cantidad: l.cantidad ?? 1,
        precioUnitario: l.precioUnitario ?? l.precio,
      }));
  const respuesta: RespuestaDictado = {
    docType: analisis.tipoDetectado,
    lineas,
    cliente: analisis.clienteExtraido === CLIENTE_PARTICULAR ? '' : analisis.clienteExtraido,
    clienteNif: ajustes.clienteNif ?? '',
    esClienteEmpresa: ajustes.clienteEmpresa === true,
    tipoIva: ajustes.tipoIva ?? 21,
    ivaExento: false,
    transcripcion: texto,
    modoIvaIncluido: ajustes.preciosConIva === true,
  };
  const retencion = retencionDictada(analisis.textoOriginalLimpio);
  if (respuesta.esClienteEmpresa && retencion.tipo !== null) respuesta.tipoIrpf = retencion.tipo;
  if (ajustes.metodoCobro) respuesta.metodoCobro = ajustes.metodoCobro;
  return respuesta;
}

/** Trimmed, runs of blanks collapsed, each sentence starting with a capital letter. */
export function ordenarTexto(texto: string): string {
  return texto
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/(^|[.!?]\s+)(\p{Ll})/gu, (_t, antes: string, letra: string) => `${antes}${letra.toUpperCase()}`);
}

export function crearLectorLocal(): Lector {
  return {
    async leerDictado(dictado: DictadoALeer) {
      const texto = dictado.texto?.trim() ?? '';
      if (texto === '') throw new ErrorApi(422, TEXTO_AUDIO_ILEGIBLE);
      return respuestaDeTexto(texto);
    },
    async mejorarTexto(texto: string) {
      return ordenarTexto(texto);
    },
    async leerImagen() {
      throw new ErrorApi(501, TEXTO_LECTURA_DESACTIVADA);
    },
    async responderAsistente() {
      throw new ErrorApi(501, TEXTO_ASISTENTE_DESACTIVADO);
    },
  };
}
