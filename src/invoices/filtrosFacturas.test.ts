/*
 * Checks the pure filter and text functions of filtrosFacturas against one small fixed set of
 * documents. The documents go through the real valoresDocumentos, which gives the order and the
 * annulment test, and the real enPeriodo gives the period test, so the list cases cover those
 * functions working together. The chip, toggle and VAT cases call their functions directly on
 * plain values. The fixture is built once and shared, so a change to one document can alter
 * several expected lists.
 */
import { describe, expect, it } from 'vitest';
import { valoresDocumentos } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { enPeriodo, type FiltroTrimestre } from '../taxes/periodo';
import {
  alternarPendientes,
  cifraIva,
  documentosFiltrados,
  filtrosDeMostrar,
  valorMostrar,
  type FiltroEstado,
  type FiltroTipo,
} from './filtrosFacturas';
import { formatoImporte } from '../common/dinero';

/**
 * Builds a document whose kind follows the code's prefix: PRE is a quote, REC a corrective,
 * anything else an invoice. The extra fields are spread last and win, but nothing is recalculated
 * from them: a total of -121 leaves the base at 100.
 */
function doc(codigo: string, extra: Partial<Documento> = {}): Documento {
  const tipo = codigo.startsWith('PRE') ? 'Presupuesto' : codigo.startsWith('REC') ? 'Rectificativa' : 'Factura';
  return {
    id: codigo,
    codigo,
    tipo,
    cliente: 'Cliente',
    cliente_nif: '',
    concepto: 'Trabajo',
    base: 100,
    tipo_iva: 21,
    cuota_iva: 21,
    total: 121,
    estado: tipo === 'Presupuesto' ? 'firmado' : 'pendiente',
    fecha_emision: '10/5/2026',
    lineas: [{ id: 1, concepto: 'Trabajo', precio: 100 }],
    ...extra,
  };
}

// This year's and last year's documents; FAC-2026-3 is annulled by REC-2026-1, FAC-2026-4 only
// partly reduced by REC-2026-2.
const documentos: Documento[] = [
  doc('FAC-2026-1', { estado: 'cobrada', fecha_emision: '2/2/2026' }),
  doc('FAC-2026-2', { fecha_emision: '15/5/2026' }),
  doc('FAC-2026-3', { fecha_emision: '20/5/2026' }),
  doc('REC-2026-1', {
    total: -121,
    fecha_emision: '21/5/2026',
    lineas: [{ id: 1, concepto: 'x', precio: -100, factura_rectificada: 'FAC-2026-3' }],
  }),
  doc('FAC-2026-4', { fecha_emision: '1/8/2026' }),
  doc('REC-2026-2', {
    total: -50,
    estado: 'cobrada',
    fecha_emision: '2/8/2026',
    lineas: [{ id: 1, concepto: 'x', precio: -41.32, factura_rectificada: 'FAC-2026-4' }],
  }),
  doc('PRE-2026-1', { fecha_emision: '3/5/2026' }),
  doc('FAC-2025-9', { fecha_emision: '12/11/2025' }),
  doc('FAC-2025-8', { estado: 'cobrada', fecha_emision: '1/10/2025' }),
];
/**
 * Order and annulment are worked out over the whole set, because a corrective names the invoice it
 * reduces and both must be present.
 */
const valores = valoresDocumentos(documentos);

/**
 * Returns codes only, so a failing case shows which documents differ. By default it covers the
 * whole of 2026.
 */
function filtrados(filtroTipo: FiltroTipo, filtroEstado: FiltroEstado, anio = '2026', trimestre: FiltroTrimestre = 'TODOS') {
  return documentosFiltrados(valores.documentosOrdenados, {
    filtroTipo,
    filtroEstado,
    // The call inside the arrow reaches the imported function, not this property of the same name.
    enPeriodo: (d) => enPeriodo(d, anio, trimestre),
    estaAnulada: valores.estaAnulada,
  }).map((d) => d.codigo);
}

