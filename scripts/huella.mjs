// Fingerprint of what the pages are built from: every source file's path, size and time, the
// package files and the TARVELO_* settings that end up in the pages.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = fileURLToPath(new URL('..', import.meta.url));

const FUENTES = ['src', 'scripts', 'vite.config.ts', 'package.json', 'package-lock.json'];
// The settings that end up in the pages are the TARVELO_* names the settings module reads.
const AJUSTES_PAGINAS = new Set(readFileSync(join(RAIZ, 'src/common/ajustesDespliegue.ts'), 'utf8').match(/TARVELO_[A-Z_]+/g) ?? []);

function recorrer(ruta, hash) {
  let info;
  try {
    info = statSync(ruta);
  } catch {
    return;
  }
  if (info.isDirectory()) {
    for (const nombre of readdirSync(ruta).sort()) {
      if (nombre.includes('.test.')) continue;
      recorrer(join(ruta, nombre), hash);
    }
  } else {
    hash.update(`${ruta}:${info.size}:${info.mtimeMs}\n`);
  }
}

export function huellaConstruccion() {
  const hash = createHash('sha256');
  for (const f of FUENTES) recorrer(join(RAIZ, f), hash);
  for (const clave of Object.keys(process.env).sort()) {
    if (AJUSTES_PAGINAS.has(clave)) hash.update(`${clave}=${process.env[clave]}\n`);
  }
  return hash.digest('hex');
}

// What the server is built from: its sources, what it uses of src/, the packages and the build script.
const FUENTES_SERVIDOR = ['server', 'src', 'scripts/construirServidor.mjs', 'package.json', 'package-lock.json'];

export function huellaServidor() {
  const hash = createHash('sha256');
  for (const f of FUENTES_SERVIDOR) recorrer(join(RAIZ, f), hash);
  return hash.digest('hex');
}

export function servidorAlDia() {
  return huellaGuardada('dist-servidor') === huellaServidor();
}

/** The fingerprint a build wrote into its folder, or undefined when there is none. */
function huellaGuardada(carpeta) {
  try {
    return JSON.parse(readFileSync(join(RAIZ, carpeta, '.construccion.json'), 'utf8')).huella;
  } catch {
    return undefined;
  }
}

export function construccionAlDia(dist = 'dist') {
  return huellaGuardada(dist) === huellaConstruccion();
}
