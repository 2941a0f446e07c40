/*
 * Exercises sessions and password hashing against one test app that the whole file shares.
 * Sessions are mostly issued by calling the service directly, then spent through HTTP requests
 * injected into the app, so route and service are checked together. Tests about expiry move a fake
 * clock between requests, because the services read the current time when no time is passed in.
 * Tests that need an account create their own, which keeps their token rows apart in the shared
 * database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { cifrarContrasena, comprobarContrasena } from './contrasenas';
import { SignJWT } from 'jose';
import { emitirSesion, GRACIA_REFRESCO_MS, revocarTokensDeUsuario, VIDA_REFRESCO_MS, verificarTokenAcceso } from './tokens';
import { crearTokenUnUso } from './tokensUnUso';
import { ejecutarSql, filaSql, filasSql } from '../pruebas/sql';

let prueba: AppDePrueba;
beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());
// Without this, a later test would issue its sessions at the moment an earlier one left the clock.
afterEach(() => vi.useRealTimers());

async function sesionNueva() {
  const usuario = await crearUsuarioDePrueba(prueba);
  const sesion = await emitirSesion(prueba.config, prueba.app.bd, usuario);
  return { usuario, sesion };
}

/**
 * The token is typed unknown so that malformed bodies, such as a number, can be sent too.
 */
function refrescar(refreshToken: unknown, cabeceras: Record<string, string> = {}) {
  return prueba.app.inject({ method: 'POST', url: '/api/auth-refresh', payload: { refreshToken }, headers: cabeceras });
}

/**
 * Fakes Date alone and freezes it at that moment. Real timers keep running, so awaited requests
 * and queries can still finish.
 */
function enElMomento(ms: number) {
  vi.useFakeTimers({ now: ms, toFake: ['Date'] });
}

