// The arithmetic of shrinking a photo before it is uploaded: the size it is drawn at and the
// JPEG qualities tried while the data URL is too long. No browser here, so it runs in Node.

/** Longest data URL, in characters, that is uploaded or stored without trading quality down. */
export const LARGO_MAXIMO_DATA_URL = 2_800_000;

/** Lowest quality the trade-down goes to (a step is tried while the quality is above it). */
export const CALIDAD_MINIMA = 0.5;

/** How much each trade-down lowers the JPEG quality. */
export const PASO_CALIDAD = 0.08;

export interface Medidas {
  ancho: number;
  alto: number;
}

/**
 * The size an image is drawn at: scaled by the smallest of 1, anchoMax ÷ width and altoMax ÷
 * height, rounded to whole pixels. Never enlarged, and never below one pixel a side.
 */
export function medidasEscaladas(ancho: number, alto: number, anchoMax: number, altoMax: number): Medidas {
  const factor = Math.min(1, anchoMax / ancho, altoMax / alto);
  return {
    ancho: Math.max(1, Math.round(ancho * factor)),
    alto: Math.max(1, Math.round(alto * factor)),
  };
}

/**
 * The qualities tried after the first encoding, in order: calidad − 0.08, then 0.08 less each
 * time while the quality is above 0.5. The quality is lowered by repeated subtraction in double
 * precision, so from 0.82 the last step is 0.5000000000000001 (tried), not 0.5.
 */
export function pasosCalidad(calidad: number): number[] {
  const pasos: number[] = [];
  for (let q = calidad - PASO_CALIDAD; q > CALIDAD_MINIMA; q -= PASO_CALIDAD) pasos.push(q);
  return pasos;
}

/**
 * Encodes at `calidad`, then again at each lower step while the data URL is longer than the cap.
 * The last encoding is kept even when it is still longer.
 */
export function codificarConTope(codificar: (calidad: number) => string, calidad: number, tope: number = LARGO_MAXIMO_DATA_URL): string {
  let dataUrl = codificar(calidad);
  for (const q of pasosCalidad(calidad)) {
    if (dataUrl.length <= tope) break;
    dataUrl = codificar(q);
  }
  return dataUrl;
}

/** The bare Base64 of a data URL: the text after its first comma, empty when there is none. */
export function base64DeDataUrl(dataUrl: string): string {
  const coma = dataUrl.indexOf(',');
  return coma < 0 ? '' : dataUrl.slice(coma + 1);
}

/** Whether the picture stays PNG: only when asked for and the file is exactly "image/png". */
export function mantieneComoPng(mantenerPng: boolean, tipoArchivo: string): boolean {
  return mantenerPng === true && tipoArchivo === 'image/png';
}
