// The document PDF made in the browser from the sheet, on the bench of e2e/banco/pdf.html: saved as
// a real download, then read back with pdftotext (its invisible text layer) and looked at page by
// page with pdftoppm; and the two send dialogs over the sheet (screenshots kept as artefacts).
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { abrirBanco, asegurarBanco, servirBanco } from './banco/banco';
import { catalogoPlantillas, codificarPlantilla, colorPorDefecto } from '../src/documents/plantillas';
import { leerPngDataUrl } from '../src/documents/pruebas/leerPng';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await asegurarBanco();
});

test.beforeEach(async ({ page }) => {
  await servirBanco(page);
});

const abrir = (page: Page, consulta: Record<string, string>) => abrirBanco(page, consulta, 'pdf.html');

/** Saves the sheet's PDF as the panel does and returns the path of the downloaded file. */
async function guardarPdf(page: Page, info: TestInfo, nombre: string, codigo?: string): Promise<string> {
  const descarga = page.waitForEvent('download');
  const hecho = page.evaluate(([t, c]) => window.bancoPdf.guardar(t, c), [nombre, codigo] as const);
  const archivo = await descarga;
  expect(await hecho).toBe(true);
  const ruta = info.outputPath(archivo.suggestedFilename());
  await archivo.saveAs(ruta);
  return ruta;
}

function textoPdf(ruta: string, pagina?: number): string {
  const paginas = pagina ? ['-f', String(pagina), '-l', String(pagina)] : [];
  return execFileSync('pdftotext', [...paginas, ruta, '-'], { encoding: 'utf8' });
}

const plano = (texto: string) => texto.replace(/\s+/g, ' ');

function infoPdf(ruta: string): { paginas: number; tamano: string } {
  const info = execFileSync('pdfinfo', [ruta], { encoding: 'utf8' });
  return { paginas: Number(/Pages:\s+(\d+)/.exec(info)?.[1]), tamano: /Page size:\s+(.*)/.exec(info)?.[1] ?? '' };
}

/** Each page as a PNG beside the test's artefacts, to be looked at. */
function paginasPng(ruta: string, info: TestInfo, prefijo: string): string[] {
  execFileSync('pdftoppm', ['-png', '-r', '70', ruta, info.outputPath(prefijo)]);
  return readdirSync(info.outputDir)
    .filter((n) => n.startsWith(prefijo) && n.endsWith('.png'))
    .map((n) => join(info.outputDir, n));
}

// what the screen shows for editing and must never reach the paper
const soloPantalla = [
  'Añadir concepto',
  'Añadir abono',
  'Escribe el concepto',
  'Mejorar texto',
  'cambiar',
  'Tu logo',
  'Quitar línea',
  'fecha del trabajo',
  'Nombre del cliente',
];

