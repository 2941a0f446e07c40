// The live meter of a recording: a pulsing red dot with the time since it appeared, and 24 bars
// that follow the loudness of the microphone. It opens its own audio analysis on the stream (the
// analyser feeds nothing further, so no sound is played back) and frees it when it goes away.
// Without audio tracks or an audio-processing context the bars stay at rest; the clock runs on.
import { useEffect, useState } from 'react';
import {
  altoBarra,
  conNuevoNivel,
  MUESTREO_MS,
  nivelDeMuestra,
  nivelesEnReposo,
  opacidadBarra,
  RELOJ_MS,
  TAMANO_FFT,
  textoReloj,
} from './nivelesGrabacion';
import { informarSiEsFallo } from '../common/fallos';

type ConstructorContextoAudio = new () => AudioContext;

function constructorContextoAudio(): ConstructorContextoAudio | undefined {
  const global = globalThis as unknown as { AudioContext?: ConstructorContextoAudio; webkitAudioContext?: ConstructorContextoAudio };
  return global.AudioContext ?? global.webkitAudioContext;
}

function tienePistasDeAudio(stream: MediaStream): boolean {
  try {
    return typeof stream.getAudioTracks === 'function' && stream.getAudioTracks().length > 0;
  } catch (error) {
    informarSiEsFallo(error);
    return false;
  }
}

/** Samples the stream's loudness on display frames, at most every 70 ms; returns the release. */
function analizarNiveles(stream: MediaStream, alNivel: (nivel: number) => void): () => void {
  let contexto: AudioContext | null = null;
  let fuente: MediaStreamAudioSourceNode | null = null;
  let cuadro: number | null = null;
  let terminado = false;
  try {
    const ContextoAudio = constructorContextoAudio();
    if (tienePistasDeAudio(stream) && ContextoAudio && typeof requestAnimationFrame === 'function') {
      contexto = new ContextoAudio();
      if (contexto.state === 'suspended') {
        try {
          void Promise.resolve(contexto.resume()).catch(() => {});
        } catch (error) {
          informarSiEsFallo(error);
          // a context that cannot resume leaves the bars at rest
        }
      }
      const analizador = contexto.createAnalyser();
      analizador.fftSize = TAMANO_FFT;
      fuente = contexto.createMediaStreamSource(stream);
      fuente.connect(analizador);
      const muestra = new Uint8Array(TAMANO_FFT);
      let ultima = Number.NEGATIVE_INFINITY;
      const enCuadro = (instante: number) => {
        if (terminado) return;
        cuadro = requestAnimationFrame(enCuadro);
        if (instante - ultima < MUESTREO_MS) return;
        ultima = instante;
        try {
          analizador.getByteTimeDomainData(muestra);
          alNivel(nivelDeMuestra(muestra));
        } catch (error) {
          informarSiEsFallo(error);
          // one unreadable sample changes nothing
        }
      };
      cuadro = requestAnimationFrame(enCuadro);
    }
  } catch {
    // any failure while setting up leaves the bars at rest
  }
  return () => {
    terminado = true;
    try {
      if (cuadro !== null) cancelAnimationFrame(cuadro);
    } catch {
      // nothing was scheduled
    }
    try {
      fuente?.disconnect();
    } catch (error) {
      informarSiEsFallo(error);
      // already disconnected
    }
    try {
      if (contexto) void Promise.resolve(contexto.close()).catch(() => {});
    } catch (error) {
      informarSiEsFallo(error);
      // already closed
    }
  };
}

export function IndicadorGrabacion({ stream }: { stream: MediaStream | null }) {
  const [inicio] = useState(() => Date.now());
  const [segundos, setSegundos] = useState(0);
  const [niveles, setNiveles] = useState(nivelesEnReposo);

  useEffect(() => {
    const reloj = setInterval(() => setSegundos(Math.floor((Date.now() - inicio) / 1000)), RELOJ_MS);
    return () => clearInterval(reloj);
  }, [inicio]);

  useEffect(() => {
    if (!stream) return undefined;
    return analizarNiveles(stream, (nivel) => setNiveles((previos) => conNuevoNivel(previos, nivel)));
  }, [stream]);

  return (
    <div className="flex items-center justify-center gap-3" data-indicador-grabacion="">
      <span aria-hidden="true" className="flex items-center gap-1.5 text-sm font-semibold tabular-nums text-neutral-700">
        <span className="h-2.5 w-2.5 animate-pulse rounded-full bg-acento" />
        <span data-reloj="">{textoReloj(segundos)}</span>
      </span>
      <span aria-hidden="true" className="flex h-8 items-center gap-[3px]">
        {niveles.map((nivel, i) => (
          <span
            key={i}
            data-barra=""
            className="block w-[3px] rounded-full bg-acento"
            style={{ height: `${altoBarra(nivel)}px`, opacity: opacidadBarra(nivel), transition: 'height 75ms linear' }}
          />
        ))}
      </span>
    </div>
  );
}
