/*
 * Runs the jobs behind the home cards against a panel built on fake services, so each case checks
 * the cells, the device's stored keys and the recorded POSTs. Most cases go through `arrancar`,
 * which replaces the shared `f` and `panel`; a second call that is handed the earlier `f.datos`
 * acts as a restart on the same device. The reminder cases skip that start-up and attach the
 * watcher by hand, so they can move one cell at a time. Time is faked throughout, so work left
 * running by a start finishes only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Documento, RespuestaPanel } from '../documents/tipos';
import { crearPanel, type Panel } from './operacionesPanel';
import { crearNotificacionesFalsas } from './pruebas/notificacionesFalsas';
import { factura, respuesta } from './pruebas/respuestas';
import { crearServiciosFalsos, json, SESION_ANA, type PeticionRegistrada, type ServiciosFalsos } from './pruebas/serviciosFalsos';
import { vigilarAvisosMovil } from './trabajosTarjetas';

/**
 * Months count from zero here, so this is 9 March 2027 at 10:00 local time, inside the first
 * quarter.
 */
const HOY = new Date(2027, 2, 9, 10, 0, 0);
let f: ServiciosFalsos;
let panel: Panel;

const aceptado = (n: number, cliente = 'Bar Pepe'): Documento =>
  factura(n, { tipo: 'Presupuesto', codigo: `PRE-2027-${n}`, estado: 'aceptado', cliente });

/** Starts the panel on this device with this reply; the POSTs of the jobs get `alPublicar`'s answers. */
async function arrancar(
  dispositivo: Record<string, string> | Map<string, string>,
  datos: RespuestaPanel = respuesta(),
  alPublicar: (p: PeticionRegistrada) => Response | Promise<Response> = () => json({ ok: true }),
) {
  // The earlier panel must stop before the variable is overwritten, because `afterEach` can only
  // reach the last one. On the first start there is none, hence the optional call.
  panel?.operaciones.detener();
  // A Map is the device of an earlier start: its entries are copied into the new fake, so marks
  // written then are read now. A plain record starts a fresh device with just those keys.
  f = crearServiciosFalsos(dispositivo instanceof Map ? Object.fromEntries(dispositivo) : dispositivo);
  f.responder(datos);
  f.responderSiempre(alPublicar);
  panel = crearPanel(f.servicios);
  await panel.operaciones.arrancar();
  // The jobs are not awaited by the start-up, so this lets their pending promises and zero-delay
  // timers finish before the test looks.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads through the variable at each call, so it follows the panel of the latest start.
 */
const celdas = () => panel.almacen.leer();
/** Lets the chained platform calls (each a few zero-delay steps) finish. */
const asentar = async () => {
  // Ten separate 1 ms steps let promise callbacks run in between, so a timer set by one call can
  // fire in a later step. The clock moves 10 ms in total.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
};
/**
 * Counts only what the current `f` recorded; after a restart the count begins again at zero.
 */
const posts = (accion: string) => f.peticiones.filter((p) => p.metodo === 'POST' && p.cuerpo?.accion === accion);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(HOY);
});

afterEach(() => {
  // Stops the panel while the fake timers are still installed, so its timers are cleared by the
  // clock that made them.
  panel?.operaciones.detener();
  vi.useRealTimers();
});

