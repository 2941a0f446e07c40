// The PDF of the document is a picture of the sheet the user sees, whatever its design, laid on A4
// pages with an invisible text layer word by word over it (so the PDF can be searched and copied).
// The sheet is never redrawn with PDF primitives. The work happens on an off-screen copy 794 px
// wide, so the result does not depend on the window; the copy is always removed before the PDF is
// composed. The picture is drawn by the browser from the page's style sheets (capturaHoja.ts) and
// each page gets its own band of it; the capture and the PDF writer are fetched on first use.
//
// Known limit: iOS Safari caps the size of a canvas; each page is painted on its own canvas, so the
// cap is one page's, whatever the length of the sheet. Callers fall back to the print dialog when
// the PDF cannot be made, which prints the same sheet.
import type { jsPDF as JsPdf } from 'jspdf';
import type { CapturaHoja } from './capturaHoja';
import {
  A4_ANCHO_MM,
  ANCHO_COPIA_PX,
  TAM_POR_DEFECTO_PX,
  agruparTrozos,
  bytesDeBase64,
  disponerPaginas,
  nombreArchivoPdf,
  pintarCapaTexto,
  type EscritorTextoPdf,
  type TrozoTexto,
} from './textoPdf';
import { informarSiEsFallo } from '../common/fallos';

/** A document's PDF: the whole file as base64 text, without a data-URL prefix ("" when the writer gave nothing). */
export type PdfDocumento = string;

const CALIDAD_JPEG = 0.92;
const RELACION_PIXELES = 3;
const FONDO = '#ffffff';
/** User-timing names of the two costly steps, read by the benchmark. */
export const MEDIDA_CAPTURA = 'tvl-pdf:captura';
export const MEDIDA_JPEG = 'tvl-pdf:jpeg';
/** Elements left out of the picture and the text layer, with their content. */
const CLASES_SOLO_PANTALLA = ['tvl-no-imprimir', 'tvl-solo-pantalla'];

// ---- tools ----

export interface HerramientasPdf {
  capturarHoja: typeof import('./capturaHoja').capturarHoja;
  pintarBanda: typeof import('./capturaHoja').pintarBanda;
  jsPDF: typeof import('jspdf').jsPDF;
}

let carga: Promise<HerramientasPdf> | null = null;

/** The capture and the PDF writer, fetched once; a failed fetch is tried again next time. */
export function cargarHerramientasPdf(): Promise<HerramientasPdf> {
  if (!carga) {
    const enCurso = Promise.all([import('./capturaHoja'), import('jspdf')]).then(([captura, pdf]) => ({
      capturarHoja: captura.capturarHoja,
      pintarBanda: captura.pintarBanda,
      jsPDF: pdf.jsPDF,
    }));
    carga = enCurso;
    enCurso.catch(() => {
      if (carga === enCurso) carga = null;
    });
  }
  return carga;
}

/** Fetches both tools in the background so the first PDF does not wait for them; failures are ignored. */
export function precargarHerramientasPdf(): void {
  cargarHerramientasPdf().catch(() => {});
}

type VentanaReposo = Pick<Window, 'setTimeout' | 'clearTimeout'> & {
  requestIdleCallback?: (cb: () => void, opciones?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * The panel's idle preload: when the page is idle (at the latest after 4 s), or after 2.5 s where
 * the browser gives no idle signal. Returns the function that cancels it.
 */
export function programarPrecargaPdf(ventana: VentanaReposo = window): () => void {
  if (typeof ventana.requestIdleCallback === 'function') {
    const id = ventana.requestIdleCallback(() => precargarHerramientasPdf(), { timeout: 4000 });
    return () => ventana.cancelIdleCallback?.(id);
  }
  const id = ventana.setTimeout(() => precargarHerramientasPdf(), 2500);
  return () => ventana.clearTimeout(id);
}

// ---- the copy ----

function marcadoSoloPantalla(el: Element): boolean {
  return CLASES_SOLO_PANTALLA.some((c) => el.classList.contains(c));
}

/** Carries what the user typed into the copy's fields, matched by their order in the sheet. */
function copiarValores(original: HTMLElement, copia: HTMLElement): void {
  const selector = 'input, textarea, select';
  const origen = original.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector);
  const destino = copia.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector);
  origen.forEach((campo, i) => {
    const otro = destino[i];
    if (!otro) return;
    if (otro instanceof HTMLTextAreaElement) {
      otro.textContent = campo.value;
      otro.value = campo.value;
    } else if (otro instanceof HTMLSelectElement) {
      for (const opcion of Array.from(otro.options)) {
        const elegida = opcion.value === campo.value;
        opcion.selected = elegida;
        if (elegida) opcion.setAttribute('selected', '');
        else opcion.removeAttribute('selected');
      }
    } else if (otro instanceof HTMLInputElement) {
      otro.setAttribute('value', campo.value);
      otro.value = campo.value;
    }
  });
  // no hint of an empty field reaches the paper, whatever the field's own styles
  for (const campo of Array.from(destino)) campo.removeAttribute('placeholder');
}

