// The engine's edge rules, one table per rule. The whole-year figures are in anioTrabajado.test.ts.
import { describe, expect, it } from 'vitest';
import { leerAjustesDespliegue } from '../common/ajustesDespliegue';
import { redondear2 } from '../common/dinero';
import type { Documento, ExtrasGasto } from '../documents/tipos';
import { eurosMinoracion, opcionesMinoracion, plazoTrimestre, trimestreAPresentar, trimestres } from './calendarioFiscal';
import { enlaceModelo115, enlaceModelo130, enlaceModelo303, enlaceModelo390 } from './enlacesAgencia';
import {
  amortizacionAcumulada,
  anioDeFecha,
  baseDeducible,
  calcularModelo130,
  calcularModelo303,
  calcularModelo347,
  calcularModelo390,
  calcularModelos,
  desgloseIvaDocumento,
  esBienInversion,
  formatoNifValido,
  MES_ILEGIBLE,
  nifTercero,
  OTRO_ANIO,
  posicionEnAnio,
  redondearCentimos,
  trimestreDeFecha,
  umbral347,
  type RegistroFiscal,
} from './motorFiscal';

/**
 * Builds a sales record whose VAT is worked out from base and rate. Overrides in mas are spread
 * last and nothing is recomputed from them: factura('1/1/2026', 100, 21, { tipo_iva: 0 }) still
 * carries cuota_iva 21 and total 121. Several tests below rely on that mismatch.
 */
function factura(fecha: string, base: number, tipo_iva: number, mas: Partial<Documento> = {}): RegistroFiscal {
  const cuota = redondear2((base * tipo_iva) / 100);
  return {
    tipo: 'Factura',
    cliente: 'Cliente',
    cliente_nif: 'B76543210',
    fecha_emision: fecha,
    base,
    tipo_iva,
    cuota_iva: cuota,
    cuota_irpf: 0,
    total: redondear2(base + cuota),
    lineas: [{ id: 1, concepto: 'x', precio: base }],
    ...mas,
  };
}

/**
 * Works backwards from the ticket: total and VAT are given and the base is their difference.
 * extras land on the first line, where the expense marks live, while mas overrides the document
 * itself. With total 121, iva 10.5 and extras iva_ticket 21, the stored base is 110.5 although the
 * ticket's net is 100.
 */
function gasto(fecha: string, total: number, iva: number, extras: ExtrasGasto = {}, mas: Partial<Documento> = {}): RegistroFiscal {
  return {
    tipo: 'Gasto',
    codigo: 'TIC-101',
    cliente: 'Proveedor SL',
    cliente_nif: 'B22222222',
    fecha_emision: fecha,
    base: redondear2(total - iva),
    tipo_iva: 21,
    cuota_iva: iva,
    total,
    lineas: [{ iva_ticket: iva, con_mis_datos: true, ...extras }],
    ...mas,
  };
}

// Halves go towards plus infinity, so 0.125 gives 0.13 but -0.125 gives -0.12. Numeric text is
// converted, yet true counts 0 and not 1, and infinities count 0, so one bad field cannot spread
// NaN or Infinity through a sum.
describe('redondearCentimos', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.5, 2.5],
    [1.005, 1],
    [-1.005, -1],
    [12.344, 12.34],
    ['7.5', 7.5],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
  ])('redondearCentimos(%s) → %s', (x, esperado) => expect(redondearCentimos(x)).toBe(esperado));

  it('rounds halves up with no nudge, unlike redondear2', () => {
    // In binary 1.005 × 100 is a little under 100.5, so plain rounding gives 100 cents. The two
    // rounders are therefore not interchangeable: swapping one for the other moves such amounts by
    // a cent.
    expect(redondearCentimos(1.005)).toBe(1);
    expect(redondear2(1.005)).toBe(1.01);
    // Math.round(-0.4) is negative zero, which toBe(0) and a printed "-0" would both expose. The
    // result must be plain zero.
    expect(Object.is(redondearCentimos(-0.004), 0)).toBe(true);
  });
});

// Year and quarter are read independently of each other: '5/3' has a quarter but no year, and
// '5/13/2026' a year but no quarter. A date without slashes gives neither.
describe('year and quarter of a record, as the engine reads them', () => {
  it.each([
    ['5/3/2026', '2026', '1T'],
    [' 30/06/2026 ', '2026', '2T'],
    ['1/9/ 2026 ', '2026', '3T'],
    ['15/12/2026', '2026', '4T'],
    ['5/13/2026', '2026', null],
    ['5/0/2026', '2026', null],
    ['5/x/2026', '2026', null],
    ['2026-03-05', '', null],
    ['5/3', '', '1T'],
    ['', '', null],
  ])('%j → year %j, quarter %j', (fecha, anio, trimestre) => {
    expect(anioDeFecha(fecha)).toBe(anio);
    expect(trimestreDeFecha(fecha)).toBe(trimestre);
  });
});

