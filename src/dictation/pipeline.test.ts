// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules under test load with a platform check
// that answers false, the web case.
vi.mock('../session/plataforma', () => ({ plataformaNativa: () => false }));

import { fetchConSesion } from '../session/clienteApi';
import type { CambiosPanel } from './celdasDictado';
import type { AudioGrabado, Grabacion, OpcionesGrabacion } from './grabadora';
import {
  alternarDictado,
  cancelarGrabacion,
  crearMemoriaDictado,
  mejorarTexto,
  procesarDictado,
  type ContextoDictado,
  type ServiciosDictado,
  type ValoresDictado,
} from './pipeline';
import { AVISO_MICROFONO, TEXTOS_COLA, textoFalloDictado } from './textos';
import type { DictadoPendiente, NuevoDictadoPendiente } from './colaDictados';
import type { PeticionDictado } from './tipos';

const FRASE = 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros';
const RESPUESTA_BUENA = {
  docType: 'factura',
  cliente: 'Zodiv Azavov',
  lineas: [{ concepto: 'Cambio de enchufe', precio: 40 }],
  tipoIva: 21,
};

/**
 * The cells the pipeline reads must all be present; those it only writes come from CambiosPanel.
 * Omit keeps a shared cell from getting two types joined together.
 */
type Estado = ValoresDictado & Omit<CambiosPanel, keyof ValoresDictado>;

/**
 * The blob's type carries a codecs parameter while the `mimeType` field does not, and the requests
 * are expected to use the bare one. The bytes are all 7, as these tests look at the length and not
 * at the sound.
 */
function audio(bytes: number, mimeType = 'audio/webm'): AudioGrabado {
  return { datos: new Blob([new Uint8Array(bytes).fill(7)], { type: `${mimeType};codecs=opus` }), mimeType };
}

/** A panel of plain values, a device queue in memory and a fetch that answers from a script. */
function montar(servicios: Partial<ServiciosDictado> = {}, valores: Partial<ValoresDictado> = {}) {
  // Starts in 'pensando' with no text, so a test that ends in 'grabando', 'inicio' or 'exito'
  // proves that the pipeline moved the stage.
  let estado: Estado = {
    userId: 'u-1',
    etapa: 'pensando',
    tipoHoja: 'factura',
    textoDictado: '',
    idiomaFacturas: 'es',
    idiomaHoja: '',
    clientesConocidos: [],
    fechaHoja: '18/10/2026',
    regimenIrpf: 15,
    actividadExenta: false,
    porcentajeCasa: 0,
    documentos: [],
    ...valores,
  };
  const cola: NuevoDictadoPendiente[] = [];
  const borrados: string[] = [];
  const peticiones: { ruta: string; cuerpo: PeticionDictado }[] = [];
  const registros: unknown[] = [];
  const ctx: ContextoDictado = {
    leer: () => estado,
    fijar: (c) => {
      estado = { ...estado, ...c };
    },
    cambiosIdiomaDocumento: (idioma) => ({ idiomaHoja: idioma }),
    memoria: crearMemoriaDictado(),
    servicios: {
      fetchConSesion: async () => Response.json(RESPUESTA_BUENA),
      sinConexion: () => false,
      guardarPendiente: async (d) => {
        cola.push(d);
        return true;
      },
      borrarDictadoPendiente: async (id, userId) => {
        borrados.push(`${userId}/${id}`);
      },
      recargarDictadosPendientes: async () => {},
      // The default microphone is a refused one: tests that record must pass their own
      // `abrirGrabacion`.
      abrirGrabacion: () => Promise.reject(new Error('sin micrófono en esta prueba')),
      registrar: (...r) => registros.push(r),
      programar: (accion) => accion(),
      ...servicios,
    },
  };
  // Wrapped after the overrides are spread in, so requests are recorded whichever fetch a test
  // supplies, even one that rejects or never answers. The body is parsed and noted before the call
  // goes on.
  const envolver = ctx.servicios.fetchConSesion;
  ctx.servicios.fetchConSesion = async (ruta, opciones) => {
    peticiones.push({ ruta, cuerpo: JSON.parse(String(opciones?.body ?? '{}')) });
    return envolver(ruta, opciones);
  };
  return { ctx, estado: () => estado, cola, borrados, peticiones, registros };
}

