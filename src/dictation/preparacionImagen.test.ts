/*
 * Pins the numeric rules for turning an uploaded invoice file or logo into an image: which files
 * are accepted, how large a photo or PDF page is drawn, and how a logo is cut, cleared of its
 * background and scaled. The sizing and cutting cases are plain arithmetic on widths, heights and
 * box fractions, so they need no real image. The background cases paint a small RGBA buffer, pass
 * it to the removal, which changes it in place, and then read alpha values from that same buffer.
 */
import { describe, expect, it } from 'vitest';
import {
  AREA_MAXIMA,
  colorFondo,
  comprobarArchivoFactura,
  corteLogo,
  esArchivoPdf,
  medidasFoto,
  medidasLogo,
  medidasPaginaPdf,
  quitarFondoLogo,
} from './preparacionImagen';

/**
 * Decimal megabytes, while the limit is binary: 16 MB is 16,000,000 bytes, still above 15 MiB
 * (15,728,640).
 */
const MB = 1_000_000;

describe('the file check', () => {
  // The oversized text file breaks both rules and must report FORMATO, so the format is checked
  // before the size.
  it.each([
    ['a 16 MB photo', { name: 'a.jpg', type: 'image/jpeg', size: 16 * MB }, 'GRANDE'],
    ['a text file over 15 MiB', { name: 'a.txt', type: 'text/plain', size: 16 * MB }, 'FORMATO'],
    ['a small text file', { name: 'a.txt', type: 'text/plain', size: 10 }, 'FORMATO'],
    ['a file with no type and no PDF name', { name: 'albaran', type: '', size: 10 }, 'FORMATO'],
    ['a PDF over 15 MiB', { name: 'f.pdf', type: 'application/pdf', size: 15_728_641 }, 'GRANDE'],
  ])('refuses %s with %s', (_caso, archivo, codigo) => {
    expect(() => comprobarArchivoFactura(archivo)).toThrow(codigo);
  });

  // The limit is inclusive: 15,728,640 bytes pass here, and one byte more is refused above.
  it.each([
    ['a photo of exactly 15 MiB', { name: 'a.png', type: 'image/png', size: 15_728_640 }],
    ['a PDF named in capitals with no type', { name: 'FACTURA.PDF', type: '', size: 1000 }],
    ['a PDF by type whatever its name', { name: 'scan', type: 'application/pdf', size: 1000 }],
    ['a HEIC photo', { name: 'IMG_1.HEIC', type: 'image/heic', size: 1000 }],
  ])('accepts %s', (_caso, archivo) => {
    expect(() => comprobarArchivoFactura(archivo)).not.toThrow();
  });

  it('tells a PDF by its type or by the end of its name', () => {
    expect(esArchivoPdf({ name: 'x.Pdf', type: '' })).toBe(true);
    expect(esArchivoPdf({ name: 'x.pdf.jpg', type: 'image/jpeg' })).toBe(false);
  });
});

describe('the size of a rendering', () => {
  // Only the width is held to the target, and nothing is enlarged: 1000 × 4000 stays as it is at
  // 1700, while 3000 × 2000 shrinks by 1700/3000 to a height of 1133.
  it.each([
    [3000, 2000, 1700, { ancho: 1700, alto: 1133 }],
    [1000, 4000, 1700, { ancho: 1000, alto: 4000 }],
    [1200, 900, 2600, { ancho: 1200, alto: 900 }],
    [4000, 3000, 2600, { ancho: 2600, alto: 1950 }],
  ])('a %s × %s photo at %s px is drawn %o', (ancho, alto, objetivo, esperado) => {
    expect(medidasFoto(ancho, alto, objetivo)).toEqual(esperado);
  });

  it('keeps a tall photo within the largest surface, in proportion (phones draw larger canvases blank)', () => {
    // a long receipt: 1500 × 14000 stays 1500 wide by the width rule, 21 MP
    const { ancho, alto } = medidasFoto(1500, 14000, 1700);
    expect(ancho * alto).toBeLessThanOrEqual(AREA_MAXIMA);
    // With a cap of about 16 million px, both sides shrink by √(16/21) ≈ 0.873, and 1500 becomes
    // 1309.
    expect(ancho).toBe(1309);
    expect(alto / ancho).toBeCloseTo(14000 / 1500, 2);
    // just under the cap nothing changes
    expect(medidasFoto(1600, 10000, 1700)).toEqual({ ancho: 1600, alto: 10000 });
  });

  it('renders an A4 page at 1,700 px, and at scale 4 when 2,600 px is asked', () => {
    expect(medidasPaginaPdf(595.28, 841.89, 1700)).toMatchObject({ ancho: 1700, alto: 2404 });
    // 2600 / 595.28 would be a scale of about 4.37, so the limit of 4 decides: 595.28 × 4 gives
    // 2381 and 841.89 × 4 gives 3368.
    expect(medidasPaginaPdf(595.28, 841.89, 2600)).toEqual({ escala: 4, ancho: 2381, alto: 3368 });
  });

  it('renders a very long PDF page within the largest surface', () => {
    const { escala, ancho, alto } = medidasPaginaPdf(600, 9000, 2600);
    expect(ancho * alto).toBeLessThanOrEqual(AREA_MAXIMA);
    expect(escala).toBeLessThan(2600 / 600);
    // The small addition keeps a product that lands just under a whole number from losing a pixel
    // when floored.
    expect(ancho).toBe(Math.floor(600 * escala + 1e-6));
  });
});

