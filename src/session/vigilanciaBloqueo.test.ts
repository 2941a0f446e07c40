// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules that pagina loads later get the fake
// platform instead of the real one. The fake keeps its state on globalThis, so the falsa imported
// here is the same object the reloaded modules read.
vi.mock('./plataforma', () => import('./pruebas/plataformaFalsa'));

import { falsa } from './pruebas/plataformaFalsa';

// Each test is a new page: cerrarSesion acts once per page, so the modules are loaded afresh.
const creadas: { parar: () => void }[] = [];
/**
 * Resets the module registry, then imports the controller and cerrarSesion from the same fresh
 * registry, so both work with one once-per-page guard.
 */
async function pagina() {
  vi.resetModules();
  const vigilancia = await import('./vigilanciaBloqueo');
  const { cerrarSesion } = await import('./cerrarSesion');
  // Wraps the factory to note each controller, since the document outlives the test and a listener
  // left on it would answer the next test's visibility events.
  const crearVigilanciaBloqueo: typeof vigilancia.crearVigilanciaBloqueo = (opciones) => {
    const v = vigilancia.crearVigilanciaBloqueo(opciones);
    creadas.push(v);
    return v;
  };
  return { crearVigilanciaBloqueo, cerrarSesion };
}

let visibilidad: DocumentVisibilityState = 'visible';
function cambiarVisibilidad(v: DocumentVisibilityState) {
  visibilidad = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Extras are written last, so a test can add keys or override the defaults.
 */
function conSesion(extra: Record<string, string> = {}) {
  localStorage.setItem('tarvelo_access_token', 'a');
  localStorage.setItem('tarvelo_refresh_token', 'r-actual');
  localStorage.setItem('tarvelo_user_id', 'u1');
  localStorage.setItem('tarvelo_email', 'ana@ejemplo.es');
  localStorage.setItem('tarvelo_empresa', 'Fontanería Ana');
  for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
}

/**
 * Waits one macrotask, which lets promise callbacks already queued run first. It needs the real
 * setTimeout.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  falsa.reiniciar();
  visibilidad = 'visible';
  // configurable is required because the property is defined again before each test on the same
  // document; without it the second definition would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidad });
});
afterEach(() => {
  vi.useRealTimers();
  for (const v of creadas.splice(0)) v.parar();
});

describe('the start check', () => {
  it('30 days and 1 ms without activity: sign-out with "inactividad" to /login on the web', async () => {
    const { crearVigilanciaBloqueo } = await pagina();
    // 30 days are 2,592,000,000 ms, so this mark is 1 ms past the limit. tarvelo_idioma_doc and
    // tvl_tema must outlive the sign-out, while the session keys go.
    conSesion({ tarvelo_ultima_actividad: String(Date.now() - 2_592_000_001), tarvelo_idioma_doc: 'ca', tvl_tema: 'x' });
    await crearVigilanciaBloqueo({ idiomaUi: () => 'es' }).arrancar();
    expect(falsa.paginas).toEqual(['/login']);
    expect(sessionStorage.getItem('tarvelo_motivo_salida')).toBe('inactividad');
    expect(Object.keys(localStorage).sort()).toEqual(['tarvelo_idioma_doc', 'tvl_tema', 'tvl_ultimo_email']);
  });

  it('on the web the lock flag has no effect and no offer opens', async () => {
    const { crearVigilanciaBloqueo } = await pagina();
    // Both flags are set and the fake reports a usable sensor, yet nativa is false, which alone
    // must keep the lock and the offer away.
    conSesion({ tarvelo_bloqueo_huella: '1', tarvelo_recien_entrado: '1' });
    const v = crearVigilanciaBloqueo({ idiomaUi: () => 'es' });
    await v.arrancar();
    expect(v.estado()).toMatchObject({ bloqueado: false, bloqueoEncendido: false, ofertaVisible: false, biometria: { disponible: false } });
    expect(localStorage.getItem('tvl_ya_entro')).toBe('1');
    expect(falsa.prompts).toHaveLength(0);
  });

  it('with the lock on in the app: locked, prompt shown, unlocked when recognised', async () => {
    const { crearVigilanciaBloqueo } = await pagina();
    falsa.nativa = true;
    conSesion({ tarvelo_bloqueo_huella: '1' });
    let reconocer: (ok: boolean) => void = () => {};
    // Leaves the prompt open until the test calls reconocer, so the state in between can be
    // checked.
    falsa.prompt = () => new Promise((r) => (reconocer = r));
    const v = crearVigilanciaBloqueo({ idiomaUi: () => 'ca' });
    const arranque = v.arrancar();
    // Checked without awaiting: the start check has to lock and enter the prompt before its first
    // pause, or the panel would show unlocked for a moment.
    expect(v.estado()).toMatchObject({ bloqueado: true, comprobando: true, bloqueoEncendido: true });
    await esperar();
    expect(falsa.prompts[0].motivo).toBe('Obre Tarvelo');
    reconocer(false);
    await arranque;
    // arranque does not wait for the unlock, which runs on its own, so one more turn lets its
    // error reach the cells.
    await esperar();
    expect(v.estado()).toMatchObject({
      bloqueado: true,
      comprobando: false,
      errorBloqueo: "No s'ha pogut comprovar. Torna a tocar el botó o entra amb la contrasenya.",
    });
    falsa.prompt = true;
    await v.desbloquearConHuella();
    expect(v.estado()).toMatchObject({ bloqueado: false, errorBloqueo: '' });
  });

  it('a re-entry less than 60 s before: no prompt at start, and the mark is consumed', async () => {
    const { crearVigilanciaBloqueo } = await pagina();
    falsa.nativa = true;
    conSesion({ tarvelo_bloqueo_huella: '1' });
    sessionStorage.setItem('tvl_huella_reciente', String(Date.now() - 5000));
    const v = crearVigilanciaBloqueo({ idiomaUi: () => 'es' });
    await v.arrancar();
    expect(v.estado()).toMatchObject({ bloqueado: false, bloqueoEncendido: true });
    expect(falsa.prompts).toHaveLength(0);
    expect(sessionStorage.getItem('tvl_huella_reciente')).toBeNull();
  });

  it('offers the lock after a fresh sign-in; "Sí, activar" with a failing prompt keeps the dialog and the lock off', async () => {
    const { crearVigilanciaBloqueo } = await pagina();
    falsa.nativa = true;
    conSesion({ tarvelo_recien_entrado: '1' });
    const v = crearVigilanciaBloqueo({ idiomaUi: () => 'es' });
    await v.arrancar();
    expect(v.estado()).toMatchObject({ ofertaVisible: true, biometria: { disponible: true, nombre: 'huella' } });
    expect(localStorage.getItem('tarvelo_recien_entrado')).toBeNull();
    falsa.prompt = false;
    await v.aceptarOferta();
    expect(v.estado()).toMatchObject({ ofertaVisible: true, bloqueoEncendido: false });
    expect(localStorage.getItem('tarvelo_bloqueo_huella')).toBeNull();
    // The offer counts as seen even though the prompt failed, because it is marked before the
    // prompt opens. The dialog stays, so a second try on the same page still works.
    expect(localStorage.getItem('tarvelo_oferta_huella_vista')).toBe('1');
    falsa.prompt = true;
    await v.aceptarOferta();
    expect(v.estado()).toMatchObject({ ofertaVisible: false, bloqueoEncendido: true });
    expect(localStorage.getItem('tarvelo_bloqueo_huella')).toBe('1');
  });
});

describe('the return check', () => {
  async function arrancarBloqueado(minutos: string) {
    const { crearVigilanciaBloqueo } = await pagina();
    falsa.nativa = true;
    conSesion({ tarvelo_bloqueo_huella: '1', tvl_bloqueo_minutos: minutos });
    // A mark made just now skips the prompt at start, so each return test begins unlocked with no
    // prompts recorded.
    sessionStorage.setItem('tvl_huella_reciente', String(Date.now()));
    const v = crearVigilanciaBloqueo({ idiomaUi: () => 'es' });
    await v.arrancar();
    return v;
  }

  it.each([
    [300_000, false],
    [300_001, true],
  ])('lock on with 5 minutes, back after %i ms: locked %s', async (fuera, bloquea) => {
    // Fakes Date alone; the timers stay real. The limit is 5 × 60,000 = 300,000 ms and the
    // comparison is strict, so exactly 300,000 stays open and 300,001 locks.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const v = await arrancarBloqueado('5');
    cambiarVisibilidad('hidden');
    vi.setSystemTime(1_000_000 + fuera);
    cambiarVisibilidad('visible');
    expect(v.estado().bloqueado).toBe(bloquea);
    expect(falsa.prompts).toHaveLength(bloquea ? 1 : 0);
  });

  it('lock on with 0 minutes: coming back never locks', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const v = await arrancarBloqueado('0');
    cambiarVisibilidad('hidden');
    // Ten hours away stays well under the 30 days that sign out, so the lock rule is what decides
    // here.
    vi.setSystemTime(1_000_000 + 10 * 3_600_000);
    cambiarVisibilidad('visible');
    expect(v.estado().bloqueado).toBe(false);
  });

  it('changes while the own prompt is on screen are ignored', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const v = await arrancarBloqueado('1');
    let reconocer: (ok: boolean) => void = () => {};
    falsa.prompt = () => new Promise((r) => (reconocer = r));
    const desbloqueo = v.desbloquearConHuella();
    cambiarVisibilidad('hidden');
    vi.setSystemTime(1_000_000 + 3_600_000);
    cambiarVisibilidad('visible');
    // The resolver must be captured by now: desbloquearConHuella has to reach the fake prompt
    // before its first pause, or the await below would never end.
    reconocer(true);
    await desbloqueo;
    expect(v.estado().bloqueado).toBe(false);
    expect(falsa.prompts).toHaveLength(1);
  });
});

describe('cerrarSesion', () => {
  it('by the user on the phone with the lock on: keeps the account for re-entry and goes to "/"', async () => {
    const { cerrarSesion } = await pagina();
    falsa.nativa = true;
    conSesion({ tarvelo_bloqueo_huella: '1', tarvelo_idioma_doc: 'ca', tvl_copia_panel_u1: '{}', tvl_bloqueo_minutos: '1' });
    await cerrarSesion();
    // The refresh token goes to the secure store and must not appear in localStorage, where the
    // mail and name are kept.
    expect(falsa.seguro.get('tvlh_refresh')).toBe('r-actual');
    expect(localStorage.getItem('tvlh_refresh')).toBeNull();
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({
      tarvelo_idioma_doc: 'ca',
      tvl_bloqueo_minutos: '1',
      tvl_ultimo_email: 'ana@ejemplo.es',
      tvlh_email: 'ana@ejemplo.es',
      tvlh_nombre: 'Fontanería Ana',
    });
    expect(falsa.paginas).toEqual(['/']);
  });

  it('after a session refused by the server: nothing kept, older kept keys untouched', async () => {
    const { cerrarSesion } = await pagina();
    falsa.nativa = true;
    falsa.seguro.set('tvlh_refresh', 'r-antiguo');
    localStorage.setItem('tvlh_email', 'vieja@ejemplo.es');
    // No tokens or user id are stored here, unlike after conSesion, so there is no current refresh
    // token to keep and the older one must not be overwritten.
    localStorage.setItem('tarvelo_bloqueo_huella', '1');
    localStorage.setItem('tarvelo_email', 'ana@ejemplo.es');
    await cerrarSesion();
    expect(falsa.seguro.get('tvlh_refresh')).toBe('r-antiguo');
    expect(localStorage.getItem('tvlh_email')).toBe('vieja@ejemplo.es');
  });

  it('with a reason in the app: erases the kept account and goes to "/"; acts only once per page', async () => {
    const { cerrarSesion } = await pagina();
    falsa.nativa = true;
    falsa.seguro.set('tvlh_refresh', 'r-antiguo');
    conSesion({ tarvelo_bloqueo_huella: '1' });
    await cerrarSesion('inactividad');
    // The second call must change nothing: a single page visit is recorded and the reason of the
    // first call stays.
    await cerrarSesion();
    expect(falsa.seguro.size).toBe(0);
    expect(falsa.paginas).toEqual(['/']);
    expect(sessionStorage.getItem('tarvelo_motivo_salida')).toBe('inactividad');
  });
});
