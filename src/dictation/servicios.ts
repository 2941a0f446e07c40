// The browser's side of the dictation services: our API client, the connection flag and the
// microphone. The device queue comes from its own module and is handed in.

import { fetchConSesion } from '../session/clienteApi';
import { abrirGrabacion } from './grabadora';
import type { ServiciosDictado } from './pipeline';

export type ColaDictados = Pick<ServiciosDictado, 'guardarPendiente' | 'borrarDictadoPendiente' | 'recargarDictadosPendientes'>;

export function serviciosDelNavegador(cola: ColaDictados): ServiciosDictado {
  return {
    fetchConSesion,
    sinConexion: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    abrirGrabacion: (opciones) => abrirGrabacion(opciones),
    ...cola,
  };
}
