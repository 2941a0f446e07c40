// Delivery notes and the user's own invoices read by the model (a loopback stand-in of the
// endpoint): what is sent, what is checked, the demo's token-less reading and its limits.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MiB } from '../limites';
import { arrancarModeloFalso, type ModeloFalso } from '../pruebas/modeloFalso';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { filaSql, filasSql } from '../pruebas/sql';
import { crearLectorLocal } from '../servicios/lectura/local';
import { crearLectorModelo } from '../servicios/lectura/modelo';

/**
 * The same text is sent as the picture and expected back in inlineData.data, so it must reach the
 * model unchanged.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ==';

// One fake model and one app serve all the tests here. Each test scripts the model through guion
// and then looks at peticiones. Limits counted per address live in the shared app, so the visitor
// tests call from different addresses to keep their counts apart.
describe('image readings with the model', () => {
  let modelo: ModeloFalso;
  let prueba: AppDePrueba;

  // The model has to be listening first, because its URL is part of the settings the app is
  // created with.
  beforeAll(async () => {
    modelo = await arrancarModeloFalso();
    prueba = await crearAppDePrueba({ TARVELO_IA_URL: modelo.url, TARVELO_IA_CLAVE: 'clave-de-prueba', TARVELO_IA_MODELO: 'lector-1' });
  });
  // The app goes first, so it is closed while the model it calls is still up.
  afterAll(async () => {
    await prueba.cerrar();
    await modelo.cerrar();
  });
  // Emptying the list lets a test read peticiones[0] or count requests as its own. The script is
  // not reset here, so a test that forgot to set guion would run with the previous one.
  beforeEach(() => {
    modelo.peticiones.length = 0;
  });

  // Sends the request through inject, without a network connection. remoteAddress sets the client
  // address the app sees, which matters for visitors because their limit is counted by address.
  const pedir = (ruta: string, cuerpo: object, cabeceras: Record<string, string> = {}, remoteAddress?: string) =>
    prueba.app.inject({ method: 'POST', url: ruta, payload: cuerpo, headers: cabeceras, remoteAddress });
  // Reads the usage events straight from the database. The query gives no order, which is enough
  // while the tests expect one event or none.
  const usos = async (usuario: string) =>
    (await filasSql<{ evento: string }>(prueba.app, 'SELECT evento FROM eventos_uso WHERE usuario_id = ?', usuario)).map((f) => f.evento);

  it('sends a delivery note to the model and answers only the fields that check out', async () => {
    // The reply mixes usable and unusable values. The number 1021 must become the text '1021' and
    // '121,00' the number 121, while the null tax number, the 600-character description, the empty
    // destination and the stray error key must disappear.
    modelo.guion = [
      {
        texto: JSON.stringify({
          numero: 1021,
          fecha: '03/02/2025',
          cantidad: 2,
          unidad: 'viaje',
          importe: '121,00',
          ivaIncluido: true,
          cliente: 'Hierros del Sur S.L.',
          nifCliente: null,
          descripcion: 'x'.repeat(600),
          origen: 'Sevilla',
          destino: '',
          error: 'no debe salir',
        }),
      },
    ];
    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await pedir('/api/analizar-albaran', { imagenBase64: JPEG, mimeType: 'image/jpeg' }, usuario.cabeceras);
    expect(r.statusCode).toBe(200);
    // toEqual compares the whole body, so a dropped field that slipped through would fail the test
    // just as a missing one would.
    expect(r.json()).toEqual({
      albaran: {
        numero: '1021',
        fecha: '03/02/2025',
        cantidad: 2,
        unidad: 'viaje',
        importe: 121,
        ivaIncluido: true,
        cliente: 'Hierros del Sur S.L.',
        origen: 'Sevilla',
      },
    });
    // The configured model name must appear in the path, and the key must travel in a header.
    const [p] = modelo.peticiones;
    expect(p.ruta).toBe('/v1beta/models/lector-1:generateContent');
    expect(p.cabeceras['x-goog-api-key']).toBe('clave-de-prueba');
    // The order of the parts matters to these checks: the instructions come first and the picture
    // second.
    const partes = p.cuerpo.contents?.[0].parts ?? [];
    expect(partes[0].text).toMatch(/albarán/);
    expect(partes[1].inlineData).toEqual({ mimeType: 'image/jpeg', data: JPEG });
    expect(await usos(usuario.id)).toEqual(['albaran']);
    // The same body without a token is refused. Delivery notes need a signed-in user, unlike the
    // invoice reading tested next.
    expect((await pedir('/api/analizar-albaran', { imagenBase64: JPEG })).statusCode).toBe(401);
  });

  it('reads an invoice for a signed-in user and for a visitor without a token, storing nothing for the visitor', async () => {
    // Several values need tidying: 'Moderna' becomes lower case, the colour upper case and the
    // text '57' a number. The acento key and the null phone have no place in the expected answer.
    const leida = {
      estilo: { plantilla: 'Moderna', color: '#b91c1c', acento: 'rojo', serif: false, logoGrande: true, explicacion: 'Cabecera de color.' },
      numeracion: { serie: '2025', numero: '57', ultimoNumero: '2025/057' },
      notas: 'Pago a 30 días.',
      logo: { x: 0.05, y: 0.04, ancho: 0.3, alto: 0.1 },
      emisor: {
        nombre: 'Fontanería Ruiz',
        nif: '12345678Z',
        direccion: 'C/ Sol 1',
        telefono: null,
        iban: 'ES9121000418450200051332',
        bizum: '699000111',
      },
      idioma: 'ca',
    };
    // A single scripted step answers both requests of this test, the visitor's and the user's.
    modelo.guion = [{ texto: JSON.stringify(leida) }];
    const esperado = {
      importado: {
        estilo: { plantilla: 'moderna', color: '#B91C1C', serif: false, logoGrande: true, explicacion: 'Cabecera de color.' },
        numeracion: { serie: '2025', numero: 57, ultimoNumero: '2025/057' },
        notas: 'Pago a 30 días.',
        logo: { x: 0.05, y: 0.04, ancho: 0.3, alto: 0.1 },
        emisor: {
          nombre: 'Fontanería Ruiz',
          nif: '12345678Z',
          direccion: 'C/ Sol 1',
          iban: 'ES9121000418450200051332',
          bizum: '699000111',
        },
        idioma: 'ca',
      },
    };
    // Counts the whole table, since a visitor has no user id to filter by.
    const eventos = () => filaSql(prueba.app, 'SELECT COUNT(*) AS n FROM eventos_uso');
    const antes = await eventos();
    // Sent with no headers at all, so success here shows that the route does not demand a token.
    const visitante = await pedir('/api/importar-factura', { archivoBase64: JPEG, mimeType: 'image/jpeg' }, {}, '198.51.100.7');
    expect(visitante.statusCode).toBe(200);
    expect(visitante.json()).toEqual(esperado);
    // An equal count before and after shows that the visitor's reading left no usage event.
    expect(await eventos()).toEqual(antes);

    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await pedir('/api/importar-factura', { archivoBase64: JPEG, mimeType: 'image/jpeg' }, usuario.cabeceras);
    expect(r.json()).toEqual(esperado);
    // For a signed-in user the same reading is recorded, under the event name 'copiar_diseno'.
    expect(await usos(usuario.id)).toEqual(['copiar_diseno']);
    // Index 0 is the visitor's request. Its instructions must offer the templates by key and
    // label, here the one called lateral.
    expect(modelo.peticiones[0].cuerpo.contents?.[0].parts?.[0].text).toContain('"lateral" (Lateral)');
  });

  it('fills what an invoice reading leaves out and drops what does not check out', async () => {
    // Each value fails in its own way: an unknown template, a colour word instead of a hex code,
    // text where an object belongs and an unsupported language. The logo box starts at 0.9 and is
    // 0.5 wide, so it would end at 1.4, whereas the box accepted in the previous test ends at
    // 0.35.
    modelo.guion = [
      {
        texto: JSON.stringify({
          estilo: { plantilla: 'futurista', color: 'azul' },
          numeracion: 'ninguna',
          logo: { x: 0.9, y: 0, ancho: 0.5, alto: 0.1 },
          idioma: 'fr',
        }),
      },
    ];
    const r = await pedir('/api/importar-factura', { archivoBase64: JPEG }, {}, '198.51.100.8');
    // Template, colour, the two flags, number and language get defaults, and emisor is an empty
    // object. The logo has no default, so it is simply absent.
    expect(r.json()).toEqual({
      importado: {
        estilo: { plantilla: 'clasica', color: '#1E3A8A', serif: false, logoGrande: false },
        numeracion: { numero: 0 },
        emisor: {},
        idioma: 'es',
      },
    });
  });

  // The statuses in the second column are the model's, the third column the route's. A 500 or 429
  // may pass, so the user is told to retry (503); a refused key or unusable text becomes 502 with
  // advice about the picture. '[1, 2]' is valid JSON, but a list is not a reading.
  it.each([
    ['fails with 500', { status: 500 }, 503, 'El lector automático no responde ahora. Inténtalo de nuevo en unos segundos.'],
    ['is rate limited (429)', { status: 429 }, 503, 'El lector automático no responde ahora. Inténtalo de nuevo en unos segundos.'],
    ['refuses the key (403)', { status: 403 }, 502, 'No hemos podido leer la factura. Prueba con una foto más nítida o con el PDF.'],
    [
      'answers text that is not JSON',
      { texto: 'Es una factura de fontanería.' },
      502,
      'No hemos podido leer la factura. Prueba con una foto más nítida o con el PDF.',
    ],
    ['answers a list', { texto: '[1, 2]' }, 502, 'No hemos podido leer la factura. Prueba con una foto más nítida o con el PDF.'],
  ])('answers a clear error when the model %s', async (_caso, paso, estado, error) => {
    modelo.guion = [paso];
    // The five cases share one address, which stays under the 10 readings an hour allowed to it.
    const r = await pedir('/api/importar-factura', { archivoBase64: JPEG }, {}, '198.51.100.9');
    expect(r.statusCode).toBe(estado);
    expect(r.json()).toEqual({ error });
  });

  it('limits the visitors’ invoice readings to 10 an hour per address, and caps the body at 16 MiB', async () => {
    modelo.guion = [{ texto: JSON.stringify({ estilo: { plantilla: 'obra' } }) }];
    for (let i = 0; i < 10; i++)
      expect((await pedir('/api/importar-factura', { archivoBase64: JPEG }, {}, '203.0.113.50')).statusCode).toBe(200);
    // The eleventh reading within the hour comes from the address that has just used up its ten.
    const undecima = await pedir('/api/importar-factura', { archivoBase64: JPEG }, {}, '203.0.113.50');
    expect(undecima.statusCode).toBe(429);
    expect(typeof undecima.json().error).toBe('string');
    // 17 MiB of text passes the 16 MiB cap. It comes from a fresh address, so the answer is 413
    // for size and not 429 for the used-up limit.
    const enorme = await pedir('/api/importar-factura', { archivoBase64: 'A'.repeat(17 * MiB) }, {}, '203.0.113.51');
    expect(enorme.statusCode).toBe(413);
    expect(enorme.json()).toHaveProperty('error');
    // Ten requests reached the model, so neither the eleventh reading nor the oversized body was
    // passed on.
    expect(modelo.peticiones).toHaveLength(10);
  });

  it('lets a user read a month of delivery notes in one go (more than 40 in a minute)', async () => {
    modelo.guion = [{ texto: JSON.stringify({ numero: '1' }) }];
    const usuario = await crearUsuarioDePrueba(prueba);
    const estados = [];
    for (let i = 0; i < 45; i++) estados.push((await pedir('/api/analizar-albaran', { imagenBase64: JPEG }, usuario.cabeceras)).statusCode);
    // The set collapses 45 equal statuses into one, and a single different answer would show up as
    // a second element.
    expect(new Set(estados)).toEqual(new Set([200]));
  });

  it('reads a ticket with the model, keeping only the fields that check out', async () => {
    // '60,50' must become 60.5 and 'es' must become 'ES'. The rate 7, the word 'no' given for
    // abono and the category 'coche' do not check out and are left out, while real false values
    // must survive.
    modelo.guion = [
      {
        texto: JSON.stringify({
          total: '60,50',
          tipoIva: 7,
          iva: 10.5,
          proveedor: 'Repsol Estación 14',
          nifProveedor: 'A28047223',
          nifCliente: null,
          esFacturaCompleta: false,
          concepto: 'Gasóleo A',
          abono: 'no',
          paisProveedor: 'es',
          categoria: 'coche',
          pagoEfectivo: false,
          fecha: '03/02/2026',
          error: 'no debe salir',
        }),
      },
    ];
    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await pedir('/api/analizar-ticket', { imagenBase64: JPEG, mimeType: 'image/jpeg' }, usuario.cabeceras);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      ticket: {
        total: 60.5,
        iva: 10.5,
        proveedor: 'Repsol Estación 14',
        nifProveedor: 'A28047223',
        esFacturaCompleta: false,
        concepto: 'Gasóleo A',
        paisProveedor: 'ES',
        pagoEfectivo: false,
        fecha: '03/02/2026',
      },
    });
    expect(modelo.peticiones[0].cuerpo.contents?.[0].parts?.[0].text).toMatch(/ticket/);
    expect(await usos(usuario.id)).toEqual(['ticket']);
  });

  it('a ticket the model answers with nonsense is unreadable (502)', async () => {
    modelo.guion = [{ texto: 'esto no es JSON' }];
    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await pedir('/api/analizar-ticket', { imagenBase64: JPEG }, usuario.cabeceras);
    expect(r.statusCode).toBe(502);
    // A failed reading leaves no usage event, so the count reflects readings that succeeded.
    expect(await usos(usuario.id)).toEqual([]);
  });
});

describe('an image reading against a model that never answers', () => {
  let modelo: ModeloFalso;
  beforeAll(async () => {
    // The script is given at start-up: the model accepts the request and then leaves it hanging.
    modelo = await arrancarModeloFalso(['colgar']);
  });
  afterAll(() => modelo.cerrar());

  it('gives up at its own time limit as busy, and reports no image', async () => {
    const registrados: unknown[] = [];
    // The reader is built directly, without the app, so that its time limits can be shortened. The
    // two limits differ widely, 5000 ms in general and 150 ms for images, which lets the elapsed
    // time tell which one applied.
    const lector = crearLectorModelo(
      { url: modelo.url, clave: 'k', modelo: 'm' },
      { respaldo: crearLectorLocal(), plazoMs: 5000, plazoImagenMs: 150, registrar: (m, d) => registrados.push([m, d]) },
    );
    const inicio = Date.now();
    // The picture's content is a recognisable word, so that the log can be searched for it
    // afterwards.
    await expect(lector.leerImagen('albaran', { base64: 'SECRETO', mimeType: 'image/jpeg' })).rejects.toMatchObject({ status: 503 });
    // Anything under 3000 ms rules out the general limit of 5000 ms. The wide margin over 150 ms
    // keeps a slow machine from failing the test.
    expect(Date.now() - inicio).toBeLessThan(3000);
    // The failure must be logged once, and that entry must not carry the picture.
    expect(registrados).toHaveLength(1);
    expect(JSON.stringify(registrados)).not.toContain('SECRETO');
  });
});
