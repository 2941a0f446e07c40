/*
 * Pins the reader in two layers. Single cells go first through the exported functions for amounts,
 * dates, paid states and column titles. Small CSV texts then go through leerHistorialCsv, where
 * those functions work together and the missing amounts are derived from the ones present. Row
 * cases compare only the fields they name, while cases about left-out rows also fix the count.
 */
import { describe, expect, it } from 'vitest';
import { campoDeCabecera, estadoCobrada, leerFechaHistorial, leerHistorialCsv, leerImporte, type FacturaHistorial } from './csvFacturas';

describe('leerImporte', () => {
  // A lone comma is a decimal mark and so is a lone point, hence "1.234" gives 1.23; with both
  // present, the later one is the decimal mark. "45-" becomes 0 because Number cannot parse a
  // trailing sign. "0,005" is half a cent and rounds up to 0.01.
  it.each([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1234,56', 1234.56],
    ['1234.56', 1234.56],
    ['1.234', 1.23],
    ['−45,00 €', -45],
    ['–45,00', -45],
    ['-45', -45],
    ['(45,00)', -45],
    ['(1.234,56 €)', -1234.56],
    ['45-', 0],
    ['12%', 12],
    [' 1 234,50 € ', 1234.5],
    ['1\u00a0234,50', 1234.5],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['-', 0],
    ['0,005', 0.01],
    ['-0,001', 0],
  ])('%j reads %s', (texto, esperado) => {
    // toBe tells −0 from 0, so "-0,001" passes only because the rounding turns −0 into plain 0.
    expect(leerImporte(texto)).toBe(esperado);
  });
});

describe('leerFechaHistorial', () => {
  // Text after the day or year is tolerated unless it is a digit: "5.3.2024 10:15" reads, while
  // "5/3/202" and "5/3/20245" fit neither the two-digit nor the four-digit year. "29/2/2026" has
  // the right shape and is refused only by the calendar check.
  it.each([
    ['2024-03-05', '5/3/2024'],
    ['05/03/24', '5/3/2024'],
    ['5.3.2024 10:15', '5/3/2024'],
    [' 2024/3/5T10:00 ', '5/3/2024'],
    ['31-12-2023', '31/12/2023'],
    ['29/2/2024', '29/2/2024'],
    ['2024-02-29', '29/2/2024'],
    ['5/3/202', null],
    ['5/3/20245', null],
    ['45/13/2024', null],
    ['31/02/2026', null],
    ['29/2/2026', null],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['0/1/2026', null],
    ['March 5', null],
    ['5 de marzo de 2024', null],
    ['20240305', null],
    ['', null],
  ])('%j → %j', (texto, esperado) => {
    expect(leerFechaHistorial(texto)).toBe(esperado);
  });
});

describe('estadoCobrada', () => {
  // A negation outweighs a paid word in the same cell: "Unpaid" contains "paid", and "Pendiente de
  // cobro (cobrado 50 %)" contains "cobrad", yet both give false.
  it.each([
    ['Sí', true],
    ['si', true],
    ['Yes', true],
    ['1', true],
    ['Cobrada', true],
    ['PAGADO', true],
    ['paid', true],
    ['Cobrado el 5/3', true],
    ['Factura pagada', true],
    ['Pagada parcialmente', false],
    ['No pagada', false],
    ['Unpaid', false],
    ['Pendiente', false],
    ['Sin cobrar', false],
    ['Pendiente de cobro (cobrado 50 %)', false],
    ['0', false],
    ['', false],
  ])('%j paid: %s', (texto, esperado) => {
    expect(estadoCobrada(texto)).toBe(esperado);
  });
});

describe('campoDeCabecera', () => {
  // The percent sign survives normalising, which is what separates "VAT" (nif) from "VAT %"
  // (tipoIva). "Fecha de la factura" is no exact title, so the looser pass decides, and codigo
  // comes before fecha there: the ending "factura" wins.
  it.each([
    ['Nº factura', 'codigo'],
    ['NIF/CIF', 'nif'],
    ['Base imponible (€)', 'base'],
    ['Total €', 'total'],
    ['% IVA', 'tipoIva'],
    ['IVA (%)', 'tipoIva'],
    ['Tipo IVA %', 'tipoIva'],
    ['VAT', 'nif'],
    ['VAT %', 'tipoIva'],
    ['IVA', 'cuotaIva'],
    ['Retención', 'cuotaIrpf'],
    ['Retenció', 'cuotaIrpf'],
    ['% Retención', 'tipoIrpf'],
    ['Fecha de emisión', 'fecha'],
    ['Fecha de la factura', 'codigo'],
    ['Razón social', 'cliente'],
    ['Estat', 'estado'],
    ['Observaciones', null],
    ['', null],
  ])('%j → %j', (titulo, campo) => {
    expect(campoDeCabecera(titulo)).toBe(campo);
  });
});

/** The invoice read from one data row under the given titles. */
function leerFila(titulos: string, fila: string): FacturaHistorial | undefined {
  // Undefined when the row was left out, so a case expecting fields fails instead of passing
  // unnoticed.
  return leerHistorialCsv(`${titulos}\n${fila}`).facturas[0];
}

