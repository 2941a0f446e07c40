/*
 * Checks the Facturae XML export from single values up to the whole file: amounts, dates and
 * escaping first, then the party blocks, the complete invoice, its refusals and the download. The
 * cases start from one sample invoice and a sample issuer, change only the fields under test, and
 * read the resulting XML back by element name through two small regex helpers. Cases that depend
 * on today's date freeze the clock, and a hook after each test gives the real one back. The last
 * group passes a varied list of documents through the official schema, which catches structural
 * errors that reading single elements would not show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizarNif } from '../common/nif';
import { redondear2 } from '../common/dinero';
import type { Documento, LineaDocumento } from './tipos';
import {
  TEXTOS_FACTURAE,
  descargarFacturae,
  escaparXml,
  fechaIso,
  generarFacturae,
  importeXml,
  parteFacturae,
  precioXml,
  redondearFacturae,
  type DocumentoAExportar,
  type EmisorFacturae,
} from './facturae';
import { motivoOmision, validarFacturae } from './pruebas/esquemaFacturae';

/**
 * Written with spaces on purpose: the payment case expects the same number without them in the
 * XML. Both sample issuers carry it, so payment details appear unless a case overrides it.
 */
const IBAN = 'ES91 2100 0418 4502 0005 1332';

/**
 * A natural person, whose NIF ends in a letter. The expected batch identifier,
 * 12345678ZFAC-2026-7, is built from this NIF, so changing it breaks the header case.
 */
const autonoma: EmisorFacturae = {
  nombre: 'Ana García López',
  nif: '12345678Z',
  direccion: 'Calle Mayor 3, 46001 Valencia',
  iban: IBAN,
};

/**
 * A company whose NIF has a hyphen and whose address puts the town in brackets, so the schema
 * cases also cover the clean-up of both forms.
 */
const sociedad: EmisorFacturae = {
  nombre: 'Reformas Levante S.L.',
  nif: 'B-12345678',
  direccion: 'Av. Sol 2 - 38001 (Tenerife)',
  iban: IBAN,
};

/**
 * The extra fields are spread last, so they can also replace the id, concept or price given as
 * arguments.
 */
function linea(id: number, concepto: string, precio: number, extra: Partial<LineaDocumento> = {}): LineaDocumento {
  return { id, concepto, precio, ...extra };
}

/**
 * The defaults agree with each other: 21 % of 1000 is 210, and the total is 1210. Overrides are
 * shallow and nothing is recalculated: a case that passes only a new base keeps the 210 and the
 * 1210, and a case that passes lines replaces the whole list.
 */
function factura(cambios: Partial<DocumentoAExportar> = {}): DocumentoAExportar {
  return {
    id: 'd1',
    codigo: 'FAC-2026-7',
    tipo: 'Factura',
    cliente: 'Construcciones Sierra S.L.',
    cliente_nif: 'B-87654321 • Av. Castellana 120, 28046 Madrid',
    concepto: 'Instalación eléctrica',
    base: 1000,
    tipo_iva: 21,
    cuota_iva: 210,
    tipo_irpf: 0,
    cuota_irpf: 0,
    total: 1210,
    estado: 'pendiente',
    fecha_emision: '5/3/2026',
    lineas: [linea(1, 'Instalación de cuadro eléctrico', 1000)],
    ...cambios,
  };
}

/** Inner texts of every element with that name. */
function valores(xml: string, etiqueta: string): string[] {
  // The match is lazy and ends at the first closing tag, so an element nested inside another of
  // the same name would be cut short. Opening tags with attributes are not found, and the text
  // comes back still escaped, which is why expected values contain entities such as &amp;.
  return [...xml.matchAll(new RegExp(`<${etiqueta}>([\\s\\S]*?)</${etiqueta}>`, 'g'))].map((m) => m[1]);
}

/**
 * First match in document order, or undefined when the element is absent; an empty element gives
 * an empty string instead. Names that occur at several levels, such as TotalAmount or
 * InvoiceNumber, therefore need the enclosing block extracted first unless the first one is
 * wanted.
 */
function valor(xml: string, etiqueta: string): string | undefined {
  return valores(xml, etiqueta)[0];
}

// Runs even after a failed test, so a frozen date cannot leak into the next case; it changes
// nothing where the clock was never faked.
afterEach(() => {
  vi.useRealTimers();
});

