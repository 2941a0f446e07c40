// The tax assistant in the real panel (Chromium, the real server and SQLite, a loopback stand-in of
// the model endpoint): opened from an expense's detail with "¿Puedo desgravarlo?", the question
// asked at once with the expense as the context's focus, the answer drawn with its caution line
// and action buttons, and a button that takes the user where it says. Without a model the server
// says the assistant is off, in the chat's red bubble.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarEnPanel, crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import { arrancarServidor, type ServidorPrueba } from './servidor';
import { arrancarModeloFalso, type ModeloFalso } from '../server/pruebas/modeloFalso';

/**
 * The two sizes lead to different paths: at phone width an expense opens a summary dialog first,
 * at desktop width its row opens the detail directly.
 */
const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

/**
 * Pads to two digits, so on 5 March the expense is dated 05/03 and the invoice, built without it,
 * 5/3: the seeded data covers both ways of writing a date.
 */
const dos = (n: number) => String(n).padStart(2, '0');
/**
 * Read once when the module loads, so the seeded documents and the invoice code agree; the "0
 * días" expected of the model's context holds because the invoice is dated today.
 */
const hoy = new Date();
const fechaGasto = `${dos(hoy.getDate())}/${dos(hoy.getMonth() + 1)}/${hoy.getFullYear()}`;
const fechaVenta = `${hoy.getDate()}/${hoy.getMonth() + 1}/${hoy.getFullYear()}`;

async function entrarComo(page: Page, cuenta: CuentaDePrueba, origen: string) {
  await entrarEnPanel(page, cuenta, { origen });
}

/**
 * Goes straight to the panel's API with the account's own headers, so documents can be created
 * before the page has logged in. `datos` is spread last and would override `accion` or `userId` if
 * it carried them.
 */
async function crear(page: Page, origen: string, cuenta: CuentaDePrueba, datos: Record<string, unknown>) {
  const r = await page.request.post(`${origen}/api/panel`, {
    headers: cuenta.cabeceras,
    data: { accion: 'crear_documento', userId: cuenta.id, ...datos },
  });
  // The response body is the assertion's message, so a rejected document shows the server's reason
  // instead of a bare false.
  expect(r.ok(), await r.text()).toBe(true);
}

/** An unpaid invoice and a petrol ticket without the user's NIF, both of today. */
async function sembrar(page: Page, origen: string, cuenta: CuentaDePrueba) {
  // 1000 at 21 % is 210 of IVA, with no IRPF, hence 1210. The state `pendiente` is what makes it
  // count as money owed, in the context and in the answer about unpaid invoices.
  await crear(page, origen, cuenta, {
    codigo: `FAC-${hoy.getFullYear()}-1`,
    tipo: 'Factura',
    cliente: 'Construcciones Sierra S.L.',
    cliente_nif: 'B87654321',
    concepto: 'Reforma',
    lineas: [{ id: 1, concepto: 'Reforma', precio: 1000, cantidad: 1, precioUnitario: 1000 }],
    base: 1000,
    tipo_iva: 21,
    cuota_iva: 210,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: 1210,
    estado: 'pendiente',
    fecha_emision: fechaVenta,
  });
  // The total is 50 + 10.5 although `cuota_iva` is 0: the IVA printed on the ticket travels in
  // `iva_ticket`, and `con_mis_datos: false` marks that the user's NIF is missing. The context is
  // later expected to show 10,50 € on the ticket, 0,00 € deducted and 50,00 € for the IRPF.
  await crear(page, origen, cuenta, {
    codigo: 'TIC-101',
    tipo: 'Gasto',
    cliente: 'Repsol Estación',
    cliente_nif: '',
    concepto: 'Gasolina',
    base: 50,
    tipo_iva: 21,
    cuota_iva: 0,
    total: 60.5,
    fecha_emision: fechaGasto,
    lineas: [{ iva_ticket: 10.5, con_mis_datos: false, vehiculo: true, porcentaje_iva: 50 }],
  });
}

/** Waits for the entry animations of what is on screen to end. */
async function quieto(page: Page) {
  // `finished` resolves when an animation ends, so an endless one (a spinner, say) would keep this
  // waiting; call it once the screen has settled on its final content.
  await page.locator('body').evaluate((el) => Promise.all(el.ownerDocument.getAnimations().map((a) => a.finished)));
}

