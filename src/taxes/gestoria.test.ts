/*
 * Checks the quarterly tax figures of valoresGestoria and the deadlines of plazoGestoria with
 * vitest, from records built in memory. The small builders fill in an ordinary 21 % invoice or
 * expense, and a test overrides only what it is about. The records then go through one helper that
 * supplies the remaining inputs together with a fixed day, so no result depends on the clock. The
 * choice of day matters as much as the records, since it decides which quarter is due and which is
 * running.
 */
import { describe, expect, it } from 'vitest';
import type { Documento } from '../documents/tipos';
import { plazoGestoria, valoresGestoria, type EntradaValoresGestoria } from './gestoria';
import { registroVacio } from '../documents/pruebas/registros';

const registro = (extra: Partial<Documento>): Documento => registroVacio({ cliente: 'Cliente', cliente_nif: 'B87654321', ...extra });

/**
 * The VAT and total come from the base argument alone, and extra is spread last. Overriding
 * tipo_iva does not recompute them, so a sale without VAT must also pass cuota_iva and total.
 */
const venta = (codigo: string, fecha: string, base: number, extra: Partial<Documento> = {}) =>
  registro({ codigo, fecha_emision: fecha, base, cuota_iva: base * 0.21, total: base * 1.21, ...extra });
const gasto = (codigo: string, fecha: string, base: number, extra: Partial<Documento> = {}) =>
  registro({
    codigo,
    tipo: 'Gasto',
    cliente: 'Proveedor',
    fecha_emision: fecha,
    base,
    cuota_iva: base * 0.21,
    total: base * 1.21,
    estado: 'archivado',
    lineas: [{}],
    ...extra,
  });

/**
 * The expenses are picked out of the same list by tipo, so a test passes sales and expenses
 * together. Months in the Date constructor count from 0: new Date(2026, 3, 10) is 10 April.
 */
function valores(hoy: Date, docs: Documento[], extra: Partial<EntradaValoresGestoria> = {}) {
  return valoresGestoria({
    documentos: docs,
    gastos: docs.filter((d) => d.tipo === 'Gasto'),
    hoyPanel: hoy.getTime(),
    regimenIrpf: 0,
    actividadExenta: false,
    minoracionElegida: '',
    ...extra,
  });
}

