/*
 * Follows one quote from its creation through the panel API to its acceptance by the client, and
 * back to the API to see what was stored. The test first saves the company profile and creates the
 * quote with the account's headers, then opens the returned link in a separate browser context
 * that gets none of them. There the quote is read, refused without a signature, signed with the
 * mouse and accepted. Page errors are collected along the way and compared once at the end, before
 * the stored document is looked up by its id.
 */
import { test, expect } from './fixtures';
import { crearCuentaDePrueba } from './cuentaDePrueba';

test('a client opens the quote link, signs it and the panel data shows it accepted', async ({ browser, request, servidor }, info) => {
  const cuenta = await crearCuentaDePrueba(servidor);
  // Posts any panel action with the account's headers and id; `accion` picks the operation. The
  // raw response is returned, so each caller checks the status itself.
  const llamar = (datos: Record<string, unknown>) =>
    request.post('/api/panel', { headers: cuenta.cabeceras, data: { userId: cuenta.id, ...datos } });

  expect(
    (
      await llamar({
        accion: 'guardar_perfil',
        nombre_empresa: 'Reformas Ruiz',
        nif: 'B12345678',
        direccion: 'C/ Mayor 1, 28001 Madrid',
        telefono: '600 123 456',
      })
    ).status(),
  ).toBe(200);
  // The amounts are sent already worked out: 2400 + 20 × 30 = 3000, 21 % of that is 630, and with
  // no IRPF the total is 3630, which the page must show as 3.630,00 €. The state sent is
  // 'firmado', so finding 'aceptado' at the end proves that the acceptance changed it.
  const emision = await llamar({
    accion: 'crear_documento',
    codigo: 'PRE-2026-3',
    tipo: 'Presupuesto',
    cliente: 'Construcciones Sierra S.L.',
    cliente_nif: 'B87654321 • Av. Castellana 120, 28046 Madrid',
    concepto: 'Reforma de baño + Alicatado',
    lineas: [
      { id: 1, concepto: 'Reforma de baño completa', precio: 2400, cantidad: 1, precioUnitario: 2400 },
      { id: 2, concepto: 'Alicatado de paredes', precio: 600, cantidad: 20, precioUnitario: 30 },
    ],
    base: 3000,
    tipo_iva: 21,
    cuota_iva: 630,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: 3630,
    estado: 'firmado',
    fecha_emision: '18/10/2026',
  });
  expect(emision.status()).toBe(200);
  const { enlace, documento } = await emision.json();
  // the link is absolute under the site's origin; the test server serves the same path
  const ruta = new URL(enlace).pathname;

  // the client's browser: no session of the user at all
  const contexto = await browser.newContext({ baseURL: servidor.url, viewport: { width: 390, height: 844 }, hasTouch: false });
  const pagina = await contexto.newPage();
  // The listeners are attached before goto, otherwise errors raised during the first load would be
  // missed.
  const errores: string[] = [];
  pagina.on('pageerror', (e) => errores.push(e.message));
  pagina.on('console', (m) => m.type() === 'error' && errores.push(m.text()));
  pagina.on(
    'response',
    (r) => r.status() >= 400 && r.url() !== new URL(ruta, servidor.url).href && errores.push(`${r.status()} ${r.url()}`),
  );

  await pagina.goto(ruta);
  await expect(pagina).toHaveTitle('Presupuesto PRE-2026-3 · Reformas Ruiz');
  await expect(pagina.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
  const hoja = pagina.locator('[data-hoja-presupuesto]');
  await expect(hoja).toContainText('Reformas Ruiz');
  await expect(hoja).toContainText('Construcciones Sierra S.L.');
  await expect(hoja).toContainText('Reforma de baño completa');
  await expect(hoja).toContainText('3.630,00 €');
  // drawn by the built style sheet, as in the panel: the sheet's own layout, not bare markup
  await expect(hoja.locator('[data-plantilla]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await pagina.screenshot({ path: info.outputPath('presupuesto-movil.png'), fullPage: true });
  await pagina.setViewportSize({ width: 1280, height: 900 });
  await pagina.screenshot({ path: info.outputPath('presupuesto-escritorio.png'), fullPage: true });

  // sending without a signature is stopped on the page
  await pagina.getByLabel('Nombre y apellidos').fill('Ana García Pérez');
  await pagina.getByRole('button', { name: 'Acepto el presupuesto' }).click();
  await expect(pagina.getByRole('alert')).toHaveText('Dibuja tu firma en el recuadro.');

  const lienzo = pagina.locator('#lienzo-firma');
  await lienzo.scrollIntoViewIfNeeded();
  // boundingBox and the mouse both use viewport coordinates, so the box is measured after
  // scrolling; measured earlier, the stroke would land elsewhere.
  const caja = (await lienzo.boundingBox())!;
  await pagina.mouse.move(caja.x + 30, caja.y + caja.height * 0.7);
  await pagina.mouse.down();
  // Twelve moves with the button held draw a wave, ending 30 + 12 × 22 = 294 px from the canvas's
  // left edge. At i = 3 it is about 0.3 of the height down, at i = 9 about 1.09, just past the
  // lower edge.
  for (let i = 1; i <= 12; i += 1) {
    await pagina.mouse.move(caja.x + 30 + i * 22, caja.y + caja.height * (0.7 - 0.4 * Math.sin(i / 2)));
  }
  await pagina.mouse.up();
  // Drawing must clear the earlier warning by itself, before the button is pressed again.
  await expect(pagina.getByRole('alert')).toBeHidden();
  await pagina.screenshot({ path: info.outputPath('presupuesto-firmado.png'), fullPage: true });
  await pagina.getByRole('button', { name: 'Acepto el presupuesto' }).click();

  await expect(pagina.getByRole('heading', { name: '✓ Presupuesto aceptado' })).toBeVisible();
  await expect(pagina.locator('[data-aceptado]')).toContainText('Aceptado por Ana García Pérez el ');
  // The form must be gone from the document, not merely hidden, so the quote cannot be accepted
  // twice from this view.
  await expect(pagina.locator('form#aceptar')).toHaveCount(0);
  await pagina.screenshot({ path: info.outputPath('presupuesto-aceptado.png'), fullPage: true });
  // printed, the page is the sheet and the acceptance, without the buttons
  await pagina.emulateMedia({ media: 'print' });
  await expect(pagina.getByRole('button', { name: 'Imprimir' })).toBeHidden();
  await pagina.screenshot({ path: info.outputPath('presupuesto-impreso.png'), fullPage: true });
  expect(errores).toEqual([]);
  await contexto.close();

  const datos = await (await request.get('/api/panel', { headers: cuenta.cabeceras })).json();
  const aceptado = datos.documentos.find((d: { id: string }) => d.id === documento.id);
  expect(aceptado.estado).toBe('aceptado');
  // The acceptance is kept on the first line item, not on the document itself; only the state is
  // at document level.
  expect(aceptado.lineas[0].aceptado_por).toBe('Ana García Pérez');
  expect(aceptado.lineas[0].aceptado_firma).toMatch(/^data:image\/png;base64,/);
  // Counts the characters of the data URL: 60,000 in base64 hold about 45 KB of image.
  expect(aceptado.lineas[0].aceptado_firma.length).toBeLessThan(60_000);
  // An unreadable date parses to NaN, which fails this comparison just as an old date does.
  expect(Date.parse(aceptado.lineas[0].aceptado_el)).toBeGreaterThan(Date.now() - 60_000);
});
