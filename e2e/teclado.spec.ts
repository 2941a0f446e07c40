// The panel by keyboard alone: the main road from sign-up to the PDF, and the one behaviour of every
// modal layer (focus in on opening, Tab kept inside, Escape, focus back to the opener).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { crearCuentaDePrueba, entrarEnPanel, llamadorPanel, perfilDePrueba } from './cuentaDePrueba';
import type { ServidorPrueba } from './servidor';
import { ticket, venta } from '../server/pruebas/peticiones';

/**
 * All the strings are read in one evaluate, so they describe the same element even if focus moves
 * afterwards. When nothing is focused the active element is the body and texto is the start of the
 * page's text; the anchored patterns passed in below do not match that.
 */
const enfocado = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return {
      etiqueta: a?.getAttribute('aria-label') ?? '',
      texto: (a?.textContent ?? '').trim().slice(0, 60),
      etiqueta2: a?.closest('label')?.textContent?.trim() ?? '',
    };
  });

/** Presses Tab until the focused element's name matches, at most `tope` times; gives the presses. */
async function tabularHasta(page: Page, nombre: RegExp, tope = 40): Promise<number> {
  // Tab is pressed before the first look, so an element already focused at the call is not
  // counted; a match on the next stop returns 1. The pattern must not carry the g flag, because
  // test() would then resume from the previous match.
  for (let i = 1; i <= tope; i++) {
    await page.keyboard.press('Tab');
    const f = await enfocado(page);
    if (nombre.test(f.etiqueta) || nombre.test(f.texto)) return i;
  }
  throw new Error(`No se llegó a ${nombre} con ${tope} pulsaciones`);
}

// Descargar PDF is pressed three times here: the first press is stopped by the missing NIF, the
// second by the missing address, and the third downloads.
test('sign up, skip the setup, dictate, issue by keyboard alone and get the PDF', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await page.getByLabel('Nombre o empresa').fill('Fontanería Ana');
  // The time stamp makes a retry sign up as a new user instead of repeating an address that is
  // already registered.
  await page.getByLabel('Correo electrónico').fill(`teclado.${Date.now()}@ejemplo.es`);
  // Label matching is by substring and ignores case, so without exact this would also find
  // "Repetir contraseña" and fail on two matches.
  await page.getByLabel('Contraseña', { exact: true }).fill('secreto1');
  await page.getByLabel('Repetir contraseña').fill('secreto1');
  await page.getByLabel('Repetir contraseña').press('Enter');
  await expect(page).toHaveURL(/\/panel$/);

  // the first-run dialog takes focus on its first field and closes with Escape, as "Omitir" does
  const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
  await expect(paso1).toBeVisible();
  await expect(paso1.getByLabel(/Nombre y Apellidos/)).toBeFocused();
  await page.keyboard.press('Escape');
  // No name is given, so this also fails if Escape merely moved on to another dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const escribir = page.getByRole('textbox', { name: 'Escribe la factura' });
  await escribir.focus();
  await page.keyboard.type('Factura para Zodiv Azavov, cambio de enchufe, 40 euros');
  await page.keyboard.press('Enter');
  const descargar = page.getByRole('button', { name: 'Descargar PDF' });
  await expect(descargar).toBeVisible();

  // the missing NIF: the settings open with focus on that field
  await descargar.focus();
  await page.keyboard.press('Enter');
  const nif = page.getByRole('textbox', { name: 'DNI / NIF / CIF' });
  // The typing below goes to whatever holds focus, so this check also guarantees that the NIF
  // lands in its own field.
  await expect(nif).toBeFocused();
  await page.keyboard.type('12345678Z');
  const guardar = page.getByRole('button', { name: 'Guardar cambios' });
  await tabularHasta(page, /^Guardar cambios$/);
  await page.keyboard.press('Enter');
  // Saving has to put focus on the way back by itself; the next Enter relies on it, with no Tab in
  // between.
  await expect(page.getByRole('button', { name: 'Volver al documento' })).toBeFocused();
  // the editor under the settings is out of reach meanwhile
  expect(await page.locator('main').getAttribute('inert')).not.toBeNull();
  await page.keyboard.press('Enter');
  await expect(descargar).toBeFocused();

  // the second check: the address, again straight to its field
  await page.keyboard.press('Enter');
  const direccion = page.getByRole('textbox', { name: 'Dirección fiscal' });
  await expect(direccion).toBeFocused();
  await page.keyboard.type('C/ Mayor 1, 28001 Madrid');
  await expect(guardar).toBeVisible();
  await tabularHasta(page, /^Guardar cambios$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Volver al documento' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(descargar).toBeFocused();

  // The wait is registered before the key press and awaited after it; registered later, it could
  // miss a download that had already started.
  const descarga = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  const archivo = await descarga;
  // The account is new, so its first invoice ends in 1, as in Factura_FAC-2026-1.pdf. The year
  // stays open because this test runs on the real clock.
  expect(archivo.suggestedFilename()).toMatch(/^Factura_FAC-\d{4}-1\.pdf$/);
});

