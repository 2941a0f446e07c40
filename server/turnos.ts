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
  entera: boolean;
}

const cola: Tarea[] = [];
let programado = false;

function esPromesa(valor: unknown): valor is PromiseLike<unknown> {
  return typeof (valor as PromiseLike<unknown> | null)?.then === 'function';
}

const unTurno = () => new Promise<void>((resolver) => setImmediate(resolver));

async function despachar(): Promise<void> {
  const fin = performance.now() + PRESUPUESTO_MS;
  do {
    const tarea = cola.shift() as Tarea;
    let resultado: unknown;
    try {
      resultado = tarea.trabajo();
    } catch (error) {
      tarea.rechazar(error);
      continue;
    }
    tarea.resolver(resultado);
    // the rest of a whole piece of work runs in this slice when it waits on nothing outside the
    // process (SQLite's queries settle without I/O); one that waits longer is left to go on alone
    if (tarea.entera && esPromesa(resultado)) {
      await Promise.race([
        Promise.resolve(resultado).then(
          () => undefined,
          () => undefined,
        ),
        unTurno(),
      ]);
    }
  } while (cola.length > 0 && performance.now() < fin);
  if (cola.length > 0) setImmediate(() => void despachar());
  else programado = false;
}

/**
 * Runs `trabajo` in its turn; its synchronous part never shares a slice beyond the budget. With
 * `entera`, the part after its awaits counts in the slice too, as long as it needs no I/O (a panel
 * read on SQLite): without it a burst of such reads would start together and finish in one long turn.
 */
export function enSuTurno<T>(trabajo: () => T | Promise<T>, { entera = false } = {}): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    cola.push({ trabajo, resolver: resolver as (valor: unknown) => void, rechazar, entera });
    if (!programado) {
      programado = true;
      setImmediate(() => void despachar());
    }
  });
}
