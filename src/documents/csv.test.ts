/*
 * Follows an imported text through the steps that turn it into cells: bytes are decoded, a leading
 * mark is dropped, the separator is guessed, and the text is cut into rows. Each step is checked
 * alone with literal input, except that one decoding case also reads a sample file. The file-name
 * check at the end tells spreadsheet files from text files.
 */
import { describe, expect, it } from 'vitest';
import { detectarSeparador, partirCsv, quitarBom } from './csv';
import { decodificarTexto, esArchivoHojaCalculo } from './textoArchivo';
import { bytesMuestra } from './pruebas/archivos';

describe('detectarSeparador', () => {
  it.each([
    ['a;b;c\n1;2;3', ';'],
    ['a,b,c\n1,2,3', ','],
    ['a\tb\tc\n1\t2\t3', '\t'],
    ['a;b,c\n1;2,3', ';'],
    ['a,b\tc\n1\t2,3', ','],
    ['Nombre\nTalleres Norte', ';'],
    ['', ';'],
    ['a;b\r\nc;d', ';'],
  ])('%j → %j (ties go ";", ",", TAB; none gives ";")', (texto, esperado) => {
    expect(detectarSeparador(texto)).toBe(esperado);
  });

  // The five lines hold one ";" each and the sixth holds eleven commas, so counting the whole text
  // would pick ",".
  it('looks at the first 5 lines only', () => {
    expect(detectarSeparador('a;b\nc;d\ne;f\ng;h\ni;j\n1,2,3,4,5,6,7,8,9,10,11,12')).toBe(';');
  });
});

describe('partirCsv', () => {
  it('keeps a quoted cell with the separator, a line break and doubled quotes as one cell', () => {
    expect(partirCsv('Bar "El ""Rincón""";"Calle Luna 1;\r\nBajo";x\r\nb;c', ';')).toEqual([
      ['Bar El "Rincón"', 'Calle Luna 1;\r\nBajo', 'x'],
      ['b', 'c'],
    ]);
  });

  it.each([
    ['LF', 'a;b\nc;d'],
    ['CR LF', 'a;b\r\nc;d\r\n'],
    ['CR', 'a;b\rc;d\r'],
  ])('ends rows at %s; the last row needs no line break', (_nombre, texto) => {
    expect(partirCsv(texto, ';')).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });

  // The first row ends in a separator, so it keeps an empty third cell. Rows of bare separators,
  // blanks or empty quotes vanish.
  it('drops rows whose cells are all blank, keeps cells untrimmed and empty ones in place', () => {
    expect(partirCsv('a; b ;\n;;\n  \n"";""\nc', ';')).toEqual([['a', ' b ', ''], ['c']]);
  });

  it('reads a file without the separator as one column per row', () => {
    expect(partirCsv('Talleres Norte\nPeñalara', ';')).toEqual([['Talleres Norte'], ['Peñalara']]);
  });

  // Inside the open quote, the line break and ";" are plain text, so the second line joins the
  // second cell.
  it('keeps the rest of the file in a quote that is never closed', () => {
    expect(partirCsv('a;"b\nc;d', ';')).toEqual([['a', 'b\nc;d']]);
  });
});

describe('text of a file', () => {
  it('drops a leading byte-order mark only', () => {
    expect(quitarBom('\uFEFFNombre')).toBe('Nombre');
    expect(quitarBom('Nombre\uFEFF')).toBe('Nombre\uFEFF');
  });

  // Byte 0xF1 followed by "a" is not valid UTF-8, which calls for the second reading. Bytes 0x80
  // to 0x94 tell windows-1252 from ISO-8859-1, where they are control codes. U+FFFD would show
  // that a failed UTF-8 reading was kept.
  it('reads UTF-8 as it is and windows-1252 through the second reading', () => {
    expect(decodificarTexto(new TextEncoder().encode('Peñalara, 12 €'))).toBe('Peñalara, 12 €');
    expect(decodificarTexto(new Uint8Array([0x50, 0x65, 0xf1, 0x61, 0x20, 0x80, 0x85, 0x93, 0x94]))).toBe('Peña €…“”');
    const muestra = decodificarTexto(bytesMuestra('clientes-excel-windows1252.csv'));
    expect(muestra.startsWith('Razón social;CIF;Dirección;Código postal;Población')).toBe(true);
    expect(muestra).toContain('Peñalara Reformas');
    expect(muestra).not.toContain('\uFFFD');
  });

  // Only the ending counts, in either case: "xlsx.csv" is not a spreadsheet.
  it.each([
    ['clientes.xlsx', true],
    ['CLIENTES.XLS', true],
    ['agenda.ods', true],
    ['agenda.Numbers', true],
    ['clientes.csv', false],
    ['clientes.txt', false],
    ['xlsx.csv', false],
  ])('%s is a spreadsheet file: %s', (nombre, esperado) => {
    expect(esArchivoHojaCalculo(nombre)).toBe(esperado);
  });
});
