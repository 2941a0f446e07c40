// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Keeps the client on its web path, so requests go to plain paths such as /api/panel.
vi.mock('./plataforma', () => ({ plataformaNativa: () => false }));

import { borrarSesion, EVENTO_SESION_CADUCADA, fetchConSesion, guardarSesion, haySesion, refrescarSesion } from './clienteApi';

/**
 * 'sin_conexion' is not an HTTP reply: it makes the fake fetch reject, as a browser does when the
 * network is down.
 */
type Respuesta = { status: number; cuerpo?: unknown } | 'sin_conexion';

/** A fake HTTP layer: answers in order per path and records every request. */
function servidorFalso(guion: Record<string, Respuesta[]>) {
  const peticiones: { ruta: string; autorizacion: string | null; cuerpo: unknown }[] = [];
  const fetchFalso = vi.fn(async (url: string, opciones: RequestInit = {}) => {
    const ruta = url.replace(/^https?:\/\/[^/]+/, '');
    // Headers accepts every form the options may use and gives null for an absent header, so the
    // tests can tell "not sent" from "empty".
    const cabeceras = new Headers(opciones.headers);
    // Recorded before the reply is chosen, so a request that then loses its connection is still in
    // the list.
    peticiones.push({ ruta, autorizacion: cabeceras.get('Authorization'), cuerpo: opciones.body });
    const siguiente = guion[ruta]?.shift() ?? { status: 200, cuerpo: {} };
    if (siguiente === 'sin_conexion') throw new TypeError('Failed to fetch');
    // Text is sent as it stands, which allows a body that is not JSON, such as '<html>'.
    const texto = typeof siguiente.cuerpo === 'string' ? siguiente.cuerpo : JSON.stringify(siguiente.cuerpo ?? {});
    return new Response(texto, { status: siguiente.status });
  });
  vi.stubGlobal('fetch', fetchFalso);
  // refrescos counts when called, so it must be read after the requests under test have finished.
  return { peticiones, refrescos: () => peticiones.filter((p) => p.ruta === '/api/auth-refresh').length };
}

/**
 * Seconds, the unit of the stored expiry, not the milliseconds of Date.now.
 */
const ahoraS = () => Date.now() / 1000;
let eventos = 0;
/**
 * One named function, so afterEach can remove exactly the listener that beforeEach added. The
 * window outlives each test, and leftover listeners would count an event more than once.
 */
const contar = () => eventos++;

beforeEach(() => {
  localStorage.clear();
  eventos = 0;
  window.addEventListener(EVENTO_SESION_CADUCADA, contar);
});
afterEach(() => {
  window.removeEventListener(EVENTO_SESION_CADUCADA, contar);
  vi.unstubAllGlobals();
});

function sesion(expira: number, refresco = 'r-viejo') {
  localStorage.setItem('tarvelo_access_token', 'a-viejo');
  // An empty refresco leaves the key unwritten, which gives a session that cannot be renewed.
  if (refresco) localStorage.setItem('tarvelo_refresh_token', refresco);
  localStorage.setItem('tarvelo_token_exp', String(expira));
}

/**
 * The far expiry keeps the renewed session from asking for another early refresh.
 */
const refrescoBueno = { status: 200, cuerpo: { accessToken: 'a-nuevo', refreshToken: 'r-nuevo', expiresAt: 9999999999 } };

