/*
 * Checks the shortcut used to size an amount column: formatting only the greatest and least values
 * must give a text as long as formatting them all.
 */
import { describe, expect, it } from 'vitest';
import { formatoEuros } from '../dinero';
import { extremos, textoMasLargo } from './piezasVentana';

describe('the texts of a sizing row', () => {
  it.each<[string, number[]]>([
    ['a larger amount', [5, 1234.5, 99.99]],
    ['a negative amount', [120, -1200, 30]],
    ['rounding up to one more digit', [9999.995, 10, -5]],
    ['thousands against a sign', [-999.99, 1000]],
  ])('the longest formatted amount is one of the two extremes: %s', (_caso, importes) => {
    // For 120, -1200 and 30 the extremes are 120 and -1200, and the least wins through its sign
    // and extra digits. Lengths are compared, since different amounts can tie.
    const todos = textoMasLargo(importes, formatoEuros);
    expect(
      textoMasLargo(
        extremos(importes, (n) => n),
        formatoEuros,
      ).length,
    ).toBe(todos.length);
  });

  it('keeps the first of the longest texts, and gives nothing for no rows', () => {
    expect(textoMasLargo(['Pendiente', 'Cobrada', 'Rectificada'], (t) => t)).toBe('Rectificada');
    expect(textoMasLargo(['abc', 'xyz'], (t) => t)).toBe('abc');
    expect(textoMasLargo([], (t: string) => t)).toBe('');
    expect(extremos([], (n: number) => n)).toEqual([]);
  });
});
