// A worked year, 2026, of a self-employed worker: every box of the four 303 returns, the four 130
// instalments, the 390 and the 347 rows, worked out by hand from the rules, to the cent.
import { describe, expect, it } from 'vitest';
import type { Documento, ExtrasGasto, LineaDocumento } from '../documents/tipos';
import { eurosMinoracion } from './calendarioFiscal';
import {
  calcularModelo130,
  calcularModelo303,
  calcularModelo347,
  calcularModelo390,
  type Casillas130,
  type Casillas303,
} from './motorFiscal';

let id = 0;

/** A sales document; its single line carries the whole base unless lines are given. */
function venta(
  tipo: 'Factura' | 'Rectificativa' | 'Presupuesto',
  fecha: string,
  cliente: string,
  cliente_nif: string,
  importes: { base: number; tipo_iva: number; cuota_iva: number; cuota_irpf?: number; total: number },
  primera: Partial<LineaDocumento> = {},
  lineas?: Partial<LineaDocumento>[],
): Documento {
  id += 1;
  return {
    id,
    codigo: `${tipo.slice(0, 3).toUpperCase()}-2026-${id}`,
    tipo,
    cliente,
    cliente_nif,
    concepto: 'Trabajos',
    estado: 'pendiente',
    fecha_emision: fecha,
    tipo_irpf: importes.cuota_irpf ? 15 : 0,
    cuota_irpf: importes.cuota_irpf ?? 0,
    ...importes,
    lineas: (lineas ?? [{ precio: importes.base }]).map((l, i) => ({
      id: id * 100 + i,
      concepto: 'Trabajos',
      ...(i === 0 ? primera : {}),
      precio: 0,
      ...l,
    })),
  };
}

/** An expense as the expense form stores it. */
function gasto(
  fecha: string,
  codigo: string,
  proveedor: string,
  nif: string,
  importes: { base: number; tipo_iva: number; cuota_iva: number; total: number },
  extras: ExtrasGasto,
): Documento {
  id += 1;
  return {
    id,
    codigo,
    tipo: 'Gasto',
    cliente: proveedor,
    cliente_nif: nif,
    concepto: 'Gasto deducible',
    estado: 'archivado',
    fecha_emision: fecha,
    ...importes,
    lineas: [extras],
  };
}

const EBRO = ['Construcciones Ebro SL', 'B76543210 • Polígono Norte 4, Zaragoza'] as const;
const LAURA = ['Laura Gómez Ruiz', '12345678Z • Calle Luna 3, Zaragoza'] as const;
const MULLER = ['Müller GmbH', 'DE123456789 • Berlin'] as const;
const NOWAK = ['Tomasz Nowak', 'NIF: x-1234567-l • Calle Mayor 1, Valencia'] as const;
const ACME = ['Acme Corp', 'US987654321 • Austin, Texas'] as const;
const PARDO = ['Almacenes Pardo SA', 'A28123456'] as const;
const SS = ['Seguridad Social', ''] as const;
const cuota = (fecha: string, mes: string) =>
  gasto(
    fecha,
    `SS-2026-${mes}`,
    ...SS,
    { base: 294, tipo_iva: 0, cuota_iva: 0, total: 294 },
    { iva_ticket: 0, con_mis_datos: true, cuota_autonomos: true },
  );

