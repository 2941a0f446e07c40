/*
 * Exercises the expense verbs end to end: creating, editing and deleting an expense, attaching a
 * photo later and reading it back. Requests go to one app shared by the whole file, while two
 * users are created before each test, so the document counts and ticket numbers a test expects
 * start from nothing without clearing any table. Most tests send a verb through guardarTicket or
 * verbo and then read the panel's list, which shows what was really stored rather than what the
 * verb answered. The second user, otro, is there to prove that one account can't reach the
 * expenses of another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { FOTO_JPEG, panel, ticket, venta, verbo, verboEnTexto, type UsuarioDePrueba } from '../pruebas/peticiones';
import { filaSql } from '../pruebas/sql';

let prueba: AppDePrueba;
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
 * Body of the fee of one month of 2026. Only the code and the concept follow mes, which has to be
 * two digits from 01 to 12 for crearGasto to take the code as a fee; the date stays 31/01/2026 for
 * every month, since the code alone identifies a fee.
 */
const cuota = (mes: string) => ({
  codigo: `SS-2026-${mes}`,
  tipo: 'Gasto',
  cliente: 'Seguridad Social',
  cliente_nif: '',
  concepto: `Cuota de autónomos (${mes} de 2026)`,
  base: 294,
  tipo_iva: 0,
  cuota_iva: 0,
  total: 294,
  estado: 'archivado',
  fecha_emision: '31/01/2026',
  lineas: [{ iva_ticket: 0, con_mis_datos: true, cuota_autonomos: true }],
});

/**
 * Hands back the status with the parsed body and asserts nothing itself, so the same helper serves
 * the tests that expect a 200 and those that expect a 400.
 */
async function guardarTicket(u: UsuarioDePrueba, cuerpo: Record<string, unknown>) {
  const r = await verbo(prueba, u, 'crear_documento', { userId: u.id, ...cuerpo });
  return { status: r.statusCode, datos: r.json() };
}

/**
 * The default for u is worked out at each call, so it is the user beforeEach made for the running
 * test, not the value at load time.
 */
function foto(docId: string, u = usuario) {
  return prueba.app.inject({ method: 'GET', url: `/api/panel?foto=${encodeURIComponent(docId)}`, headers: u.cabeceras });
}