// Folds both readings into one number: the quarter's place in trimestres, or one of two markers.
// The list mixes tabs and no-break spaces, signs, extra slashes and years that are too long or too
// short, where a scanner working character by character could drift from the split-based readers.
describe('posicionEnAnio, the one-scan reader the models use', () => {
  const fechas = [
    '5/3/2026',
    ' 30/06/2026 ',
    '1/9/ 2026 ',
    '\u00a015/12/2026\t',
    '5/13/2026',
    '5/0/2026',
    '5/x/2026',
    '5/ 7x/2026',
    '5/-3/2026',
    '5/+11/2026',
    '1/2/2026/3',
    '1/2/2026 /',
    '2026-03-05',
    '5/3',
    '5/',
    '/',
    '//',
    '5//2026',
    '',
    '  ',
    '1/10/20261',
    '1/10/202',
    '1/1/2025',
    '05/03/2026',
    '1/2/',
    '1/02/2026x',
    '12/1/0000',
    '99/99/2026',
    '7/4/2026/',
    '7/4/20 26',
  ];
  // The empty year matters because anioDeFecha returns '' for a date without one: '5/3' asked for
  // '' matches and lands in 1T. '202' and '20261' catch a comparison that accepts a mere prefix of
  // the year.
  const anios = ['2026', '2025', '', '20261', '0000', '202'];
  it('agrees with anioDeFecha and trimestreDeFecha on every date', () => {
    for (const fecha of [...fechas, undefined, 20260101]) {
      for (const anio of anios) {
        const trimestre = trimestreDeFecha(fecha);
        // The year is judged before the month. '5/13/2026' asked for 2025 is OTRO_ANIO, and asked
        // for 2026 it is MES_ILEGIBLE; with the order reversed, records of other years would leak
        // into the models that accept an unreadable month.
        const esperado = anioDeFecha(fecha) !== anio ? OTRO_ANIO : trimestre === null ? MES_ILEGIBLE : trimestres.indexOf(trimestre);
        // Date and year travel inside the compared arrays so that a failure names the pair that
        // broke, which the loop would otherwise hide.
        expect([fecha, anio, posicionEnAnio(fecha, anio)]).toEqual([fecha, anio, esperado]);
      }
    }
  });

  // Surrounding blanks push a date off the fast path without changing its meaning, so both
  // spellings must agree in the quarter position, in the day count of amortisation and in model
  // 130. A shortcut added to any of these readers has to keep this equality.
  it('reads a date of the usual form as it reads the same date with blanks around it (the general path)', () => {
    // These have the digits-and-slashes shape but include values at its edges: day 0, month 0,
    // empty parts and years padded with zeros. A fast path that checks the shape alone would be
    // tempted to accept them differently.
    const usuales = [
      '5/3/2026',
      '05/03/2026',
      '31/12/2025',
      '0/3/2026',
      '5/0/2026',
      '5/3/0',
      '1/1/000002026',
      '1/1/0000000002026',
      '29/2/2024',
      '1/2/',
      '1//2026',
    ];
    const hasta = { anio: 2026, mes: 12, dia: 31 };
    for (const fecha of usuales) {
      for (const anio of anios)
        expect([fecha, anio, posicionEnAnio(fecha, anio)]).toEqual([fecha, anio, posicionEnAnio(` ${fecha} `, anio)]);
      const bien = (f: string) => gasto(f, 4000, 840, { inversion: { tipo: 'informatica', coef: 26, base: 4000 } });
      expect([fecha, amortizacionAcumulada(bien(fecha), hasta)]).toEqual([fecha, amortizacionAcumulada(bien(` ${fecha} `), hasta)]);
      expect([fecha, calcularModelo130([], [bien(fecha)], '2026', '4T')]).toEqual([
        fecha,
        calcularModelo130([], [bien(` ${fecha} `)], '2026', '4T'),
      ]);
    }
  });
});

describe('desgloseIvaDocumento', () => {
  // The lines carry no rate of their own, so they take the document's 21. The base is given apart
  // from the prices, which lets a test set the gap between the two.
  const conLineas = (base: number, precios: number[], mas: Partial<Documento> = {}) =>
    factura('1/1/2026', base, 21, { lineas: precios.map((precio, i) => ({ id: i, concepto: 'x', precio })), ...mas });

  it('keeps the line buckets within two cents of the base, else takes the document as one bucket', () => {
    // The prices add up to 100.02, two cents off, so the lines win and the VAT is 21 % of 100.02,
    // rounded to 21.
    expect(desgloseIvaDocumento(conLineas(100, [50, 50.02]))).toEqual([{ tipo: 21, base: 100.02, cuota: 21 }]);
    // At 100.03 the gap is three cents and the lines are dropped. The odd 21.5 shows that the
    // fallback copies the document's own VAT instead of working it out from the rate.
    expect(desgloseIvaDocumento(conLineas(100, [50, 50.03], { cuota_iva: 21.5 }))).toEqual([{ tipo: 21, base: 100, cuota: 21.5 }]);
  });

  it('compares the tolerance in whole cents (0.07 against 0.05 is two cents)', () => {
    // In floating point 0.07 − 0.05 comes out slightly above 0.02, so a direct comparison would
    // reject these lines and return base 0.07. The expected 0.05 shows they were kept.
    expect(desgloseIvaDocumento(conLineas(0.07, [0.05]))).toEqual([{ tipo: 21, base: 0.05, cuota: 0.01 }]);
  });

  it('splits by the lines own rates, in the order they first appear', () => {
    // The prices add up to the base of 300, so the lines are used. The third line joins the first
    // bucket, 100 + 50 = 150, and the VAT is worked out per bucket and not per line.
    const doc = factura('1/1/2026', 300, 10, {
      lineas: [
        { id: 1, concepto: 'a', precio: 100, tipoIva: 10 },
        { id: 2, concepto: 'b', precio: 150, tipoIva: 21 },
        { id: 3, concepto: 'c', precio: 50, tipoIva: 7 },
      ],
    });
    expect(desgloseIvaDocumento(doc)).toEqual([
      { tipo: 10, base: 150, cuota: 15 }, // the 7 is not a line rate: the document's 10 applies
      { tipo: 21, base: 150, cuota: 31.5 },
    ]);
  });

  // The override leaves the document's cuota_iva at 21, so the expected 0 and 10 in the first and
  // third rows must come from base × rate. In the last row base 0 is needed: the bad price counts
  // 0, which is within tolerance of it, and the stored 21 is ignored.
  it.each([
    [
      'a 0 % document ignores line rates',
      { tipo_iva: 0, lineas: [{ id: 1, concepto: 'a', precio: 100, tipoIva: 21 }] },
      [{ tipo: 0, base: 100, cuota: 0 }],
    ],
    ['a missing rate counts 21', { tipo_iva: undefined }, [{ tipo: 21, base: 100, cuota: 21 }]],
    ['the rate may come as text', { tipo_iva: '10' as unknown as number }, [{ tipo: 10, base: 100, cuota: 10 }]],
    ['no lines: the base is one line', { lineas: [] }, [{ tipo: 21, base: 100, cuota: 21 }]],
    [
      'a price that is not a number counts 0',
      { base: 0, lineas: [{ id: 1, concepto: 'a', precio: 'x' as unknown as number }] },
      [{ tipo: 21, base: 0, cuota: 0 }],
    ],
  ])('%s', (_, mas, esperado) => expect(desgloseIvaDocumento(factura('1/1/2026', 100, 21, mas))).toEqual(esperado));
});

