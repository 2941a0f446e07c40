/*
 * Pins the arithmetic and text handling behind editing lines on the sheet. Single values are
 * checked first: rounding, then the quantity and unit price read from a line. The edit functions,
 * which build on those values, then run on a two-line list to show both what changes and what
 * stays untouched. The last group covers turning typed text into numbers, clean text and grouped
 * IBANs.
 */
import { describe, expect, it } from 'vitest';
import { redondear2 } from '../common/dinero';
import {
  agruparIban,
  cantidadLinea,
  conCantidad,
  conImporte,
  conLineaNueva,
  conPrecioUnitario,
  formatoCantidad,
  leerNumeroEditado,
  limpiarTextoEditado,
  precioUnitarioLinea,
  redondearLinea,
} from './lineasHoja';
import type { LineaDocumento } from './tipos';

// Object.is tells −0 from 0, so the −0.001 row also proves that a result rounded to −0 comes back
// as plain 0. Halves go up, toward positive: −0.025 becomes −2.5 cents, which Math.round takes to
// −2, hence −0.02 and not −0.03.
describe('redondearLinea, the plain rounding of a line amount', () => {
  it.each([
    [37.5, 37.5],
    [33.333, 33.33],
    [2.675, 2.68],
    [-2.5 / 100, -0.02],
    ['abc', 0],
    [undefined, 0],
    [-0.001, 0],
  ])('redondearLinea(%s) → %s', (entrada, esperado) => expect(Object.is(redondearLinea(entrada), esperado)).toBe(true));

  it('has no nudge toward the sign, unlike redondear2', () => {
    // 1.005 is stored a hair below the half: the plain rounding goes down, redondear2 goes up
    expect(redondearLinea(1.005)).toBe(1);
    expect(redondear2(1.005)).toBe(1.01);
    // −1.005 × 100 lies just above −100.5, so the nearest whole is −100.
    expect(redondearLinea(-1.005)).toBe(-1);
  });
});

describe('quantity and unit price of a line', () => {
  // Quantities of 0 or below count as 1, so the amount of 90 is itself the unit price. NaN is not
  // accepted as a stored unit price and falls back to 90 / 3 = 30. Text in both fields gives
  // amount 0 over quantity 1.
  it.each([
    [{ id: 1, concepto: 'Mano de obra', precio: 400 }, 1, 400],
    [{ id: 1, concepto: '', precio: 90, cantidad: 0 }, 1, 90],
    [{ id: 1, concepto: '', precio: 90, cantidad: -3 }, 1, 90],
    [{ id: 1, concepto: '', precio: 90, cantidad: 3 }, 3, 30],
    [{ id: 1, concepto: '', precio: 90, cantidad: 3, precioUnitario: Number.NaN }, 3, 30],
    [{ id: 1, concepto: '', precio: 'x', cantidad: 'y' } as unknown as LineaDocumento, 1, 0],
  ])('%j → quantity %s, unit price %s', (linea, cantidad, unitario) => {
    expect(cantidadLinea(linea)).toBe(cantidad);
    expect(precioUnitarioLinea(linea)).toBe(unitario);
  });

  // Spanish grouping starts at five digits, which is why 1000 has no point and 10000 does.
  it.each([
    [1000, '1000'],
    [10000, '10.000'],
    [2.5, '2,5'],
    [1.23456, '1,235'],
  ])('formatoCantidad(%s) → %s', (n, texto) => expect(formatoCantidad(n)).toBe(texto));
});

