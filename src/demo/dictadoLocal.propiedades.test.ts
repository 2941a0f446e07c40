// The local dictation reader fuzzed: any sentence built of clients, amounts, rates, linking words
// and noise gives a document with lines of finite amounts and a VAT and withholding rate the app
// offers, in time that grows with the sentence. Bounded runs.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { analizarDictadoLocal, aplicarDictadoLocal } from './dictadoLocal';

/**
 * Pieces are joined in any order, so most sentences make no sense on purpose. Amounts use a
 * decimal comma and may be negative, as in '-1234,50 euros', and bare integers can land where a
 * price, a quantity or a rate is expected.
 */
const pieza = fc.oneof(
  fc.constantFrom('Factura para', 'Presupuesto para', 'Rectificativa de', 'Hola, factura a', 'para la empresa'),
  fc.constantFrom('Pedro Sanz', 'Talleres Martín S.L.', 'la Comunidad de Propietarios Sol', 'María del Carmen', 'joseph'),
  fc.constantFrom('por', 'de', 'con', 'y', 'menos', 'más', 'también', ',', ';', '.', '%', '€', 'x'),
  fc.constantFrom('asesoría fiscal', 'cambio de aceite', '3 horas de fontanero a 40 euros', 'descuento', 'abono'),
  fc.constantFrom(
    'con retención del 15%',
    'con IRPF',
    'retención del 7 %',
    '19 % de retención',
    'sin retención',
    'con 10% de IVA',
    'con sujeto pasivo',
    'iva incluido',
    'por bizum',
  ),
  fc.constantFrom('doscientos cincuenta', 'mil', '12 con 50', 'veinte coma cinco'),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((n) => `${n.toFixed(2).replace('.', ',')} euros`),
  fc.integer({ min: 0, max: 100_000 }).map(String),
  fc.string({ maxLength: 10 }),
);

describe('the local dictation reader, fuzzed', () => {
  it('gives lines of finite amounts and rates the app offers, whatever is said', () => {
    // The list of pieces may be empty, so '' is covered too and must still give at least one line.
    fc.assert(
      fc.property(fc.array(pieza, { maxLength: 25 }), fc.constantFrom(0, 15, 7, 1), (piezas, irpfPerfil) => {
        const texto = piezas.join(' ');
        const analisis = analizarDictadoLocal(texto);
        expect(analisis.lineasExtraidas.length).toBeGreaterThan(0);
        for (const l of analisis.lineasExtraidas) expect(Number.isFinite(l.precio)).toBe(true);
        const ajustes = aplicarDictadoLocal(texto, 'factura', irpfPerfil);
        expect([0, 4, 10, 21]).toContain(ajustes.tipoIva);
        // The profile's rate is accepted as well, because a sentence may name no rate of its own.
        expect([0, 15, 7, 1, irpfPerfil]).toContain(ajustes.tipoIrpf);
        // A private client gets no withholding, even when the sentence says 'con retención del
        // 15%' or the profile has a rate.
        if (!ajustes.clienteEmpresa) expect(ajustes.tipoIrpf).toBe(0);
        return true;
      }),
      { numRuns: 400 },
    );
  });

  it('reads a long noisy text at once', () => {
    // Random characters rather than pieces, to bring out patterns whose time explodes with length.
    // `endOnFailure` skips shrinking, which would repeat slow runs.
    fc.assert(
      fc.property(fc.string({ minLength: 2000, maxLength: 20_000 }), (texto) => {
        const inicio = performance.now();
        aplicarDictadoLocal(texto);
        // Wall-clock time, so the limit is generous: it is there to catch runaway growth, not
        // small slowdowns.
        expect(performance.now() - inicio).toBeLessThan(1500);
        return true;
      }),
      { numRuns: 20, endOnFailure: true },
    );
  });
});