describe('fetchConSesion ahead of expiry', () => {
  // The rows sit on both sides of the early-renewal margin: 59 seconds left already renews, 1,000
  // does not. The header of the last request shows which token was really sent.
  it.each([
    ['1,000 s ahead', 1000, 0, 'Bearer a-viejo'],
    ['59 s ahead', 59, 1, 'Bearer a-nuevo'],
    ['already past', -5, 1, 'Bearer a-nuevo'],
  ])('expiry %s: %i refresh before the send', async (_caso, delta, refrescos, autorizacion) => {
    sesion(ahoraS() + delta);
    const s = servidorFalso({ '/api/auth-refresh': [refrescoBueno], '/api/panel': [{ status: 200 }] });
    const r = await fetchConSesion('/api/panel');
    expect(r.status).toBe(200);
    expect(s.refrescos()).toBe(refrescos);
    expect(s.peticiones.at(-1)).toMatchObject({ ruta: '/api/panel', autorizacion });
  });

  it('a refresh sends the stored refresh token directly, with no Authorization header', async () => {
    sesion(ahoraS() - 1);
    const s = servidorFalso({ '/api/auth-refresh': [refrescoBueno] });
    await fetchConSesion('/api/panel');
    // The refresh comes first in the list because it precedes the call. Its null header shows that
    // the expired access token is not sent along.
    expect(s.peticiones[0]).toEqual({ ruta: '/api/auth-refresh', autorizacion: null, cuerpo: JSON.stringify({ refreshToken: 'r-viejo' }) });
    expect(localStorage.getItem('tarvelo_refresh_token')).toBe('r-nuevo');
    expect(localStorage.getItem('tarvelo_token_exp')).toBe('9999999999');
  });

  it('two calls at once while the token is about to expire make exactly one refresh', async () => {
    sesion(ahoraS() + 10);
    const s = servidorFalso({ '/api/auth-refresh': [refrescoBueno] });
    // Both calls start before either refresh can finish, so both see the same expiring token. They
    // must wait for one shared refresh, and both must then send the new token.
    await Promise.all([fetchConSesion('/api/panel'), fetchConSesion('/api/clientes')]);
    expect(s.refrescos()).toBe(1);
    expect(s.peticiones.filter((p) => p.ruta !== '/api/auth-refresh').map((p) => p.autorizacion)).toEqual([
      'Bearer a-nuevo',
      'Bearer a-nuevo',
    ]);
  });

  it('passes the caller options through and sets only Authorization', async () => {
    sesion(ahoraS() + 1000);
    const s = servidorFalso({});
    // servidorFalso installed this mock; its raw arguments are needed because the recorded
    // requests leave out the method and the content type.
    const fetchFalso = globalThis.fetch as ReturnType<typeof vi.fn>;
    const cuerpo = JSON.stringify({ accion: 'x' });
    await fetchConSesion('/api/panel?foto=7', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'otra' },
      body: cuerpo,
    });
    const [url, opciones] = fetchFalso.mock.calls[0];
    expect(url).toBe('/api/panel?foto=7');
    expect(opciones.method).toBe('POST');
    expect(opciones.body).toBe(cuerpo);
    expect(new Headers(opciones.headers).get('Content-Type')).toBe('application/json');
    // The caller's own Authorization value 'otra' is replaced by the stored token.
    expect(s.peticiones[0].autorizacion).toBe('Bearer a-viejo');
  });
});

