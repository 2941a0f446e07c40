// axe-core over the main screens and dialogs at phone and desktop width: any serious or critical
// violation of the WCAG 2.1 A/AA rules fails. One test per width walks its screens in turn.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { crearCuentaDePrueba, entrarEnPanel, llamadorPanel, perfilDePrueba } from './cuentaDePrueba';
import { ticket, venta } from '../server/pruebas/peticiones';
import { pngMuestra } from './banco/archivosMuestra';
import { arrancarServidor } from './servidor';

/**
 * The two widths fall on either side of the 1024 px limit that the tests use to tell the phone
 * layout from the desktop one.
 */
const ANCHOS = [
  { nombre: 'móvil', width: 390, height: 844 },
  { nombre: 'escritorio', width: 1280, height: 800 },
] as const;

/**
 * Adds what it finds to fallos and doesn't throw, so one run reports every screen; each test must
 * compare the list with an empty one at its end or the findings are lost. Endless animations are
 * left out of the wait because their finished promise never settles, and a cancelled one rejects,
 * hence the catch.
 */
async function revisar(page: Page, estado: string, fallos: string[]): Promise<void> {
  // animations end first: a half-faded text is not the one the user reads
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  // The tags limit axe to rules tied to WCAG levels A and AA; its best-practice rules don't run.
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  for (const v of r.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // failureSummary opens with a generic heading, so its second line, the first concrete reason,
    // is the one kept. At most four elements are listed per rule, enough to find the pattern
    // without flooding the report.
    fallos.push(
      `${estado}: ${v.id} (${v.impact}) ${v.nodes
        .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)
        .slice(0, 4)
        .join(' | ')}`,
    );
  }
}

/** Reads an open dialog with axe, then closes it with Escape. */
async function revisarYCerrar(page: Page, dialogo: Locator, estado: string, fallos: string[]): Promise<void> {
  // axe reads whatever is on the page at that instant, so the dialog has to be showing first or
  // the review would pass without having looked at it.
  await expect(dialogo).toBeVisible();
  await revisar(page, estado, fallos);
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the page; otherwise the next review could read it again under
  // another screen's name. It also checks in passing that Escape closes it.
  await expect(dialogo).toHaveCount(0);
}

/** Runs a document's action from its row's menu (desktop) or its sheet (phone). */
async function accionDeFila(page: Page, movil: boolean, codigo: string, texto: string): Promise<void> {
  if (movil) {
    // The space and dot after the code close the match: FAC-2026-1 doesn't also pick the row of
    // FAC-2026-10.
    await page.getByRole('button', { name: new RegExp(`^${codigo} · `) }).click();
    await page.getByRole('dialog').getByRole('button', { name: texto }).click();
  } else {
    // A plain string matches as part of the name, and Playwright refuses a click that fits two
    // elements. On desktop, then, the code given must not be the beginning of another one in the
    // list.
    await page.getByRole('button', { name: `Más acciones de ${codigo}` }).click();
    await page.getByRole('menuitem', { name: texto }).click();
  }
}