/**
 * A text body goes out as it is, so a case can answer with HTML or broken JSON; anything else is
 * serialised. Each request gets a new Response, as a body can be read only once.
 */
const responder = (status: number, cuerpo: unknown) => async () =>
  new Response(typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo), { status });

describe('procesarDictado: what is sent', () => {
  // The list has 71 clients, the first without a name. Dropping the blank leaves 70 and the cap
  // cuts them to 60, from 'Cliente 0' on; capping first would leave 59.
  it('sends a 1,000-byte recording with its text, names corrected and clients capped at 60', async () => {
    const clientes = [{ nombre: '' }, ...Array.from({ length: 70 }, (_, i) => ({ nombre: `Cliente ${i}` }))];
    const p = montar({}, { clientesConocidos: clientes, idiomaFacturas: 'ca' });
    await procesarDictado(p.ctx, audio(1000), ' factura para joseph, 40 euros ');
    const [{ ruta, cuerpo }] = p.peticiones;
    expect(ruta).toBe('/api/procesar-voz');
    expect(cuerpo.texto).toBe('factura para José, 40 euros');
    expect(cuerpo.mimeType).toBe('audio/webm');
    expect(atob(cuerpo.audioBase64!).length).toBe(1000);
    expect(cuerpo.idioma).toBe('ca');
    expect(cuerpo.clientes).toHaveLength(60);
    expect(cuerpo.clientes?.[0]).toBe('Cliente 0');
  });

  // The 1,000 bytes that are sent above along with a text are refused here without one, and so are
  // 1,200: sound alone has to pass a higher limit than sound with words.
  it.each([
    ['1,000 bytes without text', 1000, '', false],
    ['1,200 bytes without text', 1200, '', false],
  ])('%s: the "audio" warning, nothing sent', async (_caso, bytes, texto) => {
    const p = montar();
    await procesarDictado(p.ctx, audio(bytes), texto);
    expect(p.peticiones).toHaveLength(0);
    expect(p.estado()).toMatchObject({ etapa: 'grabando', avisoDictado: textoFalloDictado('audio', 'es') });
  });

  // With a text the limit is lower: 80 bytes of sound are dropped, 1,200 are kept. Dropped sound
  // leaves no `audioBase64` key at all in the JSON body.
  it.each([
    ['an 80-byte recording goes as text only', 80, false],
    ['a 1,200-byte recording goes with its text', 1200, true],
  ])('%s', async (_caso, bytes, conAudio) => {
    const p = montar();
    await procesarDictado(p.ctx, audio(bytes), FRASE);
    expect(p.peticiones[0].cuerpo.texto).toBe(FRASE);
    expect('audioBase64' in p.peticiones[0].cuerpo).toBe(conAudio);
  });

  it('sends a queued dictation with its own audio and type, never refusing it as too short', async () => {
    const p = montar();
    // 'AAAA' decodes to 3 bytes, fewer than the 80 that a new recording loses, yet it is sent: the
    // length checks do not apply to a queued dictation. It has no stored mimeType, so 'audio/webm'
    // is filled in.
    const pendiente: DictadoPendiente = { id: 'q1', creado: 1, userId: 'u-1', audioBase64: 'AAAA', tipo: 'factura' };
    await procesarDictado(p.ctx, null, '', pendiente);
    expect(p.peticiones[0].cuerpo).toMatchObject({ audioBase64: 'AAAA', mimeType: 'audio/webm' });
    expect(p.borrados).toEqual(['u-1/q1']);
  });
});