test('on a phone the settings detour hides the editor bars and its way back returns to the send bar', async ({
  page,
  request,
  servidor,
}) => {
  const cuenta = await crearCuentaDePrueba(servidor, 'Ana Móvil');
  // The profile has an address and a phone but no NIF, so the NIF is the one thing that stops the
  // download and a single detour is enough.
  await llamadorPanel(
    request,
    cuenta,
  )({ accion: 'guardar_perfil', nombre_empresa: 'Ana Móvil', nif: '', direccion: 'C/ Mayor 1, 28001 Madrid', telefono: '600123456' });
  await page.setViewportSize({ width: 390, height: 844 });
  await entrarEnPanel(page, cuenta);
  const aMano = page.getByRole('button', { name: /escríbela a mano/ });
  await aMano.focus();
  await page.keyboard.press('Enter');
  const descargar = page.getByRole('button', { name: 'Descargar PDF' });
  await descargar.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'DNI / NIF / CIF' })).toBeFocused();
  // the editor's bars, pinned to the window, are not left over the settings
  await expect(descargar).toBeHidden();
  // Without exact, "Volver" would also match "Volver al documento", the button that belongs to the
  // settings detour.
  await expect(page.getByRole('button', { name: 'Volver', exact: true })).toBeHidden();
  await page.keyboard.type('12345678Z');
  await tabularHasta(page, /^Guardar cambios$/);
  await page.keyboard.press('Enter');
  const volver = page.getByRole('button', { name: 'Volver al documento' });
  await expect(volver).toBeFocused();
  // An element can hold focus while scrolled out of sight, so being focused does not prove that
  // the user sees it.
  await expect(volver).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(descargar).toBeFocused();
});

/** Opens a dialog from the focused opener by Enter, then checks the one behaviour of the layer. */
async function probarDialogo(page: Page, abrir: Locator, nombre: string | RegExp, teclaAbrir = 'Enter') {
  await abrir.focus();
  await page.keyboard.press(teclaAbrir);
  const dialogo = page.getByRole('dialog', { name: nombre });
  await expect(dialogo).toBeVisible();
  // contains() is also true for the node itself, so focus on the dialog element counts as inside.
  const dentro = () => dialogo.evaluate((d) => d.contains(document.activeElement) && document.activeElement !== document.body);
  // Focus may arrive a moment after the dialog shows, so this check retries. The loops below read
  // once per press instead, because a retry could hide a step outside.
  await expect.poll(dentro, { message: `${nombre}: focus on opening` }).toBe(true);
  // The presses are meant to outnumber the stops, so that focus has to wrap from the last one to
  // the first: with 5 stops, 25 presses go round five times.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    expect(await dentro(), `${nombre}: Tab ${i + 1}`).toBe(true);
  }
  // Going backwards tests the other edge, from the first stop to the last; with 5 stops, 8 presses
  // must cross it at least once.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await dentro(), `${nombre}: Shift+Tab ${i + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  await expect(abrir, `${nombre}: focus back on the opener`).toBeFocused();
}

/**
 * Stores a profile, one invoice and one ticket, each call awaited in turn, and returns the account
 * without entering the panel. Callers set the clock and the window size before they enter. The
 * tests find rows by the numbers given here, FAC-2026-1 and TIC-101.
 */
