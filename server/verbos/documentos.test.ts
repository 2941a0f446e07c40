/*
 * Drives the document verbs of the panel against a test app: issuing, public links, state changes
 * and payments, the import of old invoices, and the register that chains issued ones. One app
 * serves all the tests, while two new users before each test keep codes, counters and registers
 * apart, so no test has to clean up. The usual path is to issue through emitir, send the verb
 * under test, and then read the panel to see what was really stored. A few tests go past the verbs
 * with direct SQL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { almacenDePrueba, crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { panel, venta, verbo, verboEnTexto, type UsuarioDePrueba } from '../pruebas/peticiones';
import { ejecutarSql } from '../pruebas/sql';

let prueba: AppDePrueba;
let usuario: UsuarioDePrueba;
let otro: UsuarioDePrueba;

beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());
beforeEach(async () => {
  // A new account has no documents and its counters at 1, which is why so many tests can issue
  // number 1 again.
  usuario = await crearUsuarioDePrueba(prueba);
  otro = await crearUsuarioDePrueba(prueba);
});

const serie = String(new Date().getFullYear());

/**
 * Asserts nothing about the status, so the same helper serves accepted and refused issues.
 */
async function emitir(u: UsuarioDePrueba, cuerpo: Record<string, unknown>) {
  const r = await verbo(prueba, u, 'crear_documento', cuerpo);
  return { status: r.statusCode, datos: r.json() };
}

