/*
 * Measures how enSuTurno shares out the event loop, by counting loop turns while queued tasks run,
 * some of them keeping the thread busy. Each count starts before the work is queued and is read
 * once the results are in. The last test looks at finishing order instead.
 */
import { expect, it } from 'vitest';
import { enSuTurno, PRESUPUESTO_MS } from './turnos';

/** Counts the turns of the event loop until stopped. */
function contarTurnos() {
  let vistos = 0;
  let seguir = true;
  // Reschedules itself once per turn until parar clears the flag; a callback already pending then
  // still adds one.
  const contar = () => {
    vistos += 1;
    if (seguir) setImmediate(contar);
  };
  setImmediate(contar);
  return { vistos: () => vistos, parar: () => (seguir = false) };
}

/**
 * Blocks the thread on purpose: waiting on a timer would hand the loop back and use up no budget.
 */
const ocupar = (ms: number) => {
  const fin = performance.now() + ms;
  while (performance.now() < fin);
};

it('runs the work in arrival order, a turn of the event loop at most every budget, passing on results and failures', async () => {
  const orden: number[] = [];
  const turnos = contarTurnos();
  const tareas = Array.from({ length: 6 }, (_, i) =>
    enSuTurno(() => {
      orden.push(i);
      ocupar(PRESUPUESTO_MS);
      if (i === 3) throw new Error('falla la cuarta');
      return i * 10;
    }),
  );
  const resultados = await Promise.allSettled(tareas);
  turnos.parar();
  expect(orden).toEqual([0, 1, 2, 3, 4, 5]);
  expect(resultados.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
    0,
    10,
    20,
    'falla la cuarta',
    40,
    50,
  ]);
  // each piece of work filled the budget, so the loop came back between every two of them
  expect(turnos.vistos()).toBeGreaterThanOrEqual(5);
});

it('runs short pieces of work together in one turn', async () => {
  const turnos = contarTurnos();
  await Promise.all(Array.from({ length: 50 }, (_, i) => enSuTurno(() => i)));
  turnos.parar();
  expect(turnos.vistos()).toBeLessThanOrEqual(2);
});

it('counts in the budget the part of a whole piece of work after its awaits, when it waits on no I/O', async () => {
  const turnos = contarTurnos();
  await Promise.all(
    Array.from({ length: 6 }, () =>
      enSuTurno(
        async () => {
          // These awaits settle as microtasks, before the setImmediate that races with the task,
          // so the busy part still falls within the slice.
          for (let i = 0; i < 20; i++) await Promise.resolve();
          ocupar(PRESUPUESTO_MS);
        },
        { entera: true },
      ),
    ),
  );
  turnos.parar();
  expect(turnos.vistos()).toBeGreaterThanOrEqual(5);
});

it('lets the others go on while a whole piece of work waits on I/O', async () => {
  const hechas: string[] = [];
  await Promise.all([
    enSuTurno(
      async () => {
        // The 50 ms timer outlasts that setImmediate, so the dispatcher moves on to the next task.
        await new Promise((r) => setTimeout(r, 50));
        hechas.push('lenta');
      },
      { entera: true },
    ),
    enSuTurno(() => hechas.push('rápida')),
  ]);
  expect(hechas).toEqual(['rápida', 'lenta']);
});
