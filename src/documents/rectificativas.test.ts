/*
 * Checks the path from an issued invoice to its corrective: finding the earlier correctives,
 * wording the question about them, then loading the new one on the sheet. Almost every case starts
 * from one sample invoice with a base of 1000 and a total of 1060, so the expected differences can
 * be worked out from those two figures. Time and language are passed in as fixed values, which
 * makes line ids and texts exact.
 */
import { describe, expect, it } from 'vitest';
import { avisoOtraRectificativa, cargaRectificativa, rectificativasParaAviso } from './rectificativas';
import { documento, linea } from './pruebas/registros';
import { totalesHoja } from './totales';
import type { Documento } from './tipos';

/**
 * Becomes the id of the first generated line; further lines count up from it, so ids stay unique
 * within one load.
 */
const AHORA = 1_800_000_000_000;
/**
 * Each translator just picks one of its two arguments, so a test shows which text the code offers
 * for that language.
 */
const es = (es: string) => es;
const ca = (_es: string, ca: string) => ca;

/**
 * The amounts agree with each other: 800 + 350 − 150 gives the base of 1000, and 1000 + 210 (21 %)
 * − 150 (15 %) gives the total of 1060. Keep that when changing a line, as later cases rely on
 * both sums.
 */
const factura = (extra: Partial<Documento> = {}) =>
  documento({
    tipo: 'Factura',
    codigo: 'FAC-2026-1',
    cliente: 'Construcciones Sierra S.L.',
    cliente_nif: 'B87654321 • Av. Castellana 120, 28046 Madrid',
    concepto: 'Cuadro eléctrico + Cableado + Abono',
    base: 1000,
    tipo_iva: 21,
    tipo_irpf: 15,
    total: 1060,
    lineas: [
      linea(800, { concepto: 'Cuadro eléctrico', cliente_id: 'c3', cobros: [{ importe: 10 }] }),
      linea(350, { concepto: 'Cableado', cantidad: 2, precioUnitario: 175, tipoIva: 10 }),
      linea(-150, { concepto: 'Abono', esAbono: true }),
    ],
    ...extra,
  });

const rectificativa = (codigo: string, total: number, extra: Partial<Documento> = {}) =>
  documento({ tipo: 'Rectificativa', codigo, total, ...extra });

describe('rectificativasParaAviso', () => {
  it('finds the correctives by their rectified invoice or the whole code in the concept', () => {
    const propia = rectificativa('REC-2026-1', -10, { lineas: [linea(-10, { factura_rectificada: ' FAC-2026-1 ' })] });
    // The full stop after the code counts as a word boundary, so this one matches. In the next two
    // a digit, a letter or an underscore touches the code and blocks the match.
    const enConcepto = rectificativa('REC-2026-2', -5, { concepto: 'Abono de FAC-2026-1.' });
    const otra = rectificativa('REC-2026-3', -5, { concepto: 'Abono de FAC-2026-12' });
    const pegada = rectificativa('REC-2026-4', -5, { concepto: 'XFAC-2026-1 o FAC-2026-1_b' });
    const noEsRectificativa = factura({ codigo: 'FAC-2026-9', concepto: 'Ver FAC-2026-1' });
    expect(rectificativasParaAviso(factura(), [propia, enConcepto, otra, pegada, noEsRectificativa])).toEqual([propia, enConcepto]);
  });

  it('takes a code with special characters literally', () => {
    // The dot must be escaped before it enters the pattern; left as a wildcard, it would accept
    // the X of "AX1".
    const f = factura({ codigo: 'FAC-2026/A.1' });
    expect(rectificativasParaAviso(f, [rectificativa('REC-1', -1, { concepto: 'Abono FAC-2026/AX1' })])).toEqual([]);
  });
});

describe('avisoOtraRectificativa', () => {
  it('asks nothing for an invoice without correctives', () => expect(avisoOtraRectificativa(factura(), [])).toBeNull());

  it('warns that an invoice at zero is already annulled entirely', () => {
    // The totals add up to −1059.995, leaving 0.005 of the 1060. That is within the tolerance of
    // one cent, so the invoice counts as annulled although the sum is not exactly zero.
    const lista = [rectificativa('REC-2026-1', -1000), rectificativa('REC-2026-2', -59.995)];
    expect(avisoOtraRectificativa(factura(), lista)).toBe(
      'La factura FAC-2026-1 ya está anulada entera con REC-2026-1 (-1.000,00 €), REC-2026-2 (-60,00 €). ¿Seguro que quieres hacer otra rectificativa?',
    );
  });

  // What remains is 960 in the first case and 980 in the second, far above one cent. The second
  // also shows that a positive corrective is added with its own sign, and that the wording turns
  // plural.
  it.each([
    [[rectificativa('REC-2026-1', -100)], 'La factura FAC-2026-1 ya tiene la rectificativa REC-2026-1 (-100,00 €). ¿Quieres hacer otra?'],
    [
      [rectificativa('REC-2026-1', -100), rectificativa('REC-2026-2', 20)],
      'La factura FAC-2026-1 ya tiene las rectificativas REC-2026-1 (-100,00 €), REC-2026-2 (20,00 €). ¿Quieres hacer otra?',
    ],
  ])('names the earlier correctives of an invoice not at zero', (lista, texto) => {
    expect(avisoOtraRectificativa(factura(), lista)).toBe(texto);
  });
});

