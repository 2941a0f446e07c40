/*
 * Runs the dictation reader on whole Spanish sentences and pins what comes out, working up from
 * the word helpers to the parse and then the sheet settings. Table rows pair an input with its
 * expected result, so a new phrasing is usually covered by one more row. Parsed lines are
 * flattened to short strings before comparing, which keeps their changing ids out of the checks.
 * The settings cases go through the same parse, so a change in how a sentence is cut can break
 * them too. One case carries the result on into the sheet totals, to check the final amount.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarDictadoLocal,
  analizarDictadoLocal,
  esPalabraNumero,
  limpiarConcepto,
  normalizarNombres,
  numerosHabladosACifras,
  segmentoALineas,
} from './dictadoLocal';
import { totalesHoja } from '../documents/totales';

/** Lines as "Concepto:precio", with "(cantidad x unitario)" for quantity lines. */
function lineas(texto: string, tipo: 'factura' | 'presupuesto' | 'rectificativa' = 'factura'): string[] {
  // Ids are dropped here because they come from the clock and a random part and differ on every
  // run. `cantidad` is set only when the segment matched the "quantity concept a unit price" form.
  return analizarDictadoLocal(texto, tipo).lineasExtraidas.map((l) =>
    l.cantidad === undefined ? `${l.concepto}:${l.precio}` : `${l.concepto}:${l.precio} (${l.cantidad}x${l.precioUnitario})`,
  );
}

// "un" and "una" standing alone must stay words: the parser takes bare digits for amounts, so "1
// cambio de 1 puerta" would turn into two lines of 1 €. Neighbours that do not combine stay
// separate numbers, as in "400 100".
describe('numerosHabladosACifras', () => {
  it.each([
    ['dos mil quinientos', '2500'],
    ['mil doscientos', '1200'],
    ['ciento veinte', '120'],
    ['treinta y un euros', '31 euros'],
    ['cien mil', '100000'],
    ['cuatrocientos cien', '400 100'],
    ['cinco cinco', '5 5'],
    ['un cambio de una puerta', 'un cambio de una puerta'],
    ['una mil', '1000'],
    ['veintidós, y noventa.', '22, y 90.'],
    // «por ciento» is the percent sign, unless a number goes on after it
    ['quince por ciento', '15 por ciento'],
    ['por ciento veinte euros', 'por 120 euros'],
    ['', ''],
  ])('%j → %j', (entrada, esperado) => expect(numerosHabladosACifras(entrada)).toBe(esperado));

  it('knows the number words by their table entries only', () => {
    expect(['Cuarenta,', 'mil', 'dieciséis€', 'quinientas'].every(esPalabraNumero)).toBe(true);
    // "constructor" is a key that plain objects inherit, so a lookup that accepted inherited keys
    // would wrongly call it a number word.
    expect(['y', 'millón', 'treintaicinco', 'constructor'].some(esPalabraNumero)).toBe(false);
  });
});

describe('normalizarNombres', () => {
  it('replaces whole words in any case, including the two corrected pairs', () => {
    expect(normalizarNombres('JOSEPH y Mary con Charles, peter y Josephine')).toBe('José y María con Carlos, Pedro y Josephine');
  });
});

// Stop words go only when a blank separates them from other text, so a lone "con" survives as
// "Con". In " euros, y " the currency word and the comma go first, and the single letter left is
// under the two-character minimum, giving "".
describe('limpiarConcepto', () => {
  it.each([
    ['por el cambio de aceite de ', 'Cambio de aceite'],
    [' euros, y ', ''],
    ['con', 'Con'],
    ['y también la pintura del salón euros.', 'Pintura del salón'],
  ])('%j → %j', (entrada, esperado) => expect(limpiarConcepto(entrada)).toBe(esperado));
});

