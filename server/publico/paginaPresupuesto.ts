// The public page of an issued quote: the sheet, and below it either the acceptance form (typed
// full name and a signature drawn on a canvas by our own static script) or the record of who
// accepted it and when. The sheet is drawn with the panel's own React components, loaded with the
// first quote page asked for (cargarHojaPresupuesto), not at the server's start.
import type { DatosHoja, IdiomaHoja } from './hojaPresupuesto';
import { escaparHtml, paginaHtml } from './html';

/**
 * The page loads this script whether it shows the form or the acceptance record, since
 * paginaPresupuestoHtml passes it to paginaHtml in both cases.
 */
export const SCRIPT_PRESUPUESTO = '/publico/aceptar-presupuesto.js';

/**
 * Module-wide state, undefined until cargarHojaPresupuesto has finished once and then kept for the
 * life of the process. The import at the top is type-only and disappears at run time, so it does
 * not load the sheet's module.
 */
let hojaPresupuestoHtml: ((d: DatosHoja) => string) | undefined;

/** Loads the sheet's renderer; paginaPresupuestoHtml needs it loaded. */
export async function cargarHojaPresupuesto(): Promise<void> {
  // Once the variable is set, ??= skips the import altogether. Two first calls at the same time
  // may both reach it, but the module loader hands them the same module, so they store the same
  // function. If the import fails, the variable stays undefined and the caller gets the rejection.
  hojaPresupuestoHtml ??= (await import('./hojaPresupuesto')).hojaPresupuestoHtml;
}

/**
 * Looked up by the sheet's language, so each language needs the same keys. Several of these texts
 * go into the markup as they are, so they must stay free of HTML characters such as < or &.
 */
export const TEXTOS_ACEPTACION = {
  es: {
    aceptar: 'Aceptar el presupuesto',
    explicacion: 'Si estás de acuerdo, escribe tu nombre y apellidos y firma en el recuadro con el dedo o el ratón.',
    nombre: 'Nombre y apellidos',
    firma: 'Firma',
    borrar: 'Borrar firma',
    boton: 'Acepto el presupuesto',
    legal: 'Al pulsar, aceptas este presupuesto tal como aparece arriba.',
    sinScript: 'Para firmar hace falta tener JavaScript activado en el navegador.',
    sinNombre: 'Escribe tu nombre y apellidos.',
    sinFirma: 'Dibuja tu firma en el recuadro.',
    firmaMal: 'No hemos podido leer la firma. Bórrala y vuelve a firmar.',
    aceptado: 'Presupuesto aceptado',
    // These functions return plain text with the name or issuer inside; bloqueAceptado escapes the
    // finished sentence, so callers must not put the result into the page unescaped.
    aceptadoPor: (nombre: string, fecha: string) => `Aceptado por ${nombre} el ${fecha}.`,
    gracias: (emisor: string) => `Gracias. ${emisor} lo verá en su panel.`,
    firmaDe: 'Firma de quien lo aceptó',
    imprimir: 'Imprimir',
  },
  ca: {
    aceptar: 'Acceptar el pressupost',
    explicacion: "Si hi estàs d'acord, escriu el teu nom i cognoms i signa al requadre amb el dit o el ratolí.",
    nombre: 'Nom i cognoms',
    firma: 'Signatura',
    borrar: 'Esborrar la signatura',
    boton: 'Accepto el pressupost',
    legal: 'En prémer, acceptes aquest pressupost tal com apareix a dalt.',
    sinScript: 'Per signar cal tenir el JavaScript activat al navegador.',
    sinNombre: 'Escriu el teu nom i cognoms.',
    sinFirma: 'Dibuixa la teva signatura al requadre.',
    firmaMal: 'No hem pogut llegir la signatura. Esborra-la i torna a signar.',
    aceptado: 'Pressupost acceptat',
    aceptadoPor: (nombre: string, fecha: string) => `Acceptat per ${nombre} el ${fecha}.`,
    gracias: (emisor: string) => `Gràcies. ${emisor} ho veurà al seu tauler.`,
    firmaDe: "Signatura de qui l'ha acceptat",
    imprimir: 'Imprimir',
  },
  en: {
    aceptar: 'Accept this quote',
    explicacion: 'If you agree, type your full name and sign in the box with your finger or mouse.',
    nombre: 'Full name',
    firma: 'Signature',
    borrar: 'Clear signature',
    boton: 'I accept this quote',
    legal: 'By pressing it, you accept this quote as shown above.',
    sinScript: 'Signing needs JavaScript to be enabled in your browser.',
    sinNombre: 'Type your full name.',
    sinFirma: 'Draw your signature in the box.',
    firmaMal: 'We could not read the signature. Clear it and sign again.',
    aceptado: 'Quote accepted',
    aceptadoPor: (nombre: string, fecha: string) => `Accepted by ${nombre} on ${fecha}.`,
    gracias: (emisor: string) => `Thank you. ${emisor} will see it in their dashboard.`,
    firmaDe: 'Signature of the person who accepted it',
    imprimir: 'Print',
  },
} as const;

