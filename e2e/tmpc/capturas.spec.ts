/*
 * Takes screenshots of the panel at a desktop and a phone size, for a person to look at. Each size
 * follows the same road: home, invoices, expenses, the editor, and the settings that open when a
 * PDF is requested without a NIF. There are no assertions, so a test fails only when a step cannot
 * be carried out.
 */
import { test, expect } from '../fixtures';
import { crearCuentaDePrueba, entrarEnPanel, llamadorPanel } from '../cuentaDePrueba';
import { ticket, venta } from '../../server/pruebas/peticiones';

// The letter goes into every file name, so the two sizes do not overwrite each other:
// c-e-inicio.png and c-m-inicio.png.
for (const [n, w, h] of [['e', 1280, 800], ['m', 390, 844]] as const) {
test(`capturas ${n}`, async ({ page, request, servidor }) => {
  const cuenta = await crearCuentaDePrueba(servidor, 'Reformas Ruiz');
  const llamar = llamadorPanel(request, cuenta);
  // The empty nif is what turns the download below into the settings detour.
  await llamar({ accion: 'guardar_perfil', nombre_empresa: 'Reformas Ruiz', nif: '', direccion: '', telefono: '600123456' });
  await llamar({ accion: 'crear_documento', ...venta('FAC-2026-1', { fecha_emision: '10/2/2026' }) });
  await llamar({ accion: 'crear_documento', ...venta('FAC-2026-2', { cliente: 'Ana López', cliente_nif: '', estado: 'cobrada', fecha_emision: '12/3/2026' }) });
  await llamar({ accion: 'crear_documento', ...ticket('TIC-101', { fecha_emision: '06/02/2026' }) });
  await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
  await page.setViewportSize({ width: w, height: h });
  await entrarEnPanel(page, cuenta);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/c-${n}-inicio.png` });
  const nav = page.getByRole('navigation', { name: 'Secciones' });
  await nav.getByRole('button', { name: /^Facturas/ }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/c-${n}-facturas.png` });
  await nav.getByRole('button', { name: /^Gastos/ }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/c-${n}-gastos.png` });
  await nav.getByRole('button', { name: /^(Inicio|Dictar)$/ }).click();
  if (w < 1000) await page.getByRole('button', { name: /escríbela a mano/ }).click();
  else {
  await page.getByRole('textbox', { name: 'Escribe la factura' }).fill('Factura para Zodiv Azavov, cambio de enchufe, 40 euros');
  await page.getByRole('textbox', { name: 'Escribe la factura' }).press('Enter');
  }
  await page.screenshot({ path: `/tmp/c-${n}-editor.png` });
  await page.getByRole('button', { name: 'Descargar PDF' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/c-${n}-detour.png` });
  // The text goes to whichever field the detour focused; the Tabs then move focus by keyboard, so
  // the browser can show its focus ring.
  await page.keyboard.type('12345678Z');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/c-${n}-anillo.png` });
});
}
