// The panel's services in the browser and the app shell: our API client, the one sign-out, the
// guarded device store, the window and the lock controller of the session.
import { comprimirImagen } from '../common/imagenes';
import { borrarAccesoHuella } from '../session/bloqueoHuella';
import { cerrarSesion } from '../session/cerrarSesion';
import { guardarMisDatos } from './archivoMisDatos';
import { esAppNativa, fetchConSesion, haySesion } from '../session/clienteApi';
import { crearVigilanciaBloqueo } from '../session/vigilanciaBloqueo';
import { serviciosDelNavegador } from '../dictation/serviciosDictadoNavegador';
import { dispositivoLocal } from '../common/dispositivo';
import { envioNavegador } from './envioNavegador';
import type { VentanaPanel } from '../common/serviciosPanel';
import type { ServiciosPagina } from './serviciosPanel';
import { informarSiEsFallo } from '../common/fallos';

/**
 * Each entry looks up window, document or navigator when called, not when the module loads, so
 * importing this needs no browser.
 */
export const ventanaNavegador: VentanaPanel = {
  escuchar: (tipo, oyente) => {
    // Removal works only with the same type and the same function, so the returned closure keeps
    // both for the caller.
    window.addEventListener(tipo, oyente);
    return () => window.removeEventListener(tipo, oyente);
  },
  busqueda: () => window.location.search,
  // Gives an empty text where there is no navigator, so pattern tests on the result simply do not
  // match.
  agenteUsuario: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  subirArriba: () => {
    // Scrolling to the top is a convenience, so an error here must not stop the action that asked
    // for it.
    try {
      window.scrollTo(0, 0);
    } catch (error) {
      informarSiEsFallo(error);
      // a window that cannot scroll has nothing to move
    }
  },
  desplazarA: (id) => {
    const elemento = document.getElementById(id);
    // The method is checked too, since some DOM environments have elements without scrollIntoView.
    if (elemento && typeof elemento.scrollIntoView === 'function') elemento.scrollIntoView({ behavior: 'smooth', block: 'start' });
  },
  alertar: (texto) => window.alert(texto),
  preguntar: (texto) => window.prompt(texto),
  confirmar: (texto) => window.confirm(texto),
  // Only an explicit false counts as offline; a missing navigator or an undefined value counts as
  // online, so requests are still tried.
  enLinea: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

export function serviciosNavegador(): ServiciosPagina {
  return {
    fetchConSesion,
    cerrarSesion,
    haySesion,
    // The exact opposite of `enLinea` above; a change to one rule needs the same change in the
    // other.
    sinConexion: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    esAppNativa,
    ahora: () => Date.now(),
    dispositivo: dispositivoLocal,
    ventana: ventanaNavegador,
    envio: envioNavegador,
    // The language comes as a function, so the controller can ask for the current one after the
    // user switches.
    crearVigilancia: (idiomaUi) => crearVigilanciaBloqueo({ idiomaUi }),
    dictado: serviciosDelNavegador,
    comprimirImagen: (archivo, anchoMax, mantenerPng, calidad, altoMax) =>
      comprimirImagen(archivo, anchoMax, mantenerPng, calidad, altoMax),
    borrarAccesoHuella,
    guardarMisDatos,
  };
}
