/*
 * Checks the archives built for a tax adviser, from single file names and CSV cells up to the full
 * entry list and a ZIP opened by an outside tool. One fixture quarter feeds the tests: its records
 * go through datos() into montarPaqueteGestoria or montarZipFacturae, and the expected names, rows
 * and totals are worked out by hand from those records. Fake PDF builders stand in for the real
 * ones except in the unzip test, and the fake summary builder keeps its last input on a shared
 * object, so a test has to build a package before reading it. Changing an amount, date or code in
 * the fixture therefore shifts expectations in several tests at once.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { documentosOrdenados } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import {
  campoImporte,
  campoPlano,
  campoTexto,
  creadorNombresUnicos,
  libroFacturas,
  libroGastos,
  libroPresupuestos,
  nombreSeguro,
  ordenPaquete,
} from './librosGestoria';
import { bytesDeFoto, montarPaqueteGestoria, montarZipFacturae, type DatosPaquete, type HerramientasPaquete } from './paqueteGestoria';
import { pdfDeFactura } from './pdfFactura';
import { generarResumenPdf, type DatosResumen } from './pdfResumen';
import { crearZip } from './zip';
import { registroVacio } from '../documents/pruebas/registros';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const JPG = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * TextDecoder drops a leading UTF-8 byte order mark by default, so a book decoded here starts
 * straight at its header. A check for the mark has to look at the raw bytes.
 */
const texto = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * The extra fields are spread last, so they win over the zero IRPF defaults; a record carries
 * withholding only when a test asks for it.
 */
const doc = (extra: Partial<Documento>): Documento => registroVacio({ tipo_irpf: 0, cuota_irpf: 0, ...extra });

// A first quarter with a two-rate invoice to a company, an invoice to a private client without
// NIF, an invoice annulled by its corrective, three expenses (two photos of one supplier on one
// day, one photo held only as an address) and a quote.
const emitidas = [
  doc({
    id: '1',
    codigo: 'FAC-2026-1',
    cliente: 'José & Hijos, S.L.',
    cliente_nif: 'B87654321 • Av. Castellana 120, 28046 Madrid',
    concepto: '=HIPERVINCULO("x")',
    base: 300,
    cuota_iva: 41,
    tipo_irpf: 15,
    cuota_irpf: 45,
    total: 296,
    fecha_emision: '10/2/2026',
    lineas: [
      { id: 1, concepto: 'Mano de obra', precio: 100, tipoIva: 21 },
      { id: 2, concepto: 'Material', precio: 200, tipoIva: 10 },
    ],
  }),
  doc({
    id: '2',
    codigo: 'FAC-2026-2',
    cliente: 'Ana López',
    concepto: 'Clases; marzo',
    base: 100,
    cuota_iva: 21,
    total: 121,
    estado: 'cobrada',
    fecha_emision: '5/3/2026',
    lineas: [{ id: 1, concepto: 'Clases', precio: 100 }],
  }),
  doc({
    id: '3',
    codigo: 'FAC-2026-3',
    cliente: 'Academia Sol',
    cliente_nif: 'B11223344 • C/ Luna 3, 41001 Sevilla',
    concepto: 'Curso',
    base: 50,
    cuota_iva: 10.5,
    total: 60.5,
    fecha_emision: '5/3/2026',
    lineas: [{ id: 1, concepto: 'Curso', precio: 50 }],
  }),
  doc({
    id: '4',
    codigo: 'REC-2026-1',
    tipo: 'Rectificativa',
    cliente: 'Academia Sol',
    cliente_nif: 'B11223344 • C/ Luna 3, 41001 Sevilla',
    concepto: 'Anula FAC-2026-3',
    base: -50,
    cuota_iva: -10.5,
    total: -60.5,
    fecha_emision: '5/3/2026',
    lineas: [{ id: 1, concepto: 'Curso', precio: -50, factura_rectificada: 'FAC-2026-3' }],
  }),
];
/**
 * Dated inside the quarter and far larger than the invoices, so a quote wrongly counted as income
 * would show at once: the base would be 1400 instead of 400.
 */