describe('leerHistorialCsv: what a row leaves out', () => {
  // With total 106 and withholding 15, the base is (106 + 15) / 1.21 = 100. A VAT of 15,50 on 100
  // lies 5,50 from both 21 and 10, and the tie keeps 21. A VAT cell holding 0 stays 0, whereas a
  // missing one is worked out.
  it.each([
    ['base only', 'Fecha;Base', '1/1/2024;100', { base: 100, cuotaIva: 21, tipoIva: 21, total: 121 }],
    ['base and an equal total', 'Fecha;Base;Total', '1/1/2024;100;100', { base: 100, cuotaIva: 0, tipoIva: 0, total: 100 }],
    ['total only', 'Fecha;Total', '1/1/2024;121', { base: 100, cuotaIva: 21, tipoIva: 21, total: 121 }],
    [
      'total and withholding',
      'Fecha;Total;IRPF',
      '1/1/2024;106;15',
      { base: 100, cuotaIva: 21, tipoIva: 21, tipoIrpf: 15, cuotaIrpf: 15, total: 106 },
    ],
    ['base and VAT 10', 'Fecha;Base;IVA', '1/1/2024;100;10', { tipoIva: 10, cuotaIva: 10, total: 110 }],
    ['VAT equally far from 21 and 10', 'Fecha;Base;IVA', '1/1/2024;100;15,50', { tipoIva: 21, cuotaIva: 15.5, total: 115.5 }],
    ['a VAT cell of 0', 'Fecha;Base;IVA', '1/1/2024;100;0', { tipoIva: 0, cuotaIva: 0, total: 100 }],
    ['a rate of 19', 'Fecha;Base;% IVA', '1/1/2024;100;19', { tipoIva: 21 }],
    ['an IRPF rate of 2', 'Fecha;Base;% IRPF', '1/1/2024;100;2', { tipoIrpf: 15 }],
    ['an IRPF rate of 19', 'Fecha;Base;% IRPF', '1/1/2024;100;19', { tipoIrpf: 19 }],
    ['a negative withholding', 'Fecha;Base;IVA;IRPF', '1/1/2024;100;21;-15', { cuotaIrpf: 15, tipoIrpf: 15, total: 106 }],
    [
      'a credit note in parentheses',
      'Fecha;Base;Total',
      '1/1/2024;(100,00);(121,00)',
      { base: -100, cuotaIva: -21, tipoIva: 21, total: -121 },
    ],
    [
      'no client, number or concept',
      'Fecha;Base',
      '1/1/2024;100',
      { codigo: '', cliente: 'Cliente', nif: '', concepto: 'Servicios', cobrada: false },
    ],
  ])('%s', (_caso, titulos, fila, esperado) => {
    expect(leerFila(titulos, fila)).toMatchObject(esperado);
  });

  it('discards rows without a date or without base and total, and counts them', () => {
    // The three rows left out fail for different reasons: an unreadable date, two empty amounts,
    // and two amounts that read as 0.
    expect(leerHistorialCsv('Fecha;Base;Total\nMarch 5;100;121\n1/1/2024;;\n1/1/2024;0;0,00\n2/1/2024;50;')).toMatchObject({
      facturas: [{ fecha: '2/1/2024', base: 50 }],
      descartadas: 3,
    });
  });

  it('leaves out and counts the rows whose date is no day of the calendar', () => {
    expect(leerHistorialCsv('Fecha;Base\n45/13/2026;100\n31/02/2026;100\n5/3/202;100\n28/02/2026;100')).toMatchObject({
      facturas: [{ fecha: '28/2/2026', base: 100 }],
      descartadas: 3,
    });
  });

  it('reads no invoice from a file whose only date column is titled "Fecha de la factura"', () => {
    expect(leerHistorialCsv('Fecha de la factura;Base\n05/03/2024;100')).toEqual({ facturas: [], descartadas: 1 });
  });

  it('needs a row of titles and at least one more', () => {
    expect(leerHistorialCsv('Fecha;Base')).toEqual({ facturas: [], descartadas: 0 });
    expect(leerHistorialCsv('')).toEqual({ facturas: [], descartadas: 0 });
  });

  it('takes the first non-empty cell of two columns of the same field, and cuts the texts', () => {
    // Factura and Número both name codigo, so the empty first cell yields to "A-1". The tax number
    // is cut to 20 characters after its separators are gone: 11 from "ESB12345674" and nine of the
    // thirty nines.
    const f = leerFila(
      'Factura;Número;Cliente;NIF;Concepto;Fecha;Total',
      `;A-1;${'c'.repeat(250)};es-b.12 345 674 ${'9'.repeat(30)};${'x'.repeat(400)};1/1/2024;121`,
    );
    expect(f).toMatchObject({ codigo: 'A-1', nif: `ESB12345674${'9'.repeat(9)}` });
    expect(f?.cliente).toHaveLength(200);
    expect(f?.concepto).toHaveLength(300);
    expect(leerFila('Número;Fecha;Total', `${'N'.repeat(50)};1/1/2024;1`)?.codigo).toHaveLength(40);
  });
});
