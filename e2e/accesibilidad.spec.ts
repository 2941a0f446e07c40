// axe-core over the main screens and dialogs at phone and desktop width: any serious or critical
// violation of the WCAG 2.1 A/AA rules fails. One test per width walks its screens in turn.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { crearCuentaDePrueba, entrarEnPanel, llamadorPanel } from './cuentaDePrueba';
import { ticket, venta } from '../server/pruebas/peticiones';

const ANCHOS = [
  { nombre: 'móvil', width: 390, height: 844 },
  { nombre: 'escritorio', width: 1280, height: 800 },
] as const;

async function revisar(page: Page, estado: string, fallos: string[]): Promise<void> {
  // animations end first: a half-faded text is not the one the user reads
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  for (const v of r.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    fallos.push(
      `${estado}: ${v.id} (${v.impact}) ${v.nodes
        .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)
        .slice(0, 4)
        .join(' | ')}`,
    );
  }
}

for (const ancho of ANCHOS) {
  test(`no serious or critical axe violation on the main screens and dialogs (${ancho.nombre})`, async ({ page, servidor }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: ancho.width, height: ancho.height });
    const fallos: string[] = [];
    const movil = ancho.width < 1024;

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Crear cuenta gratis' })).toBeVisible();
    await revisar(page, 'acceso', fallos);
    await page.goto('/demo');
    await expect(page.locator('body')).toContainText(/factur/i);
    await revisar(page, 'demo', fallos);

    const cuenta = await crearCuentaDePrueba(servidor, 'Ana Accesible');
    await entrarEnPanel(page, cuenta, { conGuia: true });
    const paso1 = page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' });
    await expect(paso1).toBeVisible();
    await revisar(page, 'primeros pasos', fallos);
    await page.keyboard.press('Escape');
    await expect(paso1).toHaveCount(0);
    await revisar(page, 'inicio', fallos);

    const seccion = (nombre: RegExp) => page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre }).click();
    await seccion(/^Facturas/);
    await revisar(page, 'facturas', fallos);
    await seccion(/^Gastos/);
    await revisar(page, 'gastos', fallos);
    await page.getByRole('button', { name: movil ? 'Cuadrar con el extracto del banco' : 'Cuadrar con el banco' }).click();
    await expect(page.getByRole('dialog', { name: 'Cuadrar con el banco' })).toBeVisible();
    await revisar(page, 'cuadrar con el banco', fallos);
    await page.keyboard.press('Escape');
    if (!movil) {
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: /^Clientes/ })
        .click();
      await revisar(page, 'clientes', fallos);
      await page.getByRole('button', { name: 'Nuevo cliente' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Nuevo cliente' })).toBeVisible();
      await revisar(page, 'nuevo cliente', fallos);
      await page.keyboard.press('Escape');
    }
    await seccion(movil ? /^Gestoría$/ : /^Tu gestoría$/);
    await revisar(page, 'gestoría', fallos);
    await seccion(movil ? /^Cuenta$/ : /^Ajustes/);
    await revisar(page, 'ajustes', fallos);

    await seccion(movil ? /^Dictar$/ : /^Inicio/);
    if (movil) await page.getByRole('button', { name: /escríbela a mano/ }).click();
    else {
      await page.getByRole('textbox', { name: 'Escribe la factura' }).fill('Factura para Zodiv Azavov, cambio de enchufe, 40 euros');
      await page.getByRole('textbox', { name: 'Escribe la factura' }).press('Enter');
    }
    await expect(page.getByRole('button', { name: 'Descargar PDF' })).toBeVisible();
    await revisar(page, 'editor', fallos);
    await page.getByRole('button', { name: 'Descargar PDF' }).click();
    await expect(page.getByRole('textbox', { name: 'DNI / NIF / CIF' })).toBeFocused();
    await revisar(page, 'ajustes sobre el editor', fallos);

    expect(fallos, fallos.join('\n')).toEqual([]);
  });
}

