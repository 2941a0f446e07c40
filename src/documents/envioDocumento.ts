// How a document's PDF leaves the application: saved to the phone or downloaded, handed to the
// share sheet, or sent with WhatsApp or e-mail through the two web dialogs. The panel hands in its
// cells and an `EntornoEnvio` (file services, toast, alert, print, windows), the routes' only way
// to the page, so every route can be exercised with stand-ins. A failed PDF never stops the user: the web falls back to printing or
// to the dialogs without a file.
import { mensajeGuardado } from '../common/mensajeGuardado';
import * as archivosPlataforma from './archivos';
import type { DondeGuardado, ResultadoCompartir } from './archivos';
import { pdfComoArchivo, type PdfDocumento } from './pdfDocumento';
import {
  enlaceCorreo,
  textoCompartir,
  tipoVentaDeHoja,
  type CorreoDocumento,
  type DatosMensaje,
  type ViaCorreo,
} from './mensajesDocumento';
import type { Documento, TipoHoja } from './tipos';
import { informarSiEsFallo } from '../common/fallos';

/** The channel the user pressed. */
export type CanalEnvio = 'pdf' | 'whatsapp' | 'correo';

export type { DondeGuardado, ResultadoCompartir };

/** The saving and sharing functions of the platform; `serviciosArchivos` are the real ones. */
export interface ServiciosArchivos {
  guardarArchivo(nombre: string, datos: Blob | Uint8Array, tipo: string): Promise<{ donde: DondeGuardado | string }>;
  descargarArchivo(archivo: File): void;
  compartirArchivo(archivo: File, titulo: string, texto: string): Promise<ResultadoCompartir>;
  compartirPdfNativo(datos: { base64: string; nombre: string; titulo: string; texto: string }): Promise<void>;
  puedeCompartirArchivos(): boolean;
  enlaceWhatsApp(texto: string): string;
}

/** The platform's own saving and sharing (documents/archivos). */
export const serviciosArchivos: ServiciosArchivos = {
  guardarArchivo: archivosPlataforma.guardarArchivo,
  descargarArchivo: archivosPlataforma.descargarArchivo,
  compartirArchivo: archivosPlataforma.compartirArchivo,
  compartirPdfNativo: archivosPlataforma.compartirPdfNativo,
  puedeCompartirArchivos: archivosPlataforma.puedeCompartirArchivos,
  enlaceWhatsApp: archivosPlataforma.enlaceWhatsApp,
};

/** What the routes need of the page around them. */
export interface EntornoEnvio {
  archivos: ServiciosArchivos;
  /** The panel language ("ca" or "es"), for the alerts and the saved-file notice. */
  idioma: string;
  esAppNativa(): boolean;
  /** Shows the toast and clears it after `ms`. */
  avisar(texto: string, ms: number): void;
  alertar(texto: string): void;
  imprimir(): void;
  /** Opens an address in a new window; null when the browser blocked it. */
  abrirVentana(url: string): unknown;
  /** Sends the current page to an address (mail links, or a blocked window). */
  irA(url: string): void;
}

/** `envioWhatsapp`: the content of the open send dialog. */
export interface EnvioWhatsapp {
  archivo: File | null;
  titulo: string;
  texto: string;
  codigo: string;
}

/** The panel cells the routes write. */
export interface CeldasEnvio {
  fijarEnviando(enviando: boolean): void;
  fijarEnvioWhatsapp(envio: EnvioWhatsapp | null): void;
  fijarArchivoCorreo(archivo: File | null): void;
  fijarCorreoEnviado(enviado: boolean): void;
  fijarCorreoAbierto(abierto: boolean): void;
}

/** The names one document goes by: the file title, the share title and the message. */
export interface EnvioPdf {
  tituloArchivo: string;
  tituloCompartir: string;
  mensaje: string;
  codigo: string;
}

const tr = (idioma: string, es: string, ca: string) => (idioma === 'ca' ? ca : es);

/**
 * A new window on the address, cut off from this page; null when the browser blocked it (asking
 * for "noopener" would always give null, so the link is cut by hand).
 */
export function abrirVentanaNueva(url: string): Window | null {
  const ventana = window.open(url, '_blank');
  if (ventana) ventana.opener = null;
  return ventana;
}

/** The window's own ways, for the panel to build its `EntornoEnvio` from. */
export function entornoNavegador(
  idioma: string,
  avisar: (texto: string, ms: number) => void,
  esAppNativa: () => boolean,
  archivos: ServiciosArchivos = serviciosArchivos,
): EntornoEnvio {
  return {
    archivos,
    idioma,
    esAppNativa,
    avisar,
    alertar: (texto) => window.alert(texto),
    imprimir: () => window.print(),
    abrirVentana: abrirVentanaNueva,
    irA: (url) => {
      window.location.href = url;
    },
  };
}

