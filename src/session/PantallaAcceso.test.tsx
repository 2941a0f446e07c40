/*
 * Exercises the access screen as a user would, from the choice of the first view through signing
 * in, registering, fingerprint re-entry and password recovery. The inputs of a test are the
 * address, the browser storage, the fake platform object falsa and the replies given to servidor;
 * the results are read from the screen, the storage, the recorded requests and falsa.paginas.
 * Storage, falsa and fetch outlive a single test, so the hooks below put them back. Whatever a
 * test prepares has to be in place before abrir, because the screen looks at it while opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

// Replaces the platform module for the whole import graph of the screen. The tests then steer and
// inspect it through falsa, so a navigation becomes an entry in a list instead of leaving the
// page.
vi.mock('./plataforma', () => import('./pruebas/plataformaFalsa'));

import { falsa } from './pruebas/plataformaFalsa';

// The access screen reads its page once (the Google return, the adviser slug): each test is a new
// page, so the module is loaded afresh.
async function abrir(ruta: string, inicial: 'auto' | 'entrar' = 'auto') {
  window.history.replaceState(null, '', ruta);
  vi.resetModules();
  const { PantallaAcceso } = await import('./PantallaAcceso');
  render(<PantallaAcceso inicial={inicial} />);
}

/**
 * Either a reply with status and body, or the word for a request that never gets an answer.
 */
type Respuesta = { status: number; cuerpo: unknown } | 'sin_conexion';
/**
 * Stubs fetch with one fixed reply per path and returns the live list of requests, which goes on
 * filling while the test runs.
 */
function servidor(respuestas: Record<string, Respuesta>) {
  const enviados: { ruta: string; cuerpo: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, opciones: RequestInit = {}) => {
      // Takes off scheme and host, so the table is keyed by path whether the client calls a
      // relative or an absolute address.
      const ruta = url.replace(/^https?:\/\/[^/]+/, '');
      enviados.push({ ruta, cuerpo: opciones.body ? JSON.parse(String(opciones.body)) : undefined });
      // A path that is not in the table gets a 200 with an empty object, so a side request does
      // not fail a test that is about something else.
      const r = respuestas[ruta] ?? { status: 200, cuerpo: {} };
      // fetch rejects with a TypeError when there is no connection, which takes the screen down
      // another branch than an error status.
      if (r === 'sin_conexion') throw new TypeError('Failed to fetch');
      // A string body is sent as it is, which lets a case reply with text that is not JSON;
      // anything else is serialised.
      return new Response(typeof r.cuerpo === 'string' ? r.cuerpo : JSON.stringify(r.cuerpo), { status: r.status });
    }),
  );
  return enviados;
}

const sesionBuena = {
  accessToken: 'a.b.c',
  refreshToken: 'r1',
  expiresAt: 4_000_000_000,
  userId: 'u-1',
  perfil: { nombre_empresa: 'Fontanería Ana', telefono: '600111222', plantilla: '' },
};

// abrir renews the modules but not the storage: a remembered e-mail or user id left by one test
// would change the view that the next one opens.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  falsa.reiniciar();
});
afterEach(() => vi.unstubAllGlobals());

