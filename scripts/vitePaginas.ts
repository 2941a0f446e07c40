// Vite glue for the pre-built pages of paginas/: every generated HTML file is an entry, the one style
// sheet is inlined into every page as "tarvelo-native-css", and the dev server answers the pages'
// paths with or without a trailing slash.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

export function entradasHtml(carpeta: string): Record<string, string> {
  const entradas: Record<string, string> = {};
  const recorrer = (dir: string) => {
    for (const nombre of readdirSync(dir)) {
      const ruta = join(dir, nombre);
      if (nombre === 'publico') continue;
      if (statSync(ruta).isDirectory()) recorrer(ruta);
      else if (nombre.endsWith('.html')) entradas[relative(carpeta, ruta).replace(/\.html$/, '')] = ruta;
    }
  };
  recorrer(carpeta);
  return entradas;
}

export function paginasTarvelo(carpeta: string): Plugin {
  return {
    name: 'tarvelo-paginas',
    enforce: 'post',
    configureServer(servidor) {
      servidor.middlewares.use((peticion, _respuesta, siguiente) => {
        const url = peticion.url ?? '/';
        const [ruta, consulta = ''] = url.split('?');
        if (!ruta.includes('.') && !ruta.startsWith('/@') && !ruta.startsWith('/api/') && !ruta.endsWith('/')) {
          const html = join(carpeta, ruta, 'index.html');
          try {
            if (statSync(html).isFile()) peticion.url = `${ruta}/index.html${consulta ? `?${consulta}` : ''}`;
          } catch {
            // not one of our pages: let Vite answer
          }
        }
        siguiente();
      });
    },
    generateBundle(_opciones, paquete) {
      const hojas = Object.values(paquete).filter(
        (s): s is Extract<typeof s, { type: 'asset' }> => s.type === 'asset' && s.fileName.endsWith('.css'),
      );
      for (const salida of Object.values(paquete)) {
        if (salida.type !== 'asset' || !salida.fileName.endsWith('.html')) continue;
        let html = String(salida.source);
        for (const hoja of hojas) {
          const enlace = new RegExp(`<link[^>]+href="[^"]*${hoja.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`, 'g');
          const css = String(hoja.source).replace(/<\/style/gi, '<\\/style');
          html = html.replace(enlace, () => `<style id="tarvelo-native-css">${css}</style>`);
        }
        salida.source = html;
      }
    },
  };
}
