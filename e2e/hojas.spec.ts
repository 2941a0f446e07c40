// The document sheet in the browser, on the test bench of e2e/banco: the eight designs at phone and
// desktop widths (screenshots kept as test artefacts, looked at, not compared), the switch on the
// sheet's own width, and what reaches the paper when the sheet is printed.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { abrirBanco, asegurarBanco, servirBanco } from './banco/banco';
import { catalogoPlantillas, codificarPlantilla, colorPorDefecto } from '../src/documents/plantillas';

/** The design string of a design in its own colour (a bare id would read as an older id). */
const diseno = (id: string) => codificarPlantilla(id, colorPorDefecto(id) ?? '');

// A setTimeout called inside beforeAll applies to this hook alone, so asegurarBanco gets up to 180
// s while each test keeps its usual limit.
test.beforeAll(async () => {
  test.setTimeout(180_000);
  await asegurarBanco();
});

// Playwright gives each test a new page, so servirBanco has to run again before a test calls
// abrirBanco.
test.beforeEach(async ({ page }) => {
  await servirBanco(page);
});

/**
 * The two screens used by the design and IBAN tests. The nombre goes into test titles and
 * screenshot file names, so it must stay unique and fit for a file name.
 */
const anchos = [
  { nombre: 'movil', ventana: { width: 390, height: 844 } },
  { nombre: 'escritorio', ventana: { width: 1280, height: 900 } },
];

/**
 * Each language is paired with a different kind of document, so one pass over this list covers
 * three languages and three documents. The totals keep the Spanish number format in all three,
 * English included.
 */
const muestrasPorIdioma = [
  { idioma: 'es', doc: 'factura', titulo: 'Factura', total: '1.060,00 €', cliente: 'Facturar a' },
  { idioma: 'ca', doc: 'presupuesto', titulo: 'Pressupost', total: '546,32 €', cliente: 'Pressupost per a' },
  { idioma: 'en', doc: 'ue', titulo: 'Invoice', total: '1.630,00 €', cliente: 'Bill to' },
] as const;

test.describe('the eight designs', () => {
  // The tests are generated from the catalogue while the file loads, so a design added there gets
  // its own tests. Two designs with the same id would clash on the test title.
  for (const { id } of catalogoPlantillas) {
    for (const { nombre, ventana } of anchos) {
      test(`${id} draws the same invoice on a ${nombre} screen without overflowing`, async ({ page }, info) => {
        await page.setViewportSize(ventana);
        await abrirBanco(page, { diseno: diseno(id), doc: 'factura', editable: '1' });
        const hoja = page.locator('#marco-hoja');
        await expect(hoja.getByRole('heading', { name: 'Factura' })).toBeVisible();
        await expect(hoja.getByText('1.060,00 €').first()).toBeVisible();
        // This locator has no first(), so exactly one element of the sheet may match. The text
        // starts with the minus sign U+2212, and a plain hyphen would not match.
        await expect(hoja.getByText('−150,00 €')).toBeVisible();
        // nothing sticks out of the sheet, whatever its width
        const desborde = await hoja.evaluate((el) => el.scrollWidth - el.clientWidth);
        // scrollWidth is never smaller than clientWidth, so passing here means a difference of
        // exactly 0.
        expect(desborde).toBeLessThanOrEqual(0);
        // outputPath gives a path in this test's own output folder, so tests running side by side
        // do not overwrite each other's images.
        await page.screenshot({ path: info.outputPath(`${id}-${nombre}.png`), fullPage: true });
      });
    }

    test(`${id} shows its texts in Spanish, Catalan and English`, async ({ page }, info) => {
      await page.setViewportSize({ width: 1100, height: 900 });
      for (const m of muestrasPorIdioma) {
        await abrirBanco(page, { diseno: diseno(id), doc: m.doc, idioma: m.idioma, editable: '0' });
        const hoja = page.locator('#marco-hoja');
        await expect(hoja.getByRole('heading', { name: m.titulo })).toBeVisible();
        // An exact match is asked for because getByText otherwise accepts any text that merely
        // contains these words, and two matches would make the locator fail.
        await expect(hoja.getByText(m.cliente, { exact: true })).toBeVisible();
        await expect(hoja.getByText(m.total).first()).toBeVisible();
        await page.screenshot({ path: info.outputPath(`${id}-${m.idioma}-${m.doc}.png`), fullPage: true });
      }
    });
  }
});

