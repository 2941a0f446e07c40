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
import { abrirVentanaNueva } from '../documents/envioDocumento';
import { generarPdfHoja, programarPrecargaPdf } from '../documents/pdfDocumento';
import type { ServiciosEnvio } from './serviciosPanel';

export const envioNavegador: ServiciosEnvio = {
  generarPdfHoja,
  precargarPdf: () => programarPrecargaPdf(window),
  guardarArchivo,
  descargarArchivo,
  compartirArchivo,
  compartirPdfNativo,
  puedeCompartirArchivos,
  enlaceWhatsApp,
  guardarTexto,
  imprimir: () => window.print(),
  abrirVentana: abrirVentanaNueva,
  irA: (url) => {
    window.location.href = url;
  },
};
