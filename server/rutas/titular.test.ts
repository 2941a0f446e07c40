/*
 * Drives the owner console through in-process HTTP requests: who may open it, its figures, the
 * messages it exchanges with users and the e-mails and timed jobs behind them. One app and one
 * owner are created before all tests and shared, so tests on that app add their own users and look
 * only at those. Tests that count whole tables or need other settings start an app of their own
 * and close it. SQL sets up what the API cannot, such as chosen ids and past dates, and the sent
 * e-mails are read back from the app's data folder.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { almacenDePrueba, crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { ejecutarSql, filaSql, filasSql } from '../pruebas/sql';
import { leerCorreos } from '../pruebas/correos';
import { panel, venta, verbo, type UsuarioDePrueba } from '../pruebas/peticiones';
import { avisarMensajesSinLeer } from '../servicios/avisosTitular';
import { firmarTokenAcceso } from '../servicios/tokens';
import { ejecutarTrabajos, INTERVALO_TRABAJOS_MS } from '../trabajos';
import type { MensajeHilo, RespuestaTitular } from '../../src/titular/tipos';

const DIA = 86_400_000;
const TITULAR_ID = randomUUID();
/**
 * Document codes carry the current year, so the test does not go stale when the year changes.
 */
const serie = String(new Date().getFullYear());

let prueba: AppDePrueba;
let titular: UsuarioDePrueba;

beforeAll(async () => {
  // The owner comes second, after a comma and a blank, so the setting has to be read as a list
  // with its blanks trimmed.
  prueba = await crearAppDePrueba({ TARVELO_TITULARES: `otro-id, ${TITULAR_ID}` });
  titular = await usuarioConId(prueba, TITULAR_ID, 'titular@ejemplo.es');
});
afterAll(() => prueba.cerrar());

/** A user whose id the test chooses (the owner's is in the setting before the app starts). */
async function usuarioConId(p: AppDePrueba, id: string, email: string): Promise<UsuarioDePrueba & { email: string }> {
  const ahora = new Date().toISOString();
  // Written straight to the tables because the id must match the setting. The profile row goes
  // with it, and the token is signed with the configuration of the same app, which has to accept
  // it.
  await ejecutarSql(p.app, 'INSERT INTO usuarios (id, email, alta, ultimo) VALUES (?, ?, ?, ?)', id, email, ahora, ahora);
  await ejecutarSql(p.app, 'INSERT INTO perfiles (usuario_id) VALUES (?)', id);
  const { accessToken } = await firmarTokenAcceso(p.config, { id, email });
  return { id, email, cabeceras: { authorization: `Bearer ${accessToken}` } };
}

/**
 * The default is evaluated at each call, not when the function is defined, so it finds the owner
 * that beforeAll has created by then.
 */
function consola(cabeceras: Record<string, string> = titular.cabeceras) {
  return prueba.app.inject({ method: 'GET', url: '/api/titular', headers: cabeceras });
}

function escribir(cuerpo: Record<string, unknown>, cabeceras: Record<string, string> = titular.cabeceras) {
  return prueba.app.inject({ method: 'POST', url: '/api/titular', headers: cabeceras, payload: cuerpo });
}

/**
 * Checks the status first, so a refused request fails here and not later as a puzzling missing
 * field.
 */
async function datos(): Promise<RespuestaTitular> {
  const r = await consola();
  expect(r.statusCode).toBe(200);
  return r.json();
}

/**
 * The shared app holds messages from other tests as well, so every check narrows them to one user.
 * The order of the console is kept.
 */
const hilo = (d: RespuestaTitular, userId: string) => (d.mensajes ?? []).filter((m) => m.userId === userId);

