// Browser tests of the home cards and the feedback, against the real server and its SQLite file:
// an owner message written into the database shows on the home screen and "Entendido" marks it
// read there; feedback sent from the side menu is stored with its screen; an unconfirmed account
// sees the confirm-e-mail card and resends the link.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import type { ServidorPrueba } from './servidor';

const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

/**
 * Opens the server's SQLite file for one piece of work and closes it even when `fn` throws. `fn`
 * must be synchronous and return plain data: a promise or a prepared statement would outlive the
 * connection.
 */
function conBase<T>(servidor: ServidorPrueba, fn: (db: Database.Database) => T): T {
  const db = new Database(join(servidor.carpetaDatos, 'tarvelo.db'));
  try {
    // The server has the same file open, so a lock it holds is waited for up to 5 seconds instead
    // of failing at once.
    db.pragma('busy_timeout = 5000');
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * Writes an owner message straight into the table and returns its row id, so that a test can later
 * read that same row. lastInsertRowid may be a number or a bigint, hence the conversion.
 */
function mensajeDelTitular(servidor: ServidorPrueba, cuenta: CuentaDePrueba, texto: string): number {
  return conBase(servidor, (db) =>
    Number(
      db
        .prepare(`INSERT INTO mensajes (usuario_id, de, texto, creado) VALUES (?, 'titular', ?, ?)`)
        .run(cuenta.id, texto, new Date().toISOString()).lastInsertRowid,
    ),
  );
}

/**
 * Adds `n` pending invoices of 100 + 21 = 121 each. The counter is also the day of December and
 * the number in the code: n = 3 gives FAC-2026-1 to FAC-2026-3, dated 1/12/2026 to 3/12/2026. Keep
 * `n` at 31 or below for real dates; a second call for the same account would repeat the codes.
 */
function facturasDePrueba(servidor: ServidorPrueba, cuenta: CuentaDePrueba, n: number) {
  conBase(servidor, (db) => {
    const insertar = db.prepare(
      `INSERT INTO documentos (usuario_id, codigo, tipo, cliente, concepto, base, tipo_iva, cuota_iva, total, estado, fecha_emision, lineas, created_at)
       VALUES (?, ?, 'Factura', 'Bar Pepe', 'Reparación', 100, 21, 21, 121, 'pendiente', ?, ?, ?)`,
    );
    for (let i = 1; i <= n; i++) {
      insertar.run(
        cuenta.id,
        `FAC-2026-${i}`,
        `${i}/12/2026`,
        JSON.stringify([{ id: i, concepto: 'Reparación', precio: 100 }]),
        new Date().toISOString(),
      );
    }
  });
}

/**
 * Inserts a quote that is already 'aceptado', so the announcement can be tested without going
 * through the client's page. The amounts agree (2000 + 420 = 2420) and the list of lines is empty.
 * `cliente` and `codigo` are the parts the announcement repeats.
 */
function presupuestoAceptado(servidor: ServidorPrueba, cuenta: CuentaDePrueba, codigo: string, cliente: string) {
  conBase(servidor, (db) =>
    db
      .prepare(
        `INSERT INTO documentos (usuario_id, codigo, tipo, cliente, concepto, base, tipo_iva, cuota_iva, total, estado, fecha_emision, lineas, created_at)
         VALUES (?, ?, 'Presupuesto', ?, 'Reforma de baño', 2000, 21, 420, 2420, 'aceptado', '20/12/2026', '[]', ?)`,
      )
      .run(cuenta.id, codigo, cliente, new Date().toISOString()),
  );
}

/** Opens /panel already signed in as `cuenta`, past the first-run guide. */
async function entrarComo(page: Page, cuenta: CuentaDePrueba) {
  await entrarEnPanel(page, cuenta);
}

/**
 * Finds a card by its data-tarjeta value. The locator is evaluated at each use, so it also serves
 * to check that a card has gone.
 */
const tarjeta = (page: Page, nombre: string) => page.locator(`[data-tarjeta="${nombre}"]`);

test.describe('the home cards', () => {
  test('an owner message shows on the home screen; "Entendido" marks it read in the database and it does not come back', async ({
    page,
    servidor,
  }) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    const id = mensajeDelTitular(servidor, cuenta, 'Hola Ana:\nya puedes enviar las facturas por WhatsApp desde el móvil.');
    // The rows go in before signing in, so they are there when the home screen first loads. The
    // rating card expected below is tested with three invoices.
    facturasDePrueba(servidor, cuenta, 3);
    await entrarComo(page, cuenta);

    const card = tarjeta(page, 'mensaje-titular');
    await expect(card.getByRole('heading', { name: 'Mensaje de Tarvelo' })).toBeVisible();
    await expect(card).toContainText('ya puedes enviar las facturas por WhatsApp');
    await expect(tarjeta(page, 'confirmar-correo')).toBeVisible();
    await expect(tarjeta(page, 'valoracion')).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/tarjetas-inicio-escritorio.png' });

    // The wait is started before the click and awaited later; started afterwards, it could miss a
    // quick answer. The action is compared too, because other panel calls go to the same address,
    // and `?.` covers requests without a body.
    const leido = page.waitForResponse((r) => r.url().endsWith('/api/panel') && r.request().postDataJSON()?.accion === 'mensaje_leido');
    await card.getByRole('button', { name: 'Entendido' }).click();
    await expect(card).toHaveCount(0);
    expect((await leido).status()).toBe(200);
    // Read only after the response has arrived, so the update is already in the file.
    expect(conBase(servidor, (db) => db.prepare('SELECT leido FROM mensajes WHERE id = ?').get(id))).toEqual({ leido: 1 });

    await page.reload();
    // A card that must be present is awaited first. Without it, the count of zero below could pass
    // on a page that has not drawn its cards yet.
    await expect(tarjeta(page, 'confirmar-correo')).toBeVisible();
    await expect(tarjeta(page, 'mensaje-titular')).toHaveCount(0);
  });

  test('phone: the cards above and below, the owner message answered through the feedback sheet', async ({ page, servidor }) => {
    await page.setViewportSize(TELEFONO);
    const cuenta = await crearCuentaDePrueba(servidor, 'Reformas Gil');
    mensajeDelTitular(servidor, cuenta, '¿Qué tal te va con los presupuestos?');
    await entrarComo(page, cuenta);
    await expect(tarjeta(page, 'mensaje-titular')).toBeVisible();
    // This account has no invoices, so the first-invoice card is there, in its narrow form at this
    // width.
    await expect(tarjeta(page, 'primera-factura')).toHaveAttribute('data-forma', 'estrecha');
    await page.screenshot({ path: 'test-results/capturas/tarjetas-inicio-movil.png', fullPage: true });

    await tarjeta(page, 'mensaje-titular').getByRole('button', { name: 'Contestar' }).click();
    const hoja = page.getByRole('dialog', { name: '¿Echas algo en falta o algo va mal?' });
    // The spaces around the text are deliberate: the stored row below must hold it trimmed.
    await hoja.getByRole('textbox').fill('  Muy bien, gracias  ');
    await expect(hoja.getByText('Por cierto: tu correo')).toBeVisible();
    await page.screenshot({ path: 'test-results/capturas/tarjetas-opinion-movil.png' });
    await hoja.getByRole('button', { name: 'Enviar' }).click();
    await expect(hoja.getByRole('status')).toContainText('¡Gracias por contárnoslo!');
    // The owner's message sits in the same table, so `de` keeps it out. Comparing the whole list
    // also proves that the reply was stored exactly once.
    const guardado = conBase(servidor, (db) =>
      db.prepare(`SELECT texto, pantalla, app FROM mensajes WHERE usuario_id = ? AND de = 'usuario'`).all(cuenta.id),
    );
    expect(guardado).toEqual([{ texto: 'Muy bien, gracias', pantalla: 'Respuesta a Tarvelo', app: 'web' }]);
  });
});

test('a quote the client accepted is announced once on this device', async ({ page, servidor }) => {
  await page.setViewportSize(TELEFONO);
  const cuenta = await crearCuentaDePrueba(servidor);
  presupuestoAceptado(servidor, cuenta, 'PRE-2026-4', 'Reformas Gil');
  await entrarComo(page, cuenta);
  // Filtered by the emoji, as other elements may have the status role too. The same locator is
  // queried afresh after the reload.
  const aviso = page.getByRole('status').filter({ hasText: '🎉' });
  await expect(aviso).toHaveText('🎉 Reformas Gil ha aceptado el presupuesto PRE-2026-4. Ya puedes facturarlo.');
  await page.screenshot({ path: 'test-results/capturas/tarjetas-presupuesto-aceptado-movil.png' });
  // A reload stays in the same browser context, so whatever the page stored there about the
  // announcement is still available.
  await page.reload();
  await expect(page.getByRole('main')).toBeVisible();
  await expect(tarjeta(page, 'confirmar-correo')).toBeVisible();
  await expect(aviso).toHaveCount(0);
});

test.describe('feedback', () => {
  test('sent from the side menu is stored with its screen and device; the thank-you closes the sheet', async ({ page, servidor }) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor);
    await entrarComo(page, cuenta);
    await page
      .getByRole('complementary')
      .getByRole('button', { name: /¿Echas algo en falta\?/ })
      .click();
    const hoja = page.getByRole('dialog', { name: '¿Echas algo en falta o algo va mal?' });
    const enviar = hoja.getByRole('button', { name: 'Enviar' });
    // Nothing has been typed yet, and an empty message must not be sendable.
    await expect(enviar).toBeDisabled();
    await hoja.getByRole('textbox').fill('Me falta poder poner un descuento por línea.');
    await page.screenshot({ path: 'test-results/capturas/tarjetas-opinion-escritorio.png' });
    await enviar.click();
    const gracias = hoja.getByRole('status');
    await expect(gracias).toContainText('¡Gracias por contárnoslo!');
    await page.screenshot({ path: 'test-results/capturas/tarjetas-opinion-gracias-escritorio.png' });

    // `get` gives undefined when there is no row, which the cast hides; the comparison below then
    // fails.
    const fila = conBase(servidor, (db) =>
      db
        .prepare(`SELECT texto, valoracion, pantalla, app, dispositivo FROM mensajes WHERE usuario_id = ? AND de = 'usuario'`)
        .get(cuenta.id),
    ) as Record<string, string>;
    // The rating is an empty string for written feedback, while the rating card stores 'bien'.
    // toMatchObject leaves out `dispositivo`, which is checked on its own.
    expect(fila).toMatchObject({
      texto: 'Me falta poder poner un descuento por línea.',
      valoracion: '',
      pantalla: 'Menú lateral (inicio)',
      app: 'web',
    });
    // Only the part that Chrome and Chromium share is compared, since the rest can vary with the
    // browser in use.
    expect(fila.dispositivo).toContain('Chrom');

    await gracias.getByRole('button', { name: 'Cerrar' }).click();
    await expect(hoja).toHaveCount(0);
  });

  test('a thumbs up on the rating card is stored as "bien" and the card does not return', async ({ page, servidor }) => {
    await page.setViewportSize(ESCRITORIO);
    const cuenta = await crearCuentaDePrueba(servidor);
    facturasDePrueba(servidor, cuenta, 3);
    await entrarComo(page, cuenta);
    await tarjeta(page, 'valoracion').getByRole('button', { name: 'Me gusta' }).click();
    await expect(tarjeta(page, 'valoracion-gracias')).toContainText('¡Gracias! Nos alegra mucho.');
    // The thank-you may appear before the row is written, so the query is repeated, with a new
    // connection each time, until it matches. No filter on `de` is needed because this test adds
    // no owner message.
    await expect
      .poll(() => conBase(servidor, (db) => db.prepare(`SELECT valoracion, pantalla FROM mensajes WHERE usuario_id = ?`).all(cuenta.id)))
      .toEqual([{ valoracion: 'bien', pantalla: 'Inicio · valoración' }]);
    await page.reload();
    await expect(tarjeta(page, 'primera-factura')).toHaveCount(0);
    await expect(page.getByRole('main')).toBeVisible();
    await expect(tarjeta(page, 'valoracion')).toHaveCount(0);
  });
});

