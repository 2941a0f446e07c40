/*
 * Checks how much of an expense is deductible, for VAT and for IRPF, and how a stored expense is
 * read back, sorted and explained. The calculation cases start from an ordinary 21 % ticket and
 * change only the fields under test. Stored expenses are built separately, because earlier meals
 * and health insurance use up the daily and yearly caps of the new one. The remaining cases read
 * such records directly, older ones without flags included, and pin the exact Spanish texts and
 * the fixed tables.
 */
import { describe, expect, it } from 'vitest';
import type { Documento, ExtrasGasto } from '../documents/tipos';
import {
  calcularDeduccion,
  comidasPropiasDelDia,
  conMisDatosDe,
  esAbonoGasto,
  explicarDeduccion,
  gastosOrdenados,
  ivaTicketDe,
  pagadoTarjetaDe,
  prefijosIvaUe,
  tiposInversion,
  type EntradaDeduccion,
} from './deduccion';

/**
 * An ordinary ticket with nothing special about it. The car's 50 % and the home share of 0 have no
 * effect until vehiculo or casa is switched on, and the empty gastos leaves the caps unused.
 */
function entrada(extra: Partial<EntradaDeduccion> = {}): EntradaDeduccion {
  return {
    multa: false,
    vehiculo: false,
    comida: 'no',
    pagado_tarjeta: true,
    pernocta: false,
    extranjero: '',
    con_mis_datos: true,
    casa: false,
    salud: false,
    tipoInversion: '',
    abono: false,
    tipo_iva: 21,
    vehiculoIva: 50,
    actividadExenta: false,
    porcentajeCasa: 0,
    fecha: '10/03/2026',
    gastos: [],
    editando: null,
    ...extra,
  };
}

/**
 * The first argument overrides fields of the record; the second becomes its only line, where the
 * deduction flags are kept. Passing lineas in the first argument replaces that line, which is how
 * a record with no lines is made.
 */
function gasto(extra: Partial<Documento> = {}, extras: ExtrasGasto = {}): Documento {
  return {
    id: 1,
    codigo: 'TIC-101',
    tipo: 'Gasto',
    cliente: 'Proveedor',
    cliente_nif: '',
    concepto: 'Algo',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    total: 121,
    estado: 'archivado',
    fecha_emision: '10/03/2026',
    lineas: [extras],
    ...extra,
  };
}

/**
 * Only the base changes, while cuota_iva and total stay at 21 and 121, so a daily sum that read
 * the total instead of the base would show up at once.
 */
const comidaGuardada = (base: number, fecha = '10/03/2026', id: number | string = 9) =>
  gasto({ id, base, fecha_emision: fecha }, { comida: 'propia', pagado_tarjeta: true });
const saludGuardada = (base: number, fecha = '02/01/2026', id: number | string = 8) =>
  gasto({ id, base, tipo_iva: 0, cuota_iva: 0, total: base, fecha_emision: fecha }, { salud: true });

