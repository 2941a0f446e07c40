import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { almacenDePrueba, crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { arrancarHoldedDePrueba, type HoldedDePrueba } from '../pruebas/holdedDePrueba';
import { descifrarSecreto } from '../servicios/cifrado';
import { insertarDocumento as guardarDocumento, type DatosDocumento } from '../servicios/documentos';
import { ejecutarSql, filaSql } from '../pruebas/sql';

let holded: HoldedDePrueba;
let prueba: AppDePrueba;

beforeAll(async () => {
  // The fake has to be listening first, because its address is part of the app's configuration.
  holded = await arrancarHoldedDePrueba();
  prueba = await crearAppDePrueba({ TARVELO_HOLDED_URL: holded.url });
});
afterAll(async () => {
  await prueba.cerrar();
  await holded.cerrar();
});
beforeEach(() => {
  // The arrays are emptied in place, so any reference to them that the fake holds stays valid. The
  // accepted key, holded.clave, is not restored here, so a test that changes it has to put it
  // back.
  holded.peticiones.length = 0;
  holded.contactos.length = 0;
  holded.documentos.length = 0;
  holded.fallarCon = null;
  holded.rechazarDocumentosCon = null;
});

type Usuario = Awaited<ReturnType<typeof crearUsuarioDePrueba>>;

/** Every body our server answered in this file: none may carry a Holded key. */
const respuestas: string[] = [];

/**
 * Records the raw body before handing the reply back, so whatever passes through here is covered
 * by the closing check. A call that goes round this helper has to push its body itself.
 */
async function holdedApi(usuario: Usuario, cuerpo: Record<string, unknown>) {
  const r = await prueba.app.inject({ method: 'POST', url: '/api/holded', headers: usuario.cabeceras, payload: cuerpo });
  respuestas.push(r.body);
  return r;
}

/**
 * Writes to the store without going through the API. The defaults add up: lines of 800 + 350 − 150
 * make the base of 1000, and 1000 + 210 − 150 gives the total of 1060. datos is spread last and
 * replaces just the fields a test names; nothing is recalculated, so changing tipo_irpf alone
 * leaves the old total.
 */
async function insertarDocumento(usuarioId: string, datos: Partial<DatosDocumento> = {}): Promise<number> {
  const fila = await guardarDocumento(prueba.app.bd, usuarioId, {
    codigo: 'FAC-2026-7',
    tipo: 'Factura',
    cliente: 'Construcciones Sierra S.L.',
    cliente_nif: 'B-87654321 • Av. Castellana 120, 28046 Madrid',
    concepto: 'Instalación eléctrica',
    base: 1000,
    tipo_iva: 21,
    cuota_iva: 210,
    tipo_irpf: 15,
    cuota_irpf: 150,
    total: 1060,
    estado: 'pendiente',
    fecha_emision: '3/2/2026',
    lineas: [
      { id: 1, concepto: 'Cuadro eléctrico', precio: 800, cantidad: 2, precioUnitario: 400 },
      { id: 2, concepto: 'Horas de montaje', precio: 350, cantidad: 7, precioUnitario: 50 },
      { id: 3, concepto: 'Abono de materiales', precio: -150, esAbono: true },
    ],
    ...datos,
  });
  return fila.id;
}

/**
 * Gives a user whose key is already stored. Connecting makes a request to the fake, so the list is
 * emptied again and each test sees its own requests alone.
 */
async function conectado(): Promise<Usuario> {
  const usuario = await crearUsuarioDePrueba(prueba);
  const r = await holdedApi(usuario, { accion: 'conectar', clave: holded.clave });
  expect(r.statusCode).toBe(200);
  holded.peticiones.length = 0;
  return usuario;
}

/**
 * Reads the row as stored, still encrypted, and gives undefined when the user has no key.
 */
const filaClave = (usuarioId: string) =>
  filaSql<{ usuario_id: string; iv: Buffer; etiqueta: Buffer; cifrado: Buffer; guardada_el: string }>(
    prueba.app,
    'SELECT * FROM claves_holded WHERE usuario_id = ?',
    usuarioId,
  );

describe('connecting and disconnecting', () => {
  it('checks the key against Holded, stores it encrypted and reports the link', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    expect((await holdedApi(usuario, { accion: 'estado' })).json()).toEqual({ conectado: false });

    // The blanks and the line break stand for a careless paste; the fake must receive the key
    // without them.
    const r = await holdedApi(usuario, { accion: 'conectar', clave: `  ${holded.clave}\n` });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ conectado: true });
    // The list has exactly one element, so the check costs a single read of the contacts and the
    // estado call before it did not reach Holded.
    expect(holded.peticiones).toEqual([
      expect.objectContaining({ metodo: 'GET', ruta: '/api/invoicing/v1/contacts', clave: holded.clave }),
    ]);
    expect((await holdedApi(usuario, { accion: 'estado' })).json()).toEqual({ conectado: true });

    // The raw row holds no trace of the key in any usual encoding, and opens only for its owner.
    const fila = await filaClave(usuario.id);
    expect(fila).toBeDefined();
    // JSON.stringify writes a Buffer as a list of byte numbers, in which readable text would go
    // unnoticed. Each Buffer is therefore added again as latin1, which turns every byte into one
    // character.
    const crudo =
      JSON.stringify(fila) +
      Object.values(fila!)
        .map((v) => (Buffer.isBuffer(v) ? v.toString('latin1') : ''))
        .join('');
    const clave = Buffer.from(holded.clave);
    for (const forma of [holded.clave, clave.toString('hex'), clave.toString('base64'), clave.toString('base64url')]) {
      expect(crudo).not.toContain(forma);
    }
    expect(fila!.iv).toHaveLength(12);
    expect(descifrarSecreto(prueba.config.secretos.claveCifrado, fila!, usuario.id)).toBe(holded.clave);
    // The user id takes part in the decryption, so a row copied to another account does not open
    // there.
    expect(() => descifrarSecreto(prueba.config.secretos.claveCifrado, fila!, 'otro-usuario')).toThrow();
  });

  it('uses a new IV each time the key is stored', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    await holdedApi(usuario, { accion: 'conectar', clave: holded.clave });
    const primera = (await filaClave(usuario.id))!;
    await holdedApi(usuario, { accion: 'conectar', clave: holded.clave });
    const segunda = (await filaClave(usuario.id))!;
    // Same user and same key, stored twice. With a repeated IV the encrypted bytes would come out
    // equal too, so both are compared.
    expect(segunda.iv.equals(primera.iv)).toBe(false);
    expect(segunda.cifrado.equals(primera.cifrado)).toBe(false);
  });

  it('refuses a key Holded rejects with a Spanish text and a status that is not 401', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await holdedApi(usuario, { accion: 'conectar', clave: 'esta-clave-no-es-de-nadie' });
    // 401 is what a request without a session gets, so a rejected key needs another status to be
    // told apart from it.
    expect(r.statusCode).toBe(422);
    expect(r.json().error).toMatch(/^Holded no ha aceptado esa clave/);
    // Shows that the key did reach the fake, so the refusal is Holded's and not that of the format
    // check.
    expect(holded.peticiones[0].clave).toBe('esta-clave-no-es-de-nadie');
    expect(await filaClave(usuario.id)).toBeUndefined();
    expect((await holdedApi(usuario, { accion: 'estado' })).json()).toEqual({ conectado: false });
  });

  it.each([
    ['Holded fails', 503],
    ['Holded answers an unexpected status', 302],
  ])('answers 502 and stores nothing when %s', async (_caso, status) => {
    const usuario = await crearUsuarioDePrueba(prueba);
    // Neither status says whether the key is good, so it must not be stored; 302 also checks that
    // a redirect does not pass for success.
    holded.fallarCon = status;
    const r = await holdedApi(usuario, { accion: 'conectar', clave: holded.clave });
    expect(r.statusCode).toBe(502);
    expect(r.json().error).toBe('No hemos podido comprobar la clave con Holded. Inténtalo de nuevo en un momento.');
    expect(await filaClave(usuario.id)).toBeUndefined();
  });

  // The format is checked before any call, so the empty request list matters as much as the 400.
  // The ñ lies outside ASCII and stands for the characters that cannot go in the header carrying
  // the key. toMatch takes both plain text and patterns, which lets the table mix them.
  it.each([
    ['an empty key', '   ', 'Pega tu clave de API de Holded.'],
    ['a key with blanks inside', 'clave con espacios dentro', /^Esa clave no parece/],
    ['a key with characters a header cannot carry', 'clave-ñandú-0123456789', /^Esa clave no parece/],
  ])('refuses %s before calling Holded', async (_caso, clave, texto) => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await holdedApi(usuario, { accion: 'conectar', clave });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(texto);
    expect(holded.peticiones).toHaveLength(0);
  });

  it('disconnects by erasing the key', async () => {
    const usuario = await conectado();
    const r = await holdedApi(usuario, { accion: 'desconectar', clave: '' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ conectado: false });
    expect(await filaClave(usuario.id)).toBeUndefined();
    expect((await holdedApi(usuario, { accion: 'estado' })).json()).toEqual({ conectado: false });
    // Disconnecting erases the row and tells Holded nothing, so it works even while Holded is
    // down.
    expect(holded.peticiones).toHaveLength(0);
  });

  it('loses the key with the account', async () => {
    const usuario = await conectado();
    await insertarDocumento(usuario.id);
    const r = await prueba.app.inject({
      method: 'POST',
      url: '/api/cuenta-borrar',
      headers: usuario.cabeceras,
      payload: { confirmacion: 'BORRAR' },
    });
    expect(r.statusCode).toBe(200);
    expect(await filaClave(usuario.id)).toBeUndefined();
  });

  // The last case carries the valid action estado, so its 403 is due to the foreign userId alone.
  it.each([
    ['an unknown action', { accion: 'borrar_todo' }, 400],
    ['a key that is not text', { accion: 'conectar', clave: 1234567890 }, 400],
    ['another user id in the body', { accion: 'estado', userId: 'otro' }, 403],
  ])('refuses %s', async (_caso, cuerpo, status) => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await holdedApi(usuario, cuerpo);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBeTypeOf('string');
  });

  it('asks for a session', async () => {
    const r = await prueba.app.inject({ method: 'POST', url: '/api/holded', payload: { accion: 'estado' } });
    expect(r.statusCode).toBe(401);
  });
});

