/*
 * Checks how the reply to a dictation, together with the words said, becomes the fields of a draft
 * document or of an expense. Small builders supply a past invoice, the surrounding context and a
 * reply with sensible defaults, so that a case spells out just what it is about. The results are
 * mostly compared by partial match, which leaves unnamed fields unchecked; an exact comparison is
 * used where extra fields would matter. The first half covers rates and client kind, then the
 * draft itself with past prices, corrective invoices and VAT included, and the end covers
 * expenses.
 */
import { describe, expect, it } from 'vitest';
import type { Documento } from '../documents/tipos';
import type { CambiosPanel } from './celdasDictado';
import { ivaDicho, formasDiez } from './palabrasDictado';
import { aplicarRespuestaDocumento, separarIvaIncluido, ultimoPrecio, type EntradaBorrador } from './reglasBorrador';
import { aplicarRespuestaGasto } from '../expenses/gastoDictado';
import type { RespuestaDictado } from './tipos';

/**
 * A fixed value in place of the clock, so that line ids can be predicted: the draft test expects
 * this number for the first line and this number plus one for the second.
 */
const AHORA = 1_800_000_000_000;

/**
 * The overrides are spread last and replace whole fields. Nothing is recalculated: passing base 80
 * alone leaves cuota_iva at 21 and total at 121, and passing lineas drops the default line
 * altogether. The id follows the code, so two invoices with different codes also differ in id.
 */
function factura(campos: Partial<Documento> & Pick<Documento, 'codigo'>): Documento {
  // The default amounts agree with each other: 2 × 50 makes the base of 100, and 21 % on it makes
  // 121. The tax number and the address share one string, which the corrective test expects back
  // as two separate fields, and the cliente_id on the line is what that test expects as the id of
  // the address book entry.
  return {
    id: campos.codigo,
    tipo: 'Factura',
    cliente: 'Eva Lusa',
    cliente_nif: '12345678Z • Calle Mayor 1, Soria',
    concepto: '',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    total: 121,
    estado: 'pendiente',
    fecha_emision: '10/3/2026',
    lineas: [{ id: 1, concepto: 'Pintura de fachada', precio: 100, cantidad: 2, precioUnitario: 50, cliente_id: 'c-7' }],
    ...campos,
  };
}

/**
 * The default context has no past documents, so neither an earlier price nor an invoice to correct
 * can be found unless a test passes some. It also leaves `hoy` out; the test that sets it expects
 * that date on the sheet instead of fechaHoja.
 */
function entrada(otros: Partial<EntradaBorrador> = {}): EntradaBorrador {
  return {
    idiomaFacturas: 'es',
    fechaHoja: '18/10/2026',
    regimenIrpf: 15,
    actividadExenta: false,
    porcentajeCasa: 0,
    documentos: [],
    // The caller's language change is replaced by a plain function. The case of the EU business
    // client expects both of its fields in the draft, so the payment term has to change along with
    // the language.
    cambiosIdiomaDocumento: (idioma) => ({ idiomaHoja: idioma, plazoHoja: idioma === 'en' ? '30 days' : '30 días' }),
    ahora: AHORA,
    ...otros,
  };
}

/**
 * Carries no quantity or unit price unless `extra` gives them. As `extra` comes last, it could
 * also replace the price.
 */
const linea = (precio: number, extra: object = {}) => ({ concepto: 'Trabajo', precio, ...extra });

/**
 * The default client and the line of 100 keep a case about rates from ending in the "nothing
 * understood" result. The reply is spread over them, so a client or a list of lines given there
 * replaces the default.
 */
function borrador(respuesta: RespuestaDictado, texto = '', otros: Partial<EntradaBorrador> = {}): CambiosPanel {
  return aplicarRespuestaDocumento({ cliente: 'Eva Lusa', lineas: [linea(100)], ...respuesta }, texto, entrada(otros));
}