describe('formatos de los valores', () => {
  // Halves go towards positive infinity, so 0.125 gives 0.13 but -0.125 gives -0.12. 1.005 gives 1
  // because its binary value lies just under the half cent and no correction is added before
  // rounding.
  it.each([
    [1.005, 1],
    [-1.005, -1],
    [0.125, 0.13],
    [-0.125, -0.12],
    [-0.001, 0],
    [Number.NaN, 0],
  ])('redondearFacturae(%s) → %s: medio céntimo hacia arriba, sin empujón', (entrada, esperado) => {
    // toBe compares with Object.is, which tells 0 from -0, so the -0.001 row also demands that a
    // negative zero never comes out.
    expect(redondearFacturae(entrada)).toBe(esperado);
  });

  // Keeps the two rounding helpers from being swapped: for 1.005 the shared one gives 1.01 and
  // this one 1, a cent apart in the exported file.
  it('se aparta de redondear2 en el medio céntimo', () => {
    expect([redondearFacturae(1.005), redondear2(1.005)]).toEqual([1, 1.01]);
  });

  // Two decimals with a point and no thousands separator. -0.004 must come out as 0.00, without a
  // minus sign left over from rounding.
  it.each([
    [21, '21.00'],
    [-121, '-121.00'],
    [1234567.891, '1234567.89'],
    [-0.004, '0.00'],
    [0.125, '0.13'],
  ])('importeXml(%s) → %s', (entrada, esperado) => expect(importeXml(entrada)).toBe(esperado));

  // Prices carry six decimals, unlike the two of the amounts.
  it.each([
    [1 / 3, '0.333333'],
    [-2.5, '-2.500000'],
    [800, '800.000000'],
  ])('precioXml(%s) → %s', (entrada, esperado) => expect(precioXml(entrada)).toBe(esperado));

  // Only day/month/year with slashes is read, with blanks around it allowed. A two-digit year is
  // taken literally, so 26 becomes 0026, and impossible days such as 31/2 do not roll over into
  // March: they count as unreadable. The word "hoy" in the table marks the rows that must fall
  // back to today's date.
  it.each([
    ['5/3/2026', '2026-03-05'],
    [' 15/11/2026 ', '2026-11-15'],
    ['5/3/26', '0026-03-05'],
    ['29/2/2028', '2028-02-29'],
    ['15-03-2026', 'hoy'],
    ['31/2/2026', 'hoy'],
    ['29/2/2027', 'hoy'],
    ['dd/mm/aaaa', 'hoy'],
    ['', 'hoy'],
  ])('fechaIso(%j) → %s (hoy en UTC)', (entrada, esperado) => {
    // Only Date is faked, so timers and promises keep running normally while the day stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-10T23:30:00Z')); // ya es día 11 en Madrid
    expect(fechaIso(entrada)).toBe(esperado === 'hoy' ? '2026-06-10' : esperado);
  });

  it('escaparXml escapa los cinco caracteres y quita los que XML no admite', () => {
    expect(escaparXml(`a&b<c>d"e'f`)).toBe('a&amp;b&lt;c&gt;d&quot;e&apos;f');
    // Input counts as plain text even when it looks escaped already, so its ampersand is escaped
    // again and the reader of the XML sees exactly what the user typed.
    expect(escaparXml('&lt;')).toBe('&amp;lt;');
    // The two control characters and the unpaired surrogate are dropped, while the emoji, a valid
    // surrogate pair, must survive; removing surrogates one by one would destroy it.
    expect(escaparXml('ok\u0007\u0000 ñ 😀\uD800')).toBe('ok ñ 😀');
    expect(escaparXml(undefined)).toBe('');
  });

  it('normalizarNif quita blancos, puntos y guiones y pasa a mayúsculas', () => {
    expect(normalizarNif(' b-87.654 321 ')).toBe('B87654321');
  });
});

