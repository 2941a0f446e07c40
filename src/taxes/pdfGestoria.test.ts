/*
 * Checks the invoice copy and the period summary by building real PDF bytes and reading their text
 * back, so the assertions cover the finished file and not the drawing calls. Each generated
 * document goes through `paginas`, which writes it to a temporary folder and runs the external
 * pdftotext program, and then mostly through `junto`, which flattens whitespace before strings are
 * compared. Formats, accent colours and row scaling are tested directly, without a PDF. The
 * fixtures `factura` and `resumen` return complete data, and a test overrides just the fields it
 * is about.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Documento } from '../documents/tipos';
import { cantidadPdf, dineroPdf, textoPdf } from './pdfComun';
import { filasCopia, pdfDeFactura } from './pdfFactura';
import { colorAcento, generarResumenPdf, type DatosResumen } from './pdfResumen';

const carpeta = mkdtempSync(join(tmpdir(), 'tvl-pdf-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));
let n = 0;

/** The text of the PDF as pdftotext reads it, one string per page. */
function paginas(bytes: Uint8Array): string[] {
  // The counter is raised before use, so the files are 1.pdf, 2.pdf and so on, and a test that
  // renders two documents doesn't overwrite the first.
  const ruta = join(carpeta, `${++n}.pdf`);
  writeFileSync(ruta, bytes);
  // pdftotext must be on the PATH: if it is missing or exits with an error, execFileSync throws
  // and the test fails. `-raw` keeps the text in the order it was drawn, which the row assertions
  // rely on, and the final `-` sends it to stdout.
  const texto = execFileSync('pdftotext', ['-raw', ruta, '-'], { encoding: 'utf8' });
  // pdftotext ends each page with a form feed, so the split leaves an empty string after the last
  // one. Only that blank tail is dropped; a blank page in the middle still counts in the page
  // totals.
  return texto.split('\f').filter((p, i, todas) => p.trim() !== '' || i < todas.length - 1);
}

/**
 * Cells and wrapped lines come out separated by line breaks, so runs of whitespace become one
 * space; `\s` also matches a no-break space, which lets the expected strings use plain ones.
 */
const junto = (texto: string) => texto.replace(/\s+/g, ' ');

const EMISOR = { nombre: 'Reformas Ruiz', nif: 'B12345678', direccion: 'C/ Mayor 1, 28001 Madrid', iban: 'ES9121000418450200051332' };

/**
 * The overrides are spread last and replace whole fields: a new `lineas` drops the default line,
 * and changing `base` leaves `cuota_iva` and `total` as they were. `cliente_nif` holds tax number
 * and address around a bullet, and the copy is expected to print them apart.
 */
function factura(extra: Partial<Documento> = {}): Documento {
  return {
    id: '1',
    codigo: 'FAC-2026-7',
    tipo: 'Factura',
    cliente: 'Construcciones Sierra S.L.',
    cliente_nif: 'B87654321 • Av. Castellana 120, 28046 Madrid',
    concepto: 'Reforma',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: 121,
    estado: 'pendiente',
    fecha_emision: '5/3/2026',
    lineas: [{ id: 1, concepto: 'Reforma de baño', precio: 100, cantidad: 1 }],
    ...extra,
  };
}

describe('formats of the PDFs', () => {
  it.each([
    [1234.56, '1.234,56 €'],
    [-0.5, '-0,50 €'],
    [undefined, '0,00 €'],
  ])('money %s → %s', (valor, esperado) => expect(dineroPdf(valor)).toBe(esperado));

  // Unlike money, where 1234.56 already gets a thousands point, 1000 stays ungrouped here, and
  // decimals are rounded to three at most.
  it.each([
    [1000, '1000'],
    [10000, '10.000'],
    [2.5, '2,5'],
    [1.23456, '1,235'],
  ])('quantity %s → %s', (valor, esperado) => expect(cantidadPdf(valor)).toBe(esperado));

  it('keeps WinAnsi characters, drops the marks of others and writes "?" for the rest', () => {
    expect(textoPdf('Nº 1 · José – «€» • Çà')).toBe('Nº 1 · José – «€» • Çà');
    // Ł has no decomposition into a letter plus a mark, so it becomes "?", while ź and Ş lose
    // their marks and ó stays because WinAnsi has it. The emoji is two UTF-16 units but must give
    // a single "?".
    expect(textoPdf('Łódź Ş 😀\nfin')).toBe('?ódz S ? fin');
  });

  it.each([
    ['#dc2626', [220, 38, 38]],
    ['1E3A8A', [30, 58, 138]],
    ['#12345', [30, 58, 138]],
    ['rojo', [30, 58, 138]],
    [undefined, [30, 58, 138]],
  ])('accent colour of %s', (texto, rgb) => expect(colorAcento(texto)).toEqual(rgb));
});

