/*
 * Checks the PDF arithmetic with plain objects, so no DOM or PDF library is needed. The groups
 * follow the text and the picture: characters are cleaned, runs are joined into phrases, the sheet
 * is split into pages, and phrases are written as invisible text. Pages and text meet in `capa`,
 * whose scale, offsets and band are the last five arguments of pintarCapaTexto; here each side is
 * tested alone, with hand-picked numbers. The painting cases each build their own recording
 * writer, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import {
  agruparTrozos,
  bytesDeBase64,
  disponerPaginas,
  limpiarTextoPdf,
  nombreArchivoPdf,
  pintarCapaTexto,
  type EscritorTextoPdf,
  type TrozoTexto,
} from './textoPdf';

/**
 * Width follows the text at 6 px per character, so "Obra" at x 10 ends at 34; the gaps in the
 * cases below rest on this. `resto` is spread last, so a given `w` replaces the derived one.
 */
const trozo = (x: number, y: number, texto: string, resto: Partial<TrozoTexto> = {}): TrozoTexto => ({
  x,
  y,
  w: texto.length * 6,
  h: 14,
  texto,
  tam: 12,
  ...resto,
});

describe('limpiarTextoPdf', () => {
  // Replacements must run before the final drop, or dashes and curly quotes would vanish instead
  // of turning plain. In the last row the emoji goes but the spaces on both sides stay, hence two
  // spaces in the result.
  it.each([
    ['Obra — fase 2 – final', 'Obra - fase 2 - final'],
    ['−150,00 €', '-150,00 €'],
    ['‘caja’ “blanco cálido”', `'caja' "blanco cálido"`],
    ['y boletín…', 'y boletín...'],
    ['1\u00A0200\u202F€\u2009x', '1 200 € x'],
    ['NIF • Dirección ñ ç ü', 'NIF • Dirección ñ ç ü'],
    ['Ωmega 😀 ok', 'mega  ok'],
  ])('%s → %s', (entrada, salida) => expect(limpiarTextoPdf(entrada)).toBe(salida));
});

describe('nombreArchivoPdf', () => {
  // A whole run of refused characters gives one "_": "/../" becomes a single "_", and so does "º "
  // in "Nº 7". Accented letters are refused too, not reduced to their base letter.
  it.each([
    ['Presupuesto_PRE-2026-3', 'Presupuesto_PRE-2026-3.pdf'],
    ['Factura_FAC-2026-7', 'Factura_FAC-2026-7.pdf'],
    ['', 'Documento.pdf'],
    ['Factura Nº 7', 'Factura_N_7.pdf'],
    ['Rectificativa_REC/2026/../1', 'Rectificativa_REC_2026_1.pdf'],
    ['Café   y  más', 'Caf_y_m_s.pdf'],
  ])('%j → %s', (titulo, nombre) => expect(nombreArchivoPdf(titulo)).toBe(nombre));

  // The cut comes before ".pdf" is added, so the longest name has 84 characters and the extension
  // is never lost.
  it('keeps at most 80 characters before the extension', () => {
    expect(nombreArchivoPdf('a'.repeat(100))).toBe(`${'a'.repeat(80)}.pdf`);
  });
});

it('bytesDeBase64 decodes standard base64', () => {
  expect([...bytesDeBase64('JVBERi0=')]).toEqual([...new TextEncoder().encode('%PDF-')]);
});

