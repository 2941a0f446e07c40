/*
 * Pins the way from a filled-in sheet to the request that creates the document. comprobarEmision
 * comes first: it stops with a message, asks through a callback, or hands back the lines to issue.
 * peticionCrearDocumento and lineasParaEmitir are then tested on their own, for the request body
 * and for the keys its lines carry. Two builders supply a valid starting point that each case
 * overrides, so a failure points at the field the case changed.
 */
import { describe, expect, it } from 'vitest';
import {
  MENSAJES_EMISION,
  TEXTOS_EMISION,
  comprobarEmision,
  confirmacionNifCliente,
  confirmacionNifEmisor,
  lineasParaEmitir,
  mensajeDatosEmpresa,
  peticionCrearDocumento,
  preguntaRetencion,
  type EntradaEmision,
  type EntradaPeticion,
} from './emision';
import { totalesHoja } from './totales';
import type { LineaDocumento } from './tipos';

/**
 * Stands in where a translator is expected and returns its first argument, the Spanish text, just
 * as trEs does; trCa returns the second, the Catalan one.
 */
const es = (texto: string) => texto;
const trEs = (e: string, _c: string) => e;
const trCa = (_e: string, c: string) => c;

// a private domestic client, a valid issuer and one line: passes every check
function entrada(extra: Partial<EntradaEmision> = {}): EntradaEmision {
  // The total is 40 plus 21 %, 48.4, far below the 400 € at which missing client data starts to
  // matter. The overrides are spread last so that they win, and each call builds its own Set, so
  // remembered NIFs never leak between cases.
  return {
    tipoHoja: 'factura',
    nifEmpresa: '12345678Z',
    direccionEmpresa: 'C/ Mayor 1, 28001 Madrid',
    regimenIrpf: 0,
    clienteNombre: 'Ana Ruiz',
    clienteNif: '',
    clienteDireccion: '',
    clienteEsEmpresa: false,
    tipoIvaHoja: 21,
    ivaExentoHoja: false,
    clienteExtranjero: '',
    tipoIrpfHoja: 0,
    lineasHoja: [{ id: 1, concepto: 'Cambio de enchufe', precio: 40 }],
    totalHoja: 48.4,
    preguntadosRetencion: new Set(),
    ...extra,
  };
}

/**
 * Runs the checks with scripted answers and returns the questions in the order they were asked.
 * The answers are taken off the front of the given array, which is emptied on the way, so an array
 * should not be shared between two calls.
 */
function comprobar(e: EntradaEmision, respuestas: boolean[] = [], tr: (e: string, c: string) => string = trEs) {
  const preguntas: string[] = [];
  const resultado = comprobarEmision(e, {
    tr,
    confirmar: (texto) => {
      preguntas.push(texto);
      // Once the script runs out, a question counts as accepted. A scripted false is kept, because
      // ?? replaces only null and undefined.
      return respuestas.shift() ?? true;
    },
  });
  return { resultado, preguntas };
}

/**
 * The NIF and the address stay empty from the defaults of entrada, so spreading this gives a
 * business lacking both; cases add one of them to test the other.
 */
const empresaSinDatos = { clienteNombre: 'Reformas López', clienteEsEmpresa: true };

