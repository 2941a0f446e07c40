// Writes the pre-built pages (one HTML file per path, first content already drawn) and the root
// files into paginas/, which Vite then builds into dist/. Run by scripts/construir.mjs.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import { Resvg } from '@resvg/resvg-js';
import { leerAjustesDespliegue } from '../src/common/ajustesDespliegue';
import { bloquesDatosEstructurados, cabeceraPagina } from '../src/pages/cabecera';
import { contenidoInicial } from '../src/pages/contenidoInicial';
import { textoLlms } from '../src/pages/llms';
import { paginas } from '../src/pages/tablaPaginas';
import { ID_RAIZ } from '../src/pages/montar';

/**
 * Taken from the script's own location, so output lands in the same place whatever the working
 * directory.
 */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const salida = process.env.TARVELO_CONSTRUCCION
  ? join(raiz, '.construcciones', process.env.TARVELO_CONSTRUCCION, 'paginas')
  : join(raiz, 'paginas');
const publico = join(salida, 'publico');
const ajustes = leerAjustesDespliegue(process.env);

// Emptied first, so a page dropped from the table leaves no old HTML behind. The recursive mkdir
// that follows recreates salida along with publico.
rmSync(salida, { recursive: true, force: true });
mkdirSync(publico, { recursive: true });

/**
 * Creates the parent folders itself, so callers may pass nested paths such as media/icon.svg.
 */
function escribir(ruta: string, contenido: string | Buffer): void {
  mkdirSync(dirname(ruta), { recursive: true });
  writeFileSync(ruta, contenido);
}

for (const pagina of paginas) {
  // Drawn once per page; the files listed for that page share this body and differ only in their
  // relative links.
  const cuerpo = renderToStaticMarkup(contenidoInicial(pagina.id, ajustes));
  for (const archivo of pagina.archivos) {
    const destino = join(salida, archivo);
    // Steps from the HTML file's folder back to the repository root: paginas/index.html gives
    // "..", while a file one folder deeper gives "../..". Building under .construcciones/ adds two
    // more steps, so the prefix must be computed, not fixed.
    const haciaRaiz = relative(dirname(destino), raiz) || '.';
    // A page without an entrada gets no script tag and stays plain HTML.
    const script = pagina.entrada ? `\n    <script type="module" src="${haciaRaiz}/src/pages/entradas/${pagina.entrada}"></script>` : '';
    const html = `<!doctype html>
<html lang="es">
  <head>
    ${cabeceraPagina(pagina, ajustes)}
    <link rel="stylesheet" href="${haciaRaiz}/src/pages/estilos.css">
  </head>
  <body>
    ${bloquesDatosEstructurados(ajustes)}
    <div id="${ID_RAIZ}">${cuerpo}</div>${script}
  </body>
</html>
`;
    escribir(destino, html);
  }
}

// Root files: icons (PNGs drawn from our SVG), the AI-crawler summary and the search-engine key.
const icono = readFileSync(join(raiz, 'src/pages/icono.svg'));
escribir(join(publico, 'icon.svg'), icono);
escribir(join(publico, 'media/icon.svg'), icono);
for (const [nombre, lado] of [
  ['apple-touch-icon.png', 180],
  ['icono-192.png', 192],
  ['icono-512.png', 512],
] as const) {
  // Only the width is given; the height follows from the SVG's proportions.
  const png = new Resvg(icono, { fitTo: { mode: 'width', value: lado } }).render().asPng();
  escribir(join(publico, nombre), png);
}
escribir(join(publico, 'llms.txt'), textoLlms(ajustes));
// The same value is both file name and content, so the two cannot drift apart.
escribir(join(publico, `${ajustes.claveBuscador}.txt`), ajustes.claveBuscador);

console.log(`Páginas generadas en ${relative(raiz, salida)}/`);