describe('which view opens', () => {
  // With nothing stored the root path offers registration, while "entrar" opens the sign-in view.
  // A remembered e-mail or the mark of an earlier entry turns the root into the welcome back, but
  // ?modo=registro wins over the e-mail and still prefills it. The mark alone greets without an
  // address.
  it.each([
    ['/', 'auto', {}, 'Crea tu cuenta', ''],
    ['/login', 'entrar', {}, 'Iniciar sesión', ''],
    ['/?modo=registro', 'auto', { tvl_ultimo_email: 'ana@ejemplo.es' }, 'Crea tu cuenta', 'ana@ejemplo.es'],
    ['/', 'auto', { tvl_ultimo_email: 'ana@ejemplo.es' }, 'Bienvenido de nuevo', 'ana@ejemplo.es'],
    ['/', 'auto', { tvl_ya_entro: '1' }, 'Bienvenido de nuevo', ''],
  ] as const)('%s (%s) with %o: %s', async (ruta, inicial, claves, titulo, email) => {
    for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
    await abrir(ruta, inicial);
    expect(await screen.findByRole('heading', { name: titulo })).toBeTruthy();
    expect((screen.getByLabelText('Correo electrónico') as HTMLInputElement).value).toBe(email);
  });

  // No access token is stored, so its absence does not send a returning user back to the form.
  it('a stored user id and a refresh token alone go straight to the panel', async () => {
    localStorage.setItem('tarvelo_user_id', 'u-1');
    localStorage.setItem('tarvelo_refresh_token', 'r');
    await abrir('/');
    await waitFor(() => expect(falsa.paginas).toEqual(['/panel']));
    // The waiting message stays up after the navigation was asked for, so the form does not flash
    // in between.
    expect(screen.getByRole('status', { name: 'Abriendo tu cuenta…' })).toBeTruthy();
  });

  it('after a sign-out for inactivity the notice shows once', async () => {
    sessionStorage.setItem('tarvelo_motivo_salida', 'inactividad');
    await abrir('/login', 'entrar');
    expect(await screen.findByText('Por seguridad, como hacía más de 30 días que no entrabas, vuelve a iniciar sesión.')).toBeTruthy();
    // The reason is removed once shown; if it stayed, the notice would come back at each reload.
    expect(sessionStorage.getItem('tarvelo_motivo_salida')).toBeNull();
  });

  it('keeps the adviser slug of the address', async () => {
    await abrir('/?g=Gestoría%20López');
    await screen.findByRole('heading', { name: 'Crea tu cuenta' });
    // The name is turned into a slug before it is stored: lower case, accents dropped, the space
    // as a hyphen.
    expect(localStorage.getItem('tvl_gestoria')).toBe('gestoria-lopez');
  });

  it('hides the Google button while Google sign-in is not configured', async () => {
    await abrir('/login', 'entrar');
    // Waiting for the heading gives the absence below its meaning: on a screen not drawn yet, the
    // button would be missing too.
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    expect(screen.queryByRole('button', { name: 'Continuar con Google' })).toBeNull();
  });
});

/**
 * Expects the sign-in view to be open already. A string label has to match in full, so
 * "Contraseña" does not pick up "Repetir contraseña" on the other form.
 */
async function entrar(email: string, password: string) {
  await userEvent.type(screen.getByLabelText('Correo electrónico'), email);
  await userEvent.type(screen.getByLabelText('Contraseña'), password);
  await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
}

describe('signing in', () => {
  it('stores the session and the account keys, ends any kept re-entry and goes to the panel', async () => {
    // Left over from another account's fingerprint re-entry; the full comparison of the storage
    // below proves that signing in removes it.
    localStorage.setItem('tvlh_email', 'vieja@ejemplo.es');
    const enviados = servidor({ '/api/auth-login': { status: 200, cuerpo: sesionBuena } });
    await abrir('/login', 'entrar');
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    await entrar('  ana@ejemplo.es ', 'secreto1');
    await waitFor(() => expect(falsa.paginas).toEqual(['/panel']));
    // The spaces typed around the e-mail are gone, both here and in the two stored copies below.
    expect(enviados[0]).toEqual({ ruta: '/api/auth-login', cuerpo: { email: 'ana@ejemplo.es', password: 'secreto1' } });
    // Compares the whole storage, so an extra key fails as well. The empty plantilla of the
    // profile leaves no key, and the expiry comes back as text because localStorage holds only
    // strings.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({
      tarvelo_access_token: 'a.b.c',
      tarvelo_refresh_token: 'r1',
      tarvelo_token_exp: '4000000000',
      tarvelo_recien_entrado: '1',
      tarvelo_user_id: 'u-1',
      tarvelo_email: 'ana@ejemplo.es',
      tvl_ultimo_email: 'ana@ejemplo.es',
      tvl_ya_entro: '1',
      tarvelo_empresa: 'Fontanería Ana',
      tarvelo_telefono: '600111222',
    });
  });

  // A readable refusal shows the server's text or a general one. A reply that makes no sense names
  // its HTTP status, and that includes a 200 without JSON or without a user id: success needs a
  // usable session, not just a good status.
  it.each([
    ['the server refuses', { status: 400, cuerpo: { error: 'Correo o contraseña incorrectos.' } }, 'Correo o contraseña incorrectos.'],
    ['a refusal without error', { status: 429, cuerpo: {} }, 'Correo o contraseña incorrectos.'],
    [
      'the reply is not JSON',
      { status: 502, cuerpo: '<html>' },
      'Respuesta no válida del servidor (HTTP 502). Inténtalo de nuevo en un momento.',
    ],
    [
      'a 2xx reply is not JSON',
      { status: 200, cuerpo: 'ok' },
      'Respuesta no válida del servidor (HTTP 200). Inténtalo de nuevo en un momento.',
    ],
    [
      'a 2xx reply has no user id',
      { status: 200, cuerpo: { accessToken: 'a', refreshToken: 'r' } },
      'Respuesta no válida del servidor (HTTP 200). Inténtalo de nuevo en un momento.',
    ],
    ['there is no connection', 'sin_conexion', 'No se ha podido entrar. Revisa tu conexión.'],
  ] as const)('%s: the error box, no navigation, the form keeps its values', async (_caso, respuesta, texto) => {
    servidor({ '/api/auth-login': respuesta as Respuesta });
    await abrir('/login', 'entrar');
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    await entrar('ana@ejemplo.es', 'secreto1');
    // Waits for the box first, so the checks below see the state after the attempt has ended.
    expect((await screen.findByRole('alert')).textContent).toBe(texto);
    expect(falsa.paginas).toEqual([]);
    expect(localStorage.getItem('tarvelo_access_token')).toBeNull();
    expect((screen.getByLabelText('Contraseña') as HTMLInputElement).value).toBe('secreto1');
    // The button has to be usable again, or the user could not retry without reloading.
    expect(screen.getByRole('button', { name: 'Entrar' })).toHaveProperty('disabled', false);
  });
});