/**
 * Puts `codigo` wherever the copy shows the sheet's number (the sheet marks it as `data-numero`),
 * so the PDF bears the code that was sent even if the sheet already moved on.
 */
function ponerCodigo(copia: HTMLElement, codigo: string): void {
  const hoja = copia.hasAttribute('data-numero') ? copia : copia.querySelector<HTMLElement>('[data-numero]');
  const mostrado = hoja?.getAttribute('data-numero')?.trim();
  if (!hoja || !mostrado || mostrado === codigo) return;
  hoja.setAttribute('data-numero', codigo);
  const recorrido = copia.ownerDocument.createTreeWalker(copia, NodeFilter.SHOW_TEXT);
  for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
    if (n.nodeValue?.trim() === mostrado) n.nodeValue = n.nodeValue.replace(mostrado, codigo);
  }
}

/** Records `duracion` ms under `nombre` in the page's user timing (ending now). */
function medir(nombre: string, duracion: number): void {
  try {
    performance.measure(nombre, { duration: duracion, end: performance.now() });
  } catch {
    // a browser without user timing: nothing to record
  }
}

function esperarFotograma(ventana: Window): Promise<void> {
  return new Promise((resolver) => ventana.requestAnimationFrame(() => resolver()));
}

/** Every image of the copy finished (loaded or failed); a broken image does not stop the capture. */
function esperarImagenes(copia: HTMLElement): Promise<void> {
  const pendientes = Array.from(copia.querySelectorAll('img'))
    .filter((img) => !img.complete)
    .map(
      (img) =>
        new Promise<void>((resolver) => {
          img.addEventListener('load', () => resolver(), { once: true });
          img.addEventListener('error', () => resolver(), { once: true });
        }),
    );
  return Promise.all(pendientes).then(() => undefined);
}

// ---- text runs ----

const SIN_TEXTO = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'hidden', 'file', 'image', 'range', 'color']);

/**
 * The words of the copy with their boxes, as the text layer writes them: every visible word of the
 * text, every field with a value as one run; screen-only parts are skipped. Sorted and joined.
 */
export function leerTrozosTexto(copia: HTMLElement): TrozoTexto[] {
  const ventana = copia.ownerDocument.defaultView ?? window;
  const origen = copia.getBoundingClientRect();
  const ocultos = new Map<Element, boolean>();
  const estilos = new Map<Element, CSSStyleDeclaration>();
  const estilo = (el: Element) => {
    let e = estilos.get(el);
    if (!e) {
      e = ventana.getComputedStyle(el);
      estilos.set(el, e);
    }
    return e;
  };
  const oculto = (el: Element | null): boolean => {
    if (!el) return false;
    const sabido = ocultos.get(el);
    if (sabido !== undefined) return sabido;
    const e = estilo(el);
    const propio = marcadoSoloPantalla(el) || e.display === 'none' || e.visibility === 'hidden' || e.opacity === '0';
    const valor = propio || (el !== copia && copia.contains(el) && oculto(el.parentElement));
    ocultos.set(el, valor);
    return valor;
  };
  const tamano = (el: Element) => {
    const t = parseFloat(estilo(el).fontSize);
    return Number.isFinite(t) && t > 0 ? t : TAM_POR_DEFECTO_PX;
  };
  const trozo = (caja: DOMRect, texto: string, tam: number): TrozoTexto | null =>
    caja.width < 0.5 || caja.height < 0.5
      ? null
      : { x: caja.left - origen.left, y: caja.top - origen.top, w: caja.width, h: caja.height, texto, tam };

  const trozos: TrozoTexto[] = [];
  const rango = copia.ownerDocument.createRange();
  const recorrido = copia.ownerDocument.createTreeWalker(copia, NodeFilter.SHOW_TEXT);
  for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
    const texto = n.nodeValue ?? '';
    const padre = n.parentElement;
    if (!padre || texto.trim() === '' || oculto(padre)) continue;
    const tam = tamano(padre);
    const mayusculas = estilo(padre).textTransform === 'uppercase';
    for (const palabra of texto.matchAll(/\S+/g)) {
      const inicio = palabra.index ?? 0;
      rango.setStart(n, inicio);
      rango.setEnd(n, inicio + palabra[0].length);
      const caja = rango.getClientRects()[0];
      if (!caja) continue;
      const t = trozo(caja, mayusculas ? palabra[0].toLocaleUpperCase('es') : palabra[0], tam);
      if (t) trozos.push(t);
    }
  }
  rango.detach();

  for (const campo of Array.from(copia.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
    // boxes and buttons hold no text of the document ("on" is a checkbox's value)
    if (campo instanceof HTMLInputElement && SIN_TEXTO.has(campo.type)) continue;
    if (oculto(campo)) continue;
    const bruto = campo.value || campo.getAttribute('value') || campo.textContent || '';
    const texto = bruto.replace(/\s+/g, ' ').trim();
    if (texto === '') continue;
    const t = trozo(campo.getBoundingClientRect(), texto, tamano(campo));
    if (t) trozos.push(t);
  }
  return agruparTrozos(trozos);
}

