// The arithmetic of the document PDF: how the picture of the sheet is laid on A4 pages, how the
// words read from the sheet become the invisible text layer over it, and the file's name. No DOM
// here: the PDF writer is handed in, so every rule can be checked in Node.

/** One text run read from the sheet copy, in CSS pixels from the copy's top-left corner. */
export interface TrozoTexto {
  x: number;
  y: number;
  w: number;
  h: number;
  texto: string;
  /** Font size in CSS pixels. */
  tam: number;
}

export const ANCHO_COPIA_PX = 794;
export const A4_ANCHO_MM = 210;
export const A4_ALTO_MM = 297;
/** A sheet up to 1.6 page heights is shrunk onto one page; a longer one is cut into slices. */
export const LIMITE_UNA_PAGINA_MM = 1.6 * A4_ALTO_MM;
export const MM_POR_PUNTO = 0.3528;
export const TAM_POR_DEFECTO_PX = 12;
/** A slice shorter than this below the last page opens no further page. */
const UMBRAL_CONTINUACION_MM = 0.5;

// ---- text ----

/**
 * The text as the standard Helvetica of the PDF can hold it: dashes, curly quotes, the ellipsis
 * and the special spaces become their plain forms; anything outside Latin-1 is dropped except "€"
 * and "•". What is dropped still shows in the picture.
 */
export function limpiarTextoPdf(texto: string): string {
  return texto
    .replace(/[\u2212\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201C\u201D]/g, '"')
    .replace(/\u2026/g, '...')
    .replace(/[\u00A0\u202F\u2009]/g, ' ')
    .replace(/[^\u0020-\u00FF€•]/gu, '');
}

/**
 * A safe file name ending in ".pdf": anything but ASCII letters, digits, "_" and "-" becomes "_",
 * runs of "_" become one, at most 80 characters before the extension. "Documento" when empty.
 */
export function nombreArchivoPdf(titulo: string | null | undefined): string {
  const base = (titulo ?? '') === '' ? 'Documento' : String(titulo);
  return `${base
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .slice(0, 80)}.pdf`;
}