async function prepararCuenta(request: APIRequestContext, servidor: ServidorPrueba) {
  const cuenta = await crearCuentaDePrueba(servidor, 'Ana Teclado');
  const llamar = llamadorPanel(request, cuenta);
  await llamar(perfilDePrueba());
  await llamar({ accion: 'crear_documento', ...venta('FAC-2026-1', { fecha_emision: '10/2/2026' }) });
  await llamar({ accion: 'crear_documento', ...ticket('TIC-101', { fecha_emision: '06/02/2026' }) });
  return cuenta;
}

test('the desktop dialogs take focus on opening, keep Tab inside, close on Escape and give focus back', async ({
  page,
  request,
  servidor,
}) => {
  test.setTimeout(90_000);
  // Only Date in the page is pinned; timers keep running, so the panel still works normally. It is
  // set before entering so that the first load already sees this day.
  await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await entrarEnPanel(page, await prepararCuenta(request, servidor));
  const nav = page.getByRole('navigation', { name: 'Secciones' });

  await nav.getByRole('button', { name: /^Gastos/ }).click();
  await probarDialogo(page, page.getByRole('button', { name: 'Cuadrar con el banco' }), 'Cuadrar con el banco');
  await nav.getByRole('button', { name: /^Clientes/ }).click();
  // Several buttons may carry this name, and focus() on a locator with more than one match throws.
  await probarDialogo(page, page.getByRole('button', { name: 'Nuevo cliente' }).first(), 'Nuevo cliente');
  await nav.getByRole('button', { name: 'Tu gestoría' }).click();
  await probarDialogo(page, page.getByRole('button', { name: 'Ver casilla a casilla' }), 'Tus impuestos casilla a casilla');
  const pregunta = page.getByRole('textbox', { name: 'Tu pregunta' });
  await pregunta.fill('¿Puedo desgravar el portátil?');
  // The opener here is the text box itself: Enter sends the question, and closing must return
  // focus to the box, not to a button.
  await probarDialogo(page, pregunta, 'Pregúntale a tu gestoría');
});

test('the phone sheets take focus on opening, keep Tab inside, close on Escape and give focus back', async ({
  page,
  request,
  servidor,
}) => {
  test.setTimeout(90_000);
  await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
  await page.setViewportSize({ width: 390, height: 844 });
  await entrarEnPanel(page, await prepararCuenta(request, servidor));
  const nav = page.getByRole('navigation', { name: 'Secciones' });

  await nav.getByRole('button', { name: 'Facturas' }).click();
  // The separator after the number keeps a row such as FAC-2026-10 from matching. The sheet is
  // named after the customer, not after the invoice number.
  await probarDialogo(page, page.getByRole('button', { name: /^FAC-2026-1 · / }), 'Construcciones Sierra S.L.');
  await nav.getByRole('button', { name: 'Gastos' }).click();
  await probarDialogo(page, page.getByRole('button', { name: /^TIC-101 · / }), 'Ferretería López');
  await probarDialogo(page, page.getByRole('button', { name: 'Cuadrar con el extracto del banco' }), 'Cuadrar con el banco');
  await nav.getByRole('button', { name: 'Gestoría' }).click();
  await probarDialogo(page, page.getByRole('button', { name: 'Ver casilla a casilla' }), 'Tus impuestos casilla a casilla');
});