describe('pdfDeFactura', () => {
  it('draws the stored invoice: numbers, parties, lines, totals, payment line and footer', async () => {
    // `precio` is the amount of the whole line, not the unit price: 1000 for 2.5 units is expected
    // as 400,00 € each. The stored figures agree with one another: 1000 + 234.50 = 1234.50, and
    // 1234.50 + 259.25 − 185.18 = 1308.57.
    const [p1] = paginas(
      await pdfDeFactura(
        factura({
          base: 1234.5,
          cuota_iva: 259.25,
          tipo_irpf: 15,
          cuota_irpf: 185.18,
          total: 1308.57,
          lineas: [
            { id: 1, concepto: 'Reforma de baño', precio: 1000, cantidad: 2.5, fecha_operacion: '1/3/2026' },
            { id: 2, concepto: 'Pintura', precio: 234.5, cantidad: 1 },
          ],
        }),
        EMISOR,
      ),
    );
    const t = junto(p1);
    for (const esperado of [
      'Nº FAC-2026-7',
      'FACTURA',
      'Fecha de expedición: 5/3/2026',
      'Fecha de la operación: 1/3/2026',
      'EMISOR',
      'CLIENTE',
      'NIF B12345678',
      'NIF B87654321',
      'Av. Castellana 120, 28046 Madrid',
      'Reforma de baño 2,5 400,00 € 1.000,00 €',
      'Base imponible 1.234,50 €',
      'IVA 21 % 259,25 €',
      'Retención IRPF 15 % - 185,18 €',
      'TOTAL 1.308,57 €',
      'Forma de pago: transferencia a ES9121000418450200051332',
      'Copia de la factura para la gestoría, generada con Tarvelo a partir de los datos guardados.',
    ]) {
      expect(t).toContain(esperado);
    }
    // "FACTURA" would also be found inside "FACTURA RECTIFICATIVA", so this line is what proves
    // the ordinary title.
    expect(t).not.toContain('RECTIFICATIVA');
  });

  it('an invoice without lines shows its concept (else "Servicios") at quantity 1 with the base', async () => {
    expect(filasCopia(factura({ lineas: [], concepto: '' }))).toEqual([{ texto: 'Servicios', cantidad: 1, precio: 100, importe: 100 }]);
    const t = junto(paginas(await pdfDeFactura(factura({ lineas: [], concepto: 'Asesoría' }), EMISOR))[0]);
    expect(t).toContain('Asesoría 1 100,00 € 100,00 €');
  });

  it('scales line amounts to the stored base when they do not add up (100 against 90)', () => {
    // The lines add up to 100 against a base of 90, so each is multiplied by 0.9: 60 becomes 54,
    // or 27 per unit for 2 units, and 40 becomes 36. A line with no `cantidad` counts as one unit.
    const d = factura({
      base: 90,
      lineas: [
        { id: 1, concepto: 'A', precio: 60, cantidad: 2 },
        { id: 2, concepto: 'B', precio: 40 },
      ],
    });
    expect(filasCopia(d).map((f) => [f.importe, f.precio])).toEqual([
      [54, 27],
      [36, 36],
    ]);
    // within two cents the lines stand as stored
    expect(filasCopia(factura({ base: 100.02 }))[0].importe).toBe(100);
  });

  it('a corrective invoice: its title, its reference note and no payment line', async () => {
    const t = junto(
      paginas(
        await pdfDeFactura(
          factura({
            tipo: 'Rectificativa',
            codigo: 'REC-2026-1',
            lineas: [
              { id: 1, concepto: 'Abono', precio: 100, factura_rectificada: 'FAC-2026-7', motivo_rectificacion: 'Precio mal puesto' },
            ],
          }),
          EMISOR,
        ),
      )[0],
    );
    expect(t).toContain('FACTURA RECTIFICATIVA');
    expect(t).toContain(
      'Factura rectificativa de la factura Nº FAC-2026-7: Precio mal puesto (art. 15 RD 1619/2012 y art. 89 Ley 37/1992).',
    );
    // The issuer does have an IBAN here, so the payment line is missing because of the document
    // type.
    expect(t).not.toContain('Forma de pago');
  });

  // With VAT at 0 the marks on the line choose the legal note, and a line without marks falls to
  // the domestic reverse charge.
  it.each([
    [{ iva_exento: true }, 'Operación exenta de IVA conforme al art. 20.Uno de la Ley 37/1992.'],
    [{}, 'Operación con inversión del sujeto pasivo conforme al art. 84.Uno.2.º de la Ley 37/1992.'],
    [{ no_sujeta: 'ue' }, 'Inversión del sujeto pasivo: operación intracomunitaria'],
    [{ no_sujeta: 'fuera' }, 'Operación no sujeta al IVA español por reglas de localización'],
  ])('at 0 %% with %j the copy carries exactly its note', async (marca, nota) => {
    const d = factura({ tipo_iva: 0, cuota_iva: 0, total: 100, lineas: [{ id: 1, concepto: 'Servicio', precio: 100, ...marca }] });
    const t = junto(paginas(await pdfDeFactura(d, { ...EMISOR, iban: '' }))[0]);
    expect(t).toContain(nota);
    // The pattern depends on case: "inversión del sujeto" inside the second note and "operación"
    // inside the third are lower case and don't count, so each note matches once and an extra note
    // would make it two.
    expect(t.match(/Operación|Inversión del sujeto/g)).toHaveLength(1);
  });

  it('lines at 21 % and 10 % show a base and a VAT row per rate before the total', async () => {
    // `tipo_iva` stays at the fixture's 21, so the split has to come from the `tipoIva` of the
    // lines: 21 % of 100 is 21, 10 % of 200 is 20, together the stored 41.
    const d = factura({
      base: 300,
      cuota_iva: 41,
      total: 341,
      lineas: [
        { id: 1, concepto: 'Mano de obra', precio: 100, tipoIva: 21 },
        { id: 2, concepto: 'Material', precio: 200, tipoIva: 10 },
      ],
    });
    const t = junto(paginas(await pdfDeFactura(d, EMISOR))[0]);
    expect(t).toContain('Base imponible al 21 % 100,00 € IVA 21 % 21,00 € Base imponible al 10 % 200,00 € IVA 10 % 20,00 € TOTAL 341,00 €');
    expect(t).toContain('Material (IVA 10 %)');
  });

  it('long invoices break before 250 mm; a note that would cross the footer moves to a new page; the footer is on the last page only', async () => {
    const lineas = Array.from({ length: 34 }, (_, i) => ({ id: i + 1, concepto: `Partida ${i + 1}`, precio: 10 }));
    const d = factura({
      tipo: 'Rectificativa',
      base: 340,
      lineas: [{ ...lineas[0], factura_rectificada: 'FAC-2026-1', motivo_rectificacion: 'Motivo largo. '.repeat(60) }, ...lineas.slice(1)],
    });
    const hojas = paginas(await pdfDeFactura(d, EMISOR));
    expect(hojas.length).toBeGreaterThanOrEqual(2);
    expect(hojas[0]).toContain('Partida 1');
    expect(hojas[0]).not.toContain('Copia de la factura para la gestoría');
    const ultima = hojas[hojas.length - 1];
    expect(junto(ultima)).toContain('Copia de la factura para la gestoría');
    expect(junto(hojas.join(' '))).toContain('Factura rectificativa de la factura Nº FAC-2026-1');
  });
});

