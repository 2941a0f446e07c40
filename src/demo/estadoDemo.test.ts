/*
 * Exercises the simulator's plain functions with no rendering, storage or mocks: a test builds a
 * sheet state, calls one function and compares what comes back. The functions that change the
 * sheet return a partial state rather than altering the one they receive, so tests spread that
 * patch over the old state before reading figures or numbers from it. Sequences such as two taps
 * or two saved tickets depend on that merge, because the next call reads rows and counters from
 * the state it is given. Amounts are compared by closeness where they stay unrounded, and as exact
 * text once formatted.
 */
import { describe, expect, it } from 'vitest';
import type { LineaDocumento } from '../documents/tipos';
import type { SeleccionCopia } from '../dictation/copiaFactura';
import {
  aplicarAjustesDemo,
  baseTicketDemo,
  borradorSimulador,
  cifrasDemo,
  conDireccionCliente,
  conNifCliente,
  contadorEscrito,
  copiaAplicada,
  dictadoDeEnlace,
  envioSimulado,
  estadoInicialDemo,
  formatoImporteDemo,
  guardarTicketDemo,
  importesDemo,
  numeroDemo,
  pagoDemo,
  partesNifDireccion,
  siguienteIrpfDemo,
  siguienteIvaDemo,
  siguienteTipoDemo,
  tocarFilaDemo,
  vistaPreviaDictado,
  type EstadoDemo,
} from './estadoDemo';

/**
 * Each call builds a new state with its own copies of the sample lines and rows, so tests share no
 * arrays. The date is a fixed label, which keeps the state independent of the day the tests run.
 */
const inicial = () => estadoInicialDemo('5/3/2026');
/**
 * The overrides are spread last and shallowly: an array given here replaces the whole sample array
 * and is not merged with it.
 */
const con = (cambios: Partial<EstadoDemo>): EstadoDemo => ({ ...inicial(), ...cambios });
const lineas = (...precios: number[]): LineaDocumento[] => precios.map((precio, i) => ({ id: i + 1, concepto: `L${i + 1}`, precio }));

