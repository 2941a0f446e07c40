// The server's own jobs, run every 15 minutes while it is up. Each job is idempotent (it keeps a
// log of what it sent), so a run that overlaps a restart or repeats changes nothing. Tests call
// ejecutarTrabajos directly, with the time they need.
import type { FastifyInstance } from 'fastify';
import { avisarMensajesSinLeer } from './servicios/avisosTitular';
import { recordarCobros } from './servicios/recordatoriosCobro';
import { enviarResumenesSemanales } from './servicios/resumenSemanal';

export const INTERVALO_TRABAJOS_MS = 15 * 60_000;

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

/** Starts the timer when the app is ready and stops it when the app closes. */
export function programarTrabajos(app: FastifyInstance): void {
  let reloj: NodeJS.Timeout | undefined;
  let enCurso = false;
  const vuelta = async () => {
    if (enCurso) return;
    enCurso = true;
    try {
      await ejecutarTrabajos(app);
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