test('a one-line invoice gives one A4 page that holds the code, the client, the total and the legal mentions', async ({ page }, info) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await abrir(page, { lineas: '1', editable: '1' });
  const ruta = await guardarPdf(page, info, 'Factura_FAC-2026-7');
  expect(ruta.endsWith('Factura_FAC-2026-7.pdf')).toBe(true);
  await expect(page.getByRole('status')).toHaveText('✓ Descargado: Factura_FAC-2026-7.pdf');

  expect(readFileSync(ruta).subarray(0, 5).toString()).toBe('%PDF-');
  expect(infoPdf(ruta)).toEqual({ paginas: 1, tamano: expect.stringMatching(/^595\.2\d x 841\.8\d pts \(A4\)/) });
  const texto = plano(textoPdf(ruta));
  writeFileSync(info.outputPath('una-linea.txt'), texto);
  for (const presente of [
    // the title is drawn in capitals and written so
    'FACTURA',
    'FAC-2026-7',
    'Jordi Puig Serra',
    '87654321X',
    'Electricidad Vidal S.L.',
    'Reforma de baño: mano de obra de fontanería y electricidad',
    '1.200,00 €',
    '1.320,00 €',
    'IVA Reducido 10%: Obras de renovación y reparación en vivienda particular (Art. 91.Uno.2.10.º Ley 37/1992).',
    'VERI*FACTU',
    'ES91 2100 0418 4502 0005 1332',
    // an em dash of the notes is written as a hyphen
    'Garantía de 2 años en mano de obra - materiales',
  ]) {
    expect(texto, presente).toContain(presente);
  }
  for (const ausente of soloPantalla) expect(texto, ausente).not.toContain(ausente);
  expect(texto.split('Jordi Puig Serra').length - 1).toBe(1);

  // the invisible words lie over the drawn ones: the number's box in the PDF is where the sheet has it
  const caja = await page.evaluate(() => {
    const marco = (document.querySelector('#marco-hoja') as HTMLElement).getBoundingClientRect();
    const celda = [...document.querySelectorAll('#marco-hoja td')].find((e) => e.textContent === 'FAC-2026-7') as HTMLElement;
    const rango = document.createRange();
    rango.selectNodeContents(celda);
    const r = rango.getBoundingClientRect();
    return {
      izquierda: r.left - marco.left,
      derecha: r.right - marco.left,
      centro: (r.top + r.bottom) / 2 - marco.top,
      ancho: marco.width,
    };
  });
  expect(caja.ancho).toBe(794);
  const puntos = (px: number) => ((px * 210) / 794) * (72 / 25.4);
  const palabra = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">FAC-2026-7<\/word>/.exec(
    execFileSync('pdftotext', ['-bbox', ruta, '-'], { encoding: 'utf8' }),
  );
  const [xMin, yMin, xMax, yMax] = (palabra ?? []).slice(1).map(Number);
  expect(Math.abs(xMin - puntos(caja.izquierda))).toBeLessThan(1.5);
  expect(Math.abs(xMax - puntos(caja.derecha))).toBeLessThan(1.5);
  expect(Math.abs((yMin + yMax) / 2 - puntos(caja.centro))).toBeLessThan(3);

  const [png] = paginasPng(ruta, info, 'una-linea');
  expect(png).toBeTruthy();
  // the copy and its host are gone from the page
  await expect(page.locator('[data-tvl-pdf]')).toHaveCount(0);
});

test('a 40-line invoice is cut into A4 pages and writes every line once', async ({ page }, info) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await abrir(page, { lineas: '40', editable: '1' });
  const ruta = await guardarPdf(page, info, 'Factura_FAC-2026-7');
  const { paginas } = infoPdf(ruta);
  expect(paginas).toBeGreaterThanOrEqual(2);
  const texto = plano(textoPdf(ruta));
  writeFileSync(info.outputPath('cuarenta-lineas.txt'), texto);
  for (let i = 1; i <= 40; i++) expect(texto.split(`(partida ${i})`).length - 1, `partida ${i}`).toBe(1);
  expect(texto.split('FAC-2026-7').length - 1).toBe(1);
  for (const ausente of soloPantalla) expect(texto, ausente).not.toContain(ausente);
  // the head on the first page, the totals and the legal footer on the last
  expect(plano(textoPdf(ruta, 1))).toContain('Jordi Puig Serra');
  const ultima = plano(textoPdf(ruta, paginas));
  expect(ultima).toContain('Base imponible');
  expect(ultima).toContain('IVA Reducido 10%:');
  expect(paginasPng(ruta, info, 'cuarenta')).toHaveLength(paginas);
});

test('the PDF bears the code it is given, what was typed into the sheet, and the wide layout on a phone', async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await abrir(page, { lineas: '3', editable: '1', campo: '1', diseno: codificarPlantilla('obra', colorPorDefecto('obra') ?? '') });
  await page.getByLabel('Referencia de obra').fill('OBRA-2291 Carrer Major');
  // on the phone the sheet is narrow: no quantity and price columns on screen
  await expect(page.locator('#marco-hoja thead').getByText('Precio', { exact: true })).toBeHidden();
  const ruta = await guardarPdf(page, info, 'Factura_FAC-2026-8', 'FAC-2026-8');
  const texto = plano(textoPdf(ruta));
  writeFileSync(info.outputPath('codigo.txt'), texto);
  expect(texto).toContain('FAC-2026-8');
  expect(texto).not.toContain('FAC-2026-7');
  expect(texto).toContain('OBRA-2291 Carrer Major');
  // the copy is laid out 794 px wide whatever the window: the columns are in the PDF
  expect(texto).toContain('CANT. PRECIO IMPORTE');
  paginasPng(ruta, info, 'codigo');
  // the sheet on screen still shows its own number
  await expect(page.locator('#marco-hoja').getByText('FAC-2026-7').first()).toBeVisible();
});