describe('parteFacturae', () => {
  // The postcode is a run of exactly five digits, so 123456 stays in the street. With no town
  // after it, the province of the code fills in: 38001 gives Santa Cruz de Tenerife as the town,
  // and the same name cut to 20 characters as the province. The prefix 99 has no province, and
  // both elements are then written empty, not left out.
  it.each([
    ['Calle Mayor 3, 46001 Valencia', 'Calle Mayor 3', '46001', 'Valencia', 'Valencia'],
    ['Av. Sol 2 - 38001 (Tenerife)', 'Av. Sol 2', '38001', 'Tenerife', 'Tenerife'],
    ['Plaza 1, 38001', 'Plaza 1', '38001', 'Santa Cruz de Tenerife', 'Santa Cruz de Teneri'],
    ['C/ Gran   Vía 12,\n08001 Barcelona, España', 'C/ Gran Vía 12', '08001', 'Barcelona', 'Barcelona'],
    ['Nave 123456, 28001 Madrid', 'Nave 123456', '28001', 'Madrid', 'Madrid'],
    ['Calle Luna 1, 99001', 'Calle Luna 1', '99001', '', ''],
  ])('domicilio %j → %s | %s | %s | %s', (direccion, calle, cp, municipio, provincia) => {
    const bloque = parteFacturae('Reformas Levante S.L.', 'B12345678', direccion, 'cliente');
    expect(valor(bloque, 'Address')).toBe(calle);
    expect(valor(bloque, 'PostCode')).toBe(cp);
    expect(valor(bloque, 'Town')).toBe(municipio);
    expect(valor(bloque, 'Province')).toBe(provincia);
    expect(valor(bloque, 'CountryCode')).toBe('ESP');
  });

  // J is a legal entity and F a natural person. Letters at the start do not settle it: B and Q
  // give J, while X, K and M give F. Lower case and hyphens must not change the result.
  it.each([
    ['B-12345678', 'J'],
    ['q2826000h', 'J'],
    ['12345678Z', 'F'],
    ['X1234567L', 'F'],
    ['K1234567L', 'F'],
    ['M1234567L', 'F'],
  ])('el NIF %s es de tipo %s', (nif, tipo) => {
    const bloque = parteFacturae('Nombre', nif, '28001 Madrid', 'cliente');
    expect(valor(bloque, 'PersonTypeCode')).toBe(tipo);
    // The type code and the wrapping element have to agree, so both are checked for each NIF.
    expect(bloque).toContain(tipo === 'J' ? '<LegalEntity>' : '<Individual>');
  });

  // The first word is the given name, the second the first surname, and the rest the second
  // surname. Text after a bullet or a vertical bar is dropped. A single word is repeated as the
  // surname so that FirstSurname is never missing here, and parts are cut to 40 characters. An
  // undefined last column means that SecondSurname must be absent.
  it.each([
    ['Ana', 'Ana', 'Ana', undefined],
    ['Ana García', 'Ana', 'García', undefined],
    ['  Juan  Pérez García   Márquez • Fontanería', 'Juan', 'Pérez', 'García Márquez'],
    ['Luis Roca | móvil 600', 'Luis', 'Roca', undefined],
    ['N'.repeat(45), 'N'.repeat(40), 'N'.repeat(40), undefined],
  ])('la persona %j → %s / %s / %s', (nombre, pila, primero, segundo) => {
    const bloque = parteFacturae(nombre, '12345678Z', '28001 Madrid', 'cliente');
    expect(valor(bloque, 'Name')).toBe(pila);
    expect(valor(bloque, 'FirstSurname')).toBe(primero);
    expect(valor(bloque, 'SecondSurname')).toBe(segundo);
  });

  it('corta la razón social antes de escapar', () => {
    // 81 characters cut to 80 leave one ampersand, which then becomes &amp;. Escaping first would
    // let the cut fall inside the entity and leave a bare ampersand, which is not well-formed XML.
    const bloque = parteFacturae(`${'A'.repeat(79)}&&`, 'B12345678', '28001 Madrid', 'cliente');
    expect(valor(bloque, 'CorporateName')).toBe(`${'A'.repeat(79)}&amp;`);
  });
});

