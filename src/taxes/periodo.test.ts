// The period as the lists see it, its sums, the running quarter's figures and the filing window.
// The tests run in Europe/Madrid (vitest.config.ts), so local years and days are Spain's.
import { describe, expect, it } from 'vitest';
import type { Documento } from '../documents/tipos';
import { calcularModelo303 } from './motorFiscal';
import {
  anioDocumento,
  aniosDisponibles,
  anioSeleccionado,
  calcularFigurasPeriodo,
  documentosPeriodo,
  enPeriodo,
  figurasTrimestreHoja,
  gastosPeriodo,
  irpfDelTrimestre,
  plazoTrimestreActual,
  sufijoPeriodo,
  textoPeriodo,
  totalFacturadoAnio,
  trimestreEnCurso,
  type FiltroTrimestre,
} from './periodo';

/**
 * `total` is base plus VAT and ignores any `cuota_irpf` passed in `mas`; the overrides come last,
 * so a test can replace it. `tipo_iva` stays at 21 even when the amounts given imply another rate.
 */
function registro(
  tipo: Documento['tipo'],
  fecha_emision: string,
  base: number,
  cuota_iva: number,
  mas: Partial<Documento> = {},
): Documento {
  return {
    id: `${tipo}-${fecha_emision}-${base}`,
    codigo: '',
    tipo,
    cliente: 'C',
    cliente_nif: '',
    concepto: '',
    base,
    tipo_iva: 21,
    cuota_iva,
    total: base + cuota_iva,
    estado: 'pendiente',
    fecha_emision,
    lineas: [],
    ...mas,
  };
}

describe('year of a record as the lists see it', () => {
  // A date with a four-digit year is read as it stands, spaces around it aside. Otherwise the year
  // comes from `created_at` in local time, where 23:30 UTC on 31 December is half past midnight in
  // Madrid; if that can't be read either, the result is an empty string.
  it.each([
    [{ fecha_emision: '5/3/2026' }, '2026'],
    [{ fecha_emision: ' 05/03/2026 ' }, '2026'],
    [{ fecha_emision: '5/3/26', created_at: '2025-06-01T10:00:00Z' }, '2025'],
    [{ fecha_emision: '', created_at: '2025-12-31T23:30:00Z' }, '2026'], // already 2026 in Spain
    [{ fecha_emision: '1/2/2026/3', created_at: 'mañana' }, ''],
    [{ fecha_emision: 'x' }, ''],
    [{}, ''],
  ])('anioDocumento(%j) → %j', (r, anio) => expect(anioDocumento(r)).toBe(anio));

  it('a record dated 5/13/2026 is in 4T of 2026 for the lists, and in no quarter of the 303', () => {
    // The lists and the 303 read dates by different rules: an impossible month still falls in a
    // quarter of the lists, but counts no invoice in the tax model.
    const doc = registro('Factura', '5/13/2026', 100, 21);
    expect(enPeriodo(doc, '2026', '4T')).toBe(true);
    expect(calcularModelo303([doc], [], '2026', '4T')?.facturas).toBe(0);
  });

  it('an empty date with a created_at of 2025-12-31 23:30 UTC is in 4T of 2026', () => {
    const doc = registro('Factura', '', 100, 21, { created_at: '2025-12-31T23:30:00Z' });
    expect(enPeriodo(doc, '2026', '4T')).toBe(true);
  });
});