describe('crear_documento for an expense', () => {
  it('stores the ticket with its line verbatim and its photo apart, served only through ?foto=', async () => {
    const { status, datos } = await guardarTicket(usuario, ticket('TIC-101', { foto_url: FOTO_JPEG }));
    expect(status).toBe(200);
    expect(datos.documento).toMatchObject({ codigo: 'TIC-101', tipo: 'Gasto', estado: 'archivado', total: 121, tiene_foto: true });
    expect(datos.documento.lineas).toEqual(ticket('x').lineas);
    expect(datos.documento).not.toHaveProperty('foto_url');
    // An expense is stored with tipo_irpf null, and the public document has to leave the field out
    // instead of sending the null.
    expect(datos.documento).not.toHaveProperty('tipo_irpf');
    const lista = (await panel(prueba, usuario)).json().documentos;
    // The list only flags the photo with tiene_foto; the image data itself must not travel with
    // each document.
    expect(lista[0]).not.toHaveProperty('foto_url');
    expect(lista[0].tiene_foto).toBe(true);
    const r = await foto(datos.documento.id);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ foto_url: FOTO_JPEG });
  });

  it('stores a ticket whose number is already used under the next free number', async () => {
    await guardarTicket(usuario, ticket('TIC-101'));
    await guardarTicket(usuario, ticket('TIC-130', { total: 5 }));
    // The changed concept makes this a different ticket, not a repeat, so it needs a new number.
    // That is one above the highest in use: with 101 and 130 taken it becomes 131, and the gap
    // from 102 to 129 is not filled.
    const { status, datos } = await guardarTicket(usuario, ticket('TIC-101', { concepto: 'Otro ticket' }));
    expect(status).toBe(200);
    expect(datos.documento.codigo).toBe('TIC-131');
  });

  it('answers the same ticket sent again with the stored one', async () => {
    const primero = await guardarTicket(usuario, ticket('TIC-101'));
    const segundo = await guardarTicket(usuario, ticket('TIC-101'));
    expect(segundo.datos.documento.id).toBe(primero.datos.documento.id);
    expect((await panel(prueba, usuario)).json().documentos).toHaveLength(1);
  });

  it('enters the fee of a month once, whichever tab sends it first', async () => {
    // Both requests are in flight together. The numbering lock makes the second wait, find the fee
    // already stored and answer with it, so both get 200 and the same id.
    const [a, b] = await Promise.all([guardarTicket(usuario, cuota('01')), guardarTicket(usuario, cuota('01'))]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.datos.documento.id).toBe(b.datos.documento.id);
    // For a fee the code alone decides, unlike a ticket, whose content is compared too. The total
    // of 300 is therefore dropped and the stored 294 comes back.
    const otraVez = await guardarTicket(usuario, { ...cuota('01'), total: 300 });
    expect(otraVez.datos.documento.total).toBe(294);
    expect((await panel(prueba, usuario)).json().documentos).toHaveLength(1);
  });

  it('keeps one fee and one number per ticket when many arrive at once', async () => {
    const cuotas = await Promise.all(Array.from({ length: 6 }, () => guardarTicket(usuario, cuota('02'))));
    expect(cuotas.map((c) => c.status)).toEqual(Array(6).fill(200));
    expect(new Set(cuotas.map((c) => c.datos.documento.id)).size).toBe(1);
    // Same code but six different concepts, so none counts as a repeat: the first one in keeps
    // TIC-101 and the others take the next numbers one by one.
    const tickets = await Promise.all(
      Array.from({ length: 6 }, (_, i) => guardarTicket(usuario, ticket('TIC-101', { concepto: `Ticket ${i}` }))),
    );
    expect(tickets.map((t) => t.status)).toEqual(Array(6).fill(200));
    // Sorted because the order in which the six get the lock is not fixed. A plain text sort is
    // enough while all the numbers have three digits.
    const codigos = tickets.map((t) => t.datos.documento.codigo).sort();
    expect(codigos).toEqual(['TIC-101', 'TIC-102', 'TIC-103', 'TIC-104', 'TIC-105', 'TIC-106']);
    // Six tickets plus the single fee of month 02.
    expect((await panel(prueba, usuario)).json().documentos).toHaveLength(7);
  });

  it('takes a photo of the size the expense form sends, and answers a body over 16 MiB with a JSON 413', async () => {
    const grande = FOTO_JPEG + 'A'.repeat(2_800_000);
    const { status, datos } = await guardarTicket(usuario, ticket('TIC-101', { foto_url: grande }));
    expect(status).toBe(200);
    expect((await foto(datos.documento.id)).json().foto_url).toHaveLength(grande.length);
    // 17 MiB of text is 17,825,792 characters against a limit of 16,777,216 bytes, so the body is
    // over it whatever the other fields add. The refusal must still be JSON with an error text,
    // like the refusals of the verbs.
    const r = await verbo(prueba, usuario, 'crear_documento', ticket('TIC-102', { foto_url: FOTO_JPEG + 'A'.repeat(17 * 1024 * 1024) }));
    expect(r.statusCode).toBe(413);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json().error).toBeTypeOf('string');
  });

  it.each([
    ['a code that is no ticket nor fee', { codigo: 'FAC-2026-1' }],
    ['a fee of month 13', { codigo: 'SS-2026-13' }],
    ['two lines', { lineas: [{}, {}] }],
    ['a photo that is not an image', { foto_url: 'data:text/html;base64,PHNjcmlwdD4=' }],
    ['a photo whose bytes are not the type it claims', { foto_url: 'data:image/jpeg;base64,iVBORw0KGgo=' }],
    ['a web address as photo', { foto_url: 'https://ejemplo.es/ticket.jpg' }],
  ])('refuses %s and stores nothing', async (_caso, cambio) => {
    // Each case changes one field of an otherwise valid ticket, so the 400 can only come from that
    // field. All these checks run before crearGasto opens its transaction, which is why the list
    // stays empty.
    const { status, datos } = await guardarTicket(usuario, ticket('TIC-101', cambio));
    expect(status).toBe(400);
    expect(datos.error).toBeTypeOf('string');
    expect((await panel(prueba, usuario)).json().documentos).toHaveLength(0);
  });
});