describe('creating an account', () => {
  // Fills in all but the phone, which is therefore sent as an empty string. The name is typed with
  // spaces around it to show that it is trimmed.
  async function rellenar(repetida = 'secreto1') {
    await screen.findByRole('heading', { name: 'Crea tu cuenta' });
    await userEvent.type(screen.getByLabelText('Nombre o empresa'), ' Fontanería Ana ');
    await userEvent.type(screen.getByLabelText('Correo electrónico'), 'ana@ejemplo.es');
    await userEvent.type(screen.getByLabelText('Contraseña'), 'secreto1');
    await userEvent.type(screen.getByLabelText('Repetir contraseña'), repetida);
  }

  it('refuses two different passwords before sending anything', async () => {
    const enviados = servidor({});
    await abrir('/');
    await rellenar('secreto2');
    // The repeated field is marked while typing, before the button is pressed.
    expect(screen.getByLabelText('Repetir contraseña').className).toContain('border-red-500');
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta gratis' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Las dos contraseñas no coinciden. Revísalas.');
    expect(enviados).toHaveLength(0);
  });

  it('marks the new account and goes to the panel', async () => {
    // The profile comes back empty, so the company name expected in the storage below can only
    // come from the form.
    const enviados = servidor({ '/api/auth-registro': { status: 200, cuerpo: { ...sesionBuena, perfil: {} } } });
    await abrir('/');
    await rellenar();
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta gratis' }));
    await waitFor(() => expect(falsa.paginas).toEqual(['/panel']));
    expect(enviados[0].cuerpo).toEqual({ email: 'ana@ejemplo.es', password: 'secreto1', nombre: 'Fontanería Ana', telefono: '' });
    expect(localStorage.getItem('tarvelo_empresa')).toBe('Fontanería Ana');
    expect(localStorage.getItem('tarvelo_onboarding_nuevo')).toBe('true');
  });

  // Here a 200 without user id is no error, unlike in signing in: sinSesion tells the screen that
  // the account exists but has no session yet.
  it('an account that must confirm its e-mail first: sign-in view with the notice, nothing stored', async () => {
    servidor({ '/api/auth-registro': { status: 200, cuerpo: { sinSesion: true } } });
    await abrir('/');
    await rellenar();
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta gratis' }));
    expect(await screen.findByText('Cuenta creada. Confirma tu correo (te hemos enviado un enlace) y entra.')).toBeTruthy();
    expect((screen.getByLabelText('Correo electrónico') as HTMLInputElement).value).toBe('ana@ejemplo.es');
    expect(localStorage.getItem('tarvelo_access_token')).toBeNull();
    expect(falsa.paginas).toEqual([]);
  });

  it('offers the corrected address of a misspelt domain', async () => {
    await abrir('/');
    await screen.findByRole('heading', { name: 'Crea tu cuenta' });
    await userEvent.type(screen.getByLabelText('Correo electrónico'), 'ana@gmial.com');
    // The button's name is the corrected address itself, gmial.com having become gmail.com.
    // Pressing it replaces the field's value, and the hint goes away.
    await userEvent.click(screen.getByRole('button', { name: 'ana@gmail.com' }));
    expect((screen.getByLabelText('Correo electrónico') as HTMLInputElement).value).toBe('ana@gmail.com');
    expect(screen.queryByText(/Quisiste decir/)).toBeNull();
  });
});