describe('ivaDicho', () => {
  // The rate may be in figures or in words, and before or after IVA. The false rows all contain
  // IVA and a 10 % as well, but there the percentage belongs to a discount; in the last one the
  // figure next to IVA is an amount in euros.
  it.each([
    ['con IVA al 10 %', true],
    ['I.V.A. del 10 por ciento', true],
    ['al diez por ciento de iva', true],
    ['con IVA al 10 % de descuento', false],
    ['con IVA y un 10 % dto', false],
    ['con iva de 21 €. 10 % de rebaja', false],
  ])('%j → %s', (texto, esperado) => expect(ivaDicho(texto, formasDiez)).toBe(esperado));
});

describe('aplicarRespuestaDocumento: VAT, withholding and client kind', () => {
  // Each row holds a name, the reply, the words said, changes to the context and the expected
  // fields. The rows fix which source wins: a 10 % in the reply counts only when the words back
  // it, while 4 % is taken from either. A withholding of 7 % is kept, but 19 % gives way to the 15
  // of the context. Reverse charge needs a client that passes for a company: the S.L. gets 0 %
  // without being exempt, the person goes back to 21 %.
  it.each<[string, RespuestaDictado, string, Partial<EntradaBorrador>, CambiosPanel]>([
    ['21 % by default', { tipoIva: 21 }, 'cambio de enchufe 40 euros', {}, { tipoIvaHoja: 21, ivaExentoHoja: false, tipoIrpfHoja: 0 }],
    ['a 10 % returned alone stays 21 %', { tipoIva: 10 }, 'cambio de enchufe', {}, { tipoIvaHoja: 21 }],
    ['"iva reducido" said gives 10 %', { tipoIva: 10 }, 'reforma con iva reducido', {}, { tipoIvaHoja: 10 }],
    ['10 % next to IVA gives 10 %', {}, 'con IVA al 10 % por la obra', {}, { tipoIvaHoja: 10 }],
    ['10 % de descuento is no rate', {}, 'con IVA al 10 % de descuento', {}, { tipoIvaHoja: 21 }],
    ['4 % from the server', { tipoIva: 4 }, 'libros', {}, { tipoIvaHoja: 4 }],
    ['"superreducido" said gives 4 %', {}, 'con iva superreducido', {}, { tipoIvaHoja: 4 }],
    ['0 % for a private client is exempt', { tipoIva: 0 }, 'clases de yoga', {}, { tipoIvaHoja: 0, ivaExentoHoja: true }],
    ['exempt words', { tipoIva: 21 }, 'formación exenta de IVA', {}, { tipoIvaHoja: 0, ivaExentoHoja: true }],
    [
      'an exempt activity without a rate named',
      { tipoIva: 21 },
      'sesión de fisioterapia',
      { actividadExenta: true },
      { tipoIvaHoja: 0, ivaExentoHoja: true },
    ],
    [
      'an exempt activity that names 21 %',
      { tipoIva: 21 },
      'curso al 21 %',
      { actividadExenta: true },
      { tipoIvaHoja: 21, ivaExentoHoja: false },
    ],
    [
      'company client: withholding at the profile rate',
      { esClienteEmpresa: true, cliente: 'Reformas Norte S.L.' },
      'obra',
      {},
      { clienteEsEmpresa: true, tipoIrpfHoja: 15, tipoIvaHoja: 21 },
    ],
    [
      'company client: withholding at the rate the dictation named',
      { esClienteEmpresa: true, cliente: 'Pedro Sanz', tipoIrpf: 7 },
      'asesoría con IRPF del 7 %',
      {},
      { clienteEsEmpresa: true, tipoIrpfHoja: 7 },
    ],
    [
      'company client: a named rate the app does not offer gives the profile rate',
      { esClienteEmpresa: true, cliente: 'Pedro Sanz', tipoIrpf: 19 },
      'asesoría',
      {},
      { clienteEsEmpresa: true, tipoIrpfHoja: 15 },
    ],
    [
      'reverse charge to a company at 0 %',
      { esClienteEmpresa: true, tipoIva: 0, cliente: 'Construcciones Sierra S.L.' },
      'estructura con sujeto pasivo',
      {},
      { tipoIvaHoja: 0, ivaExentoHoja: false, clienteEsEmpresa: true, tipoIrpfHoja: 15 },
    ],
    [
      'reverse charge said for a person without NIF',
      { esClienteEmpresa: true, tipoIva: 0 },
      'alicatado, inversión del sujeto pasivo',
      {},
      { tipoIvaHoja: 21, ivaExentoHoja: false, clienteEsEmpresa: false, tipoIrpfHoja: 0 },
    ],
    [
      'EU business client',
      { esClienteEmpresa: true, clienteExtranjero: 'ue', cliente: 'Atelier Lumen SARL' },
      'diseño web',
      {},
      { tipoIvaHoja: 0, ivaExentoHoja: false, tipoIrpfHoja: 0, clienteExtranjero: 'ue', idiomaHoja: 'en', plazoHoja: '30 days' },
    ],
    [
      'EU private client follows the domestic rules',
      { esClienteEmpresa: false, clienteExtranjero: 'ue' },
      'diseño web',
      {},
      { tipoIvaHoja: 21, clienteExtranjero: '', idiomaHoja: '' },
    ],
    [
      'client outside the EU',
      { esClienteEmpresa: true, clienteExtranjero: 'fuera', tipoIva: 21 },
      'consultoría',
      {},
      { tipoIvaHoja: 0, clienteExtranjero: 'fuera', tipoIrpfHoja: 0, idiomaHoja: 'en' },
    ],
    ['home repair for a person suggests 10 %', {}, 'pintar el piso', {}, { tipoIvaHoja: 21, sugerirIva10: true }],
    ['home repair for a company does not', { esClienteEmpresa: true }, 'pintar el piso', {}, { sugerirIva10: false }],
  ])('%s', (_caso, respuesta, texto, otros, esperado) => {
    // The success stage is expected in every row, and the row's own fields are added to it. A
    // field that a row doesn't name is not compared, so a change to it goes unnoticed here.
    expect(borrador(respuesta, texto, otros)).toMatchObject({ etapa: 'exito', ...esperado });
  });

  // The client is the default person, although the reply calls it a company. Only a part of the
  // text is compared, so other notices may stand beside it.
  it('adds the reverse-charge notice when it falls back to 21 %', () => {
    const r = borrador({ esClienteEmpresa: true }, 'alicatado con sujeto pasivo');
    expect(r.avisoHoja).toContain('La inversión del sujeto pasivo solo se aplica si el cliente es una empresa');
  });

  it("keeps the lines' own rates when the dictation mixes them", () => {
    // The two line rates differ, so neither can stand for the document: it keeps the 21 of the
    // reply and each line keeps its own.
    const r = borrador({ tipoIva: 21, lineas: [linea(100, { tipoIva: 10 }), linea(50, { tipoIva: 21 })] });
    expect(r.tipoIvaHoja).toBe(21);
    expect(r.lineasHoja?.map((l) => l.tipoIva)).toEqual([10, 21]);
  });

  it('turns one own rate on every line into the document rate', () => {
    // Both lines say 10 while the reply says 21, and the lines win. Their own rate is then
    // cleared, so that the rate is held in one place. The text speaks of a home repair, yet the 10
    // % suggestion stays off because that rate already applies.
    const r = borrador({ tipoIva: 21, lineas: [linea(100, { tipoIva: 10 }), linea(50, { tipoIva: 10 })] }, 'reforma del baño');
    expect(r.tipoIvaHoja).toBe(10);
    expect(r.sugerirIva10).toBe(false);
    expect(r.lineasHoja?.every((l) => l.tipoIva === undefined)).toBe(true);
  });
});

