/*
 * Drives the account life cycle through a browser: registration, sign-out and sign-in, password
 * recovery, e-mail confirmation, and what becomes of a session whose tokens expire, are refused or
 * disappear. Most tests begin with `registrar`, which leaves the page on the panel with a stored
 * session, and then judge the result by the URL, the visible text and snapshots of localStorage.
 * Mails are read with `leerCorreos` from the data folder of the `servidor` fixture, so a link is
 * taken from the stored message and opened in the same page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { leerCorreos } from '../server/pruebas/correos';

let n = 0;
/**
 * The timestamp separates runs and the counter separates calls made within one millisecond, so no
 * two registrations in a run of this module reuse an address.
 */
const correoNuevo = (tag: string) => `${tag}.${Date.now()}.${++n}@ejemplo.es`;

/**
 * Spreading inside the page turns Storage into a plain object that can cross back to the test. The
 * result is a snapshot: call it again after an action. An absent key reads as undefined, not null.
 */
const almacen = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/**
 * Needs a browser that has not signed in before, because it waits for the registration heading. On
 * return the session is stored and the first-run guide is closed.
 */
async function registrar(page: Page, email: string, password = 'secreto1') {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Crea tu cuenta' })).toBeVisible();
  await page.getByLabel('Nombre o empresa').fill('Fontanería Ana');
  await page.getByLabel('Correo electrónico').fill(email);
  // Label matching accepts substrings and ignores case, so without `exact` this would also hit
  // "Repetir contraseña" and fail on two matches.
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByLabel('Repetir contraseña').fill(password);
  await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();
  await expect(page).toHaveURL(/\/panel$/);
  // A new account opens the panel's first-run guide; leaving it shows the panel.
  await page.getByRole('dialog', { name: 'Tus Datos Fiscales y Logotipo' }).getByRole('button', { name: 'Omitir' }).first().click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
}

/**
 * Expects the sign-in form to be showing and asserts nothing about the outcome, so it serves both
 * refused and accepted passwords.
 */
