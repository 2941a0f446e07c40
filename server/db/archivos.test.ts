// The data folder and the database files on disk: who may read them, and what is left of an
// account once it is deleted.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { construirApp } from '../app';
import { leerConfig } from '../config';
import { crearUsuarioDePrueba } from '../pruebas/appDePrueba';
import { FOTO_JPEG, ticket, venta, verbo, type UsuarioDePrueba } from '../pruebas/peticiones';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { abrirBaseDatos } from './index';

const carpetas: string[] = [];
// splice(0) returns the folders and empties the list in one step, so the next test starts with
// nothing left to remove.
afterEach(() => {
  for (const c of carpetas.splice(0)) rmSync(c, { recursive: true, force: true });
});

function carpetaTemporal(): string {
  const c = mkdtempSync(join(tmpdir(), 'tarvelo-archivos-'));
  carpetas.push(c);
  return c;
}

/**
 * The mask drops the file type bits that stat puts in the same number: a regular file's 0o100600
 * becomes 0o600.
 */
const modo = (ruta: string) => statSync(ruta).mode & 0o777;

describe('the data folder and the database files', () => {
  it('are created readable and writable by the server user only, the -wal and -shm files included', async () => {
    // The folder must not exist yet. mkdtempSync already makes its own folder private, and
    // mkdirSync leaves the mode of an existing folder alone, so only a subfolder created by the
    // server shows which mode the server gives it.
    const datos = join(carpetaTemporal(), 'datos');
    // The pages folder named here doesn't exist, so leerConfig leaves carpetaPaginas undefined and
    // the app serves only the API.
    const config = leerConfig({ TARVELO_DATOS: datos, TARVELO_PAGINAS: join(datos, 'sin-paginas'), TARVELO_REGISTRO: '0' });
    const app = await construirApp(config);
    try {
      await app.ready();
      const usuario = await crearUsuarioDePrueba({ app, config, cerrar: async () => {} });
      // A real write comes before the modes are read, and they are read with the app still open:
      // SQLite removes the -wal and -shm files when the last connection closes cleanly.
      expect((await verbo({ app, config, cerrar: async () => {} }, usuario, 'crear_documento', venta('FAC-2026-1'))).statusCode).toBe(200);
      expect(modo(datos)).toBe(0o700);
      for (const archivo of ['tarvelo.db', 'tarvelo.db-wal', 'tarvelo.db-shm', 'secretos.json']) {
        // The name travels with the mode so that a failed comparison says which file it was.
        expect([archivo, modo(join(datos, archivo))]).toEqual([archivo, 0o600]);
      }
    } finally {
      await app.close();
    }
  });

  it("are written through the write-ahead log and synced to disk on every commit, the server's connection included", async () => {
    const datos = join(carpetaTemporal(), 'datos');
    const app = await construirApp(
      leerConfig({ TARVELO_DATOS: datos, TARVELO_PAGINAS: join(datos, 'sin-paginas'), TARVELO_REGISTRO: '0' }),
    );
    try {
      await app.ready();
      const ajuste = async (nombre: string) => Object.values((await sql.raw(`PRAGMA ${nombre}`).execute(app.bd)).rows[0] as object)[0];
      // FULL (2): an issue answered as done survives a power cut, not only a crash of the process
      expect([await ajuste('journal_mode'), await ajuste('synchronous')]).toEqual(['wal', 2]);
    } finally {
      await app.close();
    }
  });

  it('takes the reading right away from other users on files an older start left open', () => {
    const ruta = join(carpetaTemporal(), 'tarvelo.db');
    abrirBaseDatos(ruta).close();
    chmodSync(ruta, 0o644);
    writeFileSync(`${ruta}-wal`, '', { mode: 0o644 });
    // The mode passed to writeFileSync is cut down by the process umask (0o077 would turn 0o644
    // into 0o600), so chmodSync sets the loose mode for certain.
    chmodSync(`${ruta}-wal`, 0o644);
    const db = abrirBaseDatos(ruta);
    try {
      // The insert makes SQLite use the write-ahead log, so both side files exist when their modes
      // are read.
      db.prepare("INSERT INTO usuarios (id, email, alta, ultimo) VALUES ('u', 'u@x.es', '', '')").run();
      for (const archivo of [ruta, `${ruta}-wal`, `${ruta}-shm`]) expect([archivo, modo(archivo)]).toEqual([archivo, 0o600]);
    } finally {
      db.close();
    }
  });
});

