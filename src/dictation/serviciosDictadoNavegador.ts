// The browser's side of the dictation services: our API client, the connection flag, the
// microphone and the device queue. The panel hands in the reload of its list of kept dictations.

import { fetchConSesion } from '../session/clienteApi';
import { borrarDictadoPendiente, guardarDictadoPendiente } from './colaDictados';
import { abrirGrabacion } from './grabadora';
import type { ServiciosDictado } from './pipeline';

export function serviciosDelNavegador(recargarDictadosPendientes: () => Promise<void>): ServiciosDictado {
  return {
    fetchConSesion,
    sinConexion: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    guardarPendiente: guardarDictadoPendiente,
    borrarDictadoPendiente,
    recargarDictadosPendientes,
    abrirGrabacion: (opciones) => abrirGrabacion(opciones),
  };
}
