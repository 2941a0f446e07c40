/*
 * Runs the Holded functions without a network or a panel. Each async test scripts one reply with
 * `servidor`, collects the writes in `celdas`, calls a single function and compares the request
 * bodies and the resulting cells with what is expected. The order of the busy writes is kept in a
 * separate list, because the final state alone cannot show that the flag was ever raised. The two
 * button predicates need neither helper and are checked as plain tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { conectarHolded, consultarHolded, enviarAHolded, ofreceEnviarAHolded, puedeConectarHolded, type PonerTexto } from './holded';
import type { Documento } from './tipos';

/**
 * A string `cuerpo` goes out untouched, so it can be text that is not JSON; 'sin_conexion' makes
 * the call reject instead of answering.
 */
type Guion = { status: number; cuerpo?: unknown } | 'sin_conexion';

/** A fake fetchConSesion: answers the scripted reply and keeps every request body. */
function servidor(guion: Guion) {
  const cuerpos: Record<string, unknown>[] = [];
  const pedir = vi.fn(async (ruta: string, opciones: RequestInit = {}) => {
    // These checks run inside the async call, so a mismatch rejects the promise and reaches the
    // tested function as a thrown error.
    expect(ruta).toBe('/api/holded');
    expect(opciones.method).toBe('POST');
    // Going through `Headers` makes the check independent of the letter case and the shape in
    // which the headers were passed.
    expect(new Headers(opciones.headers).get('Content-Type')).toBe('application/json');
    // Recorded before the scripted failure below, so an offline call still leaves its body in
    // `cuerpos`.
    cuerpos.push(JSON.parse(String(opciones.body)));
    if (guion === 'sin_conexion') throw new TypeError('Failed to fetch');
    // A missing `cuerpo` is sent as `{}`, which parses but carries no fields.
    const texto = typeof guion.cuerpo === 'string' ? guion.cuerpo : JSON.stringify(guion.cuerpo ?? {});
    return new Response(texto, { status: guion.status });
  });
  return { pedir, cuerpos };
}

/** The panel cells, recorded in the order they were written. */
function celdas(clave = '') {
  // `error` starts filled so that an empty value at the end proves the function cleared it.
  const estado = { conectado: false, clave, ocupado: false, error: 'error anterior', aviso: '', alertas: [] as string[] };
  // Keeps each busy write, so `[true, false]` means raised once and released once.
  const ocupadoVisto: boolean[] = [];
  const ponerMensajeAviso: PonerTexto = (valor) => {
    // Resolves a function against the current toast, as a React setter does; the timed clearing
    // depends on this form.
    estado.aviso = typeof valor === 'function' ? valor(estado.aviso) : valor;
  };
  return {
    estado,
    ocupadoVisto,
    leerClave: () => estado.clave,
    ponerClave: (v: string) => (estado.clave = v),
    ponerConectado: (v: boolean) => (estado.conectado = v),
    ponerOcupado: (v: boolean) => {
      ocupadoVisto.push(v);
      estado.ocupado = v;
    },
    ponerError: (v: string) => (estado.error = v),
    ponerMensajeAviso,
    alertar: (t: string) => estado.alertas.push(t),
  };
}

/**
 * Always picks the second text, so a message that stays Spanish under it did not go through the
 * translator.
 */
const catalan = (_es: string, ca: string) => ca;

describe('the Connect button', () => {
  // The first key is 13 characters as typed but 9 once trimmed, one below the minimum of 10.
  it.each([
    ['a key of 9 characters after trimming', '  123456789  ', false, false],
    ['a key of 10 characters', '1234567890', false, true],
    ['a valid key while a call runs', '1234567890', true, false],
  ])('%s → %s', (_caso, clave, ocupado, puede) => {
    expect(puedeConectarHolded(clave, ocupado)).toBe(puede);
  });
});

describe('the "Enviar a Holded" button', () => {
  it.each([
    ['an issued document while linked', { id: 12 }, true, true],
    ['a document without id', { id: undefined as unknown as number }, true, false],
    ['an empty id', { id: '' }, true, false],
    ['an issued document while not linked', { id: 12 }, false, false],
  ])('%s → %s', (_caso, documento, conectado, ofrece) => {
    expect(ofreceEnviarAHolded(documento, conectado)).toBe(ofrece);
  });
});

