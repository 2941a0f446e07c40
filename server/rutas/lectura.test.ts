/*
 * Exercises the reading routes through injected HTTP requests, checking replies, refusals, quotas
 * and the usage events left in the database. The first group builds a new app for each test,
 * because the quota and event counts below assume they start from zero. The second group shares
 * one app wired to a fake model server: a test scripts the model's next answers in guion, sends
 * its request, then inspects what the server recorded in peticiones. That record is emptied before
 * each test, while the app's rate limits carry over, so token-less dictations there all draw on
 * one hourly quota of 20.
 */
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MiB } from '../limites';
import { arrancarModeloFalso, type ModeloFalso } from '../pruebas/modeloFalso';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { filaSql, filasSql } from '../pruebas/sql';

const FRASE = 'Factura para Zodiv Azavov, cambio de enchufe, 40 euros';
const TEXTO_AUDIO = 'No hemos podido entender el audio. Escribe lo que quieres facturar.';
const TEXTO_501 = 'La lectura automática no está activada en este servidor.';

/**
 * The body is typed unknown and cast so that tests can send wrong shapes. With remoteAddress left
 * out, the calls share inject's default address, and so one token-less quota.
 */
function voz(prueba: AppDePrueba, cuerpo: unknown, cabeceras: Record<string, string> = {}, remoteAddress?: string) {
  return prueba.app.inject({ method: 'POST', url: '/api/procesar-voz', payload: cuerpo as object, headers: cabeceras, remoteAddress });
}

/**
 * Lists the names of the events counted for one user. The query sets no order, so a test expecting
 * several events should not depend on their sequence.
 */
async function usos(prueba: AppDePrueba, usuario: string) {
  return (await filasSql<{ evento: string }>(prueba.app, 'SELECT evento FROM eventos_uso WHERE usuario_id = ?', usuario)).map(
    (f) => f.evento,
  );
}