describe('aplicarRespuestaDocumento: the draft', () => {
  it('fills a new document from the reply, names corrected', () => {
    // The name has stray spaces, a small initial and a foreign spelling, and the correction must
    // reach the transcript too. That transcript is preferred to the text sent. The second line has
    // no concept and a price that is not a number, which the cast lets past the type check; it has
    // to become a numbered default concept at price 0.
    const r = aplicarRespuestaDocumento(
      {
        docType: 'presupuesto',
        cliente: '  joseph Pla ',
        clienteNif: 'B12345674',
        transcripcion: 'presupuesto para joseph',
        lineas: [{ concepto: 'Cambio de enchufe', precio: 120, cantidad: 3, precioUnitario: 40 }, { precio: 'x' as unknown as number }],
      },
      'texto enviado',
      entrada({ hoy: '19/10/2026' }),
    );
    expect(r).toMatchObject({
      tipoHoja: 'presupuesto',
      documentoAbierto: null,
      clienteNombre: 'José Pla',
      clienteNif: 'B12345674',
      clienteDireccion: '',
      clienteAgenda: null,
      nombreClienteElegido: '',
      textoDictado: 'presupuesto para José',
      fechaHoja: '19/10/2026',
      fechaOperacionHoja: '',
      avisoDictado: '',
      facturaRectificada: '',
      motivoRectificacion: '',
      notasDocumento: null,
      ivaIncluido: false,
    });
    expect(r.lineasHoja).toEqual([
      { id: AHORA, concepto: 'Cambio de enchufe', precio: 120, cantidad: 3, precioUnitario: 40, esAbono: false },
      { id: AHORA + 1, concepto: 'Concepto profesional nº 2', precio: 0, cantidad: 1, precioUnitario: 0, esAbono: false },
    ]);
  });

  // Both halves are needed for this result: a client of blanks and a price of 0. The next test
  // shows that a client alone, or an amount alone, is enough to open a draft.
  it('warns and leaves the sheet alone when neither client nor amount was understood', () => {
    const r = aplicarRespuestaDocumento(
      { cliente: ' ', lineas: [{ concepto: 'algo', precio: 0 }] },
      'hola',
      entrada({ idiomaFacturas: 'ca' }),
    );
    // An exact comparison on purpose: any further field with a value would overwrite something on
    // the open sheet, and must make this fail. The notice is in Catalan because the context asks
    // for `ca`.
    expect(r).toEqual({
      textoDictado: 'hola',
      etapa: 'grabando',
      avisoDictado:
        "⚠️ No he entès a qui ni què facturar. Digues per exemple: «Factura per a Pere Garcia, canvi d'endoll, 40 euros» i prem el botó negre.",
    });
  });

  it('opens an empty line and asks for the concept and the client when there are none', () => {
    const r = aplicarRespuestaDocumento({ cliente: 'Eva', lineas: [] }, '', entrada());
    expect(r.lineasHoja).toMatchObject([{ concepto: '', precio: 0, cantidad: 1, precioUnitario: 0 }]);
    expect(r.avisoHoja).toBe('No he oído ningún concepto con su importe: escríbelo en la línea vacía.');
    const sinCliente = aplicarRespuestaDocumento({ lineas: [linea(30)] }, '', entrada());
    expect(sinCliente.avisoHoja).toBe('Falta el cliente: escríbelo arriba, en «Facturar a».');
  });

  describe('last price of a concept said without an amount', () => {
    // Three candidates for the same concept, told apart by their price. The oldest has no unit
    // price and would give 900 / 2 = 450, the second gives 50, and the newest is an expense that
    // would give 5. Expecting 50 therefore proves both the date order and that expenses are left
    // out.
    const documentos = [
      factura({
        codigo: 'FAC-2026-1',
        fecha_emision: '1/2/2026',
        lineas: [{ id: 1, concepto: 'Pintura de fachada', precio: 900, cantidad: 2 }],
      }),
      factura({ codigo: 'FAC-2026-2', fecha_emision: '1/3/2026' }),
      factura({
        codigo: 'TIC-1',
        tipo: 'Gasto',
        fecha_emision: '01/04/2026',
        lineas: [{ id: 1, concepto: 'Pintura de fachada', precio: 5 } as never],
      }),
    ];

    it('takes the newest unit price, containment counting from 6 characters', () => {
      expect(ultimoPrecio('pintura de fachada', documentos)).toBe(50);
      expect(ultimoPrecio('Pintura de fachada norte', documentos)).toBe(50);
      // Three letters are too few even for an identical concept. The answer 0 means that no price
      // was found.
      expect(ultimoPrecio('Pin', [factura({ codigo: 'FAC-2026-3', lineas: [{ id: 1, concepto: 'Pin', precio: 5 }] })])).toBe(0);
    });

    it('fills the line and says so, but never on a corrective', () => {
      const r = aplicarRespuestaDocumento(
        { cliente: 'Eva', lineas: [{ concepto: 'Pintura de fachada', precio: 0, cantidad: 3 }] },
        '',
        entrada({ documentos }),
      );
      // The last unit price is multiplied by the dictated quantity: 50 × 3 = 150.
      expect(r.lineasHoja?.[0]).toMatchObject({ precio: 150, precioUnitario: 50, cantidad: 3 });
      expect(r.avisoHoja).toBe(
        'Sin importe dictado: he puesto tu último precio de Pintura de fachada (50,00 € × 3). Cámbialo si no es así.',
      );
      // The same past invoices are passed, so a price could be found; on a corrective the line
      // must still stay at 0.
      const rec = aplicarRespuestaDocumento(
        { docType: 'rectificativa', cliente: 'Nadie', lineas: [{ concepto: 'Pintura de fachada', precio: 0 }] },
        '',
        entrada({ documentos }),
      );
      expect(rec.lineasHoja?.[0].precio).toBe(0);
    });
  });

  describe('corrective invoices', () => {
    // The invoice of 20 May is the latest but is cancelled in full by the corrective that names it
    // in its line, -300 against 300, so it no longer counts. The two left share a date, which
    // means that the date alone can't choose between them; number 9 is the one expected.
    const mismaFecha = [
      factura({ codigo: 'FAC-2026-4', fecha_emision: '12/5/2026', base: 80 }),
      factura({ codigo: 'FAC-2026-9', fecha_emision: '12/5/2026', base: 100, tipo_irpf: 7 }),
      factura({ codigo: 'FAC-2026-12', fecha_emision: '20/5/2026', base: 300, total: 363 }),
      {
        ...factura({ codigo: 'REC-2026-1', tipo: 'Rectificativa', fecha_emision: '21/5/2026', base: -300, total: -363 }),
        lineas: [{ id: 9, concepto: 'Anulación', precio: -300, factura_rectificada: 'FAC-2026-12' }],
      },
    ];

    // The dictated lines are read as the corrected amount: 70 + 50 = 120 against a base of 100
    // leaves one line of 20. The client is said in small letters and still matches.
    it('corrects the latest live invoice of the client by the difference', () => {
      const r = aplicarRespuestaDocumento(
        { docType: 'rectificativa', cliente: 'eva lusa', lineas: [linea(70), linea(50)] },
        '',
        entrada({ documentos: mismaFecha }),
      );
      // The client's details come from the invoice found, and so does the withholding: 7, not the
      // 15 of the context. The name as dictated is kept apart in nombreClienteElegido.
      expect(r).toMatchObject({
        tipoHoja: 'rectificativa',
        facturaRectificada: 'FAC-2026-9',
        clienteNombre: 'Eva Lusa',
        clienteNif: '12345678Z',
        clienteDireccion: 'Calle Mayor 1, Soria',
        clienteAgenda: { id: 'c-7', nombre: 'Eva Lusa' },
        nombreClienteElegido: 'eva lusa',
        motivoRectificacion: 'corrección del importe',
        tipoIrpfHoja: 7,
        tipoIvaHoja: 21,
      });
      expect(r.lineasHoja).toMatchObject([
        {
          concepto: 'Corrección del importe de la factura FAC-2026-9: antes 100,00 €, correcto 120,00 €',
          precio: 20,
          cantidad: 1,
          esAbono: false,
        },
      ]);
      expect(r.avisoHoja).toBe('Rectifica la factura FAC-2026-9 (100,00 € de base): se factura solo la diferencia.');
    });

    // A negative amount is already the difference. Compared with the base like a corrected amount
    // it would give -40 - 100 = -140.
    it('keeps a dictated credit as it is', () => {
      const r = aplicarRespuestaDocumento(
        { docType: 'rectificativa', cliente: 'Eva Lusa', lineas: [linea(-40)] },
        '',
        entrada({ documentos: mismaFecha }),
      );
      expect(r.motivoRectificacion).toBe('Rectificación / Abono sobre factura FAC-2026-9');
      expect(r.lineasHoja).toMatchObject([{ precio: -40, esAbono: true }]);
    });

    it('asks for the invoice number when the client has none', () => {
      const r = aplicarRespuestaDocumento(
        { docType: 'rectificativa', cliente: 'Otro', lineas: [linea(10)] },
        '',
        entrada({ documentos: mismaFecha }),
      );
      expect(r.facturaRectificada).toBe('');
      expect(r.avisoHoja).toBe('No encuentro la factura que rectificas: escribe su número arriba, en «Factura que se rectifica».');
    });
  });

  describe('VAT included', () => {
    // The words are the same in every case, so just the lines and the rate vary. The rate is that
    // of the reply; a line may still bring its own.
    const incluido = (lineas: RespuestaDictado['lineas'], tipoIva = 21) =>
      aplicarRespuestaDocumento({ cliente: 'Eva', tipoIva, lineas }, 'todo con IVA incluido', entrada());

    // 100 / 1.21 rounds to 82.64, whose VAT of 17.35 makes 99.99. One cent more gives 82.65 +
    // 17.36 = 100.01, so no base in whole cents lands on 100.
    it('cannot reach 100 € exactly at 21 % and says so', () => {
      const r = incluido([linea(100)]);
      expect(r.lineasHoja?.map((l) => l.precio)).toEqual([82.64]);
      expect(r.avisoHoja).toBe(
        'Has dicho «IVA incluido»: hemos separado la base (82,64 €) y el IVA del 21 %. Por el redondeo del IVA a céntimos, 100,00 € justos no pueden salir: el total queda en 99,99 €. Si quieres otro total, cambia la base.',
      );
    });

    // 50 / 1.21 rounds to 41.32 and its VAT to 8.68, which add up to 50 again, so the notice can
    // promise the same total.
    it('keeps 50 € exactly', () => {
      const r = incluido([linea(50)]);
      expect(r.lineasHoja?.map((l) => l.precio)).toEqual([41.32]);
      expect(r.avisoHoja).toBe(
        'Has dicho «IVA incluido»: de los 50,00 € hemos separado la base (41,32 €) y el IVA del 21 %. El total sigue siendo 50,00 €.',
      );
    });

    // Rounded one by one, both lines would be 0.83: a base of 1.66 plus 0.35 of VAT makes 2.01.
    // With 0.82 + 0.83 = 1.65 the VAT is still 0.35 and the total is the 2.00 that was said.
    it('moves the first of two equal lines by a cent to keep the total', () => {
      expect(
        separarIvaIncluido(
          [
            { id: 1, concepto: 'a', precio: 1 },
            { id: 2, concepto: 'b', precio: 1 },
          ],
          21,
        ).map((l) => l.precio),
      ).toEqual([0.82, 0.83]);
    });

    // 110 / 1.10 and 121 / 1.21 both give 100, so the VAT is 10 + 21 and the total stays at 231.
    // Dividing both by the document's 21 % would give a wrong base for the first line.
    it('divides each line by its own rate when the rates are mixed', () => {
      const r = incluido([linea(110, { tipoIva: 10 }), linea(121, { tipoIva: 21 })]);
      expect(r.lineasHoja?.map((l) => [l.precio, l.tipoIva])).toEqual([
        [100, 10],
        [100, 21],
      ]);
      expect(r.avisoHoja).toBe(
        'Has dicho «IVA incluido»: de los 231,00 € hemos separado la base (200,00 €) y el IVA del 21 y 10 %. El total sigue siendo 231,00 €.',
      );
    });

    it('leaves an exempt document alone', () => {
      expect(incluido([linea(100)], 0).lineasHoja?.[0].precio).toBe(100);
    });
  });
});

