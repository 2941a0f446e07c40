// Bank statements read on the device into movements, whatever the bank exported: an XLSX workbook,
// an HTML table saved as a spreadsheet, delimited text or a Norma 43 file. Everything here takes
// bytes or text and returns records; nothing is sent anywhere and nothing here raises to its
// caller through `leerExtracto`. Pattern matching only (no XML or HTML parser), and no
// look-behind in the patterns, which older mobile Safari does not understand.
import { unzipSync } from 'fflate';
import { redondear2 } from '../common/dinero';
import { esFechaReal } from '../common/fechas';
import { quitarBom } from '../documents/csv';
import { decodificarTexto } from '../documents/textoArchivo';

/** One movement of a bank account. */
export interface MovimientoBanco {
  /** dd/mm/yyyy. */
  fecha: string;
  /** At most 140 characters when read from a table; a Norma 43 concept is kept whole. */
  concepto: string;
  /** Euros: negative for money out, positive for money in; never 0 when read from a table. */
  importe: number;
}

export interface ExtractoLeido {
  /** In file order. */
  movimientos: MovimientoBanco[];
  /** Present only when nothing could be read; the list is then empty. */
  error?: string;
  /** Norma 43 movements left out because their date is no day of the calendar; only when above 0. */
  omitidos?: number;
}

/** A cell as the readers give it: text, or a number from a spreadsheet. */
export type CeldaExtracto = string | number;

export const ERRORES_EXTRACTO = {
  xlsAntiguo:
    'Este Excel es del formato antiguo (.xls). Ábrelo y guárdalo como «.xlsx» o «CSV», o descarga el extracto en CSV o Norma 43 desde tu banco.',
  ilegible: 'No hemos podido leer el archivo. Prueba a descargar el extracto en CSV o Excel (.xlsx).',
  sinMovimientos: 'No encontramos movimientos en el archivo. Tiene que tener al menos la fecha, el concepto y el importe.',
} as const;

const MAX_CONCEPTO = 140;

/** The lines of a text (split at LF or CR LF) that are not blank. */
function lineasNoVacias(texto: string): string[] {
  return texto.split(/\r?\n/).filter((l) => l.trim() !== '');
}

function esNorma43PorNombre(nombre: string): boolean {
  return /\.(n43|aeb|q43|c43)$/i.test(nombre);
}

/** Reads a statement file: its bytes and its name ("" when not known). */
export function leerExtracto(bytes: Uint8Array, nombre = ''): ExtractoLeido {
  if (bytes.length >= 2 && bytes[0] === 0xd0 && bytes[1] === 0xcf) {
    return { movimientos: [], error: ERRORES_EXTRACTO.xlsAntiguo };
  }
  let movimientos: MovimientoBanco[];
  let omitidos = 0;
  try {
    if (bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b) {
      movimientos = movimientosDeXlsx(bytes);
    } else {
      const texto = quitarBom(decodificarTexto(bytes));
      const lineas = lineasNoVacias(texto);
      const pareceNorma43 = lineas.length > 0 && lineas[0].startsWith('11') && lineas.some((l) => l.startsWith('22'));
      if (esNorma43PorNombre(nombre) || pareceNorma43) ({ movimientos, omitidos } = leerNorma43(texto));
      else if (/<table/i.test(texto)) movimientos = tablaAMovimientos(filasDeTablaHtml(texto));
      else movimientos = tablaAMovimientos(filasDeTextoDelimitado(texto));
    }
  } catch {
    return { movimientos: [], error: ERRORES_EXTRACTO.ilegible };
  }
  const aviso = omitidos > 0 ? { omitidos } : {};
  if (movimientos.length === 0) return { movimientos: [], error: ERRORES_EXTRACTO.sinMovimientos, ...aviso };
  return { movimientos, ...aviso };
}

/** The movements of the first worksheet that holds any: a bank's workbook may open with a cover sheet. */
function movimientosDeXlsx(bytes: Uint8Array): MovimientoBanco[] {
  for (const leerHoja of hojasDeXlsx(bytes)) {
    const movimientos = tablaAMovimientos(leerHoja());
    if (movimientos.length > 0) return movimientos;
  }
  return [];
}

// ── Text of markup ───────────────────────────────────────────────────────────────────────────

const MARCAS_COMBINABLES: Record<string, string> = {
  acute: '\u0301',
  grave: '\u0300',
  uml: '\u0308',
  circ: '\u0302',
  tilde: '\u0303',
  cedil: '\u0327',
};

