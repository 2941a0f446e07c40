// The document PDF in Chromium, on the bench page e2e/banco/pdf.html: the time from the call that
// makes the PDF of the sheet to the file saved by the browser (render, text layer, PDF writing,
// download), for a one-line and a 40-line invoice, and the size of each file. Prints the ratio of
// the two medians measured in this one run against its goal, both times with their spread, both
// sizes, and the share of the time spent capturing the sheet as a picture and encoding it.
//
// Then the whole issue in the real panel against the real server: from the press of "Descargar
// PDF" on a draft invoice (checks, crear_documento, the PDF bearing the code, the issued sheet) to
// the file saved by the browser, again for one line and for 40 lines.
import { statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import type { Page as PaginaPrueba } from '@playwright/test';
import { abrirBanco, asegurarBanco, servirBanco } from '../e2e/banco/banco.ts';
import { MEDIDA_CAPTURA, MEDIDA_JPEG } from '../src/documents/pdfDocumento.ts';
import { rutaChromium } from '../e2e/chromium.ts';
import { crearCuentaDePrueba, type CuentaDePrueba } from '../e2e/cuentaDePrueba.ts';
import preparar from '../e2e/preparar.ts';
import { arrancarServidor } from '../e2e/servidor.ts';

const RONDAS = 7;

const mediana = (valores: number[]) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)];

interface Medida {
  ms: number;
  min: number;
  max: number;
  kb: number;
  /** Medians of the capture (sheet to picture) and of the JPEG encoding, in ms. */
  captura: number;
  jpeg: number;
}

async function medir(pagina: Page, lineas: number): Promise<Medida> {
  await abrirBanco(pagina as unknown as PaginaPrueba, { lineas: String(lineas) }, 'pdf.html');
  // the panel preloads the tools when idle; the measure starts once they are in
  await pagina.evaluate(() => window.bancoPdf.hacer());
  const tiempos: number[] = [];
  const capturas: number[] = [];
  const jpegs: number[] = [];
  let kb = 0;
  for (let i = 0; i < RONDAS; i++) {
    await pagina.evaluate(() => performance.clearMeasures());
    const descarga = pagina.waitForEvent('download');
    const t0 = performance.now();
    const hecho = pagina.evaluate(() => window.bancoPdf.guardar('Factura_FAC-2026-7'));
    const archivo = await descarga;
    const ruta = await archivo.path();
    tiempos.push(performance.now() - t0);
    if (!(await hecho)) throw new Error('El PDF no se pudo hacer.');
    kb = statSync(ruta).size / 1024;
    const pasos = await pagina.evaluate(
      ([c, j]) => ({
        captura: performance.getEntriesByName(c).reduce((s, e) => s + e.duration, 0),
        jpeg: performance.getEntriesByName(j).reduce((s, e) => s + e.duration, 0),
      }),
      [MEDIDA_CAPTURA, MEDIDA_JPEG] as const,
    );
    capturas.push(pasos.captura);
    jpegs.push(pasos.jpeg);
  }
  return {
    ms: mediana(tiempos),
    min: Math.min(...tiempos),
    max: Math.max(...tiempos),
    kb,
    captura: mediana(capturas),
    jpeg: mediana(jpegs),
  };
}

const porCiento = (parte: number, todo: number) => `${Math.round((100 * parte) / todo)} %`;

function informar(nombre: string, m: Medida) {
  console.log(
    `  ${nombre}: ${m.ms.toFixed(0)} ms (de ${m.min.toFixed(0)} a ${m.max.toFixed(0)} ms en ${RONDAS} rondas), ${m.kb.toFixed(0)} kB; ` +
      `captura de la hoja ${m.captura.toFixed(0)} ms (${porCiento(m.captura, m.ms)}), JPEG ${m.jpeg.toFixed(0)} ms (${porCiento(m.jpeg, m.ms)})`,
  );
}