const presupuesto = doc({
  id: '5',
  codigo: 'PRE-2026-1',
  tipo: 'Presupuesto',
  cliente: 'Bar Pepe',
  concepto: 'Terraza',
  base: 1000,
  cuota_iva: 210,
  total: 1210,
  fecha_emision: '20/3/2026',
});
/**
 * Listed as 102, 103, 101 on one shared date, so the book can only come out as 101, 102, 103 if it
 * sorts by number. The three also cover the answers about the user's details on the ticket: true,
 * false and absent. TIC-103 has 4.20 of IVA on the ticket but a cuota_iva of 0, which makes it the
 * only source of non-deductible IVA.
 */
const gastos = [
  doc({
    id: '11',
    codigo: 'TIC-102',
    tipo: 'Gasto',
    cliente: 'Ferretería Pérez',
    cliente_nif: 'B99887766',
    concepto: 'Tornillos',
    base: 10,
    cuota_iva: 2.1,
    total: 12.1,
    estado: 'archivado',
    fecha_emision: '06/01/2026',
    lineas: [{ iva_ticket: 2.1, con_mis_datos: true }],
    tiene_foto: true,
  }),
  doc({
    id: '12',
    codigo: 'TIC-103',
    tipo: 'Gasto',
    cliente: 'Ferretería Pérez',
    cliente_nif: 'B99887766',
    concepto: 'Brocas',
    base: 20,
    cuota_iva: 0,
    total: 24.2,
    estado: 'archivado',
    fecha_emision: '06/01/2026',
    lineas: [{ iva_ticket: 4.2, con_mis_datos: false }],
    tiene_foto: true,
  }),
  doc({
    id: '13',
    codigo: 'TIC-101',
    tipo: 'Gasto',
    cliente: 'Gasolinera',
    concepto: 'Gasoil',
    base: 50,
    cuota_iva: 10.5,
    total: 60.5,
    estado: 'archivado',
    fecha_emision: '06/01/2026',
    lineas: [{}],
    foto_url: 'https://fotos.example/1.jpg',
  }),
];
const todos = [...emitidas, presupuesto, ...gastos];

/**
 * The object refers to itself so that generarResumenPdf can store its input in resumen. Each build
 * overwrites the previous value and nothing resets it, so read it only after awaiting the build
 * under test. The invoice fake puts the code in its bytes, which lets a test tell whose PDF an
 * entry holds.
 */
const herramientasFalsas: HerramientasPaquete & { resumen?: DatosResumen } = {
  pdfDeFactura: async (d) => new TextEncoder().encode(`PDF ${d.codigo}`),
  generarResumenPdf: async (datos) => {
    herramientasFalsas.resumen = datos;
    return new TextEncoder().encode('RESUMEN');
  },
};

/**
 * The totals are plain inputs, not computed here: IVA charged 41 + 21 + 10.5 - 10.5 = 62, IVA
 * borne 2.1 + 0 + 10.5 = 12.6, expense bases 10 + 20 + 50 = 80 and amounts paid 12.1 + 24.2 + 60.5
 * = 96.8. Replacing a list through extra leaves them unchanged, so a test that looks at totals
 * must override both.
 */
function datos(extra: Partial<DatosPaquete> = {}): DatosPaquete {
  return {
    documentos: todos,
    documentosOrdenados: documentosOrdenados(todos),
    facturas: documentosOrdenados(emitidas),
    gastos: [...gastos],
    presupuestos: [presupuesto],
    anio: '2026',
    trimestre: '1T',
    emisor: { nombre: 'Reformas Ruiz', nif: 'B12345678', direccion: 'C/ Mayor 1, 28001 Madrid', iban: 'ES9121000418450200051332' },
    color: '#dc2626',
    fechaHoja: '5/4/2026',
    fotos: new Map([
      ['11', JPG],
      ['12', JPG],
      ['13', 'https://fotos.example/1.jpg'],
    ]),
    ivaRepercutido: 62,
    ivaSoportado: 12.6,
    baseGastos: 80,
    totalGastos: 96.8,
    // Gives a different amount for the first two quarters, so swapped rows would be noticed, and 0
    // for another year or an unknown quarter.
    irpfDelTrimestre: (anio, t) => (anio === '2026' ? ({ '1T': 10, '2T': 20, '3T': 0, '4T': 0 }[t] ?? 0) : 0),
    motivo: (g) => `Motivo de ${g.codigo}`,
    ...extra,
  };
}

