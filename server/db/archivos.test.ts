// The data folder and the database files on disk: who may read them.
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { construirApp } from '../app';
import { leerConfig } from '../config';
import { crearUsuarioDePrueba } from '../pruebas/appDePrueba';
import { venta, verbo } from '../pruebas/peticiones';
import { abrirBaseDatos } from './index';

const carpetas: string[] = [];
afterEach(() => {
  for (const c of carpetas.splice(0)) rmSync(c, { recursive: true, force: true });
});

function carpetaTemporal(): string {
  const c = mkdtempSync(join(tmpdir(), 'tarvelo-archivos-'));
  carpetas.push(c);
  return c;
}

const modo = (ruta: string) => statSync(ruta).mode & 0o777;

describe('the data folder and the database files', () => {
  it('are created readable and writable by the server user only, the -wal and -shm files included', async () => {
    const datos = join(carpetaTemporal(), 'datos');
    const config = leerConfig({ TARVELO_DATOS: datos, TARVELO_PAGINAS: join(datos, 'sin-paginas'), TARVELO_REGISTRO: '0' });
    const app = await construirApp(config);
    try {
      await app.ready();
      const usuario = await crearUsuarioDePrueba({ app, config, cerrar: async () => {} });
      expect((await verbo({ app, config, cerrar: async () => {} }, usuario, 'crear_documento', venta('FAC-2026-1'))).statusCode).toBe(200);
      expect(modo(datos)).toBe(0o700);
      for (const archivo of ['tarvelo.db', 'tarvelo.db-wal', 'tarvelo.db-shm', 'secretos.json']) {
        expect([archivo, modo(join(datos, archivo))]).toEqual([archivo, 0o600]);
      }
    } finally {
      await app.close();
    }
  });

  it('takes the reading right away from other users on files an older start left open', () => {
    const ruta = join(carpetaTemporal(), 'tarvelo.db');
    abrirBaseDatos(ruta).close();
    chmodSync(ruta, 0o644);
    writeFileSync(`${ruta}-wal`, '', { mode: 0o644 });
    chmodSync(`${ruta}-wal`, 0o644);
    const db = abrirBaseDatos(ruta);
    try {
      db.prepare("INSERT INTO usuarios (id, email, alta, ultimo) VALUES ('u', 'u@x.es', '', '')").run();
      for (const archivo of [ruta, `${ruta}-wal`, `${ruta}-shm`]) expect([archivo, modo(archivo)]).toEqual([archivo, 0o600]);
    } finally {
      db.close();
    }
  });
});