describe('crear_documento for a sale', () => {
  it('stores the record verbatim with the code sent, sets the state and moves the counter past it', async () => {
    // The state "cobrada" is sent on purpose: the stored invoice must come out as "pendiente"
    // whatever the request says. The caller's own userId in the body is accepted.
    const { status, datos } = await emitir(usuario, { ...venta(`FAC-${serie}-7`), userId: usuario.id, estado: 'cobrada' });
    expect(status).toBe(200);
    expect(datos.documento).toMatchObject({
      codigo: `FAC-${serie}-7`,
      tipo: 'Factura',
      cliente: ' Construcciones Sierra S.L.',
      cliente_nif: 'B87654321 • Av. Castellana 120, 28046 Madrid',
      estado: 'pendiente',
      total: 1210,
      fecha_emision: '5/3/2026',
    });
    // Ids travel as text, although the column is compared with a number in the SQL further down.
    expect(typeof datos.documento.id).toBe('string');
    expect(datos.documento.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T.*Z$/);
    expect(datos.documento.lineas).toEqual(venta('x').lineas);
    // Number 7 was issued, so the next invoice is 8; the counters of the other two kinds stay at
    // 1.
    expect(datos.contadores).toEqual({ num_factura: 8, num_presupuesto: 1, num_rectificativa: 1 });
    // An invoice carries no public link; the quote test below expects one.
    expect(datos.enlace).toBeUndefined();
    const p = (await panel(prueba, usuario)).json();
    expect(p.perfil.num_factura).toBe(8);
    expect(p.documentos.map((d: { codigo: string }) => d.codigo)).toEqual([`FAC-${serie}-7`]);
  });

  it('drops the line keys only the server writes and keeps the monthly-series keys', async () => {
    const lineas = [
      {
        id: 1,
        concepto: 'Mantenimiento',
        precio: 100,
        cobros: [{ importe: 50 }],
        aceptado_por: 'Ana',
        aceptado_firma: 'data:image/png;base64,AAAA',
        aceptado_el: '2026-01-01T00:00:00.000Z',
        recurrente: 'mes',
        recurrente_de: `FAC-${serie}-1`,
      },
    ];
    const { datos } = await emitir(usuario, venta(`FAC-${serie}-2`, { lineas }));
    // An exact comparison: the four keys of CLAVES_DEL_SERVIDOR must be gone altogether, not
    // emptied, and the two recurrence keys must survive.
    expect(datos.documento.lineas).toEqual([
      { id: 1, concepto: 'Mantenimiento', precio: 100, recurrente: 'mes', recurrente_de: `FAC-${serie}-1` },
    ]);
  });

  it('gives a quote its public link and the state "firmado"', async () => {
    const { datos } = await emitir(usuario, venta(`PRE-${serie}-1`));
    expect(datos.documento.estado).toBe('firmado');
    expect(datos.enlace).toMatch(new RegExp(`^${prueba.config.origenSitio}/presupuesto/[A-Za-z0-9_-]{32}$`));
    expect(datos.contadores.num_presupuesto).toBe(2);
  });

  it('refuses a code the user already has for that kind, with the counters of the next free code', async () => {
    await emitir(usuario, venta(`FAC-${serie}-1`));
    await emitir(usuario, venta(`FAC-${serie}-2`));
    // the counter was lowered by hand: the refusal still points past the highest number used
    await verbo(prueba, usuario, 'guardar_perfil', { num_factura: 1 });
    // The different total matters: with the same content as the stored invoice this would count as
    // a repeated request and get 200.
    const { status, datos } = await emitir(usuario, venta(`FAC-${serie}-1`, { total: 99 }));
    expect(status).toBe(409);
    expect(datos.error).toContain(`FAC-${serie}-1`);
    // The highest number used is 2, so the answer is 3 and not the 1 just written to the profile.
    expect(datos.contadores).toEqual({ num_factura: 3, num_presupuesto: 1, num_rectificativa: 1 });
    // The number sent back must be usable at once, without reading the panel in between.
    const reintento = await emitir(usuario, venta(`FAC-${serie}-${datos.contadores.num_factura}`, { total: 99 }));
    expect(reintento.status).toBe(200);
  });

  it('never refuses a gap or a lower unused number, nor the same number of another kind or user', async () => {
    // The invoice numbers arrive as 5, 3, 9. The 3 fills a gap without pulling the counter back,
    // and the 9 leaves it at 10; the corrective with number 5 does not touch it.
    await emitir(usuario, venta(`FAC-${serie}-5`));
    expect((await emitir(usuario, venta(`FAC-${serie}-3`))).status).toBe(200);
    expect((await emitir(usuario, venta(`FAC-${serie}-9`))).status).toBe(200);
    expect((await emitir(usuario, venta(`REC-${serie}-5`))).status).toBe(200);
    expect((await emitir(otro, venta(`FAC-${serie}-5`))).status).toBe(200);
    const p = (await panel(prueba, usuario)).json();
    expect(p.perfil.num_factura).toBe(10);
  });

  it('answers an identical retry (a lost reply) with the stored record instead of a refusal', async () => {
    const primero = await emitir(usuario, venta(`PRE-${serie}-4`));
    // Both calls build the same record, which is what mismoContenido needs to take the second one
    // for a repeat.
    const segundo = await emitir(usuario, venta(`PRE-${serie}-4`));
    expect(segundo.status).toBe(200);
    expect(segundo.datos.documento.id).toBe(primero.datos.documento.id);
    expect(segundo.datos.enlace).toBe(primero.datos.enlace);
    expect((await panel(prueba, usuario)).json().documentos).toHaveLength(1);
  });

  // some 1,300 requests in all: on PostgreSQL each issue of the user waits for the one before
  it(
    'gives 50 issues at once 50 distinct consecutive numbers, each retrying with the counters it is sent back',
    { timeout: 30_000 },
    async () => {
      // If all move in step, 50 tries at number 1 leave one winner, the next round has 49 tries,
      // and so on: 50 + 49 + ... + 1 = 1,275 requests, with the last issue winning on its 50th
      // try. The cap of 60 leaves some room and turns an endless loop into a failed test.
      const emitirHastaLograrlo = async (i: number) => {
        let numero = 1;
        for (let intento = 0; intento < 60; intento += 1) {
          // The concept differs for each issue. If two issues had the same content, the loser of a
          // number would be answered with the winner's record and status 200, and one code would
          // come back twice.
          const r = await verbo(prueba, usuario, 'crear_documento', venta(`FAC-${serie}-${numero}`, { concepto: `Trabajo ${i}` }));
          if (r.statusCode === 200) return r.json().documento.codigo as string;
          expect(r.statusCode).toBe(409);
          numero = r.json().contadores.num_factura;
        }
        throw new Error('no llegó a emitirse');
      };
      const codigos = await Promise.all(Array.from({ length: 50 }, (_, i) => emitirHastaLograrlo(i)));
      // Sorted as numbers, because the default sort compares text and would put 10 before 2.
      const numeros = codigos.map((c) => Number(c.split('-').pop())).sort((a, b) => a - b);
      expect(numeros).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
      const p = (await panel(prueba, usuario)).json();
      expect(p.documentos).toHaveLength(50);
      expect(p.perfil.num_factura).toBe(51);
      // Issues made at the same time must also chain one after another: the register checks out
      // with the 50 records in it.
      expect(p.registro).toEqual({ ok: true, total: 50, error: '' });
    },
  );

  it.runIf(almacenDePrueba() === 'postgres')(
    'numbers the issues of two servers on one database as one server would',
    { timeout: 30_000 },
    async () => {
      // a data folder of its own: the secrets come from the database
      const segunda = await crearAppDePrueba({ TARVELO_BD_URL: prueba.config.bdUrl });
      try {
        // The same retry loop as in the test above, with the server as a parameter.
        const emitirEn = async (p: AppDePrueba, i: number) => {
          let numero = 1;
          for (let intento = 0; intento < 60; intento += 1) {
            const r = await verbo(p, usuario, 'crear_documento', venta(`FAC-${serie}-${numero}`, { concepto: `Trabajo ${i}` }));
            if (r.statusCode === 200) return Number(r.json().documento.codigo.split('-').pop());
            expect(r.statusCode).toBe(409);
            numero = r.json().contadores.num_factura;
          }
          throw new Error('no llegó a emitirse');
        };
        // Even indexes go to the first server and odd ones to the second, 15 issues each, all with
        // the session of one user created on the first.
        const numeros = await Promise.all(Array.from({ length: 30 }, (_, i) => emitirEn(i % 2 === 0 ? prueba : segunda, i)));
        expect(numeros.sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
        // Read through the second server, which must also see the 15 invoices issued by the first.
        const p = (await panel(segunda, usuario)).json();
        expect(p.perfil.num_factura).toBe(31);
        expect(p.registro).toEqual({ ok: true, total: 30, error: '' });
      } finally {
        // Closed even when an expectation fails, so that the second app does not outlive its test.
        await segunda.cerrar();
      }
    },
  );

  // Each request brings its own code, so unlike the tests above none may be refused and there is
  // no retry.
  it('stores 50 simultaneous issues of distinct codes, none lost', async () => {
    const respuestas = await Promise.all(
      Array.from({ length: 50 }, (_, i) => verbo(prueba, usuario, 'crear_documento', venta(`REC-${serie}-${i + 1}`))),
    );
    expect(respuestas.map((r) => r.statusCode)).toEqual(Array(50).fill(200));
    // The counter ends one past the highest number, 50, whatever order the requests were stored
    // in; a lower number stored late must not pull it back.
    expect((await panel(prueba, usuario)).json().perfil.num_rectificativa).toBe(51);
  });

  // Each case changes one field of a valid sale, so the refusal can come from that field alone. An
  // undefined total vanishes when the body becomes JSON, which makes it a missing key. The userId
  // 'otro' is plain text that differs from the caller's id, and it gets 403 where the wrong shapes
  // get 400.
  it.each([
    ['a body userId of another user', { userId: 'otro' }, 403],
    ['a missing amount', { total: undefined }, 400],
    ['an amount sent as text', { base: '1000' }, 400],
    ['no lines', { lineas: [] }, 400],
    ['a line that is not a record', { lineas: [[1, 2]] }, 400],
    ['a code of another kind', { codigo: `PRE-${serie}-1` }, 400],
    ['a code without a number', { codigo: `FAC-${serie}-` }, 400],
    ['an unknown kind', { tipo: 'Albaran' }, 400],
  ])('refuses %s', async (_caso, cambio, status) => {
    const { status: recibido, datos } = await emitir(usuario, { ...venta(`FAC-${serie}-1`), ...cambio });
    expect(recibido).toBe(status);
    // The error has to be a sentence for the user, so it starts with a capital letter, accented
    // ones included.
    expect(datos.error).toMatch(/^[A-ZÁÉÍÓÚ]/);
  });

  // Being made of digits and slashes is not enough: 31/02/2026 and 45/13/2026 do not exist, and
  // 2025 is not a leap year. The year-first order and a two-digit year are refused as well.
  it.each([['=1+1'], ['31/02/2026'], ['45/13/2026'], ['29/2/2025'], ['2026-03-05'], ['5/3/26']])(
    'refuses the date %j, which is not a calendar day, with the counters and stores nothing',
    async (fecha_emision) => {
      const propio = await crearUsuarioDePrueba(prueba);
      const { status, datos } = await emitir(propio, venta(`FAC-${serie}-1`, { fecha_emision }));
      expect(status).toBe(400);
      expect(datos.error).toBe('La fecha del documento no es una fecha válida. Escríbela como día/mes/año, por ejemplo 5/3/2026.');
      // The refused issue does not use up its number: the next invoice is still 1.
      expect(datos.contadores).toMatchObject({ num_factura: 1 });
      expect((await panel(prueba, propio)).json().documentos).toHaveLength(0);
    },
  );

  // 2028 is a leap year, so 29/2 exists. Zeros in front are kept as typed: 05/03/2026 is not
  // rewritten as 5/3/2026.
  it.each([['5/3/2026'], ['05/03/2026'], ['29/2/2028'], ['31/12/2026']])('takes the date %j as sent', async (fecha_emision) => {
    const { status, datos } = await emitir(await crearUsuarioDePrueba(prueba), venta(`FAC-${serie}-1`, { fecha_emision }));
    expect(status).toBe(200);
    expect(datos.documento.fecha_emision).toBe(fecha_emision);
  });

  it('accepts an empty series, as the panel sends it unchanged', async () => {
    await verbo(prueba, usuario, 'guardar_perfil', { serie_factura: 'A' });
    // With the series set to A, the number is what follows "FAC-A-", and issuing 1 moves the
    // counter to 2.
    const { status } = await emitir(usuario, venta('FAC-A-1'));
    expect(status).toBe(200);
    expect((await panel(prueba, usuario)).json().perfil.num_factura).toBe(2);
  });
});

/** A row of an imported invoice history. */
const fila = (codigo: string, extra: Record<string, unknown> = {}) => ({
  codigo,
  fecha: '3/2/2025',
  cliente: 'Cliente',
  nif: 'B12345678',
  concepto: 'Servicios',
  base: 100,
  tipoIva: 21,
  cuotaIva: 21,
  tipoIrpf: 15,
  cuotaIrpf: 15,
  total: 106,
  cobrada: true,
  ...extra,
});

describe('the next counters', () => {
  // Reads the counters without issuing anything: it sends a code already in use with another
  // total, so the answer is a 409 that carries them. The code must exist for this user, or the
  // call would store a new invoice.
  async function contadoresAlRepetir(codigo: string) {
    const { status, datos } = await emitir(usuario, venta(codigo, { total: 1 }));
    expect(status).toBe(409);
    return datos.contadores;
  }

  it('follow the highest number of each kind in the series in force, across series, an imported history and correctives', async () => {
    // A series with a dash inside: in FAC-A-2-3 the series is A-2 and the number 3.
    await verbo(prueba, usuario, 'guardar_perfil', { serie_factura: 'A-2' });
    for (const codigo of ['FAC-A-2-1', 'FAC-A-2-2', 'FAC-A-2-3', 'REC-A-2-1', 'PRE-A-2-1']) {
      expect((await emitir(usuario, venta(codigo))).status).toBe(200);
    }
    await verbo(prueba, usuario, 'guardar_perfil', { serie_factura: serie });
    const primera = await emitir(usuario, venta(`FAC-${serie}-1`));
    // the counters kept in the profile are shared by the series: 4 for invoices, from series A-2
    expect(primera.datos.contadores).toEqual({ num_factura: 4, num_presupuesto: 2, num_rectificativa: 2 });
    // Of these codes two belong to the series in force and have a number: 0012 counts as 12
    // despite its zeros, and 7 is lower. The others have another format, another series or no
    // number at all.
    const importada = await verbo(prueba, usuario, 'importar_documentos', {
      documentos: [fila('F-2024/0099'), fila(`FAC-${serie}-0012`), fila(`FAC-${serie}-7`), fila('FAC-2024-500'), fila(`FAC-${serie}-`)],
    });
    // A code that does not count towards the numbering is still imported: all five rows are
    // stored.
    expect(importada.json()).toMatchObject({ importadas: 5, omitidas: 0 });
    const rectificativa = await emitir(
      usuario,
      venta(`REC-${serie}-5`, { lineas: [{ id: 1, concepto: 'Anula', precio: -1000, rectifica: `FAC-${serie}-1` }] }),
    );
    expect(rectificativa.status).toBe(200);
    // imported numbers of the series count, other codes do not; a corrective moves only its own kind
    expect(rectificativa.datos.contadores).toEqual({ num_factura: 13, num_presupuesto: 2, num_rectificativa: 6 });
    // FAC-7 exists only through the import, and it is refused like an issued one.
    expect(await contadoresAlRepetir(`FAC-${serie}-7`)).toEqual({ num_factura: 13, num_presupuesto: 2, num_rectificativa: 6 });
    // back in series A-2 its own highest numbers count again, never below the kept counters
    await verbo(prueba, usuario, 'guardar_perfil', { serie_factura: 'A-2' });
    // Invoices fall from 13 back to 4: the highest in A-2 is 3, and the 13 came from the other
    // series' codes without being kept in the profile. Correctives stay at 6, because A-2 alone
    // would give 2 but the kept counter is higher.
    expect(await contadoresAlRepetir('FAC-A-2-3')).toEqual({ num_factura: 4, num_presupuesto: 2, num_rectificativa: 6 });
    // another user's numbers never count
    await verbo(prueba, otro, 'guardar_perfil', { serie_factura: serie });
    const ajena = await emitir(otro, venta(`FAC-${serie}-1`));
    // This user's first invoice in the same series gives 2, although the other user's numbers
    // there reach 12.
    expect(ajena.datos.contadores).toEqual({ num_factura: 2, num_presupuesto: 1, num_rectificativa: 1 });
  });
});

describe('what a line may carry', () => {
  // The first line of the sample sale with some keys added, so that what is added is the one
  // unusual thing about the line.
  const primera = (extra: Record<string, unknown>) => ({ ...(venta('x').lineas as Record<string, unknown>[])[0], ...extra });
  // Builds JSON text rather than an array: anidadas(2) gives [[1]].
  const anidadas = (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`;

  // The line is level 1 and the value of a key level 2, so eight nested lists take levels 2 to 9,
  // one past MAX_ANIDACION_LINEA. The 5,000 lists check that depth is measured without recursion,
  // before the line is turned into text to measure its size.
  it.each([
    ['5,000 nested lists', anidadas(5000)],
    ['nine levels of lists inside the line', anidadas(8)],
    ['more than 100,000 characters', JSON.stringify('x'.repeat(100_001))],
  ])('refuses a line holding %s with 400 and stores nothing', async (_caso, trozo) => {
    const propio = await crearUsuarioDePrueba(prueba);
    const r = await verboEnTexto(
      prueba,
      propio,
      'crear_documento',
      { ...venta(`FAC-${serie}-1`), lineas: [primera({ extra: '<hueco>' })] },
      trozo,
    );
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/^[A-ZÁÉÍÓÚ]/);
    expect((await panel(prueba, propio)).json().documentos).toHaveLength(0);
  });

  it('takes the nesting the panel sends, and a copied line with large keys only the server writes', async () => {
    // The six lists take levels 2 to 7, within the limit of 8. The signature alone is over the
    // 100,000 characters a line may have, but lineaAcotada leaves the server's keys out before
    // measuring.
    const { status, datos } = await emitir(
      await crearUsuarioDePrueba(prueba),
      venta(`FAC-${serie}-1`, {
        lineas: [
          primera({
            extra: [[[[[[1]]]]]],
            cobros: [{ importe: 1, registrado_el: '2026-03-05T10:00:00.000Z' }],
            aceptado_firma: `data:image/png;base64,${'A'.repeat(150_000)}`,
          }),
        ],
      }),
    );
    expect(status).toBe(200);
    expect(datos.documento.lineas[0].extra).toEqual([[[[[[1]]]]]]);
    // Leaving a key out of the size check does not mean storing it: the signature is dropped from
    // the saved line.
    expect(datos.documento.lineas[0]).not.toHaveProperty('aceptado_firma');
  });
});

describe('the chained register', () => {
  it('holds the issued invoices and correctives, not quotes, and notices a changed record', async () => {
    await emitir(usuario, venta(`FAC-${serie}-1`));
    await emitir(usuario, venta(`PRE-${serie}-1`));
    await emitir(usuario, venta(`REC-${serie}-1`, { total: -1210 }));
    // Three documents were issued and the register holds two, as the quote stays out of it.
    expect((await panel(prueba, usuario)).json().registro).toEqual({ ok: true, total: 2, error: '' });
    // Changes the amount straight in the table, past the verbs, so nothing updates the register
    // along with it.
    await ejecutarSql(prueba.app, 'UPDATE documentos SET total = 1 WHERE usuario_id = ? AND codigo = ?', usuario.id, `FAC-${serie}-1`);
    const registro = (await panel(prueba, usuario)).json().registro;
    // The register still counts both records; it is the check of their content that fails, and the
    // error names the invoice that was changed.
    expect(registro).toMatchObject({ ok: false, total: 2 });
    expect(registro.error).toContain(`FAC-${serie}-1`);
  });

  it('keeps a registered invoice from being deleted on its own', async () => {
    const { datos } = await emitir(usuario, venta(`FAC-${serie}-1`));
    // This SQL also goes past the verbs, so the refusal has to come from the database itself. The
    // id is turned into a number because the panel gives it as text.
    await expect(ejecutarSql(prueba.app, 'DELETE FROM documentos WHERE id = ?', Number(datos.documento.id))).rejects.toThrow();
  });
});

describe('enlace_documento', () => {
  it('returns the same stable link as the issue did', async () => {
    const { datos } = await emitir(usuario, venta(`PRE-${serie}-1`));
    const r = await verbo(prueba, usuario, 'enlace_documento', { userId: usuario.id, docId: datos.documento.id });
    expect(r.statusCode).toBe(200);
    // Asking for the link must not make a new one, or the link already sent to a client would no
    // longer be the current one.
    expect(r.json().enlace).toBe(datos.enlace);
  });

  it("answers 404 for an invoice, another user's quote and an id that does not exist", async () => {
    const factura = (await emitir(usuario, venta(`FAC-${serie}-1`))).datos.documento.id;
    const ajeno = (await emitir(otro, venta(`PRE-${serie}-1`))).datos.documento.id;
    // An invoice, a quote of someone else, an unused id and a text that is no id get the same
    // status, so the answer does not reveal which ids exist in other accounts.
    for (const docId of [factura, ajeno, '999999', 'abc']) {
      const r = await verbo(prueba, usuario, 'enlace_documento', { docId });
      // The second argument names the docId in the failure message, since the loop has four of
      // them.
      expect(r.statusCode, String(docId)).toBe(404);
      expect(r.json().error).toBeTypeOf('string');
    }
  });
});

describe('actualizar_documento', () => {
  // Issues whatever kind the code stands for: the refusal cases below pass it a PRE code to get a
  // quote.
  async function factura(codigo = `FAC-${serie}-1`, extra: Record<string, unknown> = {}) {
    return (await emitir(usuario, venta(codigo, extra))).datos.documento;
  }

  it('sets "cobrada" and back on an invoice and answers the status only', async () => {
    const doc = await factura();
    const r = await verbo(prueba, usuario, 'actualizar_documento', { userId: usuario.id, docId: doc.id, estado: 'cobrada' });
    expect(r.statusCode).toBe(200);
    expect((await panel(prueba, usuario)).json().documentos[0].estado).toBe('cobrada');
    // Here docId goes as a number and above as text; both name the same invoice.
    await verbo(prueba, usuario, 'actualizar_documento', { docId: Number(doc.id), estado: 'pendiente' });
    expect((await panel(prueba, usuario)).json().documentos[0].estado).toBe('pendiente');
  });

  // A request must carry exactly one change: none and two are both 400. A quote gets 404 rather
  // than 400, because it is not among the kinds of document this verb looks up.
  it.each([
    ['a quote', 'PRE', { estado: 'cobrada' }, 404],
    ['an accepted state', 'FAC', { estado: 'aceptado' }, 400],
    ['two changes at once', 'FAC', { estado: 'cobrada', recurrente: true }, 400],
    ['no change', 'FAC', {}, 400],
    ['monthly repetition of a quote', 'PRE', { recurrente: true }, 404],
  ])('refuses %s', async (_caso, prefijo, cambio, status) => {
    const doc = await factura(`${prefijo}-${serie}-1`);
    const r = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, ...cambio });
    expect(r.statusCode).toBe(status);
    // Compared with the state at issue, which is not the same for a quote and an invoice.
    expect((await panel(prueba, usuario)).json().documentos[0].estado).toBe(doc.estado);
  });

  it("refuses another user's invoice with 404 and leaves it unchanged", async () => {
    const ajena = (await emitir(otro, venta(`FAC-${serie}-1`))).datos.documento;
    // The three kinds of change are tried one by one, as each must check the owner before it
    // writes.
    for (const cambio of [{ estado: 'cobrada' }, { recurrente: true }, { cobro_parcial: 10 }]) {
      const r = await verbo(prueba, usuario, 'actualizar_documento', { docId: ajena.id, ...cambio });
      expect(r.statusCode).toBe(404);
    }
    // The whole record is compared, read by its owner, so a change in its lines would show too.
    expect((await panel(prueba, otro)).json().documentos[0]).toEqual(ajena);
  });

  it('switches monthly repetition on the first line and answers a list with the invoice', async () => {
    const doc = await factura();
    const r = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, recurrente: true });
    expect(r.statusCode).toBe(200);
    // The answer is a list with the invoice inside, not the invoice itself, and the payment tests
    // below read it the same way.
    expect(Array.isArray(r.json().documento)).toBe(true);
    expect(r.json().documento[0].lineas[0].recurrente).toBe('mes');
    expect(r.json().documento[0].lineas[1]).toEqual(doc.lineas[1]);
    const apagado = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, recurrente: false });
    // Switching it off removes the key from the line, which ends up equal to the one issued.
    expect(apagado.json().documento[0].lineas[0]).toEqual(doc.lineas[0]);
  });

  it('records partial payments and marks the invoice paid once nothing is owed', async () => {
    const doc = await factura();
    // The total is 1,210, so 1,000 leaves 210 owed and the invoice stays "pendiente"; the payment
    // of 210 below settles it.
    const primero = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, cobro_parcial: 1000 });
    expect(primero.statusCode).toBe(200);
    const tras = primero.json().documento[0];
    expect(tras.estado).toBe('pendiente');
    // Payments are kept in the first line of the invoice, each with its amount and a time the
    // request did not send.
    expect(tras.lineas[0].cobros).toEqual([{ importe: 1000, registrado_el: expect.stringMatching(/Z$/) }]);
    const resto = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, cobro_parcial: 210 });
    expect(resto.json().documento[0].estado).toBe('cobrada');
    expect(resto.json().documento[0].lineas[0].cobros).toHaveLength(2);
  });

  it('counts the correctives of the invoice in what is owed', async () => {
    const doc = await factura();
    // This corrective names the invoice in a line key, with spaces around the code that must be
    // ignored. The next one names it only within the text of its concept. Both have to be found.
    await emitir(
      usuario,
      venta(`REC-${serie}-1`, {
        total: -210,
        lineas: [{ id: 1, concepto: 'Ajuste', precio: -173.55, factura_rectificada: ` FAC-${serie}-1 ` }],
      }),
    );
    await emitir(
      usuario,
      venta(`REC-${serie}-2`, { total: -500, concepto: `Corrige FAC-${serie}-1`, lineas: [{ id: 1, concepto: 'x', precio: -1 }] }),
    );
    // Owed: 1,210 - 210 - 500 = 500, so one cent more is refused. The totals of the correctives
    // count, not their line prices: the second has a line of -1 and a total of -500.
    const mas = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, cobro_parcial: 500.01 });
    expect(mas.statusCode).toBe(422);
    // The refused payment left nothing behind, so exactly 500 still settles the invoice.
    const justo = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, cobro_parcial: 500 });
    expect(justo.json().documento[0].estado).toBe('cobrada');
  });

  // 400 is for a value that is not a positive number. 422 is for a positive number that cannot be
  // taken, either because it is above what is owed (1,210.01 against 1,210) or because it is not
  // in whole cents.
  it.each([
    ['more than is owed', 1210.01, 422],
    ['a tenth of a cent', 0.001, 422],
    ['a billionth of a euro', 1e-9, 422],
    ['an amount with three decimals', 10.125, 422],
    ['nothing', 0, 400],
    ['a negative amount', -5, 400],
    ['text', '10', 400],
  ])('refuses a partial payment of %s', async (_caso, cobro_parcial, status) => {
    const doc = await factura();
    const r = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, cobro_parcial });
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBeTypeOf('string');
    // The key must be missing, not an empty list: a refused payment leaves the line as it was
    // issued.
    expect((await panel(prueba, usuario)).json().documentos[0].lineas[0].cobros).toBeUndefined();
  });

  it('allows the half-cent margin of the panel', async () => {
    // The payment of 1,210 is 0.004 above this total, less than half a cent, so it is taken and
    // nothing is left owed. In the refusals above the excess is a whole cent.
    const { datos } = await emitir(usuario, venta(`FAC-${serie}-1`, { total: 1209.996 }));
    const r = await verbo(prueba, usuario, 'actualizar_documento', { docId: datos.documento.id, cobro_parcial: 1210 });
    expect(r.statusCode).toBe(200);
    expect(r.json().documento[0].estado).toBe('cobrada');
  });

  // In floating point 0.07 * 100 gives 7.000000000000001 and 19.99 * 100 gives 1998.9999999999998,
  // so a test for whole cents that demands an exact integer would refuse these valid amounts.
  it.each([[0.01], [0.07], [19.99], [1209.99]])('takes a payment of whole cents such as %s', async (cobro_parcial) => {
    const doc = await factura();
    const r = await verbo(prueba, usuario, 'actualizar_documento', { docId: doc.id, cobro_parcial });
    expect(r.statusCode).toBe(200);
    expect(r.json().documento[0].lineas[0].cobros[0].importe).toBe(cobro_parcial);
  });
});

describe('importar_documentos', () => {
  it('stores each invoice as issued, skipping empty and already used numbers, and moves no counter', async () => {
    await emitir(usuario, venta(`FAC-${serie}-1`));
    // Of the five rows F-1 and F-2 are stored. The empty code, the code already issued and the
    // second F-1, a repeat within the same request, are skipped, which gives 2 and 3.
    const r = await verbo(prueba, usuario, 'importar_documentos', {
      userId: usuario.id,
      documentos: [fila('F-1'), fila(''), fila(`FAC-${serie}-1`), fila('F-2', { cobrada: false }), fila('F-1')],
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ ok: true, importadas: 2, omitidas: 3 });
    const p = (await panel(prueba, usuario)).json();
    const f2 = p.documentos.find((d: { codigo: string }) => d.codigo === 'F-2');
    expect(f2).toMatchObject({
      tipo: 'Factura',
      fecha_emision: '3/2/2025',
      cliente_nif: 'B12345678',
      tipo_iva: 21,
      cuota_iva: 21,
      tipo_irpf: 15,
      cuota_irpf: 15,
      total: 106,
      estado: 'pendiente',
    });
    expect(f2.lineas).toHaveLength(1);
    // The 2 comes from the invoice issued at the start; the import leaves it alone.
    expect(p.perfil.num_factura).toBe(2);
    // Only the invoice issued here is in the register; the two imported ones stay out of it.
    expect(p.registro.total).toBe(1);
  });

  it('skips and counts the invoices whose date is not a calendar day', async () => {
    const propio = await crearUsuarioDePrueba(prueba);
    // The first F-1 is skipped for its date and must not reserve its code, so the last row, also
    // F-1 but with a real date, is stored.
    const r = await verbo(prueba, propio, 'importar_documentos', {
      documentos: [
        fila('F-1', { fecha: '=1+1' }),
        fila('F-2', { fecha: '31/02/2026' }),
        fila('F-3', { fecha: '45/13/2026' }),
        fila('F-4', { fecha: '28/02/2026' }),
        fila('F-1', { fecha: '1/3/2026' }),
      ],
    });
    expect(r.json()).toMatchObject({ ok: true, importadas: 2, omitidas: 3 });
    const guardadas = (await panel(prueba, propio))
      .json()
      .documentos.map((d: { codigo: string; fecha_emision: string }) => [d.codigo, d.fecha_emision]);
    // Sorted before comparing, so the test does not depend on the order in which the panel lists
    // them.
    expect(guardadas.sort()).toEqual([
      ['F-1', '1/3/2026'],
      ['F-4', '28/02/2026'],
    ]);
  });

  it('refuses a list with an item of the wrong shape and stores none of it', async () => {
    // A wrong type is treated differently from a wrong date: it refuses the whole request, and the
    // valid F-1 before it is not stored either.
    const r = await verbo(prueba, usuario, 'importar_documentos', { documentos: [fila('F-1'), fila('F-2', { base: 'cien' })] });
    expect(r.statusCode).toBe(400);
    expect((await panel(prueba, usuario)).json().documentos).toHaveLength(0);
  });

  it('takes 2000 invoices in one request', async () => {
    // The two long fields alone add up to 2,000 x 500 = 1,000,000 characters. With the rest of
    // each row the body goes over Fastify's default limit of 1 MiB, so this request needs a higher
    // one.
    const documentos = Array.from({ length: 2000 }, (_, i) => fila(`H-${i}`, { concepto: 'x'.repeat(300), cliente: 'y'.repeat(200) }));
    const r = await verbo(prueba, usuario, 'importar_documentos', { documentos });
    expect(r.statusCode).toBe(200);
    expect(r.json().importadas).toBe(2000);
  });
});
