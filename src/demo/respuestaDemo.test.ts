/*
 * Pins the pure steps around one dictation: building the posted body, judging the reply, turning a
 * usable reply into sheet settings, and merging recogniser results into a transcript. The tests
 * call the functions directly with literal input, mostly as tables whose first column names the
 * case. The clock value and the random source are passed in as arguments, so line ids can be
 * compared as exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { ajustesDeRespuesta, cuerpoDictadoDemo, lineasDeRespuesta, respuestaUsable } from './respuestaDemo';
import { esTelefono, dictadoCompleto, frasesTrasPasada, textoDePasada } from './reconocimientoDemo';

const sinAzar = () => 0;

describe('the body posted to the dictation reader', () => {
  // The type is cut at the first ";", and an empty one falls back to "audio/webm". Blank text
  // leaves `texto` out of the body, so no audio and no text give an empty object.
  it.each([
    [
      'audio and text',
      { base64: 'QUJD', mimeType: 'audio/webm;codecs=opus' },
      ' Factura para joseph ',
      { audioBase64: 'QUJD', mimeType: 'audio/webm', texto: 'Factura para José' },
    ],
    ['text only', null, 'hola', { texto: 'hola' }],
    ['audio of an unnamed type', { base64: 'QUJD', mimeType: '' }, '   ', { audioBase64: 'QUJD', mimeType: 'audio/webm' }],
    ['nothing at all', null, '', {}],
  ])('%s', (_c, audio, texto, cuerpo) => {
    const c = cuerpoDictadoDemo(audio, texto);
    expect(c).toEqual(cuerpo);
    // `toEqual` ignores keys whose value is undefined; these two checks refuse the keys
    // themselves.
    expect(c).not.toHaveProperty('idioma');
    expect(c).not.toHaveProperty('clientes');
  });
});

describe('which replies are usable', () => {
  // An empty `lineas` is still usable, and its entries are not examined here. A non-empty `error`
  // rules the reply out even beside a valid list, and an array body needs its own refusal because
  // its type is also "object".
  it.each([
    [true, { lineas: [] }, true],
    [true, { lineas: [{ concepto: 'a', precio: 1 }] }, true],
    [false, { lineas: [] }, false],
    [true, { error: 'algo', lineas: [] }, false],
    [true, { lineas: 'x' }, false],
    [true, null, false],
    [true, [1], false],
  ])('ok %s, body %j → %s', (ok, cuerpo, usable) => expect(respuestaUsable(ok, cuerpo)).toBe(usable));
});

describe('a usable reply as sheet settings', () => {
  // The transcript is not blank, so "otro texto" goes unused. The reply names no withholding rate,
  // so the profile's 15 applies to this company client. The line id is 1000 + index 0 + random 0.
  it('maps client, kind, company, withholding and lines; E is the transcript after the name fixes', () => {
    const a = ajustesDeRespuesta(
      {
        transcripcion: 'Factura para Talleres de michael 400 euros',
        docType: 'factura',
        cliente: 'Talleres de michael',
        clienteNif: 'B12345678',
        esClienteEmpresa: true,
        tipoIva: 21,
        lineas: [{ concepto: 'Neumáticos', precio: 400, cantidad: 4, precioUnitario: 100 }],
      },
      'otro texto',
      15,
      1000,
      sinAzar,
    );
    expect(a).toEqual({
      texto: 'Factura para Talleres de Miguel 400 euros',
      tipo: 'factura',
      cliente: 'Talleres de Miguel',
      clienteNif: 'B12345678',
      clienteEmpresa: true,
      tipoIrpf: 15,
      tipoIva: 21,
      avisoIvaReducido: false,
      lineas: [{ id: 1000, concepto: 'Neumáticos', precio: 400, cantidad: 4, precioUnitario: 100, esAbono: false }],
    });
  });

  // Columns after the name: rate in the reply, transcript, company flag, expected rate, expected
  // warning. Only a 0 is taken from the reply; otherwise the words decide between 10 and 21.
  // "pintura con 10 % de iva" also holds a home-work word, yet gives no warning because the named
  // rate is tested first. "pintar la oficina" holds one too, and there the company flag alone
  // stops the warning.
  it.each([
    ['a rate of 0', 0, 'reforma del baño', false, 0, false],
    ['10 % named', 21, 'pintura con 10 % de iva', false, 10, false],
    ['"diez por ciento" named', 21, 'pintura al diez por ciento', false, 10, false],
    ['home work for a private client', 21, 'pintar el piso', false, 21, true],
    ['home work for a company', 21, 'pintar la oficina', true, 21, false],
    ['10 from the reply without the words', 10, 'cambio de enchufe', false, 21, false],
    ['4 from the reply', 4, 'libros', false, 21, false],
  ])('VAT: %s', (_c, tipoIva, transcripcion, esClienteEmpresa, esperado, aviso) => {
    const a = ajustesDeRespuesta({ tipoIva, transcripcion, esClienteEmpresa, lineas: [] }, '', 0, 0, sinAzar);
    expect(a.tipoIva).toBe(esperado);
    expect(a.avisoIvaReducido).toBe(aviso);
  });

  // The profile's rate is 15 here. Only 15, 7 and 1 are accepted from the reply, so 19 falls back
  // to the profile.
  it.each([
    ['the rate named', 7, 7],
    ['no rate named', undefined, 15],
    ['a rate the app does not offer', 19, 15],
  ])('withholding for a company client: %s', (_c, tipoIrpf, esperado) => {
    const a = ajustesDeRespuesta({ esClienteEmpresa: true, tipoIrpf, lineas: [] }, '', 15, 0, sinAzar);
    expect(a.tipoIrpf).toBe(esperado);
  });

  // The profile's 7 becomes 0 because the client is not a company. `tipo`, `cliente` and `lineas`
  // are left unset, while `clienteNif` is written even when empty.
  it('keeps the kind on "gasto", leaves the client and lines alone when empty, and falls back to the sent text', () => {
    const a = ajustesDeRespuesta({ docType: 'gasto', cliente: '', lineas: [] }, 'lo que se envió', 7, 0, sinAzar);
    expect(a).toEqual({
      texto: 'lo que se envió',
      clienteNif: '',
      clienteEmpresa: false,
      tipoIrpf: 0,
      tipoIva: 21,
      avisoIvaReducido: false,
    });
  });

  it.each([
    [
      { modoIvaIncluido: true, metodoCobro: 'bizum' },
      { preciosConIva: true, metodoCobro: 'bizum' },
    ],
    [{ modoIvaIncluido: 'si', metodoCobro: 'efectivo' }, {}],
  ])('VAT-inclusive prices and payment method only when well formed: %j', (extra, esperado) => {
    const a = ajustesDeRespuesta({ lineas: [], ...(extra as object) }, 'x', 0, 0, sinAzar);
    // The case's own values are spread last, so they replace the undefined defaults; a setting the
    // case does not list must stay undefined.
    expect({ preciosConIva: a.preciosConIva, metodoCobro: a.metodoCobro }).toEqual({
      preciosConIva: undefined,
      metodoCobro: undefined,
      ...esperado,
    });
  });

  // A missing or negative quantity counts as 1, and the unit price is then amount / quantity: 90 /
  // 3 = 30. The concept " a " trims to a single character, too short to keep. The credit flag
  // follows the price as read, before 100 replaces a zero or unreadable one.
  it.each([
    [
      'price 0 becomes 100, quantity 1, unit price 100',
      { concepto: 'Pintura', precio: 0 },
      { concepto: 'Pintura', precio: 100, cantidad: 1, precioUnitario: 100, esAbono: false },
    ],
    ['a credit', { concepto: 'Abono', precio: -50 }, { concepto: 'Abono', precio: -50, cantidad: 1, precioUnitario: -50, esAbono: true }],
    [
      'a unit price worked out from the amount',
      { concepto: 'Horas', precio: 90, cantidad: 3 },
      { concepto: 'Horas', precio: 90, cantidad: 3, precioUnitario: 30, esAbono: false },
    ],
    [
      'no concept',
      { concepto: ' a ', precio: 'x', cantidad: -1 },
      { concepto: 'Trabajos realizados y mano de obra', precio: 100, cantidad: 1, precioUnitario: 100, esAbono: false },
    ],
  ])('line: %s', (_c, entrada, esperada) => {
    expect(lineasDeRespuesta([entrada], 0, sinAzar)[0]).toEqual({ id: 0, ...esperada });
  });

  // The first line has its own wording, so numbering starts at 2. A null entry is read as an empty
  // object and still yields a line.
  it('later lines without a concept are numbered; ids are unique', () => {
    const l = lineasDeRespuesta([{ precio: 1 }, { precio: 2 }, null], 5000, () => 0.25);
    expect(l.map((x) => x.concepto)).toEqual([
      'Trabajos realizados y mano de obra',
      'Concepto y materiales adicionales nº 2',
      'Concepto y materiales adicionales nº 3',
    ]);
    // The index keeps ids apart even when the random source repeats itself: 5000 + 1 + 0.25 =
    // 5001.25.
    expect(l.map((x) => x.id)).toEqual([5000.25, 5001.25, 5002.25]);
  });
});

describe('the live transcript', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%s is a phone: %s', (agente, telefono) => expect(esTelefono(agente)).toBe(telefono));

  // `false` selects the merging path. "pintura del" and "pintura 300" both have 11 characters, so
  // equal length is enough to replace. "para Ana" starts with another word but is contained in the
  // previous entry, so it is dropped.
  it.each([
    ['interim results that grow replace the last entry', ['factura', 'factura para', 'factura para Ana'], 'factura para Ana'],
    ['same first word and at least as long replaces it', ['pintura del', 'pintura 300'], 'pintura 300'],
    ['a repeated or contained piece is dropped', ['factura para Ana', 'para Ana'], 'factura para Ana'],
    ['a new phrase is added', ['factura para Ana', '40 euros'], 'factura para Ana 40 euros'],
    ['empty results are skipped; names fixed', ['', ' joseph  '], 'José'],
  ])('%s', (_c, mejores, texto) => expect(textoDePasada(mejores, false)).toBe(texto));

  // Earlier entries are ignored here, not merged, and an empty list gives an empty text.
  it('on Android the last result alone is the pass', () => {
    expect(textoDePasada(['factura', 'factura para peter'], true)).toBe('factura para Pedro');
    expect(textoDePasada([], true)).toBe('');
  });

  // Blank passes are filtered out before joining, so no stray comma appears. The repeat test trims
  // the new pass and ignores case, and the spelling already kept survives.
  it('finished passes and the current one make the dictation; a repeated pass is not kept twice', () => {
    expect(dictadoCompleto(['Factura para Ana', ''], 'pintura 300')).toBe('Factura para Ana, pintura 300');
    expect(frasesTrasPasada(['Factura para Ana'], ' factura para ana ')).toEqual(['Factura para Ana']);
    expect(frasesTrasPasada(['Factura para Ana'], 'pintura')).toEqual(['Factura para Ana', 'pintura']);
    expect(frasesTrasPasada([], '  ')).toEqual([]);
  });
});