// The loop runs when the file is loaded and registers one independent test per width, each with
// its own page.
for (const ancho of ANCHOS) {
  test(`no serious or critical axe violation on the main screens and dialogs (${ancho.nombre})`, async ({ page, servidor }) => {
    // A dozen axe passes plus the navigation between them need more than Playwright's default
    // limit of 30 s.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: ancho.width, height: ancho.height });
    const fallos: string[] = [];
    // Decides below which labels and which route to a screen are used, since the two layouts name
    // and place some buttons differently.
    const movil = ancho.width < 1024;

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Crear cuenta gratis' })).toBeVisible();
    await revisar(page, 'acceso', fallos);
    await page.goto('/demo');
    // The demo has to have drawn its content before axe reads it; a still empty page would pass.
    await expect(page.locator('body')).toContainText(/factur/i);
    await revisar(page, 'demo', fallos);

    const cuenta = await crearCuentaDePrueba(servidor, 'Ana Accesible');
    // Asks for the first-run steps to be shown, which are the first dialog reviewed. Closing them
    // leaves the home screen, reviewed next.
    await entrarEnPanel(page, cuenta, { conGuia: true });
    const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
    await revisarYCerrar(page, paso1, 'primeros pasos', fallos);
    await revisar(page, 'inicio', fallos);

    // Looks inside the navigation alone, so a button of the page with a similar name isn't
    // pressed. Patterns without a closing $ also accept text after the section's name.
    const seccion = (nombre: RegExp) => page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre }).click();
    await seccion(/^Facturas/);
    await revisar(page, 'facturas', fallos);
    await seccion(/^Gastos/);
    await revisar(page, 'gastos', fallos);
    // The same dialog opens from a button with a different label in each layout.
    await page.getByRole('button', { name: movil ? 'Cuadrar con el extracto del banco' : 'Cuadrar con el banco' }).click();
    await expect(page.getByRole('dialog', { name: 'Cuadrar con el banco' })).toBeVisible();
    await revisar(page, 'cuadrar con el banco', fallos);
    await page.keyboard.press('Escape');
    // The clients section is walked at desktop width alone; the phone run goes straight on to the
    // adviser section.
    if (!movil) {
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: /^Clientes/ })
        .click();
      await revisar(page, 'clientes', fallos);
      // More than one button may carry this name on the screen, and the first will do.
      await page.getByRole('button', { name: 'Nuevo cliente' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Nuevo cliente' })).toBeVisible();
      await revisar(page, 'nuevo cliente', fallos);
      await page.keyboard.press('Escape');
    }
    await seccion(movil ? /^Gestoría$/ : /^Tu gestoría$/);
    await revisar(page, 'gestoría', fallos);
    await seccion(movil ? /^Cuenta$/ : /^Ajustes/);
    await revisar(page, 'ajustes', fallos);

    await seccion(movil ? /^Dictar$/ : /^Inicio/);
    // Two roads to the same editor: the phone goes through the dictation screen and its option to
    // write by hand, the desktop types a sentence into the box on the home screen.
    if (movil) await page.getByRole('button', { name: /escríbela a mano/ }).click();
    else {
      await page.getByRole('textbox', { name: 'Escribe la factura' }).fill('Factura para Zodiv Azavov, cambio de enchufe, 40 euros');
      await page.getByRole('textbox', { name: 'Escribe la factura' }).press('Enter');
    }
    // The download button belongs to the editor, so its appearance marks the moment when the
    // screen is ready to be read.
    await expect(page.getByRole('button', { name: 'Descargar PDF' })).toBeVisible();
    await revisar(page, 'editor', fallos);
    // This account closed the first-run steps without filling anything in, so instead of a
    // download the settings open over the editor. Waiting for the focus on the tax number makes
    // sure they have finished opening.
    await page.getByRole('button', { name: 'Descargar PDF' }).click();
    await expect(page.getByRole('textbox', { name: 'DNI / NIF / CIF' })).toBeFocused();
    await revisar(page, 'ajustes sobre el editor', fallos);

    // The second argument is the message shown on failure, so the report lists every violation
    // with its screen.
    expect(fallos, fallos.join('\n')).toEqual([]);
  });
}

