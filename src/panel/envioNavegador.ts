// Where a document's file goes in the browser and the app shell: the saving and sharing functions
// of documents/archivos, the print dialog and new windows. The PDF of the sheet is made here too.
import {
  compartirArchivo,
  compartirPdfNativo,
  descargarArchivo,
  enlaceWhatsApp,
  guardarArchivo,
  guardarTexto,
  puedeCompartirArchivos,
} from '../documents/archivos';
import type { ServiciosEnvio } from './servicios';

/** A new window on the address, cut off from this page; null when the browser blocked it. */
function abrirVentana(url: string): Window | null {
  const ventana = window.open(url, '_blank');
  if (ventana) ventana.opener = null;
  return ventana;
}

export const envioNavegador: ServiciosEnvio = {
  // The PDF maker of the sheet is not in this build yet: without a PDF every channel falls back
  // (the print dialog, the send dialogs without a file).
  generarPdfHoja: async () => null,
  guardarArchivo,
  descargarArchivo,
  compartirArchivo,
  compartirPdfNativo,
  puedeCompartirArchivos,
  enlaceWhatsApp,
  guardarTexto,
  imprimir: () => window.print(),
  abrirVentana,
  irA: (url) => {
    window.location.href = url;
  },
};
