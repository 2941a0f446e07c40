// The panel's screens fetched on first use, against the built pages and the real server: the home
// is drawn without them; they arrive afterwards while the panel is idle; and when one cannot be
// fetched at its first opening (no connection), its place says so with a retry that fetches it
// once the connection is back, the rest of the panel staying up.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { crearCuentaDePrueba, entrarEnPanel } from './cuentaDePrueba';

const ESCRITORIO = { width: 1280, height: 800 };
const TELEFONO = { width: 390, height: 844 };

/** The scripts the page asked for, by file name without its hash (PantallaGestoria, index…). */
function registrarScripts(page: Page): string[] {
  const pedidos: string[] = [];
  page.on('request', (r: Request) => {
    const m = /\/assets\/(?:.*\/)?([^/]+?)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname);
    if (m) pedidos.push(m[1]);
  });
  return pedidos;
}

test('desktop: the home is drawn without the other screens, which arrive while the panel is idle', async ({ page, servidor }) => {
  await page.setViewportSize(ESCRITORIO);
  const pedidos = registrarScripts(page);
  const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
  await entrarEnPanel(page, cuenta);
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
  const alDibujar = [...pedidos];
  for (const pantalla of ['PantallaGestoria', 'PantallaAjustes', 'PantallaClientes', 'FormularioGasto', 'VistaEditorDocumento']) {
    expect(alDibujar).not.toContain(pantalla);
  }
  // the idle preload brings them in, most likely first
  await expect.poll(() => pedidos.includes('PantallaGestoria'), { timeout: 15_000 }).toBe(true);
  expect(pedidos.indexOf('VistaEditorDocumento')).toBeLessThan(pedidos.indexOf('PantallaGestoria'));

  // a preloaded screen opens without a loading line
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gestoría' }).click();
  await expect(page.getByRole('heading', { name: 'Tu gestoría', exact: true })).toBeVisible();
  await expect(page.getByText('Cargando…')).toHaveCount(0);
});

for (const [nombre, tamano] of [
  ['desktop', ESCRITORIO],
  ['phone', TELEFONO],
] as const) {
  test(`${nombre}: a screen that cannot be fetched says so with a retry, which opens it once the connection is back`, async ({
    page,
    servidor,
  }, info) => {
    await page.setViewportSize(tamano);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    // no connection for the adviser screen's code, from the start (the idle preload fails too)
    let sinRed = true;
    await page.route(/\/assets\/PantallaGestoria-[\w-]{8}\.js$/, (ruta) => (sinRed ? ruta.abort('internetdisconnected') : ruta.continue()));
    await entrarEnPanel(page, cuenta);
    await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();

    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gestoría' }).click();
    const aviso = page.getByRole('alert').filter({ hasText: 'No se pudo cargar esta pantalla.' });
    await expect(aviso).toHaveText('No se pudo cargar esta pantalla. Revisa tu conexión e inténtalo de nuevo.Reintentar');
    await page.screenshot({ path: info.outputPath(`pantalla-sin-cargar-${nombre}.png`), animations: 'disabled' });
    // the rest of the panel stays up: another section opens
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Facturas' }).click();
    await expect(aviso).toHaveCount(0);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gestoría' }).click();
    await expect(aviso).toBeVisible();

    sinRed = false;
    await aviso.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('heading', { name: 'Tu gestoría', exact: true })).toBeVisible();
    await expect(aviso).toHaveCount(0);
  });
}

test('desktop: a screen whose code is still arriving shows a loading line in its place', async ({ page, servidor }, info) => {
  await page.setViewportSize(ESCRITORIO);
  const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
  let soltar = () => {};
  const retenida = new Promise<void>((r) => (soltar = r));
  await page.route(/\/assets\/PantallaClientes-[\w-]{8}\.js$/, async (ruta) => {
    await retenida;
    await ruta.continue().catch(() => {});
  });
  await entrarEnPanel(page, cuenta);
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Clientes' }).click();
  const cargando = page.locator('[data-capa-panel]').getByRole('status');
  await expect(cargando).toHaveText('Cargando…');
  await page.screenshot({ path: info.outputPath('pantalla-cargando.png'), animations: 'disabled' });
  soltar();
  await expect(page.getByRole('heading', { name: 'Clientes', exact: true })).toBeVisible();
  await expect(cargando).toHaveCount(0);
});