describe('generarFacturae: importes', () => {
  it('lee una factura guardada con los importes en texto como con números', () => {
    const conNumeros = factura({ tipo_irpf: 15, cuota_irpf: 150, total: 1060, lineas: [linea(1, 'Instalación', 1000, { tipoIva: 10 })] });
    // Stored amounts may arrive as text, which the type does not allow, hence the cast through
    // unknown. Text is risky in sums, because + joins '1000' and '210' instead of adding them.
    const enTexto = {
      ...conNumeros,
      base: '1000',
      tipo_iva: '21',
      cuota_iva: '210',
      tipo_irpf: '15',
      cuota_irpf: '150',
      total: '1060',
      lineas: [{ ...conNumeros.lineas[0], precio: '1000', tipoIva: '10' }],
    } as unknown as DocumentoAExportar;
    // Comparing the complete files catches a text amount that slips through in any element, not
    // just in the totals.
    expect(generarFacturae(enTexto, autonoma).xml).toBe(generarFacturae(conNumeros, autonoma).xml);
  });

  it('escala las líneas que suman 121,00 a la base de 100,00', () => {
    // Each line is multiplied by 100/121: 100 becomes 82.64 and 21 becomes 17.36, which together
    // give exactly the base of 100.00.
    const xml = generarFacturae(factura({ base: 100, lineas: [linea(1, 'Servicio', 100), linea(2, 'Extra', 21)] }), autonoma).xml;
    expect(valores(xml, 'TotalCost')).toEqual(['82.640000', '17.360000']);
    expect(valor(xml, 'TotalGrossAmount')).toBe('100.00');
  });

  // The second row sits on the limit: 7 minus 5 is 2 whole cents, so nothing is scaled. In
  // floating point 0.07 - 0.05 comes out slightly above 0.02, and a comparison in euros would
  // scale these lines by mistake.
  it.each([
    ['100,01 sobre 100,00', [50, 50.01], 100, ['50.000000', '50.010000']],
    ['0,07 sobre 0,05, dos céntimos contados en enteros', [0.04, 0.03], 0.05, ['0.040000', '0.030000']],
  ])('no escala las líneas que difieren dos céntimos o menos: %s', (_caso, precios, base, esperado) => {
    const lineas = precios.map((p, i) => linea(i + 1, `L${i}`, p));
    const xml = generarFacturae(factura({ base, lineas }), autonoma).xml;
    expect(valores(xml, 'TotalCost')).toEqual(esperado);
  });

  it('agrupa el IVA por tipo, del mayor al menor, con una mención del 10 %', () => {
    const lineas = [linea(1, 'Servicio técnico', 100, { tipoIva: 21 }), linea(2, 'Libros técnicos', 50, { tipoIva: 10 })];
    const xml = generarFacturae(factura({ base: 150, lineas }), autonoma).xml;
    // The first TaxesOutputs is the invoice summary; the lines carry their own blocks, so reading
    // rates from the whole file would mix both levels. Inside it, TotalAmount alternates base and
    // tax: 100.00 and 21.00, then 50.00 and 5.00.
    const impuestos = valor(xml, 'TaxesOutputs') ?? '';
    expect(valores(impuestos, 'TaxRate')).toEqual(['21.00', '10.00']);
    expect(valores(impuestos, 'TotalAmount')).toEqual(['100.00', '21.00', '50.00', '5.00']);
    expect(valor(xml, 'TotalTaxOutputs')).toBe('26.00');
    expect(valores(xml, 'LegalReference')).toEqual(['IVA reducido del 10 % conforme al art. 91.Uno de la Ley 37/1992.']);
  });

  it('con obra en vivienda al 10 % y una línea al 4 % pone las dos menciones', () => {
    // The word REFORMA in the concept of a 10 % line selects the mention for work on dwellings in
    // place of the general 10 % one; the capitals show that case is ignored. The 4 % line adds its
    // own mention.
    const lineas = [linea(1, 'Mano de obra REFORMA del baño', 200, { tipoIva: 10 }), linea(2, 'Pan', 10, { tipoIva: 4 })];
    const xml = generarFacturae(factura({ base: 210, lineas }), autonoma).xml;
    expect(valores(xml, 'LegalReference')).toEqual([
      'IVA reducido del 10 % por obras de renovación y reparación en vivienda conforme al art. 91.Uno.2.10.º de la Ley 37/1992.',
      'IVA superreducido del 4 % conforme al art. 91.Dos de la Ley 37/1992.',
    ]);
  });

  it('ignora el tipo propio de las líneas cuando el documento va al 0 %', () => {
    const lineas = [linea(1, 'Servicio', 100, { tipoIva: 21, iva_exento: true })];
    const xml = generarFacturae(factura({ base: 100, tipo_iva: 0, lineas }), autonoma).xml;
    // The two rates are the one in the invoice summary and the one in the line; the line's own 21
    // must appear in neither.
    expect(valores(xml, 'TaxRate')).toEqual(['0.00', '0.00']);
    expect(valor(xml, 'SpecialTaxableEventReason')).toBe('Operación exenta art. 20 Ley 37/1992');
    expect(valores(xml, 'LegalReference')).toEqual(['Operación exenta de IVA conforme al art. 20.Uno de la Ley 37/1992 del IVA.']);
  });

  it('la retención resta del total y va también en cada línea', () => {
    // The lines add up to the base, 800 + 350 - 150 = 1000, so no scaling disturbs the figures.
    // The withholding per line, 120.00 + 52.50 - 22.50, gives the 150.00 of the summary.
    const lineas = [linea(1, 'Proyecto', 800), linea(2, 'Dirección de obra', 350), linea(3, 'Abono previo', -150)];
    // The stored withholding stays at 0 and the stored total at 1210, yet 1060.00 is expected:
    // 1000 + 210 - 150. The export must therefore calculate from the base and the rates, not copy
    // the stored amounts.
    const xml = generarFacturae(factura({ base: 1000, tipo_irpf: 15, lineas }), autonoma).xml;
    expect(valor(xml, 'TotalTaxesWithheld')).toBe('150.00');
    expect(valor(xml, 'InvoiceTotal')).toBe('1060.00');
    expect(valor(xml, 'TotalAmount')).toBe('1060.00');
    const retenciones = valores(xml, 'TaxesWithheld').map((t) => valores(t, 'TotalAmount'));
    expect(retenciones).toEqual([
      ['1000.00', '150.00'],
      ['800.00', '120.00'],
      ['350.00', '52.50'],
      ['-150.00', '-22.50'],
    ]);
  });
});