/** File and share titles of a document: "Factura_FAC-2026-7" and "Factura Nº FAC-2026-7". */
export function titulosEnvio(tipoHoja: TipoHoja | string, codigo: string): Pick<EnvioPdf, 'tituloArchivo' | 'tituloCompartir'> {
  const tipo = tipoVentaDeHoja(tipoHoja);
  return { tituloArchivo: `${tipo}_${codigo}`, tituloCompartir: `${tipo} Nº ${codigo}` };
}

const esCancelacion = (error: unknown) => /cancel/i.test(String((error as { message?: unknown })?.message ?? error));

/** Saves the PDF (phone Documents folder, or the browser's downloads) and tells where it went. */
export async function guardarPdf(base64: PdfDocumento, tituloArchivo: string, entorno: EntornoEnvio): Promise<void> {
  try {
    const archivo = pdfComoArchivo(base64, tituloArchivo);
    const { donde } = await entorno.archivos.guardarArchivo(archivo.name, archivo, 'application/pdf');
    const texto = mensajeGuardado(donde, archivo.name, entorno.idioma);
    if (texto) entorno.avisar(texto, 6000);
  } catch (error) {
    console.error('PDF: no se pudo guardar', error);
    entorno.alertar(tr(entorno.idioma, 'No se pudo guardar el PDF. Inténtalo de nuevo.', "No s'ha pogut desar el PDF. Torna-ho a provar."));
  }
}

/** In the app: the system share sheet with the PDF and its message, not awaited. Closing the sheet is no failure. */
export function compartirPdfApp(
  base64: PdfDocumento,
  tituloArchivo: string,
  tituloCompartir: string,
  mensaje: string,
  entorno: EntornoEnvio,
): void {
  Promise.resolve()
    .then(() => entorno.archivos.compartirPdfNativo({ base64, nombre: tituloArchivo, titulo: tituloCompartir, texto: mensaje }))
    .catch((error: unknown) => {
      if (esCancelacion(error)) return;
      console.error('PDF: no se pudo compartir', error);
      entorno.alertar(
        tr(entorno.idioma, 'No se pudo compartir el PDF. Inténtalo de nuevo.', "No s'ha pogut compartir el PDF. Torna-ho a provar."),
      );
    });
}

/** On the web: the PDF downloaded; without one, or when the download fails, the print dialog. */
export function descargarPdfWeb(base64: PdfDocumento | null, tituloArchivo: string, entorno: EntornoEnvio): void {
  if (!base64) {
    entorno.imprimir();
    return;
  }
  try {
    entorno.archivos.descargarArchivo(pdfComoArchivo(base64, tituloArchivo));
  } catch (error) {
    informarSiEsFallo(error);
    entorno.imprimir();
  }
}

function archivoDe(base64: PdfDocumento | null, tituloArchivo: string): File | null {
  if (!base64) return null;
  try {
    return pdfComoArchivo(base64, tituloArchivo);
  } catch (error) {
    informarSiEsFallo(error);
    return null;
  }
}

/** Opens the send dialog, with the PDF file when there is one. */
export function abrirEnvioWhatsapp(base64: PdfDocumento | null, envio: EnvioPdf, celdas: Pick<CeldasEnvio, 'fijarEnvioWhatsapp'>): void {
  celdas.fijarEnvioWhatsapp({
    archivo: archivoDe(base64, envio.tituloArchivo),
    titulo: envio.tituloCompartir,
    texto: envio.mensaje,
    codigo: envio.codigo,
  });
}

/** Opens the e-mail dialog with the PDF file (or none), not yet in its sent state. */
export function abrirCorreo(
  base64: PdfDocumento | null,
  tituloArchivo: string,
  celdas: Pick<CeldasEnvio, 'fijarArchivoCorreo' | 'fijarCorreoEnviado' | 'fijarCorreoAbierto'>,
): void {
  celdas.fijarArchivoCorreo(archivoDe(base64, tituloArchivo));
  celdas.fijarCorreoEnviado(false);
  celdas.fijarCorreoAbierto(true);
}

/**
 * Hands a made PDF (or none) to the channel: in the app, saved or shared; on the web (or in the
 * app without a PDF), downloaded or printed, or the send and e-mail dialogs.
 */