describe('who may open the owner console', () => {
  it.each([
    ['no token', {}, 401],
    ['a token that is not valid', { authorization: 'Bearer roto' }, 401],
  ])('%s gets %i on GET and POST', async (_caso, cabeceras, status) => {
    // The headers are passed even when empty; leaving them out would bring in the owner's by
    // default.
    expect((await consola(cabeceras)).statusCode).toBe(status);
    expect((await escribir({ userId: TITULAR_ID, texto: 'Hola', porCorreo: false }, cabeceras)).statusCode).toBe(status);
  });

  it('refuses any other user with 403 and an error, without data, and answers the owner with no-store', async () => {
    const otro = await crearUsuarioDePrueba(prueba);
    // The user writes to their own id, which exists, so the 403 comes from who is asking and not
    // from a missing recipient.
    for (const r of [await consola(otro.cabeceras), await escribir({ userId: otro.id, texto: 'Hola', porCorreo: false }, otro.cabeceras)]) {
      expect(r.statusCode).toBe(403);
      // The list of keys is compared whole, so any data slipped in beside the error would fail.
      expect(Object.keys(r.json())).toEqual(['error']);
      expect(r.json().error).toBe('Esta página es solo para el titular de Tarvelo.');
    }
    // The refused POST must also have left no message behind.
    expect(hilo(await datos(), otro.id)).toEqual([]);
    const r = await consola();
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.json()).toMatchObject({ faltaTabla: false });
  });
});

