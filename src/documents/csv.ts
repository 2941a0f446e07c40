// Delimited text as spreadsheets and invoicing programs export it: the separator guessed from the
// first lines, quoted cells that may hold separators, quotes and line breaks. Reads only; the
// readers of clients and of invoices give the cells their meaning.

export type SeparadorCsv = ';' | ',' | '\t';

const CANDIDATOS: readonly SeparadorCsv[] = [';', ',', '\t'];

/** The text without a leading byte-order mark. */
export function quitarBom(texto: string): string {
  return texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
}

/** The most frequent of ";", "," and TAB over the first 5 lines; ties go in that order, none gives ";". */
export function detectarSeparador(texto: string): SeparadorCsv {
  const lineas = texto.split(/\r?\n/).slice(0, 5);
  let elegido: SeparadorCsv = ';';
  let maximo = 0;
  for (const separador of CANDIDATOS) {
    let cuenta = 0;
    for (const linea of lineas) {
      for (let i = 0; i < linea.length; i++) if (linea[i] === separador) cuenta++;
    }
    if (cuenta > maximo) {
      maximo = cuenta;
      elegido = separador;
    }
  }
  return elegido;
}

/**
 * Rows of cells, in one pass. Outside quotes a double quote opens a quoted stretch wherever it
 * stands, the separator ends a cell and CR, LF or CR LF ends a row; inside, two double quotes give
 * one and a single one closes the stretch. Rows whose cells are all blank are dropped.
 */
export function partirCsv(texto: string, separador: string): string[][] {
  const filas: string[][] = [];
  let fila: string[] = [];
  let celda = '';
  let entreComillas = false;

  const cerrarFila = () => {
    fila.push(celda);
    celda = '';
    if (fila.some((c) => c.trim() !== '')) filas.push(fila);
    fila = [];
  };

  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (entreComillas) {
      if (c === '"') {
        if (texto[i + 1] === '"') {
          celda += '"';
          i++;
        } else {
          entreComillas = false;
        }
      } else {
        celda += c;
      }
    } else if (c === '"') {
      entreComillas = true;
    } else if (c === separador) {
      fila.push(celda);
      celda = '';
    } else if (c === '\r' || c === '\n') {
      if (c === '\r' && texto[i + 1] === '\n') i++;
      cerrarFila();
    } else {
      celda += c;
    }
  }
  if (celda !== '' || fila.length > 0) cerrarFila();
  return filas;
}
