// What the panel page takes from outside: the services its features share, and the two the page
// makes its own parts with (the lock controller, the dictation's platform). The page passes the
// real ones (serviciosNavegador.ts); tests pass stand-ins, so the start-up runs without a DOM.
import type { ServiciosPanel } from '../common/serviciosPanel';
import type { ServiciosDictado } from '../dictation/pipeline';
import type { Idioma } from '../session/bloqueoHuella';
import type { VigilanciaBloqueo } from '../session/vigilanciaBloqueo';

export interface ServiciosPagina extends ServiciosPanel {
  /** The panel's lock controller, made with a reader of the interface language. */
  crearVigilancia: (idiomaUi: () => Idioma) => VigilanciaBloqueo;
  /** The dictation's platform (microphone, connection flag, device queue), given the reload of
   *  the panel's list of kept dictations; without it the panel cannot record nor keep dictations. */
  dictado?: (recargarDictadosPendientes: () => Promise<void>) => ServiciosDictado;
}