describe('reading with the local reader (no model configured)', () => {
  let prueba: AppDePrueba;
  beforeEach(async () => {
    prueba = await crearAppDePrueba();
  });
  afterEach(() => prueba.cerrar());

  it('reads a typed dictation without a token, in the dictation reply shape, and stores nothing', async () => {
    const r = await voz(prueba, { texto: FRASE });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.headers['cache-control']).toBe('no-store');
    const cuerpo = r.json();
    // toMatchObject ignores extra fields, which is why the absence of error needs its own
    // assertion below.
    expect(cuerpo).toMatchObject({
      docType: 'factura',
      cliente: 'Zodiv Azavov',
      esClienteEmpresa: false,
      tipoIva: 21,
      transcripcion: FRASE,
      lineas: [{ concepto: 'Cambio de enchufe', precio: 40, cantidad: 1, precioUnitario: 40 }],
    });
    expect(cuerpo).not.toHaveProperty('error');
    // The route records a dictation event when the request has a user, so a token-less call must
    // leave the table empty.
    expect(await filaSql(prueba.app, 'SELECT COUNT(*) AS n FROM eventos_uso')).toEqual({ n: 0 });
  });

  // Both rows share client, concept and price; the second column holds what changes with the rate.
  // The two spellings, '15%' and '7 %', check that a space before the sign does not matter.
  it.each([
    ['Factura para Pedro Sanz, asesoría fiscal de marzo, 300 euros con retención del 15%', { esClienteEmpresa: true, tipoIrpf: 15 }],
    ['Factura para Pedro Sanz, asesoría fiscal de marzo, 300 euros con IRPF del 7 %', { esClienteEmpresa: true, tipoIrpf: 7 }],
  ])('a withholding asked in the dictation makes the client a company, with the rate named: %s', async (texto, esperado) => {
    const cuerpo = (await voz(prueba, { texto })).json();
    expect(cuerpo).toMatchObject({ cliente: 'Pedro Sanz', lineas: [{ concepto: 'Asesoría fiscal de marzo', precio: 300 }], ...esperado });
  });

  it('names no withholding rate when none was said', async () => {
    const cuerpo = (await voz(prueba, { texto: 'Factura para Pedro Sanz, asesoría fiscal, 300 euros con retención' })).json();
    expect(cuerpo.esClienteEmpresa).toBe(true);
    // The property must be absent, not zero: a 0 would read as a rate that was actually asked for.
    expect(cuerpo).not.toHaveProperty('tipoIrpf');
  });

  it('sends a dictation with no amount as a concept at 0 € and no invented client', async () => {
    const r = await voz(prueba, { texto: 'Factura' });
    expect(r.json()).toMatchObject({ cliente: '', lineas: [{ precio: 0 }] });
  });

  // 'AAAA' is well-formed base64, so it passes validation and the empty check and fails later, in
  // the reader, with 422. The other two stop earlier with 400: {} has neither text nor audio, and
  // the number 12 fails the schema.
  it.each([
    ['audio without text', { audioBase64: 'AAAA', mimeType: 'audio/webm' }, 422, TEXTO_AUDIO],
    ['an empty body', {}, 400, undefined],
    ['a field of the wrong type', { texto: 12 }, 400, undefined],
  ])('refuses %s with JSON', async (_caso, cuerpo, estado, texto) => {
    const r = await voz(prueba, cuerpo);
    expect(r.statusCode).toBe(estado);
    expect(typeof r.json().error).toBe('string');
    // The rows with status 400 give no expected text, so for them it is enough that error is a
    // string.
    if (texto) expect(r.json().error).toBe(texto);
  });

  it('refuses a token that is not valid with 401, and counts a signed-in dictation', async () => {
    // A token that is present but broken is refused, not downgraded to a visitor's call, even
    // though this route also works without one.
    expect((await voz(prueba, { texto: FRASE }, { authorization: 'Bearer roto' })).statusCode).toBe(401);
    const usuario = await crearUsuarioDePrueba(prueba);
    expect((await voz(prueba, { texto: FRASE, idioma: 'ca', clientes: ['Eva'] }, usuario.cabeceras)).statusCode).toBe(200);
    expect(await usos(prueba, usuario.id)).toEqual(['dictado']);
  });

  it('takes up to 16 MiB with a token and 4 MiB without, answering 413 in JSON above', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    // 5 MiB sits between the two limits, so the same body must fail without a token and pass with
    // one.
    const mediano = { texto: FRASE, audioBase64: 'A'.repeat(5 * MiB) };
    const sinToken = await voz(prueba, mediano);
    expect(sinToken.statusCode).toBe(413);
    expect(sinToken.json().error).toBe('Lo que has enviado es demasiado grande.');
    expect((await voz(prueba, mediano, usuario.cabeceras)).statusCode).toBe(200);
    // 17 MiB exceeds even the larger limit, so the token no longer helps.
    expect((await voz(prueba, { texto: FRASE, audioBase64: 'A'.repeat(17 * MiB) }, usuario.cabeceras)).statusCode).toBe(413);
  });

  // With no content-length the header comparison is against NaN, which is false, so the refusal
  // has to come from counting bytes as they arrive. The first piece of 3 MiB stays under 4 MiB;
  // the second takes the total just past 5 MiB and triggers the 413.
  it('counts a token-less body that comes without its length', async () => {
    const cuerpo = JSON.stringify({ texto: FRASE, audioBase64: 'A'.repeat(5 * MiB) });
    const r = await prueba.app.inject({
      method: 'POST',
      url: '/api/procesar-voz',
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      payload: Readable.from([cuerpo.slice(0, 3 * MiB), cuerpo.slice(3 * MiB)]),
    });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toHaveProperty('error');
  });

  it('limits token-less dictations to 20 an hour per address, apart from signed-in users', async () => {
    // Calls are awaited one by one, so exactly 20 are counted before the twenty-first is sent.
    for (let i = 0; i < 20; i++) expect((await voz(prueba, { texto: FRASE })).statusCode).toBe(200);
    const vigesimoprimera = await voz(prueba, { texto: FRASE });
    expect(vigesimoprimera.statusCode).toBe(429);
    expect(vigesimoprimera.json().error).toMatch(/Demasiadas peticiones/);
    // Quotas are keyed by address without a token and by user id with one. Another address
    // therefore starts its own count, and a signed-in user passes even from the address that is
    // already exhausted.
    expect((await voz(prueba, { texto: FRASE }, {}, '203.0.113.9')).statusCode).toBe(200);
    const usuario = await crearUsuarioDePrueba(prueba);
    expect((await voz(prueba, { texto: FRASE }, usuario.cabeceras)).statusCode).toBe(200);
  });

  it('limits a signed-in user to 30 a minute', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    // The loop must finish inside the one-minute window, or the count would start again and the
    // thirty-first call would pass. Statuses are not checked here.
    for (let i = 0; i < 30; i++) await voz(prueba, { texto: FRASE }, usuario.cabeceras);
    expect((await voz(prueba, { texto: FRASE }, usuario.cabeceras)).statusCode).toBe(429);
  });

  it('tidies a concept locally for a signed-in user only', async () => {
    const pedir = (cuerpo: object, cabeceras = {}) =>
      prueba.app.inject({ method: 'POST', url: '/api/mejorar-texto', payload: cuerpo, headers: cabeceras });
    // The token is required in onRequest, before the body is looked at, so the refusal is 401
    // whatever the text.
    expect((await pedir({ texto: 'x' })).statusCode).toBe(401);
    const usuario = await crearUsuarioDePrueba(prueba);
    // Covers three repairs at once: outer spaces trimmed, inner runs reduced to one space, and a
    // capital at the start of each sentence, not just the first.
    const r = await pedir({ texto: '  cambio   de enchufe. sustitución del  grifo ', idioma: 'es' }, usuario.cabeceras);
    expect(r.json()).toEqual({ texto: 'Cambio de enchufe. Sustitución del grifo' });
    // Blank text satisfies the schema, which sets a maximum length but no minimum; the handler's
    // own trim check gives this 400.
    expect((await pedir({ texto: '   ' }, usuario.cabeceras)).statusCode).toBe(400);
    // One event for three calls: it is recorded after the text is ready, so the 401 and the 400
    // leave no trace.
    expect(await usos(prueba, usuario.id)).toEqual(['mejorar_texto']);
  });

  // The last column says whether the route demands a token. Invoice import has a token-less quota,
  // so its visitor gets past authentication and meets the 501 like a signed-in user.
  it.each([
    ['/api/analizar-albaran', 'imagenBase64', true],
    ['/api/analizar-ticket', 'imagenBase64', true],
    ['/api/importar-factura', 'archivoBase64', false],
  ])('%s answers 501 while no model reads images', async (ruta, campo, pideToken) => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const pedir = (cabeceras = {}) =>
      prueba.app.inject({ method: 'POST', url: ruta, payload: { [campo]: 'AAAA', mimeType: 'image/jpeg' }, headers: cabeceras });
    const sinToken = await pedir();
    expect(sinToken.statusCode).toBe(pideToken ? 401 : 501);
    const r = await pedir(usuario.cabeceras);
    expect(r.statusCode).toBe(501);
    expect(r.json()).toEqual({ error: TEXTO_501 });
    // The body is validated before the reader is called, so a missing field gives 400 even where a
    // good request would give 501.
    const malo = await prueba.app.inject({ method: 'POST', url: ruta, payload: { otro: 1 }, headers: usuario.cabeceras });
    expect(malo.statusCode).toBe(400);
  });
});

