/*
 * Runs dictation through a whole panel made by `crearPanel`, with fake services in place of the
 * network, the microphone and the device's store of kept dictations. A test mounts the panel, sets
 * the server's reply where one is needed, acts through `panel.dictado`, and then reads the panel's
 * cells, mainly `etapa`, which moves from "inicio" through "grabando" or "pensando" to "exito".
 * Much of the work finishes after the call returns, so the tests wait for a stage or for the
 * microphone stream before checking further.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DictadoPendiente, NuevoDictadoPendiente } from './colaDictados';
import type { Grabacion } from './grabadora';
import type { ServiciosDictado } from './pipeline';
import { tipoPeticionEscrita } from './dictadoPanel';
import { crearPanel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, json } from '../panel/pruebas/serviciosFalsos';

/**
 * A reply with one line and 21 % VAT. The tests look for its client, rate and line in the sheet,
 * which shows that the draft was filled from the reply and not from the typed text.
 */
const RESPUESTA_ZODIV = {
  docType: 'factura',
  cliente: 'Zodiv Azavov',
  esClienteEmpresa: false,
  tipoIva: 21,
  lineas: [{ concepto: 'Cambio de enchufe', precio: 40, cantidad: 1, precioUnitario: 40 }],
};

/** A recording that the test sees being stopped or cancelled. */
function grabacionFalsa() {
  // A bare object cast to the browser type, with no tracks to stop. The same object is later
  // compared with the panel's `flujoMicrofono` cell.
  const flujo = { getTracks: () => [] } as unknown as MediaStream;
  // Shared by the three functions below: stopping or cancelling turns it off, and `grabando`
  // reports the current value.
  let activa = true;
  const g = {
    flujo,
    grabando: () => activa,
    detener: vi.fn(async () => {
      activa = false;
      return { datos: new Blob([new Uint8Array(2000)], { type: 'audio/webm' }), mimeType: 'audio/webm' };
    }),
    cancelar: vi.fn(() => void (activa = false)),
  };
  // `satisfies` checks the shape against `Grabacion` but keeps the mock types, so tests can still
  // ask how often `detener` or `cancelar` was called.
  return g satisfies Grabacion;
}

/**
 * Builds the panel and returns it with the lists its fakes write to. `sinConexion` makes the
 * device look offline, and `guardar` is the answer given when a dictation is stored.
 */
function montar({ sinConexion = false, guardar = true } = {}) {
  const f = crearServiciosFalsos();
  const guardados: NuevoDictadoPendiente[] = [];
  const borrados: [string, string][] = [];
  // An object rather than a number, because a number would be copied into the returned record and
  // would stay at 0 there.
  const recargas = { n: 0 };
  const grabacion = grabacionFalsa();
  const abrirGrabacion = vi.fn(async () => grabacion);
  const panel = crearPanel({
    ...f.servicios,
    // The panel passes in its own reload. The fake counts the call and then runs it, so the
    // panel's real reaction still takes place.
    dictado: (recargar): ServiciosDictado => ({
      fetchConSesion: f.servicios.fetchConSesion,
      sinConexion: () => sinConexion,
      guardarPendiente: async (d) => {
        guardados.push(d);
        return guardar;
      },
      borrarDictadoPendiente: async (id, userId) => void borrados.push([id, userId]),
      recargarDictadosPendientes: async () => {
        recargas.n++;
        await recargar();
      },
      abrirGrabacion,
      registrar: () => {},
    }),
  });
  // Kept dictations belong to a user: this id is expected both in what is stored offline and in
  // what is deleted later.
  panel.almacen.fijar({ userId: 'u-ana' });
  const celdas = () => panel.almacen.leer();
  const esperarEtapa = (etapa: string) => vi.waitFor(() => expect(celdas().etapa).toBe(etapa));
  return { f, panel, celdas, esperarEtapa, guardados, borrados, recargas, grabacion, abrirGrabacion };
}

