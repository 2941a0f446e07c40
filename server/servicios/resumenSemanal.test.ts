/*
 * Checks the weekly summary at three depths: the figures worked out from hand-built documents, the
 * choice of the Monday that is due from an instant, and the sending itself through the scheduled
 * jobs of a test app. Every instant is passed in explicitly, so the results don't depend on the
 * day the tests run. The sending tests share one app and its database, so each creates its own
 * user and looks only at the mail to that user's address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { ejecutarSql } from '../pruebas/sql';
import { leerCorreos } from '../pruebas/correos';
import { ticket, venta, verbo, type UsuarioDePrueba } from '../pruebas/peticiones';
import { ejecutarTrabajos } from '../trabajos';
import { relojDeEspana } from './horaEspana';
import { enviarResumenesSemanales, figurasResumenSemanal, lunesDebido } from './resumenSemanal';
import type { Documento } from '../../src/documents/tipos';

// Monday 30 March 2026, the first day of summer time: 08:00 in Spain is 06:00 UTC.
const LUNES = { anio: 2026, mes: 3, dia: 30 };
/**
 * Date.UTC counts months from 0, so the 2 here is March, while `mes` in LUNES counts from 1.
 */
const A_LAS_8 = Date.UTC(2026, 2, 30, 6, 0);
const MINUTO = 60_000;
/**
 * Adding whole days keeps the hour at 08:00 in Spain only while no clock change falls in between,
 * which holds from 30 March to 6 April.
 */
const DIA = 86_400_000;

/**
 * The type follows from the code's prefix, and a code with none of the three known prefixes
 * becomes a Factura. `campos` is spread last and so overrides any default; `primera` goes into the
 * first line instead, where data such as `cobros` or `factura_rectificada` is kept. Totals are not
 * derived from the base, so each case must give amounts that agree.
 */
function doc(codigo: string, fecha: string, campos: Partial<Documento>, primera: Record<string, unknown> = {}): Documento {
  const tipo = codigo.startsWith('PRE')
    ? 'Presupuesto'
    : codigo.startsWith('REC')
      ? 'Rectificativa'
      : codigo.startsWith('TIC')
        ? 'Gasto'
        : 'Factura';
  return {
    id: codigo,
    codigo,
    tipo,
    cliente: 'Sierra',
    cliente_nif: 'B87654321',
    concepto: 'Obra',
    base: 0,
    tipo_iva: 21,
    cuota_iva: 0,
    total: 0,
    estado: tipo === 'Gasto' ? 'archivado' : 'pendiente',
    fecha_emision: fecha,
    lineas: [{ precio: campos.base ?? 0, ...primera }],
    ...campos,
  } as Documento;
}

// Last week (23-29 March): an invoice with 15 % withholding and its corrective; earlier in the
// quarter a paid invoice and an expense; last year an invoice paid in part; a quote that never counts.
const DOCUMENTOS: Documento[] = [
  doc('FAC-2026-3', '25/3/2026', { base: 1000, cuota_iva: 210, tipo_irpf: 15, cuota_irpf: 150, total: 1060 }),
  doc(
    'REC-2026-1',
    '26/3/2026',
    { base: -100, cuota_iva: -21, tipo_irpf: 15, cuota_irpf: -15, total: -106 },
    { factura_rectificada: 'FAC-2026-3' },
  ),
  doc('FAC-2026-2', '10/2/2026', { base: 500, cuota_iva: 105, total: 605, estado: 'cobrada' }),
  doc('TIC-101', '12/03/2026', { base: 100, cuota_iva: 21, total: 121 }, { iva_ticket: 21, con_mis_datos: true }),
  doc('FAC-2025-9', '15/12/2025', { base: 200, cuota_iva: 42, total: 242 }, { cobros: [{ importe: 42 }] }),
  doc('FAC-2026-4', '30/3/2026', { base: 50, cuota_iva: 10.5, total: 60.5, estado: 'cobrada' }),
  doc('PRE-2026-1', '27/3/2026', { base: 9000, cuota_iva: 1890, total: 10890, estado: 'firmado' }),
];

