// Preparing photos and PDFs for the reading endpoints, and cutting a logo, in a real browser (the
// image bench of e2e/banco): real JPEG, PNG and PDF files, sizes, orientation, white background,
// the refusals, and the PDF renderer fetched only when a PDF comes.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { abrirPaginaBanco, asegurarBanco, servirBanco } from './banco/banco';
import type { BancoImagenes, DescripcionArchivo, Puntos } from './banco/imagenes';
import { A4_Y_CARTA, pdfMuestra } from './banco/archivosMuestra';

/**
 * The part of the bench page's window used here. The casts go through unknown because the standard
 * Window type has no such property.
 */
type Banco = { bancoImagenes: BancoImagenes };

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await asegurarBanco();
});

// The calls below go to window.bancoImagenes, so the bench page must be open before any test
// starts. A new page for each test also means that no PDF renderer is left loaded from an earlier
// one.
test.beforeEach(async ({ page }) => {
  await servirBanco(page);
  await abrirPaginaBanco(page, 'imagenes.html');
});

/**
 * Runs in the page. evaluate takes a single argument made of serialisable values, so the three
 * travel as one tuple, and the file goes as a description instead of a File. With alta true a
 * separate sharp copy is asked for. The puntos name places to sample in the result, as fractions
 * of its width and height.
 */
function preparar(page: Page, d: DescripcionArchivo, alta = false, puntos?: Puntos) {
  return page.evaluate(([d, alta, puntos]) => (window as unknown as Banco).bancoImagenes.preparar(d, alta, puntos), [
    d,
    alta,
    puntos,
  ] as const);
}

const base64 = (b: Buffer) => b.toString('base64');
/**
 * The bytes travel as base64 text because the page cannot receive a Node Buffer as such. The tipo
 * is passed apart from the name, so a test can leave it empty.
 */
const pdf = (nombre: string, tipo: string, bytes: Buffer): DescripcionArchivo => ({ clase: 'bytes', nombre, tipo, base64: base64(bytes) });

/** Near a colour, allowing for JPEG's loss. */
function cerca(muestra: number[] | undefined, color: number[], tolerancia = 24) {
  // Checked first so that a missing sample fails with this message, and not with an error on
  // reading muestra[i].
  expect(muestra, `muestra ${muestra} ≈ ${color}`).toBeDefined();
  // Goes through the channels of color, so giving three values leaves the transparency unchecked.
  // With the default tolerance a 255 accepts anything from 231 up.
  color.forEach((c, i) => expect(Math.abs(muestra![i] - c), `canal ${i} de ${muestra} ≈ ${color}`).toBeLessThanOrEqual(tolerancia));
}

test('a wide photo becomes a 1,700 px JPEG; a narrow tall one keeps its size', async ({ page }) => {
  // 1700 / 3000 × 2000 = 1133.3, which comes out as 1133. No sharp copy was asked for, hence
  // altaIgual true.
  const ancha = await preparar(page, { clase: 'foto', nombre: 'albaran.jpg', tipo: 'image/jpeg', ancho: 3000, alto: 2000 });
  expect(ancha).toMatchObject({ ok: true, mimeType: 'image/jpeg', base64EsLaImagen: true, altaIgual: true });
  // Just for the type checker: a failed result has already stopped the test above, and this
  // narrows the union so that imagen can be read.
  if (!ancha.ok) return;
  expect(ancha.imagen).toMatchObject({ tipo: 'image/jpeg', ancho: 1700, alto: 1133 });

  // The 1,700 px limit is on the width: 1000 is below it, and the height of 4000 is left alone.
  const alta = await preparar(page, { clase: 'foto', nombre: 'parte.png', tipo: 'image/png', ancho: 1000, alto: 4000 });
  expect(alta.ok && alta.imagen).toMatchObject({ tipo: 'image/jpeg', ancho: 1000, alto: 4000 });
});