describe('accepted quotes', () => {
  it('five accepted while away give one toast with 5; the next load announces none again', async () => {
    const documentos = [1, 2, 3, 4, 5].map((n) => aceptado(n));
    await arrancar(SESION_ANA, respuesta({ documentos: [...documentos, factura(9)] }));
    expect(celdas().mensajeAviso).toBe('🎉 Te han aceptado 5 presupuestos.');
    // The codes are stored in list order, PRE-2027-1 to PRE-2027-5; the entry made by `factura(9)`
    // is filtered out and leaves no code behind.
    expect(JSON.parse(f.datos.get('tvl_aceptados_vistos') ?? '[]')).toEqual(documentos.map((d) => d.codigo));

    await arrancar(f.datos, respuesta({ documentos }));
    expect(celdas().mensajeAviso).toBe('');
  });

  it('one new quote names the client and the code, in the interface language', async () => {
    // Of the three quotes, the first is already in the stored list and the third is still pending,
    // so one is left and the singular text is used. The language comes from the `idiomaFacturas`
    // cell.
    await arrancar(
      { ...SESION_ANA, tvl_aceptados_vistos: JSON.stringify(['PRE-2027-1']), tarvelo_idioma_doc: 'ca' },
      respuesta({ documentos: [aceptado(1), aceptado(2, 'Reformas Gil'), factura(3, { tipo: 'Presupuesto', estado: 'pendiente' })] }),
    );
    expect(celdas().mensajeAviso).toBe('🎉 Reformas Gil ha acceptat el pressupost PRE-2027-2. Ja el pots facturar.');
  });

  it('an unreadable list counts as none announced, and the list keeps its last 200', async () => {
    await arrancar({ ...SESION_ANA, tvl_aceptados_vistos: '{roto' }, respuesta({ documentos: [aceptado(1)] }));
    expect(celdas().mensajeAviso).toBe('🎉 Bar Pepe ha aceptado el presupuesto PRE-2027-1. Ya puedes facturarlo.');

    const viejos = Array.from({ length: 200 }, (_, i) => `PRE-2020-${i}`);
    // 200 stored codes plus one new make 201, and the slice keeps the last 200: PRE-2020-0 drops
    // out, PRE-2020-1 becomes the first and PRE-2027-7 the last.
    await arrancar({ ...SESION_ANA, tvl_aceptados_vistos: JSON.stringify(viejos) }, respuesta({ documentos: [aceptado(7)] }));
    const lista = JSON.parse(f.datos.get('tvl_aceptados_vistos') ?? '[]') as string[];
    expect(lista).toHaveLength(200);
    expect(lista.at(-1)).toBe('PRE-2027-7');
    expect(lista[0]).toBe('PRE-2020-1');
  });
});