describe('procesarDictado: the reply', () => {
  it('turns a good reply into a draft on the sheet', async () => {
    const p = montar();
    await procesarDictado(p.ctx, null, FRASE);
    expect(p.estado()).toMatchObject({
      etapa: 'exito',
      clienteNombre: 'Zodiv Azavov',
      tipoIvaHoja: 21,
      textoDictado: FRASE,
      lineasHoja: [expect.objectContaining({ concepto: 'Cambio de enchufe', precio: 40 })],
    });
  });

  // The line's price becomes the total unchanged: 11, not 12.10 with the 10 % added.
  it('turns an expense reply into the expense form', async () => {
    const p = montar({
      fetchConSesion: responder(200, { docType: 'gasto', cliente: 'Bar Sol', lineas: [{ concepto: 'Menú', precio: 11 }], tipoIva: 10 }),
    });
    await procesarDictado(p.ctx, null, 'gasto de comida 11 euros');
    expect(p.estado()).toMatchObject({ etapa: 'exito_ticket', proveedorGasto: 'Bar Sol', totalGasto: 11, tipoIvaGasto: 10 });
  });

  // The body counts as well as the status. A 503 with JSON means busy, while a 503 with HTML is a
  // server failure; a 200 without lines is put down to the audio, a 200 that is not JSON to the
  // server. In each case the stage returns to 'grabando' with the dictated text, ready to send
  // again, and one entry is logged.
  it.each([
    [429, { error: 'Demasiadas' }, 'saturada'],
    [503, { error: 'Ocupado' }, 'saturada'],
    [503, '<html>Service Unavailable</html>', 'servidor'],
    [401, { error: 'Tu sesión ha caducado.' }, 'sesion'],
    [500, { error: 'x' }, 'servidor'],
    [502, {}, 'servidor'],
    [422, { error: 'No hemos podido entender el audio.' }, 'audio'],
    [413, { error: 'Grande' }, 'audio'],
    [200, { docType: 'factura' }, 'audio'],
    [200, 'not json', 'servidor'],
  ] as const)('status %i with %j shows "%s" and keeps the text', async (status, cuerpo, tipo) => {
    const p = montar({ fetchConSesion: responder(status, cuerpo) }, { textoDictado: FRASE });
    await procesarDictado(p.ctx, null, FRASE);
    expect(p.estado()).toMatchObject({ etapa: 'grabando', textoDictado: FRASE, avisoDictado: textoFalloDictado(tipo, 'es') });
    expect(p.registros).toHaveLength(1);
  });

  it('writes the warnings in Catalan with a Catalan setting', async () => {
    const p = montar({ fetchConSesion: responder(503, {}) }, { idiomaFacturas: 'ca' });
    await procesarDictado(p.ctx, null, FRASE);
    expect(p.estado().avisoDictado).toMatch(/^⚠️ Ara mateix hi ha molta gent dictant/);
  });

  // The two replies differ in whether the server answered the dictation. A body that is not JSON
  // does not show that, so the entry stays for another try; JSON without lines is an answer, and
  // keeping the entry would only send the same words again.
  it('keeps a queued dictation whose 2xx reply is not JSON, and drops one answered without lines', async () => {
    const pendiente: DictadoPendiente = { id: 'q2', creado: 1, userId: 'u-1', texto: FRASE, tipo: 'factura' };
    const roto = montar({ fetchConSesion: responder(200, '<html>proxy</html>') });
    await procesarDictado(roto.ctx, null, FRASE, pendiente);
    expect(roto.borrados).toEqual([]);
    expect(roto.estado().avisoDictado).toBe(textoFalloDictado('servidor', 'es'));

    const vacio = montar({ fetchConSesion: responder(200, { docType: 'factura' }) });
    await procesarDictado(vacio.ctx, null, FRASE, pendiente);
    expect(vacio.borrados).toEqual(['u-1/q2']);
    expect(vacio.estado().avisoDictado).toBe(textoFalloDictado('audio', 'es'));
  });
});

