/*
 * Checks the path of an app shortcut, from its address or launcher press to the action it starts.
 * The first groups test the parser and the listener alone, against a hand-made shell. The next
 * runs the waiting-shortcut runner on a panel that is already loaded, and the last starts the
 * whole panel on the fake platform. Between listener and runner the shortcut travels through the
 * atajoPendiente cell, which is why several tests set or read that cell directly. Time is faked
 * wherever a panel is involved, because the action starts 350 ms after the panel has gone home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { falsa as shellFalso } from '../session/pruebas/plataformaFalsa';
import { escucharAtajos, leerAtajo, type Atajo, type EntornoAtajos } from './atajos';
import { crearPanel, type Panel } from './operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from './pruebas/serviciosFalsos';
import { respuesta } from './pruebas/respuestas';
import { vigilarAtajoPendiente, escucharAtajosPanel } from './trabajosTarjetas';

// Vitest hoists this call above the imports, so the factory loads the fake with its own import. It
// is the same module as shellFalso, which lets the tests steer what the panel sees.
vi.mock('../session/plataforma', () => import('../session/pruebas/plataformaFalsa'));

describe('leerAtajo', () => {
  // The name must match whole, so "dictarla" fails, but a query or a trailing slash after it is
  // allowed. Scheme and start of the text are fixed too, and values that are not strings give
  // null.
  it.each([
    ['com.tarvelo.app://atajo/dictar', 'dictar'],
    ['com.tarvelo.app://atajo/ticket', 'ticket'],
    ['com.tarvelo.app://atajo/dictar?x=1', 'dictar'],
    ['com.tarvelo.app://atajo/ticket/', 'ticket'],
    ['com.tarvelo.app://atajo/dictarla', null],
    ['com.tarvelo.app://atajo/', null],
    ['https://tarvelo.es/atajo/dictar', null],
    ['otra.app://atajo/dictar', null],
    ['x com.tarvelo.app://atajo/dictar', null],
    [undefined, null],
    [null, null],
    [42, null],
  ])('%s → %s', (direccion, esperado) => expect(leerAtajo(direccion)).toBe(esperado));
});

/** An app shell whose launch address, opened addresses and launcher presses the test gives. */
function shell({ enApp = true, arranque = null as string | null | Error } = {}) {
  // Stands for the window store. It belongs to the shell and not to a listener, so a second
  // escucharAtajos on the same shell behaves like a page reload.
  const ventana = new Map<string, string>();
  const abiertas: ((url: string) => void)[] = [];
  const pulsaciones: ((id: string) => void)[] = [];
  const entorno: EntornoAtajos = {
    enApp: () => enApp,
    // An Error passed as arranque makes the read reject; a string or null is returned as the
    // launch address.
    direccionDeArranque: async () => {
      if (arranque instanceof Error) throw arranque;
      return arranque;
    },
    escucharDirecciones: async (o) => {
      abiertas.push(o);
      // Taking the callback out of the list is what lets a test see, by the list's length, that
      // the listener was stopped.
      return () => abiertas.splice(abiertas.indexOf(o), 1);
    },
    escucharAtajosApp: async (o) => {
      pulsaciones.push(o);
      return () => pulsaciones.splice(pulsaciones.indexOf(o), 1);
    },
    leerVentana: (k) => ventana.get(k) ?? null,
    escribirVentana: (k, v) => {
      ventana.set(k, v);
      return true;
    },
  };
  return { entorno, ventana, abiertas, pulsaciones };
}

