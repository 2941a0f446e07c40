/*
 * Checks the money rules of the sheet against amounts worked out by hand. A table feeds lines, a
 * VAT rate and an IRPF rate to totalesHoja and compares every step from base to total, then asks
 * the single-value functions for the same answers. Later groups cover the Bizum limit, which
 * depends on the rounded total, and the adjustment that turns one shared own rate into the
 * document rate, whose result goes back through totalesHoja. Each case builds its own lines.
 */
import { describe, expect, it } from 'vitest';
import { centimos, linea } from './pruebas/registros';
import { ajustarTipoUnico, superaLimiteBizum, tipoIvaGuardado, totalHoja, totalesHoja } from './totales';

/**
 * Same order as the values picked from `desgloseHoja` below, so rows can be compared as plain
 * arrays; the order of the rows counts as well.
 */
type Fila = [tipo: number, base: number, cuota: number];

describe('totals of the sheet', () => {
  // The total is base plus VAT minus IRPF, signs kept: the corrective gives -100 - 21 + 15 = -106.
  // VAT is rounded per rate and then added: 6.9993, 3.333 and 1.3336 become 7, 3.33 and 1.33, in
  // all 11.66. The stored rate is that of the largest absolute base, so -300 at 10 % beats 100 at
  // 21 %, and a tie goes to the higher rate. A document at 0 % puts every line in one 0 % row.
  // With no lines the breakdown is empty and the document rate is stored.
  it.each<[string, ReturnType<typeof linea>[], number, number, number, Fila[], number, number, number, number]>([
    // case, lines, VAT rate, IRPF rate, base, breakdown, VAT, stored rate, IRPF, total
    [
      'two rates, 21 and an own 10',
      [linea(100), linea(50, { tipoIva: 10 })],
      21,
      0,
      150,
      [
        [21, 100, 21],
        [10, 50, 5],
      ],
      26,
      21,
      0,
      176,
    ],
    [
      'three rates, the largest base at 4 %',
      [linea(33.33), linea(33.33, { tipoIva: 10 }), linea(33.34, { tipoIva: 4 })],
      21,
      0,
      100,
      [
        [21, 33.33, 7],
        [10, 33.33, 3.33],
        [4, 33.34, 1.33],
      ],
      11.66,
      4,
      0,
      111.66,
    ],
    [
      'equal bases: the higher rate is stored',
      [linea(100), linea(100, { tipoIva: 10 })],
      21,
      0,
      200,
      [
        [21, 100, 21],
        [10, 100, 10],
      ],
      31,
      21,
      0,
      231,
    ],
    [
      'exempt or reverse charge at 0 %, own rates ignored',
      [linea(100, { tipoIva: 21 }), linea(50, { tipoIva: 10 })],
      0,
      0,
      150,
      [[0, 150, 0]],
      0,
      0,
      0,
      150,
    ],
    [
      'a credit line with IRPF 15',
      [linea(800), linea(350), linea(-150, { esAbono: true })],
      21,
      15,
      1000,
      [[21, 1000, 210]],
      210,
      21,
      150,
      1060,
    ],
    ['IRPF 7', [linea(500)], 21, 7, 500, [[21, 500, 105]], 105, 21, 35, 570],
    ['IRPF 1 with cents to round', [linea(123.45)], 21, 1, 123.45, [[21, 123.45, 25.92]], 25.92, 21, 1.23, 148.14],
    ['half a cent of VAT rounds up', [linea(10.05)], 10, 0, 10.05, [[10, 10.05, 1.01]], 1.01, 10, 0, 11.06],
    [
      'a corrective that reverses an invoice with IRPF',
      [linea(-100, { esAbono: true })],
      21,
      15,
      -100,
      [[21, -100, -21]],
      -21,
      21,
      -15,
      -106,
    ],
    [
      'mixed with a credit inside the 21 % bucket',
      [linea(200), linea(-50, { esAbono: true }), linea(100, { tipoIva: 10 })],
      21,
      0,
      250,
      [
        [21, 150, 31.5],
        [10, 100, 10],
      ],
      41.5,
      21,
      0,
      291.5,
    ],
    [
      'mixed: the largest absolute base wins even when negative',
      [linea(100), linea(-300, { tipoIva: 10 })],
      21,
      15,
      -200,
      [
        [21, 100, 21],
        [10, -300, -30],
      ],
      -9,
      10,
      -30,
      -179,
    ],
    [
      'mixed: each bucket VAT is rounded before the sum',
      [linea(10.01), linea(10.01), linea(5.55, { tipoIva: 10 })],
      21,
      0,
      25.57,
      [
        [21, 20.02, 4.2],
        [10, 5.55, 0.56],
      ],
      4.76,
      21,
      0,
      30.33,
    ],
    ['the base is rounded from the plain sum', [linea(0.1), linea(0.2)], 21, 0, 0.3, [[21, 0.3, 0.06]], 0.06, 21, 0, 0.36],
    ['no lines', [], 21, 15, 0, [], 0, 21, 0, 0],
  ])('%s', (_caso, lineas, r, w, base, desglose, iva, tipoGuardado, irpf, total) => {
    const t = totalesHoja(lineas, r, w);
    // Both sides go through centimos here and in the other amount checks, so the comparison does
    // not hang on the last binary digits of a sum such as 0.1 + 0.2.
    expect(centimos(t.baseHoja)).toBe(centimos(base));
    expect(t.desgloseHoja.map((f) => [f.tipo, centimos(f.base), centimos(f.cuota)])).toEqual(
      desglose.map(([tipo, b, c]) => [tipo, centimos(b), centimos(c)]),
    );
    // Mixed means more than one row in the breakdown, so an empty document is not mixed, nor is a
    // 0 % one whose lines carry different own rates.
    expect(t.ivaMixto).toBe(desglose.length > 1);
    expect(centimos(t.cuotaIvaHoja)).toBe(centimos(iva));
    expect(t.tipoIvaGuardado).toBe(tipoGuardado);
    expect(centimos(t.cuotaIrpfHoja)).toBe(centimos(irpf));
    expect(centimos(t.totalHoja)).toBe(centimos(total));
    // the single-value functions agree with the whole set
    expect(totalHoja(lineas, r, w)).toBe(t.totalHoja);
    // Strict equality without centimos: a caller that needs one value must get the very number the
    // full set holds.
    expect(tipoIvaGuardado(lineas, r)).toBe(t.tipoIvaGuardado);
  });

  it('counts a missing or non-numeric line amount as 0', () => {
    // The casts get past the type, which promises a number. One unreadable amount must not turn
    // the whole total into NaN: 100 + 0 + 0 plus 21 % gives 121.
    const lineas = [
      linea(100),
      { ...linea(0), precio: 'abc' as unknown as number },
      { ...linea(0), precio: undefined as unknown as number },
    ];
    expect(totalesHoja(lineas, 21, 0).totalHoja).toBe(121);
  });

  it('never gives minus zero', () => {
    // Rounding a tiny negative such as -0.001 to cents can yield -0 in JavaScript, which some
    // formatters print with a minus sign. Object.is is used because `===` treats 0 and -0 as
    // equal.
    const t = totalesHoja([linea(-0.001)], 21, 15);
    expect(Object.is(t.baseHoja, 0) && Object.is(t.cuotaIvaHoja, 0) && Object.is(t.totalHoja, 0)).toBe(true);
  });
});

