/*
 * Walks through the signed-in panel in a browser and checks what the user sees along with what
 * stays in localStorage and on the server. The first test registers through the form; the others
 * create their account on the `servidor` fixture and enter with `entrarComo`. Two tests hold back
 * the GET of `/api/panel` behind a promise, so the start with a device copy and the start without
 * one can be watched before the answer arrives. The remaining tests cover the scroll lock behind
 * the feedback sheet, the print styles and the phone's bottom navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';

/**
 * The two widths get different layouts: the tests look for the bottom navigation at 390 px and for
 * the side menu at 1280 px.
 */
const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

let n = 0;
/**
 * The time keeps addresses apart between runs and the counter within one: two calls in the same
 * millisecond still end in `.1` and `.2`.
 */
const correoNuevo = () => `panel.${Date.now()}.${++n}@ejemplo.es`;
/**
 * The spread turns the Storage object into a plain one that can travel back from the page. It is a
 * snapshot, so a check after a later step needs a new call.
 */
const almacen = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/** Opens /panel already signed in as `cuenta`, past the first-run guide. */
async function entrarComo(page: Page, cuenta: CuentaDePrueba) {
  await entrarEnPanel(page, cuenta);
}

/** Makes the page behind tall enough to scroll. */
async function alargarPagina(page: Page) {
  // Without this filler a short page could not scroll at all, and the check that the sheet blocks
  // scrolling would pass for the wrong reason. If the page has no `main`, nothing is added and no
  // error is raised.
  await page.evaluate(() => {
    const relleno = document.createElement('div');
    relleno.style.height = '4000px';
    relleno.dataset.relleno = '1';
    document.querySelector('main')?.append(relleno);
  });
}

