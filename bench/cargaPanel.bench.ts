// The panel's first load: how much script the browser requests from navigation to /panel until the
// home screen's first content is drawn (its hero, `[data-inicio]`, inside the frame's main area),
// on the desktop and on a phone, against the built pages served by the real server. Each script's
// size is its gzip size (level 6, what a compressing proxy in front of the server sends); scripts
// requested later (on first use, or by the idle preload) are not counted. Three runs per width:
// the figure is a byte count, so the runs agree unless something is requested late or early.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import preparar from '../e2e/preparar.ts';
import { arrancarServidor } from '../e2e/servidor.ts';
import { crearCuentaDePrueba, type CuentaDePrueba } from '../e2e/cuentaDePrueba.ts';

const VECES = 3;
const OBJETIVO_KB = 200;

const tamanos = new Map<string, number>();
async function tamanoGzip(url: string): Promise<number> {
  const sabido = tamanos.get(url);
  if (sabido !== undefined) return sabido;
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  const n = gzipSync(Buffer.from(await r.arrayBuffer())).length;
  tamanos.set(url, n);
  return n;
}

interface Medida {
  scripts: string[];
  bytes: number;
}

async function medir(navegador: Browser, url: string, cuenta: CuentaDePrueba, ancho: number): Promise<Medida> {
  const contexto = await navegador.newContext({ viewport: { width: ancho, height: 800 } });
  const page = await contexto.newPage();
  await page.addInitScript(
    ({ id, email, token }) => {
      localStorage.setItem('tarvelo_access_token', token);
      localStorage.setItem('tarvelo_user_id', id);
      localStorage.setItem('tarvelo_email', email);
      localStorage.setItem('tarvelo_onboarding_visto', 'true');
      const w = window as unknown as { __inicio?: number };
      new MutationObserver((_m, obs) => {
        if (document.querySelector('main.tvl-marco-principal [data-inicio]')) {
          w.__inicio = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { id: cuenta.id, email: cuenta.email, token: cuenta.cabeceras.authorization.slice('Bearer '.length) },
  );
  await page.goto(`${url}/panel`);
  await page.waitForFunction(() => (window as unknown as { __inicio?: number }).__inicio !== undefined, null, { timeout: 30_000 });
  const scripts = await page.evaluate(() => {
    const limite = (window as unknown as { __inicio: number }).__inicio;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= limite && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => e.name);
  });
  await contexto.close();
  const unicos = [...new Set(scripts)];
  let bytes = 0;
  for (const s of unicos) bytes += await tamanoGzip(s);
  return { scripts: unicos, bytes };
}

preparar(); // the pages must be built and current
const servidor = await arrancarServidor();
const navegador = await chromium.launch({
  executablePath: process.env.TARVELO_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
  for (const [nombre, ancho] of [
    ['escritorio', 1280],
    ['móvil', 390],
  ] as const) {
    const medidas: Medida[] = [];
    for (let i = 0; i < VECES; i++) medidas.push(await medir(navegador, servidor.url, cuenta, ancho));
    const kb = medidas.map((m) => m.bytes / 1000);
    const max = Math.max(...kb);
    const min = Math.min(...kb);
    const ultima = medidas[medidas.length - 1];
    console.log(
      `panel (${nombre}, ${ancho} px): ${max.toFixed(1)} KB gzip de script en ${ultima.scripts.length} archivos antes de dibujar el inicio` +
        ` (objetivo ≤ ${OBJETIVO_KB} KB; ${VECES} vueltas, de ${min.toFixed(1)} a ${max.toFixed(1)} KB)` +
        `${max <= OBJETIVO_KB ? '' : ' · NO CUMPLE'}`,
    );
    for (const s of ultima.scripts) console.log(`  ${((tamanos.get(s) ?? 0) / 1000).toFixed(1).padStart(6)} KB  ${new URL(s).pathname}`);
  }
} finally {
  await navegador.close();
  await servidor.parar();
}
