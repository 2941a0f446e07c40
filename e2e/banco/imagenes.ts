// Test bench of the image preparation (browser tests only, never shipped): builds real JPEG and PNG
// files on a canvas (a camera's EXIF orientation written in by hand), takes PDF bytes from the
// test, runs prepararFactura and recortarLogo on them and measures what came out.
import { prepararFactura, recortarLogo, type CajaLogo } from '../../src/dictation/imagenFactura';

/** A file the bench builds: a drawn photo, given bytes, or a blob of a given size. */
export type DescripcionArchivo =
  | {
      clase: 'foto';
      nombre: string;
      tipo: 'image/jpeg' | 'image/png';
      ancho: number;
      alto: number;
      /** Rectangles in fractions of the size, drawn over the base. */
      dibujo?: { x: number; y: number; ancho: number; alto: number; color: string }[];
      /** The base colour; "transparente" leaves the canvas clear (PNG only). */
      fondo?: string;
      /** EXIF orientation written into the JPEG (6 = turned 90° clockwise). */
      orientacion?: number;
    }
  | { clase: 'bytes'; nombre: string; tipo: string; base64: string }
  | { clase: 'relleno'; nombre: string; tipo: string; bytes: number };

/** Colour samples at points given as fractions of the width and height. */
export type Puntos = Record<string, [number, number]>;

export interface Medida {
  tipo: string;
  ancho: number;
  alto: number;
  muestras: Record<string, [number, number, number, number]>;
}

function lienzo(ancho: number, alto: number) {
  const el = document.createElement('canvas');
  el.width = ancho;
  el.height = alto;
  return { el, ctx: el.getContext('2d')! };
}

/** Writes an EXIF block holding only the orientation right after the JPEG's first segment. */
function conOrientacion(jpeg: Uint8Array, orientacion: number): Uint8Array<ArrayBuffer> {
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x12,
    0x01,
    0x03,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    orientacion,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  // after SOI, and after the JFIF block when there is one
  let corte = 2;
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) corte = 4 + ((jpeg[4] << 8) | jpeg[5]);
  const salida = new Uint8Array(jpeg.length + exif.length);
  salida.set(jpeg.subarray(0, corte), 0);
  salida.set(exif, corte);
  salida.set(jpeg.subarray(corte), corte + exif.length);
  return salida;
}

async function construir(d: DescripcionArchivo): Promise<File> {
  if (d.clase === 'bytes') {
    const bytes = Uint8Array.from(atob(d.base64), (c) => c.charCodeAt(0));
    return new File([bytes], d.nombre, { type: d.tipo });
  }
  if (d.clase === 'relleno') return new File([new Uint8Array(d.bytes)], d.nombre, { type: d.tipo });
  const { el, ctx } = lienzo(d.ancho, d.alto);
  if (d.fondo !== 'transparente') {
    ctx.fillStyle = d.fondo ?? '#FFFFFF';
    ctx.fillRect(0, 0, d.ancho, d.alto);
  }
  for (const r of d.dibujo ?? []) {
    ctx.fillStyle = r.color;
    ctx.fillRect(Math.round(r.x * d.ancho), Math.round(r.y * d.alto), Math.round(r.ancho * d.ancho), Math.round(r.alto * d.alto));
  }
  const blob = await new Promise<Blob>((ok) => el.toBlob((b) => ok(b!), d.tipo, 0.95));
  let bytes = new Uint8Array(await blob.arrayBuffer());
  if (d.orientacion) bytes = conOrientacion(bytes, d.orientacion);
  return new File([bytes], d.nombre, { type: d.tipo });
}

async function medir(dataUrl: string, puntos: Puntos = {}): Promise<Medida> {
  const img = new Image();
  img.src = dataUrl;
  await img.decode();
  const { ctx } = lienzo(img.naturalWidth, img.naturalHeight);
  ctx.drawImage(img, 0, 0);
  const muestras: Medida['muestras'] = {};
  for (const [nombre, [fx, fy]] of Object.entries(puntos)) {
    const x = Math.min(img.naturalWidth - 1, Math.floor(fx * img.naturalWidth));
    const y = Math.min(img.naturalHeight - 1, Math.floor(fy * img.naturalHeight));
    const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
    muestras[nombre] = [r, g, b, a];
  }
  return { tipo: dataUrl.slice(5, dataUrl.indexOf(';')), ancho: img.naturalWidth, alto: img.naturalHeight, muestras };
}

async function preparar(d: DescripcionArchivo, alta: boolean, puntos?: Puntos) {
  try {
    const r = await prepararFactura(await construir(d), alta);
    return {
      ok: true as const,
      mimeType: r.mimeType,
      base64EsLaImagen: `data:image/jpeg;base64,${r.base64}` === r.imagen,
      altaIgual: r.imagenAlta === r.imagen,
      imagen: await medir(r.imagen, puntos),
      imagenAlta: await medir(r.imagenAlta, puntos),
    };
  } catch (e) {
    return { ok: false as const, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Prepares the file with the sharp copy, then cuts the box out of that copy. */
async function recortar(d: DescripcionArchivo, caja: CajaLogo, ajustar: boolean, puntos?: Puntos) {
  const r = await prepararFactura(await construir(d), true);
  const logo = await recortarLogo(r.imagenAlta, caja, ajustar);
  return logo ? await medir(logo, puntos) : null;
}

const banco = { preparar, recortar, recortarDireccion: recortarLogo };
export type BancoImagenes = typeof banco;
(window as unknown as { bancoImagenes: BancoImagenes }).bancoImagenes = banco;
document.body.setAttribute('data-banco-listo', '');
