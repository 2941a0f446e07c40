// The public simulator on /demo in Chromium against the real server and SQLite: a typed dictation
// read by the server (its model a loopback stand-in) and, with the call failing, by the page's own
// parser; a copied invoice; the account gate, the simulated send and the printout of a registered
// visitor; the onboarding notes; the hand-off of the draft to the panel through registration; and
// the page before its script runs.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pngMuestra } from './banco/archivosMuestra';
import { arrancarServidor, type ServidorPrueba } from './servidor';
import { arrancarModeloFalso, type ModeloFalso } from '../server/pruebas/modeloFalso';

const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

/**
 * Both readers must reach the same total from this sentence: 90 + 60 = 150, and with 21 % VAT
 * 181,50 €. The scripted model answers with a longer client name and other concepts, so the sheet
 * shows which of the two did the reading.
 */
const DICTADO = 'Factura para Ruiz por desatasco 90 euros y cambio de grifo 60 euros';

/** The sheet on the invoice screen. */
const hoja = (page: Page) => page.locator('[data-hoja-demo]');

/** Waits for the entrance animations of the overlays (the endless ones are not waited for). */
async function quieto(page: Page) {
  // An endless animation's finished promise does not settle, so those are filtered out. A
  // cancelled animation rejects its promise; the catch keeps an overlay that closes early from
  // failing the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Leaves the page still recording, with the typed text in place and the preview drawn. The caller
 * has to press "Parar de grabar" to have it read, which lets a test look at the preview or arm a
 * wait first.
 */
async function dictarEscribiendo(page: Page, texto: string) {
  await page.getByRole('button', { name: 'Pulsa y dicta tu factura' }).click();
  const caja = page.getByRole('textbox', { name: 'Tu dictado' });
  await expect(caja).toBeVisible();
  await caja.fill(texto);
  await expect(page.locator('[data-vista-previa]')).toBeVisible();
}

/** Marks this page's visitor as signed in on the device, once (a reload keeps what the test did). */
async function comoRegistrado(page: Page) {
  // Just an id and an email are written, with no access token: the simulator takes that as a
  // registered visitor. Call it before opening the page, since an init script applies to later
  // navigations.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('tvl_prueba_iniciada')) return;
    sessionStorage.setItem('tvl_prueba_iniciada', '1');
    localStorage.setItem('tarvelo_user_id', 'u-demo');
    localStorage.setItem('tarvelo_email', 'demo@ejemplo.es');
  });
}

