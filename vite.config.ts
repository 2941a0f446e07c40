import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { leerAjustesDespliegue } from './src/common/ajustesDespliegue.ts';
import { entradasHtml, paginasTarvelo } from './scripts/vitePaginas.ts';

const carpetaPaginas = fileURLToPath(new URL('./paginas', import.meta.url));
const ajustes = leerAjustesDespliegue(process.env);
const puertoServidor = process.env.TARVELO_PUERTO_API ?? '8080';

export default defineConfig({
  root: carpetaPaginas,
  publicDir: 'publico',
  appType: 'mpa',
  define: { __TARVELO_AJUSTES__: JSON.stringify(ajustes) },
  plugins: [react(), tailwindcss(), paginasTarvelo(carpetaPaginas)],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    cssCodeSplit: false,
    target: 'es2020',
    rollupOptions: { input: existsSync(carpetaPaginas) ? entradasHtml(carpetaPaginas) : {} },
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${puertoServidor}` },
  },
});
