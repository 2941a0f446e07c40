/*
 * Checks the pure functions that turn a stored document into a Holded draft: its date, its lines
 * with their taxes, and the contact it goes to. No app or database is needed, since every input is
 * built here. The line cases start from a small default invoice and override only the fields under
 * test, while the contact cases run clienteDelDocumento first and pass its result on.
 */
import { describe, expect, it } from 'vitest';
import type { Documento } from '../../src/documents/tipos';
import { clienteDelDocumento, contactoDelCliente, fechaHolded, itemsHolded, nuevoContactoHolded } from './borradorHolded';

/**
 * A fixed clock makes the fallback to the current time an exact value.
 */
const ahora = Date.UTC(2026, 5, 15, 9, 30);

describe('fechaHolded', () => {
  // Dates read as day/month/year, so 3/2/2026 is 3 February. 30/2/2026 fits the pattern but rolls
  // over to 2 March, and the day no longer matching 30 sends it to the fallback.
  it.each([
    ['3/2/2026', Date.UTC(2026, 1, 3, 12) / 1000],
    ['31/12/2025', Date.UTC(2025, 11, 31, 12) / 1000],
    ['30/2/2026', Math.floor(ahora / 1000)],
    ['2026-02-03', Math.floor(ahora / 1000)],
    [undefined, Math.floor(ahora / 1000)],
  ])('%s → %i (midday UTC of the day, else now)', (fecha, esperado) => {
    expect(fechaHolded(fecha, ahora)).toBe(esperado);
  });
});

function documento(datos: Partial<Documento>): Documento {
  return {
    id: 1,
    codigo: 'FAC-2026-1',
    tipo: 'Factura',
    cliente: 'Cliente',
    cliente_nif: '',
    concepto: '',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    total: 0,
    estado: 'pendiente',
    fecha_emision: '1/1/2026',
    lineas: [],
    ...datos,
  };
}

describe('itemsHolded', () => {
  it('takes the unit price from the amount when the stored one does not give it', () => {
    // 30 × 3 gives 90, not the stored -90, so the unit price becomes -90 / 3 = -30 and the credit
    // keeps its sign.
    const items = itemsHolded(
      documento({ lineas: [{ id: 1, concepto: 'Abono', precio: -90, cantidad: 3, precioUnitario: 30, esAbono: true }] }),
    );
    expect(items).toEqual([{ name: 'Abono', units: 3, subtotal: -30, tax: 21 }]);
  });

  // The line always has a 10 % rate of its own; a document rate of 0 overrides it. Any withholding
  // above 0 replaces the single tax number with a pair of keys.
  it.each([
    ['an exempt document puts every line at 0', { tipo_iva: 0 }, { tax: 0 }],
    ['mixed rates keep each line’s own rate', { tipo_iva: 21 }, { tax: 10 }],
    ['the 1 % withholding of modules is a tax key of its own', { tipo_irpf: 1 }, { taxes: ['s_iva_10', 's_ret_1'] }],
    ['withholding on an exempt document', { tipo_iva: 0, tipo_irpf: 15 }, { taxes: ['s_iva_0', 's_ret_15'] }],
  ])('%s', (_caso, datos, impuestos) => {
    const [item] = itemsHolded(documento({ ...datos, lineas: [{ id: 1, concepto: 'Obra', precio: 100, tipoIva: 10 }] }));
    expect(item).toEqual({ name: 'Obra', units: 1, subtotal: 100, ...impuestos });
  });

  it('makes one line of the base when the record has no lines', () => {
    expect(itemsHolded(documento({ concepto: 'Mantenimiento anual', base: 480 }))).toEqual([
      { name: 'Mantenimiento anual', units: 1, subtotal: 480, tax: 21 },
    ]);
  });
});

describe('the contact of the client', () => {
  // Order matters, as the first match wins: "b" comes before "c", so expecting "c" also shows that
  // a code with the ES prefix is not taken as the same NIF.
  const contactos = [
    { id: 'a', name: 'Lucía Pérez', code: '' },
    { id: 'b', name: 'Otra', code: 'ES-B87654321' },
    { id: 'c', name: 'Sierra', code: 'b.87654321' },
    { id: 7, name: 'Sin id de texto', code: 'X1234567L' },
  ];

  // A client with a NIF is matched by NIF alone, so 12345678Z finds nobody although the name Lucía
  // Pérez is in the list.
  it.each([
    ['the same NIF written another way', { cliente: 'Sierra S.L.', cliente_nif: 'B-87654321 • Madrid' }, 'c'],
    ['no NIF: the same name, whatever the case and blanks', { cliente: ' lucía  PÉREZ ', cliente_nif: '' }, 'a'],
    ['a NIF nobody has', { cliente: 'Lucía Pérez', cliente_nif: '12345678Z' }, null],
    ['a contact without a usable id is skipped', { cliente: 'X', cliente_nif: 'X1234567L' }, null],
  ])('%s', (_caso, datos, esperado) => {
    expect(contactoDelCliente(contactos, clienteDelDocumento(datos))).toBe(esperado);
  });

  // The NIF decides when there is one, which is why the same name gives a company and then a
  // person; the name is judged only without it.
  it.each([
    ['a company NIF', 'Talleres Ruiz', 'B12345678', false],
    ['a DNI', 'Talleres Ruiz', '12345678Z', true],
    ['no NIF, a company name', 'Reformas García S.L.', '', false],
    ['no NIF, a person’s name', 'Lucía Pérez', '', true],
  ])('creates the contact as a person or a company from %s', (_caso, nombre, nif, persona) => {
    const nuevo = nuevoContactoHolded(clienteDelDocumento({ cliente: nombre, cliente_nif: nif }));
    expect(nuevo.isperson).toBe(persona);
    expect(nuevo.type).toBe('client');
    // The code key must be absent, not empty, for a client without NIF.
    expect('code' in nuevo).toBe(nif !== '');
  });
});
