// Shrinks a picked photo before it is uploaded or stored: decoded upright (the camera's EXIF
// orientation applied), scaled to fit the given box, drawn on white and encoded as JPEG, trading
// quality down while the result is too long. A PNG stays PNG only when asked for (a logo keeps its
// transparency). The decoder and the drawing surface can be handed in, so tests drive it without a
// real canvas; calls share nothing, so one photo can be compressed at two sizes at once.
import { base64DeDataUrl, codificarConTope, mantieneComoPng, medidasEscaladas } from './escalaImagen';

export interface ImagenComprimida {
  /** The whole image as a data URL. */
  dataUrl: string;
  /** The same image as bare Base64 (the text after the data URL's comma). */
  base64Puro: string;
  mimeType: 'image/jpeg' | 'image/png';
}

/** A decoded picture, its size already upright. */
export interface ImagenDecodificada {
  ancho: number;
  alto: number;
  fuente: CanvasImageSource;
  /** Frees the decoded pixels once drawn. */
  liberar?: () => void;
}

export type ContextoDibujo = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'fillRect' | 'drawImage' | 'imageSmoothingEnabled' | 'imageSmoothingQuality'
>;

/** A drawing surface of a given size and the way to read it back as a data URL. */
export interface SuperficieDibujo {
  contexto: ContextoDibujo;
  codificar: (tipo: string, calidad?: number) => string;
  liberar?: () => void;
}

export interface EntornoImagen {
  decodificar: (archivo: Blob) => Promise<ImagenDecodificada>;
  /** None when the platform gives no drawing surface. */
  crearSuperficie: (ancho: number, alto: number) => SuperficieDibujo | null;
}

export const ERROR_PROCESAR_IMAGEN = 'No se pudo procesar la imagen';

/** Decodes through an image element (for platforms, or formats, without createImageBitmap). */
function decodificarConElemento(archivo: Blob): Promise<ImagenDecodificada> {
  return new Promise((resolver, rechazar) => {
    const direccion = URL.createObjectURL(archivo);
    const imagen = new Image();
    imagen.onload = () => {
      URL.revokeObjectURL(direccion);
      resolver({ ancho: imagen.naturalWidth, alto: imagen.naturalHeight, fuente: imagen });
    };
    imagen.onerror = () => {
      URL.revokeObjectURL(direccion);
      rechazar(new Error('No se pudo leer la imagen'));
    };
    imagen.src = direccion;
  });
}

/** Decodes the file upright; falls back to an image element when the bitmap route refuses it. */
export async function decodificarImagen(archivo: Blob): Promise<ImagenDecodificada> {
  if (typeof createImageBitmap !== 'function') return decodificarConElemento(archivo);
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(archivo, { imageOrientation: 'from-image' });
  } catch (error) {
    // Some formats (an SVG, say) only decode through an element; if that fails too, the
    // bitmap decoder's own failure is the one reported.
    try {
      return await decodificarConElemento(archivo);
    } catch {
      throw error;
    }
  }
  return { ancho: mapa.width, alto: mapa.height, fuente: mapa, liberar: () => mapa.close() };
}

/** A canvas of the given size, or none when the platform has no 2D drawing. */
export function crearSuperficieLienzo(ancho: number, alto: number): SuperficieDibujo | null {
  if (typeof document === 'undefined') return null;
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  const contexto = lienzo.getContext('2d');
  if (!contexto) return null;
  return {
    contexto,
    codificar: (tipo, calidad) => lienzo.toDataURL(tipo, calidad),
    liberar: () => {
      lienzo.width = 0;
      lienzo.height = 0;
    },
  };
}

export const entornoNavegador: EntornoImagen = {
  decodificar: decodificarImagen,
  crearSuperficie: crearSuperficieLienzo,
};

/**
 * Shrinks `archivo` to fit anchoMax × altoMax (never enlarged) and encodes it: PNG when
 * `mantenerPng` and the file is a PNG, else JPEG on white at `calidad`, lowered in steps of 0.08
 * while the data URL is longer than 2,800,000 characters. Fails with the decoder's own error, or
 * with "No se pudo procesar la imagen" when there is no drawing surface or it gives no image.
 */
export async function comprimirImagen(
  archivo: Blob,
  anchoMax: number,
  mantenerPng = false,
  calidad = 0.82,
  altoMax = 4200,
  entorno: EntornoImagen = entornoNavegador,
): Promise<ImagenComprimida> {
  const imagen = await entorno.decodificar(archivo);
  let superficie: SuperficieDibujo | null = null;
  try {
    const { ancho, alto } = medidasEscaladas(imagen.ancho, imagen.alto, anchoMax, altoMax);
    try {
      superficie = entorno.crearSuperficie(ancho, alto);
    } catch {
      superficie = null;
    }
    if (!superficie) throw new Error(ERROR_PROCESAR_IMAGEN);

    const png = mantieneComoPng(mantenerPng, archivo.type);
    const { contexto } = superficie;
    if (!png) {
      contexto.fillStyle = '#FFFFFF';
      contexto.fillRect(0, 0, ancho, alto);
    }
    contexto.imageSmoothingEnabled = true;
    contexto.imageSmoothingQuality = 'high';
    contexto.drawImage(imagen.fuente, 0, 0, ancho, alto);

    const lienzo = superficie;
    const mimeType = png ? 'image/png' : 'image/jpeg';
    const dataUrl = png ? lienzo.codificar('image/png') : codificarConTope((q) => lienzo.codificar('image/jpeg', q), calidad);
    const base64Puro = base64DeDataUrl(dataUrl);
    // A surface larger than the platform allows reads back as an empty "data:,": that is no image.
    if (!base64Puro) throw new Error(ERROR_PROCESAR_IMAGEN);
    return { dataUrl, base64Puro, mimeType };
  } finally {
    imagen.liberar?.();
    superficie?.liberar?.();
  }
}