describe('the legal checks, each with its message', () => {
  // Each row breaks the valid sheet just enough to reach one stop. The order of the checks matters
  // when adding rows, since an earlier stop would hide the one meant. In the M5 row the client
  // counts as private although its NIF begins with a company letter, because clienteEsEmpresa is
  // false.
  it.each<[string, Partial<EntradaEmision>, { tipo: string; texto?: string; error?: string }]>([
    ['issuer NIF missing', { nifEmpresa: '  ' }, { tipo: 'perfil', error: TEXTOS_EMISION.faltaNif }],
    ['issuer NIF shorter than 5', { nifEmpresa: ' 1234 ' }, { tipo: 'perfil', error: TEXTOS_EMISION.faltaNif }],
    ['issuer address missing on an invoice', { direccionEmpresa: ' ' }, { tipo: 'perfil', error: TEXTOS_EMISION.faltaDomicilio }],
    ['client name missing on an invoice', { clienteNombre: '  ' }, { tipo: 'alerta', texto: TEXTOS_EMISION.faltaCliente }],
    [
      'client name missing on a quote',
      { tipoHoja: 'presupuesto', clienteNombre: '' },
      { tipo: 'alerta', texto: TEXTOS_EMISION.faltaClientePresupuesto },
    ],
    [
      'no line with concept and amount',
      {
        lineasHoja: [
          { id: 1, concepto: 'Visita', precio: 0 },
          { id: 2, concepto: '', precio: 0 },
        ],
      },
      { tipo: 'alerta', texto: TEXTOS_EMISION.sinConceptos },
    ],
    [
      'an amount without concept (M1)',
      {
        lineasHoja: [
          { id: 1, concepto: 'Visita', precio: 30 },
          { id: 2, concepto: ' ', precio: 5 },
        ],
      },
      { tipo: 'alerta', texto: MENSAJES_EMISION.M1[0] },
    ],
    [
      'foreign client not a business (M2)',
      { tipoIvaHoja: 0, clienteExtranjero: 'ue', clienteNif: 'FR12345678901' },
      { tipo: 'alerta', texto: MENSAJES_EMISION.M2[0] },
    ],
    [
      'EU business without VAT number (M3)',
      { tipoIvaHoja: 0, clienteExtranjero: 'ue', clienteEsEmpresa: true },
      { tipo: 'alerta', texto: MENSAJES_EMISION.M3[0] },
    ],
    [
      'business outside the EU without tax number (M4)',
      { tipoIvaHoja: 0, clienteExtranjero: 'fuera', clienteEsEmpresa: true },
      { tipo: 'alerta', texto: MENSAJES_EMISION.M4[0] },
    ],
    [
      'reverse charge to a private client (M5)',
      { tipoIvaHoja: 0, clienteNif: 'B87654323' },
      { tipo: 'alerta', texto: MENSAJES_EMISION.M5[0] },
    ],
    [
      'reverse charge without client NIF (M6)',
      { tipoIvaHoja: 0, clienteEsEmpresa: true },
      { tipo: 'alerta', texto: MENSAJES_EMISION.M6[0] },
    ],
  ])('%s', (_caso, extra, esperado) => {
    const { resultado, preguntas } = comprobar(entrada(extra));
    expect(resultado).toMatchObject(esperado);
    // These stops leave the user no choice, so no question may have been asked on the way to them.
    expect(preguntas).toEqual([]);
  });

  // These problems are put to the user instead of blocking. For M7 a company letter in the NIF is
  // enough, even in lower case and with clienteEsEmpresa false. M8 goes by the size of the total,
  // so a refund of −400.01 asks as well.
  it.each<[string, Partial<EntradaEmision>, string]>([
    ['an issuer NIF that fails its check', { nifEmpresa: '12345678A' }, confirmacionNifEmisor('12345678A')],
    ['a client NIF that fails its check', { clienteNif: '1234 5678A', clienteDireccion: 'C/ Sol 1' }, confirmacionNifCliente('1234 5678A')],
    ['a business client without NIF and address (M7, named as a business)', empresaSinDatos, mensajeDatosEmpresa(true, true, es)],
    ['a business client without address (M7)', { ...empresaSinDatos, clienteNif: 'B87654323' }, mensajeDatosEmpresa(false, true, es)],
    ['a business client without NIF (M7)', { ...empresaSinDatos, clienteDireccion: 'C/ Sol 1' }, mensajeDatosEmpresa(true, false, es)],
    ['a client NIF with a company letter (M7)', { clienteNif: 'b87654323' }, mensajeDatosEmpresa(false, true, es)],
    ['a private client above 400 € without data (M8)', { totalHoja: 400.01 }, MENSAJES_EMISION.M8[0]],
    ['a refund above 400 € without data (M8)', { totalHoja: -400.01 }, MENSAJES_EMISION.M8[0]],
  ])('%s asks, and declining stops', (_caso, extra, pregunta) => {
    // The exact list of one question also proves that nothing else was asked first. The same sheet
    // is then run again with acceptance, which must reach "emitir", so no later check may stop it
    // either.
    const { resultado, preguntas } = comprobar(entrada(extra), [false]);
    expect(preguntas).toEqual([pregunta]);
    expect(resultado.tipo).toBe('cancelado');
    // accepting goes on to issue
    expect(comprobar(entrada(extra), [true]).resultado.tipo).toBe('emitir');
  });

  it('M7 names the missing data in both languages', () => {
    // The first flag stands for a missing NIF and the second for a missing address. The wording
    // has to agree with them: both missing gives the plural "sin ellos", a single one the singular
    // "sense això".
    expect(mensajeDatosEmpresa(true, true, trEs)).toBe(
      'A una empresa o autónomo la factura tiene que llevar su NIF y su domicilio (art. 6 RD 1619/2012): sin ellos no puede deducirse el IVA. ¿Quieres emitirla igualmente?',
    );
    expect(mensajeDatosEmpresa(false, true, trCa)).toBe(
      "A una empresa o autònom la factura ha de portar el seu domicili (art. 6 RD 1619/2012): sense això no es pot deduir l'IVA. Vols emetre-la igualment?",
    );
    expect(mensajeDatosEmpresa(true, false, trCa)).toContain('ha de portar el seu NIF (art. 6');
  });

  it('messages follow the panel language: Catalan for the table, Spanish for the issuer data', () => {
    // Entries of MENSAJES_EMISION are pairs, Spanish at 0 and Catalan at 1, picked by the
    // translator. Those of TEXTOS_EMISION are compared as they are, so the missing issuer NIF
    // gives the same text under trCa.
    expect(
      comprobar(
        entrada({
          lineasHoja: [
            { id: 1, concepto: 'a', precio: 1 },
            { id: 2, concepto: '', precio: 2 },
          ],
        }),
        [],
        trCa,
      ).resultado,
    ).toMatchObject({
      texto: MENSAJES_EMISION.M1[1],
    });
    expect(comprobar(entrada({ nifEmpresa: '' }), [], trCa).resultado).toMatchObject({ error: TEXTOS_EMISION.faltaNif });
  });

  it('400,00 € to a private client without data issues without a question; 400,01 € asks', () => {
    // The limit itself is still allowed: 400 passes without a question and one cent more asks.
    expect(comprobar(entrada({ totalHoja: 400 })).preguntas).toEqual([]);
    expect(comprobar(entrada({ totalHoja: 400.01 })).preguntas).toEqual([MENSAJES_EMISION.M8[0]]);
  });

  it('a quote needs no issuer address nor client data and gets none of the VAT-0, 400 € or business checks', () => {
    // The sheet combines what would stop or question an invoice: no issuer address, a business
    // without NIF or address, VAT at 0 and a total of 5000. Only the document type lets it
    // through.
    const { resultado, preguntas } = comprobar(
      entrada({ tipoHoja: 'presupuesto', direccionEmpresa: '', ...empresaSinDatos, tipoIvaHoja: 0, totalHoja: 5000 }),
    );
    expect(resultado.tipo).toBe('emitir');
    expect(preguntas).toEqual([]);
  });

  it('the NIF of a client outside the EU is never checked', () => {
    // The number and the address are both filled in, so neither M4 nor M7 can arise and the empty
    // list speaks for the format check alone.
    const { preguntas } = comprobar(
      entrada({ tipoIvaHoja: 0, clienteExtranjero: 'fuera', clienteEsEmpresa: true, clienteNif: '123-ABC', clienteDireccion: 'NY' }),
    );
    expect(preguntas).toEqual([]);
  });

  it('lines without concept at 0 € are dropped from the sheet even when a later check stops', () => {
    // Only the second line has neither concept nor amount. The third costs nothing but has a
    // concept, so it stays.
    const lineasHoja: LineaDocumento[] = [
      { id: 1, concepto: 'Visita', precio: 30 },
      { id: 2, concepto: '', precio: 0 },
      { id: 3, concepto: 'Desplazamiento', precio: 0 },
    ];
    // VAT at 0 for a private client stops at M5, and the result still carries the cleaned lines,
    // so a caller can update the sheet although nothing was issued.
    const parado = comprobar(entrada({ lineasHoja, tipoIvaHoja: 0 })).resultado;
    expect(parado).toEqual({ tipo: 'alerta', texto: MENSAJES_EMISION.M5[0], lineas: [lineasHoja[0], lineasHoja[2]] });
    expect(comprobar(entrada({ lineasHoja })).resultado).toEqual({ tipo: 'emitir', lineas: [lineasHoja[0], lineasHoja[2]] });
  });
});

