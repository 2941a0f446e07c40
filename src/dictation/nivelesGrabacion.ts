// The numbers of the recording meter: 24 levels from the microphone's loudness, the height and
// opacity of each bar, and the clock text. Pure; the meter element samples and draws them.

/** How many bars the meter shows. */
export const BARRAS = 24;
/** The level of silence, and of every bar before the first sample. */
export const NIVEL_REPOSO = 0.08;
/** Samples are at least this far apart, however fast display frames come. */
export const MUESTREO_MS = 70;
/** The clock is worked out again this often. */
export const RELOJ_MS = 250;
/** The analyser's FFT size, and the number of time-domain bytes read per sample. */
export const TAMANO_FFT = 512;

export function nivelesEnReposo(): number[] {
  return Array.from({ length: BARRAS }, () => NIVEL_REPOSO);
}

/**
 * The level of one sample of time-domain bytes (128 = silence): the root mean square of
 * (b − 128) / 128, times 4.5, kept between the resting level and 1.
 */
export function nivelDeMuestra(bytes: ArrayLike<number>): number {
  const n = bytes.length;
  if (n === 0) return NIVEL_REPOSO;
  let suma = 0;
  for (let i = 0; i < n; i++) {
    const v = (bytes[i] - 128) / 128;
    suma += v * v;
  }
  const r = Math.sqrt(suma / n);
  return Math.min(1, Math.max(NIVEL_REPOSO, 4.5 * r));
}

/** The oldest level dropped and the new one appended: the right-most bar is the newest. */
export function conNuevoNivel(niveles: readonly number[], nivel: number): number[] {
  return [...niveles.slice(niveles.length >= BARRAS ? 1 : 0), nivel];
}

/** A bar's height in px: 8 at rest, 32 at the loudest. */
export function altoBarra(nivel: number): number {
  return Math.round(6 + 26 * nivel);
}

export function opacidadBarra(nivel: number): number {
  return 0.45 + 0.55 * nivel;
}

/** Elapsed whole seconds as minutes (unpadded), a colon and two-digit seconds: 0:00, 1:00, 10:05. */
export function textoReloj(segundos: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(segundos) ? segundos : 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