describe('procesarDictado without a connection', () => {
  it('keeps a new dictation on the device with its audio, text and type', async () => {
    const p = montar({ sinConexion: () => true }, { tipoHoja: 'presupuesto' });
    // The kind on the sheet, 'presupuesto', is what gets stored, although FRASE itself says
    // 'Factura'. The panel goes home with a notice and no warning, since the dictation is kept.
    await procesarDictado(p.ctx, audio(2000), FRASE);
    expect(p.peticiones).toHaveLength(0);
    expect(p.cola).toHaveLength(1);
    expect(p.cola[0]).toMatchObject({ userId: 'u-1', texto: FRASE, mimeType: 'audio/webm', tipo: 'presupuesto' });
    expect(atob(p.cola[0].audioBase64!).length).toBe(2000);
    expect(p.estado()).toMatchObject({ etapa: 'inicio', avisoDictado: '', mensajeAviso: TEXTOS_COLA[0] });
  });

  it('turns a request that never answers into a queued dictation', async () => {
    let senal: AbortSignal | undefined;
    const p = montar({
      plazoDictadoMs: 20,
      // This promise ignores the abort signal and never settles, so awaiting it alone would hang.
      // The test ends because procesarDictado stops waiting by itself after `plazoDictadoMs`, 20
      // ms here, as well as aborting the request.
      fetchConSesion: (_ruta, opciones) => {
        senal = opciones?.signal ?? undefined;
        return new Promise<Response>(() => {});
      },
    });
    await procesarDictado(p.ctx, null, FRASE);
    expect(senal?.aborted).toBe(true);
    expect(p.cola).toEqual([{ userId: 'u-1', texto: FRASE, tipo: 'factura' }]);
    expect(p.estado().etapa).toBe('inicio');
  });

  it('shows "conexion" when the device cannot store it, and never queues a queued one twice', async () => {
    const sinAlmacen = montar({ sinConexion: () => true, guardarPendiente: async () => false });
    await procesarDictado(sinAlmacen.ctx, null, FRASE);
    expect(sinAlmacen.estado()).toMatchObject({ etapa: 'grabando', avisoDictado: textoFalloDictado('conexion', 'es') });

    const red = montar({ fetchConSesion: () => Promise.reject(new TypeError('Failed to fetch')) });
    // The fourth argument marks the dictation as already queued. On a network failure it is
    // neither added again nor deleted, so the one stored copy remains for the next try.
    await procesarDictado(red.ctx, null, FRASE, { id: 'q3', creado: 1, userId: 'u-1', texto: FRASE, tipo: 'factura' });
    expect(red.cola).toEqual([]);
    expect(red.borrados).toEqual([]);
    expect(red.estado().avisoDictado).toBe(textoFalloDictado('conexion', 'es'));
  });
});

describe('procesarDictado through the API client when the token is refused', () => {
  // A stored session whose expiry lies far ahead, so the client sends the first request with the
  // old token and renewal starts from the server's 401.
  const sesion = () => {
    localStorage.setItem('tarvelo_access_token', 'a-viejo');
    localStorage.setItem('tarvelo_refresh_token', 'r-viejo');
    localStorage.setItem('tarvelo_token_exp', '9999999999');
  };
  type Paso = { status: number; cuerpo: unknown } | 'sin_conexion';
  // Answers each route from its own list, in order, using the list up; a request past its end gets
  // a 500, so an unexpected extra call does not pass as a success. The returned array keeps
  // growing as requests are made.
  function red(guion: Record<string, Paso[]>) {
    const enviados: { ruta: string; cuerpo: string; autorizacion: string | null }[] = [];
    vi.stubGlobal('fetch', async (url: string, opciones: RequestInit = {}) => {
      const ruta = url.replace(/^https?:\/\/[^/]+/, '');
      enviados.push({ ruta, cuerpo: String(opciones.body), autorizacion: new Headers(opciones.headers).get('Authorization') });
      const paso = guion[ruta]?.shift() ?? { status: 500, cuerpo: {} };
      if (paso === 'sin_conexion') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(paso.cuerpo), { status: paso.status });
    });
    return enviados;
  }
  beforeEach(() => {
    localStorage.clear();
    sesion();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the same audio and text again after the token is renewed', async () => {
    const enviados = red({
      '/api/procesar-voz': [
        { status: 401, cuerpo: { error: 'caducada' } },
        { status: 200, cuerpo: RESPUESTA_BUENA },
      ],
      '/api/auth-refresh': [{ status: 200, cuerpo: { accessToken: 'a-nuevo', refreshToken: 'r-nuevo', expiresAt: 9999999999 } }],
    });
    const p = montar({ fetchConSesion });
    await procesarDictado(p.ctx, audio(3000), FRASE);
    const voz = enviados.filter((e) => e.ruta === '/api/procesar-voz');
    expect(voz).toHaveLength(2);
    // Compared as strings, so the audio must be sent again byte for byte, while the token is the
    // new one.
    expect(voz[1].cuerpo).toBe(voz[0].cuerpo);
    expect(voz[1].autorizacion).toBe('Bearer a-nuevo');
    expect(p.estado().etapa).toBe('exito');
  });

  it('keeps the dictation on the device when the renewal finds no connection', async () => {
    red({ '/api/procesar-voz': [{ status: 401, cuerpo: {} }], '/api/auth-refresh': ['sin_conexion'] });
    const p = montar({ fetchConSesion });
    await procesarDictado(p.ctx, audio(3000), FRASE);
    expect(p.cola).toHaveLength(1);
    expect(p.cola[0].texto).toBe(FRASE);
    expect(p.cola[0].audioBase64).toBeTruthy();
    // A renewal that got no answer does not prove the session over, so the refresh token must
    // survive for later.
    expect(localStorage.getItem('tarvelo_refresh_token')).toBe('r-viejo');
  });

  it('shows "sesion" with the text still in the card when the session is over', async () => {
    // Here the renewal itself is refused with 401, and that is what ends the session; the text
    // stays so that it can be sent after signing in again.
    red({ '/api/procesar-voz': [{ status: 401, cuerpo: {} }], '/api/auth-refresh': [{ status: 401, cuerpo: {} }] });
    const p = montar({ fetchConSesion }, { textoDictado: FRASE });
    await procesarDictado(p.ctx, null, FRASE);
    expect(p.estado()).toMatchObject({ avisoDictado: textoFalloDictado('sesion', 'es'), textoDictado: FRASE, etapa: 'grabando' });
  });
});

