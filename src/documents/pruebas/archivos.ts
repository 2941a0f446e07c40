// The sample exports beside the import tests, as the importers receive a picked file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ArchivoElegido } from '../textoArchivo';

export function bytesMuestra(nombre: string): Uint8Array {
  // from the project root: under the DOM stand-in the module's own address is not a file path
  return new Uint8Array(readFileSync(join(process.cwd(), 'src/documents/pruebas/csv', nombre)));
}

/** A picked file with the given name and contents (a sample's bytes or a text in UTF-8). */
export function archivoElegido(nombre: string, contenido: Uint8Array | string, tamano?: number): ArchivoElegido {
  const bytes = typeof contenido === 'string' ? new TextEncoder().encode(contenido) : contenido;
  return {
    name: nombre,
    size: tamano ?? bytes.byteLength,
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

export function archivoMuestra(nombre: string): ArchivoElegido {
  return archivoElegido(nombre, bytesMuestra(nombre));
}

/** A browser file of a sample, able to give its bytes also where the DOM stand-in cannot. */
export function fileMuestra(nombre: string, tipo = 'text/csv'): File {
  const bytes = bytesMuestra(nombre);
  return fileDe(nombre, bytes, tipo);
}

export function fileDe(nombre: string, contenido: Uint8Array | string, tipo = 'text/csv'): File {
  const bytes = typeof contenido === 'string' ? new TextEncoder().encode(contenido) : contenido;
  const archivo = new File([bytes as BlobPart], nombre, { type: tipo });
  if (typeof archivo.arrayBuffer !== 'function') {
    Object.defineProperty(archivo, 'arrayBuffer', {
      value: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    });
  }
  return archivo;
}
