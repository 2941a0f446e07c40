// npm run dev: the Vite dev server for the pages, with /api proxied to our server started beside it.
import { spawn, spawnSync } from 'node:child_process';
import { RAIZ } from './huella.mjs';

const puertoApi = process.env.TARVELO_PUERTO_API ?? '8787';
const generar = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/generarPaginas.tsx'], { cwd: RAIZ, stdio: 'inherit' });
if (generar.status !== 0) process.exit(generar.status ?? 1);

const hijos = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], {
    cwd: RAIZ,
    stdio: 'inherit',
    env: { ...process.env, TARVELO_PUERTO: puertoApi, TARVELO_PAGINAS: '-' },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], {
    cwd: RAIZ,
    stdio: 'inherit',
    env: { ...process.env, TARVELO_PUERTO_API: puertoApi },
  }),
];
const parar = () => hijos.forEach((h) => h.kill('SIGTERM'));
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
for (const h of hijos)
  h.on('exit', () => {
    parar();
    process.exit(0);
  });
