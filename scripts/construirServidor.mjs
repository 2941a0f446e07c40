// Builds the server into dist-servidor/main.mjs with esbuild: our TypeScript (server/ and what it
// uses of src/) as ES modules, the packages of node_modules left as imports, so that npm start
// runs it with plain node. What the server loads on first use (import()) goes into chunks of its
// own beside main.mjs, so that it is not read at start. Each module keeps its own import.meta.url (the migrations and the quote
// page's script are read from beside their source files). Records what it built from.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { huellaServidor, RAIZ } from './huella.mjs';

export const CARPETA_SERVIDOR = join(RAIZ, 'dist-servidor');

/** import.meta.url of a bundled module is its source file's address, as when run from the sources. */
const direccionDeCadaModulo = {
  name: 'direccion-de-cada-modulo',
  setup(constructor) {
    constructor.onLoad({ filter: /\.(ts|tsx)$/ }, (modulo) => {
      const codigo = readFileSync(modulo.path, 'utf8');
      if (!codigo.includes('import.meta.url')) return undefined;
      const desdeSalida = relative(CARPETA_SERVIDOR, modulo.path).split('\\').join('/');
      return {
        contents: codigo.replaceAll('import.meta.url', `new URL(${JSON.stringify(desdeSalida)}, import.meta.url).href`),
        loader: modulo.path.endsWith('.tsx') ? 'tsx' : 'ts',
      };
    });
  },
};

export async function construirServidor() {
  rmSync(CARPETA_SERVIDOR, { recursive: true, force: true });
  mkdirSync(CARPETA_SERVIDOR, { recursive: true });
  await build({
    entryPoints: { main: join(RAIZ, 'server/main.ts') },
    outdir: CARPETA_SERVIDOR,
    outExtension: { '.js': '.mjs' },
    chunkNames: '[name]-[hash]',
    splitting: true,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [direccionDeCadaModulo],
  });
  writeFileSync(join(CARPETA_SERVIDOR, '.construccion.json'), JSON.stringify({ huella: huellaServidor() }));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await construirServidor();
  console.log(`Servidor construido en ${relative(RAIZ, CARPETA_SERVIDOR)}/`);
}
