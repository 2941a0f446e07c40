// npm run lint: ESLint, Prettier's check and the import rules (dependency-cruiser) over the
// repository. The checkers live in lint/, a package of their own (they need the compiler interface
// of TypeScript 6; the project builds with TypeScript 7): they are installed there on first use,
// and again whenever lint/package-lock.json changes.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const lint = join(raiz, 'lint');
const bin = (nombre) => join(lint, 'node_modules', '.bin', nombre);

function correr(orden, argumentos, opciones = {}) {
  const r = spawnSync(orden, argumentos, { cwd: raiz, stdio: 'inherit', ...opciones });
  return r.status === 0;
}

/** Whether lint/node_modules holds every package of lint/package-lock.json at its version. */
function instalado() {
  try {
    const esperado = JSON.parse(readFileSync(join(lint, 'package-lock.json'), 'utf8')).packages ?? {};
    const tenido = JSON.parse(readFileSync(join(lint, 'node_modules', '.package-lock.json'), 'utf8')).packages ?? {};
    return Object.keys(esperado).every((k) => k === '' || tenido[k]?.version === esperado[k].version);
  } catch {
    return false;
  }
}

if (!instalado()) {
  console.log('Instalando las herramientas de revisión en lint/…');
  if (!correr('npm', ['ci', '--prefix', lint, '--no-audit', '--no-fund', '--loglevel=error'])) process.exit(1);
}

const archivos = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: raiz, encoding: 'utf8' });
const formateables = archivos.stdout.split('\n').filter((f) => /\.(ts|tsx|js|mjs|cjs|json|css|html)$/.test(f) && existsSync(join(raiz, f)));

const pasos = [
  ['ESLint', () => correr(bin('eslint'), ['--config', join(lint, 'eslint.config.js'), '--max-warnings=0', '.'])],
  ['Prettier', () => correr(bin('prettier'), ['--check', '--log-level=warn', ...formateables])],
  [
    'Importaciones',
    () =>
      correr(bin('depcruise'), [
        '--config',
        join(lint, 'dependencias.cjs'),
        '--output-type',
        'err',
        'src',
        'server',
        'bench',
        'scripts',
        'e2e',
      ]),
  ],
];

let bien = true;
for (const [nombre, paso] of pasos) {
  const ok = paso();
  console.log(`${ok ? '✔' : '✘'} ${nombre}`);
  bien &&= ok;
}
process.exit(bien ? 0 : 1);
