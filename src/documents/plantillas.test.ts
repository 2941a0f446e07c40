/*
 * Checks the design string in both directions, plus the colour helpers. The reading table feeds
 * one text per row and compares the whole result, so a wrong fallback in design, colour or style
 * shows up in the same assertion. The writing table does the reverse with argument lists, and a
 * round trip over the catalogue ties the two together. The last group checks default colours in
 * catalogue order and the mixing with white. The cases change no shared state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { aclararColor, catalogoPlantillas, codificarPlantilla, colorPorDefecto, leerPlantilla } from './plantillas';

/**
 * Expected style when the style part is absent or rejected. It has no acento key, because the
 * reader adds one only for a matched accent.
 */
const sinEstilo = { serif: false, logoGrande: false };

describe('leerPlantilla', () => {
  // Without a colon the older ids are looked up first, so "clasica" reads as elegante, while
  // "clasica:" goes straight to the catalogue and stays clasica. The word "constructor" finds
  // nothing because the older table is a Map, which has no inherited keys. A style part is taken
  // whole or not at all: "sx" loses its valid s too. In "s:L" the L is a fourth piece, which the
  // reader ignores.
  it.each([
    // nothing, old one-word ids, a current id alone
    [undefined, 'clasica', '#1E3A8A', sinEstilo],
    [null, 'clasica', '#1E3A8A', sinEstilo],
    ['', 'clasica', '#1E3A8A', sinEstilo],
    ['premium', 'elegante', '#0F766E', sinEstilo],
    ['esmeralda', 'moderna', '#B91C1C', sinEstilo],
    ['ejecutiva', 'clasica', '#1E3A8A', sinEstilo],
    ['industrial', 'obra', '#C2410C', sinEstilo],
    ['minimalista', 'minimal', '#1F2937', sinEstilo],
    ['clasica', 'elegante', '#0F766E', sinEstilo],
    ['minimal', 'minimal', '#1F2937', sinEstilo],
    ['lateral', 'lateral', '#1E3A8A', sinEstilo],
    ['constructor', 'clasica', '#1E3A8A', sinEstilo],
    ['desconocida', 'clasica', '#1E3A8A', sinEstilo],
    // with a colour part: the older table no longer applies
    ['clasica:', 'clasica', '#1E3A8A', sinEstilo],
    ['clasica:#1E3A8A', 'clasica', '#1E3A8A', sinEstilo],
    ['premium:#123456', 'clasica', '#123456', sinEstilo],
    ['nueva:#123456', 'clasica', '#123456', sinEstilo],
    ['Obra:#C2410C', 'clasica', '#C2410C', sinEstilo],
    // colours
    ['obra:#c2410c', 'obra', '#C2410C', sinEstilo],
    ['obra:red', 'obra', '#C2410C', sinEstilo],
    ['obra:#C2410', 'obra', '#C2410C', sinEstilo],
    ['obra:#C2410CC', 'obra', '#C2410C', sinEstilo],
    ['obra:C2410C', 'obra', '#C2410C', sinEstilo],
    // style suffixes
    ['moderna:#B91C1C:s', 'moderna', '#B91C1C', { serif: true, logoGrande: false }],
    ['moderna:#B91C1C:Ls', 'moderna', '#B91C1C', { serif: true, logoGrande: true }],
    ['moderna:#B91C1C:sssLL', 'moderna', '#B91C1C', { serif: true, logoGrande: true }],
    ['moderna:#B91C1C:s#1F2937', 'moderna', '#B91C1C', sinEstilo],
    ['moderna:#B91C1C:S', 'moderna', '#B91C1C', sinEstilo],
    ['moderna:#B91C1C:sx', 'moderna', '#B91C1C', sinEstilo],
    ['obra:#C2410C:#1f2937L', 'obra', '#C2410C', { acento: '#1F2937', serif: false, logoGrande: true }],
    ['obra:#C2410C:#1F293', 'obra', '#C2410C', sinEstilo],
    ['elegante:#0F766E:#7C3AEDsL', 'elegante', '#0F766E', { acento: '#7C3AED', serif: true, logoGrande: true }],
    ['elegante:#0F766E:#7C3AED', 'elegante', '#0F766E', { acento: '#7C3AED', serif: false, logoGrande: false }],
    ['estudio:#7C3AED:s:L', 'estudio', '#7C3AED', { serif: true, logoGrande: false }],
    ['estudio:bad:L', 'estudio', '#7C3AED', { serif: false, logoGrande: true }],
  ])('%j reads as %s in %s', (texto, id, color, estilo) => {
    expect(leerPlantilla(texto as string | null | undefined)).toEqual({ id, color, estilo });
  });
});

