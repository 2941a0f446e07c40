// Bank reconciliation against the real server: invoices and an expense stored through the API, a
// savings bank's CSV statement (windows-1252, ";" and decimal commas) opened in the dialog of the
// expenses section, the paid invoices marked in one go and seen as paid in the documents list,
// and on a phone a payment recorded as an expense from its movement.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { test, expect } from './fixtures';
import { entrarEnPanel, llamadorPanel, crearCuentaDePrueba, type CuentaDePrueba, perfilDePrueba } from './cuentaDePrueba';
import type { ServidorPrueba } from './servidor';

/**
 * Both sizes are set before the panel is opened, so the page is laid out at that size from its
 * first render rather than resized later.
 */
const ESCRITORIO = { width: 1280, height: 800 };
const TELEFONO = { width: 390, height: 844 };
/**
 * The path is resolved against this spec, so the working directory does not matter, and a missing
 * file fails at load, before any test. The buffer is handed over as raw bytes: decoding it here
 * would hide whether the page copes with the bank's encoding.
 */
const EXTRACTO = {
  name: 'marzo-2026.csv',
  mimeType: 'text/csv',
  buffer: readFileSync(new URL('./extractos/marzo-2026.csv', import.meta.url)),
};

/**
 * No options are passed, so the first-run guide is marked as seen and does not cover the section
 * buttons these tests click.
 */
async function entrarComo(page: Page, cuenta: CuentaDePrueba) {
  await entrarEnPanel(page, cuenta);
}

/**
 * Builds the body of an invoice at 21 % VAT without withholding. Multiplying before rounding gives
 * whole cents: a base of 1000 yields 210 of VAT and a total of 1210, and 100 yields 21 and 121.
 * The statement's movements are matched against these totals, so changing a base breaks the match.
 */
function factura(codigo: string, cliente: string, base: number, fecha: string) {
  return {
    accion: 'crear_documento',
    codigo,
    tipo: 'Factura',
    cliente,
    cliente_nif: 'B87654321 • Av. Castellana 120, 28046 Madrid',
    concepto: 'Reforma',
    lineas: [{ id: 1, concepto: 'Reforma', precio: base, cantidad: 1, precioUnitario: base }],
    base,
    tipo_iva: 21,
    cuota_iva: Math.round(base * 21) / 100,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: Math.round(base * 121) / 100,
    estado: 'pendiente',
    fecha_emision: fecha,
  };
}

/**
 * With no VAT its total equals its base, 89.9. It is the one expense stored beforehand, so the "1
 * pago ya estaba como gasto" in the summaries depends on it.
 */
const seguro = {
  accion: 'crear_documento',
  codigo: 'TIC-101',
  tipo: 'Gasto',
  cliente: 'Seguros del Mar',
  cliente_nif: '',
  concepto: 'Seguro del local',
  base: 89.9,
  tipo_iva: 0,
  cuota_iva: 0,
  total: 89.9,
  estado: 'archivado',
  lineas: [{ iva_ticket: 0, con_mis_datos: false, vehiculo: false, porcentaje_iva: 100 }],
  fecha_emision: '12/03/2026',
  foto_url: '',
};

/**
 * Each call is awaited and expects a 200, so a rejected body fails here with its own JSON instead
 * of later as a missing match.
 */
async function prepararCuenta(request: APIRequestContext, cuenta: CuentaDePrueba) {
  const llamar = llamadorPanel(request, cuenta);
  await llamar(perfilDePrueba());
  // The first two invoices are dated shortly before their payments in the statement: 8 March
  // against 10 March, and 5 March against 6 March. The third, with a total of 242, has no payment
  // there and shows that unrelated invoices are left alone.
  await llamar(factura('FAC-2026-1', 'Construcciones Sierra S.L.', 1000, '8/3/2026'));
  await llamar(factura('FAC-2026-2', 'Academia Sol', 100, '5/3/2026'));
  await llamar(factura('FAC-2026-3', 'Gestoría Norte', 200, '15/3/2026'));
  await llamar(seguro);
}