const ENTIDADES_SIGNOS: Record<string, string> = {
  ordm: 'º',
  ordf: 'ª',
  euro: '€',
  middot: '·',
  iexcl: '¡',
  iquest: '¿',
};

const ENTIDADES_BASICAS: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"' };

function caracterDeCodigo(digitos: string, original: string): string {
  const codigo = Number(digitos);
  return Number.isInteger(codigo) && codigo > 0 && codigo <= 0x10ffff ? String.fromCodePoint(codigo) : original;
}

/**
 * The first ">" at or after a position, for positions asked in increasing order. The answer is
 * kept until a later position passes it, so a text with many "<" and few ">" is scanned once and
 * not once per "<" (which would take time growing with the square of its length).
 */
function buscadorCierres(texto: string): (desde: number) => number {
  let cierre = -2;
  return (desde) => {
    if (cierre !== -1 && cierre < desde) cierre = texto.indexOf('>', desde);
    return cierre;
  };
}

/** The text without its tags: each "<" to the first ">" after it; a "<" with none stays. */
function sinEtiquetas(xml: string): string {
  const cierre = buscadorCierres(xml);
  let salida = '';
  let desde = 0;
  for (;;) {
    const abre = xml.indexOf('<', desde);
    if (abre < 0) break;
    const fin = cierre(abre);
    if (fin < 0) break;
    salida += xml.slice(desde, abre);
    desde = fin + 1;
  }
  return salida + xml.slice(desde);
}

/**
 * The plain text of a piece of XML or HTML: tags removed, the accented-letter entities and a few
 * signs decoded, then nbsp, amp, lt, gt, quot and decimal references, white space collapsed.
 * The last group is decoded in one pass, so an escaped "&amp;lt;" stays the text "&lt;".
 */
export function textoDeXml(xml: string): string {
  return sinEtiquetas(xml)
    .replace(/&([a-zA-Z])(acute|grave|uml|circ|tilde|cedil);/g, (_t, letra: string, marca: string) =>
      (letra + MARCAS_COMBINABLES[marca]).normalize('NFC'),
    )
    .replace(/&(ordm|ordf|euro|middot|iexcl|iquest);/g, (_t, nombre: string) => ENTIDADES_SIGNOS[nombre])
    .replace(/&(nbsp|amp|lt|gt|quot);|&#(\d+);/g, (t, nombre: string | undefined, digitos: string | undefined) =>
      nombre ? ENTIDADES_BASICAS[nombre] : caracterDeCodigo(digitos ?? '', t),
    )
    .replace(/\s+/g, ' ')
    .trim();
}

// ── XLSX ─────────────────────────────────────────────────────────────────────────────────────

const decodificadorUtf8 = new TextDecoder('utf-8');

function atributo(atributos: string, nombre: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)${nombre}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(atributos);
  return m ? (m[1] ?? m[2]) : undefined;
}

/** One element found by `elementosXml`: its attribute text, its content (none when it closes
 *  itself) and the whole element with its tags. */
interface ElementoXml {
  atributos: string;
  contenido: string | null;
  entero: string;
}

/**
 * The elements of one name in a piece of XML, in order: `<nombre …/>` (only when `vacios`), or
 * `<nombre …>` with everything up to the first `</nombre>` after it; an opening with no closing
 * tag after it is none. The name must be followed by a blank, "/" or ">". Each ">" and each
 * closing tag is searched for once and the answer kept, so the time grows with the length of the
 * text, also for crafted texts made of openings alone.
 */
function elementosXml(xml: string, nombre: string, vacios = true): ElementoXml[] {
  const apertura = new RegExp(`<${nombre}(?=[\\s/>])`, 'g');
  const etiquetaCierre = `</${nombre}>`;
  const cierreEtiqueta = buscadorCierres(xml);
  let cierreElemento = -2;
  const elementos: ElementoXml[] = [];
  let desde = 0;
  for (;;) {
    apertura.lastIndex = desde;
    const m = apertura.exec(xml);
    if (!m) break;
    const inicio = m.index;
    const tras = inicio + m[0].length;
    desde = inicio + 1;
    let finApertura: number;
    let atributos = '';
    if (xml[tras] === '/') {
      if (xml[tras + 1] !== '>' || !vacios) continue;
      elementos.push({ atributos: '', contenido: null, entero: xml.slice(inicio, tras + 2) });
      desde = tras + 2;
      continue;
    } else if (xml[tras] === '>') {
      finApertura = tras;
    } else {
      finApertura = cierreEtiqueta(tras);
      if (finApertura < 0) break;
      if (vacios && xml[finApertura - 1] === '/') {
        atributos = xml.slice(tras, finApertura - 1);
        elementos.push({ atributos, contenido: null, entero: xml.slice(inicio, finApertura + 1) });
        desde = finApertura + 1;
        continue;
      }
      atributos = xml.slice(tras, finApertura);
    }
    if (cierreElemento !== -1 && cierreElemento <= finApertura) cierreElemento = xml.indexOf(etiquetaCierre, finApertura + 1);
    if (cierreElemento < 0) continue;
    elementos.push({
      atributos,
      contenido: xml.slice(finApertura + 1, cierreElemento),
      entero: xml.slice(inicio, cierreElemento + etiquetaCierre.length),
    });
    desde = cierreElemento + etiquetaCierre.length;
  }
  return elementos;
}

