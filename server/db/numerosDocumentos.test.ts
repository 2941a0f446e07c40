import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { aplicarMigraciones } from './index';

const MIGRACIONES = fileURLToPath(new URL('./migraciones', import.meta.url));
const NUMERACION = '0520_numeros_documentos.sql';
const carpetas: string[] = [];
afterEach(() => carpetas.splice(0).forEach((c) => rmSync(c, { recursive: true, force: true })));

/** A database of the schema before the numbering columns, holding the given records. */
function baseAnterior(registros: [tipo: string, codigo: string, importado: number][]): Database.Database {
  const anteriores = mkdtempSync(join(tmpdir(), 'tarvelo-migraciones-'));
  carpetas.push(anteriores);
  cpSync(MIGRACIONES, anteriores, { recursive: true, filter: (ruta) => ruta === MIGRACIONES || basename(ruta) < NUMERACION });
  const db = new Database(':memory:');
  aplicarMigraciones(db, anteriores);
  db.prepare("INSERT INTO usuarios (id, email, alta, ultimo) VALUES ('u', 'u@ejemplo.es', '', '')").run();
  const insertar = db.prepare(
    "INSERT INTO documentos (usuario_id, codigo, tipo, estado, fecha_emision, importado, created_at) VALUES ('u', ?, ?, 'pendiente', '1/1/2026', ?, '')",
  );
  for (const [tipo, codigo, importado] of registros) insertar.run(codigo, tipo, importado);
  return db;
}

it('gives the records stored before it the series and number of their codes, and none to codes of other forms', () => {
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
  const db = baseAnterior(casos.map(([tipo, codigo, importado]) => [tipo, codigo, importado]));
  expect(aplicarMigraciones(db)).toContain(NUMERACION);
  const filas = db.prepare('SELECT tipo, codigo, serie, numero FROM documentos ORDER BY id').all();
  expect(filas).toEqual(casos.map(([tipo, codigo, , serie, numero]) => ({ tipo, codigo, serie, numero })));
  // a record stored afterwards gets its columns the same way
  db.prepare(
    "INSERT INTO documentos (usuario_id, codigo, tipo, estado, fecha_emision, created_at) VALUES ('u', 'FAC-2026-8', 'Factura', 'pendiente', '1/1/2026', '')",
  ).run();
  expect(db.prepare("SELECT MAX(numero) AS n FROM documentos WHERE usuario_id = 'u' AND tipo = 'Factura' AND serie = '2026'").get()).toEqual({ n: 12 });
  db.close();
});
