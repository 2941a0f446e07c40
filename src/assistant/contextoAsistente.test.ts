/*
 * Checks the text written for the assistant about one user's taxes, the suggested questions and
 * the one-line description of an expense. Two factories build invoices and expenses, and
 * `contexto` joins them with a profile and a date, so a test overrides just what it studies. The
 * longest test fixes the whole text for a small year worked out by hand below; the others vary the
 * profile, the date, the size of the lists or the focus. Dates are passed in as arguments, so no
 * fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Documento } from '../documents/tipos';
import {
  acortar,
  construirContexto,
  focoDeGasto,
  formatoNumero,
  LIMITE_CONTEXTO,
  sugerenciasAsistente,
  type PerfilAsistente,
} from './contextoAsistente';

const PERFIL: PerfilAsistente = {
  actividad: 'digital',
  regimenIrpf: 15,
  actividadExenta: false,
  usoVehiculo: 50,
  cuotaAutonomos: 300,
  porcentajeCasa: 20,
  minoracion: 100,
};

/**
 * Zeros and the empty activity read as 'not told' in the context: the fee and the home share then
 * get a sentence saying so instead of an amount.
 */
const SIN_NADA: PerfilAsistente = {
  actividad: '',
  regimenIrpf: 0,
  actividadExenta: false,
  usoVehiculo: 0,
  cuotaAutonomos: 0,
  porcentajeCasa: 0,
  minoracion: 0,
};

/**
 * Shared by both factories, so ids never repeat between invoices and expenses.
 */
let siguiente = 1;
/**
 * The id is read before the counter goes up and the code after it, so the first call gives id 1
 * with the default code 'FAC-2026-2'. The default line takes its price from `base`, which keeps
 * the two in step. Overrides are spread last and replace whole fields: a test that passes `lineas`
 * loses the default line.
 */
function factura(d: Partial<Documento>): Documento {
  return {
    id: siguiente++,
    tipo: 'Factura',
    codigo: `FAC-2026-${siguiente}`,
    cliente: 'Cliente',
    cliente_nif: '',
    concepto: '',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    cuota_irpf: 0,
    total: 0,
    estado: 'pendiente',
    fecha_emision: '1/5/2026',
    lineas: [{ id: 1, concepto: 'Servicio', precio: d.base ?? 0 }],
    ...d,
  };
}
/**
 * Its default line is empty, so a ticket has no `con_mis_datos` mark unless the test gives one. An
 * override of `undefined` also replaces the default, as the last test does with `tipo_iva`.
 */
function gasto(d: Partial<Documento>): Documento {
  return {
    id: siguiente++,
    tipo: 'Gasto',
    codigo: `TIC-${100 + siguiente}`,
    cliente: 'Proveedor',
    cliente_nif: '',
    concepto: 'Compra',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    total: 0,
    estado: 'archivado',
    fecha_emision: '01/05/2026',
    lineas: [{}],
    ...d,
  };
}

/**
 * In the middle of the second quarter and outside any filing window, so the quarter to file and
 * the running quarter are the same.
 */
const MAYO = new Date(2026, 4, 15, 10);

// A small year: three invoices (one paid, one to an EU business), a fee entry and a phone bill.
const documentos = [
  factura({
    codigo: 'FAC-2026-1',
    cliente: 'Estudio Norte S.L.',
    base: 1000,
    cuota_iva: 210,
    cuota_irpf: 150,
    total: 1060,
    fecha_emision: '10/4/2026',
  }),
  factura({
    codigo: 'FAC-2026-2',
    cliente: 'Ana Ruiz',
    base: 500,
    cuota_iva: 105,
    total: 605,
    estado: 'cobrada',
    fecha_emision: '2/2/2026',
  }),
  factura({
    codigo: 'FAC-2026-3',
    cliente: 'Kunde UE GmbH',
    base: 200,
    tipo_iva: 0,
    total: 200,
    fecha_emision: '5/5/2026',
    lineas: [{ id: 1, concepto: 'App', precio: 200, no_sujeta: 'ue' }],
  }),
  factura({ tipo: 'Presupuesto', codigo: 'PRE-2026-1', base: 9000, total: 10890, fecha_emision: '6/5/2026' }),
];
/**
 * The fee carries no VAT and the phone bill carries 10.50, so the quarter has 350 of deductible
 * expense but only 10.50 of deductible VAT.
 */
