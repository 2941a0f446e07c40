// The places in the panel's start-up and frame that the screens of later work fill: each function
// here is called at its exact step and does nothing yet. A later change replaces the body of one
// function (or points it to its own module) and leaves the call where it is.
import { recargarDictadosPendientes as recargarCola } from '../dictation/colaDictados';
import { consultarHolded } from '../documents/holded';
import { CLAVE_RECURRENTES_OMITIDAS, leerRecurrentesOmitidas } from '../documents/recurrentes';
import type { Documento } from '../documents/tipos';
import { trimestreAPresentar } from '../taxes/calendarioFiscal';
import type { ContextoOperaciones } from './operacionesPanel';
import {
  escucharAtajosPanel,
  leerGuiaVista,
  leerPlazoHecho,
  vigilarAtajoPendiente,
  vigilarAvisosMovil,
  vigilarCuadreBanco,
  vigilarInformes,
  vigilarPrecargaPdf,
  vigilarPresupuestosAceptados,
} from './trabajosTarjetas';

/** Start-up steps 12 and 13: the watchers of the sheet that make the verification and transfer
 *  QR images (`qrVerifactu`, `qrPago`). Returns the functions that stop them. */
export function vigilantesQrHoja(_ctx: ContextoOperaciones): (() => void)[] {
  return [];
}

/** Start-up step 15: the first load of the client agenda into `estadoAgenda`, once loading ended. */
export function cargarAgenda(_ctx: ContextoOperaciones): void {}

/** Start-up step 16: the offline dictations back into `dictadosPendientes` (also on "online").
 *  A read that ends after another user signed in is dropped. */
export function recargarDictadosPendientes({ almacen }: ContextoOperaciones): void {
  const userId = almacen.leer().userId;
  if (!userId) return;
  void recargarCola(userId, (lista) => {
    if (almacen.leer().userId === userId) almacen.fijar({ dictadosPendientes: lista });
  });
}

/** Start-up step 19: the home cards' and background jobs' steps, in their own order (accepted
 *  quotes, skipped recurrences, filing banner, shortcuts, adviser slug, origin report, monthly fee
 *  expenses, reminders, first-invoice guide, bank dialog reopening, closing the open document,
 *  preloading the PDF tools, Holded state). The monthly fee expenses are still to come; the open
 *  document is closed on the home stage by the start-up itself. Returns the functions that stop
 *  what they leave running. */
export function trabajosDeInicio(ctx: ContextoOperaciones): (() => void)[] {
  const { almacen, servicios } = ctx;
  const { dispositivo } = servicios;
  const paradas: (() => void)[] = [];
  paradas.push(vigilarPresupuestosAceptados(ctx));
  almacen.fijar({ recurrentesOmitidas: leerRecurrentesOmitidas(dispositivo.leer(CLAVE_RECURRENTES_OMITIDAS)) });
  almacen.fijar({ plazoHecho: leerPlazoHecho(dispositivo) });
  paradas.push(
    escucharAtajosPanel(ctx),
    vigilarAtajoPendiente(ctx, { dictar: () => dictarDesdeAtajo(ctx), ticket: () => fotografiarTicketDesdeAtajo(ctx) }),
  );
  paradas.push(vigilarInformes(ctx));
  paradas.push(vigilarAvisosMovil(ctx));
  almacen.fijar({ guiaVista: leerGuiaVista(dispositivo) });
  paradas.push(vigilarCuadreBanco(ctx));
  paradas.push(vigilarPrecargaPdf(ctx));
  // The Holded link state is asked as soon as the user is known, without waiting for the data.
  const userId = almacen.leer().userId;
  let vigente = true;
  if (userId) {
    void consultarHolded(
      { ponerConectado: (conectado) => almacen.fijar({ holdedConectado: conectado }) },
      { pedir: servicios.fetchConSesion, sigueVigente: () => vigente && almacen.leer().userId === userId },
    );
  }
  paradas.push(() => void (vigente = false));
  return paradas;
}

/** The "dictar" shortcut, from the home stage: what the home screen's microphone button does. */
export function dictarDesdeAtajo(_ctx: ContextoOperaciones): void {}

/** The "ticket" shortcut, from the home stage: the camera to photograph a ticket. */
export function fotografiarTicketDesdeAtajo(_ctx: ContextoOperaciones): void {}

/** The hidden ticket pickers' file: a ticket photo or PDF read into the expense review. */
export function escanearTicket(_ctx: ContextoOperaciones, _archivo: File): void {}

/** The expense-photo picker's file, for the expense remembered by `pedirFotoGasto`. */
export function fotoParaGasto(_ctx: ContextoOperaciones, _archivo: File): void {}

/** The copy-your-invoice dialog's result applied to the profile. */
export function aplicarFacturaImportada(_ctx: ContextoOperaciones, _resultado: unknown): Promise<void> {
  return Promise.resolve();
}

/** The delivery-notes dialog's invoice opened in the editor. */
export function abrirFacturaDeAlbaranes(
  _ctx: ContextoOperaciones,
  _datos: { cliente: string; nif: string; lineas: Documento['lineas'] },
): void {}