describe('the summary and the user rows', () => {
  // The summary counts the whole database, so this test needs an app without the users of the
  // others.
  let aislada: AppDePrueba;
  // The optional call covers a failure before the app was created, which would otherwise hide the
  // real error.
  afterEach(() => aislada?.cerrar());

  it('counts sign-ups, activity, invoices, demo visits and warnings from what the server recorded', async () => {
    const propio = randomUUID();
    aislada = await crearAppDePrueba({ TARVELO_TITULARES: propio });
    const p = aislada;
    const ahora = Date.now();
    // Without headers the call is a demo visit, and remoteAddress decides which visitor it counts
    // for.
    const voz = (cuerpo: object, cabeceras: Record<string, string> = {}, remoteAddress = '203.0.113.7') =>
      p.app.inject({ method: 'POST', url: '/api/procesar-voz', payload: cuerpo, headers: cabeceras, remoteAddress });

    // Ana dictated twice and never issued anything
    const ana = await crearUsuarioDePrueba(p, 'ana@ejemplo.es');
    for (let i = 0; i < 2; i++) expect((await voz({ texto: 'Factura para Eva, 40 euros' }, ana.cabeceras)).statusCode).toBe(200);
    // Bruno issued two invoices and a quote, sent two PDFs and came from an Instagram ad
    const bruno = await crearUsuarioDePrueba(p, 'bruno@ejemplo.es');
    // Two invoices and a quote make three documents, which is what puts Bruno in tresOMas as well
    // as in conFactura.
    for (const codigo of [`FAC-${serie}-1`, `FAC-${serie}-2`, `PRE-${serie}-1`]) {
      expect((await verbo(p, bruno, 'crear_documento', venta(codigo))).statusCode).toBe(200);
    }
    for (const evento of ['pdf', 'pdf', 'whatsapp']) await verbo(p, bruno, 'uso', { evento });
    await verbo(p, bruno, 'origen', { userId: bruno.id, utm_source: 'instagram', utm_campaign: 'primavera' });
    await verbo(p, bruno, 'opinion', {
      texto: 'Me gusta',
      valoracion: 'bien',
      contexto: { pantalla: 'Inicio', app: 'web', dispositivo: '' },
    });
    // Carla only imported her history, the reading failed her twice, and she left 20 days ago
    const carla = await crearUsuarioDePrueba(p, 'carla@ejemplo.es');
    // An imported invoice is history, not something issued here: below it leaves docs.facturas at
    // 0 and appears only as one use of importar_facturas.
    const historial = {
      codigo: 'F-9',
      fecha: '3/2/2025',
      cliente: 'X',
      nif: '',
      concepto: 'Y',
      base: 10,
      tipoIva: 21,
      cuotaIva: 2.1,
      tipoIrpf: 0,
      cuotaIrpf: 0,
      total: 12.1,
      cobrada: true,
    };
    expect((await verbo(p, carla, 'importar_documentos', { documentos: [historial] })).statusCode).toBe(200);
    // Audio that cannot be read is answered with 422, and the two failures feed the warning
    // expected in Carla's row.
    for (let i = 0; i < 2; i++) expect((await voz({ audioBase64: 'AAAA' }, carla.cabeceras)).statusCode).toBe(422);
    // the owner, signed up today
    const yo = await usuarioConId(p, propio, 'yo@ejemplo.es');

    // the demo: two visits from one address on one day count once, another address once more
    for (const direccion of ['198.51.100.1', '198.51.100.1', '198.51.100.2']) {
      expect((await voz({ texto: 'Factura de 10 euros' }, {}, direccion)).statusCode).toBe(200);
    }
    // Checks that no address is stored in readable form; the common start of the three covers them
    // all.
    expect(JSON.stringify(await filasSql(p.app, 'SELECT * FROM visitas_demo'))).not.toContain('198.51.100');

    // The dates are moved back after all the activity, so nothing done above can overwrite them.
    await fijarFechasEn(p, ana.id, ahora - 3 * DIA, ahora - 2 * DIA);
    await fijarFechasEn(p, bruno.id, ahora - 10 * DIA, ahora - 1 * DIA);
    await fijarFechasEn(p, carla.id, ahora - 40 * DIA, ahora - 20 * DIA);
    // Carla's uses and reading failures move back 20 days too: outside the 7-day figures, yet
    // inside the 30 days of the failure warning.
    await ejecutarSql(p.app, 'UPDATE eventos_uso SET creado = ? WHERE usuario_id = ?', new Date(ahora - 20 * DIA).toISOString(), carla.id);
    await ejecutarSql(
      p.app,
      'UPDATE fallos_lectura SET creado = ? WHERE usuario_id = ?',
      new Date(ahora - 20 * DIA).toISOString(),
      carla.id,
    );

    const r = await p.app.inject({ method: 'GET', url: '/api/titular', headers: yo.cabeceras });
    expect(r.statusCode).toBe(200);
    const d = r.json() as RespuestaTitular;
    // Ana joined 3 days ago and the owner today, while Bruno's 10 days and Carla's 40 fall outside
    // nuevos7. The demo visits are all from today, so the 7-day and 30-day figures are equal.
    expect(d.resumen).toEqual({
      usuarios: 4,
      nuevos7: 2, // ana and the owner
      activos7: 3, // all but carla
      atascados: 2, // ana and carla
      simulador7: 2,
      simulador30: 2,
      conFactura: 1,
      tresOMas: 1,
    });
    // Newest sign-up first: 0, 3, 10 and 40 days ago. The row indexes used below depend on this
    // order.
    expect(d.filas.map((f) => f.email)).toEqual(['yo@ejemplo.es', 'ana@ejemplo.es', 'bruno@ejemplo.es', 'carla@ejemplo.es']);

    const filaAna = d.filas[1];
    expect(filaAna.usos).toEqual({ dictado: 2 });
    // Compared as a whole list: having joined 3 days ago, she must not also get the warning about
    // time passed without an invoice.
    expect(filaAna.avisos).toEqual(['Ha usado el dictado 2 veces y no ha emitido ninguna factura']);
    expect(filaAna.origen).toBeUndefined();

    const filaBruno = d.filas[2];
    expect(filaBruno).toMatchObject({
      entraCon: 'correo y contraseña',
      docs: { facturas: 2, presupuestos: 1, rectificativas: 0, gastos: 0 },
      usos: { pdf: 2, whatsapp: 1, opinion: 1 },
      origen: { fuente: 'instagram', campana: 'primavera' },
      correoConfirmado: false,
      telefono: '',
      avisos: [],
    });
    // The first invoice is dated by when it was issued, today, and not by the sign-up that was
    // moved 10 days back.
    expect(Date.parse(filaBruno.primeraFactura)).toBeGreaterThan(ahora - DIA);

    const filaCarla = d.filas[3];
    expect(filaCarla.docs.facturas).toBe(0);
    expect(filaCarla.primeraFactura).toBe('');
    expect(filaCarla.usos).toEqual({ importar_facturas: 1 });
    // Each number comes from the dates set above: 40 days since the sign-up, 2 failures from 20
    // days ago, 20 days since the last visit.
    expect(filaCarla.avisos).toEqual([
      'Se registró hace 40 días y aún no ha hecho ninguna factura',
      'La IA le ha fallado 2 veces en los últimos 30 días',
      'Lleva 20 días sin entrar',
    ]);
    // The round trip leaves the text unchanged only if the date is already in full ISO form in
    // UTC.
    for (const f of d.filas) expect(new Date(f.alta).toISOString()).toBe(f.alta);
    // Bruno's opinion is the only message in this database, so the whole list is compared.
    expect(d.mensajes).toEqual([
      expect.objectContaining({
        userId: bruno.id,
        de: 'usuario',
        valoracion: 'bien',
        texto: 'Me gusta',
        pantalla: 'Inicio',
        respondido: false,
      }),
    ]);
  });
});

