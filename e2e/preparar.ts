// Before the browser tests: the pages must be built and current.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { rutaChromium } from './chromium';

/**
 * The check runs in a child process whose exit code is the answer: 0 returns at once, anything
 * else starts a build. A check that crashes also counts as not current, so it leads to a build.
 */
export default function preparar(): void {
  rutaChromium();
  const raiz = fileURLToPath(new URL('..', import.meta.url));
  const r = spawnSync(process.execPath, ['-e', "import('./scripts/huella.mjs').then(m => process.exit(m.construccionAlDia() ? 0 : 1))"], {
    cwd: raiz,
  });
  if (r.status === 0) return;
  const construir = spawnSync(process.execPath, ['scripts/construir.mjs'], { cwd: raiz, stdio: 'inherit' });
  // A build killed by a signal has status null, which this comparison also rejects.
  if (construir.status !== 0) throw new Error('No se pudieron construir las páginas para las pruebas de navegador.');
}