const documentos: Documento[] = [
  // last year: never counts in 2026
  venta('Factura', '15/12/2025', ...EBRO, { base: 5000, tipo_iva: 21, cuota_iva: 1050, total: 6050 }),
  // 1T
  venta('Factura', '10/1/2026', ...EBRO, { base: 2000, tipo_iva: 21, cuota_iva: 420, total: 2420 }),
  venta('Factura', '20/2/2026', ...LAURA, { base: 1000, tipo_iva: 21, cuota_iva: 210, cuota_irpf: 150, total: 1060 }),
  venta('Factura', '5/3/2026', ...MULLER, { base: 800, tipo_iva: 0, cuota_iva: 0, total: 800 }, { no_sujeta: 'ue' }),
  venta('Presupuesto', '8/3/2026', ...EBRO, { base: 5000, tipo_iva: 21, cuota_iva: 1050, total: 6050 }),
  // 2T
  venta('Factura', '15/4/2026', ...NOWAK, { base: 2000, tipo_iva: 10, cuota_iva: 255, total: 2255 }, {}, [
    { precio: 1500, tipoIva: 10 },
    { precio: 500, tipoIva: 21 },
  ]),
  venta('Factura', '30/5/2026', 'Librería Alba', 'E12345678', { base: 750, tipo_iva: 4, cuota_iva: 30, total: 780 }),
  venta(
    'Factura',
    '10/6/2026',
    'Academia Sol',
    'B11111111',
    { base: 3200, tipo_iva: 0, cuota_iva: 0, total: 3200 },
    {
      iva_exento: true,
    },
  ),
  venta('Factura', '20/6/2026', ...LAURA, { base: 2000, tipo_iva: 21, cuota_iva: 420, cuota_irpf: 300, total: 2120 }),
  // 3T: a reverse-charge construction job (0 %, no mark), a client outside the EU, one without NIF
  venta('Factura', '14/7/2026', ...EBRO, { base: 1500, tipo_iva: 0, cuota_iva: 0, total: 1500 }),
  venta('Factura', '3/8/2026', ...ACME, { base: 1200, tipo_iva: 0, cuota_iva: 0, total: 1200 }, { no_sujeta: 'fuera' }),
  venta('Factura', '15/9/2026', 'Bodega Ramos', '', { base: 2600, tipo_iva: 21, cuota_iva: 546, total: 3146 }),
  venta('Factura', '25/9/2026', ...EBRO, { base: 1000, tipo_iva: 21, cuota_iva: 210, total: 1210 }),
  // 4T: a corrective of the last one, and a client with a foreign-form NIF
  venta('Rectificativa', '10/11/2026', ...EBRO, { base: -200, tipo_iva: 21, cuota_iva: -42, total: -242 }),
  venta('Factura', '20/10/2026', ...LAURA, { base: 1500, tipo_iva: 21, cuota_iva: 315, cuota_irpf: 225, total: 1590 }),
  venta('Factura', '2/12/2026', ...NOWAK, { base: 1000, tipo_iva: 10, cuota_iva: 100, total: 1100 }),
  venta('Factura', '15/12/2026', 'Distribuciones Norte SL', 'ESB12345678', {
    base: 3000,
    tipo_iva: 21,
    cuota_iva: 630,
    total: 3630,
  }),
  venta('Factura', '5/12/2026', ...MULLER, { base: 900, tipo_iva: 0, cuota_iva: 0, total: 900 }, { no_sujeta: 'ue' }),
];

const gastos: Documento[] = [
  // last year: a machine still being amortised in 2026 (12 %/year on 5,000 €)
  gasto(
    '01/10/2025',
    'TIC-101',
    'Maquinaria Ruiz SL',
    'B55555555',
    { base: 0, tipo_iva: 21, cuota_iva: 1050, total: 6050 },
    { iva_ticket: 1050, con_mis_datos: true, inversion: { tipo: 'maquinaria', coef: 12, base: 5000 } },
  ),
  // 1T: a computer (26 %/year on 3,600 €), the fee, a client meal, EU advertising
  gasto(
    '16/02/2026',
    'TIC-102',
    'Informática Delta SL',
    'B33333333',
    { base: 0, tipo_iva: 21, cuota_iva: 756, total: 4356 },
    { iva_ticket: 756, con_mis_datos: true, inversion: { tipo: 'informatica', coef: 26, base: 3600 } },
  ),
  cuota('31/03/2026', '03'),
  gasto(
    '12/03/2026',
    'TIC-103',
    'Restaurante El Faro',
    'B44444444',
    { base: 55, tipo_iva: 10, cuota_iva: 0, total: 55 },
    { iva_ticket: 5, con_mis_datos: true, comida: 'cliente', pagado_tarjeta: true },
  ),
  gasto(
    '20/03/2026',
    'TIC-104',
    'Google Ireland Ltd',
    'IE6388047V',
    { base: 200, tipo_iva: 21, cuota_iva: 42, total: 200 },
    { iva_ticket: 0, con_mis_datos: true, extranjero: 'ue', iva_autorrepercutido: 42 },
  ),
  // 2T: materials, software from outside the EU, fuel of a mixed-use car (VAT at 50 %)
  cuota('30/06/2026', '06'),
  gasto(
    '10/05/2026',
    'TIC-105',
    ...PARDO,
    { base: 3000, tipo_iva: 21, cuota_iva: 630, total: 3630 },
    { iva_ticket: 630, con_mis_datos: true },
  ),
  gasto(
    '22/04/2026',
    'TIC-106',
    'Acme Software Inc',
    '',
    { base: 100, tipo_iva: 21, cuota_iva: 21, total: 100 },
    { iva_ticket: 0, con_mis_datos: true, extranjero: 'fuera', iva_autorrepercutido: 21 },
  ),
  gasto(
    '18/05/2026',
    'TIC-107',
    'Repsol',
    'A80298839',
    { base: 0, tipo_iva: 21, cuota_iva: 5.25, total: 60.5 },
    { iva_ticket: 10.5, con_mis_datos: true, vehiculo: true, porcentaje_iva: 50, irpf_no_deducible: 'vehiculo_uso_mixto' },
  ),
  // 3T
  cuota('30/09/2026', '09'),
  gasto(
    '10/07/2026',
    'TIC-108',
    ...PARDO,
    { base: 500, tipo_iva: 21, cuota_iva: 105, total: 605 },
    { iva_ticket: 105, con_mis_datos: true },
  ),
  gasto(
    '20/09/2026',
    'TIC-109',
    'Restaurante El Faro',
    'B44444444',
    { base: 400, tipo_iva: 10, cuota_iva: 0, total: 400 },
    { iva_ticket: 36.36, con_mis_datos: true, comida: 'cliente', pagado_tarjeta: true },
  ),
  gasto(
    '05/08/2026',
    'TIC-110',
    'Hotel Sur SL',
    'B22222222',
    { base: 100, tipo_iva: 10, cuota_iva: 10, total: 110 },
    { iva_ticket: 10, con_mis_datos: true },
  ),
  // 4T: the fee, a supplier's credit note, a technical book at 4 %
  cuota('31/12/2026', '12'),
  gasto(
    '15/11/2026',
    'TIC-111',
    ...PARDO,
    { base: -100, tipo_iva: 21, cuota_iva: -21, total: -121 },
    { iva_ticket: -21, abono: true, con_mis_datos: true },
  ),
  gasto(
    '10/12/2026',
    'TIC-112',
    'Librería Técnica',
    'B66666666',
    { base: 50, tipo_iva: 4, cuota_iva: 2, total: 52 },
    { iva_ticket: 2, con_mis_datos: true },
  ),
];