describe('sales boxes: the first row that applies', () => {
  const rect = (tipo_iva: number, mas: Partial<Documento> = {}) => factura('10/2/2026', -100, tipo_iva, { tipo: 'Rectificativa', ...mas });
  // The price is -100 even when used on the +100 invoice of the last row. There the lines miss the
  // base by 200, so the document counts as one bucket of 100 at 21 %, and the mark on the line
  // changes nothing.
  const primera = (extras: Record<string, unknown>) => ({ lineas: [{ id: 1, concepto: 'x', precio: -100, ...extras }] });
  // The two expectations are for models 303 and 390 in that order, and the box numbers are not
  // shared between them: c110 is a kind of sale in the 390 but the pending carry-over in the 303.
  // A rate of 7 % goes with the general boxes yet keeps its own VAT of 7.
  it.each([
    ['0 % corrective to an EU business', rect(0, primera({ no_sujeta: 'ue' })), { c59: -100 }, { c103: -100 }],
    ['0 % corrective outside the EU', rect(0, primera({ no_sujeta: 'fuera' })), { c120: -100 }, { c110: -100 }],
    ['0 % exempt corrective', rect(0, primera({ iva_exento: true })), { exentas: -100 }, { c105: -100 }],
    ['0 % corrective, unknown mark', rect(0, primera({ no_sujeta: 'otro' })), { c122: -100 }, { c125: -100 }],
    ['corrective at 10 %', rect(10), { c14: -100, c15: -10 }, { c29: -100, c30: -10 }],
    ['corrective at 4 %', rect(4), { c14: -100, c15: -4 }, { c29: -100, c30: -4 }],
    ['invoice at 7 %', factura('10/2/2026', 100, 7), { c07: 100, c09: 7 }, { c05: 100, c06: 7 }],
    [
      'a not-subject mark on a 21 % invoice is ignored',
      factura('10/2/2026', 100, 21, primera({ no_sujeta: 'ue' })),
      { c07: 100, c09: 21 },
      { c05: 100, c06: 21 },
    ],
  ])('%s', (_, doc, en303, en390) => {
    // toMatchObject checks the named boxes alone, so a row says where an amount must land and not
    // that the remaining boxes are empty.
    expect(calcularModelo303([doc], [], '2026', '1T')).toMatchObject(en303);
    expect(calcularModelo390([doc], [], '2026')).toMatchObject(en390);
  });
});

describe('expense rules', () => {
  // The base follows the share of the ticket's VAT that is deducted: (121 − 21) × 10.5 / 21 = 50.
  // Without ticket VAT it is rebuilt from the deducted VAT, 10 × 100 / 10 = 100. Signs survive for
  // credit notes, and an expense with no VAT gives 0, not its total of 50.
  it.each([
    ['a ticket in full', gasto('1/1/2026', 121, 21), 100],
    ['half of the ticket VAT deducted', gasto('1/1/2026', 121, 10.5, { iva_ticket: 21 }), 50],
    ['no ticket VAT: the VAT grossed up', gasto('1/1/2026', 110, 10, { iva_ticket: 0 }, { tipo_iva: 10 }), 100],
    ['rate 0 counts as 21', gasto('1/1/2026', 121, 21, { iva_ticket: 0 }, { tipo_iva: 0 }), 100],
    ['a credit note', gasto('1/1/2026', -121, -21, { iva_ticket: -21 }), -100],
    ['no VAT', gasto('1/1/2026', 50, 0), 0],
  ])('baseDeducible: %s', (_, g, esperado) => expect(baseDeducible(g)).toBe(esperado));

  // The negative amounts have boxes of their own in the 303, so c28 stays 0 while the total
  // deducted, c45, still falls by 21. The 390 groups deductions by rate and the credit note simply
  // joins its group.
  it('a domestic credit note of −121 € goes to boxes 40-41 and to the 21 % group of the 390', () => {
    const abono = gasto('15/5/2026', -121, -21, { abono: true, iva_ticket: -21 });
    expect(calcularModelo303([], [abono], '2026', '2T')).toMatchObject({ c40: -100, c41: -21, c28: 0, c45: -21 });
    expect(calcularModelo390([], [abono], '2026').deduciblePorTipo).toEqual([{ tipo: 21, base: -100, cuota: -21 }]);
  });

  // The limit is strict: 3005.06 is still an ordinary expense and one cent more moves it to the
  // asset boxes. Both bases give 631.06 of VAT after rounding, so the threshold alone decides.
  it.each([
    [3005.06, { c28: 3005.06, c29: 631.06, c30: 0 }],
    [3005.07, { c28: 0, c30: 3005.07, c31: 631.06 }],
  ])('an asset of %s € goes to %j', (base, esperado) => {
    const bien = gasto('1/2/2026', base + 631.06, 631.06, { inversion: { tipo: 'maquinaria', coef: 12, base } }, { base: 0 });
    expect(calcularModelo303([], [bien], '2026', '1T')).toMatchObject(esperado);
  });

  // A block amount of 0 means it was not filled in, so the total takes its place. Read literally,
  // 0 would keep the good below the threshold whatever it cost.
  it('an asset block without an amount is judged by the total', () => {
    const sinBase = (total: number) => gasto('1/2/2026', total, 0, { inversion: { tipo: 'maquinaria', coef: 12, base: 0 } });
    expect(esBienInversion(sinBase(3005.07))).toBe(true);
    expect(esBienInversion(sinBase(3005.06))).toBe(false);
    expect(umbral347).toBe(3005.06);
  });

  // With iva_ticket 0 the bases come from the VAT, for example 10.5 × 100 / 21 = 50. What is owed
  // is 10.5 + 16.8 = 27.3, while the deduction is 10.5 + 23.1 = 33.6: the 6.3 between them belongs
  // to the unknown origin, deducted as domestic and absent from boxes 10 to 13.
  it('foreign purchases: totals and self-assessed VAT in 10-13, deduction in 36-37 (EU) or 28-29', () => {
    const ue = gasto('1/2/2026', 50, 10.5, { iva_ticket: 0, extranjero: 'ue', iva_autorrepercutido: 10.5 }, { base: 50 });
    const fuera = gasto('1/2/2026', 80, 16.8, { iva_ticket: 0, extranjero: 'fuera', iva_autorrepercutido: 16.8 }, { base: 80 });
    const otro = gasto('1/2/2026', 30, 6.3, { iva_ticket: 0, extranjero: 'marte' as 'ue', iva_autorrepercutido: 6.3 }, { base: 30 });
    expect(calcularModelo303([], [ue, fuera, otro], '2026', '1T')).toMatchObject({
      c10: 50,
      c11: 10.5,
      c36: 50,
      c37: 10.5,
      c12: 80,
      c13: 16.8,
      c28: 110,
      c29: 23.1, // 80 + the unknown origin's 30, treated as domestic
      c27: 27.3,
      c45: 33.6,
    });
    expect(calcularModelo390([], [ue, fuera, otro], '2026')).toMatchObject({
      intraBase: 50,
      intraCuota: 10.5,
      ispBase: 80,
      ispCuota: 16.8,
      c56: 50,
      c57: 10.5,
      deduciblePorTipo: [{ tipo: 21, base: 110, cuota: 23.1 }],
    });
  });
  // Moving the asset to other boxes must not change the outcome: owed and deducted are both 840 +
  // 10.5 + 631.06 = 1481.56, so they cancel out and the 2100 of the sale is left.
  it('an investment good from an EU supplier: its deduction in 38-39, neither in 36-37 nor in 30-31; what is owed and the result as before', () => {
    const ordenadorUe = gasto(
      '1/2/2026',
      4000,
      840,
      { iva_ticket: 0, extranjero: 'ue', iva_autorrepercutido: 840, inversion: { tipo: 'informatica', coef: 26, base: 4000 } },
      { base: 4000 },
    );
    const programaUe = gasto('1/2/2026', 50, 10.5, { iva_ticket: 0, extranjero: 'ue', iva_autorrepercutido: 10.5 }, { base: 50 });
    const pequenoUe = gasto(
      '1/2/2026',
      3005.06,
      631.06,
      { iva_ticket: 0, extranjero: 'ue', iva_autorrepercutido: 631.06, inversion: { tipo: 'maquinaria', coef: 12, base: 3005.06 } },
      { base: 3005.06 },
    );
    // Box 10 adds the documents' own bases, whereas box 36 rebuilds them from the VAT: 631.06 ×
    // 100 / 21 is 3005.05, a cent less than the 3005.06 on the document. Hence 3055.05 there and
    // not 3055.06.
    const c = calcularModelo303([factura('1/2/2026', 10000, 21)], [ordenadorUe, programaUe, pequenoUe], '2026', '1T')!;
    expect(c).toMatchObject({
      c10: 7055.06,
      c11: 1481.56, // owed on every EU purchase, the asset's included
      c38: 4000,
      c39: 840, // 100 × 840 / 21
      c36: 3055.05,
      c37: 641.56, // the software, and the good at the threshold (no investment good): 50 + 100 × 631.06 / 21
      c30: 0,
      c31: 0,
      c27: 3581.56,
      c45: 1481.56,
      c46: 2100,
      c71: 2100,
    });
    // the yearly summary keeps every EU purchase together
    expect(calcularModelo390([], [ordenadorUe, programaUe], '2026')).toMatchObject({ c56: 4050, c57: 850.5, c50: 0, c51: 0 });
  });
});