describe('POST /api/auth-refresh', () => {
  it('rotates: a new access token for the same user, a new refresh token and the expiry in seconds', async () => {
    const { usuario, sesion } = await sesionNueva();
    const antes = Math.floor(Date.now() / 1000);
    // The invalid bearer header must not matter: a client refreshes precisely when its access
    // token may no longer be good.
    const r = await refrescar(sesion.refreshToken, { authorization: 'Bearer basura' });
    const despues = Math.floor(Date.now() / 1000);
    expect(r.statusCode).toBe(200);
    const cuerpo = r.json();
    expect(cuerpo.refreshToken).not.toBe(sesion.refreshToken);
    // The server's second lies between the two readings, so the one-hour expiry is bounded on both
    // sides instead of matched exactly.
    expect(cuerpo.expiresAt).toBeGreaterThanOrEqual(antes + 3600);
    expect(cuerpo.expiresAt).toBeLessThanOrEqual(despues + 3600);
    expect(await verificarTokenAcceso(prueba.config, cuerpo.accessToken)).toEqual({ id: usuario.id, email: usuario.email });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('the same rotated token within the grace gets the same successor; after it, the whole family is revoked', async () => {
    const inicio = Date.now();
    const { sesion } = await sesionNueva();
    enElMomento(inicio);
    const primera = (await refrescar(sesion.refreshToken)).json();
    // Exactly 60000 ms after rotation still counts as grace, since the service compares with a
    // strict greater-than.
    enElMomento(inicio + GRACIA_REFRESCO_MS);
    const otraPestana = await refrescar(sesion.refreshToken);
    expect(otraPestana.statusCode).toBe(200);
    expect(otraPestana.json().refreshToken).toBe(primera.refreshToken);
    // At 60001 ms the old token counts as reused, which revokes its family.
    enElMomento(inicio + GRACIA_REFRESCO_MS + 1);
    const reutilizado = await refrescar(sesion.refreshToken);
    expect(reutilizado.statusCode).toBe(401);
    expect(reutilizado.json().error).toBeTypeOf('string');
    // The successor was never rotated and is far from expiring, so only the family's revocation
    // can explain this refusal.
    expect((await refrescar(primera.refreshToken)).statusCode).toBe(401);
  });

  it('within the grace a token whose successor already rotated follows the chain to the live one', async () => {
    const inicio = Date.now();
    const { sesion } = await sesionNueva();
    enElMomento(inicio);
    const s1 = (await refrescar(sesion.refreshToken)).json().refreshToken;
    enElMomento(inicio + 1000);
    const s2 = (await refrescar(s1)).json().refreshToken;
    // The first token was rotated 2000 ms ago and s1 1000 ms ago, both within the grace. The
    // service derives s1, then s2, finds s2 not yet rotated and returns it without rotating again.
    enElMomento(inicio + 2000);
    expect((await refrescar(sesion.refreshToken)).json().refreshToken).toBe(s2);
  });

  it('a token lives 60 days from its last use', async () => {
    const inicio = Date.now();
    const { sesion } = await sesionNueva();
    // One millisecond before the earliest possible expiry. The replacement gets a full life from
    // here, until inicio + 2 * VIDA_REFRESCO_MS - 1, so the next step again lands one millisecond
    // short.
    enElMomento(inicio + VIDA_REFRESCO_MS - 1);
    const renovado = (await refrescar(sesion.refreshToken)).json().refreshToken;
    enElMomento(inicio + 2 * VIDA_REFRESCO_MS - 2);
    expect((await refrescar(renovado)).statusCode).toBe(200);
    const { sesion: otra } = await sesionNueva();
    // The clock is still frozen, so this is the exact expiry of the session just issued; a token
    // is already refused at that instant.
    enElMomento(Date.now() + VIDA_REFRESCO_MS);
    expect((await refrescar(otra.refreshToken)).statusCode).toBe(401);
  });

  it.each([
    ['an unknown token', 'no-existe'],
    ['an empty token', ''],
    ['a number', 12],
  ])('refuses %s without a 5xx', async (_caso, token) => {
    const r = await refrescar(token);
    expect([400, 401]).toContain(r.statusCode);
    expect(r.json().error).toBeTypeOf('string');
  });

  it('revoking a user (password change) and deleting the account end every refresh token', async () => {
    const { usuario, sesion } = await sesionNueva();
    // A second login starts a family of its own, so this shows that revocation goes by user and
    // not by family.
    const segunda = await emitirSesion(prueba.config, prueba.app.bd, usuario);
    await revocarTokensDeUsuario(prueba.app.bd, usuario.id);
    expect((await refrescar(sesion.refreshToken)).statusCode).toBe(401);
    expect((await refrescar(segunda.refreshToken)).statusCode).toBe(401);

    const otro = await sesionNueva();
    await ejecutarSql(prueba.app, 'DELETE FROM usuarios WHERE id = ?', otro.usuario.id);
    expect((await refrescar(otro.sesion.refreshToken)).statusCode).toBe(401);
    // The test deletes only the account, so a count of zero shows that the token rows go with it.
    expect(await filaSql(prueba.app, 'SELECT COUNT(*) AS n FROM tokens_refresco WHERE usuario_id = ?', otro.usuario.id)).toEqual({ n: 0 });
  });

  it('keeps only a hash of each refresh token', async () => {
    const { usuario, sesion } = await sesionNueva();
    const filas = await filasSql<{ hash: string }>(prueba.app, 'SELECT hash FROM tokens_refresco WHERE usuario_id = ?', usuario.id);
    expect(filas).toHaveLength(1);
    expect(filas[0].hash).not.toContain(sesion.refreshToken);
    // A SHA-256 digest in hex: 32 bytes, 64 characters.
    expect(filas[0].hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('access tokens', () => {
  // Decoded as the service decodes it, so the signature verifies and the missing claim is left as
  // the reason for refusal.
  const clave = () => Buffer.from(prueba.config.secretos.claveJwt, 'base64url');
  const abrirPanel = (token: string) =>
    prueba.app.inject({ method: 'GET', url: '/api/panel', headers: { authorization: `Bearer ${token}` } });

  it.each([
    ['no expiry', (t: SignJWT) => t.setIssuedAt()],
    ['no issue time', (t: SignJWT) => t.setExpirationTime('1h')],
  ])('refuses a token signed with the server key but with %s', async (_caso, completar) => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const token = await completar(new SignJWT({ email: usuario.email }).setProtectedHeader({ alg: 'HS256' }).setSubject(usuario.id)).sign(
      clave(),
    );
    expect(await verificarTokenAcceso(prueba.config, token)).toBeNull();
    expect((await abrirPanel(token)).statusCode).toBe(401);
  });

  it('refuses a token issued before the password changed; one issued in that same second after it works', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    // Rounded down to a whole second S, so the offsets below fall in known seconds.
    const inicio = Math.floor(Date.now() / 1000) * 1000;
    enElMomento(inicio + 200);
    const antes = await emitirSesion(prueba.config, prueba.app.bd, usuario);
    expect((await abrirPanel(antes.accessToken)).statusCode).toBe(200);

    // Issue times and the password change are kept in whole seconds. The first token carries S and
    // the change is noted as S + 1, so that token is older and refused. The login at 1900 ms also
    // carries S + 1; being equal, not earlier, it is accepted.
    enElMomento(inicio + 1500);
    // Creating the token directly gives the test its plain value, since the database keeps only a
    // hash.
    const enlace = await crearTokenUnUso(prueba.app.bd, usuario.id, 'recuperar', usuario.email);
    const cambio = await prueba.app.inject({
      method: 'POST',
      url: '/api/auth-nueva-contrasena',
      payload: { token: enlace, password: 'nueva-clave' },
    });
    expect(cambio.statusCode).toBe(200);
    expect((await abrirPanel(antes.accessToken)).statusCode).toBe(401);

    enElMomento(inicio + 1900);
    const entrada = await prueba.app.inject({
      method: 'POST',
      url: '/api/auth-login',
      payload: { email: usuario.email, password: 'nueva-clave' },
    });
    expect(entrada.statusCode).toBe(200);
    expect((await abrirPanel(entrada.json().accessToken)).statusCode).toBe(200);
  });
});

describe('password hashes', () => {
  it('scrypt with a salt of its own: the same password hashes differently and still checks', async () => {
    const a = await cifrarContrasena('secreto1');
    const b = await cifrarContrasena('secreto1');
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toBe(b);
    // The two hashes differ, so the check can't simply hash the password afresh and compare; it
    // depends on what is stored in the value.
    expect(await comprobarContrasena('secreto1', a)).toBe(true);
    expect(await comprobarContrasena('secreto2', a)).toBe(false);
  });

  // A malformed stored value has to give false; a thrown error would fail the test as well.
  it.each(['', 'texto-plano', 'scrypt$1$2$3$x'])('never matches the stored value %j', async (guardada) => {
    expect(await comprobarContrasena('', guardada)).toBe(false);
  });
});
