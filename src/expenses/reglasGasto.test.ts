/*
 * Checks the expense rules as plain functions, with no network, storage or screen involved. Form
 * cells are filled from a read ticket, a stored record or a bank movement; the cells then go
 * through deduccionDelFormulario, whose result cuerpoGasto takes together with the same cells to
 * build the body of a save. Numbering, duplicate search and the pending monthly fees are checked
 * against small lists of documents. The builders at the top give complete defaults, so a case
 * states just what matters to it. The current day is passed in as text or milliseconds, which
 * keeps the expected dates independent of the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import type { Documento, ExtrasGasto } from '../documents/tipos';
import { celdasInicialesSesion, type CeldasSesion } from '../session/celdasSesion';
import { celdasInicialesPerfil, type CeldasPerfil } from '../settings/celdasPerfil';
import { celdasInicialesGastos, type CeldasGastos } from './celdasGastos';
import {
  buscarDuplicado,
  camposDeGasto,
  camposDeMovimiento,
  camposDeTicket,
  cuerpoGasto,
  deduccionDelFormulario,
  mesesCuotaPendientes,
  siguienteCodigoTicket,
  ticketDeRespuesta,
  type TicketLeido,
} from './reglasGasto';

/**
 * Stands in for the translator by handing back its first argument, so the notices expected below
 * are the Spanish texts.
 */
const es = (texto: string) => texto;
/**
 * Deliberately without leading zeros: the unreadable-date case expects this exact text back, while
 * dates that could be read come out padded, as 03/02/2026.
 */
const HOY = '9/3/2026';
/**
 * Reading options with no user NIF and no home share. Under these defaults the own-name decision
 * rests on other signs in the ticket and no utility counts as home, so a case that needs either
 * one must pass it.
 */
const lectura = (extra: Partial<Parameters<typeof camposDeTicket>[1]> = {}) => ({
  nifUsuario: '',
  porcentajeCasa: 0,
  hoy: HOY,
  tr: es,
  ...extra,
});

/**
 * Builds a consistent stored expense: base 10 plus 10 % VAT of 1 gives 11. The second argument
 * becomes the single entry of lineas, where the expense's extras live. The first is spread last,
 * so it can replace any field, lineas included; a case that changes the total must also change the
 * VAT if it needs them to agree.
 */
function gasto(extra: Partial<Documento> = {}, extras: ExtrasGasto = {}): Documento {
  return {
    id: 'g1',
    codigo: 'TIC-101',
    tipo: 'Gasto',
    cliente: 'Bar Pepe',
    cliente_nif: 'B12345674',
    concepto: 'Menú',
    base: 10,
    tipo_iva: 10,
    cuota_iva: 1,
    total: 11,
    estado: 'archivado',
    fecha_emision: '05/03/2026',
    lineas: [extras],
    ...extra,
  };
}

/** The cells the expense form's rules read. */
type CeldasFormulario = CeldasGastos & CeldasPerfil & CeldasSesion;

function formulario(extra: Partial<CeldasFormulario> = {}): CeldasFormulario {
  // Months count from 0 here, so this is 9 March 2026, the same day as HOY. The local reader finds
  // nothing, which leaves the cells at their initial values.
  const entorno = { ahora: new Date(2026, 2, 9), leerLocal: () => null };
  // Later spreads win, so a case's own cells override the initial ones and the user id.
  return { ...celdasInicialesGastos(entorno), ...celdasInicialesPerfil(entorno), ...celdasInicialesSesion(), userId: 'u-ana', ...extra };
}

