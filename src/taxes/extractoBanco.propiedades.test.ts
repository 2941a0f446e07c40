// The bank statement reader fuzzed: whatever the file (random bytes, markup, a workbook of random
// cells, Norma 43 records with any six digits as their date), it answers a sound reading in time
// that grows with the size of the file. The runs are bounded so the suite stays quick.
import fc from 'fast-check';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { esFechaReal } from '../common/fechas';
import { ERRORES_EXTRACTO, leerExtracto, type ExtractoLeido } from './extractoBanco';

const codificar = (t: string) => new TextEncoder().encode(t);

/** What every reading must be: movements with a real day, finite amounts, or one of the messages. */
function lecturaSana(r: ExtractoLeido): boolean {
  // With an error the list must be empty and the message one of `ERRORES_EXTRACTO`; without one
  // there must be at least one movement. An empty list with no message therefore fails. `omitidos`
  // may accompany either outcome.
  if (r.error !== undefined) {
    expect(r.movimientos).toEqual([]);
    expect(Object.values(ERRORES_EXTRACTO)).toContain(r.error);
  } else {
    expect(r.movimientos.length).toBeGreaterThan(0);
  }
  for (const m of r.movimientos) {
    // The date must come back padded, dd/mm/yyyy. When the pattern does not match, `partes` is
    // null, the `&&` stops there and the assertion fails showing the date itself.
    const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(m.fecha);
    expect(partes !== null && esFechaReal(Number(partes[1]), Number(partes[2]), Number(partes[3])), m.fecha).toBe(true);
    expect(Number.isFinite(m.importe)).toBe(true);
    expect(typeof m.concepto).toBe('string');
  }
  // A count of zero must be expressed by leaving the field out.
  if (r.omitidos !== undefined) expect(r.omitidos).toBeGreaterThan(0);
  // A broken rule throws from `expect`. The true lets the function serve directly as the predicate
  // of `fc.property`, which takes false as a failure.
  return true;
}

/**
 * Days run to 45 and months to 15, without padding, so impossible dates such as 40/14/7 mix with
 * real ones. The constants add other notations, a spreadsheet serial and days missing from the
 * calendar.
 */
const fechas = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 45 }), fc.integer({ min: 0, max: 15 }), fc.integer({ min: 0, max: 2099 }))
    .map(([d, m, a]) => `${d}/${m}/${a}`),
  fc.constantFrom('31/02/2026', '29/02/2024', '2026-02-30', '05.03.26', '45658', '13/13/2026'),
);
const importes = fc.oneof(
  fc.double({ min: -1e7, max: 1e7, noNaN: true }).map((n) => n.toFixed(2).replace('.', ',')),
  fc.constantFrom('1.234,56', '(12,50)', '12,50-', '−7,00 €', 'EUR 7', '0', 'abc', ''),
);