describe('years on offer', () => {
  it('with no records, only the current year', () => {
    expect(aniosDisponibles([], '3/7/2026')).toEqual(['2026']);
  });

  it('every kind of record counts, each year once, newest first by number', () => {
    const docs = [
      registro('Factura', '1/2/2024', 1, 0),
      registro('Presupuesto', '1/2/2023', 1, 0),
      registro('Gasto', '01/02/2025', 1, 0),
      registro('Factura', '1/2/2024', 1, 0),
      registro('Factura', 'sin fecha', 1, 0),
    ];
    // No record is from 2026: that year comes from the sheet date. The repeated 2024 appears once,
    // and the record without a readable date adds nothing.
    expect(aniosDisponibles(docs, '3/7/2026')).toEqual(['2026', '2025', '2024', '2023']);
  });

  it('the chosen year, else the sheet date year', () => {
    expect(anioSeleccionado('', '3/7/2026')).toBe('2026');
    expect(anioSeleccionado('2024', '3/7/2026')).toBe('2024');
  });

  it('marks the running quarter only in the current year', () => {
    // Dates are day first: 3/7/2026 is 3 July, hence 3T; read month first it would be 1T.
    expect(trimestreEnCurso('2026', '3/7/2026')).toBe('3T');
    expect(trimestreEnCurso('2025', '3/7/2026')).toBeNull();
  });
});

describe('records and sums of the period', () => {
  // Sorted newest first, and the results are compared as arrays, so a filter that reordered the
  // records would fail. The quote of 9000 falls inside 3T, so its type and not its date keeps it
  // out.
  const ordenados = [
    registro('Rectificativa', '20/8/2026', -50, -10.5),
    registro('Factura', '10/8/2026', 1000, 210),
    registro('Presupuesto', '5/8/2026', 9000, 1890),
    registro('Factura', '10/5/2026', 400, 84),
    registro('Factura', '10/5/2025', 700, 147),
  ];
  const gastos = [
    registro('Gasto', '12/09/2026', 100, 21, { total: 121 }),
    registro('Gasto', '12/04/2026', 40, 4, { total: 44 }),
    registro('Gasto', '12/04/2025', 10, 1, { total: 11 }),
  ];

  it('takes invoices and correctives of the quarter, quotes never, in the given order', () => {
    expect(documentosPeriodo(ordenados, '2026', '3T').map((d) => d.base)).toEqual([-50, 1000]);
    expect(documentosPeriodo(ordenados, '2026', 'TODOS').map((d) => d.base)).toEqual([-50, 1000, 400]);
    expect(gastosPeriodo(gastos, '2026', '2T').map((g) => g.base)).toEqual([40]);
  });

  it('the year total ignores the quarter chosen', () => {
    // The empty `anioFiltro` resolves to 2026 through the sheet date. The chosen quarter is 2T
    // while the running one is 3T, so the expected values tell apart the figures that follow the
    // choice (84, 4, 40 and 44) from those that don't (the year total and `trimestreEnCurso`).
    const f = calcularFigurasPeriodo({
      documentos: [...ordenados, ...gastos],
      documentosOrdenados: ordenados,
      gastos,
      anioFiltro: '',
      trimestreFiltro: '2T',
      fechaHoja: '3/7/2026',
      minoracionElegida: '',
    });
    expect(f).toMatchObject({
      anioSeleccionado: '2026',
      ivaRepercutidoPeriodo: 84,
      ivaSoportadoPeriodo: 4,
      baseGastosPeriodo: 40,
      totalGastosPeriodo: 44,
      totalFacturadoAnio: 1633.5, // −60.50 + 1210 + 484
      sufijoPeriodo: '2026_2T',
      textoPeriodo: '2T de 2026',
      trimestreEnCurso: '3T',
    });
    // The returned `enPeriodo` is already bound to the chosen year and quarter; `ordenados[3]` is
    // the invoice of 10/5/2026.
    expect(f.enPeriodo(ordenados[3])).toBe(true);
    expect(totalFacturadoAnio(ordenados, '2025')).toBe(847);
  });

  it.each<[string, FiltroTrimestre, string, string]>([
    ['2026', '3T', '2026_3T', '3T de 2026'],
    ['2026', 'TODOS', '2026', 'todo 2026'],
  ])('%s %s names the period %j and %j', (anio, t, sufijo, texto) => {
    expect(sufijoPeriodo(anio, t)).toBe(sufijo);
    expect(textoPeriodo(anio, t)).toBe(texto);
  });
});