const gastos = [
  gasto({
    codigo: 'SS-2026-04',
    cliente: 'Seguridad Social',
    concepto: 'Cuota de autónomos',
    base: 300,
    tipo_iva: 0,
    total: 300,
    fecha_emision: '30/04/2026',
    lineas: [{ cuota_autonomos: true }],
  }),
  gasto({
    cliente: 'Movistar',
    concepto: 'Fibra y móvil',
    base: 50,
    cuota_iva: 10.5,
    total: 60.5,
    fecha_emision: '03/04/2026',
    lineas: [{ iva_ticket: 10.5, con_mis_datos: true }],
  }),
];

/**
 * The expenses go in twice, inside `documentos` and as `gastos`. `extra` replaces whole keys, so a
 * test that passes only `gastos` still has these two expenses among the documents.
 */
const contexto = (extra: Partial<Parameters<typeof construirContexto>[0]> = {}) =>
  construirContexto({ documentos: [...documentos, ...gastos], gastos, perfil: PERFIL, hoy: MAYO, ...extra });

// Amounts get two decimals with halves rounded up, so 0.005 gives 0,01, and a value that is not a
// number is written as zero.
describe('formatoNumero and acortar', () => {
  it.each([
    [1234.5, '1.234,50'],
    [0.005, '0,01'],
    [-1234567.891, '-1.234.567,89'],
    [12, '12,00'],
    [Number.NaN, '0,00'],
    [undefined, '0,00'],
    ['abc', '0,00'],
  ])('formatoNumero(%s) → %s', (valor, esperado) => expect(formatoNumero(valor)).toBe(esperado));

  // The limit counts the ellipsis: 45 letters cut to 40 leave 39 and the sign, while exactly 40
  // pass untouched. The emoji takes two code units, so a cut after nine would split it; the broken
  // half is dropped, and eight letters and the sign remain.
  it.each([
    ['  a   b  ', 40, 'a b'],
    ['x'.repeat(45), 40, `${'x'.repeat(39)}…`],
    ['x'.repeat(40), 40, 'x'.repeat(40)],
    ['línea\nsegunda\tfin', 40, 'línea segunda fin'],
    [`${'a'.repeat(8)}😀b`, 10, `${'a'.repeat(8)}…`],
    [null, 40, ''],
  ])('acortar(%j, %i) → %j', (texto, n, esperado) => expect(acortar(texto, n)).toBe(esperado));
});

