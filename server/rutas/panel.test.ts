/*
 * Exercises the panel's data and its verbs against one shared test app. Two new users are created
 * before each test: usuario acts, and otro is the neighbour whose records must stay apart, so
 * profiles, counters and per-user limits start from their initial state. Tests typically post a
 * verb and then read the panel again, which checks what was stored and not just what was answered.
 * Direct SQL prepares or inspects what these requests do not show, such as messages from the owner
 * and usage rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { FOTO_JPEG, PNG_1X1, panel, ticket, venta, verbo, type UsuarioDePrueba } from '../pruebas/peticiones';
import { ejecutarSql, filaSql, filasSql } from '../pruebas/sql';

/** The verbs of messages and origins still write through the SQLite handle: on PostgreSQL once they move. */

let prueba: AppDePrueba;
/**
 * Assigned before each test, so it can be used inside test bodies but not in it.each tables, which
 * are built earlier.
 */
let usuario: UsuarioDePrueba;
let otro: UsuarioDePrueba;

beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());
beforeEach(async () => {
  usuario = await crearUsuarioDePrueba(prueba);
  otro = await crearUsuarioDePrueba(prueba);
});

/**
 * Writes a message from the owner straight into the table and returns its id. Number() makes the
 * id comparable with the one in the panel's JSON; if no row came back, the result would be NaN.
 */
async function mensajeDelTitular(usuarioId: string, texto: string): Promise<number> {
  const r = await filaSql<{ id: number }>(
    prueba.app,
    `INSERT INTO mensajes (usuario_id, de, texto, creado) VALUES (?, 'titular', ?, ?) RETURNING id`,
    usuarioId,
    texto,
    new Date().toISOString(),
  );
  return Number(r?.id);
}

describe('GET /api/panel', () => {
  it('gives a new user every profile field with empty values and the current year as series', async () => {
    const r = await panel(prueba, usuario);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    // The whole body is compared, so a field added to the panel must be added here too. For
    // verifactu just the two flags are pinned. The null values are distinct from false: those
    // settings have not been stored yet.
    expect(r.json()).toEqual({
      perfil: {
        nombre_empresa: '',
        nif: '',
        direccion: '',
        telefono: '',
        iban: '',
        logo_url: '',
        regimen_irpf: 0,
        vehiculo_iva: null,
        actividad_exenta: null,
        plantilla: '',
        serie_factura: String(new Date().getFullYear()),
        num_factura: 1,
        num_presupuesto: 1,
        num_rectificativa: 1,
        notas_pie: '',
        notas_presupuesto: '',
        correo_confirmado: false,
        bizum_activo: null,
        recordar_cobros: false,
        resumen_semanal: true,
      },
      documentos: [],
      mensajes: [],
      registro: { ok: true, total: 0, error: '' },
      verifactu: expect.objectContaining({ disponible: false, activo: false }),
      enlaceGestoria: null,
    });
  });

  it('answers 401 without a valid token', async () => {
    // One request carries no header at all and the other a token that does not verify; both must
    // end the same way.
    for (const headers of [{}, { authorization: 'Bearer no.es.valido' }]) {
      const r = await prueba.app.inject({ method: 'GET', url: '/api/panel', headers });
      expect(r.statusCode).toBe(401);
      expect(r.json().error).toBeTypeOf('string');
    }
  });

  it("holds only the token's records: documents of every kind, newest first, and unread owner messages", async () => {
    // The sale is created before the ticket, so newest first means TIC-101 ahead of FAC-2026-1.
    await verbo(prueba, usuario, 'crear_documento', venta('FAC-2026-1'));
    await verbo(prueba, usuario, 'crear_documento', ticket('TIC-101', { foto_url: FOTO_JPEG }));
    // The neighbour uses the same code on purpose: a lookup by code without the user would bring
    // 'De otro' into the answer.
    await verbo(prueba, otro, 'crear_documento', venta('FAC-2026-1', { cliente: 'De otro' }));
    const leido = await mensajeDelTitular(usuario.id, 'Ya leído');
    // Marks the first message as read, which must keep it out of the panel while the next one
    // stays.
    await ejecutarSql(prueba.app, 'UPDATE mensajes SET leido = 1 WHERE id = ?', leido);
    const id = await mensajeDelTitular(usuario.id, 'Hola, ¿qué tal va?');
    await mensajeDelTitular(otro.id, 'Para otro');
    const datos = (await panel(prueba, usuario)).json();
    expect(datos.documentos.map((d: { codigo: string }) => d.codigo)).toEqual(['TIC-101', 'FAC-2026-1']);
    expect(JSON.stringify(datos)).not.toContain('De otro');
    // The picture's data stays out of the panel's document list; the route serves it separately
    // through its foto parameter.
    expect(JSON.stringify(datos)).not.toContain(FOTO_JPEG);
    expect(datos.mensajes).toEqual([{ id, texto: 'Hola, ¿qué tal va?' }]);
  });
});