test('a transparent PNG comes out on white, and the sharp copy is a PNG that is never enlarged', async ({ page }) => {
  const r = await preparar(
    page,
    {
      clase: 'foto',
      nombre: 'logo.png',
      tipo: 'image/png',
      ancho: 1200,
      alto: 800,
      fondo: 'transparente',
      dibujo: [{ x: 0.5, y: 0.5, ancho: 0.5, alto: 0.5, color: '#000000' }],
    },
    true,
    { claro: [0.1, 0.1], oscuro: [0.75, 0.75] },
  );
  expect(r.ok).toBe(true);
  if (!r.ok) return;
  expect(r.altaIgual).toBe(false);
  expect(r.imagen).toMatchObject({ tipo: 'image/jpeg', ancho: 1200, alto: 800 });
  // The black block fills the lower right quarter, so (0.1, 0.1) falls on what was transparent and
  // (0.75, 0.75) on the block's centre. Transparent pixels not painted on white would show here,
  // since a JPEG has no transparency.
  cerca(r.imagen.muestras.claro, [255, 255, 255, 255], 3);
  cerca(r.imagen.muestras.oscuro, [0, 0, 0, 255], 8);
  expect(r.imagenAlta).toMatchObject({ tipo: 'image/png', ancho: 1200, alto: 800 });
  // PNG loses nothing, so the sharp copy is compared exactly, without the tolerance used for the
  // JPEG.
  expect(r.imagenAlta.muestras.claro).toEqual([255, 255, 255, 255]);
});

test('a photo taken sideways comes out upright, as the camera wrote it', async ({ page }) => {
  // stored 400 × 200, left half red; orientation 6 shows it turned a quarter clockwise
  const r = await preparar(
    page,
    {
      clase: 'foto',
      nombre: 'movil.jpg',
      tipo: 'image/jpeg',
      ancho: 400,
      alto: 200,
      orientacion: 6,
      dibujo: [
        { x: 0, y: 0, ancho: 0.5, alto: 1, color: '#FF0000' },
        { x: 0.5, y: 0, ancho: 0.5, alto: 1, color: '#0000FF' },
      ],
    },
    false,
    { arriba: [0.5, 0.1], abajo: [0.5, 0.9] },
  );
  // The quarter turn swaps the sides, 400 × 200 to 200 × 400, and takes the red left half to the
  // top. The two samples below tell a correct turn from one made the other way, which would have
  // the same size.
  expect(r.ok && r.imagen).toMatchObject({ ancho: 200, alto: 400 });
  if (!r.ok) return;
  cerca(r.imagen.muestras.arriba, [255, 0, 0]);
  cerca(r.imagen.muestras.abajo, [0, 0, 255]);
});

test('a very long photo is scaled to fit 16 MP and is not blank', async ({ page }) => {
  const r = await preparar(
    page,
    {
      clase: 'foto',
      nombre: 'ticket.jpg',
      tipo: 'image/jpeg',
      ancho: 1200,
      alto: 15000,
      dibujo: [{ x: 0, y: 0.9, ancho: 1, alto: 0.1, color: '#00A000' }],
    },
    true,
    { pie: [0.5, 0.97], cabeza: [0.5, 0.05] },
  );
  expect(r.ok).toBe(true);
  if (!r.ok) return;
  for (const m of [r.imagen, r.imagenAlta]) {
    // 1200 × 15000 is 18 MP, so both sides are multiplied by √(16/18) ≈ 0.9428: 1131.4 and
    // 14142.1, cut to 1131 × 14142, or 15,994,602 pixels. The width is already under 1,700 px, so
    // the area is the limit that acts.
    expect(m.ancho * m.alto).toBeLessThanOrEqual(16_000_000);
    expect(m.ancho).toBe(1131);
    expect(m.alto).toBe(14142);
    // The green strip takes the last tenth of the height. Finding it at 0.97 shows that the
    // picture was drawn to its end, which the size alone would not tell.
    cerca(m.muestras.pie, [0, 160, 0], 30);
    cerca(m.muestras.cabeza, [255, 255, 255], 5);
  }
});