describe('documentosFiltrados', () => {
  it('lists the period in the order of the documents list, every kind and status', () => {
    // Newest issue date first, from 2/8 back to 2/2; the two 2025 invoices fall outside the year.
    expect(filtrados('TODOS', 'TODOS')).toEqual([
      'REC-2026-2',
      'FAC-2026-4',
      'REC-2026-1',
      'FAC-2026-3',
      'FAC-2026-2',
      'PRE-2026-1',
      'FAC-2026-1',
    ]);
    // The second quarter keeps the dates from 3/5 to 21/5 and drops February and August.
    expect(filtrados('TODOS', 'TODOS', '2026', '2T')).toEqual(['REC-2026-1', 'FAC-2026-3', 'FAC-2026-2', 'PRE-2026-1']);
  });

  it('pending lists unpaid invoices of every period, never an annulled one; a partly reduced one stays', () => {
    // FAC-2026-3 is stored as pending but left out, since REC-2026-1 cancels its full 121.
    // FAC-2026-4 stays because only 50 of its 121 is corrected.
    const pendientes = ['FAC-2026-4', 'FAC-2026-2', 'FAC-2025-9'];
    // No 2026 invoice falls in this quarter, so their presence shows that the pending status skips
    // the period test.
    expect(filtrados('TODOS', 'pendiente', '2025', '4T')).toEqual(pendientes);
    expect(filtrados('TODOS', 'pendiente', '2026', '1T')).toEqual(pendientes);
  });

  // REC-2026-1 is stored as pending, yet a corrective with the pending status gives an empty list:
  // only invoices can be owed. FAC-2025-8 is paid but belongs to 2025, so the paid rows omit it.
  it.each<[FiltroTipo, FiltroEstado, string[]]>([
    ['TODOS', 'cobrada', ['REC-2026-2', 'FAC-2026-1']],
    ['Factura', 'cobrada', ['FAC-2026-1']],
    ['Presupuesto', 'TODOS', ['PRE-2026-1']],
    ['Rectificativa', 'TODOS', ['REC-2026-2', 'REC-2026-1']],
    ['Presupuesto', 'cobrada', []],
    ['Rectificativa', 'pendiente', []],
    ['Presupuesto', 'pendiente', []],
  ])('type %s with status %s', (tipo, estado, esperados) => {
    expect(filtrados(tipo, estado)).toEqual(esperados);
  });
});

describe('the phone "Mostrar" chips', () => {
  // The kind is looked at before the status, which is why a paid corrective shows "rec" and not
  // "cobrada".
  it.each<[FiltroTipo, FiltroEstado, string]>([
    ['TODOS', 'TODOS', 'todas'],
    ['TODOS', 'pendiente', 'pendiente'],
    ['TODOS', 'cobrada', 'cobrada'],
    ['Presupuesto', 'TODOS', 'pre'],
    ['Rectificativa', 'cobrada', 'rec'],
    // a desktop type filter "Factura" shows as its status
    ['Factura', 'TODOS', 'todas'],
    ['Factura', 'pendiente', 'pendiente'],
  ])('type %s and status %s show %s', (tipo, estado, valor) => {
    expect(valorMostrar(tipo, estado)).toBe(valor);
  });

  it('a kind resets the status, a status resets the kind', () => {
    expect(filtrosDeMostrar('pre')).toEqual({ filtroTipo: 'Presupuesto', filtroEstado: 'TODOS' });
    expect(filtrosDeMostrar('rec')).toEqual({ filtroTipo: 'Rectificativa', filtroEstado: 'TODOS' });
    expect(filtrosDeMostrar('todas')).toEqual({ filtroTipo: 'TODOS', filtroEstado: 'TODOS' });
    expect(filtrosDeMostrar('pendiente')).toEqual({ filtroTipo: 'TODOS', filtroEstado: 'pendiente' });
    expect(filtrosDeMostrar('cobrada')).toEqual({ filtroTipo: 'TODOS', filtroEstado: 'cobrada' });
  });

  // Had the pending status survived the change of kind, the list would be empty, as the quote and
  // pending row above shows.
  it('"Presupuestos" after "Pendientes" lists every quote of the period', () => {
    const { filtroTipo, filtroEstado } = filtrosDeMostrar('pre');
    expect(filtrados(filtroTipo, filtroEstado)).toEqual(['PRE-2026-1']);
  });

  it('the owed figure toggles pending and all', () => {
    // From "cobrada" the toggle goes to pending, not to all; only pending leads back to all.
    expect(alternarPendientes('TODOS')).toBe('pendiente');
    expect(alternarPendientes('pendiente')).toBe('TODOS');
    expect(alternarPendientes('cobrada')).toBe('pendiente');
  });
});

describe('the VAT figure', () => {
  // Picks the Spanish text and ignores the Catalan argument.
  const es = (a: string) => a;
  // The sign appears only in the words, never in the amount: -120.5 reads 120,50 € to offset. Zero
  // counts as to pay, and an exempt activity hides the 300 altogether.
  it.each([
    [-120.5, false, false, { valor: '120,50 €', detalle: 'A compensar · estimación', aCompensar: true }],
    [-120.5, false, true, { valor: '120,50 €', detalle: 'A compensar', aCompensar: true }],
    [0, false, false, { valor: '0,00 €', detalle: 'A ingresar · estimación', aCompensar: false }],
    [1234.5, false, true, { valor: '1.234,50 €', detalle: 'A ingresar', aCompensar: false }],
    [300, true, false, { valor: 'Exenta', detalle: 'Actividad exenta: sin modelo 303', aCompensar: false }],
    [300, true, true, { valor: 'Exenta', detalle: 'Sin modelo 303', aCompensar: false }],
  ])('%s (exempt %s, phone %s)', (iva, exenta, corto, esperado) => {
    expect(cifraIva(iva, exenta, formatoImporte, es, corto)).toEqual(esperado);
  });
});
