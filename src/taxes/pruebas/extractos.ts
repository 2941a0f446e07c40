// The sample statements beside the bank tests, and an XLSX workbook built from sheet XML.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';

export function bytesExtracto(nombre: string): Uint8Array {
  // from the project root: under the DOM stand-in the module's own address is not a file path
  return new Uint8Array(readFileSync(join(process.cwd(), 'src/taxes/pruebas/extractos', nombre)));
}

/** A workbook with the given shared strings and sheets (path under xl/worksheets/ → its XML). */
export function xlsxDe(hojas: Record<string, string>, compartidas?: string): Uint8Array {
  const entradas: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    ),
    'xl/workbook.xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><workbook><sheets><sheet name="Movimientos" sheetId="1"/></sheets></workbook>',
    ),
  };
  if (compartidas !== undefined) entradas['xl/sharedStrings.xml'] = strToU8(compartidas);
  for (const [nombre, xml] of Object.entries(hojas)) entradas[`xl/worksheets/${nombre}`] = strToU8(xml);
  return zipSync(entradas);
}

/** A sheet whose rows are given as the inner XML of each row element. */
export function hojaXml(filas: readonly string[]): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${filas
    .map((f, i) => `<row r="${i + 1}">${f}</row>`)
    .join('')}</sheetData></worksheet>`;
}

/** A picked file with the given bytes or UTF-8 text, able to give its bytes also under the DOM stand-in. */
export function archivoExtracto(nombre: string, contenido: Uint8Array | string, tipo = 'text/csv'): File {
  const bytes = typeof contenido === 'string' ? new TextEncoder().encode(contenido) : contenido;
  const archivo = new File([bytes as BlobPart], nombre, { type: tipo });
  if (typeof archivo.arrayBuffer !== 'function') {
    Object.defineProperty(archivo, 'arrayBuffer', {
      value: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    });
  }
  return archivo;
}
