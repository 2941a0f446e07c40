/*
 * Checks the bank statement reader with fixed examples, first from whole files through
 * `leerExtracto` and then through the helpers that split rows, read cells and build movements.
 * Sample statements come from stored files, while workbooks and Norma 43 records are built in the
 * tests so that a single detail can vary. Expected movements have a dd/mm/yyyy date, a concept and
 * an amount that is negative for money going out. Refused input is expected to give an empty list
 * and a message instead of an exception. Some tests also set time limits on malformed markup.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import {
  ERRORES_EXTRACTO,
  fechaDeCelda,
  filasDeTextoDelimitado,
  filasDeXlsx,
  importeDeCelda,
  leerExtracto,
  movimientosNorma43,
  tablaAMovimientos,
  textoDeXml,
} from './extractoBanco';
import { bytesExtracto, hojaXml, xlsxDe } from './pruebas/extractos';

const texto = (t: string) => new TextEncoder().encode(t);

describe('leerExtracto: the sample statements of each format', () => {
  // The whole result is compared, so an unexpected `error` or a count of left-out records would
  // fail the test as well as a wrong movement.
  it('reads a savings bank CSV in windows-1252 with title rows, ";" and decimal commas; 0 € and total rows are left out', () => {
    expect(leerExtracto(bytesExtracto('caixa-punto-y-coma-1252.csv'), 'caixa-punto-y-coma-1252.csv')).toEqual({
      movimientos: [
        { fecha: '05/03/2026', concepto: 'COMPRA TARJ. 1234 FERRETERIA LOPEZ 05/03', importe: -45.3 },
        { fecha: '10/03/2026', concepto: 'TRANSFERENCIA DE CONSTRUCCIONES SIERRA, S.L. · Pago factura marzo', importe: 1210 },
        { fecha: '12/03/2026', concepto: 'RECIBO DOMICILIADO SEGUROS DEL MAR Nº 55555 · Póliza hogar', importe: -89.9 },
        { fecha: '15/03/2026', concepto: 'TRASPASO A CUENTA AHORRO', importe: -500 },
        { fecha: '20/03/2026', concepto: 'ABONO NOMINA MARZO', importe: 1800 },
      ],
    });
  });

  // There is no signed amount column here: the debit column yields the negatives and the credit
  // column the positives. The comma in "PAGO BIZUM A ANA, CENA" must not split its cell.
  it('reads a UTF-8 export with a byte-order mark, quoted cells and separate debit and credit columns', () => {
    expect(leerExtracto(bytesExtracto('banco-online-cargo-abono.csv'), 'movimientos.csv').movimientos).toEqual([
      { fecha: '02/03/2026', concepto: 'PAGO BIZUM A ANA, CENA', importe: -12.5 },
      { fecha: '04/03/2026', concepto: 'TRANSFERENCIA RECIBIDA ACADEMIA SOL', importe: 121 },
      { fecha: '09/03/2026', concepto: 'ADEUDO SEPA ENDESA ENERGIA', importe: -1234.5 },
    ]);
  });

  // The file is passed under an .xls name although it holds HTML, so the content has to decide the
  // format, not the extension.
  it('reads the HTML table a bank website saves as a spreadsheet: entities, inner tags, missing closing tags', () => {
    expect(leerExtracto(bytesExtracto('extracto-web.html'), 'extracto.xls').movimientos).toEqual([
      { fecha: '05/03/2026', concepto: 'RECIBO DOMICILIADO SEGUROS DEL MAR Nº 55555', importe: -45.3 },
      { fecha: '10/03/2026', concepto: 'TRANSF. DE ACADEMIA SOL & CIA — FAC-2026-2', importe: 1210 },
      { fecha: '12/03/2026', concepto: 'CAFETERÍA PEÑALARA · desayuno', importe: -7.2 },
    ]);
  });

  // Shared by the two tests below, so that the name of the file is the only thing that changes
  // between them. The last movement is of 0 €, which this format keeps while the tables drop it.
  const norma43 = [
    { fecha: '05/03/2026', concepto: 'COMPRA TARJ. 4B21 FERRETERIA LOPEZ', importe: -123.45 },
    { fecha: '10/03/2026', concepto: 'TRANSF SIERRA SL FAC-2026-1 CONSTRUCCIONES SIERRA S.L. PAGO OBRA CAÑAS', importe: 1210 },
    { fecha: '31/03/2026', concepto: 'COMISION', importe: 0 },
  ];

  it('reads a Norma 43 file: records 22 with their 23 concepts, the 11, 33 and 88 records ignored, 0 € kept', () => {
    expect(leerExtracto(bytesExtracto('norma43.n43'), 'norma43.n43').movimientos).toEqual(norma43);
  });

  // The empty name and the misleading .txt leave only the records themselves to recognise the
  // format by.
  it.each(['movimientos.txt', '', 'EXTRACTO.Q43'])('knows a Norma 43 file by its records whatever its name (%j)', (nombre) => {
    expect(leerExtracto(bytesExtracto('norma43.n43'), nombre).movimientos).toEqual(norma43);
  });

  it('reads an XLSX workbook: shared strings with runs, inline and formula strings, serial dates with a time of day', () => {
    // Cells refer to these strings by position from 0. The fourth is split into two runs that must
    // be joined, and the self-closing fifth must still take up index 4, or index 5 would no longer
    // give "05/03/2026". The list holds six entries although its `count` says 5, so the reader
    // cannot rely on that attribute.
    const compartidas =
      '<sst count="5"><si><t>Extracto de la cuenta</t></si><si><t>Fecha</t></si><si><t>Importe</t></si>' +
      '<si><r><rPr><b/></rPr><t>Ferre</t></r><r><t xml:space="preserve">tería  L&amp;L</t></r></si><si/><si><t>05/03/2026</t></si></sst>';
    // Row 5 has no references, so its cells fall into columns by their order. Row 6 skips column B
    // and must not shift its amount to the left. Row 7 has an amount of 0 and yields no movement.
    const hoja = hojaXml([
      '<c r="A1" t="s"><v>0</v></c>',
      '',
      '<c r="A3" t="s"><v>1</v></c><c r="B3" t="inlineStr"><is><t>Concepto</t></is></c><c r="C3" t="str"><v>Importe</v></c><c r="D3" t="inlineStr"><is><t>Saldo</t></is></c>',
      '<c r="A4"><v>45658.75</v></c><c r="B4" t="s"><v>3</v></c><c r="C4"><v>-45.3</v></c><c r="D4"><v>1000</v></c>',
      '<c t="s"><v>5</v></c><c t="inlineStr"><is><t>Cafeter&#237;a</t></is></c><c><v>-7.2</v></c>',
      '<c r="A6"><v>45720</v></c><c r="C6"><v>121.004</v></c>',
      '<c r="A7"><v>45721</v></c><c r="B7" t="s"><v>4</v></c><c r="C7" t="str"><v>0</v></c>',
    ]);
    // The serial 45658.75 is 18:00 on 01/01/2025 and loses its time. The row without a concept
    // gets "Movimiento", and its 121.004 is rounded to 121.
    expect(leerExtracto(xlsxDe({ 'sheet1.xml': hoja }, compartidas), 'extracto.xlsx')).toEqual({
      movimientos: [
        { fecha: '01/01/2025', concepto: 'Ferretería L&L', importe: -45.3 },
        { fecha: '05/03/2026', concepto: 'Cafetería', importe: -7.2 },
        { fecha: '04/03/2025', concepto: 'Movimiento', importe: 121 },
      ],
    });
  });

  // In text order "sheet10.xml" comes before "sheet2.xml", because "1" sorts before "2". Both
  // sheets hold a valid movement, so the concept shows which one was read, and the single result
  // shows that sheets are not added together.
  it('takes the first worksheet in plain text order (sheet10 before sheet2), with the columns of the references', () => {
    const hoja = (concepto: string) =>
      hojaXml([
        '<c r="A1" t="inlineStr"><is><t>Fecha</t></is></c><c r="C1" t="inlineStr"><is><t>Importe</t></is></c><c r="AA1" t="inlineStr"><is><t>Concepto</t></is></c>',
        `<c r="A2" t="inlineStr"><is><t>01/03/2026</t></is></c><c r="C2"><v>10</v></c><c r="AA2" t="inlineStr"><is><t>${concepto}</t></is></c>`,
      ]);
    const libro = xlsxDe({ 'sheet2.xml': hoja('segunda'), 'sheet10.xml': hoja('décima') });
    // AA is column 27 (1 × 26 + 1). The row holds only three cells, so the gaps between them must
    // be padded for the header and the values to line up.
    expect(filasDeXlsx(libro)[1]).toHaveLength(27);
    expect(leerExtracto(libro, 'x.xlsx').movimientos).toEqual([{ fecha: '01/03/2026', concepto: 'décima', importe: 10 }]);
  });

  // In each case the first sheet yields no movement, though for a different reason, and the reader
  // must go on to the next one instead of stopping with a message.
  it.each([
    [
      'a cover sheet of titles',
      [
        '<c r="A1" t="inlineStr"><is><t>Extracto de movimientos</t></is></c>',
        '<c r="A2" t="inlineStr"><is><t>Cuenta ES91 2100 0418 4502 0005 1332</t></is></c>',
      ],
    ],
    [
      'a sheet with the header and no movement',
      ['<c r="A1" t="inlineStr"><is><t>Fecha</t></is></c><c r="B1" t="inlineStr"><is><t>Importe</t></is></c>'],
    ],
    ['an empty first sheet', []],
  ])('reads the movements of the second sheet behind %s', (_caso, portada) => {
    // Serial 46082 is 01/03/2026: 45658 is the first day of 2025, 365 days later comes 46023, the
    // first of 2026, and 59 more complete January and February.
    const movimientos = hojaXml([
      '<c r="A1" t="inlineStr"><is><t>Fecha</t></is></c><c r="B1" t="inlineStr"><is><t>Concepto</t></is></c><c r="C1" t="inlineStr"><is><t>Importe</t></is></c>',
      '<c r="A2"><v>46082</v></c><c r="B2" t="inlineStr"><is><t>RECIBO LUZ</t></is></c><c r="C2"><v>-45.3</v></c>',
    ]);
    const libro = xlsxDe({ 'sheet1.xml': hojaXml(portada), 'sheet2.xml': movimientos });
    expect(leerExtracto(libro, 'movimientos.xlsx')).toEqual({
      movimientos: [{ fecha: '01/03/2026', concepto: 'RECIBO LUZ', importe: -45.3 }],
    });
  });

  it('refuses a cell reference past the last column (XFD) with the reading message, and reads one at XFD', () => {
    // The header and the movement are valid in every variant, so only the column of the extra cell
    // decides between a reading and a refusal.
    const fila = (referencia: string) =>
      hojaXml([
        '<c r="A1" t="inlineStr"><is><t>Fecha</t></is></c><c r="B1" t="inlineStr"><is><t>Importe</t></is></c>',
        `<c r="A2" t="inlineStr"><is><t>01/03/2026</t></is></c><c r="B2"><v>10</v></c><c r="${referencia}"><v>1</v></c>`,
      ]);
    // the crafted file: a few hundred bytes whose reference would pad a row to 169 million cells
    const atacante = xlsxDe({ 'sheet1.xml': fila('AAAAAAA2') });
    // The size is pinned to show that a limit on the length of the file could not catch this case;
    // the reference itself has to be checked before the row is padded.
    expect(atacante.length).toBeLessThan(1000);
    expect(leerExtracto(atacante, 'x.xlsx')).toEqual({ movimientos: [], error: ERRORES_EXTRACTO.ilegible });
    // XFE is column 16,385, one past the limit, which fixes the boundary exactly together with the
    // XFD case below.
    expect(leerExtracto(xlsxDe({ 'sheet1.xml': fila('XFE2') }), 'x.xlsx').error).toBe(ERRORES_EXTRACTO.ilegible);
    const ultima = xlsxDe({ 'sheet1.xml': fila('XFD2') });
    // XFD is 24 × 676 + 6 × 26 + 4 = 16,384, so the row is padded to its full width.
    expect(filasDeXlsx(ultima)[1]).toHaveLength(16384);
    // The value in XFD stands under no header and is ignored; with no concept column, the movement
    // takes the default text.
    expect(leerExtracto(ultima, 'x.xlsx').movimientos).toEqual([{ fecha: '01/03/2026', concepto: 'Movimiento', importe: 10 }]);
  });

  it('refuses a sheet whose rows would be padded past millions of cells, each row reaching XFD', () => {
    // Each reference is valid on its own, but 300 rows of 16,384 cells make 4,915,200. The limit
    // must therefore apply to the sheet's total as well as to each column.
    const filas = Array.from({ length: 300 }, (_, i) => `<c r="XFD${i + 1}"><v>1</v></c>`);
    expect(leerExtracto(xlsxDe({ 'sheet1.xml': hojaXml(filas) }), 'x.xlsx').error).toBe(ERRORES_EXTRACTO.ilegible);
  });

  // The first two cases carry only a signature, that of the old compound files and that of a ZIP
  // followed by junk. The name "extracto" has no extension, so the bytes alone choose the message.
  // A workbook that opens but has no sheets counts as having no movements, not as unreadable.
  it.each([
    ['an old .xls workbook', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1]), ERRORES_EXTRACTO.xlsAntiguo],
    ['a damaged ZIP', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), ERRORES_EXTRACTO.ilegible],
    ['a workbook without worksheets', zipSync({ 'xl/workbook.xml': strToU8('<workbook/>') }), ERRORES_EXTRACTO.sinMovimientos],
    ['a text without a header', texto('Hola;mundo\n1;2\n'), ERRORES_EXTRACTO.sinMovimientos],
    ['an empty file', new Uint8Array(), ERRORES_EXTRACTO.sinMovimientos],
  ])('gives no movements and its message for %s', (_caso, bytes, error) => {
    expect(leerExtracto(bytes, 'extracto')).toEqual({ movimientos: [], error });
  });

  // Only the first rows are searched for a header. With 12 titles it stands in row 13 and is
  // found; with 40 it stands in row 41 and the file counts as having no movements.
  it('finds a header below 12 title rows, and none when it stands in row 41', () => {
    const titulos = (n: number) => Array.from({ length: n }, (_, i) => `Línea de título ${i + 1}`);
    const con = (n: number) => [...titulos(n), 'Fecha;Concepto;Importe', '01/03/2026;Cuota;-10,00'].join('\n');
    expect(leerExtracto(texto(con(12))).movimientos).toEqual([{ fecha: '01/03/2026', concepto: 'Cuota', importe: -10 }]);
    expect(leerExtracto(texto(con(40)))).toEqual({ movimientos: [], error: ERRORES_EXTRACTO.sinMovimientos });
  });
});

describe('crafted markup is read in time that grows with its length', () => {
  // Each of these took from 3 to 10 s when every unclosed opening was scanned to the end of the
  // text; read in one pass they take milliseconds. The bound is far from both.
  const hoja = (cuerpo: string) =>
    zipSync({ 'xl/worksheets/sheet1.xml': strToU8(`<worksheet><sheetData>${cuerpo}</sheetData></worksheet>`) });
  // Each case is a function, so its work runs inside the timed part of the test. Building the text
  // or the ZIP counts towards the limit too.
  it.each([
    ['rows that never close their tag', () => leerExtracto(texto('<table>' + '<tr '.repeat(32000)))],
    ['cells that never close their tag', () => leerExtracto(texto('<table><tr>' + '<td '.repeat(32000)))],
    ['a cell of "<" alone', () => leerExtracto(texto('<table><tr><td>Fecha<td>Importe<tr><td>' + '<'.repeat(64000)))],
    ['XLSX rows without their closing tag', () => leerExtracto(hoja('<row>'.repeat(60000)), 'x.xlsx')],
    ['XLSX cells without their closing tag', () => leerExtracto(hoja(`<row>${'<c>'.repeat(60000)}</row>`), 'x.xlsx')],
    ['XLSX values without their closing tag', () => leerExtracto(hoja(`<row><c>${'<v>'.repeat(60000)}</c></row>`), 'x.xlsx')],
  ])('%s', (_caso, leer) => {
    const inicio = performance.now();
    // Only the empty list is checked, since these inputs may end in different messages.
    expect(leer().movimientos).toEqual([]);
    expect(performance.now() - inicio).toBeLessThan(2000);
  });
});

describe('filasDeTextoDelimitado', () => {
  // The first movement has four commas against three semicolons, so counting separators on that
  // line alone would choose wrongly. Inside quotes a doubled quote stands for one, and the
  // semicolon belongs to the cell.
  it('splits a semicolon file whose concepts hold commas at ";"', () => {
    const csv = 'Fecha;Concepto;Importe;Saldo\n01/03/2026;BAR, CAFÉ, COPAS;-12,50;100,00\n02/03/2026;"Pago ""urgente""; luz";-1,00;99,00';
    expect(filasDeTextoDelimitado(csv)).toEqual([
      ['Fecha', 'Concepto', 'Importe', 'Saldo'],
      ['01/03/2026', 'BAR, CAFÉ, COPAS', '-12,50', '100,00'],
      ['02/03/2026', 'Pago "urgente"; luz', '-1,00', '99,00'],
    ]);
  });

  // A tie, with one tab and one semicolon, goes to the semicolon; two tabs against one semicolon
  // go to the tab. Without any separator the line stays a single cell.
  it.each([
    ['as many tabs as semicolons goes to ";"', 'a;b\tc\n', ['a', 'b\tc']],
    ['tabs', 'a\tb\tc;d\n', ['a', 'b', 'c;d']],
    ['pipes', 'a|b|c\n', ['a', 'b', 'c']],
    ['no separator at all', 'solo texto\n', ['solo texto']],
  ])('separator: %s', (_caso, csv, primera) => {
    expect(filasDeTextoDelimitado(csv)[0]).toEqual(primera);
  });

  // The quote opened before c ends with its line. On the next line the quote after d opens a new
  // one, which takes in the semicolon, and so "d;e" is one cell. This keeps a stray quote from
  // swallowing the rest of the file.
  it('trims cells and ignores blank lines; a quote cannot span lines', () => {
    expect(filasDeTextoDelimitado('  a ; b  \n\n   \n"c\nd";e\r\n')).toEqual([['a', 'b'], ['c'], ['d;e']]);
  });
});

describe('tablaAMovimientos', () => {
  // The less suitable columns come first on purpose: taking the first date would give 02/03/2026,
  // and taking the first header that mentions "importe" would give 900. The concept joins two
  // columns with a middle dot, and the double space in "Marzo  2026" is reduced to one.
  it('prefers the operation date over the value date and skips the balance and currency columns for the amount', () => {
    const filas = [
      ['F. Valor', 'Fecha', 'Concepto', 'Movimiento', 'Saldo importe', 'Importe', 'Divisa', 'Observaciones'],
      ['02/03/2026', '01/03/2026', 'Recibo', 'Luz', '900,00', '-100,00', 'EUR', 'Marzo  2026'],
    ];
    expect(tablaAMovimientos(filas)).toEqual([{ fecha: '01/03/2026', concepto: 'Recibo · Marzo 2026', importe: -100 }]);
  });

  // The column sets the sign, not the cell: 25,00 under "Debe" becomes -25 and -30,00 under
  // "Haber" becomes 30. A debit of 0,00 is dropped like an empty one.
  it('reads separate debit and credit columns: filled debit negative, credit positive, both empty skipped', () => {
    const filas = [
      ['Fecha contable', 'Descripción', 'Debe', 'Haber'],
      ['01/03/2026', 'Compra', '25,00', ''],
      ['02/03/2026', 'Cobro', '', '-30,00'],
      ['03/03/2026', 'Nada', '', ''],
      ['04/03/2026', 'Cero', '0,00', ''],
    ];
    expect(tablaAMovimientos(filas)).toEqual([
      { fecha: '01/03/2026', concepto: 'Compra', importe: -25 },
      { fecha: '02/03/2026', concepto: 'Cobro', importe: 30 },
    ]);
  });

  // The cut leaves exactly 140 characters, with no ellipsis. The amount arrives as a number, as a
  // workbook may give it, and 10.005 goes up to 10.01. The headers are in English except for
  // "Detalle".
  it('cuts concepts to 140 characters and rounds amounts to the cent', () => {
    const largo = 'x'.repeat(150);
    expect(
      tablaAMovimientos([
        ['Date', 'Detalle', 'Amount'],
        ['2026-03-01', largo, 10.005],
      ]),
    ).toEqual([{ fecha: '01/03/2026', concepto: 'x'.repeat(140), importe: 10.01 }]);
  });
});

// When both separators appear, the last one is the decimal. A lone dot followed by three digits
// groups thousands, so "1.234" is 1234 while "1.23" is 1.23. Parentheses, a trailing minus, the
// typographic minus and the en dash all make the amount negative. Text with no digits or
// inconsistent grouping gives null, never 0.
describe('importeDeCelda', () => {
  it.each([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234', 1234],
    ['1.234.567', 1234567],
    ['1.23', 1.23],
    ['(12,50)', -12.5],
    ['12,50-', -12.5],
    ['\u22127,00 €', -7],
    ['\u20135,5', -5.5],
    ['EUR 7', 7],
    ['7 eur', 7],
    ['+1\u00a0200,00 €', 1200],
    ['-45,30', -45.3],
    [-3.5, -3.5],
    [Number.NaN, null],
    ['importe', null],
    ['', null],
    ['€', null],
    ['1,234,56', null],
  ])('%j → %j', (celda, esperado) => expect(importeDeCelda(celda)).toBe(esperado));
});

// Serials drop their time of day, but a fraction within a hair of midnight goes to the next day:
// .9999 is 8.64 seconds short and stays, .9999999 is under 9 milliseconds short and moves on.
// Slashed dates are read day first, so "03/05/2026" is the 3rd of May. Serials too far from the
// present, such as 10000 and 80000, give null instead of an unlikely date.
describe('fechaDeCelda', () => {
  it.each([
    [45658, '01/01/2025'],
    [45658.75, '01/01/2025'],
    [45658.9999, '01/01/2025'],
    [45658.9999999, '02/01/2025'],
    ['45658', '01/01/2025'],
    ['45658.5', '01/01/2025'],
    ['5-3-26', '05/03/2026'],
    ['05.03.2026 10:15', '05/03/2026'],
    ['03/05/2026', '03/05/2026'],
    ['2026-03-05T10:00', '05/03/2026'],
    ['2026/3/5', '05/03/2026'],
    ['13/13/2026', null],
    ['31/02/2026', null],
    ['2026-02-30', null],
    ['29/02/2024', '29/02/2024'],
    ['0/1/2026', null],
    ['10000', null],
    [10000, null],
    [80000, null],
    ['mañana', null],
    ['', null],
  ])('%j → %j', (celda, esperado) => expect(fechaDeCelda(celda)).toBe(esperado));
});

describe('textoDeXml', () => {
  it.each([
    ['<b>Caf&eacute;</b>  <i>y</i>\n t&eacute;', 'Café y té'],
    ['&Ntilde;&ccedil;&uuml;&Agrave;&ocirc;&atilde;', 'ÑçüÀôã'],
    ['N&ordm; 5 &middot; 1&ordf; &euro; &iexcl;Hola! &iquest;s&iacute;?', 'Nº 5 · 1ª € ¡Hola! ¿sí?'],
    ['A&nbsp;&amp;&nbsp;B &lt;x&gt; &quot;c&quot; &#8364;', 'A & B <x> "c" €'],
    ['&amp;lt; &copy;', '&lt; &copy;'],
  ])('%j → %j', (xml, esperado) => expect(textoDeXml(xml)).toBe(esperado));
});

describe('movimientosNorma43', () => {
  // Builds a record 22 by fixed positions: the same yymmdd date twice, then the sign, the cents
  // padded to fourteen digits and 28 characters of text. A field of another length would shift all
  // those after it.
  const r22 = (fecha: string, signo: string, centimos: string, referencias = '') =>
    `22    0418${fecha}${fecha}12345${signo}${centimos.padStart(14, '0')}0000000000${referencias.padEnd(28)}`;

  // Sign 1 is a debit and the amount is in cents, so 12345 becomes -123.45. The text of the 23
  // comes in two fields of 38 characters whose padding and inner runs of spaces are reduced, while
  // the double space in the text of the 22 is kept.
  it('a record 22 of 260305, sign 1 and 12345 gives 05/03/2026 and -123.45; a following 23 adds its text', () => {
    const n43 = [r22('260305', '1', '12345', 'RECIBO  LUZ'), `2301${'ENDESA   ENERGIA'.padEnd(38)}${'MARZO'.padEnd(38)}`].join('\n');
    expect(movimientosNorma43(n43)).toEqual([{ fecha: '05/03/2026', concepto: 'RECIBO  LUZ ENDESA ENERGIA MARZO', importe: -123.45 }]);
  });

  // The 23 of the month 13 must disappear with its 22: attached to another movement it would spoil
  // that concept, and counted on its own it would make `omitidos` 3 instead of 2.
  it('leaves out records 22 whose date is no day of the calendar, with their 23, and says how many', () => {
    const n43 = [
      '11 cabecera de la cuenta',
      r22('261399', '1', '100', 'MES 13'),
      `2301${'DEL MES TRECE'.padEnd(38)}`,
      r22('260230', '2', '200', '30 DE FEBRERO'),
      r22('240229', '2', '300', 'BISIESTO'),
      '88 fin',
    ].join('\n');
    expect(leerExtracto(texto(n43), 'extracto.n43')).toEqual({
      movimientos: [{ fecha: '29/02/2024', concepto: 'BISIESTO', importe: 3 }],
      omitidos: 2,
    });
    // With its only record left out, the reading carries both the message and the count, so a
    // caller can tell this from a file that had no records.
    expect(leerExtracto(texto([r22('260230', '2', '200')].join('\n')), 'extracto.n43')).toEqual({
      movimientos: [],
      error: ERRORES_EXTRACTO.sinMovimientos,
      omitidos: 1,
    });
    // Checked by property because `toEqual` treats a field set to undefined as absent; here the
    // key itself must not exist.
    expect(leerExtracto(texto(r22('260228', '2', '200')), 'extracto.n43')).not.toHaveProperty('omitidos');
  });

  it('leaves out short records and records whose date or amount is not digits; a 23 after another record adds nothing', () => {
    // The cents occupy positions 28 to 41, so cutting at 41 characters loses their last digit. The
    // second record has a letter O inside the date and the third an x inside the amount. The final
    // 23 follows a 33, so it has no movement to add its text to.
    const n43 = [
      r22('260305', '2', '100').slice(0, 41),
      r22('26O305', '2', '100'),
      r22('260306', '2', '1x0'),
      '33 totales',
      '2301 SUELTO',
    ].join('\n');
    expect(movimientosNorma43(n43)).toEqual([]);
  });
});