describe('figurasResumenSemanal', () => {
  it('sums last week and the running quarter, what is owed, and the 303 and 130 so far', () => {
    // The week is 1060 − 106 = 954; FAC-2026-4 is dated on the Monday itself, so it counts only in
    // the quarter: 954 + 605 + 60.5 = 1619.5. Owed are 954 on the corrected invoice and 242 − 42 =
    // 200 on last year's, hence 1154 in two invoices. March is no filing month, so the quarter due
    // is the running one and `enCurso` is null.
    expect(figurasResumenSemanal(DOCUMENTOS, { regimen_irpf: 15, actividad_exenta: false }, LUNES)).toEqual({
      semanaDesde: { anio: 2026, mes: 3, dia: 23 },
      semanaHasta: { anio: 2026, mes: 3, dia: 29 },
      anio: '2026',
      trimestre: '1T',
      facturadoSemana: 954,
      facturadoTrimestre: 1619.5,
      teDeben: 1154,
      facturasSinCobrar: 2,
      periodo: { anio: '2026', trimestre: '1T', plazo: '20 de abril de 2026' },
      // VAT 210 + 105 + 10.5 − 21 charged, 21 deductible; income tax 20 % of (1450 − 100) less 135 withheld
      iva: 283.5,
      irpf: 135,
      guardar: 418.5,
      enCurso: null,
    });
  });

  it('in a filing month sets aside the quarter just ended, and tells what the running one adds', () => {
    const conAbril = [...DOCUMENTOS, doc('FAC-2026-5', '1/4/2026', { base: 100, cuota_iva: 21, total: 121 })];
    // This week straddles two quarters: 60.5 from 30 March plus 121 from 1 April give 181.5, but
    // only the 121 belongs to 2T. The 130 accumulates over the year, so 2T adds 290 − 135 − 135 =
    // 20, and with 21 of VAT that makes 41.
    expect(figurasResumenSemanal(conAbril, { regimen_irpf: 15, actividad_exenta: false }, { anio: 2026, mes: 4, dia: 6 })).toMatchObject({
      semanaDesde: { anio: 2026, mes: 3, dia: 30 },
      facturadoSemana: 181.5,
      anio: '2026',
      trimestre: '2T',
      facturadoTrimestre: 121,
      periodo: { anio: '2026', trimestre: '1T', plazo: '20 de abril de 2026' },
      guardar: 418.5,
      // VAT 21; income tax 20 % of (1550 − 100) less 135 paid in 1T and 135 withheld
      enCurso: { anio: '2026', trimestre: '2T', importe: 41 },
    });
  });

  it.each([
    ['an exempt activity sets no VAT aside', { regimen_irpf: 15, actividad_exenta: true }, { iva: null, irpf: 135, guardar: 135 }],
    ['the modules regime sets no model 130 aside', { regimen_irpf: 1, actividad_exenta: null }, { iva: 283.5, irpf: null, guardar: 283.5 }],
  ])('%s', (_caso, perfil, esperado) => {
    // A tax that doesn't apply must be null rather than 0, and `guardar` is then the other tax
    // alone.
    expect(figurasResumenSemanal(DOCUMENTOS, perfil, LUNES)).toMatchObject(esperado);
  });

  it('never sets aside less than nothing', () => {
    // With no sales the raw results are negative, −210 of VAT and 20 % of −1000, and both must be
    // floored at 0.
    const soloGastos = [doc('TIC-101', '12/03/2026', { base: 1000, cuota_iva: 210, total: 1210 }, { iva_ticket: 21, con_mis_datos: true })];
    expect(figurasResumenSemanal(soloGastos, { regimen_irpf: 15, actividad_exenta: false }, LUNES)).toMatchObject({
      iva: 0,
      irpf: 0,
      guardar: 0,
    });
  });
});

describe('lunesDebido', () => {
  it.each([
    ['Monday 07:59 in Spain', A_LAS_8 - MINUTO, null],
    ['Monday 08:00 in Spain', A_LAS_8, LUNES],
    ['Monday 23:59 in Spain', A_LAS_8 + 16 * 60 * MINUTO - MINUTO, LUNES],
    ['Tuesday', A_LAS_8 + DIA, null],
    ['Sunday 23:30 UTC is already Monday in Spain, but before 08:00', Date.UTC(2026, 2, 29, 23, 30), null],
    ['Monday 07:30 UTC in winter is 08:30 in Spain', Date.UTC(2026, 0, 5, 7, 30), { anio: 2026, mes: 1, dia: 5 }],
  ])('%s', (_caso, instante, esperado) => expect(lunesDebido(relojDeEspana(instante))).toEqual(esperado));
});

