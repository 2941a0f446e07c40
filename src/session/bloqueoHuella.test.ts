// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so bloqueoHuella loads the fake platform. The factory
// resolves to the same module the test imports as falsa, so what a test sets there is what the
// code under test sees.
vi.mock('./plataforma', () => import('./pruebas/plataformaFalsa'));

import { falsa } from './pruebas/plataformaFalsa';
import {
  cuentaHuella,
  entrarConHuella,
  huellaReciente,
  inactivoDemasiado,
  infoBiometria,
  minutosBloqueo,
  textosOpcionBloqueo,
} from './bloqueoHuella';
import { leerPayloadJwt } from './jwt';

/**
 * The third segment is a fixed word, not a computed signature, because these tests need just a
 * payload that can be decoded.
 */
function jwt(claims: object): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'HS256' })}.${b64(claims)}.firma`;
}

// State lives in two browser stores and in the shared fake. Without all three resets, a kept
// account or a re-entry mark from one test would change the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  falsa.reiniciar();
});
// Undoes the stubbed fetch and the frozen clock even when a test fails halfway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('stored lock settings', () => {
  it.each([
    [null, 5],
    ['0', 0],
    ['1', 1],
    ['30', 30],
    ['7', 5],
    ['abc', 5],
  ])('tvl_bloqueo_minutos = %s → %i minutes', (guardado, minutos) => {
    // The null row leaves the key unwritten. '7' is a valid number but not an offered choice, so
    // it falls back to 5 like 'abc', while '0' must survive as a real choice.
    if (guardado !== null) localStorage.setItem('tvl_bloqueo_minutos', guardado);
    expect(minutosBloqueo()).toBe(minutos);
  });

  it.each([
    [30 * 86_400_000 + 1, true],
    [30 * 86_400_000, false],
    [null, false],
  ])('last activity %s ms ago → too long inactive: %s', (hace, esperado) => {
    // The clock is frozen so the exact 30-day row cannot drift over the limit between write and
    // check. The start value exceeds 30 days in milliseconds, which keeps the stored time
    // positive: 5,000,000,000 - 2,592,000,001 = 2,407,999,999.
    vi.useFakeTimers({ now: 5_000_000_000 });
    if (hace !== null) localStorage.setItem('tarvelo_ultima_actividad', String(Date.now() - hace));
    expect(inactivoDemasiado()).toBe(esperado);
  });

  it('a fresh re-entry counts once: the key is consumed', () => {
    // This case runs on the real clock, so 59,000 leaves a second of slack below the 60,000 limit.
    // The second read is false because the first one removed the key.
    sessionStorage.setItem('tvl_huella_reciente', String(Date.now() - 59_000));
    expect(huellaReciente()).toBe(true);
    expect(huellaReciente()).toBe(false);
    sessionStorage.setItem('tvl_huella_reciente', String(Date.now() - 60_000));
    expect(huellaReciente()).toBe(false);
  });

  it.each([
    [0, 'es', 'Solo al abrir la app', ''],
    [1, 'ca', 'Després d’1 minut fora', 'Màxima seguretat'],
    [5, 'es', 'Tras 5 minutos fuera', 'Recomendado'],
    [30, 'ca', 'Després de 30 minuts fora', ''],
  ] as const)('lock-after choice %i in %s', (minutos, idioma, titulo, detalle) => {
    expect(textosOpcionBloqueo(minutos, idioma)).toEqual({ titulo, detalle });
  });
});

describe('infoBiometria', () => {
  it.each([
    [
      { disponible: true, dispositivoSeguro: true, tipos: ['huella', 'cara'] },
      'es',
      { disponible: true, nombre: 'huella o cara', configurada: true },
    ],
    [{ disponible: true, dispositivoSeguro: true, tipos: ['cara'] }, 'ca', { disponible: true, nombre: 'cara', configurada: true }],
    [{ disponible: true, dispositivoSeguro: false, tipos: ['huella'] }, 'ca', { disponible: true, nombre: 'empremta', configurada: true }],
    [{ disponible: false, dispositivoSeguro: true, tipos: [] }, 'es', { disponible: true, nombre: 'PIN del móvil', configurada: false }],
    [new Error('sin plugin'), 'es', { disponible: false, nombre: '', configurada: false }],
  ] as const)('the shell reports %o → %o', async (informe, idioma, esperado) => {
    falsa.nativa = true;
    // The table is declared as const, so its tipos arrays are readonly; the spread gives the fake
    // a mutable copy. The Error row is handed over whole and must end as the no-biometrics result.
    falsa.biometria = informe instanceof Error ? informe : { ...informe, tipos: [...informe.tipos] };
    expect(await infoBiometria(idioma)).toEqual(esperado);
  });

  it('is never available on the web', async () => {
    // Depends on the reset in beforeEach leaving the fake in its web state.
    expect(await infoBiometria('es')).toEqual({ disponible: false, nombre: '', configurada: false });
  });
});

describe('entrarConHuella', () => {
  // Mirrors the split made by guardarAccesoHuella: the token goes in secure storage, the e-mail
  // and name in local storage.
  function guardarCuenta() {
    falsa.nativa = true;
    falsa.seguro.set('tvlh_refresh', 'r-guardado');
    localStorage.setItem('tvlh_email', 'ana@ejemplo.es');
    localStorage.setItem('tvlh_nombre', 'Ana Ruiz');
  }

  it('without a kept token asks for the password and shows no prompt', async () => {
    falsa.nativa = true;
    expect(await entrarConHuella('es')).toBe('Entra con tu correo y contraseña.');
    expect(falsa.prompts).toHaveLength(0);
  });

  it('a cancelled prompt gives empty text and sends nothing', async () => {
    guardarCuenta();
    // Makes the fake prompt fail. The account must still be there afterwards, so the user can try
    // the fingerprint again.
    falsa.prompt = false;
    const f = vi.fn();
    vi.stubGlobal('fetch', f);
    expect(await entrarConHuella('es')).toBe('');
    expect(f).not.toHaveBeenCalled();
    expect(await cuentaHuella()).toEqual({ email: 'ana@ejemplo.es', nombre: 'Ana Ruiz' });
  });

  it('a refusal erases the kept account', async () => {
    guardarCuenta();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"error":"no"}', { status: 401 })),
    );
    expect(await entrarConHuella('ca')).toBe('Per seguretat, torna a entrar amb la contrasenya.');
    expect(await cuentaHuella()).toBeNull();
    expect(localStorage.getItem('tvlh_email')).toBeNull();
  });

  it('no connection keeps the kept account', async () => {
    guardarCuenta();
    // A rejected fetch is how a lost connection shows up, unlike the 401 above, which is an
    // answer. That difference decides whether the kept token survives.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await entrarConHuella('es')).toBe('Sin conexión. Inténtalo de nuevo.');
    expect(falsa.seguro.get('tvlh_refresh')).toBe('r-guardado');
  });

  it('a success stores the session, turns the lock back on and erases the kept account', async () => {
    guardarCuenta();
    const token = jwt({ sub: 'u-7', email: 'ana@ejemplo.es' });
    const f = vi.fn(async () => new Response(JSON.stringify({ accessToken: token, refreshToken: 'r-2', expiresAt: 99 }), { status: 200 }));
    vi.stubGlobal('fetch', f);
    expect(await entrarConHuella('es')).toBe('ok');
    // The body must carry the token from secure storage, since no session is stored at this point.
    expect(f).toHaveBeenCalledWith('/api/auth-refresh', expect.objectContaining({ body: JSON.stringify({ refreshToken: 'r-guardado' }) }));
    expect(falsa.prompts[0]).toMatchObject({
      motivo: 'Abre Tarvelo',
      cancelar: 'Cancelar',
      permitirCredencial: true,
      titulo: 'Tarvelo',
      confirmacion: false,
    });
    expect(localStorage.getItem('tarvelo_access_token')).toBe(token);
    expect(localStorage.getItem('tarvelo_refresh_token')).toBe('r-2');
    // Re-entry calls guardarSesion with false, so it must not leave the mark of a fresh sign-in.
    expect(localStorage.getItem('tarvelo_recien_entrado')).toBeNull();
    expect(localStorage.getItem('tarvelo_user_id')).toBe('u-7');
    expect(localStorage.getItem('tarvelo_email')).toBe('ana@ejemplo.es');
    expect(localStorage.getItem('tarvelo_bloqueo_huella')).toBe('1');
    expect(localStorage.getItem('tarvelo_oferta_huella_vista')).toBe('1');
    expect(localStorage.getItem('tarvelo_ultima_actividad')).not.toBeNull();
    expect(sessionStorage.getItem('tvl_huella_reciente')).not.toBeNull();
    // The kept token has been exchanged for r-2, so neither the secure store nor local storage may
    // still hold it.
    expect(falsa.seguro.has('tvlh_refresh')).toBe(false);
    expect(localStorage.getItem('tvlh_refresh')).toBeNull();
  });
});

describe('leerPayloadJwt', () => {
  it('reads UTF-8 claims of a base64url payload', () => {
    // The accented letters take two bytes in UTF-8, so decoding the payload byte by byte as
    // characters would garble them.
    expect(leerPayloadJwt(jwt({ sub: 'u1', email: 'peñón@ejemplo.es' }))).toEqual({ sub: 'u1', email: 'peñón@ejemplo.es' });
  });

  // In order: an empty token, one without segments, a payload that is not base64, and valid JSON
  // that is an array instead of a claims object.
  it.each(['', 'sinpuntos', 'a.%%%.c', `a.${Buffer.from('[1]').toString('base64url')}.c`])('gives {} for %j', (token) => {
    expect(leerPayloadJwt(token)).toEqual({});
  });
});