describe('consultarHolded (the status at start)', () => {
  // 'sí' is truthy, yet only the literal `true` counts as linked.
  it.each([
    ['a linked account', { status: 200, cuerpo: { conectado: true } }, true],
    ['an unlinked account', { status: 200, cuerpo: { conectado: false } }, false],
    ['a conectado that is not true', { status: 200, cuerpo: { conectado: 'sí' } }, false],
  ] as const)('mirrors %s', async (_caso, respuesta, esperado) => {
    const { pedir, cuerpos } = servidor(respuesta);
    const c = celdas();
    // Starting from the opposite value means the assertion passes only if the cell was really
    // written.
    c.estado.conectado = !esperado;
    await consultarHolded(c, { pedir });
    expect(c.estado.conectado).toBe(esperado);
    expect(cuerpos).toEqual([{ accion: 'estado' }]);
  });

  // The cell starts at true and the refusal carries `conectado: false`, so reading the body
  // without looking at the status would flip it.
  it.each([
    ['a refusal', { status: 500, cuerpo: { conectado: false } }],
    ['a reply that does not parse', { status: 200, cuerpo: '<html>' }],
    ['a failed connection', 'sin_conexion'],
  ] as const)('leaves the state unchanged, silently, on %s', async (_caso, respuesta) => {
    const c = celdas();
    c.estado.conectado = true;
    // The promise must resolve even offline: the caller gets no rejection to handle.
    await expect(consultarHolded(c, { pedir: servidor(respuesta).pedir })).resolves.toBeUndefined();
    expect(c.estado.conectado).toBe(true);
  });

  it('drops a reply that comes after the user changed', async () => {
    const c = celdas();
    // The reply says linked, but `sigueVigente` is asked after it arrives and before the write, so
    // the cell keeps its false.
    await consultarHolded(c, { pedir: servidor({ status: 200, cuerpo: { conectado: true } }).pedir, sigueVigente: () => false });
    expect(c.estado.conectado).toBe(false);
  });
});

