/*
 * Runs the NIF helpers over tables of written forms, most of them with a control character that
 * must agree with the digits. The validation tables also cover the normalising step, since
 * validarNif strips blanks, dots and dashes before it matches a pattern.
 */
import { describe, expect, it } from 'vitest';
import { letrasDni, letrasEmpresa, nifDeEmpresa, normalizarNif, validarNif } from './nif';

describe('validarNif', () => {
  // For 12345678Z, 12345678 % 23 is 14, and letrasDni[14] is Z. For A58818501 the doubled digits
  // add 15 and the others 14; 29 gives control 1, so both "1" and "A" pass.
  it.each([
    ['DNI', '12345678Z'],
    ['DNI with dots, dash and lower case', '12.345.678-z'],
    ['DNI with blanks', ' 1234 5678 Z '],
    ['DNI with a leading zero', '00000000T'],
    ['NIE with X', 'X1234567L'],
    ['NIE with Y', 'Y1234567X'],
    ['NIE with Z', 'Z1234567R'],
    ['CIF with a control digit', 'A58818501'],
    ['CIF with the control letter of the same value', 'A5881850A'],
    ['CIF of a public body with a control letter', 'Q2826000H'],
    ['CIF with control 0 as a digit', 'B00000000'],
    ['CIF with control 0 as the letter J', 'B0000000J'],
    ['CIF written with dashes', 'b-5881850-1'],
    ['foreign number of 8 characters after the country', 'ES12345678'],
    ['foreign number with digits', 'DE123456789'],
    ['foreign number with letters', 'FRXX123456789'],
  ])('accepts a %s: %s', (_caso, nif) => expect(validarNif(nif)).toBe(true));

  // K1234567A fails twice: K is no entity letter, and the foreign form needs two leading letters.
  it.each([
    ['DNI with the wrong letter', '12345678A'],
    ['DNI too short', '1234567Z'],
    ['NIE with the wrong letter', 'X1234567A'],
    ['K is not an entity letter', 'K1234567A'],
    ['CIF with the wrong digit', 'A58818502'],
    ['CIF with the wrong letter', 'A5881850B'],
    ['CIF with a control letter beyond J', 'A5881850K'],
    ['foreign number too short', 'DE12345'],
    ['foreign number too long', 'DE123456789012345'],
    ['only letters and symbols', 'ABC/123'],
    ['empty text', ''],
    ['blanks only', '   '],
  ])('rejects a %s: %j', (_caso, nif) => expect(validarNif(nif)).toBe(false));

  // The number has eight digits but is no text, so it normalises to "".
  it.each([[undefined], [null], [12345678]])('rejects a non-text value (%j)', (valor) => expect(validarNif(valor)).toBe(false));

  it('uses the official table of DNI letters', () => {
    expect(letrasDni).toHaveLength(23);
    // 22 is the highest remainder, so this reaches the last letter of the table.
    expect(validarNif(`00000022${letrasDni[22]}`)).toBe(true);
  });
});

describe('nifDeEmpresa', () => {
  it('counts as company letters A–H, J, N, P–S and U–W, and nothing else', () => {
    // The samples have no control character: nifDeEmpresa looks at the first letter alone.
    const empresa = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].filter((l) => nifDeEmpresa(`${l}1234567`));
    expect(empresa.join('')).toBe('ABCDEFGHJNPQRSUVW');
    expect(letrasEmpresa).toBe('ABCDEFGHJNPQRSUVW');
  });

  it.each([
    [' b-87654321', true],
    ['w1234567a', true],
    ['K1234567A', false],
    ['L1234567A', false],
    ['M1234567A', false],
    ['X1234567L', false],
    ['12345678Z', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (nif, esperado) => expect(nifDeEmpresa(nif)).toBe(esperado));
});

describe('normalizarNif', () => {
  // The tab and the non-breaking space both fall under \s in the pattern.
  it.each([
    ['b-87.654 321', 'B87654321'],
    ['\tx 1234567-l\u00a0', 'X1234567L'],
    [undefined, ''],
  ])('%j → %s', (texto, esperado) => expect(normalizarNif(texto)).toBe(esperado));
});