describe('the typed request of the home', () => {
  // The rectificativa case also contains "factura", so the more specific word has to win. "Abono"
  // counts as a rectificativa, upper case and Catalan are accepted, and a text naming no kind
  // falls back to an invoice.
  it.each([
    ['Presupuesto para Laura Vidal, pintar piso', 'presupuesto'],
    ['PRESSUPOST per a Laura', 'presupuesto'],
    ['Rectificativa de la factura de Ana', 'rectificativa'],
    ['un abono para Ana de 20 euros', 'rectificativa'],
    ['Factura para Ana, 40 euros', 'factura'],
    ['Zodiv, cambio de enchufe, 40 euros', 'factura'],
  ])('%j asks for a %s', (texto, tipo) => {
    expect(tipoPeticionEscrita(texto)).toBe(tipo);
  });

  it('sends the trimmed text with no audio and opens the draft for the client', async () => {
    const m = montar();
    m.f.responder(RESPUESTA_ZODIV);
    // The sheet starts as a presupuesto and the text has spaces around it, so both the reset to
    // factura and the trimming can be seen.
    m.panel.almacen.fijar({ tipoHoja: 'presupuesto', peticionEscrita: '  Zodiv Azavov, cambio de enchufe, 40 euros ' });
    // Not awaited: the checks just below look at the state set during the call itself, before the
    // reply is handled.
    m.panel.dictado.enviarPeticionEscrita(m.celdas().peticionEscrita);
    // a text naming no kind is an invoice, whatever the sheet held before
    expect(m.celdas()).toMatchObject({
      etapa: 'pensando',
      tipoHoja: 'factura',
      peticionEscrita: '',
      textoDictado: 'Zodiv Azavov, cambio de enchufe, 40 euros',
    });
    await m.esperarEtapa('exito');
    const [peticion] = m.f.peticiones.filter((p) => p.ruta === '/api/procesar-voz');
    // An exact comparison, so an audio field in the body would fail the test.
    expect(peticion.cuerpo).toEqual({ texto: 'Zodiv Azavov, cambio de enchufe, 40 euros', idioma: 'es', clientes: [] });
    expect(m.celdas()).toMatchObject({
      clienteNombre: 'Zodiv Azavov',
      tipoIvaHoja: 21,
      lineasHoja: [expect.objectContaining({ concepto: 'Cambio de enchufe', precio: 40 })],
    });
    expect(m.abrirGrabacion).not.toHaveBeenCalled();
  });

  it('a blank request does nothing', () => {
    const m = montar();
    // Spaces alone must not leave the home stage or reach the server.
    m.panel.dictado.enviarPeticionEscrita('   ');
    expect(m.celdas().etapa).toBe('inicio');
    expect(m.f.peticiones).toHaveLength(0);
  });

  it('offline it is kept on the device for the user with the sheet kind, the toast shows, back home', async () => {
    const m = montar({ sinConexion: true });
    m.panel.dictado.enviarPeticionEscrita('Presupuesto para Laura, pintar, 300 euros');
    await m.esperarEtapa('inicio');
    // The kind is taken from the text at the time of storing, so it is kept along with the
    // request. The record passed here carries no id or creation time.
    expect(m.guardados).toEqual([{ userId: 'u-ana', tipo: 'presupuesto', texto: 'Presupuesto para Laura, pintar, 300 euros' }]);
    expect(m.recargas.n).toBe(1);
    expect(m.celdas().mensajeAviso).toMatch(/^📶 Sin cobertura: tu dictado está guardado en el móvil/);
    expect(m.f.peticiones).toHaveLength(0);
  });
});

