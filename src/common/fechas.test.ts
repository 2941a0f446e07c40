/*
 * Checks how typed dates are normalised to dd/mm/yyyy and how strictly a text or three numbers
 * must name a real calendar day. The two levels differ on purpose in these tables: normalizarFecha
 * lets a year-first date through unchecked, while the calendar checks refuse days such as 31/02.
 */
import { describe, expect, it } from 'vitest';
import { esFechaDelCalendario, esFechaReal, normalizarFecha } from './fechas';

/**
 * Written without leading zeros, so getting it back unchanged shows that the default is returned
 * as given and not normalised to 09/01/2026.
 */
const hoy = '9/1/2026';

describe('normalizarFecha', () => {
  // Two-digit years get "20" put before them, so 99 becomes 2099, not 1999.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-3-5T10:00', '05/03/2024'],
    ['2024/3/5 10:00:00', '05/03/2024'],
    ['5/3/24', '05/03/2024'],
    ['05.03.2024', '05/03/2024'],
    [' 5-3-2024 ', '05/03/2024'],
    ['31/12/2025', '31/12/2025'],
    ['1.1.99', '01/01/2099'],
  ])('reads %j as %s', (texto, esperado) => expect(normalizarFecha(texto, hoy)).toBe(esperado));

  it('takes a year-first date as it stands, without checking the ranges', () => {
    expect(normalizarFecha('2024-13-45', hoy)).toBe('45/13/2024');
  });

  // 5/3/124 matches the day-first pattern, which takes two to four year digits, and is refused
  // afterwards for its length. A trailing time is accepted only after a year-first date.
  it.each([['32/1/2024'], ['0/1/2024'], ['5/13/2024'], ['5/0/2024'], ['5/3/124'], ['5/3/2024 10:00'], ['5/3'], ['ayer'], [''], ['   ']])(
    'gives the default for %j',
    (texto) => expect(normalizarFecha(texto, hoy)).toBe(hoy),
  );

  it.each([[undefined], [null], [20240305]])('gives the default for a missing or non-text value (%j)', (valor) =>
    expect(normalizarFecha(valor, hoy)).toBe(hoy),
  );
});

describe('esFechaDelCalendario', () => {
  it.each([['5/3/2026'], ['05/03/2026'], ['31/12/2025'], ['29/2/2024'], ['29/02/2000'], ['1/1/0001'], [' 5/3/2026 ']])(
    '%j is a calendar day',
    (texto) => expect(esFechaDelCalendario(texto)).toBe(true),
  );

  // The shape is checked before the calendar: 5/3/26 and 005/3/2026 fail on their digit counts,
  // 31/4/2026 on the length of April.
  it.each([
    ['31/02/2026'],
    ['29/2/2026'],
    ['29/2/1900'],
    ['45/13/2026'],
    ['31/4/2026'],
    ['0/1/2026'],
    ['1/0/2026'],
    ['1/1/0000'],
    ['5/3/26'],
    ['5/3/202'],
    ['5/3/20266'],
    ['2026-03-05'],
    ['5-3-2026'],
    ['=1+1'],
    ['5/3/2026 10:00'],
    ['005/3/2026'],
    [''],
    [undefined],
    [20260305],
  ])('%j is not', (texto) => expect(esFechaDelCalendario(texto)).toBe(false));
});

describe('esFechaReal', () => {
  // 1900 is a common year and 2000 a leap year, by the 100 and 400 rules. 1.5 lies within
  // January's range, so only the whole-number check turns it away.
  it.each([
    [31, 1, 2026, true],
    [28, 2, 2026, true],
    [29, 2, 2026, false],
    [29, 2, 2024, true],
    [29, 2, 2000, true],
    [29, 2, 1900, false],
    [31, 2, 2026, false],
    [30, 4, 2026, true],
    [31, 4, 2026, false],
    [31, 12, 2026, true],
    [45, 13, 2026, false],
    [0, 1, 2026, false],
    [1, 0, 2026, false],
    [1, 1, 0, false],
    [1, 1, 10000, false],
    [1.5, 1, 2026, false],
    [Number.NaN, 1, 2026, false],
  ])('%s/%s/%s is a date: %s', (dia, mes, anio, esperado) => expect(esFechaReal(dia, mes, anio)).toBe(esperado));
});
