// Several server processes on one database behave as one: they sign and accept the same tokens and
// count each client's calls together. On SQLite (one process) the secrets stay in the data folder.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { leerConfig } from './config';
import { almacenDePrueba, crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from './pruebas/appDePrueba';
import { panel } from './pruebas/peticiones';

const abiertas: AppDePrueba[] = [];
afterEach(async () => {
  for (const p of abiertas.splice(0).reverse()) await p.cerrar();
});

async function abrir(entorno: Record<string, string> = {}): Promise<AppDePrueba> {
  const p = await crearAppDePrueba(entorno);
  abiertas.push(p);
  return p;
}

const enPostgres = almacenDePrueba() === 'postgres';

it.runIf(enPostgres)('gives two servers on one database the same secrets, none kept in their data folders', async () => {
  const primera = await abrir();
  const segunda = await abrir({ TARVELO_BD_URL: primera.config.bdUrl });
  expect(segunda.config.secretos).toEqual(primera.config.secretos);
  expect(primera.config.secretos.claveJwt).toMatch(/^[A-Za-z0-9_-]{43}$/);
  for (const p of [primera, segunda]) expect(existsSync(join(p.config.carpetaDatos, 'secretos.json'))).toBe(false);
  // a session signed by one server is valid on the other
  const usuario = await crearUsuarioDePrueba(primera);
  expect((await panel(segunda, usuario)).statusCode).toBe(200);
});

it.runIf(enPostgres)('counts the rate limits of two servers on one database together', async () => {
  const primera = await abrir();
  const segunda = await abrir({ TARVELO_BD_URL: primera.config.bdUrl });
  const recuperar = (p: AppDePrueba) =>
    p.app.inject({ method: 'POST', url: '/api/auth-recuperar', payload: { email: 'nadie@ejemplo.es' } });
  // three recoveries per address in 15 minutes, wherever they arrive
  const estados = [];
  for (const p of [primera, segunda, primera, segunda]) estados.push((await recuperar(p)).statusCode);
  expect(estados).toEqual([200, 200, 200, 429]);
});

it('takes the secrets from the settings when given, and refuses one that is not a 32-byte key', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-secretos-'));
  try {
    const claveJwt = Buffer.alloc(32, 1).toString('base64url');
    const claveCifrado = Buffer.alloc(32, 2).toString('base64url');
    const config = leerConfig({ TARVELO_DATOS: carpeta, TARVELO_CLAVE_JWT: claveJwt, TARVELO_CLAVE_CIFRADO: claveCifrado });
    expect(config.secretos).toEqual({ claveJwt, claveCifrado });
    expect(existsSync(join(carpeta, 'secretos.json'))).toBe(false);
    // one given, the other from the data folder as before
    const mixta = leerConfig({ TARVELO_DATOS: carpeta, TARVELO_CLAVE_JWT: claveJwt });
    expect(mixta.secretos.claveJwt).toBe(claveJwt);
    expect(mixta.secretos.claveCifrado).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(leerConfig({ TARVELO_DATOS: carpeta }).secretos.claveCifrado).toBe(mixta.secretos.claveCifrado);
    expect(() => leerConfig({ TARVELO_DATOS: carpeta, TARVELO_CLAVE_JWT: 'corta' })).toThrow(/TARVELO_CLAVE_JWT/);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
});

it('refuses a TARVELO_BD_URL that is not a PostgreSQL address', () => {
  expect(() => leerConfig({ TARVELO_BD_URL: 'mysql://x@y/z' })).toThrow(/TARVELO_BD_URL/);
});
