/*
 * Pins down which texts the word rules and the classifiers accept, as tables of examples with
 * their expected results. The fragment builders are tested first, on their own, for where a word
 * may start and end. The classifier tables then set real matches beside near misses that share the
 * same first letters, so a word rule made too loose or too strict fails on a named row.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  detectarInversion,
  esAlquilerLocal,
  esComida,
  esGastoSinIva,
  esGastoVehiculo,
  esMulta,
  esSeguroSalud,
  esServicioDigitalExtranjero,
  esSuministroCasa,
  pareceEmpresa,
} from './clasificadores';
import { alFinal, alInicio, crearPruebaPalabras, dentro, palabraEntera } from './palabras';

describe('the word rule', () => {
  // Wraps one fragment in the list that crearPruebaPalabras takes, so each row tests a single
  // rule. The parameter type is taken from that function's own signature and follows it when it
  // changes.
  const prueba = (f: Parameters<typeof crearPruebaPalabras>[0][number]) => crearPruebaPalabras([f]);

  // A letter, digit or underscore continues a word, while a hyphen or a dot ends it:
  // "factura-luz.pdf" matches, "luz_2" and "luz2" do not. Letters beyond ASCII count too; a plain
  // \b would see a word end after "Bar" in "Barça". One "café" row spells its é as e plus U+0301,
  // so composed and decomposed forms must match alike.
  it.each([
    // [fragment test, text, expected]
    ['luz whole word', prueba(palabraEntera('luz')), 'Luz de mayo', true],
    ['luz whole word', prueba(palabraEntera('luz')), 'LUZ', true],
    ['luz whole word', prueba(palabraEntera('luz')), 'Luzón', false],
    ['luz whole word', prueba(palabraEntera('luz')), 'Aluz', false],
    ['luz whole word', prueba(palabraEntera('luz')), 'luz_2', false],
    ['luz whole word', prueba(palabraEntera('luz')), 'luz2', false],
    ['luz whole word', prueba(palabraEntera('luz')), 'factura-luz.pdf', true],
    ['bar word end', prueba(alFinal('bar')), 'Barça', false],
    ['bar word end', prueba(alFinal('bar')), 'Bar Pepe', true],
    ['bar word end', prueba(alFinal('bar')), 'Minibar', true],
    ['bar word end', prueba(alFinal('bar')), 'barñ', false],
    ['bar word end', prueba(alFinal('bar')), 'barи', false],
    ['multa word start', prueba(alInicio('multa')), 'Multa DGT', true],
    ['multa word start', prueba(alInicio('multa')), 'Multas', true],
    ['multa word start', prueba(alInicio('multa')), 'Ámulta', false],
    ['multa word start', prueba(alInicio('multa')), 'çmulta', false],
    ['café word end', prueba(alFinal('café')), 'CAFÉ SOLO', true],
    ['café word end', prueba(alFinal('café')), 'cafe\u0301 solo', true],
    ['anywhere', prueba(dentro('cafeter')), 'La Cafetería', true],
  ])('%s in %j → %s', (_f, p, texto, esperado) => expect(p(texto)).toBe(esperado));

  it('matches nothing in a missing text', () => {
    expect(prueba(dentro('a'))(undefined)).toBe(false);
    expect(prueba(dentro('a'))(null)).toBe(false);
    expect(prueba(dentro('a'))('')).toBe(false);
  });

  // Checks the source text because Node parses look-behind without complaint, so no behavioural
  // test would notice one. The pattern covers both (?<= and (?<! but lets named groups through.
  // Both files must stay beside this test, and even a comment in them that spells out the syntax
  // fails it.
  it('uses no look-behind, which older mobile Safari cannot parse', () => {
    for (const archivo of ['palabras.ts', 'clasificadores.ts']) {
      const fuente = readFileSync(new URL(`./${archivo}`, import.meta.url), 'utf8');
      expect(fuente).not.toMatch(/\(\?<[=!]/);
    }
  });
});

// The company forms come dotted, spaced and joined ("S.L.", "S L", "SL"), and all must be
// recognised.
describe('pareceEmpresa', () => {
  it.each([
    'Construcciones Sierra S.L.',
    'Bar Manolo',
    'Fundació Horta Nova',
    'Associació Veïnal',
    'Reformas López SL',
    'Talleres Gómez S L',
    'Pinturas Sur S.L.U.',
    'Gasolinera Norte S.A.',
    'Iberia SAU',
    'Abogados SCP',
    'Agraria S. Coop.',
    'Acme Ltd',
    'Müller GmbH',
    'Ayuntamiento de Soria',
    'Instal·lacions Vidal',
    'Clínica Dental Sonrisa',
    'CONSTRUCCIÓN Y OBRAS',
    'Comunidad de propietarios Sol 3',
    'Immobiliària Mar',
  ])('%j is a business', (nombre) => expect(pareceEmpresa(nombre)).toBe(true));

  // Near misses for short forms: "Isla" and "Sla" contain the letters of SL, "Barbería" starts
  // with "Bar", and an initial S. before a surname in L must not read as "S.L.".
  it.each([
    'Zodiv Azavov',
    'Hotelera Mar',
    'Isla Pérez',
    'Sla Martín',
    'Barbería Juan',
    'Incógnito Ruiz',
    'Grupos de amigos',
    'María S. López',
    '',
    undefined,
  ])('%j is not a business', (nombre) => expect(pareceEmpresa(nombre)).toBe(false));
});

describe('expense classifiers', () => {
  // Each row carries its own classifier, so a new one needs only new rows. Pairs mark the limits:
  // "Digi Mobil" is a household supply but "Digital Ocean" is not, "WIX.COM" matches but "Wixcom"
  // does not, and "Seguro de hogar" shows that insurance alone does not make health insurance.
  it.each([
    [esComida, 'Café Central', true],
    [esComida, 'Cafetería Sol', true],
    [esComida, 'menú del día', true],
    [esComida, 'Bar Pepe', true],
    [esComida, 'barça', false],
    [esComida, 'Cafeína Store', false],
    [esComida, 'Tapas y vinos', true],
    [esComida, 'Tapadera', false],
    [esGastoVehiculo, 'Estación BP', true],
    [esGastoVehiculo, 'BP-Oil 21', true],
    [esGastoVehiculo, 'BPM Audio', false],
    [esGastoVehiculo, 'Gasóleo Repsol', true],
    [esGastoVehiculo, 'Parking Plaza Mayor', true],
    [esMulta, 'Multa de aparcamiento', true],
    [esMulta, 'Ayuntamiento - multas', true],
    [esMulta, 'Sanción Hacienda', true],
    [esMulta, 'DGT expediente', true],
    [esMulta, 'DGTX', false],
    [esMulta, 'Inmulta', false],
    [esSuministroCasa, 'Luz de mayo', true],
    [esSuministroCasa, 'Luzón', false],
    [esSuministroCasa, 'Digi Mobil', true],
    [esSuministroCasa, 'Digital Ocean', false],
    [esSuministroCasa, 'Iberdrola Clientes', true],
    [esSuministroCasa, 'Aigües de Barcelona', true],
    [esSeguroSalud, 'DKV Seguros', true],
    [esSeguroSalud, 'DKVX', false],
    [esSeguroSalud, 'Póliza de salud familiar', true],
    [esSeguroSalud, 'Seguro de hogar', false],
    [esServicioDigitalExtranjero, 'Google Ireland Ltd', true],
    [esServicioDigitalExtranjero, 'WIX.COM Ltd.', true],
    [esServicioDigitalExtranjero, 'Wixcom', false],
    [esServicioDigitalExtranjero, 'Ferretería López', false],
  ])('%o(%j) → %s', (clasificador, texto, esperado) => expect(clasificador(texto)).toBe(esperado));

  // Takes the whole expense, not one text. The word "Alquiler" is not enough by itself: with a
  // crane firm as the client it gives false, while "Arrendamiento oficina" passes with no client
  // at all.
  it.each([
    [{ cliente: 'Inmobiliaria Sol', concepto: 'Alquiler local mayo' }, true],
    [{ cliente: 'Juan Pérez', concepto: 'Renta del local' }, true],
    [{ cliente: 'Alquileres Martín', concepto: 'Alquiler furgoneta' }, false],
    [{ cliente: 'Grúas Norte', concepto: 'Alquiler' }, false],
    [{ concepto: 'Arrendamiento oficina' }, true],
    [{ cliente: 'Papelería' }, false],
    [null, false],
  ])('esAlquilerLocal(%j) → %s', (gasto, esperado) => expect(esAlquilerLocal(gasto)).toBe(esperado));

  // Returns one category name, or "" when nothing fits. "Moto" must not match inside "Motor", nor
  // "PC" inside "PCB".
  it.each([
    ['Portátil y silla', 'informatica'],
    ['Furgoneta', 'vehiculo'],
    ['Moto Honda', 'vehiculo'],
    ['Motor de la persiana', ''],
    ['PC gaming', 'informatica'],
    ['PCB prototipo', ''],
    ['Sierra circular', 'herramientas'],
    ['Máquina de café', 'maquinaria'],
    ['Estantería metálica', 'mobiliario'],
    ['Pintura', ''],
    [undefined, ''],
  ])('detectarInversion(%j) → %j', (texto, esperado) => expect(detectarInversion(texto)).toBe(esperado));
});

// Fines count here as well, so this classifier overlaps with esMulta and the two are not
// exclusive.
describe('esGastoSinIva', () => {
  it.each([
    ['Cuota autónomos marzo', true],
    ['TGSS recibo', true],
    ['Seguridad Social', true],
    ['RETA', true],
    ['Tarea de limpieza', false],
    ['Póliza hogar', true],
    ['Comisión mantenimiento', true],
    ['Intereses préstamo', true],
    ['Tasa basuras', true],
    ['Multa DGT', true],
    ['Sanción tráfico', true],
    ['Gasolina', false],
    [undefined, false],
  ])('%s → %s', (texto, esperado) => expect(esGastoSinIva(texto)).toBe(esperado));
});
