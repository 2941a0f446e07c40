/*
 * Runs the fiscal engine on a small made-up quarter and compares the rows, labels, questions and
 * notes built from it with literal Spanish and Catalan texts. The invoices and expenses are shared
 * by several tests, which only read them, so changing one amount shifts the expected figures of
 * the 303, 130 and 390 together. Row tests go from records through a calculation to the shown
 * rows, so they also fail when the engine changes. The label and question tests pass figures by
 * hand and depend on the text functions alone.
 */
import { describe, expect, it } from 'vitest';
import type { ExtrasGasto } from '../documents/tipos';
import {
  etiquetaResultado,
  eurosCasilla,
  filas130,
  filas303,
  filas390,
  focoCasillas,
  notasCasillas,
  preguntaCasillas,
  textoCopiaCasilla,
} from './casillas';
import { eurosMinoracion } from './calendarioFiscal';
import { calcularModelo130, calcularModelo303, calcularModelo390, type RegistroFiscal } from './motorFiscal';
import { registroVacio } from '../documents/pruebas/registros';

const registro = registroVacio;

// A worked first quarter: two invoices (one withheld), a ticket at 21 % and a supplier credit note.
const documentos = [
  registro({ codigo: 'FAC-2026-1', base: 2000, cuota_iva: 420, tipo_irpf: 15, cuota_irpf: 300, total: 2120, fecha_emision: '15/1/2026' }),
  registro({ codigo: 'FAC-2026-2', base: 1000, cuota_iva: 100, tipo_iva: 10, total: 1100, fecha_emision: '20/2/2026' }),
];
/**
 * Together the two records leave a base of 500 - 100 = 400 and VAT of 105 - 21 = 84. The 303 shows
 * purchase and credit note in separate boxes, while the 130 and the breakdown of the 390 show the
 * net amounts, so both signs are needed here.
 */
const gastos = [
  registro({
    codigo: 'TIC-101',
    tipo: 'Gasto',
    base: 500,
    cuota_iva: 105,
    total: 605,
    fecha_emision: '10/02/2026',
    lineas: [{ iva_ticket: 105 }],
  }),
  registro({
    codigo: 'TIC-102',
    tipo: 'Gasto',
    base: -100,
    cuota_iva: -21,
    total: -121,
    fecha_emision: '12/03/2026',
    lineas: [{ iva_ticket: -21, abono: true }],
  }),
];

/**
 * Compares the key rather than the bare box number, so the model prefix is checked too. Labels and
 * the bold flag are left out and need their own assertions.
 */
const vista = (filas: { casilla: string; valor: number; clave: string }[]) => filas.map((f) => [f.clave, eurosCasilla(f.valor)]);

describe('formats of the dialog', () => {
  // Four integer digits stay ungrouped and five get a point. The -0.001 case rounds to zero and
  // must lose its minus sign.
  it.each([
    [1234.56, '1234,56 €'],
    [12345.67, '12.345,67 €'],
    [-1234.5, '-1234,50 €'],
    [0, '0,00 €'],
    [-0.001, '0,00 €'],
    [1234567.8, '1.234.567,80 €'],
  ])('eurosCasilla(%s) → %s', (valor, esperado) => expect(eurosCasilla(valor)).toBe(esperado));

  // 0.125 is exact in binary, so it is a true half and shows that halves go up. 12345.67 shows
  // that the copied text has no grouping point, unlike the displayed one.
  it.each([
    [-1234.5, '-1234,50'],
    [12345.67, '12345,67'],
    [0.125, '0,13'],
    [-0.004, '0,00'],
  ])('the clipboard gets %s as %s', (valor, esperado) => expect(textoCopiaCasilla(valor)).toBe(esperado));
});

