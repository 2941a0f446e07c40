// The reader the server uses: the model reader when the settings name an endpoint, a key and a
// model; otherwise the local reader.

import type { Config } from '../../config';
import { crearLectorLocal } from './local';
import { crearLectorModelo } from './modelo';
import type { Lector, RegistroLectura } from './tipos';

export type {
  ClaseImagen,
  ConsultaAsistente,
  ContestacionAsistente,
  DictadoALeer,
  IdiomaLectura,
  ImagenALeer,
  Lector,
  RegistroLectura,
} from './tipos';
export {
  TEXTO_ASISTENTE_DESACTIVADO,
  TEXTO_ASISTENTE_ILEGIBLE,
  TEXTO_ASISTENTE_OCUPADO,
  TEXTO_AUDIO_ILEGIBLE,
  TEXTO_LECTOR_OCUPADO,
  TEXTO_LECTURA_DESACTIVADA,
} from './tipos';

export function hayModelo(config: Pick<Config, 'ia'>): boolean {
  return Boolean(config.ia.url && config.ia.clave && config.ia.modelo);
}

export function crearLector(config: Pick<Config, 'ia'>, registrar?: RegistroLectura): Lector {
  const local = crearLectorLocal();
  return hayModelo(config) ? crearLectorModelo(config.ia, { respaldo: local, registrar }) : local;
}
