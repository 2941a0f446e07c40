// The capture dialogs in Chromium against the real server and real SQLite, on the capture bench of
// e2e/banco (its /api/ calls go to the server): real photos and PDFs are prepared in the browser,
// read by a loopback stand-in of the AI model (or refused by a server with no model), and the rows
// or the review end in what the dialog hands to the panel.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { abrirPaginaBanco, asegurarBanco, servirBanco } from './banco/banco';
import { A4_Y_CARTA, pdfMuestra, pngMuestra } from './banco/archivosMuestra';
import { crearCuentaDePrueba } from './cuentaDePrueba';
import { arrancarServidor, type ServidorPrueba } from './servidor';
import { arrancarModeloFalso, type ModeloFalso } from '../server/pruebas/modeloFalso';

test.beforeAll(async () => {
  // Called inside a beforeAll hook, setTimeout changes the limit of this hook alone, so preparing
  // the bench may take up to three minutes while the tests keep their own limit.
  test.setTimeout(180_000);
  await asegurarBanco();
});

/** Opens a dialog of the bench with its /api/ calls sent to `servidor`, signed in when a token is given. */
async function abrirDialogo(page: Page, servidor: ServidorPrueba, consulta: string, token?: string) {
  await servirBanco(page);
  // Playwright asks the handler registered last first, so adding this one after servirBanco puts
  // it ahead of a wider page route that would also match /api/. It has to be in place before the
  // page opens, or the dialog's first calls would miss it.
  await page.route('http://banco.local/api/**', async (ruta) => {
    const peticion = ruta.request();
    // The browser's origin header belongs to the bench page on banco.local, while the call now
    // goes to servidor.url. Dropping it keeps the server from seeing a foreign origin.
    const { origin: _origen, ...cabeceras } = peticion.headers();
    // Method and body are not overridden, so ruta.fetch repeats them from the browser's request.
    // The URL is rebuilt from the path alone: a query string would not be forwarded.
    const respuesta = await ruta.fetch({ url: servidor.url + new URL(peticion.url()).pathname, headers: cabeceras });
    await ruta.fulfill({ response: respuesta });
  });
  // An init script runs before the page's own scripts, so the token is already in localStorage
  // when the dialog starts. It must be added before the page is opened.
  if (token) await page.addInitScript((t) => localStorage.setItem('tarvelo_access_token', t), token);
  await abrirPaginaBanco(page, `capturas.html?${consulta}`);
}

/** Width and height of a JPEG, from its frame header. */
function medidasJpeg(base64: string): { ancho: number; alto: number } {
  const b = Buffer.from(base64, 'base64');
  expect(b.subarray(0, 2).toString('hex')).toBe('ffd8');
  // Walks the JPEG segments from offset 2, just after the ffd8 start mark. A segment is ff, a
  // marker byte and a two-byte length that counts itself but not the marker: with length 16 at
  // offset 2, the next segment starts at 2 + 2 + 16 = 20.
  for (let i = 2; i < b.length;) {
    const marca = b[i + 1];
    const largo = b.readUInt16BE(i + 2);
    // Markers c0 to c2 are frame headers. After the length comes one byte of sample precision,
    // then the height at i + 5 and the width at i + 7, height first.
    if (marca >= 0xc0 && marca <= 0xc2) return { alto: b.readUInt16BE(i + 5), ancho: b.readUInt16BE(i + 7) };
    i += 2 + largo;
  }
  throw new Error('sin cabecera de imagen');
}

/**
 * The callers pass a red and a blue, so the two photos of a test differ in content as well as in
 * file name.
 */
const albaranPng = (color: [number, number, number]) =>
  pngMuestra(900, 1200, [
    { x: 60, y: 60, ancho: 300, alto: 80, color },
    { x: 60, y: 300, ancho: 780, alto: 6, color: [60, 60, 60] },
  ]);

// an invoice of 800 × 1130 px with a dark blue logo of 160 × 110 at (80, 70)
const facturaPng = pngMuestra(800, 1130, [
  { x: 80, y: 70, ancho: 160, alto: 110, color: [30, 58, 138] },
  { x: 480, y: 80, ancho: 240, alto: 14, color: [30, 58, 138] },
  { x: 80, y: 320, ancho: 640, alto: 4, color: [80, 80, 80] },
  { x: 80, y: 900, ancho: 300, alto: 10, color: [120, 120, 120] },
]);