describe('reading a ticket', () => {
  // The refusal row carries a valid total of 12, so its null can come from the response flag
  // alone; the other rows have the flag on and fail on their content.
  it.each<[string, boolean, unknown]>([
    ['a total of 0', true, { ticket: { total: 0, proveedor: 'X' } }],
    ['no total', true, { ticket: { proveedor: 'X', iva: 3 } }],
    ['no ticket', true, { error: 'x' }],
    ['a refusal', false, { ticket: { total: 12 } }],
  ])('%s does not count as read', (_caso, ok, cuerpo) => expect(ticketDeRespuesta(ok, cuerpo)).toBeNull());

  // VAT is taken out of a total that includes it: 121 at 21 % is 121 - 121 / 1.21 = 21, and 50 at
  // 10 % is 50 - 50 / 1.1 = 4.55 after rounding. Rows that look alike differ in one deciding fact,
  // such as a total of 300 against 900 for the same laptop, or a foreign supplier with and without
  // VAT charged.
  it.each<[string, TicketLeido, Partial<CeldasFormulario>]>([
    [
      '121 at 21 % with no VAT: the VAT from the rate',
      { total: 121, tipoIva: 21 },
      { totalGasto: 121, ivaTicketGasto: 21, tipoIvaGasto: 21 },
    ],
    ['a VAT equal to the total is worked out again', { total: 50, tipoIva: 10, iva: 50 }, { ivaTicketGasto: 4.55, tipoIvaGasto: 10 }],
    ['an unknown rate counts as 21', { total: 12.1, tipoIva: 7, iva: 2.1 }, { ivaTicketGasto: 2.1, tipoIvaGasto: 21 }],
    ['a rate of 0 has no VAT', { total: 80, tipoIva: 0, iva: 5 }, { ivaTicketGasto: 0, tipoIvaGasto: 0 }],
    [
      'a French VAT number without VAT: EU supplier at 21 %, in the user’s name',
      { total: 30, tipoIva: 20, nifProveedor: 'FR12345678901' },
      { extranjero: 'ue', ivaTicketGasto: 0, tipoIvaGasto: 21, con_mis_datos: true, nifProveedorGasto: 'FR12345678901' },
    ],
    ['a US supplier', { total: 30, paisProveedor: 'us' }, { extranjero: 'fuera', ivaTicketGasto: 0, con_mis_datos: true }],
    ['a foreign digital service by its name', { total: 12, proveedor: 'Canva Pty', iva: 0 }, { extranjero: 'ue' }],
    [
      'a Spanish VAT number is not foreign',
      { total: 12.1, nifProveedor: 'ES-B12345674' },
      { extranjero: '', nifProveedorGasto: 'ESB12345674' },
    ],
    [
      'a foreign supplier that charged VAT is left as it is',
      { total: 12.1, iva: 2.1, paisProveedor: 'FR' },
      { extranjero: '', ivaTicketGasto: 2.1 },
    ],
    ['fuel', { total: 60, proveedor: 'Repsol' }, { vehiculo: true, comida: 'no' }],
    ['a meal paid in cash', { total: 14, proveedor: 'Bar Pepe', pagoEfectivo: true }, { comida: 'propia', pagado_tarjeta: false }],
    ['a car category wins over a meal', { total: 14, proveedor: 'Bar Pepe', categoria: 'vehiculo' }, { vehiculo: true, comida: 'no' }],
    ['an asset only above 300', { total: 300, proveedor: 'Tienda', concepto: 'Portátil' }, { tipoInversionGasto: '' }],
    ['an asset above 300', { total: 900, proveedor: 'Tienda', concepto: 'Portátil' }, { tipoInversionGasto: 'informatica' }],
    ['a fine', { total: 100, concepto: 'Multa de tráfico' }, { multa: true }],
    ['health insurance', { total: 60, proveedor: 'Sanitas', tipoIva: 0 }, { salud: true }],
    ['a read date in any form', { total: 5, fecha: '2026-02-03' }, { fechaGasto: '03/02/2026' }],
    ['an unreadable date is today', { total: 5, fecha: 'ayer' }, { fechaGasto: HOY }],
  ])('%s', (_caso, ticket, esperado) => {
    // The match is partial: a row pins the cells its rule decides and says nothing about the rest.
    expect(camposDeTicket(ticket, lectura())).toMatchObject(esperado);
  });

  // The ticket is the same in both checks and just the home share changes, so the supplier's name
  // alone must not be enough.
  it('a home utility only with a home share set', () => {
    expect(camposDeTicket({ total: 60, proveedor: 'Iberdrola' }, lectura()).casa).toBe(false);
    expect(camposDeTicket({ total: 60, proveedor: 'Iberdrola' }, lectura({ porcentajeCasa: 20 })).casa).toBe(true);
  });

  // With a user NIF known, the buyer's NIF must equal it after normalising: "12345678-z " becomes
  // 12345678Z. With none known there is nothing to compare, so a full invoice or the mere presence
  // of a buyer NIF counts as the user's own.
  it.each<[string, TicketLeido, string, boolean]>([
    ['the buyer NIF equals the user’s but for blanks and hyphens', { nifCliente: '12345678-z ' }, '12345678Z', true],
    ['another buyer NIF', { nifCliente: 'B99999999' }, '12345678Z', false],
    ['no buyer NIF read', {}, '12345678Z', false],
    ['no user NIF known: a full invoice', { esFacturaCompleta: true }, '', true],
    ['no user NIF known: a buyer NIF read', { nifCliente: 'B99999999' }, '', true],
    ['no user NIF known and a plain ticket', {}, '', false],
  ])('own name: %s', (_caso, ticket, nif, conMisDatos) => {
    expect(camposDeTicket({ total: 12.1, ...ticket }, lectura({ nifUsuario: nif })).con_mis_datos).toBe(conMisDatos);
  });

  it('warns of another NIF, and a credit note’s notice replaces that warning', () => {
    expect(camposDeTicket({ total: 12.1, nifCliente: 'B99999999' }, lectura({ nifUsuario: '12345678Z' })).avisoGasto).toBe(
      'Esta factura está a nombre de otro NIF (B99999999), no del tuyo (12345678Z): su IVA no te lo puedes deducir. Si es tuya, pide al proveedor que la haga a tu nombre.',
    );
    // The buyer NIF still differs here, so both notices would apply; the credit note's has to take
    // precedence.
    const abono = camposDeTicket({ total: 12.1, nifCliente: 'B99999999', abono: true }, lectura({ nifUsuario: '12345678Z' }));
    expect(abono).toMatchObject({ abono: true });
    // Anchored at the start, so a credit-note text appended after the NIF warning would fail.
    expect(abono.avisoGasto).toMatch(/^Es un abono del proveedor \(factura rectificativa\)/);
  });
});

