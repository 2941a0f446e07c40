// Opens the SQLite database and brings its schema up to date. WAL with synchronous=FULL, so an
// issued invoice survives a power cut; foreign keys on; deleted content overwritten; the files the
// server user's alone. Migrations are the numbered .sql files of migraciones/, applied once each,
// in the order of their names, each in one transaction.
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

const AUTO_VACUUM_INCREMENTAL = 2;

/**
 * What is deleted is overwritten with zeros, and freed pages can be handed back to the file
 * system one by one (incremental vacuum). A database made before that is rewritten once, at
 * start, so that no earlier leftover stays in its free space.
 */
function prepararBorradoSeguro(db: BaseDatos): void {
  db.pragma('secure_delete = ON');
  if (db.pragma('auto_vacuum', { simple: true }) === AUTO_VACUUM_INCREMENTAL) return;
  const tablas = (db.prepare('SELECT COUNT(*) AS n FROM sqlite_schema').get() as { n: number }).n;
  db.pragma('auto_vacuum = INCREMENTAL');
  if (tablas > 0) db.exec('VACUUM');
}

/**
 * After deleting an account: hands its freed pages back and copies the write-ahead log into the
 * database, emptying the log, so that none of the deleted bytes stays in the files. It costs in
 * proportion to what was deleted (tens of milliseconds for an account of a few megabytes), where
 * a full VACUUM would rewrite the whole file and hold every other request meanwhile.
 */
export function borrarRastros(db: BaseDatos): void {
  db.pragma('incremental_vacuum');
  db.pragma('wal_checkpoint(TRUNCATE)');
}

export function abrirBaseDatos(ruta: string): BaseDatos {
  restringirArchivos(ruta);
  const db = new Database(ruta);
  prepararBorradoSeguro(db);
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
