/*
 * Checks the level and clock formulas, then the live meter and the recording card as rendered. A
 * test sets `audio.byte` and calls `cuadro` with a time stamp; the queued frame callback reads
 * that byte through the fake analyser, and the assertions look at the bars or at the counters in
 * `audio`. The globals are replaced before each test because the meter looks them up when it
 * mounts, so a test that changes them, or the fake's starting state, must do so before rendering.
 * The shared state is reset before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { altoBarra, nivelDeMuestra, opacidadBarra, textoReloj } from './nivelesGrabacion';
import { IndicadorGrabacion } from './IndicadorGrabacion';
import { TarjetaGrabacion, type PropiedadesTarjetaGrabacion } from './TarjetaGrabacion';

/**
 * The two translators handed to the card as `tr`: it is called with the Spanish text first and the
 * Catalan second, and each of these picks one.
 */
const es = (a: string) => a;
const ca = (_: string, b: string) => b;

// ── A microphone and an audio analysis that the test drives ─────────────────────────────────

/** What the fake audio context recorded, and the loudness its analyser reports next. */
const audio = {
  creados: 0,
  reanudados: 0,
  cerrados: 0,
  desconectados: 0,
  fft: 0,
  conectadoA: [] as string[],
  estadoInicial: 'running' as AudioContextState,
  /** The byte every time-domain sample is filled with; 128 is silence. */
  byte: 128,
  fallarAlCrear: false,
};

/**
 * Implements just the parts of an audio context that the meter calls, and records the calls in
 * `audio` rather than on the instance, which the tests cannot reach.
 */
class ContextoAudioFalso {
  /**
   * Read at construction, so `audio.estadoInicial` has to be set before the meter is rendered.
   */
  state: AudioContextState = audio.estadoInicial;
  constructor() {
    // Throws before counting, so a context that failed to open leaves `creados` at 0.
    if (audio.fallarAlCrear) throw new Error('sin audio');
    audio.creados++;
  }
  resume() {
    audio.reanudados++;
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    audio.cerrados++;
    return Promise.resolve();
  }
  createAnalyser() {
    const analizador = {
      // Catches the size the meter assigns, so a test can check it without access to the analyser.
      set fftSize(n: number) {
        audio.fft = n;
      },
      getByteTimeDomainData: (bytes: Uint8Array) => {
        // Alternates each sample around the midpoint 128, like a wave at its highest pitch. With
        // `byte` 255 the samples run 255, 1, 255, 1, nearly full swing; with 128 they are all 128,
        // a flat line.
        for (let i = 0; i < bytes.length; i++) bytes[i] = i % 2 === 0 ? audio.byte : 256 - audio.byte;
      },
      // Would log `salida` if the analyser were ever wired onward. Expecting the list to be
      // exactly `analizador` therefore proves that the microphone is not played back.
      connect: () => audio.conectadoA.push('salida'),
    };
    return analizador;
  }
  createMediaStreamSource() {
    return {
      connect: () => audio.conectadoA.push('analizador'),
      disconnect: () => void audio.desconectados++,
    };
  }
}

/**
 * Frames requested but not yet run, by id. They run when a test calls `cuadro`, never on their
 * own.
 */
let cuadros = new Map<number, FrameRequestCallback>();
let siguienteCuadro = 1;
const cancelados: number[] = [];

/** Runs the pending display-frame callbacks with the given time stamp. */
function cuadro(instante: number) {
  // Copied before the map is replaced: each callback requests its next frame while it runs, and
  // that request must land in the new map and wait for the next call. Emptying the map afterwards
  // would lose it and stop the loop.
  const pendientes = [...cuadros.values()];
  cuadros = new Map();
  act(() => pendientes.forEach((fn) => fn(instante)));
}

/**
 * Both getters return the same list. With `pistas: 0` it is empty, which is how a stream without
 * sound is made.
 */
function flujo({ pistas = 1 } = {}): MediaStream {
  const lista = Array.from({ length: pistas }, () => ({ kind: 'audio', stop: vi.fn() }));
  return { getAudioTracks: () => lista, getTracks: () => lista } as unknown as MediaStream;
}

/**
 * In document order, so `at(-1)` is the right-most bar.
 */
const barras = (contenedor: HTMLElement) => [...contenedor.querySelectorAll<HTMLElement>('[data-barra]')];
const reloj = (contenedor: HTMLElement) => contenedor.querySelector('[data-reloj]')?.textContent;