describe('calcularDeduccion', () => {
  // Each row gives the ticket's VAT, its total and the changed inputs. VAT that can't be deducted
  // stays in the IRPF amount, so 121 counts whole without the NIF. The home utility deducts 21 ×
  // 20 % = 4.20 of VAT and then (121 − 4.20) × 20 % × 30 % = 7.01. The night-away meal gives 30 −
  // 2.73 = 27.27, below its cap of 53.34. The asset sets aside 1210 − 210 = 1000, and 26 % of that
  // is 260 a year.
  it.each<[string, number, number, Partial<EntradaDeduccion>, Partial<ReturnType<typeof calcularDeduccion>>]>([
    ['a ticket in the user’s name', 21, 121, {}, { iva: 21, irpf: 100 }],
    ['the same ticket without the user’s NIF: its VAT counts for IRPF', 21, 121, { con_mis_datos: false }, { iva: 0, irpf: 121 }],
    ['a car of mixed use (50 %)', 21, 121, { vehiculo: true, vehiculoIva: 50 }, { iva: 10.5, irpf: 0 }],
    ['a car only for work (100 %)', 21, 121, { vehiculo: true, vehiculoIva: 100 }, { iva: 21, irpf: 100 }],
    ['a home utility at a 20 % share', 21, 121, { casa: true, porcentajeCasa: 20 }, { iva: 4.2, irpf: 7.01 }],
    [
      'an EU supplier: VAT self-assessed and deducted, the total counts for IRPF',
      0,
      50,
      { extranjero: 'ue' },
      { iva: 10.5, irpf: 50, autorrepercutido: 10.5 },
    ],
    [
      'a non-EU supplier at 10 %',
      0,
      50,
      { extranjero: 'fuera', tipo_iva: 10, con_mis_datos: false },
      { iva: 5, irpf: 50, autorrepercutido: 5 },
    ],
    ['an exempt activity: no VAT, all for IRPF', 21, 121, { actividadExenta: true }, { iva: 0, irpf: 121 }],
    ['a meal with a client: no VAT, whole for IRPF', 2.73, 30, { comida: 'cliente' }, { iva: 0, irpf: 30 }],
    ['an own meal by card is capped at 26.67', 2.73, 30, { comida: 'propia' }, { iva: 2.73, irpf: 26.67 }],
    ['an own meal with a night away is capped at 53.34', 2.73, 30, { comida: 'propia', pernocta: true }, { iva: 2.73, irpf: 27.27 }],
    ['an own meal paid in cash deducts nothing', 2.73, 30, { comida: 'propia', pagado_tarjeta: false }, { iva: 0, irpf: 0 }],
    [
      'an asset amortises instead of counting this year',
      210,
      1210,
      { tipoInversion: 'informatica' },
      { iva: 210, irpf: 0, amortizable: 1000, alAnio: 260 },
    ],
    [
      'a credit note ignores the asset type',
      210,
      1210,
      { tipoInversion: 'informatica', abono: true },
      { iva: 210, irpf: 1000, amortizable: 0, alAnio: 0 },
    ],
    ['an unknown asset type amortises at 0 %', 21, 121, { tipoInversion: 'nave' }, { irpf: 0, amortizable: 100, alAnio: 0 }],
  ])('%s', (_caso, iva, total, extra, esperado) => {
    // A partial match: a row lists only the amounts it is about, and a field it leaves out is not
    // checked.
    expect(calcularDeduccion(iva, total, entrada(extra))).toMatchObject(esperado);
  });

  it.each<[Partial<EntradaDeduccion>]>([[{}], [{ extranjero: 'ue' }], [{ vehiculo: true, comida: 'propia' }]])(
    'a fine deducts nothing at all, %o included',
    (extra) => {
      // The exact match matters here: with an EU supplier even the self-assessed VAT has to be 0,
      // which a partial match could let through.
      expect(calcularDeduccion(21, 121, entrada({ multa: true, ...extra }))).toEqual({
        iva: 0,
        irpf: 0,
        autorrepercutido: 0,
        amortizable: 0,
        alAnio: 0,
      });
    },
  );

  // The cap of 26.67 is shared by the day's own meals, so 20.00 already stored leaves 6.67. The
  // VAT is not reduced in proportion: it stays whole at 2.73 while some room is left and drops to
  // 0 once there is none.
  it.each([
    ['no other meal that day', [], 26.67, 2.73],
    ['20.00 already stored that day', [comidaGuardada(20)], 6.67, 2.73],
    ['26.67 already stored that day', [comidaGuardada(26.67)], 0, 0],
    ['a meal stored another day does not count', [comidaGuardada(26.67, '11/03/2026')], 26.67, 2.73],
  ])('an own meal of 30.00 by card with %s', (_caso, gastos, irpf, iva) => {
    expect(calcularDeduccion(2.73, 30, entrada({ comida: 'propia', gastos }))).toMatchObject({ irpf, iva });
  });

  // The self-assessed amount is 30 × 21 % = 6.30. It remains due although its deduction is lost,
  // so iva and autorrepercutido differ here, unlike in the foreign rows above.
  it('a foreign meal with no room left keeps only its self-assessed VAT', () => {
    const d = calcularDeduccion(0, 30, entrada({ comida: 'propia', extranjero: 'ue', gastos: [comidaGuardada(26.67)] }));
    expect(d).toEqual({ iva: 0, irpf: 0, autorrepercutido: 6.3, amortizable: 0, alAnio: 0 });
  });

  it('the expense being edited is left out of the day’s meals', () => {
    // The copy has the same id but is another object, so leaving it out can't rely on comparing
    // references. If the stored version were counted, it would fill the cap and the result would
    // be 0.
    const editada = comidaGuardada(26.67, '10/03/2026', 'e1');
    const copia = { ...editada };
    expect(calcularDeduccion(2.73, 30, entrada({ comida: 'propia', gastos: [editada], editando: copia })).irpf).toBe(26.67);
  });

  // The cap is 500 for a calendar year: 500 − 300 leaves 200 of the 400, and a full year leaves 0.
  // A payment dated in 2025 takes nothing from 2026.
  it.each([
    ['300.00 stored this year', [saludGuardada(300)], 200],
    ['500.00 stored this year', [saludGuardada(500)], 0],
    ['500.00 stored last year', [saludGuardada(500, '02/01/2025')], 400],
  ])('health insurance of 400.00 with %s', (_caso, gastos, irpf) => {
    const d = calcularDeduccion(0, 400, entrada({ salud: true, tipo_iva: 0, con_mis_datos: false, gastos }));
    expect(d).toMatchObject({ irpf, iva: 0 });
  });

  // The order matters: the home share reduces the VAT and the IRPF amount first, and only that
  // reduced amount is set aside as an asset. Its yearly part, 16.575, rounds up to 16.58.
  it('an asset that is also a home utility goes through the steps in order', () => {
    const d = calcularDeduccion(210, 1210, entrada({ casa: true, porcentajeCasa: 50, tipoInversion: 'mobiliario' }));
    // VAT 210 × 50 % = 105; IRPF (1210 − 105) × 50 × 30 / 10000 = 165.75, amortised at 10 %
    expect(d).toEqual({ iva: 105, irpf: 0, autorrepercutido: 0, amortizable: 165.75, alAnio: 16.58 });
  });
});

