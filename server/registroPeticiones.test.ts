// The request log: what it writes of each request line, and never a link token or a query string.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { construirApp, urlParaRegistro } from './app';
import { leerConfig } from './config';
import { abrirBaseDatos } from './db/index';
import { crearUsuarioDePrueba } from './pruebas/appDePrueba';
import { venta, verbo } from './pruebas/peticiones';

describe('urlParaRegistro', () => {
  // The segment after /presupuesto/ or /gestoria/ becomes "…" while the rest of the path stays,
  // and any query shrinks to "?…" with its names hidden too. With no segment to hide, as in
  // /gestoria/, the path is unchanged.
  it.each([
    ['/api/panel', '/api/panel'],
    ['/api/confirmar-correo?token=abc', '/api/confirmar-correo?…'],
    ['/presupuesto/Zx9_secreto-123', '/presupuesto/…'],
    ['/presupuesto/Zx9_secreto-123?x=1', '/presupuesto/…?…'],
    ['/gestoria/Zx9_secreto-123', '/gestoria/…'],
    ['/gestoria/Zx9_secreto-123/facturas.csv?anio=2026&trimestre=1T', '/gestoria/…/facturas.csv?…'],
    ['/gestoria/', '/gestoria/'],
    ['/publico/aceptar-presupuesto.js', '/publico/aceptar-presupuesto.js'],
  ])('%s is logged as %s', (url, esperado) => expect(urlParaRegistro(url)).toBe(esperado));
});

describe('the request log', () => {
  it('writes the paths of the quote and adviser links without their tokens', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-registro-'));
    const config = leerConfig({ TARVELO_DATOS: carpeta, TARVELO_PAGINAS: join(carpeta, 'sin-paginas'), TARVELO_REGISTRO: '1' });
    const db = abrirBaseDatos(':memory:');
    const lineas: string[] = [];
    // Each log line goes into the array instead of the standard output, so the test can read what
    // was written.
    const app = await construirApp(config, { db, destinoRegistro: { write: (l) => lineas.push(l) } });
    try {
      await app.ready();
      // The helpers expect an object with cerrar; here it does nothing because the finally block
      // closes the app.
      const prueba = { app, config, cerrar: async () => {} };
      const usuario = await crearUsuarioDePrueba(prueba);
      const presupuesto = (await verbo(prueba, usuario, 'crear_documento', venta('PRE-2026-1'))).json().enlace as string;
      const gestoria = (await verbo(prueba, usuario, 'gestoria_enlace', { quitar: false })).json().enlace as string;
      // Splitting "/presupuesto/abc" on "/" gives '', 'presupuesto', 'abc', so the token is at
      // index 2.
      const tokens = [new URL(presupuesto).pathname.split('/')[2], new URL(gestoria).pathname.split('/')[2]];
      // Guards the last check: a wrong, short segment here would make looking for it in the log
      // prove little.
      expect(tokens.every((t) => t.length >= 20)).toBe(true);

      // The 200s show that the links really work, so the lines checked below come from pages that
      // were served with a valid token.
      expect((await app.inject({ method: 'GET', url: new URL(presupuesto).pathname })).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: new URL(gestoria).pathname })).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: `${new URL(gestoria).pathname}/facturas.csv?anio=2026` })).statusCode).toBe(200);

      const registro = lineas.join('');
      expect(registro).toContain('"url":"/presupuesto/…"');
      expect(registro).toContain('"url":"/gestoria/…"');
      expect(registro).toContain('"url":"/gestoria/…/facturas.csv?…"');
      for (const token of tokens) expect(registro).not.toContain(token);
    } finally {
      // The app closes before the database it uses, and the folder goes last, when nothing should
      // be using it.
      await app.close();
      db.close();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
