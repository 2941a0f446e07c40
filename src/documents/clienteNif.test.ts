/*
 * Checks both directions of the stored client text, joining and splitting, and then the comparable
 * NIF, which depends on the split.
 */
import { describe, expect, it } from 'vitest';
import { nifComparableDe, separarClienteNif, unirClienteNif } from './clienteNif';

describe('cliente_nif', () => {
  // Blank or undefined input counts as empty. An address alone keeps the separator in front;
  // without it, reading back would take "Calle Mayor 1" for the NIF.
  it.each([
    ['B-87654321', 'Av. Castellana 120, 28046 Madrid', 'B-87654321 • Av. Castellana 120, 28046 Madrid'],
    ['  B-87654321 ', '   ', 'B-87654321'],
    ['', 'Calle Mayor 1', ' • Calle Mayor 1'],
    ['   ', ' Calle Mayor 1 ', ' • Calle Mayor 1'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('writes NIF %j and address %j as %j', (nif, direccion, esperado) => {
    expect(unirClienteNif(nif, direccion)).toBe(esperado);
  });

  it.each([
    ['B-87654321 • Av. Castellana 120', 'B-87654321', 'Av. Castellana 120'],
    ['B-87654321', 'B-87654321', ''],
    [' • Calle Mayor 1', '', 'Calle Mayor 1'],
    ['X1234567L • Calle Mayor 1 • 2º B • Soria', 'X1234567L', 'Calle Mayor 1 • 2º B • Soria'],
    ['', '', ''],
    [undefined, '', ''],
  ])('reads %j as NIF %j and address %j', (texto, nif, direccion) => {
    expect(separarClienteNif(texto)).toEqual({ nif, direccion });
  });

  // The address holds the separator itself: the split gives three parts, the first is the NIF and
  // the other two are joined again.
  it('reads back what it writes', () => {
    const texto = unirClienteNif('12345678Z', 'Calle A • Portal 2');
    expect(separarClienteNif(texto)).toEqual({ nif: '12345678Z', direccion: 'Calle A • Portal 2' });
  });

  it('gives the NIF part as NIFs are compared', () => {
    expect(nifComparableDe('b-87.654 321 • Calle Mayor 1')).toBe('B87654321');
    expect(nifComparableDe(' • Calle Mayor 1')).toBe('');
  });
});
