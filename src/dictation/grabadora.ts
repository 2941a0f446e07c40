// The microphone of a dictation: compressed audio in 250 ms slices and, where the browser has one,
// the live Spanish transcript of its speech recogniser, behind one small handle. Whatever happens
// (stop, cancel, a recorder error, a recorder that never reports its stop) the microphone is
// released. The only module of the dictation that touches the platform; tests give their own.
import { informarSiEsFallo } from '../common/fallos';

/** The finished recording. */
export interface AudioGrabado {
  datos: Blob;
  /** Without parameters; "audio/webm" when the recorder names none. */
  mimeType: string;
}

export interface Grabacion {
  /** The microphone stream, for the level meter. */
  readonly flujo: MediaStream;
  /** Whether the recorder is still recording. */
  grabando(): boolean;
  /** Stops the recogniser and the recorder, releases the microphone and gives the audio. Never rejects. */
  detener(): Promise<AudioGrabado>;
  /** Stops everything, drops the audio and releases the microphone. */
  cancelar(): void;
}

export interface OpcionesGrabacion {
  /** Each recogniser result: the first alternative of every result so far, joined. */
  alTexto?: (texto: string) => void;
}

/** Opens the microphone and starts recording; rejects (with the microphone released) when it cannot. */
export type AbrirGrabacion = (opciones: OpcionesGrabacion) => Promise<Grabacion>;

/** The speech recogniser as far as it is used here. */
export interface ReconocedorVoz {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((evento: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((evento: unknown) => void) | null;
  start(): void;
  stop(): void;
  abort?(): void;
}

export interface ConstructorGrabador {
  new (flujo: MediaStream, opciones?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported?(tipo: string): boolean;
}

/** What the recorder needs of the platform. */
export interface PlataformaGrabacion {
  pedirMicrofono: () => Promise<MediaStream>;
  Grabador?: ConstructorGrabador;
  Reconocedor?: new () => ReconocedorVoz;
}

export const TROZO_MS = 250;
export const BITS_POR_SEGUNDO = 32000;
/** A recorder that never reports its stop is given up after this long. */
export const ESPERA_PARADA_MS = 3000;

export function plataformaNavegador(): PlataformaGrabacion {
  const global = globalThis as unknown as {
    navigator?: Navigator;
    MediaRecorder?: ConstructorGrabador;
    SpeechRecognition?: new () => ReconocedorVoz;
    webkitSpeechRecognition?: new () => ReconocedorVoz;
  };
  return {
    pedirMicrofono: () => {
      const dispositivos = global.navigator?.mediaDevices;
      if (!dispositivos?.getUserMedia) return Promise.reject(new Error('sin micrófono'));
      return dispositivos.getUserMedia({ audio: true });
    },
    Grabador: global.MediaRecorder,
    Reconocedor: global.SpeechRecognition ?? global.webkitSpeechRecognition,
  };
}

/** The first supported of webm with Opus and plain webm; undefined leaves the recorder's own. */
export function formatoGrabacion(Grabador: ConstructorGrabador): string | undefined {
  const admite = (tipo: string) => {
    try {
      return Grabador.isTypeSupported?.(tipo) === true;
    } catch (error) {
      informarSiEsFallo(error);
      return false;
    }
  };
  if (admite('audio/webm;codecs=opus')) return 'audio/webm;codecs=opus';
  if (admite('audio/webm')) return 'audio/webm';
  return undefined;
}

/** A MIME type without its parameters; "audio/webm" when nothing is left. */
export function tipoSinParametros(tipo: string | undefined | null): string {
  return (typeof tipo === 'string' ? tipo.split(';')[0].trim() : '') || 'audio/webm';
}

function soltar(flujo: MediaStream): void {
  try {
    for (const pista of flujo.getTracks()) pista.stop();
  } catch (error) {
    informarSiEsFallo(error);
    // a stream that cannot list its tracks holds none
  }
}

function arrancarReconocedor(plataforma: PlataformaGrabacion, alTexto: OpcionesGrabacion['alTexto']): ReconocedorVoz | null {
  if (!plataforma.Reconocedor || !alTexto) return null;
  try {
    const reconocedor = new plataforma.Reconocedor();
    reconocedor.lang = 'es-ES';
    reconocedor.continuous = true;
    reconocedor.interimResults = true;
    reconocedor.onresult = (evento) => {
      let texto = '';
      for (let i = 0; i < evento.results.length; i++) texto += `${evento.results[i]?.[0]?.transcript ?? ''} `;
      alTexto(texto.trim());
    };
    reconocedor.onerror = () => {};
    reconocedor.start();
    return reconocedor;
  } catch {
    // no live text: the dictation goes on with audio only
    return null;
  }
}

function pararReconocedor(reconocedor: ReconocedorVoz | null, abortar: boolean): void {
  if (!reconocedor) return;
  try {
    if (abortar && reconocedor.abort) reconocedor.abort();
    else reconocedor.stop();
  } catch (error) {
    informarSiEsFallo(error);
    // already stopped
  }
  reconocedor.onresult = abortar ? null : reconocedor.onresult;
}

export async function abrirGrabacion(
  opciones: OpcionesGrabacion,
  plataforma: PlataformaGrabacion = plataformaNavegador(),
): Promise<Grabacion> {
  const flujo = await plataforma.pedirMicrofono();
  let grabador: MediaRecorder;
  const trozos: Blob[] = [];
  try {
    if (!plataforma.Grabador) throw new Error('sin grabador');
    const formato = formatoGrabacion(plataforma.Grabador);
    grabador = new plataforma.Grabador(flujo, {
      ...(formato ? { mimeType: formato } : {}),
      audioBitsPerSecond: BITS_POR_SEGUNDO,
    });
    grabador.ondataavailable = (evento: BlobEvent) => {
      if (evento.data && evento.data.size > 0) trozos.push(evento.data);
    };
    grabador.start(TROZO_MS);
  } catch (error) {
    soltar(flujo);
    throw error;
  }

  let cerrada = false;
  const cerrar = () => {
    cerrada = true;
    soltar(flujo);
  };
  grabador.onerror = () => cerrar();
  const reconocedor = arrancarReconocedor(plataforma, opciones.alTexto);
  const audio = (): AudioGrabado => ({
    datos: new Blob(trozos, { type: tipoSinParametros(grabador.mimeType) }),
    mimeType: tipoSinParametros(grabador.mimeType),
  });

  return {
    flujo,
    grabando: () => !cerrada && grabador.state === 'recording',
    detener: () => {
      pararReconocedor(reconocedor, false);
      if (cerrada || grabador.state === 'inactive') {
        cerrar();
        return Promise.resolve(audio());
      }
      return new Promise<AudioGrabado>((resolver) => {
        let hecho = false;
        const acabar = () => {
          if (hecho) return;
          hecho = true;
          clearTimeout(plazo);
          cerrar();
          resolver(audio());
        };
        const plazo = setTimeout(acabar, ESPERA_PARADA_MS);
        grabador.onstop = acabar;
        try {
          grabador.stop();
        } catch (error) {
          informarSiEsFallo(error);
          acabar();
        }
      });
    },
    cancelar: () => {
      pararReconocedor(reconocedor, true);
      grabador.ondataavailable = null;
      grabador.onstop = null;
      try {
        if (grabador.state !== 'inactive') grabador.stop();
      } catch (error) {
        informarSiEsFallo(error);
        // already stopped
      }
      trozos.length = 0;
      cerrar();
    },
  };
}
