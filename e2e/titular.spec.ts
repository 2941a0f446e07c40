/*
 * Checks the owner's console at /titular: who may open it, what it shows about each user, how an
 * answer travels to the user's panel and back as read, and what appears while it loads. The tests
 * share a server started with the owner's id in its environment and an owner account created on
 * it. In the feedback test the owner works in the browser while the users act through the API with
 * their own headers, and facts such as an old sign-up date are written straight into the database.
 * Rows and threads are found by e-mail, because accounts from other tests may be in the same list.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import { arrancarServidor, type ServidorPrueba } from './servidor';

const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

/**
 * Filled in by beforeAll, so the helpers below work only once it has run. Under fullyParallel each
 * worker process runs the hook for itself and has its own server, database and owner.
 */
let servidor: ServidorPrueba;
let titular: CuentaDePrueba;

test.beforeAll(async () => {
  // The id is chosen first because the server receives it in its environment at start, while the
  // account can only be created once that server is running.
  const idTitular = randomUUID();
  servidor = await arrancarServidor({ TARVELO_TITULARES: idTitular });
  titular = await crearCuentaDePrueba(servidor, 'Titular', idTitular);
});
test.afterAll(async () => servidor.parar());

/** Opens /titular of the owner's server with `cuenta`'s tokens stored (or none). */
async function abrirConsola(page: Page, cuenta?: CuentaDePrueba) {
  if (cuenta) {
    // An init script runs before the page's own code, so the tokens are there when the page looks
    // for them. The function runs in the browser and cannot see cuenta, hence the values passed as
    // an argument.
    await page.addInitScript(
      ({ id, email, token }) => {
        // The script runs again on every navigation. The mark in sessionStorage limits it to one
        // write per tab; otherwise the test that clears localStorage would find itself signed in
        // again at its next goto.
        if (sessionStorage.getItem('tvl_prueba_iniciada')) return;
        sessionStorage.setItem('tvl_prueba_iniciada', '1');
        localStorage.setItem('tarvelo_access_token', token);
        localStorage.setItem('tarvelo_user_id', id);
        localStorage.setItem('tarvelo_email', email);
      },
      { id: cuenta.id, email: cuenta.email, token: cuenta.cabeceras.authorization.slice('Bearer '.length) },
    );
  }
  await page.goto(`${servidor.url}/titular`);
}

/**
 * The request carries the given account's headers, so a user can act while the page is signed in
 * as the owner. The status is not checked here; callers do that with ok().
 */
function verbo(page: Page, cuenta: CuentaDePrueba, cuerpo: Record<string, unknown>) {
  return page.request.post(`${servidor.url}/api/panel`, { headers: cuenta.cabeceras, data: cuerpo });
}

/** Changes the account straight in the server's database (what no screen of this test sets). */
function cambiarCuenta(cambio: (db: Database.Database) => void) {
  const db = new Database(join(servidor.carpetaDatos, 'tarvelo.db'));
  try {
    // The server has the same file open, so a write may meet its lock; this waits up to 5 seconds
    // instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // The callback must finish its work synchronously, because the connection is closed as soon as
    // it returns or throws.
    cambio(db);
  } finally {
    db.close();
  }
}