for (const ancho of ANCHOS) {
  test(`no serious or critical axe violation with records: lists, tax boxes, assistant, quote and adviser pages (${ancho.nombre})`, async ({
    page,
    request,
    servidor,
    browser,
  }) => {
    test.setTimeout(120_000);
    const movil = ancho.width < 1024;
    const cuenta = await crearCuentaDePrueba(servidor, 'Reformas Ruiz');
    const llamar = llamadorPanel(request, cuenta);
    // Profile and documents are written through the API before the panel is opened, so the first
    // load already brings them.
    await llamar(perfilDePrueba());
    await llamar({ accion: 'crear_documento', ...venta('FAC-2026-1', { fecha_emision: '10/2/2026' }) });
    // Differs from the first invoice in being paid and in having a client without a tax number, so
    // the list shows rows in more than one state.
    await llamar({
      accion: 'crear_documento',
      ...venta('FAC-2026-2', { cliente: 'Ana López', cliente_nif: '', estado: 'cobrada', fecha_emision: '12/3/2026' }),
    });
    // The reply carries the quote's public link, kept for the visit at the end of the test.
    const { enlace } = await llamar({ accion: 'crear_documento', ...venta('PRE-2026-1', { fecha_emision: '20/3/2026' }) });
    await llamar({ accion: 'crear_documento', ...ticket('TIC-101', { fecha_emision: '06/02/2026' }) });
    const { enlace: enlaceGestoria } = await llamar({ accion: 'gestoria_enlace', quitar: false });

    // Set before the panel opens, because the adviser screen depends on today's date. The
    // documents run from 6 February to 20 March, all in the first quarter, and on 10 April the
    // screen is expected to speak of 1T de 2026. Only the date is fixed; timers keep running, so
    // waits and animations work.
    await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
    await page.setViewportSize({ width: ancho.width, height: ancho.height });
    const fallos: string[] = [];
    await entrarEnPanel(page, cuenta);
    const nav = page.getByRole('navigation', { name: 'Secciones' });
    await nav.getByRole('button', { name: /^Facturas/ }).click();
    // Without this wait axe could read the list before its rows arrive, which is the state the
    // previous test already covers.
    await expect(page.getByText('FAC-2026-1').first()).toBeVisible();
    await revisar(page, 'facturas con registros', fallos);
    await nav.getByRole('button', { name: /^Gastos/ }).click();
    await expect(page.getByText('Ferretería López').first()).toBeVisible();
    await revisar(page, 'gastos con registros', fallos);
    await nav.getByRole('button', { name: movil ? 'Gestoría' : 'Tu gestoría' }).click();
    // The quarter's name shows that the figures have been worked out for the fixed date, and so
    // that the section is drawn.
    await expect(page.locator('[data-g-ahora]')).toContainText('1T de 2026');
    await revisar(page, 'gestoría con registros', fallos);
    await page.getByRole('button', { name: 'Ver casilla a casilla' }).click();
    const casillas = page.getByRole('dialog', { name: 'Tus impuestos casilla a casilla' });
    await revisarYCerrar(page, casillas, 'casilla a casilla', fallos);
    await page.getByRole('textbox', { name: 'Tu pregunta' }).fill('¿Puedo desgravar el portátil?');
    await page.getByRole('textbox', { name: 'Tu pregunta' }).press('Enter');
    const chat = page.getByRole('dialog', { name: 'Pregúntale a tu gestoría' });
    await expect(chat).toBeVisible();
    // Waits for the user's own question in the conversation, not for an answer, so the review
    // doesn't depend on one arriving.
    await expect(chat.getByText('¿Puedo desgravar el portátil?')).toBeVisible();
    await revisar(page, 'asistente', fallos);
    await page.keyboard.press('Escape');

    for (const [estado, ruta] of [
      ['presupuesto público', enlace],
      ['enlace de la gestoría', enlaceGestoria],
    ] as const) {
      // A context of its own has no session or storage from the account, so the page is seen as
      // the client or the adviser would see it.
      const otro = await browser.newContext({ viewport: { width: ancho.width, height: ancho.height }, locale: 'es-ES' });
      const visita = await otro.newPage();
      // Only the path of the link is used, joined to this test server's address, since the link
      // itself may carry another origin. Anything after a question mark would be dropped.
      await visita.goto(`${servidor.url}${new URL(String(ruta)).pathname}`);
      await expect(visita.getByText('Reformas Ruiz').first()).toBeVisible();
      await revisar(visita, estado, fallos);
      await otro.close();
    }
    expect(fallos, fallos.join('\n')).toEqual([]);
  });
}

