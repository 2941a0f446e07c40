/*
 * Checks how a document's code is built from its kind, series and counter, which code and date a
 * sheet shows, and how the counters move once the server accepts or refuses an issue. The tests
 * share one set of counters and pass it to functions that return new objects, so no test depends
 * on the order of the others.
 */
import { describe, expect, it } from 'vitest';
import { numeroDeCodigo } from '../common/fechas';
import { codigoHoja, codigoSiguiente, contadoresTrasEmision, contadoresTrasRechazo, fechaDocumentoHoja, prefijoCodigo } from './numeracion';
import { documento } from './pruebas/registros';

/**
 * Three different values, so reading the counter of the wrong kind shows up as a wrong number.
 */
const contadores = { num_factura: 7, num_presupuesto: 3, num_rectificativa: 1 };

describe('codes', () => {
  // The last row has blanks around and inside the series: they go between the hyphens untrimmed.
  it.each([
    ['factura', '2026', 'FAC-2026-7'],
    ['presupuesto', '2026', 'PRE-2026-3'],
    ['rectificativa', '2026', 'REC-2026-1'],
    ['factura', 'A', 'FAC-A-7'],
    ['factura', ' 2026 b ', 'FAC- 2026 b -7'],
  ])('the next %s of series %j is %s', (tipo, serie, esperado) => {
    expect(codigoSiguiente(tipo, serie, contadores)).toBe(esperado);
  });

  it('uses REC for any kind that is not an invoice or a quote', () => expect(prefijoCodigo('otra')).toBe('REC'));

  it('writes counters without leading zeros and reads them back', () => {
    const codigo = codigoSiguiente('factura', '2026', { ...contadores, num_factura: 120 });
    expect(codigo).toBe('FAC-2026-120');
    expect(numeroDeCodigo(codigo)).toBe(120);
  });

  it('shows the open document’s code and date, else the next code and the sheet date', () => {
    const abierto = documento({ codigo: 'FAC-2025-40', fecha_emision: '30/12/2025' });
    expect(codigoHoja(abierto, 'FAC-2026-7')).toBe('FAC-2025-40');
    expect(fechaDocumentoHoja(abierto, '9/1/2026')).toBe('30/12/2025');
    expect(codigoHoja(null, 'FAC-2026-7')).toBe('FAC-2026-7');
    expect(fechaDocumentoHoja(undefined, '9/1/2026')).toBe('9/1/2026');
  });
});

describe('counters after issuing', () => {
  // A 0 counts as no number, so the fallback is 7 + 1 = 8. The first row also sends 4 and 2 for
  // the other kinds, which must stay at 3 and 1.
  it.each([
    ['the reply’s number', { num_factura: 9, num_presupuesto: 4, num_rectificativa: 2 }, 9],
    ['one more without counters in the reply', undefined, 8],
    ['one more when the reply gives 0', { num_factura: 0 }, 8],
    ['one more when the reply leaves the kind out', { num_presupuesto: 4 }, 8],
  ])('an accepted invoice takes %s', (_caso, respuesta, esperado) => {
    const despues = contadoresTrasEmision(contadores, 'factura', respuesta);
    expect(despues).toEqual({ ...contadores, num_factura: esperado });
  });

  it('advances only the kind that was issued', () => {
    expect(contadoresTrasEmision(contadores, 'rectificativa', null)).toEqual({ ...contadores, num_rectificativa: 2 });
  });

  // A refusal adds nothing: the 12 received is itself the next number to use.
  it('takes every number of a refusal that is there and not 0', () => {
    expect(contadoresTrasRechazo(contadores, { num_factura: 12, num_presupuesto: 0 })).toEqual({ ...contadores, num_factura: 12 });
    expect(codigoSiguiente('factura', '2026', contadoresTrasRechazo(contadores, { num_factura: 12 }))).toBe('FAC-2026-12');
    expect(contadoresTrasRechazo(contadores, undefined)).toEqual(contadores);
  });
});