describe('codificarPlantilla', () => {
  // A bad colour gives way to the design's default, as "blue" does for lateral, but a bad accent
  // is dropped on its own and the s beside it survives. With no style left, the second colon is
  // not written either.
  it.each([
    [['lateral', '#abcdef', { acento: '#123abc', serif: true }], 'lateral:#ABCDEF:#123ABCs'],
    [['lateral', '#abcdef', {}], 'lateral:#ABCDEF'],
    [['lateral', '#abcdef'], 'lateral:#ABCDEF'],
    [['lateral', 'blue'], 'lateral:#1E3A8A'],
    [['obra', '#C2410C', { acento: '#1F2937', logoGrande: true }], 'obra:#C2410C:#1F2937L'],
    [['elegante', '#0F766E', { acento: '#7c3aed', serif: true, logoGrande: true }], 'elegante:#0F766E:#7C3AEDsL'],
    [['moderna', '#B91C1C', { acento: 'verde', serif: true }], 'moderna:#B91C1C:s'],
    [['moderna', '#B91C1C', { acento: 'verde' }], 'moderna:#B91C1C'],
    [['moderna', '#B91C1C', { serif: false, logoGrande: false }], 'moderna:#B91C1C'],
  ] as const)('%j → %s', (argumentos, esperado) => {
    // The rows are readonly tuples of differing lengths, hence the cast before spreading. A row of
    // two leaves estilo to its default.
    expect(codificarPlantilla(...(argumentos as unknown as Parameters<typeof codificarPlantilla>))).toBe(esperado);
  });

  it('reads back every design and style it writes', () => {
    for (const { id } of catalogoPlantillas) {
      // The accent is already in capitals because the reader returns capitals; the main colour
      // goes in lower case to show that change.
      const estilo = { acento: '#15803D', serif: true, logoGrande: true };
      expect(leerPlantilla(codificarPlantilla(id, '#2563eb', estilo))).toEqual({ id, color: '#2563EB', estilo });
    }
  });
});

describe('colours', () => {
  it('gives the default colour of each design and nothing outside the catalogue', () => {
    // Comparing the mapped list fixes the catalogue's order and length as well as its colours.
    expect(catalogoPlantillas.map((p) => colorPorDefecto(p.id))).toEqual([
      '#1E3A8A',
      '#B91C1C',
      '#1F2937',
      '#C2410C',
      '#0F766E',
      '#7C3AED',
      '#1E3A8A',
      '#1F2937',
    ]);
    expect(colorPorDefecto('nueva')).toBeUndefined();
  });

  // Each channel is 255 - (255 - channel) * parte, rounded. For B9 (185) at 0.12 that is 255 - 8.4
  // = 246.6, so 247. An invalid colour is mixed as #1F2937: its red, 31, gives 228.
  it.each([
    ['#B91C1C', 0.12, 'rgb(247, 228, 228)'],
    ['#1E3A8A', 0.08, 'rgb(237, 239, 246)'],
    ['#b91c1c', 1, 'rgb(185, 28, 28)'],
    ['#1E3A8A', 0, 'rgb(255, 255, 255)'],
    ['rojo', 0.12, 'rgb(228, 229, 231)'],
    ['', 1, 'rgb(31, 41, 55)'],
  ])('aclararColor(%s, %s) → %s', (color, parte, esperado) => {
    expect(aclararColor(color, parte)).toBe(esperado);
  });
});
