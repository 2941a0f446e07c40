/*
 * Checks the fee estimate as a whole, then the bracket, label, fee-expense and year helpers it is
 * built from. One shared set of invoices and expenses feeds the estimates that give a result, with
 * 2025 records mixed in so that a broken year filter would change the totals. Today is passed as a
 * local Date whose month counts from 0, so new Date(2026, 2, 15) is 15 March.
 */
import { describe, expect, it } from 'vitest';
import { formatoImporte } from '../common/dinero';
import type { Documento } from '../documents/tipos';
import {
  anioFechaCuota,
  cuotaDeBase,
  esCuotaAutonomos,
  estimarCuotaAutonomos,
  textoTramo,
  tramoDeMensual,
  tramosCuota,
} from './cuotaAutonomos';

function registro(tipo: Documento['tipo'], fecha_emision: string, base: number, mas: Partial<Documento> = {}): Documento {
  return {
    id: `${tipo}-${fecha_emision}-${base}`,
    codigo: 'TIC-101',
    tipo,
    cliente: 'Proveedor',
    cliente_nif: '',
    concepto: '',
    base,
    tipo_iva: 0,
    cuota_iva: 0,
    total: base,
    estado: 'archivado',
    fecha_emision,
    lineas: [],
    ...mas,
  };
}

/**
 * Recognised as a fee by its code and its supplier. The 412 expense has neither mark, so it lowers
 * the net income without being added back before the 0.93 factor.
 */
const cuota = (mes: string) => registro('Gasto', `28/${mes}/2026`, 294, { codigo: `SS-2026-${mes}`, cliente: 'Seguridad Social' });
const documentos = [registro('Factura', '10/1/2026', 4000), registro('Factura', '10/2/2026', 2000), registro('Factura', '10/2/2025', 9000)];
const gastos = [cuota('01'), cuota('02'), registro('Gasto', '05/02/2026', 412), registro('Gasto', '05/02/2025', 5000)];

describe('fee estimate', () => {
  it('on 15 March: 6,000 € invoiced, 1,000 € of expenses of which 588 € of fee, paying 294 €', () => {
    // months 2 + 15/31 = 2.48; (5000 + 588) × 0.93 / 2.4839 = 2092.23, general bracket 6
    expect(estimarCuotaAutonomos(documentos, gastos, new Date(2026, 2, 15), 294)).toEqual({
      anio: '2026',
      meses: 2.5,
      rendimientoNeto: 5000,
      cuotasPagadas: 588,
      mensual: 2092.23,
      tramo: tramosCuota[8],
      cuotaMin: 401.47,
      cuotaMax: 733.95,
      tuCuota: 294,
      estado: 'pagas_poco',
      diferenciaAnual: 1289.64, // (401.47 − 294) × 12
    });
  });

  // 10 January gives 0 + 10/31 = 0.32 months; without the floor of 1 the monthly income would come
  // out about three times too high.
  it('never counts fewer than one month in January', () => {
    expect(estimarCuotaAutonomos(documentos, gastos, new Date(2026, 0, 10))?.meses).toBe(1);
  });

  // The bracket's range is 401.47 to 733.95, with 3 € of tolerance at each end: 401.47 − 3 =
  // 398.47 still passes. One cent lower, the difference runs to the bracket's end and not to the
  // tolerance: (401.47 − 398.46) × 12 = 36.12.
  it.each([
    [0, 'sin_cuota', 0],
    [80, 'tarifa_plana', 0],
    [90, 'tarifa_plana', 0],
    [398.47, 'bien', 0],
    [398.46, 'pagas_poco', 36.12],
    [736.95, 'bien', 0],
    [736.96, 'pagas_mucho', 36.12],
  ])('a fee of %s € is %s', (fee, estado, diferencia) => {
    expect(estimarCuotaAutonomos(documentos, gastos, new Date(2026, 2, 15), fee)).toMatchObject({
      estado,
      diferenciaAnual: diferencia,
    });
  });

  it('gives nothing without invoices this year, or when their bases do not add up above 0', () => {
    expect(estimarCuotaAutonomos([], gastos, new Date(2026, 2, 15), 294)).toBeNull();
    const anulada = [registro('Factura', '1/2/2026', 100), registro('Rectificativa', '2/2/2026', -100)];
    expect(estimarCuotaAutonomos(anulada, [], new Date(2026, 2, 15), 294)).toBeNull();
  });
});

describe('brackets', () => {
  // A bracket includes its top, so 670 stays in the first. At 1166.70 the table is chosen before
  // the bracket, which moves that amount to the general one.
  it.each([
    [0, 'reducida', 1],
    [670, 'reducida', 1],
    [670.01, 'reducida', 2],
    [1166.69, 'reducida', 3],
    [1166.7, 'general', 1],
    [6000, 'general', 11],
    [6000.01, 'general', 12],
  ])('%s € a month is the %s bracket %s', (mensual, tabla, n) => {
    expect(tramoDeMensual(mensual)).toMatchObject({ tabla, n });
  });

  it.each([
    [653.59, 205.88],
    [718.94, 226.47],
    [1928.1, 607.35],
    [5101.2, 1606.88],
  ])('cuotaDeBase(%s) → %s', (base, fee) => expect(cuotaDeBase(base)).toBe(fee));

  it('names the bracket with the given formatter', () => {
    expect(textoTramo(tramosCuota[0], formatoImporte)).toBe('hasta 670,00 € al mes');
    expect(textoTramo(tramosCuota[1], formatoImporte)).toBe('de 670,00 a 900,00 € al mes');
    expect(textoTramo(tramosCuota[14], formatoImporte)).toBe('más de 6.000,00 € al mes');
  });
});

describe('fee expenses', () => {
  // "reta" inside a longer word must not match, and the underscore counts as part of a word, hence
  // the last three rows.
  it.each([
    [{ codigo: 'SS-2026-01' }, true],
    [{ cliente: 'Tesorería de la Seguridad Social' }, true],
    [{ concepto: 'Recibo RETA marzo' }, true],
    [{ concepto: 'Cuota de autónomos' }, true],
    [{ concepto: 'Libreta' }, false],
    [{ concepto: 'Secretaria' }, false],
    [{ concepto: 'reta_2026' }, false],
  ])('%j → %s', (mas, esperado) => expect(esCuotaAutonomos(registro('Gasto', '1/1/2026', 1, { cliente: '', ...mas }))).toBe(esperado));

  it.each([
    ['5/3/2026', '2026'],
    ['5/3/ 2026 ', '2026'],
    ['5/3', ''],
    [undefined, ''],
  ])('anioFechaCuota(%j) → %j', (fecha, anio) => expect(anioFechaCuota(fecha)).toBe(anio));
});