describe('amounts of the sheet', () => {
  // The sample lines give 800 + 350 - 150 = 1000, and 21 % of that is 210. The method at start is
  // "ambos", yet 1210 is above 1000, so the payment block drops the Bizum phone.
  it('the untouched sample: base 1000, VAT 210, total 1210, over the Bizum limit (IBAN only)', () => {
    const e = inicial();
    const i = importesDemo(e);
    expect(i).toEqual({ baseDemo: 1000, ivaDemo: 210, irpfDemo: 0, totalDemo: 1210, superaLimiteBizumDemo: true });
    expect(pagoDemo(e, i.superaLimiteBizumDemo)).toEqual({ iban: e.ibanDemo });
  });

  // With VAT included the sum is divided by 1.21: 121 / 1.21 = 100. At 0 % that division is
  // skipped. Withholding is taken on the base, not on the total: 1000 + 210 - 150 = 1060. The NaN
  // line must count 0, since one NaN would otherwise spread to the base, the VAT and the total.
  it.each([
    ['prices with VAT at 21 %', { lineasDemo: lineas(100, 21), preciosConIva: true, tipoIvaDemo: 21 }, 100, 21, 121],
    ['prices with VAT at 0 %: the base is the sum', { lineasDemo: lineas(121), preciosConIva: true, tipoIvaDemo: 0 }, 121, 0, 121],
    ['withholding 15 % on a base of 1000', { lineasDemo: lineas(1000), tipoIrpfDemo: 15 }, 1000, 210, 1060],
    [
      'a line amount that is not a number counts 0',
      { lineasDemo: [{ id: 1, concepto: 'x', precio: Number.NaN }, ...lineas(50)] },
      50,
      10.5,
      60.5,
    ],
  ])('%s', (_caso, cambios, base, iva, total) => {
    const i = importesDemo(con(cambios));
    // The amounts come from floating-point division and are not rounded, so exact equality could
    // fail on a tiny remainder.
    expect(i.baseDemo).toBeCloseTo(base, 9);
    expect(i.ivaDemo).toBeCloseTo(iva, 9);
    expect(i.totalDemo).toBeCloseTo(total, 9);
  });

  // The limit compares the absolute total, rounded to cents, with a strict "greater than 1000". So
  // exactly 1000 keeps Bizum, -1200 loses it, and 1000 / 1.21 with its VAT added back cannot tip
  // over through a floating-point residue. With "bizum" as the method and a total of 2420, the
  // IBAN takes its place, so the block is not left without a way to pay.
  it.each([
    // [lines, VAT, method, over the limit, what the sheet shows]
    [lineas(1000), 0, 'ambos', false, { iban: 'I', bizum: 'B' }],
    [lineas(-1200), 0, 'ambos', true, { iban: 'I' }],
    [lineas(1000 / 1.21), 21, 'ambos', false, { iban: 'I', bizum: 'B' }],
    [lineas(100), 21, 'bizum', false, { bizum: 'B' }],
    [lineas(2000), 21, 'bizum', true, { iban: 'I' }],
    [lineas(100), 21, 'iban', false, { iban: 'I' }],
  ] as const)('Bizum limit and payment: %#', (l, tipoIvaDemo, metodoCobro, supera, pago) => {
    const e = con({ lineasDemo: [...l], tipoIvaDemo, metodoCobro, ibanDemo: 'I', telefonoBizum: 'B' });
    const i = importesDemo(e);
    expect(i.superaLimiteBizumDemo).toBe(supera);
    expect(pagoDemo(e, i.superaLimiteBizumDemo)).toEqual(pago);
  });

  // 65 / 1.21 is 53.719..., and the VAT is what remains of 65, about 11.281. Rounded for display,
  // the two parts still add up to 65,00.
  it('the sample ticket of 65 has a base of 53,72 and VAT 11,28', () => {
    expect(baseTicketDemo(65)).toBeCloseTo(53.719, 3);
    expect(formatoImporteDemo(baseTicketDemo(65))).toBe('53,72');
    expect(formatoImporteDemo(65 - baseTicketDemo(65))).toBe('11,28');
  });

  // Spanish locale formatting by default leaves four-digit numbers ungrouped, so 1060 is the case
  // that shows the grouping is forced.
  it('formats with two decimals and thousands always grouped', () => {
    expect(formatoImporteDemo(1060)).toBe('1.060,00');
    expect(formatoImporteDemo(33.61)).toBe('33,61');
  });
});

describe('numbering and cycles', () => {
  // The three kinds share the series 2026, but each reads its own counter.
  it.each([
    ['factura', 'FAC-2026-1200'],
    ['presupuesto', 'PRE-2026-305'],
    ['rectificativa', 'REC-2026-1'],
  ] as const)('%s shows %s at start', (tipoDemo, numero) => expect(numeroDemo(con({ tipoDemo }))).toBe(numero));

  it.each([
    ['factura', 'presupuesto'],
    ['presupuesto', 'rectificativa'],
    ['rectificativa', 'factura'],
  ] as const)('the kind %s → %s', (de, a) => expect(siguienteTipoDemo(de)).toBe(a));

  // The cycle is 21, 10, 0 and back to 21. A rate outside it, such as 4, falls into the last
  // branch and goes to 21.
  it.each([
    [21, 10],
    [10, 0],
    [0, 21],
    [4, 21],
  ])('VAT %i → %i', (de, a) => expect(siguienteIvaDemo(de)).toBe(a));

  // Unlisted rates leave this cycle differently from the VAT one: 19 goes to 0, the same step that
  // closes the cycle after 1.
  it.each([
    [0, 15],
    [15, 7],
    [7, 1],
    [1, 0],
    [19, 0],
  ])('IRPF %i → %i', (de, a) => expect(siguienteIrpfDemo(de)).toBe(a));

  // The text is parsed in base 10 and anything below 1 or unparsable becomes 1, so a document
  // number cannot carry a zero, negative or NaN counter.
  it.each([
    ['58', 58],
    ['', 1],
    ['0', 1],
    ['-5', 1],
    ['abc', 1],
    [' 12 ', 12],
  ])('"Nº Factura actual" %j gives %i', (texto, n) => expect(contadorEscrito(texto)).toBe(n));
});

