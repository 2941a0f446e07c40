/*
 * Checks the guarded localStorage helpers in three settings: no store at all, a store whose reads,
 * writes, removals and length throw, and a working one backed by a Map. The last two swap the
 * global with vi.stubGlobal, which takes effect because almacen.ts looks the store up on
 * globalThis at each call, not at import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { borrarLocal, escribirLocal, leerLocal, leerLocalJson, clavesLocales } from './almacen';

afterEach(() => vi.unstubAllGlobals());

describe('guarded storage', () => {
  // Stubs nothing, so it holds only where the test environment itself has no localStorage.
  it('gives defaults and reports failed writes when there is no store (Node)', () => {
    expect(leerLocal('tarvelo_x')).toBeNull();
    expect(escribirLocal('tarvelo_x', '1')).toBe(false);
    expect(() => borrarLocal('tarvelo_x')).not.toThrow();
    expect(clavesLocales()).toEqual([]);
  });

  it('survives a store that throws on every access (private mode, full quota)', () => {
    const roto = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
      key: () => null,
      // A getter, since claves reads length as a property; its throw comes before key is ever
      // called and gives [].
      get length(): number {
        throw new Error('SecurityError');
      },
    };
    vi.stubGlobal('localStorage', roto);
    expect(leerLocal('a')).toBeNull();
    expect(escribirLocal('a', 'b')).toBe(false);
    expect(clavesLocales()).toEqual([]);
    expect(leerLocalJson('a', { x: 1 })).toEqual({ x: 1 });
  });

  it('reads back what it wrote, and falls back on unreadable JSON', () => {
    const datos = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => datos.get(k) ?? null,
      setItem: (k: string, v: string) => void datos.set(k, v),
      removeItem: (k: string) => void datos.delete(k),
      key: (i: number) => [...datos.keys()][i] ?? null,
      get length() {
        return datos.size;
      },
    });
    expect(escribirLocal('tvl_a', '{"n":2}')).toBe(true);
    expect(leerLocalJson('tvl_a', { n: 0 })).toEqual({ n: 2 });
    // The write succeeds, as a store takes any string; JSON.parse then throws and the default 7
    // comes back.
    escribirLocal('tvl_b', '{roto');
    expect(leerLocalJson('tvl_b', 7)).toBe(7);
    expect(clavesLocales().sort()).toEqual(['tvl_a', 'tvl_b']);
  });
});