async function entrar(page: Page, email: string, password: string) {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

test.describe('the access screen', () => {
  test('register → panel: the session and the account keys are stored', async ({ page }) => {
    const email = correoNuevo('registro');
    await registrar(page, email);
    const claves = await almacen(page);
    // Three dot-separated parts is the shape of a JWT; the signature is not examined here.
    expect(claves.tarvelo_access_token.split('.')).toHaveLength(3);
    expect(claves.tarvelo_refresh_token).toBeTruthy();
    // The stored expiry is text in seconds, hence Number() and the division of the millisecond
    // clock by 1000.
    expect(Number(claves.tarvelo_token_exp)).toBeGreaterThan(Date.now() / 1000);
    expect(claves.tarvelo_user_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(claves).toMatchObject({
      tarvelo_email: email,
      tarvelo_empresa: 'Fontanería Ana',
      tarvelo_onboarding_visto: 'true',
      tvl_ya_entro: '1',
    });
    // The new-account mark was read by the panel, which removes it when the guide opens.
    expect(claves.tarvelo_onboarding_nuevo).toBeUndefined();
    // Back on the access page with a session: straight to the panel.
    await page.goto('/acceso');
    await expect(page).toHaveURL(/\/panel$/);
  });

  test('sign out → sign in again with the remembered e-mail; a wrong password is refused', async ({ page }) => {
    const email = correoNuevo('entrar');
    await registrar(page, email);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
    await expect(page.getByLabel('Correo electrónico')).toHaveValue(email);
    const tras = await almacen(page);
    // Sign-out must leave no key with the `tarvelo_` prefix, yet the e-mail is still filled in
    // above, so the remembered address cannot depend on those keys.
    expect(Object.keys(tras).filter((k) => k.startsWith('tarvelo_'))).toEqual([]);
    await page.getByLabel('Contraseña', { exact: true }).fill('no-es-esta');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Correo o contraseña incorrectos.');
    await entrar(page, email, 'secreto1');
    await expect(page).toHaveURL(/\/panel$/);
    expect((await almacen(page)).tarvelo_email).toBe(email);
  });

  test('recover → the e-mail → new password → sign in with it', async ({ page, servidor }) => {
    const email = correoNuevo('recuperar');
    await registrar(page, email, 'vieja-clave');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.goto('/login');
    await page.getByRole('button', { name: '¿Has olvidado tu contraseña?' }).click();
    await expect(page.getByLabel('Correo para recuperar la contraseña')).toHaveValue(email);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText(/Si hay una cuenta con ese correo, te acabamos de enviar un enlace/)).toBeVisible();

    // Matching the recipient is not enough: registration also sends a mail to this address, so the
    // subject picks out the recovery one.
    const correo = leerCorreos(servidor.carpetaDatos).find((c) => c.para.includes(email) && c.asunto.includes('contraseña nueva'));
    const enlace = new URL(correo!.enlaces.find((e) => e.includes('/nueva-contrasena#'))!);
    // Dropping the link's host keeps the navigation on the server under test. The fragment has to
    // be kept because the page gets its token from there.
    await page.goto(enlace.pathname + enlace.hash);
    // The pattern ends at the path, so it also checks that the fragment has left the address bar.
    await expect(page).toHaveURL(/\/nueva-contrasena$/);
    await page.getByPlaceholder('Contraseña nueva (mínimo 6)').fill('clave-nueva');
    await page.getByPlaceholder('Repite la contraseña').fill('clave-nueva');
    await page.getByRole('button', { name: 'Guardar contraseña' }).click();
    await expect(page.getByRole('heading', { name: 'Contraseña cambiada' })).toBeVisible();

    // The same link a second time (a fresh load: only the fragment would differ).
    await page.goto('about:blank');
    await page.goto(enlace.pathname + enlace.hash);
    await page.getByPlaceholder('Contraseña nueva (mínimo 6)').fill('otra-clave');
    await page.getByPlaceholder('Repite la contraseña').fill('otra-clave');
    await page.getByRole('button', { name: 'Guardar contraseña' }).click();
    await expect(page.getByText('El enlace ha caducado o ya se ha usado. Pide otro desde «¿Has olvidado tu contraseña?».')).toBeVisible();

    await page.goto('/login');
    // The old password is tried first: a refusal here shows that the change replaced it instead of
    // adding a second valid one.
    await entrar(page, email, 'vieja-clave');
    await expect(page.getByRole('alert')).toHaveText('Correo o contraseña incorrectos.');
    await entrar(page, email, 'clave-nueva');
    await expect(page).toHaveURL(/\/panel$/);
  });

  test('the confirmation link of the welcome e-mail confirms the address and opens the panel', async ({ page, servidor }) => {
    const email = correoNuevo('confirmar');
    await registrar(page, email);
    const correo = leerCorreos(servidor.carpetaDatos).find((c) => c.para.includes(email) && c.asunto.includes('Confirma'));
    const enlace = new URL(correo!.enlaces.find((e) => e.includes('/api/confirmar-correo'))!);
    // This link carries its data in the query, so `search` is kept where the recovery link needed
    // `hash`.
    await page.goto(enlace.pathname + enlace.search);
    await expect(page).toHaveURL(/\/panel\?correo=confirmado$/);
  });
});

test.describe('staying signed in', () => {
  test('an expired access token is renewed once and the panel keeps working', async ({ page }) => {
    await registrar(page, correoNuevo('renovar'));
    const antes = await almacen(page);
    // Only the stored expiry moves, to 30 seconds ago; the tokens stay valid, so the renewal that
    // follows must be started by the client's own clock check.
    await page.evaluate(() => localStorage.setItem('tarvelo_token_exp', String(Math.floor(Date.now() / 1000) - 30)));
    const refrescos: string[] = [];
    // Registered before the reload, otherwise a refresh sent while the page loads would go
    // uncounted.
    page.on('request', (p) => {
      if (p.url().endsWith('/api/auth-refresh')) refrescos.push(p.method());
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    await expect.poll(async () => (await almacen(page)).tarvelo_refresh_token).not.toBe(antes.tarvelo_refresh_token);
    // Comparing the whole list proves a single refresh: two concurrent ones would give ['POST',
    // 'POST'].
    expect(refrescos).toEqual(['POST']);
    const despues = await almacen(page);
    // The new expiry must lie more than 3000 seconds (50 minutes) ahead.
    expect(Number(despues.tarvelo_token_exp)).toBeGreaterThan(Date.now() / 1000 + 3000);
    await expect(page).toHaveURL(/\/panel$/);
  });

  test('a refused refresh ends on the sign-in page', async ({ page, request }) => {
    // The panel's own data call is what meets the refusal: it must require a token.
    const sinToken = await request.get('/api/panel');
    test.skip(sinToken.status() !== 401, 'the panel data call (GET /api/panel) is not served yet');
    await registrar(page, correoNuevo('rechazo'));
    // Both tokens are spoiled: the access token so that the data call is refused, the refresh
    // token so that renewal fails too. The expiry is left alone, so the server's refusal has to
    // start the sign-out.
    await page.evaluate(() => {
      localStorage.setItem('tarvelo_refresh_token', 'revocado-o-inventado');
      localStorage.setItem('tarvelo_access_token', 'caducado.caducado.caducado');
    });
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
    expect((await almacen(page)).tarvelo_access_token).toBeUndefined();
  });

  test('a session refused for good signs the panel out to the access page', async ({ page }) => {
    await registrar(page, correoNuevo('caducada'));
    await page.evaluate(() => {
      localStorage.removeItem('tarvelo_access_token');
      localStorage.removeItem('tarvelo_refresh_token');
      // The tokens go first and there is no reload, so the open panel has to react to the event
      // itself.
      window.dispatchEvent(new Event('tarvelo:sesion-caducada'));
    });
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  });

  test('a panel opened without a session goes back to the access page', async ({ page }) => {
    await page.goto('/panel');
    await expect(page).toHaveURL(/\/$/);
    // With no earlier sign-in in this browser the page offers registration, not the "Bienvenido de
    // nuevo" form seen after a lost session.
    await expect(page.getByRole('heading', { name: 'Crea tu cuenta' })).toBeVisible();
  });
});
