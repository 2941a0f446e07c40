// How a file built in memory leaves the device: downloaded in a browser, written to the phone's
// Documents folder in the app (or handed to the share sheet when that folder cannot be written),
// or shared straight from a phone browser. Also the device tests of the send dialogs and the
// WhatsApp link. A file name never becomes a path unchecked: it is cleaned first.
import { ajustes } from '../common/ajustes';
import { esAppNativa } from '../session/clienteApi';
import { cargarPuenteArchivos } from './puenteArchivos';
import { nombreArchivoPdf } from './textoPdf';
import { informarSiEsFallo } from '../common/fallos';

/** Where `guardarArchivo` left the file. */
export type DondeGuardado = 'descargas' | 'documentos' | 'compartido' | 'cancelado';

export type ResultadoCompartir = 'ok' | 'cancelado' | 'error';

/** The folder inside the phone's Documents folder. */
export const CARPETA_DOCUMENTOS = 'Tarvelo';
/** Temporary download addresses are released this long after the click. */
export const MS_LIBERAR_DIRECCION = 4000;
/** Bytes turned into base64 text per step, so a large file never builds one huge argument list. */
export const TROZO_BASE64 = 32768;

/**
 * A file name made safe to use as a path: "/", "\" and control characters become "_" and leading
 * dots go, so a code such as "../2024/015" can neither climb out of the folder nor open new ones.
 */
export function nombreParaRuta(nombre: string): string {
  const limpio = String(nombre)
    // eslint-disable-next-line no-control-regex -- control characters are what is replaced
    .replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '_')
    .replace(/^\.+/, '');
  return limpio === '' ? 'archivo' : limpio;
}

/** Base64 text of the bytes, converted 32,768 bytes at a time. */
export function bytesABase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += TROZO_BASE64) {
    binario += String.fromCharCode.apply(null, bytes.subarray(i, i + TROZO_BASE64) as unknown as number[]);
  }
  return btoa(binario);
}

function esCancelacion(error: unknown): boolean {
  const mensaje = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof mensaje === 'string' && /cancel/i.test(mensaje);
}

/** Downloads the data under the name through a temporary link attached to the page. */
export function descargarBlob(nombre: string, datos: Blob): void {
  const url = URL.createObjectURL(datos);
  const enlace = document.createElement('a');
  enlace.href = url;
  enlace.download = nombre;
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  setTimeout(() => URL.revokeObjectURL(url), MS_LIBERAR_DIRECCION);
}

/** Downloads the file under its own name. */
export function descargarArchivo(archivo: File): void {
  const url = URL.createObjectURL(archivo);
  const enlace = document.createElement('a');
  enlace.href = url;
  enlace.download = archivo.name;
  enlace.click();
  setTimeout(() => URL.revokeObjectURL(url), MS_LIBERAR_DIRECCION);
}

/**
 * Saves a file where the device keeps files. Raises only when the data cannot be read, the app
 * shell's file system or share sheet cannot be loaded, or the cache folder cannot be written.
 */
export async function guardarArchivo(nombre: string, datos: Blob | Uint8Array, tipoMime: string): Promise<{ donde: DondeGuardado }> {
  const bloque = datos instanceof Uint8Array ? new Blob([datos as Uint8Array<ArrayBuffer>], { type: tipoMime }) : datos;
  if (!esAppNativa()) {
    descargarBlob(nombre, bloque);
    return { donde: 'descargas' };
  }
  const bytes = datos instanceof Uint8Array ? datos : new Uint8Array(await bloque.arrayBuffer());
  const base64 = bytesABase64(bytes);
  const puente = await cargarPuenteArchivos();
  const archivo = nombreParaRuta(nombre);
  try {
    await puente.escribir({ ruta: `${CARPETA_DOCUMENTOS}/${archivo}`, carpeta: 'documentos', datos: base64 });
    return { donde: 'documentos' };
  } catch (error) {
    informarSiEsFallo(error);
    // No permission or no Documents folder: the share sheet lets the user put it somewhere.
  }
  const direccion = await puente.escribir({ ruta: archivo, carpeta: 'cache', datos: base64 });
  try {
    await puente.compartir({ titulo: archivo, encabezado: archivo, archivos: [direccion] });
    return { donde: 'compartido' };
  } catch (error) {
    informarSiEsFallo(error);
    return { donde: 'cancelado' };
  }
}

/**
 * Saves a text file: downloaded on the web; in the app written to the cache folder and handed to the
 * share sheet. Closing the sheet is not a failure; any other failure in the app raises.
 */
export async function guardarTexto(nombre: string, texto: string, tipoMime = 'application/xml'): Promise<void> {
  if (!esAppNativa()) {
    descargarBlob(nombre, new Blob([texto], { type: `${tipoMime};charset=utf-8` }));
    return;
  }
  const puente = await cargarPuenteArchivos();
  const archivo = nombreParaRuta(nombre);
  const direccion = await puente.escribir({ ruta: archivo, carpeta: 'cache', datos: texto, utf8: true });
  try {
    await puente.compartir({ titulo: archivo, archivos: [direccion] });
  } catch (error) {
    if (!esCancelacion(error)) throw error;
  }
}

/** Shares a document PDF from the app. Closing the sheet is not a failure; anything else raises. */
export async function compartirPdfNativo({
  base64,
  nombre,
  titulo,
  texto,
}: {
  base64: string;
  nombre: string;
  titulo: string;
  texto: string;
}): Promise<void> {
  const puente = await cargarPuenteArchivos();
  const direccion = await puente.escribir({ ruta: nombreArchivoPdf(nombre), carpeta: 'cache', datos: base64 });
  try {
    await puente.compartir({ titulo, texto, encabezado: titulo, archivos: [direccion] });
  } catch (error) {
    if (!esCancelacion(error)) throw error;
  }
}

/** Shares one file through the browser's share function; never raises. */
export async function compartirArchivo(archivo: File, titulo: string, texto: string): Promise<ResultadoCompartir> {
  try {
    await navigator.share({ files: [archivo], title: titulo, text: texto });
    return 'ok';
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'AbortError' ? 'cancelado' : 'error';
  }
}

/** A phone or tablet, an iPad that asks for the desktop site included. */
export function esMovil(): boolean {
  try {
    const agente = String(navigator.userAgent ?? '');
    if (/android|iphone|ipad|ipod|mobile/i.test(agente)) return true;
    return Number(navigator.maxTouchPoints) > 1 && /macintosh/i.test(agente);
  } catch {
    return false;
  }
}

/** Whether this phone browser can hand a file to its share function. */
export function puedeCompartirArchivos(): boolean {
  try {
    if (!esMovil()) return false;
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    const prueba = new File(['%PDF'], 'prueba.pdf', { type: 'application/pdf' });
    return navigator.canShare({ files: [prueba] }) === true;
  } catch {
    return false;
  }
}

/** The address of a WhatsApp chat with the text filled in: the app on a phone, WhatsApp Web elsewhere. */
export function enlaceWhatsApp(texto: string): string {
  const consulta = `text=${encodeURIComponent(texto)}`;
  return esMovil() ? `${ajustes.urlWhatsApp}/?${consulta}` : `${ajustes.urlWhatsAppWeb}/send?${consulta}`;
}
