// Expenses against the real server: one entered by hand after a photo the server cannot read (no
// reading model here), seen in the list and the period's figures, edited and deleted; and the
// monthly self-employed fee entered once per month.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect } from './fixtures';
import { A4_Y_CARTA, pdfMuestra } from './banco/archivosMuestra';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import { arrancarServidor, type ServidorPrueba } from './servidor';
import { arrancarModeloFalso, type ModeloFalso } from '../server/pruebas/modeloFalso';

/**
 * Set before the panel is opened, so the first render already has the final size. The two layouts
 * need different locators: the wide one offers 'Subir foto de un ticket', the narrow one 'Hacer
 * foto' and 'Galería'.
 */
const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

/** Opens /panel signed in as `cuenta`, past the first-run guide, with extra device keys. */
async function entrarComo(page: Page, cuenta: CuentaDePrueba, claves: Record<string, string> = {}, origen = '') {
  // An empty `origen` is enough for the worker's server, where baseURL points. Tests on a server
  // of their own must pass its URL here and to gastosDelServidor, or they would talk to the wrong
  // one.
  await entrarEnPanel(page, cuenta, { origen, claves });
}

/**
 * The part of a panel record that these tests read. It is applied with a cast, so nothing checks
 * the reply against it at run time.
 */
interface Registro {
  id: string | number;
  codigo: string;
  tipo: string;
  cliente: string;
  cliente_nif: string;
  concepto: string;
  base: number;
  cuota_iva: number;
  total: number;
  fecha_emision: string;
  tiene_foto?: boolean;
  /**
   * For an expense, this holds one entry with its tax details, such as `iva_ticket` and
   * `con_mis_datos`. Their set varies with the kind of expense, hence the loose type.
   */
  lineas: Record<string, unknown>[];
}

/**
 * Reads the expenses straight from the API with the account's own headers, so the stored figures
 * are checked apart from what the screen shows. The status is not looked at: a reply without
 * `documentos` fails on the filter.
 */
async function gastosDelServidor(page: Page, cuenta: CuentaDePrueba, origen = ''): Promise<Registro[]> {
  const r = await page.request.get(`${origen}/api/panel`, { headers: cuenta.cabeceras });
  const { documentos } = (await r.json()) as { documentos: Registro[] };
  return documentos.filter((d) => d.tipo === 'Gasto');
}

/** Waits for the element's entry animations (a sheet sliding up, a backdrop fading in) to end. */
async function quieto(page: Page, selector: string) {
  // The selector only has to reach the document: getAnimations() is asked of the whole document,
  // so animations outside the element are waited for too. An endless animation would never finish
  // and would hold this until the test times out.
  await page
    .locator(selector)
    .first()
    .evaluate((el) => Promise.all(el.ownerDocument.getAnimations().map((a) => a.finished)));
}

/**
 * Two-digit padding: 7 becomes "07", 12 stays "12".
 */
const dos = (n: number) => String(n).padStart(2, '0');
/**
 * Taken once when the module loads, so the date, the quarter and the expected fee months all start
 * from the same day.
 */
const hoy = new Date();
/**
 * getMonth() counts from 0, hence the +1. For 5 March 2026 this gives "05/03/2026", the form in
 * which `fecha_emision` is compared.
 */
const fechaHoy = `${dos(hoy.getDate())}/${dos(hoy.getMonth() + 1)}/${hoy.getFullYear()}`;
/**
 * Months 0-2 give 1T, 3-5 give 2T and so on. May is month 4: floor(4 / 3) + 1 = 2, so "2T".
 */
const trimestreHoy = `${Math.floor(hoy.getMonth() / 3) + 1}T`;