test.describe('the account number on the sheet', () => {
  const iban = 'ES91 2100 0418 4502 0005 1332';
  for (const { id } of catalogoPlantillas) {
    test(`${id} keeps the grouped IBAN whole on one line in every language, at A4 and on a phone`, async ({ page }, info) => {
      for (const { nombre, ventana } of anchos) {
        await page.setViewportSize(ventana);
        for (const idioma of ['es', 'ca', 'en']) {
          await abrirBanco(page, { diseno: diseno(id), doc: 'factura', idioma, editable: '0' });
          const numero = page.locator('#marco-hoja').getByText(iban, { exact: true });
          await expect(numero).toBeVisible();
          // The text is measured through a Range, which gives the box of the characters
          // themselves. The element's own box could be wider than the number and hide where the
          // text really ends.
          const medida = await numero.evaluate((el) => {
            const rango = document.createRange();
            rango.selectNodeContents(el);
            const texto = rango.getBoundingClientRect();
            // getClientRects returns a rectangle for each line the text occupies. Rounded tops in
            // a Set merge rectangles of the same line, so tops of 410.2 and 410.4 count as one
            // line, and 410 and 428 as two.
            const lineas = new Set([...rango.getClientRects()].map((r) => Math.round(r.top))).size;
            // the line's own block, and the payment QR beside or above it
            const bloque = (el.parentElement as HTMLElement).getBoundingClientRect();
            // The image is looked for two levels above the number. When there is none, qr is
            // undefined and pisaQr comes out false.
            const qr = el.parentElement?.parentElement?.querySelector('img')?.getBoundingClientRect();
            // Two boxes overlap when they cross both horizontally and vertically. The comparisons
            // are strict, so a number that just touches the edge of the QR passes.
            const pisaQr = !!qr && texto.left < qr.right && texto.right > qr.left && texto.top < qr.bottom && texto.bottom > qr.top;
            // The overflow is the larger of the excess on the right and on the left, or 0 when the
            // text is inside. Text ending at 300.3 in a block ending at 300 gives about 0.3, which
            // the limit of 0.5 below accepts.
            return { lineas, desborde: Math.max(0, texto.right - bloque.right, bloque.left - texto.left), pisaQr };
          });
          // The overflow may be any number at this point because the next line checks it with a
          // tolerance for fractions of a pixel. The second argument tells which screen and
          // language failed inside the loops.
          expect(medida, `${nombre} ${idioma}`).toEqual({ lineas: 1, desborde: expect.any(Number), pisaQr: false });
          expect(medida.desborde, `${nombre} ${idioma}: inside its column`).toBeLessThanOrEqual(0.5);
        }
        await page.screenshot({ path: info.outputPath(`${id}-${nombre}-iban.png`), fullPage: true });
      }
    });
  }
});

test('every design edits in place: an amount, the VAT treatment and the client name', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  for (const [i, { id }] of catalogoPlantillas.entries()) {
    // The position in the catalogue picks the language: 0 and 3 are Spanish, 1 and 4 Catalan, 2
    // and 5 English. This is why the locators below accept the wording of all three.
    const idioma = ['es', 'ca', 'en'][i % 3];
    await abrirBanco(page, { diseno: diseno(id), doc: 'factura', editable: '1', idioma, logo: '0' });
    const hoja = page.locator('#marco-hoja');
    // 800 → 900 on the first line: base 1.100,00, total 1.100 + 231 − 165 = 1.166,00
    await hoja
      .locator('tr[data-linea="1"]')
      .getByRole('button', { name: /^(Importe|Import|Amount):/ })
      .click();
    // The keys go to whatever has the focus, so the click above must leave the amount being
    // edited, and the typed 900 must replace the old 800 rather than be added to it.
    await page.keyboard.type('900');
    await page.keyboard.press('Enter');
    await expect(hoja.getByText('1.166,00 €').first()).toBeVisible();
    // one press of the VAT button: 21 → 10, total 1.100 + 110 − 165
    await hoja.getByRole('button', { name: 'cambiar', exact: true }).first().click();
    await expect(hoja.getByText('1.045,00 €').first()).toBeVisible();
    await expect(hoja.getByText(/Reduced VAT 10%:|IVA Reducido 10%:|IVA reduït 10%:/)).toBeVisible();
    const nombre = hoja.getByRole('combobox');
    await nombre.fill('Talleres Ruiz S.L.');
    await expect(nombre).toHaveValue('Talleres Ruiz S.L.');
  }
});