interface Gris {
  ancho: number;
  alto: number;
  datos: Uint8Array;
}

/** Grey from red, green and blue, the same on both sides of a comparison. */
const luz = (r: number, v: number, a: number) => Math.round(0.3 * r + 0.59 * v + 0.11 * a);

/** Each page of the PDF in grey at 288 dpi: the sheet's picture at its own pixels (3 per CSS pixel at the full A4 width). */
function paginasGris(ruta: string, info: TestInfo, prefijo: string): Gris[] {
  execFileSync('pdftoppm', ['-r', '288', ruta, info.outputPath(prefijo)]);
  return readdirSync(info.outputDir)
    .filter((n) => n.startsWith(`${prefijo}-`) && n.endsWith('.ppm'))
    .sort()
    .map((n) => {
      const ppm = readFileSync(join(info.outputDir, n));
      const cabecera = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'));
      if (!cabecera) throw new Error(`${n} no es un PPM`);
      const [ancho, alto] = [Number(cabecera[1]), Number(cabecera[2])];
      const rgb = ppm.subarray(cabecera[0].length);
      const datos = new Uint8Array(ancho * alto);
      for (let i = 0; i < datos.length; i++) datos[i] = luz(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]);
      return { ancho, alto, datos };
    });
}

function grisDePng(png: Buffer): Gris {
  const { ancho, alto, datos } = leerPngDataUrl(`data:image/png;base64,${png.toString('base64')}`);
  const gris = new Uint8Array(ancho * alto);
  for (let i = 0; i < gris.length; i++) gris[i] = luz(datos[i * 4], datos[i * 4 + 1], datos[i * 4 + 2]);
  return { ancho, alto, datos: gris };
}

/** The mean grey of each 3 × 3 block from row `desde` on, `alto` blocks high (white past the picture's end). */
function bloques(g: Gris, desde: number, alto: number): Float32Array {
  const ancho = Math.floor(g.ancho / 3);
  const media = new Float32Array(ancho * alto);
  for (let by = 0; by < alto; by++) {
    for (let bx = 0; bx < ancho; bx++) {
      let suma = 0;
      for (let dy = 0; dy < 3; dy++) {
        const y = desde + by * 3 + dy;
        for (let dx = 0; dx < 3; dx++) suma += y < g.alto ? g.datos[y * g.ancho + bx * 3 + dx] : 255;
      }
      media[by * ancho + bx] = suma / 9;
    }
  }
  return media;
}

/** Each value the mean of the 3 × 3 around it (the edges keep their own). */
function suavizar(v: Float32Array, ancho: number): Float32Array {
  const alto = v.length / ancho;
  const salida = Float32Array.from(v);
  for (let y = 1; y < alto - 1; y++) {
    for (let x = 1; x < ancho - 1; x++) {
      let suma = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) suma += v[(y + dy) * ancho + x + dx];
      salida[y * ancho + x] = suma / 9;
    }
  }
  return salida;
}

/** The share of the blocks of `a` that no block of `b` within one block around matches to 32 grey levels. */
function sinPareja(a: Float32Array, b: Float32Array, ancho: number): number {
  const alto = a.length / ancho;
  let solos = 0;
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      let cerca = Infinity;
      for (let dy = -1; dy <= 1 && cerca > 32; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= alto || xx < 0 || xx >= ancho) continue;
          cerca = Math.min(cerca, Math.abs(a[y * ancho + x] - b[yy * ancho + xx]));
        }
      }
      if (cerca > 32) solos++;
    }
  }
  return solos / a.length;
}

/**
 * How far a PDF page is from the sheet's screenshot at the same pixel ratio, the page showing the
 * sheet from row `desde`: both are taken in blocks of 3 × 3 pixels (one CSS pixel), and the share
 * of the blocks of either picture that find no block of the other within one CSS pixel around
 * them less than 32 grey levels apart. The PDF's picture is laid out at one device pixel per CSS
 * pixel and scaled, the screenshot at three, so glyphs and edges may sit a fraction of a CSS pixel
 * apart; JPEG moves a block by a few levels. A word, a rule or a box drawn elsewhere, in another
 * size, colour or font, or missing, finds no match.
 */
