/*
 * Tests the payment reminders mailed to clients: which deadline is due at an instant, which
 * address is used, and what the full job run sends or holds back. The first two groups call
 * plazoDebido and correoDeAgenda directly, while the rest set up users, clients and invoices in a
 * test app, run the jobs at a chosen instant and read the resulting mail. That app and the numero
 * counter are shared by nearly all the job tests, so users and mail pile up and each test looks
 * only at its own recipient addresses. The failing send runs in an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { ejecutarSql, filaSql, filasSql } from '../pruebas/sql';
import { leerCorreos } from '../pruebas/correos';
import { venta, verbo, type UsuarioDePrueba } from '../pruebas/peticiones';
import { ejecutarTrabajos } from '../trabajos';
import { correoDeAgenda, plazoDebido, recordarCobros } from './recordatoriosCobro';
import { relojDeEspana } from './horaEspana';
import type { Cliente, Documento } from '../../src/documents/tipos';

let prueba: AppDePrueba;
/**
 * Source of distinct document codes and of the recipient addresses in the table of unsent cases.
 * It must be raised before each new code is built.
 */
let numero = 0;

beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());

// An invoice of 2 March 2026: 15 days later is 17 March, 09:00 in Spain (CET) = 08:00 UTC; 30 days
// later is 1 April, 09:00 in Spain (summer time) = 07:00 UTC.
const FECHA = '2/3/2026';
/**
 * Date.UTC counts months from zero, so 2 is March here and 3 is April in the next constant.
 */
const A_LOS_15 = Date.UTC(2026, 2, 17, 8, 0);
const A_LOS_30 = Date.UTC(2026, 3, 1, 7, 0);
const MINUTO = 60_000;

type Usuario = UsuarioDePrueba & { email: string };

/**
 * Only an explicit false switches an option off; left out, the user is confirmed and has reminders
 * on.
 */
async function usuarioConfirmado(opciones: { confirmado?: boolean; recordar?: boolean } = {}): Promise<Usuario> {
  const u = await crearUsuarioDePrueba(prueba);
  await ejecutarSql(
    prueba.app,
    'UPDATE usuarios SET correo_confirmado = ?, nombre = ? WHERE id = ?',
    opciones.confirmado === false ? 0 : 1,
    'Lucía Ruiz',
    u.id,
  );
  // The company name carries angle brackets and an ampersand on purpose: the first reminder test
  // checks that they arrive raw in the plain text and escaped in the HTML. The same test looks for
  // this IBAN in the message.
  await verbo(prueba, u, 'guardar_perfil', {
    userId: u.id,
    nombre_empresa: 'Reformas <Ruiz> & Hijos',
    iban: 'ES91 2100 0418 4502 0005 1332',
  });
  if (opciones.recordar !== false) await verbo(prueba, u, 'avisos_correo', { userId: u.id, recordar_cobros: true });
  return u;
}

/**
 * The given fields are spread last, so they override the defaults. Clients made without a nif
 * share B87654321, which the search by NIF relies on.
 */
async function cliente(u: Usuario, datos: Partial<Cliente>): Promise<string> {
  const r = await prueba.app.inject({
    method: 'POST',
    url: '/api/clientes',
    headers: u.cabeceras,
    payload: {
      accion: 'guardar',
      cliente: { nombre: 'Construcciones Sierra S.L.', nif: 'B87654321', direccion: '', email: '', telefono: '', ...datos },
    },
  });
  return r.json().cliente.id as string;
}

async function factura(u: Usuario, clienteId: string, extra: Record<string, unknown> = {}): Promise<Documento> {
  numero += 1;
  const cuerpo = venta(`FAC-2026-${numero}`, { fecha_emision: FECHA, ...extra });
  const lineas = cuerpo.lineas as Record<string, unknown>[];
  // The first line carries the client's id, the key correoDeAgenda looks up first in the agenda.
  // The line is copied so its other fields stay as venta made them.
  lineas[0] = { ...lineas[0], cliente_id: clienteId };
  const r = await verbo(prueba, u, 'crear_documento', { userId: u.id, ...cuerpo });
  expect(r.statusCode).toBe(200);
  return r.json().documento as Documento;
}