function cadenasCompartidas(xml: string): string[] {
  return elementosXml(xml, 'si').map((si) =>
    textoDeXml(
      elementosXml(si.contenido ?? '', 't', false)
        .map((t) => t.entero)
        .join(''),
    ),
  );
}

/** The last column of the format: XFD. */
const ULTIMA_COLUMNA = 16383;
/** The cells a sheet may fill in all, counting the empty ones before a filled one in its row. */
const MAX_CELDAS_HOJA = 4_000_000;

/** A cell reference's column: A = 0, Z = 25, AA = 26; none for a reference without letters.
 *  Raises past XFD, the last column a workbook can have. */
function columnaDeReferencia(referencia: string): number | undefined {
  const letras = /^\s*([A-Za-z]+)/.exec(referencia)?.[1];
  if (!letras) return undefined;
  if (letras.length > 3) throw new Error('columna fuera de la hoja');
  let n = 0;
  for (const l of letras.toUpperCase()) n = n * 26 + (l.charCodeAt(0) - 64);
  if (n - 1 > ULTIMA_COLUMNA) throw new Error('columna fuera de la hoja');
  return n - 1;
}

function contenidoDeCelda(atributos: string, interior: string, compartidas: readonly string[]): CeldaExtracto {
  const tipo = atributo(atributos, 't');
  const v = elementosXml(interior, 'v', false)[0]?.contenido;
  const conValor = v !== undefined && v !== null && v.trim() !== '';
  if (tipo === 's') return conValor ? (compartidas[Number(v)] ?? '') : '';
  if (tipo === 'inlineStr') return textoDeXml(elementosXml(interior, 'is', false)[0]?.contenido ?? '');
  if (tipo === 'str') return textoDeXml(v ?? '');
  return conValor ? Number(v) : '';
}

/** The worksheets of an XLSX workbook, in plain text order of their paths (sheet10 before sheet2). */
function hojasDeLibro(entradas: Record<string, Uint8Array>): string[] {
  return Object.keys(entradas)
    .filter((ruta) => /^xl\/worksheets\/sheet\d+\.xml$/.test(ruta))
    .sort();
}

/** The rows of one worksheet's XML; raises on a reference past XFD or on a sheet too large. */
function filasDeHoja(xml: string, compartidas: readonly string[]): CeldaExtracto[][] {
  const filas: CeldaExtracto[][] = [];
  let celdasHoja = 0;
  for (const fila of elementosXml(xml, 'row')) {
    const celdas: CeldaExtracto[] = [];
    for (const c of elementosXml(fila.contenido ?? '', 'c')) {
      const referencia = atributo(c.atributos, 'r');
      const columna = (referencia !== undefined ? columnaDeReferencia(referencia) : undefined) ?? celdas.length;
      celdasHoja += Math.max(0, columna + 1 - celdas.length);
      if (celdasHoja > MAX_CELDAS_HOJA) throw new Error('hoja demasiado grande');
      while (celdas.length < columna) celdas.push('');
      celdas[columna] = contenidoDeCelda(c.atributos, c.contenido ?? '', compartidas);
    }
    filas.push(celdas);
  }
  return filas;
}

/** The rows of the first worksheet of an XLSX workbook; raises on a damaged archive. */
export function filasDeXlsx(bytes: Uint8Array): CeldaExtracto[][] {
  return hojasDeXlsx(bytes)[0]?.() ?? [];
}

/** Each worksheet of an XLSX workbook as a reading of its rows, done when called; raises on a
 *  damaged archive. */