test('the owner reads a user feedback, answers in the app, and the user finds it in the panel and reads it', async ({ page }) => {
  const lucia = await crearCuentaDePrueba(servidor, `Lucía Prueba ${randomUUID().slice(0, 4)}`);
  cambiarCuenta((db) => db.prepare('UPDATE perfiles SET telefono = ? WHERE usuario_id = ?').run('600 123 456', lucia.id));
  expect((await verbo(page, lucia, { accion: 'origen', userId: lucia.id, utm_source: 'instagram', utm_campaign: 'verano' })).ok()).toBe(
    true,
  );
  // someone who signed up four days ago and made nothing
  const quieto = await crearCuentaDePrueba(servidor, `Pablo Quieto ${randomUUID().slice(0, 4)}`);
  // 4 × 86,400,000 ms is exactly four days, and the moments that pass before the page is read only
  // add to it, so the notice says "hace 4 días".
  const haceCuatroDias = new Date(Date.now() - 4 * 86_400_000).toISOString();
  cambiarCuenta((db) => db.prepare('UPDATE usuarios SET alta = ?, ultimo = ? WHERE id = ?').run(haceCuatroDias, haceCuatroDias, quieto.id));
  const opinion = {
    accion: 'opinion',
    texto: 'No encuentro dónde se cambia el IVA',
    valoracion: 'mal',
    contexto: { pantalla: 'Menú lateral (inicio)', app: 'web', dispositivo: '' },
  };
  expect((await verbo(page, lucia, opinion)).ok()).toBe(true);

  await page.setViewportSize(ESCRITORIO);
  await abrirConsola(page, titular);
  await expect(page.getByRole('heading', { name: 'Tus usuarios', exact: true })).toBeVisible();
  const filaLucia = page.locator('[data-titular-filas] > li').filter({ hasText: lucia.email });
  await expect(filaLucia).toBeVisible();
  await expect(page.locator('[data-titular-filas] > li').filter({ hasText: titular.email })).toBeVisible();
  await expect(filaLucia).toContainText('Tel. 600 123 456');
  await expect(filaLucia).toContainText('Opinión ×1');
  await expect(filaLucia).toContainText('llegó por instagram (verano)');
  await expect(page.locator('[data-origen="instagram"]')).toContainText('verano (1)');
  const filaQuieto = page.locator('[data-titular-filas] > li').filter({ hasText: quieto.email });
  await expect(filaQuieto.locator('[data-titular-aviso]')).toContainText('Se registró hace 4 días y aún no ha hecho ninguna factura');
  // The address is compared in its encoded form: %20 is a space and %0A a line break. The greeting
  // takes only the first word of the name, Pablo, and the rest of the body is left open.
  await expect(filaQuieto.getByRole('link', { name: 'Escribirle' })).toHaveAttribute(
    'href',
    new RegExp(`^mailto:${quieto.email}\\?subject=%C2%BFTe%20ayudo%20con%20tu%20primera%20factura%3F&body=Hola%20Pablo%3A%0A%0A`),
  );
  await page.locator('[data-atasco="nada"]').click();
  await expect(page.locator('[data-titular-filas] > li').filter({ hasText: quieto.email })).toBeVisible();
  await expect(filaLucia).toHaveCount(0);
  // A second click on the same filter removes it, which brings Lucía's row back.
  await page.locator('[data-atasco="nada"]').click();
  await expect(filaLucia).toBeVisible();

  const hilo = page.locator('[data-titular-hilo]').filter({ hasText: lucia.email });
  await expect(hilo).toHaveAttribute('data-titular-hilo', 'pendiente');
  await expect(hilo).toContainText('👎 No encuentro dónde se cambia el IVA');
  await expect(hilo).toContainText('Menú lateral (inicio)');
  // The phone was stored as "600 123 456"; the link must drop the spaces and put 34 in front,
  // giving 34600123456.
  await expect(hilo.locator('[data-titular-whatsapp]')).toHaveAttribute(
    'href',
    /\/34600123456\?text=Hola%20Luc%C3%ADa%2C%20te%20escribo%20de%20Tarvelo\.$/,
  );
  await page.screenshot({ path: 'test-results/capturas/titular-escritorio.png', fullPage: true });

  const respuesta = 'Hola Lucía:\nEstá en Ajustes › Impuestos.';
  await hilo.getByRole('textbox').fill(respuesta);
  // Registered before the click so the answer cannot be missed, and limited to POST so that a read
  // of the same path does not count.
  const envio = page.waitForResponse((r) => r.url().endsWith('/api/titular') && r.request().method() === 'POST');
  await hilo.getByRole('button', { name: 'Enviar' }).click();
  expect((await envio).ok()).toBe(true);
  // This locator requires the state "contestado", so it matches only once the thread has left
  // "pendiente".
  const hiloContestado = page.locator('[data-titular-hilo="contestado"]').filter({ hasText: lucia.email });
  await expect(hiloContestado.locator('[data-titular-enviado]')).toHaveText(
    'Enviado: lo verá en Inicio la próxima vez que entre. Si en 3 días no lo ha leído, le avisamos por correo.',
  );
  await expect(hiloContestado).toContainText('aún no lo ha visto');

  // the user's panel carries the message card text, with a numeric id
  const panel = await (await page.request.get(`${servidor.url}/api/panel`, { headers: lucia.cabeceras })).json();
  // Comparing the whole list proves there is exactly one message and that the line break in the
  // answer survived the trip.
  expect(panel.mensajes).toEqual([{ id: expect.any(Number), texto: respuesta }]);
  expect((await verbo(page, lucia, { accion: 'mensaje_leido', id: panel.mensajes[0].id })).ok()).toBe(true);

  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(hiloContestado).toContainText('leído en la app');
  await expect(hiloContestado.locator('[data-titular-enviado]')).toBeVisible();

  await page.setViewportSize(TELEFONO);
  await page.screenshot({ path: 'test-results/capturas/titular-movil.png', fullPage: true });
  await page.screenshot({ path: 'test-results/capturas/titular-movil-arriba.png' });
  await hiloContestado.screenshot({ path: 'test-results/capturas/titular-movil-hilo.png' });
  await filaQuieto.screenshot({ path: 'test-results/capturas/titular-movil-fila.png' });
});

test('another user gets the refusal, and without a session the page asks to sign in', async ({ page }) => {
  const otro = await crearCuentaDePrueba(servidor, 'Otra cuenta');
  await page.setViewportSize(TELEFONO);
  await abrirConsola(page, otro);
  await expect(page.getByRole('alert')).toHaveText('Esta página es solo para el titular de Tarvelo.');
  await expect(page.locator('[data-titular-filas]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/capturas/titular-rechazo-movil.png' });

  // This leaves the mark in sessionStorage, so the init script does not write the tokens again on
  // the next load.
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${servidor.url}/titular`);
  await expect(page.getByRole('alert')).toHaveText('Inicia sesión en Tarvelo con tu cuenta de titular y vuelve a esta página.');
});

test('the first content before the script matches the console while it loads', async ({ page }) => {
  await page.setViewportSize(ESCRITORIO);
  // The promise's executor runs at once, so soltar is already the real resolver when the route is
  // set; the empty function is just a starting value for the compiler.
  let soltar: () => void = () => {};
  const retenida = new Promise<void>((r) => (soltar = r));
  // Holding the request keeps the page in its loading state for as long as the checks need,
  // instead of racing the server.
  await page.route('**/api/titular', async (ruta) => {
    await retenida;
    await ruta.continue();
  });
  await abrirConsola(page, titular);
  await expect(page.getByRole('status')).toHaveText('Cargando…');
  await expect(page.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
  const conScript = await page.locator('#raiz').innerHTML();
  soltar();
  await expect(page.locator('[data-titular-filas]')).toBeVisible();

  // Scripting is fixed when a context is created, so the page without script needs its own, which
  // must also be closed by hand.
  const sinScript = await page.context().browser()!.newContext({ javaScriptEnabled: false, viewport: ESCRITORIO });
  const previa = await sinScript.newPage();
  await previa.goto(`${servidor.url}/titular`);
  // The comparison is of exact markup, so one differing attribute between the served HTML and the
  // loading console fails it.
  expect(await previa.locator('#raiz').innerHTML()).toBe(conScript);
  await sinScript.close();
});
