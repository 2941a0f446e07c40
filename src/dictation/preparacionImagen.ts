// The arithmetic behind preparing a photographed or scanned paper document for the reading
// endpoints, and behind cutting a logo out of such a page: which files are accepted, the size each
// rendering is drawn at, and the background removal of a logo cut, done on a plain pixel array.
// No browser here, so it runs in Node; it never decodes, draws or encodes anything itself.

/** Largest file accepted: 15 MiB. */
export const MAXIMO_BYTES_FACTURA = 15_728_640;
/** Width of the JPEG that is sent and shown. */
export const ANCHO_ENVIO = 1700;
/** Width of the sharper PNG used to cut a logo. */
export const ANCHO_ALTO = 2600;
export const CALIDAD_JPEG_FACTURA = 0.88;
/** A PDF page is never drawn more than four times its size at scale 1. */
export const ESCALA_MAXIMA_PDF = 4;
/**
 * Largest drawing surface, in pixels. Phone browsers give back a blank image for a larger canvas
 * (a long receipt photographed whole), so anything bigger is scaled down to fit.
 */
export const AREA_MAXIMA = 16_000_000;

export const MARGEN_LOGO = 0.012;
export const DISTANCIA_FONDO = 48;
export const BORDE_LOGO = 2;
export const ANCHO_MAXIMO_LOGO = 720;
export const ALTO_MAXIMO_LOGO = 360;
export const CORTE_MINIMO = 10;

/** Failure codes of the file check; callers turn them into their own texts. */
export const ERROR_FORMATO = 'FORMATO';
export const ERROR_GRANDE = 'GRANDE';

/** What the check needs of a picked file. */
export interface DatosArchivo {
  name?: string;
  type?: string;
  size: number;
}

