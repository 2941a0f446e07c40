// Visits to the public demo by people without an account, for the owner console: one per client
// address and day. The address is never stored: only a keyed hash of it with the day, which cannot
// be turned back into the address nor followed from one day to the next. Rows go after 30 days.
import { createHmac } from 'node:crypto';
import type { Bd } from '../db/index';

const DIA_MS = 86_400_000;
const DIAS_GUARDADOS = 30;

function diaDe(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export async function registrarVisitaDemo(bd: Bd, clave: string, direccion: string, ahora = Date.now()): Promise<void> {
  const dia = diaDe(ahora);
  const subclave = createHmac('sha256', clave).update('tarvelo:visitas-demo').digest();
  const huella = createHmac('sha256', subclave).update(`${dia}\n${direccion}`).digest('base64url');
  await bd
    .insertInto('visitas_demo')
    .values({ dia, huella })
    .onConflict((oc) => oc.columns(['dia', 'huella']).doNothing())
    .execute();
  await bd
    .deleteFrom('visitas_demo')
    .where('dia', '<', diaDe(ahora - (DIAS_GUARDADOS - 1) * DIA_MS))
    .execute();
}

/** Visits of the last `dias` days, today included. */
export async function contarVisitasDemo(bd: Bd, dias: number, ahora = Date.now()): Promise<number> {
  const desde = diaDe(ahora - (dias - 1) * DIA_MS);
  const { n } = await bd
    .selectFrom('visitas_demo')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('dia', '>=', desde)
    .executeTakeFirstOrThrow();
  return Number(n);
}
