// What the two adviser PDFs share: the PDF writer fetched once on first use, the money and
// quantity formats, and the one rule for text, since the standard fonts print only WinAnsi
// characters (anything else is transliterated, and "?" stands for what is left).
import type { jsPDF as JsPdf } from 'jspdf';
import { formatoEuros } from '../common/dinero';

export type DocumentoPdf = JsPdf;
export type Rgb = readonly [number, number, number];

let carga: Promise<typeof import('jspdf').jsPDF> | null = null;

/** The PDF writer, fetched once; a failed fetch is tried again on the next call. */
export function cargarJsPdf(): Promise<typeof import('jspdf').jsPDF> {
  if (!carga) {
    const enCurso = import('jspdf').then((m) => m.jsPDF);
    carga = enCurso;
    enCurso.catch(() => {
      if (carga === enCurso) carga = null;
    });
  }
  return carga;
}

/** A new A4 portrait page in millimetres with compressed streams. */
export async function nuevoPdf(): Promise<DocumentoPdf> {
  const JsPDF = await cargarJsPdf();
  return new JsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
}

/** The bytes of the finished PDF. */
export function bytesPdf(doc: DocumentoPdf): Uint8Array {
  return new Uint8Array(doc.output('arraybuffer'));
}

// The characters of Windows-1252 beyond Latin-1's printable range.
const EXTRA_WINANSI = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function esWinAnsi(c: string): boolean {
  const n = c.codePointAt(0) ?? 0;
  return (n >= 0x20 && n <= 0x7e) || (n >= 0xa0 && n <= 0xff) || EXTRA_WINANSI.includes(c);
}

/** A text the standard fonts can print: other characters without their marks, else "?". */
export function textoPdf(valor: unknown): string {
  const texto = valor === undefined || valor === null ? '' : String(valor);
  let salida = '';
  for (const c of texto.replace(/[\t\r\n]+/g, ' ')) {
    if (esWinAnsi(c)) {
      salida += c;
      continue;
    }
    const sinMarcas = c.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    for (const d of sinMarcas) salida += esWinAnsi(d) ? d : '?';
  }
  return salida;
}

/** Money in the PDFs: 1.234,56 € (always grouped), 0,00 € when missing. */
export function dineroPdf(valor: unknown): string {
  return formatoEuros(valor);
}

const formatoCantidad = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 3 });

/** A quantity: up to three decimals, grouping only from five digits on (1000, 10.000). */
export function cantidadPdf(valor: number): string {
  return formatoCantidad.format(valor);
}

export function color(doc: DocumentoPdf, rgb: Rgb): void {
  doc.setTextColor(rgb[0], rgb[1], rgb[2]);
}

export function gris(n: number): Rgb {
  return [n, n, n];
}

export function fuente(doc: DocumentoPdf, estilo: 'normal' | 'bold', tamano: number, rgb: Rgb): void {
  doc.setFont('helvetica', estilo);
  doc.setFontSize(tamano);
  color(doc, rgb);
}

/** The text split into rows of at most `ancho` mm at the current font. */
export function partir(doc: DocumentoPdf, texto: string, ancho: number): string[] {
  const filas = doc.splitTextToSize(textoPdf(texto), ancho) as string[];
  return filas.length > 0 ? filas : [''];
}

/** The first row of the text that fits in `ancho` mm. */
export function cortar(doc: DocumentoPdf, texto: string, ancho: number): string {
  return partir(doc, texto, Math.max(1, ancho))[0] ?? '';
}