function hojasDeXlsx(bytes: Uint8Array): (() => CeldaExtracto[][])[] {
  const entradas = unzipSync(bytes);
  const compartido = entradas['xl/sharedStrings.xml'];
  let compartidas: string[] | null = null;
  const cadenas = () => (compartidas ??= compartido ? cadenasCompartidas(decodificadorUtf8.decode(compartido)) : []);
  return hojasDeLibro(entradas).map((hoja) => () => filasDeHoja(decodificadorUtf8.decode(entradas[hoja]), cadenas()));
}

// ── HTML table ───────────────────────────────────────────────────────────────────────────────

/**
 * The pieces of a text that open with a tag found by `inicio` (a pattern for "<name" alone) and
 * run from the end of that tag to the first place `fin` finds, or to the end of the text. Each
 * tag ends at the first ">" after its name; an opening without one is no piece. Linear in the
 * length of the text.
 */
function trozosEntreEtiquetas(texto: string, inicio: RegExp, fin: RegExp): string[] {
  const cierre = buscadorCierres(texto);
  const trozos: string[] = [];
  let desde = 0;
  for (;;) {
    inicio.lastIndex = desde;
    const abre = inicio.exec(texto);
    if (!abre) break;
    const finEtiqueta = cierre(abre.index + abre[0].length);
    if (finEtiqueta < 0) break;
    fin.lastIndex = finEtiqueta + 1;
    const acaba = fin.exec(texto);
    const hasta = acaba ? acaba.index : texto.length;
    trozos.push(texto.slice(finEtiqueta + 1, hasta));
    desde = hasta;
  }
  return trozos;
}

/**
 * Every tr of the text as a row and every td or th in it as a cell; all tables read as one. A row
 * runs to its closing tag, or to the next row or the end of its table when that is missing; a
 * cell likewise to its closing tag, the next cell or the end of its row.
 */
export function filasDeTablaHtml(html: string): string[][] {
  return trozosEntreEtiquetas(html, /<tr(?=[\s>])/gi, /<\/tr\s*>|<tr[\s>]|<\/table\s*>/gi).map((fila) =>
    trozosEntreEtiquetas(fila, /<t[dh](?=[\s>])/gi, /<\/t[dh]\s*>|<t[dh][\s>]/gi).map(textoDeXml),
  );
}

// ── Delimited text ───────────────────────────────────────────────────────────────────────────

const SEPARADORES = [';', '\t', ',', '|'] as const;

function separadorDeMuestra(muestra: string): string {
  let elegido: string = SEPARADORES[0];
  let maximo = -1;
  for (const s of SEPARADORES) {
    const piezas = muestra.split(s).length;
    if (piezas > maximo) {
      maximo = piezas;
      elegido = s;
    }
  }
  return elegido;
}

function partirLinea(linea: string, separador: string): string[] {
  const celdas: string[] = [];
  let celda = '';
  let entreComillas = false;
  for (let i = 0; i < linea.length; i++) {
    const c = linea[i];
    if (c === '"') {
      if (entreComillas && linea[i + 1] === '"') {
        celda += '"';
        i++;
      } else {
        entreComillas = !entreComillas;
      }
    } else if (c === separador && !entreComillas) {
      celdas.push(celda.trim());
      celda = '';
    } else {
      celda += c;
    }
  }
  celdas.push(celda.trim());
  return celdas;
}

/**
 * Rows of a delimited text, one per non-blank line: the separator is the one of ";", TAB, "," and
 * "|" that cuts the first 30 lines into the most pieces (";" first on equal counts); a quoted value
 * may hold the separator but not a line break.
 */
export function filasDeTextoDelimitado(texto: string): string[][] {
  const lineas = lineasNoVacias(texto);
  const separador = separadorDeMuestra(lineas.slice(0, 30).join('\n'));
  return lineas.map((l) => partirLinea(l, separador));
}

// ── Norma 43 ─────────────────────────────────────────────────────────────────────────────────

const SOLO_DIGITOS = /^\d+$/;

/**
 * The movements of a Norma 43 statement (cuaderno 43): each record 22 with the complementary
 * concepts of the records 23 that follow it. Records whose date or amount fields are not digits
 * are not movements. Amounts of 0 are kept.
 */
export function movimientosNorma43(texto: string): MovimientoBanco[] {
  return leerNorma43(texto).movimientos;
}

/** As `movimientosNorma43`, with the count of records 22 left out because their date (260230,
 *  261399) is no day of the calendar. */
