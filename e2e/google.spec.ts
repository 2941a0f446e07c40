// Google sign-in end to end, against a real OpenID Connect provider (oidc-provider) on loopback.
// The default pages are built with Google sign-in off (no auth service configured), so this file
// builds its own copy of the pages with TARVELO_URL_SERVICIO_AUTH="." (the server's own origin
// plays the auth service) under .construcciones/, and starts a server that serves that copy with
// TARVELO_GOOGLE_* pointing at the provider.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import Provider from 'oidc-provider';
import { test, expect } from './fixtures';
import { arrancarServidor, type ServidorPrueba } from './servidor';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const VARIANTE = 'e2e-google';

// One worker for the whole file: it builds one copy of the pages and starts one provider.
test.describe.configure({ mode: 'serial' });

let http: Server;
let servidor: ServidorPrueba;
const correoGoogle = `ana.google.${Date.now()}@ejemplo.es`;

test.beforeAll(async () => {
  const construida = spawnSync(process.execPath, ['scripts/construir.mjs'], {
    cwd: RAIZ,
    env: { ...process.env, TARVELO_CONSTRUCCION: VARIANTE, TARVELO_URL_SERVICIO_AUTH: '.' },
    encoding: 'utf8',
  });
  if (construida.status !== 0) throw new Error(`No se construyeron las páginas con Google:\n${construida.stderr}`);

  // The provider's address must exist before our server starts (its issuer setting), and our
  // server's address before the provider knows its client (the redirect address).
  http = createServer();
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const emisor = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  servidor = await arrancarServidor({
    TARVELO_PAGINAS: `${RAIZ}.construcciones/${VARIANTE}/dist`,
    TARVELO_GOOGLE_CLIENTE_ID: 'tarvelo-e2e',
    TARVELO_GOOGLE_SECRETO: 'secreto-de-prueba-e2e',
    TARVELO_GOOGLE_EMISOR: emisor,
  });
  const proveedor = new Provider(emisor, {
    clients: [
      {
        client_id: 'tarvelo-e2e',
        client_secret: 'secreto-de-prueba-e2e',
        redirect_uris: [`${servidor.url}/auth/v1/callback`],
        token_endpoint_auth_method: 'client_secret_post',
      },
    ],
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['name'] },
    findAccount: async (_ctx, sub) => ({
      accountId: sub,
      claims: async () => ({ sub, email: correoGoogle, email_verified: true, name: 'Ana Google' }),
    }),
    cookies: { keys: ['clave-de-cookies-de-prueba'] },
    features: { devInteractions: { enabled: true } },
  });
  http.on('request', proveedor.callback());
});

test.afterAll(async () => {
  await servidor?.parar();
  await new Promise((r) => http?.close(r));
});

test('Google sign-in through the provider ends on the panel with the session stored', async ({ page }) => {
  // Nothing leaves this machine: the provider's pages ask for an outside font.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (ruta) => ruta.abort());
  await page.goto(`${servidor.url}/login`);
  await page.getByRole('button', { name: 'Continuar con Google' }).click();

  await page.locator('input[name="login"]').fill('ana-google');
  await page.locator('input[name="password"]').fill('cualquiera');
  await page.getByRole('button', { name: 'Sign-in' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(`${servidor.url}/panel`);
  // A new account opens the panel's first-run guide; leaving it shows the panel.
  await page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' }).getByRole('button', { name: 'Omitir' }).first().click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  const claves = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  expect(claves.tarvelo_email).toBe(correoGoogle);
  expect(claves.tarvelo_user_id).toMatch(/^[0-9a-f-]{36}$/);
  expect(claves.tarvelo_refresh_token).toBeTruthy();
  expect(claves.tvl_google_inicio).toBeUndefined();

  // The tokens never stay in the history: going back does not land on a fragment with tokens.
  const historial = await page.evaluate(() => location.hash);
  expect(historial).toBe('');

  // The same Google account later is the same user.
  const id = claves.tarvelo_user_id;
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(`${servidor.url}/`);
  await page.getByRole('button', { name: 'Continuar con Google' }).click();
  const continuar = page.getByRole('button', { name: 'Continue' });
  const entrarOtraVez = page.getByRole('button', { name: 'Sign-in' });
  await expect(continuar.or(entrarOtraVez).or(page.getByRole('button', { name: 'Cerrar sesión' }))).toBeVisible();
  if (await entrarOtraVez.isVisible()) {
    await page.locator('input[name="login"]').fill('ana-google');
    await page.locator('input[name="password"]').fill('cualquiera');
    await entrarOtraVez.click();
  }
  if (await continuar.isVisible()) await continuar.click();
  await expect(page).toHaveURL(`${servidor.url}/panel`);
  expect(await page.evaluate(() => localStorage.getItem('tarvelo_user_id'))).toBe(id);
});

test('a tampered return address is refused by the server', async ({ request }) => {
  const r = await request.get(
    `${servidor.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('https://malo.example/acceso')}`,
    {
      maxRedirects: 0,
    },
  );
  expect(r.status()).toBe(400);
});
