// The home screen against the real server: the typed request becomes a draft, a dictation made
// without coverage is kept on the device and prepared once the connection is back, and the
// recording card at both sizes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import { rutaChromium } from './chromium';

/**
 * The layout changes at 1024 px, as the last tests here check, so these two sizes fall on either
 * side of it.
 */
const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };
/**
 * The client, concept and amount in this sentence are the ones the draft checks expect, both when
 * it is typed and when it goes with a dictation. Changing it means changing those checks too.
 */
const FRASE = 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros';

// The fake device supplies a microphone that beeps, and the fake UI accepts the permission request
// by itself, so recording works on a machine without a microphone and no prompt stops the test.
// Launch options belong to the browser, so they are set for the whole file and not for a single
// test.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: rutaChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** One panel verb for the account, straight to the server. */
async function verbo(page: Page, cuenta: CuentaDePrueba, accion: string, datos: Record<string, unknown> = {}) {
  // The data are spread last, so a field called accion or userId inside datos would replace the
  // one set here.
  const r = await page.request.post('/api/panel', { headers: cuenta.cabeceras, data: { accion, userId: cuenta.id, ...datos } });
  // The server's reply becomes the failure message, so a refused verb explains itself. Playwright
  // keeps the body in memory, and json() can still read it after text().
  expect(r.ok(), `${accion}: ${await r.text()}`).toBe(true);
  return r.json();
}

/** Opens /panel already signed in as `cuenta`, past the first-run guide. */
async function entrarComo(page: Page, cuenta: CuentaDePrueba) {
  await entrarEnPanel(page, cuenta);
}