describe('the logo cut', () => {
  it('widens a proposed box by the margin and keeps it inside the image', () => {
    // The margin here is 1.2% of each image side: 12 px across and 24 px down. The left edge goes
    // from 100 to 88 and the width from 250 to 274.
    expect(corteLogo(1000, 2000, { x: 0.1, y: 0.1, ancho: 0.25, alto: 0.1 }, true)).toEqual({
      izquierda: 88,
      arriba: 176,
      ancho: 274,
      alto: 248,
    });
    expect(corteLogo(1000, 2000, { x: 0.1, y: 0.1, ancho: 0.25, alto: 0.1 }, false)).toEqual({
      izquierda: 100,
      arriba: 200,
      ancho: 250,
      alto: 200,
    });
    // The right side is clipped to 1000 − 888 = 112. At the top the start stops at 0, but the
    // height still gets both margins: 100 + 24 = 124.
    expect(corteLogo(1000, 1000, { x: 0.9, y: 0, ancho: 0.3, alto: 0.1 }, true)).toEqual({
      izquierda: 888,
      arriba: 0,
      ancho: 112,
      alto: 124,
    });
  });

  it.each([
    ['a box of 0.001 of the width', { x: 0.5, y: 0.5, ancho: 0.001, alto: 0.2 }],
    ['a box with no size', { x: 0.5, y: 0.5, ancho: 0, alto: 0 }],
    ['a box that is not numbers', { x: 'a', y: 0, ancho: 0.2, alto: 0.2 } as never],
  ])('cuts nothing from %s drawn by hand', (_caso, caja) => {
    expect(corteLogo(1000, 1000, caja, false)).toBeNull();
  });
});

/** An RGBA image of w × h filled with one colour. */
function imagen(ancho: number, alto: number, color: [number, number, number]) {
  const px = new Uint8ClampedArray(ancho * alto * 4);
  for (let i = 0; i < ancho * alto; i++) px.set([...color, 255], i * 4);
  const pintar = (x0: number, y0: number, w: number, h: number, c: [number, number, number]) => {
    // Coordinates are not checked: an x beyond the width would paint into the next row.
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) px.set([...c, 255], (y * ancho + x) * 4);
  };
  const alfa = (x: number, y: number) => px[(y * ancho + x) * 4 + 3];
  return { px, pintar, alfa };
}

describe('the background removal of a cut', () => {
  it('trims a dark logo on white to the logo plus 2 px and makes the white transparent', () => {
    const { px, pintar, alfa } = imagen(200, 100, [255, 255, 255]);
    pintar(50, 30, 40, 20, [20, 40, 120]);
    // a white counter inside the logo is not reachable from the border: it stays
    pintar(60, 35, 5, 5, [255, 255, 255]);
    expect(quitarFondoLogo(px, 200, 100, true)).toEqual({ izquierda: 48, arriba: 28, ancho: 44, alto: 24 });
    expect(alfa(0, 0)).toBe(0);
    // This pixel lies in the 2 px border kept around the logo, so being inside the trimmed box
    // does not make it opaque.
    expect(alfa(49, 40)).toBe(0);
    expect(alfa(50, 30)).toBe(255);
    expect(alfa(62, 37)).toBe(255);
  });

  it('takes near-background shades (within 48) as background and keeps the rest', () => {
    const { px, pintar, alfa } = imagen(60, 40, [250, 250, 250]);
    // Distance is the sum of the channel differences: 3 × 15 = 45, under the limit of 48.
    pintar(0, 0, 60, 5, [235, 235, 235]); // 45 away: paper shading
    pintar(20, 10, 10, 10, [200, 200, 200]); // 150 away: the logo
    expect(quitarFondoLogo(px, 60, 40, true)).toEqual({ izquierda: 18, arriba: 8, ancho: 14, alto: 14 });
    expect(alfa(5, 2)).toBe(0);
  });

  it('keeps a box drawn by hand whole, background made transparent', () => {
    const { px, pintar, alfa } = imagen(120, 50, [255, 255, 255]);
    pintar(40, 10, 20, 20, [0, 0, 0]);
    expect(quitarFondoLogo(px, 120, 50, false)).toEqual({ izquierda: 0, arriba: 0, ancho: 120, alto: 50 });
    expect(alfa(1, 1)).toBe(0);
    expect(alfa(45, 15)).toBe(255);
  });

  it('gives nothing for a cut that is all background, by hand or proposed', () => {
    const { px, pintar } = imagen(50, 30, [255, 255, 255]);
    pintar(10, 10, 10, 10, [230, 240, 250]); // within 48 of white
    // The removal writes into the buffer it receives, so the first call gets a copy and the second
    // starts from untouched pixels.
    expect(quitarFondoLogo(px.slice(), 50, 30, true)).toBeNull();
    expect(quitarFondoLogo(px, 50, 30, false)).toBeNull();
  });

  it('finds the background of a coloured band from the border samples, the first group on a tie', () => {
    const azul = imagen(40, 20, [30, 60, 200]);
    // The white strip covers the whole left edge but only two pixels of the top and bottom, so
    // blue still holds most of the border.
    azul.pintar(0, 0, 2, 20, [255, 255, 255]);
    expect(colorFondo(azul.px, 40, 20)).toEqual([30, 60, 200]);
    // top row white, bottom row black, sides split evenly: the white top-left sample is met first
    const mitad = imagen(4, 4, [0, 0, 0]);
    mitad.pintar(0, 0, 4, 2, [255, 255, 255]);
    expect(colorFondo(mitad.px, 4, 4)).toEqual([255, 255, 255]);
  });
});

// The logo must fit 720 × 360 and is never enlarged: the first is halved by its width, the second
// scaled by 0.9 for its height.
it.each([
  [1440, 360, { ancho: 720, alto: 180 }],
  [100, 400, { ancho: 90, alto: 360 }],
  [300, 100, { ancho: 300, alto: 100 }],
])('a kept logo of %s × %s px is written at %o', (ancho, alto, esperado) => {
  expect(medidasLogo(ancho, alto)).toEqual(esperado);
});
