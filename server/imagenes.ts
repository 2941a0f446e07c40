// Checks of the images that arrive as data URLs (logos, expense photos, quote signatures). Only a
// base64 data URL of an image type we accept, whose bytes really start as that type says, is ever
// stored: nothing else can reach a page or a PDF as an image.

export type TipoImagen = 'png' | 'jpeg' | 'webp';

const FIRMAS: Record<TipoImagen, (b: Buffer) => boolean> = {
  png: (b) => b.length >= 24 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpeg: (b) => b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  webp: (b) => b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
};

const PREFIJO = /^data:image\/(png|jpeg|webp);base64,/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface ImagenLeida {
  tipo: TipoImagen;
  bytes: Buffer;
}

/**
 * Reads a data URL of one of the given image types, at most `maxCaracteres` long. Returns null when
 * it is not one: another type, not base64, too long, or bytes that are not that image.
 */
export function leerImagenDataUrl(texto: unknown, tipos: readonly TipoImagen[], maxCaracteres: number): ImagenLeida | null {
  if (typeof texto !== 'string' || texto.length > maxCaracteres) return null;
  const m = PREFIJO.exec(texto);
  if (!m) return null;
  const tipo = m[1] as TipoImagen;
  if (!tipos.includes(tipo)) return null;
  const datos = texto.slice(m[0].length);
  if (datos.length % 4 !== 0 || !BASE64.test(datos)) return null;
  const bytes = Buffer.from(datos, 'base64');
  return FIRMAS[tipo](bytes) ? { tipo, bytes } : null;
}

/** Width and height of a PNG, from its IHDR chunk. */
export function medidasPng(bytes: Buffer): { ancho: number; alto: number } {
  return { ancho: bytes.readUInt32BE(16), alto: bytes.readUInt32BE(20) };
}