beforeEach(() => {
  // Refills the same object instead of replacing it, because the fake context refers to this
  // constant. The list is a new array each time, so connections do not carry over between tests.
  Object.assign(audio, {
    creados: 0,
    reanudados: 0,
    cerrados: 0,
    desconectados: 0,
    fft: 0,
    conectadoA: [],
    estadoInicial: 'running',
    byte: 128,
    fallarAlCrear: false,
  });
  cuadros = new Map();
  cancelados.length = 0;
  vi.stubGlobal('AudioContext', ContextoAudioFalso);
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => {
    const id = siguienteCuadro++;
    cuadros.set(id, fn);
    return id;
  });
  // Records the id and also drops the callback, so a cancelled frame can no longer be run by
  // `cuadro`.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    cancelados.push(id);
    cuadros.delete(id);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the meter numbers', () => {
  // The resting level 0.08 is a floor: bytes of 130 deviate by 2/128, about 0.016, and still give
  // 0.08. The 12.8 row deviates by 12.8/128, a tenth, and gives 0.45. The empty sample guards
  // against a division by zero length.
  it.each([
    ['silence', new Array(512).fill(128), 0.08],
    ['a whisper stays at rest', new Array(512).fill(130), 0.08],
    ['full swing is clipped to 1', Array.from({ length: 512 }, (_, i) => (i % 2 ? 0 : 255)), 1],
    ['a tenth of full scale', Array.from({ length: 512 }, (_, i) => (i % 2 ? 128 - 12.8 : 128 + 12.8)), 0.45],
    ['an empty sample rests', [], 0.08],
  ])('%s', (_, bytes, nivel) => {
    expect(nivelDeMuestra(bytes)).toBeCloseTo(nivel, 6);
  });

  it('a bar is 8 px at rest and 32 px at the loudest, with its opacity', () => {
    expect([altoBarra(0.08), opacidadBarra(0.08)]).toEqual([8, expect.closeTo(0.494, 6)]);
    expect([altoBarra(1), opacidadBarra(1)]).toEqual([32, 1]);
  });

  // Seconds are cut, not rounded, so 59.9 still reads 0:59; 605 is 10 × 60 + 5, with the seconds
  // padded to two digits.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [605, '10:05'],
    [59.9, '0:59'],
  ])('%s seconds read %s', (s, texto) => {
    expect(textoReloj(s)).toBe(texto);
  });
});

describe('IndicadorGrabacion', () => {
  it('starts with 24 resting bars and the clock at 0:00, both hidden from screen readers', () => {
    const { container } = render(<IndicadorGrabacion stream={flujo()} />);
    const b = barras(container);
    expect(b).toHaveLength(24);
    for (const barra of b) {
      expect(barra.style.height).toBe('8px');
      expect(Number(barra.style.opacity)).toBeCloseTo(0.494, 6);
    }
    expect(reloj(container)).toBe('0:00');
    expect(container.querySelectorAll('[aria-hidden="true"]').length).toBeGreaterThanOrEqual(2);
    // The array has to match in full here, so an additional connection would fail the test.
    expect(audio).toMatchObject({ creados: 1, fft: 512, conectadoA: ['analizador'] });
  });

  it('the clock counts whole seconds from when it first showed', () => {
    // `Date` is faked along with the interval because the clock subtracts its start time from the
    // current one rather than counting ticks. Both must be in place before rendering, when the
    // start is taken. The steps add up to 59, 60 and 605 seconds.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 9, 18, 10, 0, 0));
    const { container } = render(<IndicadorGrabacion stream={null} />);
    act(() => vi.advanceTimersByTime(59_000));
    expect(reloj(container)).toBe('0:59');
    act(() => vi.advanceTimersByTime(1_000));
    expect(reloj(container)).toBe('1:00');
    act(() => vi.advanceTimersByTime(545_000));
    expect(reloj(container)).toBe('10:05');
  });

  it('samples at most once every 70 ms; the newest level is the right-most bar', () => {
    const { container } = render(<IndicadorGrabacion stream={flujo()} />);
    audio.byte = 255;
    // The first frame is sampled whatever its time stamp, since the last sample time starts at
    // minus infinity.
    cuadro(1000);
    expect(barras(container).at(-1)?.style.height).toBe('32px');
    expect(barras(container).at(-1)?.style.opacity).toBe('1');
    expect(barras(container).at(-2)?.style.height).toBe('8px');

    audio.byte = 128;
    cuadro(1030); // too soon: nothing changes
    expect(barras(container).at(-1)?.style.height).toBe('32px');
    // 71 ms after the sample at 1000, so it is taken. The skipped frame at 1030 did not move the
    // reference time; had it done so, only 41 ms would have passed and this frame would be skipped
    // too.
    cuadro(1071);
    // The loud level has moved one place to the left and the new silent one has come in on the
    // right, with the total still 24.
    expect(
      barras(container)
        .map((b) => b.style.height)
        .slice(-3),
    ).toEqual(['8px', '32px', '8px']);
    expect(barras(container)).toHaveLength(24);
  });

  it('resumes a context that starts suspended', () => {
    audio.estadoInicial = 'suspended';
    render(<IndicadorGrabacion stream={flujo()} />);
    expect(audio.reanudados).toBe(1);
  });

  it('when removed it stops the frame loop, disconnects the source and closes the context', () => {
    // `Date` stays real here; the interval is faked so that `getTimerCount` can show the clock
    // being cleared.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { unmount } = render(<IndicadorGrabacion stream={flujo()} />);
    // Running one frame leaves the next one queued, so unmounting has to cancel the latest request
    // and not just the first.
    cuadro(100);
    const intervalos = vi.getTimerCount();
    unmount();
    expect(cancelados.length).toBeGreaterThan(0);
    expect(cuadros.size).toBe(0);
    expect(audio).toMatchObject({ desconectados: 1, cerrados: 1 });
    expect(vi.getTimerCount()).toBe(intervalos - 1);
  });

  // Each row's last function breaks one requirement of the analysis. It runs inside the test,
  // after the shared setup, so its change is not overwritten.
  it.each([
    ['a stream without audio tracks', () => flujo({ pistas: 0 }), () => {}],
    ['no audio-processing context', () => flujo(), () => vi.stubGlobal('AudioContext', undefined)],
    ['a context that fails to open', () => flujo(), () => void (audio.fallarAlCrear = true)],
  ])('%s: resting bars, the clock still runs', (_, hacerFlujo, preparar) => {
    preparar();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { container, unmount } = render(<IndicadorGrabacion stream={hacerFlujo()} />);
    // No frame was queued in these cases, so this runs nothing; the bars must still be at rest
    // afterwards.
    cuadro(500);
    expect(barras(container).every((b) => b.style.height === '8px')).toBe(true);
    act(() => vi.advanceTimersByTime(3_000));
    expect(reloj(container)).toBe('0:03');
    expect(audio.creados).toBe(0);
    unmount();
  });
});

