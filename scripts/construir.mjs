// npm run build: generate the pages, then let Vite build them into dist/. Records what it built
// from (a fingerprint of the sources and settings) so that npm start knows when to build again.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { comprimirCarpeta } from './comprimir.mjs';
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