/** A recording handle that counts how often the microphone was released. */
function grabacionFalsa(bytes = 4000) {
  // `soltado` goes up on both ways out, stopping and cancelling, so exactly 1 means released, and
  // not released twice. `alTexto` holds the pipeline's live-text callback, for a test to play the
  // speech recogniser.
  const marcas = { soltado: 0, cancelada: false, alTexto: undefined as OpcionesGrabacion['alTexto'] };
  let activa = true;
  const grabacion: Grabacion = {
    flujo: { id: 'microfono' } as unknown as MediaStream,
    grabando: () => activa,
    detener: async () => {
      activa = false;
      marcas.soltado++;
      return audio(bytes);
    },
    cancelar: () => {
      activa = false;
      marcas.cancelada = true;
      marcas.soltado++;
    },
  };
  return { grabacion, marcas };
}

describe('alternarDictado', () => {
  it('records, shows the live text with its guessed type, then sends audio and text', async () => {
    const { grabacion, marcas } = grabacionFalsa();
    const p = montar(
      { abrirGrabacion: async (o) => ((marcas.alTexto = o.alTexto), grabacion) },
      { etapa: 'inicio', textoDictado: 'viejo' },
    );
    await alternarDictado(p.ctx);
    expect(p.estado()).toMatchObject({ etapa: 'grabando', textoDictado: '', flujoMicrofono: grabacion.flujo });
    // Both words occur and 'presupuesto' wins over 'factura'; below, 'abono' wins over it too. The
    // live text is shown with its names already corrected.
    marcas.alTexto?.('presupuesto y factura para joseph');
    expect(p.estado()).toMatchObject({ textoDictado: 'presupuesto y factura para José', tipoHoja: 'presupuesto' });
    marcas.alTexto?.('abono de la factura de Eva, 40 euros');
    expect(p.estado().tipoHoja).toBe('rectificativa');

    await alternarDictado(p.ctx);
    expect(marcas.soltado).toBe(1);
    expect(p.peticiones[0].cuerpo).toMatchObject({ texto: 'abono de la factura de Eva, 40 euros' });
    expect(p.peticiones[0].cuerpo.audioBase64).toBeTruthy();
    expect(p.estado()).toMatchObject({ etapa: 'exito', flujoMicrofono: null });
  });

  // The refused microphone still leaves the card open in 'grabando', so the user can type; the
  // next call then finds no recording and sends the text without sound.
  it('asks to allow the microphone and then sends the typed text alone', async () => {
    const p = montar({}, { etapa: 'inicio' });
    await alternarDictado(p.ctx);
    expect(p.estado()).toMatchObject({ etapa: 'grabando', avisoDictado: AVISO_MICROFONO });
    p.ctx.fijar({ textoDictado: FRASE });
    await alternarDictado(p.ctx);
    expect(p.peticiones[0].cuerpo).toEqual(expect.objectContaining({ texto: FRASE }));
    expect(p.peticiones[0].cuerpo).not.toHaveProperty('audioBase64');
  });

  it('goes back home when stopped with neither recording nor text', async () => {
    const p = montar({}, { etapa: 'grabando' });
    await alternarDictado(p.ctx);
    expect(p.estado().etapa).toBe('inicio');
    expect(p.peticiones).toHaveLength(0);
  });

  it('releases a microphone granted after the dictation was already stopped', async () => {
    const { grabacion, marcas } = grabacionFalsa();
    let conceder: (g: Grabacion) => void = () => {};
    const p = montar({ abrirGrabacion: () => new Promise((r) => (conceder = r)) }, { etapa: 'inicio' });
    // Not awaited, as it is stuck on the permission. The second call therefore arrives while no
    // recording exists yet, and goes home.
    const inicio = alternarDictado(p.ctx);
    await alternarDictado(p.ctx);
    expect(p.estado().etapa).toBe('inicio');
    // The grant comes too late. The first call must notice that its dictation is over and cancel
    // the recording; otherwise the microphone would stay on with nothing left to release it.
    conceder(grabacion);
    await inicio;
    expect(marcas.cancelada).toBe(true);
    expect(p.ctx.memoria.grabacion).toBeNull();
  });

  it('releases the microphone on cancel, and ignores later live text', async () => {
    const { grabacion, marcas } = grabacionFalsa();
    const p = montar({ abrirGrabacion: async (o) => ((marcas.alTexto = o.alTexto), grabacion) }, { etapa: 'inicio' });
    await alternarDictado(p.ctx);
    cancelarGrabacion(p.ctx);
    marcas.alTexto?.('tarde');
    expect(marcas.soltado).toBe(1);
    expect(p.estado()).toMatchObject({ etapa: 'inicio', textoDictado: '', flujoMicrofono: null });
  });

  it('does nothing while a request is in flight', async () => {
    const p = montar({}, { etapa: 'pensando' });
    await alternarDictado(p.ctx);
    expect(p.estado().etapa).toBe('pensando');
  });
});

