// The text of a picked file. Exports come in UTF-8 (with or without a byte-order mark) or, from
// older spreadsheets, in windows-1252; a first reading that meets invalid UTF-8 is read again.

/** What windows-1252 puts at 0x80–0x9F (where Latin-1 has control characters): €, ‚, ƒ, „, …, ‘, ’, “, ”, –, — and the rest. */
const CP1252_80_9F = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018,
  0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/**
 * Bytes read as windows-1252. Written out here because some runtimes' decoders take that label
 * for Latin-1 and lose "€", "…" and the curly quotes that spreadsheets write.
 */
export function decodificarWindows1252(bytes: Uint8Array): string {
  let texto = '';
  const TROZO = 8192;
  for (let inicio = 0; inicio < bytes.length; inicio += TROZO) {
    const codigos: number[] = [];
    const fin = Math.min(bytes.length, inicio + TROZO);
    for (let i = inicio; i < fin; i++) {
      const b = bytes[i];
      codigos.push(b >= 0x80 && b <= 0x9f ? CP1252_80_9F[b - 0x80] : b);
    }
    texto += String.fromCharCode(...codigos);
  }
  return texto;
}

/** UTF-8, or windows-1252 when the UTF-8 reading holds a replacement character. */
export function decodificarTexto(bytes: Uint8Array): string {
  const utf8 = new TextDecoder('utf-8').decode(bytes);
  if (!utf8.includes('\uFFFD')) return utf8;
  return decodificarWindows1252(bytes);
}

/** A spreadsheet's own format (.xlsx, .xls, .ods, .numbers), in any case, which is not read. */
export function esArchivoHojaCalculo(nombre: unknown): boolean {
  return typeof nombre === 'string' && /\.(xlsx|xls|ods|numbers)$/i.test(nombre);
}

/** What the importers need of a picked file (a browser File has all of it). */
export interface ArchivoElegido {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The file's bytes decoded as above. */
export async function leerTextoArchivo(archivo: ArchivoElegido): Promise<string> {
  return decodificarTexto(new Uint8Array(await archivo.arrayBuffer()));
}
