/*
 * Checks the pure helpers of the home screen against fixed inputs: the greeting, the example
 * chips, the owed-money list with its texts, and the feedback screen name. Documents come from one
 * factory and pass through the real valoresDocumentos, so the list tests also depend on its
 * ordering and on how it settles annulled and part-paid invoices. Ages are counted from a fixed
 * clock, never from the real date.
 */
import { describe, expect, it } from 'vitest';
import { valoresDocumentos } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import {
  filasTeDeben,
  mostrarEjemplos,
  pantallaAvisoDictado,
  saludoInicio,
  textoAntiguedad,
  textoEnFacturas,
  textoFacturas,
  textoFacturasSinCobrar,
} from './inicio';

const es = (a: string) => a;
const ca = (_: string, b: string) => b;
/**
 * Months count from 0, so 9 is October: 18 October 2026, 9:30 local time. An invoice dated
 * 18/10/2026 is therefore 0 days old.
 */
const HOY = new Date(2026, 9, 18, 9, 30).getTime();

/**
 * A pending invoice of 100 plus 21 % IVA, 121 in total. The extra fields are spread last, so they
 * replace any default, including the lines.
 */
function factura(n: number, fecha: string, extra: Partial<Documento> = {}): Documento {
  return {
    id: `d${n}`,
    codigo: `FAC-2026-${n}`,
    tipo: 'Factura',
    cliente: `Cliente ${n}`,
    cliente_nif: '',
    concepto: 'Trabajo',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    total: 121,
    estado: 'pendiente',
    fecha_emision: fecha,
    lineas: [{ id: n, concepto: 'Trabajo', precio: 100 }],
    ...extra,
  };
}

describe('the greeting', () => {
  it.each([
    ['Electricidad Marta', true, 'Hola, Electricidad'],
    ['  Ana  López ', false, 'Hola, Ana'],
    ['', true, ''],
    ['', false, 'Hola'],
  ])('%j (wide %s) → %j', (nombre, ancho, saludo) => {
    // The padded name shows why trimming comes before splitting: the leading spaces would
    // otherwise yield an empty first word.
    expect(saludoInicio(nombre, ancho)).toBe(saludo);
  });
});

describe('the example chips', () => {
  it('show below 3 documents and go at 3', () => {
    expect([0, 2, 3].map(mostrarEjemplos)).toEqual([true, true, false]);
  });
});

describe('the money owed', () => {
  it('seven unpaid invoices: the six oldest, oldest first; today reads "hoy"', () => {
    const docs = [
      factura(1, '18/10/2026'),
      factura(2, '1/10/2026'),
      factura(3, '1/9/2026'),
      factura(4, '1/8/2026'),
      factura(5, '1/7/2026'),
      factura(6, '1/6/2026'),
      factura(7, '1/5/2026'),
    ];
    // Without a third argument the limit is FILAS_TE_DEBEN, so the seventh and newest invoice,
    // FAC-2026-1, drops off.
    const filas = filasTeDeben(valoresDocumentos(docs), HOY);
    expect(filas.map((f) => f.documento.codigo)).toEqual([
      'FAC-2026-7',
      'FAC-2026-6',
      'FAC-2026-5',
      'FAC-2026-4',
      'FAC-2026-3',
      'FAC-2026-2',
    ]);
    // A limit of 10 lets all seven through, which puts today's invoice last.
    const todas = filasTeDeben(valoresDocumentos(docs), HOY, 10);
    expect(todas.at(-1)).toMatchObject({ cliente: 'Cliente 1', pendiente: 121, dias: 0 });
    expect(textoAntiguedad(todas.at(-1)!.dias, es)).toBe('hoy');
  });

  it('equal ages keep the list order; paid, annulled and fully paid-by-parts invoices are left out', () => {
    // Only 1 and 2 qualify. 3 is paid, 4 is annulled by the corrective whose line names
    // FAC-2026-4, 5 and 7 are not of type Factura, and 6 has a part payment of 121 against a total
    // of 121.
    const docs = [
      factura(1, '1/10/2026', { cliente: 'Uno' }),
      factura(2, '1/10/2026', { cliente: 'Dos' }),
      factura(3, '1/9/2026', { estado: 'cobrada' }),
      factura(4, '1/9/2026'),
      {
        ...factura(5, '2/9/2026', { tipo: 'Rectificativa', codigo: 'REC-2026-1', total: -121 }),
        lineas: [{ id: 5, concepto: 'x', precio: -100, factura_rectificada: 'FAC-2026-4' }],
      },
      factura(6, '1/8/2026', { lineas: [{ id: 6, concepto: 'x', precio: 100, cobros: [{ importe: 121 }] }] }),
      factura(7, '1/8/2026', { tipo: 'Presupuesto', codigo: 'PRE-2026-7' }),
    ];
    // Both are equally old, so the order is that of documentosOrdenados, which puts Dos first, not
    // the order of the array above.
    expect(filasTeDeben(valoresDocumentos(docs), HOY).map((f) => f.cliente)).toEqual(['Dos', 'Uno']);
  });

  it('the count texts, singular at 1', () => {
    expect([textoFacturasSinCobrar(1, es), textoFacturasSinCobrar(3, es), textoFacturasSinCobrar(3, ca)]).toEqual([
      'en 1 factura sin cobrar',
      'en 3 facturas sin cobrar',
      'en 3 factures sense cobrar',
    ]);
    expect([textoEnFacturas(1, es), textoEnFacturas(2, ca), textoFacturas(1, es), textoFacturas(7, es)]).toEqual([
      'en 1 factura',
      'en 2 factures',
      '1 factura',
      '7 facturas',
    ]);
    expect([textoAntiguedad(1, es), textoAntiguedad(12, ca), textoAntiguedad(0, ca)]).toEqual(['hace 1 día', 'fa 12 dies', 'avui']);
  });
});

it('the feedback screen of a warning takes its first 80 characters', () => {
  const aviso = '⚠️ ' + 'x'.repeat(100);
  // The limit counts code points, not UTF-16 units, so a character made of a surrogate pair is
  // never cut in half.
  expect(pantallaAvisoDictado(aviso)).toBe(`Dictado · aviso: ${Array.from(aviso).slice(0, 80).join('')}`);
  expect(Array.from(pantallaAvisoDictado(aviso).slice('Dictado · aviso: '.length))).toHaveLength(80);
});