test('desktop: the typed request becomes a draft for the client with its line and totals', async ({ page, servidor }) => {
  await page.setViewportSize(ESCRITORIO);
  const cuenta = await crearCuentaDePrueba(servidor);
  // The profile sets a withholding of 15 %, and the draft for a private person must still leave it
  // out. With no such setting, the check that IRPF is absent would prove nothing.
  await verbo(page, cuenta, 'guardar_perfil', {
    nombre_empresa: 'Electricidad Marta',
    nif: '12345678Z',
    direccion: 'C/ Mayor 1, 28001 Madrid',
    regimen_irpf: 15,
  });
  await entrarComo(page, cuenta);
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
  await expect(page.getByText('Hola, Electricidad')).toBeVisible();
  await expect(page.getByText('Aún no has hecho ninguna factura. Escríbela arriba o toca el micrófono.')).toBeVisible();
  await page.screenshot({ path: 'test-results/capturas/inicio-escritorio.png' });

  // The microphone opens the recording card alone; "Cancelar" sends nothing.
  await page.getByRole('button', { name: 'Dictar con el micrófono' }).click();
  await expect(page.locator('[data-indicador-grabacion]')).toBeVisible();
  // Count 0 requires the heading to be gone from the page, not just covered by the recording card.
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toHaveCount(0);
  // the fake microphone's beeps move the bars
  await expect
    .poll(() => page.locator('[data-barra]').evaluateAll((b) => Math.max(...b.map((x) => parseFloat((x as HTMLElement).style.height)))), {
      timeout: 5000,
    })
    .toBeGreaterThan(8);
  await page.screenshot({ path: 'test-results/capturas/grabando-escritorio.png' });
  // After cancelling, the home screen has to come back, and its text field is then used from a
  // clean start.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();

  const campo = page.getByRole('textbox', { name: 'Escribe la factura' });
  const crear = page.getByRole('button', { name: 'Crear' });
  // With the field empty there is nothing to send, so the button has to stay disabled until the
  // sentence is filled in below.
  await expect(crear).toBeDisabled();
  await campo.fill(FRASE);
  // The list records each request sent to the endpoint, so that sending the same text twice is
  // noticed below. A single waitForRequest would be satisfied by the first one.
  const peticiones: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/api/procesar-voz') && peticiones.push(r.postData() ?? '')));
  // The wait is created before Enter is pressed and awaited afterwards, because a request sent
  // before the wait existed would be missed.
  const peticion = page.waitForRequest('**/api/procesar-voz');
  await campo.press('Enter');
  const cuerpo = JSON.parse((await peticion).postData() ?? '{}');
  // The account is new, so its list of clients goes empty. There must be no audio either, although
  // a recording was started and cancelled a moment ago.
  expect(cuerpo).toMatchObject({ texto: FRASE, idioma: 'es', clientes: [] });
  expect(cuerpo.audioBase64).toBeUndefined();
  expect(peticiones).toHaveLength(1);

  // the draft on the sheet: the client said, one line, VAT at 21 % and no withholding for a person
  const hoja = page.locator('[data-hoja-editor]');
  // This check retries until the draft has arrived, so the ones below it read a sheet that is
  // already filled in. The VAT is 40 × 0.21 = 8.40 and the total 48.40.
  await expect(hoja.getByLabel('Nombre del cliente')).toHaveValue('Zodiv Azavov');
  await expect(hoja).toContainText('Cambio de enchufe');
  await expect(hoja).toContainText('40,00 €');
  await expect(hoja).toContainText('8,40 €');
  await expect(hoja).toContainText('48,40 €');
  await expect(hoja).not.toContainText('IRPF');
  await page.screenshot({ path: 'test-results/capturas/inicio-borrador-escritorio.png', fullPage: true });

  // issued: the server keeps it with the same client, line and totals
  const emitida = page.waitForResponse((r) => r.url().endsWith('/api/panel') && r.request().postDataJSON()?.accion === 'crear_documento');
  // Both waits are set before the click, since the reply or the download could come before a later
  // wait began. The panel's verbs share one address, so the wait for the reply also looks at
  // accion to find the one that issues the document.
  const descarga = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Descargar PDF' }).click();
  expect((await emitida).status()).toBe(200);
  // The code carries the current year, so it is worked out at run time. A new account starts its
  // numbering at 1.
  const anio = new Date().getFullYear();
  expect((await descarga).suggestedFilename()).toBe(`Factura_FAC-${anio}-1.pdf`);
  await expect(page.locator('[data-nota-emitido]')).toContainText(`FAC-${anio}-1 ya está emitido`);
  // Read again from the server with the account's own headers, so these checks cover what was
  // stored and not what the page shows.
  const datos = await (await page.request.get('/api/panel', { headers: cuenta.cabeceras })).json();
  expect(datos.documentos).toHaveLength(1);
  // The amounts come back as numbers, not as formatted text: 40 + 8.4 − 0 = 48.4. The tipo_irpf of
  // 0 confirms that the 15 % of the profile was not applied when issuing either.
  expect(datos.documentos[0]).toMatchObject({
    codigo: `FAC-${anio}-1`,
    tipo: 'Factura',
    cliente: 'Zodiv Azavov',
    base: 40,
    tipo_iva: 21,
    cuota_iva: 8.4,
    tipo_irpf: 0,
    total: 48.4,
    estado: 'pendiente',
  });
  expect(datos.documentos[0].lineas[0]).toMatchObject({ concepto: 'Cambio de enchufe', precio: 40 });

  // back home the latest documents list it
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
  await expect(page.locator('[data-fila-documento]')).toHaveCount(1);
  await expect(page.locator('[data-fila-documento]')).toContainText('Zodiv Azavov');
});

/** The dictations kept on this device, as stored. */
function dictadosGuardados(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolver, rechazar) => {
        // The version must agree with the one the application uses: asking for a lower one than
        // the stored version makes the opening fail. Both failure handlers reject, so the test
        // stops with the database's error instead of waiting until its time runs out.
        const apertura = indexedDB.open('tarvelo', 1);
        apertura.onerror = () => rechazar(apertura.error);
        apertura.onsuccess = () => {
          const base = apertura.result;
          // Opening a database that does not exist creates it empty, without this store, and a
          // transaction on a missing store throws. No store simply means no dictations.
          if (!base.objectStoreNames.contains('dictados')) return resolver([]);
          const lectura = base.transaction('dictados', 'readonly').objectStore('dictados').getAll();
          lectura.onsuccess = () => {
            // An open connection would hold back a later version upgrade or deletion of the
            // database, so it is closed before the records are handed over.
            base.close();
            resolver(lectura.result);
          };
          lectura.onerror = () => rechazar(lectura.error);
        };
      }),
  );
}