describe('escucharAtajos', () => {
  it('answers the launch shortcut once per run of the app: a reload of the page does not repeat it', async () => {
    const s = shell({ arranque: 'com.tarvelo.app://atajo/ticket' });
    const recibidos: Atajo[] = [];
    await escucharAtajos((a) => recibidos.push(a), s.entorno);
    expect(recibidos).toEqual(['ticket']);
    // The stored address is what keeps the second call from answering the same launch again.
    expect(s.ventana.get('tvl_atajo_usado')).toBe('com.tarvelo.app://atajo/ticket');
    // the page reloads in the same run: same window store, same launch address
    await escucharAtajos((a) => recibidos.push(a), s.entorno);
    expect(recibidos).toEqual(['ticket']);
  });

  it('a later shortcut while the app runs is answered every time, as an address or a launcher press', async () => {
    const s = shell({ arranque: 'com.tarvelo.app://atajo/ticket' });
    const recibidos: Atajo[] = [];
    const parar = await escucharAtajos((a) => recibidos.push(a), s.entorno);
    // The same address as the launch one, yet answered again: the once-per-run rule covers only
    // the launch address.
    s.abiertas[0]('com.tarvelo.app://atajo/ticket');
    s.abiertas[0]('com.tarvelo.app://otra/cosa');
    s.pulsaciones[0]('dictar');
    s.pulsaciones[0]('desconocido');
    // One entry each from the launch, the opened address and the press; the unknown address and
    // the unknown id add nothing.
    expect(recibidos).toEqual(['ticket', 'ticket', 'dictar']);
    parar();
    expect(s.abiertas).toHaveLength(0);
    expect(s.pulsaciones).toHaveLength(0);
  });

  it('a launch address that cannot be read counts as none; the listeners still go in', async () => {
    const s = shell({ arranque: new Error('sin shell') });
    const recibidos: Atajo[] = [];
    await escucharAtajos((a) => recibidos.push(a), s.entorno);
    expect(recibidos).toEqual([]);
    expect(s.abiertas).toHaveLength(1);
  });

  it('on the web listens to nothing', async () => {
    const s = shell({ enApp: false, arranque: 'com.tarvelo.app://atajo/dictar' });
    const recibidos: Atajo[] = [];
    const parar = await escucharAtajos((a) => recibidos.push(a), s.entorno);
    expect(recibidos).toEqual([]);
    expect(s.abiertas).toHaveLength(0);
    // Even with nothing to stop, callers get a function they can call.
    expect(() => parar()).not.toThrow();
  });
});

