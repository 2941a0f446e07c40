// A stored record may carry its amounts as numeric texts ("1000") or a stray boolean: every screen
// that works out figures from records reads them as the fiscal engine does, so the returns, the
// adviser's screen and package, the fee estimate, the deductions and the expense list agree.
import { describe, expect, it } from 'vitest';
import { rectificativasPorFactura } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { filaGasto as filaListaGastos } from '../expenses/filasGasto';
import { estimarCuotaAutonomos } from './cuotaAutonomos';
import { explicarDeduccion, ivaTicketDe } from './deduccion';
import { valoresGestoria } from './gestoria';
import { filaFactura, filaGasto } from './librosGestoria';
import { calcularModelos } from './motorFiscal';
import { ivaNoDeducible } from './paqueteGestoria';

/**
 * The defaults describe an invoice dated in the first quarter of 2026; `mas` is spread last so
 * that each record can override them.
 */
function registro(mas: Partial<Documento>): Documento {
  return {
    id: '1',
    codigo: '',
    tipo: 'Factura',
    cliente: 'Cliente',
    cliente_nif: '',
    concepto: 'Trabajo',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    total: 0,
    estado: 'pendiente',
    fecha_emision: '10/2/2026',
    lineas: [],
    ...mas,
  };
}

/**
 * The figures agree with each other: 21 % of 1000 is 210, 15 % is 150, and 1000 + 210 - 150 gives
 * the total of 1060. The single line, 2 at 500, adds up to the same base.
 */
const factura = registro({
  id: '1',
  codigo: 'FAC-2026-1',
  cliente: 'Obras Norte SL',
  cliente_nif: 'B12345674',
  base: 1000,
  cuota_iva: 210,
  tipo_irpf: 15,
  cuota_irpf: 150,
  total: 1060,
  lineas: [{ id: 1, concepto: 'Reforma', precio: 1000, cantidad: 2, precioUnitario: 500 }],
});
/**
 * Carries the VAT twice, in `cuota_iva` and in the line's `iva_ticket`, so readers of either field
 * are put to the test.
 */
const ticket = registro({
  id: '2',
  codigo: 'TIC-1',
  tipo: 'Gasto',
  cliente: 'Ferretería Sol',
  concepto: 'Tornillos',
  base: 100,
  cuota_iva: 21,
  total: 121,
  fecha_emision: '5/2/2026',
  estado: 'archivado',
  lineas: [{ id: 2, concepto: 'Tornillos', precio: 100, iva_ticket: 21, con_mis_datos: true }],
});
/**
 * An expense without VAT, so base and total are both 294, the same fee passed to the estimate
 * below.
 */
const cuota = registro({
  id: '3',
  codigo: 'SS-2026-02',
  tipo: 'Gasto',
  cliente: 'Seguridad Social',
  concepto: 'Cuota',
  base: 294,
  tipo_iva: 0,
  total: 294,
  fecha_emision: '28/2/2026',
  estado: 'archivado',
});

/** The same record with every number, its lines' included, written as a text. */
function enTexto(d: Documento): Documento {
  // Only numbers directly on the object change; `id` stays a number and booleans such as
  // `con_mis_datos` stay booleans. The lines are not reached from here, which is why they are
  // converted separately.
  const textos = (o: object) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'number' && k !== 'id' ? String(v) : v]));
  return { ...textos(d), lineas: d.lineas.map((l) => textos(l)) } as unknown as Documento;
}

/**
 * Months count from 0, so this is 15 March 2026, in the same quarter as the three records.
 */
const hoy = new Date(2026, 2, 15);
/**
 * Fixed texts for photo and reason keep the comparison of the books to what is read from the
 * records themselves.
 */
const libro = { foto: () => '', motivo: () => '', fechaHoja: '15/3/2026' };

/** What each screen works out from the records. */
const pantallas: [string, (documentos: Documento[], gastos: Documento[]) => unknown][] = [
  ['the 303 and 130 of the quarter', (d, g) => calcularModelos(d, g, '2026', '1T')],
  [
    'the adviser screen',
    (d, g) =>
      valoresGestoria({ documentos: d, gastos: g, hoyPanel: hoy.getTime(), regimenIrpf: 0, actividadExenta: false, minoracionElegida: '' }),
  ],
  ['the fee estimate', (d, g) => estimarCuotaAutonomos(d, g, hoy, 294)],
  ['the deduction of each expense', (_d, g) => g.map((x) => [ivaTicketDe(x), explicarDeduccion(x)])],
  ["the package's non-deductible VAT", (_d, g) => ivaNoDeducible(g)],
  ["the adviser's books", (d, g) => [...d.map((x) => filaFactura(x, rectificativasPorFactura(d))), ...g.map((x) => filaGasto(x, libro))]],
  [
    'the expense list',
    (_d, g) =>
      g.map((x) => {
        // The row needs its actions, so empty ones are passed; just the two amounts are compared.
        const f = filaListaGastos(x, { verGasto() {}, editarTicket() {}, borrarTicket() {}, pedirFotoGasto() {} });
        return [f.total, f.ivaDeducible];
      }),
  ],
];

describe('the amounts of stored records, read alike on every screen', () => {
  // Each screen is compared with itself, so the test shows that both forms are read alike, not
  // that the figures are right.
  it.each(pantallas)('%s: amounts written as texts give the same figures as numbers', (_pantalla, calcular) => {
    const conNumeros = calcular([factura], [ticket, cuota]);
    expect(calcular([enTexto(factura)], [enTexto(ticket), enTexto(cuota)])).toEqual(conNumeros);
  });

  // Pins an actual figure, which the comparison above cannot do: a base of "1000" with no expenses
  // must give a net income of 1000.
  it('the fee estimate sees the invoiced base written as a text', () => {
    expect(estimarCuotaAutonomos([enTexto(factura)], [], hoy, 294)?.rendimientoNeto).toBe(1000);
  });

  // A plain conversion would turn true into 1 and add a euro of VAT. The line's `iva_ticket` stays
  // at 21 in both versions, so `cuota_iva` is the only difference between them.
  it.each(pantallas)('%s: a boolean in an amount counts 0, as in the engine', (_pantalla, calcular) => {
    const sinCuotaIva = { ...ticket, cuota_iva: 0 };
    const conVerdadero = { ...ticket, cuota_iva: true } as unknown as Documento;
    expect(calcular([factura], [conVerdadero, cuota])).toEqual(calcular([factura], [sinCuotaIva, cuota]));
  });
});