for (const ancho of ANCHOS) {
  test(`no serious or critical axe violation on the lesser dialogs: copy invoice, designs, corrective, e-mail, WhatsApp send, reduced-rate hint, delivery notes, history import (${ancho.nombre})`, async ({
    page,
    request,
    servidor,
  }) => {
    test.setTimeout(120_000);
    const movil = ancho.width < 1024;
    const cuenta = await crearCuentaDePrueba(servidor, 'Reformas Ruiz');
    const llamar = llamadorPanel(request, cuenta);
    await page.setViewportSize({ width: ancho.width, height: ancho.height });
    const fallos: string[] = [];
    const nav = page.getByRole('navigation', { name: 'Secciones' });

    // the first-run steps: copying a design from the first, then the designs
    await entrarEnPanel(page, cuenta, { conGuia: true });
    const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
    await expect(paso1).toBeVisible();
    // The copying dialog opens from step 1, which must still be there once it is closed: the tax
    // number is typed into it next.
    await paso1.getByRole('button', { name: /¿Ya tienes facturas\?/ }).click();
    const copia = page.getByRole('dialog', { name: 'Sube una factura tuya y la copiamos' });
    await revisarYCerrar(page, copia, 'copiar factura', fallos);
    // A number with a correct check letter: 12345678 leaves remainder 14 when divided by 23, and Z
    // is the letter for 14.
    await paso1.getByLabel('Tu DNI / NIF / CIF').fill('12345678Z');
    await paso1.getByRole('button', { name: /Guardar y Elegir Plantilla/ }).click();
    const disenos = page.getByRole('dialog', { name: /Elige el diseño de tus facturas/ });
    await revisarYCerrar(page, disenos, 'elegir diseño', fallos);

    // Completes the profile with the tax number typed above, then issues the invoice that the
    // corrective, e-mail and WhatsApp steps work on.
    await llamar(perfilDePrueba('12345678Z'));
    await llamar({ accion: 'crear_documento', ...venta('FAC-2026-1', { fecha_emision: '10/2/2026' }) });
    // The invoice was created through the API behind the open page's back; reloading makes the
    // panel fetch it.
    await page.reload();

    // the corrective, from the invoice's actions
    await nav.getByRole('button', { name: /^Facturas/ }).click();
    await accionDeFila(page, movil, 'FAC-2026-1', 'Rectificar');
    const rectificar = page.getByRole('dialog', { name: 'Rectificar factura' });
    // Confirms that the dialog has taken the chosen invoice before it is reviewed.
    await expect(rectificar).toContainText('Rectificar FAC-2026-1');
    await revisar(page, 'rectificar', fallos);
    await page.keyboard.press('Escape');
    await expect(rectificar).toHaveCount(0);

    // the e-mail dialog of an issued invoice
    await accionDeFila(page, movil, 'FAC-2026-1', 'Ver y descargar PDF');
    await page.getByRole('button', { name: 'Enviar por Correo' }).click();
    const correo = page.getByRole('dialog', { name: /por Correo/ });
    await expect(correo).toBeVisible();
    await revisar(page, 'correo', fallos);
    // Closed with its own button instead of Escape, which is why revisarYCerrar isn't used here.
    // The name may appear on more than one control, hence the first.
    await correo.getByRole('button', { name: 'Cerrar' }).first().click();
    await expect(correo).toHaveCount(0);
    await page.getByRole('button', { name: 'Enviar por WhatsApp' }).click();
    const whatsapp = page.getByRole('dialog', { name: 'Enviar documento' });
    await revisarYCerrar(page, whatsapp, 'enviar por WhatsApp', fallos);

    // the editor's hint of the reduced rate for a home repair, with its button (the same on a phone)
    if (!movil) {
      // Leaves the open document and returns to the home screen, where the writing box is.
      await page.goto('/panel');
      const escribir = page.getByRole('textbox', { name: 'Escribe la factura' });
      await escribir.fill('Factura para Zodiv Azavov, pintura del salón, 300 euros');
      await escribir.press('Enter');
      // The hint comes from the wording of the job, the painting of a living room, so the sentence
      // typed above can't be changed freely. Its button must be showing before the review or the
      // hint could be missed.
      await expect(page.locator('[data-aviso="iva-reducido"]').getByRole('button', { name: 'Aplicar 10% IVA Reducido' })).toBeVisible();
      await revisar(page, 'editor con el aviso del IVA reducido', fallos);
    }

    // delivery notes, one read without a model and filled in by hand
    await page.goto('/panel');
    await page.getByRole('button', { name: 'Factura desde albaranes' }).click();
    const albaranes = page.getByRole('dialog', { name: 'Factura desde albaranes' });
    await expect(albaranes).toBeVisible();
    await revisar(page, 'albaranes', fallos);
    // The files are handed straight to the input, with no file chooser to wait for. The image is
    // generated on the spot and carries no delivery note that could be read.
    await albaranes
      .getByTestId('archivos-albaranes')
      .setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: pngMuestra(300, 400, []) }]);
    // The error row is the state wanted here, since it is the one that has to be filled in by
    // hand. Reaching it involves a reading attempt, hence the longer wait.
    await expect(albaranes.locator('[data-estado="error"]')).toHaveCount(1, { timeout: 20_000 });
    await revisar(page, 'albaranes con una fila', fallos);
    await page.keyboard.press('Escape');
    await expect(albaranes).toHaveCount(0);

    // the history import, before and after reading a file
    if (movil) {
      // Connections hang from the account section on the phone and from the settings window on
      // desktop; both roads end at the same import button.
      await nav.getByRole('button', { name: /^Cuenta$/ }).click();
      await page.locator('[data-capa-panel]').getByRole('button', { name: 'Conexiones' }).click();
    } else {
      await page.getByRole('button', { name: 'Ajustes y mis datos' }).click();
      await page.getByRole('navigation', { name: 'Secciones de ajustes' }).getByRole('button', { name: 'Conexiones' }).click();
    }
    await page.getByRole('button', { name: 'Traer mis facturas' }).click();
    const historial = page.getByRole('dialog', { name: 'Traer facturas de otro programa' });
    await expect(historial).toBeVisible();
    await revisar(page, 'traer facturas', fallos);
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const archivo = page.waitForEvent('filechooser');
    await historial.getByRole('button', { name: 'Subir el archivo CSV' }).click();
    // A path relative to the folder the tests are run from. The preview below expects the 3
    // invoices this sample holds, so changing the sample means changing that text too.
    await (await archivo).setFiles('src/documents/pruebas/csv/facturas-programa-utf8-bom.csv');
    await expect(historial.getByText(/^3 facturas · /)).toBeVisible();
    await revisar(page, 'traer facturas con vista previa', fallos);
    await historial.getByRole('button', { name: 'Cerrar' }).click();
    await expect(historial).toHaveCount(0);

    expect(fallos, fallos.join('\n')).toEqual([]);
  });
}

