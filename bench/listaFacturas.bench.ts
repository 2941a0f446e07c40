// The Facturas list on a known device: the time from navigation to the first drawn frame of the
// documents list, with the device's copy holding 5,000 documents against a copy of an empty panel.
// The page presses "Facturas" in the section menu as soon as the panel's frame is drawn; the list
// counts as drawn at the frame after its first row (or its empty text) is in the page. The server's
// answer is held back in both, so what is timed is reading the copy, the first draw of the panel and
// the section's first draw. Timed on the desktop table and on the phone list.
import { chromium, type Browser } from 'playwright-core';
import preparar from '../e2e/preparar.ts';
import { arrancarServidor } from '../e2e/servidor.ts';
import { crearCuentaDePrueba, type CuentaDePrueba } from '../e2e/cuentaDePrueba.ts';
import { copia, documentos, paginaConCopia } from './copiaPanel.ts';

const VECES = 7;
const N = 5000;
/** The goal: the list with the 5,000 documents at most this many times the empty panel's. */
const META = 1.5;

const ANCHOS = [
  { nombre: 'tabla de escritorio', viewport: { width: 1280, height: 800 } },
  { nombre: 'lista del teléfono', viewport: { width: 390, height: 844 } },
] as const;

async function medir(
  navegador: Browser,
  url: string,
  cuenta: CuentaDePrueba,
  textoCopia: string,
  viewport: { width: number; height: number },
): Promise<number> {
  const { contexto, page, soltar } = await paginaConCopia(navegador, url, cuenta, textoCopia, viewport);
  await page.addInitScript(() => {
    const w = window as unknown as { __pulsado?: boolean; __dibujada?: number };
    new MutationObserver((_m, obs) => {
      if (!w.__pulsado) {
        if (!document.querySelector('main.tvl-marco-principal')) return;
        const boton = [...document.querySelectorAll<HTMLButtonElement>('nav[aria-label="Secciones"] button')].find((b) =>
          (b.textContent ?? '').trim().startsWith('Facturas'),
        );
        if (!boton) return;
        w.__pulsado = true;
        boton.click();
        return;
      }
      const seccion = document.querySelector('[data-seccion-facturas]');
      if (!seccion) return;
      if (!seccion.querySelector('[data-fila-documento]') && !(seccion.textContent ?? '').includes('No hay documentos en este periodo'))
        return;
      obs.disconnect();
      // the frame that holds the list: the task after the next animation frame runs once it is drawn
      requestAnimationFrame(() => setTimeout(() => (w.__dibujada = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(`${url}/panel`);
  await page.waitForFunction(() => (window as unknown as { __dibujada?: number }).__dibujada !== undefined, null, { timeout: 60_000 });
  const t = await page.evaluate(() => (window as unknown as { __dibujada: number }).__dibujada);
  soltar();
  await contexto.close();
  return t;
}

function mediana(v: readonly number[]): number {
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
  for (const { nombre, viewport } of ANCHOS) {
    // One warm-up of each, so the first page load's compilation is not in the figures.
    await medir(navegador, servidor.url, cuenta, grande, viewport);
    await medir(navegador, servidor.url, cuenta, vacia, viewport);
    const tGrande: number[] = [];
    const tVacia: number[] = [];
    for (let i = 0; i < VECES; i++) {
      tGrande.push(await medir(navegador, servidor.url, cuenta, grande, viewport));
      tVacia.push(await medir(navegador, servidor.url, cuenta, vacia, viewport));
    }
    // each run's ratio against the empty panel's run beside it, for the spread
    const razones = tGrande.map((g, i) => g / tVacia[i]).sort((a, b) => a - b);
    const razon = mediana(tGrande) / mediana(tVacia);
    console.log(
      `lista de Facturas (${nombre}) con la copia de ${N} documentos frente a la de un panel vacío: ` +
        `${razon.toFixed(2)} veces el tiempo hasta la lista dibujada (meta ≤ ${META}; ${razon <= META ? 'cumplida' : 'no cumplida'}); ` +
        `${VECES} pasadas de ${razones[0].toFixed(2)} a ${razones[razones.length - 1].toFixed(2)} veces`,
    );
  }
} finally {
  await navegador.close();
  await servidor.parar();
}