function leerNorma43(texto: string): { movimientos: MovimientoBanco[]; omitidos: number } {
  const movimientos: MovimientoBanco[] = [];
  let omitidos = 0;
  let ultimo: MovimientoBanco | null = null;
  for (const linea of lineasNoVacias(texto)) {
    if (linea.startsWith('22') && linea.length >= 42) {
      ultimo = null;
      const fecha = linea.slice(10, 16);
      const cantidad = linea.slice(28, 42);
      if (!SOLO_DIGITOS.test(fecha) || !SOLO_DIGITOS.test(cantidad)) continue;
      const [anio, mes, dia] = [2000 + Number(fecha.slice(0, 2)), Number(fecha.slice(2, 4)), Number(fecha.slice(4, 6))];
      if (!esFechaReal(dia, mes, anio)) {
        omitidos++;
        continue;
      }
      const centimos = Number(cantidad);
      const importe = linea[27] === '1' ? -centimos / 100 : centimos / 100;
      ultimo = {
        fecha: `${fecha.slice(4, 6)}/${fecha.slice(2, 4)}/${anio}`,
        concepto: linea.slice(52, 80).trim(),
        importe: importe === 0 ? 0 : importe,
      };
      movimientos.push(ultimo);
    } else if (linea.startsWith('23') && ultimo) {
      const anadido = `${linea.slice(4, 42)} ${linea.slice(42, 80)}`.replace(/\s+/g, ' ').trim();
      if (anadido === '') continue;
      const actual = ultimo.concepto;
      ultimo.concepto = (actual === '' || SOLO_DIGITOS.test(actual) ? anadido : `${actual} ${anadido}`).trim();
    } else {
      ultimo = null;
    }
  }
  return { movimientos, omitidos };
}

// ── Cells ────────────────────────────────────────────────────────────────────────────────────

/** A cell as euros: Spanish and English decimal marks, "€"/"EUR", (12,50) and 12,50- as negatives. */
export function importeDeCelda(celda: unknown): number | null {
  if (typeof celda === 'number') return Number.isFinite(celda) ? celda : null;
  if (typeof celda !== 'string') return null;
  let t = celda.trim().replace(/€/g, '').replace(/\s+/g, '').replace(/eur/gi, '');
  if (t === '') return null;
  t = t.replace(/[\u2212\u2013]/g, '-');
  let negativo = false;
  if (t.length >= 2 && t.startsWith('(') && t.endsWith(')')) {
    negativo = true;
    t = t.slice(1, -1);
  } else if (t.endsWith('-')) {
    negativo = true;
    t = t.slice(0, -1);
  }
  if (t.startsWith('+')) t = t.slice(1);

  const coma = t.lastIndexOf(',');
  const punto = t.lastIndexOf('.');
  if (coma >= 0 && coma > punto) {
    t = t.replace(/\./g, '').replace(',', '.');
  } else if (coma >= 0 && punto > coma) {
    t = t.replace(/,/g, '');
  } else if (coma < 0 && /^-?\d{1,3}(\.\d{3})+$/.test(t)) {
    t = t.replace(/\./g, '');
  }
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const valor = Number(t);
  return negativo ? -valor : valor;
}

const DIA_MS = 86_400_000;
const ORIGEN_SERIALES = Date.UTC(1899, 11, 30);

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

function fechaValida(dia: number, mes: number, anio: number): string | null {
  if (!esFechaReal(dia, mes, anio)) return null;
  return `${dosCifras(dia)}/${dosCifras(mes)}/${String(anio).padStart(4, '0')}`;
}

