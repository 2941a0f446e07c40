// npm run bench: runs every benchmark of bench/ (files *.bench.ts), one after another. Each prints
// ratios measured within its own run, never absolute times to compare across machines.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { RAIZ } from './huella.mjs';

const filtro = process.argv[2] ?? '';
const archivos = readdirSync(`${RAIZ}/bench`)
  .filter((n) => n.endsWith('.bench.ts') && n.includes(filtro))
  .sort();
let estado = 0;
for (const archivo of archivos) {
  console.log(`\n== ${archivo}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', `bench/${archivo}`], { cwd: RAIZ, stdio: 'inherit' });
  if (r.status !== 0) estado = 1;
}
if (archivos.length === 0) console.log('No hay pruebas de rendimiento en bench/.');
process.exit(estado);