/** The user's message the model got: the data and the question, as sent. */
const mensajeAlModelo = (modelo: ModeloFalso, i = -1) => modelo.peticiones.at(i)?.cuerpo.contents?.[0].parts?.[0].text ?? '';

// Both tests share one model and one server. Each sets `modelo.guion` just before it asks, and
// `mensajeAlModelo` reads the latest request by default, so the tests must not overlap on the same
// model.
test.describe('with the AI model (a loopback stand-in)', () => {
  let modelo: ModeloFalso;
  let servidor: ServidorPrueba;
  test.beforeAll(async () => {
    // The model starts first because the server receives its address through the environment.
    modelo = await arrancarModeloFalso();
    servidor = await arrancarServidor({ TARVELO_IA_URL: modelo.url, TARVELO_IA_CLAVE: 'clave-e2e', TARVELO_IA_MODELO: 'gestor-e2e' });
  });
  test.afterAll(async () => {
    // Stopped in reverse order, the server before the model it calls. The `?.` covers a
    // `beforeAll` that failed before assigning one of them, which would otherwise hide the first
    // error behind a second.
    await servidor?.parar();
    await modelo?.cerrar();
  });

  test('on a phone: asked from the expense detail, answered with the user’s figures, and a button that opens Ajustes', async ({
    page,
  }, info) => {
    // One answer that tries several things at once: a list and bold text to be formatted, an HTML
    // tag to be shown as plain text, an action name the panel doesn't know, and `dudoso` to bring
    // up the caution line.
    modelo.guion = [
      {
        texto: JSON.stringify({
          respuesta:
            'Puedes deducir:\n- el **50 %** del IVA si usas el coche también para lo personal\n- la gasolina en el IRPF solo si el coche es solo para trabajar\n<img src=x onerror="window.__tocado=1">',
          acciones: ['ajustes', 'subir_gasto', 'inventada'],
          dudoso: true,
        }),
      },
    ];
    const cuenta = await crearCuentaDePrueba(servidor, 'Paco Móvil');
    await page.setViewportSize(TELEFONO);
    await sembrar(page, servidor.url, cuenta);
    await entrarComo(page, cuenta, servidor.url);

    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gastos' }).click();
    await page.getByRole('button', { name: 'TIC-101 · Repsol Estación · 60,50 €' }).click();
    await page.getByRole('dialog', { name: 'Repsol Estación' }).getByRole('button', { name: 'Ver el gasto y lo que se deduce' }).click();
    const detalle = page.getByRole('dialog', { name: 'Detalle del gasto' });
    // The wait is set up before the click and awaited later; started after the click, it could
    // miss a quick response.
    const pregunta = page.waitForResponse((r) => r.url().endsWith('/api/asistente'));
    await detalle.getByRole('button', { name: '¿Puedo desgravarlo?' }).click();

    const chat = page.getByRole('dialog', { name: 'Pregúntale a tu gestoría' });
    await expect(chat).toBeVisible();
    await expect(detalle).toHaveCount(0);
    expect((await pregunta).status()).toBe(200);
    await expect(chat.locator('[data-mensaje="yo"]')).toHaveText('¿Puedo desgravar este gasto? ¿Está bien cómo se deduce?');
    const respuesta = chat.locator('[data-mensaje="ia"]');
    // The two lines starting with "- " become list items, and the `**50 %**` in the first becomes
    // the only `strong`.
    await expect(respuesta.locator('li')).toHaveCount(2);
    await expect(respuesta.locator('li strong')).toHaveText('50 %');
    // Three sides of the same rule: the tag is visible as text, no `img` element exists, and its
    // `onerror` never ran, so the global it would set is still undefined.
    await expect(respuesta).toContainText('<img src=x onerror="window.__tocado=1">');
    expect(await respuesta.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __tocado?: number }).__tocado)).toBeUndefined();
    await expect(chat.getByText('Depende de tu caso: confírmalo con tu gestor antes de decidir.')).toBeVisible();
    await expect(chat.getByRole('button', { name: 'Abrir Ajustes' })).toBeVisible();
    await expect(chat.getByRole('button', { name: 'Añadir un gasto' })).toBeVisible();
    // Three actions were sent and two buttons are drawn: `inventada` is dropped without spoiling
    // the rest of the answer.
    await expect(chat.locator('[data-accion]')).toHaveCount(2);

    // What the model was told: the user's figures, with this expense as the focus at the end.
    const mensaje = mensajeAlModelo(modelo);
    // The second line of the message is the whole context as a JSON string. Its own line breaks
    // are escaped there, so splitting by lines doesn't cut it, and parsing brings them back for
    // the patterns below.
    const contexto = JSON.parse(mensaje.split('\n')[1]) as string;
    expect(contexto).toMatch(/^HOY: /);
    expect(contexto).toContain('- Sin cobrar: 1 facturas, 1.210,00 € (la más antigua: Construcciones Sierra S.L., 0 días, 1.210,00 €)');
    expect(contexto).toMatch(
      /\n## PREGUNTA HECHA DESDE\nDetalle de un gasto: \d\d\/\d\d\/\d{4} · proveedor «Repsol Estación» · concepto «Gasolina» · total 60,50 € · IVA del ticket 10,50 € \(21 %\) · IVA que se deduce ahora 0,00 € · cuenta para el IRPF 50,00 € · ticket sin su NIF/,
    );
    // An upper bound on the context's length, checked here with the focus section included.
    expect(contexto.length).toBeLessThanOrEqual(9000);

    await quieto(page);
    // The first copy goes to this test's own output folder; the second has a fixed path, so each
    // run overwrites it.
    await page.screenshot({ path: info.outputPath('asistente-movil.png') });
    await page.screenshot({ path: 'test-results/capturas/asistente-movil.png' });

    // The conversation stays on the device for this user.
    const guardada = await page.evaluate((id) => JSON.parse(localStorage.getItem(`tvl_asistente_${id}`) ?? '[]'), cuenta.id);
    // Two entries, the question and its answer. The stored actions are the filtered ones, without
    // `inventada`, so a reopened chat has no unknown action to draw.
    expect(guardada).toHaveLength(2);
    expect(guardada[1]).toMatchObject({ rol: 'ia', acciones: ['ajustes', 'subir_gasto'], dudoso: true });

    // The action closes the chat and opens the settings.
    await chat.getByRole('button', { name: 'Abrir Ajustes' }).click();
    await expect(chat).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Cuenta', exact: true })).toBeVisible();
  });

  test('on a desktop: the stored conversation, a failed answer asked again, and a button to what is owed', async ({ page }, info) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Paco Escritorio');
    await page.setViewportSize(ESCRITORIO);
    await sembrar(page, servidor.url, cuenta);
    // Init scripts run before the page's own scripts on every navigation, so this is registered
    // before entering. The null check keeps a later load from overwriting what the chat has stored
    // since.
    await page.addInitScript((id) => {
      if (localStorage.getItem(`tvl_asistente_${id}`) !== null) return;
      localStorage.setItem(
        `tvl_asistente_${id}`,
        JSON.stringify([
          { rol: 'yo', texto: '¿Cuándo presento el 303?' },
          { rol: 'ia', texto: 'Del **1 al 20** del mes siguiente al trimestre.', acciones: ['ver_plazos'], dudoso: false },
        ]),
      );
    }, cuenta.id);
    await entrarComo(page, cuenta, servidor.url);
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Gastos/ })
      .click();
    await page.locator('[data-fila-gasto="TIC-101"]').click();

    // The model fails with a 500, which the chat must turn into its own error message while the
    // earlier conversation stays visible.
    modelo.guion = [{ status: 500 }];
    await page.getByRole('dialog', { name: 'Detalle del gasto' }).getByRole('button', { name: '¿Puedo desgravarlo?' }).click();
    const chat = page.getByRole('dialog', { name: 'Pregúntale a tu gestoría' });
    await expect(chat.getByText('¿Cuándo presento el 303?')).toBeVisible();
    await expect(chat.locator('[data-mensaje="error"]')).toContainText(
      'El asistente no responde ahora. Inténtalo de nuevo en unos segundos.',
    );
    // On a desktop the chat is a column against the right edge: x is 1280 − 440 = 840, over the
    // full 800 of height.
    const caja = await chat.locator('.tvl-subir').boundingBox();
    expect(caja).toMatchObject({ x: ESCRITORIO.width - 440, width: 440, height: ESCRITORIO.height });

    // asked again (without the expense as focus), this time answered
    modelo.guion = [
      {
        texto: JSON.stringify({
          respuesta: 'Tienes **1.210,00 €** sin cobrar de Construcciones Sierra S.L. El IVA de esa factura se declara igual.',
          acciones: ['ver_cobros', 'presentar_303'],
          dudoso: false,
        }),
      },
    ];
    await chat.getByRole('button', { name: 'Volver a preguntar' }).click();
    // `last()` because the stored answer about the 303 is also an `ia` message and comes first.
    // The error bubble must go once the retry succeeds.
    await expect(chat.locator('[data-mensaje="ia"]').last()).toContainText('sin cobrar de Construcciones Sierra S.L.');
    await expect(chat.locator('[data-mensaje="error"]')).toHaveCount(0);
    // The retry carries no expense section, but the earlier conversation does reach the model, as
    // JSON inside the same message.
    expect(mensajeAlModelo(modelo)).not.toContain('PREGUNTA HECHA DESDE');
    expect(mensajeAlModelo(modelo)).toContain('"texto":"¿Cuándo presento el 303?"');

    // a typed question: the send button waits for three characters
    const campo = chat.getByRole('textbox', { name: 'Tu pregunta' });
    // Two characters, one short of the minimum, so the button must stay disabled.
    await campo.fill('ab');
    await expect(chat.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await quieto(page);
    await page.screenshot({ path: info.outputPath('asistente-escritorio.png') });
    await page.screenshot({ path: 'test-results/capturas/asistente-escritorio.png' });

    // The tax agency's page (a stand-in here) opens beside the chat, which stays open; it learns
    // nothing of the panel: no opener, no referrer.
    const cabecerasSede: Record<string, string>[] = [];
    // Routed on the context and not on the page, because the request comes from the popup, which
    // is another page. The headers are kept to check the referrer as sent over the network.
    await page.context().route('**/Sede/**', (ruta) => {
      cabecerasSede.push(ruta.request().headers());
      return ruta.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Sede</title><p>Modelo 303</p>' });
    });
    // Listening starts before the click, as the popup may open before a later wait begins.
    const popup = page.waitForEvent('popup');
    await chat.getByRole('button', { name: 'Presentar el 303' }).click();
    const ventana = await popup;
    await ventana.waitForLoadState();
    expect(ventana.url()).toMatch(/\/Sede\/procedimientos\/G414\.shtml$/);
    // Seen from inside the popup: no handle back to the panel and an empty referrer. The recorded
    // request headers confirm the latter; Playwright gives their names in lower case.
    expect(await ventana.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
    expect(cabecerasSede[0]?.referer).toBeUndefined();
    await ventana.close();
    await expect(chat).toBeVisible();

    // Unlike the tax agency's button, this one leads to a place within the panel, so the chat
    // closes to reveal it.
    await chat.getByRole('button', { name: 'Ver lo que te deben' }).last().click();
    await expect(chat).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Facturas', exact: true }).first()).toBeVisible();
    await expect(page.getByText('Construcciones Sierra S.L.').first()).toBeVisible();
  });
});