describe('fetchConSesion after a 401', () => {
  it('401, refresh succeeds, resend 200: the 200 comes back and nothing is cleared', async () => {
    sesion(ahoraS() + 1000);
    const s = servidorFalso({
      '/api/panel': [{ status: 401 }, { status: 200, cuerpo: { ok: true } }],
      '/api/auth-refresh': [refrescoBueno],
    });
    const r = await fetchConSesion('/api/panel');
    expect(r.status).toBe(200);
    // The order matters: the old token is tried, the refresh follows, and the same path is sent
    // again with the new token.
    expect(s.peticiones.map((p) => [p.ruta, p.autorizacion])).toEqual([
      ['/api/panel', 'Bearer a-viejo'],
      ['/api/auth-refresh', null],
      ['/api/panel', 'Bearer a-nuevo'],
    ]);
    expect(eventos).toBe(0);
    expect(localStorage.getItem('tarvelo_access_token')).toBe('a-nuevo');
  });

  it('401, refresh succeeds, resend 401 again: session cleared, event raised, the second 401 returned', async () => {
    sesion(ahoraS() + 1000);
    // A cached panel copy is planted to show that ending the session removes more than the tokens.
    localStorage.setItem('tvl_copia_panel_u1', '{}');
    servidorFalso({
      '/api/panel': [
        { status: 401, cuerpo: { error: 'uno' } },
        { status: 401, cuerpo: { error: 'dos' } },
      ],
      '/api/auth-refresh': [refrescoBueno],
    });
    const r = await fetchConSesion('/api/panel');
    expect(r.status).toBe(401);
    // The two replies carry different errors to tell them apart; 'dos' proves that the resend's
    // response is the one returned.
    expect((await r.json()).error).toBe('dos');
    expect(eventos).toBe(1);
    expect(haySesion()).toBe(false);
    expect(localStorage.getItem('tvl_copia_panel_u1')).toBeNull();
  });

  it.each([
    ['refused (401)', { status: 401, cuerpo: { error: 'no' } }],
    ['refused (500)', { status: 500, cuerpo: {} }],
    ['not JSON', { status: 200, cuerpo: '<html>' }],
    ['without accessToken', { status: 200, cuerpo: { refreshToken: 'r' } }],
  ] as const)('401 and a refresh %s: session cleared and event raised', async (_caso, refresco) => {
    // The expiry is far off, so the refresh can come just from the 401.
    sesion(ahoraS() + 1000);
    const s = servidorFalso({ '/api/panel': [{ status: 401 }], '/api/auth-refresh': [refresco] });
    const r = await fetchConSesion('/api/panel');
    expect(r.status).toBe(401);
    // Without a new token there is no resend. A resend would also meet the exhausted script and
    // return 200 instead of the 401.
    expect(s.peticiones.filter((p) => p.ruta === '/api/panel')).toHaveLength(1);
    expect(eventos).toBe(1);
    expect(haySesion()).toBe(false);
  });

  it('an expiry without refresh token: no refresh first; the 401 ends the session', async () => {
    // Expired, but with no refresh token there is nothing to renew with, so the call goes out with
    // the old token and the server's 401 decides.
    sesion(ahoraS() - 100, '');
    const s = servidorFalso({ '/api/panel': [{ status: 401 }] });
    const r = await fetchConSesion('/api/panel');
    expect(r.status).toBe(401);
    expect(s.refrescos()).toBe(0);
    expect(eventos).toBe(1);
    expect(localStorage.getItem('tarvelo_access_token')).toBeNull();
  });

  it('no tokens at all: no Authorization, a 401 comes back unchanged and raises nothing', async () => {
    const s = servidorFalso({ '/api/procesar-voz': [{ status: 401 }] });
    const r = await fetchConSesion('/api/procesar-voz', { method: 'POST', body: '{}' });
    expect(r.status).toBe(401);
    expect(s.peticiones).toEqual([{ ruta: '/api/procesar-voz', autorizacion: null, cuerpo: '{}' }]);
    // A 401 for someone who was never signed in is an ordinary answer, not a session that ended,
    // so no event may be raised.
    expect(eventos).toBe(0);
  });

  // Just a 401 says something about the token; other failures must leave the session alone.
  it.each([403, 500])('a %i never triggers a refresh', async (status) => {
    sesion(ahoraS() + 1000);
    const s = servidorFalso({ '/api/panel': [{ status }] });
    const r = await fetchConSesion('/api/panel');
    expect(r.status).toBe(status);
    expect(s.refrescos()).toBe(0);
    expect(haySesion()).toBe(true);
  });

  it('a lost connection during the refresh after a 401 rejects the call and keeps the tokens', async () => {
    sesion(ahoraS() + 1000);
    servidorFalso({ '/api/panel': [{ status: 401 }], '/api/auth-refresh': ['sin_conexion'] });
    // No connection is not a refusal. The call rejects instead of returning the first 401, and the
    // tokens stay so a later call can renew them.
    await expect(fetchConSesion('/api/panel')).rejects.toThrow('Failed to fetch');
    expect(eventos).toBe(0);
    expect(localStorage.getItem('tarvelo_access_token')).toBe('a-viejo');
    expect(localStorage.getItem('tarvelo_refresh_token')).toBe('r-viejo');
  });

  it('a lost connection on the send rejects and changes nothing', async () => {
    sesion(ahoraS() + 1000);
    servidorFalso({ '/api/panel': ['sin_conexion'] });
    await expect(fetchConSesion('/api/panel')).rejects.toThrow();
    expect(localStorage.getItem('tarvelo_access_token')).toBe('a-viejo');
  });
});