describe('numbering and duplicates', () => {
  // The next number is one above the highest, not the first gap: 7 and 130 give 131. It never
  // drops below 101 in these rows: TIC-99 alone would lead to 100, yet 101 is expected. A code
  // with a trailing letter is not read as a number.
  it.each<[string, string[], string]>([
    ['the first expense', [], 'TIC-101'],
    ['after TIC-7 and TIC-130', ['TIC-7', 'TIC-130'], 'TIC-131'],
    ['ignoring TIC-12A, SS- codes and sales codes', ['TIC-12A', 'SS-2026-01', 'TIC-99'], 'TIC-101'],
  ])('%s', (_caso, codigos, esperado) => {
    const docs = codigos.map((codigo, i) => gasto({ id: i, codigo }));
    // A sales invoice coded TIC-900 joins each list; if the document type were not looked at, the
    // answer would be TIC-901.
    expect(siguienteCodigoTicket([...docs, { ...gasto({ codigo: 'TIC-900' }), tipo: 'Factura' } as Documento])).toBe(esperado);
  });

  // The blanks around the supplier are on the stored side and the lower case is on the typed side,
  // so both names have to be normalised before comparing.
  const guardado = gasto({ id: 'g1', cliente: ' Bar Pepe ', total: 11, fecha_emision: '05/03/2026' });
  // 11.004 matches 11 because the gap is less than half a cent. The credit note does not match,
  // since its 11 stands for -11 once stored. The edited expense is a copy of the stored one, so
  // excluding it cannot depend on being the same object.
  it.each<[string, Partial<CeldasFormulario>, string, boolean]>([
    ['same supplier (case, blanks), amount and day', { proveedorGasto: 'bar pepe', totalGasto: 11.004 }, '05/03/2026', true],
    ['another day', { proveedorGasto: 'Bar Pepe', totalGasto: 11 }, '06/03/2026', false],
    ['a credit note of the same amount', { proveedorGasto: 'Bar Pepe', totalGasto: 11, abono: true }, '05/03/2026', false],
    [
      'the expense being edited itself',
      { proveedorGasto: 'Bar Pepe', totalGasto: 11, gastoEditando: { ...guardado } },
      '05/03/2026',
      false,
    ],
  ])('duplicate: %s', (_caso, celdas, fecha, hay) => {
    expect(buscarDuplicado(formulario(celdas), [guardado], fecha) !== null).toBe(hay);
  });
});