describe('comidasPropiasDelDia', () => {
  it('sums the own meals of that exact date, leaving out the edited one and other kinds', () => {
    // The third meal is on the same day but written 10/3/2026, and it is not counted: dates are
    // compared as written, so 10 + 5 = 15. The meal with a client is left out by its kind.
    const gastos = [
      comidaGuardada(10, '10/03/2026', 1),
      comidaGuardada(5, '10/03/2026', 2),
      comidaGuardada(7, '10/3/2026', 3),
      gasto({ id: 4, base: 50 }, { comida: 'cliente' }),
    ];
    expect(comidasPropiasDelDia(gastos, '10/03/2026', null)).toBe(15);
    // The edited expense has the text id '2' and the stored one the number 2, and they still have
    // to match. The other fields differ, so the id alone decides, leaving 10.
    expect(comidasPropiasDelDia(gastos, '10/03/2026', gasto({ id: '2' }))).toBe(10);
  });
});

describe('reading a stored expense', () => {
  // The line's own values win when present: iva_ticket 8 is used over cuota_iva 21. Without them
  // the VAT comes from cuota_iva, a cuota_iva other than 0 means the ticket carried the user's
  // data, and payment counts as by card. The credit note shows that a negative cuota_iva also
  // counts as deducted.
  it.each<[string, Documento, { iva: number; conMisDatos: boolean; tarjeta: boolean; abono: boolean }]>([
    [
      'a full record',
      gasto({}, { iva_ticket: 8, con_mis_datos: false, pagado_tarjeta: false }),
      { iva: 8, conMisDatos: false, tarjeta: false, abono: false },
    ],
    [
      'an older record with deducted VAT and no flags',
      gasto({ cuota_iva: 21 }, {}),
      { iva: 21, conMisDatos: true, tarjeta: true, abono: false },
    ],
    ['an older record without deducted VAT', gasto({ cuota_iva: 0 }, {}), { iva: 0, conMisDatos: false, tarjeta: true, abono: false }],
    ['a record with no lines at all', gasto({ lineas: [] }), { iva: 21, conMisDatos: true, tarjeta: true, abono: false }],
    [
      'a credit note by its negative total',
      gasto({ total: -121, cuota_iva: -21 }, {}),
      { iva: -21, conMisDatos: true, tarjeta: true, abono: true },
    ],
    ['a credit note by its flag', gasto({}, { abono: true }), { iva: 21, conMisDatos: true, tarjeta: true, abono: true }],
  ])('%s', (_caso, g, esperado) => {
    expect({ iva: ivaTicketDe(g), conMisDatos: conMisDatosDe(g), tarjeta: pagadoTarjetaDe(g), abono: esAbonoGasto(g) }).toEqual(esperado);
  });

  it('lists the expenses newest date first, then the newest created', () => {
    // The records a and c share a date and come in the opposite order to the expected one, so only
    // created_at can put c first. The invoice has the latest date and would lead the list if it
    // were not filtered out.
    const docs = [
      gasto({ id: 'a', fecha_emision: '01/02/2026', created_at: '2026-02-01T10:00:00Z' }),
      gasto({ id: 'b', fecha_emision: '05/02/2026', created_at: '2026-02-05T10:00:00Z' }),
      { ...gasto({ id: 'f' }), tipo: 'Factura' } as Documento,
      gasto({ id: 'c', fecha_emision: '01/02/2026', created_at: '2026-02-03T10:00:00Z' }),
    ];
    expect(gastosOrdenados(docs).map((d) => d.id)).toEqual(['b', 'c', 'a']);
  });
});

