// The picture of the sheet: the off-screen copy drawn by the browser itself from the page's own
// style sheets. The copy's markup and the text of the page's style sheets go into an SVG
// <foreignObject>, which the browser lays out and paints like the page; no style is read element by
// element, so the cost follows the size of the picture, not the number of elements. Bands of the
// picture are then painted onto canvases at the wanted pixel ratio, one per PDF page, straight from
// the vector picture.
//
// What the picture cannot see, and how it is made up for:
// - the rules on <html> and <body> (inside the picture those selectors match nothing): the
//   inherited text properties of the copy's parent are set on the picture's wrapper;
// - the window: media queries are decided here against the page's window, as they are for the copy;
// - anything outside: an image of the copy that is not a data URL is inlined first;
// - time: animations and transitions are switched off, the picture shows the settled sheet.
import { informarSiEsFallo } from '../common/fallos';

/** A picture of the copy, in CSS pixels. */
export interface CapturaHoja {
  imagen: HTMLImageElement;
  ancho: number;
  alto: number;
}

const SVG = 'http://www.w3.org/2000/svg';
const XHTML = 'http://www.w3.org/1999/xhtml';

/** The inherited properties that the page sets above the sheet and the picture must carry. */
const HEREDADAS = [
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-stretch',
  'font-kerning',
  'font-feature-settings',
  'font-variation-settings',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-transform',
  'text-rendering',
  'direction',
  'tab-size',
  '-webkit-font-smoothing',
];

const QUIETO = '*,*::before,*::after{animation:none!important;transition:none!important;caret-color:transparent!important}';

const es = <T>(clase: (abstract new () => T) | undefined, valor: unknown): valor is T =>
  typeof clase === 'function' && valor instanceof clase;

/** The text of a list of rules, with each media query decided against `ventana`. */
function textoReglas(reglas: CSSRuleList, ventana: Window): string {
  let texto = '';
  for (const regla of Array.from(reglas)) {
    if (es(globalThis.CSSMediaRule, regla)) {
      if (ventana.matchMedia(regla.media.mediaText).matches) texto += textoReglas(regla.cssRules, ventana);
    } else if (es(globalThis.CSSLayerBlockRule, regla)) {
      texto += `@layer ${regla.name}{${textoReglas(regla.cssRules, ventana)}}`;
    } else if (es(globalThis.CSSSupportsRule, regla)) {
      texto += `@supports ${regla.conditionText}{${textoReglas(regla.cssRules, ventana)}}`;
    } else {
      texto += regla.cssText;
    }
    texto += '\n';
  }
  return texto;
}

/** Every style sheet of the page as one text; a sheet the page may not read (another origin) is left out. */
export function hojaDeEstilos(documento: Document): string {
  const ventana = documento.defaultView ?? window;
  const hojas = [...Array.from(documento.styleSheets), ...(documento.adoptedStyleSheets ?? [])];
  let texto = '';
  for (const hoja of hojas) {
    let reglas: CSSRuleList;
    try {
      reglas = hoja.cssRules;
    } catch (error) {
      informarSiEsFallo(error);
      continue;
    }
    texto += textoReglas(reglas, ventana);
  }
  return texto;
}

function leerComoDataUrl(datos: Blob): Promise<string> {
  return new Promise((resolver, rechazar) => {
    const lector = new FileReader();
    lector.onload = () => resolver(String(lector.result));
    lector.onerror = () => rechazar(lector.error);
    lector.readAsDataURL(datos);
  });
}

/** Puts every image of `copia` that is not already a data URL inside it; one that cannot be fetched is left as it is (blank). */
async function incrustarImagenes(copia: HTMLElement): Promise<void> {
  const imagenes = Array.from(copia.querySelectorAll('img')).filter((img) => img.currentSrc || img.src);
  await Promise.all(
    imagenes.map(async (img) => {
      const origen = img.currentSrc || img.src;
      if (origen.startsWith('data:')) return;
      try {
        const respuesta = await fetch(origen);
        if (!respuesta.ok) return;
        img.removeAttribute('srcset');
        img.src = await leerComoDataUrl(await respuesta.blob());
      } catch (error) {
        informarSiEsFallo(error);
        // left out of the picture, as a broken image
      }
    }),
  );
}

function cargarImagen(ventana: Window, url: string): Promise<HTMLImageElement> {
  return new Promise((resolver, rechazar) => {
    const img = new (ventana as unknown as typeof globalThis).Image();
    img.onload = () => resolver(img);
    img.onerror = () => rechazar(new Error('La imagen de la hoja no se pudo dibujar.'));
    img.src = url;
  });
}

const escaparXml = (texto: string) => texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The picture of `copia`, which must be in the document (laid out) with the images it shows
 * loaded. Its images are inlined in place. Raises when the browser cannot draw the picture.
 */
export async function capturarHoja(copia: HTMLElement): Promise<CapturaHoja> {
  const documento = copia.ownerDocument;
  const ventana = documento.defaultView ?? window;
  const ancho = copia.scrollWidth;
  const alto = copia.scrollHeight;
  await incrustarImagenes(copia);

  const padre = ventana.getComputedStyle(copia.parentElement ?? documento.body);
  const heredado = HEREDADAS.map((p) => `${p}:${padre.getPropertyValue(p)}`).join(';');
  const marcado = new ventana.XMLSerializer().serializeToString(copia);
  const svg =
    `<svg xmlns="${SVG}" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">` +
    `<foreignObject x="0" y="0" width="${ancho}" height="${alto}">` +
    `<div xmlns="${XHTML}" style="${escaparXml(`${heredado};width:${ancho}px;margin:0;padding:0`).replace(/"/g, '&quot;')}">` +
    `<style>${escaparXml(hojaDeEstilos(documento) + QUIETO)}</style>${marcado}</div></foreignObject></svg>`;
  const imagen = await cargarImagen(ventana, `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  return { imagen, ancho, alto };
}

/**
 * The band of the picture from `desde` to `hasta` (CSS pixels from its top) painted on a new
 * canvas at `escala` device pixels per CSS pixel, over `fondo`.
 */
export function pintarBanda(captura: CapturaHoja, desde: number, hasta: number, escala: number, fondo: string): HTMLCanvasElement {
  const documento = captura.imagen.ownerDocument;
  const lienzo = documento.createElement('canvas');
  lienzo.width = Math.round(captura.ancho * escala);
  lienzo.height = Math.max(1, Math.round((hasta - desde) * escala));
  const contexto = lienzo.getContext('2d');
  if (!contexto) throw new Error('No hay lienzo para dibujar la hoja.');
  contexto.fillStyle = fondo;
  contexto.fillRect(0, 0, lienzo.width, lienzo.height);
  contexto.drawImage(captura.imagen, 0, desde, captura.ancho, hasta - desde, 0, 0, lienzo.width, lienzo.height);
  return lienzo;
}
