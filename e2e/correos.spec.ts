// The accepted-quote e-mail end to end: a client signs the quote on its public page in the browser,
// and the user, whose address is confirmed, gets the notice in the server's outbox (.eml files).
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { leerCorreos } from '../server/pruebas/correos';
import { crearCuentaDePrueba } from './cuentaDePrueba';
import { test, expect } from './fixtures';

test('a client accepts a quote in the browser and the user is told by e-mail once', async ({ browser, request, servidor }, info) => {
  const cuenta = await crearCuentaDePrueba(servidor, 'Lucía Ruiz');
  const db = new Database(join(servidor.carpetaDatos, 'tarvelo.db'));
  try {
    // The server has this same database open. If it holds a lock, the update waits up to five
    // seconds instead of failing at once as busy.
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE usuarios SET correo_confirmado = 1 WHERE id = ?').run(cuenta.id);
  } finally {
    db.close();
  }
  const emision = await request.post('/api/panel', {
    headers: cuenta.cabeceras,
    data: {
      accion: 'crear_documento',
      userId: cuenta.id,
      codigo: 'PRE-2026-8',
      tipo: 'Presupuesto',
      cliente: 'Construcciones <Sierra>',
      cliente_nif: 'B87654321',
      concepto: 'Reforma de baño',
      lineas: [{ id: 1, concepto: 'Reforma de baño', precio: 1000, cantidad: 1, precioUnitario: 1000 }],
      base: 1000,
      tipo_iva: 21,
      cuota_iva: 210,
      tipo_irpf: 0,
      cuota_irpf: 0,
      total: 1210,
      estado: 'firmado',
      fecha_emision: '18/10/2026',
    },
  });
  expect(emision.status()).toBe(200);
  // The path alone is taken from the link; the host comes from the baseURL of the client's
  // context, which is the server of this test.
  const ruta = new URL((await emision.json()).enlace).pathname;
  const avisos = () => leerCorreos(servidor.carpetaDatos).filter((c) => c.para === cuenta.email);

  // A context of its own keeps the client apart from the user: it shares no cookies or storage
  // with another session.
  const contexto = await browser.newContext({ baseURL: servidor.url, viewport: { width: 390, height: 844 } });
  const pagina = await contexto.newPage();
  await pagina.goto(ruta);
  await pagina.getByLabel('Nombre y apellidos').fill('Ana García Pérez');
  const lienzo = pagina.locator('#lienzo-firma');
  // Mouse positions are relative to the viewport, so the canvas is scrolled into view before it is
  // measured.
  await lienzo.scrollIntoViewIfNeeded();
  const caja = (await lienzo.boundingBox())!;
  await pagina.mouse.move(caja.x + 30, caja.y + caja.height * 0.6);
  await pagina.mouse.down();
  // Draws a wave of ten strokes, 25 px apart, ending 280 px from the canvas's left edge. The
  // height swings between about 0.3 and 0.9 of the canvas, so the line stays inside it.
  for (let i = 1; i <= 10; i += 1) await pagina.mouse.move(caja.x + 30 + i * 25, caja.y + caja.height * (0.6 - 0.3 * Math.sin(i / 2)));
  await pagina.mouse.up();
  await pagina.getByRole('button', { name: 'Acepto el presupuesto' }).click();
  await expect(pagina.getByRole('heading', { name: '✓ Presupuesto aceptado' })).toBeVisible();

  // The notice may reach the outbox after the page has already answered, hence the polling.
  await expect.poll(() => avisos().length).toBe(1);
  const [aviso] = avisos();
  expect(aviso.asunto).toBe('Tu presupuesto PRE-2026-8 ha sido aceptado');
  expect(aviso.textoPlano).toContain(
    'Ana García Pérez ha aceptado y firmado el presupuesto PRE-2026-8 de Construcciones <Sierra> por 1.210,00 €',
  );
  // The angle brackets in the client's name are there for this: literal in the plain text, escaped
  // in the HTML part.
  expect(aviso.html).toContain('Construcciones &lt;Sierra&gt;');

  // the HTML part as a mail program would show it
  await pagina.setContent(aviso.html);
  await expect(pagina.getByRole('link', { name: 'Abrir mi panel' })).toHaveAttribute('href', /\/panel$/);
  await pagina.screenshot({ path: info.outputPath('correo-presupuesto-aceptado.png'), fullPage: true });

  await contexto.close();
});
