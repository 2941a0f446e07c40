// The invoice-history reader fuzzed: rows with any date text, amount and separator give invoices
// dated on real days, and every other row with any content is counted as left out. Bounded runs.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { esFechaReal } from '../common/fechas';
import { leerHistorialCsv } from './csvFacturas';

const fecha = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 0, max: 45 }),
      fc.integer({ min: 0, max: 15 }),
      fc.integer({ min: 0, max: 2099 }),
      fc.constantFrom('/', '-', '.'),
    )
    .map(([d, m, a, s]) => `${d}${s}${m}${s}${a}`),
  fc
    .tuple(fc.integer({ min: 1990, max: 2099 }), fc.integer({ min: 0, max: 15 }), fc.integer({ min: 0, max: 45 }))
    .map(([a, m, d]) => `${a}-${m}-${d}`),
  fc.constantFrom('45/13/2026', '31/02/2026', '5/3/202', '29/02/2024', '29/02/2026', 'March 5', '', '=1+1'),
);
const importe = fc.oneof(
  fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((n) => n.toFixed(2).replace('.', ',')),
  fc.constantFrom('1.234,56', '(100,00)', '−45,00 €', '0', '', 'cien'),
);

describe('leerHistorialCsv, fuzzed', () => {
  it('every invoice read is dated on a real day; every other row with any content is counted', () => {
    const fila = fc
      .tuple(fc.string({ maxLength: 12 }), fecha, importe, importe)
      .map(([codigo, f, base, total]) => [codigo.replace(/[;"\r\n]/g, ' '), f, base, total].join(';'));
    fc.assert(
      fc.property(fc.array(fila, { minLength: 1, maxLength: 30 }), (filas) => {
        const lectura = leerHistorialCsv(['Número;Fecha;Base;Total', ...filas].join('\n'));
        // a row of separators alone is a blank line of the spreadsheet, neither read nor counted
        const conContenido = filas.filter((f) => f.split(';').some((c) => c.trim() !== ''));
        expect(lectura.facturas.length + lectura.descartadas).toBe(conContenido.length);
        for (const f of lectura.facturas) {
          const partes = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(f.fecha);
          expect(partes !== null && esFechaReal(Number(partes[1]), Number(partes[2]), Number(partes[3])), f.fecha).toBe(true);
          expect(Number.isFinite(f.base) && Number.isFinite(f.total)).toBe(true);
        }
        return true;
      }),
      { numRuns: 300 },
    );
  });

  it('any text gives a reading without failing', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 400 }), (texto) => {
        const lectura = leerHistorialCsv(texto);
        expect(lectura.descartadas).toBeGreaterThanOrEqual(0);
        return true;
      }),
      { numRuns: 300 },
    );
  });
});