test('phone: a dictation made without coverage is kept, survives coming back online, and becomes a draft when prepared', async ({
  page,
  context,
  servidor,
}) => {
  await page.setViewportSize(TELEFONO);
  const cuenta = await crearCuentaDePrueba(servidor);
  await verbo(page, cuenta, 'guardar_perfil', { nombre_empresa: 'Electricidad Marta', nif: '12345678Z' });
  // Gathered from before the panel opens, so the later check that nothing was sent covers the
  // whole time without coverage.
  const enviados: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/procesar-voz')) enviados.push(r.postData() ?? '');
  });
  await entrarComo(page, cuenta);
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
  await expect(page.getByText('Aún no has hecho ninguna factura. Toca el micrófono y dila en voz alta.')).toBeVisible();
  await page.screenshot({ path: 'test-results/capturas/inicio-telefono.png', fullPage: true });

  // The connection is cut once the home screen has loaded, because the page itself could not be
  // fetched without it. From here on everything up to the saved dictation has to work on the
  // device alone.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Dictar con el micrófono' }).click();
  await expect(page.getByRole('button', { name: 'Terminar de dictar' })).toBeVisible();
  await expect(page.locator('[data-indicador-grabacion]')).toBeVisible();
  await expect(page.locator('[data-barra]')).toHaveCount(24);
  // The fake microphone gives beeps and no words, so the sentence is typed while recording. The
  // stored dictation must then carry both the text and the audio.
  await page.getByPlaceholder('Habla al micrófono o escribe aquí los conceptos con su importe y pulsa el botón negro...').fill(FRASE);
  // Gives the recorder time to gather sound. The check on the length of audioBase64 further down
  // needs a recording that is not practically empty.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/capturas/grabando-telefono.png' });
  await page.getByRole('button', { name: 'Terminar de dictar' }).click();

  await expect(page.getByText(/^📶 Sin cobertura: tu dictado está guardado en el móvil/)).toBeVisible();
  await expect(page.getByText('Tienes 1 dictado sin preparar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dictar con el micrófono' })).toBeVisible();
  // With nothing stored, guardado would be undefined and the next check would fail, so this also
  // proves that the dictation reached the database. The userId ties it to the account that
  // dictated it.
  const [guardado] = await dictadosGuardados(page);
  expect(guardado).toMatchObject({ userId: cuenta.id, tipo: 'factura', texto: FRASE, mimeType: 'audio/webm' });
  expect(String(guardado.audioBase64).length).toBeGreaterThan(1000);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/capturas/cola-telefono.png' });

  // Back online the list is read again; nothing is sent by itself.
  await context.setOffline(false);
  // A fixed wait because the aim is to show that something does not happen: an automatic sending
  // would have this half second to appear in enviados.
  await page.waitForTimeout(500);
  await expect(page.getByText('Tienes 1 dictado sin preparar')).toBeVisible();
  expect(enviados).toEqual([]);

  // Set before the click so that a quick reply is not missed.
  const respuesta = page.waitForResponse('**/api/procesar-voz');
  await page.getByRole('button', { name: 'Prepararlo', exact: true }).click();
  expect((await respuesta).ok()).toBe(true);
  // The list was empty just before the click, so its first entry is the request made by this
  // button. The text typed without coverage must arrive unchanged.
  expect(JSON.parse(enviados[0])).toMatchObject({ texto: FRASE, mimeType: 'audio/webm', idioma: 'es' });
  await expect(page.locator('[data-hoja-editor]').getByLabel('Nombre del cliente')).toHaveValue('Zodiv Azavov');
  // Polled because the stored copy may be removed a little after the draft appears. An empty list
  // shows that the same dictation cannot be prepared twice.
  await expect.poll(() => dictadosGuardados(page)).toEqual([]);
});