/**
 * Asks the server rather than the screen, so it proves the change was stored. Expenses are
 * filtered out because TIC-101 would otherwise add its own state to the exact comparison.
 */
async function estadosEnServidor(request: APIRequestContext, cuenta: CuentaDePrueba): Promise<Record<string, string>> {
  const r = await request.get('/api/panel', { headers: cuenta.cabeceras });
  const { documentos } = (await r.json()) as { documentos: { codigo: string; tipo: string; estado: string }[] };
  return Object.fromEntries(documentos.filter((d) => d.tipo === 'Factura').map((d) => [d.codigo, d.estado]));
}

/** Waits for the entry animations (the sheet sliding up, the backdrop fading in) to end. */
async function quieto(page: Page) {
  // The list of animations is a snapshot taken at the call, so call this once the dialog is
  // visible. With nothing running it resolves at once, while an endless animation would keep it
  // waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/**
 * Gives the page the March statement through the button shown while no statement has been read.
 * Once one is loaded the button has another name, so this helper suits the first successful
 * upload.
 */
async function subirExtracto(page: Page) {
  // The wait is armed before the click and awaited after it. Awaiting it here would block the
  // click, and arming it later could miss the event.
  const elegir = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Subir el extracto del banco' }).click();
  await (await elegir).setFiles(EXTRACTO);
}

/** A new account with its invoices and expense, signed in on a phone, with the bank dialog open from Gastos. */
async function abrirBancoEnTelefono(page: Page, request: APIRequestContext, servidor: ServidorPrueba, nombre: string) {
  // The data goes in before the sign-in, so the panel already has the invoices and the expense
  // when it first loads.
  const cuenta = await crearCuentaDePrueba(servidor, nombre);
  await prepararCuenta(request, cuenta);
  await page.setViewportSize(TELEFONO);
  await entrarComo(page, cuenta);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gastos' }).click();
  await page.locator('[data-abrir-banco]').click();
  const dialogo = page.getByRole('dialog', { name: 'Cuadrar con el banco' });
  await expect(dialogo).toBeVisible();
  // A locator is looked up afresh at each use, so the caller can keep this one after the dialog
  // has closed and opened again.
  return dialogo;
}

/**
 * The exact match keeps FAC-2026-1 from also finding a row whose code merely starts that way, such
 * as FAC-2026-12.
 */
const fila = (page: Page, codigo: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name: codigo, exact: true }) });