const ceros303: Casillas303 = {
  c01: 0,
  c03: 0,
  c04: 0,
  c06: 0,
  c07: 0,
  c09: 0,
  c10: 0,
  c11: 0,
  c12: 0,
  c13: 0,
  c14: 0,
  c15: 0,
  c27: 0,
  c28: 0,
  c29: 0,
  c30: 0,
  c31: 0,
  c36: 0,
  c37: 0,
  c38: 0,
  c39: 0,
  c40: 0,
  c41: 0,
  c45: 0,
  c46: 0,
  c59: 0,
  c64: 0,
  c66: 0,
  c110: 0,
  c78: 0,
  c87: 0,
  c69: 0,
  c71: 0,
  c120: 0,
  c122: 0,
  exentas: 0,
  facturas: 0,
  gastos: 0,
};

describe('model 303 of the worked year (boxes not listed are 0)', () => {
  it('1T: investment good and EU purchase leave −126 € to carry forward', () => {
    expect(calcularModelo303(documentos, gastos, '2026', '1T')).toEqual({
      ...ceros303,
      c07: 3000, // 2000 + 1000 at 21 %
      c09: 630, // 420 + 210
      c59: 800, // Müller, EU business, not subject
      c10: 200, // Google Ireland: total
      c11: 42, // and its self-assessed VAT
      c36: 200, // its VAT base: 100 × 42 / 21
      c37: 42,
      c30: 3600, // the computer: (4356 − 756) × min(1, 756 / 756)
      c31: 756,
      c27: 672, // 630 + 42
      c45: 798, // 756 + 42
      c46: -126,
      c64: -126,
      c66: -126,
      c69: -126,
      c71: -126, // nothing pending yet: c110 0, c78 0, c87 0
      facturas: 3, // the quote does not count
      gastos: 4, // computer, fee, meal, Google (the fee and the meal carry no VAT)
    });
  });

  it('2T: mixed rates, exempt sales, a non-EU purchase and half the VAT of fuel; 69.75 € compensated', () => {
    expect(calcularModelo303(documentos, gastos, '2026', '2T')).toEqual({
      ...ceros303,
      c01: 750,
      c03: 30, // the bookshop at 4 %
      c04: 1500,
      c06: 150, // Nowak's 10 % lines
      c07: 2500, // Nowak's 21 % line 500 + Laura 2000
      c09: 525, // 105 + 420
      exentas: 3200,
      c12: 100,
      c13: 21, // Acme Software, outside the EU
      c28: 3125, // Pardo 3000 + Acme 100 × 21 / 21 + fuel (60.50 − 10.50) × min(1, 5.25 / 10.50) = 25
      c29: 656.25, // 630 + 21 + 5.25
      c27: 726, // 30 + 150 + 525 + 21
      c45: 656.25,
      c46: 69.75,
      c64: 69.75,
      c66: 69.75,
      c110: 126, // pending from 1T
      c78: 69.75, // min(126, 69.75)
      c87: 56.25, // 126 − 69.75
      c69: 0,
      c71: 0,
      facturas: 4,
      gastos: 4,
    });
  });

  it('3T: reverse charge and non-EU sales at 0 %; the last 56.25 € compensated', () => {
    expect(calcularModelo303(documentos, gastos, '2026', '3T')).toEqual({
      ...ceros303,
      c07: 3600,
      c09: 756, // Bodega Ramos 2600 / 546 + Ebro 1000 / 210
      c120: 1200, // Acme Corp
      c122: 1500, // Ebro, 0 % without a mark
      c28: 600,
      c29: 115, // Pardo 500 / 105 + hotel 100 / 10
      c27: 756,
      c45: 115,
      c46: 641,
      c64: 641,
      c66: 641,
      c110: 56.25,
      c78: 56.25,
      c87: 0,
      c69: 584.75,
      c71: 584.75, // 641 − 56.25
      facturas: 4,
      gastos: 4,
    });
  });

  it('4T: the corrective and the supplier credit note subtract in their own boxes', () => {
    expect(calcularModelo303(documentos, gastos, '2026', '4T')).toEqual({
      ...ceros303,
      c14: -200,
      c15: -42, // the corrective invoice
      c04: 1000,
      c06: 100, // Nowak
      c07: 4500,
      c09: 945, // Laura 1500 / 315 + Distribuciones Norte 3000 / 630
      c59: 900, // Müller
      c28: 50,
      c29: 2, // the book at 4 %
      c40: -100,
      c41: -21, // Pardo's credit note: 100 × −21 / 21
      c27: 1003, // 100 + 945 − 42
      c45: -19, // 2 − 21
      c46: 1022,
      c64: 1022,
      c66: 1022,
      c69: 1022,
      c71: 1022, // nothing pending after 3T
      facturas: 5,
      gastos: 3, // the 2025 machine is not of this year
    });
  });
});