test.describe('the panel', () => {
  test('register → first-run steps → home; a reload draws the cached panel before the server answers; sign out', async ({ page }) => {
    await page.setViewportSize(ESCRITORIO);
    const email = correoNuevo();
    await page.goto('/');
    await page.getByLabel('Nombre o empresa').fill('Fontanería Ana');
    await page.getByLabel('Correo electrónico').fill(email);
    // Labels match by substring and ignore case, so without `exact` this would also find "Repetir
    // contraseña" and fail on two matches.
    await page.getByLabel('Contraseña', { exact: true }).fill('secreto1');
    await page.getByLabel('Repetir contraseña').fill('secreto1');
    await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();
    await expect(page).toHaveURL(/\/panel$/);

    const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
    await expect(paso1).toBeVisible();
    await expect(paso1.getByText('Paso 1 de 2 • Configuración Inicial')).toBeVisible();
    const nombre = paso1.getByLabel('Nombre y Apellidos (Autónomo) o Razón Social *');
    await expect(nombre).toHaveValue('Fontanería Ana');
    await expect(paso1.getByText(/Puedes dejar el DNI \/ NIF para luego/)).toBeVisible();
    await paso1.getByLabel('Tu DNI / NIF / CIF').fill('12345678Z');
    await paso1.getByLabel('Teléfono de contacto').fill('600111222');
    await paso1.getByLabel('Dirección Fiscal Completa').fill('C/ Mayor 1, 28001 Madrid');
    await page.screenshot({ path: 'test-results/capturas/panel-paso1-escritorio.png' });
    await paso1.getByRole('button', { name: /Guardar y Elegir Plantilla/ }).click();

    const paso2 = page.getByRole('dialog', { name: /Elige el diseño de tus facturas/ });
    await expect(paso2).toBeVisible();
    // The wait starts before the click, since a quick answer could otherwise pass unseen. The
    // method is checked because the panel is also read with a GET on the same path.
    const guardado = page.waitForResponse((r) => r.url().endsWith('/api/panel') && r.request().method() === 'POST');
    await paso2.getByRole('button', { name: /^Moderna/ }).click();
    expect((await guardado).ok()).toBe(true);
    await page.screenshot({ path: 'test-results/capturas/panel-paso2-escritorio.png' });
    await paso2.getByRole('button', { name: 'Usar «Moderna» e ir a mi panel →' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('Fontanería Ana', { exact: true })).toBeVisible();

    // The server kept what was typed.
    const claves = await almacen(page);
    // The page's token lives in localStorage, which `page.request` does not send by itself, so the
    // header is built by hand.
    const datos = await page.request.get('/api/panel', { headers: { authorization: `Bearer ${claves.tarvelo_access_token}` } });
    const { perfil } = await datos.json();
    expect(perfil).toMatchObject({
      nombre_empresa: 'Fontanería Ana',
      nif: '12345678Z',
      telefono: '600111222',
      direccion: 'C/ Mayor 1, 28001 Madrid',
    });
    // Only the design's name is fixed here; whatever follows the colon is left open.
    expect(perfil.plantilla).toMatch(/^moderna:/);
    // The copy's key ends in the user's id. The reload below depends on this copy being there.
    expect(claves[`tvl_copia_panel_${claves.tarvelo_user_id}`]).toBeTruthy();

    // Reload with the server's answer held back: the panel is drawn from the device's copy.
    let soltar!: () => void;
    // A promise's executor runs at once, so `soltar` is already assigned when this line ends; the
    // `!` in its declaration tells the type checker so.
    const retenida = new Promise<void>((r) => (soltar = r));
    // `pedida` turns true when the GET reaches the route and `contestada` only after it has been
    // let through. True and false together prove that the panel was drawn while the request was
    // still held.
    let pedida = false;
    let contestada = false;
    await page.route(
      (url) => url.pathname === '/api/panel',
      async (ruta) => {
        // Saves pass straight through; only the read is held.
        if (ruta.request().method() !== 'GET') return ruta.continue();
        pedida = true;
        await retenida;
        await ruta.continue();
        contestada = true;
      },
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
    await expect(page.getByRole('complementary').getByText('Fontanería Ana', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(pedida).toBe(true);
    expect(contestada).toBe(false);
    soltar();
    // The route handler resumes some time after `soltar()`, so the flag is polled instead of read
    // once.
    await expect.poll(() => contestada).toBe(true);
    await page.unroute((url) => url.pathname === '/api/panel');

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
    const tras = await almacen(page);
    // Signing out has to remove both the session keys and the device's copy of the panel. Keys
    // with other prefixes may stay.
    expect(Object.keys(tras).filter((k) => k.startsWith('tvl_copia_panel_') || k.startsWith('tarvelo_'))).toEqual([]);
  });

  test('without a copy the loading screen shows until the server answers', async ({ page, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Taller Pepe');
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    // The route is set before signing in, because opening the panel is what sends the GET. Once
    // `soltar` has run, the promise stays resolved and later reads pass without delay.
    await page.route(
      (url) => url.pathname === '/api/panel',
      async (ruta) => {
        if (ruta.request().method() === 'GET') await retenida;
        await ruta.continue();
      },
    );
    await entrarComo(page, cuenta);
    await expect(page.getByRole('status', { name: 'Preparando tu panel…' })).toBeVisible();
    // Checked after the loading status is visible, so a page that is still blank cannot satisfy
    // it.
    await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toHaveCount(0);
    soltar();
    await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
  });

  for (const [tamano, vista] of [
    ['phone', TELEFONO],
    ['desktop', ESCRITORIO],
  ] as const) {
    test(`${tamano}: the feedback sheet keeps the page behind from scrolling, and gives it back`, async ({ page, servidor }) => {
      await page.setViewportSize(vista);
      const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
      await entrarComo(page, cuenta);
      await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
      await page.screenshot({ path: `test-results/capturas/panel-inicio-${tamano}.png` });
      await alargarPagina(page);

      // The shorter name has its question mark right after "falta", so it does not match the
      // phone's longer button even though names are compared by substring.
      if (tamano === 'desktop') await page.getByRole('button', { name: '¿Echas algo en falta?' }).click();
      else await page.getByRole('button', { name: '¿Echas algo en falta o algo va mal? Cuéntanoslo' }).click();
      const hoja = page.getByRole('dialog', { name: '¿Echas algo en falta o algo va mal?' });
      await expect(hoja).toBeVisible();
      await page.screenshot({ path: `test-results/capturas/panel-hoja-${tamano}.png` });

      // the link may sit low on the page: the page stays wherever it was when the sheet opened
      const antes = await page.evaluate(() => window.scrollY);
      // The wheel acts at the pointer's position, so the pointer is first put inside the window: x
      // is 195 on the phone and 640 on the desktop.
      await page.mouse.move(vista.width / 2, 100);
      await page.mouse.wheel(0, 1200);
      // Nothing signals that a scroll did not happen. A poll would pass at once with the old
      // position, so a fixed pause gives a faulty scroll time to show.
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => window.scrollY)).toBe(antes);
      expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');

      await hoja.getByRole('button', { name: 'Cerrar' }).click();
      await expect(hoja).toHaveCount(0);
      await page.mouse.move(vista.width / 2, 300);
      await page.mouse.wheel(0, 1200);
      // The same wheel movement must now go past `antes`; the filler leaves room below for it.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(antes);
    });
  }

  test('printing keeps only the main area: no side menu, sheet or dialog, no side spacing', async ({ page, servidor }) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    await entrarComo(page, cuenta);
    await page.getByRole('button', { name: '¿Echas algo en falta?' }).click();
    // `toBeHidden` also passes for an element that does not exist, so the sheet must be seen open
    // before the print styles are applied.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
    await expect(page.getByRole('complementary')).toBeHidden();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('main') as Element).paddingLeft)).toBe('0px');
  });

  test('phone: the bottom navigation switches sections and overlays; the document editor hides it', async ({ page, servidor }) => {
    await page.setViewportSize(TELEFONO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    await entrarComo(page, cuenta);
    const nav = page.getByRole('navigation', { name: 'Secciones' });
    await expect(nav).toBeVisible();
    await expect(page.getByRole('button', { name: 'Añade tu DNI/NIF para facturar' })).toBeVisible();
    await nav.getByRole('button', { name: 'Cuenta' }).click();
    await expect(page.getByRole('heading', { name: 'Cuenta', level: 1 })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Cuenta' })).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: 'test-results/capturas/panel-cuenta-phone.png' });
    await nav.getByRole('button', { name: 'Gestoría' }).click();
    await expect(page.getByRole('heading', { name: 'Tu gestoría', exact: true })).toBeVisible();
    await nav.getByRole('button', { name: 'Facturas' }).click();
    // Going to another section must also close the overlay opened from "Gestoría".
    await expect(page.getByRole('heading', { name: 'Tu gestoría', exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Facturas' })).toBeVisible();

    // A fresh draft from the demo opens the editor, which has the whole screen.
    await page.evaluate(() =>
      localStorage.setItem(
        'tarvelo_borrador_simulador',
        JSON.stringify({ lineas: [{ concepto: 'Pintar', precio: 90 }], guardado: Date.now() }),
      ),
    );
    // The draft was written straight into localStorage, so the panel is started again to pick it
    // up.
    await page.reload();
    await expect(page.locator('[data-hoja-editor]')).toContainText('Pintar');
    await expect(page.getByRole('navigation', { name: 'Secciones' })).toHaveCount(0);
    await expect(page.getByRole('banner')).toHaveCount(0);
    // Opening the draft uses it up: the key is gone from localStorage afterwards.
    expect((await almacen(page)).tarvelo_borrador_simulador).toBeUndefined();
  });
});