test('no serious or critical axe violation on the lock screen, with its failed-check message (app shell stand-in)', async ({
  page,
  servidor,
}) => {
  const cuenta = await crearCuentaDePrueba(servidor, 'Ana Bloqueada');
  // The app shell as the page sees it: a platform other than the web, whose biometric plugin falls
  // back to the web stand-in, which has no biometry, so the check fails and the screen says so.
  await page.addInitScript(() => {
    // Runs before the page's own scripts on every load, so the app already finds the other
    // platform when it starts and decides whether to lock.
    (window as unknown as { CapacitorCustomPlatform: object }).CapacitorCustomPlatform = { name: 'pruebas', plugins: {} };
  });
  const fallos: string[] = [];
  // Both widths share one test and one page here, and the panel is entered again for each, so the
  // lock screen is drawn afresh at the new size.
  for (const ancho of ANCHOS) {
    await page.setViewportSize({ width: ancho.width, height: ancho.height });
    // Stores the setting that turns the lock on; without it the panel would open directly.
    await entrarEnPanel(page, cuenta, { claves: { tarvelo_bloqueo_huella: '1' } });
    await expect(page.getByRole('heading', { name: /^Hola de nuevo/ })).toBeVisible();
    // The message appears after the check has failed. Reviewing earlier would read the screen
    // without it.
    await expect(page.getByText(/No se ha podido comprobar/)).toBeVisible();
    await revisar(page, `bloqueo (${ancho.nombre})`, fallos);
  }
  expect(fallos, fallos.join('\n')).toEqual([]);
});

