// The document editor in Chromium against the real server: a blank invoice, an agenda client
// recognised from a typed name, the language of the panel and of this one document, and the
// phone layout.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';

const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

/** Opens /panel already signed in as `cuenta`, past the first-run guide. */
async function entrarComo(page: Page, cuenta: CuentaDePrueba) {
  await entrarEnPanel(page, cuenta);
}

/** An account with its fiscal data and one client in its agenda. */
async function cuentaConAgenda(servidor: Parameters<typeof crearCuentaDePrueba>[0], request: import('@playwright/test').APIRequestContext) {
  // The account, its fiscal data and its client are created through the API, so the editor tests
  // start from known data without going through those forms.
  const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
  // The 15 saved as `regimen_irpf` is the withholding the sheet later shows for a company client,
  // and the 106,00 € total depends on it.
  const perfil = await request.post('/api/panel', {
    headers: cuenta.cabeceras,
    data: {
      accion: 'guardar_perfil',
      userId: cuenta.id,
      nombre_empresa: 'Fontanería Ana',
      nif: '12345678Z',
      direccion: 'C/ Mayor 1, 28001 Madrid',
      telefono: '600111222',
      regimen_irpf: 15,
    },
  });
  // Checking the status here makes a failed setup stop at its cause and not later as a missing
  // text on the sheet.
  expect(perfil.status()).toBe(200);
  const cliente = await request.post('/api/clientes', {
    headers: cuenta.cabeceras,
    data: {
      accion: 'guardar',
      cliente: { nombre: 'Reformas Sol S.L.', nif: 'B87654323', direccion: 'C/ Luna 2, 28005 Madrid', email: '', telefono: '' },
    },
  });
  expect(cliente.status()).toBe(200);
  return cuenta;
}