describe('the one-time reports', () => {
  const ORIGEN = JSON.stringify({
    utm_source: 'instagram',
    utm_campaign: 'verano',
    referente: 'l.instagram.com',
    pagina: '/',
    fecha: '2027-03-01T10:00:00.000Z',
  });
  const dispositivo = { ...SESION_ANA, tvl_gestoria: 'asesoria-luz', tvl_origen: ORIGEN };

  it('sends the adviser slug and the origin once loading has ended, and never again once acknowledged', async () => {
    await arrancar(dispositivo);
    expect(posts('gestoria_ref').map((p) => p.cuerpo)).toEqual([{ accion: 'gestoria_ref', userId: 'u-ana', gestoria_ref: 'asesoria-luz' }]);
    expect(posts('origen').map((p) => p.cuerpo)).toEqual([{ ...JSON.parse(ORIGEN), accion: 'origen', userId: 'u-ana' }]);
    expect(f.datos.get('tvl_gestoria_enviada')).toBe('1');
    expect(f.datos.get('tvl_origen_enviado')).toBe('1');

    // The restart carries both marks, so each report returns before it calls the server.
    await arrancar(f.datos);
    expect(posts('gestoria_ref')).toHaveLength(0);
    expect(posts('origen')).toHaveLength(0);
  });

  // A report is marked only when the reply succeeded and its body has `ok` exactly true; each case
  // here breaks that in a different way.
  it.each([
    ['an error status', () => json({ error: 'no' }, 500)],
    ['a reply without ok', () => json({})],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('after %s nothing is marked, and the next start reports again', async (_caso, fallo) => {
    await arrancar(dispositivo, respuesta(), fallo);
    // Exactly one request each: a failure is not retried within the same run, since the watcher
    // fires again only when `cargando` or `userId` changes.
    expect(posts('gestoria_ref')).toHaveLength(1);
    expect(posts('origen')).toHaveLength(1);
    expect(f.datos.has('tvl_gestoria_enviada')).toBe(false);
    expect(f.datos.has('tvl_origen_enviado')).toBe(false);

    await arrancar(f.datos);
    expect(posts('gestoria_ref')).toHaveLength(1);
    expect(posts('origen')).toHaveLength(1);
    expect(f.datos.get('tvl_gestoria_enviada')).toBe('1');
  });

  it('with nothing stored, nothing is sent', async () => {
    await arrancar(SESION_ANA);
    expect(posts('gestoria_ref')).toHaveLength(0);
    expect(posts('origen')).toHaveLength(0);
  });
});

describe('the owner message marked read', () => {
  const mensajes = [
    { id: 7, texto: 'Hola, ¿qué tal?' },
    { id: 8, texto: 'Otra cosa' },
  ];

  it('leaves the card, is remembered on the device and told to the server; offline it still never comes back', async () => {
    await arrancar(SESION_ANA, respuesta({ mensajes }), () => {
      throw new TypeError('Failed to fetch');
    });
    panel.operaciones.marcarMensajeLeido(7);
    // Checked before the clock advances, so the card and the stored list must change without
    // waiting for the server.
    expect(celdas().mensajes).toEqual([mensajes[1]]);
    expect(f.datos.get('tvl_mensajes_vistos')).toBe('[7]');
    await vi.advanceTimersByTimeAsync(0);
    expect(posts('mensaje_leido').map((p) => p.cuerpo)).toEqual([{ accion: 'mensaje_leido', id: 7 }]);

    // the server, never told, still sends it
    await arrancar(f.datos, respuesta({ mensajes }));
    expect(celdas().mensajes).toEqual([mensajes[1]]);
  });

  it('keeps the last 50 ids, and writes nothing over a list it cannot read', async () => {
    // The stored ids run from 100 to 149. Adding 8 makes 51, so 100 is dropped and the list runs
    // from 101 to 149 and then 8.
    await arrancar(
      { ...SESION_ANA, tvl_mensajes_vistos: JSON.stringify(Array.from({ length: 50 }, (_, i) => i + 100)) },
      respuesta({ mensajes }),
    );
    panel.operaciones.marcarMensajeLeido(8);
    const lista = JSON.parse(f.datos.get('tvl_mensajes_vistos') ?? '[]') as number[];
    expect(lista).toHaveLength(50);
    expect([lista[0], lista.at(-1)]).toEqual([101, 8]);

    await arrancar({ ...SESION_ANA, tvl_mensajes_vistos: 'roto' }, respuesta({ mensajes }));
    panel.operaciones.marcarMensajeLeido(7);
    expect(f.datos.get('tvl_mensajes_vistos')).toBe('roto');
    expect(celdas().mensajes).toEqual([mensajes[1]]);
  });
});

describe('cells read at start and small jobs', () => {
  it('reads the filing window done and the dismissed guide; marking them writes the keys', async () => {
    await arrancar({ ...SESION_ANA, tvl_plazo_hecho: '4T-2026', tvl_guia_primera: 'vista' });
    expect(celdas()).toMatchObject({ plazoHecho: '4T-2026', guiaVista: true });
    // This device has only the session, so both cells must fall back to their empty values before
    // the marking is tried.
    await arrancar(SESION_ANA);
    expect(celdas()).toMatchObject({ plazoHecho: '', guiaVista: false });
    panel.operaciones.marcarPlazoHecho('1T-2027');
    panel.operaciones.cerrarGuia();
    expect(celdas()).toMatchObject({ plazoHecho: '1T-2027', guiaVista: true });
    expect(f.datos.get('tvl_plazo_hecho')).toBe('1T-2027');
    expect(f.datos.get('tvl_guia_primera')).toBe('vista');
  });

  it('brings the bank dialog back only once the stage is home again', async () => {
    await arrancar(SESION_ANA);
    // The flag is raised away from home, so the watcher leaves it up. The move to `inicio` then
    // clears it and opens the dialog in one write, so a later return home does not open it again.
    panel.almacen.fijar({ etapa: 'exito_ticket', reabrirCuadreBanco: true });
    expect(celdas().dialogoBancoAbierto).toBe(false);
    panel.almacen.fijar({ etapa: 'inicio' });
    expect(celdas()).toMatchObject({ dialogoBancoAbierto: true, reabrirCuadreBanco: false });
  });
});

describe('the rating answers', () => {
  it('a thumbs up sends an empty text with "bien" from "Inicio · valoración" and shows the thanks', async () => {
    await arrancar(SESION_ANA);
    // Set after the start, so the expected context shows that the user agent is read when the
    // answer is given.
    f.fijarAgente('Mozilla/5.0 (Linux; Android 14)');
    panel.operaciones.responderValoracion('bien');
    expect(celdas()).toMatchObject({ yaValorado: true, graciasValoracion: true, peticionOpinion: null });
    expect(f.datos.get('tvl_valoracion')).toBe('1');
    await vi.advanceTimersByTimeAsync(0);
    expect(posts('opinion').map((p) => p.cuerpo)).toEqual([
      {
        accion: 'opinion',
        texto: '',
        valoracion: 'bien',
        contexto: { pantalla: 'Inicio · valoración', app: 'web', dispositivo: 'Mozilla/5.0 (Linux; Android 14)' },
      },
    ]);
  });

  it('a thumbs down opens the sheet for improvements; "Ahora no" only marks it answered', async () => {
    await arrancar(SESION_ANA);
    panel.operaciones.responderValoracion('mal');
    expect(celdas()).toMatchObject({
      yaValorado: true,
      graciasValoracion: false,
      peticionOpinion: { pantalla: 'Inicio · valoración', valoracion: 'mal' },
    });
    await arrancar(SESION_ANA);
    panel.operaciones.responderValoracion('ahora_no');
    expect(celdas()).toMatchObject({ yaValorado: true, graciasValoracion: false, peticionOpinion: null });
    expect(f.datos.get('tvl_valoracion')).toBe('1');
    // Concerns the second start alone, because `arrancar` replaced the recorder used for the
    // thumbs down.
    expect(posts('opinion')).toHaveLength(0);
  });
});

describe('the reminders inside the app', () => {
  const mensual = factura(1, {
    cliente: 'Bar Pepe',
    fecha_emision: '20/3/2027',
    lineas: [{ id: 1, concepto: 'Trabajo', precio: 100, recurrente: 'mes' } as never],
  });

  it('after the load schedules the quarterly and monthly reminders; a change of documents or the switch runs again', async () => {
    f = crearServiciosFalsos(SESION_ANA);
    f.fijarNativa(true);
    panel = crearPanel(f.servicios);
    const n = crearNotificacionesFalsas();
    // The panel is created but not started, so this is the one reminder watcher at work. The given
    // `plugin` overrides the default one, and the calls land in the fake.
    const parar = vigilarAvisosMovil({ ...panel, servicios: f.servicios }, { plugin: async () => n.plugin });
    // The start time alone is not enough: `cargando` still holds the watcher back, so the plugin
    // sees no call.
    panel.almacen.fijar({ hoyPanel: HOY.getTime() });
    await asentar();
    expect(n.llamadas).toEqual([]);

    panel.almacen.fijar({ cargando: false });
    await asentar();
    expect(n.programadas().map((p) => p.titulo)).toEqual([
      'Quedan 5 días para presentar el 1T',
      'Hoy acaba el plazo del 1T',
      'Quedan 5 días para presentar el 2T',
      'Hoy acaba el plazo del 2T',
      'Quedan 5 días para presentar el 3T',
      'Hoy acaba el plazo del 3T',
      'Quedan 5 días para presentar el 4T de 2027',
      'Hoy acaba el plazo del 4T de 2027',
    ]);

    // The whole set is built again with the quarterly reminders first and the recurring ones after
    // them, which is why the new one is looked for at the end.
    panel.almacen.fijar({ documentos: [mensual] });
    await asentar();
    expect(n.programadas().at(-1)).toMatchObject({ id: 7008, titulo: 'Toca facturar a Bar Pepe' });

    // The scheduler reads the switch from the device, while the watcher wakes on the cell. Both
    // must change, the device first, or the new run would still find the reminders on.
    f.datos.set('tvl_avisos_movil', '0');
    panel.almacen.fijar({ avisosMovil: false });
    await asentar();
    expect(n.programadas()).toEqual([]);
    // The test started this watcher itself, so it has to stop it too; stopping the panel does not
    // cover it.
    parar();
  });

  it('on the web schedules nothing', async () => {
    f = crearServiciosFalsos(SESION_ANA);
    panel = crearPanel(f.servicios);
    const plugin = vi.fn();
    const parar = vigilarAvisosMovil({ ...panel, servicios: f.servicios }, { plugin });
    // With the start time set and loading over, the native-app check is the one guard left to stop
    // the scheduling, before the plugin is even requested.
    panel.almacen.fijar({ hoyPanel: HOY.getTime(), cargando: false });
    await asentar();
    expect(plugin).not.toHaveBeenCalled();
    parar();
  });
});