describe('sending a document', () => {
  it('creates the client as a contact and the invoice as a draft with its lines, VAT and IRPF', async () => {
    const usuario = await conectado();
    const docId = await insertarDocumento(usuario.id);
    const r = await holdedApi(usuario, { accion: 'enviar', docId });
    expect(r.statusCode).toBe(200);
    // The second sentence appears because this send created the contact; when the contact already
    // exists, as in the next test, there is no aviso at all.
    expect(r.json().aviso).toBe('Revísalo y apruébalo allí. También hemos creado el contacto «Construcciones Sierra S.L.» en Holded.');

    // The order is needed: the contact is looked up, created if missing, and its id then goes into
    // the draft.
    expect(holded.peticiones.map((p) => `${p.metodo} ${p.ruta}`)).toEqual([
      'GET /api/invoicing/v1/contacts',
      'POST /api/invoicing/v1/contacts',
      'POST /api/invoicing/v1/documents/invoice',
    ]);
    expect(holded.peticiones.every((p) => p.clave === holded.clave)).toBe(true);
    expect(holded.peticiones.filter((p) => p.metodo === 'POST').every((p) => p.tipoContenido === 'application/json')).toBe(true);

    // The stored cliente_nif joins the NIF and the address with a bullet. The part before it
    // becomes code, still with its hyphen, and the part after it the billing address.
    expect(holded.contactos).toEqual([
      expect.objectContaining({
        name: 'Construcciones Sierra S.L.',
        code: 'B-87654321',
        type: 'client',
        isperson: false,
        billAddress: { address: 'Av. Castellana 120, 28046 Madrid' },
      }),
    ]);
    expect(holded.documentos).toHaveLength(1);
    const { tipo, cuerpo } = holded.documentos[0];
    expect(tipo).toBe('invoice');
    // The stored date 3/2/2026 has the day first, so it is 3 February, month index 1, sent in
    // seconds at noon UTC, which is the same day in Spain. Each line goes with its unit price: 800
    // for 2 units is sent as 400, and the credit, which has no quantity, as 1 unit of −150. VAT
    // and withholding together need the list of tax codes instead of a single percentage.
    // approveDoc false keeps it a draft.
    expect(cuerpo).toEqual({
      applyContactDefaults: false,
      contactId: holded.contactos[0].id,
      invoiceNum: 'FAC-2026-7',
      date: Date.UTC(2026, 1, 3, 12) / 1000,
      desc: 'Instalación eléctrica',
      currency: 'eur',
      approveDoc: false,
      items: [
        { name: 'Cuadro eléctrico', units: 2, subtotal: 400, taxes: ['s_iva_21', 's_ret_15'] },
        { name: 'Horas de montaje', units: 7, subtotal: 50, taxes: ['s_iva_21', 's_ret_15'] },
        { name: 'Abono de materiales', units: 1, subtotal: -150, taxes: ['s_iva_21', 's_ret_15'] },
      ],
    });
  });

  it('finds the contact by NIF written another way and sends a single-tax line as a VAT percentage', async () => {
    const usuario = await conectado();
    // The document has B-87654321 and the contact b87654321, so the match has to ignore hyphens
    // and case. The different name shows that the NIF decides, not the name.
    holded.contactos.push({ id: 'contacto-existente', name: 'Sierra (nombre en Holded)', code: 'b87654321' });
    const docId = await insertarDocumento(usuario.id, {
      tipo_irpf: 0,
      cuota_irpf: 0,
      base: 300,
      lineas: [
        { id: 1, concepto: 'Revisión', precio: 200, cantidad: 1, precioUnitario: 200, tipoIva: 21 },
        { id: 2, concepto: 'Libro técnico', precio: 100, cantidad: 3, precioUnitario: 33.333333, tipoIva: 4, idioma: 'ca' },
      ],
    });
    // The id goes as text here and as a number in the test above; both must work.
    const r = await holdedApi(usuario, { accion: 'enviar', docId: String(docId) });
    expect(r.statusCode).toBe(200);
    expect(r.json().aviso).toBeUndefined();
    // One GET and one POST: the contact was found, so the POST is the invoice.
    expect(holded.peticiones.map((p) => p.metodo)).toEqual(['GET', 'POST']);
    const { cuerpo } = holded.documentos[0];
    expect(cuerpo.contactId).toBe('contacto-existente');
    // Without withholding a line has one tax, sent as a percentage in tax. The line's own tipoIva
    // of 4 wins over the document's 21. The price 33.333333 goes unrounded, since rounding it to
    // 33.33 would turn 3 units into 99.99 instead of 100.
    expect(cuerpo.items).toEqual([
      { name: 'Revisión', units: 1, subtotal: 200, tax: 21 },
      { name: 'Libro técnico', units: 3, subtotal: 33.333333, tax: 4 },
    ]);
  });

  it('sends a corrective as a credit note naming the invoice it corrects', async () => {
    const usuario = await conectado();
    const docId = await insertarDocumento(usuario.id, {
      codigo: 'REC-2026-1',
      tipo: 'Rectificativa',
      cliente: 'Lucía Pérez',
      cliente_nif: '12345678Z',
      tipo_irpf: 0,
      base: -100,
      lineas: [
        {
          id: 1,
          concepto: 'Devolución parcial',
          precio: -100,
          factura_rectificada: 'FAC-2026-7',
          motivo_rectificacion: 'Corrección de importes de la factura original',
        },
      ],
    });
    expect((await holdedApi(usuario, { accion: 'enviar', docId })).statusCode).toBe(200);
    // Eight digits and a letter make the contact a person, where the NIF starting with B gave a
    // company. This cliente_nif has no bullet and no address, so billAddress is left out instead
    // of being sent empty.
    expect(holded.contactos[0]).toMatchObject({ name: 'Lucía Pérez', code: '12345678Z', isperson: true });
    expect(holded.contactos[0].billAddress).toBeUndefined();
    const { tipo, cuerpo } = holded.documentos[0];
    expect(tipo).toBe('creditnote');
    // The note is put together from the corrected invoice and the reason kept in the line. The
    // amount stays negative, and the line has no tipoIva, so it takes the document's 21.
    expect(cuerpo).toMatchObject({
      invoiceNum: 'REC-2026-1',
      notes: 'Rectifica la factura FAC-2026-7. Motivo: Corrección de importes de la factura original',
      items: [{ name: 'Devolución parcial', units: 1, subtotal: -100, tax: 21 }],
    });
  });

  it.each([
    ['another user’s document', 'ajeno', 404],
    ['a document that does not exist', 999999, 404],
    ['an id that is not a number', '1 OR 1=1', 404],
    ['a quote', 'presupuesto', 422],
  ])('refuses %s without calling Holded', async (_caso, cual, status) => {
    const usuario = await conectado();
    // The rows of the table exist before any user does, so 'ajeno' and 'presupuesto' are labels
    // replaced here by the id of a document just created. The other two values are sent as they
    // are; '1 OR 1=1' must not be read as the number 1.
    let docId: unknown = cual;
    if (cual === 'ajeno') docId = await insertarDocumento((await crearUsuarioDePrueba(prueba)).id);
    if (cual === 'presupuesto')
      docId = await insertarDocumento(usuario.id, { tipo: 'Presupuesto', codigo: 'PRE-2026-1', estado: 'firmado' });
    const r = await holdedApi(usuario, { accion: 'enviar', docId });
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(/^[A-ZÁÉÍÓÚ]/);
    expect(holded.peticiones).toHaveLength(0);
    expect(holded.documentos).toHaveLength(0);
  });

  // The second app never saw the key being linked, so it has to read it from the shared database
  // and decrypt it with the same secret. It also has to accept the session headers issued by the
  // first. The test needs a database that two servers can open by its URL, hence Postgres alone.
  it.runIf(almacenDePrueba() === 'postgres')('sends with a key linked through another server on the same database', async () => {
    const usuario = await conectado();
    const segunda = await crearAppDePrueba({ TARVELO_BD_URL: prueba.config.bdUrl, TARVELO_HOLDED_URL: holded.url });
    try {
      holded.contactos.push({ id: 'c1', name: 'Sierra', code: 'B87654321' });
      const docId = await insertarDocumento(usuario.id);
      const r = await segunda.app.inject({
        method: 'POST',
        url: '/api/holded',
        headers: usuario.cabeceras,
        payload: { accion: 'enviar', docId },
      });
      // This call does not go through holdedApi, so its body is recorded by hand.
      respuestas.push(r.body);
      expect(r.statusCode).toBe(200);
      expect(holded.peticiones.every((p) => p.clave === holded.clave)).toBe(true);
      expect(holded.documentos).toHaveLength(1);
    } finally {
      await segunda.cerrar();
    }
  });

  it('asks to connect first when no key is stored', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await holdedApi(usuario, { accion: 'enviar', docId: await insertarDocumento(usuario.id) });
    // 409 tells a missing link apart from the 422 of a document that cannot be sent and the 502 of
    // a failure at Holded.
    expect(r.statusCode).toBe(409);
    expect(r.json().error).toMatch(/^Conecta tu cuenta de Holded/);
  });

  // The change is passed as a function because it must happen after conectado has stored the good
  // key. Made earlier, the 503 would break the connecting step, and the new key would simply be
  // the one stored.
  it.each([
    ['Holded is down', () => (holded.fallarCon = 503), 'Holded no responde ahora mismo. Inténtalo de nuevo en un momento.'],
    ['the key was revoked in Holded', () => (holded.clave = 'otra-clave-0123456789'), /^Holded ha rechazado tu clave de API/],
  ])('answers 502 with a Spanish text when %s', async (_caso, preparar, texto) => {
    const usuario = await conectado();
    const claveBuena = holded.clave;
    preparar();
    try {
      const r = await holdedApi(usuario, { accion: 'enviar', docId: await insertarDocumento(usuario.id) });
      expect(r.statusCode).toBe(502);
      expect(r.json().error).toMatch(texto);
      expect(holded.documentos).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails; otherwise the closing check would look for the
      // wrong key in the replies.
      holded.clave = claveBuena;
    }
  });

  // A success status is not enough: without a record in the reply the draft counts as refused.
  it.each([
    ['with a 400', 400],
    ['with a success status but no record', 200],
  ])('answers 502 when Holded refuses the draft %s', async (_caso, status) => {
    const usuario = await conectado();
    // With the contact already there, the document request is the one left to fail.
    holded.contactos.push({ id: 'c1', name: 'Sierra', code: 'B87654321' });
    holded.rechazarDocumentosCon = status;
    const r = await holdedApi(usuario, { accion: 'enviar', docId: await insertarDocumento(usuario.id) });
    expect(r.statusCode).toBe(502);
    expect(r.json().error).toBe('Holded no ha aceptado la factura. Revisa los datos del cliente y vuelve a intentarlo.');
  });

  it('still sends a valid draft for a record with unreadable lines and date', async () => {
    const usuario = await conectado();
    holded.contactos.push({ id: 'c1', name: 'Sierra', code: 'B87654321' });
    const docId = await insertarDocumento(usuario.id, { fecha_emision: 'no es fecha' });
    // The typed insert would not take such lines, so the column is overwritten with SQL: a concept
    // that is a number and a price that is text.
    await ejecutarSql(prueba.app, 'UPDATE documentos SET lineas = ? WHERE id = ?', '[{"concepto": 5, "precio": "x"}]', docId);
    const r = await holdedApi(usuario, { accion: 'enviar', docId });
    expect(r.statusCode).toBe(200);
    // Each unreadable value gets a default: the concept 5 becomes 'Concepto', the price "x"
    // becomes 0 and the missing quantity 1. The taxes still come from the document's own 21 and
    // 15.
    expect(holded.documentos[0].cuerpo.items).toEqual([{ name: 'Concepto', units: 1, subtotal: 0, taxes: ['s_iva_21', 's_ret_15'] }]);
    // No exact date can be expected for an unreadable one; it must still be a whole number, as NaN
    // is not.
    expect(Number.isInteger(holded.documentos[0].cuerpo.date)).toBe(true);
  });
});

describe('the key never leaves the server', () => {
  it('appears in no reply of this file', () => {
    // Keeps the loop from passing on an empty list. It also means that this test fails when run by
    // itself, since the other tests fill the list.
    expect(respuestas.length).toBeGreaterThan(10);
    for (const cuerpo of respuestas) expect(cuerpo).not.toContain(holded.clave);
  });
});