describe('generarFacturae: cabecera, fechas y pago', () => {
  it('escribe la declaración, el cuerpo en una línea y un salto final', () => {
    const { xml, nombre } = generarFacturae(factura(), autonoma);
    expect(nombre).toBe('Facturae_FAC-2026-7.xml');
    expect(
      xml.startsWith(
        '<?xml version="1.0" encoding="UTF-8"?>\n<fe:Facturae xmlns:ds="http://www.w3.org/2000/09/xmldsig#" xmlns:fe="http://www.facturae.gob.es/formato/Versiones/Facturaev3_2_2.xml">',
      ),
    ).toBe(true);
    expect(xml.endsWith('</fe:Facturae>\n')).toBe(true);
    // Three pieces: the declaration, the body and the empty string after the final line break.
    expect(xml.split('\n')).toHaveLength(3);
    expect(xml.split('\n')[1]).not.toMatch(/>\s+</);
    expect(valor(xml, 'BatchIdentifier')).toBe('12345678ZFAC-2026-7');
    // The code is split at its last hyphen: what follows is the number and what precedes it is the
    // series.
    expect([valor(xml, 'InvoiceNumber'), valor(xml, 'InvoiceSeriesCode')]).toEqual(['7', 'FAC-2026']);
  });

  it.each([
    ['', 'Facturae_factura.xml', undefined, undefined],
    ['2024/015', 'Facturae_2024/015.xml', '2024/015', undefined],
    ['A-B&C-12', 'Facturae_A-B&C-12.xml', '12', 'A-B&amp;C'],
  ])('el código %j da el archivo %s, número %s y serie %s', (codigo, nombre, numero, serie) => {
    const archivo = generarFacturae(factura({ codigo }), autonoma);
    expect(archivo.nombre).toBe(nombre);
    // An undefined number in the table means the code itself is expected, which for an empty code
    // is an empty InvoiceNumber.
    expect(valor(archivo.xml, 'InvoiceNumber')).toBe(numero ?? codigo);
    expect(valor(archivo.xml, 'InvoiceSeriesCode')).toBe(serie);
  });

  // The first number in the text is the days added to 5 March: 15 gives 20 March, and 60 gives 4
  // May with the later 90 ignored. Without a number or without a term, 30 days apply, giving 4
  // April.
  it.each([
    ['15 días', '2026-03-20'],
    ['Al contado', '2026-04-04'],
    [undefined, '2026-04-04'],
    ['Pago a 60 días (o 90)', '2026-05-04'],
  ])('con el plazo %j el vencimiento es %s', (plazo, vence) => {
    const xml = generarFacturae(factura({ plazo }), autonoma).xml;
    expect(valor(xml, 'InstallmentDueDate')).toBe(vence);
    expect(valor(xml, 'IBAN')).toBe('ES9121000418450200051332');
    expect(valor(xml, 'InstallmentAmount')).toBe('1210.00');
  });

  // An IBAN that fails its check digits is treated like an absent one: the whole block is left out
  // and the invoice is still exported.
  it.each([
    ['sin IBAN', ''],
    ['con un IBAN que no pasa el control', 'ES00 0000 0000 0000 0000 0000'],
  ])('%s no hay datos de pago', (_caso, iban) => {
    const xml = generarFacturae(factura(), { ...autonoma, iban }).xml;
    expect(xml).not.toContain('<PaymentDetails>');
  });

  it('una fecha de operación con guiones y una emisión ilegible llevan la fecha de hoy (UTC)', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-10T23:30:00Z'));
    // Hyphens make this operation date unreadable, so it becomes today instead of disappearing.
    // The due date counts from the replaced issue date: 10 June plus 30 days is 10 July.
    const lineas = [linea(1, 'Obra', 1000, { fecha_operacion: '15-03-2026' })];
    const xml = generarFacturae(factura({ lineas, fecha_emision: 'sin fecha' }), autonoma).xml;
    expect(valor(xml, 'IssueDate')).toBe('2026-06-10');
    expect(valor(xml, 'OperationDate')).toBe('2026-06-10');
    expect(valor(xml, 'InstallmentDueDate')).toBe('2026-07-10');
  });

  it('sin fecha de operación no hay OperationDate; con ella se escribe en ISO', () => {
    expect(generarFacturae(factura(), autonoma).xml).not.toContain('<OperationDate>');
    const lineas = [linea(1, 'Obra', 1000, { fecha_operacion: '1/3/2026' })];
    expect(valor(generarFacturae(factura({ lineas }), autonoma).xml, 'OperationDate')).toBe('2026-03-01');
  });

  it('sin líneas usa una con el concepto del documento y su base', () => {
    // The concept is blank as well, so the last fallback shows: the line is called Servicios and
    // takes the document's base as its cost.
    const xml = generarFacturae(factura({ lineas: [], concepto: '', base: 300 }), autonoma).xml;
    expect(valores(xml, 'ItemDescription')).toEqual(['Servicios']);
    expect(valor(xml, 'TotalCost')).toBe('300.000000');
  });

  it('escapa el texto del usuario en nombres, conceptos y códigos', () => {
    const xml = generarFacturae(
      factura({
        cliente: 'Bar "El Rincón" & <Cía> \'SL\'',
        lineas: [linea(1, '<b>Menú</b> & bebida\u0007', 1000)],
      }),
      autonoma,
    ).xml;
    expect(valor(xml, 'CorporateName')).toBe('Bar &quot;El Rincón&quot; &amp; &lt;Cía&gt; &apos;SL&apos;');
    expect(valor(xml, 'ItemDescription')).toBe('&lt;b&gt;Menú&lt;/b&gt; &amp; bebida');
    expect(xml).not.toContain('<b>');
  });
});