const LECTURA_FACTURA = {
  estilo: {
    plantilla: 'moderna',
    color: '#1e3a8a',
    acento: '#C2410C',
    serif: false,
    logoGrande: true,
    explicacion: 'Cabecera de color y total destacado, como tu factura.',
  },
  numeracion: { serie: '2025', numero: 57, ultimoNumero: '2025/057' },
  notas: 'Gracias por su confianza. Pago por transferencia a 30 días.',
  logo: { x: 0.1, y: 0.062, ancho: 0.2, alto: 0.097 },
  emisor: {
    nombre: 'Fontanería Ruiz',
    nif: '12345678Z',
    direccion: 'C/ Sol 1, Sevilla',
    telefono: '955000111',
    iban: 'ES9121000418450200051332',
    bizum: '699000111',
  },
  idioma: 'es',
};

test.describe('with the AI model (a loopback stand-in)', () => {
  let modelo: ModeloFalso;
  let servidor: ServidorPrueba;
  test.beforeAll(async () => {
    modelo = await arrancarModeloFalso();
    // The model has to be listening first, because its URL is handed to the server as an
    // environment setting at start-up.
    servidor = await arrancarServidor({ TARVELO_IA_URL: modelo.url, TARVELO_IA_CLAVE: 'clave-e2e', TARVELO_IA_MODELO: 'lector-e2e' });
  });
  test.afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway: a server or model that did not
    // start is still undefined here.
    await servidor?.parar();
    await modelo?.cerrar();
  });
  test.beforeEach(() => {
    modelo.peticiones.length = 0;
  });

  test('delivery notes: photos and a PDF are read into rows and handed over as invoice lines', async ({ page }, info) => {
    const cuenta = await crearCuentaDePrueba(servidor);
    const lecturas = [
      {
        numero: '1021',
        fecha: '03/02/2025',
        importe: 121,
        ivaIncluido: true,
        cliente: 'Hierros del Sur S.L.',
        nifCliente: 'B41234567',
        descripcion: 'Porte Sevilla → Cádiz',
      },
      { numero: '1019', fecha: '01/02/2025', importe: 85, origen: 'Valencia', destino: 'Madrid' },
      { numero: '1030', fecha: '05/02/2025', importe: 0, descripcion: 'Recogida de palés' },
    ];
    // One scripted answer per expected reading. Between them they cover a price with IVA included,
    // a route given as origin and destination without a description, and an amount of 0.
    modelo.guion = lecturas.map((l) => ({ texto: JSON.stringify(l) }));
    await page.setViewportSize({ width: 1100, height: 900 });
    // abrirDialogo stores the bare token, so the seven characters of the scheme in front of it are
    // cut off.
    await abrirDialogo(page, servidor, 'dialogo=albaranes', cuenta.cabeceras.authorization.slice(7));
    await page.getByTestId('archivos-albaranes').setInputFiles([
      { name: 'albaran-1.png', mimeType: 'image/png', buffer: albaranPng([200, 30, 30]) },
      { name: 'albaran-2.png', mimeType: 'image/png', buffer: albaranPng([30, 30, 200]) },
      { name: 'parte.pdf', mimeType: 'application/pdf', buffer: pdfMuestra(A4_Y_CARTA) },
    ]);
    // The enabled button is the sign that the readings are over. The request count below is
    // checked once, without retrying, so it has to come after this wait.
    await expect(page.getByRole('button', { name: 'Crear factura' })).toBeEnabled({ timeout: 20_000 });

    // what the model saw: prepared JPEGs, the photos at their own width, the PDF page at 1,700 px
    expect(modelo.peticiones).toHaveLength(3);
    const imagenes = modelo.peticiones.map((p) => p.cuerpo.contents?.[0].parts?.[1].inlineData);
    expect(imagenes.every((i) => i?.mimeType === 'image/jpeg')).toBe(true);
    // Sorting by width makes the check independent of the order in which the pictures reached the
    // model. The two photos have equal sizes, so a tie between them does not matter.
    expect(imagenes.map((i) => medidasJpeg(i!.data)).sort((a, b) => a.ancho - b.ancho)).toEqual([
      { ancho: 900, alto: 1200 },
      { ancho: 900, alto: 1200 },
      { ancho: 1700, alto: 2404 },
    ]);

    // The answers were scripted as 1021, 1019, 1030, yet the rows come out by date: 1, 3 and 5
    // February.
    const numeros = await page.getByLabel('Número de albarán').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(numeros).toEqual(['1019', '1021', '1030']);
    await expect(page.getByPlaceholder('Empresa a la que facturas')).toHaveValue('Hierros del Sur S.L.');
    // The amount of 0 in note 1030 counts as a missing price, which is why one note is reported
    // here.
    await expect(page.getByText('1 albarán no lleva precio. ¿El mismo para todos?')).toBeVisible();
    await page.getByLabel('Precio para todos').fill('40.50');
    await page.getByRole('button', { name: 'Poner' }).click();
    // Prices are shown without IVA: 85 for note 1019, 121 / 1.21 = 100 for note 1021, and the
    // 40.50 just typed for note 1030, so 225.50 in total. The shared price leaves the two notes
    // that already had one untouched.
    await expect(page.getByTestId('pie-albaranes')).toHaveText('3 albaranes · 225,50 € + IVA');
    await page.screenshot({ path: info.outputPath('albaranes-leidos.png') });
    await page.getByRole('button', { name: 'Crear factura' }).click();

    const entregado = JSON.parse((await page.locator('[data-resultado]').textContent()) ?? '{}');
    expect(entregado).toEqual({
      cliente: 'Hierros del Sur S.L.',
      nif: 'B41234567',
      lineas: [
        { id: 1, concepto: 'Albarán 1019 · 01/02/2025 · Valencia → Madrid', cantidad: 1, precioUnitario: 85, precio: 85 },
        { id: 2, concepto: 'Albarán 1021 · 03/02/2025 · Porte Sevilla → Cádiz', cantidad: 1, precioUnitario: 100, precio: 100 },
        { id: 3, concepto: 'Albarán 1030 · 05/02/2025 · Recogida de palés', cantidad: 1, precioUnitario: 40.5, precio: 40.5 },
      ],
    });
  });

  test('copy your invoice: the page is read, the logo cut out in the browser, the choices reviewed and handed over', async ({
    page,
  }, info) => {
    const cuenta = await crearCuentaDePrueba(servidor);
    modelo.guion = [{ texto: JSON.stringify(LECTURA_FACTURA) }];
    await page.setViewportSize({ width: 1100, height: 900 });
    await abrirDialogo(page, servidor, 'dialogo=copiar&serie=2026', cuenta.cabeceras.authorization.slice(7));
    await page.getByTestId('archivo-factura').setInputFiles({ name: 'mi-factura.png', mimeType: 'image/png', buffer: facturaPng });
    await expect(page.getByRole('heading', { name: 'Así quedarán tus facturas' })).toBeVisible({ timeout: 20_000 });
    expect(medidasJpeg(modelo.peticiones[0].cuerpo.contents![0].parts![1].inlineData!.data)).toEqual({ ancho: 800, alto: 1130 });

    // the proposed box, widened by the margin and trimmed: the logo and 2 px around it
    const logo = page.getByAltText('Tu logo recortado');
    await expect(logo).toBeVisible();
    // The drawn logo is 160 × 110, so 2 px on each side give 164 × 114.
    expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([164, 114]);
    await expect(page.getByRole('checkbox', { name: 'Mi logo' })).toBeChecked();
    await expect(page.getByText('Tu factura: 2025/057. Siguiente: FAC-2025-')).toBeVisible();
    // The invoice read ends in 57, so 58 is proposed. The series also comes from the reading: 2025
    // wins over the serie=2026 in the page's address.
    await expect(page.getByLabel('Siguiente número')).toHaveValue('58');
    const vista = page.getByTestId('vista-previa');
    await expect(vista.getByText('FAC-2025-58').first()).toBeVisible();
    await expect(vista.getByText('Fontanería Ruiz').first()).toBeVisible();
    await expect(vista.getByAltText('Logo')).toBeVisible();
    await page.getByRole('button', { name: /Elegante/ }).click();
    await page.getByLabel('Siguiente número').fill('60');
    await expect(vista.getByText('FAC-2025-60').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath('copia-revision.png'), fullPage: true });

    // a box drawn by hand replaces the logo
    await page.getByRole('button', { name: '¿No es exacto? Ajusta el recorte del logo' }).click();
    const caja = page.getByTestId('caja-recorte');
    const marco = (await page.getByTestId('marco-recorte').boundingBox())!;
    const antes = (await caja.boundingBox())!;
    await page.mouse.move(antes.x + antes.width / 2, antes.y + antes.height / 2);
    await page.mouse.down();
    // The box is dragged by its centre, a tenth of the frame's width to the right. The four steps
    // send intermediate mouse moves, as a real drag does, instead of a single jump.
    await page.mouse.move(antes.x + antes.width / 2 + marco.width * 0.1, antes.y + antes.height / 2, { steps: 4 });
    await page.mouse.up();
    const movida = (await caja.boundingBox())!;
    // With precision 0, toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect(movida.x - antes.x).toBeCloseTo(marco.width * 0.1, 0);
    await page.screenshot({ path: info.outputPath('copia-recorte.png') });
    await page.getByRole('button', { name: 'Usar este recorte' }).click();
    await expect(page.getByRole('heading', { name: 'Así quedarán tus facturas' })).toBeVisible();

    await page.getByRole('button', { name: 'Usar este estilo en mis facturas' }).click();
    const entregado = JSON.parse((await page.locator('[data-resultado]').textContent()) ?? '{}');
    // The result mixes the reading with the user's changes: the template and the number 60 come
    // from the clicks above, the series and the issuer from the model, and the colour returns in
    // upper case. toMatchObject ignores extra properties but compares strings whole, so the logo
    // appears in this result just as its PNG data URL prefix.
    expect(entregado).toMatchObject({
      plantilla: 'elegante',
      color: '#1E3A8A',
      logo: 'data:image/png;base64,',
      estilo: { acento: '#C2410C', serif: false, logoGrande: true },
      usarDatos: true,
      usarLogo: true,
      usarNotas: true,
      siguienteNumero: 60,
      serie: '2025',
      importado: { emisor: { nombre: 'Fontanería Ruiz', bizum: '699000111' } },
    });
  });

  test('copy your invoice in the demo: a visitor without an account gets the same reading', async ({ page }) => {
    modelo.guion = [{ texto: JSON.stringify(LECTURA_FACTURA) }];
    await page.setViewportSize({ width: 390, height: 844 });
    // No token is passed, so nothing is stored in localStorage and the dialog runs signed out.
    await abrirDialogo(page, servidor, 'dialogo=copiar&serie=2026&demo=1');
    await expect(page.getByText('En el simulador verás el resultado sin guardar nada.')).toBeVisible();
    await page
      .getByTestId('archivo-factura')
      .setInputFiles({ name: 'factura.pdf', mimeType: 'application/pdf', buffer: pdfMuestra(A4_Y_CARTA) });
    await expect(page.getByRole('button', { name: 'Ver mi factura con este estilo' })).toBeVisible({ timeout: 20_000 });
    expect(modelo.peticiones[0].cabeceras.authorization).toBeUndefined();
  });
});