describe('client NIF and address in one text', () => {
  // Only the first "•" divides the text, so a later one stays inside the address. Without a bullet
  // the whole text is the NIF.
  it.each([
    ['B-87654321 • Av. Castellana 120, Madrid', 'B-87654321', 'Av. Castellana 120, Madrid'],
    ['B1 • Calle A • Portal 2', 'B1', 'Calle A • Portal 2'],
    ['12345678Z', '12345678Z', ''],
    [' • Calle A', '', 'Calle A'],
    ['', '', ''],
  ])('%j → NIF %j, address %j', (texto, nif, direccion) => expect(partesNifDireccion(texto)).toEqual({ nif, direccion }));

  it('an edit of one part keeps the other; an emptied part stays empty', () => {
    const texto = 'B-87654321 • Av. Castellana 120, Madrid';
    // An emptied NIF still leaves " • " before the address. Without that bullet, the address would
    // be read back as the NIF.
    expect(partesNifDireccion(conNifCliente(texto, ''))).toEqual({ nif: '', direccion: 'Av. Castellana 120, Madrid' });
    expect(partesNifDireccion(conDireccionCliente(texto, ''))).toEqual({ nif: 'B-87654321', direccion: '' });
    expect(conNifCliente(texto, 'A1')).toBe('A1 • Av. Castellana 120, Madrid');
    expect(partesNifDireccion(conDireccionCliente('12345678Z', 'C/ Sol 1'))).toEqual({ nif: '12345678Z', direccion: 'C/ Sol 1' });
  });
});

describe('a dictation applied to the sheet', () => {
  // The NIF from a dictation fills the whole combined cell, so an address held there before is not
  // kept. The patch holds only the carried fields plus the empty destination, which overwrites
  // "600" once merged.
  it('sets each cell it carries, leaves the others, and always empties the send destination', () => {
    const e = con({ destinoEnvio: '600' });
    const c = aplicarAjustesDemo({ cliente: 'Ana', clienteNif: '12345678Z', tipoIva: 10, texto: 'hola' });
    expect(c).toEqual({ clienteDemo: 'Ana', clienteNifDireccion: '12345678Z', tipoIvaDemo: 10, textoDictado: 'hola', destinoEnvio: '' });
    // Absent settings must leave no key in the patch: a key holding undefined would still
    // overwrite the client name in this spread.
    expect({ ...e, ...aplicarAjustesDemo({}) }.clienteDemo).toBe(e.clienteDemo);
  });

  // Trimming comes before the length check, so the padded text of 11 characters counts as 7 and
  // gives null.
  it.each([
    ['7 characters after trimming do nothing', '  1234567  ', null],
    ['8 characters are enough', '12345678', '12345678'],
    ['missing', null, null],
  ])('the dictado link: %s', (_c, valor, esperado) => expect(dictadoDeEnlace(valor)).toBe(esperado));

  it('the dictado link is cut to its first 300 characters', () => {
    expect(dictadoDeEnlace('a'.repeat(400))).toBe('a'.repeat(300));
  });

  // A preview needs more than 3 characters and a sign of an amount: two digits in a row, a digit
  // followed by "eur" or "euros" as a whole word, or a digit and "€" directly followed by a letter
  // or digit. "40" has the digits but is too short, and in "5 € más" a space follows the sign.
  it.each([
    ['Factura para Ana 40 euros', true],
    ['Factura para Ana 12', true],
    ['pintura 5 eur', true],
    ['pintura 5 € más', false],
    ['pintura 5€x', true],
    ['pintura cinco', false],
    ['40', false],
  ])('live preview for %j: %s', (textoDictado, hay) => {
    expect(vistaPreviaDictado(con({ etapa: 'grabando', textoDictado })) !== null).toBe(hay);
  });

  it('no live preview outside recording', () => {
    expect(vistaPreviaDictado(con({ etapa: 'inicio', textoDictado: 'Factura para Ana 40 euros' }))).toBeNull();
  });
});

