// The main road in Chromium against the real server and SQLite: sign up, fill an invoice, issue
// it and get its PDF (read back with pdftotext); then issue a quote, open its link as the client
// in another browser, accept it, and see it accepted in the panel after a reload.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

let n = 0;
/**
 * The time tells runs apart and the counter tells calls within the same millisecond apart, so
 * sign-up does not meet an address that is already registered.
 */
const correoNuevo = () => `emision.${Date.now()}.${++n}@ejemplo.es`;
/**
 * `pdftotext` breaks lines where the layout does, and amounts may carry a no-break space before
 * the euro sign. `\s` matches both, so after this a phrase can be looked up with ordinary spaces.
 */
const plano = (texto: string) => texto.replace(/\s+/g, ' ');

async function registrar(page: Page) {
  await page.goto('/');
  await page.getByLabel('Nombre o empresa').fill('Fontanería Ana');
  await page.getByLabel('Correo electrónico').fill(correoNuevo());
  // Label matching is by substring and ignores case, so without `exact` this would also find
  // «Repetir contraseña».
  await page.getByLabel('Contraseña', { exact: true }).fill('secreto1');
  await page.getByLabel('Repetir contraseña').fill('secreto1');
  await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();
  await expect(page).toHaveURL(/\/panel$/);
  const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
  await paso1.getByLabel('Tu DNI / NIF / CIF').fill('12345678Z');
  await paso1.getByLabel('Teléfono de contacto').fill('600111222');
  await paso1.getByLabel('Dirección Fiscal Completa').fill('C/ Mayor 1, 28001 Madrid');
  await paso1.getByRole('button', { name: /Guardar y Elegir Plantilla/ }).click();
  const paso2 = page.getByRole('dialog', { name: /Elige el diseño de tus facturas/ });
  await paso2.getByRole('button', { name: 'Usar «Clásica» e ir a mi panel →' }).click();
  // The first-run guide has two dialogs in a row. Waiting until none is left keeps a closing one
  // from catching the next click on the panel.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Types into the sheet's in-place editors: the client and one line. */
async function rellenar(
  hoja: Locator,
  page: Page,
  datos: { cliente: string; nif?: string; direccion?: string; concepto: string; importe: string },
) {
  await hoja.getByLabel('Nombre del cliente').fill(datos.cliente);
  // The fiscal fields are edited in place: the click gives them focus and the keyboard then types
  // into whatever has it, so the order cannot change. Without a value the field is left untouched,
  // as the quote below does.
  if (datos.nif) {
    await hoja.getByRole('textbox', { name: /NIF \/ CIF del cliente/ }).click();
    await page.keyboard.type(datos.nif);
  }
  if (datos.direccion) {
    await hoja.getByRole('textbox', { name: /Domicilio del cliente/ }).click();
    await page.keyboard.type(datos.direccion);
  }
  await hoja
    .getByRole('textbox', { name: /Escribe el concepto/ })
    .first()
    .click();
  await page.keyboard.type(datos.concepto);
  await page.keyboard.press('Enter');
  // The line's amount must still be zero when this runs, since the cell is found by that text. It
  // works on a new sheet, not on one already filled in.
  await hoja
    .locator('td')
    .filter({ hasText: /^0,00 €$/ })
    .last()
    .click();
  await page.keyboard.type(datos.importe);
  await page.keyboard.press('Enter');
}

test('sign up, issue an invoice and get its PDF; issue a quote, accept it through its link, see it accepted', async ({
  page,
  browser,
  servidor,
}, info) => {
  test.setTimeout(120_000);
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.setViewportSize({ width: 1280, height: 800 });
  await registrar(page);
  const anio = new Date().getFullYear();

  // an invoice at the reduced rate, so that it carries a legal mention
  await page.getByRole('button', { name: 'Hacerla a mano' }).click();
  // A locator is a query and not a found element, so this one serves for the invoice and, after
  // going back, for the quote's sheet as well.
  const hoja = page.locator('[data-hoja-editor]');
  await rellenar(hoja, page, {
    cliente: 'Jordi Puig Serra',
    nif: '87654321X',
    direccion: 'C/ Sol 5, 08001 Barcelona',
    concepto: 'Reparación de baño en vivienda',
    importe: '500',
  });
  // One click goes from 21 % to 10 %: 500 + 50 = 550, with no withholding for this client.
  await hoja.getByRole('button', { name: /IVA 21 %.*cambiar/ }).click();
  await expect(hoja).toContainText('IVA 10 %');
  await expect(hoja).toContainText('550,00 €');
  await expect(page.getByText('IVA del 10 % en obras: compruébalo antes de emitir')).toBeVisible();

  const descarga = page.waitForEvent('download');
  // `/api/panel` serves several actions, so the right response is told by `accion` in the request
  // body. The optional chaining covers requests to that path without a body. Both waits are set
  // before the click, because that one click causes the response and the download.
  const emitida = page.waitForResponse((r) => r.url().endsWith('/api/panel') && r.request().postDataJSON()?.accion === 'crear_documento');
  await page.getByRole('button', { name: 'Descargar PDF' }).click();
  const respuesta = await emitida;
  expect(respuesta.status()).toBe(200);
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe(`Factura_FAC-${anio}-1.pdf`);
  const ruta = info.outputPath(archivo.suggestedFilename());
  await archivo.saveAs(ruta);
  // A PDF starts with these five bytes, so an error page saved under a .pdf name would be caught
  // here.
  expect(readFileSync(ruta).subarray(0, 5).toString()).toBe('%PDF-');
  // The `-` sends the text to standard output. The `pdftotext` command has to be installed on the
  // machine that runs the tests.
  const texto = plano(execFileSync('pdftotext', [ruta, '-'], { encoding: 'utf8' }));
  writeFileSync(info.outputPath('factura.txt'), texto);
  for (const presente of [
    `FAC-${anio}-1`,
    'Jordi Puig Serra',
    '87654321X',
    'C/ Sol 5, 08001 Barcelona',
    'Fontanería Ana',
    '12345678Z',
    'Reparación de baño en vivienda',
    '550,00 €',
    'IVA Reducido 10%: Obras de renovación y reparación en vivienda particular (Art. 91.Uno.2.10.º Ley 37/1992).',
  ]) {
    // The second argument is the failure message, so a missing phrase is named.
    expect(texto, presente).toContain(presente);
  }
  // The editor's prompts and buttons must not reach the printed sheet, and neither may the number
  // of the next invoice.
  for (const ausente of ['Añadir concepto', 'cambiar', 'Tu logo', `FAC-${anio}-2`]) expect(texto, ausente).not.toContain(ausente);

  // the editor now shows the issued invoice; the next one will be number 2
  await expect(page.locator('[data-nota-emitido]')).toContainText(`FAC-${anio}-1 ya está emitido`);
  // The client's input is gone: once issued, the invoice is shown but can no longer be edited in
  // place.
  await expect(hoja.getByLabel('Nombre del cliente')).toHaveCount(0);
  await expect(page.getByText('🎉 ¡Tu primera factura está hecha! Así de rápido, cada vez.')).toBeVisible();
  await page.screenshot({ path: 'test-results/capturas/emision-factura-emitida.png', fullPage: true });

  // a quote sent by WhatsApp: the message carries its acceptance link
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Hacerla a mano' }).click();
  await hoja.getByRole('button', { name: 'cambiar tipo' }).click();
  await expect(hoja.getByRole('heading', { name: 'Presupuesto' })).toBeVisible();
  await rellenar(hoja, page, { cliente: 'Construcciones Sierra S.L.', concepto: 'Reforma de cocina', importe: '2400' });
  // Quotes have their own series, so this one is number 1 although an invoice has already been
  // issued.
  await expect(hoja).toContainText(`PRE-${anio}-1`);
  await page.getByRole('button', { name: 'Enviar por WhatsApp' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Enviar documento' });
  await expect(dialogo).toContainText(`PRE-${anio}-1 listo para enviar`);
  await page.screenshot({ path: 'test-results/capturas/emision-presupuesto-enviar.png' });
  // The link is read and not followed, so the test never leaves for WhatsApp. `searchParams`
  // decodes the message. At 21 % the total it must quote is 2400 + 504 = 2.904,00 €.
  const whatsapp = new URL((await dialogo.getByRole('link', { name: /WhatsApp Web/ }).getAttribute('href'))!);
  const mensaje = whatsapp.searchParams.get('text') ?? '';
  expect(mensaje).toContain(`te adjunto tu Presupuesto Nº PRE-${anio}-1 de Fontanería Ana por un importe total de 2.904,00 €.`);
  const enlace = /Puedes verlo y aceptarlo aquí: (\S+)/.exec(mensaje)?.[1] ?? '';
  expect(enlace).toMatch(/^https?:\/\//);
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();

  // the client, in a browser of their own
  const contexto = await browser.newContext({ baseURL: servidor.url, viewport: { width: 390, height: 844 } });
  const cliente = await contexto.newPage();
  // Only the path is kept, so the page opens on the test server whatever host the message names.
  await cliente.goto(new URL(enlace).pathname);
  await expect(cliente.locator('[data-hoja-presupuesto]')).toContainText('Reforma de cocina');
  await cliente.getByLabel('Nombre y apellidos').fill('Marta Sierra');
  const lienzo = cliente.locator('#lienzo-firma');
  await lienzo.scrollIntoViewIfNeeded();
  // The box is measured after scrolling because its coordinates are relative to the viewport, the
  // same ones the mouse uses. Measured earlier, the stroke would land elsewhere.
  const caja = (await lienzo.boundingBox())!;
  await cliente.mouse.move(caja.x + 30, caja.y + caja.height * 0.7);
  await cliente.mouse.down();
  // Twelve moves of 22 px take the pointer from 30 to 294 px past the canvas's left edge, while
  // the sine bends the path, so the signature is a real stroke and not a single dot.
  for (let i = 1; i <= 12; i += 1) await cliente.mouse.move(caja.x + 30 + i * 22, caja.y + caja.height * (0.7 - 0.4 * Math.sin(i / 2)));
  await cliente.mouse.up();
  await cliente.getByRole('button', { name: 'Acepto el presupuesto' }).click();
  await expect(cliente.getByRole('heading', { name: '✓ Presupuesto aceptado' })).toBeVisible();
  await contexto.close();

  // back in the panel: after a reload the quote reads as accepted, and opened it says by whom
  await page.reload();
  await page.getByRole('button', { name: /^Facturas/ }).click();
  const fila = page.getByRole('row').filter({ has: page.getByRole('cell', { name: `PRE-${anio}-1`, exact: true }) });
  await expect(fila).toContainText('Aceptado');
  // Accepting the quote leaves the invoice as it was. The exact cell name keeps each filter on its
  // own number.
  await expect(page.getByRole('row').filter({ has: page.getByRole('cell', { name: `FAC-${anio}-1`, exact: true }) })).toContainText(
    'Pendiente',
  );
  await page.getByRole('button', { name: `Más acciones de PRE-${anio}-1` }).click();
  await page.getByRole('menuitem', { name: 'Ver y descargar PDF' }).click();
  await expect(page.locator('[data-aviso="aceptado"]')).toContainText('Aceptado por Marta Sierra · ');
  // The stroke drawn in the other browser has been stored and comes back to the owner as an image.
  await expect(page.locator('[data-aviso="aceptado"]').getByRole('img', { name: 'Firma del cliente' })).toBeVisible();
  await page.screenshot({ path: 'test-results/capturas/emision-presupuesto-aceptado.png' });
  expect(errores).toEqual([]);
});
