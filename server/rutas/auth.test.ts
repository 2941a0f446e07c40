/*
 * Drives the account and token routes end to end by injecting HTTP requests into a test app, then
 * checks the answers, the stored rows and the e-mails left in the data folder. Most suites share
 * one app, so its accounts, mails and rate-limit counters pile up from test to test; fresh
 * addresses keep the limits by e-mail apart. The suite on client addresses builds a second app
 * that trusts one proxy hop, so a header can choose the caller's address. A typical path registers
 * an account, finds its mail by recipient, takes the token out of the link and sends it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leerCorreos } from '../pruebas/correos';
import { crearAppDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { verificarTokenAcceso } from '../servicios/tokens';
import { INTENTOS_ENTRADA_POR_CLIENTE, INTENTOS_ENTRADA_POR_CUENTA, vueltaPermitida } from './auth';
import { ejecutarSql, filaSql } from '../pruebas/sql';
import { leerConfig } from '../config';

let prueba: AppDePrueba;
// The suites post 15 registrations to this app from one client address, and the route takes 20 per
// quarter hour, so a few more tests that register can start to fail with 429.
beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());

let n = 0;
/**
 * The counter separates addresses made within the same millisecond. They are all lower case
 * already, so a test can send one in capitals and compare the answer with the original.
 */
const correoNuevo = () => `usuaria${++n}.${Date.now()}@ejemplo.es`;

function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return prueba.app.inject({ method: 'POST', url, payload: payload as object, headers });
}

/**
 * The default address is built anew on each call, so calls without arguments give separate
 * accounts. The status check here makes a failed setup show up before the test's own expectations.
 */
async function registrar(email = correoNuevo(), password = 'secreto1') {
  const r = await post('/api/auth-registro', { email, password, nombre: '  Ana Ruiz ', telefono: '' });
  expect(r.statusCode).toBe(200);
  return { email, password, respuesta: r.json() };
}

/**
 * Only the case is adjusted, because mail goes to the normalised address. Spaces are not trimmed,
 * so a caller holding a padded address has to trim it first.
 */
const correosPara = (email: string) => leerCorreos(prueba.config.carpetaDatos).filter((c) => c.para.includes(email.toLowerCase()));

/**
 * Recovery links carry the token in the fragment and confirmation links in the query, so both are
 * tried in that order. A missing key gives an empty string, not null.
 */
function tokenDeEnlace(enlace: string, clave: string): string {
  const url = new URL(enlace);
  return new URLSearchParams(url.hash.slice(1)).get(clave) ?? url.searchParams.get(clave) ?? '';
}

describe('registration', () => {
  it('creates the account signed in, normalises the e-mail and sends the confirmation message', async () => {
    const email = `  Nueva.${Date.now()}@Ejemplo.ES `;
    const r = await post('/api/auth-registro', { email, password: 'secreto1', nombre: 'Ana', telefono: '' });
    expect(r.statusCode).toBe(200);
    const cuerpo = r.json();
    expect(cuerpo).toMatchObject({ perfil: { nombre_empresa: '', telefono: '', plantilla: '' } });
    expect(cuerpo.refreshToken).toBeTypeOf('string');
    // expiresAt counts seconds while Date.now() counts milliseconds, hence the division.
    expect(cuerpo.expiresAt).toBeGreaterThan(Date.now() / 1000);
    const claims = await verificarTokenAcceso(prueba.config, cuerpo.accessToken);
    // toEqual compares the whole object, so a further claim returned by verificarTokenAcceso would
    // fail here too.
    expect(claims).toEqual({ id: cuerpo.userId, email: email.trim().toLowerCase() });
    const fila = (await filaSql(
      prueba.app,
      'SELECT nombre, correo_confirmado, contrasena FROM usuarios WHERE id = ?',
      cuerpo.userId,
    )) as Record<string, unknown>;
    expect(fila).toMatchObject({ nombre: 'Ana', correo_confirmado: 0 });
    expect(String(fila.contrasena)).toMatch(/^scrypt\$/);
    const [correo] = correosPara(email.trim());
    expect(correo.asunto).toBe('Confirma tu correo de Tarvelo');
    expect(correo.texto).toContain('Confirmar mi correo');
    expect(correo.enlaces.some((e) => e.includes('/api/confirmar-correo?token='))).toBe(true);
  });

  // The address is a function because this table is built while tests are being collected, before
  // beforeAll has set prueba. The first case registers an account, which can only work once the
  // test itself runs.
  it.each([
    [
      'an e-mail already registered, in other letters',
      async () => (await registrar()).email.toUpperCase(),
      'secreto1',
      409,
      'Ya hay una cuenta con ese correo. Entra con tu contraseña o recupérala.',
    ],
    ['an invalid e-mail', async () => 'sin-arroba', 'secreto1', 400, 'Escribe un correo válido.'],
    ['a password of 5 characters', async () => correoNuevo(), '12345', 400, 'La contraseña tiene que tener al menos 6 caracteres.'],
  ])('refuses %s', async (_caso, email, password, status, error) => {
    const r = await post('/api/auth-registro', { email: await email(), password, nombre: 'X', telefono: '' });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ error });
  });
});

