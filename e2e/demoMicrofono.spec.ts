// A recording on /demo with Chromium's fake microphone, against the real server (its local reader):
// the level meter shows while recording, and the audio goes to the server with what was typed.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { rutaChromium } from './chromium';

// The first fake-media flag gives Chromium a synthetic capture device, and the second answers the
// microphone prompt by itself, so recording can start with no hardware and nobody to click.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: rutaChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const ESCRITORIO = { width: 1280, height: 800 };
const hoja = (page: Page) => page.locator('[data-hoja-demo]');

test('a recording shows the meter and is sent with what was typed; the server reads it onto the sheet', async ({ page }, info) => {
  await page.setViewportSize(ESCRITORIO);
  await page.goto('/demo');
  await page.getByRole('button', { name: 'Pulsa y dicta tu factura' }).click();
  await expect(page.locator('[data-indicador-grabacion]')).toBeVisible();
  await expect(page.getByText('🎙️ Grabando audio en español para separar cliente, conceptos y abonos')).toBeVisible();
  await page.getByRole('textbox', { name: 'Tu dictado' }).fill('Factura para Zodiv Azavov por cambio de enchufe cuarenta euros');
  await page.screenshot({ path: info.outputPath('demo-grabando-escritorio.png') });
  // The wait is set up before the click and awaited after it. Set up after the click, it could
  // miss a request that had already left.
  const envio = page.waitForRequest((r) => r.url().endsWith('/api/procesar-voz'));
  await page.getByRole('button', { name: 'Parar de grabar' }).click();
  const cuerpo = (await envio).postDataJSON();
  expect(cuerpo).toMatchObject({ mimeType: 'audio/webm', texto: 'Factura para Zodiv Azavov por cambio de enchufe cuarenta euros' });
  // The fake audio has no fixed size, so a floor stands in for an exact value: 100 base64
  // characters are about 75 bytes, enough to rule out an empty recording.
  expect(cuerpo.audioBase64.length).toBeGreaterThan(100);
  await expect(hoja(page).getByRole('textbox', { name: 'Nombre del cliente' })).toHaveValue('Zodiv Azavov');
  await expect(hoja(page)).toContainText('Cambio de enchufe');
  // Forty euros plus 21 % VAT: 40 + 8.40 = 48.40.
  await expect(hoja(page)).toContainText('48,40 €');
  await expect(page.locator('[data-indicador-grabacion]')).toHaveCount(0);
});

test('while it listens, the demo start screen has no serious or critical axe violation', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/demo');
  await page.getByRole('button', { name: 'Pulsa y dicta tu factura' }).click();
  await expect(page.getByText('Escuchando…')).toBeVisible();
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation becomes its rule id and the selectors of its nodes, so comparing with an empty
  // list makes a failure print which elements broke which rule. Lesser impacts were filtered out
  // above and do not fail the test.
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
  await page.getByRole('button', { name: 'Parar de grabar' }).click();
});