/** The bytes of standard base64 text (whitespace ignored). */
export function bytesDeBase64(base64: string): Uint8Array {
  const binario = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

// ---- text runs ----

const MISMA_FILA_PX = 3;
const MISMO_TAM_PX = 0.5;
const HUECO_EN_TAMANOS = 1.2;
const RETROCESO_PX = 1;

/** Rows from top to bottom (tops less than 3 px apart share a row), each row left to right. */
export function ordenarTrozos(trozos: readonly TrozoTexto[]): TrozoTexto[] {
  return [...trozos].sort((a, b) => (Math.abs(a.y - b.y) < MISMA_FILA_PX ? a.x - b.x : a.y - b.y));
}

/**
 * Sorted runs joined into phrases: a run joins the previous one when both sit on one row, have the
 * same font size, and the gap between them is less than 1.2 font sizes without going back left.
 */
export function unirTrozos(ordenados: readonly TrozoTexto[]): TrozoTexto[] {
  const unidos: TrozoTexto[] = [];
  for (const t of ordenados) {
    const previo = unidos[unidos.length - 1];
    if (previo) {
      const derecha = previo.x + previo.w;
      const hueco = t.x - derecha;
      if (
        Math.abs(t.y - previo.y) < MISMA_FILA_PX &&
        Math.abs(t.tam - previo.tam) < MISMO_TAM_PX &&
        hueco < HUECO_EN_TAMANOS * t.tam &&
        t.x >= derecha - RETROCESO_PX
      ) {
        previo.texto = `${previo.texto} ${t.texto}`;
        previo.w = t.x + t.w - previo.x;
        previo.h = Math.max(previo.h, t.h);
        continue;
      }
    }
    unidos.push({ ...t });
  }
  return unidos;
}

/** Sorting and joining in one step: the runs the text layer writes. */
export function agruparTrozos(trozos: readonly TrozoTexto[]): TrozoTexto[] {
  return unirTrozos(ordenarTrozos(trozos));
}

// ---- pages ----

/** Which band of the picture one page shows, where it goes, and which band of the text layer the page carries. */
export interface PaginaPdf {
  /** The band of the full picture the page shows, in mm from its top. */
  banda: { desde: number; hasta: number };
  /** Where that band is laid on the page, in mm. */
  imagen: { x: number; y: number; ancho: number; alto: number };
  /** Millimetres per CSS pixel, page offsets in mm, and the band of the full picture (mm from its top). */
  capa: { escala: number; dx: number; dy: number; desde: number; hasta: number };
}

/**
 * The pages for a picture `altoMm` high at the full A4 width, made from a copy `anchoPx` wide.
 * Up to 1.6 page heights: one page showing the whole picture, shrunk to the page height when
 * taller and centred across. Longer: consecutive 297 mm bands of the picture, one per page from
 * its top, with no margin or overlap (the last band may be shorter).
 */
export function disponerPaginas(altoMm: number, anchoPx: number): PaginaPdf[] {
  const W = anchoPx > 0 ? anchoPx : ANCHO_COPIA_PX;
  const H = altoMm;
  if (H <= LIMITE_UNA_PAGINA_MM) {
    const k = Math.min(1, A4_ALTO_MM / H);
    const x = (A4_ANCHO_MM - A4_ANCHO_MM * k) / 2;
    return [
      {
        banda: { desde: 0, hasta: H },
        imagen: { x, y: 0, ancho: A4_ANCHO_MM * k, alto: H * k },
        capa: { escala: (A4_ANCHO_MM * k) / W, dx: x, dy: 0, desde: 0, hasta: Infinity },
      },
    ];
  }
  const escala = A4_ANCHO_MM / W;
  const paginas: PaginaPdf[] = [];
  let a = 0;
  for (;;) {
    const hasta = Math.min(H, a + A4_ALTO_MM);
    paginas.push({
      banda: { desde: a, hasta },
      imagen: { x: 0, y: 0, ancho: A4_ANCHO_MM, alto: hasta - a },
      capa: { escala, dx: 0, dy: 0 - a, desde: a, hasta: a + A4_ALTO_MM },
    });
    if (!(H - a - A4_ALTO_MM > UMBRAL_CONTINUACION_MM)) break;
    a += A4_ALTO_MM;
  }
  return paginas;
}

// ---- text layer ----

/** What the text layer needs of the PDF writer (sizes in points, positions in millimetres). */
export interface EscritorTextoPdf {
  setFont(familia: string, estilo: string): unknown;
  setFontSize(puntos: number): unknown;
  /** Width of the text at the current font and size, in millimetres. */
  getTextWidth(texto: string): number;
  text(texto: string, x: number, y: number, opciones: { renderingMode: 'invisible'; horizontalScale?: number }): unknown;
}

/**
 * Writes the runs of one page as invisible Helvetica, each stretched to the width it has in the
 * picture so that selecting text in a viewer follows the words. Runs above the band (by more than
 * 1 mm) or at or below its end belong to another page.
 */
export function pintarCapaTexto(
  escritor: EscritorTextoPdf,
  trozos: readonly TrozoTexto[],
  escala: number,
  dx: number,
  dy: number,
  desde: number,
  hasta: number,
): void {
  if (trozos.length === 0) return;
  for (const t of trozos) {
    const arriba = t.y * escala;
    if (arriba < desde - 1 || arriba >= hasta) continue;
    const texto = limpiarTextoPdf(t.texto);
    if (texto.trim() === '') continue;
    escritor.setFont('helvetica', 'normal');
    escritor.setFontSize(Math.max(1, (t.tam * escala) / MM_POR_PUNTO));
    const anchoTexto = escritor.getTextWidth(texto) || 1;
    const porCiento = Math.min(300, Math.max(10, ((t.w * escala) / anchoTexto) * 100));
    const x = dx + t.x * escala;
    const y = dy + (t.y + 0.8 * t.h) * escala;
    try {
      escritor.text(texto, x, y, { renderingMode: 'invisible', horizontalScale: porCiento / 100 });
    } catch {
      escritor.text(texto, x, y, { renderingMode: 'invisible' });
    }
  }
}