describe('sign-in', () => {
  it('answers a session with the user id and the profile values', async () => {
    const { email, password, respuesta } = await registrar();
    // Capitals in the address must not matter, and the stale Bearer header must be ignored rather
    // than turned into a 401.
    const r = await post('/api/auth-login', { email: email.toUpperCase(), password }, { authorization: 'Bearer caducado' });
    expect(r.statusCode).toBe(200);
    const cuerpo = r.json();
    expect(cuerpo.userId).toBe(respuesta.userId);
    // Compares the sorted list of names, so adding or removing a field of the session answer fails
    // this test.
    expect(Object.keys(cuerpo).sort()).toEqual(['accessToken', 'expiresAt', 'perfil', 'refreshToken', 'userId']);
  });

  it('refuses a wrong password and an unknown e-mail with the same 400 text, never 401', async () => {
    const { email } = await registrar();
    const mala = await post('/api/auth-login', { email, password: 'otra-cosa' });
    const desconocido = await post('/api/auth-login', { email: correoNuevo(), password: 'otra-cosa' });
    for (const r of [mala, desconocido]) {
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ error: 'Correo o contraseña incorrectos.' });
    }
  });

  it('throttles one e-mail address with a JSON 429 after 10 tries', async () => {
    const { email, password } = await registrar();
    // The literal 10 equals INTENTOS_ENTRADA_POR_CLIENTE and has to change with it. Tries 1 to 10
    // use up the allowance, so try 11 gets 429 although its password is right.
    for (let i = 0; i < 10; i++) await post('/api/auth-login', { email, password: 'mal' });
    const r = await post('/api/auth-login', { email, password });
    expect(r.statusCode).toBe(429);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json().error).toMatch(/Demasiados intentos/);
  });
});