test.describe('without an AI model', () => {
  test('delivery notes: every row is left for the user to fill in, and the invoice lines come out of that', async ({
    page,
    servidor,
  }, info) => {
    const cuenta = await crearCuentaDePrueba(servidor);
    await page.setViewportSize({ width: 390, height: 844 });
    await abrirDialogo(page, servidor, 'dialogo=albaranes&idioma=ca', cuenta.cabeceras.authorization.slice(7));
    await page.getByTestId('archivos-albaranes').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: albaranPng([200, 30, 30]) },
      { name: 'b.png', mimeType: 'image/png', buffer: albaranPng([30, 30, 200]) },
    ]);
    await expect(page.locator('[data-estado="error"]')).toHaveCount(2, { timeout: 20_000 });
    // A failed reading leaves its message as the value of the service field. The fill further down
    // replaces that text, since fill clears a field before writing.
    await expect(page.getByLabel('Servei').first()).toHaveValue("No s'ha pogut llegir: escriu-ho tu");
    await page.getByPlaceholder('Empresa a qui factures').fill('Transports Pla');
    const filas = page.locator('[data-albaran]');
    for (const [i, [numero, data, preu, servei]] of [
      ['7', '2/3/2025', '120', 'Porte Girona'],
      ['8', '1/3/2025', '95,5', 'Porte Reus'],
    ].entries()) {
      // The locator is looked up again at each fill, so the loop relies on the rows keeping their
      // places meanwhile. The date, which decides the order of the final lines, goes in last.
      const fila = filas.nth(i);
      await fila.getByLabel("Número d'albarà").fill(numero);
      await fila.getByLabel('Preu sense IVA').fill(preu);
      await fila.getByLabel('Servei').fill(servei);
      await fila.getByLabel('Data').fill(data);
    }
    await expect(page.getByTestId('pie-albaranes')).toHaveText('2 albarans · 215,50 € + IVA');
    await page.screenshot({ path: info.outputPath('albaranes-a-mano.png') });
    await page.getByRole('button', { name: 'Crear factura' }).click();
    const entregado = JSON.parse((await page.locator('[data-resultado]').textContent()) ?? '{}');
    // Note 8 is dated 1 March and note 7 is dated 2 March, so this order shows that the lines
    // follow the date and not the number or the order of upload.
    expect(entregado.lineas.map((l: { concepto: string }) => l.concepto)).toEqual([
      'Albarà 8 · 1/3/2025 · Porte Reus',
      'Albarà 7 · 2/3/2025 · Porte Girona',
    ]);
  });

  test('copy your invoice: the server says reading is not set up and the upload stays offered', async ({ page, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor);
    await abrirDialogo(page, servidor, 'dialogo=copiar', cuenta.cabeceras.authorization.slice(7));
    await page.getByTestId('archivo-factura').setInputFiles({ name: 'mi-factura.png', mimeType: 'image/png', buffer: facturaPng });
    await expect(page.getByRole('alert')).toHaveText('La lectura automática no está activada en este servidor.');
    await expect(page.getByRole('button', { name: /Elegir foto o PDF de una factura tuya/ })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // toBeAttached asks for presence in the DOM alone, so the marker that the dialog was closed
    // need not be visible.
    await expect(page.locator('[data-cerrado]')).toBeAttached();
  });
});