/** A rectangle on a page image in fractions (0 to 1) of its width and height, from the top-left. */
export interface CajaLogo {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/** A rectangle in whole pixels. */
export interface RectanguloPx {
  izquierda: number;
  arriba: number;
  ancho: number;
  alto: number;
}

export interface MedidasDibujo {
  ancho: number;
  alto: number;
}

export interface MedidasPagina extends MedidasDibujo {
  /** The scale the page is rendered at (points to pixels). */
  escala: number;
}

/** A PDF by its type, or by a name ending in ".pdf" in any case (some pickers give no type). */
export function esArchivoPdf(archivo: Pick<DatosArchivo, 'name' | 'type'>): boolean {
  return archivo.type === 'application/pdf' || /\.pdf$/i.test(archivo.name ?? '');
}

/** Throws "FORMATO" for a file that is neither a PDF nor an image, then "GRANDE" above 15 MiB. */
export function comprobarArchivoFactura(archivo: DatosArchivo): void {
  if (!esArchivoPdf(archivo) && !(archivo.type ?? '').startsWith('image/')) throw new Error(ERROR_FORMATO);
  if (archivo.size > MAXIMO_BYTES_FACTURA) throw new Error(ERROR_GRANDE);
}

/**
 * Scales a size down further, keeping its proportions, when its area is over the largest surface;
 * sizes within it come back unchanged. Rounded down, so the result always fits.
 */
export function dentroDelArea(medidas: MedidasDibujo, area = AREA_MAXIMA): MedidasDibujo & { factor: number } {
  const { ancho, alto } = medidas;
  if (ancho * alto <= area) return { ancho, alto, factor: 1 };
  const factor = Math.sqrt(area / (ancho * alto));
  return { ancho: Math.max(1, Math.floor(ancho * factor)), alto: Math.max(1, Math.floor(alto * factor)), factor };
}

/**
 * The size a photo is drawn at for a target width: reduced to that width but never enlarged, its
 * height not limited except by the largest surface.
 */
export function medidasFoto(anchoNatural: number, altoNatural: number, anchoObjetivo: number): MedidasDibujo {
  const escala = Math.min(1, anchoObjetivo / anchoNatural);
  const medidas = { ancho: Math.max(1, Math.round(anchoNatural * escala)), alto: Math.max(1, Math.round(altoNatural * escala)) };
  const { ancho, alto } = dentroDelArea(medidas);
  return { ancho, alto };
}

/**
 * The scale and size a PDF page (its size at scale 1, in points) is rendered at for a target
 * width: the smaller of 4 and the target width over the page width, lowered further when the
 * page would not fit the largest surface.
 */
export function medidasPaginaPdf(anchoPagina: number, altoPagina: number, anchoObjetivo: number): MedidasPagina {
  let escala = Math.min(ESCALA_MAXIMA_PDF, anchoObjetivo / anchoPagina);
  let ancho = Math.max(1, Math.round(anchoPagina * escala));
  let alto = Math.max(1, Math.round(altoPagina * escala));
  const ajuste = dentroDelArea({ ancho, alto });
  if (ajuste.factor < 1) {
    escala *= ajuste.factor;
    ancho = ajuste.ancho;
    alto = ajuste.alto;
  }
  return { escala, ancho, alto };
}

/** The bare Base64 of a data URL: the text after its first comma. */
export function base64DeImagen(dataUrl: string): string {
  const coma = dataUrl.indexOf(',');
  return coma < 0 ? '' : dataUrl.slice(coma + 1);
}

// ── Logo cut ───────────────────────────────────────────────────────────────────────────────────

/**
 * The pixel region a logo box cuts out of an image of W × H: widened by the margin when `ajustar`,
 * kept inside the image. None when it is under 10 px on a side (or the box is not a box).
 */
export function corteLogo(anchoImagen: number, altoImagen: number, caja: CajaLogo, ajustar: boolean): RectanguloPx | null {
  const valores = [caja?.x, caja?.y, caja?.ancho, caja?.alto];
  if (!valores.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const m = ajustar ? MARGEN_LOGO : 0;
  const izquierda = Math.max(0, Math.floor((caja.x - m) * anchoImagen));
  const arriba = Math.max(0, Math.floor((caja.y - m) * altoImagen));
  const ancho = Math.min(anchoImagen - izquierda, Math.ceil((caja.ancho + 2 * m) * anchoImagen));
  const alto = Math.min(altoImagen - arriba, Math.ceil((caja.alto + 2 * m) * altoImagen));
  if (!(ancho >= CORTE_MINIMO) || !(alto >= CORTE_MINIMO)) return null;
  return { izquierda, arriba, ancho, alto };
}

/**
 * Visits the border pixels in the sampling order: for every `paso`-th column the top row then the
 * bottom row, then for every `paso`-th row the left column then the right column.
 */
function recorrerBorde(ancho: number, alto: number, paso: number, visitar: (indice: number) => void): void {
  for (let x = 0; x < ancho; x += paso) {
    visitar(x);
    visitar((alto - 1) * ancho + x);
  }
  for (let y = 0; y < alto; y += paso) {
    visitar(y * ancho);
    visitar(y * ancho + ancho - 1);
  }
}

/**
 * The background colour of a cut: border samples (every second pixel) grouped by the upper four
 * bits of red, green and blue; the group with most samples wins (the one met first on a tie) and
 * gives the exact colour of its first sample.
 */
export function colorFondo(pixeles: Uint8ClampedArray, ancho: number, alto: number): [number, number, number] {
  const grupos = new Map<number, { cuenta: number; color: [number, number, number] }>();
  recorrerBorde(ancho, alto, 2, (i) => {
    const p = i * 4;
    const r = pixeles[p];
    const g = pixeles[p + 1];
    const b = pixeles[p + 2];
    const clave = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    const grupo = grupos.get(clave);
    if (grupo) grupo.cuenta++;
    else grupos.set(clave, { cuenta: 1, color: [r, g, b] });
  });
  let mejor: { cuenta: number; color: [number, number, number] } | null = null;
  for (const grupo of grupos.values()) if (!mejor || grupo.cuenta > mejor.cuenta) mejor = grupo;
  return mejor ? mejor.color : [255, 255, 255];
}

/**
 * Marks the background reachable from the border: a pixel joins when its colour is within 48
 * (sum of the red, green and blue differences) of the background colour. One byte per pixel, an
 * explicit last-in first-out list, no recursion.
 */
export function marcarFondo(pixeles: Uint8ClampedArray, ancho: number, alto: number, fondo: readonly number[]): Uint8Array {
  const marca = new Uint8Array(ancho * alto);
  const pendientes = new Int32Array(ancho * alto);
  let cima = 0;
  const [fr, fg, fb] = fondo;
  const unir = (i: number) => {
    if (marca[i]) return;
    const p = i * 4;
    if (Math.abs(pixeles[p] - fr) + Math.abs(pixeles[p + 1] - fg) + Math.abs(pixeles[p + 2] - fb) > DISTANCIA_FONDO) return;
    marca[i] = 1;
    pendientes[cima++] = i;
  };
  recorrerBorde(ancho, alto, 1, unir);
  while (cima > 0) {
    const i = pendientes[--cima];
    const x = i % ancho;
    if (x > 0) unir(i - 1);
    if (x < ancho - 1) unir(i + 1);
    if (i >= ancho) unir(i - ancho);
    if (i < (alto - 1) * ancho) unir(i + ancho);
  }
  return marca;
}

/** The smallest rectangle around the pixels not marked; none when every pixel is marked. */
export function cajaContenido(marca: Uint8Array, ancho: number, alto: number): RectanguloPx | null {
  let minX = ancho;
  let minY = alto;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < alto; y++) {
    const fila = y * ancho;
    for (let x = 0; x < ancho; x++) {
      if (marca[fila + x]) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return null;
  return { izquierda: minX, arriba: minY, ancho: maxX - minX + 1, alto: maxY - minY + 1 };
}

/**
 * Removes the plain background of a cut in place (marked pixels become fully transparent) and
 * gives the part to keep: the logo trimmed with 2 px around it when `ajustar`, else the whole cut.
 * None when the cut holds nothing but background.
 */
export function quitarFondoLogo(pixeles: Uint8ClampedArray, ancho: number, alto: number, ajustar: boolean): RectanguloPx | null {
  const marca = marcarFondo(pixeles, ancho, alto, colorFondo(pixeles, ancho, alto));
  const contenido = cajaContenido(marca, ancho, alto);
  if (!contenido) return null;
  for (let i = 0; i < marca.length; i++) if (marca[i]) pixeles[i * 4 + 3] = 0;
  const caja = ajustar ? contenido : { izquierda: 0, arriba: 0, ancho, alto };
  const izquierda = Math.max(0, caja.izquierda - BORDE_LOGO);
  const arriba = Math.max(0, caja.arriba - BORDE_LOGO);
  return {
    izquierda,
    arriba,
    ancho: Math.min(ancho - izquierda, caja.ancho + 2 * BORDE_LOGO),
    alto: Math.min(alto - arriba, caja.alto + 2 * BORDE_LOGO),
  };
}

/** The size a kept logo is written at: scaled down to fit 720 × 360, never enlarged. */
export function medidasLogo(ancho: number, alto: number): MedidasDibujo {
  const escala = Math.min(1, ANCHO_MAXIMO_LOGO / ancho, ALTO_MAXIMO_LOGO / alto);
  return { ancho: Math.max(1, Math.round(ancho * escala)), alto: Math.max(1, Math.round(alto * escala)) };
}
