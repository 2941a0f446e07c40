/*
 * Checks that heard names are replaced as whole words in any case, and that line ids stay distinct
 * while the clock stands still.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nuevoIdLinea } from './idsLinea';
import { corregirNombres } from './nombres';

describe('corregirNombres', () => {
  it.each([
    ['joseph', 'José'],
    ['JOSEPH García', 'José García'],
    ['factura para josephine', 'factura para josephine'],
    ['yosef, Yosep y Chavi', 'Josep, Josep y Xavi'],
    ['paul y peter', 'paul y peter'],
  ])('%j → %j', (oido, escrito) => expect(corregirNombres(oido)).toBe(escrito));
});

describe('nuevoIdLinea', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives consecutive ids within one millisecond and follows the clock after', () => {
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
    const a = nuevoIdLinea();
    expect(nuevoIdLinea()).toBe(a + 1);
    // The clock is now past both ids already given, so the next id is the clock itself, not the
    // last id plus one.
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_100);
    expect(nuevoIdLinea()).toBe(4_000_000_000_100);
  });
});
