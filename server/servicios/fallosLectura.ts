// Readings the AI could not give a signed-in user, for the owner console's warning about users the
// AI keeps failing. They are not usage events and are forgotten after 30 days.
import type { BaseDatos } from '../db/index';

const DIA_MS = 86_400_000;
export const DIAS_FALLOS_LECTURA = 30;

export function registrarFalloLectura(db: BaseDatos, usuarioId: string, ahora = Date.now()): void {
  db.prepare('INSERT INTO fallos_lectura (usuario_id, creado) VALUES (?, ?)').run(usuarioId, new Date(ahora).toISOString());
  db.prepare('DELETE FROM fallos_lectura WHERE creado < ?').run(new Date(ahora - DIAS_FALLOS_LECTURA * DIA_MS).toISOString());
}

/** Failed readings per user within the last 30 days. */
export function fallosLecturaRecientes(db: BaseDatos, ahora = Date.now()): Map<string, number> {
  const desde = new Date(ahora - DIAS_FALLOS_LECTURA * DIA_MS).toISOString();
  const filas = db
    .prepare('SELECT usuario_id, COUNT(*) AS n FROM fallos_lectura WHERE creado >= ? GROUP BY usuario_id')
    .all(desde) as { usuario_id: string; n: number }[];
  return new Map(filas.map((f) => [f.usuario_id, f.n]));
}