describe('aplicarRespuestaGasto', () => {
  // The share of the home is 0 unless a case passes one, and the words are empty unless they
  // matter, so most results follow from the reply alone.
  const gasto = (respuesta: RespuestaDictado, texto = '', porcentajeCasa = 0) =>
    aplicarRespuestaGasto({ docType: 'gasto', ...respuesta }, texto, { idiomaFacturas: 'es', fechaHoja: '18/10/2026', porcentajeCasa });

  // The sums include VAT: 121 at 21 % holds 21 of VAT, and 22 at 10 % holds 2. Insurance and TGSS
  // end at 0 although the reply says 21, one known by its concept and the other by its supplier. A
  // negative sum is turned positive and flagged as abono. The 300 € computer sits exactly on the
  // limit and is not an asset.
  it.each<[string, RespuestaDictado, number, CambiosPanel]>([
    [
      'splits the total at the reply rate',
      { cliente: 'Ferretería Sol', tipoIva: 21, lineas: [{ concepto: 'Tornillos', precio: 121 }] },
      0,
      {
        totalGasto: 121,
        tipoIvaGasto: 21,
        ivaTicketGasto: 21,
        abono: false,
        avisoGasto: '',
        conceptoGasto: 'Tornillos',
        proveedorGasto: 'Ferretería Sol',
      },
    ],
    [
      'a negative sum is a credit note',
      { cliente: 'Ferretería Sol', lineas: [{ concepto: 'Devuelto', precio: -30 }] },
      0,
      { totalGasto: 30, abono: true },
    ],
    [
      'insurance carries no VAT',
      { cliente: 'Mutua', tipoIva: 21, lineas: [{ concepto: 'Seguro del local', precio: 200 }] },
      0,
      { tipoIvaGasto: 0, ivaTicketGasto: 0, totalGasto: 200 },
    ],
    [
      'a TGSS charge carries no VAT, as in the bank',
      { cliente: 'TGSS', tipoIva: 21, lineas: [{ concepto: 'Recibo mensual', precio: 294 }] },
      0,
      { tipoIvaGasto: 0, ivaTicketGasto: 0, totalGasto: 294 },
    ],
    [
      'fuel is a vehicle expense, not a meal',
      { cliente: 'Gasolinera Repsol', tipoIva: 21, lineas: [{ concepto: 'Gasolina', precio: 60 }] },
      0,
      { vehiculo: true, comida: 'no' },
    ],
    [
      'a restaurant is a meal',
      { cliente: 'Restaurante Luna', tipoIva: 10, lineas: [{ concepto: 'Menú', precio: 22 }] },
      0,
      { comida: 'propia', tipoIvaGasto: 10, ivaTicketGasto: 2 },
    ],
    [
      'a computer above 300 € is an asset',
      { cliente: 'Tienda', lineas: [{ concepto: 'Ordenador portátil', precio: 1210 }] },
      0,
      { tipoInversionGasto: 'informatica' },
    ],
    [
      'a computer of 300 € is not',
      { cliente: 'Tienda', lineas: [{ concepto: 'Ordenador portátil', precio: 300 }] },
      0,
      { tipoInversionGasto: '' },
    ],
    ['power at home with a home-office share', { cliente: 'Iberdrola', lineas: [{ concepto: 'Luz', precio: 80 }] }, 30, { casa: true }],
    ['power at home without one', { cliente: 'Iberdrola', lineas: [{ concepto: 'Luz', precio: 80 }] }, 0, { casa: false }],
    [
      'defaults for what was not said',
      { lineas: [{ precio: 10 }] },
      0,
      {
        proveedorGasto: 'Comercio / Proveedor',
        conceptoGasto: 'Gasto de actividad',
        fechaGasto: '18/10/2026',
        pagado_tarjeta: true,
        nifProveedorGasto: '',
      },
    ],
  ])('%s', (_caso, respuesta, casa, esperado) => {
    // These fields are expected in every row and describe a new expense, with nothing being edited
    // and no photo. The row comes last, so it could replace one of them.
    expect(gasto(respuesta, '', casa)).toMatchObject({
      etapa: 'exito_ticket',
      avisoDictado: '',
      gastoEditando: null,
      fotoGasto: '',
      ...esperado,
    });
  });

  // The price is positive here, so the sign says nothing and the credit note is known by the word
  // «devolución» alone. The total stays at 30. Just the start of the notice is compared, which
  // leaves the rest of its wording free.
  it('reads a credit note from the words said, with its notice', () => {
    const r = gasto({ cliente: 'Leroy', lineas: [{ concepto: 'Pintura', precio: 30 }] }, 'apunta la devolución de la pintura');
    expect(r).toMatchObject({ abono: true, totalGasto: 30 });
    expect(r.avisoGasto).toMatch(/^Lo apuntamos como abono del proveedor/);
  });
});