describe('valoresGestoria', () => {
  it('on 10 April 2026 the first quarter is due till 20 April and the running second quarter adds what it has so far', () => {
    // Dates are day first: 3/4/2026 is 3 April, so the second sale belongs to the second quarter.
    const v = valores(new Date(2026, 3, 10), [venta('FAC-2026-1', '5/2/2026', 1000), venta('FAC-2026-2', '3/4/2026', 500)]);
    expect([v.anio, v.trimestre, v.plazo]).toEqual(['2026', '1T', '20 de abril de 2026']);
    // The sale of 1000 gives 210 of VAT plus 200 of income tax, 20 % of the base; the April sale
    // stays out.
    expect(v.apartar).toBe(210 + 200);
    expect(v.enCursoDistinto).toBe(true);
    expect(v.enCursoHastaAhora).toBe(105 + 100);
    expect(v.calendario.filter((f) => f.fuerte).map((f) => f.etiqueta)).toEqual(['1T']);
  });

  it('on 15 May 2026 the due quarter is the running one, with no second line', () => {
    const v = valores(new Date(2026, 4, 15), [venta('FAC-2026-2', '3/4/2026', 500)]);
    expect([v.trimestre, v.plazo, v.enCursoDistinto, v.enCursoHastaAhora]).toEqual(['2T', '20 de julio de 2026', false, 0]);
  });

  it('on 20 January 2027: the fourth quarter of 2026, the 115 by 20 January, the calendar of 2027 with no bold row, the 347 of 2026', () => {
    const v = valores(new Date(2027, 0, 20), [venta('FAC-2026-9', '3/11/2026', 5000, { cliente: 'Grande S.L.' })]);
    expect([v.anio, v.trimestre, v.plazo, v.plazo115]).toEqual(['2026', '4T', '30 de enero de 2027', '20 de enero de 2027']);
    expect(v.anioActual).toBe('2027');
    // The quarter due belongs to 2026 while the calendar shows 2027, so no row may be highlighted.
    expect(v.calendario.some((f) => f.fuerte)).toBe(false);
    expect(v.calendario[3].cuando.es).toBe('1–30 de enero de 2028');
    expect(v.anio347).toBe('2026');
    expect(v.m347.filas.map((f) => f.nombre)).toEqual(['Grande S.L.']);
  });

  it('in the modules regime the money to set aside is the VAT alone; with an exempt activity the 130 alone', () => {
    const docs = [venta('FAC-2026-1', '5/2/2026', 1000)];
    const modulos = valores(new Date(2026, 3, 10), docs, { regimenIrpf: 1 });
    expect([modulos.modulos, modulos.irpfApartar, modulos.apartar]).toEqual([true, 0, 210]);
    const exenta = valores(
      new Date(2026, 3, 10),
      [
        ...docs,
        venta('FAC-2026-3', '5/3/2026', 100, {
          tipo_iva: 0,
          cuota_iva: 0,
          total: 100,
          lineas: [{ id: 1, concepto: 'x', precio: 100, no_sujeta: 'ue' }],
        }),
      ],
      { actividadExenta: true },
    );
    // 20 % of 1000 + 100. The 210 of VAT carried by the first sale must not be added.
    expect(exenta.apartar).toBe(220);
    expect(exenta.calendario.slice(0, 4).map((f) => f.que.es)).toEqual(['130', '130', '130', '130']);
    // The second sale has a line marked "ue", yet the exempt activity still yields no EU clients
    // and no 349 row.
    expect(exenta.clientesUe).toBe(false);
    expect(exenta.calendario.some((f) => f.etiqueta === '349')).toBe(false);
  });

  it('EU clients this year add the 349 row', () => {
    const v = valores(new Date(2026, 3, 10), [
      venta('FAC-2026-3', '5/3/2026', 100, {
        tipo_iva: 0,
        cuota_iva: 0,
        total: 100,
        lineas: [{ id: 1, concepto: 'x', precio: 100, no_sujeta: 'ue' }],
      }),
    ]);
    expect(v.calendario.map((f) => f.etiqueta)).toEqual(['1T', '2T', '3T', '4T', '347', '349', 'Renta']);
  });

  it('the checklist counts of the period due', () => {
    const docs = [
      venta('FAC-2026-1', '5/2/2026', 331.41, { cliente_nif: ' • Calle Mayor 1', total: 401 }), // an address without NIF
      venta('FAC-2026-2', '6/2/2026', 330.58, { cliente_nif: '', total: 400 }), // 400 € is not large
      venta('FAC-2026-3', '7/2/2026', 100, { estado: 'cobrada' }),
      venta('FAC-2026-4', '8/2/2026', 100),
      venta('REC-2026-1', '9/2/2026', -100, {
        tipo: 'Rectificativa',
        lineas: [{ id: 1, concepto: 'x', precio: -100, factura_rectificada: 'FAC-2026-4' }],
      }),
      gasto('TIC-101', '10/02/2026', 50, { tiene_foto: true }),
      gasto('TIC-102', '11/02/2026', 50),
      gasto('SS-2026-02', '28/02/2026', 300, { cuota_iva: 0, total: 300 }),
      gasto('TIC-103', '12/02/2026', 500, { concepto: 'Alquiler del local de marzo' }),
    ];
    const v = valores(new Date(2026, 3, 10), docs);
    // Of the four expenses three set no photo, but two are expected: SS-2026-02, with its own
    // prefix and no VAT, is the one that differs. The 401 invoice counts as large because its NIF
    // field holds only an address. Unpaid are FAC-2026-1 and FAC-2026-2; FAC-2026-4 is cancelled
    // by the rectification, which is not counted either.
    expect(v.repaso).toEqual({ facturas: 5, gastos: 4, sinFoto: 2, grandesSinNif: 1, sinCobrar: 2, alquilerLocal: true });
  });

  it('the year so far: bases, withholdings and the 130 paid in the quarters before the running one', () => {
    const docs = [
      venta('FAC-2026-1', '5/2/2026', 1000, { tipo_irpf: 15, cuota_irpf: 150, total: 1060 }),
      venta('FAC-2026-2', '5/5/2026', 2000),
      gasto('TIC-101', '10/02/2026', 200),
    ];
    // On 10 July the third quarter is running, so the second quarter's 400 already counts as paid:
    // 10 + 400 = 410.
    const v = valores(new Date(2026, 6, 10), docs);
    // 1T: 20 % of 800 − 150 = 10; 2T: 20 % of 2800 − 10 − 150 = 400
    expect(v.renta).toEqual({ ingresos: 3000, gastos: 200, rendimiento: 2800, retenido: 150, pagado130: 410 });
  });

  // The fourth quarter is the case where the deadline falls in the year after the one passed in.
  it.each([
    ['2026', '1T', '20 de abril de 2026'],
    ['2026', '3T', '20 de octubre de 2026'],
    ['2026', '4T', '30 de enero de 2027'],
  ] as const)('plazoGestoria(%s, %s) → %s', (anio, t, esperado) => expect(plazoGestoria(anio, t)).toBe(esperado));
});