describe('running a waiting shortcut', () => {
  let f: ServiciosFalsos;
  let panel: Panel;
  const acciones = { dictar: vi.fn(), ticket: vi.fn() };
  let paradas: (() => void)[] = [];

  // the runner alone on a panel that is loaded (the page's own start-up is not run here)
  beforeEach(() => {
    vi.useFakeTimers();
    // The two mocks are shared by the whole group, so their counts must be cleared before each
    // test.
    acciones.dictar.mockClear();
    acciones.ticket.mockClear();
    f = crearServiciosFalsos(SESION_ANA);
    panel = crearPanel(f.servicios);
    panel.almacen.fijar({ cargando: false, userId: 'u-ana' });
  });

  afterEach(() => {
    for (const p of paradas) p();
    paradas = [];
    panel.operaciones.detener();
    vi.useRealTimers();
  });

  // A function, because panel and f are replaced before each test.
  const ctx = () => ({ ...panel, servicios: f.servicios });

  it('from the editor: closes it, goes home with no overlay, then 350 ms later starts the dictation', async () => {
    paradas.push(vigilarAtajoPendiente(ctx(), acciones));
    panel.almacen.fijar({ etapa: 'exito', seccionActiva: 'facturas', capaAbierta: true });
    panel.almacen.fijar({ atajoPendiente: 'dictar' });
    // Checked with no wait in between: the cell is emptied and the panel goes home within the
    // fijar call itself. Only the action is delayed.
    expect(panel.almacen.leer()).toMatchObject({ atajoPendiente: '', etapa: 'inicio', seccionActiva: 'inicio', capaAbierta: false });
    // 349 ms and then 1 ms more pin the delay to exactly 350.
    await vi.advanceTimersByTimeAsync(349);
    expect(acciones.dictar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(acciones.dictar).toHaveBeenCalledTimes(1);
    expect(acciones.ticket).not.toHaveBeenCalled();
  });

  it('waits while loading, locked or in the first-run guide, and a newer shortcut replaces the waiting one', async () => {
    paradas.push(vigilarAtajoPendiente(ctx(), acciones));
    // Loading, guide and lock hold the shortcut together and are lifted one by one. After the
    // first two are gone, 1000 ms pass, well over the 350 ms delay, and 'ticket' is still waiting,
    // so the guide alone is enough to hold it.
    panel.almacen.fijar({ cargando: true, pasoOnboarding: 'datos_fiscales' });
    f.fijarBloqueo({ bloqueado: true });
    panel.almacen.fijar({ atajoPendiente: 'dictar' });
    panel.almacen.fijar({ atajoPendiente: 'ticket' });
    panel.almacen.fijar({ cargando: false });
    f.fijarBloqueo({ bloqueado: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(panel.almacen.leer().atajoPendiente).toBe('ticket');
    panel.almacen.fijar({ pasoOnboarding: 'ninguno' });
    await vi.advanceTimersByTimeAsync(350);
    expect(acciones.ticket).toHaveBeenCalledTimes(1);
    expect(acciones.dictar).not.toHaveBeenCalled();
  });

  it('the shortcut that launched the app waits in atajoPendiente; leaving the page stops the listener', async () => {
    const s = shell({ arranque: 'com.tarvelo.app://atajo/ticket' });
    panel.almacen.fijar({ cargando: true });
    const parar = escucharAtajosPanel(ctx(), s.entorno);
    // Advancing by zero lets the promises that read the launch address settle. Only the listener
    // is installed here, so nothing takes the shortcut out of the cell.
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.almacen.leer().atajoPendiente).toBe('ticket');
    parar();
    expect(s.abiertas).toHaveLength(0);
  });
});

describe('the shortcuts in the running panel', () => {
  let f: ServiciosFalsos;
  let panel: Panel;

  beforeEach(() => {
    vi.useFakeTimers();
    shellFalso.reiniciar();
  });

  afterEach(() => {
    panel.operaciones.detener();
    vi.useRealTimers();
  });

  async function arrancarEnApp(arranque: string | null) {
    // Must be set before arrancar, which reads the launch address.
    shellFalso.arranque = arranque;
    // With the guide already marked as seen it does not open, and so cannot hold the shortcut
    // back.
    f = crearServiciosFalsos({ ...SESION_ANA, tarvelo_onboarding_visto: 'true' });
    f.fijarNativa(true);
    f.responder(respuesta());
    panel = crearPanel(f.servicios);
    // Both actions are replaced before the start, so no real dictation or capture runs when the
    // shortcut fires.
    const dictar = vi.spyOn(panel.dictado, 'alternarDictado').mockImplementation(() => {});
    const ticket = vi.spyOn(panel.operaciones, 'capturarTicket').mockImplementation(() => {});
    await panel.operaciones.arrancar();
    return { dictar, ticket };
  }

  it('the launch address atajo/ticket opens the camera once the panel is loaded', async () => {
    const { dictar, ticket } = await arrancarEnApp('com.tarvelo.app://atajo/ticket');
    // 400 ms leaves room for the load to finish and for the 350 ms delay after it.
    await vi.advanceTimersByTimeAsync(400);
    expect(ticket).toHaveBeenCalledWith('camara');
    expect(ticket).toHaveBeenCalledTimes(1);
    expect(dictar).not.toHaveBeenCalled();
  });

  it('a launcher press on "dictar" while the app runs starts the dictation from the home stage', async () => {
    const { dictar } = await arrancarEnApp(null);
    await vi.advanceTimersByTimeAsync(0);
    panel.almacen.fijar({ etapa: 'exito' });
    // The press arrives while the editor stage is open, so the panel has to go home first; the
    // dictation follows 350 ms later.
    shellFalso.oyentesAtajos[0]('dictar');
    expect(panel.almacen.leer().etapa).toBe('inicio');
    await vi.advanceTimersByTimeAsync(350);
    expect(dictar).toHaveBeenCalledTimes(1);
  });
});
