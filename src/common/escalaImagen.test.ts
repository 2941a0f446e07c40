/*
 * Checks the arithmetic behind shrinking a picture: the size it is drawn at, the JPEG qualities
 * tried, when the trade-down stops, and two small helpers for the data URL and the file type. No
 * image is involved, since the encoder is a function that returns text of a chosen length. The
 * quality lists are compared exactly, floating-point tails included, so changing how the steps are
 * computed breaks them even if the values look equal.
 */
import { describe, expect, it } from 'vitest';
import { base64DeDataUrl, codificarConTope, mantieneComoPng, medidasEscaladas, pasosCalidad } from './escalaImagen';

describe('medidasEscaladas', () => {
  // Columns are width, height, their two caps, then the expected size. The ticket is scaled by
  // 1280 ÷ 3024, so 4032 becomes 1706.67 and rounds to 1707; the strip's width would round to 0
  // and is held at 1.
  it.each([
    ['a 4000 × 3000 photo into the expense box', 4000, 3000, 1800, 4200, 1800, 1350],
    ['a tall 1000 × 6000 scan: the height cap decides', 1000, 6000, 1800, 4200, 700, 4200],
    ['a small image is not enlarged', 500, 400, 1800, 4200, 500, 400],
    ['a ticket for the reading service', 3024, 4032, 1280, 2800, 1280, 1707],
    ['a square logo', 2000, 2000, 720, 720, 720, 720],
    ['a hair-thin strip keeps one pixel', 1, 20000, 1800, 4200, 1, 4200],
  ])('%s', (_caso, ancho, alto, anchoMax, altoMax, anchoEsperado, altoEsperado) => {
    expect(medidasEscaladas(ancho, alto, anchoMax, altoMax)).toEqual({ ancho: anchoEsperado, alto: altoEsperado });
  });
});

describe('pasosCalidad', () => {
  // From 0.8 the fourth step would be about 0.48 and is left out, while from 0.9 the fifth lands a
  // hair above 0.5 and is still tried.
  it.each([
    [0.82, [0.74, 0.66, 0.5800000000000001, 0.5000000000000001]],
    [0.86, [0.78, 0.7000000000000001, 0.6200000000000001, 0.5400000000000001]],
    [0.8, [0.7200000000000001, 0.6400000000000001, 0.5600000000000002]],
    [0.9, [0.8200000000000001, 0.7400000000000001, 0.6600000000000001, 0.5800000000000002, 0.5000000000000002]],
    [0.5, []],
  ])('from %s the steps are lowered by repeated subtraction', (calidad, pasos) => {
    expect(pasosCalidad(calidad)).toEqual(pasos);
  });
});

describe('codificarConTope', () => {
  // A stand-in encoder whose output shrinks with the quality: `largo(q)` characters.
  function codificador(largo: (q: number) => number) {
    // Records the qualities asked for, in order, so a test can see how many encodings were made as
    // well as which one was kept.
    const calidades: number[] = [];
    const codificar = (q: number) => {
      calidades.push(q);
      return 'x'.repeat(largo(q));
    };
    return { calidades, codificar };
  }

  it('encodes once when the first result fits', () => {
    // Exactly the default cap, which still counts as fitting.
    const { calidades, codificar } = codificador(() => 2_800_000);
    expect(codificarConTope(codificar, 0.82)).toHaveLength(2_800_000);
    expect(calidades).toEqual([0.82]);
  });

  it('lowers the quality until the data URL fits', () => {
    // 0.86 and 0.78 give 3,000,000 characters, over the cap; 0.70 is the first to fit, so the
    // lower steps are never encoded.
    const { calidades, codificar } = codificador((q) => (q > 0.75 ? 3_000_000 : 2_000_000));
    expect(codificarConTope(codificar, 0.86)).toHaveLength(2_000_000);
    expect(calidades).toEqual([0.86, 0.78, 0.7000000000000001]);
  });

  it('keeps the last encoding when even the lowest step is too long', () => {
    // At the last step, about 0.5, the length is still 3,000,000.
    const { calidades, codificar } = codificador((q) => Math.round(6_000_000 * q));
    const resultado = codificarConTope(codificar, 0.82);
    expect(calidades).toEqual([0.82, 0.74, 0.66, 0.5800000000000001, 0.5000000000000001]);
    expect(resultado).toHaveLength(3_000_000);
  });
});

describe('base64DeDataUrl and mantieneComoPng', () => {
  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['data:,', ''],
    ['sin coma', ''],
  ])('%s gives %j', (dataUrl, base64) => expect(base64DeDataUrl(dataUrl)).toBe(base64));

  // The type is compared letter for letter, so "image/PNG" does not count.
  it.each([
    [true, 'image/png', true],
    [false, 'image/png', false],
    [true, 'image/jpeg', false],
    [true, 'image/PNG', false],
    [true, '', false],
  ])('mantenerPng %s with a file of type %j keeps PNG: %s', (mantener, tipo, esperado) => {
    expect(mantieneComoPng(mantener, tipo)).toBe(esperado);
  });
});