/**
 * Each value is also a key of TEXTOS_ACEPTACION, which is how formularioAceptacion finds the
 * message: 'sinFirma' with idioma 'en' gives "Draw your signature in the box." A new error needs
 * its text in the three languages.
 */
export type ErrorAceptacion = 'sinNombre' | 'sinFirma' | 'firmaMal';

export interface DatosPaginaPresupuesto {
  /**
   * Its idioma sets the language of the whole page, not only of the sheet.
   */
  hoja: DatosHoja;
  /** Address the acceptance form posts to (this same page). */
  accion: string;
  /**
   * When present, the record replaces the form, and accion, error and nombreEscrito have no
   * effect. firma is used as the image's src and may be empty; el is a date string that fechaHora
   * formats.
   */
  aceptacion?: { por: string; firma: string; el: string };
  error?: ErrorAceptacion;
  /**
   * The name typed in an earlier attempt, put back in the field so that it need not be typed
   * again.
   */
  nombreEscrito?: string;
  /** The built pages' style sheet, which draws the document sheet. */
  hojaEstilos?: string;
}

/**
 * Some rules depend on each other. .legal needs !important because .aceptacion p is more specific
 * and its margin would win. touch-action:none on the canvas keeps a finger stroke from scrolling
 * the page instead of drawing. In print the sheet's frame drops its shadow, rounded corners and
 * width limit.
 */
const ESTILOS_ACEPTACION = `
.aceptacion{margin-top:20px}
.aceptacion h2{margin:0 0 4px;font-size:18px;font-weight:700}
.aceptacion p{margin:0 0 14px;color:#4b5563}
.aceptacion label,.etiqueta-firma{display:block;font-weight:600;margin:0 0 6px}
.aceptacion input[type=text]{width:100%;font:inherit;font-size:16px;padding:11px 12px;border:1px solid #d1d5db;border-radius:10px}
.aceptacion input[type=text]:focus{outline:2px solid #dc2626;outline-offset:1px;border-color:#dc2626}
.fila-firma{display:flex;justify-content:space-between;align-items:end;margin-top:16px}
.fila-firma button{font:inherit;font-size:13px;background:none;border:0;color:#dc2626;cursor:pointer;padding:4px 0}
#lienzo-firma{display:block;width:100%;height:180px;border:1px dashed #9ca3af;border-radius:10px;background:#fff;touch-action:none;cursor:crosshair}
.aviso{color:#b91c1c;font-weight:600;margin:10px 0 0}
.legal{font-size:12px;margin-top:14px!important}
.boton{display:block;width:100%;margin-top:10px;font:inherit;font-size:16px;font-weight:700;color:#fff;background:#dc2626;border:0;border-radius:12px;padding:14px 16px;cursor:pointer}
.boton:hover{background:#b91c1c}
.boton[disabled]{opacity:.6;cursor:wait}
.aceptado{display:flex;gap:16px;flex-wrap:wrap;align-items:center}
.aceptado h2{color:#15803d}
.aceptado img{max-width:320px;max-height:120px;padding:4px 8px;border-bottom:1px solid #d1d5db}
.barra{display:flex;justify-content:flex-end;margin:0 0 10px}
.hoja-marco{max-width:794px;margin:0 auto;overflow:hidden;border-radius:6px;box-shadow:0 1px 3px rgba(0,0,0,.08),0 8px 24px rgba(0,0,0,.06)}
@media print{.hoja-marco{box-shadow:none;border-radius:0;max-width:none}}
.imprimir{font:inherit;font-size:13px;background:#fff;border:1px solid #d1d5db;border-radius:8px;padding:6px 14px;cursor:pointer}
`;

/**
 * Formats the moment in Madrid time whatever the server's own zone: 2026-05-15T10:30:00Z is shown
 * as 12:30, since Madrid is two hours ahead of UTC in May. Catalan shares the es-ES format with
 * Spanish.
 */
function fechaHora(iso: string, idioma: IdiomaHoja): string {
  const fecha = new Date(iso);
  // format would throw a RangeError on an invalid date, so text that cannot be parsed is shown as
  // it came.
  if (Number.isNaN(fecha.getTime())) return iso;
  return new Intl.DateTimeFormat(idioma === 'en' ? 'en-GB' : 'es-ES', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'Europe/Madrid',
  }).format(fecha);
}