describe('names inside the archives', () => {
  // Accents are stripped, runs of other characters become one underscore, and hyphens stay.
  // Underscores left at the end by punctuation are dropped, as in S_L, but the cut to 40
  // characters comes afterwards: 39 letters plus " b" become 39 letters, "_" and "b", and the cut
  // leaves the final underscore in place. A name with nothing usable left, ".." included, falls
  // back to sin_nombre, so a path never gets an empty or parent-folder part.
  it.each([
    ['José & Hijos, S.L.', 'Jose_Hijos_S_L'],
    ['¡¿…!?', 'sin_nombre'],
    ['', 'sin_nombre'],
    [undefined, 'sin_nombre'],
    ['2024/015', '2024_015'],
    ['..', 'sin_nombre'],
    ['FAC-2026-1', 'FAC-2026-1'],
    ['x'.repeat(60), 'x'.repeat(40)],
    [`${'a'.repeat(39)} b`, `${'a'.repeat(39)}_`],
  ])('nombreSeguro(%j) → %j', (entrada, esperado) => expect(nombreSeguro(entrada)).toBe(esperado));

  // The counter belongs to one creator and compares whole paths without regard to case, because a
  // file system that ignores case would overwrite one file with the other on extraction. a/f.XML
  // is thus the fourth use of a/F.xml and becomes a/f_4.XML, keeping its own spelling, while
  // b/F.xml is a different path and stays as it is.
  it('nombreUnico counts _2, _3… before the extension, from the first form, whatever the case', () => {
    const unico = creadorNombresUnicos();
    expect(['a/F.xml', 'a/F.xml', 'a/F.xml', 'a/f.XML', 'LEEME', 'LEEME', 'b/F.xml'].map(unico)).toEqual([
      'a/F.xml',
      'a/F_2.xml',
      'a/F_3.xml',
      'a/f_4.XML',
      'LEEME',
      'LEEME_2',
      'b/F.xml',
    ]);
  });

  // The extension has only two outcomes: PNG data gives png and other image data, webp here, gives
  // jpg. An address, a data URL without its comma and a body that is not base64 all give null
  // instead of throwing, so one bad photo cannot stop the package.
  it('reads photos held as image data only', () => {
    expect(bytesDeFoto(PNG)).toMatchObject({ extension: 'png' });
    expect(bytesDeFoto(JPG)?.extension).toBe('jpg');
    expect(bytesDeFoto('data:image/webp;base64,UklGRg==')?.extension).toBe('jpg');
    expect(bytesDeFoto('https://fotos.example/1.jpg')).toBeNull();
    expect(bytesDeFoto('data:image/png;base64')).toBeNull();
    expect(bytesDeFoto('data:image/png;base64,@@@')).toBeNull();
  });

  // The number is compared as a number, so 9 comes before 10, where a text comparison would
  // reverse them. The February invoice is last in the input and first in the result, which shows
  // that the date outranks the code.
  it('package order: date, then the code without its number, then the number', () => {
    const orden = ordenPaquete([
      doc({ codigo: 'REC-2026-1', fecha_emision: '5/3/2026' }),
      doc({ codigo: 'FAC-2026-10', fecha_emision: '5/3/2026' }),
      doc({ codigo: 'FAC-2026-9', fecha_emision: '5/3/2026' }),
      doc({ codigo: 'FAC-2026-1', fecha_emision: '10/2/2026' }),
    ]).map((d) => d.codigo);
    expect(orden).toEqual(['FAC-2026-1', 'FAC-2026-9', 'FAC-2026-10', 'REC-2026-1']);
  });
});

