// Sums the JSON reports of Vitest and Playwright into one line "N passed, N failed".
// A missing report counts as one failure: that runner did not finish. The failed tests are
// named just above that line, with the first line of their error, so the end of the log says
// which test failed; a test that passed only on its second try is named as flaky.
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

const nombres = [];
// passed on a second try (CI retries once): counted as passed, but named so that they get mended
const inestables = [];
const primeraLinea = (texto) =>
  String(texto ?? '')
    .split('\n')
    .find((l) => l.trim()) ?? '';

const unit = leer(informeUnit);
for (const fichero of unit?.testResults ?? []) {
  for (const prueba of fichero.assertionResults ?? []) {
    if (prueba.status === 'failed') nombres.push(`${fichero.name} › ${prueba.fullName}: ${primeraLinea(prueba.failureMessages?.[0])}`);
    else if (prueba.status === 'passed' && (prueba.failureMessages ?? []).length > 0) {
      inestables.push(`${fichero.name} › ${prueba.fullName}: ${primeraLinea(prueba.failureMessages[0])}`);
    }
  }
  if (fichero.status === 'failed' && !(fichero.assertionResults ?? []).some((p) => p.status === 'failed')) {
    nombres.push(`${fichero.name}: ${primeraLinea(fichero.message)}`);
  }
}
if (unit) {
  pasadas += unit.numPassedTests ?? 0;
  fallidas += (unit.numFailedTests ?? 0) + (unit.success === false && !unit.numFailedTests ? 1 : 0);
} else fallidas += 1;

const e2e = leer(informeE2e);
function recorrer(suite, fuera) {
  const camino = suite.title && suite.title !== suite.file ? [...fuera, suite.title] : fuera;
  for (const spec of suite.specs ?? []) {
    for (const prueba of spec.tests ?? []) {
      if (prueba.status !== 'unexpected' && prueba.status !== 'flaky') continue;
      const error = prueba.results?.find((r) => r.error)?.error?.message;
      (prueba.status === 'flaky' ? inestables : nombres).push(
        `${spec.file}:${spec.line} › ${[...camino, spec.title].join(' › ')} [${prueba.projectName}]: ${primeraLinea(error)}`,
      );
    }
  }
  for (const hija of suite.suites ?? []) recorrer(hija, camino);
}
for (const suite of e2e?.suites ?? []) recorrer(suite, []);
for (const error of e2e?.errors ?? []) nombres.push(`playwright: ${primeraLinea(error.message)}`);
if (e2e?.stats) {
  pasadas += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  fallidas += e2e.stats.unexpected ?? 0;
  if ((e2e.errors ?? []).length > 0 && !e2e.stats.unexpected) fallidas += 1;
} else fallidas += 1;

for (const nombre of inestables) console.log(`flaky: ${nombre.slice(0, 400)}`);
for (const nombre of nombres) console.log(`failed: ${nombre.slice(0, 400)}`);
console.log(`${pasadas} passed, ${fallidas} failed`);
process.exit(fallidas > 0 ? 1 : 0);
