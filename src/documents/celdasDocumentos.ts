// The panel's cells of the documents: the stored records and the Veri*Factu register as the server
// gave them, the languages of the interface and of the documents, and the document on the sheet.
// Records from the server are kept exactly as received; a cell is replaced as a whole.
import type { EntornoInicial } from '../common/celdasMarco';
import type { IdiomaDocumento } from '../common/idiomas';
import type { Cliente, Documento, EstadoVerifactu, LineaDocumento, RegistroVerifactu, TipoHoja } from './tipos';

export type Extranjero = '' | 'ue' | 'fuera';

/** An agenda client as the sheet keeps it: at least its id and name. */
export type ClienteAgenda = Partial<Cliente> & { id: string; nombre: string };

export const PLAZO_POR_DEFECTO = '30 días';

export const LINEAS_MUESTRA: readonly LineaDocumento[] = Object.freeze([
  { id: 1, concepto: 'Instalación de cuadro eléctrico general homologado', precio: 800 },
  { id: 2, concepto: 'Tendido de cableado libre de halógenos', precio: 350 },
  { id: 3, concepto: 'Abono previo de materiales', precio: -150 },
]);

/** A date as the sheet shows it: day/month/year without leading zeros. */
export function fechaCorta(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}`;
}

export interface CeldasDocumentos {
  documentos: readonly Documento[];
  /** From a quote's code to its acceptance link. */
  enlacesPresupuesto: Readonly<Record<string, string>>;
  registro: RegistroVerifactu | null;
  verifactu: EstadoVerifactu | null;
  dialogoImportarHistorialAbierto: boolean;
}

export interface CeldasIdioma {
  idiomaFacturas: IdiomaDocumento;
  /** The language of the document on the sheet; empty follows `idiomaFacturas`. */
  idiomaHoja: '' | IdiomaDocumento;
}

export interface CeldasHoja {
  tipoHoja: TipoHoja;
  /** Today's date as d/m/yyyy, set at start-up (and on a change of day when a document starts). */
  fechaHoja: string;
  clienteNombre: string;
  clienteNif: string;
  clienteDireccion: string;
  clienteEsEmpresa: boolean;
  tipoIvaHoja: number;
  ivaExentoHoja: boolean;
  clienteExtranjero: Extranjero;
  tipoIrpfHoja: number;
  ivaIncluido: boolean;
  plazoHoja: string;
  fechaOperacionHoja: string;
  /** The stored document shown on the sheet (then read-only); null for a new one. */
  documentoAbierto: Documento | null;
  /** This document's own notes; null: the default notes apply. */
  notasDocumento: string | null;
  facturaRectificada: string;
  motivoRectificacion: string;
  lineasHoja: LineaDocumento[];
  sugerirIva10: boolean;
  avisoHoja: string;
  /** The agenda client applied to the sheet, or the marker (id "nuevo") that it is another client. */
  clienteAgenda: ClienteAgenda | null;
  /** The normalised client name whose agenda question was answered (empty: none). */
  nombreClienteElegido: string;
  /** Clients already asked whether they withhold. */
  preguntadosRetencion: ReadonlySet<string>;
  /** The verification and transfer QR images of the sheet; empty while there is none. */
  qrVerifactu: string;
  qrPago: string;
}

export function celdasInicialesDocumentos(): CeldasDocumentos {
  return { documentos: [], enlacesPresupuesto: {}, registro: null, verifactu: null, dialogoImportarHistorialAbierto: false };
}

export function celdasInicialesIdioma(): CeldasIdioma {
  return { idiomaFacturas: 'es', idiomaHoja: '' };
}

export function celdasInicialesHoja({ ahora }: EntornoInicial): CeldasHoja {
  return {
    tipoHoja: 'factura',
    fechaHoja: fechaCorta(ahora),
    clienteNombre: 'Construcciones Sierra S.L.',
    clienteNif: 'B-87654321',
    clienteDireccion: 'Av. Castellana 120, 28046 Madrid',
    clienteEsEmpresa: true,
    tipoIvaHoja: 21,
    ivaExentoHoja: false,
    clienteExtranjero: '',
    tipoIrpfHoja: 0,
    ivaIncluido: false,
    plazoHoja: PLAZO_POR_DEFECTO,
    fechaOperacionHoja: '',
    documentoAbierto: null,
    notasDocumento: null,
    facturaRectificada: `FAC-${ahora.getFullYear()}-1`,
    motivoRectificacion: 'Corrección de importes de la factura original',
    lineasHoja: LINEAS_MUESTRA.map((l) => ({ ...l })),
    sugerirIva10: false,
    avisoHoja: '',
    clienteAgenda: null,
    nombreClienteElegido: '',
    preguntadosRetencion: new Set<string>(),
    qrVerifactu: '',
    qrPago: '',
  };
}