describe('figures of the running quarter', () => {
  const documentos = [
    registro('Factura', '10/7/2026', 1000, 210, { cuota_irpf: 150 }),
    registro('Rectificativa', '15/8/2026', -100, -21),
    registro('Presupuesto', '15/8/2026', 5000, 1050),
    registro('Factura', '10/7/2025', 3000, 630), // same quarter, last year
    registro('Factura', '10/6/2026', 3000, 630), // earlier quarter
  ];
  const gastos = [registro('Gasto', '01/09/2026', 200, 42), registro('Gasto', '01/09/2025', 200, 42)];

  it('sums the stored amounts of the quarter and year of the sheet date', () => {
    // Output VAT is 210 − 21 = 189, and 189 − 42 = 147. The quote, the expense of 2025 and the
    // invoices of other periods would each change a sum if they got in.
    expect(figurasTrimestreHoja([...documentos, ...gastos], gastos, '3/7/2026', '')).toMatchObject({
      trimestreHoja: '3T',
      anioHoja: '2026',
      ivaRepercutidoTrimestre: 189,
      ivaSoportadoTrimestre: 42,
      ivaTrimestre: 147,
      rendimientoTrimestre: 700, // 1000 − 100 − 200
    });
  });

  it("the instalment is model 130's box 19, never below 0", () => {
    // 3T: 20 % of (3000 + 1000 − 100 − 200) = 740, less 600 paid in 2T and 150 withheld → −10 → 0
    expect(irpfDelTrimestre(documentos, gastos, '2026', '3T', '')).toBe(0);
    // 20 % of 3000, with no expenses, withholdings or earlier instalments up to June, is 600; the
    // 3T case above subtracts it as already paid.
    expect(irpfDelTrimestre(documentos, gastos, '2026', '2T', '')).toBe(600);
    // with 100 € off every quarter: the empty 1T leaves −100, which 2T subtracts too: 600 − 100 − 100
    expect(irpfDelTrimestre(documentos, gastos, '2026', '2T', 'hasta9')).toBe(400);
    // An instalment belongs to one quarter, so the whole year has none to show.
    expect(irpfDelTrimestre(documentos, gastos, '2026', 'TODOS', '')).toBe(0);
  });
});

describe('the filing window', () => {
  const el = (anio: number, mes: number, dia: number) => new Date(anio, mes - 1, dia, 10, 0).getTime();
  // The window runs from the first of the month after the quarter up to `ultimoDia`, that day
  // included: 1 April leaves 20 − 1 = 19 days and the 20th leaves 0. The fourth quarter is filed
  // in January, so its `anio` is the year before and its last day is 30. `mes` counts from 0. A
  // done key hides its own quarter only: "2T-2026" silences July but not October.
  it.each([
    [el(2026, 4, 20), '', { anio: '2026', trimestre: '1T', clave: '1T-2026', ultimoDia: 20, mes: 3, quedan: 0 }],
    [el(2026, 4, 1), '', { clave: '1T-2026', quedan: 19 }],
    [el(2026, 4, 21), '', null],
    [el(2027, 1, 30), '', { anio: '2026', trimestre: '4T', clave: '4T-2026', ultimoDia: 30, mes: 0, quedan: 0 }],
    [el(2027, 1, 31), '', null],
    [el(2026, 5, 10), '', null],
    [el(2026, 7, 3), '2T-2026', null],
    [el(2026, 7, 20), '2T-2026', null],
    [el(2026, 10, 1), '2T-2026', { clave: '3T-2026', quedan: 19 }],
  ])('on %s with done key %j', (hoy, hecho, esperado) => {
    const plazo = plazoTrimestreActual(hoy, hecho);
    if (esperado === null) expect(plazo).toBeNull();
    else expect(plazo).toMatchObject(esperado);
  });
});
