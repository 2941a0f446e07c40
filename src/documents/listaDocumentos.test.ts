/*
 * Checks the money and ordering rules of the documents list, using small invoices and correctives
 * built by the helpers below. The first group fixes how a corrective is tied to invoice codes,
 * since the balances look correctives up in that map. Balances then combine the invoice total, its
 * correctives and the partial payments on its first line. The last groups cover the list order and
 * the object that binds one map into the whole set of functions.
 */
import { describe, expect, it } from 'vitest';
import {
  cobradoParcial,
  documentosOrdenados,
  estaAnulada,
  pendienteDeCobro,
  rectificativasDe,
  rectificativasPorFactura,
  totalConRectificativas,
  totalPendiente,
  valoresDocumentos,
} from './listaDocumentos';
import { centimos, documento, linea } from './pruebas/registros';
import type { Documento } from './tipos';

/**
 * `extra` is spread last, so a test can override the code, total or type given here.
 */
const factura = (codigo: string, total: number, extra: Partial<Documento> = {}) => documento({ codigo, total, tipo: 'Factura', ...extra });

/**
 * An empty `rectificada` leaves the field off the line, so that only the concept can tie the
 * corrective to an invoice. The code comes from the absolute total: −121 gives REC-2026-121.
 */
const rectificativa = (total: number, rectificada: string, concepto = '', extra: Partial<Documento> = {}) =>
  documento({
    tipo: 'Rectificativa',
    codigo: `REC-2026-${Math.abs(total)}`,
    total,
    concepto,
    lineas: [linea(total, rectificada === '' ? {} : { factura_rectificada: rectificada })],
    ...extra,
  });

/**
 * `cobros` is taken as unknown and cast so that malformed values, such as an object in place of a
 * list, can be passed in.
 */
const conCobros = (cobros: unknown) => [linea(121, { cobros: cobros as never })];

describe('rectificativasPorFactura', () => {
  const r1 = rectificativa(-10, 'FAC-2026-1');
  // FAC-2026-12 begins with the code of another invoice in this group, which must not pick up this
  // corrective.
  const r12 = rectificativa(-20, '', 'Abono de FAC-2026-12 por error');
  const rDos = rectificativa(-30, '', 'Anula FAC-2026-3 y FAC-2026-4.');
  // Names the same invoice in the field, with blanks around it, and in the concept; the two must
  // merge into one key.
  const rRepetida = rectificativa(-40, '  FAC-2026-5 ', 'Corrige FAC-2026-5');
  const rSuelta = rectificativa(-50, '', 'Sin factura');
  // The first two codes touch a letter, X before and b after, so they are not whole words;
  // parentheses and commas do count as limits.
  const rPegada = rectificativa(-60, '', 'XFAC-2026-6, FAC-2026-7b y (FAC-A1-8)');
  // Carries the rectified invoice field but is an invoice itself, so the type check must drop it.
  const falsa = factura('FAC-2026-99', 10, { lineas: [linea(10, { factura_rectificada: 'FAC-2026-1' })] });
  const mapa = rectificativasPorFactura([r1, r12, rDos, rRepetida, rSuelta, rPegada, falsa]);

  it('keys a corrective by its rectified invoice and by the invoice codes in its concept', () => {
    expect(rectificativasDe(mapa, 'FAC-2026-1')).toEqual([r1]);
    expect(rectificativasDe(mapa, 'FAC-2026-12')).toEqual([r12]);
  });

  it('counts a corrective that names two invoices against both', () => {
    expect(rectificativasDe(mapa, 'FAC-2026-3')).toEqual([rDos]);
    expect(rectificativasDe(mapa, 'FAC-2026-4')).toEqual([rDos]);
  });

  it('counts a code named twice once, trimmed', () => expect(rectificativasDe(mapa, 'FAC-2026-5')).toEqual([rRepetida]));

  it('takes codes from the concept only as whole words', () => {
    expect(rectificativasDe(mapa, 'FAC-2026-6')).toEqual([]);
    expect(rectificativasDe(mapa, 'FAC-2026-7')).toEqual([]);
    expect(rectificativasDe(mapa, 'FAC-A1-8')).toEqual([rPegada]);
  });

  // A corrective without codes gets no key at all, not an empty one, so looking up '' finds
  // nothing.
  it('leaves out a corrective that names no invoice, and documents that are not correctives', () => {
    expect([...mapa.values()].flat()).not.toContain(rSuelta);
    expect([...mapa.values()].flat()).not.toContain(falsa);
    expect(rectificativasDe(mapa, '')).toEqual([]);
    expect(rectificativasDe(mapa, undefined)).toEqual([]);
  });
});