describe('editar_gasto', () => {
  it('rewrites the expense, keeping its stored code and its photo when none is sent', async () => {
    const { datos } = await guardarTicket(usuario, ticket('TIC-101', { foto_url: FOTO_JPEG }));
    // Sends another code and an empty photo on purpose: the code in the body is ignored in favour
    // of the stored TIC-101, and "" means that no photo was sent, not that the stored one should
    // go.
    const r = await verbo(prueba, usuario, 'editar_gasto', {
      userId: usuario.id,
      docId: datos.documento.id,
      ...ticket('TIC-102', { cliente: 'Ferretería Gómez', total: 60.5, foto_url: '' }),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().documento).toMatchObject({
      id: datos.documento.id,
      codigo: 'TIC-101',
      cliente: 'Ferretería Gómez',
      total: 60.5,
      tiene_foto: true,
    });
    expect((await foto(datos.documento.id)).json().foto_url).toBe(FOTO_JPEG);
  });

  it('keeps a fee marked as a fee, so the fee job does not enter it again', async () => {
    const { datos } = await guardarTicket(usuario, cuota('02'));
    // The line sent here has no cuota_autonomos. editarGasto copies that marker from the stored
    // line, while con_mis_datos, which the stored line also had, is gone afterwards because
    // everything else comes from the edit.
    const r = await verbo(prueba, usuario, 'editar_gasto', {
      docId: datos.documento.id,
      ...ticket('TIC-101', { cliente: 'Seguridad Social', total: 300, lineas: [{ iva_ticket: 0 }] }),
    });
    expect(r.json().documento.codigo).toBe('SS-2026-02');
    expect(r.json().documento.lineas[0]).toEqual({ iva_ticket: 0, cuota_autonomos: true });
  });

  it('replaces the photo when a new one is sent', async () => {
    const { datos } = await guardarTicket(usuario, ticket('TIC-101'));
    const nueva = FOTO_JPEG.replace('4AAQ', '4AAR');
    await verbo(prueba, usuario, 'editar_gasto', { docId: datos.documento.id, ...ticket('TIC-101', { foto_url: nueva }) });
    expect((await foto(datos.documento.id)).json().foto_url).toBe(nueva);
  });

  // All three texts fit the schema's limit of 1 to 20 characters, so it is the calendar check that
  // refuses them: the first is no date, February has no day 31, and there is no day 45 or month
  // 13.
  it.each([['=1+1'], ['31/02/2026'], ['45/13/2026']])('refuses the date %j on a new ticket and on an edit', async (fecha_emision) => {
    const texto = 'La fecha del gasto no es una fecha válida. Escríbela como día/mes/año, por ejemplo 05/03/2026.';
    const nuevo = await guardarTicket(usuario, ticket('TIC-101', { fecha_emision }));
    expect([nuevo.status, nuevo.datos.error]).toEqual([400, texto]);
    const { datos } = await guardarTicket(usuario, ticket('TIC-101'));
    const edicion = await verbo(prueba, usuario, 'editar_gasto', { docId: datos.documento.id, ...ticket('TIC-101', { fecha_emision }) });
    expect([edicion.statusCode, edicion.json().error]).toEqual([400, texto]);
    // Comparing the whole list proves two things at once: the refused ticket was not stored, and
    // the refused edit left the existing one as it was.
    expect((await panel(prueba, usuario)).json().documentos).toEqual([datos.documento]);
  });

  it('refuses a line nested 5,000 levels deep, on a new ticket and on an edit, with 400', async () => {
    // Valid JSON made of 5,000 opening brackets, a 1 and 5,000 closing ones. It is handed over as
    // text, beside a body whose line holds the '<hueco>' mark. The expected answer is an ordinary
    // 400, not a server error.
    const anidadas = `${'['.repeat(5000)}1${']'.repeat(5000)}`;
    const lineas = [{ iva_ticket: 21, extra: '<hueco>' }];
    const nuevo = await verboEnTexto(prueba, usuario, 'crear_documento', ticket('TIC-101', { lineas }), anidadas);
    expect(nuevo.statusCode).toBe(400);
    const { datos } = await guardarTicket(usuario, ticket('TIC-101'));
    const edicion = await verboEnTexto(
      prueba,
      usuario,
      'editar_gasto',
      { docId: datos.documento.id, ...ticket('TIC-101', { lineas }) },
      anidadas,
    );
    expect(edicion.statusCode).toBe(400);
    expect((await panel(prueba, usuario)).json().documentos).toEqual([datos.documento]);
  });

  it("refuses a sale or another user's expense with 404", async () => {
    const venta1 = (await verbo(prueba, usuario, 'crear_documento', venta('FAC-2026-1'))).json().documento;
    const ajeno = (await guardarTicket(otro, ticket('TIC-101'))).datos.documento;
    // The wrong type and the wrong owner get the same 404, so the answer doesn't tell the caller
    // that the document exists.
    for (const docId of [venta1.id, ajeno.id]) {
      const r = await verbo(prueba, usuario, 'editar_gasto', { docId, ...ticket('TIC-101') });
      expect(r.statusCode).toBe(404);
    }
    expect((await panel(prueba, otro)).json().documentos[0]).toEqual(ajeno);
  });
});

describe('borrar_gasto, the photo update and ?foto=', () => {
  it('deletes an expense with its photo', async () => {
    const { datos } = await guardarTicket(usuario, ticket('TIC-101', { foto_url: FOTO_JPEG }));
    const r = await verbo(prueba, usuario, 'borrar_gasto', { docId: datos.documento.id });
    expect(r.statusCode).toBe(200);
    expect((await panel(prueba, usuario)).json().documentos).toHaveLength(0);
    expect((await foto(datos.documento.id)).statusCode).toBe(404);
    // The table is read directly because ?foto= answers 404 as soon as the expense is gone,
    // whether or not its photo row is still there.
    expect(await filaSql(prueba.app, 'SELECT COUNT(*) AS n FROM fotos_gasto WHERE documento_id = ?', Number(datos.documento.id))).toEqual({
      n: 0,
    });
  });

  it("never deletes an issued invoice nor another user's expense", async () => {
    const factura = (await verbo(prueba, usuario, 'crear_documento', venta('FAC-2026-1'))).json().documento;
    const ajeno = (await guardarTicket(otro, ticket('TIC-101'))).datos.documento;
    // The last id belongs to no document, and it must be answered just like the sale and the other
    // user's expense.
    for (const docId of [factura.id, ajeno.id, '424242']) {
      expect((await verbo(prueba, usuario, 'borrar_gasto', { docId })).statusCode).toBe(404);
    }
    expect((await panel(prueba, usuario)).json().documentos).toHaveLength(1);
    expect((await panel(prueba, otro)).json().documentos).toHaveLength(1);
  });

  it('attaches a photo later to an expense of the user only', async () => {
    const { datos } = await guardarTicket(usuario, ticket('TIC-101'));
    // The expense exists here; the 404 is the one fotoDeGasto gives when an expense has no photo
    // yet.
    expect((await foto(datos.documento.id)).statusCode).toBe(404);
    const r = await verbo(prueba, usuario, 'actualizar_documento', { docId: datos.documento.id, foto_url: FOTO_JPEG });
    expect(r.statusCode).toBe(200);
    expect((await panel(prueba, usuario)).json().documentos[0].tiene_foto).toBe(true);
    expect((await foto(datos.documento.id)).json().foto_url).toBe(FOTO_JPEG);
    const ajena = await verbo(prueba, otro, 'actualizar_documento', { docId: datos.documento.id, foto_url: FOTO_JPEG });
    expect(ajena.statusCode).toBe(404);
    expect((await foto(datos.documento.id, otro)).statusCode).toBe(404);
  });

  // On this verb the photo is the whole request, so "" is an error, whereas creating or editing
  // takes it as no photo. SVG is refused because only jpeg, png and webp are accepted.
  it.each([
    ['an empty photo', ''],
    ['a photo that is not an image', 'data:image/svg+xml;base64,PHN2Zy8+'],
  ])('refuses %s on the photo update', async (_caso, foto_url) => {
    const { datos } = await guardarTicket(usuario, ticket('TIC-101'));
    const r = await verbo(prueba, usuario, 'actualizar_documento', { docId: datos.documento.id, foto_url });
    expect(r.statusCode).toBe(400);
  });

  it('serves no photo of a sale', async () => {
    const factura = (await verbo(prueba, usuario, 'crear_documento', venta('FAC-2026-1'))).json().documento;
    expect((await foto(factura.id)).statusCode).toBe(404);
    expect((await verbo(prueba, usuario, 'actualizar_documento', { docId: factura.id, foto_url: FOTO_JPEG })).statusCode).toBe(404);
  });

  it('lets the adviser package fetch every photo of a period at once', async () => {
    const ids: string[] = [];
    // Stored one after another under TIC-101 to TIC-140, so only the reads below run in parallel.
    for (let i = 0; i < 40; i += 1)
      ids.push((await guardarTicket(usuario, ticket(`TIC-${101 + i}`, { foto_url: FOTO_JPEG }))).datos.documento.id);
    // All 40 reads must succeed in one burst, so a rate limit on this route that lets through
    // fewer than 40 would break this test.
    const respuestas = await Promise.all(ids.map((id) => foto(id)));
    expect(respuestas.every((r) => r.statusCode === 200)).toBe(true);
  });
});
