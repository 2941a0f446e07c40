// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Checks the Google sign-in helpers against a fake platform that records navigations and lets a
// test choose web or app, the launch address and incoming links. Results are read from the jsdom
// localStorage and from the page address. Most cases that expect tokens to be judged on their
// content call iniciar first, because a return is accepted only after a recent start. That marker
// is used up by a successful return, so it is written again before each further one. Vitest hoists
// this mock above the imports, so accesoGoogle loads with the fake already in place.
vi.mock('./plataforma', () => import('./pruebas/plataformaFalsa'));

import { falsa } from './pruebas/plataformaFalsa';
import { entrarConGoogle, escucharEnlaceApp, leerRetornoGoogle, procesarRetornoAuth, TEXTO_FALLO_GOOGLE } from './accesoGoogle';

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Builds the three dot-separated parts of a JWT. The last part is just a letter, as these tests
 * depend only on the claims.
 */
const token = (claims: object) => `${b64({ alg: 'HS256' })}.${b64(claims)}.f`;
const conSub = token({ sub: 'u-9', email: 'ana@ejemplo.es' });
/**
 * Writes the same marker that entrarConGoogle leaves, in milliseconds.
 */
const iniciar = () => localStorage.setItem('tvl_google_inicio', String(Date.now()));

// Storage, the fake and the address are shared by the whole file, so a leftover marker or fragment
// would change the next test.
beforeEach(() => {
  localStorage.clear();
  falsa.reiniciar();
  window.history.replaceState(null, '', '/acceso');
});

describe('procesarRetornoAuth', () => {
  it('with expires_in and no expires_at the expiry is now in whole seconds plus it; without both, plus 3600', () => {
    // The extra 900 ms show that the seconds are cut, not rounded: the base is 1700000000, so 600
    // more gives 1700000600. Only Date is faked; real timers keep running.
    vi.useFakeTimers({ now: 1_700_000_000_900, toFake: ['Date'] });
    iniciar();
    expect(procesarRetornoAuth(`#access_token=${conSub}&refresh_token=r1&expires_in=600`)).toBe(true);
    expect(localStorage.getItem('tarvelo_token_exp')).toBe(String(1_700_000_000 + 600));
    iniciar();
    // This fragment has no leading "#", so both forms are covered.
    expect(procesarRetornoAuth(`access_token=${conSub}`)).toBe(true);
    expect(localStorage.getItem('tarvelo_token_exp')).toBe(String(1_700_000_000 + 3600));
    expect(localStorage.getItem('tarvelo_user_id')).toBe('u-9');
    expect(localStorage.getItem('tarvelo_email')).toBe('ana@ejemplo.es');
    expect(localStorage.getItem('tarvelo_recien_entrado')).toBe('1');
    expect(localStorage.getItem('tvl_ya_entro')).toBeNull();
    vi.useRealTimers();
  });

  it('tokens are refused without a sign-in started on this device in the last 10 minutes, and the marker works once', () => {
    expect(procesarRetornoAuth(`#access_token=${conSub}&expires_at=99`)).toBeNull();
    // One millisecond past the 600000 ms limit, and time passing during the test only makes it
    // older.
    localStorage.setItem('tvl_google_inicio', String(Date.now() - 600_001));
    expect(procesarRetornoAuth(`#access_token=${conSub}&expires_at=99`)).toBeNull();
    iniciar();
    expect(procesarRetornoAuth(`#access_token=${conSub}&expires_at=99`)).toBe(true);
    expect(procesarRetornoAuth(`#access_token=${conSub}&expires_at=99`)).toBeNull();
  });

  it.each([
    ['#error=access_denied', TEXTO_FALLO_GOOGLE],
    [`#access_token=${token({ email: 'x@y.es' })}`, TEXTO_FALLO_GOOGLE],
    ['#foo=1&bar=2', null],
  ])('%s → %s', (fragmento, esperado) => {
    // With a fresh marker in place, each result comes from the fragment itself and not from a
    // missing start. The second case fails because its token has no sub.
    iniciar();
    expect(procesarRetornoAuth(fragmento)).toBe(esperado);
    expect(localStorage.getItem('tarvelo_access_token')).toBeNull();
  });
});

describe('leerRetornoGoogle', () => {
  it('a failure shows its text and removes the fragment; unrelated parameters stay', () => {
    window.history.replaceState(null, '', '/acceso?g=x#error=access_denied');
    expect(leerRetornoGoogle()).toBe(TEXTO_FALLO_GOOGLE);
    expect(location.href).toMatch(/\/acceso\?g=x$/);
    window.history.replaceState(null, '', '/acceso#foo=1');
    expect(leerRetornoGoogle()).toBeNull();
    expect(location.hash).toBe('#foo=1');
  });
});

describe('entrarConGoogle', () => {
  it('on the web goes to the authorize address with the encoded return and leaves the marker', () => {
    entrarConGoogle('/acceso');
    expect(falsa.idas).toHaveLength(1);
    // The base lets a relative address be parsed too, and searchParams decodes the return address
    // before it is compared.
    const url = new URL(falsa.idas[0], location.origin);
    expect(url.pathname).toBe('/auth/v1/authorize');
    expect(url.searchParams.get('provider')).toBe('google');
    expect(url.searchParams.get('redirect_to')).toBe(`${location.origin}/acceso`);
    expect(localStorage.getItem('tvl_google_inicio')).not.toBeNull();
  });

  it('in the app goes to the server page', () => {
    falsa.nativa = true;
    entrarConGoogle();
    expect(falsa.idas).toEqual(['/api/google-app']);
  });
});

describe('escucharEnlaceApp', () => {
  it('handles a cold-start address once, ignores shortcuts, and never replays it after a sign-out', async () => {
    falsa.nativa = true;
    iniciar();
    falsa.arranque = `com.tarvelo.app://acceso#access_token=${conSub}&expires_at=99`;
    const resultados: (true | string)[] = [];
    const dejar = await escucharEnlaceApp((r) => resultados.push(r));
    expect(resultados).toEqual([true]);
    // A link that is not a sign-in return reaches the same listener and must add no result.
    falsa.oyentes[0]('com.tarvelo.app://atajo/dictar');
    expect(resultados).toEqual([true]);
    dejar();
    localStorage.removeItem('tarvelo_access_token');
    // Renewing the marker matters: without it the second pass would be refused for lack of a
    // start, and the test would not show that the launch address itself is remembered as handled.
    iniciar();
    await escucharEnlaceApp((r) => resultados.push(r));
    expect(resultados).toEqual([true]);
    expect(localStorage.getItem('tarvelo_access_token')).toBeNull();
  });

  it('does nothing on the web', async () => {
    // This address carries an error that the app would report, so silence here shows that the web
    // does not look at it.
    falsa.arranque = 'com.tarvelo.app://acceso#error=x';
    const f = vi.fn();
    await escucharEnlaceApp(f);
    expect(f).not.toHaveBeenCalled();
  });
});