describe('carry-over of model 303', () => {
  // each quarter's result made by one invoice (VAT due) or one expense (VAT deducted) of that amount
  const resultado = (fecha: string, importe: number) =>
    importe > 0 ? factura(fecha, (importe * 100) / 21, 21) : gasto(fecha, (-importe * 121) / 21, -importe);
  // The quarters are worth −300, +200, +50 and +80. The −300 becomes an expense of 1728.57 with
  // 300 of VAT, and the +200 a sale whose base is 952.38. Keeping a single record per quarter
  // makes each result traceable to one amount.
  const anio = [resultado('10/2/2026', -300), resultado('10/5/2026', 200), resultado('10/8/2026', 50), resultado('10/11/2026', 80)];
  const ventas = anio.filter((r) => r.tipo === 'Factura');
  const compras = anio.filter((r) => r.tipo === 'Gasto');

  // The pending amount passes from quarter to quarter and is used up to the size of a positive
  // result: 300 − 200 = 100, then 100 − 50 = 50, and in 4T the 80 takes the last 50 and leaves 30
  // to pay. Asking for 4T works from the whole year's records, with no stored returns.
  it.each([
    ['1T', { c66: -300, c110: 0, c78: 0, c71: -300, c69: -300, c87: 0 }],
    ['2T', { c66: 200, c110: 300, c78: 200, c71: 0, c69: 0, c87: 100 }],
    ['3T', { c66: 50, c110: 100, c78: 50, c71: 0, c87: 50 }],
    ['4T', { c66: 80, c110: 50, c78: 50, c71: 30, c87: 0 }],
  ])('%s', (t, esperado) => expect(calcularModelo303(ventas, compras, '2026', t)).toMatchObject(esperado));

  // The same expense is passed when asking for 1T of 2026, so the zero in c110 comes from the year
  // boundary and not from a missing record. The 21 left over is reported as positive in c97,
  // although c71 holds it as −21.
  it('restarts in 1T: a negative 4T is never carried into the next year, and the 390 reports it', () => {
    const cuartoNegativo = [gasto('10/11/2025', 121, 21)];
    expect(calcularModelo303([], cuartoNegativo, '2025', '4T')).toMatchObject({ c71: -21 });
    expect(calcularModelo390([], cuartoNegativo, '2025')).toMatchObject({ c95: 0, c97: 21 });
    expect(calcularModelo303([factura('10/1/2026', 100, 21)], cuartoNegativo, '2026', '1T')).toMatchObject({
      c110: 0,
      c78: 0,
      c71: 21,
    });
  });

  // The quarters give +21, −42 and −21. In 3T the pending 42 comes in and goes out untouched, with
  // the new −21 in c71 and not yet in c87. The 390 joins both, 42 + 21 = 63, and keeps the 21 paid
  // in 1T apart in c95.
  it('a positive result never refunds: a later negative quarter only adds to what is pending', () => {
    const docs = [factura('10/2/2026', 100, 21)];
    const gs = [gasto('10/5/2026', 242, 42), gasto('10/8/2026', 121, 21)];
    expect(calcularModelo303(docs, gs, '2026', '3T')).toMatchObject({ c110: 42, c78: 0, c71: -21, c87: 42 });
    expect(calcularModelo390(docs, gs, '2026')).toMatchObject({ c95: 21, c97: 63 });
  });
});