describe('sample figures and lists', () => {
  // The signed quote of 680 counts in neither figure. The deducted VAT is 32.11 + 1.5.
  it('at start: collected 1060, pending 220, deducted VAT 33.61', () => {
    const e = inicial();
    const c = cifrasDemo(e.filasFacturas, e.filasTickets);
    expect(c.cobradoDemo).toBe(1060);
    expect(c.pendienteDemo).toBe(220);
    expect(c.ivaDesgravadoDemo).toBeCloseTo(33.61, 9);
  });

  // A tap keeps the row's id, so the same id finds it again. Collecting the row moves its 220
  // across: 1060 + 220 = 1280.
  it('tapping FAC-2026-1198 makes it collected; a second tap brings it back', () => {
    let e = inicial();
    e = { ...e, ...tocarFilaDemo(e, 'FAC-2026-1198') };
    expect(e.filasFacturas[1].estado).toBe('cobrada');
    expect(cifrasDemo(e.filasFacturas, e.filasTickets)).toMatchObject({ cobradoDemo: 1280, pendienteDemo: 0 });
    e = { ...e, ...tocarFilaDemo(e, 'FAC-2026-1198') };
    expect(e.filasFacturas[1].estado).toBe('pendiente');
  });

  // The converted quote takes the current invoice number, 1200, and the counter goes to 1201 so
  // the next invoice cannot repeat it. Its 680 joins the collected figure: 1060 + 680 = 1740.
  it('tapping the quote turns it into FAC-2026-1200 in place and moves the invoice counter on', () => {
    let e = inicial();
    e = { ...e, ...tocarFilaDemo(e, 'PRE-2026-304') };
    expect(e.filasFacturas[2]).toMatchObject({
      id: 'FAC-2026-1200',
      tipo: 'Factura',
      estado: 'cobrada',
      fecha: 'Facturada y cobrada hoy',
      cliente: 'Comunidad Vecinos Mayor 12',
      importeNum: 680,
    });
    expect(cifrasDemo(e.filasFacturas, e.filasTickets)).toMatchObject({ cobradoDemo: 1740, pendienteDemo: 220 });
    expect(numeroDemo(e)).toBe('FAC-2026-1201');
  });

  // The pending figure adds invoices only, while the collected one also adds correctives, so a
  // collected -50 lowers it.
  it('a pending corrective counts in no figure until it is collected', () => {
    const e = con({
      filasFacturas: [
        {
          id: 'REC-2026-1',
          cliente: 'X',
          concepto: 'c',
          fecha: 'Ahora mismo',
          total: '-50,00 €',
          importeNum: -50,
          estado: 'pendiente',
          tipo: 'Rectificativa',
        },
      ],
    });
    expect(cifrasDemo(e.filasFacturas, [])).toMatchObject({ cobradoDemo: 0, pendienteDemo: 0 });
    const cobrada = { ...e, ...tocarFilaDemo(e, 'REC-2026-1') };
    expect(cifrasDemo(cobrada.filasFacturas, []).cobradoDemo).toBe(-50);
  });

  // The ticket number is the row count plus 105: two rows give 107, and the merged list of three
  // gives 108. The row keeps its VAT unrounded, so the figure is 33.61 + 11.2809..., shown as
  // 44,89.
  it('saving the sample ticket files TIC-107 first, then TIC-108', () => {
    let e = inicial();
    e = { ...e, ...guardarTicketDemo(e) };
    expect(e.filasTickets[0]).toMatchObject({
      id: 'TIC-107',
      ivaDeducible: '+11,28 €',
      total: '65,00 €',
      foto: 'foto_original_ticket_107.jpg',
      fecha: 'Ahora mismo',
    });
    expect(e.pestanaLista).toBe('gastos');
    expect(e.etapa).toBe('inicio');
    expect(formatoImporteDemo(cifrasDemo(e.filasFacturas, e.filasTickets).ivaDesgravadoDemo)).toBe('44,89');
    expect(guardarTicketDemo(e).filasTickets?.[0].id).toBe('TIC-108');
  });
});