describe('text runs', () => {
  it('joins two words 5 px apart at 12 px with one space, stretching the box and keeping the taller height', () => {
    // Given out of order on purpose, since sorting comes first. The gap is measured from the box
    // joined so far: "Obra mano" ends at 64, "de" starts at 70, and the limit is 1.2 × 12 = 14.4
    // px. Tops of 10 and 11 still share a row.
    const [unido, ...resto] = agruparTrozos([trozo(40, 10, 'mano', { h: 16 }), trozo(10, 10, 'Obra'), trozo(70, 11, 'de')]);
    expect(resto).toEqual([]);
    expect(unido).toMatchObject({ texto: 'Obra mano de', x: 10, w: 70 + 12 - 10, h: 16 });
  });

  // Each row breaks one joining condition and meets the others. "Base" ends at 34, so a run at 49
  // leaves 15 px, over the 14.4 allowed; one at 30 starts more than the tolerated 1 px to the left
  // of that end.
  it.each([
    ['15 px apart', [trozo(10, 10, 'Base'), trozo(49, 10, '446,00')]],
    ['4 px lower', [trozo(10, 10, 'Base'), trozo(39, 14, 'imponible')]],
    ['at another font size', [trozo(10, 10, 'TOTAL'), trozo(45, 10, '490,60', { tam: 20 })]],
    ['starting left of the previous end', [trozo(10, 10, 'Base'), trozo(30, 10, 'x')]],
  ])('keeps two runs %s', (_caso, trozos) => {
    expect(agruparTrozos(trozos).map((t) => t.texto)).toEqual(trozos.map((t) => t.texto));
  });

  it('orders rows top to bottom and each row left to right, tops within 3 px sharing a row', () => {
    // "primero" ends at 52 and "segundo" starts at 200, so they share a row yet stay separate
    // runs, which lets the order be read from three results.
    const ordenados = agruparTrozos([trozo(300, 50, 'tercero'), trozo(200, 12, 'segundo'), trozo(10, 10, 'primero')]);
    expect(ordenados.map((t) => t.texto)).toEqual(['primero', 'segundo', 'tercero']);
  });
});

describe('disponerPaginas', () => {
  // The shrink factor is capped at 1, so a short sheet is not enlarged to fill the page. The text
  // band ends at Infinity because the only page takes every run.
  it('keeps a sheet shorter than a page at the full width from the top', () => {
    expect(disponerPaginas(250, 794)).toEqual([
      {
        banda: { desde: 0, hasta: 250 },
        imagen: { x: 0, y: 0, ancho: 210, alto: 250 },
        capa: { escala: 210 / 794, dx: 0, dy: 0, desde: 0, hasta: Infinity },
      },
    ]);
  });

  it('shrinks a sheet of 300 mm onto one page, 297 mm high and centred across', () => {
    // The factor is 297 / 300 = 0.99, giving a width of 207.9 mm and side margins of 1.05 mm. The
    // text scale and `dx` must use the same factor, or the words would drift off the picture.
    const [pagina, ...otras] = disponerPaginas(300, 794);
    expect(otras).toEqual([]);
    expect(pagina.banda).toEqual({ desde: 0, hasta: 300 });
    expect(pagina.imagen.alto).toBeCloseTo(297, 6);
    expect(pagina.imagen.ancho).toBeCloseTo(207.9, 6);
    expect(pagina.imagen.x).toBeCloseTo(1.05, 6);
    expect(pagina.capa.escala).toBeCloseTo(207.9 / 794, 9);
    expect(pagina.capa.dx).toBeCloseTo(1.05, 6);
  });

  // The single-page limit is 1.6 × 297 = 475.2 mm. Past it, a further page needs more than 0.5 mm
  // left over: after two pages 594.4 leaves 0.4, while 594.6 leaves 0.6 and opens a third.
  it.each([
    [475, 1],
    [476, 2],
    [594.4, 2],
    [594.6, 3],
  ])('a sheet of %s mm gives %s page(s)', (alto, paginas) => {
    expect(disponerPaginas(alto, 794)).toHaveLength(paginas);
  });

  it('cuts a long sheet into 297 mm bands of the full-width picture, each laid from the top of its page with its band of text', () => {
    // `dy` is minus the start of the band, which brings a text position measured on the full
    // picture back to its own page. The last text band runs to 594 although the picture ends at
    // 476. The first `dy` must be 0 and not -0, which toEqual tells apart.
    const paginas = disponerPaginas(476, 0);
    expect(
      paginas.map((p) => [
        p.banda.desde,
        p.banda.hasta,
        p.imagen.x,
        p.imagen.y,
        p.imagen.ancho,
        p.imagen.alto,
        p.capa.desde,
        p.capa.hasta,
        p.capa.dy,
      ]),
    ).toEqual([
      [0, 297, 0, 0, 210, 297, 0, 297, 0],
      [297, 476, 0, 0, 210, 179, 297, 594, -297],
    ]);
    // the bands follow one another and cover the picture
    const tres = disponerPaginas(700, 794);
    expect(tres.map((p) => [p.banda.desde, p.banda.hasta])).toEqual([
      [0, 297],
      [297, 594],
      [594, 700],
    ]);
    // a width of 0 counts as the copy's 794 px
    expect(paginas[0].capa.escala).toBe(210 / 794);
  });
});