describe('sign-in limits by client address', () => {
  let detras: AppDePrueba;
  beforeAll(async () => {
    // With one trusted hop the app takes the client address from x-forwarded-for, which lets a
    // single test process act as many clients.
    detras = await crearAppDePrueba({ TARVELO_PROXY: '1' });
  });
  afterAll(() => detras.cerrar());

  const entrar = (desde: string, email: string, password: string) =>
    detras.app.inject({ method: 'POST', url: '/api/auth-login', payload: { email, password }, headers: { 'x-forwarded-for': desde } });

  // Registers without the forwarding header and without a name. Registration does not touch the
  // sign-in counters, so each test starts with its account's allowance whole.
  async function cuenta() {
    const email = correoNuevo();
    const r = await detras.app.inject({ method: 'POST', url: '/api/auth-registro', payload: { email, password: 'secreto1' } });
    expect(r.statusCode).toBe(200);
    return email;
  }

  it("a stranger's wrong passwords lock out the stranger's address, never the owner signing in from another", async () => {
    const email = await cuenta();
    // Expecting 400 on every turn shows that the limit does not strike early; the next try from
    // the same address is the first one refused.
    for (let i = 0; i < INTENTOS_ENTRADA_POR_CLIENTE; i++) expect((await entrar('10.9.0.1', email, 'mal')).statusCode).toBe(400);
    expect((await entrar('10.9.0.1', email, 'secreto1')).statusCode).toBe(429);
    expect((await entrar('10.9.0.2', email, 'secreto1')).statusCode).toBe(200);
  }, 20_000);

  it('stops tries spread over many addresses at a ceiling per account far above a person’s mistakes', async () => {
    const email = await cuenta();
    const porDireccion = INTENTOS_ENTRADA_POR_CLIENTE - 1;
    // Spreads the account's allowance so that no address reaches its own limit. With 10 and 100,
    // each address makes 9 tries and ceil(100 / 9) gives 12 batches: eleven of 9 make 99, and the
    // last holds min(9, 100 - 99) = 1.
    const tandas = Array.from({ length: Math.ceil(INTENTOS_ENTRADA_POR_CUENTA / porDireccion) }, (_, d) =>
      Array.from({ length: Math.min(porDireccion, INTENTOS_ENTRADA_POR_CUENTA - d * porDireccion) }, () => `10.8.${d}.1`),
    );
    for (const tanda of tandas) {
      // Tries within a batch run together to save time, since each one checks a password; the
      // batches themselves follow one another.
      const respuestas = await Promise.all(tanda.map((desde) => entrar(desde, email, 'mal')));
      expect(respuestas.map((r) => r.statusCode)).toEqual(tanda.map(() => 400));
    }
    // This address has no tries of its own and the password is right, so a 429 can only come from
    // the account's ceiling: it is try 101.
    const r = await entrar('10.7.0.1', email, 'secreto1');
    expect(r.statusCode).toBe(429);
    expect(r.json().error).toMatch(/Demasiados intentos/);
  }, 30_000);

  it('counts a client by the address our proxy saw, not by the entries it wrote itself in front of it', async () => {
    const email = await cuenta();
    // each try forges a new leftmost entry; the proxy appends the real address 10.9.1.1
    for (let i = 0; i < INTENTOS_ENTRADA_POR_CLIENTE; i++) {
      // The last entry is the one that counts with a single trusted hop. If the first were used,
      // each turn would look like a new client and the limit would not be reached.
      expect((await entrar(`6.6.${i}.6, 10.9.1.1`, email, 'mal')).statusCode).toBe(400);
    }
    expect((await entrar('6.6.99.6, 10.9.1.1', email, 'secreto1')).statusCode).toBe(429);
    expect((await entrar('10.9.1.2', email, 'secreto1')).statusCode).toBe(200);
  }, 20_000);
});

describe('the proxy setting', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
  ])('TARVELO_PROXY=%s trusts %i hops', (valor, saltos) => {
    // leerConfig is called directly with a small environment; the data folder of the running app
    // is reused so that the setting under test is the only one that varies.
    expect(leerConfig({ TARVELO_DATOS: prueba.config.carpetaDatos, TARVELO_PROXY: valor }).saltosProxy).toBe(saltos);
  });

  it('refuses a value that is not a number of proxies, rather than trusting none or all in silence', () => {
    expect(() => leerConfig({ TARVELO_DATOS: prueba.config.carpetaDatos, TARVELO_PROXY: 'true' })).toThrow(/TARVELO_PROXY/);
  });
});