describe('generarFacturae: rectificativas', () => {
  // Its date differs from the 10 March of the corrective invoice, so the results show which of the
  // two dates was used.
  const original = factura({ codigo: 'FAC-2026-4', fecha_emision: '2/2/2026' });

  function rectificativa(cambios: Partial<DocumentoAExportar> = {}): DocumentoAExportar {
    // The reference has blanks around it and must be trimmed before it is looked up and split.
    // Cases that pass their own lines lose this reference, which is how the fallbacks below are
    // reached.
    return factura({
      codigo: 'REC-2026-1',
      tipo: 'Rectificativa',
      base: -100,
      cuota_iva: -21,
      total: -121,
      fecha_emision: '10/3/2026',
      concepto: 'Corrección de importes',
      lineas: [linea(1, 'Corrección de importes', -100, { factura_rectificada: ' FAC-2026-4 ', motivo_rectificacion: 'Error' })],
      ...cambios,
    });
  }

  it('lleva la clase OR y la referencia de la primera línea con la fecha de la factura de la lista', () => {
    const xml = generarFacturae(rectificativa(), autonoma, [original]).xml;
    expect(valor(xml, 'InvoiceClass')).toBe('OR');
    // The corrective invoice has an InvoiceNumber of its own, so the reference has to be read
    // inside the Corrective block.
    const correctiva = valor(xml, 'Corrective') ?? '';
    expect(valor(correctiva, 'InvoiceNumber')).toBe('4');
    expect(valor(correctiva, 'InvoiceSeriesCode')).toBe('FAC-2026');
    expect([valor(correctiva, 'StartDate'), valor(correctiva, 'EndDate')]).toEqual(['2026-02-02', '2026-02-02']);
    expect(valor(correctiva, 'ReasonDescription')).toBe('Base imponible');
    expect(valor(xml, 'InvoiceTotal')).toBe('-121.00');
  });

  it('sin referencia en la línea toma el primer código FAC de los conceptos', () => {
    // This line has no reference field and no code in its text, so the code must come from the
    // document's concept, where the first of the two wins.
    const lineas = [linea(1, 'Devolución parcial', -100)];
    const xml = generarFacturae(rectificativa({ concepto: 'Rectifica la FAC-2026-4 y la FAC-2026-5', lineas }), autonoma, [original]).xml;
    const correctiva = valor(xml, 'Corrective') ?? '';
    expect([valor(correctiva, 'InvoiceNumber'), valor(correctiva, 'InvoiceSeriesCode')]).toEqual(['4', 'FAC-2026']);
    expect(valor(correctiva, 'StartDate')).toBe('2026-02-02');
  });

  it('sin factura en la lista usa su propia fecha; sin referencia alguna, N/D', () => {
    const sinLista = valor(generarFacturae(rectificativa(), autonoma, []).xml, 'Corrective') ?? '';
    expect(valor(sinLista, 'StartDate')).toBe('2026-03-10');
    const lineas = [linea(1, 'Devolución', -100)];
    // The document list is left out altogether here, so this also covers calling the export with
    // two arguments.
    const sinReferencia = valor(generarFacturae(rectificativa({ lineas }), autonoma).xml, 'Corrective') ?? '';
    expect(valor(sinReferencia, 'InvoiceNumber')).toBe('N/D');
    expect(sinReferencia).not.toContain('<InvoiceSeriesCode>');
  });
});

