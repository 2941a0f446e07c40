/*
 * Checks that the numbering migration fills in serie and numero for documents that already exist,
 * and that both stores carry the same migration files. The main test migrates an empty database
 * from a cut-down copy of the folder, inserts its records, then migrates again from the full
 * folder so that only the remaining files run. The same SQL texts serve SQLite and PostgreSQL,
 * whichever almacenDePrueba() names. The order matters: the records must go in between the two
 * migration runs.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { almacenDePrueba, basePostgresDePrueba } from '../pruebas/appDePrueba';
import { aplicarMigraciones } from './index';
import { abrirPool, aplicarMigracionesPostgres, CARPETA_MIGRACIONES_POSTGRES } from './postgres';

const MIGRACIONES = fileURLToPath(new URL('./migraciones', import.meta.url));
/**
 * The cut is exclusive and made by comparing names as text, which the four-digit prefix keeps in
 * numeric order.
 */
const NUMERACION = '0520_numeros_documentos.sql';
const carpetas: string[] = [];
// splice(0) empties the list as it returns it, so a folder is removed once, and also after a
// failed test.
afterEach(() => carpetas.splice(0).forEach((c) => rmSync(c, { recursive: true, force: true })));

/** A copy of a migrations folder with only the files before the numbering columns. */
function anteriores(carpeta: string): string {
  const copia = mkdtempSync(join(tmpdir(), 'tarvelo-migraciones-'));
  carpetas.push(copia);
  cpSync(carpeta, copia, {
    recursive: true,
    // cpSync asks the filter about the top folder too. Its name starts with a letter, which sorts
    // after the digits, so without the first test nothing would be copied.
    filter: (ruta) => ruta === carpeta || (basename(ruta) < NUMERACION && !ruta.endsWith('postgres')),
  });
  return copia;
}

type Registro = [tipo: string, codigo: string, importado: number];

/**
 * The series and number the store works out for records stored before the numbering migration,
 * after it, and for one stored afterwards (FAC-<año>-8), with the highest number of the series.
 */
async function numerosTrasMigrar(registros: Registro[]): Promise<{ filas: unknown[]; maximo: unknown }> {
  // The values are bound as codigo, tipo, importado, not in the order of Registro. serie and
  // numero are absent because the database works them out.
  const insertar =
    "INSERT INTO documentos (usuario_id, codigo, tipo, estado, fecha_emision, importado, created_at) VALUES ('u', ?, ?, 'pendiente', '1/1/2026', ?, '')";
  const usuario = "INSERT INTO usuarios (id, email, alta, ultimo) VALUES ('u', 'u@ejemplo.es', '', '')";
  const consulta = 'SELECT tipo, codigo, serie, numero FROM documentos ORDER BY id';
  const maximo = "SELECT MAX(numero) AS n FROM documentos WHERE usuario_id = 'u' AND tipo = 'Factura' AND serie = '2026'";
  if (almacenDePrueba() === 'sqlite') {
    // Opened directly because abrirBaseDatos would apply every migration at once, leaving no
    // moment to insert the older records.
    const db = new Database(':memory:');
    aplicarMigraciones(db, anteriores(MIGRACIONES));
    db.prepare(usuario).run();
    for (const [tipo, codigo, importado] of registros) db.prepare(insertar).run(codigo, tipo, importado);
    // Only the files applied by this call are returned, so finding the name proves the step ran
    // over rows already there.
    expect(aplicarMigraciones(db)).toContain(NUMERACION);
    const filas = db.prepare(consulta).all();
    db.prepare(insertar).run('FAC-2026-8', 'Factura', 0);
    const resultado = { filas, maximo: db.prepare(maximo).get() };
    db.close();
    return resultado;
  }
  const base = await basePostgresDePrueba();
  const pool = abrirPool(base.url);
  try {
    await aplicarMigracionesPostgres(pool, anteriores(CARPETA_MIGRACIONES_POSTGRES));
    await pool.query(usuario);
    // The inner function is made anew for each text, so the count restarts and the three marks
    // become $1, $2 and $3.
    const conDolares = (texto: string) =>
      texto.replace(
        /\?/g,
        (() => {
          let i = 0;
          return () => `$${++i}`;
        })(),
      );
    for (const [tipo, codigo, importado] of registros) await pool.query(conDolares(insertar), [codigo, tipo, importado]);
    expect(await aplicarMigracionesPostgres(pool)).toContain(NUMERACION);
    const filas = (await pool.query(consulta)).rows;
    await pool.query(conDolares(insertar), ['FAC-2026-8', 'Factura', 0]);
    return { filas, maximo: (await pool.query(maximo)).rows[0] };
  } finally {
    // The pool is closed before the database is disposed of, even when an expectation fails.
    await pool.end();
    await base.borrar();
  }
}

it('gives the records stored before it the series and number of their codes, and none to codes of other forms', async () => {
  // The first six codes fit their tipo's prefix; the others fail by prefix, shape, letter case or
  // a number of 16 digits. Series 2026 of Factura holds 7 and 12, then 8 is added, so the maximum
  // stays 12.
  const casos: [tipo: string, codigo: string, importado: number, serie: string | null, numero: number | null][] = [
    ['Factura', 'FAC-2026-7', 0, '2026', 7],
    ['Factura', 'FAC-2026-0012', 1, '2026', 12],
    ['Factura', 'FAC--3', 0, '', 3],
    ['Factura', 'FAC-A-12-5', 0, 'A-12', 5],
    ['Presupuesto', 'PRE-2025-40', 0, '2025', 40],
    ['Rectificativa', 'REC-2026-2', 0, '2026', 2],
    ['Factura', 'REC-2026-9', 1, null, null],
    ['Factura', 'F-2024/0099', 1, null, null],
    ['Factura', 'FAC-7', 1, null, null],
    ['Factura', 'FAC-2026-', 1, null, null],
    ['Factura', 'fac-2026-8', 1, null, null],
    ['Factura', 'FAC-2026-1234567890123456', 1, null, null],
    ['Gasto', 'TIC-101', 0, null, null],
  ];
  const { filas, maximo } = await numerosTrasMigrar(casos.map(([tipo, codigo, importado]) => [tipo, codigo, importado]));
  // The gap in the pattern skips importado, which the query does not select.
  expect(filas).toEqual(casos.map(([tipo, codigo, , serie, numero]) => ({ tipo, codigo, serie, numero })));
  // a record stored afterwards gets its columns the same way
  expect(maximo).toEqual({ n: 12 });
});

it('has the same numbered migrations for SQLite and PostgreSQL', () => {
  // The pattern is the one both runners use, so the postgres subfolder is ignored. Names alone are
  // compared, not the SQL inside.
  const nombres = (carpeta: string) =>
    readdirSync(carpeta)
      .filter((n) => /^\d{4}_[a-z0-9_]+\.sql$/.test(n))
      .sort();
  expect(nombres(CARPETA_MIGRACIONES_POSTGRES)).toEqual(nombres(MIGRACIONES));
});