async function fijarFechasEn(p: AppDePrueba, id: string, alta: number, ultimo: number) {
  await ejecutarSql(
    p.app,
    'UPDATE usuarios SET alta = ?, ultimo = ? WHERE id = ?',
    new Date(alta).toISOString(),
    new Date(ultimo).toISOString(),
    id,
  );
}

describe('messages between the owner and a user', () => {
  it('an answer in the app reaches the user panel with a numeric id, and reading it shows in the console', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const opinion = {
      texto: 'No encuentro el IVA',
      valoracion: 'mal',
      contexto: { pantalla: 'Menú lateral (inicio)', app: 'web', dispositivo: 'x' },
    };
    expect((await verbo(prueba, usuario, 'opinion', opinion)).statusCode).toBe(200);
    let suyos = hilo(await datos(), usuario.id);
    expect(suyos).toEqual([
      expect.objectContaining({
        de: 'usuario',
        texto: 'No encuentro el IVA',
        valoracion: 'mal',
        pantalla: 'Menú lateral (inicio)',
        respondido: false,
      }),
    ]);
    // Checked apart because some database drivers return large integers as text, which the value
    // checks above would not notice.
    expect(typeof suyos[0].id).toBe('number');

    // The blanks at both ends and the line break are deliberate: the text must reach the panel and
    // the console exactly as typed.
    const texto = '  Hola:\nEstá en Ajustes › Impuestos.  ';
    const r = await escribir({ userId: usuario.id, texto, porCorreo: false });
    expect(r.statusCode).toBe(200);

    const enPanel = (await panel(prueba, usuario)).json().mensajes as { id: unknown; texto: string }[];
    expect(enPanel).toHaveLength(1);
    expect(enPanel[0].texto).toBe(texto);
    expect(Number.isInteger(enPanel[0].id)).toBe(true);

    suyos = hilo(await datos(), usuario.id);
    // Newest first. Answering marks the user's message as respondido, while the owner's own stays
    // false because no e-mail has gone out for it.
    expect(suyos.map((m: MensajeHilo) => [m.de, m.respondido, m.leido])).toEqual([
      ['titular', false, false],
      ['usuario', true, false],
    ]);
    expect(suyos[0].texto).toBe(texto);
    expect(leerCorreos(prueba.config.carpetaDatos).filter((c) => c.para.includes(usuario.email))).toEqual([]);

    // Reading takes the message out of the user's panel, but the console keeps it, now with leido
    // true.
    expect((await verbo(prueba, usuario, 'mensaje_leido', { id: enPanel[0].id })).statusCode).toBe(200);
    expect((await panel(prueba, usuario)).json().mensajes).toEqual([]);
    expect(hilo(await datos(), usuario.id)[0]).toMatchObject({ de: 'titular', leido: true });
  });

  // The limits apply to the trimmed text, so "  a  " counts as one letter; 3001 is one over the
  // maximum.
  it.each([
    ['one letter among blanks', { texto: '  a  ' }, 400],
    ['3001 characters', { texto: 'x'.repeat(3001) }, 400],
    ['a text that is not text', { texto: 12 }, 400],
    ['a user that does not exist', { userId: 'no-existe' }, 404],
  ])('refuses %s', async (_caso, cambio, status) => {
    const usuario = await crearUsuarioDePrueba(prueba);
    // The change is spread last so that it replaces the valid field of the same name.
    const r = await escribir({ userId: usuario.id, texto: 'Hola', porCorreo: false, ...cambio });
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().error).toBe('string');
    expect(hilo(await datos(), usuario.id)).toEqual([]);
  });

  it('accepts "ok" and 3000 characters with blanks around them', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    expect((await escribir({ userId: usuario.id, texto: 'ok', porCorreo: false })).statusCode).toBe(200);
    // This is 3002 characters as sent and 3000 once trimmed, so it passes only if the blanks are
    // left out of the count.
    expect((await escribir({ userId: usuario.id, texto: ` ${'x'.repeat(3000)}\n`, porCorreo: false })).statusCode).toBe(200);
    expect(hilo(await datos(), usuario.id)).toHaveLength(2);
  });
});

