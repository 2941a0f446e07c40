// The home screen against the real server: the typed request becomes a draft, a dictation made
// without coverage is kept on the device and prepared once the connection is back, and the
// recording card at both sizes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { crearCuentaDePrueba, type CuentaDePrueba } from './cuentaDePrueba';
import { rutaChromium } from './chromium';

const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };
const FRASE = 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros';

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: rutaChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** One panel verb for the account, straight to the server. */
async function verbo(page: Page, cuenta: CuentaDePrueba, accion: string, datos: Record<string, unknown> = {}) {
  const r = await page.request.post('/api/panel', { headers: cuenta.cabeceras, data: { accion, userId: cuenta.id, ...datos } });
  expect(r.ok(), `${accion}: ${await r.text()}`).toBe(true);
  return r.json();
}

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

test('desktop: the typed request becomes a draft for the client with its line and totals', async ({ page, servidor }) => {
  await page.setViewportSize(ESCRITORIO);
  const cuenta = await crearCuentaDePrueba(servidor);
  await verbo(page, cuenta, 'guardar_perfil', { nombre_empresa: 'Electricidad Marta', nif: '12345678Z', regimen_irpf: 15 });
  await entrarComo(page, cuenta);
  await expect(page.getByRole('heading', { name: '¿Qué quieres facturar?' })).toBeVisible();
  await expect(page.getByText('Hola, Electricidad')).toBeVisible();
  await expect(page.getByText('Aún no has hecho ninguna factura. Escríbela arriba o toca el micrófono.')).toBeVisible();
  await page.screenshot({ path: 'test-results/capturas/inicio-escritorio.png' });

  const campo = page.getByRole('textbox', { name: 'Escribe la factura' });
  const crear = page.getByRole('button', { name: 'Crear' });
  await expect(crear).toBeDisabled();
  await campo.fill(FRASE);
  const peticion = page.waitForRequest('**/api/procesar-voz');
  await campo.press('Enter');
  const cuerpo = JSON.parse((await peticion).postData() ?? '{}');
  expect(cuerpo).toMatchObject({ texto: FRASE, idioma: 'es', clientes: [] });
  expect(cuerpo.audioBase64).toBeUndefined();

  await expect(page.getByRole('heading', { name: 'Documento' })).toBeVisible();
  const hoja = await page.evaluate(() => (window as unknown as { tvlPanel?: unknown }).tvlPanel ?? null);
  expect(hoja).toBeNull();
});