describe('construirContexto', () => {
  // The 303 takes only the second quarter: 210 − 10.50 = 199.50. The 130 runs from January: 1,700
  // − 350 = 1,350, of which 20 % is 270; less 100 for the first quarter, 150 withheld and the
  // reduction of 100, that is −80. A negative 130 adds nothing, so 199.50 is the whole amount to
  // keep. The quote of 9,000 appears nowhere.
  it('writes the user figures line by line, in order', () => {
    // In the last lines, 59 % is 1,000 of 1,700, and 35 days run from 10 April to 15 May. The
    // monthly 342.23 agrees with (1,350 + 300) × 0.93 divided by 4 + 15/31 months, the fee being
    // added back to the profit. The possible refund is twelve times the excess over the top of the
    // bracket: (300 − 226.47) × 12 = 882.36.
    expect(contexto().split('\n')).toEqual([
      'HOY: 15/5/2026',
      '## PERFIL',
      '- A qué se dedica: Trabajo de oficina o digital (diseño, programación, consultoría, marketing…)',
      '- IRPF: profesional, factura con retención del 15 %',
      '- IVA: régimen general (presenta 303)',
      '- Vehículo: IVA de sus gastos al 50 %',
      '- Cuota de autónomos: 300,00 €/mes',
      '- Trabaja en casa: sí, 20 % de la vivienda',
      '## AHORA TOCA: 2T de 2026 (plazo del 1 al 20 de julio de 2026)',
      '- 303: IVA repercutido (c27) 210,00 €, IVA deducible (c45) 10,50 €, a compensar de antes (c78) 0,00 €, RESULTADO (c71) 199,50 € a ingresar. Bases: 21 % 1.000,00 €, 10 % 0,00 €, 4 % 0,00 €, UE sin IVA (c59) 200,00 €, fuera UE (c120) 0,00 €.',
      '- 130 (acumulado del año): ingresos (c01) 1.700,00 €, gastos (c02) 350,00 €, rendimiento (c03) 1.350,00 €, 20 % (c04) 270,00 €, pagado en trimestres anteriores (c05) 100,00 €, retenciones (c06) 150,00 €, minoración (c13) 100,00 €, RESULTADO (c19) -80,00 € (negativo: sale 0 a pagar).',
      '- Total a guardar para este plazo: 199,50 €',
      '## AÑO 2026 HASTA HOY',
      '- Ingresos (base sin IVA) 1.700,00 € en 3 facturas; gastos deducibles 350,00 € en 2 gastos; rendimiento neto 1.350,00 €',
      '- Le han retenido 150,00 €; facturado con retención: 59 % de sus ingresos',
      '- Pagado o por pagar en los 130 de trimestres cerrados: 0,00 €',
      '- Facturas por IVA: 2 con IVA 21 %, 1 con sin IVA a empresa de la UE',
      '- Sin cobrar: 2 facturas, 1.260,00 € (la más antigua: Estudio Norte S.L., 35 días, 1.060,00 €)',
      '- Principales clientes del año: Estudio Norte S.L. (1.000,00 €); Ana Ruiz (500,00 €); Kunde UE GmbH (200,00 €)',
      '## GASTOS DE 2026 (últimos 2: fecha · proveedor · concepto · cuenta en IRPF · IVA deducido · notas)',
      '- 30/04/2026 · Seguridad Social · Cuota de autónomos · 300,00 € · IVA 0,00 € · Cuota de autónomos; Sin IVA',
      '- 03/04/2026 · Movistar · Fibra y móvil · 50,00 € · IVA 10,50 € · sin foto',
      '- Gastos típicos de su actividad que NO tiene este año: Tu gestoría o asesoría; Seguro médico privado; Ordenador, tablet, móvil y programas; Publicidad, web y dominio; Cursos, libros y formación; Viajes de trabajo',
      '## CUOTA DE AUTÓNOMOS (estimación con la tabla de 2026)',
      '- Rendimiento computable estimado: 342,23 €/mes → tramo 1 de la tabla reducida (hasta 670,00 € al mes); cuota de ese tramo entre 205,88 € (base mínima) y 226,47 € al mes. Su cuota: 300,00 €. Estado: paga por encima del tramo: le podrían devolver unos 882,36 € al regularizar',
    ]);
  });

  it('leaves out the 303 of an exempt activity and the 130 of the modules regime from what to keep', () => {
    const exenta = contexto({ perfil: { ...PERFIL, actividadExenta: true } });
    expect(exenta).not.toMatch(/^- 303:/m);
    expect(exenta).toContain('- IVA: actividad EXENTA de IVA (art. 20 LIVA): no presenta 303 por ella y no deduce IVA');
    expect(exenta).toContain('- Total a guardar para este plazo: 0,00 €'); // the 130 is negative
    // Regime 1 is the modules one. Its 130 line turns into a notice, and the amount to keep is the
    // 303 alone.
    const modulos = contexto({ perfil: { ...PERFIL, regimenIrpf: 1 } });
    expect(modulos).toContain('- 130: no (está en módulos, presenta 131 que calcula su gestoría)');
    expect(modulos).not.toContain('trimestres cerrados');
    expect(modulos).toContain('- Total a guardar para este plazo: 199,50 €');
  });

  // Early in a quarter the previous one is still to be filed, so the context names both: on 15
  // January 2027 that is 4T of 2026 to file and 1T of 2027 running. In May and December the two
  // are the same quarter, and null means that the extra line must be missing.
  it.each([
    [
      'January',
      new Date(2027, 0, 15),
      '## AHORA TOCA: 4T de 2026 (plazo del 1 al 30 de enero de 2027)',
      'Trimestre en curso 1T de 2027 (aún abierto, plazo del 1 al 20 de abril de 2027)',
    ],
    ['April', new Date(2026, 3, 10), '## AHORA TOCA: 1T de 2026', 'Trimestre en curso 2T de 2026'],
    ['May', MAYO, '## AHORA TOCA: 2T de 2026', null],
    ['December', new Date(2026, 11, 1), '## AHORA TOCA: 4T de 2026', null],
  ])('in %s the quarter to file and the running one', (_mes, hoy, toca, enCurso) => {
    const texto = contexto({ hoy });
    expect(texto).toContain(toca);
    if (enCurso) expect(texto).toContain(`- ${enCurso}`);
    else expect(texto).not.toContain('Trimestre en curso');
  });

  // FAC-2026-7 is settled because a corrective's line names it in `factura_rectificada`.
  // FAC-2026-8 appears only in a concept, which does not link the two, so its 50 stay owed. The
  // payments of FAC-2026-9 add up to 99.995 of 100, and half a cent short counts as paid.
  it('counts an invoice annulled by its corrective as paid, but not one named only in a concept', () => {
    const lineas = (texto: string) => texto.split('\n').find((l) => l.startsWith('- Sin cobrar'));
    const propias = [
      factura({ codigo: 'FAC-2026-7', cliente: 'Anulada', total: 121, fecha_emision: '1/3/2026' }),
      factura({
        tipo: 'Rectificativa',
        codigo: 'REC-2026-1',
        total: -121,
        lineas: [{ id: 1, concepto: 'x', precio: -100, factura_rectificada: 'FAC-2026-7' }],
      }),
      factura({ codigo: 'FAC-2026-8', cliente: 'Nombrada', total: 50, fecha_emision: '1/4/2026' }),
      factura({ tipo: 'Rectificativa', codigo: 'REC-2026-2', concepto: 'Rectifica FAC-2026-8', total: -50 }),
      factura({
        codigo: 'FAC-2026-9',
        cliente: 'Pagada a plazos',
        total: 100,
        lineas: [{ id: 1, concepto: 'x', precio: 100, cobros: [{ importe: 60 }, { importe: 39.995 }] }],
      }),
    ];
    // From 1 April to 15 May there are 44 days. The correctives have the default state 'pendiente'
    // too, yet they are not counted among the unpaid invoices.
    expect(lineas(contexto({ documentos: propias, gastos: [] }))).toBe(
      '- Sin cobrar: 1 facturas, 50,00 € (la más antigua: Nombrada, 44 días, 50,00 €)',
    );
    expect(lineas(contexto({ documentos: [], gastos: [] }))).toBe('- Sin cobrar: nada');
  });

  it.each([
    [30, 25],
    [3, 3],
  ])('with %i expenses in the year lists the latest %i', (n, listados) => {
    // Index 0 to 27 gives 1 to 28 January, and 28 and 29 give 1 and 2 February. The list is built
    // oldest first, so the order checked below is not simply the order of the input.
    const muchos = Array.from({ length: n }, (_, i) =>
      gasto({
        cliente: `Tienda ${i}`,
        concepto: `Compra ${i}`,
        fecha_emision: `${String((i % 28) + 1).padStart(2, '0')}/${String(Math.floor(i / 28) + 1).padStart(2, '0')}/2026`,
      }),
    );
    // An expense of the previous year must not be listed, even where fewer than 25 leave room for
    // it.
    muchos.push(gasto({ cliente: 'De otro año', fecha_emision: '31/12/2025' }));
    const texto = contexto({ gastos: muchos });
    expect(texto).toContain(`## GASTOS DE 2026 (últimos ${listados}: fecha`);
    const listadas = texto.split('\n').filter((l) => / · Tienda \d+ · /.test(l));
    // Skips the '- ' of each line and takes the ten characters of the date.
    expect(listadas).toHaveLength(listados);
    // newest first: the two of February, then the last days of January
    if (n === 30) expect(listadas.slice(0, 3).map((l) => l.slice(2, 12))).toEqual(['02/02/2026', '01/02/2026', '28/01/2026']);
    expect(texto).not.toContain('De otro año');
    expect(contexto({ gastos: [] })).toContain('## GASTOS DE 2026: ninguno apuntado');
  });

  // Two hundred invoices with distinct odd rates make the rate summary long enough to need the cut.
  const largos = Array.from({ length: 400 }, (_, i) => factura({ tipo_iva: 1 + i / 100, base: 10, fecha_emision: '3/5/2026' }));
  it.each([
    ['no focus', '', (t: string) => expect(t.endsWith('…')).toBe(true)],
    [
      'a focus of 1000 characters',
      'F'.repeat(1000),
      (t: string) => {
        // The focus has its own limit of 900 characters, sign included: 899 letters and the
        // ellipsis remain of the 1,000.
        expect(t.endsWith(`\n## PREGUNTA HECHA DESDE\n${'F'.repeat(899)}…`)).toBe(true);
        // The figures carry their own ellipsis just before the heading: they are what gives way,
        // by as much as the focus section needs.
        expect(t).toContain('…\n## PREGUNTA HECHA DESDE\n');
      },
    ],
    [
      'a short focus',
      'Detalle de un gasto',
      (t: string) => expect(t.endsWith('…\n## PREGUNTA HECHA DESDE\nDetalle de un gasto')).toBe(true),
    ],
  ])('cuts a long context to exactly 9000 characters with %s, keeping the focus whole', (_caso, foco, comprobar) => {
    const t = contexto({ documentos: largos, foco });
    // The total is exact, not just an upper bound, so the room left by the focus is used to the
    // last character.
    expect(t).toHaveLength(LIMITE_CONTEXTO);
    expect(t.startsWith('HOY: 15/5/2026\n## PERFIL')).toBe(true);
    comprobar(t);
  });

  // Runs of spaces in the focus are collapsed, and a focus of spaces alone adds no heading.
  it('adds a short focus after the figures without cutting anything', () => {
    const t = contexto({ foco: '  Detalle   de un gasto  ' });
    expect(t).toBe(`${contexto()}\n## PREGUNTA HECHA DESDE\nDetalle de un gasto`);
    expect(contexto({ foco: '   ' })).toBe(contexto());
  });

  // The expense has text where the base should be and a date that cannot be read, and regime 99
  // matches no known one, so its label stays empty. None of this may throw.
  it('survives missing lists and amounts that are not numbers', () => {
    const t = construirContexto({
      documentos: undefined,
      gastos: [gasto({ base: 'x' as unknown as number, fecha_emision: 'ayer' })],
      perfil: { ...SIN_NADA, regimenIrpf: 99 },
      hoy: MAYO,
    });
    expect(t).toContain('- A qué se dedica: no lo ha dicho');
    expect(t).toContain('- IRPF: \n');
    expect(t).toContain('- Cuota de autónomos: no la ha apuntado en Ajustes');
    expect(t).toContain('- Trabaja en casa: no lo ha indicado');
    // A `usoVehiculo` of 0 is written as 50 %.
    expect(t).toContain('- Vehículo: IVA de sus gastos al 50 %');
  });
});