describe('refrescarSesion', () => {
  it('a reply with accessToken only keeps the stored refresh token and expiry and writes no entry mark', async () => {
    sesion(1234);
    // Fields missing from the reply leave the stored ones untouched: 1234 and r-viejo survive. The
    // absent entry mark shows that a renewal does not count as a sign-in.
    servidorFalso({ '/api/auth-refresh': [{ status: 200, cuerpo: { accessToken: 'solo' } }] });
    expect(await refrescarSesion()).toBe(true);
    expect(localStorage.getItem('tarvelo_access_token')).toBe('solo');
    expect(localStorage.getItem('tarvelo_refresh_token')).toBe('r-viejo');
    expect(localStorage.getItem('tarvelo_token_exp')).toBe('1234');
    expect(localStorage.getItem('tarvelo_recien_entrado')).toBeNull();
  });

  it('without refresh token it is false and sends nothing; a failure leaves the tokens as they were', async () => {
    const s = servidorFalso({ '/api/auth-refresh': [{ status: 401 }] });
    expect(await refrescarSesion()).toBe(false);
    // The scripted 401 is still unused here; the second call, with a session stored, is the one
    // that consumes it.
    expect(s.peticiones).toHaveLength(0);
    sesion(1);
    expect(await refrescarSesion()).toBe(false);
    // refrescarSesion reports failure without clearing anything; ending the session is left to
    // fetchConSesion.
    expect(localStorage.getItem('tarvelo_refresh_token')).toBe('r-viejo');
  });

  it('a later call starts a new refresh once the first settled', async () => {
    sesion(1);
    const s = servidorFalso({ '/api/auth-refresh': [refrescoBueno, refrescoBueno] });
    await refrescarSesion();
    // The first refresh has already stored a far expiry, so this also shows that refrescarSesion
    // renews on request without looking at the expiry. Sharing applies just while a refresh is
    // under way.
    await refrescarSesion();
    expect(s.refrescos()).toBe(2);
  });
});

describe('the stored session', () => {
  it('guardarSesion writes what is present, skips empty and 0, marks a fresh sign-in', () => {
    // Called without the second argument, which marks the session as freshly entered. An empty
    // refresh token and an expiry of 0 count as absent and write no key.
    guardarSesion({ accessToken: 'a', refreshToken: '', expiresAt: 0 });
    expect(localStorage.getItem('tarvelo_access_token')).toBe('a');
    expect(localStorage.getItem('tarvelo_refresh_token')).toBeNull();
    expect(localStorage.getItem('tarvelo_token_exp')).toBeNull();
    expect(localStorage.getItem('tarvelo_recien_entrado')).toBe('1');
  });

  it('borrarSesion removes the tokens and every cached panel copy, and leaves every other key', () => {
    sesion(5);
    // Two users' copies are planted because removal goes by key prefix, not by the current user.
    // The lock minutes also start with tvl_ and must survive, so the match has to be on the longer
    // prefix.
    for (const [k, v] of [
      ['tvl_copia_panel_u-1', '{}'],
      ['tvl_copia_panel_otro', '{}'],
      ['tarvelo_user_id', 'u-1'],
      ['tarvelo_email', 'a@b.es'],
      ['tvl_bloqueo_minutos', '5'],
    ])
      localStorage.setItem(k, v);
    borrarSesion();
    // Sorted because the order of the keys in storage is not part of what is tested.
    expect(Object.keys(localStorage).sort()).toEqual(['tarvelo_email', 'tarvelo_user_id', 'tvl_bloqueo_minutos']);
  });

  // Either token is enough, since a refresh token alone can still obtain an access token. An
  // expiry or a user id without tokens is no session.
  it.each([
    [{ tarvelo_access_token: 'a' }, true],
    [{ tarvelo_refresh_token: 'r' }, true],
    [{ tarvelo_token_exp: '5', tarvelo_user_id: 'u' }, false],
  ])('haySesion with %o → %s', (claves, esperado) => {
    for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
    expect(haySesion()).toBe(esperado);
  });
});