describe('cargaRectificativa', () => {
  it('annuls the whole invoice: opposite lines, the credit flag on the negative ones, own rates kept', () => {
    const { cambios } = cargaRectificativa(factura(), 'anular', undefined, AHORA, es);
    // The unit price is the negated amount divided by the quantity: −350 / 2 = −175. The old
    // credit line turns positive and so loses its flag. Payments and the client id stay behind
    // because each line is built anew, not copied.
    expect(cambios.lineasHoja).toEqual([
      { id: AHORA, concepto: 'Anulación: Cuadro eléctrico', precio: -800, cantidad: 1, precioUnitario: -800, esAbono: true },
      { id: AHORA + 1, concepto: 'Anulación: Cableado', precio: -350, cantidad: 2, precioUnitario: -175, esAbono: true, tipoIva: 10 },
      { id: AHORA + 2, concepto: 'Anulación: Abono', precio: 150, cantidad: 1, precioUnitario: 150 },
    ]);
    // −800 − 350 + 150 cancels the original base exactly.
    expect(totalesHoja(cambios.lineasHoja, 21, 15).baseHoja).toBe(-1000);
    // The client's id comes from the invoice's first line, and the stored tax id text is split at
    // the bullet into number and address.
    expect(cambios).toMatchObject({
      documentoAbierto: null,
      tipoHoja: 'rectificativa',
      facturaRectificada: 'FAC-2026-1',
      motivoRectificacion: 'anulación de la factura',
      clienteNombre: 'Construcciones Sierra S.L.',
      clienteAgenda: { id: 'c3', nombre: 'Construcciones Sierra S.L.' },
      clienteNif: 'B87654321',
      clienteDireccion: 'Av. Castellana 120, 28046 Madrid',
      clienteEsEmpresa: true,
      tipoIvaHoja: 21,
      tipoIrpfHoja: 15,
      etapa: 'exito',
    });
  });

  it('annuls an invoice stored without lines with one line of its concept at minus its base', () => {
    // With no lines to negate, the concept and base stand in as a single line; it has no quantity,
    // so 1 is used.
    const { cambios } = cargaRectificativa(factura({ lineas: [], concepto: 'Reforma', base: 500 }), 'anular', undefined, AHORA, ca);
    expect(cambios.lineasHoja).toEqual([
      { id: AHORA, concepto: 'Anul·lació: Reforma', precio: -500, cantidad: 1, precioUnitario: -500, esAbono: true },
    ]);
    expect(cambios.motivoRectificacion).toBe('anul·lació de la factura');
  });

  // Columns: correct base, expected difference from 1000, whether the credit flag is set, and the
  // end of the concept. A correct base of 0 is a real answer, not a missing one, and gives the
  // full −1000.
  it.each([
    [850, -150, true, 'antes 1.000,00 €, correcto 850,00 €'],
    [1200, 200, false, 'antes 1.000,00 €, correcto 1.200,00 €'],
    [0, -1000, true, 'antes 1.000,00 €, correcto 0,00 €'],
  ])('corrects the base to %s with one line of %s', (base, diferencia, abono, texto) => {
    const { cambios } = cargaRectificativa(factura(), 'corregir', base, AHORA, es);
    expect(cambios.lineasHoja).toEqual([
      {
        id: AHORA,
        concepto: `Corrección del importe de la factura FAC-2026-1: ${texto}`,
        precio: diferencia,
        cantidad: 1,
        precioUnitario: diferencia,
        ...(abono ? { esAbono: true } : {}),
      },
    ]);
    expect(cambios.motivoRectificacion).toBe('corrección del importe');
  });

  it('writes the correction in Catalan', () => {
    const { cambios } = cargaRectificativa(factura(), 'corregir', 850, AHORA, ca);
    expect(cambios.lineasHoja[0].concepto).toBe("Correcció de l'import de la factura FAC-2026-1: abans 1.000,00 €, correcte 850,00 €");
    expect(cambios.motivoRectificacion).toBe("correcció de l'import");
  });

  // NaN passes the type check but not the finite check, so the correction falls through to the
  // same blank line as free mode, and no amount is made up.
  it.each([
    ['free lines', 'libre' as const, undefined],
    ['a correction without a number', 'corregir' as const, Number.NaN],
  ])('%s: one empty line and the default reason', (_caso, modo, base) => {
    const { cambios } = cargaRectificativa(factura(), modo, base, AHORA, es);
    expect(cambios.lineasHoja).toEqual([{ id: AHORA, concepto: '', precio: 0, cantidad: 1, precioUnitario: 0 }]);
    expect(cambios.motivoRectificacion).toBe('Rectificación / Abono sobre factura FAC-2026-1');
  });
});