describe('sugerenciasAsistente', () => {
  // With nothing owed, no open window and no activity, only these remain. They also fill the
  // places that more specific questions leave free.
  it('gives the three fixed questions when nothing else applies', () => {
    expect(sugerenciasAsistente({ documentos: [], gastos: [], perfil: SIN_NADA, hoy: new Date(2026, 4, 15) })).toEqual([
      '¿Puedo desgravar el móvil y la gasolina?',
      '¿Cuándo tengo que poner retención en mis facturas?',
      '¿Cuánto debería guardar para la renta?',
    ]);
  });

  // The 1,234.50 rounds up to 1.235. Two questions that apply take the first places, so only the
  // first of the fixed ones still fits.
  it('asks why the quarter costs what it costs, rounded to whole euros and grouped', () => {
    // 5878.57 € of base at 21 % is 1234.50 € of VAT, all of it due; in modules there is no 130
    const una = [factura({ base: 5878.57, cuota_iva: 1234.5, total: 7113.07, estado: 'cobrada', fecha_emision: '2/5/2026' })];
    const modulos = { ...SIN_NADA, regimenIrpf: 1 };
    expect(sugerenciasAsistente({ documentos: una, gastos: [], perfil: modulos, hoy: new Date(2026, 4, 15) })).toEqual([
      '¿Por qué tengo que pagar 1.235 € este trimestre?',
      '¿Por qué me sale tanto IVA?',
      '¿Puedo desgravar el móvil y la gasolina?',
    ]);
  });

  // 5 July falls in the window from 1 to 20 July, and 30 January is the last day of the one for
  // the fourth quarter. An exempt activity files no 303, so its question names the 130. The rent
  // is recognised from an expense such as 'Alquiler del local mayo'.
  it.each([
    ['a filing window', SIN_NADA, new Date(2026, 6, 5), [], '¿Qué pasa si presento el 303 tarde?'],
    ['a filing window, exempt', { ...SIN_NADA, actividadExenta: true }, new Date(2026, 0, 30), [], '¿Qué pasa si presento el 130 tarde?'],
    [
      'a shop rent',
      SIN_NADA,
      new Date(2026, 4, 15),
      [gasto({ cliente: 'Inmobiliaria Sol', concepto: 'Alquiler del local mayo' })],
      'Pago el alquiler de un local, ¿tengo que presentar el 115?',
    ],
    ['a trade', { ...SIN_NADA, actividad: 'oficios' }, new Date(2026, 4, 15), [], '¿Qué más puedo desgravar en mi trabajo?'],
  ])('offers a question for %s', (_caso, perfil, hoy, suyos, pregunta) => {
    expect(sugerenciasAsistente({ documentos: suyos, gastos: suyos, perfil, hoy })).toContain(pregunta);
  });

  // The question about saving for the income tax is also the last of the fixed three. Here it
  // stands ahead of the other fixed ones, so it was offered for another reason first, and it must
  // not appear again.
  it('keeps a repeated question once, at its first place', () => {
    // An invoice without VAT under the modules regime leaves nothing to pay, so the first question
    // comes without an amount. It is 20 days old and unpaid on 22 September, and the question
    // about a client who does not pay is offered.
    const pendiente = [factura({ base: 100, total: 100, tipo_iva: 0, fecha_emision: '2/9/2026' })];
    const s = sugerenciasAsistente({
      documentos: pendiente,
      gastos: [],
      perfil: { ...SIN_NADA, regimenIrpf: 1 },
      hoy: new Date(2026, 8, 22),
    });
    expect(s).toEqual([
      '¿Cuánto me toca pagar este trimestre?',
      'Un cliente no me paga, ¿tengo que pagar su IVA igual?',
      '¿Cuánto debería guardar para la renta?',
    ]);
  });
});

