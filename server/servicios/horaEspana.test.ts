/*
 * Pins down the conversion of UTC instants to Spanish wall time, the day arithmetic used with it
 * and the Spanish texts built from dates. Day objects count months from 1, while Date.UTC counts
 * them from 0.
 */
import { describe, expect, it } from 'vitest';
import { diaDeReloj, relojDeEspana, sumarDias, textoMomento, textoSemana } from './horaEspana';

describe('the wall clock in Spain', () => {
  it.each([
    ['winter: UTC + 1', Date.UTC(2026, 0, 5, 7, 30), '2026-01-05T08:30'],
    ['summer: UTC + 2', Date.UTC(2026, 6, 6, 6, 0), '2026-07-06T08:00'],
    ['the night the clocks go forward', Date.UTC(2026, 2, 29, 1, 0), '2026-03-29T03:00'],
    ['midnight after New Year', Date.UTC(2025, 11, 31, 23, 0), '2026-01-01T00:00'],
  ])('%s', (_caso, instante, esperado) => {
    // The result is a millisecond count whose UTC fields read as the Spanish clock, so toISOString
    // shows it directly: 07:30 UTC in winter prints as 08:30.
    expect(new Date(relojDeEspana(instante)).toISOString().slice(0, 16)).toBe(esperado);
  });

  it('counts calendar days across a change of time and of year', () => {
    expect(sumarDias({ anio: 2026, mes: 3, dia: 30 }, -7)).toEqual({ anio: 2026, mes: 3, dia: 23 });
    expect(sumarDias({ anio: 2026, mes: 1, dia: 5 }, -7)).toEqual({ anio: 2025, mes: 12, dia: 29 });
    // 23:30 UTC on 25 October is already 00:30 on the 26th in Spain, back at UTC + 1 since that
    // morning.
    expect(diaDeReloj(relojDeEspana(Date.UTC(2026, 9, 25, 23, 30)))).toEqual({ anio: 2026, mes: 10, dia: 26 });
  });

  // A shared month is written once, and the years appear only when they differ.
  it.each([
    [{ anio: 2026, mes: 3, dia: 23 }, { anio: 2026, mes: 3, dia: 29 }, 'del 23 al 29 de marzo'],
    [{ anio: 2026, mes: 3, dia: 30 }, { anio: 2026, mes: 4, dia: 5 }, 'del 30 de marzo al 5 de abril'],
    [{ anio: 2025, mes: 12, dia: 29 }, { anio: 2026, mes: 1, dia: 4 }, 'del 29 de diciembre de 2025 al 4 de enero de 2026'],
  ])('textoSemana %o → %s', (desde, hasta, esperado) => expect(textoSemana(desde, hasta)).toBe(esperado));

  it('writes an acceptance time in Spanish and in Spain’s time', () => {
    expect(textoMomento('2026-07-06T08:05:00.000Z')).toBe('6 de julio de 2026 a las 10:05');
    expect(textoMomento('no es una fecha')).toBe('');
  });
});