/**
 * Matches the recipient exactly. A job run covers the users left by earlier tests too, so a plain
 * count of all mail would mix them in; each test needs an address no other test uses.
 */
const correosA = (email: string) => leerCorreos(prueba.config.carpetaDatos).filter((c) => c.para === email);

describe('plazoDebido', () => {
  // A deadline opens at 09:00 in Spain and lapses: six days after day 15 the answer is still 15,
  // seven days after it is null. The clocks change between the two deadlines, so a fixed winter
  // offset would read 07:00 UTC on 1 April as 08:00 and miss day 30.
  it.each([
    ['the day before', Date.UTC(2026, 2, 16, 12), null],
    ['day 15 before 09:00', A_LOS_15 - MINUTO, null],
    ['day 15 at 09:00', A_LOS_15, 15],
    ['six days later', A_LOS_15 + 6 * 86_400_000, 15],
    ['a week later, given up', A_LOS_15 + 7 * 86_400_000, null],
    ['day 30 at 08:59 (summer time)', A_LOS_30 - MINUTO, null],
    ['day 30 at 09:00', A_LOS_30, 30],
    ['two months later', Date.UTC(2026, 4, 2, 12), null],
  ])('%s → %s', (_caso, instante, esperado) => {
    expect(plazoDebido(FECHA, relojDeEspana(instante))).toBe(esperado);
  });

  it('gives nothing for a date it cannot read', () => {
    // At this instant a readable FECHA would give 15, so the null can only come from the date
    // text.
    expect(plazoDebido('marzo', relojDeEspana(A_LOS_15))).toBeNull();
  });
});

describe('correoDeAgenda', () => {
  // Clients 1 and 2 have the same NIF once case, dots and dashes are dropped. The one without an
  // address comes first, so a search by NIF has to pass over it to reach the second, whose address
  // also needs trimming.
  const agenda: Cliente[] = [
    { id: '1', nombre: 'Sin correo', nif: 'B87654321', direccion: '', email: '', telefono: '' },
    { id: '2', nombre: 'Con correo', nif: 'b-87.654.321', direccion: '', email: ' pagos@sierra.es ', telefono: '' },
    { id: '3', nombre: 'Lista', nif: 'X1234567L', direccion: '', email: 'a@b.es, c@d.es', telefono: '' },
  ];
  const doc = (clienteId: string | undefined, nif: string) =>
    ({ cliente_nif: nif, lineas: [clienteId ? { cliente_id: clienteId } : {}] }) as unknown as Documento;

  // An id found in the agenda settles the matter, even when that client has no address. Only a
  // missing or unknown id leads to the NIF, taken from the text before the bullet: id 99 with
  // "B87654321 • C/ Mayor 1" skips client 1 and ends at client 2, while " • C/ Mayor 1" has no NIF
  // and gives an empty string.
  it.each([
    ['the client of cliente_id', doc('2', ''), 'pagos@sierra.es'],
    ['the client of cliente_id even without address (no guess by NIF)', doc('1', 'B87654321'), ''],
    ['a removed client: the first one with that NIF (normalised) and an address', doc('99', 'B87654321 • C/ Mayor 1'), 'pagos@sierra.es'],
    ['no id: by NIF', doc(undefined, 'b87654321'), 'pagos@sierra.es'],
    ['no id and no NIF', doc(undefined, ' • C/ Mayor 1'), ''],
    ['an address that is a list is never written to', doc('3', ''), ''],
  ])('%s', (_caso, d, esperado) => expect(correoDeAgenda(d, agenda)).toBe(esperado));
});