describe('the simulated send', () => {
  it('files the untouched sample invoice and raises the invoice counter', () => {
    const e = inicial();
    const c = envioSimulado(e);
    expect(c.filasFacturas?.[0]).toEqual({
      id: 'FAC-2026-1200',
      cliente: 'Construcciones Sierra S.L.',
      concepto: 'Instalación de cuadro eléctrico general homologado + Tendido de cableado libre de halógenos + Abono previo de materiales',
      fecha: 'Ahora mismo',
      total: '1.210,00 €',
      importeNum: 1210,
      estado: 'pendiente',
      tipo: 'Factura',
    });
    // The number is taken before the counter rises, so the confirmation keeps 1200 while the sheet
    // already shows 1201. Pending grows from 220 to 1430.
    const despues = { ...e, ...c };
    expect(despues.numeroEnviado).toBe('FAC-2026-1200');
    expect(numeroDemo(despues)).toBe('FAC-2026-1201');
    expect(cifrasDemo(despues.filasFacturas, despues.filasTickets)).toMatchObject({ cobradoDemo: 1060, pendienteDemo: 1430 });
  });

  it.each([
    ['presupuesto', 'firmado', 'Presupuesto', { contadorPresupuesto: 306 }],
    ['rectificativa', 'pendiente', 'Rectificativa', { contadorRectificativa: 2 }],
  ] as const)('a %s is filed as %s and moves its own counter', (tipoDemo, estado, tipo, contador) => {
    const c = envioSimulado(con({ tipoDemo }));
    expect(c.filasFacturas?.[0]).toMatchObject({ estado, tipo });
    expect(c).toMatchObject(contador);
    // The patch leaves the invoice counter out, so merging it cannot disturb the invoice
    // numbering.
    expect(c.contadorFactura).toBeUndefined();
  });

  it('an empty client name is filed as "Cliente Particular"', () => {
    expect(envioSimulado(con({ clienteDemo: '' })).filasFacturas?.[0].cliente).toBe('Cliente Particular');
  });
});