/** A sale as the issue step sends it, with its totals worked out here. */
function venta(codigo: string, fecha: string, cliente: string, base: number) {
  // The type comes from the code's prefix: PRE gives a quote, and anything else an invoice.
  const tipo = codigo.startsWith('PRE') ? 'Presupuesto' : 'Factura';
  // Base × 21 is the VAT in cents, so rounding it and dividing by 100 leaves two decimals: 100
  // gives 2100 and then 21, and 200 gives 42.
  const cuota = Math.round(base * 21) / 100;
  return {
    codigo,
    tipo,
    cliente,
    cliente_nif: '',
    concepto: 'Trabajo',
    lineas: [{ id: 1, concepto: 'Trabajo', precio: base, cantidad: 1, precioUnitario: base }],
    base,
    tipo_iva: 21,
    cuota_iva: cuota,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: Math.round((base + cuota) * 100) / 100,
    fecha_emision: fecha,
  };
}

/** Two invoices of the 2nd quarter of 2026 (one paid), a quote, an expense, last year's unpaid invoice. */
async function crearDocumentos(page: Page, cuenta: CuentaDePrueba) {
  await verbo(page, cuenta, 'crear_documento', venta('FAC-2026-1', '10/4/2026', 'Zodiv Azavov', 100));
  // The id is assigned by the server, so it is taken from the reply in order to mark this invoice
  // as paid in the next call.
  const { documento } = await verbo(page, cuenta, 'crear_documento', venta('FAC-2026-2', '12/5/2026', 'Laura Vidal', 200));
  await verbo(page, cuenta, 'actualizar_documento', { docId: documento.id, estado: 'cobrada' });
  await verbo(page, cuenta, 'crear_documento', venta('PRE-2026-1', '15/5/2026', 'Agencia Nube', 500));
  // The next two are there to be left out of some figures: the quote is not income or debt, and
  // the 2025 invoice is outside the year's total but still counts as unpaid.
  await verbo(page, cuenta, 'crear_documento', venta('FAC-2025-9', '10/11/2025', 'Antiguo', 1000));
  // The expense lowers both tax figures of the quarter, with 10.50 of VAT and 50 of base. Its date
  // is written with leading zeros, unlike the sales, so both forms have to be read as
  // day/month/year.
  await verbo(page, cuenta, 'crear_documento', {
    codigo: 'TIC-101',
    tipo: 'Gasto',
    cliente: 'Bar Pepe',
    cliente_nif: 'B12345678',
    concepto: 'Comida',
    base: 50,
    tipo_iva: 21,
    cuota_iva: 10.5,
    total: 60.5,
    fecha_emision: '03/05/2026',
    lineas: [{ con_mis_datos: true }],
  });
}

