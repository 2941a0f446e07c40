/*
 * Runs the card rules as plain functions on hand-made cells, with no page and no store. The
 * visibility rules go through tables where a row usually differs from a showing case in one value,
 * so a failure points at one condition. The filing cases chain two steps: plazoTrimestreActual
 * turns a fixed date into a window or null, and textosPlazo turns that window into the banner's
 * words. They therefore depend on the tax calendar as well as on the wording.
 */
import { describe, expect, it } from 'vitest';
import type { Documento } from '../../documents/tipos';
import { plazoTrimestreActual } from '../../taxes/periodo';
import { factura } from '../../panel/pruebas/respuestas';
import { confirmarCorreoVisible, estadoValoracion, mensajeTitularVisible, primeraFacturaVisible, textosPlazo } from './reglasTarjetas';

const es = (texto: string) => texto;
const ca = (_es: string, texto: string) => texto;
/**
 * An expense, which numeroDocumentos leaves out because of its tipo; gasto(3) gets the code
 * TIC-103.
 */
const gasto = (n: number): Documento => factura(n, { tipo: 'Gasto', codigo: `TIC-${100 + n}`, estado: 'archivado' });
const presupuesto = (n: number): Documento => factura(n, { tipo: 'Presupuesto', codigo: `PRE-2026-${n}` });

describe('the owner-message card', () => {
  const uno = { id: 1, texto: 'Hola' };
  const dos = { id: 2, texto: 'Otra' };
  // The last three rows each hold a message, so what hides the card there is the loading flag or
  // the stage.
  it.each([
    ['two messages, loaded, home', [uno, dos], false, 'inicio', uno],
    ['no message', [], false, 'inicio', null],
    ['still loading', [uno], true, 'inicio', null],
    ['the editor open', [uno], false, 'exito', null],
    ['recording on the home screen', [uno], false, 'grabando', null],
  ] as const)('%s', (_caso, mensajes, cargando, etapa, esperado) => {
    expect(mensajeTitularVisible({ mensajes, cargando, etapa })).toEqual(esperado);
  });
});

describe('the confirm-e-mail card', () => {
  // The null row guards the strict comparison with false: a plain negation would also show the
  // card while the answer is still unknown.
  it.each([
    [false, false, 'inicio', true],
    [null, false, 'inicio', false],
    [true, false, 'inicio', false],
    [false, true, 'inicio', false],
    [false, false, 'exito', false],
  ] as const)('confirmed %s, loading %s, stage %s → %s', (correoConfirmadoUsuario, cargando, etapa, esperado) => {
    expect(confirmarCorreoVisible({ correoConfirmadoUsuario, cargando, etapa })).toBe(esperado);
  });
});

describe('the first-invoice guide', () => {
  // Two expenses still count as 0 documents, so the guide stays; a single quote counts as 1 and
  // hides it.
  it.each([
    ['no records at all', [], false, true],
    ['only expenses', [gasto(1), gasto(2)], false, true],
    ['one quote', [presupuesto(1)], false, false],
    ['dismissed', [], true, false],
  ] as const)('%s', (_caso, documentos, guiaVista, esperado) => {
    expect(primeraFacturaVisible({ documentos, guiaVista, cargando: false, etapa: 'inicio' })).toBe(esperado);
  });

  // Documents and guiaVista would both allow the guide here, so each false comes from the loading
  // flag or the stage.
  it('waits for the load and the home stage', () => {
    expect(primeraFacturaVisible({ documentos: [], guiaVista: false, cargando: true, etapa: 'inicio' })).toBe(false);
    expect(primeraFacturaVisible({ documentos: [], guiaVista: false, cargando: false, etapa: 'exito' })).toBe(false);
  });
});

describe('the rating card', () => {
  // Three records but a count of 2, one short of DOCUMENTOS_PARA_VALORAR; the corrective in the
  // next row brings it to exactly 3.
  const dosYGasto = [factura(1), presupuesto(2), gasto(3)];
  it.each([
    ['two documents and an expense', dosYGasto, false, false, null],
    [
      'a third document (a corrective)',
      [...dosYGasto, factura(4, { tipo: 'Rectificativa', codigo: 'REC-2026-1' })],
      false,
      false,
      'tarjeta',
    ],
    ['already answered on this device', [factura(1), factura(2), factura(3)], true, false, null],
    ['the thank-you line after a thumbs up', [factura(1), factura(2), factura(3)], true, true, 'gracias'],
  ] as const)('%s', (_caso, documentos, yaValorado, graciasValoracion, esperado) => {
    // In the last row both flags are true, which pins the order of the rule: the thanks are looked
    // at before yaValorado.
    expect(estadoValoracion({ documentos, yaValorado, graciasValoracion })).toBe(esperado);
  });
});

describe('the filing banner', () => {
  // Takes the month as 1 to 12 and subtracts one for Date, so en(2026, 4, 20) is 20 April at noon
  // local time. hecho carries the mark of a finished window, such as 1T-2026.
  const en = (anio: number, mes: number, dia: number, hecho = '') =>
    plazoTrimestreActual(new Date(anio, mes - 1, dia, 12).getTime(), hecho);

  it('on 20 April says it is the last day; on 21 April there is no banner', () => {
    const plazo = en(2026, 4, 20);
    expect(plazo).not.toBeNull();
    expect(textosPlazo(plazo!, false, es)).toMatchObject({
      titulo: 'Toca presentar el 1T: IVA (303) e IRPF (130)',
      linea: 'Hasta el 20 de abril · ¡último día!',
    });
    // The last day is included in the window and the day after is not.
    expect(en(2026, 4, 21)).toBeNull();
  });

  it('on 2 January 2027 names the 4T with 28 days left, and the question for the assistant', () => {
    // In January the window belongs to the quarter just ended, hence 4T; 30 − 2 leaves 28 days.
    const t = textosPlazo(en(2027, 1, 2)!, false, es);
    expect(t.titulo).toBe('Toca presentar el 4T: IVA (303) e IRPF (130)');
    expect(t.linea).toBe('Hasta el 30 de enero · quedan 28 días');
    expect(t.pregunta).toBe('¿Qué tengo que hacer antes del 30 de enero para presentar el 4T?');
  });

  it('says "queda 1 día" on the day before the last and names only the IRPF for an exempt activity', () => {
    // 20 − 19 leaves 1, which takes the singular wording; the true marks the activity as exempt
    // and drops the IVA.
    const t = textosPlazo(en(2026, 7, 19)!, true, es);
    expect(t).toMatchObject({ titulo: 'Toca presentar el 2T: IRPF (130)', linea: 'Hasta el 20 de julio · queda 1 día' });
  });

  it('in Catalan keeps the Spanish month name', () => {
    // The month comes from nombresMeses without passing through tr, so "octubre" stays; 20 − 5
    // gives the 15 days.
    const t = textosPlazo(en(2026, 10, 5)!, false, ca);
    expect(t).toMatchObject({
      titulo: 'Toca presentar el 3T: IVA (303) i IRPF (130)',
      linea: 'Fins al 20 de octubre · queden 15 dies',
      pregunta: 'Què he de fer abans del 20 de octubre per presentar el 3T?',
    });
  });

  it('a window marked done stays hidden until the next one', () => {
    // The mark hides the window of its own quarter alone: April is 1T, while July opens 2T and
    // shows again.
    expect(en(2026, 4, 3, '1T-2026')).toBeNull();
    expect(en(2026, 7, 3, '1T-2026')).not.toBeNull();
  });
});
