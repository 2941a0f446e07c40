/*
 * Checks that a stored line lacking a usable quantity or unit price still reads as numbers.
 */
import { describe, expect, it } from 'vitest';
import { cantidadLinea, precioUnitarioLinea } from './lineas';

describe('reading a stored line', () => {
  it.each([
    [{ cantidad: 3 }, 3],
    [{ cantidad: 0.5 }, 0.5],
    [{ cantidad: 0 }, 1],
    [{ cantidad: -2 }, 1],
    [{}, 1],
    [{ cantidad: 'x' as unknown as number }, 1],
    [undefined, 1],
  ])('quantity of %j → %s', (linea, esperado) => expect(cantidadLinea(linea)).toBe(esperado));

  // A stored unit price of 0 wins over 10 / 4 = 2.5, and −150 with quantity 0 is divided by 1.
  it.each([
    [{ precio: 90, cantidad: 3, precioUnitario: 30 }, 30],
    [{ precio: 90, cantidad: 3 }, 30],
    [{ precio: 45 }, 45],
    [{ precio: -150, cantidad: 0 }, -150],
    [{ precio: 10, cantidad: 4, precioUnitario: 0 }, 0],
  ])('unit price of %j → %s', (linea, esperado) => expect(precioUnitarioLinea(linea)).toBe(esperado));
});
