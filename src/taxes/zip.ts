// The ZIP writer of the adviser package: every entry stored uncompressed (PDFs, photos, XML and
// short texts gain little from deflating), names in UTF-8, each protected by a CRC-32, the whole
// archive in memory. It never writes what the format cannot hold: beyond 65,535 entries or 4 GiB
// it throws, so the caller reports a failure instead of saving a corrupt file.

/** One entry: its path inside the archive ("/" between folders) and its bytes. */
export interface EntradaZip {
  nombre: string;
  datos: Uint8Array;
}

export const MAX_ENTRADAS_ZIP = 0xffff;
/** Sizes and offsets must stay below this (4 GiB; the all-ones value is the ZIP64 marker). */
export const MAX_BYTES_ZIP = 0xffffffff;

export const TEXTO_ZIP_DEMASIADAS = 'El ZIP no admite más de 65.535 archivos.';
export const TEXTO_ZIP_GRANDE = 'El ZIP no admite archivos de 4 GB o más.';

const FIRMA_LOCAL = 0x04034b50;
const FIRMA_CENTRAL = 0x02014b50;
const FIRMA_FIN = 0x06054b50;
const VERSION = 20;
const BANDERA_UTF8 = 0x0800;
const GUARDADO = 0;

/**
 * Eight tables of 256 entries for the standard reflected CRC-32 of ZIP (polynomial 0xEDB88320):
 * the first is the CRC of each byte value, table k that of a byte followed by k zero bytes, so
 * eight bytes are folded in per step ("slicing by 8").
 */
const TABLAS_CRC: Int32Array = (() => {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let b = 0; b < 8; b++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) t[k * 256 + n] = (t[(k - 1) * 256 + n] >>> 8) ^ t[t[(k - 1) * 256 + n] & 0xff];
  }
  return t;
})();

/** The standard reflected CRC-32 of ZIP (polynomial 0xEDB88320), eight bytes per table step. */
export function crc32(datos: Uint8Array): number {
  const t = TABLAS_CRC;
  let c = -1;
  let i = 0;
  const fin8 = datos.length - (datos.length & 7);
  for (; i < fin8; i += 8) {
    const a = c ^ (datos[i] | (datos[i + 1] << 8) | (datos[i + 2] << 16) | (datos[i + 3] << 24));
    c =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + datos[i + 4]] ^
      t[512 + datos[i + 5]] ^
      t[256 + datos[i + 6]] ^
      t[datos[i + 7]];
  }
  for (; i < datos.length; i++) c = (c >>> 8) ^ t[(c ^ datos[i]) & 0xff];
  return (c ^ -1) >>> 0;
}

/** The DOS time and date of a local moment: seconds in two-second units, years since 1980. */
export function fechaDos(momento: Date): { hora: number; fecha: number } {
  const hora = momento.getHours() * 2048 + momento.getMinutes() * 32 + Math.floor(momento.getSeconds() / 2);
  const anio = Math.min(127, Math.max(0, momento.getFullYear() - 1980));
  const fecha = anio * 512 + (momento.getMonth() + 1) * 32 + momento.getDate();
  return { hora, fecha };
}

function cabeceraLocal(nombre: Uint8Array, crc: number, tamano: number, hora: number, fecha: number): Uint8Array {
  const b = new Uint8Array(30 + nombre.length);
  const v = new DataView(b.buffer);
  v.setUint32(0, FIRMA_LOCAL, true);
  v.setUint16(4, VERSION, true);
  v.setUint16(6, BANDERA_UTF8, true);
  v.setUint16(8, GUARDADO, true);
  v.setUint16(10, hora, true);
  v.setUint16(12, fecha, true);
  v.setUint32(14, crc, true);
  v.setUint32(18, tamano, true);
  v.setUint32(22, tamano, true);
  v.setUint16(26, nombre.length, true);
  v.setUint16(28, 0, true);
  b.set(nombre, 30);
  return b;
}

function cabeceraCentral(nombre: Uint8Array, crc: number, tamano: number, desplazamiento: number, hora: number, fecha: number): Uint8Array {
  const b = new Uint8Array(46 + nombre.length);
  const v = new DataView(b.buffer);
  v.setUint32(0, FIRMA_CENTRAL, true);
  v.setUint16(4, VERSION, true);
  v.setUint16(6, VERSION, true);
  v.setUint16(8, BANDERA_UTF8, true);
  v.setUint16(10, GUARDADO, true);
  v.setUint16(12, hora, true);
  v.setUint16(14, fecha, true);
  v.setUint32(16, crc, true);
  v.setUint32(20, tamano, true);
  v.setUint32(24, tamano, true);
  v.setUint16(28, nombre.length, true);
  // extra field, comment, disk number, internal and external attributes: all 0
  v.setUint32(42, desplazamiento, true);
  b.set(nombre, 46);
  return b;
}

function registroFinal(entradas: number, tamanoCentral: number, desplazamientoCentral: number): Uint8Array {
  const b = new Uint8Array(22);
  const v = new DataView(b.buffer);
  v.setUint32(0, FIRMA_FIN, true);
  v.setUint16(8, entradas, true);
  v.setUint16(10, entradas, true);
  v.setUint32(12, tamanoCentral, true);
  v.setUint32(16, desplazamientoCentral, true);
  return b;
}

/**
 * The pieces of the archive in order: for each entry its local header and its own bytes (never
 * copied), then the central directory, then the end record. Throws past the format's limits.
 */
export function piezasZip(entradas: readonly EntradaZip[], momento: Date = new Date()): Uint8Array[] {
  if (entradas.length > MAX_ENTRADAS_ZIP) throw new Error(TEXTO_ZIP_DEMASIADAS);
  const { hora, fecha } = fechaDos(momento);
  const codificador = new TextEncoder();
  const locales: Uint8Array[] = [];
  const centrales: Uint8Array[] = [];
  let desplazamiento = 0;
  let tamanoCentral = 0;
  for (const entrada of entradas) {
    const nombre = codificador.encode(entrada.nombre);
    if (nombre.length > 0xffff) throw new Error(TEXTO_ZIP_GRANDE);
    const datos = entrada.datos;
    if (datos.length >= MAX_BYTES_ZIP || desplazamiento >= MAX_BYTES_ZIP) throw new Error(TEXTO_ZIP_GRANDE);
    const crc = crc32(datos);
    locales.push(cabeceraLocal(nombre, crc, datos.length, hora, fecha), datos);
    const central = cabeceraCentral(nombre, crc, datos.length, desplazamiento, hora, fecha);
    centrales.push(central);
    tamanoCentral += central.length;
    desplazamiento += 30 + nombre.length + datos.length;
  }
  if (desplazamiento >= MAX_BYTES_ZIP || tamanoCentral >= MAX_BYTES_ZIP) {
    throw new Error(TEXTO_ZIP_GRANDE);
  }
  return [...locales, ...centrales, registroFinal(entradas.length, tamanoCentral, desplazamiento)];
}

/** The archive as one in-memory file of type application/zip. The list is not changed. */
export function crearZip(entradas: readonly EntradaZip[], momento: Date = new Date()): Blob {
  return new Blob(piezasZip(entradas, momento) as Uint8Array<ArrayBuffer>[], { type: 'application/zip' });
}