describe('CSV fields', () => {
  // There is no thousands separator, and a missing amount counts as zero. -0.001 rounds to zero
  // and must also lose its sign, or the cell would read -0,00.
  it.each([
    [1234.5, '1234,50'],
    [-150, '-150,00'],
    [1000000, '1000000,00'],
    [undefined, '0,00'],
    [-0.001, '0,00'],
  ])('amount %s → %s', (valor, esperado) => expect(campoImporte(valor)).toBe(esperado));

  // Text cells are quoted even when empty, with inner quotes doubled. A leading =, +, - or @ gets
  // an apostrophe in front so that a spreadsheet shows it as text; spaces, tabs or line breaks
  // before the sign do not hide it. An equals sign further in, as in a=b, is harmless and stays
  // untouched.
  it.each([
    ['Bar "El Sol"', '"Bar ""El Sol"""'],
    ['', '""'],
    [undefined, '""'],
    ['=1+1', `"'=1+1"`],
    ['+34 600', `"'+34 600"`],
    ['-5 % dto.', `"'-5 % dto."`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['a=b', '"a=b"'],
    ['  =1+1', `"'  =1+1"`],
    ['\t1', `"'\t1"`],
    ['\r1', `"'\r1"`],
    [' \n@x', `"' \n@x"`],
  ])('text %j → %s', (valor, esperado) => expect(campoTexto(valor)).toBe(esperado));

  // Unlike campoTexto, this adds quotes only when the value needs them: a semicolon, a quote, a
  // line break or a defused formula. A missing value gives a truly empty cell. The apostrophe goes
  // inside the quotes, before the original text, whose own quotes are doubled.
  it.each([
    ['FAC-2026-1', 'FAC-2026-1'],
    ['A;B', '"A;B"'],
    ['di"jo', '"di""jo"'],
    ['x\r\ny', '"x\r\ny"'],
    [undefined, ''],
    ['=HYPERLINK("http://e.x","C")', `"'=HYPERLINK(""http://e.x"",""C"")"`],
    ['+1+1', `"'+1+1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['-3+4', `"'-3+4"`],
    [' =1+1', `"' =1+1"`],
    ['\t5/3/2026', `"'\t5/3/2026"`],
  ])('plain %j → %j', (valor, esperado) => expect(campoPlano(valor)).toBe(esperado));
});

describe('the books never carry a formula', () => {
  // every text field of a record is something a spreadsheet would run
  const formulas = ['=HYPERLINK("http://e.x","C")', '+1+1', '@SUM(A1)', '-3+4', ' =1+1', '\t=1', '\r=1'];
  // Each text field takes the formula at a different offset from i, so over seven records every
  // one of these fields meets all seven formulas. The amounts are negative on purpose: -3,00 also
  // begins with a formula character, yet has to stay a number.
  const hostil = (i: number, tipo: Documento['tipo']): Documento =>
    doc({
      codigo: formulas[i % formulas.length],
      tipo,
      fecha_emision: formulas[(i + 1) % formulas.length],
      cliente: formulas[(i + 2) % formulas.length],
      cliente_nif: formulas[(i + 3) % formulas.length],
      concepto: formulas[(i + 4) % formulas.length],
      estado: formulas[(i + 5) % formulas.length],
      base: -3,
      total: -3.63,
      cuota_iva: -0.63,
    });
  // A plain split is enough only because no formula contains a semicolon or a full CR LF pair. A
  // new sample holding either would be cut in the middle and give misleading cells.
  const celdas = (csv: string) =>
    csv
      .replace(/^\uFEFF/, '')
      .split('\r\n')
      .slice(1)
      .flatMap((fila) => fila.split(';'));

  it('every cell of the invoice, expense and quote books is a number or a defused text', () => {
    const registros = formulas.map((_f, i) => hostil(i, 'Factura'));
    const gastos = formulas.map((_f, i) => hostil(i, 'Gasto'));
    const libros = [
      libroFacturas(registros, registros),
      libroGastos(gastos, { foto: (g) => String(g.codigo), motivo: (g) => String(g.concepto), fechaHoja: '01/01/2026' }),
      libroPresupuestos(formulas.map((_f, i) => hostil(i, 'Presupuesto'))),
    ];
    for (const libro of libros) {
      const todas = celdas(libro);
      // Guards against a check that passes on nothing: seven rows of the 22-column invoice book
      // alone should give 154 cells.
      expect(todas.length).toBeGreaterThan(50);
      for (const celda of todas) {
        // Plain numbers are let through first, since the minus of -3,00 would otherwise match the
        // formula pattern below.
        if (/^-?\d+(,\d+)?$/.test(celda)) continue;
        // A spreadsheet removes the outer quotes before deciding what a cell is, so the pattern
        // has to see the text without them; otherwise the quote itself would hide a leading equals
        // sign.
        const texto = celda.startsWith('"') ? celda.slice(1, -1) : celda;
        expect(texto, celda).not.toMatch(/^\s*[=+\-@\t\r]/);
      }
    }
  });

  // toContain on an array compares whole cells, so a quoted or apostrophe-prefixed amount would
  // fail here even though it holds the same digits.
  it('amounts stay numbers: a negative base is -3,00, not a text', () => {
    const fila = celdas(libroFacturas([hostil(0, 'Factura')], []));
    expect(fila).toContain('-3,00');
    expect(fila).toContain('-3,63');
  });
});

describe('montarPaqueteGestoria', () => {
  // FAC-2026-2 has a PDF but no XML because its client has no NIF. Ticket numbers count only the
  // photos saved: TIC-101 sorts first among the expenses, but its photo is just an address, so
  // TIC-102 takes 001.
  it('the entry list of a worked quarter, in order, with unique safe paths', async () => {
    const paquete = await montarPaqueteGestoria(datos(), herramientasFalsas);
    expect(paquete.nombre).toBe('Tarvelo_Gestoria_2026_1T.zip');
    expect(paquete.entradas.map((e) => e.nombre)).toEqual([
      '1_Facturas/Libro_facturas_emitidas_2026_1T.csv',
      '1_Facturas/PDF/001_2026-02-10_FAC-2026-1_Jose_Hijos_S_L.pdf',
      '1_Facturas/PDF/002_2026-03-05_FAC-2026-2_Ana_Lopez.pdf',
      '1_Facturas/PDF/003_2026-03-05_FAC-2026-3_Academia_Sol.pdf',
      '1_Facturas/PDF/004_2026-03-05_REC-2026-1_Academia_Sol.pdf',
      '1_Facturas/Facturae_para_el_programa_de_la_gestoria/Facturae_FAC-2026-1.xml',
      '1_Facturas/Facturae_para_el_programa_de_la_gestoria/Facturae_FAC-2026-3.xml',
      '1_Facturas/Facturae_para_el_programa_de_la_gestoria/Facturae_REC-2026-1.xml',
      '2_Gastos/Tickets/2026-01_enero/001_2026-01-06_TIC-102_Ferreteria_Perez.jpg',
      '2_Gastos/Tickets/2026-01_enero/002_2026-01-06_TIC-103_Ferreteria_Perez.jpg',
      '2_Gastos/Libro_gastos_2026_1T.csv',
      '3_Presupuestos/Presupuestos_2026_1T.csv',
      'Resumen_2026_1T.pdf',
      'LEEME.txt',
    ]);
    expect(texto(paquete.entradas[1].datos)).toBe('PDF FAC-2026-1');
  });

  // In the first row, 100 at 21 % gives 21 and 200 at 10 % gives 20, together the 41 of IVA; 300 +
  // 41 - 45 = 296. The client's NIF and address come from one field, split at the bullet. Five
  // lines mean a header and four invoices with no line break at the end. The closing column count
  // removes quoted texts first, because "Clases; marzo" contains the separator.
  it('the invoices book: BOM, header, quoted texts, decimal comma, two-rate columns, annulled state', async () => {
    const { entradas } = await montarPaqueteGestoria(datos(), herramientasFalsas);
    const bytes = entradas[0].datos;
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const filas = texto(bytes).split('\r\n');
    expect(filas).toHaveLength(5);
    expect(filas[0]).toBe(
      'Numero;Tipo;Trimestre;Fecha;Cliente;NIF_Cliente;Domicilio_Cliente;Concepto;Base_EUR;IVA_%;Cuota_IVA_EUR;IRPF_%;Cuota_IRPF_EUR;Total_EUR;Estado;Base_21;IVA_21;Base_10;IVA_10;Base_4;IVA_4;Base_0_exenta_o_ISP',
    );
    expect(filas[1]).toBe(
      `FAC-2026-1;Factura;1T;10/2/2026;"José & Hijos, S.L.";"B87654321";"Av. Castellana 120, 28046 Madrid";"'=HIPERVINCULO(""x"")";300,00;21/10;41,00;15;45,00;296,00;pendiente;100,00;21,00;200,00;20,00;0,00;0,00;0,00`,
    );
    expect(filas[2]).toBe(
      'FAC-2026-2;Factura;1T;5/3/2026;"Ana López";"";"";"Clases; marzo";100,00;21;21,00;0;0,00;121,00;cobrada;100,00;21,00;0,00;0,00;0,00;0,00;0,00',
    );
    // The record itself is not marked as annulled; the state comes from the corrective, whose line
    // names FAC-2026-3 in factura_rectificada.
    expect(filas[3]).toContain(';anulada;');
    expect(filas[4]).toMatch(/^REC-2026-1;Rectificativa;1T;5\/3\/2026;.*;-50,00;21;-10,50;0;0,00;-60,50;pendiente;-50,00;-10,50;/);
    // every row has the header's 22 columns
    for (const f of filas) expect(f.replace(/"[^"]*"/g, '').split(';')).toHaveLength(22);
  });

  // The line adds up to 100.03 against a base of 100, a gap of 0.03, so the split by line is
  // discarded along with its 10 % rate. The whole base goes under 21, which agrees with the
  // invoice's IVA of 21, and the columns still add up to the invoice.
  it('an invoice whose lines miss its base by more than two cents shows only its own rate', () => {
    const d = doc({
      codigo: 'FAC-1',
      base: 100,
      cuota_iva: 21,
      total: 121,
      lineas: [{ id: 1, concepto: 'A', precio: 100.03, tipoIva: 10 }],
    });
    const fila = texto(new TextEncoder().encode(libroFacturas([d], [d]))).split('\r\n')[1];
    expect(fila).toContain(';100,00;21;21,00;0;0,00;121,00;pendiente;100,00;21,00;0,00;0,00;');
  });

  // Photo paths start at Tickets/, relative to the folder that holds the book, so they still lead
  // to the photo after extraction. For TIC-103 the ticket's 4,20 appears next to a deductible
  // 0,00, and the rate of 21 still shows although its cuota_iva is 0.
  it('the expenses book links each photo and says "Sin foto" for an address', async () => {
    const { entradas } = await montarPaqueteGestoria(datos(), herramientasFalsas);
    const libro = texto(entradas.find((e) => e.nombre.startsWith('2_Gastos/Libro'))!.datos).split('\r\n');
    expect(libro[0]).toBe(
      'Ticket;Fecha;Mes;Proveedor;NIF_Proveedor;Concepto;Gasto_deducible_IRPF_EUR;IVA_del_ticket_EUR;IVA_deducible_EUR;Total_pagado_EUR;Foto;Base_imponible_EUR;Tipo_IVA_%;Factura_a_mi_nombre;Motivo;IVA_autorrepercutido_EUR;Amortizacion_anual_EUR',
    );
    expect(libro.slice(1)).toEqual([
      'TIC-101;06/01/2026;enero;"Gasolinera";"";"Gasoil";50,00;10,50;10,50;60,50;Sin foto;50,00;21;;"Motivo de TIC-101";0,00;0,00',
      'TIC-102;06/01/2026;enero;"Ferretería Pérez";"B99887766";"Tornillos";10,00;2,10;2,10;12,10;Tickets/2026-01_enero/001_2026-01-06_TIC-102_Ferreteria_Perez.jpg;10,00;21;Sí;"Motivo de TIC-102";0,00;0,00',
      'TIC-103;06/01/2026;enero;"Ferretería Pérez";"B99887766";"Brocas";20,00;4,20;0,00;24,20;Tickets/2026-01_enero/002_2026-01-06_TIC-103_Ferreteria_Perez.jpg;20,00;21;No;"Motivo de TIC-103";0,00;0,00',
    ]);
  });

  // The annulled invoice and its corrective both count towards n, and their amounts cancel: 300 +
  // 100 + 50 - 50 = 400 for the base and 296 + 121 + 60.5 - 60.5 = 417 for the total. The read-me
  // is checked by line index, so adding a line near its top moves the later expectations.
  it('the summary gets the period figures, and the read-me names the invoices without Facturae', async () => {
    const { entradas } = await montarPaqueteGestoria(datos(), herramientasFalsas);
    const r = herramientasFalsas.resumen!;
    expect(r).toMatchObject({
      titular: 'Reformas Ruiz',
      periodo: '1T 2026',
      fechaCierre: '5/4/2026',
      ingresos: { base: 400, iva: 62, irpf: 45, total: 417, n: 4 },
      gastos: { base: 80, iva: 12.6, total: 96.8, n: 3, ivaNoDeducible: 4.2 },
      pagos130: [{ etiqueta: '1T (acumulado desde enero)', importe: 10 }],
      presupuestos: 1,
    });
    // 62 - 12.6 is a floating-point subtraction, so the result is compared with a tolerance.
    expect(r.resultado303).toBeCloseTo(49.4, 10);
    expect(r.facturas.map((f) => f.codigo)).toEqual(['FAC-2026-1', 'FAC-2026-2', 'FAC-2026-3', 'REC-2026-1']);
    const leeme = texto(entradas[entradas.length - 1].datos).split('\r\n');
    expect(leeme[0]).toBe('PAQUETE PARA LA GESTORÍA · Reformas Ruiz (NIF B12345678) · 1T 2026');
    expect(leeme[1]).toBe('Preparado con Tarvelo el 5/4/2026.');
    expect(leeme[9]).toBe(
      '   Facturae_para_el_programa_de_la_gestoria: 3 facturas en formato oficial XML para importarlas en A3, Sage, ContaPlus…',
    );
    expect(leeme[11]).toBe('   Las facturas a particulares (FAC-2026-2) no llevan Facturae: no hace falta, están en el libro.');
    expect(leeme).toContain('3_Presupuestos/');
    expect(leeme[leeme.length - 1]).toBe(
      'Las cifras son una estimación orientativa: la gestoría debe revisarlas antes de presentar los modelos.',
    );
  });

  // A single quarter gives one accumulated 130 row, the whole year one row per quarter, zeros
  // included. With empty lists the ticket, PDF, XML and quote entries disappear while both books
  // remain.
  it('a whole year gives four 130 rows; a quarter without records still gives books, summary and read-me', async () => {
    await montarPaqueteGestoria(datos({ trimestre: 'TODOS' }), herramientasFalsas);
    expect(herramientasFalsas.resumen!.pagos130).toEqual([
      { etiqueta: '1T', importe: 10 },
      { etiqueta: '2T', importe: 20 },
      { etiqueta: '3T', importe: 0 },
      { etiqueta: '4T', importe: 0 },
    ]);
    const vacio = await montarPaqueteGestoria(
      datos({ trimestre: '3T', facturas: [], gastos: [], presupuestos: [], fotos: new Map() }),
      herramientasFalsas,
    );
    expect(vacio.entradas.map((e) => e.nombre)).toEqual([
      '1_Facturas/Libro_facturas_emitidas_2026_3T.csv',
      '2_Gastos/Libro_gastos_2026_3T.csv',
      'Resumen_2026_3T.pdf',
      'LEEME.txt',
    ]);
    // An empty book is its header alone, with no trailing line break that would read as an empty
    // record.
    expect(texto(vacio.entradas[0].datos).split('\r\n')).toHaveLength(1);
    const leeme = texto(vacio.entradas[3].datos).split('\r\n');
    expect(leeme[9]).toContain(': 0 facturas en formato oficial XML');
    // The sentence about private clients becomes a blank line when there is nobody to name.
    expect(leeme[11]).toBe('');
    expect(leeme).not.toContain('3_Presupuestos/');
  });

  // Needs unzip, sh and pdftotext on the machine running the tests. execFileSync throws on a
  // non-zero exit, so a broken archive fails the test even before the text is compared.
  it('with the real PDF builders the archive passes a real unzip test', async () => {
    const paquete = await montarPaqueteGestoria(datos(), { pdfDeFactura, generarResumenPdf });
    const carpeta = mkdtempSync(join(tmpdir(), 'tvl-paquete-'));
    try {
      const ruta = join(carpeta, paquete.nombre);
      writeFileSync(ruta, new Uint8Array(await crearZip(paquete.entradas).arrayBuffer()));
      expect(execFileSync('unzip', ['-t', ruta], { encoding: 'utf8' })).toContain('No errors detected in compressed data');
      // The summary goes through a pipe, so nothing is extracted to disk; pdftotext reads standard
      // input and writes standard output, and finding the title proves that the PDF inside the
      // archive can be read.
      const resumen = execFileSync('sh', ['-c', `unzip -p "${ruta}" Resumen_2026_1T.pdf | pdftotext -raw - -`], { encoding: 'utf8' });
      expect(resumen).toContain('Resumen para la gestoría · 1T 2026');
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('montarZipFacturae', () => {
  // The entries keep the order of the facturas they are given. The original FAC-2026-1, dated in
  // February, comes before its January copy and takes the plain name, leaving _2 for the copy. The
  // code ../2026/015 becomes 2026_015, so it cannot place a file outside the extraction folder.
  // Six invoices go in: five get a file and FAC-2026-2 is reported by its code.
  it('one XML per invoice that can have one, newest first, duplicates kept apart, codes made safe, and its read-me', () => {
    const copia = doc({ ...emitidas[0], id: '9', codigo: 'FAC-2026-1', fecha_emision: '1/1/2026' });
    const raro = doc({ ...emitidas[0], id: '10', codigo: '../2026/015', fecha_emision: '2/1/2026' });
    const facturas = documentosOrdenados([...emitidas, copia, raro]);
    const z = montarZipFacturae({ ...datos(), facturas });
    expect(z.nombre).toBe('Facturae_2026_1T.zip');
    expect(z.entradas.map((e) => e.nombre)).toEqual([
      'Facturae_FAC-2026-3.xml',
      'Facturae_REC-2026-1.xml',
      'Facturae_FAC-2026-1.xml',
      'Facturae_2026_015.xml',
      'Facturae_FAC-2026-1_2.xml',
      'LEEME.txt',
    ]);
    expect(z.hechas).toBe(5);
    expect(z.sinFacturae).toEqual(['FAC-2026-2']);
    expect(texto(z.entradas[0].datos)).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>/);
    expect(texto(z.entradas[5].datos).split('\r\n')).toEqual([
      'FACTURAE (XML) · Reformas Ruiz (NIF B12345678) · 1T de 2026',
      'Preparado con Tarvelo el 5/4/2026.',
      '',
      '5 facturas en el formato oficial Facturae 3.2.2, para importarlas en el programa de la gestoría (A3, Sage, ContaPlus, Holded…).',
      'No es para leerlas: al abrir un XML se ve código, es normal.',
      '',
      'Sin Facturae (cliente particular sin NIF o cliente extranjero): FAC-2026-2. No hace falta: están en el libro de facturas del paquete para la gestoría.',
    ]);
  });

  // The issuer's NIF is required as well as the client's, so even the three invoices whose client
  // has one end up in sinFacturae.
  it('without the user NIF no invoice gets a file', () => {
    const z = montarZipFacturae({ ...datos(), emisor: { nombre: 'X', nif: '', direccion: '', iban: '' } });
    expect(z.hechas).toBe(0);
    expect(z.sinFacturae).toHaveLength(4);
  });
});
