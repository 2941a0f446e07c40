// The one place where the panel hands a document's PDF to its channel: saved or downloaded,
// shared, or put into the WhatsApp and e-mail dialogs; and where an issued document is sent again.
// Issuing (operacionesEmision) calls only these four functions.
import { formatoImporte } from '../common/dinero';
import { tipoDocumentoDeHoja } from '../documents/emision';
import { codigoHoja, codigoSiguiente, fechaDocumentoHoja } from '../documents/numeracion';
import { totalesHoja } from '../documents/totales';
import type { Documento, TipoHoja } from '../documents/tipos';
import type { AlmacenPanel } from './almacenPanel';
import type { CeldasPanel } from './celdas';
import { idiomaDocumentoDe, idiomaUiDe } from './idiomasPanel';
import type { ServiciosPanel } from './servicios';

export type CanalEnvio = 'pdf' | 'whatsapp' | 'correo';

/** The names one document goes by: the file title, the share title and the message. */
export interface EnvioPdf {
  tituloArchivo: string;
  tituloCompartir: string;
  mensaje: string;
  codigo: string;
}

export interface EnvioPanel {
  /** The PDF of the editor's sheet bearing the code; null when there is no sheet or no PDF. */
  generarPdf: (codigo: string) => Promise<string | null>;
  /** Names and message of the document on the sheet under that code. */
  datosEnvio: (tipoHoja: TipoHoja, codigo: string, enlace: string) => EnvioPdf;
  /** Hands a made PDF (or none) to the channel. */
  entregar: (canal: CanalEnvio, pdf: string | null, envio: EnvioPdf) => Promise<void>;
  /** Sends the issued document shown on the sheet again. */
  compartirDocumento: (canal: CanalEnvio) => Promise<void>;
}

interface Dependencias {
  almacen: AlmacenPanel<CeldasPanel>;
  servicios: ServiciosPanel;
  /** The element that wraps the editor's sheet (null while the editor is not shown). */
  hoja: { readonly current: HTMLElement | null };
  avisar: (texto: string, ms?: number) => void;
  enlacePresupuesto: (documento: Documento) => Promise<string>;
}

/** "Factura_FAC-2026-7" and "Factura Nº FAC-2026-7". */
export function titulosEnvio(tipoHoja: TipoHoja | string, codigo: string): Pick<EnvioPdf, 'tituloArchivo' | 'tituloCompartir'> {
  const tipo = tipoDocumentoDeHoja(tipoHoja);
  return { tituloArchivo: `${tipo}_${codigo}`, tituloCompartir: `${tipo} Nº ${codigo}` };
}

/** The message sent with the PDF; only a quote carries its acceptance link. */
function textoCompartir(s: CeldasPanel, tipoHoja: TipoHoja, codigo: string, enlace: string): string {
  const tipo = tipoDocumentoDeHoja(tipoHoja);
  const importe = formatoImporte(totalesHoja(s.lineasHoja, s.tipoIvaHoja, s.tipoIrpfHoja).totalHoja);
  const cliente = s.clienteNombre.trim();
  const emisor = s.nombreEmpresa.trim();
  const enlazar = tipo === 'Presupuesto' && enlace.trim() !== '';
  if (idiomaDocumentoDe(s.idiomaHoja, s.idiomaFacturas) === 'en') {
    const que = tipo === 'Presupuesto' ? 'your quote' : tipo === 'Rectificativa' ? 'your corrective invoice' : 'your invoice';
    const texto = `Hello ${cliente}, please find attached ${que} No. ${codigo} from ${emisor} for a total of ${importe} €.`;
    return enlazar ? `${texto}\n\nYou can view and accept it here: ${enlace}` : texto;
  }
  if (s.idiomaFacturas === 'ca') {
    const que = tipo === 'Presupuesto' ? 'el teu pressupost' : tipo === 'Rectificativa' ? 'la teva factura rectificativa' : 'la teva factura';
    const texto = `Hola ${cliente}, t'adjunto ${que} núm. ${codigo} de ${emisor} per un import total de ${importe} €.`;
    return enlazar ? `${texto}\n\nEl pots veure i acceptar aquí: ${enlace}` : texto;
  }
  const texto = `Hola ${cliente}, te adjunto tu ${tipo} Nº ${codigo} de ${emisor} por un importe total de ${importe} €.`;
  return enlazar ? `${texto}\n\nPuedes verlo y aceptarlo aquí: ${enlace}` : texto;
}