describe('mejorarTexto', () => {
  it('returns the rewritten concept in the document language', async () => {
    // The document's language 'en' goes before the invoice setting 'es'.
    const p = montar({ fetchConSesion: responder(200, { texto: 'Sustitución de enchufe' }) }, { idiomaHoja: 'en' });
    await expect(mejorarTexto(p.ctx, 'cambio enchufe')).resolves.toBe('Sustitución de enchufe');
    expect(p.peticiones[0]).toEqual({ ruta: '/api/mejorar-texto', cuerpo: { texto: 'cambio enchufe', idioma: 'en' } });
  });

  // Each of these ends in null with one notice: the server's own `error` when there is one, the
  // fixed sentence otherwise.
  it.each([
    ['a reply whose texto is not a text', responder(200, { texto: 12 }), 'No se ha podido mejorar el texto.'],
    ['a refusal with its error', responder(429, { error: 'Espera un momento.' }), 'Espera un momento.'],
    ['a body that is not JSON', responder(200, 'oops'), 'No se ha podido mejorar el texto.'],
  ])('%s: toast, then none', async (_caso, fetchFalso, aviso) => {
    const avisos: string[] = [];
    // `programar` does nothing here, so the clearing write does not add an empty text to `avisos`.
    const p = montar({ fetchConSesion: fetchFalso, programar: () => {} });
    const fijar = p.ctx.fijar;
    p.ctx.fijar = (c) => {
      if (c.mensajeAviso !== undefined) avisos.push(c.mensajeAviso);
      fijar(c);
    };
    await expect(mejorarTexto(p.ctx, 'x')).resolves.toBeNull();
    expect(avisos).toEqual([aviso]);
  });

  it('says there is no connection offline, and stays silent on a network failure', async () => {
    // Collects the clean-up and its delay instead of running it, so the notice can be seen first
    // and then cleared by hand.
    const limpiezas: [() => void, number][] = [];
    const offline = montar({ sinConexion: () => true, programar: (accion, ms) => limpiezas.push([accion, ms]) });
    await expect(mejorarTexto(offline.ctx, 'x')).resolves.toBeNull();
    expect(offline.peticiones).toHaveLength(0);
    expect(offline.estado().mensajeAviso).toBe('Sin conexión: prueba cuando tengas cobertura.');
    expect(limpiezas.map(([, ms]) => ms)).toEqual([3500]);
    limpiezas[0][0]();
    expect(offline.estado().mensajeAviso).toBe('');

    // `mensajeAviso` ends undefined and not empty, which shows that it was never written: the
    // caller learns of the failure from the null alone.
    const caida = montar({ fetchConSesion: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(mejorarTexto(caida.ctx, 'x')).resolves.toBeNull();
    expect(caida.estado().mensajeAviso).toBeUndefined();
  });
});
