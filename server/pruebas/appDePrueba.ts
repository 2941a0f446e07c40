// A server for tests: a temporary data folder, an in-memory database, no request logs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { construirApp } from '../app';
import { leerConfig, type Config } from '../config';
import { abrirBaseDatos } from '../db/index';
import { firmarTokenAcceso } from '../servicios/tokens';

export interface AppDePrueba {
  app: FastifyInstance;
  config: Config;
  cerrar: () => Promise<void>;
}

export async function crearAppDePrueba(
  entorno: Record<string, string> = {},
  antesDeArrancar?: (app: FastifyInstance) => void,
): Promise<AppDePrueba> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-prueba-'));
  const config = leerConfig({ TARVELO_DATOS: carpeta, TARVELO_PAGINAS: join(carpeta, 'sin-paginas'), TARVELO_REGISTRO: '0', ...entorno });
  const db = abrirBaseDatos(':memory:');
  const app = await construirApp(config, { db });
  antesDeArrancar?.(app);
  await app.ready();
  return {
    app,
    config,
    cerrar: async () => {
      await app.close();
      db.close();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}

/** Inserts a user with an empty profile and returns its id and a valid access token. */
export async function crearUsuarioDePrueba(
  { app, config }: AppDePrueba,
  email = `${randomUUID().slice(0, 8)}@ejemplo.es`,
): Promise<{ id: string; email: string; token: string; cabeceras: { authorization: string } }> {
  const id = randomUUID();
  const ahora = new Date().toISOString();
  app.db.prepare('INSERT INTO usuarios (id, email, alta, ultimo) VALUES (?, ?, ?, ?)').run(id, email, ahora, ahora);
  app.db.prepare('INSERT INTO perfiles (usuario_id) VALUES (?)').run(id);
  const { accessToken } = await firmarTokenAcceso(config, { id, email });
  return { id, email, token: accessToken, cabeceras: { authorization: `Bearer ${accessToken}` } };
}