test('no serious or critical axe violation on the owner console, with a user and a feedback thread', async ({ page }) => {
  // Chosen in advance because the server is told who its owners are when it starts, before the
  // account exists. The account is then created with this same id.
  const idTitular = randomUUID();
  // A server of its own, as the shared one isn't started with this owner. No fixture looks after
  // it, so the finally block has to stop it.
  const propio = await arrancarServidor({ TARVELO_TITULARES: idTitular });
  try {
    const titular = await crearCuentaDePrueba(propio, 'Titular', idTitular);
    const lucia = await crearCuentaDePrueba(propio, 'Lucía Prueba');
    // Sent with the user's own headers, not the owner's, so the thread that the console shows
    // belongs to that account.
    const opinion = await page.request.post(`${propio.url}/api/panel`, {
      headers: lucia.cabeceras,
      data: {
        accion: 'opinion',
        texto: 'No encuentro dónde se cambia el IVA',
        valoracion: 'mal',
        contexto: { pantalla: 'Menú lateral (inicio)', app: 'web', dispositivo: '' },
      },
    });
    expect(opinion.ok()).toBe(true);
    // someone who signed up four days ago and made nothing: the row warns and offers to write
    const quieto = await crearCuentaDePrueba(propio, 'Pablo Quieto');
    // 4 × 86,400,000 ms is 345,600,000 ms, four days back, in the ISO form the table's dates are
    // written in here.
    const haceCuatroDias = new Date(Date.now() - 4 * 86_400_000).toISOString();
    const db = new Database(join(propio.carpetaDatos, 'tarvelo.db'));
    try {
      // The server has the same file open. If it holds the lock, this connection waits up to 5
      // seconds instead of failing at once.
      db.pragma('busy_timeout = 5000');
      // Both dates go back together: an account that signed up four days ago but was active today
      // would not look idle.
      db.prepare('UPDATE usuarios SET alta = ?, ultimo = ? WHERE id = ?').run(haceCuatroDias, haceCuatroDias, quieto.id);
    } finally {
      db.close();
    }
    const fallos: string[] = [];
    for (const ancho of ANCHOS) {
      await page.setViewportSize({ width: ancho.width, height: ancho.height });
      // Signs in against this test's own server; by default the helper would have no way to know
      // of it.
      await entrarEnPanel(page, titular, { origen: propio.url });
      await page.goto(`${propio.url}/titular`);
      await expect(page.getByRole('heading', { name: 'Tus usuarios', exact: true })).toBeVisible();
      // The thread and the idle user's row are found by e-mail, and both must be drawn before the
      // review, since they are the parts of the console this test is about.
      await expect(page.locator('[data-titular-hilo]').filter({ hasText: lucia.email })).toBeVisible();
      await expect(
        page.locator('[data-titular-filas] > li').filter({ hasText: quieto.email }).getByRole('link', { name: 'Escribirle' }),
      ).toBeVisible();
      await revisar(page, `consola del titular (${ancho.nombre})`, fallos);
    }
    expect(fallos, fallos.join('\n')).toEqual([]);
  } finally {
    await propio.parar();
  }
});

