// The adviser side in the real panel against the real server: the adviser screen on the period
// due, the tax-box dialog, the read-only link opened by the adviser in another browser until the
// user removes it, and the package downloaded and unpacked.
import { execFileSync } from 'node:child_process';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarEnPanel, llamadorPanel, crearCuentaDePrueba, type CuentaDePrueba, perfilDePrueba } from './cuentaDePrueba';
import { FOTO_JPEG } from '../server/pruebas/peticiones';

const ESCRITORIO = { width: 1280, height: 800 };
/**
 * Besides setting the viewport, the height is the expected position of the sheet's lower edge in
 * the phone test.
 */
const TELEFONO = { width: 390, height: 844 };

async function entrarComo(page: Page, cuenta: CuentaDePrueba) {
  await entrarEnPanel(page, cuenta);
}

/**
 * Builds the request that creates a sale with 21 % IVA and no IRPF. Multiplying by the whole
 * percentage, rounding and dividing by 100 rounds to cents: a base of 33.33 gives 699.93, then
 * 700, then 7.00 of IVA, and a total of 40.33. A quote is created as signed, anything else as
 * pending.
 */
function venta(codigo: string, cliente: string, clienteNif: string, base: number, fecha: string, tipo = 'Factura') {
  return {
    accion: 'crear_documento',
    codigo,
    tipo,
    cliente,
    cliente_nif: clienteNif,
    concepto: 'Reforma de baño',
    lineas: [{ id: 1, concepto: 'Reforma de baño', precio: base, cantidad: 1, precioUnitario: base }],
    base,
    tipo_iva: 21,
    cuota_iva: Math.round(base * 21) / 100,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: Math.round(base * 121) / 100,
    estado: tipo === 'Presupuesto' ? 'firmado' : 'pendiente',
    fecha_emision: fecha,
  };
}

/**
 * The expense counterpart: the caller gives the base, and IVA and total are derived from it, so 50
 * becomes 10.50 and 60.50. The tax is repeated in the single `lineas` entry. With no `foto` the
 * expense counts as lacking its receipt.
 */
function ticket(codigo: string, proveedor: string, base: number, fecha: string, foto = '') {
  return {
    accion: 'crear_documento',
    codigo,
    tipo: 'Gasto',
    cliente: proveedor,
    cliente_nif: 'B99887766',
    concepto: 'Material',
    base,
    tipo_iva: 21,
    cuota_iva: Math.round(base * 21) / 100,
    total: Math.round(base * 121) / 100,
    estado: 'archivado',
    lineas: [{ iva_ticket: Math.round(base * 21) / 100, con_mis_datos: true, pagado_tarjeta: true }],
    fecha_emision: fecha,
    foto_url: foto,
  };
}

/** A first quarter of 2026: two invoices (a company and a private client), two tickets (one with its photo) and a quote. */
async function prepararCuenta(request: APIRequestContext, cuenta: CuentaDePrueba) {
  // Everything goes in through the API, one awaited call after another, with the profile first.
  // The expected figures come from here: sales of 2300 with 483 of IVA, and expenses of 150 with
  // 31.50. The quote for 800 must not enter any of them.
  const llamar = llamadorPanel(request, cuenta);
  await llamar(perfilDePrueba());
  // The tax number and the address travel in one field, separated by a bullet. The next invoice
  // leaves it empty, which makes its client a private one and later keeps it out of the Facturae
  // files.
  await llamar(venta('FAC-2026-1', 'Construcciones Sierra S.L.', 'B87654321 • Av. Castellana 120, 28046 Madrid', 2000, '10/2/2026'));
  await llamar(venta('FAC-2026-2', 'Ana López', '', 300, '12/3/2026'));
  await llamar(venta('PRE-2026-1', 'Bar Pepe', '', 800, '20/3/2026', 'Presupuesto'));
  await llamar(ticket('TIC-101', 'Ferretería Pérez', 100, '06/02/2026', FOTO_JPEG));
  await llamar(ticket('TIC-102', 'Papelería Sol', 50, '07/03/2026'));
}

