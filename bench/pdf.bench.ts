// The document PDF in Chromium, on the bench page e2e/banco/pdf.html: the time from the call that
// makes the PDF of the sheet to the file saved by the browser (render, text layer, PDF writing,
// download), for a one-line and a 40-line invoice, and the size of each file. Prints the ratio of
// the two medians measured in this one run, and the sizes.
import { statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import type { Page as PaginaPrueba } from '@playwright/test';
import { abrirBanco, asegurarBanco, servirBanco } from '../e2e/banco/banco.ts';
import { rutaChromium } from '../e2e/chromium.ts';

const RONDAS = 7;

const mediana = (valores: number[]) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)];

async function medir(pagina: Page, lineas: number): Promise<{ ms: number; kb: number }> {
  await abrirBanco(pagina as unknown as PaginaPrueba, { lineas: String(lineas) }, 'pdf.html');
  // the panel preloads the tools when idle; the measure starts once they are in
  await pagina.evaluate(() => window.bancoPdf.hacer());
  const tiempos: number[] = [];
  let kb = 0;
  for (let i = 0; i < RONDAS; i++) {
    const descarga = pagina.waitForEvent('download');
    const t0 = performance.now();
    const hecho = pagina.evaluate(() => window.bancoPdf.guardar('Factura_FAC-2026-7'));
    const archivo = await descarga;
    const ruta = await archivo.path();
    tiempos.push(performance.now() - t0);
    if (!(await hecho)) throw new Error('El PDF no se pudo hacer.');
    kb = statSync(ruta).size / 1024;
  }
  return { ms: mediana(tiempos), kb };
}

await asegurarBanco();
const navegador = await chromium.launch({ executablePath: process.env.TARVELO_CHROMIUM ?? rutaChromium(), args: ['--disable-gpu'] });
try {
  const contexto = await navegador.newContext({ acceptDownloads: true, viewport: { width: 1280, height: 900 }, locale: 'es-ES' });
  const pagina = await contexto.newPage();
  await servirBanco(pagina as unknown as PaginaPrueba);
  const una = await medir(pagina, 1);
  const cuarenta = await medir(pagina, 40);
  console.log(`PDF guardado: la factura de 40 líneas tarda ${(cuarenta.ms / una.ms).toFixed(2)} veces lo que la de 1 línea`);
  console.log(`Tamaño: 1 línea ${una.kb.toFixed(0)} kB, 40 líneas ${cuarenta.kb.toFixed(0)} kB`);
  if (process.argv.includes('--detalle')) console.log(`(en esta máquina: ${una.ms.toFixed(0)} ms y ${cuarenta.ms.toFixed(0)} ms)`);
} finally {
  await navegador.close();
}
