// Browser tests of the documents list with a long history, against the real server and its SQLite
// file: 5,000 documents (4,000 invoices, 1,000 expenses) are written into the database; the desktop
// table and the phone list are scrolled to their end, where the oldest invoice is, and it opens;
// Tab walks the table's rows past those first drawn; the phone list keeps its place under an overlay;
// a printed list holds every row; both expenses lists scroll to their last expense, which opens; an
// agenda of 400 clients scrolls to its last client, who is billed.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { crearCuentaDePrueba, entrarEnPanel, type CuentaDePrueba } from './cuentaDePrueba';
import type { ServidorPrueba } from './servidor';

/**
 * The size decides the layout a test meets: the desktop tests look for table rows, while the phone
 * tests go through list buttons and a sheet before the document opens.
 */
const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };
/**
 * Counts both kinds of document. Invoices take four fifths, 4000, and the expenses test expects N
 * - facturas = 1000. That agrees with historial only while it writes one expense per four
 * invoices, so the two ratios have to change together.
 */
const N = 5000;
/**
 * Read once at load, so the dates written to the database and the order computed later rest on the
 * same day even if midnight passes during the run.
 */
const HOY = new Date();
const ANIO = HOY.getFullYear();
const facturas = (N * 4) / 5;
/** Days of 28-day months from January up to today, over which the invoices are spread. */
const DIAS = HOY.getMonth() * 28 + Math.min(HOY.getDate(), 28);

/** The month and day of invoice i: never before those of invoice i - 1. */
function fechaDe(i: number, total = facturas): { mes: number; dia: number } {
  // Spreads the invoices evenly: d goes from 0 to DIAS - 1 and never falls as i grows. On 10 March
  // DIAS is 2 * 28 + 10 = 66, so invoice 1 gets d = 0, which is 1/1, and invoice 4000 gets
  // floor(3999 * 66 / 4000) = 65, which is 10/3.
  const d = Math.floor(((i - 1) * DIAS) / total);
  // Months of 28 days keep the day between 1 and 28, which exists in every month, February
  // included.
  return { mes: 1 + Math.floor(d / 28), dia: 1 + (d % 28) };
}

/**
 * Invoices FAC-<year>-1 … 4000 of this year, none dated before the one before it (so the list, newest
 * first and then by number, puts FAC-<year>-1 last), and one expense after every four invoices.
 */
function historial(servidor: ServidorPrueba, cuenta: CuentaDePrueba, total = facturas) {
  const db = new Database(join(servidor.carpetaDatos, 'tarvelo.db'));
  try {
    // The running server uses the same file, so a write waits up to five seconds for a lock to
    // clear instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // The fixed amounts agree with each other: a base of 100 at 21 % gives 21 of tax and 121 in
    // total, and the invoice's single line is priced at 100.
    const insertar = db.prepare(
      `INSERT INTO documentos (usuario_id, codigo, tipo, cliente, cliente_nif, concepto, base, tipo_iva, cuota_iva, total, estado, fecha_emision, lineas, created_at)
       VALUES (?, ?, ?, ?, '', ?, 100, 21, 21, 121, ?, ?, ?, ?)`,
    );
    // Shared by all the rows, so the creation time cannot tell them apart and the order has to
    // come from the date and the number.
    const creado = new Date().toISOString();
    // One transaction commits thousands of inserts together, far faster than a commit for each,
    // and an error midway leaves no partial history.
    db.transaction(() => {
      for (let i = 1; i <= total; i++) {
        const { mes, dia } = fechaDe(i, total);
        // The first invoice has a client of its own, by which the tests recognise it once opened.
        // The others cycle through 300 names.
        const cliente = i === 1 ? 'Academia Primera' : `Cliente ${i % 300}`;
        const fecha = `${dia}/${mes}/${ANIO}`;
        insertar.run(
          cuenta.id,
          `FAC-${ANIO}-${i}`,
          'Factura',
          cliente,
          `Trabajo ${i}`,
          'pendiente',
          fecha,
          JSON.stringify([{ id: i, concepto: `Trabajo ${i}`, precio: 100 }]),
          creado,
        );
        // Invoice 4 brings TIC-101 and invoice 4000 brings TIC-1100. An expense takes the date of
        // its invoice, so the earliest ones fall on 1/1, the date the expenses tests look for at
        // the end.
        if (i % 4 === 0) {
          insertar.run(cuenta.id, `TIC-${100 + i / 4}`, 'Gasto', `Proveedor ${i % 50}`, 'Material', 'archivado', fecha, '[]', creado);
        }
      }
    })();
  } finally {
    db.close();
  }
}