function diferencia(pagina: Gris, hoja: Gris, desde: number): number {
  const ancho = Math.floor(pagina.ancho / 3);
  const alto = Math.floor(pagina.alto / 3);
  const a = suavizar(bloques(pagina, 0, alto), ancho);
  const b = suavizar(bloques(hoja, desde, alto), ancho);
  return Math.max(sinPareja(a, b, ancho), sinPareja(b, a, ancho));
}

test.describe('the picture in the PDF is the sheet as the screen draws it', () => {
  // the screenshot at the PDF's own pixel ratio, so that neither picture is resampled
  test.use({ deviceScaleFactor: 3 });
  const casos: { nombre: string; consulta: Record<string, string>; ventana: { width: number; height: number }; paginas: number }[] = [
    { nombre: 'una-linea', consulta: { lineas: '1' }, ventana: { width: 1280, height: 900 }, paginas: 1 },
    { nombre: 'cuarenta', consulta: { lineas: '40' }, ventana: { width: 1280, height: 900 }, paginas: 2 },
    {
      nombre: 'obra-movil',
      consulta: { lineas: '3', editable: '1', diseno: codificarPlantilla('obra', colorPorDefecto('obra') ?? '') },
      ventana: { width: 390, height: 844 },
      paginas: 1,
    },
  ];
  for (const caso of casos) {
    test(`${caso.nombre}: every page matches the screenshot of the sheet`, async ({ page }, info) => {
      test.setTimeout(60_000);
      await page.setViewportSize(caso.ventana);
      await abrir(page, caso.consulta);
      const ruta = await guardarPdf(page, info, 'Factura_FAC-2026-7');
      const paginas = paginasGris(ruta, info, caso.nombre);
      expect(paginas).toHaveLength(caso.paginas);
      // the sheet as the PDF copy shows it: 794 px wide, marked for the PDF, square and without
      // shadow, and nothing of the page over it
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.evaluate(() => document.querySelectorAll('[role="status"]').forEach((e) => e.remove()));
      const marco = page.locator('#marco-hoja');
      await marco.evaluate((el) => {
        el.setAttribute('data-tvl-pdf', '');
        el.classList.add('tvl-pdf');
        Object.assign(el.style, { borderRadius: '0px', boxShadow: 'none' });
      });
      const hoja = grisDePng(await marco.screenshot({ path: info.outputPath(`${caso.nombre}-pantalla.png`) }));
      expect(hoja.ancho).toBe(3 * 794);
      // a one-page sheet is not taller than the page here, so no page is shrunk
      if (caso.paginas === 1) expect(hoja.alto).toBeLessThanOrEqual(3 * 1123);
      const altoPagina = (3 * 297 * 794) / 210;
      paginas.forEach((pagina, i) => {
        expect(pagina.ancho).toBe(3 * 794);
        const parte = diferencia(pagina, hoja, Math.round(i * altoPagina));
        info.annotations.push({ type: 'diferencia', description: `página ${i + 1}: ${(100 * parte).toFixed(3)} %` });
        expect(parte, `página ${i + 1}`).toBeLessThan(0.001);
      });
    });
  }
});

test.describe('the account number on the PDF', () => {
  for (const { id } of catalogoPlantillas) {
    test(`${id}: the grouped IBAN is written on one line of the PDF`, async ({ page }, info) => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await abrir(page, { lineas: '3', diseno: codificarPlantilla(id, colorPorDefecto(id) ?? '') });
      const ruta = await guardarPdf(page, info, `Factura_${id}`);
      const lineas = textoPdf(ruta).split('\n');
      writeFileSync(info.outputPath(`${id}.txt`), lineas.join('\n'));
      expect(
        lineas.some((l) => l.includes('ES91 2100 0418 4502 0005 1332')),
        lineas.filter((l) => /ES91|1332/.test(l)).join(' / '),
      ).toBe(true);
      // the payment title is still there, and the picture is kept to be looked at
      expect(lineas.some((l) => /Transferencia ?:/.test(l))).toBe(true);
      paginasPng(ruta, info, id);
    });
  }
});