describe('rows of the models', () => {
  it('a year without records shows the always-shown 303 boxes and the totals, all at 0', () => {
    const c = calcularModelo303([], [], '2025', '2T')!;
    // With every value at 0, what remains is the five boxes marked as always shown (07, 09, 28,
    // 29, 46) and the three bold totals (27, 45, 71).
    expect(filas303(c, false).map((f) => f.casilla)).toEqual(['07', '09', '27', '28', '29', '45', '46', '71']);
    expect(etiquetaResultado('303', c.c71, '2T', false)).toBe('Sin pago: preséntalo igual (resultado 0)');
  });

  it('the worked quarter: boxes by rate, the credit note in 40-41, the result', () => {
    const c = calcularModelo303(documentos, gastos, '2026', '1T')!;
    // Box 27 is 100 + 420 = 520, box 45 is 105 - 21 = 84, and box 46 is 520 - 84 = 436. Nothing is
    // carried over from earlier quarters, so 71 repeats 46.
    expect(vista(filas303(c, false))).toEqual([
      ['303-04', '1000,00 €'],
      ['303-06', '100,00 €'],
      ['303-07', '2000,00 €'],
      ['303-09', '420,00 €'],
      ['303-27', '520,00 €'],
      ['303-28', '500,00 €'],
      ['303-29', '105,00 €'],
      ['303-40', '-100,00 €'],
      ['303-41', '-21,00 €'],
      ['303-45', '84,00 €'],
      ['303-46', '436,00 €'],
      ['303-71', '436,00 €'],
    ]);
    // box 40 shows only in the quarter that holds the credit note
    const otro = calcularModelo303(documentos, gastos, '2026', '2T')!;
    expect(filas303(otro, false).some((f) => f.casilla === '40')).toBe(false);
    expect(filas303(c, true).find((f) => f.casilla === '27')?.texto).toBe('Total IVA de les teves factures');
  });

  it('an investment good bought in the EU shows in 38-39, between the EU purchases and the credit notes, and the assistant is told so', () => {
    const primera: ExtrasGasto = {
      iva_ticket: 0,
      extranjero: 'ue',
      iva_autorrepercutido: 840,
      inversion: { tipo: 'informatica', coef: 26, base: 4000 },
    };
    // The total equals the base because the supplier charges no VAT: the 840 is self-assessed by
    // the buyer.
    const ordenador: RegistroFiscal = {
      tipo: 'Gasto',
      cliente: 'Dell Ireland',
      fecha_emision: '1/2/2026',
      base: 4000,
      tipo_iva: 21,
      cuota_iva: 840,
      total: 4000,
      lineas: [primera],
    };
    const c = calcularModelo303([], [ordenador], '2026', '1T')!;
    const filas = filas303(c, false);
    // The same 840 is charged in box 11 and deducted in box 39, so the result is 0. Boxes 36 and
    // 37 are absent, which proves the purchase is not counted twice.
    expect(vista(filas)).toEqual([
      ['303-07', '0,00 €'],
      ['303-09', '0,00 €'],
      ['303-10', '4000,00 €'],
      ['303-11', '840,00 €'],
      ['303-27', '840,00 €'],
      ['303-28', '0,00 €'],
      ['303-29', '0,00 €'],
      ['303-38', '4000,00 €'],
      ['303-39', '840,00 €'],
      ['303-45', '840,00 €'],
      ['303-46', '0,00 €'],
      ['303-71', '0,00 €'],
    ]);
    expect(filas.find((f) => f.casilla === '38')?.texto).toBe('Bienes de inversión de la UE: base deducible');
    expect(filas303(c, true).find((f) => f.casilla === '39')?.texto).toBe("Béns d'inversió de la UE: IVA deduïble");
    // One string spanning both rows also checks their order and the separator between them.
    expect(focoCasillas('303', '1T', '2026', filas, c.c71)).toContain(
      '[38] Bienes de inversión de la UE: base deducible: 4000,00 €; [39] Bienes de inversión de la UE: IVA deducible: 840,00 €',
    );
  });

  it('the 130 of the quarter with "Entre 9.000 y 10.000 €" puts 75 € in box 13', () => {
    const c = calcularModelo130(documentos, gastos, '2026', '1T', eurosMinoracion('9a10'))!;
    // 3000 - 400 = 2600, 20 % of it is 520, less 300 withheld gives 220, less the 75 of the chosen
    // answer gives 145. Boxes 05 and 15 are 0 and therefore hidden.
    expect(vista(filas130(c, false))).toEqual([
      ['130-01', '3000,00 €'],
      ['130-02', '400,00 €'],
      ['130-03', '2600,00 €'],
      ['130-04', '520,00 €'],
      ['130-06', '300,00 €'],
      ['130-07', '220,00 €'],
      ['130-12', '220,00 €'],
      ['130-13', '75,00 €'],
      ['130-14', '145,00 €'],
      ['130-17', '145,00 €'],
      ['130-19', '145,00 €'],
    ]);
  });

  it('breakdown rows of the 390 carry no box and are keyed by their place among the shown rows', () => {
    const c = calcularModelo390(documentos, gastos, '2026');
    const filas = filas390(c, false);
    const desglose = filas.filter((f) => f.casilla === '·');
    // Five rows precede the breakdown row (03, 04, 05, 06, 47), so its key ends in the zero-based
    // position 5.
    expect(desglose.map((f) => [f.clave, f.texto, eurosCasilla(f.valor)])).toEqual([
      [`390-d${filas.indexOf(desglose[0])}`, 'Gastos al 21 %: base 400,00 €', '84,00 €'],
    ]);
    expect(filas.map((f) => f.casilla)).toEqual(['03', '04', '05', '06', '47', '·', '48', '49', '64', '65', '95', '99', '108']);
  });
});