test.describe('the confirm-e-mail card', () => {
  test('an unconfirmed account sees it and resends the link, which the server writes to the outbox', async ({ page, servidor }) => {
    await page.setViewportSize(TELEFONO);
    const cuenta = await crearCuentaDePrueba(servidor);
    await entrarComo(page, cuenta);
    const card = tarjeta(page, 'confirmar-correo');
    await expect(card.getByRole('heading', { name: 'Confirma tu correo' })).toBeVisible();
    await expect(card).toContainText(`Te hemos enviado un enlace a ${cuenta.email}. Sin confirmarlo, no te llegarán nuestras respuestas.`);
    const buzon = join(servidor.carpetaDatos, 'correo');
    // Counted before the click, so that a rise can be put down to the resend. The folder may not
    // exist yet; reading it then throws, and that counts as 0.
    const antes = (() => {
      try {
        return readdirSync(buzon).length;
      } catch {
        return 0;
      }
    })();
    await card.getByRole('button', { name: 'Reenviar enlace' }).click();
    await expect(card.getByRole('status')).toHaveText('Enviado. Abre el correo y pulsa «Confirmar mi correo» (mira también en spam).');
    // Compared with the earlier count rather than a fixed number, because the outbox may already
    // hold mail for this account.
    await expect.poll(() => readdirSync(buzon).length).toBeGreaterThan(antes);
    await page.screenshot({ path: 'test-results/capturas/tarjetas-confirmar-correo-movil.png' });

    await card.getByRole('button', { name: 'No es mi correo' }).click();
    await expect(card.getByRole('textbox', { name: 'Tu correo correcto' })).toBeVisible();
    // Choosing to correct the address must also remove the "Enviado" notice, which spoke of the
    // old one.
    await expect(card.getByRole('status')).toHaveCount(0);
  });
});
