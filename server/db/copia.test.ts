/*
 * Exercises the database copy on real files in a temporary folder. The first case fills a
 * database, lets a separate process write to it without pause, and then opens the copy to check
 * that it is whole and private to its owner. The others cover the refusals and the default file
 * name. Each case that needs a folder stores it in the shared variable carpeta, which is removed
 * after the case.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBaseDatos } from './index';
import { copiarBaseDatos, rutaCopiaPorDefecto } from './copia';

let carpeta = '';
// The last case makes no folder, so this meets a path already removed; force keeps rmSync from
// throwing.
afterEach(() => rmSync(carpeta, { recursive: true, force: true }));

describe('the online copy of the database', () => {
  it('copies what was committed, WAL included, while another connection keeps writing', async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-copia-'));
    const ruta = join(carpeta, 'tarvelo.db');
    const db = abrirBaseDatos(ruta);
    db.exec('CREATE TABLE marcas (n INTEGER, relleno TEXT)');
    const meter = db.prepare('INSERT INTO marcas VALUES (?, ?)');
    // One transaction means one commit for the 4000 rows instead of 4000.
    db.transaction(() => {
      for (let i = 0; i < 4000; i++) meter.run(i, 'x'.repeat(500));
    })();

    // another process writes all along, as the server would
    const escritor = spawn(
      process.execPath,
      [
        '-e',
        `const D=require('better-sqlite3');const d=new D(process.argv[1]);d.pragma('busy_timeout=5000');const m=d.prepare("INSERT INTO marcas VALUES (?, 'y')");let i=0;console.log('listo');for(;;)m.run(100000+i++);`,
        ruta,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The writer prints its line just before its endless loop, so the copy starts once it has the
    // database open.
    await new Promise((r) => escritor.stdout!.once('data', r));
    const destino = join(carpeta, 'copias', 'una.db');
    const copia = copiarBaseDatos(ruta, destino);
    escritor.kill();
    // Numbers from 100000 up are the writer's; finding some shows that it really wrote.
    const durante = db.prepare('SELECT count(*) AS n FROM marcas WHERE n >= 100000').get() as { n: number };
    expect(durante.n).toBeGreaterThan(0);
    expect(copia.ruta).toBe(destino);
    expect(statSync(destino).mode & 0o777).toBe(0o600);
    const leida = new Database(destino, { readonly: true });
    expect(leida.pragma('integrity_check', { simple: true })).toBe('ok');
    // Only the initial rows are counted, as how many of the writer's reach the copy depends on
    // timing.
    const { n } = leida.prepare('SELECT count(*) AS n FROM marcas WHERE n < 4000').get() as { n: number };
    expect(n).toBe(4000);
    expect(leida.prepare('SELECT count(*) AS n FROM migraciones').get()).toEqual({ n: expect.any(Number) });
    leida.close();
    db.close();
  });

  it('never overwrites a file, and says when there is nothing to copy', () => {
    carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-copia-'));
    const ruta = join(carpeta, 'tarvelo.db');
    expect(() => copiarBaseDatos(ruta, join(carpeta, 'a.db'))).toThrow('No hay base de datos');
    abrirBaseDatos(ruta).close();
    const ocupado = join(carpeta, 'ocupado.db');
    writeFileSync(ocupado, 'no tocar');
    expect(() => copiarBaseDatos(ruta, ocupado)).toThrow('Ya existe');
    // The 8 bytes of "no tocar", still in place.
    expect(statSync(ocupado).size).toBe(8);
  });

  it('names a copy by the moment it was taken', () => {
    // Months count from 0 in Date, so 11 is December; 9, 5 and 3 are padded to 090503.
    expect(rutaCopiaPorDefecto('/datos', new Date(2026, 11, 27, 9, 5, 3))).toBe('/datos/copias/tarvelo-20261227-090503.db');
  });
});
