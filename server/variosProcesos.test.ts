// Several server processes on one database behave as one: they sign and accept the same tokens,
// count each client's calls together and number a user's documents as one server would. On SQLite
// (one process) the secrets stay in the data folder.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorPrueba } from '../e2e/servidor';
import { leerConfig } from './config';
import { INTENTOS_ENTRADA_POR_CLIENTE } from './rutas/auth';
import { almacenDePrueba, basePostgresDePrueba, crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from './pruebas/appDePrueba';
import { panel, venta } from './pruebas/peticiones';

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

// Two real server processes (the entry npm start runs) on one fresh database, each on a port of its own.
// The 15-minute jobs are left to trabajos.test.ts (two apps in one process taking one slot): their
// interval is fixed, and a process runs them only when it comes round.
describe.runIf(enPostgres)('two server processes on one database', () => {
  let base: Awaited<ReturnType<typeof basePostgresDePrueba>>;
  let servidores: ServidorPrueba[] = [];

  beforeAll(async () => {
    base = await basePostgresDePrueba();
    // started at once: they take turns at the migrations and create the secrets once
    servidores = await Promise.all([1, 2].map(() => arrancarServidor({ TARVELO_BD_URL: base.url })));
  }, 60_000);
  afterAll(async () => {
    for (const s of servidores) await s.parar();
    await base?.borrar();
  });

  const llamar = (s: ServidorPrueba, ruta: string, cuerpo?: unknown, token?: string) =>
    fetch(`${s.url}${ruta}`, {
      method: cuerpo === undefined ? 'GET' : 'POST',
      headers: {
        ...(cuerpo === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });

  it('numbers 50 issues at once of one user, spread over both, 1 to 50', { timeout: 60_000 }, async () => {
    const [a, b] = servidores;
    expect(a.url).not.toBe(b.url);
    const alta = await llamar(a, '/api/auth-registro', { nombre: 'Fontanería Ana', email: 'ana@ejemplo.es', password: 'secreto1' });
    expect(alta.status).toBe(200);
    const { accessToken } = (await alta.json()) as { accessToken: string };
    const serie = String(new Date().getFullYear());
    // as the panel does: the next number it knows, and on a refusal the counters it is sent back
    const emitirEn = async (s: ServidorPrueba, i: number) => {
      let numero = 1;
      for (let intento = 0; intento < 60; intento += 1) {
        const r = await llamar(
          s,
          '/api/panel',
          { accion: 'crear_documento', ...venta(`FAC-${serie}-${numero}`, { concepto: `Trabajo ${i}` }) },
          accessToken,
        );
        const datos = (await r.json()) as { documento?: { codigo: string }; contadores?: { num_factura: number } };
        if (r.status === 200) return Number(datos.documento!.codigo.split('-').pop());
        expect(r.status).toBe(409);
        numero = datos.contadores!.num_factura;
      }
      throw new Error('no llegó a emitirse');
    };
    const numeros = await Promise.all(Array.from({ length: 50 }, (_, i) => emitirEn(servidores[i % 2], i)));
    expect(numeros.sort((x, y) => x - y)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    for (const s of servidores) {
      const p = (await (await llamar(s, '/api/panel', undefined, accessToken)).json()) as {
        documentos: unknown[];
        perfil: { num_factura: number };
      };
      expect(p.documentos).toHaveLength(50);
      expect(p.perfil.num_factura).toBe(51);
    }
  });

  it('counts the sign-in attempts made on either process together', async () => {
    const entrar = (s: ServidorPrueba) => llamar(s, '/api/auth-login', { email: 'nadie.mas@ejemplo.es', password: 'mal' });
    const estados: number[] = [];
    for (let i = 0; i < INTENTOS_ENTRADA_POR_CLIENTE; i += 1) estados.push((await entrar(servidores[i % 2])).status);
    expect(estados).toEqual(Array(INTENTOS_ENTRADA_POR_CLIENTE).fill(400));
    for (const s of servidores) expect((await entrar(s)).status).toBe(429);
  });
});