// The server is shared by the tests of a worker, so each test creates its own account. That is
// what lets them start from an empty list and expect the first expense to be TIC-101.
test.describe('expenses', () => {
  test('a ticket entered by hand: listed, counted in the quarter, edited and deleted', async ({ page, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Ana Gastos');
    await page.setViewportSize(ESCRITORIO);
    await entrarComo(page, cuenta);
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Gastos/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Gastos' })).toBeVisible();
    await expect(page.getByText(/No hay gastos en este periodo\. Sube la foto de un ticket/)).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/gastos-vacio-escritorio.png' });

    // The photo goes to the reader, which this server does not have: the form opens blank, photo kept.
    const foto = await QRCode.toBuffer('ticket de prueba', { width: 240 });
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. The same order is kept below for responses and downloads.
    const elegir = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir foto de un ticket' }).click();
    // Choosing the file is what triggers the reading request, so this wait must exist before
    // setFiles.
    const lectura = page.waitForResponse((r) => r.url().endsWith('/api/analizar-ticket'));
    await (await elegir).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: foto });
    // 501 is the expected answer here, since the worker's server is started with no model
    // settings. The checks after it show that a failed reading still leads to a usable form.
    expect((await lectura).status()).toBe(501);
    await expect(page.getByRole('heading', { name: 'Revisa el gasto' })).toBeVisible();
    await expect(page.getByText(/Ahora mismo no podemos leer tickets/)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Vista previa ticket' })).toBeVisible();
    // nothing was read, so nothing claims to be
    await expect(page.getByText('Leído de la foto')).toHaveCount(0);

    await page.getByLabel('Proveedor / Comercio').fill('Ferretería Sol');
    // Typed in lower case with a hyphen on purpose: the list must later show it as B12345674.
    await page.getByLabel('NIF / CIF del proveedor').fill('b-12345674');
    await page.getByLabel('Concepto del gasto').fill('Tornillos y brocas');
    await page.getByLabel('Total pagado (€)').fill('121');
    // No rate has been chosen, so 21 % applies, and the total includes the tax: 121 / 1.21 = 100
    // of base, leaving 21 of IVA.
    await expect(page.getByLabel('IVA del ticket (€)')).toHaveValue('21');
    await page.getByRole('checkbox', { name: /Es una factura a mi nombre/ }).check();
    await expect(page.locator('[data-resumen-iva]')).toHaveText('21,00 €');
    await expect(page.locator('[data-resumen-irpf]')).toHaveText('100,00 €');
    await page.screenshot({ path: 'test-results/capturas/gastos-formulario-escritorio.png', fullPage: true });

    // The method is part of the condition because the panel's data is also read with GET on this
    // path; a read must not pass for the save.
    const guardado = page.waitForResponse((r) => r.url().endsWith('/api/panel') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Guardar gasto' }).click();
    expect((await guardado).ok()).toBe(true);

    // Listed, and counted in the running quarter's figures.
    const fila = page.locator('[data-fila-gasto="TIC-101"]');
    await expect(fila).toContainText('Ferretería Sol');
    await expect(fila).toContainText('B12345674');
    await expect(fila).toContainText('Foto guardada');
    // The period is chosen before the cards are read, because their figures depend on it. `exact`
    // keeps the short name from matching a longer one that contains it.
    await page.locator('[data-selector-periodo]').getByRole('button', { name: trimestreHoy, exact: true }).click();
    await expect(page.getByText(`Tickets, facturas y abonos de proveedores · ${trimestreHoy} de ${hoy.getFullYear()}`)).toBeVisible();
    // Finds the label by its exact text and steps up to its parent, which also holds the figure.
    // The amount is therefore tied to its own card and not found just anywhere on the page.
    const tarjeta = (etiqueta: string) => page.locator('span').getByText(etiqueta, { exact: true }).locator('..');
    await expect(tarjeta('IVA deducible')).toContainText('21,00 €');
    await expect(tarjeta('Gasto deducible (IRPF)')).toContainText('100,00 €');
    await expect(tarjeta('Total pagado')).toContainText('121,00 €');
    await expect(tarjeta('Sin foto del justificante')).toContainText('Todo justificado');
    await page.screenshot({ path: 'test-results/capturas/gastos-lista-escritorio.png' });

    // Declared with `let` because it is read again after the edit. With no expense stored it would
    // be undefined, and the next check would fail.
    let [enServidor] = await gastosDelServidor(page, cuenta);
    expect(enServidor).toMatchObject({
      codigo: 'TIC-101',
      cliente: 'Ferretería Sol',
      base: 100,
      cuota_iva: 21,
      total: 121,
      fecha_emision: fechaHoy,
      tiene_foto: true,
    });
    // toEqual compares the whole entry, so an extra or missing tax flag fails here, while the
    // toMatchObject above ignores fields it does not name.
    expect(enServidor.lineas).toEqual([{ iva_ticket: 21, con_mis_datos: true, vehiculo: false, porcentaje_iva: 100 }]);

    // The detail, then an edit that leaves the photo alone.
    await fila.click();
    const detalle = page.getByRole('dialog', { name: 'Detalle del gasto' });
    await expect(detalle.getByRole('img', { name: 'Foto del ticket' })).toBeVisible();
    await expect(detalle.getByText('IVA que te deduces (303)')).toBeVisible();
    await quieto(page, 'body');
    await page.screenshot({ path: 'test-results/capturas/gastos-detalle-escritorio.png' });
    await detalle.getByRole('button', { name: 'Editar gasto' }).click();
    await expect(page.getByRole('heading', { name: 'Editar gasto' })).toBeVisible();
    await expect(page.getByLabel('Proveedor / Comercio')).toHaveValue('Ferretería Sol');
    // Typed with a point but shown with a comma. 60.50 / 1.21 = 50 of base and 10.50 of IVA, which
    // the summary, the card and the server must all agree on.
    await page.getByLabel('Total pagado (€)').fill('60.50');
    await expect(page.locator('[data-resumen-iva]')).toHaveText('10,50 €');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Gasto actualizado.' })).toBeVisible();
    await expect(fila).toContainText('60,50 €');
    await expect(tarjeta('IVA deducible')).toContainText('10,50 €');
    [enServidor] = await gastosDelServidor(page, cuenta);
    // `tiene_foto` must still be true: the edit sent new amounts and must not drop the picture.
    expect(enServidor).toMatchObject({ codigo: 'TIC-101', total: 60.5, cuota_iva: 10.5, base: 50, tiene_foto: true });
    // The flag alone does not prove the picture can be fetched, so it is requested by id. The id
    // may be a number, hence String() before encoding.
    const foto2 = await page.request.get(`/api/panel?foto=${encodeURIComponent(String(enServidor.id))}`, { headers: cuenta.cabeceras });
    expect(foto2.ok()).toBe(true);

    // Deleted after the confirmation.
    page.once('dialog', (d) => {
      // The handler has to be in place before the click: with no listener Playwright dismisses
      // dialogs, and nothing would be deleted. The text must carry the edited amount, 60,50 €, not
      // the original 121 €.
      expect(d.message()).toBe('¿Borrar el ticket TIC-101 de Ferretería Sol (60,50 €)? No se puede deshacer.');
      void d.accept();
    });
    await page.getByRole('button', { name: 'Más acciones de TIC-101' }).click();
    await page.getByRole('menuitem', { name: 'Borrar gasto' }).click();
    await expect(fila).toHaveCount(0);
    await expect(tarjeta('Total pagado')).toContainText('0,00 €');
    expect(await gastosDelServidor(page, cuenta)).toEqual([]);
  });

  test('on a phone: the section, a ticket typed into the form and its sheet of actions', async ({ page, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Ana Móvil');
    await page.setViewportSize(TELEFONO);
    await entrarComo(page, cuenta);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gastos' }).click();
    await expect(page.getByRole('button', { name: 'Hacer foto' })).toBeVisible();
    await expect(page.getByRole('tab', { name: `${trimestreHoy} · ahora` })).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/gastos-vacio-movil.png' });

    const elegir = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galería' }).click();
    await (await elegir).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('bar', { width: 200 }) });
    await expect(page.getByRole('heading', { name: 'Revisa el gasto' })).toBeVisible();
    await page.getByLabel('Proveedor / Comercio').fill('Bar Pepe');
    await page.getByLabel('Total pagado (€)').fill('30');
    // The rate is changed from 21 % to 10 %, so 30 € splits into 27.27 of base and 2.73 of IVA.
    await page.getByRole('radio', { name: '10 %' }).click();
    await page.getByRole('checkbox', { name: /Es una factura a mi nombre/ }).check();
    await page.getByRole('checkbox', { name: /Es una comida o cena/ }).check();
    // The base of 27.27 is above the daily limit for the user's own meals, so the deductible
    // figure stops at 26,67 €. A smaller total would not reach the limit and would not test it.
    await expect(page.locator('[data-resumen-irpf]')).toHaveText('26,67 €');
    await page.screenshot({ path: 'test-results/capturas/gastos-formulario-movil.png', fullPage: true });
    await page.getByRole('button', { name: 'Guardar gasto' }).click();

    // On the phone the row is a button whose name joins code, supplier and total. Tapping it opens
    // a sheet of actions, and the detail is one step further, unlike on the desktop, where the row
    // opens it directly.
    const fila = page.getByRole('button', { name: 'TIC-101 · Bar Pepe · 30,00 €' });
    await expect(fila).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/gastos-lista-movil.png' });
    await fila.click();
    const hoja = page.getByRole('dialog', { name: 'Bar Pepe' });
    await expect(hoja.getByRole('button', { name: 'Borrar el ticket TIC-101' })).toBeVisible();
    await hoja.getByRole('button', { name: 'Ver el gasto y lo que se deduce' }).click();
    const detalle = page.getByRole('dialog', { name: 'Detalle del gasto' });
    await expect(detalle.getByText('Comida propia: tope de 26,67 €/día.')).toBeVisible();
    await quieto(page, 'body');
    await page.screenshot({ path: 'test-results/capturas/gastos-detalle-movil.png' });
  });

  test('the monthly fee is entered once for each month that has ended', async ({ page, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Ana Cuota');
    // The first day of the month two months back. Date accepts a negative month and moves to the
    // previous year: in January 2026 this gives 1 November 2025.
    const desde = new Date(hoy.getFullYear(), hoy.getMonth() - 2, 1);
    const esperados: string[] = [];
    // Has no end condition of its own and stops at the first month that has not ended. On 15 March
    // 2026 it collects SS-2026-01 and SS-2026-02, then breaks at 31 March. The list is never
    // empty, because the two previous months have always ended.
    for (let m = new Date(desde); ; m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) {
      // Day 0 of the next month is the last day of this one, at midnight. A month therefore counts
      // from the start of its last day: on 31 March, March is already included.
      const ultimo = new Date(m.getFullYear(), m.getMonth() + 1, 0);
      if (ultimo.getTime() > Date.now()) break;
      esperados.push(`SS-${m.getFullYear()}-${dos(m.getMonth() + 1)}`);
    }
    await page.setViewportSize(ESCRITORIO);
    // The panel posts the fees by itself on opening, so the wait is set up before signing in. It
    // looks for the latest expected code in the body. postData() can be null, and `=== true` turns
    // the resulting undefined into a plain false.
    const creados = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/panel') &&
        r.request().method() === 'POST' &&
        r
          .request()
          .postData()
          ?.includes(esperados.at(-1) as string) === true,
    );
    // The fee settings are a key stored on the device, not in the account. `desde` is year and
    // month only: on 15 March 2026 it is "2026-01".
    await entrarComo(page, cuenta, {
      tvl_cuota_autonomos: JSON.stringify({ importe: 294, desde: `${desde.getFullYear()}-${dos(desde.getMonth() + 1)}` }),
    });
    await creados;
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Gastos/ })
      .click();
    const anio = String(hoy.getFullYear());
    // Codes of the previous year are left out of the check on the list. In January this loop may
    // have nothing to check; the comparison with the server further down covers every code in any
    // month.
    for (const codigo of esperados.filter((c) => c.startsWith(`SS-${anio}`))) {
      await expect(page.locator(`[data-fila-gasto="${codigo}"]`)).toContainText('Seguridad Social');
    }
    await page.screenshot({ path: 'test-results/capturas/gastos-cuotas-escritorio.png' });

    // A reload enters nothing again: the device sees what it just created and posts nothing.
    const repetidos: string[] = [];
    // Attached before the reload so that the earliest requests are seen too. Only creations of a
    // fee count; other posts from the panel are ignored.
    page.on('request', (r) => {
      const cuerpo = r.method() === 'POST' && r.url().endsWith('/api/panel') ? (r.postData() ?? '') : '';
      if (cuerpo.includes('"crear_documento"') && cuerpo.includes('"SS-')) repetidos.push(cuerpo);
    });
    await page.reload();
    // Either heading will do: the test needs the panel to be up again, whichever section it opens
    // on.
    await expect(
      page.getByRole('heading', { name: '¿Qué quieres facturar?' }).or(page.getByRole('heading', { name: 'Gastos' })),
    ).toBeVisible();
    // Gives a late post time to be recorded; without this pause the empty list below could pass
    // before the panel had tried anything.
    await page.waitForLoadState('networkidle');
    expect(repetidos).toEqual([]);
    // Both sides are sorted, so the order of the reply does not matter, but a fee entered twice
    // still fails because the lengths differ.
    const cuotas = (await gastosDelServidor(page, cuenta)).map((g) => g.codigo).sort();
    expect(cuotas).toEqual([...esperados].sort());
    const primera = (await gastosDelServidor(page, cuenta)).find((g) => g.codigo === esperados[0]);
    // The fee carries no IVA, so base and total are both the 294 from the device key.
    expect(primera).toMatchObject({ cliente: 'Seguridad Social', base: 294, total: 294, cuota_iva: 0 });
    expect(primera?.lineas).toEqual([{ iva_ticket: 0, con_mis_datos: true, cuota_autonomos: true }]);
  });
});