// The two widths on either side of the layout change: 1024 px gets the wide layout and 1023 px the
// narrow one. Both start from the same documents, so the figures must agree.
for (const ancho of [1024, 1023]) {
  test(`invoices section at ${ancho} px: the figures of the year and of the running quarter`, async ({ page, servidor }) => {
    // Set before the panel opens so that the page starts on 20 May 2026, in the second quarter.
    // This changes the browser's clock and not the server's, and the counts of days below depend
    // on it.
    await page.clock.setSystemTime(new Date('2026-05-20T10:00:00+02:00'));
    await page.setViewportSize({ width: ancho, height: 900 });
    const cuenta = await crearCuentaDePrueba(servidor);
    await verbo(page, cuenta, 'guardar_perfil', { nombre_empresa: 'Electricidad Marta', nif: '12345678Z' });
    await crearDocumentos(page, cuenta);
    await entrarComo(page, cuenta);
    await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();

    if (ancho >= 1024) {
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: /^Facturas/ })
        .click();
      await expect(page.getByRole('heading', { name: 'Facturas' })).toBeVisible();
      await expect(page.getByText('Facturas, presupuestos y rectificativas · todo 2026')).toBeVisible();
      const cifras = page.locator('[data-cifras]');
      // The text of neighbouring elements is joined without a space, so the year 2026 runs into
      // the amount. It is 121 + 242 = 363, without the quote or the invoice of 2025.
      await expect(cifras).toContainText('Facturado en 2026363,00 €Facturas y rectificativas');
      // The unpaid ones are 121 from 2026 and 1.210 from 2025, 1.331 in all, because a debt counts
      // whatever its year.
      await expect(cifras).toContainText('Pendiente de cobro1.331,00 €2 facturas · ver');
      // VAT charged, 21 + 42 = 63, less the 10.50 paid on the expense, gives 52.50.
      await expect(cifras).toContainText('IVA del 2T (modelo 303)52,50 €A ingresar · estimación');
      // 20 % of the quarter's income less expenses: (300 − 50) × 0.20 = 50.
      await expect(cifras).toContainText('IRPF del 2T (modelo 130)50,00 €Pago fraccionado · estimación');
      // The two invoices of 2026 and the quote. The expense does not belong to this section, and
      // the 2025 invoice is outside the year shown.
      await expect(page.locator('[data-fila-documento]')).toHaveCount(3);
      await cifras.getByRole('button', { name: /Pendiente de cobro/ }).click();
      await expect(page.getByText('Se muestran todas las facturas pendientes, de cualquier periodo.')).toBeVisible();
      // The filter drops the paid invoice and the quote and brings in the one from 2025, which was
      // not in the list above.
      await expect(page.locator('[data-fila-documento]')).toHaveCount(2);
      await page.screenshot({ path: 'test-results/capturas/facturas-1024.png', fullPage: true });
      await page.setViewportSize(ESCRITORIO);
      await page.screenshot({ path: 'test-results/capturas/facturas-escritorio.png' });

      // at 1280 px the home lists what is owed beside its hero, the oldest first
      await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Inicio' }).click();
      const deben = page.getByRole('complementary', { name: 'Te deben' });
      await expect(deben).toContainText('1.331,00 €en 2 facturas sin cobrar');
      // Given a list, toHaveText checks the number of items and their order as well as the texts.
      // From 10 November 2025 to 20 May 2026 there are 191 days, and from 10 April 40.
      await expect(deben.getByRole('listitem')).toHaveText([
        'Antiguo1.210,00 € · hace 191 díasRecordar',
        'Zodiv Azavov121,00 € · hace 40 díasRecordar',
      ]);
      // Five documents were created, and the home screen lists four of them.
      await expect(page.locator('[data-fila-documento]')).toHaveCount(4);
      await expect(page.getByText('Gasto de gasolina, 60 euros')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/capturas/inicio-deudas-escritorio.png' });
    } else {
      await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Facturas' }).click();
      await expect(page.getByRole('heading', { name: 'Facturas' })).toBeVisible();
      await expect(page.getByText('363,00 € facturados en 2026')).toBeVisible();
      await expect(page.getByRole('tab', { name: '2T · ahora' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Impuestos del 2T 2026' })).toBeVisible();
      // toHaveText compares the whole text of the element, so the label, the amount and the note
      // must be exactly these and nothing more.
      await expect(page.locator('[data-cifra="iva"]')).toHaveText('IVA (modelo 303)52,50 €A ingresar');
      await expect(page.locator('[data-cifra="irpf"]')).toHaveText('IRPF (modelo 130)50,00 €Pago fraccionado');
      await page.getByText('¿Cómo se calcula?').click();
      // The explanation has to show the same two parts that give 52.50: 21 + 42 = 63 charged and
      // 10.50 paid.
      await expect(page.getByText('IVA: repercutido 63,00 € − soportado 10,50 €.')).toBeVisible();
      // The quote also falls in the quarter, but it is not counted among the invoices.
      await expect(page.getByText('2 facturas y 1 gasto en el trimestre. Confírmalo con tu gestoría antes de presentar.')).toBeVisible();
      await page.getByRole('tablist', { name: 'Mostrar' }).getByRole('tab', { name: 'Pendientes' }).click();
      await expect(page.getByText('Todas las pendientes, de cualquier periodo.')).toBeVisible();
      await expect(page.locator('[data-fila-documento]')).toHaveCount(2);
      await page.screenshot({ path: 'test-results/capturas/facturas-1023.png', fullPage: true });
      await page.setViewportSize(TELEFONO);
      // This last screenshot takes just the visible part, so the page goes back to the top first.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: 'test-results/capturas/facturas-telefono.png' });
    }
  });
}
