// The life of issued invoices in the real panel against the real server: partial payments up to
// "cobrada", an invoice annulled by a corrective, and a monthly invoice that comes due a month on.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarEnPanel, llamadorPanel, crearCuentaDePrueba, type CuentaDePrueba, perfilDePrueba } from './cuentaDePrueba';

const ESCRITORIO = { width: 1280, height: 860 };
const TELEFONO = { width: 390, height: 844 };

/** Opens /panel already signed in as `cuenta`, past the first-run guide. */
async function entrarComo(page: Page, cuenta: CuentaDePrueba) {
  await entrarEnPanel(page, cuenta);
}

/**
 * Amounts are rounded to cents by working in hundredths: a base of 300 gives 300 × 21 / 100 = 63
 * of IVA and 300 × 121 / 100 = 363 in total. With no IRPF, the total is simply base plus IVA, and
 * the amounts expected later in the test derive from this.
 */
function factura(codigo: string, cliente: string, base: number, fecha: string, concepto = 'Reforma de baño') {
  return {
    accion: 'crear_documento',
    codigo,
    tipo: 'Factura',
    cliente,
    cliente_nif: 'B87654323 • Av. Castellana 120, 28046 Madrid',
    concepto,
    lineas: [{ id: 1, concepto, precio: base, cantidad: 1, precioUnitario: base }],
    base,
    tipo_iva: 21,
    cuota_iva: Math.round(base * 21) / 100,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: Math.round(base * 121) / 100,
    estado: 'pendiente',
    fecha_emision: fecha,
  };
}

/** The table row of a code. */
const fila = (page: Page, codigo: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name: codigo, exact: true }) });

async function elegirDelMenu(page: Page, codigo: string, accion: string) {
  // A name given as a string matches as a substring, so FAC-2026-1 would also find the button of a
  // FAC-2026-10. The codes in this test must not be prefixes of one another.
  await page.getByRole('button', { name: `Más acciones de ${codigo}` }).click();
  await page.getByRole('menuitem', { name: accion }).click();
}

