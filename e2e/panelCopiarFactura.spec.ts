// "Copia tu factura de siempre" in the real panel (Chromium, the real server and SQLite): opened
// from the first-run step, an invoice of the user's read by the model stand-in, the review applied,
// and the profile saved on the server with the copied design, logo, data and numbering. Without a
// model the server says so and the user fills the step in by hand.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { A4_Y_CARTA, pdfMuestra, pngMuestra } from './banco/archivosMuestra';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import { arrancarServidor, type ServidorPrueba } from './servidor';
import { arrancarModeloFalso, type ModeloFalso } from '../server/pruebas/modeloFalso';

// an invoice of 800 × 1130 px with a dark blue logo of 160 × 110 at (80, 70)
const facturaPng = pngMuestra(800, 1130, [
  { x: 80, y: 70, ancho: 160, alto: 110, color: [30, 58, 138] },
  { x: 480, y: 80, ancho: 240, alto: 14, color: [30, 58, 138] },
  { x: 80, y: 320, ancho: 640, alto: 4, color: [80, 80, 80] },
]);

/** Opens /panel signed in as a new account, whose empty profile opens the first-run step. */
async function entrarComoNuevo(page: Page, servidor: ServidorPrueba, cuenta: CuentaDePrueba) {
  // `conGuia` keeps the first-run guide on screen, since these tests start from its first step.
  await entrarEnPanel(page, cuenta, { origen: servidor.url, conGuia: true });
}

/**
 * Asks the server directly with the account's own headers, so the result shows what was saved and
 * not what the page holds in memory.
 */
async function perfilEnServidor(page: Page, servidor: ServidorPrueba, cuenta: CuentaDePrueba) {
  const r = await page.request.get(`${servidor.url}/api/panel`, { headers: cuenta.cabeceras });
  return (await r.json()).perfil;
}