// These rows fix where the client's name ends: at a connector, a trade word, a digit, a closing
// comma, a company suffix or the third word. A third word directly before a number goes to the
// concept instead, hence "Juan Pérez" and "López:50". A trade word may open a name after "para",
// as in "Fontanería López". Names such as "Ayuntamiento de Móstoles" are glued into one word
// beforehand, or their "de" would end them.
describe('analizarDictadoLocal: client, kind and lines', () => {
  it.each([
    [
      'Factura para Talleres Martín por neumáticos 400 euros, cambio de aceite 50 euros, pastillas de freno 90 euros, filtro de aire 35 euros y abono de materiales 45 euros',
      'factura',
      'Talleres Martín',
      ['Neumáticos:400', 'Cambio de aceite:50', 'Pastillas de freno:90', 'Filtro de aire:35', 'Abono de materiales:-45'],
    ],
    [
      'Presupuesto para Mari Carmen por reforma de baño 600 euros, fontanería 180 euros, mampara 320 euros, grifería 95 euros y pintura 150 euros con 10% de IVA reducido',
      'presupuesto',
      'Mari Carmen',
      ['Reforma de baño:600', 'Fontanería:180', 'Mampara:320', 'Grifería:95', 'Pintura:150'],
    ],
    [
      'Factura para Promotora Norte S.L. por certificación de estructura 1500 euros, tabiquería 800 euros y alicatado 650 euros con sujeto pasivo',
      'factura',
      'Promotora Norte S.L.',
      ['Certificación de estructura:1500', 'Tabiquería:800', 'Alicatado:650'],
    ],
    [
      'Factura para Estudio Nómada S.L. por diseño de logotipo 450 euros, manual de marca 300 euros y gestión de redes sociales 250 euros',
      'factura',
      'Estudio Nómada S.L.',
      ['Diseño de logotipo:450', 'Manual de marca:300', 'Gestión de redes sociales:250'],
    ],
    ['Crear una factura para Zodiv Azavov por cambio de enchufe cuarenta euros', 'factura', 'Zodiv Azavov', ['Cambio de enchufe:40']],
    ['Factura para Zodiv Azavov, cambio de enchufe, 40 euros', 'factura', 'Zodiv Azavov', ['Cambio de enchufe:40']],
    ['Factura Laura Vuvuzu 50 euros', 'factura', 'Laura Vuvuzu', ['Mano de obra y materiales:50']],
    ['Factura para Juan Pérez López 50 euros', 'factura', 'Juan Pérez', ['López:50']],
    ['para Fontanería López por desatasco 90', 'factura', 'Fontanería López', ['Desatasco:90']],
    ['Factura para Ana 500 pintura 300', 'factura', 'Ana', ['Mano de obra y materiales:500', 'Pintura:300']],
    ['Hola, factura a comunidad de vecinos por limpieza 80', 'factura', 'Comunidad de Vecinos', ['Limpieza:80']],
    ['Factura para Ayuntamiento de Móstoles por poda 300 euros', 'factura', 'Ayuntamiento de Móstoles', ['Poda:300']],
    ['presupuesto para maria del carmen ruiz por alicatado 900', 'presupuesto', 'María del Carmen Ruiz', ['Alicatado:900']],
    ['Factura para Michael Smith por revisión 60', 'factura', 'Miguel Smith', ['Revisión:60']],
  ])('%s', (texto, tipo, cliente, esperadas) => {
    // The current kind is "factura", so a "presupuesto" result has to come from the sentence
    // itself.
    const r = analizarDictadoLocal(texto, 'factura');
    expect(r.tipoDetectado).toBe(tipo);
    expect(r.clienteExtraido).toBe(cliente);
    expect(lineas(texto)).toEqual(esperadas);
  });

  // "doce con cincuenta" becomes "12 con 50", then 12.50. "3 horas de fontanero a 40 euros" is
  // marked "3x" so that 3 is read as a quantity, giving 3 × 40 = 120. The dot in "1.500" goes
  // because exactly three digits follow it, and "12345678Z" is no amount because a letter is glued
  // to its digits.
  it.each([
    ['Factura para Eva por pintura doce con cincuenta euros', ['Pintura:12.5']],
    ['Factura para Eva 1.500 euros de reforma', ['Reforma:1500']],
    ['Factura para Eva dos mil quinientos euros', ['Mano de obra y materiales:2500']],
    ['Factura para Eva por 3 horas de fontanero a 40 euros', ['Horas de fontanero:120 (3x40)']],
    ['Factura para Eva por 2 horas de electricista a 35,50 euros la hora', ['Horas de electricista:71 (2x35.5)']],
    ['Factura para Eva por pintura 500 euros menos 50 de descuento', ['Pintura:500', 'Descuento:-50']],
    ['Factura para Eva por pintura 500 euros menos 50 euros', ['Pintura:500', 'Abono / Descuento de materiales:-50']],
    ['Factura para Eva por veinte coma cinco metros de rodapié', ['Metros de rodapié:20.5']],
    ['Factura para Eva por material 12,50 euros', ['Material:12.5']],
    ['Factura para Eva por pintura al 21% 300 euros y %50 de portes', ['Pintura:300', 'Portes:50']],
    ['Factura para Eva por pintura 200 con NIF 12345678Z', ['Pintura:200']],
  ])('amounts: %s', (texto, esperadas) => expect(lineas(texto)).toEqual(esperadas));

  it.each([
    ['rectificativa for "rectificar"', 'Quiero rectificar la factura de Eva 50', 'presupuesto', 'rectificativa'],
    ['the first of both kinds', 'Presupuesto y luego factura para Eva 50', 'factura', 'presupuesto'],
    ['the current kind when none is named', 'Para Eva 50 euros', 'presupuesto', 'presupuesto'],
  ])('kind: %s', (_caso, texto, actual, esperado) => {
    // The cast only satisfies the parameter type, as the table's values are plain strings.
    expect(analizarDictadoLocal(texto, actual as 'factura').tipoDetectado).toBe(esperado);
  });

  // "Factura" is stripped as filler, which leaves no words for a name or a concept, so both fall
  // back to their defaults.
  it('gives the stand-in line when no amount is said, negative for a corrective', () => {
    const soloRelleno = analizarDictadoLocal('Factura', 'presupuesto');
    expect(soloRelleno.clienteExtraido).toBe('Cliente Particular');
    expect(lineas('Factura')).toEqual(['Servicios profesionales / Mano de obra:100']);
    expect(soloRelleno.sinImportes).toBe(true);
    // An empty text names no kind, so the minus sign follows from the kind passed in.
    expect(lineas('', 'rectificativa')).toEqual(['Servicios profesionales / Mano de obra:-100']);
    expect(analizarDictadoLocal('', 'presupuesto').tipoDetectado).toBe('presupuesto');
  });

  // Segments produce lines with id 0; the parse then numbers them as time + index + a random part
  // below 0.5, so two lines of one parse cannot collide.
  it('gives every line its own id and keeps the cleaned text', () => {
    const r = analizarDictadoLocal('  Factura   para joseph   50 euros y 20 euros ');
    expect(new Set(r.lineasExtraidas.map((l) => l.id)).size).toBe(2);
    expect(r.textoOriginalLimpio).toBe('Factura para José 50 euros y 20 euros');
  });

  // The text is cut into the pieces around the amounts: "cambio de grifo", "mano de obra" and an
  // empty tail. Each amount takes the piece before it when that is still unused, so 40 gets the
  // first and 25 the second.
  it('splits several amounts in one segment by the words around them', () => {
    expect(segmentoALineas('cambio de grifo 40 mano de obra 25').map((l) => `${l.concepto}:${l.precio}`)).toEqual([
      'Cambio de grifo:40',
      'Mano de obra:25',
    ]);
    expect(segmentoALineas('sin importes')).toEqual([]);
  });
});