describe('generarFacturae: rechazos', () => {
  const sinCp = 'Calle Mayor 3, Valencia';
  // Several rows break two rules at once to settle the order of the checks: document type, then
  // foreign customer, then the issuer's NIF and address, and only then the customer's data. Rows
  // near a limit: B-1 has two characters once its hyphen is removed, 460012 has six digits and is
  // no postcode, and number and series are each held to 20 characters.
  it.each<[string, Partial<DocumentoAExportar>, Partial<EmisorFacturae>, string]>([
    ['un presupuesto', { tipo: 'Presupuesto', codigo: 'PRE-2026-1' }, {}, TEXTOS_FACTURAE.soloFacturas],
    ['un gasto', { tipo: 'Gasto' }, {}, TEXTOS_FACTURAE.soloFacturas],
    ['un presupuesto sin NIF del emisor', { tipo: 'Presupuesto' }, { nif: '' }, TEXTOS_FACTURAE.soloFacturas],
    [
      'un cliente de la UE no sujeto',
      { tipo_iva: 0, lineas: [linea(1, 'Consultoría', 1000, { no_sujeta: 'ue' })] },
      {},
      TEXTOS_FACTURAE.extranjero,
    ],
    [
      'un cliente fuera de la UE',
      { tipo_iva: 0, lineas: [linea(1, 'Consultoría', 1000, { no_sujeta: 'fuera' })] },
      { nif: '' },
      TEXTOS_FACTURAE.extranjero,
    ],
    ['sin NIF del emisor', { cliente_nif: '' }, { nif: ' ' }, TEXTOS_FACTURAE.nifEmisor],
    ['un NIF del emisor de dos caracteres', {}, { nif: 'B-1' }, TEXTOS_FACTURAE.nifEmisor],
    ['el domicilio del emisor sin código postal', { cliente_nif: '' }, { direccion: sinCp }, TEXTOS_FACTURAE.domicilioEmisor],
    ['un cliente particular sin NIF', { cliente_nif: ' • Calle Mayor 3, 46001 Valencia' }, {}, TEXTOS_FACTURAE.nifCliente],
    [
      'el domicilio del cliente sin código postal',
      { cliente_nif: '12345678Z • Calle Mayor 3, 460012 Valencia' },
      {},
      TEXTOS_FACTURAE.domicilioCliente,
    ],
    ['un cliente sin domicilio', { cliente_nif: '12345678Z' }, {}, TEXTOS_FACTURAE.domicilioCliente],
    ['un número de más de 20 caracteres', { codigo: `FAC-2026-${'1'.repeat(21)}` }, {}, TEXTOS_FACTURAE.numeroLargo],
    ['una serie de más de 20 caracteres', { codigo: 'FAC-SERIE-MUY-LARGA-2026-1' }, {}, TEXTOS_FACTURAE.numeroLargo],
  ])('rechaza %s', (_caso, cambios, emisor, mensaje) => {
    // With a string, toThrow passes when the error message contains it.
    expect(() => generarFacturae(factura(cambios), { ...autonoma, ...emisor })).toThrow(mensaje);
  });

  it('los textos de rechazo son los del sistema', () => {
    // The rejection cases compare against these same constants and would follow a changed wording
    // unnoticed, so the texts are spelled out here. toMatchObject allows further entries, such as
    // the one for long numbers.
    expect(TEXTOS_FACTURAE).toMatchObject({
      soloFacturas: 'Solo se exportan facturas y rectificativas a Facturae.',
      extranjero: 'Facturae: cliente extranjero, no se exporta.',
      nifEmisor: 'Facturae necesita tu NIF.',
      domicilioEmisor: 'Facturae necesita tu domicilio fiscal con el código postal (Mi cuenta → Mis datos).',
      nifCliente: 'Facturae necesita el NIF del cliente.',
      domicilioCliente: 'Facturae necesita el domicilio del cliente con su código postal.',
    });
  });
});

describe('descargarFacturae', () => {
  // Each call makes new spies, the default one included, so call counts never carry over between
  // cases.
  function entradas(guardarTexto = vi.fn(async () => undefined)) {
    const avisar = vi.fn();
    return { emisor: autonoma, documentos: [] as Documento[], plazo: '15 días', guardarTexto, avisar };
  }

  it('guarda el XML con su nombre y el tipo application/xml, con el plazo dado', async () => {
    const e = entradas();
    await expect(descargarFacturae(factura(), e)).resolves.toBe(true);
    expect(e.guardarTexto).toHaveBeenCalledTimes(1);
    // The spy is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast before they can be unpacked.
    const [nombre, xml, tipo] = e.guardarTexto.mock.calls[0] as unknown as [string, string, string];
    expect([nombre, tipo]).toEqual(['Facturae_FAC-2026-7.xml', 'application/xml']);
    // The sample invoice has no term and would fall due on 4 April; 20 March proves that the 15
    // days given beside it reached the export.
    expect(valor(xml, 'InstallmentDueDate')).toBe('2026-03-20');
    expect(e.avisar).not.toHaveBeenCalled();
  });

  it.each([
    ['un rechazo muestra su texto', factura({ tipo: 'Presupuesto' }), async () => undefined, TEXTOS_FACTURAE.soloFacturas],
    [
      'un fallo al guardar muestra su mensaje',
      factura(),
      async () => {
        throw new Error('Disco lleno');
      },
      'Disco lleno',
    ],
    [
      'un fallo sin mensaje muestra el texto fijo',
      factura(),
      async () => {
        // A thrown string has no message property, which leads to the fixed text.
        throw 'x';
      },
      'No se ha podido generar el Facturae.',
    ],
  ])('%s', async (_caso, documento, guardar, mensaje) => {
    const e = entradas(vi.fn(guardar));
    // Failures end in a false result plus a notice; the promise itself must not reject.
    await expect(descargarFacturae(documento, e)).resolves.toBe(false);
    expect(e.avisar).toHaveBeenCalledWith(mensaje);
  });

  it('cerrar la hoja de compartir no es un error', async () => {
    const e = entradas(
      vi.fn(async () => {
        // The message is what marks this as a cancellation: the result is still false, because
        // nothing was saved, but the user sees no notice.
        throw new Error('Share canceled');
      }),
    );
    await expect(descargarFacturae(factura(), e)).resolves.toBe(false);
    expect(e.avisar).not.toHaveBeenCalled();
  });
});

// ── The official schema accepts every kind of file we write ─────────────────────────────────