describe('amortisation of investment goods in model 130', () => {
  // The block's 1200 is below the 3005.06 that makes an investment good for VAT, and these goods
  // are amortised all the same: model 130 does not use that threshold. The document base of 0
  // keeps the purchase price out of the expected expenses.
  const ordenador = (fecha: string, extras: ExtrasGasto = {}) =>
    gasto(fecha, 1452, 252, { inversion: { tipo: 'informatica', coef: 26, base: 1200 }, ...extras }, { base: 0 });

  it('a computer bought on 1 July adds 78.64 € to 3T (92 days × 26 % of 1,200 € / 365) and nothing before', () => {
    const g = [ordenador('01/07/2026')];
    expect(calcularModelo130([], g, '2026', '2T')?.c02).toBe(0);
    expect(calcularModelo130([], g, '2026', '3T')?.c02).toBe(78.64);
    // Box 02 is cumulative from 1 January, so this figure contains the 78.64 of 3T and is not the
    // amount of 4T by itself.
    expect(calcularModelo130([], g, '2026', '4T')?.c02).toBe(157.28); // 184 days: 157.2822…
  });

  // Bought on 1 January, the computer would add a full 26 % of 1200, 312 €, by 4T. The mark on the
  // line must bring that to 0 rather than reduce it.
  it.each([
    ['a mixed-use vehicle', { irpf_no_deducible: 'vehiculo_uso_mixto' as const }],
    ['a fine', { multa: true as const }],
  ])('%s is never amortised', (_, extras) => {
    expect(calcularModelo130([], [ordenador('01/01/2026', extras)], '2026', '4T')?.c02).toBe(0);
  });

  // The purchase day counts as day 1. Subtracting local midnights would make 29 March a 23-hour
  // day, and rounding down would then lose a day from there on.
  it('counts calendar days, also across the change to summer time', () => {
    const g = ordenador('29/03/2026'); // the clocks go forward that night in Spain
    expect(amortizacionAcumulada(g, { anio: 2026, mes: 3, dia: 29 })).toBeCloseTo((1200 * 26 * 1) / 36500, 10);
    expect(amortizacionAcumulada(g, { anio: 2026, mes: 3, dia: 30 })).toBeCloseTo((1200 * 26 * 2) / 36500, 10);
    // From 29 March to 26 October there are 3 + 30 + 31 + 30 + 31 + 31 + 30 + 26 = 212 days, both
    // ends included. The end date is the day after the clocks go back, so the longer day is
    // covered too.
    expect(amortizacionAcumulada(g, { anio: 2026, mes: 10, dia: 26 })).toBeCloseTo((1200 * 26 * 212) / 36500, 10);
    expect(amortizacionAcumulada(g, { anio: 2026, mes: 3, dia: 28 })).toBe(0);
  });

  // At 26 % a year the base lasts 36500 / 26, about 1404 days, which from 1 January 2020 ends
  // early in November 2023. Past that day the accumulated amount stays at 1200, and a year's
  // expense is the growth of that amount within the year.
  it('never amortises more than the base, and stops once a good is written off', () => {
    const viejo = gasto('01/01/2020', 1452, 252, { inversion: { tipo: 'informatica', coef: 26, base: 1200 } }, { base: 0 });
    expect(amortizacionAcumulada(viejo, { anio: 2030, mes: 1, dia: 1 })).toBe(1200);
    // at 26 % a year the good is written off after about 3.85 years, in 2023: nothing left in 2026
    expect(calcularModelo130([], [viejo], '2026', '4T')?.c02).toBe(0);
    // 2023 takes the rest: 1200 − 1200 × 26 × 1096 / 36500 (1096 days to 31/12/2022) = 263.145…
    expect(calcularModelo130([], [viejo], '2023', '4T')?.c02).toBe(263.15);
  });

  // A good without a usable start date adds nothing instead of being assumed to start on some
  // default day. Asking for 4T takes in the whole year, so any such default within it would show.
  it.each([
    ['unreadable date', '31-12-2025'],
    ['a day 0', '0/3/2026'],
    ['a later year', '1/1/2027'],
  ])('nothing for %s', (_, fecha) => {
    expect(calcularModelo130([], [ordenador(fecha)], '2026', '4T')?.c02).toBe(0);
  });
});

