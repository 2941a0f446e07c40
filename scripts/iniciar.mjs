// npm start: build the pages when dist/ is missing or older than the sources, then run the server
// on SQLite in ./data (or TARVELO_DATOS).
import { spawn, spawnSync } from 'node:child_process';
import { construccionAlDia, RAIZ } from './huella.mjs';

if (!construccionAlDia()) {
  console.log('Construyendo las páginas…');
  const r = spawnSync(process.execPath, ['scripts/construir.mjs'], { cwd: RAIZ, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: RAIZ, stdio: 'inherit' });
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
