import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';

const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

/** Opens /panel already signed in as `cuenta`, past the first-run guide. */
async function entrarComo(page: Page, cuenta: CuentaDePrueba) {
  await page.addInitScript(
    ({ id, email, token }) => {
      if (sessionStorage.getItem('tvl_prueba_iniciada')) return;
      sessionStorage.setItem('tvl_prueba_iniciada', '1');
      localStorage.setItem('tarvelo_access_token', token);
      localStorage.setItem('tarvelo_user_id', id);
      localStorage.setItem('tarvelo_email', email);
      localStorage.setItem('tarvelo_onboarding_visto', 'true');
    },
    { id: cuenta.id, email: cuenta.email, token: cuenta.cabeceras.authorization.slice('Bearer '.length) },
  );
  await page.goto('/panel');
}

test.describe('the settings', () => {
  test('screenshots at both sizes', async ({ page, servidor }) => {
    const cuenta = await crearCuentaDePrueba(servidor, 'Fontanería Ana');
    await page.setViewportSize(ESCRITORIO);
    await entrarComo(page, cuenta);
    await page.getByRole('button', { name: 'Ajustes y mis datos' }).click();
    for (const sub of ['Mis datos', 'Impuestos', 'Numeración', 'Diseño de factura', 'Conexiones', 'Cuenta']) {
      await page.getByRole('navigation', { name: 'Secciones de ajustes' }).getByRole('button', { name: sub }).click();
      await page.screenshot({ path: `test-results/capturas/ajustes-escritorio-${sub.replace(/\W+/g, '_')}.png`, fullPage: true });
    }
    await page.getByRole('button', { name: 'Clientes' }).click();
    await page.screenshot({ path: 'test-results/capturas/clientes-escritorio.png' });
    await page.setViewportSize(TELEFONO);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Cuenta' }).click();
    await page.screenshot({ path: 'test-results/capturas/ajustes-telefono-lista.png', fullPage: true });
    await page.getByRole('button', { name: /^Impuestos/ }).click();
    await page.screenshot({ path: 'test-results/capturas/ajustes-telefono-impuestos.png', fullPage: true });
  });
});