// ── The recording card ──────────────────────────────────────────────────────────────────────

function tarjeta(extra: Partial<PropiedadesTarjetaGrabacion> = {}) {
  // Defaults describe an idle card. `extra` is spread last so that it wins, and the props are
  // returned so that a test can check the spies it did not supply.
  const props: PropiedadesTarjetaGrabacion = {
    grabando: false,
    flujo: null,
    texto: '',
    aviso: '',
    tr: es,
    onAlternar: vi.fn(),
    onEscribir: vi.fn(),
    onCancelar: vi.fn(),
    onEscribirAMano: vi.fn(),
    onAvisarFallo: vi.fn(),
    ...extra,
  };
  const r = render(<TarjetaGrabacion {...props} />);
  return { ...r, props };
}

describe('TarjetaGrabacion', () => {
  it('idle: the microphone and the label start a dictation; the example and the blank document', () => {
    const { props, container } = tarjeta();
    fireEvent.click(screen.getByRole('button', { name: 'Dictar con el micrófono' }));
    fireEvent.click(screen.getByRole('button', { name: 'Toca y dicta tu factura' }));
    // Two calls, one from each button: the round microphone and the text label do the same thing.
    expect(props.onAlternar).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Por ejemplo: «Factura para Zodiv Azavov, cambio de enchufe, 40 euros»')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'o escríbela a mano →' }));
    expect(props.onEscribirAMano).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(container.querySelector('[data-indicador-grabacion]')).toBeNull();
  });

  it('recording: the stop button, the meter, the text box and Cancelar', () => {
    const { props, container } = tarjeta({ grabando: true, flujo: flujo(), texto: 'Factura para' });
    fireEvent.click(screen.getByRole('button', { name: 'Terminar de dictar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Te escucho… toca para terminar' }));
    expect(props.onAlternar).toHaveBeenCalledTimes(2);
    expect(container.querySelector('[data-indicador-grabacion]')).not.toBeNull();
    const caja = screen.getByPlaceholderText('Habla al micrófono o escribe aquí los conceptos con su importe y pulsa el botón negro...');
    expect((caja as HTMLTextAreaElement).value).toBe('Factura para');
    fireEvent.change(caja, { target: { value: 'Factura para Ana, 40 euros' } });
    // The callback gets the whole new text of the box, not just what was added.
    expect(props.onEscribir).toHaveBeenCalledWith('Factura para Ana, 40 euros');
    expect(screen.getByText('Toca el botón negro al terminar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(props.onCancelar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'o escríbela a mano →' })).toBeNull();
  });

  it('after a failure: the warning and its feedback link, the text kept, no meter', () => {
    const aviso =
      '⚠️ Sin conexión a internet. Lo que has dictado sigue aquí: cuando vuelva la cobertura, pulsa el botón negro para enviarlo.';
    // `grabando` stays true after the failure, which keeps the text box on screen, while the null
    // stream takes the meter away.
    const { props, container } = tarjeta({ grabando: true, flujo: null, texto: 'Factura para Ana, 40 euros', aviso });
    expect(container.querySelector('[data-indicador-grabacion]')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(aviso);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Factura para Ana, 40 euros');
    fireEvent.click(screen.getByRole('button', { name: '¿Sigue sin ir? Avísanos' }));
    // The warning itself is passed on, so whoever handles the report knows which failure was
    // shown.
    expect(props.onAvisarFallo).toHaveBeenCalledWith(aviso);
  });

  it('in Catalan', () => {
    tarjeta({ tr: ca });
    expect(screen.getByRole('button', { name: 'Dictar amb el micròfon' })).toBeTruthy();
    expect(screen.getByText("Per exemple: «Factura per a Pere Garcia, canvi d'endoll, 40 euros»")).toBeTruthy();
    // the blank-document button is Spanish only
    expect(screen.getByRole('button', { name: 'o escríbela a mano →' })).toBeTruthy();
  });
});