/** A spreadsheet serial (days after 30 December 1899) as a date; a time of day never moves it. */
function fechaDeSerial(serial: number): string | null {
  if (!(serial > 20_000 && serial < 80_000)) return null;
  const d = new Date(ORIGEN_SERIALES + Math.floor(serial + 1e-6) * DIA_MS);
  return `${dosCifras(d.getUTCDate())}/${dosCifras(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** A cell as dd/mm/yyyy: day first always, year first when it has four digits, spreadsheet serials. */
export function fechaDeCelda(celda: unknown): string | null {
  if (typeof celda === 'number') {
    const serial = fechaDeSerial(celda);
    if (serial) return serial;
    return Number.isFinite(celda) ? fechaDeCelda(String(celda)) : null;
  }
  if (typeof celda !== 'string') return null;
  const t = celda.trim();
  const diaPrimero = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})/.exec(t);
  if (diaPrimero) {
    const anio = diaPrimero[3].length === 2 ? 2000 + Number(diaPrimero[3]) : Number(diaPrimero[3]);
    return fechaValida(Number(diaPrimero[1]), Number(diaPrimero[2]), anio);
  }
  const anioPrimero = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})/.exec(t);
  if (anioPrimero) return fechaValida(Number(anioPrimero[3]), Number(anioPrimero[2]), Number(anioPrimero[1]));
  if (/^\d{5}([.,]\d+)?$/.test(t)) return fechaDeSerial(Number(t.replace(',', '.')));
  return null;
}

// ── Rows to movements ────────────────────────────────────────────────────────────────────────

function cabecera(celda: CeldaExtracto | undefined): string {
  return String(celda ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .trim();
}

const esCabeceraFecha = (c: string) => c.includes('fecha') || /^f\.? ?(oper|valor|contable)/.test(c) || c.startsWith('date');
const esCabeceraImporte = (c: string) => /importe|cargo|abono|cantidad|ingreso|reintegro/.test(c) || /^(debe|haber|amount)/.test(c);
const esFechaOContable = (c: string) => /fecha (de )?(oper|contable)/.test(c) || /^f\.? ?oper/.test(c);
const esFechaCualquiera = (c: string) => c.includes('fecha') || c.startsWith('date');
const esConcepto = (c: string) => /concepto|descrip|movimiento|detalle|beneficiario|ordenante/.test(c) || c.startsWith('texto');
const esExtra = (c: string) => /observ|mas datos|referencia/.test(c);
const esImporte = (c: string) => (/^(importe|amount|import)/.test(c) || c.includes('cantidad')) && !/saldo|divisa/.test(c);
const esCargo = (c: string) => /cargo|reintegro|salida/.test(c) || /^(debe|gasto)/.test(c);
const esAbono = (c: string) => /abono|ingreso|entrada/.test(c) || c.startsWith('haber');

function primera(cabeceras: readonly string[], prueba: (c: string) => boolean, salvo = -1): number {
  return cabeceras.findIndex((c, i) => i !== salvo && prueba(c));
}

function textoCelda(celda: CeldaExtracto | undefined): string {
  return celda === undefined ? '' : String(celda).trim();
}

function cortar(texto: string, maximo: number): string {
  const puntos = Array.from(texto);
  return puntos.length <= maximo ? texto : puntos.slice(0, maximo).join('');
}

/**
 * The movements of a table: its header is the first of the first 40 rows with a date and an
 * amount heading; each row below with a date and a non-zero amount is a movement.
 */
export function tablaAMovimientos(filas: readonly (readonly CeldaExtracto[])[]): MovimientoBanco[] {
  const posicion = filas.slice(0, 40).findIndex((f) => {
    const cs = f.map(cabecera);
    return cs.some(esCabeceraFecha) && cs.some(esCabeceraImporte);
  });
  if (posicion < 0) return [];
  const cs = filas[posicion].map(cabecera);
  let colFecha = primera(cs, esFechaOContable);
  if (colFecha < 0) colFecha = primera(cs, (c) => esFechaCualquiera(c) && !c.includes('valor'));
  if (colFecha < 0) colFecha = primera(cs, esFechaCualquiera);
  const colConcepto = primera(cs, esConcepto);
  const colExtra = primera(cs, esExtra, colConcepto);
  const colImporte = primera(cs, esImporte);
  const colCargo = primera(cs, esCargo);
  const colAbono = primera(cs, esAbono);
  if (colFecha < 0) return [];

  const movimientos: MovimientoBanco[] = [];
  for (const fila of filas.slice(posicion + 1)) {
    const fecha = fechaDeCelda(fila[colFecha]);
    if (!fecha) continue;
    let importe = colImporte >= 0 ? importeDeCelda(fila[colImporte]) : null;
    if (importe === null && (colCargo >= 0 || colAbono >= 0)) {
      const cargo = colCargo >= 0 ? importeDeCelda(fila[colCargo]) : null;
      const abono = colAbono >= 0 ? importeDeCelda(fila[colAbono]) : null;
      if (cargo !== null && cargo !== 0) importe = -Math.abs(cargo);
      else if (abono !== null && abono !== 0) importe = Math.abs(abono);
    }
    if (importe === null) continue;
    importe = redondear2(importe);
    if (importe === 0) continue;
    const partes = [colConcepto, colExtra]
      .filter((c) => c >= 0)
      .map((c) => textoCelda(fila[c]))
      .filter((t) => t !== '');
    const concepto = cortar((partes.length > 0 ? partes.join(' · ') : 'Movimiento').replace(/\s+/g, ' '), MAX_CONCEPTO);
    movimientos.push({ fecha, concepto, importe });
  }
  return movimientos;
}