describe('the body of a save', () => {
  it('a credit note of 50 with VAT 8.68 in the user’s name is stored negated', () => {
    // The form holds positive amounts and a credit-note flag; the sign is applied when the body is
    // built. 50 at 21 % holds 8.68 of VAT, which leaves a base of 41.32, and the three are stored
    // negative.
    const c = formulario({
      proveedorGasto: 'Proveedor',
      totalGasto: 50,
      ivaTicketGasto: 8.68,
      tipoIvaGasto: 21,
      con_mis_datos: true,
      abono: true,
      fechaGasto: '1/3/2026',
    });
    const cuerpo = cuerpoGasto(c, deduccionDelFormulario(c, [], HOY), 'TIC-101');
    expect(cuerpo).toMatchObject({
      accion: 'crear_documento',
      codigo: 'TIC-101',
      total: -50,
      cuota_iva: -8.68,
      base: -41.32,
      fecha_emision: '01/03/2026',
    });
    // Compares the whole list of extras, so an additional one with a defined value would fail
    // here, unlike the partial match above.
    expect(cuerpo.lineas).toEqual([{ iva_ticket: -8.68, abono: true, con_mis_datos: true, vehiculo: false, porcentaje_iva: 100 }]);
    expect(cuerpo).not.toHaveProperty('tipo_irpf');
    // A creation has no record to point at; docId appears when an existing expense is edited.
    expect(cuerpo).not.toHaveProperty('docId');
  });

  it('a new expense with nothing typed uses the default supplier and concept and a clean NIF', () => {
    // Supplier and concept are left at their initial values so that the defaults apply. The NIF
    // mixes blanks, a hyphen, a dot and lower case, which must all be gone from the stored value.
    const c = formulario({
      totalGasto: 10,
      ivaTicketGasto: 1.74,
      nifProveedorGasto: ' b-12.345 674 ',
      fotoGasto: 'data:image/jpeg;base64,AA==',
    });
    expect(cuerpoGasto(c, deduccionDelFormulario(c, [], HOY), 'TIC-102')).toMatchObject({
      cliente: 'Comercio / Proveedor',
      concepto: 'Gasto deducible',
      cliente_nif: 'B12345674',
      foto_url: 'data:image/jpeg;base64,AA==',
      estado: 'archivado',
      tipo: 'Gasto',
    });
  });

  // The ticket's VAT is bounded by the total: 15 typed on a total of 10 counts as 10. A zero rate
  // or a foreign supplier overrides the typed 3 altogether.
  it.each<[string, Partial<CeldasFormulario>, number]>([
    ['a VAT above the total is the total', { totalGasto: 10, ivaTicketGasto: 15, tipoIvaGasto: 21 }, 10],
    ['no VAT at the rate “Sin IVA”, whatever was typed', { totalGasto: 10, ivaTicketGasto: 3, tipoIvaGasto: 0 }, 0],
    ['no ticket VAT for a foreign supplier', { totalGasto: 10, ivaTicketGasto: 3, extranjero: 'ue' }, 0],
  ])('%s', (_caso, celdas, iva) => {
    // The invoice is in the user's name in these rows, so a result of 0 cannot be put down to a
    // ticket without their details.
    const c = formulario({ con_mis_datos: true, ...celdas });
    expect(deduccionDelFormulario(c, [], HOY).ivaTicket).toBe(iva);
  });

  it('writes each extra only in its case: a mixed-use car, a meal, a home utility, an asset, a foreign supplier', () => {
    // Switches on many cases at once to show that their extras coexist. The fine stays off, and
    // its key must be absent instead of being written as false.
    const c = formulario({
      totalGasto: 1210,
      ivaTicketGasto: 210,
      con_mis_datos: true,
      vehiculo: true,
      vehiculoIva: 50,
      comida: 'propia',
      pagado_tarjeta: true,
      casa: true,
      porcentajeCasa: 20,
      tipoInversionGasto: 'herramientas',
      extranjero: 'fuera',
      actividadExenta: true,
      multa: false,
      salud: true,
    });
    const [l] = cuerpoGasto(c, deduccionDelFormulario(c, [], HOY), 'TIC-101').lineas as ExtrasGasto[];
    // Checks presence and order together, and a key holding undefined would also show up. The
    // overnight key accompanies the meal although this form does not set it.
    expect(Object.keys(l)).toEqual([
      'iva_ticket',
      'con_mis_datos',
      'vehiculo',
      'porcentaje_iva',
      'irpf_no_deducible',
      'comida',
      'pagado_tarjeta',
      'pernocta',
      'actividad_exenta',
      'extranjero',
      'iva_autorrepercutido',
      'inversion',
      'casa',
      'salud',
    ]);
    // The car's 50 becomes the deductible VAT percentage and brings the mixed-use marker with it.
    // The coefficient of 30 is derived from the asset type, as the form supplies nothing but the
    // type.
    expect(l).toMatchObject({
      porcentaje_iva: 50,
      irpf_no_deducible: 'vehiculo_uso_mixto',
      casa: { porcentaje: 20 },
      inversion: { tipo: 'herramientas', coef: 30 },
    });
  });

  it('an edit keeps the record’s own code, its fee marker, and sends a photo only when it changed', () => {
    const cuota = gasto(
      { id: 7, codigo: 'SS-2026-01', cliente: 'Seguridad Social', tipo_iva: 0, cuota_iva: 0, total: 294 },
      { iva_ticket: 0, con_mis_datos: true, cuota_autonomos: true },
    );
    // The record goes through the same loading as a real edit, then the editing cells are added
    // after the spread so that they win. Equal current and initial photos mean the photo was not
    // touched.
    const c = formulario({ ...camposDeGasto(cuota, HOY), gastoEditando: cuota, fotoGasto: 'data:A', fotoGastoInicial: 'data:A' });
    // TIC-140 is offered as the next free code and must be ignored, because an edit keeps the code
    // its record already has.
    const cuerpo = cuerpoGasto(c, deduccionDelFormulario(c, [cuota], HOY), 'TIC-140');
    expect(cuerpo).toMatchObject({ accion: 'editar_gasto', docId: 7, codigo: 'SS-2026-01', foto_url: '', base: 294, total: 294 });
    // The marker has to survive the trip from record to form and back to the body; losing it would
    // turn the fee into an ordinary expense on its first edit.
    expect((cuerpo.lineas as ExtrasGasto[])[0].cuota_autonomos).toBe(true);
    // The earlier deduction inputs are reused and just the photo differs, so the new foto_url can
    // come from nothing else.
    const conFotoNueva = cuerpoGasto({ ...c, fotoGasto: 'data:B' }, deduccionDelFormulario(c, [cuota], HOY), 'TIC-140');
    expect(conFotoNueva.foto_url).toBe('data:B');
  });
});