describe('explicarDeduccion', () => {
  // The texts are compared whole, so the order of the pieces and the "; " between them are fixed
  // too. A fine silences every other piece. The client meal and the exempt activity give their own
  // reason for the lost VAT, so the missing NIF is not mentioned as well. The two assets pin
  // Spanish digit grouping: 4746.35 × 26 % is written 1234,05, and the thousands point appears
  // only from five digits, as in 12.345,67.
  it.each<[string, Documento, string]>([
    [
      'a ticket without the user’s NIF',
      gasto({ cuota_iva: 0 }, { iva_ticket: 21, con_mis_datos: false }),
      'Ticket sin tu NIF: el IVA no se deduce',
    ],
    [
      'a fee entry',
      gasto({ tipo_iva: 0, cuota_iva: 0 }, { iva_ticket: 0, con_mis_datos: true, cuota_autonomos: true }),
      'Cuota de autónomos; Sin IVA',
    ],
    ['a fine, whatever else it carries', gasto({}, { multa: true, abono: true, vehiculo: true }), 'Multa o sanción: no se deduce'],
    [
      'a credit note of a mixed-use car',
      gasto(
        { total: -121 },
        { abono: true, vehiculo: true, irpf_no_deducible: 'vehiculo_uso_mixto', porcentaje_iva: 50, con_mis_datos: true, iva_ticket: -21 },
      ),
      'Abono del proveedor (rectificativa): resta del gasto y del IVA deducible; Coche de uso mixto: IVA al 50 %, no cuenta para el IRPF',
    ],
    ['a car only for work', gasto({}, { vehiculo: true, porcentaje_iva: 100, con_mis_datos: true }), 'Coche solo para trabajar'],
    [
      'an own meal with a night away',
      gasto({}, { comida: 'propia', pagado_tarjeta: true, pernocta: true, con_mis_datos: true }),
      'Comida propia: tope de 53,34 €/día',
    ],
    [
      'an own meal in cash',
      gasto({}, { comida: 'propia', pagado_tarjeta: false, con_mis_datos: true }),
      'Comida pagada en efectivo: no se deduce',
    ],
    [
      'a meal with a client (no NIF piece)',
      gasto({ cuota_iva: 0 }, { comida: 'cliente', con_mis_datos: false, iva_ticket: 2 }),
      'Invitación a un cliente: el IVA no se deduce',
    ],
    [
      'an exempt activity',
      gasto({ cuota_iva: 0 }, { actividad_exenta: true, con_mis_datos: false, iva_ticket: 21 }),
      'Actividad exenta: el IVA no se deduce',
    ],
    [
      'a non-EU supplier at rate 21',
      gasto({ tipo_iva: 21 }, { extranjero: 'fuera', iva_ticket: 0, con_mis_datos: true, iva_autorrepercutido: 10.5 }),
      'Empresa de fuera de la UE: IVA autorrepercutido (inversión del sujeto pasivo)',
    ],
    [
      'an EU supplier at rate 0 is not "Sin IVA"',
      gasto({ tipo_iva: 0 }, { extranjero: 'ue', con_mis_datos: true, iva_ticket: 0 }),
      'Empresa de la UE: IVA autorrepercutido (inversión del sujeto pasivo)',
    ],
    [
      'an asset of four integer digits a year',
      gasto({}, { con_mis_datos: true, inversion: { tipo: 'informatica', coef: 26, base: 4746.35 } }),
      'Dura años: se amortiza un 26 % al año (1234,05 €/año)',
    ],
    [
      'an asset of five integer digits a year',
      gasto({}, { con_mis_datos: true, inversion: { tipo: 'herramientas', coef: 30, base: 41152.23 } }),
      'Dura años: se amortiza un 30 % al año (12.345,67 €/año)',
    ],
    [
      'a home utility',
      gasto({}, { con_mis_datos: true, casa: { porcentaje: 20 } }),
      'Suministro de casa: 20 % de la vivienda; IRPF el 30 % de esa parte',
    ],
    [
      'health insurance',
      gasto({ tipo_iva: 0, cuota_iva: 0 }, { salud: true, iva_ticket: 0 }),
      'Seguro de salud: hasta 500 € al año por persona; Sin IVA',
    ],
    ['an ordinary ticket', gasto({}, { con_mis_datos: true, iva_ticket: 21 }), ''],
  ])('%s', (_caso, g, texto) => expect(explicarDeduccion(g)).toBe(texto));
});

describe('the tables', () => {
  it('lists the asset types in the form’s order with their yearly percentages', () => {
    // Joining id and percentage checks the order and the rates in one comparison. A changed rate
    // here also changes the yearly amounts expected above, such as the 260 for informatica.
    expect(tiposInversion.map((t) => `${t.id}:${t.coef}`)).toEqual([
      'informatica:26',
      'herramientas:30',
      'maquinaria:12',
      'vehiculo:16',
      'mobiliario:10',
    ]);
  });

  it('holds 27 EU prefixes, both Greek ones, and not Spain', () => {
    // The count is the 26 member states other than Spain plus a second prefix for Greece, so 27
    // here is not simply the number of member states.
    expect(prefijosIvaUe).toHaveLength(27);
    expect(prefijosIvaUe).toEqual(expect.arrayContaining(['EL', 'GR']));
    expect(prefijosIvaUe).not.toContain('ES');
  });
});
