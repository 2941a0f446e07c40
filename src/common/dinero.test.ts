/*
 * Tables of inputs and expected results pin how amounts are rounded and written as euro text, and
 * how dates and document codes become sort keys, numbers and quarters. The functions are called
 * directly and nothing is shared, so the cases can run in any order. Comparison is by toBe, which
 * tells 0 from -0 and so also guards the sign of zero.
 */
import { describe, expect, it } from 'vitest';
import { formatoEuros, formatoImporte, redondear2 } from './dinero';
import { claveFecha, numeroDeCodigo, trimestreDocumento } from './fechas';

describe('redondear2', () => {
  // Half cents are the hard rows: 1.005 × 100 falls a hair under 100.5 in binary, and Math.round
  // takes -234.5 up to -234, so both signs depend on the nudge in redondear2.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [8.345, 8.35],
    [0.125, 0.13],
    [-1.005, -1.01],
    [-2.345, -2.35],
    [0.005, 0.01],
    [-0.005, -0.01],
    ['12.5', 12.5],
    ['abc', 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [Symbol('importe'), 0],
  ])('redondear2(%s) → %s', (entrada, esperado) => expect(redondear2(entrada)).toBe(esperado));

  it('never gives minus zero', () => {
    expect(Object.is(redondear2(-0.0000001), 0)).toBe(true);
    expect(Object.is(redondear2(-0.004), 0)).toBe(true);
  });
});

describe('formatoEuros', () => {
  // Rounding comes before grouping, so 999.995 gains a fourth digit and its separator. The minus
  // sign depends on the rounded text: -0.001 loses it, -0.01 keeps it.
  it.each([
    [1234.5, '1.234,50 €'],
    [999, '999,00 €'],
    [-12, '-12,00 €'],
    [undefined, '0,00 €'],
    ['', '0,00 €'],
    [1234567.891, '1.234.567,89 €'],
    [-0, '0,00 €'],
    [-0.001, '0,00 €'],
    [NaN, '0,00 €'],
    [1000, '1.000,00 €'],
    [100, '100,00 €'],
    [-1234.5, '-1.234,50 €'],
    ['1234.5', '1.234,50 €'],
    [999.995, '1.000,00 €'],
    [1000000, '1.000.000,00 €'],
    [-0.01, '-0,01 €'],
    [0.125, '0,13 €'],
  ])('formatoEuros(%s) → %s', (entrada, esperado) => expect(formatoEuros(entrada)).toBe(esperado));

  it('formatoImporte is the same without the currency', () => expect(formatoImporte(1234.5)).toBe('1.234,50'));
});

describe('dates and codes', () => {
  // A two-digit year is not widened: 5/3/24 gives 10000 × 24 + 300 + 5 = 240305, which sorts
  // before any four-digit year.
  it.each([
    [{ fecha_emision: '5/3/2024' }, 20240305],
    [{ fecha_emision: ' 30/06/2024 ' }, 20240630],
    [{ fecha_emision: '5/3/24' }, 240305],
    [{ fecha_emision: '', created_at: '2024-03-05T10:00:00Z' }, 20240305],
    [{ fecha_emision: '' }, 0],
    [{}, 0],
  ])('claveFecha(%j) → %s', (registro, esperado) => expect(claveFecha(registro)).toBe(esperado));

  it.each([
    ['FAC-2026-12', 12],
    ['TIC-105', 105],
    ['PRE-2026-007', 7],
    ['FAC-2026-12A', 0],
    ['', 0],
    [undefined, 0],
    ['12', 0],
  ])('numeroDeCodigo(%s) → %s', (codigo, esperado) => expect(numeroDeCodigo(codigo)).toBe(esperado));

  // Only the part between the first two slashes is read, so a year-first date with hyphens has no
  // month and falls to 4T.
  it.each([
    ['5/3/2024', '1T'],
    ['30/06/2024', '2T'],
    ['1/9/2024', '3T'],
    ['15/11/2024', '4T'],
    ['2024-03-05', '4T'],
    ['', '4T'],
    [undefined, '4T'],
    ['1/ 5/2024', '2T'],
    ['1/x/2024', '4T'],
  ])('trimestreDocumento(%s) → %s', (fecha, esperado) => expect(trimestreDocumento(fecha)).toBe(esperado));
});