test('a corrective and a mixed-rate invoice carry their breakdown, legal footer and QR', async ({ page }, info) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  for (const id of ['compacta', 'lateral']) {
    await abrirBanco(page, { diseno: diseno(id), doc: 'mixto' });
    // A locator is resolved again at each use, so this one also serves for the corrective opened
    // further down.
    const hoja = page.locator('#marco-hoja');
    await expect(hoja.getByText('(base 1.150,00 €)')).toBeVisible();
    await expect(hoja.getByText('IVA Reducido 10%:')).toBeVisible();
    await expect(hoja.getByAltText('Código QR de Veri*Factu')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${id}-mixto.png`), fullPage: true });
    await abrirBanco(page, { diseno: diseno(id), doc: 'rectificativa', idioma: 'ca' });
    await expect(hoja.getByText('Factura rectificativa:')).toBeVisible();
    // the withholding of a corrective is negative and still printed
    await expect(hoja.getByText('Retenció IRPF 15 %').locator('..').locator('..')).toContainText('30,00 €');
    await page.screenshot({ path: info.outputPath(`${id}-rectificativa.png`), fullPage: true });
  }
});

test('the selector shows the eight sketches and marks the chosen design and colour', async ({ page }, info) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  // The colour differs from the name's letter case in the button below, but a text name in
  // getByRole ignores case, and pressed: true requires the button to be marked as pressed.
  await abrirBanco(page, { vista: 'selector', diseno: codificarPlantilla('obra', '#c2410c') });
  await expect(page.getByRole('button', { name: 'Obra', pressed: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Color #C2410C', pressed: true }).first()).toBeVisible();
  await page
    .getByRole('button', { name: /Lateral/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: /Lateral/, pressed: true }).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('selector.png'), fullPage: true });
});

test('the sheet follows its own width, not the window’s', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // Limited to the table head, so the same word elsewhere on the sheet does not count.
  const cabecera = (texto: string) => page.locator('#marco-hoja thead').getByText(texto, { exact: true });
  // The window stays at 1280 px and just the sheet changes, so a rule based on the window's width
  // would give the same columns at 500 and at 600.
  await abrirBanco(page, { diseno: diseno('clasica'), doc: 'factura', ancho: '500' });
  // toBeHidden also passes when the element does not exist, so the column may be hidden by style
  // or left out altogether.
  await expect(cabecera('Cant.')).toBeHidden();
  await expect(cabecera('Precio')).toBeHidden();
  // quantity × unit price under the concept
  await expect(page.locator('#marco-hoja tr[data-linea]').nth(1)).toContainText('35 × 10,00 €');
  await abrirBanco(page, { diseno: diseno('clasica'), doc: 'factura', ancho: '600' });
  await expect(cabecera('Cant.')).toBeVisible();
  await expect(cabecera('Precio')).toBeVisible();
  await expect(page.locator('#marco-hoja tr[data-linea]').nth(1).getByText('35 ×')).toBeHidden();
});

test.describe('what reaches the paper', () => {
  // The fields listed in vacio come empty, which is when their hints appear. Without withholding
  // the total is 1.000 + 210 = 1.210,00, the figure looked for in the PDF.
  const consultaVacia = { doc: 'factura', editable: '1', logo: '0', vacio: 'nif,direccion,notas,plazo,irpf' };
  // Hints, buttons and labels of empty fields. The PDF test and the capture mark test share the
  // list, so both ways of producing a document must hide the same things.
  const ausentes = [
    'Nombre del cliente',
    'NIF / CIF del cliente',
    'Domicilio del cliente',
    'Garantía, condiciones',
    '30 días',
    'Tu logo',
    'Añadir concepto',
    'Añadir abono',
    'Mejorar texto',
    'cambiar',
    'fecha del trabajo',
    'Retención IRPF',
    'Observaciones',
    'Empresa / autónomo',
  ];

  for (const id of ['clasica', 'lateral', 'obra']) {
    test(`a printed ${id} sheet has no hints or screen-only parts and names the client once`, async ({ page }, info) => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await abrirBanco(page, { ...consultaVacia, diseno: diseno(id) });
      // on screen the hints and buttons are there
      await expect(page.getByRole('button', { name: 'Añadir concepto' })).toBeVisible();
      // preferCSSPageSize lets a page size set in the style sheet win over the A4 given here.
      const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
      const ruta = info.outputPath(`${id}.pdf`);
      writeFileSync(ruta, pdf);
      // Needs the pdftotext command on the machine. The final dash sends the text to standard
      // output.
      const texto = execFileSync('pdftotext', ['-layout', ruta, '-'], { encoding: 'utf8' });
      writeFileSync(info.outputPath(`${id}.txt`), texto);
      for (const palabra of ausentes) expect(texto, palabra).not.toContain(palabra);
      // Splitting by a text that appears n times gives n + 1 pieces, so 2 pieces − 1 = 1
      // appearance. A copy of the name for paper printed next to the editable field would give 2.
      expect(texto.split('Construcciones Sierra S.L.').length - 1).toBe(1);
      for (const presente of [
        'FAC-2026-7',
        'Instalación de cuadro eléctrico',
        '1.210,00',
        'Base imponible',
        'IVA 21 %',
        'ES91 2100 0418',
      ]) {
        // The -layout option pads columns with runs of spaces, so these are reduced to one before
        // searching for texts of several words.
        expect(texto.replace(/\s+/g, ' '), presente).toContain(presente);
      }
      // The line break after the 1 keeps a count such as 10 or 12 from passing.
      expect(execFileSync('pdfinfo', [ruta], { encoding: 'utf8' })).toMatch(/Pages:\s+1\n/);
    });
  }

  test('the PDF capture mark hides the same parts on screen', async ({ page }) => {
    await abrirBanco(page, { ...consultaVacia, diseno: diseno('moderna') });
    const hoja = page.locator('#marco-hoja');
    await hoja.evaluate((el) => el.setAttribute('data-tvl-pdf', ''));
    // innerText leaves out what the styles hide, which textContent would not. It also leaves out
    // the value of an input, so the client's name counted below has to come from ordinary text.
    const texto = await hoja.innerText();
    for (const palabra of ausentes) expect(texto, palabra).not.toContain(palabra);
    expect(texto.split('Construcciones Sierra S.L.').length - 1).toBe(1);
  });
});
