// Starts the real server (the same entry as npm start) on a free port with a temporary data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));

export interface ServidorPrueba {
  url: string;
  carpetaDatos: string;
  parar: () => Promise<void>;
}

export async function arrancarServidor(entorno: Record<string, string> = {}): Promise<ServidorPrueba> {
  const carpetaDatos = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-'));
  const hijo: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: RAIZ,
    env: { ...process.env, TARVELO_PUERTO: '0', TARVELO_DATOS: carpetaDatos, TARVELO_REGISTRO: '0', ...entorno },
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
      rmSync(carpetaDatos, { recursive: true, force: true });
    },
  };
}
