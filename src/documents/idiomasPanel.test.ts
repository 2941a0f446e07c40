/*
 * Pins the language rules of the panel with fixed inputs and results: which texts are translated,
 * which language the interface and the document take, and which key holds a payment term. It also
 * checks how amounts are written.
 */
import { describe, expect, it } from 'vitest';
import { formatoImporte } from '../common/dinero';
import { clavePlazo, idiomaUiDe, textoSegunIdiomaDe, textoSegunIdiomaDocDe, traducirTextoPorDefecto } from './idiomasPanel';

describe('default texts follow the language, the user’s own never do', () => {
  // A default is recognised in any of its languages, so '30 days' becomes '30 dies', but only
  // under its own key: '30 días' as `notas` stays. The whole trimmed text must match, so an added
  // sentence makes it the user's own.
  it.each([
    ['  30 días ', 'plazo', 'en', '30 days'],
    ['30 days', 'plazo', 'ca', '30 dies'],
    ['45 días', 'plazo', 'en', '45 días'],
    ['Gracias por su confianza.', 'notas', 'ca', 'Gràcies per la vostra confiança.'],
    ['Thank you for your business.', 'notas', 'es', 'Gracias por su confianza.'],
    ['Gracias por su confianza. ¡Hasta pronto!', 'notas', 'en', 'Gracias por su confianza. ¡Hasta pronto!'],
    ['30 días', 'notas', 'en', '30 días'],
  ] as const)('traducirTextoPorDefecto(%j, %s, %s) → %j', (texto, clave, destino, esperado) => {
    expect(traducirTextoPorDefecto(texto, clave, destino)).toBe(esperado);
  });

  it('an English setting shows the Spanish panel and English documents', () => {
    expect(idiomaUiDe('en')).toBe('es');
    expect(textoSegunIdiomaDe('en', 'Facturas', 'Factures')).toBe('Facturas');
    expect(textoSegunIdiomaDe('ca', 'Facturas', 'Factures')).toBe('Factures');
    expect(textoSegunIdiomaDocDe('en', 'Factura', 'Factura', 'Invoice')).toBe('Invoice');
  });

  it('quotes keep their own term; correctives share the invoices’', () => {
    expect(clavePlazo('presupuesto')).toBe('tarvelo_plazo_presupuesto');
    expect(clavePlazo('rectificativa')).toBe('tarvelo_plazo_factura');
  });

  // A missing amount counts as zero, and two decimals are written even for whole numbers.
  it.each([
    [undefined, '0,00'],
    [1234.5, '1.234,50'],
    [1000, '1.000,00'],
    [-150, '-150,00'],
  ])('formatoImporte(%s) → %s', (v, t) => expect(formatoImporte(v)).toBe(t));
});
