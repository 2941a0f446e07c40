// What the home cards do when pressed: an owner message marked read, the filing window marked
// done, the first-invoice guide dismissed, the rating answered and feedback sent. None of them raises; device writes that fail are ignored (the card then returns
// at the next start).
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasInicio } from './celdasInicio';
import { enviarOpinion, PANTALLA_VALORACION, type DatosOpinion, type ResultadoOpinion } from '../settings/opinion';
import type { ServiciosPanel } from '../common/serviciosPanel';
import { CLAVE_GUIA_PRIMERA, CLAVE_MENSAJES_VISTOS, CLAVE_PLAZO_HECHO, CLAVE_VALORACION } from '../common/clavesAlmacen';
import { llamarVerbo } from '../documents/llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasInicio;

export const MAXIMO_MENSAJES_VISTOS = 50;

export type RespuestaValoracion = 'bien' | 'mal' | 'ahora_no';

export interface OperacionesTarjetas {
  /** Takes the message off the card, remembers it on the device and tells the server (not waited for). */
  marcarMensajeLeido: (id: number) => void;
  /** The filing window with that key (1T-2026) is done: the banner hides until the next one. */
  marcarPlazoHecho: (clave: string) => void;
  /** Dismisses the first-invoice guide for good. */
  cerrarGuia: () => void;
  /** The rating card was answered on this device. */
  marcarValorado: () => void;
  /** A press on the rating card: thumbs up, thumbs down or "Ahora no". */
  responderValoracion: (respuesta: RespuestaValoracion) => void;
  enviarOpinion: (datos: DatosOpinion) => Promise<ResultadoOpinion>;
}

interface Dependencias {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
  pedirOpinion: (pantalla: string, valoracion?: 'mal') => void;
}

export function crearOperacionesTarjetas({ almacen, servicios, pedirOpinion }: Dependencias): OperacionesTarjetas {
  const { fijar } = almacen;
  const { dispositivo } = servicios;

  function recordarMensajeVisto(id: number): void {
    const texto = dispositivo.leer(CLAVE_MENSAJES_VISTOS);
    let lista: unknown[] = [];
    if (texto !== null) {
      try {
        const leida = JSON.parse(texto) as unknown;
        if (!Array.isArray(leida)) return;
        lista = leida;
      } catch (error) {
        informarSiEsFallo(error);
        // a list that cannot be read is left as it is
        return;
      }
    }
    dispositivo.escribir(CLAVE_MENSAJES_VISTOS, JSON.stringify([...lista, id].slice(-MAXIMO_MENSAJES_VISTOS)));
  }

  const opinion = (datos: DatosOpinion) =>
    enviarOpinion(datos, {
      pedir: servicios.fetchConSesion,
      esAppNativa: servicios.esAppNativa,
      agenteUsuario: servicios.ventana.agenteUsuario,
    });

  function marcarValorado(): void {
    fijar({ yaValorado: true });
    dispositivo.escribir(CLAVE_VALORACION, '1');
  }

  return {
    marcarMensajeLeido: (id) => {
      fijar((s) => ({ mensajes: s.mensajes.filter((m) => Number(m.id) !== Number(id)) }));
      recordarMensajeVisto(id);
      void llamarVerbo(servicios, 'mensaje_leido', { id });
    },
    marcarPlazoHecho: (clave) => {
      fijar({ plazoHecho: clave });
      dispositivo.escribir(CLAVE_PLAZO_HECHO, clave);
    },
    cerrarGuia: () => {
      fijar({ guiaVista: true });
      dispositivo.escribir(CLAVE_GUIA_PRIMERA, 'vista');
    },
    marcarValorado,
    responderValoracion: (respuesta) => {
      marcarValorado();
      if (respuesta === 'bien') {
        fijar({ graciasValoracion: true });
        void opinion({ valoracion: 'bien', pantalla: PANTALLA_VALORACION });
      } else if (respuesta === 'mal') {
        pedirOpinion(PANTALLA_VALORACION, 'mal');
      }
    },
    enviarOpinion: opinion,
  };
}