describe('focoDeGasto', () => {
  it('describes one expense in a line', () => {
    // The ticket's own VAT of 10.50 comes from `iva_ticket`, while `cuota_iva` holds only the 5.00
    // deducted now. The base of 0 is what counts for income tax, and the line's marks give the
    // closing note on the car.
    const ticket = gasto({
      cliente: '  Repsol   Estación ',
      concepto: 'Gasolina',
      base: 0,
      cuota_iva: 5,
      tipo_iva: 21,
      total: 60.5,
      fecha_emision: '12/05/2026',
      lineas: [{ iva_ticket: 10.5, vehiculo: true, porcentaje_iva: 50, irpf_no_deducible: 'vehiculo_uso_mixto' }],
    });
    expect(focoDeGasto(ticket)).toBe(
      'Detalle de un gasto: 12/05/2026 · proveedor «Repsol Estación» · concepto «Gasolina» · total 60,50 € · ' +
        'IVA del ticket 10,50 € (21 %) · IVA que se deduce ahora 5,00 € · cuenta para el IRPF 0,00 € · ticket sin su NIF · ' +
        'Coche de uso mixto: IVA al 50 %, no cuenta para el IRPF',
    );
    // Without `iva_ticket` the ticket's VAT falls back to `cuota_iva`, so both amounts read 21.00,
    // and a missing rate is written as 0 %. The `con_mis_datos` mark turns 'ticket sin su NIF'
    // into 'factura con su NIF'.
    expect(focoDeGasto(gasto({ cuota_iva: 21, total: 121, base: 100, tipo_iva: undefined, lineas: [{ con_mis_datos: true }] }))).toContain(
      'IVA del ticket 21,00 € (0 %) · IVA que se deduce ahora 21,00 € · cuenta para el IRPF 100,00 € · factura con su NIF',
    );
  });
});