for (const ancho of ANCHOS) {
  test(`no serious or critical axe violation on the demo's screens and dialogs (${ancho.nombre})`, async ({ page, browser, servidor }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: ancho.width, height: ancho.height });
    const fallos: string[] = [];
    // a visitor just signed up on this device, not yet signed in: the demo's own first-run steps
    await page.addInitScript(() => {
      // Init scripts run on every load, and this test opens the demo three times. The mark in
      // sessionStorage, which survives navigation within the tab, lets the first-run flag be set
      // on the first visit alone; set again, the steps would cover the screens reviewed later.
      if (sessionStorage.getItem('tvl_prueba_iniciada')) return;
      sessionStorage.setItem('tvl_prueba_iniciada', '1');
      localStorage.setItem('tarvelo_onboarding_nuevo', 'true');
    });
    await page.goto('/demo');
    const paso1 = page.getByRole('dialog', { name: 'Completa tus datos de facturación' });
    await expect(paso1).toBeVisible();
    await revisar(page, 'demo: datos de facturación', fallos);
    await paso1.getByRole('button', { name: /Guardar y elegir diseño/ }).click();
    const paso2 = page.getByRole('dialog', { name: 'Elige el diseño y el color de tus facturas' });
    await expect(paso2).toBeVisible();
    await revisar(page, 'demo: elegir diseño', fallos);
    // Finishes the steps by the button a visitor would press, which leaves the demo's invoice
    // sheet in view with no dialog over it.
    await paso2.getByRole('button', { name: 'Ver mi factura con «Clásica» →' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-hoja-demo]')).toBeVisible();
    await revisar(page, 'demo: factura', fallos);

    // the account dialog, then the sample ticket
    await page.goto('/demo');
    await page.getByRole('button', { name: 'Diseño para una empresa' }).click();
    // This visitor has no account, so saving the PDF brings up the dialog that asks for one.
    await page.getByRole('button', { name: 'Guardar PDF' }).click();
    const cuenta = page.getByRole('dialog', { name: '¡Tu documento A4 ha quedado impecable!' });
    await expect(cuenta).toBeVisible();
    await revisar(page, 'demo: cuenta necesaria', fallos);
    await cuenta.getByRole('button', { name: 'Seguir viendo las plantillas en el Simulador' }).click();
    await expect(cuenta).toHaveCount(0);
    await page.goto('/demo');
    await page.getByRole('button', { name: 'Probar con un ticket de ejemplo' }).click();
    await expect(page.getByText('TICKET DE GASTO ANALIZADO')).toBeVisible();
    await revisar(page, 'demo: ticket', fallos);

    // a visitor with an account on this device sends the sheet by WhatsApp (acted out)
    const registrado = await browser.newContext({ viewport: { width: ancho.width, height: ancho.height }, locale: 'es-ES' });
    const otra = await registrado.newPage();
    await otra.addInitScript(() => {
      // These two keys are all the demo is given to recognise an account; no user is created on
      // the server.
      localStorage.setItem('tarvelo_user_id', 'u-demo');
      localStorage.setItem('tarvelo_email', 'demo@ejemplo.es');
    });
    await otra.goto(`${servidor.url}/demo`);
    await otra.getByRole('button', { name: 'Taller con abono' }).click();
    await otra.getByRole('button', { name: 'Enviar Factura por WhatsApp' }).click();
    // Matched by its beginning, since what follows the bracket depends on the sample invoice.
    const envio = otra.getByRole('dialog', { name: /^Enviar Factura \(/ });
    await expect(envio).toBeVisible();
    await revisar(otra, 'demo: enviar por WhatsApp', fallos);
    await registrado.close();

    expect(fallos, fallos.join('\n')).toEqual([]);
  });
}