describe('model 130 of the worked year, with the 50 € reduction (10a11)', () => {
  // Sales bases to date: 3800; +7950 = 11750; +6300 = 18050; +6200 = 24250.
  // Expense bases to date: 549 (0 + 294 + 55 + 200); +3394 = 3943; +1294 = 5237; +244 = 5481.
  // Amortisation this year, each good rounded:
  //   computer from 16/2/2026: 3600 × 26 × days / 36500 with days 44, 135, 227, 319 →
  //     112.83, 346.19, 582.12, 818.04 (the 135 days cross the change to summer time);
  //   machine from 1/10/2025, less its amortisation at 31/12/2025 (92 days):
  //     5000 × 12 × (days since 1 January: 90, 181, 273, 365) / 36500 → 147.95, 297.53, 448.77, 600.
  //   total: 260.78, 643.72, 1030.89, 1418.04.
  // Client meals to date 55, 55, 455, 455 against 1 % of sales 38, 117.50, 180.50, 242.50:
  //   excess 17, 0, 274.50, 212.50.
  // Withholdings to date: 150, 450, 450, 675.
  const minoracion = eurosMinoracion('10a11');
  const casos: [string, Casillas130][] = [
    [
      '1T',
      {
        c01: 3800,
        c02: 792.78, // 549 + 260.78 − 17
        c03: 3007.22,
        c04: 601.44, // 20 % of 3007.22 = 601.444
        c05: 0,
        c06: 150,
        c07: 451.44,
        c12: 451.44,
        c13: 50,
        c14: 401.44,
        c15: 0,
        c17: 401.44,
        c19: 401.44,
      },
    ],
    [
      '2T',
      {
        c01: 11750,
        c02: 4586.72, // 3943 + 643.72
        c03: 7163.28,
        c04: 1432.66, // 1432.656
        c05: 451.44,
        c06: 450,
        c07: 531.22,
        c12: 531.22,
        c13: 50,
        c14: 481.22,
        c15: 0,
        c17: 481.22,
        c19: 481.22,
      },
    ],
    [
      '3T',
      {
        c01: 18050,
        c02: 5993.39, // 5237 + 1030.89 − 274.50
        c03: 12056.61,
        c04: 2411.32, // 2411.322
        c05: 982.66,
        c06: 450,
        c07: 978.66,
        c12: 978.66, // paid: 451.44 + 531.22
        c13: 50,
        c14: 928.66,
        c15: 0,
        c17: 928.66,
        c19: 928.66,
      },
    ],
    [
      '4T',
      {
        c01: 24250,
        c02: 6686.54, // 5481 + 1418.04 − 212.50
        c03: 17563.46,
        c04: 3512.69, // 3512.692
        c05: 1961.32,
        c06: 675,
        c07: 876.37,
        c12: 876.37, // paid: 982.66 + 978.66
        c13: 50,
        c14: 826.37,
        c15: 0,
        c17: 826.37,
        c19: 826.37,
      },
    ],
  ];
  it.each(casos)('%s', (trimestre, esperado) => {
    expect(calcularModelo130(documentos, gastos, '2026', trimestre, minoracion)).toEqual(esperado);
  });
});