// These tests need a server started with model settings, so they run one of their own instead of
// the worker's. baseURL still points at the worker's, which is why `servidor.url` is passed
// explicitly below.
test.describe('with the AI model (a loopback stand-in)', () => {
  let modelo: ModeloFalso;
  let servidor: ServidorPrueba;
  test.beforeAll(async () => {
    // The model goes first because the server receives its URL in its settings at start.
    modelo = await arrancarModeloFalso();
    servidor = await arrancarServidor({ TARVELO_IA_URL: modelo.url, TARVELO_IA_CLAVE: 'clave-e2e', TARVELO_IA_MODELO: 'lector-e2e' });
  });
  test.afterAll(async () => {
    // Optional calls, because this also runs when beforeAll failed and one of them was never
    // assigned. The server stops before the model it depends on.
    await servidor?.parar();
    await modelo?.cerrar();
  });

  test('a supplier’s PDF invoice is read into the form as its first page and saved', async ({ page }) => {
    // The scripted reply must be in place before the upload. It describes an invoice with an Irish
    // tax number and no IVA charged: a total of 50, a rate of 21 and an `iva` of 0.
    modelo.guion = [
      {
        texto: JSON.stringify({
          total: 50,
          tipoIva: 21,
          iva: 0,
          proveedor: 'Canva Pty Ltd',
          nifProveedor: 'IE3668997OH',
          concepto: 'Canva Pro mensual',
          esFacturaCompleta: true,
          fecha: '01/12/2026',
        }),
      },
    ];
    const cuenta = await crearCuentaDePrueba(servidor, 'Ana Diseño');
    await page.setViewportSize(ESCRITORIO);
    await entrarComo(page, cuenta, {}, servidor.url);
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Gastos/ })
      .click();
    const elegir = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir PDF' }).click();
    // Waits for the request, not the response, because what matters here is what the page sends:
    // the PDF must already have been turned into a JPEG in the browser.
    const lectura = page.waitForRequest((r) => r.url().endsWith('/api/analizar-ticket'));
    await (await elegir).setFiles({ name: 'factura-canva.pdf', mimeType: 'application/pdf', buffer: pdfMuestra(A4_Y_CARTA) });
    const enviado = (await lectura).postDataJSON() as { imagenBase64: string; mimeType: string };
    expect(enviado.mimeType).toBe('image/jpeg');
    expect(enviado.imagenBase64.startsWith('/9j/')).toBe(true);

    await expect(page.getByRole('heading', { name: 'Revisa el gasto' })).toBeVisible();
    await expect(page.getByText('Leído de la foto')).toBeVisible();
    await expect(page.getByLabel('Proveedor / Comercio')).toHaveValue('Canva Pty Ltd');
    await expect(page.getByRole('checkbox', { name: /Es de una empresa extranjera/ })).toBeChecked();
    // The total has no tax inside, so it is added on top: 21 % of 50 = 10.50, owed and deducted at
    // once. Unlike the hand-entered ticket, the base stays 50.
    await expect(page.getByText('IVA que declaras y a la vez te deduces: 10,50 € (casillas 10-11 y 36-37 del 303).')).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/gastos-pdf-leido-escritorio.png' });
    await page.getByRole('button', { name: 'Guardar gasto' }).click();
    await expect(page.locator('[data-fila-gasto="TIC-101"]')).toContainText('Canva Pty Ltd');
    const [g] = await gastosDelServidor(page, cuenta, servidor.url);
    // The date must be the one read from the invoice, not the day of the test.
    expect(g).toMatchObject({
      cliente: 'Canva Pty Ltd',
      cliente_nif: 'IE3668997OH',
      total: 50,
      cuota_iva: 10.5,
      base: 50,
      fecha_emision: '01/12/2026',
    });
    // `iva_ticket` stays 0 because the supplier charged nothing; the 10.50 is kept apart as
    // self-assessed tax.
    expect(g.lineas[0]).toMatchObject({ extranjero: 'ue', iva_autorrepercutido: 10.5, iva_ticket: 0, con_mis_datos: true });
  });
});
