// Body size limits per route (bytes).
export const MiB = 1024 * 1024;
export const LIMITE_PANEL = 16 * MiB;
export const LIMITE_LECTURA = 16 * MiB;
export const LIMITE_VOZ_CON_TOKEN = 16 * MiB;
export const LIMITE_VOZ_SIN_TOKEN = 4 * MiB;
export const LIMITE_CLIENTES = 4 * MiB;
export const LIMITE_GENERAL = 1 * MiB;
/** The acceptance form of a public quote page (a name and a small signature). */
export const LIMITE_FORMULARIO_PUBLICO = 256 * 1024;

// Images sent as data URLs, in characters of the data URL.
/** An expense photo: a 1800 px JPEG is kept near 2.8 million characters; a PDF page may run larger. */
export const MAX_FOTO_GASTO = 15 * MiB;
/** The business logo: a PNG of at most 720 × 720 px or a JPEG. */
export const MAX_LOGO = 4 * MiB;
/** The drawn signature of an accepted quote: it travels in every panel load, so it stays small. */
export const MAX_FIRMA = 200_000;
