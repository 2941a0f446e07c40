// The first page of a PDF drawn onto a white canvas, through pdf.js. Fetched on first use only.
// A PDF is outside input: code embedded in it is never evaluated (no string evaluation, no XFA
// forms, no scripting layer: pdf.js runs a document's scripts only in a sandbox we never load),
// and only page 1 is ever read.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import direccionTrabajador from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { medidasPaginaPdf } from './preparacionImagen';

GlobalWorkerOptions.workerSrc = direccionTrabajador;

export type CrearLienzo = (ancho: number, alto: number) => { lienzo: HTMLCanvasElement; contexto: CanvasRenderingContext2D };

/**
 * Renders page 1 at the width asked for (at most four times its size, and within the largest
 * surface), white behind it, and hands the canvas to `leer`; the document is released afterwards.
 */
export async function dibujarPrimeraPagina<T>(
  bytes: ArrayBuffer,
  anchoObjetivo: number,
  crearLienzo: CrearLienzo,
  leer: (lienzo: HTMLCanvasElement) => T,
): Promise<T> {
  const tarea = getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: false,
  });
  try {
    const documento = await tarea.promise;
    const pagina = await documento.getPage(1);
    const base = pagina.getViewport({ scale: 1 });
    const { escala, ancho, alto } = medidasPaginaPdf(base.width, base.height, anchoObjetivo);
    const vista = pagina.getViewport({ scale: escala });
    const { lienzo, contexto } = crearLienzo(ancho, alto);
    contexto.fillStyle = '#FFFFFF';
    contexto.fillRect(0, 0, ancho, alto);
    // the rounded surface may differ from the viewport by a fraction of a pixel: stretch to fill it
    const ajuste = [ancho / vista.width, 0, 0, alto / vista.height, 0, 0];
    await pagina.render({ canvas: null, canvasContext: contexto, viewport: vista, transform: ajuste, background: '#FFFFFF' }).promise;
    pagina.cleanup();
    return leer(lienzo);
  } finally {
    await tarea.destroy();
  }
}