describe('balances', () => {
  it('annuls an invoice brought to zero by its corrective', () => {
    const f = factura('FAC-2026-1', 121);
    const mapa = rectificativasPorFactura([f, rectificativa(-121, 'FAC-2026-1')]);
    expect(estaAnulada(f, mapa)).toBe(true);
    expect(pendienteDeCobro(f, mapa)).toBe(0);
    expect(totalPendiente([f], mapa)).toBe(0);
  });

  // 121 − 100.5 − 20.495 leaves 0.005, which is half a cent and below the one-cent limit. One
  // corrective is tied by its field and the other by its concept, so both routes add to the same
  // balance.
  it('annuls an invoice left with half a cent', () => {
    const f = factura('FAC-2026-1', 121);
    const mapa = rectificativasPorFactura([f, rectificativa(-100.5, 'FAC-2026-1'), rectificativa(-20.495, '', 'Resto de FAC-2026-1')]);
    expect(Math.round(totalConRectificativas(f, mapa) * 1000)).toBe(5); // tenths of a cent
    expect(estaAnulada(f, mapa)).toBe(true);
  });

  // In binary, 5.02 − 5.01 falls slightly short of 0.01. A bare "less than one cent" test would
  // annul the invoice; the margin of 1e-7 cents keeps it owing.
  it('does not annul an invoice that still owes a cent, whatever the binary noise', () => {
    const f = factura('FAC-2026-1', 5.02);
    const mapa = rectificativasPorFactura([f, rectificativa(-5.01, 'FAC-2026-1')]);
    expect(estaAnulada(f, mapa)).toBe(false);
    expect(centimos(pendienteDeCobro(f, mapa))).toBe(1);
    expect(centimos(totalPendiente([f], mapa))).toBe(1);
  });

  // The zero invoice has a balance below a cent but no correctives, and that is checked first. The
  // quote shares its code with the rectified invoice, so only its type keeps it from being
  // annulled.
  it.each([
    ['a zero invoice without correctives', factura('FAC-2026-2', 0)],
    ['a quote', documento({ tipo: 'Presupuesto', codigo: 'FAC-2026-1', total: 121 })],
  ])('does not annul %s', (_caso, d) => {
    const mapa = rectificativasPorFactura([rectificativa(-121, 'FAC-2026-1')]);
    expect(estaAnulada(d, mapa)).toBe(false);
  });

  // The last two columns are in cents: 121 − 130 gives −900, so a single document may show a
  // negative balance. Text "20" counts as 20, while "x" and null add 0. An object in place of the
  // list counts as no payments.
  it.each([
    ['two partial payments', [{ importe: 50 }, { importe: 20.5 }], 7050, 5050],
    ['an overpayment', [{ importe: 130 }], 13000, -900],
    ['payments given as text, one unreadable', [{ importe: '20' }, { importe: 'x' }, null], 2000, 10100],
    ['cobros that is not a list', { importe: 50 }, 0, 12100],
  ])('owes what is left after %s', (_caso, cobros, cobrado, pendiente) => {
    const f = factura('FAC-2026-1', 121, { lineas: conCobros(cobros) });
    const mapa = rectificativasPorFactura([f]);
    expect(centimos(cobradoParcial(f))).toBe(cobrado);
    expect(centimos(pendienteDeCobro(f, mapa))).toBe(pendiente);
  });

  it('subtracts payments and correctives together', () => {
    const f = factura('FAC-2026-1', 121, { lineas: conCobros([{ importe: 50 }]) });
    const mapa = rectificativasPorFactura([f, rectificativa(-21, 'FAC-2026-1')]);
    expect(centimos(totalConRectificativas(f, mapa))).toBe(10000);
    expect(centimos(pendienteDeCobro(f, mapa))).toBe(5000);
  });

  // Only the first two invoices add up: 100 + (50 − 20) = 130. The overpaid one would give −9 but
  // counts 0, the paid ones are skipped even with a partial payment, and the corrective of an
  // unlisted invoice subtracts nothing.
  it('sums what unpaid, not annulled invoices owe, counting overpaid ones as 0', () => {
    const documentos = [
      factura('FAC-2026-1', 100),
      factura('FAC-2026-2', 50, { lineas: conCobros([{ importe: 20 }]) }),
      factura('FAC-2026-3', 80, { estado: 'cobrada' }),
      factura('FAC-2026-4', 90, { estado: 'cobrada', lineas: conCobros([{ importe: 10 }]) }),
      factura('FAC-2026-5', 121),
      rectificativa(-121, 'FAC-2026-5'),
      factura('FAC-2026-6', 121, { lineas: conCobros([{ importe: 130 }]) }),
      rectificativa(-30, 'FAC-2026-99'),
      documento({ tipo: 'Presupuesto', codigo: 'PRE-2026-1', total: 500, estado: 'firmado' }),
      documento({ tipo: 'Gasto', codigo: 'TIC-1', total: 40, estado: 'archivado' }),
    ];
    const mapa = rectificativasPorFactura(documentos);
    expect(centimos(totalPendiente(documentosOrdenados(documentos), mapa))).toBe(13000);
  });
});

