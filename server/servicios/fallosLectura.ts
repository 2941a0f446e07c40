// Readings the AI could not give a signed-in user, for the owner console's warning about users the
// AI keeps failing. They are not usage events and are forgotten after 30 days.
import type { Bd } from '../db/index';

const DIA_MS = 86_400_000;
export const DIAS_FALLOS_LECTURA = 30;

export async function registrarFalloLectura(bd: Bd, usuarioId: string, ahora = Date.now()): Promise<void> {
  await bd
    .insertInto('fallos_lectura')
    .values({ usuario_id: usuarioId, creado: new Date(ahora).toISOString() })
    .execute();
  await bd
    .deleteFrom('fallos_lectura')
    .where('creado', '<', new Date(ahora - DIAS_FALLOS_LECTURA * DIA_MS).toISOString())
    .execute();
}

/** Failed readings per user within the last 30 days. */
export async function fallosLecturaRecientes(bd: Bd, ahora = Date.now()): Promise<Map<string, number>> {
  const desde = new Date(ahora - DIAS_FALLOS_LECTURA * DIA_MS).toISOString();
  const filas = await bd
    .selectFrom('fallos_lectura')
    .select(['usuario_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('creado', '>=', desde)
    .groupBy('usuario_id')
    .execute();
  return new Map(filas.map((f) => [f.usuario_id, Number(f.n)]));
}