/**
 * The defaults agree with one another: 259.25 − 21 = 238.25 for the 303, and 20 % of (1234.50 −
 * 100) is the 226.90 of the 130. Overrides replace whole objects, so a test that changes one field
 * of `gastos` repeats the rest.
 */
function resumen(extra: Partial<DatosResumen> = {}): DatosResumen {
  return {
    titular: 'Reformas Ruiz',
    nif: 'B12345678',
    periodo: '1T 2026',
    fechaCierre: '5/4/2026',
    color: '#DC2626',
    ingresos: { base: 1234.5, iva: 259.25, irpf: 0, total: 1493.75, n: 1 },
    gastos: { base: 100, iva: 21, total: 121, n: 1, ivaNoDeducible: 0 },
    resultado303: 238.25,
    pagos130: [{ etiqueta: '1T (acumulado desde enero)', importe: 226.9 }],
    facturas: [{ codigo: 'FAC-2026-1', fecha: '5/3/2026', nombre: 'Academia Sol', base: 1234.5, iva: 259.25, irpf: 0, total: 1493.75 }],
    tickets: [{ codigo: 'TIC-101', fecha: '06/03/2026', nombre: 'Ferretería Pérez', nif: '', base: 100, iva: 21, total: 121 }],
    presupuestos: 0,
    ...extra,
  };
}