describe('the weekly summary', () => {
  let prueba: AppDePrueba;
  beforeAll(async () => {
    prueba = await crearAppDePrueba({ TARVELO_ORIGEN_SITIO: 'https://tarvelo.example' });
  });
  afterAll(() => prueba.cerrar());

  type Usuario = UsuarioDePrueba & { email: string };
  // The jobs go through all users with the switch on, including those left by earlier tests, so a
  // count of all mail would depend on test order.
  const correosA = (email: string) => leerCorreos(prueba.config.carpetaDatos).filter((c) => c.para === email);

  // Each option counts as on unless it is explicitly false. The name carries markup so that the
  // escaping in the HTML body can be checked.
  async function usuario(opciones: { confirmado?: boolean; resumen?: boolean; facturas?: boolean } = {}): Promise<Usuario> {
    const u = await crearUsuarioDePrueba(prueba);
    await ejecutarSql(
      prueba.app,
      'UPDATE usuarios SET correo_confirmado = ?, nombre = ? WHERE id = ?',
      opciones.confirmado === false ? 0 : 1,
      'Lucía <i>Ruiz</i>',
      u.id,
    );
    if (opciones.resumen === false) await verbo(prueba, u, 'avisos_correo', { userId: u.id, resumen_semanal: false });
    if (opciones.facturas !== false) {
      // 24 March falls in the week summarised on 30 March; the expense of 2 March falls outside it
      // but in the same quarter, so it only lowers the taxes.
      await verbo(prueba, u, 'crear_documento', { userId: u.id, ...venta('FAC-2026-1', { fecha_emision: '24/3/2026' }) });
      await verbo(prueba, u, 'crear_documento', { userId: u.id, ...ticket('TIC-101', { fecha_emision: '02/03/2026' }) });
    }
    return u;
  }

  it('goes on Monday from 08:00 in Spain, once that week, and again the next Monday', async () => {
    const u = await usuario();
    // A run that comes too early must also leave the week unreserved, or the 08:00 run would find
    // it done.
    await ejecutarTrabajos(prueba.app, A_LAS_8 - MINUTO);
    expect(correosA(u.email)).toHaveLength(0);

    // Both runs can pass the `resumenHecho` check before either has reserved the week, so it is
    // the reservation that must let just one of them send.
    await Promise.all([ejecutarTrabajos(prueba.app, A_LAS_8), ejecutarTrabajos(prueba.app, A_LAS_8)]);
    await ejecutarTrabajos(prueba.app, A_LAS_8 + 15 * MINUTO);
    await ejecutarTrabajos(prueba.app, A_LAS_8 + DIA);
    const enviados = correosA(u.email);
    expect(enviados).toHaveLength(1);
    const [c] = enviados;
    expect(c.asunto).toBe('Tu resumen semanal de Tarvelo');
    expect(c.responderA).toBe('');
    const t = c.textoPlano;
    expect(t).toContain('Hola, Lucía <i>Ruiz</i>:');
    expect(t).toContain('Así van tus cuentas este lunes, 30 de marzo de 2026.');
    expect(t).toContain('· La semana pasada (del 23 al 29 de marzo): 1.210,00 €');
    expect(t).toContain('· En el 1T de 2026: 1.210,00 €');
    expect(t).toContain('· 1.210,00 € en 1 factura sin cobrar');
    // 210 charged − 21 deductible; 20 % of (1000 − 100)
    expect(t).toContain('· IVA (modelo 303): 189,00 €');
    expect(t).toContain('· IRPF (modelo 130): 180,00 €');
    expect(t).toContain('Lo que guardar para Hacienda (1T de 2026)');
    expect(t).toContain('· Guarda 369,00 € para Hacienda antes del 20 de abril de 2026.');
    expect(t).not.toContain('Y en el');
    expect(t).toContain('https://tarvelo.example/panel');
    expect(c.html).toContain('Lucía &lt;i&gt;Ruiz&lt;/i&gt;');
    expect(c.html).not.toContain('<i>Ruiz');
    expect(c.html).toContain('href="https://tarvelo.example/panel"');

    await ejecutarTrabajos(prueba.app, A_LAS_8 + 7 * DIA);
    const otro = correosA(u.email);
    expect(otro).toHaveLength(2);
    expect(otro[1].textoPlano).toContain('Así van tus cuentas este lunes, 6 de abril de 2026.');
    // April is a filing month, so the amount to set aside is still that of 1T while the running
    // quarter is already 2T, with nothing invoiced.
    expect(otro[1].textoPlano).toContain('· Guarda 369,00 € para Hacienda antes del 20 de abril de 2026.');
    expect(otro[1].textoPlano).toContain('· En el 2T de 2026: 0,00 €');
  });

  it.each([
    ['the switch is off', { resumen: false }],
    ['the address is not confirmed', { confirmado: false }],
    ['there is nothing at all to tell', { facturas: false }],
  ])('is not sent when %s', async (_caso, opciones) => {
    // The first two cases keep their invoices, so an empty summary can't be what stops the mail.
    const u = await usuario(opciones);
    // The first call runs at 10:00 on the Monday, and the second a week later, because an empty
    // week is marked as done and the next one is judged afresh.
    await enviarResumenesSemanales(prueba.app, A_LAS_8 + 2 * 60 * MINUTO);
    await ejecutarTrabajos(prueba.app, A_LAS_8 + 7 * DIA);
    expect(correosA(u.email)).toHaveLength(0);
  });
});
