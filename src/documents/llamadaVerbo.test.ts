/*
 * Drives the verb call with fake gateways instead of a network and checks how each kind of answer
 * becomes a result record. A gateway here either resolves to a stub reply or rejects, and a test
 * then looks at two things: the record returned and what reached the fault reporter. The reporter
 * is swapped while the file loads for one that appends to a shared array. That array is emptied
 * after each test, so a count of reports belongs to one test alone.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ponerInformador } from '../common/fallos';
import { llamarVerbo, llamarVerboEn } from './llamadaVerbo';

const informes: unknown[][] = [];
// ponerInformador runs at once, before the tests; what it returns is what afterAll calls at the
// end. Each report is kept as a [text, detail] pair.
afterAll(ponerInformador((texto, detalle) => void informes.push([texto, detalle])));
afterEach(() => void (informes.length = 0));

/**
 * Only ok, status and text exist on the stub, and the cast hides that the rest is absent. ok
 * follows fetch's own rule, 200 to 299. The text mock is also handed back apart, so a test can
 * count the reads.
 */
function respuesta(estado: number, cuerpo: string) {
  const texto = vi.fn(async () => cuerpo);
  return { r: { ok: estado >= 200 && estado < 300, status: estado, text: texto } as unknown as Response, texto };
}

describe('llamarVerbo', () => {
  it('posts the verb and its body as JSON to its route, reads the reply once and gives the record', async () => {
    const { r, texto } = respuesta(200, '{"ok":true,"enlace":"https://x/p/1"}');
    const pedir = vi.fn(async () => r);
    const resultado = await llamarVerbo({ fetchConSesion: pedir }, 'enlace_documento', { userId: 'u1', docId: 7 });
    // The body is compared as a string, so key order counts: accion first, then the fields in the
    // caller's order.
    expect(pedir).toHaveBeenCalledWith('/api/panel', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"accion":"enlace_documento","userId":"u1","docId":7}',
    });
    // The body of a real Response can be consumed only once; a second text() would reject.
    expect(texto).toHaveBeenCalledTimes(1);
    expect(resultado).toEqual({ ok: true, estado: 200, ilegible: false, datos: { ok: true, enlace: 'https://x/p/1' } });
    expect(informes).toEqual([]);
  });

  it('sends to the agenda and Holded routes the same way', async () => {
    const pedir = vi.fn(async (_ruta: string, _opciones?: RequestInit) => respuesta(200, '{"conectado":true}').r);
    const resultado = await llamarVerboEn(pedir, '/api/holded', 'estado', {});
    expect(pedir.mock.calls[0][0]).toBe('/api/holded');
    // Testing ok first narrows the union to a success; a failure would yield false here and fail
    // the check.
    expect(resultado.ok && resultado.datos.conectado).toBe(true);
  });

  it.each([
    [
      'a refusal with the server words',
      409,
      '{"error":"Ya tienes una factura con el número FAC-1.","contadores":{"num_factura":2}}',
      'Ya tienes una factura con el número FAC-1.',
    ],
    ['a refusal with a blank error', 400, '{"error":"  "}', ''],
    ['a refusal without error', 404, '{}', ''],
  ])('%s is a failure the caller words, not reported', async (_caso, estado, cuerpo, error) => {
    const resultado = await llamarVerbo(async () => respuesta(estado, cuerpo).r, 'crear_documento', {} as never);
    expect(resultado).toMatchObject({ ok: false, sinConexion: false, ilegible: false, estado, error });
    // datos keeps the whole parsed reply, error included: the blank case has error "" but
    // datos.error still "  ".
    expect(resultado.ok ? null : resultado.datos).toEqual(JSON.parse(cuerpo));
    expect(informes).toEqual([]);
  });

  it('keeps the rest of a refusal (the counters of a refused issue)', async () => {
    const resultado = await llamarVerbo(async () => respuesta(409, '{"error":"x","contadores":{"num_factura":5}}').r, 'uso', {
      evento: 'e',
    });
    expect(resultado.ok ? null : resultado.datos.contadores).toEqual({ num_factura: 5 });
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'an answer that breaks off',
      async () => ({ ok: true, status: 200, text: () => Promise.reject(new TypeError('network error')) }) as unknown as Response,
    ],
  ])('%s is a connection failure, not reported', async (_caso, pedir) => {
    // Both cases end in the same catch. In the second one a 200 had already arrived, yet estado is
    // 0 because the body never did.
    expect(await llamarVerbo(pedir, 'uso', { evento: 'e' })).toEqual({
      ok: false,
      sinConexion: true,
      ilegible: false,
      estado: 0,
      error: '',
      datos: {},
    });
    expect(informes).toEqual([]);
  });

  it.each([
    ['a success that is not JSON', 200, '<html>', { ok: true, ilegible: true, datos: {} }],
    ['a success that is not an object', 200, '[1]', { ok: true, ilegible: true, datos: {} }],
    ['a refusal that is not JSON', 502, 'Bad Gateway', { ok: false, sinConexion: false, ilegible: true, error: '' }],
    ['the server failing on its own', 500, '{"error":"Ha fallado algo en el servidor."}', { ok: false, ilegible: false }],
  ])('%s is reported once; the status still says whether the server did it', async (_caso, estado, cuerpo, esperado) => {
    const resultado = await llamarVerbo(async () => respuesta(estado, cuerpo).r, 'bizum', { activo: true });
    expect(resultado).toMatchObject({ ...esperado, estado });
    // One report each, from different places: the first three rows fail to give an object, while
    // the 500 row parses well and is reported for its status.
    expect(informes).toHaveLength(1);
    expect(String(informes[0][0])).toContain('bizum');
  });

  it('reports a programming error of the gateway once, and answers as without connection', async () => {
    const error = new TypeError("Cannot read properties of undefined (reading 'fetchConSesion')");
    const resultado = await llamarVerbo(() => Promise.reject(error), 'uso', { evento: 'e' });
    expect(resultado).toMatchObject({ ok: false, sinConexion: true });
    // A dropped connection is a TypeError too, so the class alone cannot decide what is reported;
    // this one must be, with the very same error object as its detail.
    expect(informes).toEqual([['uso: no se pudo llamar', error]]);
  });
});