describe('pintarCapaTexto', () => {
  function escritor({ rechazaEscala = false } = {}) {
    const escritos: { texto: string; x: number; y: number; opciones: object; puntos: number }[] = [];
    let puntos = 0;
    const e: EscritorTextoPdf = {
      setFont: () => undefined,
      setFontSize: (p) => {
        puntos = p;
      },
      // 0.5 mm per character at any size, so the stretch is easy to follow
      getTextWidth: (t) => t.length * 0.5,
      text: (texto, x, y, opciones) => {
        if (rechazaEscala && 'horizontalScale' in opciones) throw new Error('Tz');
        escritos.push({ texto, x, y, opciones, puntos });
      },
    };
    return { e, escritos };
  }

  it('writes each run invisibly at its place, sized and stretched to its width', () => {
    const { e, escritos } = escritor();
    // The cleaned text is what gets measured: 15 characters give 7.5 mm, where the raw 13 would
    // give 6.5. The baseline sits at 0.8 of the box height, so y is -10 + 208 × 0.25 = 42.
    pintarCapaTexto(e, [{ x: 100, y: 200, w: 40, h: 10, texto: 'Base — final…', tam: 12 }], 0.25, 5, -10, 0, Infinity);
    expect(escritos).toHaveLength(1);
    const [w] = escritos;
    expect(w.texto).toBe('Base - final...');
    expect(w.x).toBeCloseTo(5 + 25, 9);
    expect(w.y).toBeCloseTo(-10 + (200 + 8) * 0.25, 9);
    expect(w.puntos).toBeCloseTo((12 * 0.25) / 0.3528, 9);
    // 10 mm of box over 7.5 mm of text
    expect(w.opciones).toEqual({ renderingMode: 'invisible', horizontalScale: expect.closeTo(10 / 7.5, 9) });
  });

  it('clamps the stretch to 10 %..300 % and keeps the font at 1 pt or more', () => {
    const { e, escritos } = escritor();
    // Unclamped, the first stretch would be 250 / 2.5, or 10000 %, and the second 0.15 / 4, or
    // 3.75 %. The second font would come out near 0.07 pt.
    pintarCapaTexto(e, [trozo(0, 0, 'ancho', { w: 1000 }), trozo(0, 40, 'estrecho', { w: 0.6, tam: 0.1 })], 0.25, 0, 0, 0, Infinity);
    expect(escritos.map((w) => (w.opciones as { horizontalScale: number }).horizontalScale)).toEqual([3, 0.1]);
    expect(escritos[1].puntos).toBe(1);
  });

  it('writes a page only the runs of its band (up to 1 mm above its start, before its end)', () => {
    const { e, escritos } = escritor();
    // escala 1: tops at 295.5, 296.5, 297, 400 and 594 mm
    const trozos = [295.5, 296.5, 297, 400, 594].map((y) => trozo(0, y, `y${y}`));
    // The start has 1 mm of tolerance, so 296.5 passes and 295.5 does not; the end is exclusive,
    // so 594 is left out.
    pintarCapaTexto(e, trozos, 1, 0, -297, 297, 594);
    expect(escritos.map((w) => w.texto)).toEqual(['y296.5', 'y297', 'y400']);
  });

  it('writes again without the stretch when the writer refuses it, and skips text left blank by cleaning', () => {
    const { e, escritos } = escritor({ rechazaEscala: true });
    // Cleaning reduces the second run to a single space, which counts as blank. The first is tried
    // with the stretch, refused, and written once without it.
    pintarCapaTexto(e, [trozo(0, 0, 'Total'), trozo(0, 30, '😀 ΩΩ')], 1, 0, 0, 0, Infinity);
    expect(escritos.map((w) => [w.texto, w.opciones])).toEqual([['Total', { renderingMode: 'invisible' }]]);
  });

  it('writes nothing for an empty list', () => {
    const { e, escritos } = escritor();
    pintarCapaTexto(e, [], 1, 0, 0, 0, Infinity);
    expect(escritos).toEqual([]);
  });
});
