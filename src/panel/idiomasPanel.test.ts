/*
 * Pins down how the language setting picks panel, document and default texts, and how a saved demo
 * draft becomes editor cells. The draft cases share a fixed clock and a builder of draft JSON, so
 * ages and line ids compare exactly. An unusable draft gives null, while single bad values are
 * left out or replaced.
 */
import { describe, expect, it } from 'vitest';
import { formatoImporte } from '../common/dinero';
import { celdasDeBorrador } from './borradorDemo';
import { clavePlazo, idiomaUiDe, textoSegunIdiomaDe, textoSegunIdiomaDocDe, traducirTextoPorDefecto } from './idiomasPanel';

describe('default texts follow the language, the user’s own never do', () => {
  // A text is swapped only when, once trimmed, it is the whole default of that same key, here held
  // in Spanish or English. So 45 días, a note with words added, and 30 días looked up as notas
  // come back unchanged.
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

  // A missing amount shows as zero, and four-digit amounts take the thousands dot, which Spanish
  // number formatting often leaves out.
  it.each([
    [undefined, '0,00'],
    [1234.5, '1.234,50'],
    [1000, '1.000,00'],
    [-150, '-150,00'],
  ])('formatoImporte(%s) → %s', (v, t) => expect(formatoImporte(v)).toBe(t));
});

describe('the demo draft', () => {
  const ahora = Date.UTC(2026, 9, 18, 12);
  const hora = 3_600_000;
  // The extra values are spread last and win; an undefined one drops its key from the JSON, which
  // makes the draft without guardado.
  const borrador = (extra: Record<string, unknown>) =>
    JSON.stringify({ docType: 'presupuesto', cliente: 'Juan', lineas: [{ concepto: 'Pintar', precio: 200, cantidad: 2 }], tipoIva: 10, guardado: ahora - 23 * hora, ...extra });

  it('saved 23 hours ago opens in the editor with only concept and amount of each line', () => {
    // The quantity is dropped, not multiplied in: 2 at 200 stays 200.
    expect(celdasDeBorrador(borrador({}), ahora)).toEqual({
      tipoHoja: 'presupuesto',
      clienteNombre: 'Juan',
      clienteAgenda: null,
      nombreClienteElegido: '',
      clienteNif: '',
      clienteDireccion: '',
      lineasHoja: [{ id: ahora, concepto: 'Pintar', precio: 200 }],
      tipoIvaHoja: 10,
      etapa: 'exito',
    });
  });

  // The age limit is exclusive: 23 hours passes, exactly 24 is already refused.
  it.each([
    ['saved 25 hours ago', borrador({ guardado: ahora - 25 * hora })],
    ['saved exactly a day ago', borrador({ guardado: ahora - 24 * hora })],
    ['without a time of saving', borrador({ guardado: undefined })],
    ['without lines', borrador({ lineas: 'Pintar' })],
    ['not JSON', '{lineas'],
  ])('%s is not used', (_caso, texto) => {
    expect(celdasDeBorrador(texto, ahora)).toBeNull();
  });

  it('keeps the sheet’s rate, kind and client name when the draft’s are not usable', () => {
    // A key left out lets the sheet's own value stand, yet the client's NIF is still cleared.
    const c = celdasDeBorrador(borrador({ tipoIva: 7, docType: 'gasto', cliente: '', lineas: [{ precio: 'abc' }, {}] }), ahora);
    expect(c).not.toHaveProperty('tipoIvaHoja');
    expect(c).not.toHaveProperty('tipoHoja');
    expect(c).not.toHaveProperty('clienteNombre');
    expect(c?.clienteNif).toBe('');
    // Ids count up from the clock so that lines made in one call stay distinct.
    expect(c?.lineasHoja).toEqual([{ id: ahora, concepto: '', precio: 0 }, { id: ahora + 1, concepto: '', precio: 0 }]);
  });
});