for (const ancho of ANCHOS) {
  test(`no serious or critical axe violation on the remaining sheets and pages: feedback, partial payment, expense detail, client import, sign-in, password reset, legal and missing pages (${ancho.nombre})`, async ({
    page,
    request,
    servidor,
  }) => {
    test.setTimeout(120_000);
    const movil = ancho.width < 1024;
    await page.setViewportSize({ width: ancho.width, height: ancho.height });
    const fallos: string[] = [];
    // Pages open to anyone, reviewed before an account is entered. The path that doesn't exist is
    // here on purpose, to read the page shown for it.
    for (const [estado, ruta] of [
      ['entrar', '/login'],
      ['contraseña nueva sin enlace', '/nueva-contrasena'],
      ['aviso legal', '/aviso-legal'],
      ['borrar cuenta', '/borrar-cuenta'],
      ['página que no existe', '/no-existe'],
    ] as const) {
      await page.goto(ruta);
      // A heading is the one thing expected on all five pages, so the same wait serves for each.
      await expect(page.getByRole('heading').first()).toBeVisible();
      await revisar(page, estado, fallos);
    }
    // The loop ended on the missing page, so the sign-in page is opened again to reach its
    // recovery form.
    await page.goto('/login');
    await page.getByRole('button', { name: '¿Has olvidado tu contraseña?' }).click();
    await expect(page.getByLabel('Correo para recuperar la contraseña')).toBeVisible();
    await revisar(page, 'recuperar contraseña', fallos);

    const cuenta = await crearCuentaDePrueba(servidor, 'Reformas Ruiz');
    const llamar = llamadorPanel(request, cuenta);
    await llamar(perfilDePrueba('12345678Z'));
    await llamar({ accion: 'crear_documento', ...venta('FAC-2026-1', { fecha_emision: '10/2/2026' }) });
    await llamar({ accion: 'crear_documento', ...ticket('TIC-101', { fecha_emision: '06/02/2026' }) });
    // Fixed before the panel opens, so that the dates of the invoice and the ticket, both from
    // February 2026, stay at the same distance from today on every run.
    await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
    await entrarEnPanel(page, cuenta);
    const nav = page.getByRole('navigation', { name: 'Secciones' });

    // The feedback button has a longer label on the phone; the sheet it opens is the same.
    await page.getByRole('button', { name: movil ? '¿Echas algo en falta o algo va mal? Cuéntanoslo' : '¿Echas algo en falta?' }).click();
    const opinion = page.getByRole('dialog', { name: '¿Echas algo en falta o algo va mal?' });
    await revisarYCerrar(page, opinion, 'opinión', fallos);

    await nav.getByRole('button', { name: /^Facturas/ }).click();
    await accionDeFila(page, movil, 'FAC-2026-1', 'Apuntar un cobro parcial');
    const cobro = page.getByRole('dialog', { name: 'Apuntar un cobro parcial' });
    await revisarYCerrar(page, cobro, 'cobro parcial', fallos);

    await nav.getByRole('button', { name: /^Gastos/ }).click();
    // On the phone the row opens a sheet of actions and the detail is one of them; on desktop a
    // click on the row opens the detail directly.
    if (movil) {
      await page.getByRole('button', { name: /^TIC-101 · / }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Ver el gasto y lo que se deduce' }).click();
    } else await page.getByRole('row', { name: /Ferretería López/ }).click();
    const detalle = page.getByRole('dialog', { name: 'Detalle del gasto' });
    await revisarYCerrar(page, detalle, 'detalle del gasto', fallos);

    // The import from the clients section is exercised at desktop width alone.
    if (!movil) {
      await nav.getByRole('button', { name: /^Clientes/ }).click();
      const elegir = page.waitForEvent('filechooser');
      await page.locator('[data-capa-panel="clientes"]').getByRole('button', { name: 'Importar de Excel' }).click();
      // A sample in the Windows-1252 encoding, holding the 3 clients that the dialog's title
      // announces.
      await (await elegir).setFiles('src/documents/pruebas/csv/clientes-excel-windows1252.csv');
      const vista = page.getByRole('dialog', { name: 'Añadir 3 clientes' });
      // One client of the sample has a doubtful tax number. Waiting for its warning makes sure the
      // file has been read and that the warning itself is reviewed.
      await expect(vista.getByText(/\(NIF dudoso\)/)).toBeVisible();
      await revisar(page, 'importar clientes', fallos);
    }

    expect(fallos, fallos.join('\n')).toEqual([]);
  });
}