export async function entregarPdf(
  canal: CanalEnvio,
  base64: PdfDocumento | null,
  envio: EnvioPdf,
  celdas: CeldasEnvio,
  entorno: EntornoEnvio,
): Promise<void> {
  if (entorno.esAppNativa() && base64) {
    if (canal === 'pdf') await guardarPdf(base64, envio.tituloArchivo, entorno);
    else compartirPdfApp(base64, envio.tituloArchivo, envio.tituloCompartir, envio.mensaje, entorno);
    return;
  }
  if (canal === 'pdf') descargarPdfWeb(base64, envio.tituloArchivo, entorno);
  else if (canal === 'whatsapp') abrirEnvioWhatsapp(base64, envio, celdas);
  else abrirCorreo(base64, envio.tituloArchivo, celdas);
}

/** The e-mail dialog's sent state for 2.2 s, then the dialog closes. */
export function marcarCorreoEnviado(celdas: Pick<CeldasEnvio, 'fijarCorreoEnviado' | 'fijarCorreoAbierto'>): void {
  celdas.fijarCorreoEnviado(true);
  setTimeout(() => {
    celdas.fijarCorreoAbierto(false);
    celdas.fijarCorreoEnviado(false);
  }, 2200);
}

/**
 * One way of the e-mail dialog. "compartir" hands the PDF to the share sheet (a closed or failed
 * share leaves the dialog open for another way); the others download the PDF first and open the
 * mail already written: the webmails in a new window (or in this one when the browser blocks it),
 * the mail program through a mail link.
 */
export async function enviarCorreo(
  via: ViaCorreo,
  correo: CorreoDocumento,
  archivo: File | null,
  destino: string,
  celdas: Pick<CeldasEnvio, 'fijarCorreoEnviado' | 'fijarCorreoAbierto'>,
  entorno: EntornoEnvio,
): Promise<void> {
  if (via === 'compartir') {
    if (!archivo) return;
    const resultado = await entorno.archivos.compartirArchivo(archivo, correo.asunto, correo.cuerpo);
    if (resultado === 'ok') marcarCorreoEnviado(celdas);
    return;
  }
  if (archivo) {
    try {
      entorno.archivos.descargarArchivo(archivo);
    } catch (error) {
      console.error('PDF: no se pudo descargar', error);
    }
  }
  const direccion = enlaceCorreo(via, destino, correo);
  if (via === 'programa') entorno.irA(direccion);
  else if (!entorno.abrirVentana(direccion)) entorno.irA(direccion);
  marcarCorreoEnviado(celdas);
}

/** What re-sending the issued document on the sheet needs. */
export interface ContextoReenvio {
  documentoAbierto: Pick<Documento, 'codigo'> & Partial<Documento>;
  tipoHoja: TipoHoja | string;
  datosMensaje: DatosMensaje;
  /** The quote's acceptance link (cached, else asked of the server); "" when there is none. */
  enlacePresupuesto(documento: Pick<Documento, 'codigo'> & Partial<Documento>): Promise<string>;
  /** `generarPdfHoja` on the editor's sheet, bearing the given code. */
  generarPdf(codigo: string): Promise<PdfDocumento | null>;
  /** The editor's sheet element is mounted. */
  hojaMontada(): boolean;
}

/** Sends the issued document shown on the sheet again, through the channel pressed. */
export async function compartirDocumento(
  canal: CanalEnvio,
  contexto: ContextoReenvio,
  celdas: CeldasEnvio,
  entorno: EntornoEnvio,
): Promise<void> {
  const { documentoAbierto } = contexto;
  const codigo = String(documentoAbierto.codigo);
  const tipo = tipoVentaDeHoja(contexto.tipoHoja);
  const enlace = tipo === 'Presupuesto' && canal !== 'pdf' ? await contexto.enlacePresupuesto(documentoAbierto).catch(() => '') : '';
  const envio: EnvioPdf = {
    ...titulosEnvio(contexto.tipoHoja, codigo),
    mensaje: textoCompartir({ ...contexto.datosMensaje, codigo }, tipo, enlace),
    codigo,
  };

  const hacerPdf = async () => {
    celdas.fijarEnviando(true);
    try {
      return await contexto.generarPdf(codigo);
    } catch (error) {
      informarSiEsFallo(error);
      return null;
    } finally {
      celdas.fijarEnviando(false);
    }
  };

  if (entorno.esAppNativa() && contexto.hojaMontada()) {
    const pdf = await hacerPdf();
    if (!pdf) {
      entorno.alertar(
        tr(entorno.idioma, 'No se pudo preparar el PDF. Inténtalo de nuevo.', "No s'ha pogut preparar el PDF. Torna-ho a provar."),
      );
      return;
    }
    await entregarPdf(canal, pdf, envio, celdas, entorno);
    return;
  }
  const pdf = contexto.hojaMontada() ? await hacerPdf() : null;
  // on the web (or in the app with no sheet) the dialogs and the print dialog stand in for a missing PDF
  await entregarPdf(canal, pdf, envio, celdas, { ...entorno, esAppNativa: () => false });
}
