/*
 * Fixes what the strict and lenient readers return for the same loose values, one table row per
 * input, and then how the null variants differ from those that fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { numeroEstricto, numeroEstrictoONulo, numeroFlexible, numeroFlexibleONulo, textoEstricto, textoFlexible } from './lectores';

describe('the loose-value readers', () => {
  // Number ignores outer spaces, so " 12.5 " reads as 12.5 while its text keeps them. "12,5" is
  // not a number to it, so the result is 0, not 12.
  it.each([
    // [input, numeroEstricto, numeroFlexible, textoEstricto, textoFlexible]
    [12, 12, 12, '', '12'],
    [-0.5, -0.5, -0.5, '', '-0.5'],
    ['12', 0, 12, '12', '12'],
    [' 12.5 ', 0, 12.5, ' 12.5 ', ' 12.5 '],
    ['12,5', 0, 0, '12,5', '12,5'],
    ['', 0, 0, '', ''],
    ['   ', 0, 0, '   ', '   '],
    ['doce', 0, 0, 'doce', 'doce'],
    ['Infinity', 0, 0, 'Infinity', 'Infinity'],
    [Number.NaN, 0, 0, '', ''],
    [Number.POSITIVE_INFINITY, 0, 0, '', ''],
    [true, 0, 0, '', ''],
    [false, 0, 0, '', ''],
    [null, 0, 0, '', ''],
    [undefined, 0, 0, '', ''],
    [[5], 0, 0, '', ''],
    [{ valor: 5 }, 0, 0, '', ''],
  ])('%j → %j strict, %j lenient; text %j strict, %j lenient', (entrada, estricto, flexible, texto, textoLeido) => {
    expect(numeroEstricto(entrada)).toBe(estricto);
    expect(numeroFlexible(entrada)).toBe(flexible);
    expect(textoEstricto(entrada)).toBe(texto);
    expect(textoFlexible(entrada)).toBe(textoLeido);
  });

  it('the null readers tell a missing number from a zero', () => {
    // The text "0" is null to the strict reader and 0 to the lenient one. An empty text stays
    // null, although Number("") would give 0.
    expect([numeroEstrictoONulo(0), numeroEstrictoONulo('0'), numeroEstrictoONulo(undefined)]).toEqual([0, null, null]);
    expect([numeroFlexibleONulo(0), numeroFlexibleONulo('0'), numeroFlexibleONulo(''), numeroFlexibleONulo(true)]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });
});
