/*
 * Checks the ZIP writer at three levels: the CRC-32 against known values and a slow reference, the
 * archive's fields at computed byte offsets, and whole archives read back by the `unzip` command
 * and by fflate. Tests that need bytes go through `bytesDe`, while the limit and no-mutation tests
 * call `piezasZip` directly and build no Blob. The temporary folder is made on load and removed
 * after the last test. An `unzip` program must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { crc32, crearZip, fechaDos, piezasZip, TEXTO_ZIP_DEMASIADAS, TEXTO_ZIP_GRANDE, type EntradaZip } from './zip';

const texto = (t: string) => new TextEncoder().encode(t);
const carpeta = mkdtempSync(join(tmpdir(), 'tvl-zip-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

/**
 * Without `momento` the undefined argument triggers the default of `crearZip`, the current time,
 * so tests that compare times or hashes must pass one.
 */
async function bytesDe(entradas: EntradaZip[], momento?: Date): Promise<Uint8Array> {
  return new Uint8Array(await crearZip(entradas, momento).arrayBuffer());
}

describe('crc32', () => {
  // The empty input gives 0 because the all-ones start value is cancelled by the final XOR with
  // all ones.
  it.each([
    ['123456789', 0xcbf43926],
    ['', 0],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('crc32(%j) = %i', (entrada, esperado) => expect(crc32(texto(entrada))).toBe(esperado));

  // JavaScript's XOR yields a signed 32-bit number, so without a final `>>> 0` this value would
  // come out negative.
  it('is unsigned for values with the top bit set', () => {
    expect(crc32(texto('a'))).toBe(0xe8b7be43);
  });

  /** The CRC worked out bit by bit, straight from the polynomial: the reference for the table one. */
  function crcBitABit(datos: Uint8Array): number {
    let registro = 0xffffffff;
    for (const byte of datos) {
      registro ^= byte;
      // The CRC is reflected: bits leave from the low end, and the polynomial is XORed in only
      // when the bit shifted out is 1.
      for (let b = 0; b < 8; b++) registro = registro & 1 ? (registro >>> 1) ^ 0xedb88320 : registro >>> 1;
    }
    return (registro ^ 0xffffffff) >>> 0;
  }

  // Lengths 0 to 40 cover zero to five whole eight-byte steps with every possible remainder. The
  // long buffer leaves 3 bytes over (100,003 = 12,500 × 8 + 3), and the last slice starts at byte
  // 3 of its buffer, so a reader that ignored the view's offset would fail.
  it('agrees with the bit-by-bit CRC on every length from 0 to 40 bytes and on a long buffer, from any offset', () => {
    const datos = bytesAzar(100_003, 11);
    for (let n = 0; n <= 40; n++) expect(crc32(datos.subarray(0, n))).toBe(crcBitABit(datos.subarray(0, n)));
    expect(crc32(datos)).toBe(crcBitABit(datos));
    expect(crc32(datos.subarray(3, 20_000))).toBe(crcBitABit(datos.subarray(3, 20_000)));
  });
});

/** Bytes of a fixed pseudo-random sequence. */
function bytesAzar(n: number, semilla: number): Uint8Array {
  let s = semilla;
  // Each step keeps the low 32 bits of the state and yields its top byte. The same seed gives the
  // same bytes, and a shorter run is a prefix of a longer one.
  return Uint8Array.from({ length: n }, () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24);
}

describe('crearZip', () => {
  it('an empty list gives the 22-byte end record alone', async () => {
    const zip = crearZip([]);
    expect(zip.type).toBe('application/zip');
    const b = await bytesDe([]);
    expect(b.length).toBe(22);
    const v = new DataView(b.buffer);
    expect(v.getUint32(0, true)).toBe(0x06054b50);
    // Bytes 8 and 10 hold the entry counts, 12 the central directory's size and 16 its offset,
    // which is 0 because nothing precedes the end record.
    expect([v.getUint16(8, true), v.getUint16(10, true), v.getUint32(12, true), v.getUint32(16, true)]).toEqual([0, 0, 0, 0]);
  });

  it('two entries written at 14:37:59 on 5 March 2026 carry time 0x74BD and date 0x5C65, offsets and sizes by the byte', async () => {
    const momento = new Date(2026, 2, 5, 14, 37, 59);
    // Time is 14 × 2048 + 37 × 32 + 29 = 29,885 (0x74BD); the odd second is lost, as 59 halves to
    // 29. Date is 46 × 512 + 3 × 32 + 5 = 23,653 (0x5C65), with 46 counted from 1980.
    expect(fechaDos(momento)).toEqual({ hora: 0x74bd, fecha: 0x5c65 });
    const primero = { nombre: '2_Gastos/Tickets/2026-03_marzo/001_Ferretería.jpg', datos: texto('hola') };
    const segundo = { nombre: 'LEEME.txt', datos: new Uint8Array() };
    const b = await bytesDe([primero, segundo], momento);
    const v = new DataView(b.buffer);
    const nombre1 = texto(primero.nombre).length;
    // an accented name is counted in UTF-8 bytes, not characters, and flagged UTF-8
    expect(nombre1).toBe(primero.nombre.length + 1);
    expect(v.getUint32(0, true)).toBe(0x04034b50);
    expect(v.getUint16(6, true)).toBe(0x0800);
    expect(v.getUint16(8, true)).toBe(0);
    expect(v.getUint16(10, true)).toBe(0x74bd);
    expect(v.getUint16(12, true)).toBe(0x5c65);
    expect(v.getUint32(14, true)).toBe(crc32(texto('hola')));
    expect(v.getUint32(18, true)).toBe(4);
    expect(v.getUint16(26, true)).toBe(nombre1);
    // the second local header follows the first entry's data directly
    const segundoLocal = 30 + nombre1 + 4;
    expect(v.getUint32(segundoLocal, true)).toBe(0x04034b50);
    // an entry without data: CRC 0, both sizes 0, and the central directory right after it
    expect(v.getUint32(segundoLocal + 14, true)).toBe(0);
    expect(v.getUint32(segundoLocal + 18, true)).toBe(0);
    // The second entry takes only its 30-byte fixed header and the 9 bytes of "LEEME.txt".
    const central = segundoLocal + 30 + 9;
    expect(v.getUint32(central, true)).toBe(0x02014b50);
    expect(v.getUint32(central + 42, true)).toBe(0);
    const central2 = central + 46 + nombre1;
    // Each central record stores, at byte 42, where its entry's local header starts: 0 for the
    // first, `segundoLocal` for the second.
    expect(v.getUint32(central2 + 42, true)).toBe(segundoLocal);
    // The end record can be found by counting back 22 bytes because the writer adds no archive
    // comment.
    const fin = b.length - 22;
    expect(v.getUint16(fin + 8, true)).toBe(2);
    expect(v.getUint32(fin + 12, true)).toBe(46 + nombre1 + 46 + 9);
    expect(v.getUint32(fin + 16, true)).toBe(central);
  });

  it('a real unzip lists and tests every entry, with folders from the paths and the bytes intact', async () => {
    const foto = new Uint8Array(5000).map((_, i) => (i * 37) % 256);
    const entradas = [
      { nombre: '1_Facturas/Libro_facturas_emitidas_2026_1T.csv', datos: texto('\uFEFFNumero;Tipo\r\nFAC-1;Factura') },
      { nombre: '2_Gastos/Tickets/2026-01_enero/001_2026-01-05_TIC-101_Ferretería_Pérez.jpg', datos: foto },
      { nombre: 'LEEME.txt', datos: new Uint8Array() },
    ];
    const ruta = join(carpeta, 'prueba.zip');
    writeFileSync(ruta, await bytesDe(entradas));
    // `execFileSync` throws on a non-zero exit code, so an archive that `unzip` rejects fails
    // here, before the text is examined.
    const prueba = execFileSync('unzip', ['-t', ruta], { encoding: 'utf8' });
    expect(prueba).toContain('No errors detected');
    expect(prueba.match(/testing: .* OK/g)).toHaveLength(3);
    // (Info-ZIP's unzip shows names made on "MS-DOS" through its code page, so the accented entry
    // is read back by pattern; the name bytes themselves are checked in the header test above)
    const leer = (patron: string) => new Uint8Array(execFileSync('unzip', ['-p', ruta, patron]));
    expect(leer('2_Gastos/Tickets/2026-01_enero/*')).toEqual(foto);
    expect(leer(entradas[0].nombre)).toEqual(entradas[0].datos);
    expect(leer('LEEME.txt')).toEqual(new Uint8Array());
  });

  it('writes, byte for byte, the archive the bit-by-bit writer wrote, and fflate reads every entry back', async () => {
    // Sizes 0, 1, 7, 8 and 9 sit around the eight-byte CRC step; the last two exercise long runs
    // with a remainder.
    const entradas = [0, 1, 7, 8, 9, 4095, 70001].map((n, i) => ({ nombre: `carpeta ${i}/año_${n}·ñ.bin`, datos: bytesAzar(n, 7) }));
    // The expected length adds up as 74,121 data bytes, 7 × (30 + 46) of fixed headers, 175 name
    // bytes written twice and 22 for the end record: 75,025.
    const b = await bytesDe(entradas, new Date(2026, 2, 5, 14, 37, 59));
    // the length and SHA-256 of this archive as the writer with the bit-by-bit CRC-32 wrote it
    expect(b.length).toBe(75025);
    // The digest is repeatable in any time zone, since the moment is both built and read in local
    // time. Changing a header field, the entry order or the name encoding changes it.
    expect(createHash('sha256').update(b).digest('hex')).toBe('faa117add6fddfe841058d6f628d79e3fcca58af369afa4cc2595be048f73889');
    const leido = unzipSync(b);
    expect(Object.keys(leido)).toEqual(entradas.map((e) => e.nombre));
    for (const e of entradas) expect(leido[e.nombre]).toEqual(e.datos);
  });

  it('does not change the list it is given', () => {
    // Modules run in strict mode, so writing to the frozen list or entry would throw. The freeze
    // does not reach the bytes in `datos`.
    const entradas = Object.freeze([Object.freeze({ nombre: 'a.txt', datos: texto('a') })]);
    expect(() => piezasZip(entradas)).not.toThrow();
  });

  it('refuses more than 65,535 entries and any size of 4 GiB', () => {
    const vacia = new Uint8Array();
    // One entry over the limit; `slice(1)` below leaves exactly 65,535, which must still be
    // accepted.
    const muchas = Array.from({ length: 65_536 }, (_, i) => ({ nombre: `${i}.txt`, datos: vacia }));
    expect(() => piezasZip(muchas)).toThrow(TEXTO_ZIP_DEMASIADAS);
    expect(() => piezasZip(muchas.slice(1))).not.toThrow();
    // Only a `length` is supplied, so no 4 GiB are allocated; the writer has to check the size
    // before it computes the CRC.
    const enorme = { nombre: 'enorme.bin', datos: { length: 2 ** 32 } as Uint8Array };
    expect(() => piezasZip([enorme])).toThrow(TEXTO_ZIP_GRANDE);
  });
});