test('the adviser screen, the tax boxes, the adviser link until it is removed, and the package', async ({
  page,
  request,
  servidor,
  browser,
}, info) => {
  const cuenta = await crearCuentaDePrueba(servidor);
  await prepararCuenta(request, cuenta);
  // Collects uncaught page errors and any dialog during the whole test. It is compared with an
  // empty list at the very end, so a problem at any step of the panel's page fails the test.
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  page.on('dialog', (d) => errores.push(`diálogo inesperado: ${d.message()}`));
  // Without this the page could not read the clipboard back, which is how the copied tax box is
  // checked.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

  // Set before the panel opens, so that its first calculation already sees 10 April 2026, when the
  // first quarter is the one to file. Only the browser's clock is fixed; the server keeps real
  // time.
  await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
  await page.setViewportSize(ESCRITORIO);
  await entrarComo(page, cuenta);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Tu gestoría' }).click();

  const ahora = page.locator('[data-g-ahora]');
  await expect(ahora).toContainText('Ahora toca: 1T de 2026');
  await expect(ahora.getByRole('heading', { name: 'Presentar hasta el 20 de abril de 2026' })).toBeVisible();
  // 303: 483 charged − 31.50 deducted; 130: 20 % of (2300 − 150)
  await expect(ahora).toContainText('451,50 €');
  await expect(ahora).toContainText('430,00 €');
  // The amount to set aside is the sum of both returns: 451.50 + 430 = 881.50.
  await expect(page.locator('[data-g-guardar]')).toContainText('Guarda 881,50 € para Hacienda antes del 20 de abril de 2026.');
  // The quote is not counted among the invoices. The one expense without a receipt is TIC-102,
  // created with no photo.
  await expect(page.locator('[data-g-repaso]')).toContainText('2 facturas y 2 gastos en el 1T');
  await expect(page.locator('[data-g-repaso]')).toContainText('1 gasto sin foto del justificante');
  await page.screenshot({ path: info.outputPath('gestoria-escritorio.png'), animations: 'disabled' });
  for (const bloque of ['entregar', 'ideas', '347', 'tramo']) {
    // Scrolling waits for the block to exist, so a missing one fails here even though its content
    // is not checked.
    await page.locator(`[data-g-${bloque}]`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`gestoria-escritorio-${bloque}.png`), animations: 'disabled' });
  }

  // The tax boxes, box by box, with a copy of box 71.
  await page.getByRole('button', { name: 'Ver casilla a casilla' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Tus impuestos casilla a casilla' });
  await expect(dialogo.locator('[data-resultado="303"]')).toHaveText('451,50 €');
  // The tax boxes show thousands without a separator, 2300,00 €, while the adviser's page below
  // uses one, 2.783,00 €. The expected texts must keep that difference.
  await expect(dialogo.locator('[data-casilla="303-07"]')).toContainText('2300,00 €');
  await dialogo.getByRole('button', { name: 'Copiar casilla 71' }).click();
  // The copied value is the bare number with a decimal comma, without the euro sign shown on the
  // screen.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('451,50');
  await dialogo.getByRole('tab', { name: 'IRPF · 130' }).click();
  // This answer fills box 13 with 75 €, which lowers the 130. It is given inside the dialog, but
  // the screen behind is only checked after the dialog has closed.
  await dialogo.getByRole('combobox', { name: 'Rendimiento del año pasado' }).selectOption('9a10');
  await expect(dialogo.locator('[data-casilla="130-13"]')).toContainText('75,00 €');
  await page.screenshot({ path: info.outputPath('casillas-escritorio.png'), animations: 'disabled' });
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  // the box-13 answer reaches the screen once the dialog closes: 430 − 75
  await expect(ahora).toContainText('355,00 €');

  // The read-only link, opened by the adviser in a browser of their own.
  const tarjeta = page.locator('[data-g-enlace]');
  await tarjeta.getByRole('button', { name: 'Crear enlace' }).click();
  const campo = tarjeta.getByRole('textbox', { name: 'Enlace para tu gestoría' });
  // The link must end in exactly 32 URL-safe characters; the pattern is anchored at the end, so a
  // longer path or a query would fail.
  await expect(campo).toHaveValue(/\/gestoria\/[A-Za-z0-9_-]{32}$/);
  // Only the path is kept, and the adviser's browser joins it to the address of the worker's
  // server.
  const ruta = new URL(await campo.inputValue()).pathname;
  await tarjeta.getByRole('button', { name: 'Copiar' }).click();
  await expect(tarjeta.getByRole('button', { name: 'Copiado' })).toBeVisible();

  // A new context shares no cookies or storage with the user's page, so the link has to work
  // without the user's session. The fixed clock does not reach it either, which is why the address
  // below names the year and quarter.
  const gestoria = await browser.newContext({ viewport: ESCRITORIO, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  const asesor = await gestoria.newPage();
  await asesor.goto(`${servidor.url}${ruta}?anio=2026&t=1T`);
  await expect(asesor.getByRole('heading', { name: 'Reformas Ruiz' })).toBeVisible();
  await expect(asesor.locator('[data-g-facturas]')).toContainText('FAC-2026-1');
  await expect(asesor.locator('[data-g-facturas]')).toContainText('Total (2)');
  // Both invoices with their tax: 2300 × 1.21 = 2783. "Total (2)" shows that the quote is left
  // out.
  await expect(asesor.locator('[data-g-facturas]')).toContainText('2.783,00 €');
  await expect(asesor.locator('[data-g-gastos]')).toContainText('Ferretería Pérez');
  await expect(asesor.locator('[data-g-303]')).toContainText('451,50 €');
  await expect(asesor.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
  await asesor.screenshot({ path: info.outputPath('enlace-gestoria-escritorio.png'), fullPage: true });
  const descarga = asesor.waitForEvent('download');
  await asesor.getByRole('link', { name: 'Descargar libro de facturas (CSV)' }).click();
  const libro = await descarga;
  expect(libro.suggestedFilename()).toBe('Libro_facturas_emitidas_2026_1T.csv');
  await asesor.setViewportSize(TELEFONO);
  await asesor.screenshot({ path: info.outputPath('enlace-gestoria-movil.png'), fullPage: true });

  // "Quitar acceso" takes it away at once, without asking.
  await tarjeta.getByRole('button', { name: 'Quitar acceso' }).click();
  // The button to create a link comes back once the removal is done; waiting for it keeps the
  // adviser's next visit from arriving too early.
  await expect(tarjeta.getByRole('button', { name: 'Crear enlace' })).toBeVisible();
  // goto does not throw on a 404, so the status can be checked on the response it returns. The
  // same path that worked before must now lead to the page for unknown links.
  const revocada = await asesor.goto(`${servidor.url}${ruta}`);
  expect(revocada?.status()).toBe(404);
  await expect(asesor.getByRole('heading', { name: 'Este enlace no existe' })).toBeVisible();
  await gestoria.close();

  // The package of the selected period (the whole year by default), unpacked.
  const paquete = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Descargar el paquete' }).click();
  const zip = await paquete;
  expect(zip.suggestedFilename()).toBe('Tarvelo_Gestoria_2026.zip');
  const rutaZip = info.outputPath('paquete.zip');
  // saveAs waits for the download to finish, so the tools below read a complete file.
  await zip.saveAs(rutaZip);
  await expect(page.getByRole('status').filter({ hasText: '✓ Descargado: Tarvelo_Gestoria_2026.zip' })).toBeVisible();
  // unzip -t checks the integrity of each entry, and execFileSync throws if the command ends with
  // an error. The machine running the tests needs unzip, zipinfo and pdftotext.
  expect(execFileSync('unzip', ['-t', rutaZip], { encoding: 'utf8' })).toContain('No errors detected in compressed data');
  const nombres = execFileSync('zipinfo', ['-1', rutaZip], { encoding: 'utf8' }).trim().split('\n');
  // The order of the entries is compared too, as zipinfo lists them in archive order. Dates become
  // year-month-day, accents are dropped and other characters turn into underscores: "Sierra S.L."
  // ends as Sierra_S_L. FAC-2026-2 has no XML because its client is private, and TIC-102 has no
  // picture.
  expect(nombres).toEqual([
    '1_Facturas/Libro_facturas_emitidas_2026.csv',
    '1_Facturas/PDF/001_2026-02-10_FAC-2026-1_Construcciones_Sierra_S_L.pdf',
    '1_Facturas/PDF/002_2026-03-12_FAC-2026-2_Ana_Lopez.pdf',
    '1_Facturas/Facturae_para_el_programa_de_la_gestoria/Facturae_FAC-2026-1.xml',
    '2_Gastos/Tickets/2026-02_febrero/001_2026-02-06_TIC-101_Ferreteria_Perez.jpg',
    '2_Gastos/Libro_gastos_2026.csv',
    '3_Presupuestos/Presupuestos_2026.csv',
    'Resumen_2026.pdf',
    'LEEME.txt',
  ]);
  // Prints one entry to standard output without unpacking anything to disk.
  const leer = (entrada: string) => execFileSync('unzip', ['-p', rutaZip, entrada], { encoding: 'utf8' });
  // The path in the book is relative to the folder 2_Gastos, where the CSV itself lies, and must
  // match the name of the picture in the archive.
  expect(leer('2_Gastos/Libro_gastos_2026.csv')).toContain('Tickets/2026-02_febrero/001_2026-02-06_TIC-101_Ferreteria_Perez.jpg');
  expect(leer('2_Gastos/Libro_gastos_2026.csv')).toContain(';Sin foto;');
  expect(leer('LEEME.txt')).toContain('Las facturas a particulares (FAC-2026-2) no llevan Facturae');
  // A shell is needed for the pipe. The two dashes make pdftotext read standard input and write
  // standard output.
  const resumen = execFileSync('sh', ['-c', `unzip -p "${rutaZip}" Resumen_2026.pdf | pdftotext -raw - -`], { encoding: 'utf8' });
  expect(resumen).toContain('Resumen para la gestoría · Año 2026');
  expect(resumen).toContain('Pago fraccionado 1T');
  // The single quotes keep the shell from expanding the asterisk, so unzip matches it against the
  // names inside the archive.
  const copia = execFileSync('sh', ['-c', `unzip -p "${rutaZip}" '1_Facturas/PDF/001_*' | pdftotext -raw - -`], { encoding: 'utf8' });
  expect(copia).toContain('Nº FAC-2026-1');
  expect(errores).toEqual([]);
});

test('the adviser screen and the tax-box sheet on a phone', async ({ page, request, servidor }, info) => {
  const cuenta = await crearCuentaDePrueba(servidor);
  await prepararCuenta(request, cuenta);
  await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
  await page.setViewportSize(TELEFONO);
  await entrarComo(page, cuenta);
  // The phone's navigation uses the shorter label 'Gestoría', while the section's heading is still
  // 'Tu gestoría'.
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gestoría' }).click();
  await expect(page.getByRole('heading', { name: 'Tu gestoría', exact: true })).toBeVisible();
  await expect(page.getByText('Presentar y entregar, todo aquí.')).toBeVisible();
  await expect(page.locator('[data-g-ahora]')).toContainText('Ahora toca: 1T de 2026');
  await page.screenshot({ path: info.outputPath('gestoria-movil.png'), animations: 'disabled' });
  await page.locator('[data-g-entregar]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('gestoria-movil-entregar.png'), animations: 'disabled' });
  await page.getByRole('button', { name: 'Ver casilla a casilla' }).click();
  const hoja = page.getByRole('dialog', { name: 'Tus impuestos casilla a casilla' });
  await expect(hoja.locator('[data-resultado="303"]')).toHaveText('451,50 €');
  // a bottom sheet: once it has slid up, it rests on the bottom edge of the screen
  await expect
    .poll(async () => {
      // Read repeatedly while the sheet moves: top plus height must settle on 844, for example 84
      // + 760. A sheet with no box yet counts as 0 and is tried again, and rounding absorbs
      // fractions of a pixel.
      const caja = await hoja.boundingBox();
      return Math.round((caja?.y ?? 0) + (caja?.height ?? 0));
    })
    .toBe(TELEFONO.height);
  await page.screenshot({ path: info.outputPath('casillas-movil.png'), animations: 'disabled' });
  await hoja.getByRole('button', { name: 'Cerrar' }).click();
  await expect(hoja).toHaveCount(0);
});

test('a computer bought from an EU supplier is deducted in boxes 38-39 of the 303, and what is owed stays in 10-11', async ({
  page,
  request,
  servidor,
}, info) => {
  const cuenta = await crearCuentaDePrueba(servidor);
  const llamar = llamadorPanel(request, cuenta);
  await llamar(perfilDePrueba());
  // The sale alone owes 2100. The purchase after it starts from ticket() and overrides the
  // amounts: the EU supplier charges no IVA, so the total equals the base of 4000, and the 840 of
  // self-assessed tax is 21 % of it.
  await llamar(venta('FAC-2026-1', 'Construcciones Sierra S.L.', 'B87654321', 10000, '10/2/2026'));
  await llamar({
    ...ticket('TIC-101', 'Dell Ireland', 4000, '12/2/2026'),
    cliente_nif: 'IE6388047V',
    tipo_iva: 21,
    cuota_iva: 840,
    total: 4000,
    lineas: [{ iva_ticket: 0, extranjero: 'ue', iva_autorrepercutido: 840, inversion: { tipo: 'informatica', coef: 26, base: 4000 } }],
  });
  await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
  await page.setViewportSize(ESCRITORIO);
  await entrarComo(page, cuenta);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Tu gestoría' }).click();
  await page.getByRole('button', { name: 'Ver casilla a casilla' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Tus impuestos casilla a casilla' });
  // 2100 charged + 840 self-assessed − 840 deducted
  await expect(dialogo.locator('[data-resultado="303"]')).toHaveText('2100,00 €');
  // Boxes 10 and 11 hold what is owed for the purchase, base and tax. The same 840 must return as
  // a deduction further down, so the purchase does not change the result.
  await expect(dialogo.locator('[data-casilla="303-10"]')).toContainText('4000,00 €');
  await expect(dialogo.locator('[data-casilla="303-11"]')).toContainText('840,00 €');
  await expect(dialogo.locator('[data-casilla="303-38"]')).toContainText('Bienes de inversión de la UE: base deducible');
  await expect(dialogo.locator('[data-casilla="303-38"]')).toContainText('4000,00 €');
  await expect(dialogo.locator('[data-casilla="303-39"]')).toContainText('840,00 €');
  // Box 45 adds up the deductions, so 840 here means the tax was deducted once and not in two
  // groups of boxes.
  await expect(dialogo.locator('[data-casilla="303-45"]')).toContainText('840,00 €');
  // The ordinary EU purchases box (36) and the domestic investment goods box (30) must be absent.
  // An absence check passes at once on an empty dialog, so it comes after the checks that need its
  // content.
  await expect(dialogo.locator('[data-casilla="303-36"]')).toHaveCount(0);
  await expect(dialogo.locator('[data-casilla="303-30"]')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('casillas-bien-ue.png'), animations: 'disabled' });
});