describe('a copied invoice', () => {
  // The issuer has its own parameter because it is nested in "importado"; the shallow spread of
  // "cambios" would replace that whole object.
  const copia = (cambios: Partial<SeleccionCopia> = {}, emisor: SeleccionCopia['importado']['emisor'] = {}): SeleccionCopia => ({
    importado: { estilo: { plantilla: 'moderna', color: '#B91C1C' }, numeracion: { serie: 'A', numero: 57 }, notas: 'Gracias.', emisor },
    plantilla: 'moderna',
    color: '#B91C1C',
    logo: 'data:image/png;base64,AAAA',
    estilo: { acento: '#1F2937' },
    usarDatos: true,
    usarLogo: true,
    usarNotas: true,
    siguienteNumero: 58,
    serie: 'A',
    ...cambios,
  });

  it('a name without an IBAN replaces the name and keeps the sample IBAN; a phone without Bizum becomes the Bizum phone', () => {
    const e = con({ tipoDemo: 'presupuesto' });
    const c = copiaAplicada(e, copia({}, { nombre: 'Fontanería Ruiz', iban: '', telefono: '955000111' }));
    expect(c).toMatchObject({
      emisorNombre: 'Fontanería Ruiz',
      telefonoBizum: '955000111',
      tipoDemo: 'factura',
      disenoDemo: 'moderna',
      colorDemo: '#B91C1C',
      logoDemo: 'data:image/png;base64,AAAA',
      notasDemo: 'Gracias.',
      dialogoCopia: false,
      etapa: 'exito',
    });
    // The blank IBAN counts as not given. Its key has to be missing from the patch, or the merge
    // would wipe the sample IBAN.
    expect(c.ibanDemo).toBeUndefined();
    expect(c.emisorNif).toBeUndefined();
  });

  // Series and counter change together or not at all: with a null number, the series "A" in the
  // selection is ignored too.
  it('following the numbering gives FAC-A-58; without it the numbering stays', () => {
    const e = inicial();
    expect(numeroDemo({ ...e, ...copiaAplicada(e, copia()) })).toBe('FAC-A-58');
    expect(numeroDemo({ ...e, ...copiaAplicada(e, copia({ siguienteNumero: null })) })).toBe('FAC-2026-1200');
  });

  // The exact comparison also proves what is left out: no issuer name, logo, notes or stage. The
  // numbering still arrives, as it depends on the next number and not on these three choices.
  it('without the data, logo and notes choices only the design, style and kind change; on the invoice screen the stage stays', () => {
    const e = con({ etapa: 'exito' });
    const c = copiaAplicada(e, copia({ usarDatos: false, usarLogo: false, usarNotas: false, estilo: {} }, { nombre: 'Otro' }));
    expect(c).toEqual({
      estiloDemo: {},
      disenoDemo: 'moderna',
      colorDemo: '#B91C1C',
      tipoDemo: 'factura',
      dialogoCopia: false,
      serieDemo: 'A',
      contadorFactura: 58,
    });
  });
});

describe('the draft handed to the panel', () => {
  it('carries the kind, client, lines as they stand, the VAT rate and the time of saving', () => {
    const e = con({
      lineasDemo: [
        { id: 7, concepto: 'Horas', precio: 120, cantidad: 3, precioUnitario: 40 },
        { id: 8, concepto: 'Abono', precio: -20, esAbono: true },
      ],
    });
    expect(borradorSimulador(e, 1_700_000_000_000)).toEqual({
      docType: 'factura',
      cliente: 'Construcciones Sierra S.L.',
      lineas: [
        { id: 7, concepto: 'Horas', precio: 120, cantidad: 3, precioUnitario: 40 },
        { id: 8, concepto: 'Abono', precio: -20, esAbono: true },
      ],
      tipoIva: 21,
      guardado: 1_700_000_000_000,
    });
  });

  // The divisor is 1 + rate / 100, and each line is rounded by itself: 100 / 1.21 = 82.644...
  // becomes 82.64. At 0 %, or with prices already net, the lines are copied unchanged. The rate
  // travels along untouched.
  it.each([
    // VAT-inclusive prices travel net, each line to the cent
    [21, true, [121, 100, -12.1], [100, 82.64, -10]],
    [10, true, [110], [100]],
    [0, true, [121], [121]],
    [21, false, [121], [121]],
  ])('VAT %i %, prices with VAT %s: %j → %j', (tipoIvaDemo, preciosConIva, precios, netos) => {
    const b = borradorSimulador(con({ tipoIvaDemo, preciosConIva, lineasDemo: lineas(...precios) }), 0);
    expect(b.lineas.map((l) => l.precio)).toEqual(netos);
    expect(b.tipoIva).toBe(tipoIvaDemo);
  });

  // Line price and unit price are divided separately, 121 to 100 and 60.5 to 50, so 2 × 50 still
  // matches the line.
  it('a quantity line keeps its unit price net too', () => {
    const b = borradorSimulador(
      con({ preciosConIva: true, lineasDemo: [{ id: 1, concepto: 'Horas', precio: 121, cantidad: 2, precioUnitario: 60.5 }] }),
      0,
    );
    expect(b.lineas[0]).toMatchObject({ precio: 100, precioUnitario: 50, cantidad: 2 });
  });
});