test('partial payments up to paid, an invoice annulled by its corrective, a monthly invoice due the next month', async ({
  page,
  request,
  servidor,
}, info) => {
  const cuenta = await crearCuentaDePrueba(servidor);
  const llamar = llamadorPanel(request, cuenta);
  await llamar(perfilDePrueba('B12345674'));
  await llamar(factura('FAC-2026-1', 'Construcciones Sierra S.L.', 300, '2/3/2026'));
  await llamar(factura('FAC-2026-2', 'Academia Sol', 100, '5/3/2026', 'Clases de marzo'));
  await llamar(factura('FAC-2026-3', 'Gestoría Norte', 200, '15/3/2026', 'Mantenimiento web'));

  // Page errors and unexpected dialogs are gathered during the whole run and checked at the very
  // end. Once a dialog listener exists, Playwright leaves the dialog to it, so without the dismiss
  // the page would stay blocked.
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  page.on('dialog', (d) => {
    errores.push(`diálogo inesperado: ${d.message()}`);
    void d.dismiss();
  });

  // The panel started on 20 March 2026.
  await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
  await page.setViewportSize(ESCRITORIO);
  await entrarComo(page, cuenta);
  await page.getByRole('button', { name: /^Facturas/ }).click();
  await expect(fila(page, 'FAC-2026-1')).toContainText('Pendiente');
  await page.screenshot({ path: info.outputPath('ciclo-lista-escritorio.png'), animations: 'disabled' });

  // A partial payment typed with a decimal point, then the rest.
  const aviso = page.getByRole('status').filter({ hasText: /FAC-2026-1/ });
  await elegirDelMenu(page, 'FAC-2026-1', 'Apuntar un cobro parcial');
  // A locator is resolved at each use, so this same constant serves for the second opening of the
  // sheet further down.
  const hoja = page.getByRole('dialog', { name: 'Apuntar un cobro parcial' });
  await expect(hoja).toContainText('FAC-2026-1 · Construcciones Sierra S.L. · faltan 363,00 €');
  await page.screenshot({ path: info.outputPath('ciclo-cobro-parcial.png'), animations: 'disabled' });
  await hoja.getByRole('textbox', { name: 'Importe cobrado' }).fill('100.50');
  await hoja.getByRole('textbox', { name: 'Importe cobrado' }).press('Enter');
  // 363.00 less the 100.50 just typed leaves 262.50. This payment is sent with Enter and the next
  // one with the button, so both ways are exercised.
  await expect(aviso).toHaveText('Apuntado: te quedan 262,50 € por cobrar de FAC-2026-1.');
  await expect(hoja).toBeHidden();
  await expect(fila(page, 'FAC-2026-1')).toContainText('Faltan 262,50 €');

  await elegirDelMenu(page, 'FAC-2026-1', 'Apuntar un cobro parcial');
  // Exactly the remaining amount, this time with a decimal comma. Reaching 363.00 is what turns
  // the invoice into a paid one, without marking it by hand.
  await hoja.getByRole('textbox', { name: 'Importe cobrado' }).fill('262,50');
  await hoja.getByRole('button', { name: 'Apuntar cobro' }).click();
  await expect(aviso).toHaveText('Listo: FAC-2026-1 ya está cobrada entera.');
  await expect(fila(page, 'FAC-2026-1')).toContainText('Cobrada');
  await page.getByRole('button', { name: 'Más acciones de FAC-2026-1' }).click();
  await expect(page.getByRole('menuitem', { name: 'Marcar como pendiente' })).toBeVisible();
  // A paid invoice has nothing left to claim, so the reminder must be gone. The check on the line
  // above proves that the menu is open; without it, a count of 0 would also pass on a closed menu.
  await expect(page.getByRole('menuitem', { name: 'Recordar cobro por WhatsApp' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // The rectify dialog prepares the annulment in the editor.
  await elegirDelMenu(page, 'FAC-2026-2', 'Rectificar');
  const rectificar = page.getByRole('dialog', { name: 'Rectificar factura' });
  await expect(rectificar).toContainText('Rectificar FAC-2026-2');
  await expect(rectificar).toContainText('Academia Sol · base 100,00 € · total 121,00 €');
  await expect(rectificar.getByRole('button', { name: 'Corregir' })).toBeDisabled();
  await page.screenshot({ path: info.outputPath('ciclo-rectificar.png'), animations: 'disabled' });
  await rectificar.getByRole('button', { name: /Anularla entera/ }).click();
  await expect(rectificar).toBeHidden();
  await expect(page.locator('[data-hoja-editor]')).toBeVisible();
  // The annulment is issued from the editor, as the user would: the PDF bears the corrective's code.
  await expect(page.locator('[data-hoja-editor]')).toContainText('REC-2026-1');
  // The wait for the download starts before the click and is awaited after it. Started later, it
  // could miss an event that had already fired.
  const descarga = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Descargar PDF' }).click();
  expect((await descarga).suggestedFilename()).toContain('REC-2026-1');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: /^Facturas/ })
    .click();
  await expect(fila(page, 'FAC-2026-2')).toContainText('Anulada (REC-2026-1)');
  await expect(fila(page, 'REC-2026-1')).toContainText('Rectificativa');
  await page.getByRole('button', { name: 'Más acciones de FAC-2026-2' }).click();
  // Given an array, toHaveText requires these items in this order and no others, so it also proves
  // that an annulled invoice can no longer be rectified, charged or repeated.
  await expect(page.getByRole('menuitem')).toHaveText(['Ver y descargar PDF', 'Duplicar', 'Descargar Facturae (XML)']);
  await page.keyboard.press('Escape');

  // Monthly repetition: nothing is due in March; on 16 April the home card asks for the next one.
  await elegirDelMenu(page, 'FAC-2026-3', 'Repetir cada mes');
  await expect(page.getByRole('status')).toHaveText('Listo: cada mes te avisaremos para hacer esta factura de nuevo.');
  await page.getByRole('button', { name: 'Más acciones de FAC-2026-3' }).click();
  await expect(page.getByRole('menuitem', { name: 'Dejar de repetir cada mes' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Inicio' }).click();
  // Waiting for the home heading first gives the next check its meaning: a count of 0 passes at
  // once on a page that has not been drawn yet.
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
  await expect(page.getByText('Toca facturar este mes')).toHaveCount(0);

  // The invoice is dated 15 March, so by 16 April a full month has gone by. The reload makes the
  // panel start again under the new date. The fixed time applies to the browser page, not to the
  // server's own clock.
  await page.clock.setFixedTime(new Date('2026-04-16T09:00:00'));
  await page.reload();
  const tarjeta = page.locator('[data-tarjeta="recurrentes"]');
  await expect(tarjeta).toContainText('Toca facturar este mes');
  await expect(tarjeta).toContainText('Gestoría Norte');
  await expect(tarjeta).toContainText('Mantenimiento web · 242,00 €');
  await page.screenshot({ path: info.outputPath('ciclo-recurrente.png'), animations: 'disabled' });
  // This opens the next invoice in the editor without issuing it, and the reload below leaves the
  // editor.
  await tarjeta.getByRole('button', { name: 'Preparar' }).click();
  await expect(page.locator('[data-hoja-editor]')).toBeVisible();

  // On a phone the list opens a sheet with the row's actions.
  await page.setViewportSize(TELEFONO);
  await page.reload();
  await page.getByRole('button', { name: 'Facturas' }).click();
  // The 32 days run from the issue date: 16 from 15 to 31 March and 16 more up to 16 April.
  await page.getByRole('button', { name: 'FAC-2026-3 · Gestoría Norte · 242,00 € · Vencida · 32 días' }).click();
  const acciones = page.getByRole('dialog', { name: 'Gestoría Norte' });
  await expect(acciones.getByRole('button', { name: 'Marcar cobrada' })).toBeVisible();
  await expect(acciones.getByRole('button', { name: 'Dejar de repetir cada mes' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('ciclo-movil.png'), animations: 'disabled' });
  await acciones.getByRole('button', { name: 'Marcar cobrada' }).click();
  await expect(page.getByRole('button', { name: 'FAC-2026-3 · Gestoría Norte · 242,00 € · Cobrada' })).toBeVisible();

  // What the server keeps agrees with what the panel showed.
  const datos = await (await request.get('/api/panel', { headers: cuenta.cabeceras })).json();
  const porCodigo = Object.fromEntries(datos.documentos.map((d: { codigo: string }) => [d.codigo, d]));
  expect(porCodigo['FAC-2026-1'].estado).toBe('cobrada');
  // The payments are kept on the invoice's first line, in the order they were entered, and so is
  // the monthly mark checked below. That mark survives the invoice being paid.
  expect(porCodigo['FAC-2026-1'].lineas[0].cobros.map((c: { importe: number }) => c.importe)).toEqual([100.5, 262.5]);
  expect(porCodigo['FAC-2026-3'].lineas[0].recurrente).toBe('mes');
  expect(porCodigo['FAC-2026-3'].estado).toBe('cobrada');
  expect(errores).toEqual([]);
});