test.describe('with the server reading through its AI model (a loopback stand-in)', () => {
  let modelo: ModeloFalso;
  let servidor: ServidorPrueba;
  test.beforeAll(async () => {
    // The model starts first because its address goes into the server's settings.
    modelo = await arrancarModeloFalso();
    servidor = await arrancarServidor({ TARVELO_IA_URL: modelo.url, TARVELO_IA_CLAVE: 'clave-e2e', TARVELO_IA_MODELO: 'lector-e2e' });
  });
  test.afterAll(async () => {
    // The server stops before the model it calls. The optional chaining covers a start that failed
    // halfway, when one or both variables are still unset.
    await servidor?.parar();
    await modelo?.cerrar();
  });

  test('a typed dictation is read by the server: its client, lines and total on the sheet', async ({ page }, info) => {
    // The script is set per test, before the page makes its call, and holds one reply whose text
    // is itself JSON, as a model would send it.
    modelo.guion = [
      {
        texto: JSON.stringify({
          docType: 'factura',
          cliente: 'Fontanería Ruiz S.L.',
          clienteNif: 'B12345678',
          esClienteEmpresa: true,
          tipoIva: 21,
          transcripcion: DICTADO,
          lineas: [
            { concepto: 'Desatasco de bajante', precio: 90, cantidad: 1, precioUnitario: 90 },
            { concepto: 'Grifo monomando', precio: 60, cantidad: 1, precioUnitario: 60 },
          ],
        }),
      },
    ];
    await page.setViewportSize(TELEFONO);
    await page.goto(`${servidor.url}/demo`);
    await dictarEscribiendo(page, DICTADO);
    // The preview comes from the page's own reading while the dictation is open, so it shows the
    // short "Ruiz". The full company name appears later, with the server's answer.
    await expect(page.locator('[data-vista-previa]')).toContainText('✓ Cliente: Ruiz');
    await expect(page.locator('[data-vista-previa]')).toContainText('2 conceptos');
    await page.screenshot({ path: info.outputPath('demo-grabando-movil.png'), fullPage: true });

    // The wait is armed before the button that triggers the call, so the request cannot slip by.
    const envio = page.waitForRequest((r) => r.url().endsWith('/api/procesar-voz'));
    await page.getByRole('button', { name: 'Parar de grabar' }).click();
    const peticion = await envio;
    // A visitor has no session, so the call must go out without credentials and carry nothing but
    // the text. toEqual would fail on an extra field.
    expect(peticion.headers().authorization).toBeUndefined();
    expect(peticion.postDataJSON()).toEqual({ texto: DICTADO });

    await expect(hoja(page)).toBeVisible();
    // Neither this full name, nor the tax number, nor "Grifo monomando" is in the dictation, so
    // they can come from the server's answer alone.
    await expect(hoja(page).getByRole('textbox', { name: 'Nombre del cliente' })).toHaveValue('Fontanería Ruiz S.L.');
    await expect(hoja(page)).toContainText('B12345678');
    await expect(hoja(page)).toContainText('Desatasco de bajante');
    await expect(hoja(page)).toContainText('Grifo monomando');
    // Both lines at 21 %: 150 + 31,50 = 181,50 €.
    await expect(hoja(page)).toContainText('181,50 €');
    await expect(hoja(page)).toContainText('FAC-2026-1200');
    await page.screenshot({ path: info.outputPath('demo-factura-movil.png'), fullPage: true });
    await page.setViewportSize(ESCRITORIO);
    await page.screenshot({ path: info.outputPath('demo-factura-escritorio.png') });
  });

  test('with the server call failing, the page reads the dictation itself', async ({ page }) => {
    // Set up before the page opens, so the call fails as a network error would and does not reach
    // the server.
    await page.route('**/api/procesar-voz', (ruta) => ruta.abort('failed'));
    await page.setViewportSize(ESCRITORIO);
    await page.goto(`${servidor.url}/demo`);
    await dictarEscribiendo(page, DICTADO);
    await page.getByRole('button', { name: 'Parar de grabar' }).click();
    // The page's parser knows just what was dictated, hence the short name here and "Cambio de
    // grifo" below.
    await expect(hoja(page).getByRole('textbox', { name: 'Nombre del cliente' })).toHaveValue('Ruiz');
    await expect(hoja(page)).toContainText('Desatasco');
    await expect(hoja(page)).toContainText('Cambio de grifo');
    await expect(hoja(page)).toContainText('181,50 €');
    // "Grifo monomando" belongs to the model's scripted answer, so its absence shows that no
    // server reading got in.
    await expect(hoja(page)).not.toContainText('Grifo monomando');
  });

  test('copy your invoice: a visitor sees the sheet in the copied design, data and numbering, nothing saved', async ({ page }, info) => {
    // The scripted reading gives a design, a colour, a series with its last number and the
    // issuer's details. Each shows up in a check below.
    modelo.guion = [
      {
        texto: JSON.stringify({
          estilo: { plantilla: 'moderna', color: '#0F766E', serif: false, logoGrande: false },
          numeracion: { serie: 'A', numero: 57, ultimoNumero: 'A-57' },
          notas: 'Gracias por su confianza.',
          emisor: { nombre: 'Fontanería Ruiz', nif: '12345678Z', direccion: 'C/ Sol 1, 41001 Sevilla', telefono: '955000111' },
          idioma: 'es',
        }),
      },
    ];
    // A drawn invoice page with one coloured block where a logo would sit. Its colour, 15, 118,
    // 110, is #0F766E in hexadecimal, the same as in the scripted answer.
    const factura = pngMuestra(800, 1130, [{ x: 80, y: 70, ancho: 160, alto: 110, color: [15, 118, 110] }]);
    await page.setViewportSize(ESCRITORIO);
    await page.goto(`${servidor.url}/demo`);
    await page.getByRole('button', { name: /¿Ya tienes facturas\? Sube una/ }).click();
    const dialogo = page.getByRole('dialog', { name: 'Sube una factura tuya y la copiamos' });
    await expect(dialogo.getByText('En el simulador verás el resultado sin guardar nada.')).toBeVisible();
    const lectura = page.waitForRequest((r) => r.url().endsWith('/api/importar-factura'));
    await dialogo.getByTestId('archivo-factura').setInputFiles({ name: 'mi-factura.png', mimeType: 'image/png', buffer: factura });
    // Copying an invoice works for a visitor too, so this upload must also go out without
    // credentials.
    expect((await lectura).headers().authorization).toBeUndefined();
    const revision = page.getByRole('dialog', { name: 'Así quedarán tus facturas' });
    // The review opens once the file has been read, which takes longer than an ordinary change of
    // screen, so it has its own limit of 20 seconds.
    await expect(revision).toBeVisible({ timeout: 20_000 });
    // "Seguir mi numeración" starts on when a number was read
    await revision.getByRole('button', { name: 'Ver mi factura con este estilo' }).click();

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(hoja(page).locator('[data-plantilla="moderna"]')).toBeVisible();
    await expect(hoja(page)).toContainText('Fontanería Ruiz');
    // The last number read was A-57, so the next in series A is 58, shown behind the simulator's
    // FAC- prefix.
    await expect(hoja(page)).toContainText('FAC-A-58');
    await expect(hoja(page)).toContainText('Gracias por su confianza.');
    // The chosen design is kept on the device as template and colour joined by a colon, so it
    // outlives the dialog.
    expect(await page.evaluate(() => localStorage.getItem('tarvelo_plantilla'))).toBe('moderna:#0F766E');
    await page.screenshot({ path: info.outputPath('demo-copia-aplicada.png') });
  });
});

