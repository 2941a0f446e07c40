/*
 * Checks the reminder module from the lists it builds to what is left on the device. The builders
 * get fixed dates, and their titles, texts and times are compared; the scheduling runs go through
 * `entorno`, which joins a fake notification facility, a fixed clock and a mock for failures. The
 * fake records its calls and keeps the pending ids, so a test can check both what was asked and
 * the set left behind. The chained runs use fake timers to decide which run is still going when a
 * new list arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ultimaPorSerie } from '../documents/recurrentes';
import {
  avisosMovilActivos,
  construirAvisosRecurrentes,
  construirAvisosTrimestre,
  crearProgramadorAvisos,
  permisoNotificaciones,
  pluginNotificaciones,
  programarAvisos,
  type AvisoLocal,
  type EntornoAvisos,
} from './avisosMovil';
import { crearNotificacionesFalsas } from './pruebas/notificacionesFalsas';
import { factura } from './pruebas/respuestas';

/**
 * Reads the date back in local time, as the builders make it, so the expected texts hold in
 * whatever time zone the tests run.
 */
const fecha = (d: Date) =>
  `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('construirAvisosTrimestre', () => {
  // Offsets 0 to 12 from January meet five quarter months, January twice, and two reminders each
  // make ten. January's deadline is day 30 and the others' day 20, so the early reminder falls on
  // 25 or 15.
  it('on 3 January 2027 with VAT: ten reminders, the first on 25 and 30 January at 10:00 for the 4T de 2026', () => {
    const avisos = construirAvisosTrimestre(new Date(2027, 0, 3, 8), false);
    expect(avisos).toHaveLength(10);
    expect(avisos.slice(0, 2).map((a) => [a.titulo, a.texto, fecha(a.cuando)])).toEqual([
      [
        'Quedan 5 días para presentar el 4T de 2026',
        'Hasta el 30: el IVA (303) y el IRPF (130). Ábrelo en Tarvelo y copia las casillas.',
        '25/1/2027 10:00',
      ],
      ['Hoy acaba el plazo del 4T de 2026', 'Último día para presentar el IVA (303) y el IRPF (130).', '30/1/2027 10:00'],
    ]);
    expect(avisos.map((a) => fecha(a.cuando)).slice(2)).toEqual([
      '15/4/2027 10:00',
      '20/4/2027 10:00',
      '15/7/2027 10:00',
      '20/7/2027 10:00',
      '15/10/2027 10:00',
      '20/10/2027 10:00',
      '25/1/2028 10:00',
      '30/1/2028 10:00',
    ]);
    // Index 2 is April, where month 3 / 3 gives 1T without a year; index 8 is January 2028, which
    // files the last quarter of the year before and so names 2027.
    expect(avisos[2].titulo).toBe('Quedan 5 días para presentar el 1T');
    expect(avisos[8].titulo).toBe('Quedan 5 días para presentar el 4T de 2027');
  });

  // May is not a quarter month, so offsets 0 to 12 (May 2026 to May 2027) meet four of them
  // instead of five: 4 × 2 = 8.
  it('from May the range holds July, October, January and April: eight reminders', () => {
    expect(construirAvisosTrimestre(new Date(2026, 4, 10), false)).toHaveLength(8);
  });

  it('with an exempt activity names only "el IRPF (130)"', () => {
    const [antes, dia] = construirAvisosTrimestre(new Date(2026, 3, 1), true);
    expect(antes.texto).toBe('Hasta el 20: el IRPF (130). Ábrelo en Tarvelo y copia las casillas.');
    expect(dia.texto).toBe('Último día para presentar el IRPF (130).');
  });
});

describe('construirAvisosRecurrentes', () => {
  it('one reminder per monthly series on its next date at 09:00; series without a date or not monthly are left out', () => {
    // Issued on the 31st, a day February lacks: the reminder must land on the 28th and not run
    // over into March. The text carries the document's total, 1210, not the line's price of 1000.
    const mensual = factura(1, {
      cliente: 'Bar Pepe',
      concepto: 'Mantenimiento',
      total: 1210,
      fecha_emision: '31/1/2027',
      lineas: [{ id: 1, concepto: 'Mantenimiento', precio: 1000, recurrente: 'mes' } as never],
    });
    const sinFecha = factura(2, { fecha_emision: 'ayer', lineas: [{ id: 1, concepto: 'x', precio: 1, recurrente: 'mes' } as never] });
    // The builder compares with 'mes' exactly, so a plain `true` gives no reminder.
    const parada = factura(3, { lineas: [{ id: 1, concepto: 'x', precio: 1, recurrente: true } as never] });
    const avisos = construirAvisosRecurrentes(ultimaPorSerie([mensual, sinFecha, parada]));
    expect(avisos.map((a) => [a.titulo, a.texto, fecha(a.cuando)])).toEqual([
      ['Toca facturar a Bar Pepe', 'Mantenimiento · 1.210,00 €', '28/2/2027 09:00'],
    ]);
  });
});

describe('avisosMovilActivos', () => {
  // Only the exact text '0' switches the reminders off; a key never stored (null) or an empty one
  // counts as on.
  it.each([
    [null, true],
    ['1', true],
    ['', true],
    ['0', false],
  ])('tvl_avisos_movil = %s → %s', (valor, esperado) => expect(avisosMovilActivos(() => valor)).toBe(esperado));
});

describe('permisoNotificaciones', () => {
  // The first two rows pair a settled permission with the opposite answer, so asking again and
  // using the reply would flip the result.
  it.each([
    ['granted', 'denied', true, false],
    ['denied', 'granted', false, false],
    ['prompt', 'granted', true, true],
    ['prompt-with-rationale', 'denied', false, true],
  ] as const)('shown as %s, answered %s → %s (asked: %s)', async (permiso, respuestaPeticion, esperado, pregunta) => {
    const n = crearNotificacionesFalsas({ permiso, respuestaPeticion });
    expect(await permisoNotificaciones(n.plugin)).toBe(esperado);
    expect(n.llamadas.includes('pedirPermiso')).toBe(pregunta);
  });

  it('no facility, or a failing one, gives false', async () => {
    expect(await permisoNotificaciones(null)).toBe(false);
    const n = crearNotificacionesFalsas();
    n.plugin.comprobarPermiso = async () => {
      throw new Error('plugin');
    };
    expect(await permisoNotificaciones(n.plugin)).toBe(false);
  });
});

describe('pluginNotificaciones', () => {
  // The loaded facility is kept in a module variable that outlives a test, so the order of these
  // calls matters. The web call returns before touching it, the rejected load clears it, the next
  // call loads again and the last reuses that promise: two loads for three calls in the app.
  // Another test loading it later in this file would get this one's plugin.
  it('is null on the web and loads the facility once in the app; a failed load is tried again', async () => {
    const n = crearNotificacionesFalsas();
    const cargar = vi.fn().mockRejectedValueOnce(new Error('sin plugin')).mockResolvedValue(n.plugin);
    expect(await pluginNotificaciones(false, cargar)).toBeNull();
    expect(cargar).not.toHaveBeenCalled();
    expect(await pluginNotificaciones(true, cargar)).toBeNull();
    expect(await pluginNotificaciones(true, cargar)).toBe(n.plugin);
    expect(await pluginNotificaciones(true, cargar)).toBe(n.plugin);
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});

/**
 * Half a minute after the five-days reminder of the 4T de 2026, set for 10:00:00 that day.
 */
const AHORA = new Date(2027, 0, 25, 10, 0, 30).getTime();

function aviso(titulo: string, cuando: number): AvisoLocal {
  return { titulo, texto: titulo, cuando: new Date(cuando) };
}

/**
 * `extra` is spread last so a test can replace any default; the mock keeps failures off the real
 * console.
 */
function entorno(n: ReturnType<typeof crearNotificacionesFalsas>, extra: Partial<EntornoAvisos> = {}): EntornoAvisos {
  return { plugin: async () => n.plugin, activos: () => true, ahora: () => AHORA, registrarError: vi.fn(), ...extra };
}

describe('programarAvisos', () => {
  it('cancels only the ids 7000 to 7099 and schedules the list from 7000 on', async () => {
    // 6999 and 7100 sit just outside the panel's range and 7000 and 7099 are its two ends, so an
    // off-by-one in either bound would show.
    const n = crearNotificacionesFalsas({ ajenas: [6999, 7000, 7099, 7100] });
    await programarAvisos([aviso('a', AHORA + 3_600_000), aviso('b', AHORA + 7_200_000)], entorno(n));
    expect(n.llamadas).toContain('cancelar:7000,7099');
    expect(n.ids()).toEqual([6999, 7000, 7001, 7100]);
    expect(n.programadas().map((p) => [p.id, p.titulo])).toEqual([
      [7000, 'a'],
      [7001, 'b'],
    ]);
  });

  it('on 25 January at 10:00:30 the five-days reminder is under a minute away and is left out', async () => {
    const n = crearNotificacionesFalsas();
    const avisos = construirAvisosTrimestre(new Date(2027, 0, 3), false);
    await programarAvisos(avisos, entorno(n));
    // Ids are given after the filter, so the deadline-day reminder takes 7000 and nine of the ten
    // remain.
    expect(n.programadas()[0]).toMatchObject({ id: 7000, titulo: 'Hoy acaba el plazo del 4T de 2026' });
    expect(n.programadas()).toHaveLength(9);
  });

  it('of 70 reminders schedules the first 60', async () => {
    const n = crearNotificacionesFalsas();
    // Starting at two minutes keeps every entry past the margin; one exactly 60 000 ms ahead would
    // be dropped, as the comparison is strict.
    const lista = Array.from({ length: 70 }, (_, i) => aviso(`r${i}`, AHORA + (i + 2) * 60_000));
    await programarAvisos(lista, entorno(n));
    const ids = n.programadas().map((p) => p.id);
    expect(ids).toHaveLength(60);
    expect(ids.at(-1)).toBe(7059);
    expect(n.programadas().at(-1)?.titulo).toBe('r59');
  });

  // Cancelling comes before the switch and the permission are looked at, which is what clears old
  // reminders once they are no longer wanted.
  it.each([
    ['switched off', { activos: () => false }, {}],
    ['permission refused', {}, { permiso: 'denied' as const }],
  ])('%s: the earlier reminders are cancelled and nothing is scheduled', async (_caso, extra, opciones) => {
    const n = crearNotificacionesFalsas({ ajenas: [7000, 7001], ...opciones });
    await programarAvisos([aviso('a', AHORA + 3_600_000)], entorno(n, extra));
    expect(n.ids()).toEqual([]);
  });

  it('on the web (no facility) does nothing; a failure goes to the console with its prefix', async () => {
    const n = crearNotificacionesFalsas({ ajenas: [7000] });
    await programarAvisos([aviso('a', AHORA + 3_600_000)], entorno(n, { plugin: async () => null }));
    expect(n.llamadas).toEqual([]);
    const registrarError = vi.fn();
    n.fallar(new Error('caído'));
    await expect(programarAvisos([aviso('a', AHORA + 3_600_000)], entorno(n, { registrarError }))).resolves.toBeUndefined();
    expect(registrarError).toHaveBeenCalledWith('Avisos: no se pudieron programar', expect.any(Error));
  });
});

describe('crearProgramadorAvisos', () => {
  // The fake's delays then pass only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a run waits for the one before, so a slow first run never leaves its set over the last one', async () => {
    const n = crearNotificacionesFalsas();
    // the first run is slow to list what is pending; run by run without waiting, it would cancel
    // after the second had scheduled and put its own (older) set back
    n.retrasos.push(500, 0);
    const programar = crearProgramadorAvisos(entorno(n));
    const primera = programar([aviso('viejo-1', AHORA + 3_600_000), aviso('viejo-2', AHORA + 7_200_000)]);
    // Lets the first run start and leave the waiting slot; otherwise the second list would replace
    // the first and there would be one run, not two.
    await vi.advanceTimersByTimeAsync(10);
    const segunda = programar([aviso('nuevo', AHORA + 3_600_000)]);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([primera, segunda]);
    expect(n.programadas().map((p) => [p.id, p.titulo])).toEqual([[7000, 'nuevo']]);
    expect(n.llamadas.filter((l) => l === 'pendientes')).toHaveLength(2);
  });

  it('lists given while a run is going wait, and only the latest of them runs', async () => {
    const n = crearNotificacionesFalsas();
    n.retrasos.push(300);
    const programar = crearProgramadorAvisos(entorno(n));
    void programar([aviso('1', AHORA + 3_600_000)]);
    await vi.advanceTimersByTimeAsync(10);
    void programar([aviso('2', AHORA + 3_600_000)]);
    // List 2 opened the waiting slot, so this call swaps its list for 3 and gets the same promise
    // back. The facility is asked to schedule twice, for 1 and for 3.
    const ultima = programar([aviso('3', AHORA + 3_600_000)]);
    await vi.advanceTimersByTimeAsync(1000);
    await ultima;
    expect(n.programadas().map((p) => p.titulo)).toEqual(['3']);
    expect(n.llamadas.filter((l) => l.startsWith('programar'))).toHaveLength(2);
  });
});