describe('the e-mail of an owner message', () => {
  // The mail folder is shared by the tests of this app, so messages are picked by recipient.
  const correosA = (email: string) => leerCorreos(prueba.config.carpetaDatos).filter((c) => c.para.includes(email));

  it('with porCorreo goes at once, marks the message told, and is not sent again after 3 days', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const texto = 'Ya está arreglado,\nprueba otra vez 🙂';
    expect((await escribir({ userId: usuario.id, texto, porCorreo: true })).statusCode).toBe(200);
    const enviados = correosA(usuario.email);
    expect(enviados).toHaveLength(1);
    expect(enviados[0].asunto).toBe('Tienes un mensaje de Tarvelo');
    expect(enviados[0].texto).toContain(texto);
    expect(enviados[0].texto).not.toMatch(/text\/html/);
    // For an owner message respondido means that the e-mail has gone out; it says nothing about
    // the user having read it.
    expect(hilo(await datos(), usuario.id)[0]).toMatchObject({ de: 'titular', respondido: true, leido: false });

    // The jobs take the time as an argument, so the 4 days pass without waiting. The message is
    // still unread, and only its mark keeps a second e-mail from going out.
    await ejecutarTrabajos(prueba.app, Date.now() + 4 * DIA);
    expect(correosA(usuario.email)).toHaveLength(1);
  });

  it('without porCorreo goes once when still unread 3 days later, and never for a message read in time', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const lector = await crearUsuarioDePrueba(prueba);
    // Taken before the messages are written, so their real age at any later moment is never more
    // than the time counted from here.
    const inicio = Date.now();
    expect((await escribir({ userId: usuario.id, texto: '¿Te ayudo con la primera factura?', porCorreo: false })).statusCode).toBe(200);
    expect((await escribir({ userId: lector.id, texto: 'Hola, ¿qué tal?', porCorreo: false })).statusCode).toBe(200);
    const leido = (await panel(prueba, lector)).json().mensajes[0].id;
    await verbo(prueba, lector, 'mensaje_leido', { id: leido });

    // One minute short of 3 days: nothing may be sent yet.
    await avisarMensajesSinLeer(prueba.app, inicio + 3 * DIA - 60_000);
    expect(correosA(usuario.email)).toHaveLength(0);
    expect(hilo(await datos(), usuario.id)[0].respondido).toBe(false);

    // The extra minute covers the time the two messages took to be written after inicio.
    const despues = inicio + 3 * DIA + 60_000;
    // Two runs at once stand for two jobs meeting on the same message; only one may send it. The
    // run a day later checks that the mark lasts.
    await Promise.all([avisarMensajesSinLeer(prueba.app, despues), avisarMensajesSinLeer(prueba.app, despues)]);
    await avisarMensajesSinLeer(prueba.app, despues + DIA);
    const enviados = correosA(usuario.email);
    expect(enviados).toHaveLength(1);
    expect(enviados[0].texto).toContain('¿Te ayudo con la primera factura?');
    expect(hilo(await datos(), usuario.id)[0]).toMatchObject({ respondido: true, leido: false });
    expect(correosA(lector.email)).toHaveLength(0);
  });
});