describe('the withholding question', () => {
  // A valid NIF and an address keep the other client questions away, so the withholding question
  // is the only one these cases can meet.
  const conRegimen = { regimenIrpf: 15, clienteNif: '12345678Z', clienteDireccion: 'C/ Sol 1' };

  it('asks once per NIF; OK means add the withholding, Cancel goes on issuing', () => {
    // Accepting does not issue: the result is "retencion" and has no lines, only the NIF asked
    // about. Declining goes on to "emitir" and reports that NIF too, so the caller can remember it
    // in either case.
    const si = comprobar(entrada(conRegimen), [true]);
    expect(si.preguntas).toEqual([preguntaRetencion('Ana Ruiz', 15, es)]);
    expect(si.resultado).toEqual({ tipo: 'retencion', preguntado: '12345678Z' });
    // The NIF is typed with dots, a hyphen and a small letter but reported as "12345678Z".
    // Remembering that form keeps another spelling of the same number from raising the question
    // again.
    const no = comprobar(entrada({ ...conRegimen, clienteNif: '12.345.678-z' }), [false]);
    expect(no.resultado).toMatchObject({ tipo: 'emitir', preguntado: '12345678Z' });
    expect(comprobar(entrada({ ...conRegimen, preguntadosRetencion: new Set(['12345678Z']) })).preguntas).toEqual([]);
  });

  // Each row changes one condition of a sheet that would otherwise ask. The whole list of
  // questions must be empty, so no other question may take its place.
  it.each<[string, Partial<EntradaEmision>]>([
    ['a corrective', { tipoHoja: 'rectificativa' }],
    ['a quote', { tipoHoja: 'presupuesto' }],
    ['a company NIF', { clienteNif: 'B87654323', clienteEsEmpresa: true }],
    ['a withholding already set', { tipoIrpfHoja: 15 }],
    ['no withholding regime', { regimenIrpf: 0 }],
  ])('is never asked for %s', (_caso, extra) => {
    expect(comprobar(entrada({ ...conRegimen, ...extra })).preguntas).toEqual([]);
  });

  it('NIEs and the K, L and M forms are people', () => {
    expect(comprobar(entrada({ ...conRegimen, clienteNif: 'X1234567L' }), [false]).preguntas[0]).toBe(
      preguntaRetencion('Ana Ruiz', 15, es),
    );
    // Two answers are scripted and the last question is the one compared, so the case holds even
    // if another question about this NIF comes first.
    expect(comprobar(entrada({ ...conRegimen, clienteNif: 'K1234567L' }), [true, false]).preguntas.at(-1)).toBe(
      preguntaRetencion('Ana Ruiz', 15, es),
    );
  });

  it('reads in Catalan with the client name as typed', () => {
    // The blank after "Joan" is deliberate: the double space in the expected text shows that the
    // name goes in untrimmed.
    expect(preguntaRetencion('Joan ', 7, trCa)).toBe(
      'Joan  és autònom o professional i et paga per la seva feina? Aleshores la factura ha de portar la teva retenció del 7 %.\n\nAcceptar: afegir la retenció · Cancel·lar: és un particular',
    );
  });
});