// The steps build on each other: the figures after the tap and after the ticket are worked out
// from those checked at the start, so their order matters.
test('first load: the sample figures and lists, a tap on a row, the sample ticket', async ({ page }, info) => {
  await page.setViewportSize(TELEFONO);
  await page.goto('/demo');
  await expect(page.getByRole('heading', { name: 'Prueba a dictar una factura', exact: true })).toBeVisible();
  const cifras = page.getByRole('region', { name: 'Datos de ejemplo' });
  await expect(cifras).toContainText('1.060,00 €');
  await expect(cifras).toContainText('Facturado: 1.280,00 €');
  await expect(cifras).toContainText('Toca una factura al cobrarla');
  await expect(cifras).toContainText('+33,61 €');
  await expect(page.getByRole('tab', { name: 'Mis Facturas (3)' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('¿Te convence?')).toBeVisible();
  await page.screenshot({ path: info.outputPath('demo-inicio-movil.png'), fullPage: true });

  await page.locator('[data-fila="FAC-2026-1198"]').click();
  await expect(cifras).toContainText('¡Todo al día!');
  await expect(cifras).toContainText('1.280,00 €');

  await page.getByRole('button', { name: 'Probar con un ticket de ejemplo' }).click();
  // A passing state: it has to be caught right after the click, before the result takes its place.
  await expect(page.getByText('Analizando ticket...')).toBeVisible();
  await expect(page.getByText('TICKET DE GASTO ANALIZADO')).toBeVisible();
  await page.getByRole('button', { name: 'Ver Foto' }).click();
  // 21 % of 53,72 is 11,28 after rounding, which makes a ticket of 65,00 €. The same 11,28 € must
  // come back in the saved row and in the VAT figure.
  await expect(page.locator('[data-foto-ticket]')).toContainText('BASE: 53,72 €  |  IVA 21%: 11,28 €');
  await page.screenshot({ path: info.outputPath('demo-ticket-movil.png'), fullPage: true });
  await page.getByRole('button', { name: 'Guardar en "Apartado Tickets"' }).click();
  // Saving also switches to the tickets tab, so the new row can be checked without another click.
  await expect(page.getByRole('tab', { name: 'Mis Tickets (3)' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-ticket="TIC-107"]')).toContainText('IVA +11,28 €');
  // The ticket's VAT is added to the starting figure: 33,61 + 11,28 = 44,89 €.
  await expect(cifras).toContainText('+44,89 €');

  await page.setViewportSize(ESCRITORIO);
  // A fresh load with a campaign parameter, at desktop size, where another headline is expected
  // than on the first visit.
  await page.goto('/demo?utm_medium=pago');
  await expect(page.getByRole('heading', { name: /Facturas, hablando\./ })).toBeVisible();
  await expect(page.getByText('Enlace para tu gestoría')).toBeVisible();
  await page.screenshot({ path: info.outputPath('demo-inicio-escritorio.png'), fullPage: true });
});

test('a visitor without an account meets the account dialog; a click on its backdrop leaves it open', async ({ page }, info) => {
  await page.setViewportSize(TELEFONO);
  await page.goto('/demo');
  await page.getByRole('button', { name: 'Diseño para una empresa' }).click();
  await expect(hoja(page).getByRole('textbox', { name: 'Nombre del cliente' })).toHaveValue('Estudio Nómada S.L.');
  // The notice marks the sheet as a sample for someone without an account. The test for a
  // registered visitor checks that it is gone.
  await expect(hoja(page)).toContainText('Simulador · documento de ejemplo sin validez fiscal');

  await page.getByRole('button', { name: 'Guardar PDF' }).click();
  // Saving and sending open a dialog of the same name, told apart by the text that explains what
  // the account is for, so this locator serves for both.
  const dialogo = page.getByRole('dialog', { name: '¡Tu documento A4 ha quedado impecable!' });
  await expect(dialogo).toContainText('descargar e imprimir el PDF A4 oficial limpio con tus propios datos fiscales');
  // The dialog must have settled before the click in the corner, or the click could land during
  // its entrance and prove nothing about the backdrop.
  await quieto(page);
  await page.screenshot({ path: info.outputPath('demo-cuenta-movil.png') });
  // The point (5, 5) is at the screen's corner, outside the dialog's box. The dialog must be left
  // through one of its own buttons.
  await page.mouse.click(5, 5);
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: 'Seguir viendo las plantillas en el Simulador' }).click();
  await expect(dialogo).toHaveCount(0);

  await page.getByRole('button', { name: 'Enviar Factura por WhatsApp' }).click();
  await expect(dialogo).toContainText('enviar este documento oficial en PDF limpio por WhatsApp a tu cliente');
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a registered visitor sends by WhatsApp (acted out) and prints the sheet alone', async ({ page }, info) => {
  await comoRegistrado(page);
  // Replaces the browser's print call with a counter, so the number of calls can be read and no
  // print window gets in the way. The count starts from zero at each page load.
  await page.addInitScript(() => {
    (window as unknown as { impresiones: number }).impresiones = 0;
    window.print = () => {
      (window as unknown as { impresiones: number }).impresiones++;
    };
  });
  await page.setViewportSize(ESCRITORIO);
  await page.goto('/demo');
  // the sample sheet, untouched: a sample quote of the list tapped into an invoice first
  await page.locator('[data-fila="PRE-2026-304"]').click();
  // The tapped quote takes the next free number, 1200, which is why the sheet opened below is
  // numbered 1201.
  await expect(page.locator('[data-fila="FAC-2026-1200"]')).toContainText('Facturada y cobrada hoy');
  await page.getByRole('button', { name: 'Taller con abono' }).click();
  await expect(hoja(page)).toContainText('FAC-2026-1201');
  await expect(hoja(page)).not.toContainText('Simulador · documento de ejemplo');
  await expect(page.getByRole('region', { name: 'Crea tu cuenta' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Guardar PDF' }).click();
  // Exactly one call: zero would mean the account dialog still stood in the way, and two a doubled
  // handler.
  expect(await page.evaluate(() => (window as unknown as { impresiones: number }).impresiones)).toBe(1);
  // The replaced print call draws nothing, so the print styles are checked by switching the
  // medium: the header and the actions must go and the sheet must stay.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('banner')).toBeHidden();
  await expect(page.getByRole('region', { name: 'Acciones' })).toBeHidden();
  await expect(hoja(page)).toBeVisible();
  await page.screenshot({ path: info.outputPath('demo-impresion.png'), fullPage: true });
  // Back to the screen styles before going on, because the send button is among the actions hidden
  // in print.
  await page.emulateMedia({ media: 'screen' });

  await page.getByRole('button', { name: 'Enviar Factura por WhatsApp' }).click();
  const envio = page.getByRole('dialog', { name: 'Enviar Factura (FAC-2026-1201)' });
  // The dialog names the client and the number of the open sheet. The phone field is left empty,
  // and the acted-out send goes through all the same.
  await expect(envio.getByLabel('O escribe el teléfono de Talleres Martín:')).toHaveAttribute('placeholder', 'Ej: 600 123 456');
  await envio.getByRole('button', { name: 'Enviar Factura PDF Limpio Ahora' }).click();
  const confirmacion = page.getByRole('dialog', { name: '¡Factura Enviada!' });
  await expect(confirmacion).toContainText('Para Talleres Martín • Archivado como FAC-2026-1201.');
  await quieto(page);
  await page.screenshot({ path: info.outputPath('demo-enviada-escritorio.png') });
  // Nobody closes the confirmation: it goes by itself, hence the longer wait. The tab goes from 3
  // to 4 because the quote became an invoice in its own row, while the sent invoice adds one.
  await expect(page.getByRole('tab', { name: 'Mis Facturas (4)' })).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-fila="FAC-2026-1201"]')).toContainText('Ahora mismo');
  await expect(page.locator('[data-fila="FAC-2026-1201"]')).toContainText('Pendiente');
});

test('right after an account was made on the device: the fiscal-data step, the design step, the invoice', async ({ page }, info) => {
  // Leaves the mark of a newly made account once per tab. Writing it at each load would put it
  // back after the page has used it up.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('tvl_prueba_iniciada')) return;
    sessionStorage.setItem('tvl_prueba_iniciada', '1');
    localStorage.setItem('tarvelo_onboarding_nuevo', 'true');
  });
  await page.setViewportSize(TELEFONO);
  await page.goto('/demo');
  const paso1 = page.getByRole('dialog', { name: 'Completa tus datos de facturación' });
  await expect(paso1).toContainText('Paso 1 de 2 • Configuración Opcional');
  // The page removes the mark as soon as it shows the first step, so a reload would not start the
  // steps again.
  expect(await page.evaluate(() => localStorage.getItem('tarvelo_onboarding_nuevo'))).toBeNull();
  await paso1.getByLabel('Nombre y Apellidos o Razón Social').fill('Pintura Ana');
  // The current number is emptied on purpose: with none given, the numbering starts at 1, as the
  // last check shows with FAC-2026-1.
  await paso1.getByLabel('Nº Factura actual').fill('');
  await paso1.getByRole('button', { name: '15% Prof.' }).click();
  await quieto(page);
  await page.screenshot({ path: info.outputPath('demo-paso1-movil.png') });
  await paso1.getByRole('button', { name: /Guardar y elegir diseño/ }).click();
  const paso2 = page.getByRole('dialog', { name: 'Elige el diseño y el color de tus facturas' });
  await expect(paso2.getByRole('button', { name: 'Saltar / Omitir e ir a la App →' })).toBeVisible();
  await paso2.getByRole('button', { name: 'Ver mi factura con «Clásica» →' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The name typed in the first step has to survive the design step and reach the sheet.
  await expect(hoja(page)).toContainText('Pintura Ana');
  await expect(hoja(page).locator('[data-numero="FAC-2026-1"]')).toBeVisible();
});

test('sign up from the demo: the draft is saved, and the new panel opens it and consumes it', async ({ page }, info) => {
  await page.setViewportSize(TELEFONO);
  await page.goto('/demo');
  // The amount is dictated with VAT included, so the base is worked backwards: 121 / 1,21 = 100.
  // The sheet, the stored draft and the panel must all agree on it.
  await dictarEscribiendo(page, 'Factura para Ana por pintura del salón 121 euros IVA incluido');
  await page.getByRole('button', { name: 'Parar de grabar' }).click();
  await expect(hoja(page)).toContainText('Base imponible');
  await expect(hoja(page)).toContainText('100,00 €');
  await expect(hoja(page)).toContainText('121,00 €');

  await page.getByRole('region', { name: 'Crea tu cuenta' }).getByRole('link', { name: 'Crear cuenta gratis' }).click();
  // Waiting for the address first makes sure the click has been handled before the draft is looked
  // for in storage.
  await expect(page).toHaveURL(/\/\?registro=1$/);
  // A missing draft turns into null, which fails the comparison below instead of breaking the
  // parse.
  const borrador = JSON.parse((await page.evaluate(() => localStorage.getItem('tarvelo_borrador_simulador'))) ?? 'null');
  // A partial comparison, so other fields such as the time of saving may be present. The price is
  // stored net, 100 and not the 121 dictated.
  expect(borrador).toMatchObject({
    docType: 'factura',
    cliente: 'Ana',
    tipoIva: 21,
    lineas: [{ concepto: 'Pintura del salón', precio: 100 }],
  });
  // The draft carries the time it was saved in milliseconds. Under a minute old means it comes
  // from this run's click.
  expect(Date.now() - borrador.guardado).toBeLessThan(60_000);

  await page.getByLabel('Nombre o empresa').fill('Pintura Ana');
  // The time in the address makes it new on each run, so a retry does not meet an account that
  // already exists.
  await page.getByLabel('Correo electrónico').fill(`demo.${Date.now()}@ejemplo.es`);
  // Without the exact match the label would also find "Repetir contraseña", since names are
  // matched by part and without regard to case.
  await page.getByLabel('Contraseña', { exact: true }).fill('secreto1');
  await page.getByLabel('Repetir contraseña').fill('secreto1');
  // Armed before the sign-up because the panel asks for its data as soon as it opens. Path and
  // method are both compared, so a write to the same address is not mistaken for the load.
  const datosPanel = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/panel' && r.request().method() === 'GET');
  await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();
  await expect(page).toHaveURL(/\/panel$/);
  await datosPanel;
  // the draft opens in the panel's editor, net of VAT, and is gone from the device
  const editor = page.getByRole('main');
  // In the panel the client is a combobox, not the plain text box of the simulator, and the
  // concept is checked by its text rather than a form value.
  await expect(editor.getByRole('combobox', { name: 'Nombre del cliente' })).toHaveValue('Ana');
  await expect(editor.getByRole('textbox', { name: 'Escribe el concepto' })).toHaveText('Pintura del salón');
  await expect(editor).toContainText('Base imponible100,00 €');
  await expect(editor).toContainText('Total121,00 €');
  // The draft is used once: if it stayed on the device, a later visit could open it again.
  expect(await page.evaluate(() => localStorage.getItem('tarvelo_borrador_simulador'))).toBeNull();
  // the first-run setup does not cover the visitor's invoice: it is offered on leaving the editor
  const guia = page.getByRole('heading', { name: 'Tus Datos Fiscales y Logotipo' });
  // Checked after the draft has been drawn, so the absence means the guide is held back and not
  // merely that the panel is still loading.
  await expect(guia).toHaveCount(0);
  await quieto(page);
  await page.screenshot({ path: info.outputPath('demo-panel-tras-registro.png') });
  // Leaving the editor is what brings up the guide, so the same locator that found nothing must
  // now find it.
  await editor.getByRole('button', { name: 'Volver' }).click();
  await expect(guia).toBeVisible();
  await expect(page.getByText('Paso 1 de 2 • Configuración Inicial')).toBeVisible();
});

test.describe('without scripts', () => {
  // Applies to the page given to this group, so what it shows is the HTML as the server sent it.
  test.use({ javaScriptEnabled: false });

  test('the page shows its start screen, the same the script draws first', async ({ page, browser, servidor }) => {
    await page.goto('/demo');
    await expect(page).toHaveTitle('Prueba gratis sin registrarte: haz una factura por voz | Tarvelo');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      'Simulador gratuito: dicta tu trabajo y mira cómo sale la factura o el presupuesto en PDF con IVA e IRPF calculados. Sin registro, sin tarjeta.',
    );
    await expect(page.getByRole('heading', { name: 'Demo de Tarvelo: prueba a dictar una factura sin registrarte' })).toBeAttached();
    await expect(page.getByRole('heading', { name: 'Prueba a dictar una factura', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pulsa y dicta tu factura' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reforma de baño (IVA 10 %)' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Mis Facturas (3)' })).toBeVisible();
    // Kept as a string before the second page opens; it is the reference for the comparison at the
    // end.
    const sinScript = await page.locator('#raiz').innerHTML();

    const conScript = await browser.newPage();
    await conScript.goto(`${servidor.url}/demo`);
    // The live screen is known by its data-etapa mark, and the document must have finished
    // loading. The final comparison is made once, without retries, so reading too early would
    // compare a half-drawn page.
    await conScript.waitForFunction(() => document.querySelector('[data-etapa]') !== null && document.readyState === 'complete');
    // the live screen has replaced the first content: draw both the same
    await conScript.getByRole('button', { name: 'Pulsa y dicta tu factura' }).waitFor();
    // The markup is compared character by character, so a difference in an attribute, a space or
    // the order of elements fails. A change to the start screen has to reach both the server's
    // HTML and the script's first drawing.
    expect(await conScript.locator('#raiz').innerHTML()).toBe(sinScript);
    // This page was opened by the test itself and not by a fixture, so the test closes it.
    await conScript.close();
  });
});