describe('model 130: client meals, instalments, reduction and negatives', () => {
  // The limit is measured on sales without VAT: 1 % of 10000 is 100. Measured on the invoice total
  // of 12100 it would be 121.
  it('client meals above 1 % of the sales base do not count', () => {
    const comida = gasto('10/2/2026', 150, 0, { comida: 'cliente' }, { base: 150 });
    expect(calcularModelo130([factura('10/2/2026', 10000, 21)], [comida], '2026', '1T')).toMatchObject({
      c01: 10000,
      c02: 100, // 150 − (150 − 100)
    });
  });

  // The figures are cumulative: 20 % of 2500 is 500 in 1T, and 20 % of (2500 − 1000) is 300 in 2T.
  // Less the 500 already paid that is −200, which box 07 shows while box 12 stops it at 0.
  it('a 500 € instalment in 1T, then a cumulative −200 € in 2T: nothing due, nothing negative', () => {
    const docs = [factura('10/2/2026', 2500, 21)];
    const gs = [gasto('10/5/2026', 1000, 0, {}, { base: 1000 })];
    expect(calcularModelo130(docs, gs, '2026', '1T')).toMatchObject({ c07: 500, c19: 500 });
    expect(calcularModelo130(docs, gs, '2026', '2T')).toMatchObject({ c04: 300, c05: 500, c07: -200, c12: 0, c19: 0 });
  });

  it('with a reduction of 100 €, the negative of 2T is applied in box 15 of a later quarter', () => {
    const docs = [factura('10/2/2026', 2500, 21), factura('10/8/2026', 5000, 21)];
    const gs = [gasto('10/5/2026', 1000, 0, {}, { base: 1000 })];
    // The earlier quarters are worked out again inside each call, so the reduction given here
    // applies to all of them. With another value for one quarter, the payments and negatives it
    // inherits would change as well.
    const m = (t: string) => calcularModelo130(docs, gs, '2026', t, eurosMinoracion('hasta9'));
    expect(m('1T')).toMatchObject({ c07: 500, c13: 100, c14: 400, c15: 0, c19: 400 });
    // What later quarters may use is the −100 of the final result, not the −200 of box 07: that
    // one is floored to 0 before the reduction of 100 is taken off.
    expect(m('2T')).toMatchObject({ c05: 500, c07: -200, c12: 0, c13: 100, c14: -100, c15: 0, c17: -100, c19: -100 });
    // 20 % of (7500 − 1000) = 1300; − 500 paid = 800; − 100 reduction = 700; − 100 negatives = 600
    expect(m('3T')).toMatchObject({ c04: 1300, c05: 500, c07: 800, c14: 700, c15: 100, c19: 600 });
    // Earlier payments are the positive amounts of box 07, before the reduction: 500 + 800 = 1300,
    // not the 400 and 600 of box 19. The −100 of 2T was spent in 3T, so box 15 is back to 0.
    expect(m('4T')).toMatchObject({ c05: 1300, c07: 0, c14: -100, c15: 0, c19: -100 });
  });

  // Both box 05 and box 06 run from 1 January. Taking the withholding of 2T alone would leave 400
  // − 50 − 150 = 200 due instead of 50.
  it('withholdings of the year so far are subtracted', () => {
    const docs = [factura('10/2/2026', 1000, 21, { cuota_irpf: 150 }), factura('10/4/2026', 1000, 21, { cuota_irpf: 150 })];
    // 1T: 20 % of 1000 − 150 = 50 paid; 2T: 20 % of 2000 − 50 − 300
    expect(calcularModelo130(docs, [], '2026', '2T')).toMatchObject({ c04: 400, c05: 50, c06: 300, c07: 50 });
  });
});

describe('a record of 2026 whose month cannot be read', () => {
  // With VAT this sale comes to 4840, well above the 347 threshold, so its absence from that model
  // is due to the month and not to the amount.
  const doc = factura('5/13/2026', 4000, 21);
  it('counts in the 390 and in 4T of the 130, in no 303 quarter and no 347 row', () => {
    expect(calcularModelo390([doc], [], '2026')).toMatchObject({ c05: 4000, c06: 840 });
    expect(calcularModelo130([doc], [], '2026', '3T')?.c01).toBe(0);
    expect(calcularModelo130([doc], [], '2026', '4T')?.c01).toBe(4000);
    // The record is also missing from the count of invoices, so the quarters of the 303 need not
    // add up to the 390 when a month is unreadable.
    for (const t of trimestres) expect(calcularModelo303([doc], [], '2026', t)).toMatchObject({ c07: 0, facturas: 0 });
    expect(calcularModelo347([doc], [], '2026')).toEqual({ filas: [], sinNif: [] });
  });
});

describe('the four models together', () => {
  // a history that touches every part of the one reading: rates, a corrective, an unreadable
  // month, other years, withholding, a foreign supplier, an asset bought the year before, a
  // client meal, the Social Security fee and a third party without NIF
  const documentos = [
    factura('10/1/2026', 4000, 21),
    factura('11/2/2026', 1500, 10, { cliente_nif: 'B76543210 • Calle Mayor 1' }),
    factura('3/5/2026', 2000, 21, { cuota_irpf: 300, cliente: 'Ana', cliente_nif: '12345678Z' }),
    factura('8/8/2026', -500, 21, { tipo: 'Rectificativa' }),
    factura('9/9/2026', 3000, 0, { lineas: [{ id: 1, concepto: 'x', precio: 3000, no_sujeta: 'ue' }] }),
    factura('5/13/2026', 4000, 21),
    factura('1/1/2025', 9000, 21),
    factura('20/11/2026', 3500, 21, { cliente: 'Sin NIF', cliente_nif: '' }),
  ];
  // The good bought in 2025 still adds amortisation in 2026, so the combined reading cannot drop
  // expenses of other years. The fee of 3500 exceeds the 347 threshold and must be left out for
  // what it is, not for its size.
  const gastos = [
    gasto('12/1/2026', 121, 21),
    gasto('2/4/2026', 4840, 840, { inversion: { tipo: 'informatica', coef: 26, base: 4000 } }),
    gasto('1/6/2025', 6050, 1050, { inversion: { tipo: 'informatica', coef: 26, base: 5000 } }),
    gasto('3/7/2026', 200, 0, { iva_ticket: 0, extranjero: 'ue', iva_autorrepercutido: 42 }),
    gasto('4/10/2026', 60.5, 10.5, { comida: 'cliente' }),
    gasto('30/11/2026', 3500, 0, {}, { codigo: 'SS-2026-11', cliente: 'Tesorería General de la Seguridad Social' }),
  ];
  // calcularModelos must match the separate calls exactly, so a rule changed in one place and not
  // in the other fails here. 'XX' is no quarter, and the yearly models still have to come out as
  // they do alone.
  it.each(['1T', '2T', '3T', '4T', 'XX'])('give in %s what each model gives alone', (t) => {
    // Asking for 2025 turns the older records into current ones and the 2026 records into later
    // ones. The reduction of 50 checks that it reaches the 130 through the combined call.
    for (const [anio, minoracion] of [
      ['2026', 0],
      ['2026', 50],
      ['2025', 0],
    ] as const) {
      expect(calcularModelos(documentos, gastos, anio, t, minoracion)).toStrictEqual({
        c303: calcularModelo303(documentos, gastos, anio, t),
        c130: calcularModelo130(documentos, gastos, anio, t, minoracion),
        c390: calcularModelo390(documentos, gastos, anio),
        m347: calcularModelo347(documentos, gastos, anio),
      });
    }
  });
});