describe('superaLimiteBizum', () => {
  // The limit itself is still allowed, and the size of the total counts, not its sign: -1000.01 is
  // over just as 1000.01 is.
  it.each([
    [1000, false],
    [999.99, false],
    [1000.01, true],
    [-1000.01, true],
    [-1000, false],
    [0, false],
  ])('a total of %s → %s', (total, esperado) => expect(superaLimiteBizum(total)).toBe(esperado));

  it('follows the rounded total of the sheet', () => {
    // The VAT on 826.45 is 173.5545, rounded to 173.55, so the total is exactly 1000; an unrounded
    // 1000.0045 would be over the limit. One cent more of base gives 173.56 of VAT and a total of
    // 1000.02.
    expect(totalesHoja([linea(826.45)], 21, 0)).toMatchObject({ totalHoja: 1000, superaLimiteBizum: false });
    expect(totalesHoja([linea(826.46)], 21, 0)).toMatchObject({ totalHoja: 1000.02, superaLimiteBizum: true });
  });
});

describe('ajustarTipoUnico: one own rate on every line becomes the document rate', () => {
  it('moves a lone line at its own 10 % to a 10 % document without own rates', () => {
    const lineas = [linea(200, { tipoIva: 10, concepto: 'Reforma baño' })];
    const ajuste = ajustarTipoUnico(lineas, 21);
    expect(ajuste.tipoIva).toBe(10);
    // The line loses its own rate but keeps its id, concept and amount. The rate now lives only on
    // the document, and the totals below still charge 10 %: 20 on 200.
    expect(ajuste.lineas).toEqual([{ id: lineas[0].id, concepto: 'Reforma baño', precio: 200 }]);
    const t = totalesHoja(ajuste.lineas, ajuste.tipoIva, 0);
    expect([t.cuotaIvaHoja, t.tipoIvaGuardado, t.totalHoja]).toEqual([20, 10, 220]);
  });

  it('does the same when every line carries the same own rate', () => {
    // A rate held as the text "4" matches the number 4, and the result is a number, since toBe
    // would reject the text.
    expect(ajustarTipoUnico([linea(10, { tipoIva: '4' as unknown as number }), linea(20, { tipoIva: 4 })], 21).tipoIva).toBe(4);
  });

  // Cases where the document rate has to stand. At 0 % an own rate must not bring VAT back, and 7
  // is refused because only 21, 10 and 4 are line rates.
  it.each([
    ['mixed rates', [linea(100), linea(50, { tipoIva: 10 })], 21],
    ['own rate equal to the document rate', [linea(100, { tipoIva: 21 })], 21],
    ['a 0 % document', [linea(100, { tipoIva: 10 })], 0],
    ['an own rate that is not a line rate', [linea(100, { tipoIva: 7 })], 21],
    ['no lines', [], 21],
  ])('changes nothing with %s', (_caso, lineas, tipoIva) => {
    const ajuste = ajustarTipoUnico(lineas, tipoIva);
    // The same array must come back, not an equal copy, so a caller can tell by reference that
    // nothing changed.
    expect(ajuste.lineas).toBe(lineas);
    expect(ajuste.tipoIva).toBe(tipoIva);
  });
});
