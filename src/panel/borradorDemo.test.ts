/*
 * Checks how a stored demo draft becomes panel cells: the `borrador` helper writes a valid draft
 * as JSON, each case changes a few fields, and the fixed `ahora` decides both its age and the ids
 * of its lines.
 */
import { describe, expect, it } from 'vitest';
import { celdasDeBorrador } from './borradorDemo';

describe('the demo draft', () => {
  const ahora = Date.UTC(2026, 9, 18, 12);
  const hora = 3_600_000;
  // An `undefined` in `extra` drops the key from the JSON, so the draft without a saving time is
  // read as saved at 0, far too old.
  const borrador = (extra: Record<string, unknown>) =>
    JSON.stringify({
      docType: 'presupuesto',
      cliente: 'Juan',
      lineas: [{ concepto: 'Pintar', precio: 200, cantidad: 2 }],
      tipoIva: 10,
      guardado: ahora - 23 * hora,
      ...extra,
    });

  it('saved 23 hours ago opens in the editor with only concept and amount of each line', () => {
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

  // The age must be under 24 hours, so exactly a day is already too much.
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
    const c = celdasDeBorrador(borrador({ tipoIva: 7, docType: 'gasto', cliente: '', lineas: [{ precio: 'abc' }, {}] }), ahora);
    expect(c).not.toHaveProperty('tipoIvaHoja');
    expect(c).not.toHaveProperty('tipoHoja');
    expect(c).not.toHaveProperty('clienteNombre');
    expect(c?.clienteNif).toBe('');
    // 'abc' and a missing price both turn into NaN, stored as 0; ids count up from `ahora`.
    expect(c?.lineasHoja).toEqual([
      { id: ahora, concepto: '', precio: 0 },
      { id: ahora + 1, concepto: '', precio: 0 },
    ]);
  });
});
