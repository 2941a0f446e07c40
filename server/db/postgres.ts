// PostgreSQL as the store (TARVELO_BD_URL = postgres://…): a pool of connections and the schema
// brought up to date at start by the numbered migrations of migraciones/postgres/, the same names
// as SQLite's, applied once each in the order of their names, each in one transaction. Several
// processes starting at once take turns on an advisory lock, so each migration runs once.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export const CARPETA_MIGRACIONES_POSTGRES = fileURLToPath(new URL('./migraciones/postgres', import.meta.url));

/** Key of the advisory lock the migrations run under (any fixed number of ours). */
const CERROJO_MIGRACIONES = 52_0001;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Whole numbers (ids, milliseconds, counts) come back as JavaScript numbers, as on SQLite; every
 * one of ours is well below 2^53.
 */
const tipos = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, formato)) as typeof pg.types.getTypeParser,
};

export function abrirPool(url: string, maximo = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: maximo, types: tipos });
  // an idle connection the server drops must not bring the process down; the next query reconnects
  pool.on('error', () => {});
  return pool;
}

export async function aplicarMigracionesPostgres(pool: pg.Pool, carpeta = CARPETA_MIGRACIONES_POSTGRES): Promise<string[]> {
  const cliente = await pool.connect();
  try {
    await cliente.query('SELECT pg_advisory_lock($1)', [CERROJO_MIGRACIONES]);
    await cliente.query(`CREATE TABLE IF NOT EXISTS migraciones (
      nombre TEXT PRIMARY KEY,
      aplicada_el TEXT NOT NULL
    )`);
    const hechas = new Set((await cliente.query<{ nombre: string }>('SELECT nombre FROM migraciones')).rows.map((f) => f.nombre));
    const pendientes = readdirSync(carpeta)
      .filter((n) => /^\d{4}_[a-z0-9_]+\.sql$/.test(n) && !hechas.has(n))
      .sort();
    for (const nombre of pendientes) {
      const texto = readFileSync(join(carpeta, nombre), 'utf8');
      await cliente.query('BEGIN');
      try {
        await cliente.query(texto);
        await cliente.query('INSERT INTO migraciones (nombre, aplicada_el) VALUES ($1, $2)', [nombre, new Date().toISOString()]);
        await cliente.query('COMMIT');
      } catch (error) {
        await cliente.query('ROLLBACK');
        throw new Error(`La migración ${nombre} falló en PostgreSQL: ${(error as Error).message}`);
      }
    }
    return pendientes;
  } finally {
    await cliente.query('SELECT pg_advisory_unlock($1)', [CERROJO_MIGRACIONES]).catch(() => {});
    cliente.release();
  }
}
