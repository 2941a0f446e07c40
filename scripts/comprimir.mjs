// The built pages and assets, compressed once at build time: beside each text file of the build a
// .br (brotli at its best quality) and a .gz, which the server sends as they are to a browser that
// accepts them. Files too small to gain are left alone.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRIMIBLES = /\.(html|js|mjs|css|svg|json|txt|xml|webmanifest|map|ico|wasm|ttf|otf)$/;
const MINIMO = 1024;

export function comprimirCarpeta(carpeta) {
  let archivos = 0;
  for (const nombre of readdirSync(carpeta)) {
    const ruta = join(carpeta, nombre);
    const info = statSync(ruta);
    if (info.isDirectory()) {
      archivos += comprimirCarpeta(ruta);
      continue;
    }
    if (!COMPRIMIBLES.test(nombre) || info.size < MINIMO) continue;
    const contenido = readFileSync(ruta);
    const br = brotliCompressSync(contenido, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: contenido.length },
    });
    const gz = gzipSync(contenido, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < contenido.length) writeFileSync(`${ruta}.br`, br);
    if (gz.length < contenido.length) writeFileSync(`${ruta}.gz`, gz);
    archivos += 1;
  }
  return archivos;
}