describe('model 347', () => {
  // A sale at 0 % without a not-subject mark, so its total equals the amount given and the
  // threshold can be tested to the cent. It still counts for the 347, unlike the marked sale
  // further down.
  const a = (cliente: string, cliente_nif: string, total: number, fecha = '10/3/2026', mas: Partial<Documento> = {}) =>
    factura(fecha, total, 0, { cliente, cliente_nif, total, cuota_iva: 0, ...mas });

  it.each([
    [3005.06, 0],
    [3005.07, 1],
  ])('a client at %s € gives %s rows', (total, filas) => {
    expect(calcularModelo347([a('Cliente', 'B76543210', total)], [], '2026').filas).toHaveLength(filas);
  });

  // The two amounts make exactly 3005.06, which is not above the threshold. A stray fraction in a
  // floating-point sum would be enough to list the client.
  it('adds up to the threshold in cents, not in binary fractions', () => {
    const docs = [a('X', 'B76543210', 1000.02), a('X', 'B76543210', 2005.04)];
    expect(calcularModelo347(docs, [], '2026').filas).toEqual([]);
  });

  // The label, separators and whatever follows the bullet are dropped, and the rest is put in
  // capitals. A country prefix is kept: 'ESB12345678' stays as it is and then fails
  // formatoNifValido.
  it.each([
    ['NIF: x-1234567-l • Calle Mayor 1', 'X1234567L'],
    ['nif 12.345.678-z', '12345678Z'],
    ['  B-7654321-0 • Polígono', 'B76543210'],
    ['ESB12345678', 'ESB12345678'],
    ['', ''],
  ])('nifTercero(%j) → %j', (entrada, nif) => expect(nifTercero(entrada)).toBe(nif));

  // Checks the form and not the control letter: Y0000000A passes although the standard calculation
  // gives Z. The last character depends on the first, since Q2826000H is accepted and B1234567K is
  // not.
  it.each([
    ['12345678Z', true],
    ['X1234567L', true],
    ['Y0000000A', true],
    ['B76543210', true],
    ['Q2826000H', true],
    ['B1234567K', false],
    ['I1234567A', false],
    ['ESB12345678', false],
    ['1234567Z', false],
    ['DE123456789', false],
    ['', false],
  ])('formatoNifValido(%j) → %s', (nif, valido) => expect(formatoNifValido(nif)).toBe(valido));

  // The client with the foreign form appears in neither list, even at 5000 €. The two spellings of
  // the nameless-NIF client meet once trimmed and compared without case, 2000 + 1500 = 3500;
  // apart, neither would pass the threshold.
  it('leaves out a client whose NIF has a foreign form; keys clients without NIF by name', () => {
    const docs = [a('Distribuciones Norte', 'ESB12345678', 5000), a('Bodega Ramos ', '', 2000), a(' bodega ramos', '', 1500, '10/5/2026')];
    expect(calcularModelo347(docs, [], '2026')).toEqual({
      filas: [],
      sinNif: [{ clave: 'B', nombre: 'Bodega Ramos', total: 3500 }],
    });
  });

  // The withholding is judged in cents: 0.005 rounds to 0.01 and excludes the client, 0.004 rounds
  // to 0 and does not. All the amounts are 4000, so the threshold plays no part in who is missing.
  it('leaves out withholdings, not-subject sales, foreign suppliers and the Social Security fee', () => {
    const docs = [
      a('Con retención', 'B11111111', 4000, '10/3/2026', { cuota_irpf: 0.005 }),
      a('Retención que no llega a un céntimo', 'B22222222', 4000, '10/3/2026', { cuota_irpf: 0.004 }),
      a('Cliente UE', 'B33333333', 4000, '10/3/2026', { lineas: [{ id: 1, concepto: 'x', precio: 4000, no_sujeta: 'ue' }] }),
    ];
    const gs = [
      gasto('1/3/2026', 4000, 0, { extranjero: 'fuera' }, { cliente_nif: 'B44444444' }),
      gasto('1/3/2026', 4000, 0, {}, { codigo: 'SS-2026-03', cliente_nif: 'B55555555' }),
      gasto('1/3/2026', 4000, 0, {}, { cliente: 'Tesorería General de la SEGURIDAD SOCIAL', cliente_nif: 'B66666666' }),
    ];
    expect(calcularModelo347(docs, gs, '2026').filas.map((f) => f.nombre)).toEqual(['Retención que no llega a un céntimo']);
  });

  // The name is searched for a fragment without regard to case, which is why 'Sociales' matches
  // too. Inner spaces are not collapsed, and the dotted capital İ becomes an i plus a combining
  // mark in lower case, so those two names do not match and are listed.
  it.each([
    ['Seguridad Social', false],
    ['  seguridad social  ', false],
    ['Seguridad Socia', true],
    ['Seguridad  Social', true],
    ['SEGURİDAD SOCIAL', true],
    ['Gestoría Seguridad Sociales', false],
  ])('a supplier named %j is listed: %s', (cliente, listado) => {
    const gs = [gasto('1/3/2026', 4000, 0, {}, { cliente, cliente_nif: 'B66666666' })];
    expect(calcularModelo347([], gs, '2026').filas.length).toBe(listado ? 1 : 0);
  });

  // The threshold applies to the sum of a row, since 2000 + 2000 passes where neither invoice
  // would. Sales and purchases with the same NIF stay in separate rows under keys B and A, and on
  // equal totals the sales come first because they are read first.
  it('one row per key and NIF, named after the first record; equal totals in the order first met', () => {
    const docs = [a('Ebro SL', 'B76543210', 2000), a('Construcciones Ebro', 'B76543210', 2000, '10/6/2026'), a('Sol', 'B11111111', 4000)];
    const gs = [gasto('1/4/2026', 4000, 0, {}, { cliente: 'Ebro compras', cliente_nif: 'B76543210' })];
    expect(calcularModelo347(docs, gs, '2026').filas).toEqual([
      { clave: 'B', nif: 'B76543210', nombre: 'Ebro SL', total: 4000, porTrimestre: { '1T': 2000, '2T': 2000, '3T': 0, '4T': 0 } },
      { clave: 'B', nif: 'B11111111', nombre: 'Sol', total: 4000, porTrimestre: { '1T': 4000, '2T': 0, '3T': 0, '4T': 0 } },
      { clave: 'A', nif: 'B76543210', nombre: 'Ebro compras', total: 4000, porTrimestre: { '1T': 0, '2T': 4000, '3T': 0, '4T': 0 } },
    ]);
  });
});