function archivoDe(base64: string | null, tituloArchivo: string): File | null {
  if (!base64) return null;
  try {
    const binario = atob(base64);
    const bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
    const nombre = `${(tituloArchivo || 'Documento').replace(/[^A-Za-z0-9_-]+/g, '_').replace(/_+/g, '_').slice(0, 80)}.pdf`;
    return new File([bytes], nombre, { type: 'application/pdf' });
  } catch {
    return null;
  }
}

export function crearEnvioPanel({ almacen, servicios, hoja, avisar, enlacePresupuesto }: Dependencias): EnvioPanel {
  const { fijar, leer } = almacen;
  const { envio: archivos, ventana } = servicios;
  const tr = (es: string, ca: string) => (idiomaUiDe(leer().idiomaFacturas) === 'ca' ? ca : es);

  async function entregar(canal: CanalEnvio, pdf: string | null, datos: EnvioPdf): Promise<void> {
    if (servicios.esAppNativa() && pdf) {
      if (canal === 'pdf') {
        try {
          const archivo = archivoDe(pdf, datos.tituloArchivo);
          if (!archivo) throw new Error('PDF');
          const { donde } = await archivos.guardarArchivo(archivo.name, archivo, 'application/pdf');
          if (donde === 'documentos') avisar(tr(`✓ Guardado en tu móvil: Documentos › Tarvelo › ${archivo.name}`, `✓ Desat al mòbil: Documents › Tarvelo › ${archivo.name}`), 6000);
        } catch (error) {
          console.error('PDF: no se pudo guardar', error);
          ventana.alertar(tr('No se pudo guardar el PDF. Inténtalo de nuevo.', "No s'ha pogut desar el PDF. Torna-ho a provar."));
        }
        return;
      }
      archivos
        .compartirPdfNativo({ base64: pdf, nombre: datos.tituloArchivo, titulo: datos.tituloCompartir, texto: datos.mensaje })
        .catch((error: unknown) => {
          console.error('PDF: no se pudo compartir', error);
          ventana.alertar(tr('No se pudo compartir el PDF. Inténtalo de nuevo.', "No s'ha pogut compartir el PDF. Torna-ho a provar."));
        });
      return;
    }
    const archivo = archivoDe(pdf, datos.tituloArchivo);
    if (canal === 'pdf') {
      if (!archivo) archivos.imprimir();
      else archivos.descargarArchivo(archivo);
    } else if (canal === 'whatsapp') {
      fijar({ envioWhatsapp: { archivo, titulo: datos.tituloCompartir, texto: datos.mensaje, codigo: datos.codigo } });
    } else {
      fijar({ archivoCorreo: archivo, correoEnviado: false, correoAbierto: true });
    }
  }

  const envio: EnvioPanel = {
    generarPdf: (codigo) => archivos.generarPdfHoja(hoja, codigo).catch(() => null),
    datosEnvio: (tipoHoja, codigo, enlace) => ({
      ...titulosEnvio(tipoHoja, codigo),
      mensaje: textoCompartir(leer(), tipoHoja, codigo, enlace),
      codigo,
    }),
    entregar,
    compartirDocumento: async (canal) => {
      const s = leer();
      const abierto = s.documentoAbierto;
      if (!abierto) return;
      const codigo = String(abierto.codigo);
      const enlace = s.tipoHoja === 'presupuesto' && canal !== 'pdf' ? await enlacePresupuesto(abierto) : '';
      const datos = envio.datosEnvio(s.tipoHoja, codigo, enlace);
      fijar({ enviando: true });
      const pdf = hoja.current ? await envio.generarPdf(codigo) : null;
      fijar({ enviando: false });
      if (servicios.esAppNativa() && hoja.current && !pdf) {
        ventana.alertar(tr('No se pudo preparar el PDF. Inténtalo de nuevo.', "No s'ha pogut preparar el PDF. Torna-ho a provar."));
        return;
      }
      await entregar(canal, pdf, datos);
    },
  };
  return envio;
}

/** The code and date the sheet shows, for callers that need them outside the editor. */
export function codigoYFechaHoja(s: CeldasPanel): { codigo: string; fecha: string } {
  const siguiente = codigoSiguiente(s.tipoHoja, s.serieFactura, {
    num_factura: s.numFactura,
    num_presupuesto: s.numPresupuesto,
    num_rectificativa: s.numRectificativa,
  });
  return { codigo: codigoHoja(s.documentoAbierto, siguiente), fecha: fechaDocumentoHoja(s.documentoAbierto, s.fechaHoja) };
}
