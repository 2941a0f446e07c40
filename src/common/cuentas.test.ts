// Every text of the app that carries a count says one thing in the singular: "1 factura", never
// "1 facturas". The table holds the counted texts built by functions; screens build theirs with
// `plural`.
import { describe, expect, it } from 'vitest';
import { textoAntiguedad } from '../home/inicio';
import { resumenHistorial } from '../documents/historial';
import { textosPlazo } from '../home/tarjetas/reglasTarjetas';
import { notasCasillas } from '../taxes/casillas';
import type { Casillas303 } from '../taxes/motorFiscal';
import { lineaFacturaeDelPaquete, textoFacturaeHechas } from '../taxes/paqueteGestoria';
import { resumenCuadre } from '../expenses/textosCuadreBanco';
import { plural } from './cuentas';

/**
 * es and ca play the language picker that the text functions receive: handed the Spanish and the
 * Catalan form, es returns the first and ca the second.
 */
const es = (a: string) => a;
const ca = (_: string, b: string) => b;
/**
 * The lists stay empty so that the summary depends on the movements read and these two counters.
 * With cuadre(0, 0) the expected text is the movements sentence alone: a zero counter adds no
 * sentence.
 */
const cuadre = (yaApuntados: number, yaCobradas: number) => ({
  cobros: [],
  gastosNuevos: [],
  ingresosSinFactura: [],
  otros: [],
  yaApuntados,
  yaCobradas,
});
/**
 * The month counts from zero: mes 3 with ultimoDia 20 is expected as "20 de abril". Only quedan
 * varies between rows, as it decides between "queda 1 día" and "quedan 2 días".
 */
const plazo = (quedan: number) => ({ anio: '2026', trimestre: '1T' as const, clave: '1T-2026', ultimoDia: 20, mes: 3, quedan });
/**
 * The cast lets four fields pass for the whole set of boxes. A note that starts reading another
 * box would find undefined here, so that box must be added to this object.
 */
const c303 = (facturas: number, gastos: number) => ({ facturas, gastos, c10: 0, c12: 0 }) as unknown as Casillas303;
/**
 * Only the discarded rows matter here; their sentence is the third piece of the summary, hence the
 * split on " · " and index 2 in the rows below.
 */
const historial = (descartadas: number) => ({ facturas: [], descartadas });

describe('counted texts', () => {
  // Zero takes the plural, and 21 guards against a rule that looks at the last digit: only exactly
  // 1 is singular.
  it.each([
    [1, '1 factura'],
    [0, '0 facturas'],
    [2, '2 facturas'],
    [21, '21 facturas'],
  ])('plural(%s) → %s', (n, esperado) => expect(plural(n, 'factura', 'facturas')).toBe(esperado));

  // Each row holds a function, so its text is built inside its own test and an exception fails
  // that row alone. Where a text says more than the count, the row cuts out the counted piece:
  // slice(0, 11) keeps "2 facturas " with its closing blank, which shows that the noun ends there.
  it.each<[string, () => string, string]>([
    [
      'the bank movements read (es)',
      () => resumenCuadre(1, cuadre(1, 1), es),
      '1 movimiento leído. 1 pago ya estaba como gasto. 1 factura ya estaba cobrada.',
    ],
    ['the bank movements read (ca)', () => resumenCuadre(1, cuadre(0, 0), ca), '1 moviment llegit.'],
    ['the bank movements read, several', () => resumenCuadre(3, cuadre(0, 0), es), '3 movimientos leídos.'],
    ['the age of an unpaid invoice (es)', () => textoAntiguedad(1, es), 'hace 1 día'],
    ['the age of an unpaid invoice (ca)', () => textoAntiguedad(1, ca), 'fa 1 dia'],
    ['the age of an unpaid invoice, several', () => textoAntiguedad(4, es), 'hace 4 días'],
    ['the filing banner (es)', () => textosPlazo(plazo(1), false, es).linea, 'Hasta el 20 de abril · queda 1 día'],
    ['the filing banner (ca)', () => textosPlazo(plazo(1), false, ca).linea.split(' · ')[1], 'queda 1 dia'],
    ['the filing banner, several', () => textosPlazo(plazo(2), false, es).linea.split(' · ')[1], 'quedan 2 días'],
    [
      'the 303 note (es)',
      () => notasCasillas('303', { c303: c303(1, 1), trimestre: '1T', anio: '2026' }, false)[0].split('. ')[0],
      '1 factura y 1 gasto del 1T',
    ],
    [
      'the 303 note (ca)',
      () => notasCasillas('303', { c303: c303(1, 1), trimestre: '1T', anio: '2026' }, true)[0].split('. ')[0],
      '1 factura i 1 despesa del 1T',
    ],
    ['the history rows left out (es)', () => resumenHistorial(historial(1), es).split(' · ')[2], '1 fila sin fecha o importe no se trae'],
    ['the history rows left out (ca)', () => resumenHistorial(historial(1), ca).split(' · ')[2], '1 fila sense data o import no es porta'],
    [
      'the history rows left out, several',
      () => resumenHistorial(historial(2), es).split(' · ')[2],
      '2 filas sin fecha o importe no se traen',
    ],
    [
      'the package index on Facturae',
      () => lineaFacturaeDelPaquete(1).trim(),
      'Facturae_para_el_programa_de_la_gestoria: 1 factura en formato oficial XML para importarla en A3, Sage, ContaPlus…',
    ],
    [
      'the Facturae folder note',
      () => textoFacturaeHechas(1),
      '1 factura en el formato oficial Facturae 3.2.2, para importarla en el programa de la gestoría (A3, Sage, ContaPlus, Holded…).',
    ],
    ['the Facturae folder note, several', () => textoFacturaeHechas(2).slice(0, 11), '2 facturas '],
  ])('%s', (_, texto, esperado) => expect(texto()).toBe(esperado));
});
