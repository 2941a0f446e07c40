// The panel cells the dictation reads and writes: a selection of the panel's own cells, by their
// names and types, so there is one definition of each. The reply rules and the pipeline return
// their changes as one plain object of these cells, which the panel applies at once; nothing here
// holds state of its own.
import type { CeldasPanel as CeldasDelPanel, ClienteAgenda as ClienteDeLaAgenda, Etapa as EtapaDelPanel } from '../panel/celdas';

export type Etapa = EtapaDelPanel;

/** The agenda client applied to the sheet. */
export type ClienteAgenda = ClienteDeLaAgenda;

/** The document on the sheet (`estadoHoja`). */
export type CeldasHoja = Pick<
  CeldasDelPanel,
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
  CeldasDelPanel,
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
export type CeldasDictado = Pick<CeldasDelPanel, 'etapa' | 'textoDictado' | 'avisoDictado' | 'flujoMicrofono' | 'mensajeAviso'>;

export type CeldasPanel = CeldasHoja & CeldasGasto & CeldasDictado;

/** A set of cell changes, applied by the panel in one go. */
export type CambiosPanel = Partial<CeldasPanel>;