describe('model 390 of the worked year', () => {
  it('adds up the year by box and agrees with the four 303 returns', () => {
    expect(calcularModelo390(documentos, gastos, '2026')).toEqual({
      c01: 750,
      c02: 30,
      c03: 2500,
      c04: 250, // 1500 + 1000, 150 + 100
      c05: 13600,
      c06: 2856, // 3000 + 2500 + 3600 + 4500; 630 + 525 + 756 + 945
      c29: -200,
      c30: -42,
      c33: 16950, // 750 + 2500 + 13600 − 200 + 200 (EU) + 100 (non-EU)
      c34: 3157,
      c47: 3157, // 30 + 250 + 2856 − 42 + 42 + 21
      deduciblePorTipo: [
        // 21 %: Pardo 3000 / 630, Acme 100 / 21, fuel 25 / 5.25, Pardo 500 / 105, credit note −100 / −21
        { tipo: 21, base: 3525, cuota: 740.25 },
        { tipo: 10, base: 100, cuota: 10 }, // hotel
        { tipo: 4, base: 50, cuota: 2 }, // book
      ],
      c48: 3675,
      c49: 752.25,
      c50: 3600,
      c51: 756, // the computer
      c56: 200,
      c57: 42, // Google Ireland
      c64: 1550.25, // 752.25 + 756 + 42
      c65: 1606.75,
      c84: 1606.75,
      c86: 1606.75, // 3157 − 1550.25 = −126 + 69.75 + 641 + 1022
      c95: 1606.75, // positive c71 of the 303s: 584.75 + 1022
      c97: 0, // nothing left after 4T
      c99: 16650, // 750 + 2500 + 13600 − 200
      c103: 1700,
      c105: 3200,
      c110: 1200,
      c125: 1500,
      c108: 24250, // 16650 + 1700 + 3200 + 1200 + 1500: the year's whole sales base
      intraBase: 200,
      intraCuota: 42,
      ispBase: 100,
      ispCuota: 21,
    });
  });
});

describe('model 347 of the worked year', () => {
  it('lists the third parties above 3,005.06 €, VAT included, highest first', () => {
    // Left out: Laura (withholding), Müller and Acme Corp (not subject), Distribuciones Norte
    // (foreign-form NIF), the fee, the foreign suppliers, last year's records, and everyone at
    // or below the threshold (bookshop 780, restaurant 455, Repsol, hotel, book).
    expect(calcularModelo347(documentos, gastos, '2026')).toEqual({
      filas: [
        // 2420 + 1500 + 1210 − 242; the quote does not count
        {
          clave: 'B',
          nif: 'B76543210',
          nombre: 'Construcciones Ebro SL',
          total: 4888,
          porTrimestre: { '1T': 2420, '2T': 0, '3T': 2710, '4T': -242 },
        },
        {
          clave: 'A',
          nif: 'B33333333',
          nombre: 'Informática Delta SL',
          total: 4356,
          porTrimestre: { '1T': 4356, '2T': 0, '3T': 0, '4T': 0 },
        },
        // 3630 + 605 − 121
        {
          clave: 'A',
          nif: 'A28123456',
          nombre: 'Almacenes Pardo SA',
          total: 4114,
          porTrimestre: { '1T': 0, '2T': 3630, '3T': 605, '4T': -121 },
        },
        // "NIF: x-1234567-l • …" read as X1234567L; 2255 + 1100
        { clave: 'B', nif: 'X1234567L', nombre: 'Tomasz Nowak', total: 3355, porTrimestre: { '1T': 0, '2T': 2255, '3T': 0, '4T': 1100 } },
        // exempt sales do count
        { clave: 'B', nif: 'B11111111', nombre: 'Academia Sol', total: 3200, porTrimestre: { '1T': 0, '2T': 3200, '3T': 0, '4T': 0 } },
      ],
      sinNif: [{ clave: 'B', nombre: 'Bodega Ramos', total: 3146 }],
    });
  });
});
