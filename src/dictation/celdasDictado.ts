// The dictation's own cells (the said text, its notice, the microphone, the typed request, the
// kept dictations and the capture dialogs), and the cells of other features it reads and writes,
// picked by their names and types, so there is one definition of each. The reply rules and the
// pipeline return their changes as one plain object of these cells, which the panel applies at
// once; nothing here holds state of its own.
import type { CeldasMarco, Etapa as EtapaDelPanel } from '../common/celdasMarco';
import type { CeldasHoja as CeldasDeLaHoja, CeldasIdioma, ClienteAgenda as ClienteDeLaAgenda } from '../documents/celdasDocumentos';
import type { CeldasGastos } from '../expenses/celdasGastos';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { DictadoPendiente } from './colaDictados';

export type Etapa = EtapaDelPanel;

/** The agenda client applied to the sheet. */
export type ClienteAgenda = ClienteDeLaAgenda;

/** The dictation's own cells. */
export interface CeldasDictado {
  textoDictado: string;
  avisoDictado: string;
  flujoMicrofono: MediaStream | null;
  /** The typed request of the desktop home; cleared once it is sent. */
  peticionEscrita: string;
  dictadosPendientes: DictadoPendiente[];
  dialogoAlbaranesAbierto: boolean;
  dialogoImportarFacturaAbierto: boolean;
  dialogoCopiarFacturaAbierto: boolean;
}

export function celdasInicialesDictado(): CeldasDictado {
  return {
    textoDictado: '',
    avisoDictado: '',
    flujoMicrofono: null,
    peticionEscrita: '',
    dictadosPendientes: [],
    dialogoAlbaranesAbierto: false,
    dialogoImportarFacturaAbierto: false,
    dialogoCopiarFacturaAbierto: false,
  };
}

type CeldasLeidas = CeldasDeLaHoja & CeldasIdioma & Pick<CeldasPerfil, 'notasFactura'>;

/** The document on the sheet (`estadoHoja`). */
export type CeldasHoja = Pick<
  CeldasLeidas,
  | 'tipoHoja'
  | 'fechaHoja'
  | 'documentoAbierto'
  | 'clienteNombre'
  | 'clienteNif'
  | 'clienteDireccion'
  | 'clienteAgenda'
  | 'nombreClienteElegido'
  | 'clienteEsEmpresa'
  | 'tipoIrpfHoja'
  | 'tipoIvaHoja'
  | 'ivaExentoHoja'
  | 'clienteExtranjero'
  | 'idiomaHoja'
  | 'plazoHoja'
  | 'notasFactura'
  | 'notasDocumento'
  | 'ivaIncluido'
  | 'facturaRectificada'
  | 'motivoRectificacion'
  | 'sugerirIva10'
  | 'lineasHoja'
  | 'fechaOperacionHoja'
  | 'avisoHoja'
>;

/** The expense form (`estadoGasto`); the flags carry the names of the expense record's extras. */
export type CeldasGasto = Pick<
  CeldasGastos,
  | 'gastoEditando'
  | 'proveedorGasto'
  | 'nifProveedorGasto'
  | 'conceptoGasto'
  | 'fechaGasto'
  | 'totalGasto'
  | 'ivaTicketGasto'
  | 'tipoIvaGasto'
  | 'avisoGasto'
  | 'abono'
  | 'con_mis_datos'
  | 'vehiculo'
  | 'comida'
  | 'pagado_tarjeta'
  | 'pernocta'
  | 'multa'
  | 'extranjero'
  | 'tipoInversionGasto'
  | 'casa'
  | 'salud'
  | 'fotoGasto'
>;

/** The dictation cells, the stage and the toast. */
export type CeldasTexto = Pick<CeldasDictado, 'textoDictado' | 'avisoDictado' | 'flujoMicrofono'> &
  Pick<CeldasMarco, 'etapa' | 'mensajeAviso'>;

export type CeldasPanel = CeldasHoja & CeldasGasto & CeldasTexto;

/** A set of cell changes, applied by the panel in one go. */
export type CambiosPanel = Partial<CeldasPanel>;
