// npm start: build the pages when dist/ is missing or older than the sources, and the server when
// dist-servidor/ is, then run the built server with plain node on SQLite in ./data (or TARVELO_DATOS).
import { spawn, spawnSync } from 'node:child_process';
import { construccionAlDia, RAIZ, servidorAlDia } from './huella.mjs';
import { construirServidor } from './construirServidor.mjs';
import { ORDEN_SERVIDOR } from './servidor.mjs';

if (!construccionAlDia()) {
  console.log('Construyendo las páginas…');
  const r = spawnSync(process.execPath, ['scripts/construir.mjs'], { cwd: RAIZ, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (!servidorAlDia()) {
  console.log('Construyendo el servidor…');
  await construirServidor();
}

const servidor = spawn(process.execPath, ORDEN_SERVIDOR, { cwd: RAIZ, stdio: 'inherit' });
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