test.describe('the document editor', () => {
  test('a new invoice, an agenda client picked from a typed name, and the sheet following the language', async ({
    page,
    servidor,
    request,
  }) => {
    const errores: string[] = [];
    // Uncaught exceptions in the page do not fail a Playwright test by themselves. They are
    // collected from before the first navigation and compared with an empty list at the end.
    page.on('pageerror', (e) => errores.push(e.message));
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await cuentaConAgenda(servidor, request);
    await entrarComo(page, cuenta);

    // The same path also takes POST requests, so the method is checked too. Waiting for this
    // answer means the agenda has arrived before a name is typed. Without it, the question about a
    // known client could depend on timing.
    const agendaCargada = page.waitForResponse((r) => r.url().endsWith('/api/clientes') && r.request().method() === 'GET');
    await page.getByRole('button', { name: 'Hacerla a mano' }).click();
    await agendaCargada;
    const hoja = page.locator('[data-hoja-editor]');
    await expect(hoja).toBeVisible();
    await expect(hoja.getByRole('heading', { name: 'Factura' })).toBeVisible();
    // The account is new, so its first invoice takes number 1 of the current year.
    await expect(hoja).toContainText(`FAC-${new Date().getFullYear()}-1`);
    await expect(hoja).toContainText('30 días');
    await expect(hoja).toContainText('Gracias por su confianza.');

    // a dictated or typed name that is an agenda client
    await hoja.getByLabel('Nombre del cliente').fill('para reformas sol');
    // The typed name differs from the stored «Reformas Sol S.L.» in case, in the leading «para»
    // and in the missing company form, so this covers a loose match. The editor asks first and
    // fills in the fiscal data only once the user picks the client.
    const pregunta = page.getByRole('group', { name: '¿Es este cliente de tu agenda?' });
    await expect(pregunta).toContainText('Has dictado «para reformas sol». Si es uno de ellos, ponemos su NIF y su dirección.');
    await expect(pregunta).toContainText('B87654323 · C/ Luna 2, 28005 Madrid');
    await page.screenshot({ path: 'test-results/capturas/editor-pregunta-agenda.png' });
    await pregunta.getByRole('button', { name: /Reformas Sol S\.L\./ }).click();
    await expect(pregunta).toHaveCount(0);
    await expect(hoja.getByLabel('Nombre del cliente')).toHaveValue('Reformas Sol S.L.');
    await expect(hoja).toContainText('B87654323');
    await expect(hoja).toContainText('C/ Luna 2, 28005 Madrid');
    // a company client: the user's withholding comes with it
    await expect(hoja).toContainText('Retención IRPF 15 %');
    await expect(hoja.getByRole('button', { name: 'Empresa / autónomo · cambiar' })).toBeVisible();

    // the concept and the amount
    await hoja
      .getByRole('textbox', { name: /Escribe el concepto/ })
      .first()
      .click();
    await page.keyboard.type('Reparación de fuga en el baño');
    await page.keyboard.press('Enter');
    // The amount is found by its untouched value. The anchors matter: without them the pattern
    // would also match a cell such as «100,00 €», which ends in the same characters. `last` takes
    // the final matching cell, and the click opens it for typing.
    await hoja
      .locator('td')
      .filter({ hasText: /^0,00 €$/ })
      .last()
      .click();
    await page.keyboard.type('100');
    await page.keyboard.press('Enter');
    // 100 of base + 21 of VAT − 15 of withholding = 106. The total therefore proves that both the
    // default VAT and the rate that came with the company client are applied.
    await expect(hoja).toContainText('106,00 €');

    // the panel's language setting: the sheet and its default texts follow
    await page.getByRole('button', { name: 'Català' }).click();
    await expect(hoja).toContainText('Venciment');
    await expect(hoja).toContainText('30 dies');
    await expect(hoja).toContainText('Gràcies per la vostra confiança.');
    // Only the sheet changes language. The panel's own buttons stay in Spanish, so the Catalan
    // label must be absent while the Spanish one is still there.
    await expect(page.getByRole('button', { name: 'Enviar per WhatsApp' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Enviar por WhatsApp' })).toBeVisible();
    await page.getByRole('button', { name: 'Castellano' }).click();
    await expect(hoja).toContainText('Vencimiento');

    // the VAT button through the EU client: this one document goes to English
    const cambiarIva = hoja.getByRole('button', { name: 'cambiar', exact: true }).first();
    // Each click moves the VAT one step on, and the fifth reaches the reverse charge. The exact
    // name leaves out «cambiar tipo» and the client type button, which also contain the word. A
    // locator is resolved again at each click, so it keeps working when the sheet redraws.
    for (let i = 0; i < 5; i++) await cambiarIva.click();
    await expect(hoja).toContainText('VAT 0 % (reverse charge, EU)');
    await expect(hoja).toContainText('Bill to');
    await expect(hoja).toContainText('30 days');
    await expect(hoja).toContainText('Thank you for your business.');
    await expect(hoja).toContainText('Reverse charge:');
    const idioma = page.getByRole('radiogroup', { name: 'Idioma de esta factura' });
    await expect(page.getByText('Cliente extranjero: ¿en qué idioma va esta factura?')).toBeVisible();
    await expect(idioma.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/capturas/editor-escritorio.png', fullPage: true });
    // printed, the view is the sheet alone
    await page.emulateMedia({ media: 'print' });
    // `toBeHidden` also passes for an element that does not exist. The check that the sheet is
    // still visible is what shows that print styles hide the controls and not the whole view.
    await expect(page.getByRole('button', { name: 'Enviar por WhatsApp' })).toBeHidden();
    await expect(page.getByText('Cliente extranjero: ¿en qué idioma va esta factura?')).toBeHidden();
    await expect(hoja.getByRole('button', { name: 'cambiar', exact: true }).first()).toBeHidden();
    await expect(hoja).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/editor-impreso.png', fullPage: true });
    // The emulated medium stays until it is changed, and the language buttons used next are hidden
    // in print.
    await page.emulateMedia({ media: 'screen' });

    // Choosing a language by hand overrides the English picked for the foreign client, and the
    // default payment term and thanks are translated with it.
    await idioma.getByRole('radio', { name: 'Castellano' }).click();
    await expect(hoja).toContainText('Facturar a');
    await expect(hoja).toContainText('30 días');
    await expect(hoja).toContainText('Gracias por su confianza.');

    // back to English, then a new invoice starts in the setting's language again
    await idioma.getByRole('radio', { name: 'English' }).click();
    await expect(hoja).toContainText('30 days');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Hacerla a mano' }).click();
    await expect(hoja).toContainText('Facturar a');
    await expect(hoja).toContainText('30 días');
    await expect(hoja).toContainText('Gracias por su confianza.');
    // An empty client name shows that this is a fresh document and not the English one opened
    // again.
    await expect(hoja.getByLabel('Nombre del cliente')).toHaveValue('');
    expect(errores).toEqual([]);
  });

  test('on a phone: the top bar, the send bar and the design sheet', async ({ page, servidor, request }) => {
    await page.setViewportSize(TELEFONO);
    const cuenta = await cuentaConAgenda(servidor, request);
    await entrarComo(page, cuenta);
    // the phone home opens a blank document from its recording card
    await page.getByRole('button', { name: 'o escríbela a mano →' }).click();
    const hoja = page.locator('[data-hoja-editor]');
    await expect(hoja).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enviar por WhatsApp' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enviar por Correo' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Descargar PDF' })).toBeVisible();
    // the phone header and bottom navigation make room for the editor's own bars
    await expect(page.getByRole('button', { name: 'Dictar', exact: true })).toHaveCount(0);
    // The misspelling is deliberate: a name one letter away from the agenda's still has to raise
    // the question.
    await hoja.getByLabel('Nombre del cliente').fill('Reformaz Sol');
    await expect(page.getByRole('group', { name: '¿Es este cliente de tu agenda?' })).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/editor-movil.png' });
    await page.screenshot({ path: 'test-results/capturas/editor-movil-entero.png', fullPage: true });

    await page.getByRole('button', { name: 'Diseño' }).click();
    const diseno = page.getByRole('dialog', { name: 'Diseño de la factura' });
    await expect(diseno).toContainText('Se guarda para las próximas');
    // Picking a template saves it at once, with no separate save button. The wait is registered
    // before the click and limited to POST, so another kind of request to the same path cannot
    // satisfy it.
    const guardado = page.waitForResponse((r) => r.url().endsWith('/api/panel') && r.request().method() === 'POST');
    await diseno.getByRole('button', { name: /^Moderna/ }).click();
    expect((await guardado).ok()).toBe(true);
    // The sheet behind the dialog takes the new template while the dialog is still open, so the
    // user sees the effect before closing it.
    await expect(hoja.locator('[data-plantilla]')).toHaveAttribute('data-plantilla', 'moderna');
    await page.screenshot({ path: 'test-results/capturas/editor-movil-diseno.png' });
    await diseno.getByRole('button', { name: 'Cerrar' }).click();
    await expect(diseno).toHaveCount(0);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('button', { name: 'Dictar', exact: true })).toBeVisible();
  });
});
