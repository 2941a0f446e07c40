// Starts the real server (the same entry as npm start) on a free port with a temporary data folder:
// on SQLite in that folder, or on a database of its own created on the PostgreSQL server
// TARVELO_PRUEBAS_PG names (dropped when the server stops).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crearBasePostgres, type BasePostgres } from '../server/pruebas/basePostgres';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));

export interface ServidorPrueba {
  url: string;
  carpetaDatos: string;
  parar: () => Promise<void>;
}

export type Almacen = 'sqlite' | 'postgres';

/** A new empty database on the PostgreSQL test server: its URL, and how to drop it. */
async function basePostgres(): Promise<BasePostgres> {
  const servidor = process.env.TARVELO_PRUEBAS_PG;
  if (!servidor) throw new Error('Las pruebas de navegador en PostgreSQL necesitan TARVELO_PRUEBAS_PG (postgres://…).');
  return crearBasePostgres(servidor, 'tarvelo_e2e_');
}

export async function arrancarServidor(entorno: Record<string, string> = {}, almacen: Almacen = 'sqlite'): Promise<ServidorPrueba> {
  const carpetaDatos = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-'));
  const postgres = almacen === 'postgres' ? await basePostgres() : undefined;
  const terminar = async () => {
    rmSync(carpetaDatos, { recursive: true, force: true });
    await postgres?.borrar();
  };
  const hijo: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      TARVELO_PUERTO: '0',
      TARVELO_DATOS: carpetaDatos,
      TARVELO_REGISTRO: '0',
      TARVELO_BD_URL: postgres?.url ?? '',
      ...entorno,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  const url = await new Promise<string>((resolver, rechazar) => {
    const plazo = setTimeout(() => rechazar(new Error(`El servidor no arrancó a tiempo:\n${salida}`)), 30_000);
    const leer = (trozo: Buffer) => {
      salida += trozo.toString();
      const m = /escuchando en (http:\/\/\S+)/.exec(salida);
      if (m) {
        clearTimeout(plazo);
        resolver(m[1]);
      }
    };
    hijo.stdout?.on('data', leer);
    hijo.stderr?.on('data', leer);
    hijo.on('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(new Error(`El servidor terminó (código ${codigo}):\n${salida}`));
    });
  }).catch(async (error: unknown) => {
    if (hijo.exitCode === null) {
      const fin = new Promise((r) => hijo.once('exit', r));
      hijo.kill('SIGTERM');
      await fin;
    }
    await terminar();
    throw error;
  });
  return {
    url,
    carpetaDatos,
    parar: async () => {
      if (hijo.exitCode === null) {
        const fin = new Promise((r) => hijo.once('exit', r));
        hijo.kill('SIGTERM');
        await fin;
      }
      await terminar();
    },
  };
}
