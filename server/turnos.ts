// The request work of the panel runs in slices of the event loop: in arrival order, at most
// PRESUPUESTO_MS of it per turn, the rest in the next turns. Between two slices the loop gets back
// to the network, where it accepts new connections (one per turn) and reads the requests already
// sent. Without it a burst of long panel loads fills one turn for seconds, and a connection opened
// meanwhile waits in the kernel's accept queue for as many of those turns as there are
// connections ahead of it.
import { performance } from 'node:perf_hooks';

export const PRESUPUESTO_MS = 10;

interface Tarea {
  trabajo: () => unknown;
  resolver: (valor: unknown) => void;
  rechazar: (error: unknown) => void;
}

const cola: Tarea[] = [];
let programado = false;

function despachar(): void {
  const fin = performance.now() + PRESUPUESTO_MS;
  do {
    const tarea = cola.shift() as Tarea;
    try {
      tarea.resolver(tarea.trabajo());
    } catch (error) {
      tarea.rechazar(error);
    }
  } while (cola.length > 0 && performance.now() < fin);
  if (cola.length > 0) setImmediate(despachar);
  else programado = false;
}

/** Runs `trabajo` in its turn; its synchronous part never shares a slice beyond the budget. */
export function enSuTurno<T>(trabajo: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    cola.push({ trabajo, resolver: resolver as (valor: unknown) => void, rechazar });
    if (!programado) {
      programado = true;
      setImmediate(despachar);
    }
  });
}
