// The server's own jobs, run every 15 minutes while it is up. Each job is idempotent (it keeps a
// log of what it sent), so a run that overlaps a restart or repeats changes nothing. Several
// processes on one database run each 15-minute slot once: the first to take the slot's row in
// turnos_trabajos runs it. Tests call ejecutarTrabajos directly, with the time they need.
import type { FastifyInstance } from 'fastify';
import type { Bd } from './db/index';
import { avisarMensajesSinLeer } from './servicios/avisosTitular';
import { recordarCobros } from './servicios/recordatoriosCobro';
import { enviarResumenesSemanales } from './servicios/resumenSemanal';

export const INTERVALO_TRABAJOS_MS = 15 * 60_000;
/** Taken slots are kept this long (a day of them), then deleted. */
const VIDA_TURNOS_MS = 86_400_000;

type Trabajo = (app: FastifyInstance, ahora: number) => Promise<unknown>;

/** Owner messages unread after 3 days, payment reminders to clients, the Monday summaries. */
const TRABAJOS: readonly [string, Trabajo][] = [
  ['avisos de mensajes sin leer', avisarMensajesSinLeer],
  ['recordatorios de cobro', recordarCobros],
  ['resúmenes semanales', enviarResumenesSemanales],
];

/** Runs every job once as of `ahora` (ms); one job failing never keeps the others from running. */
export async function ejecutarTrabajos(app: FastifyInstance, ahora = Date.now()): Promise<void> {
  for (const [nombre, trabajo] of TRABAJOS) {
    try {
      await trabajo(app, ahora);
    } catch (error) {
      app.log.error({ trabajo: nombre, err: { message: (error as Error).message } }, 'fallo en un trabajo programado');
    }
  }
}

/** The slot of a moment: the start (ms) of its 15-minute window of the clock. */
export function turnoDe(ahora: number): number {
  return Math.floor(ahora / INTERVALO_TRABAJOS_MS) * INTERVALO_TRABAJOS_MS;
}

/** Takes a slot for this process; false when it was taken already (here or by another process). */
async function tomarTurno(bd: Bd, turno: number, ahora: number): Promise<boolean> {
  const r = await bd
    .insertInto('turnos_trabajos')
    .values({ turno, tomado_el: new Date(ahora).toISOString() })
    .onConflict((oc) => oc.column('turno').doNothing())
    .executeTakeFirst();
  if (Number(r.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
  await bd
    .deleteFrom('turnos_trabajos')
    .where('turno', '<', turno - VIDA_TURNOS_MS)
    .execute();
  return true;
}

/**
 * Runs the jobs of the slot of `ahora`, unless this or another process on the same database took
 * that slot already; true when this call ran them.
 */
export async function ejecutarTrabajosDelTurno(app: FastifyInstance, ahora = Date.now()): Promise<boolean> {
  if (!(await tomarTurno(app.bd, turnoDe(ahora), ahora))) return false;
  await ejecutarTrabajos(app, ahora);
  return true;
}

/** Starts the timer when the app is ready and stops it when the app closes. */
export function programarTrabajos(app: FastifyInstance): void {
  let reloj: NodeJS.Timeout | undefined;
  let enCurso = false;
  const vuelta = async () => {
    if (enCurso) return;
    enCurso = true;
    try {
      await ejecutarTrabajosDelTurno(app);
    } catch (error) {
      app.log.error({ err: { message: (error as Error).message } }, 'fallo en los trabajos programados');
    } finally {
      enCurso = false;
    }
  };
  app.addHook('onReady', async () => {
    reloj = setInterval(() => void vuelta(), INTERVALO_TRABAJOS_MS);
    reloj.unref();
  });
  app.addHook('onClose', async () => {
    if (reloj) clearInterval(reloj);
  });
}