describe('aplicarDictadoLocal: sheet settings', () => {
  it.each([
    ['Factura para Talleres Martín por neumáticos 400 euros', { clienteEmpresa: true, tipoIrpf: 15, tipoIva: 21, avisoIvaReducido: false }],
    [
      'Presupuesto para Mari Carmen por reforma de baño 600 euros con 10% de IVA reducido',
      { clienteEmpresa: false, tipoIrpf: 0, tipoIva: 10, avisoIvaReducido: false },
    ],
    ['Factura para Promotora Norte S.L. por estructura 1500 euros con sujeto pasivo', { clienteEmpresa: true, tipoIva: 0 }],
    ['Factura para Eva por pintar el piso 300 euros', { clienteEmpresa: false, tipoIva: 21, avisoIvaReducido: true }],
    ['Factura para la Comunidad de Propietarios Sol por reforma 300', { clienteEmpresa: false, tipoIrpf: 0 }],
    [
      'Factura para Eva 12345678z por clases 100 con iva incluido, pagar por bizum',
      { clienteNif: '12345678Z', preciosConIva: true, metodoCobro: 'ambos' },
    ],
    ['Factura para Eva B-12345678 por clases 100', { clienteNif: '', preciosConIva: false }],
    // a withholding asked in the dictation makes the client a company, at the rate named when offered
    [
      'Factura para Pedro Sanz, asesoría fiscal de marzo, 300 euros con retención del 15%',
      { cliente: 'Pedro Sanz', clienteEmpresa: true, tipoIrpf: 15, avisoIvaReducido: false },
    ],
    [
      'Factura para Pedro Sanz por asesoría fiscal de marzo 300 euros con IRPF del 7 %',
      { cliente: 'Pedro Sanz', clienteEmpresa: true, tipoIrpf: 7 },
    ],
    [
      'Factura para Pedro Sanz, asesoría fiscal de marzo, 300 euros con retención',
      { cliente: 'Pedro Sanz', clienteEmpresa: true, tipoIrpf: 15 },
    ],
    ['Factura para Pedro Sanz, asesoría fiscal, 300 euros con un 19 % de retención', { clienteEmpresa: true, tipoIrpf: 15 }],
    ['Factura para Pedro Sanz, asesoría fiscal, 300 euros sin retención del 15%', { clienteEmpresa: false, tipoIrpf: 0 }],
    // a rate said in words is one too
    ['Factura para Pedro Sanz, asesoría fiscal, 300 euros con retención del siete por ciento', { clienteEmpresa: true, tipoIrpf: 7 }],
    ['Factura para Pedro Sanz, asesoría fiscal, 300 euros con un quince % de IRPF', { clienteEmpresa: true, tipoIrpf: 15 }],
  ])('%s', (texto, esperado) => {
    // Only the fields named in a row are compared. With the profile rate at 15, a spoken 7 % wins
    // because it is an offered rate, while 19 % is not offered and falls back to 15.
    expect(aplicarDictadoLocal(texto, 'factura', 15)).toMatchObject(esperado);
  });

  // Spoken numbers become digits before percentages are removed. In the reverse order "siete por
  // ciento" would survive as a 7 and add a second amount beside the 300.
  it.each([
    'Factura para Pedro Sanz, asesoría fiscal de marzo, 300 euros con retención del 15%',
    'Factura para Pedro Sanz por asesoría fiscal de marzo 300 euros con IRPF del 7 %',
    'Factura para Pedro Sanz, asesoría fiscal de marzo, 300 euros con retención',
    'Factura para Pedro Sanz, asesoría fiscal de marzo, trescientos euros con retención del siete por ciento',
  ])('the withholding words stay out of the lines: %s', (texto) => {
    expect(aplicarDictadoLocal(texto, 'factura', 15).lineas?.map((l) => `${l.concepto}:${l.precio}`)).toEqual([
      'Asesoría fiscal de marzo:300',
    ]);
  });

  it.each([
    ['Factura para Ana por pintura del salón 300 euros con IVA del diez por ciento', 10],
    ['Factura para Ana por pintura del salón 300 euros con el veintiuno por ciento de IVA', 21],
  ])('a VAT rate said in words stays out of the lines: %s', (texto, tipoIva) => {
    const a = aplicarDictadoLocal(texto);
    expect(a.lineas?.map((l) => `${l.concepto}:${l.precio}`)).toEqual(['Pintura del salón:300']);
    // The 10 is found in the cleaned text, where the rate is still in words; 21 is the starting
    // value when no reduced or exempt wording is found.
    expect(a.tipoIva).toBe(tipoIva);
  });

  it('a withholding asked at the profile rate gives the total asked for: 300 + 21 % − 15 % = 318 €', () => {
    const a = aplicarDictadoLocal('Factura para Pedro Sanz, asesoría fiscal de marzo, 300 euros con retención', 'factura', 15);
    // 300 + 63 − 45 = 318. The `??` fallbacks are there for the optional types, since the settings
    // builder fills in all three fields.
    expect(totalesHoja(a.lineas ?? [], a.tipoIva ?? 21, a.tipoIrpf ?? 0).totalHoja).toBe(318);
  });

  // The key itself must be missing, because the builder adds it only after finding "bizum" in the
  // text.
  it('leaves the payment method out when Bizum is not said', () => {
    expect(aplicarDictadoLocal('Factura para Eva 50 euros')).not.toHaveProperty('metodoCobro');
  });
});