describe('recovery and new password', () => {
  it('answers alike for a known and an unknown address, and mails only the known one', async () => {
    const { email } = await registrar();
    // Earlier tests have left mails in the same folder, so the check is on the difference of one
    // and not on a total.
    const antes = leerCorreos(prueba.config.carpetaDatos).length;
    const conocida = await post('/api/auth-recuperar', { email: `  ${email.toUpperCase()} ` });
    const desconocida = await post('/api/auth-recuperar', { email: correoNuevo() });
    expect(conocida.statusCode).toBe(200);
    expect(desconocida.statusCode).toBe(200);
    expect(conocida.json()).toEqual(desconocida.json());
    expect(leerCorreos(prueba.config.carpetaDatos).length).toBe(antes + 1);
    // The account already has its confirmation mail, so the recovery mail is picked by subject.
    const recuperacion = correosPara(email).find((c) => c.asunto.includes('contraseña nueva'));
    expect(recuperacion?.enlaces.find((e) => e.includes('/nueva-contrasena#access_token='))).toMatch(/&type=recovery$/);
  });

  it('the link sets the new password once, revokes every session, and the old password stops working', async () => {
    const { email, password, respuesta } = await registrar();
    await post('/api/auth-recuperar', { email });
    const enlace = correosPara(email)
      .flatMap((c) => c.enlaces)
      .find((e) => e.includes('/nueva-contrasena#'))!;
    const token = tokenDeEnlace(enlace, 'access_token');
    // Comes before the valid request on purpose: the length is checked before the token is spent,
    // so the same link must still work on the next line.
    const corta = await post('/api/auth-nueva-contrasena', { token, password: '12345' });
    expect(corta.json()).toEqual({ error: 'La contraseña debe tener al menos 6 caracteres.' });
    const r = await post('/api/auth-nueva-contrasena', { token, password: 'nueva-clave' }, { authorization: 'Bearer de-otra-sesion' });
    expect(r.statusCode).toBe(200);
    const otraVez = await post('/api/auth-nueva-contrasena', { token, password: 'otra-clave' });
    expect(otraVez.statusCode).toBe(400);
    expect(otraVez.json().error).toBe('El enlace ha caducado o ya se ha usado. Pide otro desde «¿Has olvidado tu contraseña?».');
    // The refresh token from registration was issued before the change, so its 401 shows that
    // existing sessions were revoked.
    expect((await post('/api/auth-refresh', { refreshToken: respuesta.refreshToken })).statusCode).toBe(401);
    expect((await post('/api/auth-login', { email, password })).statusCode).toBe(400);
    expect((await post('/api/auth-login', { email, password: 'nueva-clave' })).statusCode).toBe(200);
  });

  it('an expired or unknown recovery token is a 400', async () => {
    const { email } = await registrar();
    await post('/api/auth-recuperar', { email });
    const enlace = correosPara(email)
      .flatMap((c) => c.enlaces)
      .find((e) => e.includes('/nueva-contrasena#'))!;
    // Moves the expiry into the past instead of waiting. It touches every recovery token in the
    // shared database, so a later test must request its own link.
    await ejecutarSql(prueba.app, "UPDATE tokens_un_uso SET caduca = 1 WHERE tipo = 'recuperar'");
    for (const token of [tokenDeEnlace(enlace, 'access_token'), 'inventado']) {
      const r = await post('/api/auth-nueva-contrasena', { token, password: 'nueva-clave' });
      expect(r.statusCode).toBe(400);
    }
  });
});