describe('reading with the model reader', () => {
  let modelo: ModeloFalso;
  let prueba: AppDePrueba;
  // Mixes valid fields with ones the reply must drop: nulls, at the top and inside a line, and an
  // error text that a client could mistake for a failure.
  const RESPUESTA_MODELO = {
    docType: 'presupuesto',
    cliente: 'Eva Lusa',
    esClienteEmpresa: null,
    tipoIva: 10,
    error: 'no debe salir',
    lineas: [{ concepto: 'Reforma de baño', precio: 1200, cantidad: 1, precioUnitario: 1200, tipoIva: null }],
  };

  // The fake model starts first because the app takes its address as configuration. Closing goes
  // the other way round, so the app does not outlive the server it calls.
  beforeAll(async () => {
    modelo = await arrancarModeloFalso();
    prueba = await crearAppDePrueba({ TARVELO_IA_URL: modelo.url, TARVELO_IA_CLAVE: 'clave-de-prueba', TARVELO_IA_MODELO: 'lector-1' });
  });
  afterAll(async () => {
    await prueba.cerrar();
    await modelo.cerrar();
  });
  beforeEach(() => {
    // Empties the array in place, so index 0 is the first request of the current test. guion is
    // not reset here; each test assigns its own.
    modelo.peticiones.length = 0;
  });

  it('sends the audio and the text with the key and answers the checked JSON', async () => {
    modelo.guion = [{ texto: JSON.stringify(RESPUESTA_MODELO) }];
    const usuario = await crearUsuarioDePrueba(prueba);
    // The codecs suffix is there on purpose: the route keeps what precedes the ';', so the model
    // must receive plain 'audio/webm'.
    const r = await voz(
      prueba,
      { audioBase64: 'UklGRg==', mimeType: 'audio/webm;codecs=opus', texto: 'presupuesto reforma', clientes: ['Eva Lusa'] },
      usuario.cabeceras,
    );
    expect(r.statusCode).toBe(200);
    // toEqual is strict about extra keys, so this also proves that error and both null fields are
    // gone. transcripcion is the text that was sent, since the model's answer has none.
    expect(r.json()).toEqual({
      docType: 'presupuesto',
      cliente: 'Eva Lusa',
      tipoIva: 10,
      transcripcion: 'presupuesto reforma',
      lineas: [{ concepto: 'Reforma de baño', precio: 1200, cantidad: 1, precioUnitario: 1200 }],
    });
    const [p] = modelo.peticiones;
    expect(p.metodo).toBe('POST');
    expect(p.ruta).toBe('/v1beta/models/lector-1:generateContent');
    expect(p.cabeceras['x-goog-api-key']).toBe('clave-de-prueba');
    expect(p.cuerpo.generationConfig).toMatchObject({ responseMimeType: 'application/json' });
    // Order counts: the instructions come first, with the dictation and the client list embedded
    // as quoted JSON, and the audio follows as the second part.
    const partes = p.cuerpo.contents?.[0].parts ?? [];
    expect(partes[0].text).toContain('"presupuesto reforma"');
    expect(partes[0].text).toContain('["Eva Lusa"]');
    expect(partes[1].inlineData).toEqual({ mimeType: 'audio/webm', data: 'UklGRg==' });
    expect(await usos(prueba, usuario.id)).toEqual(['dictado']);
  });

  // Each row is a different way for the model to be of no use: prose, JSON with an unknown docType
  // and lineas that is not a list, and an HTTP failure. As the request carries text as well as
  // audio, the local reader can still answer with 200 and the price of 40.
  it.each([
    ['answers text that is not JSON', { texto: 'Aquí tienes tu factura' }],
    ['answers JSON of another shape', { texto: JSON.stringify({ docType: 'albaran', lineas: 'ninguna' }) }],
    ['fails with 500', { status: 500 }],
  ])('falls back to the local reader when the model %s', async (_caso, paso) => {
    modelo.guion = [paso];
    const r = await voz(prueba, { texto: FRASE, audioBase64: 'UklGRg==' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ docType: 'factura', cliente: 'Zodiv Azavov', lineas: [{ precio: 40 }] });
  });

  // Without text the local reader has nothing to work on, so the failure shows. The status tells
  // the cases apart: 503 when the model itself failed, 422 when it answered something unusable.
  it.each([
    ['busy (500)', { status: 500 }, 503],
    ['unreadable (not JSON)', { texto: 'no sé' }, 422],
  ])('refuses audio alone when the model is %s', async (_caso, paso, estado) => {
    modelo.guion = [paso];
    const r = await voz(prueba, { audioBase64: 'UklGRg==' });
    expect(r.statusCode).toBe(estado);
    expect(typeof r.json().error).toBe('string');
  });

  it('improves a concept with the model, and tidies it locally when the model fails', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const pedir = () =>
      prueba.app.inject({
        method: 'POST',
        url: '/api/mejorar-texto',
        payload: { texto: 'cambio  enchufe', idioma: 'ca' },
        headers: usuario.cabeceras,
      });
    modelo.guion = [{ texto: '{"texto":"Substitució d\'endoll"}' }];
    expect((await pedir()).json()).toEqual({ texto: "Substitució d'endoll" });
    // The prompt names the language in Spanish words, so 'ca' in the request must appear as
    // 'catalán'.
    expect(modelo.peticiones[0].cuerpo.contents?.[0].parts?.[0].text).toContain('catalán');
    // The second call sends the same body; the scripted failure alone changes the result, from the
    // model's wording to the local tidying, which fixes the spacing and capital but does not
    // translate.
    modelo.guion = [{ status: 503 }];
    expect((await pedir()).json()).toEqual({ texto: 'Cambio enchufe' });
  });
});
