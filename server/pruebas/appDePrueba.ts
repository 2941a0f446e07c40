// A server for tests: a temporary data folder, no request logs, and a store of its own: an in-memory
// SQLite database, or, in the PostgreSQL run of the server tests (TARVELO_PRUEBAS_ALMACEN=postgres,
// set by that vitest project), a new database on the server TARVELO_PRUEBAS_PG names, created for
// the app and dropped when it closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { crearBasePostgres, type BasePostgres } from './basePostgres';
import { construirApp } from '../app';
import { leerConfig, type Config } from '../config';
import { abrirBaseDatos, type Dialecto } from '../db/index';
import { firmarTokenAcceso } from '../servicios/tokens';

export interface AppDePrueba {
  app: FastifyInstance;
  config: Config;
  cerrar: () => Promise<void>;
}

/** The store the server tests of this run use. */
export function almacenDePrueba(): Dialecto {
  return process.env.TARVELO_PRUEBAS_ALMACEN === 'postgres' ? 'postgres' : 'sqlite';
}

/** A new empty database on the test server: its URL, and how to drop it. */
export async function basePostgresDePrueba(): Promise<BasePostgres> {
  const servidor = process.env.TARVELO_PRUEBAS_PG;
  if (!servidor) throw new Error('La prueba en PostgreSQL necesita TARVELO_PRUEBAS_PG (postgres://…).');
  return crearBasePostgres(servidor, 'tarvelo_prueba_');
}

export async function crearAppDePrueba(
  entorno: Record<string, string> = {},
  antesDeArrancar?: (app: FastifyInstance) => void,
): Promise<AppDePrueba> {
  const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-prueba-'));
  const postgres = almacenDePrueba() === 'postgres' ? await basePostgresDePrueba() : undefined;
  const config = leerConfig({
    TARVELO_DATOS: carpeta,
    TARVELO_PAGINAS: join(carpeta, 'sin-paginas'),
    TARVELO_REGISTRO: '0',
    ...(postgres ? { TARVELO_BD_URL: postgres.url } : {}),
    ...entorno,
  });
  const db = postgres ? undefined : abrirBaseDatos(':memory:');
  const app = await construirApp(config, { db });
  antesDeArrancar?.(app);
  await app.ready();
  return {
    app,
    config,
    cerrar: async () => {
      await app.close();
      db?.close();
      await postgres?.borrar();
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
  await app.bd.insertInto('usuarios').values({ id, email, alta: ahora, ultimo: ahora }).execute();
  await app.bd.insertInto('perfiles').values({ usuario_id: id }).execute();
  const { accessToken } = await firmarTokenAcceso(config, { id, email });
  return { id, email, token: accessToken, cabeceras: { authorization: `Bearer ${accessToken}` } };
}