test.describe('the send dialogs', () => {
  test('on a desktop the WhatsApp dialog offers the download and a WhatsApp Web link with the message', async ({ page }, info) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await abrir(page, { vista: 'enviar', archivo: '1', compartir: '0' });
    const dialogo = page.getByRole('dialog', { name: 'Enviar documento' });
    await expect(dialogo.getByRole('heading', { name: 'FAC-2026-7 listo para enviar' })).toBeVisible();
    const web = dialogo.getByRole('link', { name: '2. Abrir WhatsApp Web' });
    const href = await web.getAttribute('href');
    expect(href?.startsWith('https://web.whatsapp.com/send?text=')).toBe(true);
    expect(decodeURIComponent(href?.split('text=')[1] ?? '')).toBe(
      'Hola Jordi Puig Serra, te adjunto tu Factura Nº FAC-2026-7 de Electricidad Vidal S.L. por un importe total de 1.320,00 €.',
    );
    await expect(web).toHaveAttribute('target', '_blank');
    await page.screenshot({ path: info.outputPath('enviar-escritorio.png') });
    const descarga = page.waitForEvent('download');
    await dialogo.getByRole('button', { name: '1. Descargar el PDF' }).click();
    expect((await descarga).suggestedFilename()).toBe('Factura_FAC-2026-7.pdf');
    // a press outside the card closes it
    await page.mouse.click(20, 20);
    await expect(dialogo).toBeHidden();
  });

  test('on a phone a failed share whose window is blocked leaves the WhatsApp Web link (in Catalan)', async ({ page }, info) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await abrir(page, { vista: 'enviar', archivo: '1', compartir: '1', resultado: 'error', bloqueada: '1', idioma: 'ca' });
    const dialogo = page.getByRole('dialog', { name: 'Enviar document' });
    await expect(dialogo.getByRole('link')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('enviar-movil.png') });
    await dialogo.getByRole('button', { name: 'Enviar per WhatsApp amb el PDF' }).click();
    await expect(dialogo.getByRole('link', { name: 'Obrir WhatsApp Web' })).toBeVisible();
    const nombres = await page.evaluate(() => window.bancoPdf.llamadas.map((l) => l.nombre));
    expect(nombres).toEqual(['compartirArchivo', 'abrirVentana']);
    await page.screenshot({ path: info.outputPath('enviar-movil-bloqueada.png') });
  });

  test('the e-mail dialog downloads the PDF, opens the written mail in Gmail and closes after its sent state', async ({ page }, info) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await abrir(page, { vista: 'correo', archivo: '1', compartir: '0' });
    const dialogo = page.getByRole('dialog', { name: 'Enviar Factura por Correo' });
    await dialogo.getByLabel('Correo electrónico de Jordi Puig Serra:').fill('jordi+obra@example.com');
    await page.screenshot({ path: info.outputPath('correo-escritorio.png') });
    // a press outside does not close it
    await page.mouse.click(20, 20);
    await expect(dialogo).toBeVisible();
    const descarga = page.waitForEvent('download');
    await dialogo.getByRole('button', { name: 'Abrir en Gmail' }).click();
    expect((await descarga).suggestedFilename()).toBe('Factura_FAC-2026-7.pdf');
    await expect(page.getByRole('dialog', { name: 'Abriendo tu correo…' })).toContainText(
      'Documento FAC-2026-7 guardado en tu cuenta y listo para enviar.',
    );
    await page.screenshot({ path: info.outputPath('correo-enviado.png') });
    const llamadas = await page.evaluate(() => window.bancoPdf.llamadas);
    const url = String(llamadas.find((l) => l.nombre === 'abrirVentana')?.args[0]);
    expect(
      url.startsWith('https://mail.google.com/mail/?view=cm&fs=1&to=jordi%2Bobra%40example.com&su=Factura%20N%C2%BA%20FAC-2026-7'),
    ).toBe(true);
    expect(decodeURIComponent(new URL(url).searchParams.get('body') ?? '')).toContain(
      'Puedes pagarla por transferencia al IBAN ES91 2100 0418 4502 0005 1332.',
    );
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 5000 });
  });
});
