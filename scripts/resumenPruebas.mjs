// Sums the JSON reports of Vitest and Playwright into one line "N passed, N failed".
// A missing report counts as one failure: that runner did not finish.
import { readFileSync } from 'node:fs';

const [informeUnit, informeE2e] = process.argv.slice(2);
let pasadas = 0;
let fallidas = 0;

function leer(ruta) {
  try {
    return JSON.parse(readFileSync(ruta, 'utf8'));
  } catch {
    return undefined;
  }
}

const unit = leer(informeUnit);
if (unit) {
  pasadas += unit.numPassedTests ?? 0;
  fallidas += (unit.numFailedTests ?? 0) + (unit.success === false && !unit.numFailedTests ? 1 : 0);
} else fallidas += 1;

const e2e = leer(informeE2e);
if (e2e?.stats) {
  pasadas += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  fallidas += e2e.stats.unexpected ?? 0;
  if ((e2e.errors ?? []).length > 0 && !e2e.stats.unexpected) fallidas += 1;
} else fallidas += 1;

console.log(`${pasadas} passed, ${fallidas} failed`);
process.exit(fallidas > 0 ? 1 : 0);
