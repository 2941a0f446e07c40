/*
 * Runs `abrirGrabacion` against an in-memory platform, with no browser or real microphone. Each
 * test builds its own microphone, recorder class and recogniser class, passes them in as the
 * second argument, and then plays the browser's part by calling the handlers that the code under
 * test installed. The fakes record what was done to them, so the assertions can check the options
 * passed, the slices kept and whether the tracks were stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirGrabacion, type PlataformaGrabacion, type ReconocedorVoz } from './grabadora';

/** A microphone whose tracks report whether they were stopped. */
function microfono() {
  const pistas = [
    {
      parada: false,
      // Relies on `this`, so the flag is set only when the code calls it as a method of the track.
      stop() {
        this.parada = true;
      },
    },
  ];
  // `getTracks` hands out the same array on every call, so a stop made through the stream is
  // visible to `liberado`.
  return { flujo: { getTracks: () => pistas } as unknown as MediaStream, liberado: () => pistas.every((p) => p.parada) };
}

interface GrabadorFalso {
  opciones?: MediaRecorderOptions;
  trozoMs?: number;
  state: RecordingState;
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: (() => void) | null;
  start(ms: number): void;
  stop(): void;
}

function plataforma({ tipos = ['audio/webm;codecs=opus', 'audio/webm'], paraSinAviso = false, fallaAlCrear = false } = {}) {
  const mic = microfono();
  const creados: GrabadorFalso[] = [];
  const reconocedores: ReconocedorVoz[] = [];
  class Grabador implements GrabadorFalso {
    static isTypeSupported = (t: string) => tipos.includes(t);
    state: RecordingState = 'inactive';
    mimeType: string;
    trozoMs?: number;
    ondataavailable: GrabadorFalso['ondataavailable'] = null;
    onstop: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(
      _flujo: MediaStream,
      public opciones?: MediaRecorderOptions,
    ) {
      if (fallaAlCrear) throw new Error('NotSupportedError');
      // With no format requested the fake reports a type of its own, as a browser's recorder
      // would.
      this.mimeType = opciones?.mimeType ?? 'audio/mp4';
      creados.push(this);
    }
    start(ms: number) {
      this.trozoMs = ms;
      this.state = 'recording';
    }
    stop() {
      // Follows the order of a real recorder: the state turns inactive, a last slice arrives, then
      // the stop is reported. Audio collected before that last slice would be incomplete.
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob(['final']) });
      if (!paraSinAviso) this.onstop?.();
    }
  }
  class Reconocedor implements ReconocedorVoz {
    lang = '';
    continuous = false;
    interimResults = false;
    onresult: ReconocedorVoz['onresult'] = null;
    onerror: ReconocedorVoz['onerror'] = null;
    parado = false;
    start() {
      // Registers on start rather than on construction, so the list holds only recognisers that
      // were really started.
      reconocedores.push(this);
    }
    stop() {
      this.parado = true;
    }
  }
  const p: PlataformaGrabacion = {
    pedirMicrofono: async () => mic.flujo,
    Grabador: Grabador as unknown as PlataformaGrabacion['Grabador'],
    Reconocedor: Reconocedor,
  };
  return { p, mic, creados, reconocedores };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('abrirGrabacion', () => {
  it.each([
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [['audio/webm'], 'audio/webm'],
    [[], undefined],
  ])('with %j supported it records as %s at 32 kbit/s in 250 ms slices', async (tipos, formato) => {
    const { p, creados } = plataforma({ tipos });
    await abrirGrabacion({}, p);
    expect(creados[0].opciones).toEqual({ ...(formato ? { mimeType: formato } : {}), audioBitsPerSecond: 32000 });
    expect(creados[0].trozoMs).toBe(250);
  });

  it('gives the non-empty slices as one audio without parameters and releases the microphone', async () => {
    const { p, mic, creados } = plataforma();
    const g = await abrirGrabacion({}, p);
    creados[0].ondataavailable?.({ data: new Blob(['ab']) });
    // An empty slice must not be kept; the total below is 2 + 5 = 7 bytes.
    creados[0].ondataavailable?.({ data: new Blob([]) });
    const audio = await g.detener();
    expect(audio.mimeType).toBe('audio/webm');
    expect(audio.datos.type).toBe('audio/webm');
    expect(audio.datos.size).toBe('ab'.length + 'final'.length);
    expect(mic.liberado()).toBe(true);
    expect(g.grabando()).toBe(false);
  });

  it('releases the microphone when the recorder cannot be created', async () => {
    const { p, mic } = plataforma({ fallaAlCrear: true });
    await expect(abrirGrabacion({}, p)).rejects.toThrow();
    expect(mic.liberado()).toBe(true);
  });

  it('gives up on a recorder that never reports its stop, microphone released', async () => {
    vi.useFakeTimers();
    const { p, mic } = plataforma({ paraSinAviso: true });
    const g = await abrirGrabacion({}, p);
    // Not awaited here: without `onstop` the promise settles only through the 3000 ms timeout,
    // which needs the clock moved first. The fake timers must already be installed when that
    // timeout is set.
    const fin = g.detener();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(fin).resolves.toMatchObject({ mimeType: 'audio/webm' });
    expect(mic.liberado()).toBe(true);
  });

  it('runs the Spanish recogniser and joins its results', async () => {
    const textos: string[] = [];
    const { p, reconocedores } = plataforma();
    const g = await abrirGrabacion({ alTexto: (t) => textos.push(t) }, p);
    const [r] = reconocedores;
    expect([r.lang, r.continuous, r.interimResults]).toEqual(['es-ES', true, true]);
    // Each result gets a trailing space and the whole is trimmed at the end, giving "factura para
    // Eva".
    r.onresult?.({ results: [[{ transcript: 'factura para' }], [{ transcript: 'Eva ' }]] });
    expect(textos).toEqual(['factura para Eva']);
    await g.detener();
    expect((r as unknown as { parado: boolean }).parado).toBe(true);
  });

  it('goes on with audio only when the recogniser fails to start', async () => {
    const { p } = plataforma();
    p.Reconocedor = class {
      start() {
        throw new Error('not-allowed');
      }
    } as unknown as PlataformaGrabacion['Reconocedor'];
    // `alTexto` is needed here, since without it no recogniser is created and the failure would go
    // untested.
    const g = await abrirGrabacion({ alTexto: () => {} }, p);
    expect(g.grabando()).toBe(true);
  });

  it('drops the audio and releases the microphone on cancel', async () => {
    const { p, mic } = plataforma();
    const g = await abrirGrabacion({}, p);
    g.cancelar();
    expect(mic.liberado()).toBe(true);
    // Cancelling detaches the data handler before stopping, so the fake's "final" slice is lost
    // too, and a later `detener` resolves at once with an empty audio.
    expect((await g.detener()).datos.size).toBe(0);
  });
});