for (const ancho of ANCHOS) {
  test(`no serious or critical axe violation with records: lists, tax boxes, assistant, quote and adviser pages (${ancho.nombre})`, async ({
    page,
    request,
    servidor,
    browser,
  }) => {
    test.setTimeout(120_000);
    const movil = ancho.width < 1024;
    const cuenta = await crearCuentaDePrueba(servidor, 'Reformas Ruiz');
    const llamar = llamadorPanel(request, cuenta);
    await llamar({
      accion: 'guardar_perfil',
      nombre_empresa: 'Reformas Ruiz',
      nif: 'B12345678',
      direccion: 'C/ Mayor 1, 28001 Madrid',
      telefono: '600123456',
    });
    await llamar({ accion: 'crear_documento', ...venta('FAC-2026-1', { fecha_emision: '10/2/2026' }) });
    await llamar({
      accion: 'crear_documento',
      ...venta('FAC-2026-2', { cliente: 'Ana López', cliente_nif: '', estado: 'cobrada', fecha_emision: '12/3/2026' }),
    });
    const { enlace } = await llamar({ accion: 'crear_documento', ...venta('PRE-2026-1', { fecha_emision: '20/3/2026' }) });
    await llamar({ accion: 'crear_documento', ...ticket('TIC-101', { fecha_emision: '06/02/2026' }) });
    const { enlace: enlaceGestoria } = await llamar({ accion: 'gestoria_enlace', quitar: false });

    await page.clock.setFixedTime(new Date('2026-04-10T10:00:00'));
    await page.setViewportSize({ width: ancho.width, height: ancho.height });
    const fallos: string[] = [];
    await entrarEnPanel(page, cuenta);
    const nav = page.getByRole('navigation', { name: 'Secciones' });
    await nav.getByRole('button', { name: /^Facturas/ }).click();
    await expect(page.getByText('FAC-2026-1').first()).toBeVisible();
    await revisar(page, 'facturas con registros', fallos);
    await nav.getByRole('button', { name: /^Gastos/ }).click();
    await expect(page.getByText('Ferretería López').first()).toBeVisible();
    await revisar(page, 'gastos con registros', fallos);
    await nav.getByRole('button', { name: movil ? 'Gestoría' : 'Tu gestoría' }).click();
    await expect(page.locator('[data-g-ahora]')).toContainText('1T de 2026');
    await revisar(page, 'gestoría con registros', fallos);
    await page.getByRole('button', { name: 'Ver casilla a casilla' }).click();
    const casillas = page.getByRole('dialog', { name: 'Tus impuestos casilla a casilla' });
    await expect(casillas).toBeVisible();
    await revisar(page, 'casilla a casilla', fallos);
    await page.keyboard.press('Escape');
    await expect(casillas).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Tu pregunta' }).fill('¿Puedo desgravar el portátil?');
    await page.getByRole('textbox', { name: 'Tu pregunta' }).press('Enter');
    const chat = page.getByRole('dialog', { name: 'Pregúntale a tu gestoría' });
    await expect(chat).toBeVisible();
    await expect(chat.getByText('¿Puedo desgravar el portátil?')).toBeVisible();
    await revisar(page, 'asistente', fallos);
    await page.keyboard.press('Escape');

    for (const [estado, ruta] of [
      ['presupuesto público', enlace],
      ['enlace de la gestoría', enlaceGestoria],
    ] as const) {
      const otro = await browser.newContext({ viewport: { width: ancho.width, height: ancho.height }, locale: 'es-ES' });
      const visita = await otro.newPage();
      await visita.goto(`${servidor.url}${new URL(String(ruta)).pathname}`);
      await expect(visita.getByText('Reformas Ruiz').first()).toBeVisible();
      await revisar(visita, estado, fallos);
      await otro.close();
    }
    expect(fallos, fallos.join('\n')).toEqual([]);
  });
}
