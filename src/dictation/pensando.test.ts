/*
 * Pins the order of the title rules: quote, then corrective invoice, then plain invoice, with
 * either the text or the sheet's kind able to decide the first two, and a neutral title for blank
 * text.
 */
import { describe, expect, it } from 'vitest';
import { tituloPensando } from './pensando';

describe('the wait', () => {
  it.each([
    ['Presupuesto para Laura', 'factura', 'Generando presupuesto...'],
    ['factura', 'presupuesto', 'Generando presupuesto...'],
    ['un ABONO de 20 euros', 'factura', 'Generando factura rectificativa...'],
    ['', 'rectificativa', 'Generando factura rectificativa...'],
    ['Zodiv, enchufe, 40', 'factura', 'Generando factura...'],
    ['   ', 'factura', 'Generando factura o presupuesto...'],
  ] as const)('%j with %s → %s', (texto, tipo, titulo) => {
    expect(tituloPensando(texto, tipo)).toBe(titulo);
  });
});
