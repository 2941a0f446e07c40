// What the rest of the application uses of the dictation.
export type { CambiosPanel, CeldasDictado, CeldasGasto, CeldasHoja, CeldasPanel, CeldasTexto, ClienteAgenda, Etapa } from './celdasDictado';
export type { AbrirGrabacion, AudioGrabado, Grabacion } from './grabadora';
export { nuevoIdLinea } from './idsLinea';
export { corregirNombres } from './nombres';
export { formasCuatro, formasDiez, ivaDicho } from './palabrasDictado';
export {
  adivinarTipo,
  alternarDictado,
  cancelarGrabacion,
  crearMemoriaDictado,
  falloDictado,
  liberarGrabacion,
  mejorarTexto,
  procesarDictado,
  tipoFalloPorEstado,
  type ContextoDictado,
  type MemoriaDictado,
  type ServiciosDictado,
  type ValoresDictado,
} from './pipeline';
export { aplicarRespuestaDocumento, separarIvaIncluido, ultimoPrecio, type EntradaBorrador } from './reglasBorrador';
export { aplicarRespuestaGasto, type EntradaGasto } from '../expenses/gastoDictado';
export { serviciosDelNavegador } from './serviciosDictadoNavegador';
export { textoFalloDictado } from './textos';
export type { LineaDictada, PeticionDictado, RespuestaDictado, TipoFalloDictado } from './tipos';
