// A consistent copy of the SQLite database while the server keeps running: VACUUM INTO writes the
// snapshot of one read transaction, which in WAL mode never holds up the server's writers and,
// unlike the page-by-page backup, does not start over each time the server writes. The copy is
// readable by the server's user only, never overwrites an existing file, and is checked before it
// is reported.
import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, statSync, unlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface CopiaHecha {
  ruta: string;
  bytes: number;
  paginas: number;
}

/** The default name of a copy taken at `momento`: copias/tarvelo-AAAAMMDD-HHMMSS.db in the data folder. */
export function rutaCopiaPorDefecto(carpetaDatos: string, momento = new Date()): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  const sello =
    `${momento.getFullYear()}${dos(momento.getMonth() + 1)}${dos(momento.getDate())}` +
    `-${dos(momento.getHours())}${dos(momento.getMinutes())}${dos(momento.getSeconds())}`;
  return join(carpetaDatos, 'copias', `tarvelo-${sello}.db`);
}

export function copiarBaseDatos(origen: string, destino: string): CopiaHecha {
  if (!existsSync(origen)) throw new Error(`No hay base de datos en ${origen}.`);
  mkdirSync(dirname(destino), { recursive: true, mode: 0o700 });
  // created empty and private first (VACUUM INTO takes an empty file), and only if it is not there
  try {
    closeSync(openSync(destino, 'wx', 0o600));
  } catch {
    throw new Error(`Ya existe ${destino}: elige otro nombre para la copia.`);
  }
  try {
    const db = new Database(origen, { readonly: true, fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare('VACUUM INTO ?').run(destino);
    } finally {
      db.close();
    }
    const copia = new Database(destino, { readonly: true, fileMustExist: true });
    try {
      const estado = copia.pragma('integrity_check', { simple: true });
      if (estado !== 'ok') throw new Error(`La copia ${destino} no ha salido bien (${String(estado)}).`);
      const paginas = Number(copia.pragma('page_count', { simple: true }));
      return { ruta: destino, bytes: statSync(destino).size, paginas };
    } finally {
      copia.close();
    }
  } catch (error) {
    unlinkSync(destino);
    throw error;
  }
}