describe('conectarHolded', () => {
  it('connects with the typed key, then empties the field and shows the linked state', async () => {
    const { pedir, cuerpos } = servidor({ status: 200, cuerpo: { ok: true, conectado: true } });
    const c = celdas('  clave-de-holded-1234 ');
    await conectarHolded('conectar', c, { pedir });
    // The key travels exactly as typed, outer spaces included; trimming happens only when deciding
    // whether the button is enabled.
    expect(cuerpos).toEqual([{ accion: 'conectar', clave: '  clave-de-holded-1234 ' }]);
    expect(c.estado).toMatchObject({ conectado: true, clave: '', error: '', ocupado: false });
    expect(c.ocupadoVisto).toEqual([true, false]);
  });

  it('disconnects with the content of the field', async () => {
    const { pedir, cuerpos } = servidor({ status: 200, cuerpo: { conectado: false } });
    const c = celdas();
    c.estado.conectado = true;
    await conectarHolded('desconectar', c, { pedir });
    // Both actions send `clave`; here the field is empty, so the body carries an empty string.
    expect(cuerpos).toEqual([{ accion: 'desconectar', clave: '' }]);
    expect(c.estado).toMatchObject({ conectado: false, clave: '', error: '', ocupado: false });
  });

  // The order of choice is offline text, then the server's `error`, then the fixed sentence. Only
  // the offline text has a Catalan form, so the fixed sentence stays Spanish even with the Catalan
  // translator.
  it.each([
    ['the server’s text', { status: 422, cuerpo: { error: 'Holded no ha aceptado esa clave.' } }, 'Holded no ha aceptado esa clave.'],
    ['the fixed text without one', { status: 502, cuerpo: {} }, 'No se ha podido completar.'],
    ['the fixed text for a body that does not parse', { status: 500, cuerpo: 'Bad gateway' }, 'No se ha podido completar.'],
    ['the fixed offline text, in the panel language', 'sin_conexion', 'Sense connexió. Torna-ho a provar.'],
  ] as const)('on failure shows %s and keeps the typed key', async (_caso, respuesta, texto) => {
    const c = celdas('clave-de-holded-1234');
    await conectarHolded('conectar', c, { pedir: servidor(respuesta).pedir, tr: catalan });
    // The field is emptied only on success, so after a failure the user can retry without typing
    // the key again.
    expect(c.estado).toMatchObject({ error: texto, clave: 'clave-de-holded-1234', conectado: false, ocupado: false });
  });

  it('never writes the key to local storage', async () => {
    const almacen = new Map<string, string>();
    // Records whatever is written under any storage name, so the check below does not depend on
    // which one is used.
    vi.stubGlobal('localStorage', { setItem: (k: string, v: string) => almacen.set(k, v), getItem: () => null });
    try {
      await conectarHolded('conectar', celdas('clave-de-holded-1234'), {
        pedir: servidor({ status: 200, cuerpo: { conectado: true } }).pedir,
      });
      expect([...almacen.values()].join()).not.toContain('clave-de-holded-1234');
    } finally {
      // In `finally`, so a failed assertion does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});

const factura: Documento = {
  id: 42,
  codigo: 'FAC-2026-7',
  tipo: 'Factura',
  cliente: 'Sierra',
  cliente_nif: 'B87654321',
  concepto: '',
  base: 100,
  tipo_iva: 21,
  cuota_iva: 21,
  total: 121,
  estado: 'pendiente',
  fecha_emision: '3/2/2026',
  lineas: [],
};

describe('enviarAHolded', () => {
  it('does nothing for a document without id', async () => {
    const { pedir } = servidor({ status: 200 });
    const c = celdas();
    await enviarAHolded({ ...factura, id: undefined as unknown as number }, c, { pedir });
    expect(pedir).not.toHaveBeenCalled();
    // An empty list shows that the function returns before raising the busy flag, not just before
    // the request.
    expect(c.ocupadoVisto).toEqual([]);
  });

  it.each([
    ['the fixed sentence when the reply has no aviso', {}, '✓ FAC-2026-7 enviado a Holded como borrador. Revísalo y apruébalo allí.'],
    [
      'the server’s aviso',
      { aviso: 'Revísalo allí. Hemos creado el contacto.' },
      '✓ FAC-2026-7 enviado a Holded como borrador. Revísalo allí. Hemos creado el contacto.',
    ],
  ])('sends the id and toasts %s for 5 s', async (_caso, cuerpo, texto) => {
    const { pedir, cuerpos } = servidor({ status: 200, cuerpo });
    const c = celdas();
    // The clearing callbacks are captured instead of scheduled, so the test can check the delay
    // and fire them without waiting.
    const temporizados: { hacer: () => void; ms: number }[] = [];
    await enviarAHolded(factura, c, { pedir, temporizador: (hacer, ms) => temporizados.push({ hacer, ms }) });
    expect(cuerpos).toEqual([{ accion: 'enviar', docId: 42 }]);
    expect(c.estado.aviso).toBe(texto);
    expect(c.ocupadoVisto).toEqual([true, false]);
    expect(temporizados.map((t) => t.ms)).toEqual([5000]);
    // The toast still holds the text that was sent, so the callback replaces it with an empty one.
    temporizados[0].hacer();
    expect(c.estado.aviso).toBe('');
  });

  it('leaves a newer toast alone when its 5 s are up', async () => {
    const c = celdas();
    let limpiar = () => {};
    await enviarAHolded(factura, c, { pedir: servidor({ status: 200 }).pedir, temporizador: (hacer) => (limpiar = hacer) });
    // The callback compares the current toast with its own text; this one differs, so it has to
    // survive.
    c.estado.aviso = 'Otro aviso';
    limpiar();
    expect(c.estado.aviso).toBe('Otro aviso');
  });

  // 'no json' yields no server text, hence the fixed sentence. No translator is passed, so the
  // offline text comes out in Spanish.
  it.each([
    ['the server’s text', { status: 502, cuerpo: { error: 'Holded no responde ahora mismo.' } }, 'Holded no responde ahora mismo.'],
    ['the fixed text without one', { status: 404, cuerpo: 'no json' }, 'No se ha podido enviar a Holded.'],
    ['the fixed offline text', 'sin_conexion', 'Sin conexión. Inténtalo de nuevo.'],
  ] as const)('alerts %s on failure and shows no toast', async (_caso, respuesta, texto) => {
    const c = celdas();
    await enviarAHolded(factura, c, { pedir: servidor(respuesta).pedir });
    expect(c.estado.alertas).toEqual([texto]);
    expect(c.estado.aviso).toBe('');
    expect(c.estado.ocupado).toBe(false);
  });
});
