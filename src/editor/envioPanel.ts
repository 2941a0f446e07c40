// The one place where the panel hands a document's PDF to its channel (saved or downloaded,
// shared, or put into the WhatsApp and e-mail dialogs), sends an issued document again and runs
// the e-mail dialog's ways. The routes themselves are documents/envioDocumento's; this module
// gives them the panel's cells, the device's services and the message data of the sheet.
import {
  compartirDocumento,
  entregarPdf,
  enviarCorreo,
  titulosEnvio,
  type CanalEnvio,
  type CeldasEnvio,
  type EntornoEnvio,
  type EnvioPdf,
  type EnvioWhatsapp,
} from '../documents/envioDocumento';
import { correoDocumento, textoCompartir, tipoVentaDeHoja, type DatosMensaje, type ViaCorreo } from '../documents/mensajesDocumento';
import { codigoHoja, codigoSiguiente, fechaDocumentoHoja } from '../documents/numeracion';
import { totalesHoja } from '../documents/totales';
import type { Documento, TipoHoja } from '../documents/tipos';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasPanel } from '../panel/celdas';
import { idiomaDocumentoDe, idiomaUiDe } from '../documents/idiomasPanel';
import type { ServiciosPanel } from '../panel/serviciosPanel';

export type { CanalEnvio, EnvioPdf, EnvioWhatsapp };

export interface EnvioPanel {
  /** The PDF of the editor's sheet bearing the code; null when there is no sheet or no PDF. */
  generarPdf: (codigo: string) => Promise<string | null>;
  /** Names and message of the document on the sheet under that code. */
  datosEnvio: (tipoHoja: TipoHoja, codigo: string, enlace: string) => EnvioPdf;
  /** Hands a made PDF (or none) to the channel. */
  entregar: (canal: CanalEnvio, pdf: string | null, envio: EnvioPdf) => Promise<void>;
  /** Sends the issued document shown on the sheet again. */
  compartirDocumento: (canal: CanalEnvio) => Promise<void>;
  /** One way of the e-mail dialog, for the document on the sheet and the file it holds. */
  enviarCorreo: (via: ViaCorreo) => Promise<void>;
}

interface Dependencias {
  almacen: AlmacenPanel<CeldasPanel>;
  servicios: ServiciosPanel;
  /** The element that wraps the editor's sheet (null while the editor is not shown). */
  hoja: { readonly current: HTMLElement | null };
  avisar: (texto: string, ms?: number) => void;
  enlacePresupuesto: (documento: Documento) => Promise<string>;
}

/** The code the sheet shows: the issued document's, else the next one. */
export function codigoDeHoja(s: CeldasPanel): string {
  const siguiente = codigoSiguiente(s.tipoHoja, s.serieFactura, {
    num_factura: s.numFactura,
    num_presupuesto: s.numPresupuesto,
    num_rectificativa: s.numRectificativa,
  });
  return codigoHoja(s.documentoAbierto, siguiente);
}

/** What the messages say of the document on the sheet under that code. */
export function datosMensajeHoja(s: CeldasPanel, codigo: string): DatosMensaje {
  return {
    idiomaFacturas: s.idiomaFacturas,
    idiomaDocumento: idiomaDocumentoDe(s.idiomaHoja, s.idiomaFacturas),
    cliente: s.clienteNombre,
    codigo,
    emisor: s.nombreEmpresa,
    total: totalesHoja(s.lineasHoja, s.tipoIvaHoja, s.tipoIrpfHoja).totalHoja,
    fecha: fechaDocumentoHoja(s.documentoAbierto, s.fechaHoja),
    iban: s.ibanEmpresa,
  };
}

export function crearEnvioPanel({ almacen, servicios, hoja, avisar, enlacePresupuesto }: Dependencias): EnvioPanel {
  const { fijar, leer } = almacen;

  const celdas: CeldasEnvio = {
    fijarEnviando: (enviando) => fijar({ enviando }),
    fijarEnvioWhatsapp: (envioWhatsapp) => fijar({ envioWhatsapp }),
    fijarArchivoCorreo: (archivoCorreo) => fijar({ archivoCorreo }),
    fijarCorreoEnviado: (correoEnviado) => fijar({ correoEnviado }),
    fijarCorreoAbierto: (correoAbierto) => fijar({ correoAbierto }),
  };

  // built at each use: the panel language may have changed since
  const entorno = (): EntornoEnvio => ({
    archivos: servicios.envio,
    idioma: idiomaUiDe(leer().idiomaFacturas),
    esAppNativa: servicios.esAppNativa,
    avisar: (texto, ms) => avisar(texto, ms),
    alertar: servicios.ventana.alertar,
    imprimir: servicios.envio.imprimir,
    abrirVentana: servicios.envio.abrirVentana,
    irA: servicios.envio.irA,
  });

  const generarPdf = (codigo: string) => servicios.envio.generarPdfHoja(hoja, codigo).catch(() => null);

  return {
    generarPdf,
    datosEnvio: (tipoHoja, codigo, enlace) => ({
      ...titulosEnvio(tipoHoja, codigo),
      mensaje: textoCompartir(datosMensajeHoja(leer(), codigo), tipoVentaDeHoja(tipoHoja), enlace),
      codigo,
    }),
    entregar: (canal, pdf, envio) => entregarPdf(canal, pdf, envio, celdas, entorno()),
    compartirDocumento: async (canal) => {
      const s = leer();
      if (!s.documentoAbierto) return;
      await compartirDocumento(
        canal,
        {
          documentoAbierto: s.documentoAbierto,
          tipoHoja: s.tipoHoja,
          datosMensaje: datosMensajeHoja(s, String(s.documentoAbierto.codigo)),
          enlacePresupuesto: (d) => enlacePresupuesto(d as Documento),
          generarPdf,
          hojaMontada: () => hoja.current !== null,
        },
        celdas,
        entorno(),
      );
    },
    enviarCorreo: async (via) => {
      const s = leer();
      const codigo = codigoDeHoja(s);
      const tipo = tipoVentaDeHoja(s.tipoHoja);
      const correo = correoDocumento(datosMensajeHoja(s, codigo), tipo, s.enlacesPresupuesto[codigo] ?? '');
      await enviarCorreo(via, correo, (s.archivoCorreo as File | null) ?? null, s.correoDestino, celdas, entorno());
    },
  };
}