describe('the e-mail address of the account', () => {
  async function confirmar(enlace: string) {
    const url = new URL(enlace);
    // Passes on just path and query, because the request is injected and the link's origin plays
    // no part.
    return prueba.app.inject({ method: 'GET', url: url.pathname + url.search });
  }

  it('the confirmation link confirms the address and goes to the panel; used twice it confirms nothing more', async () => {
    const { email, respuesta } = await registrar();
    const enlace = correosPara(email)[0].enlaces.find((e) => e.includes('confirmar-correo'))!;
    const r = await confirmar(enlace);
    expect(r.statusCode).toBe(302);
    expect(r.headers.location).toBe('/panel?correo=confirmado');
    expect(await filaSql(prueba.app, 'SELECT correo_confirmado AS c FROM usuarios WHERE id = ?', respuesta.userId)).toEqual({ c: 1 });
    // A spent token still leads to the panel, but without the correo=confirmado mark.
    expect((await confirmar(enlace)).headers.location).toBe('/panel');
  });

  it('cambiar_correo moves an unconfirmed account to a new address, mails it there, and old links confirm nothing', async () => {
    const { email, respuesta } = await registrar();
    const viejo = correosPara(email)[0].enlaces.find((e) => e.includes('confirmar-correo'))!;
    const cabeceras = { authorization: `Bearer ${respuesta.accessToken}` };
    const nuevo = correoNuevo();
    const r = await post(
      '/api/panel',
      { accion: 'cambiar_correo', userId: respuesta.userId, email: ` ${nuevo.toUpperCase()} ` },
      cabeceras,
    );
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true, email: nuevo });
    // The old link's token was issued for the earlier address, so following it must not confirm
    // the new one.
    expect((await confirmar(viejo)).headers.location).toBe('/panel');
    // The access token in hand was signed before the change; a refreshed one has to carry the new
    // address.
    const refresco = (await post('/api/auth-refresh', { refreshToken: respuesta.refreshToken })).json();
    expect((await verificarTokenAcceso(prueba.config, refresco.accessToken))?.email).toBe(nuevo);
    const enlace = correosPara(nuevo)[0].enlaces.find((e) => e.includes('confirmar-correo'))!;
    expect((await confirmar(enlace)).headers.location).toBe('/panel?correo=confirmado');
    // The account is confirmed by now, so a further change of address is refused with 403 and a
    // resend below with 409.
    const otra = await post('/api/panel', { accion: 'cambiar_correo', userId: respuesta.userId, email: correoNuevo() }, cabeceras);
    expect(otra.statusCode).toBe(403);
    const reenvio = await post('/api/panel', { accion: 'reenviar_confirmacion', userId: respuesta.userId, email: '' }, cabeceras);
    expect(reenvio.statusCode).toBe(409);
  });

  it('reenviar_confirmacion mails the account address again; cambiar_correo refuses an address in use', async () => {
    const { email, respuesta } = await registrar();
    const ajena = (await registrar()).email;
    const cabeceras = { authorization: `Bearer ${respuesta.accessToken}` };
    const r = await post('/api/panel', { accion: 'reenviar_confirmacion', userId: respuesta.userId, email: '' }, cabeceras);
    expect(r.json()).toEqual({ ok: true });
    // One mail from the registration and one from the resend.
    expect(correosPara(email)).toHaveLength(2);
    const enUso = await post('/api/panel', { accion: 'cambiar_correo', userId: respuesta.userId, email: ajena }, cabeceras);
    expect(enUso.statusCode).toBe(409);
    // The token belongs to another user id than the one in the body, which must give 403.
    const otroUsuario = await post('/api/panel', { accion: 'reenviar_confirmacion', userId: 'otro' }, cabeceras);
    expect(otroUsuario.statusCode).toBe(403);
  });
});

describe('Google sign-in without a Google client', () => {
  it('the web authorize address comes back to the access page with the failure fragment', async () => {
    const r = await prueba.app.inject({
      method: 'GET',
      url: `/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('http://localhost:8080/acceso')}`,
    });
    expect(r.statusCode).toBe(302);
    const destino = new URL(r.headers.location as string);
    expect(destino.origin + destino.pathname).toBe('http://localhost:8080/acceso');
    // URLSearchParams undoes the encoding of the fragment, so the text is compared as a person
    // would read it.
    expect(new URLSearchParams(destino.hash.slice(1)).get('error_description')).toBe('El acceso con Google no está disponible.');
  });

  it('the app page answers with the app scheme and the failure fragment', async () => {
    const r = await prueba.app.inject({ method: 'GET', url: '/api/google-app' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    // The address sits inside HTML attributes, so the & between its two fields appears as &amp; in
    // the body.
    expect(r.body).toContain('com.tarvelo.app://acceso#error=no_disponible&amp;error_description=');
  });

  // The cases cover a foreign origin, a wrong path, a user name in the address, a scheme other
  // than http or https, and an accepted address that loses its query and fragment.
  it.each([
    ['https://malo.example/acceso', null],
    ['http://localhost:8080/panel', null],
    ['http://user@localhost:8080/acceso', null],
    ['javascript:alert(1)', null],
    ['http://localhost:8080/acceso?x=1#y', 'http://localhost:8080/acceso'],
  ])('return address %s → %s', (direccion, esperado) => {
    expect(vueltaPermitida(direccion, ['http://localhost:8080'])).toBe(esperado);
  });

  it('refuses a foreign return address without redirecting', async () => {
    const r = await prueba.app.inject({
      method: 'GET',
      url: `/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('https://malo.example/acceso')}`,
    });
    expect(r.statusCode).toBe(400);
    expect(r.headers.location).toBeUndefined();
  });
});