describe('when the mail server cannot be reached', () => {
  it('a send by e-mail stores nothing and says so; the 3-day e-mail is tried again on the next run', async () => {
    const propio = randomUUID();
    // The mail setting points to a local port where no mail server is expected, so each sending
    // fails. It needs its own app because the setting is read at the start.
    const p = await crearAppDePrueba({ TARVELO_TITULARES: propio, TARVELO_SMTP_URL: 'smtp://127.0.0.1:9' });
    try {
      const yo = await usuarioConId(p, propio, 'yo@ejemplo.es');
      const u = await crearUsuarioDePrueba(p);
      const enviar = (porCorreo: boolean) =>
        p.app.inject({ method: 'POST', url: '/api/titular', headers: yo.cabeceras, payload: { userId: u.id, texto: 'Hola', porCorreo } });
      const r = await enviar(true);
      expect(r.statusCode).toBe(502);
      expect(r.json().error).toMatch(/no se ha guardado nada/);
      // The user was told that nothing was saved, so the table must be empty. Counting all rows
      // works because this database belongs to the test.
      expect(await filaSql(p.app, 'SELECT COUNT(*) AS n FROM mensajes')).toEqual({ n: 0 });

      expect((await enviar(false)).statusCode).toBe(200);
      // The job reports 0 sent and does not throw, so one unreachable server does not break the
      // run.
      expect(await avisarMensajesSinLeer(p.app, Date.now() + 4 * DIA)).toBe(0);
      // No record of a notice may remain after the failure, and respondido stays 0 below; either
      // one left behind could make the next run pass over the message.
      expect(await filaSql(p.app, 'SELECT COUNT(*) AS n FROM avisos_mensaje')).toEqual({ n: 0 });
      expect(await filaSql(p.app, 'SELECT respondido FROM mensajes WHERE de = ?', 'titular')).toEqual({ respondido: 0 });
    } finally {
      // Closes the app even when a check fails, so its timer and connections do not outlive the
      // test.
      await p.cerrar();
    }
  });
});

describe('the server timer', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the unread-message job every 15 minutes while the app is up', async () => {
    // Must come before the app is created, or its timer would be a real one. Only the interval
    // functions are replaced: Date and setTimeout stay real for the database work and for waitFor.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = await crearAppDePrueba();
    try {
      const u = await crearUsuarioDePrueba(p);
      // Already past the 3 days, so the first run has to send it. It is inserted with SQL because
      // its creation time must lie in the past.
      const hace4Dias = new Date(Date.now() - 4 * DIA).toISOString();
      await ejecutarSql(
        p.app,
        'INSERT INTO mensajes (usuario_id, de, texto, creado) VALUES (?, ?, ?, ?)',
        u.id,
        'titular',
        'Hola',
        hace4Dias,
      );
      // The message was added after the start, so nothing can have gone out until the timer fires.
      expect(leerCorreos(p.config.carpetaDatos)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(INTERVALO_TRABAJOS_MS);
      // The job goes on after the timer has fired, with database and mail work, so the result is
      // waited for.
      await vi.waitFor(() => expect(leerCorreos(p.config.carpetaDatos)).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(INTERVALO_TRABAJOS_MS);
      // The second run finds the message already told and must not repeat it.
      expect(leerCorreos(p.config.carpetaDatos)).toHaveLength(1);
    } finally {
      await p.cerrar();
    }
  });
});

describe('with two servers on one database', () => {
  // Two apps can share one database only through its address, so this runs just when the tests use
  // Postgres.
  it.runIf(almacenDePrueba() === 'postgres')('counts a user feedback limit across both', async () => {
    const otra = await crearAppDePrueba({ TARVELO_BD_URL: prueba.config.bdUrl });
    try {
      const u = await crearUsuarioDePrueba(prueba);
      const estados: number[] = [];
      // Even turns go to one server and odd ones to the other, 6 and 5 in all. Neither reaches 10
      // alone, so the 429 on the eleventh appears only if the count is shared.
      for (let i = 0; i < 11; i += 1) estados.push((await verbo(i % 2 ? otra : prueba, u, 'opinion', { texto: `Idea ${i}` })).statusCode);
      expect(estados).toEqual([...Array(10).fill(200), 429]);
      // what one wrote the other shows in the console
      expect(hilo(await datos(), u.id)).toHaveLength(10);
    } finally {
      await otra.cerrar();
    }
  });
});