/**
 * The sentence is built first and escaped whole, which covers the typed name and also a date that
 * fechaHora returned unchanged. With an empty firma the image is left out rather than drawn
 * broken.
 */
function bloqueAceptado(d: DatosPaginaPresupuesto, a: NonNullable<DatosPaginaPresupuesto['aceptacion']>): string {
  const t = TEXTOS_ACEPTACION[d.hoja.idioma];
  return `<section class="tarjeta aceptacion aceptado" data-aceptado>
<div><h2>✓ ${t.aceptado}</h2><p>${escaparHtml(t.aceptadoPor(a.por, fechaHora(a.el, d.hoja.idioma)))}</p><p class="tvl-no-imprimir">${escaparHtml(
    t.gracias(d.hoja.emisor.nombre),
  )}</p></div>
${a.firma ? `<img src="${escaparHtml(a.firma)}" alt="${escaparHtml(t.firmaDe)}">` : ''}
</section>`;
}

/**
 * Builds the form for a first visit and for one sent back with an error. The hidden firma field
 * starts empty each time, so after an error the signature has to be drawn again, while the name is
 * kept. novalidate turns off the browser's own check of the required name; the two data attributes
 * carry the messages for a missing name or signature in the page's language.
 */
function formularioAceptacion(d: DatosPaginaPresupuesto): string {
  const t = TEXTOS_ACEPTACION[d.hoja.idioma];
  // Without an error this is empty and the notice is still rendered, but hidden, so the element
  // exists in the page either way.
  const error = d.error ? t[d.error] : '';
  return `<section class="tarjeta aceptacion tvl-no-imprimir">
<h2>${t.aceptar}</h2>
<p>${t.explicacion}</p>
<form id="aceptar" method="post" action="${escaparHtml(d.accion)}" data-sin-nombre="${escaparHtml(t.sinNombre)}" data-sin-firma="${escaparHtml(t.sinFirma)}" novalidate>
<label for="nombre">${t.nombre}</label>
<input type="text" id="nombre" name="nombre" autocomplete="name" maxlength="120" required value="${escaparHtml(d.nombreEscrito ?? '')}">
<div class="fila-firma"><span class="etiqueta-firma" id="etiqueta-firma">${t.firma}</span><button type="button" id="borrar-firma">${t.borrar}</button></div>
<canvas id="lienzo-firma" role="img" aria-labelledby="etiqueta-firma"></canvas>
<input type="hidden" name="firma" value="">
<noscript><p class="aviso">${t.sinScript}</p></noscript>
<p class="aviso" id="aviso-firma" role="alert"${error ? '' : ' hidden'}>${escaparHtml(error)}</p>
<p class="legal">${t.legal}</p>
<button type="submit" class="boton">${t.boton}</button>
</form>
</section>`;
}

export function paginaPresupuestoHtml(d: DatosPaginaPresupuesto): string {
  // This function is synchronous and cannot wait for the import itself, so a caller that skipped
  // the loading step gets an error here instead of a page without its sheet.
  if (!hojaPresupuestoHtml) throw new Error('cargarHojaPresupuesto antes de paginaPresupuestoHtml');
  const t = TEXTOS_ACEPTACION[d.hoja.idioma];
  // For example, a Catalan quote with codigo PRE-2026-1 gets "Pressupost PRE-2026-1 · " followed
  // by the issuer's name.
  const titulo = `${d.hoja.idioma === 'en' ? 'Quote' : d.hoja.idioma === 'ca' ? 'Pressupost' : 'Presupuesto'} ${d.hoja.codigo} · ${d.hoja.emisor.nombre}`;
  // The sheet's renderer returns finished HTML, so its result goes in unescaped, unlike the single
  // values in the blocks below it.
  const cuerpo = `<main class="pagina">
<div class="barra tvl-no-imprimir"><button type="button" class="imprimir" id="imprimir" hidden>${t.imprimir}</button></div>
<div class="hoja-marco">${hojaPresupuestoHtml(d.hoja)}</div>
${d.aceptacion ? bloqueAceptado(d, d.aceptacion) : formularioAceptacion(d)}
<p class="marca tvl-no-imprimir">Tarvelo</p>
</main>`;
  return paginaHtml({
    titulo,
    idioma: d.hoja.idioma,
    estilos: ESTILOS_ACEPTACION,
    cuerpo,
    scripts: [SCRIPT_PRESUPUESTO],
    hojasEstilo: d.hojaEstilos ? [d.hojaEstilos] : [],
  });
}
