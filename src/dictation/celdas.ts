// The panel cells the dictation reads and writes, by the panel's own names. The reply rules and
// the pipeline return their changes as one plain object of these cells, which the panel applies
// at once; nothing here holds state of its own.

import type { TipoInversionId } from '../common/clasificadores';
import type { IdiomaDocumento } from '../common/idiomas';
import type { Documento, LineaDocumento, TipoHoja } from '../documents/tipos';

export type Etapa = 'inicio' | 'grabando' | 'pensando' | 'exito' | 'escaneando_ticket' | 'exito_ticket';

/** The agenda client applied to the sheet. */
export interface ClienteAgenda {
  id: string;
  nombre: string;
}

/** The document on the sheet (`estadoHoja`). */
export interface CeldasHoja {
  tipoHoja: TipoHoja;
  fechaHoja: string;
  documentoAbierto: Documento | null;
  clienteNombre: string;
  clienteNif: string;
  clienteDireccion: string;
  clienteAgenda: ClienteAgenda | null;
  nombreClienteElegido: string;
  clienteEsEmpresa: boolean;
  tipoIrpfHoja: number;
  tipoIvaHoja: number;
  ivaExentoHoja: boolean;
  clienteExtranjero: '' | 'ue' | 'fuera';
  idiomaHoja: '' | IdiomaDocumento;
  plazoHoja: string;
  notasFactura: string;
  /** This document's own footer notes; null = the default notes apply. */
  notasDocumento: string | null;
  /** Prices typed with VAT included; a draft always starts without. */
  ivaIncluido: boolean;
  facturaRectificada: string;
  motivoRectificacion: string;
  sugerirIva10: boolean;
  lineasHoja: LineaDocumento[];
  fechaOperacionHoja: string;
  avisoHoja: string;
}

/** The expense form (`estadoGasto`); the flags carry the names of the expense record's extras. */
export interface CeldasGasto {
  gastoEditando: Documento | null;
  proveedorGasto: string;
  nifProveedorGasto: string;
  conceptoGasto: string;
  fechaGasto: string;
  totalGasto: number;
  ivaTicketGasto: number;
  tipoIvaGasto: number;
  avisoGasto: string;
  abono: boolean;
  con_mis_datos: boolean;
  vehiculo: boolean;
  comida: 'propia' | 'cliente' | 'no';
  pagado_tarjeta: boolean;
  pernocta: boolean;
  multa: boolean;
  extranjero: '' | 'ue' | 'fuera';
  /** The asset type to amortise, or "" for none. */
  tipoInversionGasto: TipoInversionId | '';
  casa: boolean;
  salud: boolean;
  fotoGasto: string;
}

/** The dictation cells, the stage and the toast. */
export interface CeldasDictado {
  etapa: Etapa;
  textoDictado: string;
  avisoDictado: string;
  /** The microphone stream for the level meter while recording. */
  flujoMicrofono: MediaStream | null;
  mensajeAviso: string;
}

export type CeldasPanel = CeldasHoja & CeldasGasto & CeldasDictado;

/** A set of cell changes, applied by the panel in one go. */
export type CambiosPanel = Partial<CeldasPanel>;