test('the first-run dialog holds focus; Escape closes the dialog opened from it first, then the setup itself', async ({
  page,
  servidor,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await entrarEnPanel(page, await crearCuentaDePrueba(servidor, 'Ana Primera'), { conGuia: true });
  const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
  await expect(paso1.getByLabel(/Nombre y Apellidos/)).toBeFocused();
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    expect(await paso1.evaluate((d) => d.contains(document.activeElement)), `Tab ${i + 1}`).toBe(true);
  }
  // the page behind is out of reach: its buttons cannot even take focus
  const facturas = page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Facturas' });
  // The button is focused and checked in the same call, so nothing can move focus in between;
  // focus() on an element that cannot take it simply does nothing.
  expect(await facturas.evaluate((b) => (b.focus(), document.activeElement === b))).toBe(false);

  const copiar = paso1.getByRole('button', { name: /¿Ya tienes facturas\?/ });
  await copiar.focus();
  await page.keyboard.press('Enter');
  // The second dialog is picked by exclusion, as the one without the setup's title, because the
  // setup stays open beneath it.
  const copia = page.getByRole('dialog').filter({ hasNot: page.getByText('Tus Datos Fiscales y Logotipo') });
  await expect(copia).toHaveCount(1);
  expect(await copia.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(copia).toHaveCount(0);
  // One Escape may remove one layer only; the setup must survive the first press and go with the
  // second.
  await expect(paso1).toBeVisible();
  await expect(copiar).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The same probe as before with the opposite result: once no layer is left, the page behind must
  // be usable again.
  expect(await facturas.evaluate((b) => (b.focus(), document.activeElement === b))).toBe(true);
});

test('a dialog that Escape does not close stays open, focus inside, however often Escape is pressed', async ({ page, servidor }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await entrarEnPanel(page, await crearCuentaDePrueba(servidor, 'Ana Historial'));
  await page.getByRole('button', { name: 'Ajustes y mis datos' }).click();
  await page.getByRole('navigation', { name: 'Secciones de ajustes' }).getByRole('button', { name: 'Conexiones' }).click();
  const traer = page.getByRole('button', { name: 'Traer mis facturas' });
  await traer.focus();
  await page.keyboard.press('Enter');
  const dialogo = page.getByRole('dialog', { name: 'Traer facturas de otro programa' });
  await expect(dialogo).toBeVisible();
  // A refused first Escape says nothing about the second, so every press is followed by both
  // checks, still open and focus still inside.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Escape');
    await expect(dialogo).toBeVisible();
    expect(await dialogo.evaluate((d) => d.contains(document.activeElement)), `Escape ${i + 1}`).toBe(true);
  }
  // press() focuses the button before sending Enter, so the dialog is closed without the mouse.
  await dialogo.getByRole('button', { name: 'Cerrar' }).press('Enter');
  await expect(dialogo).toHaveCount(0);
  await expect(traer).toBeFocused();
});

test("the demo's dialogs behave as the panel's", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/demo');
  await page.getByRole('button', { name: 'Diseño para una empresa' }).click();
  await probarDialogo(page, page.getByRole('button', { name: 'Guardar PDF' }), '¡Tu documento A4 ha quedado impecable!');
});

test("a dialog opened from a row's actions gives focus back to what offered them: the menu's trigger, the phone's row", async ({
  page,
  request,
  servidor,
}) => {
  await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
  const cuenta = await prepararCuenta(request, servidor);
  // Both rounds use the same account. The dialog is left with Escape, so the second round looks
  // for the same invoice row; the size is changed before entering again so that the panel loads at
  // that width.
  for (const ancho of [1280, 390]) {
    await page.setViewportSize({ width: ancho, height: 800 });
    await entrarEnPanel(page, cuenta);
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Facturas/ })
      .click();
    const abridor =
      ancho > 1000
        ? page.getByRole('button', { name: 'Más acciones de FAC-2026-1' })
        : page.getByRole('button', { name: /^FAC-2026-1 · / });
    await abridor.focus();
    await page.keyboard.press('Enter');
    // At 1280 the action is an item of a menu; at 390 it is a button in the sheet that the row
    // opened.
    const rectificarAccion =
      ancho > 1000
        ? page.getByRole('menuitem', { name: 'Rectificar' })
        : page.getByRole('dialog').getByRole('button', { name: 'Rectificar' });
    await rectificarAccion.focus();
    await page.keyboard.press('Enter');
    const dialogo = page.getByRole('dialog', { name: 'Rectificar factura' });
    await expect(dialogo).toBeVisible();
    expect(await dialogo.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    // With no name given, this also requires the phone's sheet beneath to be gone, not just the
    // correction dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(abridor, `${ancho} px`).toBeFocused();
  }
});

test('the home dialogs (delivery notes, copying a design) take focus, keep Tab inside, close on Escape and give focus back', async ({
  page,
  request,
  servidor,
}) => {
  test.setTimeout(90_000);
  await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
  await page.setViewportSize({ width: 1280, height: 800 });
  await entrarEnPanel(page, await prepararCuenta(request, servidor));
  await probarDialogo(page, page.getByRole('button', { name: 'Factura desde albaranes' }), 'Factura desde albaranes');
  await probarDialogo(page, page.getByRole('button', { name: 'Copiar el diseño de mi factura' }), 'Sube una factura tuya y la copiamos');
});
