/*
 * Covers monthly invoices from recognising a series to listing what is due. A series is named by
 * the code of its first invoice, which copies carry in their line. `ultimaPorSerie` reduces the
 * documents to the latest invoice of each series, and that map feeds the later steps: whether a
 * series still repeats, which invoice the switch acts on, and which ones are pending. Dates are
 * day/month/year texts, compared here with local midnights.
 */
import { describe, expect, it } from 'vitest';
import {
  conRecurrenteOmitida,
  destinoRepetirMes,
  esRecurrenteMensual,
  leerRecurrentesOmitidas,
  recurrentesPendientes,
  serieRecurrente,
  siguienteFechaMensual,
  ultimaPorSerie,
} from './recurrentes';
import { documento, linea } from './pruebas/registros';
import type { Documento, LineaDocumento } from './tipos';

/**
 * `extras` goes to the single line, where the repetition marks live; `extra` goes to the document
 * itself.
 */
const factura = (codigo: string, fecha: string, extras: Partial<LineaDocumento> = {}, extra: Partial<Documento> = {}) =>
  documento({ tipo: 'Factura', codigo, fecha_emision: fecha, lineas: [linea(100, extras)], ...extra });

describe('serieRecurrente', () => {
  // The link to the first invoice wins over the invoice's own code and counts even without the
  // monthly mark. Without a link, only the "mes" mark makes an invoice the head of its own series.
  it.each([
    ['a copy of a series', { recurrente_de: 'FAC-2026-1', recurrente: 'mes' as const }, 'FAC-2026-1'],
    ['the series head', { recurrente: 'mes' as const }, 'FAC-2026-4'],
    ['a head switched off', { recurrente: false as const }, ''],
    ['a copy of a series switched off', { recurrente_de: 'FAC-2026-1' }, 'FAC-2026-1'],
    ['a plain invoice', {}, ''],
  ])('%s', (_caso, extras, serie) => expect(serieRecurrente(factura('FAC-2026-4', '1/4/2026', extras))).toBe(serie));

  it('has no series without lines', () => expect(serieRecurrente(documento({ codigo: 'FAC-1', lineas: [] }))).toBe(''));
});

describe('ultimaPorSerie and esRecurrenteMensual', () => {
  const cabeza = factura('FAC-2026-1', '15/1/2026', { recurrente: 'mes' }, { created_at: '2026-01-15T09:00:00Z' });
  const febrero = factura(
    'FAC-2026-5',
    '15/2/2026',
    { recurrente: 'mes', recurrente_de: 'FAC-2026-1' },
    { created_at: '2026-02-15T09:00:00Z' },
  );
  // Shares its issue date with the next one and differs in creation time by two hours, so only
  // `created_at` can decide between them.
  const mismoDiaAntes = factura('FAC-2026-8', '15/3/2026', { recurrente_de: 'FAC-2026-1' }, { created_at: '2026-03-15T08:00:00Z' });
  const mismoDiaDespues = factura(
    'FAC-2026-9',
    '15/3/2026',
    { recurrente: 'mes', recurrente_de: 'FAC-2026-1' },
    { created_at: '2026-03-15T10:00:00Z' },
  );
  const suelta = factura('FAC-2026-2', '1/2/2026');
  // Marked monthly and dated later than everything else, yet it must not appear in the map, since
  // it is a quote.
  const presupuesto = documento({
    tipo: 'Presupuesto',
    codigo: 'PRE-1',
    fecha_emision: '1/12/2026',
    lineas: [linea(1, { recurrente: 'mes' })],
  });

  it('keeps the latest invoice of each series by date, then creation time', () => {
    // The input is deliberately out of date order, so the result cannot depend on the documents
    // arriving sorted.
    const mapa = ultimaPorSerie([mismoDiaDespues, cabeza, suelta, febrero, mismoDiaAntes, presupuesto]);
    expect([...mapa.entries()].map(([k, d]) => [k, d.codigo])).toEqual([['FAC-2026-1', 'FAC-2026-9']]);
  });

  it('keeps the first met on a full tie', () => {
    const a = factura('FAC-2026-20', '1/4/2026', { recurrente_de: 'FAC-2026-1' });
    const b = factura('FAC-2026-21', '1/4/2026', { recurrente_de: 'FAC-2026-1' });
    expect(ultimaPorSerie([a, b]).get('FAC-2026-1')).toBe(a);
  });

  it('marks every invoice of a repeating series, and none once its latest stops', () => {
    const docs = [cabeza, febrero, mismoDiaDespues];
    const mapa = ultimaPorSerie(docs);
    expect(docs.map((d) => esRecurrenteMensual(d, mapa))).toEqual([true, true, true]);
    // The earlier invoices still carry "mes", but the latest one decides for the whole series, so
    // all three turn false.
    const parada = { ...mismoDiaDespues, lineas: [linea(100, { recurrente: false, recurrente_de: 'FAC-2026-1' })] };
    const mapaParado = ultimaPorSerie([cabeza, febrero, parada]);
    expect([cabeza, febrero, parada].map((d) => esRecurrenteMensual(d, mapaParado))).toEqual([false, false, false]);
    expect(esRecurrenteMensual(suelta, mapa)).toBe(false);
  });

  it('switches the series on its latest invoice, and a plain invoice on itself', () => {
    const mapa = ultimaPorSerie([cabeza, febrero]);
    expect(destinoRepetirMes(cabeza, mapa)).toBe(febrero);
    expect(destinoRepetirMes(suelta, mapa)).toBe(suelta);
  });
});

