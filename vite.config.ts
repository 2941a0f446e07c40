/*
 * Builds and serves the app's HTML pages from a generated folder, with the deployment settings
 * written into the code as a constant. Those settings are read when the configuration loads, so
 * changing them needs a new build or a restart. If the pages folder doesn't exist yet, the build
 * input is empty instead of being listed from disk.
 */
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { leerAjustesDespliegue } from './src/common/ajustesDespliegue.ts';
import { entradasHtml, paginasTarvelo } from './scripts/vitePaginas.ts';

// TARVELO_CONSTRUCCION names a separate build (other settings, same sources) under .construcciones/,
// used by the browser tests that need pages built with other deployment settings.
const variante = process.env.TARVELO_CONSTRUCCION;
/**
 * With the variable set to 'x', pages come from ./.construcciones/x/paginas and output goes to
 * ./.construcciones/x/dist; unset or empty, both sit beside this file.
 */
const base = variante ? `./.construcciones/${variante}/` : './';
const carpetaPaginas = fileURLToPath(new URL(`${base}paginas`, import.meta.url));
const ajustes = leerAjustesDespliegue(process.env);
const puertoServidor = process.env.TARVELO_PUERTO_API ?? '8080';

export default defineConfig({
  root: carpetaPaginas,
  publicDir: 'publico',
  appType: 'mpa',
  define: { __TARVELO_AJUSTES__: JSON.stringify(ajustes) },
  plugins: [react(), tailwindcss(), paginasTarvelo(carpetaPaginas)],
  build: {
    outDir: fileURLToPath(new URL(`${base}dist`, import.meta.url)),
    emptyOutDir: true,
    cssCodeSplit: false,
    target: 'es2020',
    rollupOptions: { input: existsSync(carpetaPaginas) ? entradasHtml(carpetaPaginas) : {} },
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${puertoServidor}` },
  },
});