const casosEsquema: [string, DocumentoAExportar, EmisorFacturae, Documento[]][] = [
  [
    'sociedad emisora, cliente persona con dos apellidos, IRPF 15 %',
    factura({
      cliente: 'María José Pérez Ruiz',
      cliente_nif: '12345678Z • C/ Colón 5, 3º B, 46004 Valencia',
      tipo_irpf: 15,
      plazo: '15 días',
    }),
    sociedad,
    [],
  ],
  [
    'autónoma emisora, cliente empresa, tipos 21, 10 y 4 con obra',
    factura({
      base: 600,
      lineas: [
        linea(1, 'Proyecto', 300, { tipoIva: 21 }),
        linea(2, 'Reforma de cocina', 200, { tipoIva: 10, fecha_operacion: '1/3/2026' }),
        linea(3, 'Libros', 100, { tipoIva: 4, cantidad: 4, precioUnitario: 25 }),
      ],
    }),
    autonoma,
    [],
  ],
  ['exenta (art. 20)', factura({ tipo_iva: 0, lineas: [linea(1, 'Sesión de fisioterapia', 1000, { iva_exento: true })] }), autonoma, []],
  ['inversión del sujeto pasivo', factura({ tipo_iva: 0, lineas: [linea(1, 'Ejecución de obra', 1000)] }), sociedad, []],
  [
    'rectificativa negativa con IRPF y la factura en la lista',
    factura({
      codigo: 'REC-2026-1',
      tipo: 'Rectificativa',
      base: -100,
      tipo_irpf: 15,
      fecha_emision: '10/3/2026',
      lineas: [linea(1, 'Corrección', -100, { factura_rectificada: 'FAC-2026-4' })],
    }),
    autonoma,
    [factura({ codigo: 'FAC-2026-4', fecha_emision: '2/2/2026' })],
  ],
  [
    'rectificativa sin referencia',
    factura({ codigo: 'REC-2026-2', tipo: 'Rectificativa', base: -50, lineas: [linea(1, 'Descuento', -50)] }),
    autonoma,
    [],
  ],
  [
    'rectificativa con una referencia larga que no se parte',
    factura({
      codigo: 'REC-2026-3',
      tipo: 'Rectificativa',
      base: -10,
      lineas: [linea(1, 'Ajuste', -10, { factura_rectificada: 'Factura de marzo del proveedor antiguo' })],
    }),
    autonoma,
    [],
  ],
  [
    'líneas que no suman la base, cantidades decimales, sin IBAN',
    factura({
      base: 100,
      lineas: [linea(1, 'Horas', 80, { cantidad: 2.5 }), linea(2, 'Desplazamiento', 41, { cantidad: 3 })],
    }),
    { ...autonoma, iban: '' },
    [],
  ],
  ['sin líneas', factura({ lineas: [], concepto: 'Asesoría', base: 250 }), autonoma, []],
  [
    'textos con caracteres especiales, de control y emoji, nombres largos',
    factura({
      cliente: `Zoë "Ñandú" & <Hijos> ${'Apellido'.repeat(8)} 😀`,
      cliente_nif: "12345678Z • Camí de l'Horta & Co. <n.º 3> ".concat('x'.repeat(90), ', 08001 Barcelona'),
      lineas: [linea(1, `Menú <b> & 'café'\u0001 ${'ñ'.repeat(2600)}`, 1000)],
    }),
    {
      ...sociedad,
      nombre: `${'Construcciones & Reformas '.repeat(5)}S.L.`,
      direccion: `${'Polígono '.repeat(12)} 38001 ${'Santa Cruz '.repeat(8)}`,
    },
    [],
  ],
  [
    'código importado sin serie, fecha de operación con guiones, CP fuera de la tabla',
    factura({
      codigo: '2024/015',
      cliente_nif: 'X1234567L • Calle Luna 1, 99001',
      lineas: [linea(1, 'Trabajos', 1000, { fecha_operacion: '15-03-2026' })],
    }),
    autonoma,
    [],
  ],
];

// The group is skipped when the schema helper gives a reason, and that reason goes into the title
// so a run without validation is visible in the report.
describe.skipIf(motivoOmision !== null)(`esquema oficial Facturae 3.2.2${motivoOmision ? ` — ${motivoOmision}` : ''}`, () => {
  it.each(casosEsquema)('valida: %s', (_caso, documento, emisor, documentos) => {
    const { xml } = generarFacturae(documento, emisor, documentos);
    const resultado = validarFacturae(xml);
    // The validator's output is checked before the flag, so a failure prints its message and not
    // merely false.
    expect(resultado.salida).toContain('validates');
    expect(resultado.ok).toBe(true);
  });

  it('el propio validador rechaza un archivo roto (la prueba no pasa en vacío)', () => {
    const { xml } = generarFacturae(factura(), autonoma);
    // If the export no longer wrote this exact Modality element, replace would change nothing, the
    // file would stay valid and this case would fail, so it guards that text too.
    expect(validarFacturae(xml.replace('<Modality>I</Modality>', '<Modality>X</Modality>')).ok).toBe(false);
  });
});