test('the first page of a PDF is rendered on white at 1,700 px, and at scale 4 for the sharp copy', async ({ page }) => {
  // PDF coordinates start at the bottom left and the samples at the top left, so the height is
  // turned over: the point (125, 750) of an A4 page of 595.28 × 841.89 becomes about (0.21,
  // 0.109).
  const puntos: Puntos = { bloque: [125 / 595.28, 1 - 750 / 841.89], blanco: [0.7, 0.7] };
  const r = await preparar(page, pdf('factura.pdf', 'application/pdf', pdfMuestra(A4_Y_CARTA)), true, puntos);
  expect(r.ok).toBe(true);
  if (!r.ok) return;
  // 1700 × 841.89 / 595.28 = 2404.3, so the height is 2404.
  expect(r.imagen).toMatchObject({ tipo: 'image/jpeg', ancho: 1700, alto: 2404 });
  cerca(r.imagen.muestras.bloque, [0, 0, 255]);
  // page 2 (all red) is never used
  cerca(r.imagen.muestras.blanco, [255, 255, 255], 3);
  // Four times the page size: 595.28 × 4 = 2381.1 and 841.89 × 4 = 3367.6, rounded to 2381 × 3368.
  expect(r.imagenAlta).toMatchObject({ tipo: 'image/png', ancho: 2381, alto: 3368 });
  expect(r.imagenAlta.muestras.bloque).toEqual([0, 0, 255, 255]);

  // no type and a name in capitals: still a PDF
  const sinTipo = await preparar(page, pdf('ESCANEO.PDF', '', pdfMuestra(A4_Y_CARTA)));
  expect(sinTipo.ok && sinTipo.imagen).toMatchObject({ ancho: 1700, alto: 2404 });
});

test('the PDF renderer is fetched only when a PDF comes, and a script in the PDF never runs', async ({ page }) => {
  // The listeners start with the bench page already open, so they gather what preparar itself
  // causes.
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(r.url()));
  const avisos: string[] = [];
  page.on('console', (m) => avisos.push(m.text()));
  const dialogos: string[] = [];
  // Once a dialog has a listener, Playwright no longer closes it by itself, and the page would
  // stay blocked without the dismiss.
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  // The photo has to go first: after a PDF the renderer would already be loaded, and its absence
  // could not be checked.
  await preparar(page, { clase: 'foto', nombre: 'a.jpg', tipo: 'image/jpeg', ancho: 100, alto: 100 });
  expect(pedidos.filter((u) => /pdf/i.test(u))).toEqual([]);

  const conScript = pdfMuestra(A4_Y_CARTA, "app.alert('ejecutado'); this.print();");
  const r = await preparar(page, pdf('trampa.pdf', 'application/pdf', conScript));
  expect(r.ok && r.imagen).toMatchObject({ ancho: 1700, alto: 2404 });
  // The worker must have been requested, which shows that the PDF was really rendered, while the
  // sandbox that pdf.js uses to run scripts must not.
  expect(pedidos.some((u) => /pdf\.worker/.test(u))).toBe(true);
  expect(pedidos.some((u) => /sandbox/.test(u))).toBe(false);
  expect(dialogos).toEqual([]);
  // the renderer ran in its worker, not in the page
  expect(avisos.filter((t) => /fake worker/i.test(t))).toEqual([]);
});

test('files of the wrong kind or too large are refused by code; broken files fail with the decoder’s error', async ({ page }) => {
  // The kind is checked before the size, so the 16,000,000-byte text file gives FORMATO and not
  // GRANDE. The limit is 15 MiB, 15,728,640 bytes, and the last case passes it by one byte, with
  // its name as the sole sign that it is a PDF.
  const casos: [DescripcionArchivo, string | RegExp][] = [
    [{ clase: 'relleno', nombre: 'notas.txt', tipo: 'text/plain', bytes: 100 }, 'FORMATO'],
    [{ clase: 'relleno', nombre: 'grande.txt', tipo: 'text/plain', bytes: 16_000_000 }, 'FORMATO'],
    [{ clase: 'relleno', nombre: 'grande.jpg', tipo: 'image/jpeg', bytes: 16_000_000 }, 'GRANDE'],
    [{ clase: 'relleno', nombre: 'grande.pdf', tipo: '', bytes: 15_728_641 }, 'GRANDE'],
  ];
  for (const [d, error] of casos) expect(await preparar(page, d), d.nombre).toEqual({ ok: false, error });

  for (const d of [
    pdf('roto.pdf', 'application/pdf', Buffer.from('%PDF-1.4\nesto no es un pdf')),
    { clase: 'relleno', nombre: 'roto.jpg', tipo: 'image/jpeg', bytes: 500 } as DescripcionArchivo,
  ]) {
    const r = await preparar(page, d);
    expect(r.ok, d.nombre).toBe(false);
    // These two have an accepted kind and size, so they get as far as decoding. Their error must
    // differ from both codes, or a damaged file could not be told from a refused one.
    if (!r.ok) expect(r.error).not.toMatch(/^(FORMATO|GRANDE)$/);
  }
});