/** A draft invoice of `lineas` lines handed to the panel as the demo does, issued with "Descargar PDF". */
async function medirEmision(pagina: Page, url: string, cuenta: CuentaDePrueba, lineas: number): Promise<{ ms: number; kb: number }> {
  const borrador = JSON.stringify({
    guardado: Date.now(),
    docType: 'factura',
    cliente: 'Jordi Puig Serra',
    lineas: Array.from({ length: lineas }, (_, i) => ({ concepto: `Trabajo de fontanería, partida ${i + 1}`, precio: 5 })),
  });
  await pagina.goto(`${url}/llms.txt`);
  await pagina.evaluate(
    ({ id, email, token, borrador: texto }) => {
      localStorage.setItem('tarvelo_access_token', token);
      localStorage.setItem('tarvelo_user_id', id);
      localStorage.setItem('tarvelo_email', email);
      localStorage.setItem('tarvelo_onboarding_visto', 'true');
      localStorage.setItem('tarvelo_borrador_simulador', texto);
    },
    { id: cuenta.id, email: cuenta.email, token: cuenta.cabeceras.authorization.slice('Bearer '.length), borrador },
  );
  // a question during the measure would time the user: there should be none
  pagina.on('dialog', (d) => {
    console.error(`Pregunta inesperada: ${d.message()}`);
    void d.accept();
  });
  await pagina.goto(`${url}/panel`);
  const boton = pagina.getByRole('button', { name: 'Descargar PDF' });
  await boton.waitFor();
  // a private client, who needs neither NIF nor address on a small invoice
  await pagina.getByRole('button', { name: 'Empresa / autónomo · cambiar' }).click();
  // the panel fetches the PDF writer when idle: the press comes once it is in
  await pagina
    .waitForFunction(() => performance.getEntriesByType('resource').some((r) => /jspdf/i.test(r.name)), null, { timeout: 10_000 })
    .catch(() => {});
  await pagina.waitForTimeout(300);
  const descarga = pagina.waitForEvent('download');
  const t0 = performance.now();
  await boton.click();
  const archivo = await descarga;
  const ruta = await archivo.path();
  const ms = performance.now() - t0;
  return { ms, kb: statSync(ruta).size / 1024 };
}

async function medirEmisiones(navegador: Awaited<ReturnType<typeof chromium.launch>>, url: string, cuenta: CuentaDePrueba, lineas: number) {
  const tiempos: number[] = [];
  let kb = 0;
  for (let i = 0; i <= RONDAS; i++) {
    const contexto = await navegador.newContext({ acceptDownloads: true, viewport: { width: 1280, height: 900 }, locale: 'es-ES' });
    const r = await medirEmision(await contexto.newPage(), url, cuenta, lineas);
    await contexto.close();
    // the first round warms the server and the browser's caches
    if (i > 0) tiempos.push(r.ms);
    kb = r.kb;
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
  console.log(
    `PDF guardado: la factura de 40 líneas tarda ${(cuarenta.ms / una.ms).toFixed(2)} veces lo que la de 1 línea (objetivo: ≤ 2,5)`,
  );
  informar('1 línea', una);
  informar('40 líneas', cuarenta);

  preparar(); // the panel's pages must be built and current
  const servidor = await arrancarServidor();
  try {
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    const perfil = await fetch(`${servidor.url}/api/panel`, {
      method: 'POST',
      headers: { ...cuenta.cabeceras, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        accion: 'guardar_perfil',
        userId: cuenta.id,
        nombre_empresa: 'Fontanería Ana',
        nif: '12345678Z',
        direccion: 'C/ Mayor 1, 28001 Madrid',
      }),
    });
    if (!perfil.ok) throw new Error('No se pudo guardar el perfil de la cuenta de prueba.');
    const emisionUna = await medirEmisiones(navegador, servidor.url, cuenta, 1);
    const emisionCuarenta = await medirEmisiones(navegador, servidor.url, cuenta, 40);
    console.log(
      `Emitir hasta el PDF guardado: la factura de 40 líneas tarda ${(emisionCuarenta.ms / emisionUna.ms).toFixed(2)} veces lo que la de 1 línea`,
    );
    console.log(
      `  1 línea: ${emisionUna.ms.toFixed(0)} ms, ${emisionUna.kb.toFixed(0)} kB; 40 líneas: ${emisionCuarenta.ms.toFixed(0)} ms, ${emisionCuarenta.kb.toFixed(0)} kB`,
    );
  } finally {
    await servidor.parar();
  }
} finally {
  await navegador.close();
}