describe('the microphone bound to the panel', () => {
  it('the button records into the panel cells; a text typed in the card is sent with the audio', async () => {
    const m = montar();
    // The same call starts and stops: this one opens the microphone, and the one further down ends
    // the recording and sends it. Opening is asynchronous, hence the wait for the stream.
    m.panel.dictado.alternarDictado();
    await vi.waitFor(() => expect(m.celdas().flujoMicrofono).toBe(m.grabacion.flujo));
    expect(m.celdas().etapa).toBe('grabando');
    m.panel.dictado.escribirTextoDictado('Factura para Zodiv Azavov, cambio de enchufe, 40 euros');
    m.f.responder(RESPUESTA_ZODIV);
    m.panel.dictado.alternarDictado();
    await m.esperarEtapa('exito');
    expect(m.grabacion.detener).toHaveBeenCalledTimes(1);
    const cuerpo = m.f.peticiones.find((p) => p.ruta === '/api/procesar-voz')?.cuerpo;
    // The typed text does not replace the recording: both travel in one request, with the type
    // reported by the recorder.
    expect(cuerpo).toMatchObject({ texto: 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros', mimeType: 'audio/webm' });
    expect(typeof cuerpo?.audioBase64).toBe('string');
  });

  it('"Cancelar" sends nothing and leaves the text empty', async () => {
    const m = montar();
    m.panel.dictado.alternarDictado();
    // Waits until the recording is really open, so that the cancel below has something to release.
    await vi.waitFor(() => expect(m.celdas().flujoMicrofono).not.toBeNull());
    m.panel.dictado.escribirTextoDictado('Factura para Ana');
    m.panel.dictado.cancelarGrabacion();
    expect(m.grabacion.cancelar).toHaveBeenCalled();
    expect(m.celdas()).toMatchObject({ etapa: 'inicio', textoDictado: '', flujoMicrofono: null });
    expect(m.f.peticiones).toHaveLength(0);
  });

  it('the microphone is released when the page goes away', async () => {
    const m = montar();
    m.panel.dictado.alternarDictado();
    await vi.waitFor(() => expect(m.celdas().flujoMicrofono).not.toBeNull());
    // Stopping the panel's operations has to cancel the open recording, so the microphone is not
    // left on.
    m.panel.operaciones.detener();
    expect(m.grabacion.cancelar).toHaveBeenCalledTimes(1);
  });
});

describe('"Prepararlo"', () => {
  const guardado: DictadoPendiente = {
    id: '1-abc',
    creado: 1,
    userId: 'u-ana',
    tipo: 'presupuesto',
    texto: 'Presupuesto para Laura, pintar, 300 euros',
  };

  // Two dictations are queued, created at 1 and 2. Just the first is sent and deleted; the second
  // shows that accepting one does not clear the rest.
  it('stops a running recording first, then sends the oldest kept dictation and deletes it once accepted', async () => {
    const m = montar();
    m.panel.dictado.alternarDictado();
    await vi.waitFor(() => expect(m.celdas().flujoMicrofono).not.toBeNull());
    m.panel.almacen.fijar({ dictadosPendientes: [guardado, { ...guardado, id: '2-def', creado: 2 }] });
    m.f.responder({ ...RESPUESTA_ZODIV, docType: 'presupuesto' });
    // The promise is kept instead of awaited, so the next checks can see that the recording was
    // cancelled and the stage changed before the reply came.
    const hecho = m.panel.dictado.prepararDictadoPendiente();
    expect(m.grabacion.cancelar).toHaveBeenCalledTimes(1);
    // Cancelled, not stopped: stopping would return audio, and the request must carry the kept
    // text alone.
    expect(m.grabacion.detener).not.toHaveBeenCalled();
    expect(m.celdas()).toMatchObject({ etapa: 'pensando', flujoMicrofono: null, tipoHoja: 'presupuesto', textoDictado: guardado.texto });
    await hecho;
    expect(m.celdas().etapa).toBe('exito');
    expect(m.f.peticiones.find((p) => p.ruta === '/api/procesar-voz')?.cuerpo).toEqual({
      texto: guardado.texto,
      idioma: 'es',
      clientes: [],
    });
    expect(m.borrados).toEqual([['1-abc', 'u-ana']]);
    expect(m.recargas.n).toBe(1);
  });

  it('a refused reply keeps the dictation queued and shows the warning with its text', async () => {
    const m = montar();
    m.panel.almacen.fijar({ dictadosPendientes: [guardado] });
    // Given a function, the fake server answers with the response it builds, here a 503.
    m.f.responder(() => json({ error: 'saturado' }, 503));
    await m.panel.dictado.prepararDictadoPendiente();
    expect(m.borrados).toEqual([]);
    // The stage returns to "grabando" with the kept text in place, although this test never
    // started a recording. Nothing is deleted, so the dictation can be tried again.
    expect(m.celdas()).toMatchObject({ etapa: 'grabando', textoDictado: guardado.texto });
    expect(m.celdas().avisoDictado).toMatch(/^⚠️ Ahora mismo hay mucha gente dictando/);
  });
});
