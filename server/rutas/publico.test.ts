/*
 * Tests the pages opened by link without signing in, chiefly the quote page and its acceptance
 * form. Each test gets a new user and a new client address, then typically issues a quote through
 * the panel, opens or accepts it by its path, and reads the panel again to see what was stored.
 * The forwarded address counts because the app is started with its proxy setting on; without it
 * the tests would share the per-address limits. The PNG builder supplies signatures of chosen
 * sizes.
 */
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { PNG_1X1, panel, venta, verbo, type UsuarioDePrueba } from '../pruebas/peticiones';

let prueba: AppDePrueba;
let usuario: UsuarioDePrueba;
/**
 * Grows by one before each test and becomes the last part of the client address.
 */
let ip = 0;

beforeAll(async () => {
  // as behind the site's proxy, so each test can call from its own client address
  prueba = await crearAppDePrueba({ TARVELO_PROXY: '1' });
});
afterAll(() => prueba.cerrar());
beforeEach(async () => {
  usuario = await crearUsuarioDePrueba(prueba);
  ip += 1;
});

/** A blank PNG of the given size, as the signature canvas exports it. */
function png(ancho: number, alto: number): string {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data.
  const trozo = (tipo: string, datos: Buffer) => {
    const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
    const largo = Buffer.alloc(4);
    largo.writeUInt32BE(datos.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(cuerpo));
    return Buffer.concat([largo, cuerpo, crc]);
  };
  const ihdr = Buffer.alloc(13);
  // PNG stores numbers with the high byte first: width at offset 0, height at offset 4.
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  // The rest of the header: 8 bits per channel, colour type 6 (RGB with alpha), then the default
  // compression, filter and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row takes a filter byte plus four bytes per pixel. For 480 × 180 that is (1920 + 1) × 180
  // = 345,780 zero bytes, which is a fully transparent picture.
  const filas = Buffer.alloc((ancho * 4 + 1) * alto);
  const bytes = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', ihdr),
    trozo('IDAT', deflateSync(filas)),
    trozo('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/**
 * A size the server accepts; the refusal tests use a much wider one.
 */
const FIRMA = png(480, 180);

/** Each test calls from its own address, so the per-address limits of one test do not touch another. */
function desde() {
  return { 'x-forwarded-for': `10.0.0.${ip}` };
}

/**
 * Issues a quote for the current user and returns its path as well, since inject takes paths and
 * the link is a full URL. The fixed code does not clash because each test has its own user.
 */
async function presupuesto(extra: Record<string, unknown> = {}) {
  const r = await verbo(prueba, usuario, 'crear_documento', venta('PRE-2026-3', extra));
  const { documento, enlace } = r.json();
  return { documento, enlace: enlace as string, ruta: new URL(enlace).pathname };
}

function abrir(ruta: string) {
  return prueba.app.inject({ method: 'GET', url: ruta, headers: desde() });
}

/**
 * Posts the fields the way a browser submits an HTML form, not as JSON.
 */
function aceptar(ruta: string, campos: Record<string, string>) {
  return prueba.app.inject({
    method: 'POST',
    url: ruta,
    headers: { ...desde(), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(campos).toString(),
  });
}

describe('the public quote page', () => {
  it('shows the issued quote read-only, not indexed, with issuer, lines and total, every text escaped', async () => {
    // Markup goes into the issuer's name, the client and a line's concept, so that each place
    // where text is printed is tested.
    await verbo(prueba, usuario, 'guardar_perfil', { nombre_empresa: 'Reformas <b>Ruiz</b>', nif: 'B12345678', logo_url: PNG_1X1 });
    const { ruta } = await presupuesto({
      cliente: 'Ana "la del 3º" <script>alert(1)</script>',
      lineas: [{ id: 1, concepto: 'Pintar <img src=x onerror=alert(1)>', precio: 1000, cantidad: 2, precioUnitario: 500 }],
    });
    const r = await abrir(ruta);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.headers['x-robots-tag']).toBe('noindex, nofollow');
    expect(r.headers['cache-control']).toBe('no-store');
    // Scripts may come just from the site's own origin, which is why the page loads its script as
    // a file.
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    const html = r.body;
    expect(html).toContain('<meta name="robots" content="noindex, nofollow">');
    expect(html).toContain('<html lang="es">');
    expect(html).toContain('PRE-2026-3');
    expect(html).toContain('Reformas &lt;b&gt;Ruiz&lt;/b&gt;');
    expect(html).toContain('Ana &quot;la del 3º&quot; &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('Pintar &lt;img src=x onerror=alert(1)&gt;');
    // The line is 2 × 500 = 1000, and the page must show 210 more than that.
    expect(html).toContain('1.210,00 €');
    expect(html).toContain(`src="${PNG_1X1}"`);
    // Matches any script tag other than the page's own file, so an inline script or one carried in
    // by a text would fail here.
    expect(html).not.toMatch(/<script(?! src="\/publico\/aceptar-presupuesto\.js")/);
    expect(html).toContain('<script src="/publico/aceptar-presupuesto.js" defer></script>');
  });

  it('serves its script as a file of our own origin', async () => {
    const r = await prueba.app.inject({ method: 'GET', url: '/publico/aceptar-presupuesto.js' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/javascript');
    expect(r.body).toContain('lienzo-firma');
  });

  it("draws the quote on the document sheet in the issuer's design", async () => {
    // The stored design holds the template's name and its colour, and both must show up in the
    // page.
    await verbo(prueba, usuario, 'guardar_perfil', { plantilla: 'moderna:#0F766E' });
    const { ruta } = await presupuesto();
    const html = (await abrir(ruta)).body;
    expect(html).toContain('data-plantilla="moderna"');
    expect(html).toContain('#0F766E');
    await verbo(prueba, usuario, 'guardar_perfil', { plantilla: '' });
  });

  it.each([
    ['ca', 'Pressupost', 'Accepto el pressupost'],
    ['en', 'Quote', 'I accept this quote'],
  ])('speaks the quote language %s', async (idioma, titulo, boton) => {
    // The language travels on the quote's line, not in the user's profile.
    const { ruta } = await presupuesto({ lineas: [{ id: 1, concepto: 'Feina', precio: 1000, idioma }] });
    const html = (await abrir(ruta)).body;
    expect(html).toContain(`<html lang="${idioma}">`);
    expect(html).toMatch(new RegExp(`<h1[^>]*>${titulo}</h1>`));
    expect(html).toContain(boton);
  });

  // The first and third tokens have the length of a real one but belong to nobody; the second does
  // not have the shape of a token.
  it.each([
    ['an unknown token', '/presupuesto/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed token', '/presupuesto/..%2F..%2Fetc'],
    ['an unknown adviser token', '/gestoria/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('answers %s with a 404 page', async (_caso, ruta) => {
    const r = await abrir(ruta);
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('Este enlace no existe');
  });

  it('is not the page of an invoice, nor reachable by the record id', async () => {
    // The document exists and belongs to a real user, but its id is not a link token.
    const factura = (await verbo(prueba, usuario, 'crear_documento', venta('FAC-2026-1'))).json().documento;
    expect((await abrir(`/presupuesto/${factura.id}`)).statusCode).toBe(404);
  });

  it('limits how often one address opens quote pages', async () => {
    const { ruta } = await presupuesto();
    const estados: number[] = [];
    // 61 visits in a row: the first 60 are served and the last one is refused.
    for (let i = 0; i < 61; i += 1) estados.push((await abrir(ruta)).statusCode);
    expect(estados.slice(0, 60).every((s) => s === 200)).toBe(true);
    expect(estados[60]).toBe(429);
    const limitada = await abrir(ruta);
    // The refusal is also a page, because the visitor sees it in a browser.
    expect(limitada.headers['content-type']).toContain('text/html');
    expect(limitada.body).toContain('Demasiadas visitas seguidas');
  });
});

describe('accepting a quote on its page', () => {
  it('records name, signature and time on the first line and sets "aceptado"; the panel sees it', async () => {
    const { ruta, documento } = await presupuesto();
    // The name has spaces at both ends and doubled ones inside; it must be stored as 'Ana García
    // Pérez'.
    const r = await aceptar(ruta, { nombre: '  Ana   García  Pérez ', firma: FIRMA });
    // The 303 sends the browser back to the page with a GET, so reloading does not submit the form
    // again.
    expect(r.statusCode).toBe(303);
    expect(r.headers.location).toBe(ruta);
    const doc = (await panel(prueba, usuario)).json().documentos[0];
    expect(doc.id).toBe(documento.id);
    expect(doc.estado).toBe('aceptado');
    // Spreading the original line shows that acceptance adds its three fields and leaves the rest
    // of the line as it was.
    expect(doc.lineas[0]).toMatchObject({
      ...documento.lineas[0],
      aceptado_por: 'Ana García Pérez',
      aceptado_firma: FIRMA,
      aceptado_el: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    expect(doc.lineas[1]).toEqual(documento.lineas[1]);
    const pagina = (await abrir(ruta)).body;
    expect(pagina).toContain('Presupuesto aceptado');
    expect(pagina).toContain('Aceptado por Ana García Pérez el ');
    // Once accepted, the page no longer offers the form.
    expect(pagina).not.toContain('<form');
  });

  it('changes nothing on a second acceptance', async () => {
    const { ruta } = await presupuesto();
    await aceptar(ruta, { nombre: 'Ana García', firma: FIRMA });
    const antes = (await panel(prueba, usuario)).json().documentos[0];
    // A different name and signature, so any overwriting would show in the comparison. The answer
    // is still the redirect, as for the first acceptance.
    const otra = await aceptar(ruta, { nombre: 'Otra Persona', firma: png(100, 40) });
    expect(otra.statusCode).toBe(303);
    expect((await panel(prueba, usuario)).json().documentos[0]).toEqual(antes);
  });

  // In each case the other field is valid, so the message can be traced to the one at fault. The
  // last signature is a real PNG, refused for its width of 4000.
  it.each([
    ['no name', { nombre: ' ', firma: FIRMA }, 'Escribe tu nombre y apellidos.'],
    ['no signature', { nombre: 'Ana García' }, 'Dibuja tu firma en el recuadro.'],
    [
      'a signature that is not a PNG',
      { nombre: 'Ana García', firma: 'data:image/svg+xml;base64,PHN2Zy8+' },
      'No hemos podido leer la firma.',
    ],
    ['a huge signature', { nombre: 'Ana García', firma: png(4000, 100) }, 'No hemos podido leer la firma.'],
  ])('refuses %s, keeping the typed name, and stores nothing', async (_caso, campos, aviso) => {
    const { ruta } = await presupuesto();
    const r = await aceptar(ruta, campos as Record<string, string>);
    expect(r.statusCode).toBe(422);
    expect(r.body).toContain(aviso);
    // Skipped for the blank name, where there is no typed text to keep.
    if (campos.nombre.trim()) expect(r.body).toContain(`value="${campos.nombre}"`);
    // The quote keeps the state it had when issued.
    expect((await panel(prueba, usuario)).json().documentos[0].estado).toBe('firmado');
  });

  it('answers an acceptance on an unknown link with the 404 page', async () => {
    const r = await aceptar('/presupuesto/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', { nombre: 'Ana García', firma: FIRMA });
    expect(r.statusCode).toBe(404);
  });

  it('limits acceptance attempts per address', async () => {
    const { ruta } = await presupuesto();
    const estados: number[] = [];
    // An empty name is enough here: refused attempts count towards the limit too, so ten get 422
    // and the eleventh 429.
    for (let i = 0; i < 11; i += 1) estados.push((await aceptar(ruta, { nombre: '' })).statusCode);
    expect(estados.slice(0, 10)).toEqual(Array(10).fill(422));
    expect(estados[10]).toBe(429);
  });
});