describe('generarResumenPdf', () => {
  it('shows the band, the three cards, the 303 and 130 sections and both tables', async () => {
    const hojas = paginas(await generarResumenPdf(resumen()));
    expect(hojas).toHaveLength(1);
    const t = junto(hojas[0]);
    for (const esperado of [
      'Resumen para la gestoría · 1T 2026',
      'Reformas Ruiz · NIF B12345678',
      'Preparado el 5/4/2026',
      'INGRESOS (BASE)',
      '1 factura · total 1.493,75 €',
      '1 ticket · pagado 121,00 €',
      'IVA A PAGAR (303)',
      '259,25 € cobrado - 21,00 € deducible',
      'IVA de tus facturas (repercutido) 259,25 €',
      'IVA de tus gastos (soportado deducible) - 21,00 €',
      'Resultado: a pagar 238,25 €',
      'Ingresos (base) del periodo 1.234,50 €',
      'Gastos deducibles (base) - 100,00 €',
      'Pago fraccionado 1T (acumulado desde enero) 226,90 €',
      'Facturas emitidas (1)',
      'FAC-2026-1 5/3/2026 Academia Sol 1.234,50 € 259,25 € - 1.493,75 €',
      'Gastos y tickets (1)',
      'TIC-101 06/03/2026 Ferretería Pérez - 100,00 € 21,00 € 121,00 €',
      'Estimación orientativa generada por Tarvelo.',
      '1 / 1',
    ]) {
      expect(t).toContain(esperado);
    }
    expect(t).not.toContain('no se deduce');
    expect(t).not.toContain('presupuesto');
  });

  it('a negative result reads "a compensar"; the non-deductible VAT and the quotes note show when there are any', async () => {
    const t = junto(
      paginas(
        await generarResumenPdf(
          resumen({ resultado303: -40, presupuestos: 2, gastos: { base: 100, iva: 21, total: 121, n: 1, ivaNoDeducible: 3.5 } }),
        ),
      )[0],
    );
    expect(t).toContain('IVA A COMPENSAR (303)');
    expect(t).toContain('Resultado: a compensar 40,00 €');
    expect(t).toContain('IVA de tickets sin tus datos (no se deduce) 3,50 €');
    expect(t).toContain('Los 2 presupuestos del periodo no cuentan en los impuestos (no son facturas).');
    const uno = junto(paginas(await generarResumenPdf(resumen({ presupuestos: 1 })))[0]);
    expect(uno).toContain('El presupuesto del periodo no cuenta en los impuestos (no es una factura).');
  });

  it('empty tables say so', async () => {
    const t = junto(paginas(await generarResumenPdf(resumen({ facturas: [], tickets: [] })))[0]);
    expect(t).toContain('Facturas emitidas (0) No hay documentos en este periodo. Gastos y tickets (0) No hay documentos en este periodo.');
  });

  it('a long table continues on a new page with its header repeated, and every page is numbered', async () => {
    const facturas = Array.from({ length: 40 }, (_, i) => ({
      codigo: `FAC-2026-${i + 1}`,
      fecha: '5/3/2026',
      nombre: `Cliente ${i + 1}`,
      base: 100,
      iva: 21,
      irpf: 15,
      total: 106,
    }));
    // The first invoice row falls at y 172.5 and rows are 6.2 apart, so 18 fit before 280 and the
    // other 22 go to page two, where the ticket table fits as well. Changing the height of a
    // section above moves this split.
    const hojas = paginas(await generarResumenPdf(resumen({ facturas })));
    expect(hojas).toHaveLength(2);
    expect(junto(hojas[0])).toContain('1 / 2');
    const segunda = junto(hojas[1]);
    expect(segunda).toContain('Número Fecha Cliente Base IVA IRPF Total');
    expect(segunda).toContain('FAC-2026-40');
    expect(segunda).toContain('-15,00 €');
    expect(segunda).toContain('2 / 2');
  });
});
