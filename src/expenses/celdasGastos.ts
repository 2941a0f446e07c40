// The expenses' cells: the expense form (its flags carry the names of the expense record's extras),
// its photo, the expense open in the detail, the bank dialog and the home-office and
// self-employed-fee settings the deductions read.
import type { EntornoInicial } from '../common/celdasMarco';
import type { TipoInversionId } from '../common/clasificadores';
import { fechaCorta, type Extranjero } from '../documents/celdasDocumentos';
import type { Documento } from '../documents/tipos';
import type { MovimientoBanco } from '../taxes/extractoBanco';

export type Comida = 'no' | 'propia' | 'cliente';

export interface AjusteCuotaAutonomos {
  importe: number;
  /** YYYY-MM, or empty. */
  desde: string;
}

/** The cells of the expense form that every opening sets again (the photo apart). */
export interface CamposGasto {
  proveedorGasto: string;
  nifProveedorGasto: string;
  conceptoGasto: string;
  fechaGasto: string;
  totalGasto: number;
  ivaTicketGasto: number;
  tipoIvaGasto: number;
  con_mis_datos: boolean;
  vehiculo: boolean;
  comida: Comida;
  pagado_tarjeta: boolean;
  pernocta: boolean;
  multa: boolean;
  abono: boolean;
  extranjero: Extranjero;
  /** The asset type to amortise, or empty for none. */
  tipoInversionGasto: TipoInversionId | '';
  casa: boolean;
  salud: boolean;
  avisoGasto: string;
  /** The form's fields came from reading the photo (not typed, said or left blank). */
  ticketLeido: boolean;
}

export interface CeldasGastos extends CamposGasto {
  fotoGasto: string;
  /** The photo the form opened with, to tell whether it changed. */
  fotoGastoInicial: string;
  gastoEditando: Documento | null;
  gastoEnDetalle: Documento | null;
  guardandoGasto: boolean;
  dialogoBancoAbierto: boolean;
  /** The bank statement last read in the bank dialog; empty while there is none. */
  movimientosBanco: readonly MovimientoBanco[];
  /** Back home, the bank dialog opens again (after an expense booked from a statement line). */
  reabrirCuadreBanco: boolean;
  porcentajeCasa: number;
  ajusteCuotaAutonomos: AjusteCuotaAutonomos;
}

/** The form as it opens with nothing read: `hoy` is today as the sheet writes it (d/m/yyyy). */
export function formularioVacio(hoy: string): CamposGasto {
  return {
    proveedorGasto: '',
    nifProveedorGasto: '',
    conceptoGasto: '',
    fechaGasto: hoy,
    totalGasto: 0,
    ivaTicketGasto: 0,
    tipoIvaGasto: 21,
    con_mis_datos: false,
    vehiculo: false,
    comida: 'no',
    pagado_tarjeta: true,
    pernocta: false,
    multa: false,
    abono: false,
    extranjero: '',
    tipoInversionGasto: '',
    casa: false,
    salud: false,
    avisoGasto: '',
    ticketLeido: false,
  };
}

export function celdasInicialesGastos({ ahora }: EntornoInicial): CeldasGastos {
  return {
    ...formularioVacio(fechaCorta(ahora)),
    fotoGasto: '',
    fotoGastoInicial: '',
    gastoEditando: null,
    gastoEnDetalle: null,
    guardandoGasto: false,
    dialogoBancoAbierto: false,
    movimientosBanco: [],
    reabrirCuadreBanco: false,
    porcentajeCasa: 0,
    ajusteCuotaAutonomos: { importe: 0, desde: '' },
  };
}