// Date counts months from 0, so new Date(2026, 3, 1) is 1 April. In the month after a quarter ends
// the answer is still that quarter, and January therefore belongs to 4T of the year before; from
// the next month on it is the current quarter.
describe('tax calendar', () => {
  it.each([
    [new Date(2027, 0, 31), '2026', '4T'],
    [new Date(2026, 0, 1), '2025', '4T'],
    [new Date(2026, 1, 15), '2026', '1T'],
    [new Date(2026, 3, 1), '2026', '1T'],
    [new Date(2026, 4, 1), '2026', '2T'],
    [new Date(2026, 6, 20), '2026', '2T'],
    [new Date(2026, 8, 30), '2026', '3T'],
    [new Date(2026, 9, 1), '2026', '3T'],
    [new Date(2026, 10, 1), '2026', '4T'],
    [new Date(2026, 11, 31, 23, 59), '2026', '4T'],
  ])('trimestreAPresentar(%s) → %s %s', (fecha, anio, trimestre) => {
    expect(trimestreAPresentar(fecha)).toEqual({ anio, trimestre });
  });

  // The 4T period falls in the following year and runs to the 30th, so the year has to be added to
  // as a number even when it comes as padded text; joining text would give '20261'. Something that
  // is not a quarter gives an empty text.
  it.each([
    [2026, '4T', 'del 1 al 30 de enero de 2027'],
    ['2026', '4T', 'del 1 al 30 de enero de 2027'],
    [' 2026 ', '1T', 'del 1 al 20 de abril de 2026'],
    ['2026', '2T', 'del 1 al 20 de julio de 2026'],
    ['2026', '3T', 'del 1 al 20 de octubre de 2026'],
    ['2026', 'TODOS', ''],
  ])('plazoTrimestre(%j, %s) → %j', (anio, trimestre, texto) => expect(plazoTrimestre(anio, trimestre)).toBe(texto));

  // An unknown or absent answer means no reduction, the same 0 that 'mas12' gives on purpose. The
  // result can be passed straight to calcularModelo130.
  it.each([
    ['', 0],
    ['nada', 0],
    [undefined, 0],
    ['9a10', 75],
    ['hasta9', 100],
    ['mas12', 0],
  ])('eurosMinoracion(%j) → %s', (id, euros) => expect(eurosMinoracion(id)).toBe(euros));

  it('offers the five answers in order', () => {
    expect(opcionesMinoracion.map((o) => [o.id, o.euros])).toEqual([
      ['hasta9', 100],
      ['9a10', 75],
      ['10a11', 50],
      ['11a12', 25],
      ['mas12', 0],
    ]);
    expect(opcionesMinoracion[0].texto).toBe('Menos de 9.000 € (o empecé este año)');
  });
});

describe("the tax agency's procedure pages", () => {
  // The address of model 130 has a different folder from the other three, so a single shared
  // prefix plus a code would not produce all four.
  it('join the office origin of the settings with fixed paths', () => {
    expect(enlaceModelo115).toBe('https://sede.agenciatributaria.gob.es/Sede/procedimientos/GH02.shtml');
    expect(enlaceModelo130).toBe('https://sede.agenciatributaria.gob.es/Sede/procedimientoini/G601.shtml');
    expect(enlaceModelo303).toBe('https://sede.agenciatributaria.gob.es/Sede/procedimientos/G414.shtml');
    expect(enlaceModelo390).toBe('https://sede.agenciatributaria.gob.es/Sede/procedimientos/G412.shtml');
  });

  // The settings reader takes the variables as an argument, so the test need not touch the real
  // environment. The slash is removed because the paths bring their own, and both together would
  // double it.
  it('take the office origin from TARVELO_SEDE_TRIBUTARIA, without a trailing slash', () => {
    expect(leerAjustesDespliegue({ TARVELO_SEDE_TRIBUTARIA: 'https://sede.example.org/' }).sedeTributaria).toBe('https://sede.example.org');
  });
});

describe('never raises', () => {
  const basura = [
    null,
    7,
    'x',
    { tipo: 'Factura', lineas: null, fecha_emision: 5 },
    { tipo: 'Factura', fecha_emision: '1/1/2026', lineas: [null], base: 'x' },
  ];
  it('on malformed lists and records', () => {
    const lista = basura as unknown as RegistroFiscal[];
    // The same list serves as sales and as expenses, and the one record readable as 1T of 2026 is
    // counted in both: the position in the call decides, not its tipo. It is counted although its
    // base is text, and it adds 0.
    expect(calcularModelo303(lista, lista, '2026', '1T')).toMatchObject({ c07: 0, c46: 0, facturas: 1, gastos: 1 });
    expect(calcularModelo130(lista, lista, '2026', '4T')).toMatchObject({ c01: 0, c19: 0 });
    expect(calcularModelo390(lista, lista, '2026')).toMatchObject({ c33: 0, c108: 0 });
    expect(calcularModelo347(lista, lista, '2026')).toEqual({ filas: [], sinNif: [] });
    // A missing list is treated as an empty one, so a caller whose records have not arrived gets
    // zeros instead of an exception.
    const sinLista = undefined as unknown as RegistroFiscal[];
    expect(calcularModelo390(sinLista, sinLista, '2026')).toMatchObject({ c65: 0 });
  });

  // null says there is no such quarter, which differs from a valid quarter whose boxes are 0.
  // Callers have to handle it before reading a box, as the ?. in the tests above does.
  it.each(['TODOS', '5T', ''])('303 and 130 give nothing for the quarter %j', (t) => {
    expect(calcularModelo303([], [], '2026', t)).toBeNull();
    expect(calcularModelo130([], [], '2026', t)).toBeNull();
  });
});