describe('guardar_perfil', () => {
  // The name has outer spaces and the IBAN inner ones, to show that they are stored as typed. The
  // tax number is the exception: 'b-1234.5678' loses its punctuation and becomes 'B12345678'.
  const perfilCompleto = {
    nombre_empresa: ' Electricidad Ruiz ',
    nif: 'b-1234.5678',
    direccion: 'C/ Mayor 1, 28001 Madrid',
    telefono: '600 123 456',
    iban: 'ES91 2100 0418 4502 0005 1332',
    logo_url: PNG_1X1,
    regimen_irpf: 15,
    plantilla: 'moderna|#2563eb',
    serie_factura: '2026',
    num_factura: 7,
    num_presupuesto: 3,
    num_rectificativa: 2,
  };

  it('stores what is sent as typed, the NIF normalised, and answers the stored NIF', async () => {
    // A userId in the body is accepted when it matches the token's user.
    const r = await verbo(prueba, usuario, 'guardar_perfil', { userId: usuario.id, ...perfilCompleto });
    expect(r.statusCode).toBe(200);
    expect(r.json().perfil.nif).toBe('B12345678');
    const perfil = (await panel(prueba, usuario)).json().perfil;
    expect(perfil).toMatchObject({ ...perfilCompleto, nif: 'B12345678' });
  });

  it('is a partial update: fields not sent keep their value, and "" removes the logo', async () => {
    // The vehicle share and the exemption are given values other than their initial null, so their
    // survival after the second call can be told from never having been stored.
    await verbo(prueba, usuario, 'guardar_perfil', { ...perfilCompleto, vehiculo_iva: 100, actividad_exenta: true });
    // An empty logo counts as sent and clears the stored one, whereas the absent IBAN means leave
    // it alone.
    await verbo(prueba, usuario, 'guardar_perfil', { nombre_empresa: 'Ruiz SL', logo_url: '' });
    const perfil = (await panel(prueba, usuario)).json().perfil;
    expect(perfil).toMatchObject({
      nombre_empresa: 'Ruiz SL',
      logo_url: '',
      vehiculo_iva: 100,
      actividad_exenta: true,
      iban: perfilCompleto.iban,
    });
  });

  it('writes a counter as it is sent, even a lower one; 0 leaves it', async () => {
    await verbo(prueba, usuario, 'guardar_perfil', { num_factura: 9 });
    // The invoice counter goes from 9 down to 4, so it is not held at its highest value. The 0 for
    // quotes is ignored, and that counter stays at its initial 1.
    await verbo(prueba, usuario, 'guardar_perfil', { num_factura: 4, num_presupuesto: 0 });
    const perfil = (await panel(prueba, usuario)).json().perfil;
    expect([perfil.num_factura, perfil.num_presupuesto]).toEqual([4, 1]);
  });

  // Each case breaks one rule. Two of the logos announce a PNG in their prefix, so passing them
  // would mean that the content had not been looked at. Withholding and vehicle share take listed
  // values: 15 and 100 are accepted elsewhere in these tests, 19 and 70 are not.
  it.each([
    ['a logo that is not an image', { logo_url: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' }],
    ['a logo at a web address', { logo_url: 'https://ejemplo.es/logo.png' }],
    ['a logo whose bytes are not a PNG', { logo_url: 'data:image/png;base64,/9j/4AAQSkZJRgAB' }],
    ['a logo that is not base64', { logo_url: 'data:image/png;base64,iVBO<script>' }],
    ['an unknown withholding', { regimen_irpf: 19 }],
    ['a vehicle share of 70', { vehiculo_iva: 70 }],
    ['a counter that is not whole', { num_factura: 2.5 }],
    ['a name that is not text', { nombre_empresa: 7 }],
  ])('refuses %s and changes nothing', async (_caso, cambio) => {
    // A valid name travels with the bad field. If fields were written one by one before checking,
    // the name would be left changed.
    const r = await verbo(prueba, usuario, 'guardar_perfil', { nombre_empresa: 'Cambiado', ...cambio });
    expect(r.statusCode).toBe(400);
    // The message must begin with a capital letter, as a sentence meant for the user does.
    expect(r.json().error).toMatch(/^[A-ZÁÉÍÓÚ]/);
    expect((await panel(prueba, usuario)).json().perfil.nombre_empresa).toBe('');
  });

  it("refuses a body userId that is not the token's user", async () => {
    // The token belongs to usuario and the body names otro. The request must be refused, and
    // otro's profile must remain empty.
    const r = await verbo(prueba, usuario, 'guardar_perfil', { userId: otro.id, nombre_empresa: 'Intruso' });
    expect(r.statusCode).toBe(403);
    expect((await panel(prueba, otro)).json().perfil.nombre_empresa).toBe('');
  });
});

describe('the other profile verbs', () => {
  it('stores bizum, the notes verbatim and each e-mail notice on its own', async () => {
    // false is stored as an answer, different from the null of a user who has not chosen.
    expect((await verbo(prueba, usuario, 'bizum', { userId: usuario.id, activo: false })).statusCode).toBe(200);
    // A single space must come back as a single space: the notes are not trimmed, and the quote's
    // notes are kept apart from the invoice's.
    const notas = await verbo(prueba, usuario, 'notas_pie', { tipo: 'presupuesto', notas: ' ' });
    expect(notas.json()).toEqual({ ok: true });
    await verbo(prueba, usuario, 'notas_pie', { tipo: 'factura', notas: '  Gracias.\nIBAN abajo  ' });
    // The notices go in two calls because the verb takes one at a time. The second call must not
    // reset the first.
    await verbo(prueba, usuario, 'avisos_correo', { recordar_cobros: true });
    await verbo(prueba, usuario, 'avisos_correo', { resumen_semanal: false });
    const perfil = (await panel(prueba, usuario)).json().perfil;
    expect(perfil).toMatchObject({
      bizum_activo: false,
      notas_presupuesto: ' ',
      notas_pie: '  Gracias.\nIBAN abajo  ',
      recordar_cobros: true,
      resumen_semanal: false,
    });
  });

  // The type is case-sensitive, the notes are required, and a flag must be a boolean and not a
  // word. avisos_correo needs exactly one notice, so both together and none at all are refused.
  it.each([
    ['notas_pie', { tipo: 'Factura', notas: 'x' }],
    ['notas_pie', { tipo: 'factura' }],
    ['bizum', { activo: 'si' }],
    ['avisos_correo', { recordar_cobros: true, resumen_semanal: true }],
    ['avisos_correo', {}],
    ['no_existe', {}],
  ])('refuses %s with %o', async (accion, campos) => {
    const r = await verbo(prueba, usuario, accion, campos);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBeTypeOf('string');
  });

  it('refuses Veri*Factu sending while this server does not offer it', async () => {
    // Both flags are in order, so the 409 comes from what the server offers and not from the
    // request.
    const r = await verbo(prueba, usuario, 'verifactu', { activar: true, acepto: true });
    expect(r.statusCode).toBe(409);
    expect(r.json().error).toBe('El envío a la AEAT aún no está disponible en este servidor.');
  });
});

describe('messages, adviser slug, origin, feedback and usage', () => {
  it("marks only the user's own owner message as read", async () => {
    const propio = await mensajeDelTitular(usuario.id, 'Para ti');
    const ajeno = await mensajeDelTitular(otro.id, 'Para otro');
    expect((await verbo(prueba, usuario, 'mensaje_leido', { id: propio })).statusCode).toBe(200);
    expect((await panel(prueba, usuario)).json().mensajes).toEqual([]);
    // Another user's message, an id that does not exist and one that is not a number get the same
    // 404, so the answer does not reveal which it was.
    for (const id of [ajeno, 999_999, 'x']) expect((await verbo(prueba, usuario, 'mensaje_leido', { id })).statusCode).toBe(404);
    // The neighbour's message is still unread after the refused attempt.
    expect((await panel(prueba, otro)).json().mensajes).toHaveLength(1);
  });

  it('stores the adviser slug and the first origin, answering ok on every repeat', async () => {
    // There is no utm_source here, so the expected source has to come from the referrer.
    const origen = { utm_campaign: 'primavera', referrer: 'https://www.instagram.com/p/1', pagina: '/' };
    for (let i = 0; i < 2; i += 1) {
      expect((await verbo(prueba, usuario, 'origen', { userId: usuario.id, ...origen })).json()).toEqual({ ok: true });
    }
    // A later origin is ignored, even though this one names its source: the row keeps 'instagram'
    // and 'primavera' from the first call.
    await verbo(prueba, usuario, 'origen', { utm_source: 'tiktok' });
    // A function and not a value, because the row is read again after the adviser slug is stored.
    const fila = () => filaSql(prueba.app, 'SELECT fuente, campana, datos FROM origenes WHERE usuario_id = ?', usuario.id);
    expect(await fila()).toMatchObject({ fuente: 'instagram', campana: 'primavera' });
    // The slug arrives when the origin row already exists, so the last check sees the source of a
    // stored row change from 'instagram' to 'gestoria'.
    for (let i = 0; i < 2; i += 1) {
      expect((await verbo(prueba, usuario, 'gestoria_ref', { gestoria_ref: 'asesoria-lopez' })).json()).toEqual({ ok: true });
    }
    expect(await filaSql(prueba.app, 'SELECT gestoria_ref FROM usuarios WHERE id = ?', usuario.id)).toEqual({
      gestoria_ref: 'asesoria-lopez',
    });
    // with no utm_source the adviser is the channel
    expect(await fila()).toMatchObject({ fuente: 'gestoria' });
  });

  it('refuses an origin field that is not a plain value', async () => {
    expect((await verbo(prueba, usuario, 'origen', { utm_source: { anidado: true } })).statusCode).toBe(400);
    // Zero rows shows that the refused value was not stored in some converted form.
    expect(await filaSql(prueba.app, 'SELECT COUNT(*) AS n FROM origenes WHERE usuario_id = ?', usuario.id)).toEqual({ n: 0 });
  });

  // The last case consists of plain lower-case letters, so its 41 characters are the reason it is
  // refused.
  it.each([['A'], ['Mayúsculas'], ['con espacio'], ['x'.repeat(41)]])('refuses the adviser slug %s', async (gestoria_ref) => {
    expect((await verbo(prueba, usuario, 'gestoria_ref', { gestoria_ref })).statusCode).toBe(400);
  });

  it('stores feedback as the user message, with its screen, app and device, and counts it', async () => {
    const r = await verbo(prueba, usuario, 'opinion', {
      texto: 'Me falta exportar a Excel',
      valoracion: '',
      contexto: { pantalla: 'Ajustes', app: 'web', dispositivo: 'Mozilla/5.0' },
    });
    expect(r.json()).toEqual({ ok: true });
    // The text may be empty when the rating is 'bien'; this is how a bare thumbs up arrives.
    await verbo(prueba, usuario, 'opinion', {
      texto: '',
      valoracion: 'bien',
      contexto: { pantalla: 'Inicio · valoración', app: 'web', dispositivo: '' },
    });
    // Ordering by id gives the two messages in the order they were sent, which the comparison
    // relies on.
    const filas = await filasSql(
      prueba.app,
      'SELECT de, texto, valoracion, pantalla, app, dispositivo, respondido FROM mensajes WHERE usuario_id = ? ORDER BY id',
      usuario.id,
    );
    expect(filas).toEqual([
      {
        de: 'usuario',
        texto: 'Me falta exportar a Excel',
        valoracion: '',
        pantalla: 'Ajustes',
        app: 'web',
        dispositivo: 'Mozilla/5.0',
        respondido: 0,
      },
      { de: 'usuario', texto: '', valoracion: 'bien', pantalla: 'Inicio · valoración', app: 'web', dispositivo: '', respondido: 0 },
    ]);
    // the user's own messages are not owner messages of the panel
    expect((await panel(prueba, usuario)).json().mensajes).toEqual([]);
    // Both forms count as feedback, the written one and the bare rating.
    expect(
      await filaSql(prueba.app, `SELECT COUNT(*) AS n FROM eventos_uso WHERE usuario_id = ? AND evento = 'opinion'`, usuario.id),
    ).toEqual({ n: 2 });
  });

  // Spaces count as no text, and 'mal' does not make up for that as 'bien' does. The second case
  // is one character over the limit.
  it.each([
    ['an empty text without a thumbs up', { texto: '   ', valoracion: 'mal' }, 400],
    ['a text over 3000 characters', { texto: 'a'.repeat(3001) }, 400],
    ['an unknown rating', { texto: 'Hola', valoracion: 'regular' }, 400],
  ])('refuses feedback with %s', async (_caso, campos, status) => {
    const r = await verbo(prueba, usuario, 'opinion', campos);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(/^[A-ZÁÉÍÓÚ]/);
  });

  it('limits feedback per user', async () => {
    const estados: number[] = [];
    // The requests run one after another, so the position in the list is the order of arrival: ten
    // are accepted and the eleventh gets 429.
    for (let i = 0; i < 11; i += 1) estados.push((await verbo(prueba, usuario, 'opinion', { texto: `Idea ${i}` })).statusCode);
    expect(estados.slice(0, 10)).toEqual(Array(10).fill(200));
    expect(estados[10]).toBe(429);
    // The neighbour can still write after usuario has run out, so the count belongs to the user.
    expect((await verbo(prueba, otro, 'opinion', { texto: 'Otra persona' })).statusCode).toBe(200);
  });

  it('stores usage events, unknown keys included', async () => {
    // The last event is a name this server has no special knowledge of; it is stored like the
    // others.
    for (const evento of ['pdf', 'whatsapp', 'algo_nuevo']) expect((await verbo(prueba, usuario, 'uso', { evento })).statusCode).toBe(200);
    expect((await verbo(prueba, usuario, 'uso', { evento: '' })).statusCode).toBe(400);
    const n = await filaSql(prueba.app, 'SELECT COUNT(*) AS n FROM eventos_uso WHERE usuario_id = ?', usuario.id);
    // Three rows for three accepted events: the empty one was refused and left nothing.
    expect(n).toEqual({ n: 3 });
  });
});

describe('gestoria_enlace', () => {
  it('creates one random link, returns the same while active, and revokes it at once', async () => {
    const a = (await verbo(prueba, usuario, 'gestoria_enlace', { quitar: false })).json().enlace;
    // The link ends in 32 characters of the URL-safe alphabet, so it can go into a path without
    // escaping.
    expect(a).toMatch(new RegExp(`^${prueba.config.origenSitio}/gestoria/[A-Za-z0-9_-]{32}$`));
    // Asking again must not replace a link that the adviser may already be using.
    expect((await verbo(prueba, usuario, 'gestoria_enlace', { quitar: false })).json().enlace).toBe(a);
    expect((await panel(prueba, usuario)).json().enlaceGestoria).toBe(a);
    // inject needs just the path. No authorization header is sent: holding the link is enough to
    // open the page.
    const pagina = await prueba.app.inject({ method: 'GET', url: new URL(a).pathname });
    expect(pagina.statusCode).toBe(200);

    const quitado = await verbo(prueba, usuario, 'gestoria_enlace', { quitar: true });
    expect(quitado.statusCode).toBe(200);
    // The verb reports a removed link as an empty text, while the panel reports it as null.
    expect(quitado.json().enlace).toBe('');
    expect((await panel(prueba, usuario)).json().enlaceGestoria).toBeNull();
    // The very next request to the old address already fails, and with an HTML page, since an
    // adviser opens it in a browser.
    const revocada = await prueba.app.inject({ method: 'GET', url: new URL(a).pathname });
    expect(revocada.statusCode).toBe(404);
    expect(revocada.headers['content-type']).toContain('text/html');

    const nuevo = (await verbo(prueba, usuario, 'gestoria_enlace', { quitar: false })).json().enlace;
    // A link made after a removal gets a new token, so the removed one does not come back to life.
    expect(nuevo).not.toBe(a);
  });

  it('refuses a request without a true/false quitar', async () => {
    // The text 'no' would count as true in a plain condition, so the verb must insist on a real
    // boolean.
    expect((await verbo(prueba, usuario, 'gestoria_enlace', { quitar: 'no' })).statusCode).toBe(400);
    expect((await panel(prueba, usuario)).json().enlaceGestoria).toBeNull();
  });

  it('keeps each user to their own link', async () => {
    const a = (await verbo(prueba, usuario, 'gestoria_enlace', { quitar: false })).json().enlace;
    // otro removes a link without having one, which must not touch the link of usuario.
    await verbo(prueba, otro, 'gestoria_enlace', { quitar: true });
    expect((await panel(prueba, usuario)).json().enlaceGestoria).toBe(a);
    expect((await panel(prueba, otro)).json().enlaceGestoria).toBeNull();
  });
});