describe('line edits', () => {
  // The neighbour that no edit targets; its id 9 must never match the id 1 used in the table.
  const otra: LineaDocumento = { id: 9, concepto: 'Otra', precio: 10, iva_exento: true };

  // Each row holds a title, the line before, an edit of id 1 and the fields expected after it. A
  // quantity edit keeps the unit price and recomputes the amount, 3 × 12.5 = 37.5. An amount edit
  // goes the other way: 100 over 3 stores unit price 33.33 yet leaves the amount at 100, although
  // 3 × 33.33 is 99.99. On a credit line the sign is forced negative, so typing 25 or −25 gives
  // the same −25.
  it.each([
    [
      'a quantity of 0 stores quantity 1',
      { id: 1, concepto: 'a', precio: 12.5 },
      (l: LineaDocumento[]) => conCantidad(l, 1, 0),
      { cantidad: 1, precioUnitario: 12.5, precio: 12.5 },
    ],
    [
      'a quantity of −2 stores quantity 1',
      { id: 1, concepto: 'a', precio: 12.5 },
      (l: LineaDocumento[]) => conCantidad(l, 1, -2),
      { cantidad: 1, precio: 12.5 },
    ],
    [
      'quantity 3 at unit price 12.5 stores 37.5',
      { id: 1, concepto: 'a', precio: 12.5, cantidad: 1, precioUnitario: 12.5 },
      (l: LineaDocumento[]) => conCantidad(l, 1, 3),
      { cantidad: 3, precioUnitario: 12.5, precio: 37.5 },
    ],
    [
      'unit price 25 on a credit with quantity 2',
      { id: 1, concepto: 'a', precio: -10, cantidad: 2, esAbono: true },
      (l: LineaDocumento[]) => conPrecioUnitario(l, 1, 25),
      { precioUnitario: -25, precio: -50, cantidad: 2 },
    ],
    [
      'unit price −25 on a credit with quantity 2',
      { id: 1, concepto: 'a', precio: -10, cantidad: 2, esAbono: true },
      (l: LineaDocumento[]) => conPrecioUnitario(l, 1, -25),
      { precioUnitario: -25, precio: -50 },
    ],
    [
      'unit price 0.333 × 3 rounds the amount plainly',
      { id: 1, concepto: 'a', precio: 0, cantidad: 3 },
      (l: LineaDocumento[]) => conPrecioUnitario(l, 1, 0.335),
      { precio: 1.01 },
    ],
    [
      'amount 100 on quantity 3 keeps the amount as typed',
      { id: 1, concepto: 'a', precio: 0, cantidad: 3 },
      (l: LineaDocumento[]) => conImporte(l, 1, 100),
      { precio: 100, precioUnitario: 33.33, cantidad: 3 },
    ],
    [
      'amount 40 on a credit is stored negative',
      { id: 1, concepto: 'a', precio: 0, esAbono: true },
      (l: LineaDocumento[]) => conImporte(l, 1, 40),
      { precio: -40, precioUnitario: -40 },
    ],
    [
      'a negative amount on a normal line stays negative',
      { id: 1, concepto: 'a', precio: 0 },
      (l: LineaDocumento[]) => conImporte(l, 1, -15),
      { precio: -15 },
    ],
  ] as const)('%s', (_nombre, linea, editar, esperado) => {
    // An extra field rides on the edited line to prove that the copy carries over what the edit
    // does not know about.
    const antes = [{ ...linea, fecha_operacion: '1/2/2026' } as LineaDocumento, otra];
    const despues = editar(antes);
    expect(despues[0]).toMatchObject({ ...esperado, fecha_operacion: '1/2/2026', concepto: 'a' });
    // Compared by identity: an untouched line must be the same object, not an equal copy.
    expect(despues[1]).toBe(otra);
    expect(antes[0]).not.toBe(despues[0]);
  });

  it('appends an empty line or credit line with an id past the others', () => {
    // The id 5000 lies past the clock value 1234, so the new id is 5000 + 1; with the clock at
    // 9000 the clock wins.
    const lineas: LineaDocumento[] = [{ id: 5000, concepto: 'x', precio: 1 }];
    expect(conLineaNueva(lineas, false, 1234)).toEqual([lineas[0], { id: 5001, concepto: '', precio: 0, cantidad: 1, precioUnitario: 0 }]);
    expect(conLineaNueva(lineas, true, 9000)[1]).toEqual({
      id: 9000,
      concepto: '',
      precio: 0,
      cantidad: 1,
      precioUnitario: 0,
      esAbono: true,
    });
  });
});

describe('editor texts', () => {
  // A point is read as a decimal point, never as grouping, so "1.500" is 1.5. Only the first comma
  // is replaced: "1,5,3" becomes "1.5,3", and parsing stops at the second comma.
  it.each([
    ['12,5', 12.5],
    ['1.500', 1.5],
    ['  7 ', 7],
    ['', 0],
    ['abc', 0],
    ['-3,25', -3.25],
    ['1,5,3', 1.5],
  ])('the number text %j reads as %s', (texto, n) => expect(leerNumeroEditado(texto)).toBe(n));

  // Blank lines collapse into one line break, but spaces inside a line are kept: the no-break
  // space turns into a normal one, leaving two.
  it.each([
    ['  Hola  ', 'Hola'],
    ['Línea 1  \n\n  \nLínea 2', 'Línea 1\nLínea 2'],
    ['a\u00a0 b', 'a  b'],
    ['uno\r\ndos', 'uno\ndos'],
  ])('the committed text %j becomes %j', (texto, esperado) => expect(limpiarTextoEditado(texto)).toBe(esperado));

  // White space is removed before grouping, so an IBAN already grouped comes out unchanged. Eight
  // characters give two groups with no blank at the end.
  it.each([
    ['ES91 2100 0418 4502 0005 1332', 'ES91 2100 0418 4502 0005 1332'],
    ['ES9121000418450200051332', 'ES91 2100 0418 4502 0005 1332'],
    [' ES91 21 00041845\t0200051332 ', 'ES91 2100 0418 4502 0005 1332'],
    ['ABCDEFGHIJ', 'ABCD EFGH IJ'],
    ['ABCDEFGH', 'ABCD EFGH'],
  ])('the IBAN %j is shown as %j', (iban, esperado) => expect(agruparIban(iban)).toBe(esperado));
});