describe('result labels', () => {
  // The 390 reads the same at 10 and at 0 because its label ignores the sign. The const assertion
  // keeps the model names as literal types, which the function's parameter requires.
  it.each([
    ['303', -10, '4T', 'A compensar o devolver', 'A compensar o retornar'],
    ['303', -10, '3T', 'A compensar', 'A compensar'],
    ['130', -10, '2T', 'A deducir más adelante', 'A deduir més endavant'],
    ['130', 10, '2T', 'A ingresar', 'A ingressar'],
    ['390', 10, '4T', 'IVA del año (resumen informativo: no se paga)', "IVA de l'any (resum informatiu: no es paga)"],
    ['390', 0, '4T', 'IVA del año (resumen informativo: no se paga)', "IVA de l'any (resum informatiu: no es paga)"],
  ] as const)('model %s at %s in %s reads %j', (modelo, m, t, es, ca) => {
    expect(etiquetaResultado(modelo, m, t, false)).toBe(es);
    expect(etiquetaResultado(modelo, m, t, true)).toBe(ca);
  });
});

describe('asking the assistant', () => {
  it('the question and what the assistant is told the user sees', () => {
    expect(preguntaCasillas('303', -12345.5, '3T', '2026', false)).toBe(
      '¿Por qué me sale 12.345,50 € a compensar en el 303 del 3T de 2026?',
    );
    expect(preguntaCasillas('130', 80, '1T', '2026', true)).toBe('Per què em surt 80,00 € a pagar al 130 del 1T de 2026?');
    expect(preguntaCasillas('390', -5, '4T', '2025', false)).toBe('¿Por qué me sale 5,00 € en el resumen anual 390 de 2025?');
    const filas = [
      { casilla: '46', texto: 'Resultado', valor: -5, fuerte: false, clave: '303-46' },
      { casilla: '·', texto: 'Gastos al 21 %: base 100,00 €', valor: 21, fuerte: false, clave: '390-d1' },
    ];
    expect(focoCasillas('303', '3T', '2026', filas, -5)).toBe(
      'Hoja de impuestos, modelo 303 del 3T de 2026. Casillas que ve: [46] Resultado: -5,00 €; Gastos al 21 %: base 100,00 €: 21,00 €. Resultado: -5,00 €.',
    );
    // The quarter passed for a 390 must not appear in the text, and an empty row list still leaves
    // a complete sentence frame.
    expect(focoCasillas('390', '3T', '2026', [], 0)).toBe('Hoja de impuestos, modelo 390 de 2026. Casillas que ve: . Resultado: 0,00 €.');
  });
});

describe('notes', () => {
  it('the 303 notes follow the quarter; the closing line is always last', () => {
    const c = calcularModelo303(documentos, gastos, '2026', '1T')!;
    const notas = notasCasillas('303', { c303: c, trimestre: '1T', anio: '2026' }, false);
    expect(notas[0]).toMatch(/^2 facturas y 2 gastos del 1T\. /);
    // Only the counts and the closing line: this quarter has no foreign purchases, EU customers or
    // exempt invoices, and it is not the 4T.
    expect(notas).toHaveLength(2);
    expect(notas[1]).toBe('Es una ayuda para rellenarlo con los datos de la app. Revísalo antes de presentar.');
    // The spread copy switches on three optional notes at once (EU customers, exempt invoices,
    // annual summary) without altering the calculated figures.
    const cuarto = notasCasillas('303', { c303: { ...c, c59: 10, exentas: 1234.5 }, trimestre: '4T', anio: '2026' }, false);
    expect(cuarto).toContain('Facturas exentas (1234,50 €): no van en el 303 trimestral.');
    expect(cuarto).toContain('En el 4T también toca el resumen anual (modelo 390), salvo que estés exonerado.');
    expect(cuarto.some((n) => n.startsWith('Con clientes de la UE'))).toBe(true);
    expect(notasCasillas('390', { c303: null, trimestre: '1T', anio: '2025' }, false)[0]).toMatch(/^Resumen de todo 2025: /);
    // Three fixed notes plus the closing line; the 130 needs no 303 figures, so null is accepted.
    expect(notasCasillas('130', { c303: null, trimestre: '1T', anio: '2025' }, true)).toHaveLength(4);
  });
});
