// Fakes of the platform behind the simulator's controller: a clock with timers moved by hand,
// server replies held until the test releases them, a recorder and a speech recogniser driven by
// the test, and an in-memory device store.

import type { AudioGrabado, Grabacion } from '../../dictation/grabadora';
import type { PeticionDictado } from '../../dictation/tipos';
import type { ReconocedorDemo, ServiciosDemo } from '../controladorDemo';

export interface PeticionRetenida {
  cuerpo: PeticionDictado;
  responder: (status: number, cuerpo: unknown) => void;
  fallarRed: () => void;
}

export class ReconocedorFalso implements ReconocedorDemo {
  /**
   * One list shared by the whole class: each construction adds to it, so recognisers from an
   * earlier test stay in it until the array is emptied.
   */
  static creados: ReconocedorFalso[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ReconocedorDemo['onresult'] = null;
  onerror: ReconocedorDemo['onerror'] = null;
  onend: ReconocedorDemo['onend'] = null;
  arranques = 0;
  paradas = 0;
  constructor() {
    ReconocedorFalso.creados.push(this);
  }
  start() {
    this.arranques++;
  }
  /**
   * Only counts the call. `onend` does not fire by itself, so a test that needs the end of a pass
   * calls the handler.
   */
  stop() {
    this.paradas++;
  }
  /** One event whose results have these best alternatives. */
  oir(...mejores: string[]) {
    this.onresult?.({ results: mejores.map((t) => [{ transcript: t }]) });
  }
}

export interface GrabacionFalsa extends Grabacion {
  canceladas: number;
  detenciones: number;
}

/**
 * Stopping and cancelling both turn `grabando()` false, but each raises its own counter on the
 * returned object. The default of 2000 bytes lies above `AUDIO_MINIMO_BYTES` (100); pass fewer,
 * such as 50, for a recording below it.
 */
export function grabacionFalsa(bytes = 2000, mimeType = 'audio/webm'): GrabacionFalsa {
  let grabando = true;
  const g: GrabacionFalsa = {
    flujo: { id: 'flujo' } as unknown as MediaStream,
    canceladas: 0,
    detenciones: 0,
    grabando: () => grabando,
    detener: async (): Promise<AudioGrabado> => {
      grabando = false;
      g.detenciones++;
      return { datos: new Blob([new Uint8Array(bytes)], { type: mimeType }), mimeType };
    },
    cancelar: () => {
      grabando = false;
      g.canceladas++;
    },
  };
  return g;
}

export function serviciosFalsos(opciones: { url?: string; agente?: string; almacen?: Record<string, string> } = {}) {
  let reloj = 1_000_000;
  const temporizadores: { cuando: number; accion: () => void }[] = [];
  const peticiones: PeticionRetenida[] = [];
  const almacen = new Map(Object.entries(opciones.almacen ?? {}));
  const registro = { google: [] as string[], impresiones: 0 };
  const microfono: { abrir: null | (() => Promise<Grabacion>) } = { abrir: null };
  const plataforma = {
    Reconocedor: ReconocedorFalso as (new () => ReconocedorDemo) | null,
    agente: opciones.agente ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
  };

  const servicios: ServiciosDemo = {
    pedirDictado: (cuerpo) =>
      new Promise<Response>((resolver, rechazar) => {
        // The promise body runs at once, so the request is already in `peticiones` when
        // `pedirDictado` returns, still pending.
        peticiones.push({
          cuerpo,
          // The status must allow a body: with 204 or 304 the `Response` constructor throws and
          // the request stays pending.
          responder: (status, datos) =>
            resolver(new Response(JSON.stringify(datos), { status, headers: { 'content-type': 'application/json' } })),
          // `fetch` rejects with a `TypeError` when the network fails, so the caller meets the
          // same kind of error.
          fallarRed: () => rechazar(new TypeError('Failed to fetch')),
        });
      }),
    // Null stands for a device that cannot record. The inner arrow reads `microfono.abrir` again
    // on opening, so a function swapped in meanwhile is the one used.
    abrirGrabacion: () => (microfono.abrir ? () => microfono.abrir!() : null),
    reconocedor: () => plataforma.Reconocedor,
    agente: () => plataforma.agente,
    leerBase64: async (datos) => Buffer.from(await datos.arrayBuffer()).toString('base64'),
    programar: (accion, ms) => {
      temporizadores.push({ cuando: reloj + ms, accion });
    },
    ahora: () => reloj,
    hoy: () => '5/3/2026',
    parametros: () => new URLSearchParams(opciones.url ?? ''),
    dispositivo: {
      leer: (c) => almacen.get(c) ?? null,
      escribir: (c, v) => {
        almacen.set(c, v);
        return true;
      },
      borrar: (c) => {
        almacen.delete(c);
      },
    },
    googleDisponible: () => false,
    entrarConGoogle: (ruta) => {
      registro.google.push(ruta);
    },
    imprimir: () => {
      registro.impresiones++;
    },
    azar: () => 0,
  };

  /** Moves the clock on, running the timers that come due in order. */
  function avanzar(ms: number) {
    const hasta = reloj + ms;
    // Sorted again on every round because an action may add timers. With timers at 300 ms that
    // schedule another 200 ms later, `avanzar(500)` from 1,000,000 runs them at 1,000,300 and
    // 1,000,500. Equal times keep their order of scheduling.
    for (;;) {
      temporizadores.sort((a, b) => a.cuando - b.cuando);
      const siguiente = temporizadores[0];
      if (!siguiente || siguiente.cuando > hasta) break;
      temporizadores.shift();
      // Set before the action runs, so `ahora()` inside it gives the due time, and new timers
      // count from there.
      reloj = siguiente.cuando;
      siguiente.accion();
    }
    reloj = hasta;
  }

  return { servicios, peticiones, almacen, registro, microfono, plataforma, avanzar };
}

/** Lets pending promise callbacks run. */
export const esperar = () => new Promise((r) => setTimeout(r, 0));
