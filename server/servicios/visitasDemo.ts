// Visits to the public demo by people without an account, for the owner console: one per client
// address and day. The address is never stored: only a keyed hash of it with the day, which cannot
// be turned back into the address nor followed from one day to the next. Rows go after 30 days.
import { createHmac } from 'node:crypto';
import type { BaseDatos } from '../db/index';

const DIA_MS = 86_400_000;
const DIAS_GUARDADOS = 30;

function diaDe(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function registrarVisitaDemo(db: BaseDatos, clave: string, direccion: string, ahora = Date.now()): void {
  const dia = diaDe(ahora);
  const subclave = createHmac('sha256', clave).update('tarvelo:visitas-demo').digest();
  const huella = createHmac('sha256', subclave).update(`${dia}\n${direccion}`).digest('base64url');
  db.prepare('INSERT OR IGNORE INTO visitas_demo (dia, huella) VALUES (?, ?)').run(dia, huella);
  db.prepare('DELETE FROM visitas_demo WHERE dia < ?').run(diaDe(ahora - (DIAS_GUARDADOS - 1) * DIA_MS));
}

/** Visits of the last `dias` days, today included. */
export function contarVisitasDemo(db: BaseDatos, dias: number, ahora = Date.now()): number {
  const desde = diaDe(ahora - (dias - 1) * DIA_MS);
  return (db.prepare('SELECT COUNT(*) AS n FROM visitas_demo WHERE dia >= ?').get(desde) as { n: number }).n;
}
