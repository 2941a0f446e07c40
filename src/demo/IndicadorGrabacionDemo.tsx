// The recording meter of the simulator's dictation card: a pulsing red dot with the time since it
// appeared (minutes and two-digit seconds) and 24 live level bars from the microphone stream. Its
// audio analysis is released when it is removed. Drawn in exactly one place, the dictation card.

import { useEffect, useRef, useState } from 'react';

const BARRAS = 24;

export function tiempoGrabado(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function IndicadorGrabacionDemo({ stream }: { stream: MediaStream }) {
  const [segundos, setSegundos] = useState(0);
  const [niveles, setNiveles] = useState<number[]>(() => Array(BARRAS).fill(0.08));
  const inicio = useRef(Date.now());

  useEffect(() => {
    const reloj = setInterval(() => setSegundos((Date.now() - inicio.current) / 1000), 250);
    return () => clearInterval(reloj);
  }, []);

  useEffect(() => {
    const Contexto = (globalThis as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }).AudioContext
      ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Contexto) return;
    let contexto: AudioContext | null = null;
    let fotograma = 0;
    try {
      contexto = new Contexto();
      const fuente = contexto.createMediaStreamSource(stream);
      const analizador = contexto.createAnalyser();
      analizador.fftSize = 64;
      fuente.connect(analizador);
      const datos = new Uint8Array(analizador.frequencyBinCount);
      const dibujar = () => {
        analizador.getByteFrequencyData(datos);
        const paso = datos.length / BARRAS;
        setNiveles(Array.from({ length: BARRAS }, (_, i) => Math.max(0.08, (datos[Math.floor(i * paso)] ?? 0) / 255)));
        fotograma = requestAnimationFrame(dibujar);
      };
      fotograma = requestAnimationFrame(dibujar);
    } catch {
      // no level meter: the dot and the time still show
    }
    return () => {
      cancelAnimationFrame(fotograma);
      void contexto?.close().catch(() => {});
    };
  }, [stream]);

  return (
    <div className="flex items-center gap-3 rounded-xl bg-neutral-900 px-3 py-2 text-white" data-indicador-grabacion>
      <span className="relative flex h-2.5 w-2.5 shrink-0">
        <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-red-500 opacity-75" />
        <span className="relative inline-flex h-2.5 w-2.5 rounded-full bg-red-500" />
      </span>
      <span className="w-10 shrink-0 text-sm font-semibold tabular-nums">{tiempoGrabado(segundos)}</span>
      <span className="flex h-6 flex-1 items-center gap-[3px]" aria-hidden>
        {niveles.map((n, i) => (
          <span key={i} className="w-full rounded-full bg-red-400" style={{ height: `${Math.round(n * 100)}%` }} />
        ))}
      </span>
    </div>
  );
}
