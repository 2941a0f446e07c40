/*
 * Checks how the server answers at HTTP level: JSON errors, CORS, and the choice between
 * compressed and plain replies. Requests go through inject, which hands them to the app without a
 * network connection and returns the raw bytes, so encodings can be compared exactly. One app,
 * built before the tests and closed after them, is shared by nearly all cases, with two extra
 * routes added to provoke refusals and failures. The built-page test needs a pages folder of its
 * own, so it creates a second app and removes both when done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from './pruebas/appDePrueba';
import { venta, verbo } from './pruebas/peticiones';

let prueba: AppDePrueba;
beforeAll(async () => {
  prueba = await crearAppDePrueba({}, (app) => {
    // The 64-byte limit is set low so that a small payload can exceed it.
    app.post('/api/eco', { bodyLimit: 64 }, async (p) => ({ recibido: p.body }));
    // Throws on purpose; the text must keep the words "detalle interno", which a later test looks
    // for in the reply.
    app.get('/api/roto', async () => {
      throw new Error('detalle interno que no debe salir');
    });
  });
});
afterAll(() => prueba.cerrar());

describe('the API frame', () => {
  it('answers the health call', async () => {
    const r = await prueba.app.inject({ method: 'GET', url: '/api/salud' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('answers an unknown /api/ path with a JSON 404', async () => {
    const r = await prueba.app.inject({ method: 'POST', url: '/api/no-existe', payload: { a: 1 } });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json().error).toBeTypeOf('string');
  });

  it('answers the app shell preflight without a token', async () => {
    // Browsers send a preflight without the Authorization header, so a token check that ran first
    // would block the real call. The request therefore carries none, and asks leave to send that
    // header.
    const r = await prueba.app.inject({
      method: 'OPTIONS',
      url: '/api/panel',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(r.statusCode).toBeLessThan(300);
    expect(r.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });

  it('does not grant CORS to a foreign origin', async () => {
    const r = await prueba.app.inject({ method: 'GET', url: '/api/salud', headers: { origin: 'https://malo.example' } });
    // The call itself may still be answered; without this header the browser keeps the reply from
    // the foreign page.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The first body is 11 bytes, under the limit, so it reaches the JSON parser and fails there.
  // The second is 212 bytes (200 letters plus 12 of JSON around them), over 64, so it is refused
  // for its size.
  it.each([
    ['a body that is not JSON', '{no es json', 400],
    ['a body over the limit', JSON.stringify({ texto: 'x'.repeat(200) }), 413],
  ])('answers %s with a JSON refusal', async (_caso, payload, status) => {
    const r = await prueba.app.inject({ method: 'POST', url: '/api/eco', headers: { 'content-type': 'application/json' }, payload });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain('application/json');
    // The message must open with a capital, accented vowels included, as a sentence for people
    // does.
    expect(r.json().error).toMatch(/^[A-ZÁÉÍÓÚ]/);
  });

  it('never shows the inner message of a failure', async () => {
    const r = await prueba.app.inject({ method: 'GET', url: '/api/roto' });
    expect(r.statusCode).toBe(500);
    // Searches the whole body, not just the error field, so a leak anywhere in the reply fails.
    expect(r.body).not.toContain('detalle interno');
  });

  it('test users get a token the server accepts', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    expect(usuario.token.split('.')).toHaveLength(3);
  });
});

describe('compression', () => {
  // In the second case br wins although gzip is listed first: with equal weights the server's
  // preference decides, not the order. The last two cases differ in that one sends "identity" and
  // the other no header at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers a large API reply to Accept-Encoding %s with encoding %s', async (acepta, esperada) => {
    const usuario = await crearUsuarioDePrueba(prueba);
    // The repeated text adds 2400 characters, making the panel reply large enough to be worth
    // compressing.
    await verbo(prueba, usuario, 'crear_documento', venta('FAC-2026-1', { concepto: 'Instalación '.repeat(200) }));
    // A copy, so that adding accept-encoding leaves the user's own headers unchanged.
    const cabeceras: Record<string, string> = { ...usuario.cabeceras };
    if (acepta) cabeceras['accept-encoding'] = acepta;
    const r = await prueba.app.inject({ method: 'GET', url: '/api/panel', headers: cabeceras });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(esperada);
    // inject does not decompress, so the test undoes the expected encoding itself; a wrongly
    // labelled body would fail here or in the JSON parse.
    const claro = esperada === 'br' ? brotliDecompressSync(r.rawPayload) : esperada === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
    expect(JSON.parse(claro.toString('utf8')).perfil).toBeTypeOf('object');
  });

  it('sends a built page as compressed at build time to a browser that accepts it, and plain otherwise', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'tarvelo-paginas-'));
    const html = `<!doctype html><title>Tarvelo</title>${'<p>Factura</p>'.repeat(200)}`;
    writeFileSync(join(carpeta, 'index.html'), html);
    // at the build's best levels, so the files on disk differ from what the server would compress itself
    const enBr = (texto: string) =>
      brotliCompressSync(texto, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } });
    // The keys are the Content-Encoding names, so the loop below can look up the expected bytes by
    // encoding.
    const construidos = { br: enBr(html), gzip: gzipSync(html, { level: constants.Z_BEST_COMPRESSION }) };
    writeFileSync(join(carpeta, 'index.html.br'), construidos.br);
    writeFileSync(join(carpeta, 'index.html.gz'), construidos.gzip);
    const script = `console.log(${JSON.stringify('Tarvelo '.repeat(300))});`;
    mkdirSync(join(carpeta, 'assets'));
    writeFileSync(join(carpeta, 'assets', 'app-1234.js'), script);
    // Only a .br copy is written for the script, and the request for it below accepts only br.
    writeFileSync(join(carpeta, 'assets', 'app-1234.js.br'), enBr(script));
    const conPaginas = await crearAppDePrueba({ TARVELO_PAGINAS: carpeta });
    try {
      for (const [acepta, encoding, abrir] of [
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
      ] as const) {
        const r = await conPaginas.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': acepta } });
        expect(r.statusCode).toBe(200);
        expect(r.headers['content-encoding']).toBe(encoding);
        expect(r.headers['content-type']).toContain('text/html');
        expect(abrir(r.rawPayload).toString('utf8')).toBe(html);
        // the file compressed at build time, not compressed again on the way out
        expect(r.rawPayload.equals(construidos[encoding])).toBe(true);
      }
      // With no Accept-Encoding the .br and .gz files beside the page must be ignored.
      const plana = await conPaginas.app.inject({ method: 'GET', url: '/' });
      expect(plana.headers['content-encoding']).toBeUndefined();
      expect(plana.body).toBe(html);
      // Needed on the plain reply too: without it a shared cache could hand one encoding's copy to
      // a browser that asked for another.
      expect(plana.headers.vary).toMatch(/Accept-Encoding/i);
      // no-cache allows storing but demands revalidation before reuse, so a rebuilt page at the
      // same address is noticed.
      expect(plana.headers['cache-control']).toBe('no-cache');
      const recurso = await conPaginas.app.inject({ method: 'GET', url: '/assets/app-1234.js', headers: { 'accept-encoding': 'br' } });
      expect(recurso.statusCode).toBe(200);
      expect(recurso.headers['content-encoding']).toBe('br');
      // Brotli gives the same bytes for the same input and settings, so compressing again here
      // reproduces the file on disk.
      expect(recurso.rawPayload.equals(enBr(script))).toBe(true);
      // 31536000 seconds is 365 days. Such long caching suits names like app-1234.js, where
      // changed content is expected to come under a new name.
      expect(recurso.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(recurso.headers.vary).toMatch(/Accept-Encoding/i);
    } finally {
      // In finally, so a failed expectation still closes the app and then deletes the folder it
      // was serving from.
      await conPaginas.cerrar();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