describe('documentosOrdenados', () => {
  // Code numbers compare as numbers, so 10 comes before 9. The quote and the corrective tie on
  // date and number 2, and the later creation time goes first. The document without an issue date
  // takes its place by its creation date, 10 February, and the one with neither comes last. The
  // year "24" is read as 2024.
  it('leaves out expenses and lists the newest first: date, then code number, then creation time', () => {
    const d = (codigo: string, fecha_emision: string, created_at?: string, tipo: Documento['tipo'] = 'Factura') =>
      documento({ codigo, fecha_emision, created_at, tipo });
    const lista = [
      d('FAC-2026-9', '5/3/2026'),
      d('TIC-4', '06/03/2026', undefined, 'Gasto'),
      d('FAC-2026-10', '5/3/2026'),
      d('PRE-2026-2', '4/3/2026', '2026-03-04T09:00:00Z', 'Presupuesto'),
      d('REC-2026-2', '4/3/2026', '2026-03-04T10:00:00Z', 'Rectificativa'),
      d('FAC-2026-1', '1/1/2026'),
      d('IMPORTADA', '', '2026-02-10T10:00:00Z'),
      d('FAC-2024-3', '5/3/24'),
      d('', ''),
    ];
    expect(documentosOrdenados(lista).map((x) => x.codigo)).toEqual([
      'FAC-2026-10',
      'FAC-2026-9',
      'REC-2026-2',
      'PRE-2026-2',
      'IMPORTADA',
      'FAC-2026-1',
      'FAC-2024-3',
      '',
    ]);
  });

  // Array sorting is stable, so a comparison of 0 leaves both in their given order.
  it('keeps the list order among documents that tie on everything', () => {
    const a = documento({ codigo: 'X' });
    const b = documento({ codigo: 'Y' });
    expect(documentosOrdenados([a, b])).toEqual([a, b]);
    expect(documentosOrdenados(undefined)).toEqual([]);
  });
});

describe('valoresDocumentos', () => {
  it('binds the corrective map built once into every balance', () => {
    const f = factura('FAC-2026-1', 121);
    const lista = [f, rectificativa(-121, 'FAC-2026-1'), factura('FAC-2026-2', 60.5)];
    const v = valoresDocumentos(lista);
    expect(v.estaAnulada(f)).toBe(true);
    expect(v.rectificativasDe('FAC-2026-1')).toHaveLength(1);
    expect(v.pendienteDeCobro(f)).toBe(0);
    expect(v.totalPendiente).toBe(60.5);
    // No dates are given here, so the code number decides: 121, then 2, then 1.
    expect(v.documentosOrdenados.map((x) => x.codigo)).toEqual(['REC-2026-121', 'FAC-2026-2', 'FAC-2026-1']);
  });
});