describe('leerExtracto, fuzzed', () => {
  it('any bytes, also ones that begin like a workbook, give a sound reading', () => {
    // Random bytes would hardly ever begin with the four-byte ZIP signature, so the second
    // generator puts it in front to reach the workbook path with a damaged archive.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 400 }),
      fc.uint8Array({ maxLength: 400 }).map((b) => new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...b])),
    );
    fc.assert(
      fc.property(bytes, fc.constantFrom('', 'x.csv', 'x.n43', 'x.xlsx'), (b, nombre) => lecturaSana(leerExtracto(b, nombre))),
      { numRuns: 300 },
    );
  });

  it('delimited text and HTML tables of statement-like pieces give a sound reading', () => {
    // The pieces are joined with nothing between them, so tags stay open, quotes go unpaired and
    // headers run into values.
    const pieza = fc.oneof(
      fc.constantFrom('<table>', '</table>', '<tr>', '<tr ', '</tr>', '<td>', '<td ', '</td>', '<th>', '<', '>', '&amp;', '&#8364;'),
      fc.constantFrom('Fecha', 'Importe', 'Concepto', 'Cargo', 'Abono', ';', ',', '\t', '"', '\n', ' '),
      fechas,
      importes,
      fc.string({ maxLength: 8 }),
    );
    fc.assert(
      fc.property(fc.array(pieza, { maxLength: 80 }), (piezas) => lecturaSana(leerExtracto(codificar(piezas.join(''))))),
      { numRuns: 300 },
    );
  });

  it('a workbook of random cells, references up to seven letters, on one to three sheets, gives a sound reading', () => {
    // Seven letters go far beyond XFD, the last spreadsheet column. Such a workbook may be
    // refused, which `lecturaSana` accepts as long as the message is a known one.
    const referencia = fc.tuple(fc.stringMatching(/^[A-Z]{1,7}$/), fc.integer({ min: 1, max: 999 })).map(([l, n]) => `${l}${n}`);
    const celda = fc.record({
      r: fc.option(referencia, { nil: undefined }),
      t: fc.constantFrom('', 's', 'inlineStr', 'str'),
      valor: fc.oneof(fechas, importes, fc.constantFrom('Fecha', 'Importe', 'Concepto', '0', '1')),
    });
    const xmlCelda = ({ r, t, valor }: { r?: string; t: string; valor: string }) => {
      const atributos = `${r ? ` r="${r}"` : ''}${t ? ` t="${t}"` : ''}`;
      // The ampersand is escaped first; in the other order the one introduced by the second
      // replacement would be escaped again.
      const v = valor.replace(/&/g, '&amp;').replace(/</g, '&lt;');
      // A cell of type s holds an index into the three shared strings, hence the remainder by 3:
      // "05.03.26" has 8 characters, 8 % 3 is 2, and the cell reads "Concepto".
      return t === 'inlineStr' ? `<c${atributos}><is><t>${v}</t></is></c>` : `<c${atributos}><v>${t === 's' ? v.length % 3 : v}</v></c>`;
    };
    const hoja = fc
      .array(fc.array(celda, { maxLength: 6 }), { maxLength: 8 })
      .map(
        (filas) => `<worksheet><sheetData>${filas.map((f) => `<row>${f.map(xmlCelda).join('')}</row>`).join('')}</sheetData></worksheet>`,
      );
    fc.assert(
      fc.property(fc.array(hoja, { minLength: 1, maxLength: 3 }), (hojas) => {
        const entradas: Record<string, Uint8Array> = {
          'xl/sharedStrings.xml': strToU8('<sst><si><t>Fecha</t></si><si><t>Importe</t></si><si><t>Concepto</t></si></sst>'),
        };
        hojas.forEach((xml, i) => (entradas[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(xml)));
        return lecturaSana(leerExtracto(zipSync(entradas), 'x.xlsx'));
      }),
      { numRuns: 200 },
    );
  });

  it('Norma 43 records with any six digits as their date: each is a movement on a real day or counted as left out', () => {
    const registro = fc.record({
      fecha: fc.stringMatching(/^\d{6}$/),
      signo: fc.constantFrom('1', '2'),
      centimos: fc.integer({ min: 0, max: 99_999_999 }),
      concepto: fc.stringMatching(/^[A-Z0-9 ]{0,28}$/),
    });
    fc.assert(
      fc.property(fc.array(registro, { minLength: 1, maxLength: 20 }), (registros) => {
        // Fixed columns, counted from 0: the dates at 10 and 16, the sign at 27, fourteen digits
        // of cents at 28 and the text at 52, 80 characters in all.
        const lineas = registros.map(
          (r) => `22    0418${r.fecha}${r.fecha}12345${r.signo}${String(r.centimos).padStart(14, '0')}0000000000${r.concepto.padEnd(28)}`,
        );
        const leido = leerExtracto(codificar(['11 cuenta', ...lineas, '88 fin'].join('\n')), 'extracto.n43');
        lecturaSana(leido);
        // No record may vanish silently. The sum holds even when every date is impossible, because
        // the reading with an error also carries `omitidos`, and a record of 0 cents still counts
        // as a movement.
        expect(leido.movimientos.length + (leido.omitidos ?? 0)).toBe(registros.length);
        return true;
      }),
      { numRuns: 300 },
    );
  });

  it('a crafted file of one piece repeated thousands of times is read at once, not in seconds', () => {
    const crafted = fc
      .tuple(
        fc.constantFrom('', '<table>', '<table><tr>', '<table><tr><td>Fecha<td>Importe<tr><td>'),
        fc.constantFrom('<tr ', '<td ', '<th ', '<', '<tr>', '</tr ', '&#'),
        fc.integer({ min: 20_000, max: 30_000 }),
      )
      .map(([inicio, pieza, veces]) => inicio + pieza.repeat(veces));
    // The last piece reaches column XFD in each row: padded in full, 20,000 rows would take 16,384
    // × 20,000, over 327 million cells.
    const libro = fc
      .tuple(
        fc.constantFrom('<row>', '<row><c>', '<row><c><v>', '<row><c r="XFD1"><v>1</v></c></row>'),
        fc.integer({ min: 20_000, max: 30_000 }),
      )
      .map(([pieza, veces]) =>
        zipSync({ 'xl/worksheets/sheet1.xml': strToU8(`<worksheet><sheetData>${pieza.repeat(veces)}</sheetData></worksheet>`) }),
      );
    fc.assert(
      fc.property(fc.oneof(crafted.map(codificar), libro), (bytes) => {
        const inicio = performance.now();
        // A ZIP begins with 0x50, while the crafted texts begin with an angle bracket or an
        // ampersand, so the first byte tells which name fits.
        lecturaSana(leerExtracto(bytes, bytes[0] === 0x50 ? 'x.xlsx' : 'x.xls'));
        expect(performance.now() - inicio).toBeLessThan(1500);
        // Stopping at the first failure skips the shrinking, which would read slow files over and
        // over.
        return true;
      }),
      { numRuns: 12, endOnFailure: true },
    );
  });
});
