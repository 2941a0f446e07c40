// What the panel's logic takes from outside: the server, the sign-out, the session, the clock,
// the device's store, the window, the lock controller and the image shrinker. The page passes the
// real ones (serviciosNavegador.ts); tests pass stand-ins, so the start-up runs without a DOM.
import type { ImagenComprimida } from '../common/imagenes';
import type { Idioma } from '../session/bloqueoHuella';
import type { VigilanciaBloqueo } from '../session/vigilanciaBloqueo';
import type { Dispositivo } from './dispositivo';

/** The five hidden file pickers of the frame. */
export type SelectorArchivo = 'logo' | 'camaraTicket' | 'fotoGasto' | 'galeriaTicket' | 'pdfTicket';

/** The few things of the browser window the logic uses. */
export interface VentanaPanel {
  escuchar: (tipo: string, oyente: (evento: Event) => void) => () => void;
  /** The query part of the page address ("?correo=confirmado"). */
  busqueda: () => string;
  agenteUsuario: () => string;
  /** Scrolls the window to the top. */
  subirArriba: () => void;
  /** Scrolls the element with that id smoothly to the top of the view; nothing when it is absent. */
  desplazarA: (id: string) => void;
  alertar: (texto: string) => void;
  /** Asks a yes/no question; true when the user accepts. */
  confirmar: (texto: string) => boolean;
  /** False when the device reports itself offline. */
  enLinea: () => boolean;
}

export interface ServiciosPanel {
  fetchConSesion: (ruta: string, opciones?: RequestInit) => Promise<Response>;
  cerrarSesion: (motivo?: string) => void | Promise<void>;
  haySesion: () => boolean;
  esAppNativa: () => boolean;
  /** The current time in ms. */
  ahora: () => number;
  dispositivo: Dispositivo;
  ventana: VentanaPanel;
  /** The panel's lock controller, made with a reader of the interface language. */
  crearVigilancia: (idiomaUi: () => Idioma) => VigilanciaBloqueo;
  comprimirImagen: (
    archivo: Blob,
    anchoMax: number,
    mantenerPng?: boolean,
    calidad?: number,
    altoMax?: number,
  ) => Promise<ImagenComprimida>;
}
