/*
 * Checks how one line's rate is picked and how lines add up into a breakdown, calling the real
 * functions on plain values with nothing mocked. The first suite covers the rate alone; the second
 * covers the grouping, order and rounding that rest on it. The breakdowns are compared as whole
 * arrays, so a missing, extra or misplaced row fails.
 */
import { describe, expect, it } from 'vitest';
import { calcularDesgloseIva, tipoIvaLinea } from './iva';

/**
 * Both fields are unknown so that a case can pass text or junk; without tipoIva the line takes the
 * document's rate.
 */
const linea = (precio: unknown, tipoIva?: unknown) => ({ precio, tipoIva });

describe('tipoIvaLinea', () => {
  it.each([
    ['own 10 as text on a 21 % document', linea(50, '10'), 21, 10],
    ['own 4 on a 10 % document', linea(50, 4), 10, 4],
    ['own 0 on a 21 % document', linea(50, 0), 21, 21],
    ['own 7 (not a line rate) on a 21 % document', linea(50, 7), 21, 21],
    ['no own rate', linea(50), 10, 10],
    ['own 21 on a 0 % document', linea(50, 21), 0, 0],
    ['own 10 on a 0 % document', linea(50, 10), 0, 0],
    ['empty text as own rate', linea(50, ''), 21, 21],
  ])('%s', (_caso, l, tipoDoc, esperado) => expect(tipoIvaLinea(l, tipoDoc)).toBe(esperado));
});

describe('calcularDesgloseIva', () => {
  it('groups by effective rate, highest first, credits subtracting', () => {
    expect(calcularDesgloseIva([linea(100), linea(50, 10), linea(-20)], 21)).toEqual([
      { tipo: 21, base: 80, cuota: 16.8 },
      { tipo: 10, base: 50, cuota: 5 },
    ]);
  });

  it('rounds each base from the plain sum and each VAT from the rounded base', () => {
    // 10.05 at 10 % is 1.005 €, which the nudge of redondear2 carries up
    expect(calcularDesgloseIva([linea(10.05, 10), linea(33.33), linea(33.34, 4)], 21)).toEqual([
      { tipo: 21, base: 33.33, cuota: 7 },
      { tipo: 10, base: 10.05, cuota: 1.01 },
      { tipo: 4, base: 33.34, cuota: 1.33 },
    ]);
  });

  // The two 40s leave a sum of 0 under rate 10, and the row stays because the rate was met.
  it('lists a rate whose lines cancel out, with base and VAT 0', () => {
    expect(calcularDesgloseIva([linea(100), linea(40, 10), linea(-40, 10)], 21)).toEqual([
      { tipo: 21, base: 100, cuota: 21 },
      { tipo: 10, base: 0, cuota: 0 },
    ]);
  });

  it('puts every line at 0 on a 0 % document', () => {
    expect(calcularDesgloseIva([linea(100, 21), linea(50, 10)], 0)).toEqual([{ tipo: 0, base: 150, cuota: 0 }]);
  });

  // Only 12.5 counts here: 21 % of it is 2.625, rounded to 2.63.
  it('counts unreadable amounts as 0 and gives nothing for no lines', () => {
    expect(calcularDesgloseIva([linea('abc'), linea('12.5'), linea(undefined)], 21)).toEqual([{ tipo: 21, base: 12.5, cuota: 2.63 }]);
    expect(calcularDesgloseIva([], 21)).toEqual([]);
    expect(calcularDesgloseIva(undefined, 21)).toEqual([]);
  });
});
