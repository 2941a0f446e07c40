// npm run build: generate the pages, then let Vite build them into dist/ (compressed beside), and
// build the server into dist-servidor/. Records what each was built from (a fingerprint of the
// sources and settings) so that npm start knows when to build again.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { comprimirCarpeta } from './comprimir.mjs';
import { construirServidor } from './construirServidor.mjs';
import { huellaConstruccion, RAIZ } from './huella.mjs';

function ejecutar(orden, argumentos) {
  const r = spawnSync(orden, argumentos, { cwd: RAIZ, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

ejecutar(process.execPath, ['--import', 'tsx', 'scripts/generarPaginas.tsx']);
ejecutar(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
const dist = process.env.TARVELO_CONSTRUCCION ? `.construcciones/${process.env.TARVELO_CONSTRUCCION}/dist` : 'dist';
comprimirCarpeta(`${RAIZ}/${dist}`);
writeFileSync(`${RAIZ}/${dist}/.construccion.json`, JSON.stringify({ huella: huellaConstruccion() }));
console.log(`Páginas construidas en ${dist}/`);
// a build of the pages with other settings (into .construcciones/) leaves the server as it is
if (!process.env.TARVELO_CONSTRUCCION) {
  await construirServidor();
  console.log('Servidor construido en dist-servidor/');
}