test.describe('with the AI model (a loopback stand-in)', () => {
  let modelo: ModeloFalso;
  let servidor: ServidorPrueba;
  test.beforeAll(async () => {
    // The model has to be running before the server, which receives its address at start.
    modelo = await arrancarModeloFalso();
    servidor = await arrancarServidor({ TARVELO_IA_URL: modelo.url, TARVELO_IA_CLAVE: 'clave-e2e', TARVELO_IA_MODELO: 'lector-e2e' });
  });
  test.afterAll(async () => {
    // The server stops before the model it calls; `?.` allows for a start that failed halfway.
    await servidor?.parar();
    await modelo?.cerrar();
  });

  test('from the first-run step: upload, review, apply, and the profile carries the copied design and data', async ({ page }, info) => {
    // The logo's box is given as fractions of the page, and they match the block drawn in
    // `facturaPng`: 0.1 × 800 = 80 and 0.062 × 1130 ≈ 70 for the corner, 0.2 × 800 = 160 and 0.097
    // × 1130 ≈ 110 for the size.
    modelo.guion = [
      {
        texto: JSON.stringify({
          estilo: {
            plantilla: 'moderna',
            color: '#1E3A8A',
            acento: '#C2410C',
            serif: false,
            logoGrande: true,
            explicacion: 'Cabecera de color, como tu factura.',
          },
          numeracion: { serie: '2025', numero: 57, ultimoNumero: '2025/057' },
          notas: 'Gracias por su confianza. Pago por transferencia a 30 días.',
          logo: { x: 0.1, y: 0.062, ancho: 0.2, alto: 0.097 },
          emisor: {
            nombre: 'Fontanería Ruiz',
            nif: '12345678Z',
            direccion: 'C/ Sol 1, 41001 Sevilla',
            telefono: '955000111',
            iban: 'ES9121000418450200051332',
            bizum: '699000111',
          },
          idioma: 'es',
        }),
      },
    ];
    // The account's name differs from the issuer's in the scripted reply, so the check on
    // `nombre_empresa` can tell that the copied name replaced it.
    const cuenta = await crearCuentaDePrueba(servidor, 'Paco');
    await page.setViewportSize({ width: 1280, height: 860 });
    await entrarComoNuevo(page, servidor, cuenta);
    const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
    await expect(paso1).toBeVisible();
    await paso1.getByRole('button', { name: /¿Ya tienes facturas\? Sube una/ }).click();

    const dialogo = page.getByRole('dialog', { name: 'Sube una factura tuya y la copiamos' });
    await expect(dialogo).toBeVisible();
    await dialogo.getByTestId('archivo-factura').setInputFiles({ name: 'mi-factura.png', mimeType: 'image/png', buffer: facturaPng });
    const revision = page.getByRole('dialog', { name: 'Así quedarán tus facturas' });
    await expect(revision).toBeVisible({ timeout: 20_000 });
    await expect(revision.getByAltText('Tu logo recortado')).toBeVisible();
    // The last number read is 57 in series 2025, so the preview already shows the next one, 58.
    // The number may appear more than once in the preview, hence `first()`.
    await expect(revision.getByTestId('vista-previa').getByText('FAC-2025-58').first()).toBeVisible();
    // Picks a colour other than the #1E3A8A that was read, to prove that a choice made in the
    // review wins over the reading.
    await revision.getByRole('button', { name: 'Color #0F766E' }).click();
    await page.screenshot({ path: info.outputPath('panel-copia-revision.png') });

    await revision.getByRole('button', { name: 'Usar este estilo en mis facturas' }).click();
    await expect(page.getByText('✓ Listo: tus facturas ya tienen tu estilo, tus datos y tu numeración.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('panel-copia-aplicada.png') });

    const perfil = await perfilEnServidor(page, servidor, cuenta);
    // The saved values mix three sources. The main colour #0F766E is the one picked in the review,
    // while the accent #C2410C comes from the reading. The phone is the reply's `bizum` number,
    // 699000111, and not its `telefono`, 955000111. `num_factura` holds the next number to use, 57
    // + 1 = 58.
    expect(perfil).toMatchObject({
      nombre_empresa: 'Fontanería Ruiz',
      nif: '12345678Z',
      direccion: 'C/ Sol 1, 41001 Sevilla',
      telefono: '699000111',
      iban: 'ES9121000418450200051332',
      plantilla: 'moderna:#0F766E:#C2410CL',
      serie_factura: '2025',
      num_factura: 58,
    });
    // The logo is stored inside the profile as a PNG data URL, not as a link to a file.
    expect(perfil.logo_url).toMatch(/^data:image\/png;base64,/);
    // The notes are looked up in this browser's localStorage, apart from the profile checked
    // above.
    const notas = await page.evaluate(() => localStorage.getItem('tarvelo_notas'));
    expect(notas).toBe('Gracias por su confianza. Pago por transferencia a 30 días.');

    // a new start shows the panel, with no first-run step: the profile has its NIF now
    await page.reload();
    await expect(page.getByText('Fontanería Ruiz', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('without a model the server says reading is not set up, and the user fills the step in by hand', async ({ page, servidor }) => {
  const avisos: string[] = [];
  // Attached before the panel opens, because the listener gets only messages written after it is
  // set.
  page.on('console', (m) => avisos.push(m.text()));
  const cuenta = await crearCuentaDePrueba(servidor, 'Paco');
  await page.setViewportSize({ width: 390, height: 844 });
  await entrarComoNuevo(page, servidor, cuenta);
  const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
  await paso1.getByRole('button', { name: /¿Ya tienes facturas\? Sube una/ }).click();
  const dialogo = page.getByRole('dialog', { name: 'Sube una factura tuya y la copiamos' });
  // a PDF: its first page is rendered by the PDF reader the built page fetches, in its worker
  const lectura = page.waitForRequest((r) => r.url().endsWith('/api/importar-factura'));
  // The wait for the request is already running when the file is set, so a quick upload cannot be
  // missed.
  await dialogo
    .getByTestId('archivo-factura')
    .setInputFiles({ name: 'mi-factura.pdf', mimeType: 'application/pdf', buffer: pdfMuestra(A4_Y_CARTA) });
  // A JPEG starts with the bytes FF D8 FF, which are "/9j/" in base64. The PDF was therefore
  // turned into a picture in the browser, and the server never receives the PDF itself in this
  // request.
  expect((await lectura).postDataJSON()).toMatchObject({ archivoBase64: expect.stringMatching(/^\/9j\//), mimeType: 'image/jpeg' });
  await expect(dialogo.getByRole('alert')).toHaveText('La lectura automática no está activada en este servidor.');
  // PDF.js warns of a "fake worker" when it cannot start its real one, and the browser reports
  // what the page's policy blocks. Either message fails the test; other console output is ignored.
  expect(avisos.filter((t) => /fake worker|Content Security Policy/i.test(t))).toEqual([]);
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  // Closing the import dialog must leave the first-run step open underneath, since its fields are
  // filled next.
  await expect(dialogo).toHaveCount(0);
  await paso1.getByLabel('Tu DNI / NIF / CIF').fill('12345678Z');
  await paso1.getByRole('button', { name: /Guardar y Elegir Plantilla/ }).click();
  // Reaching the second step shows that the failed reading did not block the manual way. The
  // profile is read from the server only after this.
  await expect(page.getByRole('dialog', { name: /Elige el diseño de tus facturas/ })).toBeVisible();
  expect((await perfilEnServidor(page, servidor, cuenta)).nif).toBe('12345678Z');
});
