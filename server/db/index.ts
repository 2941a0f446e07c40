// Opens the SQLite database and brings its schema up to date. WAL with synchronous=FULL, so an
// issued invoice survives a power cut; foreign keys on. Migrations are the numbered .sql files of
// migraciones/, applied once each, in the order of their names, each in one transaction.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type BaseDatos = Database.Database;

const CARPETA_MIGRACIONES = fileURLToPath(new URL('./migraciones', import.meta.url));

/** The database and its -wal and -shm files are the server user's alone. */
const MODO_ARCHIVOS = 0o600;

/**
 * Creates the database file readable by the server's user only, and takes that right away from
 * others on files left by an older start. SQLite creates the -wal and -shm files with the
 * database file's mode.
 */
function restringirArchivos(ruta: string): void {
  if (ruta === ':memory:' || ruta === '') return;
  if (!existsSync(ruta)) closeSync(openSync(ruta, 'a', MODO_ARCHIVOS));
  for (const archivo of [ruta, `${ruta}-wal`, `${ruta}-shm`]) {
    if (existsSync(archivo)) chmodSync(archivo, MODO_ARCHIVOS);
  }
}

export function abrirBaseDatos(ruta: string): BaseDatos {
  restringirArchivos(ruta);
  const db = new Database(ruta);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  aplicarMigraciones(db);
  return db;
}

export function aplicarMigraciones(db: BaseDatos, carpeta = CARPETA_MIGRACIONES): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migraciones (
    nombre TEXT PRIMARY KEY,
    aplicada_el TEXT NOT NULL
  )`);
  const hechas = new Set(
    db.prepare('SELECT nombre FROM migraciones').all().map((f) => (f as { nombre: string }).nombre),
  );
  const pendientes = readdirSync(carpeta)
    .filter((n) => /^\d{4}_[a-z0-9_]+\.sql$/.test(n) && !hechas.has(n))
    .sort();
  for (const nombre of pendientes) {
    const sql = readFileSync(join(carpeta, nombre), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO migraciones (nombre, aplicada_el) VALUES (?, ?)').run(nombre, new Date().toISOString());
    })();
  }
  return pendientes;
}
