/*
 * Checks which deduction ideas `evaluarDeducciones` returns, in what order, and when it marks one
 * as covered. Small partial expenses built by `gasto` go in, and the resulting ideas are looked up
 * by id with `idea`. The cases set flags against search terms, with near misses such as
 * "automóvil" that must not match. The last block pins the ids and order of both tables, on which
 * the expected lists above also depend.
 */
import { describe, expect, it } from 'vitest';
import type { Documento, ExtrasGasto } from '../documents/tipos';
import { esCuotaAutonomos } from './cuotaAutonomos';
import { categoriasDeduccion, evaluarDeducciones, tiposActividad } from './ideasDeduccion';

/**
 * The extras become the expense's only line. The default code does not start with "SS-", so it
 * cannot by itself make an expense count as a fee.
 */
const gasto = (cliente: string, concepto = '', extras: ExtrasGasto = {}, codigo = 'TIC-101'): Partial<Documento> => ({
  codigo,
  tipo: 'Gasto',
  cliente,
  concepto,
  lineas: [extras],
});
/**
 * Neither option set, so an idea can be covered only through a matching expense.
 */
const sinNada = { cuotaAutonomos: false, porcentajeCasa: 0 };
const idea = (ideas: ReturnType<typeof evaluarDeducciones>, id: string) => ideas.find((i) => i.id === id);

describe('evaluarDeducciones', () => {
  it('with no activity lists all 17 categories; with "digital" its 9, in the table’s order', () => {
    expect(evaluarDeducciones('', [], sinNada)).toHaveLength(17);
    expect(evaluarDeducciones('digital', [], sinNada).map((i) => i.id)).toEqual([
      'cuota',
      'gestoria',
      'movil',
      'casa',
      'salud',
      'ordenador',
      'publicidad',
      'formacion',
      'viajes',
    ]);
  });

  // The expenses are given with the travel one first, yet `gestoria` comes out before `viajes`:
  // the table decides the order, not the input.
  it('puts the covered ones last, keeping the table’s order within each group', () => {
    const ideas = evaluarDeducciones('digital', [gasto('Renfe', 'Billete Madrid'), gasto('Asesoría López', 'Trimestre')], sinNada);
    expect(ideas.map((i) => i.id)).toEqual([
      'cuota',
      'movil',
      'casa',
      'salud',
      'ordenador',
      'publicidad',
      'formacion',
      'gestoria',
      'viajes',
    ]);
    expect(idea(ideas, 'viajes')).toMatchObject({ tiene: true, cuantos: 1 });
  });

  // `tiene` comes from the options alone here, so `cuantos` stays 0.
  it('a fee set or a home share counts as covered with no expense yet', () => {
    const ideas = evaluarDeducciones('digital', [], { cuotaAutonomos: true, porcentajeCasa: 15 });
    expect(idea(ideas, 'cuota')).toMatchObject({ tiene: true, cuantos: 0 });
    expect(idea(ideas, 'casa')).toMatchObject({ tiene: true, cuantos: 0 });
  });

  it.each<[string, Partial<Documento>, string, boolean]>([
    ['a fee entry by its code', gasto('Seguridad Social', 'Cuota', { cuota_autonomos: true }, 'SS-2026-01'), 'cuota', true],
    ['“Libreta” ends in reta', gasto('Papelería', 'Libreta'), 'cuota', true],
    ['a home utility by its flag', gasto('Lo que sea', '', { casa: { porcentaje: 20 } }), 'casa', true],
    [
      'a computer by its asset type',
      gasto('Tienda', 'Cosas', { inversion: { tipo: 'informatica', coef: 26, base: 900 } }),
      'ordenador',
      true,
    ],
    ['an own meal by its flag', gasto('Casa Pepe', '', { comida: 'propia' }), 'dietas', true],
    ['a meal with a client is not a working meal', gasto('Casa Pepe', '', { comida: 'cliente' }), 'dietas', false],
    ['a car by its flag', gasto('X', '', { vehiculo: true }), 'coche', true],
    ['BP at a word end', gasto('BP Estación'), 'coche', true],
    ['“bpm” is not BP', gasto('Metrónomo bpm'), 'coche', false],
    ['“móvil” as a whole word', gasto('Tienda', 'funda de móvil'), 'movil', true],
    ['“automóvil” is not a phone', gasto('Tienda', 'automóvil'), 'movil', false],
  ])('%s', (_caso, g, id, tiene) => {
    // No activity is given so that every category is present; with "digital", `coche` and `dietas`
    // would be filtered out and the lookup would give undefined instead of false.
    expect(idea(evaluarDeducciones('', [g], sinNada), id)?.tiene).toBe(tiene);
  });

  // The counterpart of the "Libreta" row above: the idea list accepts the word ending, while the
  // stricter classifier behind the estimate must not.
  it('“Libreta” is not a fee expense for the fee estimate', () => {
    expect(esCuotaAutonomos(gasto('Papelería', 'Libreta'))).toBe(false);
  });
});

describe('the tables', () => {
  // Adding, removing or moving an entry in either table has to be matched here, and a new category
  // also changes the count of 17 in the first test.
  it('hold the six activities and 17 categories in order', () => {
    expect(tiposActividad.map((t) => t.id)).toEqual(['oficios', 'digital', 'transporte', 'salud', 'formacion', 'comercio']);
    expect(categoriasDeduccion.map((c) => c.id)).toEqual([
      'cuota',
      'gestoria',
      'movil',
      'casa',
      'salud',
      'coche',
      'material',
      'ropa',
      'ordenador',
      'publicidad',
      'formacion',
      'seguros',
      'local',
      'banco',
      'colegio',
      'dietas',
      'viajes',
    ]);
  });
});
