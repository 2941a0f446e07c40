// Test helper: decodes a PNG data URL (8-bit, not interlaced, as our QR encoder writes it) into RGBA
// pixels, so that a QR reader can look at the very image the sheet would print.
import { inflateSync } from 'node:zlib';

/**
 * The pixels run row by row from the top, four bytes each, so datos holds ancho * alto * 4 bytes.
 */
export interface ImagenRgba {
  ancho: number;
  alto: number;
  datos: Uint8ClampedArray;
}

/**
 * Samples per pixel for each PNG colour type. Palette images (type 3) have no entry, so they are
 * rejected later.
 */
const CANALES: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. With 10, 20 and 12 the
 * estimate is 18, so 20 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function leerPngDataUrl(dataUrl: string): ImagenRgba {
  const prefijo = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefijo)) throw new Error('No es un PNG en data URL');
  const png = Buffer.from(dataUrl.slice(prefijo.length), 'base64');
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('Firma PNG incorrecta');
  // The PNG signature fills eight bytes; the chunks start after it.
  let pos = 8;
  let ancho = 0;
  let alto = 0;
  let tipoColor = 0;
  const trozos: Buffer[] = [];
  while (pos < png.length) {
    const largo = png.readUInt32BE(pos);
    const tipo = png.toString('ascii', pos + 4, pos + 8);
    const cuerpo = png.subarray(pos + 8, pos + 8 + largo);
    if (tipo === 'IHDR') {
      ancho = cuerpo.readUInt32BE(0);
      alto = cuerpo.readUInt32BE(4);
      if (cuerpo[8] !== 8 || cuerpo[12] !== 0) throw new Error('Solo PNG de 8 bits sin entrelazar');
      tipoColor = cuerpo[9];
    } else if (tipo === 'IDAT') {
      // The IDAT chunks are slices of one zlib stream and can only be inflated once joined.
      trozos.push(cuerpo);
    }
    // Twelve covers the length, type and checksum fields around the body.
    pos += 12 + largo;
  }
  const canales = CANALES[tipoColor];
  if (!canales) throw new Error(`Tipo de color ${tipoColor} no admitido`);
  const crudo = inflateSync(Buffer.concat(trozos));
  const fila = ancho * canales;
  const pixeles = new Uint8Array(fila * alto);
  for (let y = 0; y < alto; y++) {
    // Each row starts with a filter byte, hence the stride of fila + 1.
    const filtro = crudo[y * (fila + 1)];
    for (let x = 0; x < fila; x++) {
      const valor = crudo[y * (fila + 1) + 1 + x];
      // Neighbours come from pixels already rebuilt, so rows and bytes must be visited in order.
      // Outside the image they count as 0.
      const a = x >= canales ? pixeles[y * fila + x - canales] : 0;
      const b = y > 0 ? pixeles[(y - 1) * fila + x] : 0;
      const c = x >= canales && y > 0 ? pixeles[(y - 1) * fila + x - canales] : 0;
      const prediccion = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filtro];
      // Filters work modulo 256: 250 + 10 gives 4.
      pixeles[y * fila + x] = (valor + prediccion) & 0xff;
    }
  }
  const datos = new Uint8ClampedArray(ancho * alto * 4);
  for (let i = 0; i < ancho * alto; i++) {
    const p = pixeles.subarray(i * canales, i * canales + canales);
    const gris = canales <= 2;
    datos[i * 4] = p[0];
    datos[i * 4 + 1] = gris ? p[0] : p[1];
    datos[i * 4 + 2] = gris ? p[0] : p[2];
    datos[i * 4 + 3] = canales === 4 ? p[3] : canales === 2 ? p[1] : 255;
  }
  return { ancho, alto, datos };
}