/** The order of the list: by date, newest first, then by number. The codes in list order. */
function codigosEnOrden(): string[] {
  // Works the order out from fechaDe instead of asking the database. It uses the default total, so
  // it matches only a history written with that same total.
  const docs = Array.from({ length: facturas }, (_, k) => {
    const i = k + 1;
    const { mes, dia } = fechaDe(i);
    // Month and day become one comparable number: 10 March gives 310 and 28 February gives 228.
    // Days stay below 100, so months cannot overlap.
    return { i, clave: mes * 100 + dia };
  });
  // Many invoices share a day, so the tie is settled by the higher number first. This leaves
  // invoice 1 at the very end.
  docs.sort((a, b) => b.clave - a.clave || b.i - a.i);
  return docs.map((d) => `FAC-${ANIO}-${d.i}`);
}

/** Clients "Cliente 000" … "Cliente 399" in the agenda, none with documents (so listed by name). */
function agenda(servidor: ServidorPrueba, cuenta: CuentaDePrueba, n: number) {
  const db = new Database(join(servidor.carpetaDatos, 'tarvelo.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const insertar = db.prepare(
      `INSERT INTO clientes (usuario_id, nombre, nif, direccion, email, telefono, creado) VALUES (?, ?, '', ?, ?, '', ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        // Padding to three digits makes name order equal number order; without it "Cliente 10"
        // would sort before "Cliente 2". Addresses and emails are left out at different intervals,
        // so the rows vary: client 2 has only an email, client 3 only an address and client 6
        // neither.
        insertar.run(
          cuenta.id,
          `Cliente ${String(i).padStart(3, '0')}`,
          i % 2 ? `Calle Mayor ${i}, Madrid` : '',
          i % 3 ? `c${i}@ejemplo.es` : '',
          new Date().toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * The locator is evaluated again at each use, so its count is the number of rows in the page at
 * that moment, not the number of documents.
 */
const filas = (page: Page) => page.locator('[data-seccion-facturas] [data-fila-documento]');

async function abrirFacturas(page: Page, cuenta: CuentaDePrueba) {
  await entrarEnPanel(page, cuenta);
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: /^Facturas/ })
    .click();
  // The tests count rows straight afterwards, and count() does not wait; without this a list still
  // loading would count as zero and pass the "fewer than 100" checks.
  await expect(filas(page).first()).toBeVisible();
}

/** Scrolls the page to its end the way a reader does, a screen at a time, until it stops moving. */
async function bajarHastaElFinal(page: Page) {
  // End is pressed again on each attempt, since the page's height may change as further rows are
  // drawn. The scroll position can be fractional while scrollHeight is whole, hence the rounding
  // up: 1199.5 + 800 becomes 2000 and reaches a height of 2000.
  await expect
    .poll(
      async () => {
        await page.keyboard.press('End');
        return page.evaluate(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('long lists', () => {
  // The limit covers writing thousands of rows as well as the scrolling.
  test.describe.configure({ timeout: 120_000 });

  test('the desktop table scrolls to its end and opens the oldest invoice; only the rows in view are drawn', async ({
    page,
    servidor,
  }, info) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    historial(servidor, cuenta);
    await abrirFacturas(page, cuenta);

    await expect(page.getByText(`${facturas} documentos`)).toBeVisible();
    const orden = codigosEnOrden();
    await expect(filas(page).first()).toHaveAttribute('data-fila-documento', /.+/);
    await expect(filas(page).first()).toContainText(orden[0]);
    // The label above gives the full count of 4000, while the page holds fewer than 100 rows.
    expect(await filas(page).count()).toBeLessThan(100);
    await page.screenshot({ path: info.outputPath('lista-larga-escritorio-arriba.png') });

    // Keys go to whatever holds the focus, and the last thing clicked was the section's button, so
    // the page is clicked before End is pressed.
    await page.locator('body').click({ position: { x: 600, y: 5 } });
    await bajarHastaElFinal(page);
    // Checks the expected order itself, so that the comparisons after it really concern the oldest
    // invoice.
    expect(orden[orden.length - 1]).toBe(`FAC-${ANIO}-1`);
    await expect(filas(page).last()).toContainText(orden[orden.length - 1]);
    await expect(filas(page).last()).toBeInViewport();
    // the rows drawn at the end are the list's last ones, in its order
    const drawn = await filas(page).evaluateAll((f) => f.map((e) => e.querySelector('td')?.textContent ?? ''));
    // Whole first cells are compared, which tells invoice 1 from invoice 10. With 30 rows drawn,
    // the slice starts at 4000 - 30 = 3970. An empty list would match too, but the checks above
    // have already found a last row.
    expect(drawn).toEqual(orden.slice(orden.length - drawn.length));
    expect(drawn.length).toBeLessThan(100);
    await page.screenshot({ path: info.outputPath('lista-larga-escritorio-final.png') });

    await filas(page).last().click();
    const hoja = page.locator('[data-hoja-editor]');
    await expect(hoja).toBeVisible();
    await expect(hoja).toContainText(`FAC-${ANIO}-1`);
    await expect(hoja).toContainText('Academia Primera');
  });

  test('Tab walks the table row after row past the rows first drawn, and a row scrolled away keeps the focus', async ({
    page,
    servidor,
  }) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    historial(servidor, cuenta);
    await abrirFacturas(page, cuenta);
    const orden = codigosEnOrden();
    // Gives the code of the row that holds the focus, whether on the row itself or on a control
    // inside it, and an empty string when the focus is outside the rows.
    const enfocada = () =>
      page.evaluate(() => document.activeElement?.closest('[data-fila-documento]')?.querySelector('td')?.textContent ?? '');

    await filas(page).first().focus();
    // each row: the row, its main button, its menu
    for (let i = 0; i < 3 * 40; i++) await page.keyboard.press('Tab');
    // Three stops per row make 120 presses, which lead from row 0 to the row element at index 40.
    // Polling leaves time for the list to draw rows as the focus advances.
    await expect.poll(enfocada).toBe(orden[40]);
    await expect(page.locator(':focus')).toBeInViewport();

    // scrolled far away with the wheel, the focused row stays in the page and Tab goes on from it
    await page.mouse.move(700, 400);
    // Ten turns of 4000 ask for 40,000 pixels. The wheel call returns before the scrolling ends,
    // so the position is polled, with 30,000 as the mark that puts row 40 far outside an 800-pixel
    // window.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 4000);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(30_000);
    // Had the focused row been removed from the page, the focus would have fallen back to the body
    // and this would read an empty string.
    expect(await enfocada()).toBe(orden[40]);
    // Going back from row 40 passes the menu and the main button of row 39 and stops on that row
    // itself, where Enter then opens it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(enfocada).toBe(orden[39]);
    await expect(page.locator(':focus')).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-hoja-editor]')).toContainText(orden[39]);
  });

  test('an overlay opened over the scrolled phone list leaves it where it was', async ({ page, servidor }) => {
    await page.setViewportSize(TELEFONO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    historial(servidor, cuenta);
    await abrirFacturas(page, cuenta);
    // Takes the labels of rows that lie wholly inside the window; those cut by an edge are left
    // out.
    const enVista = () =>
      filas(page).evaluateAll((f) =>
        f
          .filter((e) => e.getBoundingClientRect().top >= 0 && e.getBoundingClientRect().bottom <= window.innerHeight)
          .map((e) => e.getAttribute('aria-label')),
      );
    await page.evaluate(() => window.scrollTo(0, 60_000));
    // Waits for rows to be drawn at the new position, and ensures that the later comparison is not
    // between two empty lists.
    await expect.poll(async () => (await enVista()).length).toBeGreaterThan(5);
    const antes = await enVista();
    const navegacion = page.getByRole('navigation', { name: 'Secciones' });
    await navegacion.getByRole('button', { name: 'Cuenta' }).click();
    await expect(page.locator('[data-capa-panel]')).toBeVisible();
    await navegacion.getByRole('button', { name: 'Facturas' }).click();
    // Waits until the overlay is gone, because the scroll position and the rows below are read
    // once, without retrying.
    await expect(page.locator('[data-capa-panel]')).toHaveCount(0);
    expect(await page.evaluate(() => window.scrollY)).toBe(60_000);
    expect(await enVista()).toEqual(antes);
  });

  test('the phone list scrolls to its end and the oldest invoice opens from its sheet', async ({ page, servidor }, info) => {
    await page.setViewportSize(TELEFONO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    historial(servidor, cuenta);
    await abrirFacturas(page, cuenta);
    const orden = codigosEnOrden();
    expect(await filas(page).count()).toBeLessThan(100);
    await page.screenshot({ path: info.outputPath('lista-larga-telefono-arriba.png') });

    await bajarHastaElFinal(page);
    const ultima = filas(page).last();
    // The separator after the code matters: it keeps the name of invoice 10 from matching that of
    // invoice 1.
    await expect(ultima).toHaveAccessibleName(new RegExp(`^${orden[orden.length - 1]} · Academia Primera · `));
    await expect(ultima).toBeInViewport();
    await page.screenshot({ path: info.outputPath('lista-larga-telefono-final.png') });

    await ultima.click();
    await page.getByRole('button', { name: 'Ver y descargar PDF' }).click();
    await expect(page.locator('[data-hoja-editor]')).toContainText(`FAC-${ANIO}-1`);
  });

  test('a printed list holds every row, and the page draws only those in view again afterwards', async ({ page, servidor }, info) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    // a few hundred rows are already far more than a screen; printing thousands only takes longer
    const impresasEsperadas = 400;
    // The dates are spread by the total given, so 400 invoices cover the same days as 4000 would.
    // The 100 expenses written with them carry TIC codes and do not enter the count.
    historial(servidor, cuenta, impresasEsperadas);
    await abrirFacturas(page, cuenta);
    const pdf = info.outputPath('lista-impresa.pdf');
    await page.pdf({ path: pdf, format: 'A4' });
    // Needs the pdftotext command on the machine; a missing command or a failed run throws here.
    // The final dash sends the text to standard output, and the buffer is raised well above Node's
    // default to hold it.
    const texto = execFileSync('pdftotext', ['-layout', pdf, '-'], { maxBuffer: 64 * 1024 * 1024 }).toString();
    // The set counts a code once even if it is printed twice. Without matches it is empty, and the
    // checks below fail.
    const impresas = new Set(texto.match(new RegExp(`FAC-${ANIO}-\\d+`, 'g')));
    expect(impresas.has(`FAC-${ANIO}-1`)).toBe(true);
    expect(impresas.size).toBe(impresasEsperadas);
    await expect.poll(() => filas(page).count()).toBeLessThan(100);
  });

  test('an agenda of 400 clients scrolls to its last client, who gets a new invoice', async ({ page, servidor }, info) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    agenda(servidor, cuenta, 400);
    await entrarEnPanel(page, cuenta);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Clientes' }).click();
    const capa = page.locator('[data-capa-panel="clientes"]');
    // Rows hidden from assistive technology are excluded, so they neither add to the count nor
    // stand as the last client.
    const filasAgenda = capa.locator('tbody tr:not([aria-hidden])');
    await expect(filasAgenda.first()).toContainText('Cliente 000');
    expect(await filasAgenda.count()).toBeLessThan(100);

    // The agenda scrolls inside its own panel, so bajarHastaElFinal, which watches the window,
    // does not serve here. The jump is repeated because the panel's height may change as rows are
    // drawn.
    await expect
      .poll(async () => {
        await capa.evaluate((c) => c.scrollTo(0, c.scrollHeight));
        return filasAgenda.last().textContent();
      })
      .toContain('Cliente 399');
    const ultima = filasAgenda.last();
    await expect(ultima).toBeInViewport();
    await page.screenshot({ path: info.outputPath('agenda-larga-final.png') });
    await ultima.getByRole('button', { name: 'Nueva factura' }).click();
    await expect(capa).toHaveCount(0);
    await expect(page.locator('[data-hoja-editor]')).toBeVisible();
    // What an input holds is a property and not text of the page, so the values are read from the
    // inputs directly.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('input')].some((i) => i.value === 'Cliente 399'))).toBe(true);
  });

  test('the expenses table scrolls to its end and its last expense opens', async ({ page, servidor }) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    historial(servidor, cuenta);
    await entrarEnPanel(page, cuenta);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gastos' }).click();
    const gastos = page.locator('[data-fila-gasto]');
    await expect(page.locator('[data-cuenta-gastos]')).toHaveText(`${N - facturas} gastos`);
    expect(await gastos.count()).toBeLessThan(100);
    await page.locator('body').click({ position: { x: 600, y: 5 } });
    await bajarHastaElFinal(page);
    const ultimo = gastos.last();
    await expect(ultimo).toBeInViewport();
    await expect(ultimo).toContainText(`1/1/${ANIO}`);
    // Several expenses can share 1 January: with 66 days they are the first 15. The code is read
    // from the row, so the test does not depend on which of them comes last.
    const codigo = (await ultimo.getAttribute('data-fila-gasto')) ?? '';
    await ultimo.click();
    await expect(page.getByRole('dialog', { name: 'Detalle del gasto' })).toContainText(`${codigo} · 1/1/${ANIO}`);
  });

  test('the phone expenses list scrolls to its end and its last expense opens from its sheet', async ({ page, servidor }) => {
    await page.setViewportSize(TELEFONO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    historial(servidor, cuenta);
    await entrarEnPanel(page, cuenta);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gastos' }).click();
    const gastos = page.locator('section[data-seccion="tickets"] li:not([aria-hidden]) > button');
    await expect(gastos.first()).toBeVisible();
    expect(await gastos.count()).toBeLessThan(100);
    await bajarHastaElFinal(page);
    const ultimo = gastos.last();
    await expect(ultimo).toBeInViewport();
    await expect(ultimo).toContainText(`1/1/${ANIO}`);
    // The label starts with the code, so the part before the first separator identifies the
    // expense to find in the dialog.
    const codigo = ((await ultimo.getAttribute('aria-label')) ?? '').split(' · ')[0];
    await ultimo.click();
    await page.getByRole('button', { name: 'Ver el gasto y lo que se deduce' }).click();
    await expect(page.getByRole('dialog', { name: 'Detalle del gasto' })).toContainText(`${codigo} · 1/1/${ANIO}`);
  });
});
