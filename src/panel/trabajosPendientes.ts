// The places in the panel's start-up and frame that the screens of later work fill: each function
// here is called at its exact step and does nothing yet. A later change replaces the body of one
// function (or points it to its own module) and leaves the call where it is.
import type { Documento } from '../documents/tipos';
import type { ContextoOperaciones } from './operacionesPanel';

/** Start-up steps 12 and 13: the watchers of the sheet that make the verification and transfer
 *  QR images (`qrVerifactu`, `qrPago`). Returns the functions that stop them. */
export function vigilantesQrHoja(_ctx: ContextoOperaciones): (() => void)[] {
  return [];
}

/** Start-up step 15: the first load of the client agenda into `estadoAgenda`, once loading ended. */
export function cargarAgenda(_ctx: ContextoOperaciones): void {}

/** Start-up step 16: the offline dictations back into `dictadosPendientes` (also on "online"). */
export function recargarDictadosPendientes(_ctx: ContextoOperaciones): void {}

/** Start-up step 19: the home cards' and background jobs' steps, in their own order. Returns the
 *  functions that stop what they leave running. */
export function trabajosDeInicio(_ctx: ContextoOperaciones): (() => void)[] {
  return [];
}

/** The hidden ticket pickers' file: a ticket photo or PDF read into the expense review. */
export function escanearTicket(_ctx: ContextoOperaciones, _archivo: File): void {}

/** The expense-photo picker's file, for the expense remembered by `pedirFotoGasto`. */
export function fotoParaGasto(_ctx: ContextoOperaciones, _archivo: File): void {}

/** The partial-payment sheet's submit: records the amount typed for `documentoCobroParcial`. */
export function apuntarCobroParcial(_ctx: ContextoOperaciones): void {}

/** The copy-your-invoice dialog's result applied to the profile. */
export function aplicarFacturaImportada(_ctx: ContextoOperaciones, _resultado: unknown): Promise<void> {
  return Promise.resolve();
}

/** The delivery-notes dialog's invoice opened in the editor. */
export function abrirFacturaDeAlbaranes(
  _ctx: ContextoOperaciones,
  _datos: { cliente: string; nif: string; lineas: Documento['lineas'] },
): void {}

/** The tax-box dialog's first period: the year and quarter due on the day the panel opened
 *  (`trimestreAPresentar` of the fiscal engine). Empty until the engine exists. */
export function periodoAPresentar(_hoyPanel: number): { anio: string; trimestre: string } {
  return { anio: '', trimestre: '' };
}