// ---- the PDF ----

export interface OpcionesPdf {
  /** The code the PDF must bear (the one just sent), in place of the number the sheet shows. */
  codigo?: string;
}

/**
 * The PDF of the sheet element (the element that wraps the sheet) as base64 text. Raises when the
 * writer cannot be fetched or the browser cannot draw or encode the picture.
 */
export async function generarPdfDocumento(hoja: HTMLElement, opciones: OpcionesPdf = {}): Promise<PdfDocumento> {
  const { capturarHoja, pintarBanda, jsPDF } = await cargarHerramientasPdf();
  const documento = hoja.ownerDocument;
  const ventana = documento.defaultView ?? window;

  const copia = hoja.cloneNode(true) as HTMLElement;
  copiarValores(hoja, copia);
  if (opciones.codigo) ponerCodigo(copia, opciones.codigo);
  // what only the screen shows leaves the copy with its content
  for (const el of Array.from(copia.querySelectorAll(CLASES_SOLO_PANTALLA.map((c) => `.${c}`).join(',')))) el.remove();
  Object.assign(copia.style, {
    width: `${ANCHO_COPIA_PX}px`,
    minWidth: `${ANCHO_COPIA_PX}px`,
    maxWidth: 'none',
    border: 'none',
    borderRadius: '0px',
    boxShadow: 'none',
    margin: '0px',
  });
  copia.classList.add('tvl-pdf');
  copia.setAttribute('data-tvl-pdf', '');

  const anfitrion = documento.createElement('div');
  anfitrion.setAttribute('aria-hidden', 'true');
  Object.assign(anfitrion.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: `${ANCHO_COPIA_PX}px`,
    zIndex: '-1',
    pointerEvents: 'none',
  });
  anfitrion.appendChild(copia);
  documento.body.appendChild(anfitrion);

  let captura: CapturaHoja;
  let trozos: TrozoTexto[] = [];
  let enCaptura = 0;
  try {
    await esperarFotograma(ventana);
    await esperarFotograma(ventana);
    await esperarImagenes(copia);
    try {
      trozos = leerTrozosTexto(copia);
    } catch (error) {
      informarSiEsFallo(error);
      trozos = [];
    }
    const inicio = performance.now();
    captura = await capturarHoja(copia);
    enCaptura = performance.now() - inicio;
  } finally {
    anfitrion.remove();
  }

  const pdf: JsPdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  const pxPorMm = captura.ancho / A4_ANCHO_MM;
  const paginas = disponerPaginas(captura.alto / pxPorMm, captura.ancho);
  let enJpeg = 0;
  paginas.forEach((pagina, i) => {
    if (i > 0) pdf.addPage();
    const { desde, hasta } = pagina.banda;
    const t0 = performance.now();
    const lienzo = pintarBanda(captura, desde * pxPorMm, hasta * pxPorMm, RELACION_PIXELES, FONDO);
    const t1 = performance.now();
    const jpeg = lienzo.toDataURL('image/jpeg', CALIDAD_JPEG);
    enCaptura += t1 - t0;
    enJpeg += performance.now() - t1;
    // the canvas is let go at once: a long sheet holds one page's pixels at a time
    lienzo.width = 0;
    lienzo.height = 0;
    const { x, y, ancho, alto } = pagina.imagen;
    pdf.addImage(jpeg, 'JPEG', x, y, ancho, alto, `hoja-${i + 1}`, 'NONE');
    const { escala, dx, dy, desde: arriba, hasta: abajo } = pagina.capa;
    pintarCapaTexto(pdf as unknown as EscritorTextoPdf, trozos, escala, dx, dy, arriba, abajo);
  });
  medir(MEDIDA_CAPTURA, enCaptura);
  medir(MEDIDA_JPEG, enJpeg);
  const enlace = pdf.output('datauristring');
  const coma = enlace.indexOf(',');
  return coma < 0 ? '' : enlace.slice(coma + 1);
}

/**
 * The panel's call on the sheet it shows: null when the sheet is not mounted or the PDF could not
 * be made (told on the console only). Never raises.
 */
export async function generarPdfHoja(
  hoja: { readonly current: HTMLElement | null } | null | undefined,
  codigo?: string,
): Promise<PdfDocumento | null> {
  const elemento = hoja?.current;
  if (!elemento) return null;
  try {
    const pdf = await generarPdfDocumento(elemento, { codigo });
    return pdf === '' ? null : pdf;
  } catch (error) {
    console.error('PDF: no se pudo generar', error);
    return null;
  }
}

/** The PDF as a file named after the title ("Factura_FAC-2026-7" → Factura_FAC-2026-7.pdf). */
export function pdfComoArchivo(base64: PdfDocumento, titulo: string): File {
  return new File([bytesDeBase64(base64) as BlobPart], nombreArchivoPdf(titulo), { type: 'application/pdf' });
}