describe('siguienteFechaMensual', () => {
  // Months in `Date` count from 0, so (2026, 1, 28) is 28 February. A day the next month lacks
  // falls back to its last day: the 31st becomes the 28th, or the 30th in April, and 30 January
  // 2028 gives the 29th in a leap year. December rolls into the next year.
  it.each([
    ['15/3/2026', new Date(2026, 3, 15)],
    ['31/1/2026', new Date(2026, 1, 28)],
    ['30/1/2028', new Date(2028, 1, 29)],
    ['31/3/2026', new Date(2026, 3, 30)],
    ['15/12/2026', new Date(2027, 0, 15)],
  ])('%s → %s', (fecha, esperada) => expect(siguienteFechaMensual(documento({ fecha_emision: fecha }))).toBe(esperada.getTime()));

  it.each(['', '15/2026', '0/3/2026', 'x/3/2026'])('gives nothing for "%s"', (fecha) => {
    expect(siguienteFechaMensual(documento({ fecha_emision: fecha }))).toBeNull();
  });
});

describe('recurrentesPendientes', () => {
  // Due on 15 April; the January invoice below is due on 28 February, and the stopped one never
  // shows up.
  const marzo = factura('FAC-2026-3', '15/3/2026', { recurrente: 'mes' });
  const enero = factura('FAC-2026-1', '31/1/2026', { recurrente: 'mes' });
  const parada = factura('FAC-2026-2', '1/1/2026', { recurrente: false, recurrente_de: 'FAC-2026-0' });
  const mapa = ultimaPorSerie([marzo, enero, parada]);

  it('is due from the same day of the next month at midnight', () => {
    // One minute before midnight the March invoice is still not due; the next check, at 00:00,
    // includes it.
    expect(recurrentesPendientes(mapa, new Date(2026, 3, 14, 23, 59).getTime(), []).map((r) => r.doc.codigo)).toEqual(['FAC-2026-1']);
    const pendientes = recurrentesPendientes(mapa, new Date(2026, 3, 15, 0, 0).getTime(), []);
    // The result keeps the order in which the invoices were handed in, not that of the due dates:
    // January fell due first but comes second.
    expect(pendientes.map((r) => [r.serie, r.doc.codigo])).toEqual([
      ['FAC-2026-3', 'FAC-2026-3'],
      ['FAC-2026-1', 'FAC-2026-1'],
    ]);
    expect(pendientes[1].cuando).toBe(new Date(2026, 1, 28).getTime());
  });

  it('leaves out a put-off invoice and nothing is due before the panel started', () => {
    const hoy = new Date(2026, 3, 20).getTime();
    // A key joins series and invoice code, so putting off one invoice does not silence a later one
    // of the same series.
    expect(recurrentesPendientes(mapa, hoy, ['FAC-2026-3@FAC-2026-3']).map((r) => r.doc.codigo)).toEqual(['FAC-2026-1']);
    expect(recurrentesPendientes(mapa, 0, [])).toEqual([]);
  });

  it('keeps the last 50 put-off keys and reads a broken list as empty', () => {
    let lista: string[] = [];
    // Adds FAC-0 to FAC-50, one more than fits; the oldest key is dropped, leaving FAC-1 in front.
    for (let i = 0; i < 51; i++) lista = conRecurrenteOmitida(lista, 'S', `FAC-${i}`);
    expect(lista).toHaveLength(50);
    expect(lista[0]).toBe('S@FAC-1');
    expect(leerRecurrentesOmitidas('{roto')).toEqual([]);
    // Entries that are not strings are skipped one by one; the rest of the list survives in order.
    expect(leerRecurrentesOmitidas('["a",2,"b"]')).toEqual(['a', 'b']);
  });
});