describe('a deleted account', () => {
  it('leaves none of its bytes in the database files', async () => {
    const datos = join(carpetaTemporal(), 'datos');
    const config = leerConfig({ TARVELO_DATOS: datos, TARVELO_PAGINAS: join(datos, 'sin-paginas'), TARVELO_REGISTRO: '0' });
    const app = await construirApp(config);
    const prueba = { app, config, cerrar: async () => {} };
    try {
      await app.ready();
      // Random, so a match in the files can only come from this account. It is 18 characters long,
      // like the fixed text the other accounts put in their photos.
      const marca = `Zq${randomBytes(8).toString('hex')}`;
      const borrada = await crearUsuarioDePrueba(prueba, `${marca}@ejemplo.es`);
      const otras = [await crearUsuarioDePrueba(prueba), await crearUsuarioDePrueba(prueba)];
      const clientes = (u: UsuarioDePrueba, nombre: string) =>
        app.inject({ method: 'POST', url: '/api/clientes', headers: u.cabeceras, payload: { accion: 'guardar', cliente: { nombre } } });
      // the account's records sit on the same pages as other accounts', and some are rewritten
      for (let i = 1; i <= 40; i++) {
        // The three accounts take turns within each round, so their rows are written interleaved
        // instead of in one block per account.
        for (const u of [borrada, ...otras]) {
          const propio = u === borrada;
          const texto = propio ? `Cliente ${marca} ${i}` : `Cliente corriente ${i}`;
          // Lengths vary between 50 and 449 so that rows don't all fit the same gaps: i = 1 gives
          // 50 + 37 = 87, i = 11 gives 50 + (407 % 400) = 57.
          const relleno = 'x'.repeat(50 + ((i * 37) % 400));
          const doc = await verbo(
            prueba,
            u,
            'crear_documento',
            venta(`FAC-2026-${i}`, { cliente: texto, concepto: `${texto} ${relleno}` }),
          );
          expect(doc.statusCode).toBe(200);
          await clientes(u, texto);
          // Runs for i = 5, 10 … 40, so eight documents of each account are rewritten after their
          // first insert.
          if (i % 5 === 0) await verbo(prueba, u, 'actualizar_documento', { docId: doc.json().documento.id, cobro_parcial: 10 });
          if (i % 10 === 0) {
            // 18 characters repeated 300 times add 5400 to the photo, the same for every account.
            const foto = `${FOTO_JPEG}${(propio ? marca : 'Zq0000000000000000').repeat(300)}`;
            await verbo(prueba, u, 'crear_documento', ticket(`TIC-${100 + i}`, { cliente: texto, foto_url: foto }));
          }
        }
      }
      expect((await verbo(prueba, borrada, 'opinion', { texto: `Opinión ${marca}`, valoracion: 'bien' })).statusCode).toBe(200);
      expect((await verbo(prueba, borrada, 'guardar_perfil', { nombre_empresa: `Empresa ${marca}` })).statusCode).toBe(200);

      const borrar = await app.inject({
        method: 'POST',
        url: '/api/cuenta-borrar',
        headers: borrada.cabeceras,
        payload: { confirmacion: 'BORRAR' },
      });
      expect(borrar.statusCode).toBe(200);

      // The files are searched while the app is still open. Closing first could fold the log into
      // the main file and remove it, hiding traces that a running server would leave on disk.
      const rastros = ['tarvelo.db', 'tarvelo.db-wal', 'tarvelo.db-shm']
        .map((n) => join(datos, n))
        .filter((r) => existsSync(r))
        .flatMap((r) => {
          const bytes = readFileSync(r);
          // The id is searched as well as the mark, since a leftover row may hold only the id.
          // Each hit names the text and the file, so a failure shows where it remained.
          return [marca, borrada.id].filter((t) => bytes.includes(t)).map((t) => `${t} en ${r}`);
        });
      expect(rastros).toEqual([]);
      // and the pages they took are handed back to the file system, not kept free in the file
      const lectura = new Database(join(datos, 'tarvelo.db'), { readonly: true });
      try {
        expect(lectura.pragma('freelist_count', { simple: true })).toBe(0);
      } finally {
        lectura.close();
      }
      // the other accounts keep everything
      const otra = await app.inject({ method: 'GET', url: '/api/panel', headers: otras[0].cabeceras });
      // 40 invoices plus the four tickets made at i = 10, 20, 30 and 40.
      expect(otra.json().documentos).toHaveLength(44);
    } finally {
      await app.close();
    }
  }, 30_000);
});

describe('a database made before deleted content was overwritten', () => {
  it('is rewritten once at start, so leftovers of rows deleted back then are gone and the rest kept', () => {
    const ruta = join(carpetaTemporal(), 'tarvelo.db');
    const marca = `Zq${randomBytes(8).toString('hex')}`;
    // Opened with better-sqlite3 directly, because abrirBaseDatos would already apply its own
    // handling to the file.
    const vieja = new Database(ruta);
    vieja.pragma('journal_mode = WAL');
    vieja.exec('CREATE TABLE notas (texto TEXT)');
    vieja.prepare('INSERT INTO notas VALUES (?), (?)').run(`borrada ${marca}`, 'se queda');
    vieja.prepare('DELETE FROM notas WHERE texto LIKE ?').run('borrada%');
    // Moves the log's content into the main file, the only one searched below.
    vieja.pragma('wal_checkpoint(TRUNCATE)');
    vieja.close();
    // Proves the starting point: SQLite's DELETE left the text in the file. Without this check,
    // not finding it later would prove nothing.
    expect(readFileSync(ruta).includes(marca)).toBe(true);

    const db = abrirBaseDatos(ruta);
    try {
      expect(db.prepare('SELECT texto FROM notas').all()).toEqual([{ texto: 'se queda' }]);
      // Rewritten pages may still sit in the log while the main file keeps the old bytes, so they
      // are moved over before reading.
      db.pragma('wal_checkpoint(TRUNCATE)');
      expect(readFileSync(ruta).includes(marca)).toBe(false);
    } finally {
      db.close();
    }
    // the rewrite happens once: a later start opens the file as it is
    const mtime = statSync(ruta).mtimeMs;
    abrirBaseDatos(ruta).close();
    // The time was taken after the previous close, so an equal value means this start wrote
    // nothing to the main file.
    expect(statSync(ruta).mtimeMs).toBe(mtime);
  });
});
