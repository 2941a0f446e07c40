// "Factura desde albaranes" in the real panel (Chromium, the real server and SQLite): opened from
// the home screen, photos read by the model stand-in (or typed by hand without a model), and the
// invoice handed to the editor.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pngMuestra } from './banco/archivosMuestra';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import { arrancarServidor, type ServidorPrueba } from './servidor';
import { arrancarModeloFalso, type ModeloFalso } from '../server/pruebas/modeloFalso';

/**
 * The colour only makes the two sample photos different. Their pixels hold no text; the values
 * expected below come from the scripted replies.
 */
const albaranPng = (color: [number, number, number]) =>
  pngMuestra(900, 1200, [
    { x: 60, y: 60, ancho: 300, alto: 80, color },
    { x: 60, y: 300, ancho: 780, alto: 6, color: [60, 60, 60] },
  ]);

/** Opens /panel signed in as `cuenta`, past the first-run guide. */
async function entrarComo(page: Page, servidor: ServidorPrueba, cuenta: CuentaDePrueba) {
  // The origin is passed on because this file uses two servers: one started with a model, and the
  // fixture's.
  await entrarEnPanel(page, cuenta, { origen: servidor.url });
}

test.describe('with the AI model (a loopback stand-in)', () => {
  let modelo: ModeloFalso;
  let servidor: ServidorPrueba;
  test.beforeAll(async () => {
    // The model starts first because its address goes into the server's environment.
    modelo = await arrancarModeloFalso();
    servidor = await arrancarServidor({ TARVELO_IA_URL: modelo.url, TARVELO_IA_CLAVE: 'clave-e2e', TARVELO_IA_MODELO: 'lector-e2e' });
  });
  test.afterAll(async () => {
    // Stopped in the reverse order of starting. The `?.` covers a `beforeAll` that failed before
    // one of them was assigned, so the clean-up does not hide the first error.
    await servidor?.parar();
    await modelo?.cerrar();
  });

  test('from the home screen: two photos read into rows, and the invoice opens in the editor', async ({ page }, info) => {
    // One scripted reply for each of the two photos uploaded below. The first amount includes VAT
    // and names the client; the second says nothing of VAT and gives a route instead of a
    // description.
    modelo.guion = [
      {
        texto: JSON.stringify({
          numero: '1021',
          fecha: '03/02/2025',
          importe: 121,
          ivaIncluido: true,
          cliente: 'Hierros del Sur S.L.',
          nifCliente: 'B41234567',
          descripcion: 'Porte Sevilla → Cádiz',
        }),
      },
      { texto: JSON.stringify({ numero: '1019', fecha: '01/02/2025', importe: 85, origen: 'Valencia', destino: 'Madrid' }) },
    ];
    const cuenta = await crearCuentaDePrueba(servidor, 'Transportes Paco');
    await page.setViewportSize({ width: 390, height: 844 });
    await entrarComo(page, servidor, cuenta);
    await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    await page.getByRole('button', { name: 'Factura desde albaranes' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Factura desde albaranes' });
    await expect(dialogo).toBeVisible();
    await dialogo.getByTestId('archivos-albaranes').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: albaranPng([200, 30, 30]) },
      { name: 'b.png', mimeType: 'image/png', buffer: albaranPng([30, 30, 200]) },
    ]);
    // The button becomes usable only when the rows are ready, so this also waits for the reading,
    // with a longer limit than the default.
    await expect(dialogo.getByRole('button', { name: 'Crear factura' })).toBeEnabled({ timeout: 20_000 });
    // The first note's 121 € include VAT, so at 21 % its net amount is 121 / 1.21 = 100 €. The
    // second counts as net, 85 €, which gives 185,00 €.
    await expect(dialogo.getByTestId('pie-albaranes')).toHaveText('2 albaranes · 185,00 € + IVA');
    // Only the first reply carries a client, and that is enough to fill the invoice's field.
    await expect(dialogo.getByPlaceholder('Empresa a la que facturas')).toHaveValue('Hierros del Sur S.L.');
    await page.screenshot({ path: info.outputPath('panel-albaranes.png') });
    await dialogo.getByRole('button', { name: 'Crear factura' }).click();

    await expect(dialogo).toHaveCount(0);
    // the editor shows the draft (stage "exito"): the phone's bottom navigation steps aside
    const hoja = page.locator('[data-hoja-editor]');
    await expect(hoja.getByLabel('Nombre del cliente')).toHaveValue('Hierros del Sur S.L.');
    await expect(page.getByRole('navigation', { name: 'Secciones' })).toHaveCount(0);
    // the notes' amounts are the lines, at 21 %: base 185,00 €, VAT 38,85 €, total 223,85 €
    await expect(hoja).toContainText('185,00 €');
    await expect(hoja).toContainText('38,85 €');
    await expect(hoja).toContainText('223,85 €');
  });
});

// Uses the `servidor` fixture instead of the server of the group above, so no scripted reply is
// involved.
test('without a model every row is typed in by hand, and the invoice opens in the editor', async ({ page, servidor }) => {
  const cuenta = await crearCuentaDePrueba(servidor, 'Transportes Paco');
  await page.setViewportSize({ width: 1280, height: 860 });
  await entrarComo(page, servidor, cuenta);
  await page.getByRole('button', { name: 'Factura desde albaranes' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Factura desde albaranes' });
  await dialogo
    .getByTestId('archivos-albaranes')
    .setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: albaranPng([200, 30, 30]) }]);
  // The single photo must end as one row in the error state before anything is typed, so that the
  // end of the reading cannot fall in the middle of the typing.
  await expect(dialogo.locator('[data-estado="error"]')).toHaveCount(1, { timeout: 20_000 });
  await dialogo.getByPlaceholder('Empresa a la que facturas').fill('Hierros del Sur S.L.');
  await dialogo.getByLabel('Número de albarán').fill('7');
  // Typed with a decimal point and shown with a comma in the footer below, which also changes to
  // the singular "albarán" for one row.
  await dialogo.getByLabel('Precio sin IVA').fill('12.50');
  await dialogo.getByLabel('Servicio').fill('Porte');
  await expect(dialogo.getByTestId('pie-albaranes')).toHaveText('1 albarán · 12,50 € + IVA');
  await dialogo.getByRole('button', { name: 'Crear factura' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(page.locator('[data-hoja-editor]').getByLabel('Nombre del cliente')).toHaveValue('Hierros del Sur S.L.');
});
