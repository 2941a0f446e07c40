// What the panel's logic takes from outside: the server, the sign-out, the session, the clock,
// the device's store, the window, the lock controller and the image shrinker. The page passes the
// real ones (serviciosNavegador.ts); tests pass stand-ins, so the start-up runs without a DOM.
import type { ImagenComprimida } from '../common/imagenes';
import type { ServiciosDictado } from '../dictation/pipeline';
import type { Idioma } from '../session/bloqueoHuella';
import type { VigilanciaBloqueo } from '../session/vigilanciaBloqueo';
import type { Dispositivo } from '../common/dispositivo';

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
  /** The platform's text prompt; null when it was cancelled. */
  preguntar: (texto: string) => string | null;
  /** The platform's blocking confirmation: true for OK. */
  confirmar: (texto: string) => boolean;
  /** False when the device reports itself offline. */
  enLinea: () => boolean;
}

/** A file the user saves or shares, and the routes it can take on this device. */
export interface ServiciosEnvio {
  /** The PDF of the element that wraps the sheet, as base64, bearing `codigo`; null when none could be made. Never raises. */
  generarPdfHoja: (hoja: { readonly current: HTMLElement | null }, codigo?: string) => Promise<string | null>;
  /** Fetches the sheet's capture and the PDF writer when the page is idle; returns the cancel. */
  precargarPdf: () => () => void;
  guardarArchivo: (nombre: string, datos: Blob | Uint8Array, tipo: string) => Promise<{ donde: string }>;
  descargarArchivo: (archivo: File) => void;
  compartirArchivo: (archivo: File, titulo: string, texto: string) => Promise<'ok' | 'cancelado' | 'error'>;
  compartirPdfNativo: (datos: { base64: string; nombre: string; titulo: string; texto: string }) => Promise<void>;
  puedeCompartirArchivos: () => boolean;
  enlaceWhatsApp: (texto: string) => string;
  guardarTexto: (nombre: string, texto: string, tipo: string) => Promise<unknown>;
  /** The print dialog (what prints is the sheet). */
  imprimir: () => void;
  /** Opens an address in a new window; null when the browser blocked it. */
  abrirVentana: (url: string) => unknown;
  /** Sends the current page to an address. */
  irA: (url: string) => void;
}

export interface ServiciosPanel {
  fetchConSesion: (ruta: string, opciones?: RequestInit) => Promise<Response>;
  cerrarSesion: (motivo?: string) => void | Promise<void>;
  haySesion: () => boolean;
  /** True when the platform reports that it is offline. */
  sinConexion: () => boolean;
  esAppNativa: () => boolean;
  /** The current time in ms. */
  ahora: () => number;
  dispositivo: Dispositivo;
  ventana: VentanaPanel;
  envio: ServiciosEnvio;
  /** The panel's lock controller, made with a reader of the interface language. */
  crearVigilancia: (idiomaUi: () => Idioma) => VigilanciaBloqueo;
  /** The dictation's platform (microphone, connection flag, device queue), given the reload of
   *  the panel's list of kept dictations; without it the panel cannot record nor keep dictations. */
  dictado?: (recargarDictadosPendientes: () => Promise<void>) => ServiciosDictado;
  comprimirImagen: (
    archivo: Blob,
    anchoMax: number,
    mantenerPng?: boolean,
    calidad?: number,
    altoMax?: number,
  ) => Promise<ImagenComprimida>;
  /** Forgets the account kept on this device for a fingerprint re-entry. */
  borrarAccesoHuella: () => Promise<void>;
  /** Hands a JSON text to the user as a file: a download on the web, the share sheet in the app. */
  guardarMisDatos: (nombre: string, texto: string) => Promise<void>;
}