describe('loading a stored expense', () => {
  it('reads an older record without flags as the reading rules say', () => {
    // Loading mirrors saving: a stored -11 becomes a positive 11 with the credit-note flag on. The
    // unlisted rate of 12 falls back to 21, the NIF is the part before the bullet, the year 26 is
    // read as 2026, and absent own-name and card flags count as true.
    expect(
      camposDeGasto(gasto({ total: -11, cuota_iva: -1, tipo_iva: 12, cliente_nif: 'B1 • C/ Mayor 1', fecha_emision: '5/3/26' }), HOY),
    ).toMatchObject({
      totalGasto: 11,
      ivaTicketGasto: 1,
      tipoIvaGasto: 21,
      abono: true,
      con_mis_datos: true,
      pagado_tarjeta: true,
      comida: 'no',
      nifProveedorGasto: 'B1',
      fechaGasto: '05/03/2026',
      tipoInversionGasto: '',
    });
  });

  it('keeps a known asset type and drops an unknown one', () => {
    // Both records have a coefficient and a base of 900, so the type's name alone decides. An
    // unknown type loads like a record with no asset at all.
    expect(camposDeGasto(gasto({}, { inversion: { tipo: 'maquinaria', coef: 12, base: 900 } }), HOY).tipoInversionGasto).toBe('maquinaria');
    expect(camposDeGasto(gasto({}, { inversion: { tipo: 'nave', coef: 3, base: 900 } }), HOY).tipoInversionGasto).toBe('');
  });
});

