// Opens the store and brings its schema up to date: the SQLite file of the data folder by default,
// or PostgreSQL when the settings name one (postgres.ts). Every module runs its queries through one
// Kysely instance (`Bd`) that speaks either; what differs between the two lives in the few places
// that ask dialectoDe().
//
// SQLite: WAL with synchronous=FULL, so an issued invoice survives a power cut; foreign keys on;
// deleted content overwritten; the files the server user's alone. Migrations are the numbered .sql
// files of migraciones/, applied once each, in the order of their names, each in one transaction.
// Each SQL text is compiled once: the database hands back the same prepared statement for the same
// text (Kysely prepares every query on the same better-sqlite3 object, so it shares the cache).
import Database from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type CompiledQuery, type QueryResult } from 'kysely';
import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Esquema } from './esquema';

export type BaseDatos = Database.Database;

/** The query layer: the app's Kysely instance, or a transaction of it (the same methods). */
export type Bd = Kysely<Esquema>;

export type Dialecto = 'sqlite' | 'postgres';

/** Which store a query layer (or a transaction of it) speaks to. */
export function dialectoDe(bd: Bd): Dialecto {
  return bd.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Stands in for the i-th value of a fixed statement while the builder states it. */
class Hueco {
  constructor(readonly posicion: number) {}
}

/**
 * A statement the query builder states once per dialect: `construir` is called on first use with
 * stand-ins for the values and its SQL kept; every call runs that SQL with its own values. For the
 * statements of the busy paths (an issue runs a dozen of them), where building and compiling the
 * query again each time costs more than SQLite running it. `construir` must use each value only as
 * a value of the query (never branch on it, never turn it into text or a column name); a value
 * that does not reach the query's parameters is an error on first use.
 */
export function sentenciaFija<A extends unknown[], R>(
  construir: (bd: Bd, ...valores: A) => { compile(bd: Bd): CompiledQuery<R> },
): (bd: Bd, ...valores: A) => Promise<QueryResult<R>> {
  const compiladas = new Map<Dialecto, { consulta: CompiledQuery<R>; origen: (number | { fijo: unknown })[] }>();
  return (bd, ...valores) => {
    const dialecto = dialectoDe(bd);
    let compilada = compiladas.get(dialecto);
    if (!compilada) {
      const consulta = construir(bd, ...(valores.map((_, i) => new Hueco(i)) as A)).compile(bd);
      const usados = new Set<number>();
      const origen = consulta.parameters.map((p) => {
        if (!(p instanceof Hueco)) return { fijo: p };
        usados.add(p.posicion);
        return p.posicion;
      });
      if (usados.size !== valores.length) return Promise.reject(new Error(`Un valor no llega a los parámetros de: ${consulta.sql}`));
      compilada = { consulta, origen };
      compiladas.set(dialecto, compilada);
    }
    const parameters = compilada.origen.map((o) => (typeof o === 'number' ? valores[o] : o.fijo));
    return bd.executeQuery<R>({ ...compilada.consulta, parameters });
  };
}

const capasSqlite = new WeakMap<BaseDatos, Bd>();
const basesDeCapas = new WeakMap<Bd, BaseDatos>();

/**
 * The query layer over an open SQLite database, one per database (its one connection is taken in
 * turns through it); closing it stays with whoever opened the database.
 */
export function bdDeSqlite(db: BaseDatos): Bd {
  let bd = capasSqlite.get(db);
  if (!bd) {
    bd = new Kysely<Esquema>({ dialect: new SqliteDialect({ database: db }) });
    capasSqlite.set(db, bd);
    basesDeCapas.set(bd, db);
  }
  return bd;
}

export interface Almacen {
  bd: Bd;
  dialecto: Dialecto;
  /**
   * The SQLite database itself, for the modules whose SQL still runs on better-sqlite3 directly;
   * undefined on PostgreSQL.
   */
  sqlite?: BaseDatos;
  cerrar: () => Promise<void>;
}

/**
 * The store the settings name: PostgreSQL for a postgres:// URL (its schema migrated), else the
 * file tarvelo.db of the data folder.
 */
export async function abrirAlmacen(opciones: { bdUrl: string; carpetaDatos: string }): Promise<Almacen> {
  if (opciones.bdUrl) {
    // the PostgreSQL client is loaded only by a server that uses it
    const { abrirPool, aplicarMigracionesPostgres } = await import('./postgres');
    const pool = abrirPool(opciones.bdUrl);
    try {
      await aplicarMigracionesPostgres(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    const bd = new Kysely<Esquema>({ dialect: new PostgresDialect({ pool }) });
    return { bd, dialecto: 'postgres', cerrar: () => bd.destroy() };
  }
  const sqlite = abrirBaseDatos(join(opciones.carpetaDatos, 'tarvelo.db'));
  const cerrar = async () => {
    sqlite.close();
  };
  return { bd: bdDeSqlite(sqlite), dialecto: 'sqlite', sqlite, cerrar };
}

/**
 * Runs work in one transaction: all of it or none. Inside a transaction already, the work joins it.
 * On PostgreSQL a transaction that lost a serialization race or a deadlock is run again (twice at
 * most). The work must run its queries on the `trx` it is given, never on `bd`: on SQLite the one
 * connection is the transaction's until it ends.
 */
export async function enTransaccion<T>(bd: Bd, trabajo: (trx: Bd) => Promise<T>): Promise<T> {
  if (bd.isTransaction) return trabajo(bd);
  for (let intento = 1; ; intento++) {
    try {
      return await bd.transaction().execute(trabajo);
    } catch (error) {
      const codigo = (error as { code?: unknown }).code;
      if (intento >= 3 || (codigo !== '40001' && codigo !== '40P01') || dialectoDe(bd) !== 'postgres') throw error;
    }
  }
}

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
export async function borrarRastros(bd: Bd): Promise<void> {
  const db = basesDeCapas.get(bd);
  if (!db) throw new Error('borrarRastros: no es la capa de una base SQLite abierta aquí');
  // on the query layer's connection, so that they wait for any transaction open on it; the
  // vacuum hands back one page per step, and only the database's own pragma call steps it to the
  // end (a statement run through the layer takes one step)
  await bd.connection().execute(async () => {
    db.pragma('incremental_vacuum');
    db.pragma('wal_checkpoint(TRUNCATE)');
  });
}

/** Compiled statements kept per database; dynamic texts (a profile save of some fields) are bounded. */
const MAX_SENTENCIAS = 500;

/**
 * Makes db.prepare hand back the statement already compiled for the same text. The statements are
 * only ever run whole (run, get, all), never iterated or switched to another mode, so one compiled
 * statement serves every caller.
 */
function prepararUnaVez(db: BaseDatos): void {
  const compilar = db.prepare.bind(db);
  const compiladas = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let sentencia = compiladas.get(sql);
    if (!sentencia) {
      sentencia = compilar(sql);
      if (compiladas.size >= MAX_SENTENCIAS) compiladas.delete(compiladas.keys().next().value as string);
      compiladas.set(sql, sentencia);
    }
    return sentencia;
  }) as BaseDatos['prepare'];
}

export function abrirBaseDatos(ruta: string): BaseDatos {
  restringirArchivos(ruta);
  const db = new Database(ruta);
  prepararUnaVez(db);
  prepararBorradoSeguro(db);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  aplicarMigraciones(db);
  return db;
}

interface Escritura {
  trabajo: (trx: Bd) => Promise<unknown>;
  resolver: (valor: unknown) => void;
  rechazar: (error: unknown) => void;
}

const tandas = new WeakMap<Bd, Escritura[]>();

const abrirPunto = sentenciaFija((_bd: Bd) => sql`SAVEPOINT tanda`);
const deshacerPunto = sentenciaFija((_bd: Bd) => sql`ROLLBACK TO tanda`);
const soltarPunto = sentenciaFija((_bd: Bd) => sql`RELEASE tanda`);

async function escribirTanda(bd: Bd, tanda: Escritura[]): Promise<void> {
  tandas.delete(bd);
  const hechas: { escritura: Escritura; valor?: unknown; error?: unknown; fallo: boolean }[] = [];
  try {
    await bd.transaction().execute(async (trx) => {
      for (const escritura of tanda) {
        await abrirPunto(trx);
        let valor: unknown;
        try {
          valor = await escritura.trabajo(trx);
        } catch (error) {
          await deshacerPunto(trx);
          await soltarPunto(trx);
          hechas.push({ escritura, error, fallo: true });
          continue;
        }
        await soltarPunto(trx);
        hechas.push({ escritura, valor, fallo: false });
      }
    });
  } catch (error) {
    for (const e of tanda) e.rechazar(error);
    return;
  }
  for (const h of hechas) {
    if (h.fallo) h.escritura.rechazar(h.error);
    else h.escritura.resolver(h.valor);
  }
}

/**
 * Runs a write in a transaction of its own on PostgreSQL. On SQLite it shares one transaction with
 * the other writes queued in the same turn of the event loop, so that a burst of issues costs one
 * commit (one sync to disk) instead of one each: every write runs in its own savepoint, one after
 * another, seeing the ones before it; one that throws is undone alone and rejects alone. Every
 * promise settles only after the commit, so nothing is answered as done before it is on disk.
 * The work must run its queries on the `trx` it is given, never on `bd`.
 */
export function escribirEnTanda<T>(bd: Bd, trabajo: (trx: Bd) => Promise<T>): Promise<T> {
  if (bd.isTransaction) return trabajo(bd);
  if (dialectoDe(bd) === 'postgres') return enTransaccion(bd, trabajo);
  return new Promise<T>((resolver, rechazar) => {
    let tanda = tandas.get(bd);
    if (!tanda) {
      const nueva: Escritura[] = [];
      tandas.set(bd, nueva);
      setImmediate(() => void escribirTanda(bd, nueva));
      tanda = nueva;
    }
    tanda.push({ trabajo, resolver: resolver as (valor: unknown) => void, rechazar });
  });
}

export function aplicarMigraciones(db: BaseDatos, carpeta = CARPETA_MIGRACIONES): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migraciones (
    nombre TEXT PRIMARY KEY,
    aplicada_el TEXT NOT NULL
  )`);
  const hechas = new Set(
    db
      .prepare('SELECT nombre FROM migraciones')
      .all()
      .map((f) => (f as { nombre: string }).nombre),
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
