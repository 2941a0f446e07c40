// Turns a photographed or scanned paper document (a photo, or the first page of a PDF) into the
// image the reading endpoints receive, on white and at a bounded width, and cuts a logo out of
// such a page with its plain background made transparent. Everything runs on the device; the PDF
// renderer is fetched only the first time a PDF is prepared, with the document's own scripts off.
import { decodificarImagen } from '../common/imagenes';
import {
  ANCHO_ALTO,
  ANCHO_ENVIO,
  CALIDAD_JPEG_FACTURA,
  base64DeImagen,
  comprobarArchivoFactura,
  corteLogo,
  esArchivoPdf,
  medidasFoto,
  medidasLogo,
  quitarFondoLogo,
  type CajaLogo,
} from './preparacionImagen';
import { informarSiEsFallo } from '../common/fallos';

export type { CajaLogo } from './preparacionImagen';

/** The prepared page: what is sent, what is shown and, when asked, a sharper copy for logo cuts. */
export interface ImagenPreparada {
  /** The JPEG without the data-URL prefix. */
  base64: string;
  mimeType: 'image/jpeg';
  /** The JPEG as a data URL. */
  imagen: string;
  /** A PNG data URL at 2,600 px when asked for and possible; otherwise the same as `imagen`. */
  imagenAlta: string;
}

/** A file picked or photographed by the user. */
export type ArchivoFactura = Blob & { name?: string };

const ERROR_SUPERFICIE = 'No se pudo preparar la imagen';

function lienzo(ancho: number, alto: number): { lienzo: HTMLCanvasElement; contexto: CanvasRenderingContext2D } {
  const el = document.createElement('canvas');
  el.width = ancho;
  el.height = alto;
  const contexto = el.getContext('2d');
  if (!contexto) throw new Error(ERROR_SUPERFICIE);
  return { lienzo: el, contexto };
}

function liberar(el: HTMLCanvasElement): void {
  el.width = 0;
  el.height = 0;
}

/** Reads the canvas back; a surface the platform could not give reads as an empty "data:,". */
function codificar(el: HTMLCanvasElement, tipo: string, calidad?: number): string {
  const dataUrl = el.toDataURL(tipo, calidad);
  if (!dataUrl.startsWith(`data:${tipo}`) || base64DeImagen(dataUrl) === '') throw new Error(ERROR_SUPERFICIE);
  return dataUrl;
}

async function dibujarFoto(archivo: Blob, anchoObjetivo: number, tipo: string, calidad?: number): Promise<string> {
  const imagen = await decodificarImagen(archivo);
  let superficie: HTMLCanvasElement | null = null;
  try {
    const { ancho, alto } = medidasFoto(imagen.ancho, imagen.alto, anchoObjetivo);
    const { lienzo: el, contexto } = lienzo(ancho, alto);
    superficie = el;
    contexto.fillStyle = '#FFFFFF';
    contexto.fillRect(0, 0, ancho, alto);
    contexto.imageSmoothingEnabled = true;
    contexto.imageSmoothingQuality = 'high';
    contexto.drawImage(imagen.fuente, 0, 0, ancho, alto);
    return codificar(el, tipo, calidad);
  } finally {
    imagen.liberar?.();
    if (superficie) liberar(superficie);
  }
}

async function dibujarPdf(bytes: ArrayBuffer, anchoObjetivo: number, tipo: string, calidad?: number): Promise<string> {
  const { dibujarPrimeraPagina } = await import('./paginaPdf');
  return dibujarPrimeraPagina(
    bytes,
    anchoObjetivo,
    (ancho, alto) => lienzo(ancho, alto),
    (el) => {
      try {
        return codificar(el, tipo, calidad);
      } finally {
        liberar(el);
      }
    },
  );
}

/**
 * Prepares a picked photo or PDF: a 1,700 px JPEG (quality 0.88) on white, and with `alta` also a
 * 2,600 px PNG for logo cuts (the JPEG stands in when that fails). Fails with "FORMATO" for a file
 * that is neither a PDF nor an image, with "GRANDE" above 15 MiB, and otherwise with the decoder's
 * or the renderer's own error.
 */
export async function prepararFactura(archivo: ArchivoFactura, alta = false): Promise<ImagenPreparada> {
  comprobarArchivoFactura({ name: archivo.name, type: archivo.type, size: archivo.size });
  const pdf = esArchivoPdf({ name: archivo.name, type: archivo.type });
  // pdf.js takes ownership of the bytes it is given, so each rendering reads its own copy
  const dibujar = (ancho: number, tipo: string, calidad?: number) =>
    pdf ? archivo.arrayBuffer().then((b) => dibujarPdf(b, ancho, tipo, calidad)) : dibujarFoto(archivo, ancho, tipo, calidad);

  const imagen = await dibujar(ANCHO_ENVIO, 'image/jpeg', CALIDAD_JPEG_FACTURA);
  let imagenAlta = imagen;
  if (alta) {
    try {
      imagenAlta = await dibujar(ANCHO_ALTO, 'image/png');
    } catch (error) {
      informarSiEsFallo(error);
      // the sharper copy is a nicety: the JPEG serves for the cut
    }
  }
  return { base64: base64DeImagen(imagen), mimeType: 'image/jpeg', imagen, imagenAlta };
}

function cargarImagen(direccion: string): Promise<HTMLImageElement> {
  return new Promise((resolver, rechazar) => {
    const imagen = new Image();
    imagen.onload = () => resolver(imagen);
    imagen.onerror = () => rechazar(new Error('No se pudo leer la imagen'));
    imagen.src = direccion;
  });
}

/**
 * Cuts the logo inside `caja` out of a page image and gives it as a PNG data URL with its plain
 * background transparent, or none (a cut under 10 px a side, nothing but background, or any
 * failure). With `ajustar` the box is widened a little and the result trimmed to the logo (a box
 * proposed by the reader); without it the box is taken exactly as the user drew it.
 */
export async function recortarLogo(imagen: string, caja: CajaLogo, ajustar = true): Promise<string | null> {
  const creados: HTMLCanvasElement[] = [];
  try {
    const img = await cargarImagen(imagen);
    const corte = corteLogo(img.naturalWidth, img.naturalHeight, caja, ajustar);
    if (!corte) return null;
    const trabajo = lienzo(corte.ancho, corte.alto);
    creados.push(trabajo.lienzo);
    trabajo.contexto.drawImage(img, corte.izquierda, corte.arriba, corte.ancho, corte.alto, 0, 0, corte.ancho, corte.alto);
    const datos = trabajo.contexto.getImageData(0, 0, corte.ancho, corte.alto);
    const parte = quitarFondoLogo(datos.data, corte.ancho, corte.alto, ajustar);
    if (!parte) return null;
    trabajo.contexto.putImageData(datos, 0, 0);
    const { ancho, alto } = medidasLogo(parte.ancho, parte.alto);
    const salida = lienzo(ancho, alto);
    creados.push(salida.lienzo);
    salida.contexto.imageSmoothingEnabled = true;
    salida.contexto.imageSmoothingQuality = 'high';
    salida.contexto.drawImage(trabajo.lienzo, parte.izquierda, parte.arriba, parte.ancho, parte.alto, 0, 0, ancho, alto);
    return codificar(salida.lienzo, 'image/png');
  } catch (error) {
    informarSiEsFallo(error);
    return null;
  } finally {
    for (const el of creados) liberar(el);
  }
}