test.describe('the logo cut', () => {
  // a 1000 × 1400 page (PNG, so its pixels are exact) with a dark logo of 200 × 80 at (100, 100)
  const pagina: DescripcionArchivo = {
    clase: 'foto',
    nombre: 'factura.png',
    tipo: 'image/png',
    ancho: 1000,
    alto: 1400,
    dibujo: [
      { x: 0.1, y: 100 / 1400, ancho: 0.2, alto: 80 / 1400, color: '#1E3A8A' },
      { x: 0.5, y: 0.5, ancho: 0.3, alto: 0.01, color: '#333333' },
    ],
  };
  // Cuts caja out of the page above, with the box given in fractions of the page. With ajustar
  // true the box is a proposal to be trimmed to the logo, and with false it is taken as drawn. The
  // result is null when there is no logo.
  const recortar = (page: Page, caja: { x: number; y: number; ancho: number; alto: number }, ajustar: boolean, puntos?: Puntos) =>
    page.evaluate(([d, caja, ajustar, puntos]) => (window as unknown as Banco).bancoImagenes.recortar(d, caja, ajustar, puntos), [
      pagina,
      caja,
      ajustar,
      puntos,
    ] as const);

  test('a proposed box comes back trimmed to the logo plus 2 px, its white made transparent', async ({ page }) => {
    // The box covers x from 80 to 330 and y from 84 to 224, around a logo at 100–300 × 100–180.
    // With 2 px on each side it measures 204 × 84, so the corner sample falls in the margin and
    // must be transparent.
    const logo = await recortar(page, { x: 0.08, y: 0.06, ancho: 0.25, alto: 0.1 }, true, { esquina: [0, 0], centro: [0.5, 0.5] });
    expect(logo).toMatchObject({ tipo: 'image/png', ancho: 204, alto: 84 });
    expect(logo!.muestras.esquina[3]).toBe(0);
    expect(logo!.muestras.centro).toEqual([0x1e, 0x3a, 0x8a, 255]);
  });

  test('a box drawn by hand keeps its exact size, scaled down to fit 720 × 360', async ({ page }) => {
    // 0.3 × 1000 = 300 and 0.2 × 1400 = 280, already inside 720 × 360, so nothing is scaled or
    // trimmed.
    const exacta = await recortar(page, { x: 0.05, y: 0.05, ancho: 0.3, alto: 0.2 }, false, { esquina: [0, 0] });
    expect(exacta).toMatchObject({ ancho: 300, alto: 280 });
    expect(exacta!.muestras.esquina[3]).toBe(0);
    // The box is 900 × 700. The height is what limits it: 360 / 700 ≈ 0.514, and 900 × 0.514 ≈
    // 463.
    const grande = await recortar(page, { x: 0.05, y: 0.05, ancho: 0.9, alto: 0.5 }, false);
    expect(grande).toMatchObject({ ancho: 463, alto: 360 });
  });

  test('a box of background only, or drawn 0.001 of the width, gives no logo; a broken image neither', async ({ page }) => {
    // The box covers y from 980 to 1120, well below the grey strip that ends at 714, so it holds
    // nothing but white.
    expect(await recortar(page, { x: 0.5, y: 0.7, ancho: 0.3, alto: 0.1 }, true)).toBeNull();
    expect(await recortar(page, { x: 0.5, y: 0.7, ancho: 0.3, alto: 0.1 }, false)).toBeNull();
    // by hand a 1 px box is too small; proposed, the margin widens it to 25 px and the logo shows
    expect(await recortar(page, { x: 0.1, y: 0.07, ancho: 0.001, alto: 0.1 }, false)).toBeNull();
    // The height is still the logo's 80 px plus the margins, since the box runs from y 98 to 238
    // and contains it whole.
    expect(await recortar(page, { x: 0.1, y: 0.07, ancho: 0.001, alto: 0.1 }, true)).toMatchObject({ alto: 84 });
    // Four base64 characters hold three bytes, too few even for the PNG signature. The call must
    // resolve to null rather than reject, which would fail the test inside evaluate.
    expect(
      await page.evaluate(() =>
        (window as unknown as Banco).bancoImagenes.recortarDireccion('data:image/png;base64,AAAA', { x: 0, y: 0, ancho: 1, alto: 1 }),
      ),
    ).toBeNull();
  });
});
