// The places in the panel's start-up and frame that the screens of later work fill: each function
// here is called at its exact step and does nothing yet. A later change replaces the body of one
// function (or points it to its own module) and leaves the call where it is.
import { abrirFacturaDeAlbaranes as abrirDeAlbaranes, type DatosFacturaAlbaranes } from '../dictation/albaranes';
import { aplicarFacturaImportada as aplicarCopia, type SeleccionCopia } from '../dictation/copiaFactura';
import { recargarDictadosPendientes as recargarCola } from '../dictation/colaDictados';
import { consultarHolded } from '../documents/holded';
import { CLAVE_RECURRENTES_OMITIDAS, leerRecurrentesOmitidas } from '../documents/recurrentes';
import { trimestreAPresentar } from '../taxes/calendarioFiscal';
import { leerPlazoGuardado, textosPorDefecto } from './idiomasPanel';
import type { ContextoOperaciones } from './operacionesPanel';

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
 *  preloading the PDF tools, Holded state). The skipped recurrences and the last are here yet.
 *  Returns the functions that stop what they leave running. */
export function trabajosDeInicio({ almacen, servicios }: ContextoOperaciones): (() => void)[] {
  almacen.fijar({ recurrentesOmitidas: leerRecurrentesOmitidas(servicios.dispositivo.leer(CLAVE_RECURRENTES_OMITIDAS)) });
  // The Holded link state is asked as soon as the user is known, without waiting for the data.
  const userId = almacen.leer().userId;
  let vigente = true;
  if (userId) {
    void consultarHolded(
      { ponerConectado: (conectado) => almacen.fijar({ holdedConectado: conectado }) },
      { pedir: servicios.fetchConSesion, sigueVigente: () => vigente && almacen.leer().userId === userId },
    );
  }
  return [() => void (vigente = false)];
}

/** The hidden ticket pickers' file: a ticket photo or PDF read into the expense review. */
export function escanearTicket(_ctx: ContextoOperaciones, _archivo: File): void {}

/** The expense-photo picker's file, for the expense remembered by `pedirFotoGasto`. */
export function fotoParaGasto(_ctx: ContextoOperaciones, _archivo: File): void {}

/** The copy-your-invoice dialog's result applied to the profile in one save. */
export function aplicarFacturaImportada({ almacen, servicios, operaciones }: ContextoOperaciones, resultado: SeleccionCopia): Promise<void> {
  const { fijar, leer } = almacen;
  const s = leer();
  return aplicarCopia(resultado, {
    perfil: {
      nombreEmpresa: s.nombreEmpresa,
      nifEmpresa: s.nifEmpresa,
      direccionEmpresa: s.direccionEmpresa,
      telefonoEmpresa: s.telefonoEmpresa,
      ibanEmpresa: s.ibanEmpresa,
      logoEmpresa: s.logoEmpresa,
    },
    idiomaFacturas: s.idiomaFacturas,
    ponerEstiloPlantilla: (estilo) => fijar({ estiloPlantilla: estilo }),
    guardarPerfil: operaciones.guardarPerfil,
    alerta: (texto) => servicios.ventana.alertar(texto),
    aplicarPerfil: (cambios) => fijar(cambios),
    ponerNotasFactura: (notas) => {
      fijar({ notasFactura: notas });
      servicios.dispositivo.escribir('tarvelo_notas', notas);
    },
    cambiarIdiomaFacturas: operaciones.cambiarIdiomaFacturas,
    cerrarDialogo: () => fijar({ dialogoCopiarFacturaAbierto: false }),
    pasoOnboarding: leer().pasoOnboarding,
    marcarOnboardingVisto: operaciones.marcarOnboardingVisto,
    mostrarAviso: (texto, ms) => operaciones.avisar(texto, ms),
  });
}

/** The delivery-notes dialog's invoice opened in the editor as a new draft. */
export function abrirFacturaDeAlbaranes({ almacen, servicios, operaciones }: ContextoOperaciones, datos: DatosFacturaAlbaranes): void {
  const { fijar, leer } = almacen;
  const s = leer();
  abrirDeAlbaranes(datos, {
    cerrarDialogo: () => fijar({ dialogoAlbaranesAbierto: false }),
    abrirDocumento: (documento) => {
      operaciones.abrirDocumento(documento);
      // a new document: its date is today's
      operaciones.refrescarFechaHoja();
    },
    hacerNueva: (celdas) => fijar({ documentoAbierto: null, ...celdas }),
    regimenIrpf: s.regimenIrpf,
    actividadExenta: s.actividadExenta,
    plazoGuardado: leerPlazoGuardado('factura', servicios.dispositivo.leer) || null,
    plazoPorDefecto: textosPorDefecto.plazo[s.idiomaFacturas],
    subirArriba: () => servicios.ventana.subirArriba(),
    ahora: servicios.ahora(),
  });
}