// Here `servidor` comes from the fixtures and not from the group above, whose server has a model
// configured.
test('without a model the chat says the assistant is off', async ({ page, servidor }) => {
  const cuenta = await crearCuentaDePrueba(servidor, 'Sin Modelo');
  await page.setViewportSize(TELEFONO);
  await sembrar(page, servidor.url, cuenta);
  await entrarComo(page, cuenta, servidor.url);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Gastos' }).click();
  await page.getByRole('button', { name: 'TIC-101 · Repsol Estación · 60,50 €' }).click();
  await page.getByRole('dialog', { name: 'Repsol Estación' }).getByRole('button', { name: 'Ver el gasto y lo que se deduce' }).click();
  await page.getByRole('dialog', { name: 'Detalle del gasto' }).getByRole('button', { name: '¿Puedo desgravarlo?' }).click();
  const chat = page.getByRole('dialog', { name: 'Pregúntale a tu gestoría' });
  await expect(chat.locator('[data-mensaje="error"]')).toContainText('El asistente no está activado en este servidor.');
  await chat.getByRole('button', { name: 'Cerrar' }).click();
  await expect(chat).toHaveCount(0);
  // A question that got no answer isn't kept: the key exists but holds an empty list, so neither
  // the question nor the error would return on the next opening.
  expect(await page.evaluate((id) => localStorage.getItem(`tvl_asistente_${id}`), cuenta.id)).toBe('[]');
});