/**
 * Builds a request whose totals match its lines. Lines and VAT rate are settled before the object
 * is made, because totalesHoja needs the values that will really be used; a case that overrides
 * them gets new totals without working them out. The final lineas keeps the default even if extra
 * carries that key as undefined.
 */
function peticion(extra: Partial<EntradaPeticion> = {}): EntradaPeticion {
  const lineas = extra.lineas ?? [{ id: 1, concepto: 'Trabajo', precio: 100 }];
  const tipoIvaHoja = extra.tipoIvaHoja ?? 21;
  return {
    userId: 'u1',
    codigo: 'FAC-2026-7',
    tipoHoja: 'factura',
    clienteNombre: ' Ana Ruiz ',
    clienteNif: '',
    clienteDireccion: '',
    tipoIvaHoja,
    ivaExentoHoja: false,
    clienteExtranjero: '',
    tipoIrpfHoja: 0,
    idiomaHoja: '',
    fechaOperacionHoja: '',
    facturaRectificada: '',
    motivoRectificacion: '',
    fechaHoja: '5/3/2026',
    totales: totalesHoja(lineas, tipoIvaHoja, extra.tipoIrpfHoja ?? 0),
    clienteId: '',
    ...extra,
    lineas,
  };
}

describe('the request of crear_documento', () => {
  it('carries the fields in their order, the name untrimmed and the totals of the kept lines', () => {
    const cuerpo = peticionCrearDocumento(
      peticion({
        lineas: [
          { id: 1, concepto: 'Mano de obra', precio: 800 },
          { id: 2, concepto: 'Material', precio: 200 },
        ],
        tipoIrpfHoja: 15,
      }),
    );
    // Object.keys lists these names in the order they were inserted and toEqual compares arrays by
    // position, so moving a field in the request breaks this test even if its values stay the
    // same.
    expect(Object.keys(cuerpo)).toEqual([
      'accion',
      'userId',
      'codigo',
      'tipo',
      'cliente',
      'cliente_nif',
      'concepto',
      'lineas',
      'base',
      'tipo_iva',
      'cuota_iva',
      'tipo_irpf',
      'cuota_irpf',
      'total',
      'estado',
      'fecha_emision',
    ]);
    // The lines add up to 800 + 200 = 1000; VAT at 21 % adds 210 and withholding at 15 % takes off
    // 150, which leaves 1060. The concept joins those of both lines with " + ".
    expect(cuerpo).toMatchObject({
      accion: 'crear_documento',
      codigo: 'FAC-2026-7',
      tipo: 'Factura',
      cliente: ' Ana Ruiz ',
      concepto: 'Mano de obra + Material',
      base: 1000,
      tipo_iva: 21,
      cuota_iva: 210,
      tipo_irpf: 15,
      cuota_irpf: 150,
      total: 1060,
      estado: 'pendiente',
      fecha_emision: '5/3/2026',
    });
  });

  // The NIF and the address share one field. The bullet belongs to the address, so an address
  // alone still starts with " • " and a NIF alone has none. Both parts are trimmed before they are
  // joined.
  it.each([
    ['', '', ''],
    [' B87654323 ', '', 'B87654323'],
    ['', ' C/ Sol 1 ', ' • C/ Sol 1'],
    ['B87654323', 'C/ Sol 1', 'B87654323 • C/ Sol 1'],
  ])('NIF "%s" and address "%s" travel as "%s"', (clienteNif, clienteDireccion, esperado) => {
    expect(peticionCrearDocumento(peticion({ clienteNif, clienteDireccion })).cliente_nif).toBe(esperado);
  });

  it('a quote is "firmado" and never carries the operation date', () => {
    // The operation date is filled in on purpose: its absence from the first line shows that the
    // document type drops it, not an empty field.
    const cuerpo = peticionCrearDocumento(peticion({ tipoHoja: 'presupuesto', codigo: 'PRE-2026-1', fechaOperacionHoja: '1/3/2026' }));
    expect(cuerpo).toMatchObject({ tipo: 'Presupuesto', estado: 'firmado' });
    expect((cuerpo.lineas as LineaDocumento[])[0]).not.toHaveProperty('fecha_operacion');
  });
});