test.describe('bank reconciliation', () => {
  test('a CSV statement shows which invoices were paid; marking them leaves them paid in the list', async ({ page, request, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Ana Banco');
    await prepararCuenta(request, cuenta);
    // The listeners are attached before the panel opens, so errors during its start are collected
    // too. The list must still be empty at the end of the test.
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    page.on('dialog', (d) => errores.push(`diálogo inesperado: ${d.message()}`));

    await page.setViewportSize(ESCRITORIO);
    await entrarComo(page, cuenta);
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Gastos/ })
      .click();
    await page.getByRole('button', { name: 'Cuadrar con el banco' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Cuadrar con el banco' });
    await expect(dialogo).toBeVisible();
    await expect(dialogo).toContainText('El archivo se lee aquí, en tu móvil: no se sube ni se guarda.');
    await quieto(page);
    await page.screenshot({ path: 'test-results/capturas/banco-vacio-escritorio.png' });

    // The statement is read in the browser: no request carries it.
    const peticiones: string[] = [];
    page.on('request', (r) => peticiones.push(r.url()));
    await subirExtracto(page);
    // The six movements are all accounted for below: two paid invoices, one payment not yet
    // recorded, one income without an invoice, one movement left out as tax, transfer or cash, and
    // the payment already stored as an expense.
    await expect(dialogo.locator('[data-resumen-banco]')).toHaveText('6 movimientos leídos. 1 pago ya estaba como gasto.');
    // Checked after the summary appears, when the reading is over. Filtering on /api/ lets the
    // page fetch its own assets without failing the test.
    expect(peticiones.filter((u) => u.includes('/api/'))).toEqual([]);

    const cobros = dialogo.locator('[data-banco-cobros]');
    await expect(cobros.getByRole('heading')).toHaveText('Facturas que ya te han pagado · 2');
    // An array checks the number and order of items as well as their text. They come by payment
    // date, not by invoice code. FAC-2026-2 matches by its 121,00 € alone, hence the warning; the
    // text for FAC-2026-1 carries both client and code, and the closing $ proves it has no
    // warning.
    await expect(cobros.getByRole('listitem')).toHaveText([
      /^FAC-2026-2 · Academia Sol121,00 €06\/03\/2026 · TRANSFERENCIA RECIBIDA · Ref\. 88812Coincide el importe, pero el banco no dice el nombre: compruébalo\.$/,
      /^FAC-2026-1 · Construcciones Sierra S\.L\.1\.210,00 €10\/03\/2026 · TRANSFERENCIA DE CONSTRUCCIONES SIERRA, S\.L\. · Pago FAC-2026-1$/,
    ]);
    const gastos = dialogo.locator('[data-banco-gastos]');
    await expect(gastos.getByRole('heading')).toHaveText('Pagos que no tienes como gasto · 1');
    // The texts of neighbouring elements run together, so "14/0345,30 €" is the end of the bank's
    // text, 14/03, followed by the amount 45,30 €. The supplier's name is the bank's text without
    // the card prefix and the date.
    await expect(gastos.getByRole('listitem')).toHaveText([
      'Ferreteria Lopez14/03/2026 · COMPRA TARJ. 1234 FERRETERIA LOPEZ 14/0345,30 €Apuntar',
    ]);
    // 60,00 € equals none of the three invoice totals (1210, 121 and 242), so this income stays
    // without an invoice.
    await expect(dialogo.locator('[data-banco-sin-factura]').getByRole('listitem')).toHaveText([
      'BIZUM DE LUIS MARTIN · Clases18/03/2026+60,00 €',
    ]);
    await expect(dialogo).toContainText('No contamos como gasto 1 movimiento de impuestos, traspasos o efectivo.');
    await page.screenshot({ path: 'test-results/capturas/banco-resultado-escritorio.png' });

    await cobros.getByRole('button', { name: 'Marcar 2 como cobradas' }).click();
    await expect(cobros).toContainText('2 facturas marcadas como cobradas.');
    await expect(cobros.getByRole('listitem')).toHaveCount(0);
    // The same statement is matched again after the marking: the two payments move from the list
    // of matches to the count of invoices already paid, and the six movements stay six.
    await expect(dialogo.locator('[data-resumen-banco]')).toHaveText(
      '6 movimientos leídos. 1 pago ya estaba como gasto. 2 facturas ya estaban cobradas.',
    );
    // Read after the dialog reports the marking as done, so the writes have been answered. The
    // whole object is compared, which also catches a change to the unpaid invoice.
    expect(await estadosEnServidor(request, cuenta)).toEqual({
      'FAC-2026-1': 'cobrada',
      'FAC-2026-2': 'cobrada',
      'FAC-2026-3': 'pendiente',
    });

    await dialogo.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialogo).toBeHidden();
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Facturas/ })
      .click();
    await expect(fila(page, 'FAC-2026-1')).toContainText('Cobrada');
    await expect(fila(page, 'FAC-2026-2')).toContainText('Cobrada');
    // The server still holds this invoice as "pendiente"; the list shows it as overdue, so the two
    // checks expect different words for the same invoice.
    await expect(fila(page, 'FAC-2026-3')).toContainText('Vencida');
    await page.screenshot({ path: 'test-results/capturas/banco-lista-cobradas-escritorio.png' });

    // The panel kept the statement: opened again, it shows the fresh result at once.
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Gastos/ })
      .click();
    await page.getByRole('button', { name: 'Cuadrar con el banco' }).click();
    // No file is chosen this time: the summary has to come from the statement kept since the first
    // upload.
    await expect(dialogo.locator('[data-resumen-banco]')).toHaveText(
      '6 movimientos leídos. 1 pago ya estaba como gasto. 2 facturas ya estaban cobradas.',
    );
    await expect(dialogo.locator('[data-banco-cobros]')).toContainText('Ninguna factura pendiente aparece cobrada en este extracto.');
    await expect(dialogo.getByRole('button', { name: 'Subir otro extracto' })).toBeVisible();
    expect(errores).toEqual([]);
  });

  test('on a phone: a Norma 43 file with a day that does not exist, then a workbook behind a cover sheet', async ({
    page,
    request,
    servidor,
  }) => {
    const dialogo = await abrirBancoEnTelefono(page, request, servidor, 'Ana Banco Norma');

    // Builds one movement in fixed columns, so the padding matters: 121000 cents become
    // 00000000121000. Dates are year, month and day in two digits each, 260310 being 10 March
    // 2026. Padding does not cut, so a concept must fit in 28 characters or the record grows.
    const r22 = (fecha: string, signo: string, centimos: number, concepto: string) =>
      `22    0418${fecha}${fecha}12345${signo}${String(centimos).padStart(14, '0')}0000000000${concepto.padEnd(28)}`;
    // One good movement and one dated 30 February. A JavaScript Date would roll that day over to 2
    // March, so the test makes sure the movement is reported as unread instead of being given
    // another date.
    const n43 = [
      '11 cuenta',
      r22('260310', '2', 121000, 'TRANSF SIERRA FAC-2026-1'),
      r22('260230', '1', 4530, 'DIA 30 DE FEBRERO'),
      '88 fin',
    ].join('\r\n');
    // Reassigned further down, because each wait settles with a single file chooser and the second
    // upload needs its own.
    let elegir = page.waitForEvent('filechooser');
    await dialogo.getByRole('button', { name: 'Subir el extracto del banco' }).click();
    await (await elegir).setFiles({ name: 'extracto.n43', mimeType: 'text/plain', buffer: Buffer.from(n43, 'latin1') });
    await expect(dialogo.locator('[data-banco-omitidos]')).toHaveText('1 movimiento no se ha leído: su fecha no existe.');
    // The bad record does not spoil the rest of the file: 121000 cents still match the invoice of
    // 1.210,00 €.
    await expect(dialogo.locator('[data-banco-cobros]')).toContainText('FAC-2026-1 · Construcciones Sierra S.L.');
    await quieto(page);
    await page.screenshot({ path: 'test-results/capturas/banco-norma43-fecha-imposible-movil.png' });

    // a bank workbook whose first sheet is a cover page
    const celda = (ref: string, texto: string) => `<c r="${ref}" t="inlineStr"><is><t>${texto}</t></is></c>`;
    // Rows are numbered from 1 to agree with references such as A1 and A2. The cell texts go into
    // the XML unescaped, so they must not contain characters such as & or <.
    const hoja = (filas: string[]) =>
      strToU8(`<worksheet><sheetData>${filas.map((f, i) => `<row r="${i + 1}">${f}</row>`).join('')}</sheetData></worksheet>`);
    // The archive holds just the two sheets, with texts written inside their cells, so the reader
    // has to find the table by looking past the first sheet. The amount is a numeric cell, 121,
    // the total of FAC-2026-2.
    const libro = zipSync({
      'xl/worksheets/sheet1.xml': hoja([celda('A1', 'Extracto de la cuenta'), celda('A2', 'Generado el 31/03/2026')]),
      'xl/worksheets/sheet2.xml': hoja([
        celda('A1', 'Fecha') + celda('B1', 'Concepto') + celda('C1', 'Importe'),
        celda('A2', '06/03/2026') + celda('B2', 'TRANSFERENCIA ACADEMIA SOL') + '<c r="C2"><v>121</v></c>',
      ]),
    });
    elegir = page.waitForEvent('filechooser');
    // With a statement already loaded the button has its other name, so subirExtracto would not
    // find it.
    await dialogo.getByRole('button', { name: 'Subir otro extracto' }).click();
    await (
      await elegir
    ).setFiles({
      name: 'movimientos.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(libro),
    });
    // Waiting for the new match first means the two absences below are checked on the second
    // file's result, where the first file's note on unread movements must be gone.
    await expect(dialogo.locator('[data-banco-cobros]')).toContainText('FAC-2026-2 · Academia Sol');
    await expect(dialogo.locator('[data-banco-omitidos]')).toHaveCount(0);
    await expect(dialogo.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/capturas/banco-libro-con-portada-movil.png' });
  });

  test('on a phone: the sheet, and a payment recorded as an expense from its movement', async ({ page, request, servidor }) => {
    const dialogo = await abrirBancoEnTelefono(page, request, servidor, 'Ana Banco Móvil');
    await quieto(page);
    await page.screenshot({ path: 'test-results/capturas/banco-vacio-movil.png' });

    // The first file is an old Excel workbook: its message stays in the dialog the panel just loaded.
    const elegir = page.waitForEvent('filechooser');
    await dialogo.getByRole('button', { name: 'Subir el extracto del banco' }).click();
    await (
      await elegir
    ).setFiles({
      name: 'extracto.xls',
      mimeType: 'application/vnd.ms-excel',
      buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
    });
    // The file is turned down with advice, and the upload button keeps its first name, which is
    // why subirExtracto can follow directly.
    await expect(dialogo.getByRole('alert')).toHaveText(
      'Este Excel es del formato antiguo (.xls). Ábrelo y guárdalo como «.xlsx» o «CSV», o descarga el extracto en CSV o Norma 43 desde tu banco.',
    );
    await page.screenshot({ path: 'test-results/capturas/banco-error-movil.png' });

    await subirExtracto(page);
    await expect(dialogo.locator('[data-resumen-banco]')).toHaveText('6 movimientos leídos. 1 pago ya estaba como gasto.');
    // A statement that reads well must also clear the error left by the file before it.
    await expect(dialogo.getByRole('alert')).toHaveCount(0);
    await quieto(page);
    await page.screenshot({ path: 'test-results/capturas/banco-resultado-movil.png' });
    await dialogo.locator('[data-banco-gastos]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/capturas/banco-pagos-movil.png' });

    await dialogo.locator('[data-banco-gastos]').getByRole('button', { name: 'Apuntar' }).click();
    await expect(dialogo).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Revisa el gasto' })).toBeVisible();
    await expect(page.getByLabel('Proveedor / Comercio')).toHaveValue('Ferreteria Lopez');
    // A form value, so it is written with a point and no trailing zero: the 45,30 € of the
    // movement becomes 45.3.
    await expect(page.getByLabel('Total pagado (€)')).toHaveValue('45.3');
    await expect(page.getByText(/Viene del extracto del banco: revisa el proveedor y el IVA/)).toBeVisible();
    // Armed before the click so a quick reply is not missed. The method is checked because the
    // panel's data is also read from this path, with GET.
    const guardado = page.waitForResponse((r) => r.url().endsWith('/api/panel') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Guardar gasto' }).click();
    expect((await guardado).ok()).toBe(true);

    // Back from the form the dialog comes again with the same statement (or is opened again from
    // the section); the payment just saved now counts among those already recorded.
    await expect(page.getByRole('heading', { name: 'Revisa el gasto' })).toBeHidden();
    // isVisible answers at once without waiting, so the check comes after the form has gone.
    // Either way back is accepted.
    if (!(await dialogo.isVisible())) await page.locator('[data-abrir-banco]').click();
    // The insurance and the payment just saved make two, and the list of unrecorded payments drops
    // from 1 to 0 without a new upload.
    await expect(dialogo.locator('[data-resumen-banco]')).toHaveText('6 movimientos leídos. 2 pagos ya estaban como gasto.');
    await expect(dialogo.locator('[data-banco-gastos]').getByRole('heading')).toHaveText('Pagos que no tienes como gasto · 0');
    await quieto(page);
    await page.screenshot({ path: 'test-results/capturas/banco-tras-apuntar-movil.png' });
  });
});
