// The test benches: the pages of e2e/banco (hojas.html, the document sheet; pdf.html; imagenes.html,
// the image preparation; capturas.html, the capture dialogs) built with Vite (Tailwind and the real
// style sheet) into e2e/.banco-construido/, and served to the browser under http://banco.local/. It
// is built once for a given state of the sources: the first worker that needs it builds it under a
// lock, the others wait and reuse it. Never part of dist/.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const RAIZ = fileURLToPath(new URL('../..', import.meta.url));
const FUENTE = join(RAIZ, 'e2e/banco');
const SALIDA = join(RAIZ, 'e2e/.banco-construido');
const ACTUAL = join(SALIDA, 'actual');
const CERROJO = join(SALIDA, '.cerrojo');
const HUELLA = join(ACTUAL, '.huella');

function recorrer(ruta: string, hash: ReturnType<typeof createHash>) {
  const info = statSync(ruta);
  if (info.isDirectory()) {
    for (const nombre of readdirSync(ruta).sort()) if (!nombre.includes('.test.')) recorrer(join(ruta, nombre), hash);
  } else {
    hash.update(`${ruta}:${info.size}:${info.mtimeMs}\n`);
  }
}

function huella(): string {
  const hash = createHash('sha256');
  for (const f of ['src', 'e2e/banco', 'package-lock.json']) recorrer(join(RAIZ, f), hash);
  return hash.digest('hex');
}

function alDia(h: string): boolean {
  try {
    return readFileSync(HUELLA, 'utf8') === h;
  } catch {
    return false;
  }
}

async function construir(h: string) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { default: tailwindcss } = await import('@tailwindcss/vite');
  const { leerAjustesDespliegue } = await import('../../src/common/ajustesDespliegue');
  const destino = join(SALIDA, `nuevo-${process.pid}`);
  await build({
    configFile: false,
    root: FUENTE,
    base: '/',
    logLevel: 'warn',
    publicDir: false,
    define: { __TARVELO_AJUSTES__: JSON.stringify(leerAjustesDespliegue({})) },
    plugins: [react(), tailwindcss()],
    build: {
      outDir: destino,
      emptyOutDir: true,
      target: 'es2020',
      // every page of the bench (hojas.html, pdf.html, …)
      rollupOptions: {
        input: readdirSync(FUENTE)
          .filter((n) => n.endsWith('.html'))
          .map((n) => join(FUENTE, n)),
      },
    },
  });
  writeFileSync(join(destino, '.huella'), h);
  rmSync(ACTUAL, { recursive: true, force: true });
  renameSync(destino, ACTUAL);
}

/** Builds the bench when the sources changed since the last build; safe to call from every worker. */
export async function asegurarBanco(): Promise<void> {
  const h = huella();
  if (alDia(h)) return;
  mkdirSync(SALIDA, { recursive: true });
  const limite = Date.now() + 180_000;
  for (;;) {
    try {
      mkdirSync(CERROJO);
      break;
    } catch {
      // another worker is building: wait for it (a lock older than 3 minutes is stale)
      if (alDia(h)) return;
      try {
        if (Date.now() - statSync(CERROJO).mtimeMs > 180_000) rmSync(CERROJO, { recursive: true, force: true });
      } catch {
        // gone meanwhile
      }
      if (Date.now() > limite) throw new Error('El banco de la hoja no se construyó a tiempo.');
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    if (!alDia(h)) await construir(h);
  } finally {
    rmSync(CERROJO, { recursive: true, force: true });
  }
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** Serves the built bench to the page under http://banco.local/. */
export async function servirBanco(page: Page): Promise<void> {
  await page.route('http://banco.local/**', (ruta) => {
    const camino = new URL(ruta.request().url()).pathname;
    const archivo = normalize(join(ACTUAL, decodeURIComponent(camino)));
    if (!archivo.startsWith(ACTUAL) || !existsSync(archivo) || statSync(archivo).isDirectory())
      return ruta.fulfill({ status: 404, body: '' });
    return ruta.fulfill({ path: archivo, contentType: TIPOS[extname(archivo)] ?? 'application/octet-stream' });
  });
}

/** Opens a page of the bench and waits until it says it is ready. */
export async function abrirPaginaBanco(page: Page, pagina: string): Promise<void> {
  await page.goto(`http://banco.local/${pagina}`);
  await page.locator('[data-banco-listo]').waitFor({ state: 'attached' });
}

/** Opens the bench with the given query and waits until the sheet (and its QR images) are drawn. */
export async function abrirBanco(page: Page, consulta: Record<string, string>, pagina = 'hojas.html'): Promise<void> {
  await page.goto(`http://banco.local/${pagina}?${new URLSearchParams(consulta)}`);
  await page.locator('[data-banco-listo]').waitFor();
  await page.evaluate(() => document.fonts.ready);
}
