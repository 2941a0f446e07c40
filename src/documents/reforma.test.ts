/*
 * Runs `comprobacionesReforma` on small sets of lines and reads its results together, since
 * renovation flag, base, materials and warning come out of one pass. The second argument is the
 * document's rate, which applies to lines that carry none of their own. Sums come back unrounded,
 * so they are compared through `centimos`.
 */
import { describe, expect, it } from 'vitest';
import { centimos, linea } from './pruebas/registros';
import { comprobacionesReforma } from './reforma';

const al10 = (precio: number, concepto: string) => linea(precio, { concepto, tipoIva: 10 });

describe('10 % renovation checks', () => {
  it('warns when the materials pass 40 % of the 10 % base by more than half a cent', () => {
    // The limit is 40 % of 1000 plus 0.005, that is 400.005; 400.01 passes it, while 400 in the
    // next test does not.
    const c = comprobacionesReforma([al10(599.99, 'Mano de obra reforma de baño'), al10(400.01, 'Material de fontanería')], 21);
    expect(c.hayReformaAl10).toBe(true);
    expect(centimos(c.baseAl10)).toBe(100000);
    expect(centimos(c.materialesAl10)).toBe(40001);
    expect(c.avisoMateriales40).toBe(true);
  });

  it('does not warn at exactly 40 %', () => {
    const c = comprobacionesReforma([al10(600, 'Mano de obra reforma de baño'), al10(400, 'Material de fontanería')], 21);
    expect(c).toMatchObject({ hayReformaAl10: true, avisoMateriales40: false });
  });

  it('looks only at lines whose effective rate is 10', () => {
    expect(comprobacionesReforma([linea(500, { concepto: 'Reforma integral' })], 21).hayReformaAl10).toBe(false);
    expect(comprobacionesReforma([linea(500, { concepto: 'Reforma integral' })], 10).hayReformaAl10).toBe(true);
    // at a 0 % document the own 10 % does not count
    expect(comprobacionesReforma([al10(500, 'Reforma integral')], 0)).toMatchObject({ hayReformaAl10: false, baseAl10: 0 });
    // "Azulejos" is a material word, but its line takes the document's 21 %, so it adds to neither
    // sum.
    const mixto = comprobacionesReforma([al10(100, 'Pintar piso'), linea(900, { concepto: 'Azulejos' })], 21);
    expect([centimos(mixto.baseAl10), centimos(mixto.materialesAl10)]).toEqual([10000, 0]);
  });

  // The lookahead excludes only ASCII letters, digits and "_", so "Pinturas" is no material while
  // "Pinturaé" still counts.
  it.each([
    ['Pintura plástica blanca', 500],
    ['PINTURA', 500],
    ['Pinturas', 0],
    ['Pintura2', 0],
    ['Pintura_mate', 0],
    ['Pinturaé', 500],
  ])('"pintura" is a material only as a word of its own: %j', (concepto, materiales) => {
    const c = comprobacionesReforma([al10(500, 'Mano de obra'), al10(500, concepto)], 10);
    expect(centimos(c.materialesAl10)).toBe(centimos(materiales));
  });

  it('matches words ignoring case but not accents', () => {
    expect(comprobacionesReforma([al10(100, 'REFORMA COCINA')], 21).hayReformaAl10).toBe(true);
    expect(comprobacionesReforma([al10(100, 'Eléctrico')], 21).hayReformaAl10).toBe(false);
    expect(comprobacionesReforma([al10(100, 'Revisión electricidad')], 21).hayReformaAl10).toBe(true);
  });

  it('does not warn when the 10 % base is not above 0', () => {
    // Materials of -50 exceed 40 % of -150 (-60), so only the `base > 0` condition keeps the
    // warning off.
    const c = comprobacionesReforma([al10(-100, 'Abono reforma'), al10(-50, 'Abono material')], 10);
    expect(c).toMatchObject({ hayReformaAl10: true, avisoMateriales40: false });
  });
});
