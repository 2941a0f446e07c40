// Panel start-up on a known device: the time from navigation to the panel drawn past the loading
// screen (the frame's main area in the page), with the device's copy holding 5,000 documents
// against a copy of an empty panel. The server's answer is held back in both, so what is timed is
// reading and applying the copy and the first draw of the frame. (The documents list is a later
// screen: the home section is what is drawn first, so the list's own drawing is not in the figure;
// listaFacturas.bench.ts times it.)
// A third line times an empty panel on a new device, which waits for the server.
import { chromium, type Browser } from 'playwright-core';
import preparar from '../e2e/preparar.ts';
import { arrancarServidor } from '../e2e/servidor.ts';
import { crearCuentaDePrueba, type CuentaDePrueba } from '../e2e/cuentaDePrueba.ts';
import { copia, documentos, paginaConCopia } from './copiaPanel.ts';

const VECES = 7;
const N = 5000;

async function medir(navegador: Browser, url: string, cuenta: CuentaDePrueba, textoCopia: string | null): Promise<number> {
  const { contexto, page, soltar } = await paginaConCopia(navegador, url, cuenta, textoCopia, { width: 1280, height: 800 });
  await page.addInitScript(() => {
    const w = window as unknown as { __dibujado?: number };
    new MutationObserver((_m, obs) => {
      if (document.querySelector('main.tvl-marco-principal')) {
        w.__dibujado = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${url}/panel`);
  await page.waitForFunction(() => (window as unknown as { __dibujado?: number }).__dibujado !== undefined, null, { timeout: 30_000 });
  const t = await page.evaluate(() => (window as unknown as { __dibujado: number }).__dibujado);
  soltar();
  await contexto.close();
  return t;
}

function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
}

preparar(); // the pages must be built and current
const servidor = await arrancarServidor();
const navegador = await chromium.launch({
  executablePath: process.env.TARVELO_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
  const grande = JSON.stringify(copia(documentos(N)));
  const vacia = JSON.stringify(copia([]));
  // One warm-up of each, so the first page load's compilation is not in the figures.
  await medir(navegador, servidor.url, cuenta, grande);
  await medir(navegador, servidor.url, cuenta, vacia);
  const tGrande: number[] = [];
  const tVacia: number[] = [];
  const tSinCopia: number[] = [];
  for (let i = 0; i < VECES; i++) {
    tGrande.push(await medir(navegador, servidor.url, cuenta, grande));
    tVacia.push(await medir(navegador, servidor.url, cuenta, vacia));
    tSinCopia.push(await medir(navegador, servidor.url, cuenta, null));
  }
  const g = mediana(tGrande);
  const v = mediana(tVacia);
  const s = mediana(tSinCopia);
  console.log(
    `copia de ${N} documentos (${(grande.length / 1e6).toFixed(2)} M caracteres) frente a la copia de un panel vacío: ${(g / v).toFixed(2)} veces el tiempo hasta el panel dibujado`,
  );
  console.log(`panel vacío sin copia (espera al servidor) frente a la copia de un panel vacío: ${(s / v).toFixed(2)} veces`);
} finally {
  await navegador.close();
  await servidor.parar();
}