describe('the issued lines', () => {
  it('copied lines lose stale document keys; a monthly series keeps its own', () => {
    // A line as it comes from an earlier document, with payments, acceptance, language, client and
    // correction data that belong to that document. Only the recurrente keys must outlive the
    // copy, along with the line's own concept, price and quantity.
    const copiada: LineaDocumento = {
      id: 1,
      concepto: 'Mantenimiento',
      precio: 50,
      cantidad: 1,
      precioUnitario: 50,
      tipoIva: 21,
      cobros: [{ importe: 20 }],
      aceptado_por: 'Ana',
      aceptado_firma: 'data:',
      aceptado_el: '2026-01-01',
      idioma: 'en',
      fecha_operacion: '1/1/2026',
      cliente_id: 'viejo',
      no_sujeta: 'ue',
      iva_exento: true,
      factura_rectificada: 'FAC-1',
      motivo_rectificacion: 'x',
      recurrente: 'mes',
      recurrente_de: 'FAC-2026-1',
    };
    // The second line has no rate and takes the sheet's 21, the same as the copied one. The rates
    // are therefore not mixed, and tipoIva goes from the first line too.
    const [linea] = lineasParaEmitir(peticion({ lineas: [copiada, { id: 2, concepto: 'Extra', precio: 10, cobros: [] }] }));
    expect(linea).toEqual({
      id: 1,
      concepto: 'Mantenimiento',
      precio: 50,
      cantidad: 1,
      precioUnitario: 50,
      recurrente: 'mes',
      recurrente_de: 'FAC-2026-1',
    });
  });

  it('this issue’s keys go on: the rates only when mixed, exemption on every line, the rest on the first', () => {
    const lineas: LineaDocumento[] = [
      { id: 1, concepto: 'Obra', precio: 100 },
      { id: 2, concepto: 'Material', precio: 50, tipoIva: 10 },
    ];
    // The first line has no rate of its own, so it counts with the sheet's 21 beside the other's
    // 10, and both rates are written out. A line on its own cannot be mixed and carries none.
    expect(lineasParaEmitir(peticion({ lineas })).map((l) => l.tipoIva)).toEqual([21, 10]);
    expect(lineasParaEmitir(peticion({ lineas: [lineas[0]] }))[0]).not.toHaveProperty('tipoIva');

    // Exemption takes precedence: the second line loses its own rate of 10, and no_sujeta stays
    // off although the client is in the EU.
    const exentas = lineasParaEmitir(peticion({ lineas, tipoIvaHoja: 0, ivaExentoHoja: true, clienteExtranjero: 'ue' }));
    expect(exentas.map((l) => [l.iva_exento, l.tipoIva, l.no_sujeta])).toEqual([
      [true, undefined, undefined],
      [true, undefined, undefined],
    ]);

    const [primera, segunda] = lineasParaEmitir(
      peticion({ lineas, tipoIvaHoja: 0, clienteExtranjero: 'fuera', idiomaHoja: 'en', fechaOperacionHoja: '2/3/2026', clienteId: 'c9' }),
    );
    expect(primera).toMatchObject({ no_sujeta: 'fuera', idioma: 'en', fecha_operacion: '2/3/2026', cliente_id: 'c9' });
    // toEqual admits no further defined keys, so this shows both that the document's keys stay on
    // the first line and that the rate of 10 is gone with the sheet at VAT 0.
    expect(segunda).toEqual({ id: 2, concepto: 'Material', precio: 50 });
  });

  it('a corrective always carries the rectified code and reason, trimmed', () => {
    // The empty reason has to be present as an empty string; if the key were left out when blank,
    // the match would fail.
    expect(
      lineasParaEmitir(peticion({ tipoHoja: 'rectificativa', facturaRectificada: ' FAC-2026-3 ', motivoRectificacion: '' }))[0],
    ).toMatchObject({
      factura_rectificada: 'FAC-2026-3',
      motivo_rectificacion: '',
    });
  });
});