describe('the payment reminder to a client', () => {
  it('goes at 15 and at 30 days, once each, to the agenda client, answering to the user', async () => {
    const u = await usuarioConfirmado();
    const email = 'pagos@sierra-15-30.es';
    const id = await cliente(u, { email });
    const f = await factura(u, id, { cliente: 'Sierra <b>S.L.</b>' });

    await ejecutarTrabajos(prueba.app, A_LOS_15 - MINUTO);
    expect(correosA(email)).toHaveLength(0);

    // Two runs at the same instant compete for one reminder, and a third follows 15 minutes later,
    // still inside the period for day 15. One message in total shows that neither overlap nor
    // repetition sends it twice.
    await Promise.all([ejecutarTrabajos(prueba.app, A_LOS_15), ejecutarTrabajos(prueba.app, A_LOS_15)]);
    await ejecutarTrabajos(prueba.app, A_LOS_15 + 15 * MINUTO);
    const primeros = correosA(email);
    expect(primeros).toHaveLength(1);
    const [c] = primeros;
    expect(c.responderA).toBe(u.email);
    expect(c.asunto).toBe(`Factura ${f.codigo} pendiente de pago`);
    // The plain text keeps the client's name as typed; only the HTML part must escape it.
    expect(c.textoPlano).toContain('Hola Sierra <b>S.L.</b>:');
    expect(c.textoPlano).toContain(
      `Te escribo para recordarte la factura Nº ${f.codigo} del 2/3/2026 por 1.210,00 €, que aún figura como pendiente.`,
    );
    expect(c.textoPlano).toContain('Puedes hacer la transferencia a ES91 2100 0418 4502 0005 1332.');
    expect(c.textoPlano).toContain('Si ya la has pagado, no hagas caso de este mensaje. ¡Gracias!');
    expect(c.textoPlano).toContain('de parte de Reformas <Ruiz> & Hijos con Tarvelo');
    expect(c.html).toContain('Sierra &lt;b&gt;S.L.&lt;/b&gt;');
    expect(c.html).toContain('Reformas &lt;Ruiz&gt; &amp; Hijos');
    expect(c.html).not.toMatch(/<b>S\.L\.|<Ruiz>/);

    await ejecutarTrabajos(prueba.app, A_LOS_30 - MINUTO);
    expect(correosA(email)).toHaveLength(1);
    await ejecutarTrabajos(prueba.app, A_LOS_30);
    // A day later the 30-day reminder is still due by date, so the count staying at two depends on
    // the earlier send being remembered.
    await ejecutarTrabajos(prueba.app, A_LOS_30 + 86_400_000);
    expect(correosA(email)).toHaveLength(2);
    expect(await filasSql(prueba.app, 'SELECT plazo FROM recordatorios_cobro WHERE documento_id = ? ORDER BY plazo', Number(f.id))).toEqual(
      [{ plazo: 15 }, { plazo: 30 }],
    );
  });

  it('asks for what is still owed after a partial payment, and finds a removed client by NIF', async () => {
    const u = await usuarioConfirmado();
    const email = 'cobros@sierra-nif.es';
    const quitado = await cliente(u, { email: 'antiguo@sierra.es' });
    await cliente(u, { nif: 'b-87.654.321', email });
    const f = await factura(u, quitado);
    // Removing the client leaves the invoice pointing at an id no longer in the agenda, so the
    // address must come from the other client, whose NIF is the same apart from case and
    // punctuation.
    await prueba.app.inject({ method: 'POST', url: '/api/clientes', headers: u.cabeceras, payload: { accion: 'borrar', id: quitado } });
    expect((await verbo(prueba, u, 'actualizar_documento', { userId: u.id, docId: f.id, cobro_parcial: 210 })).statusCode).toBe(200);

    // The result counts sends for every user in the shared app, hence a lower bound instead of an
    // exact number.
    expect(await recordarCobros(prueba.app, A_LOS_15)).toBeGreaterThanOrEqual(1);
    const [c] = correosA(email);
    // The text keeps the full total and adds the rest in brackets: 1210 - 210 = 1000.
    expect(c.textoPlano).toContain('por 1.210,00 €, que aún figura como pendiente (quedan 1.000,00 €).');
    expect(correosA('antiguo@sierra.es')).toHaveLength(0);
  });

  // Each entry names one reason for silence and the setup that produces it, using dates that would
  // otherwise make a reminder due.
  const casos: [string, (u: Usuario, email: string) => Promise<void>][] = [
    [
      'the switch is off',
      async (u, email) => {
        await factura(u, await cliente(u, { email }));
        await verbo(prueba, u, 'avisos_correo', { userId: u.id, recordar_cobros: false });
      },
    ],
    [
      'the user address is not confirmed',
      async (u, email) => {
        await factura(u, await cliente(u, { email }));
        // The reminder switch stays on, so the missing confirmation alone must keep this user out.
        await ejecutarSql(prueba.app, 'UPDATE usuarios SET correo_confirmado = 0 WHERE id = ?', u.id);
      },
    ],
    [
      'the invoice is marked paid',
      async (u, email) => {
        const f = await factura(u, await cliente(u, { email }));
        await verbo(prueba, u, 'actualizar_documento', { userId: u.id, docId: f.id, estado: 'cobrada' });
      },
    ],
    [
      'the invoice is paid in full by partial payments',
      async (u, email) => {
        const f = await factura(u, await cliente(u, { email }));
        // The two payments add up to the total, 1000 + 210 = 1210, without the test setting the
        // invoice's state itself.
        await verbo(prueba, u, 'actualizar_documento', { userId: u.id, docId: f.id, cobro_parcial: 1000 });
        await verbo(prueba, u, 'actualizar_documento', { userId: u.id, docId: f.id, cobro_parcial: 210 });
      },
    ],
    [
      'the invoice is annulled by a corrective',
      async (u, email) => {
        const f = await factura(u, await cliente(u, { email }));
        numero += 1;
        const rec = venta(`REC-2026-${numero}`, {
          base: -1000,
          cuota_iva: -210,
          total: -1210,
          concepto: `Anula ${f.codigo}`,
          fecha_emision: '3/3/2026',
        });
        // The corrective is tied to the invoice by its code in the first line, and its -1210
        // cancels the whole amount.
        (rec.lineas as Record<string, unknown>[])[0].factura_rectificada = f.codigo;
        expect((await verbo(prueba, u, 'crear_documento', { userId: u.id, ...rec })).statusCode).toBe(200);
      },
    ],
    [
      'the client has no e-mail',
      async (u) => {
        await factura(u, await cliente(u, { email: '' }));
      },
    ],
    [
      'the invoice is a quote',
      async (u, email) => {
        // Built by hand because the factura helper makes only FAC codes; the date is the same, so
        // the document type is what rules it out.
        numero += 1;
        const pre = venta(`PRE-2026-${numero}`, { fecha_emision: FECHA });
        (pre.lineas as Record<string, unknown>[])[0].cliente_id = await cliente(u, { email });
        await verbo(prueba, u, 'crear_documento', { userId: u.id, ...pre });
      },
    ],
  ];

  it.each(casos)('is not sent when %s', async (_caso, preparar) => {
    const u = await usuarioConfirmado();
    // Every setup in the table raises numero at least once, so the next case gets a different
    // address.
    const email = `cliente-${numero}@no-enviar.es`;
    await preparar(u, email);
    await ejecutarTrabajos(prueba.app, A_LOS_15);
    await ejecutarTrabajos(prueba.app, A_LOS_30);
    expect(correosA(email)).toHaveLength(0);
  });

  it('a send that fails is not logged, so the next run tries again', async () => {
    // Needs a separate app because the mail server is given when the app is created. The address
    // is a local port where no mail server is expected to answer, so the send fails.
    const p = await crearAppDePrueba({ TARVELO_SMTP_URL: 'smtp://127.0.0.1:9' });
    try {
      const u = await crearUsuarioDePrueba(p);
      await ejecutarSql(p.app, 'UPDATE usuarios SET correo_confirmado = 1 WHERE id = ?', u.id);
      await verbo(p, u, 'avisos_correo', { userId: u.id, recordar_cobros: true });
      const id = (
        await p.app.inject({
          method: 'POST',
          url: '/api/clientes',
          headers: u.cabeceras,
          payload: { accion: 'guardar', cliente: { nombre: 'Sierra', nif: '', direccion: '', email: 'sierra@ejemplo.es', telefono: '' } },
        })
      ).json().cliente.id;
      const cuerpo = venta('FAC-2026-1', { fecha_emision: FECHA });
      (cuerpo.lineas as Record<string, unknown>[])[0].cliente_id = id;
      await verbo(p, u, 'crear_documento', { userId: u.id, ...cuerpo });
      expect(await recordarCobros(p.app, A_LOS_15)).toBe(0);
      // The whole table can be counted because this app has a single user and invoice. A row left
      // here would mark the 15-day reminder as sent and block another attempt.
      expect(await filaSql(p.app, 'SELECT COUNT(*) AS n FROM recordatorios_cobro')).toEqual({ n: 0 });
    } finally {
      await p.cerrar();
    }
  });
});