describe('a bank movement', () => {
  it.each<[string, string, Partial<CeldasFormulario>]>([
    [
      'the fee: no VAT and its own concept',
      'RECIBO TGSS CUOTA AUTONOMO',
      { tipoIvaGasto: 0, ivaTicketGasto: 0, conceptoGasto: 'Cuota de autónomos' },
    ],
    ['a bank fee: no VAT', 'COMISION MANTENIMIENTO', { tipoIvaGasto: 0, conceptoGasto: 'Gasto de actividad' }],
    ['a shop at 21 %', 'COMPRA LEROY MERLIN', { tipoIvaGasto: 21, ivaTicketGasto: 21, conceptoGasto: 'Gasto de actividad' }],
    ['fuel', 'REPSOL ESTACION', { vehiculo: true }],
  ])('%s', (_caso, concepto, esperado) => {
    // A payment arrives as a negative amount and the form takes it as positive. At 21 %, 121 holds
    // 21 of VAT; the social security and bank fee rows have none.
    const c = camposDeMovimiento({ fecha: '05/03/2026', concepto, importe: -121 }, '', 0, es);
    // The supplier is the default one, not the bank's text, and the expense is not in the user's
    // name, because a statement line is no invoice.
    expect(c).toMatchObject({
      totalGasto: 121,
      proveedorGasto: 'Comercio / Proveedor',
      fechaGasto: '05/03/2026',
      con_mis_datos: false,
      ...esperado,
    });
    expect(c.avisoGasto).toMatch(/^Viene del extracto del banco/);
  });
});

describe('the monthly fee entries', () => {
  const ajuste = { importe: 294, desde: '2026-01' };
  // Takes the month as 1 to 12 and shifts it to the zero-based month of Date. Ten in the morning
  // local time keeps the instant well inside the intended day.
  const alas = (dia: number, mes: number, anio = 2026) => new Date(anio, mes - 1, dia, 10).getTime();

  // A month becomes due on its last day, so on 15 March the March fee is not entered yet. The date
  // is that month's real last day, 28 in February 2026.
  it('on 15 March enters January and February on their last days', () => {
    expect(mesesCuotaPendientes(ajuste, alas(15, 3), [])).toEqual([
      { codigo: 'SS-2026-01', fecha: '31/01/2026', concepto: 'Cuota de autónomos (enero de 2026)' },
      { codigo: 'SS-2026-02', fecha: '28/02/2026', concepto: 'Cuota de autónomos (febrero de 2026)' },
    ]);
  });

  it('on 31 March also March, and leaves out the months already stored', () => {
    // Everything but the code is that of a bar ticket, so a stored month is recognised by its SS-
    // code and not by supplier or amount.
    const guardado = gasto({ codigo: 'SS-2026-02' });
    expect(mesesCuotaPendientes(ajuste, alas(31, 3), [guardado]).map((m) => m.codigo)).toEqual(['SS-2026-01', 'SS-2026-03']);
  });

  // The window is 24 months including the current one, here April 2024 to March 2026. On 15 March
  // the current month is not due, which leaves 23; on the 31st it is, which makes 24. Months from
  // September 2023 to March 2024 are dropped, although the start covers them.
  it('a start 30 months back enters the latest 24 months, up to last month', () => {
    const meses = mesesCuotaPendientes({ importe: 294, desde: '2023-09' }, alas(15, 3), []);
    expect(meses).toHaveLength(23);
    expect(meses[0].codigo).toBe('SS-2024-04');
    expect(meses.at(-1)?.codigo).toBe('SS-2026-02');
    // on the month's last day the window holds exactly 24 months
    expect(mesesCuotaPendientes({ importe: 294, desde: '2023-09' }, alas(31, 3), []).map((m) => m.codigo)).toHaveLength(24);
  });

  // Each row breaks one condition and keeps the other setting usable, so an empty list can be
  // traced to that condition.
  it.each([
    ['no amount', { importe: 0, desde: '2026-01' }],
    ['no start', { importe: 294, desde: '' }],
    ['a start in the future', { importe: 294, desde: '2026-05' }],
  ])('enters nothing with %s', (_caso, a) => expect(mesesCuotaPendientes(a, alas(15, 3), [])).toEqual([]));
});