describe('the fingerprint re-entry on the phone', () => {
  // The heading takes only the first word of the kept name: "Fontanería Ana" is greeted as
  // "Fontanería".
  it('greets the kept account, prefills its e-mail and presses the button by itself', async () => {
    falsa.nativa = true;
    falsa.seguro.set('tvlh_refresh', 'r-guardado');
    localStorage.setItem('tvlh_email', 'ana@ejemplo.es');
    localStorage.setItem('tvlh_nombre', 'Fontanería Ana');
    falsa.prompt = false;
    await abrir('/');
    expect(await screen.findByRole('heading', { name: 'Hola de nuevo, Fontanería' })).toBeTruthy();
    expect(screen.getByText('Entra con tu huella o con tu contraseña.')).toBeTruthy();
    expect((screen.getByLabelText('Correo electrónico') as HTMLInputElement).value).toBe('ana@ejemplo.es');
    // Nothing in the test clicks, so the one prompt comes from the screen itself. The wait is
    // longer than Testing Library's default of one second to leave room for that automatic press.
    await waitFor(() => expect(falsa.prompts).toHaveLength(1), { timeout: 2000 });
  });

  // After the 401 the kept name no longer shapes the greeting either: the heading falls back to
  // the general welcome, leaving the password as the way in.
  it('a refused kept token drops the button and shows why', async () => {
    falsa.nativa = true;
    falsa.seguro.set('tvlh_refresh', 'r-guardado');
    localStorage.setItem('tvlh_nombre', 'Ana');
    servidor({ '/api/auth-refresh': { status: 401, cuerpo: { error: 'no' } } });
    await abrir('/');
    expect((await screen.findByRole('alert', {}, { timeout: 2000 })).textContent).toBe('Por seguridad, vuelve a entrar con tu contraseña.');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Entrar con tu huella' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeTruthy();
  });
});

describe('password recovery', () => {
  // The answer is worded with "si", so it does not tell whether an account exists. at(-1) takes
  // the latest request, whatever was sent before it.
  it('starts from the typed e-mail, sends it and answers the same whatever the server knows', async () => {
    const enviados = servidor({ '/api/auth-recuperar': { status: 200, cuerpo: { ok: true } } });
    await abrir('/login', 'entrar');
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    await userEvent.type(screen.getByLabelText('Correo electrónico'), 'ana@ejemplo.es');
    await userEvent.click(screen.getByRole('button', { name: '¿Has olvidado tu contraseña?' }));
    const campo = screen.getByLabelText('Correo para recuperar la contraseña') as HTMLInputElement;
    expect(campo.value).toBe('ana@ejemplo.es');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(/Si hay una cuenta con ese correo, te acabamos de enviar un enlace/)).toBeTruthy();
    expect(enviados.at(-1)).toEqual({ ruta: '/api/auth-recuperar', cuerpo: { email: 'ana@ejemplo.es' } });
  });

  // The server's text is shown when it can be read; the body x is not JSON and gives the general
  // message, and a lost connection has its own.
  it.each([
    [{ status: 429, cuerpo: { error: 'Demasiadas peticiones.' } }, 'Demasiadas peticiones.'],
    [{ status: 500, cuerpo: 'x' }, 'No se ha podido enviar el correo.'],
    ['sin_conexion', 'Sin conexión. Inténtalo de nuevo.'],
  ] as const)('a failure (%o) shows %s under the box', async (respuesta, texto) => {
    servidor({ '/api/auth-recuperar': respuesta as Respuesta });
    await abrir('/login', 'entrar');
    await screen.findByRole('heading', { name: 'Iniciar sesión' });
    await userEvent.click(screen.getByRole('button', { name: '¿Has olvidado tu contraseña?' }));
    // With no e-mail typed before, the recovery field starts empty and cannot be sent.
    expect(screen.getByRole('button', { name: 'Enviar' })).toHaveProperty('disabled', true);
    await userEvent.type(screen.getByLabelText('Correo para recuperar la contraseña'), 'ana@ejemplo.es');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(texto)).toBeTruthy();
  });
});
