// The panel's side of the capture dialogs and of the kept dictations: a copied invoice saved into
// the profile in one save, the invoice of the delivery notes opened on the sheet as a new draft,
// and the offline dictations read back into the panel's list. No React and no browser globals here.
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { ServiciosPanel } from '../common/serviciosPanel';
import type { CeldasHoja, CeldasIdioma } from '../documents/celdasDocumentos';
import { leerPlazoGuardado, textosPorDefecto } from '../documents/idiomasPanel';
import type { OperacionesHoja } from '../documents/operacionesHoja';
import type { Documento } from '../documents/tipos';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { OperacionesPasos } from '../settings/operacionesPasos';
import type { OperacionesPerfil } from '../settings/operacionesPerfil';
import { abrirFacturaDeAlbaranes as abrirDeAlbaranes, type DatosFacturaAlbaranes } from './albaranes';
import type { CeldasDictado } from './celdasDictado';
import { recargarDictadosPendientes as recargarCola } from './colaDictados';
import { aplicarFacturaImportada as aplicarCopia, type SeleccionCopia } from './copiaFactura';
import { CLAVE_NOTAS } from '../common/clavesAlmacen';

type CeldasLeidas = CeldasMarco & CeldasPerfil & CeldasIdioma & CeldasHoja & CeldasDictado;

export interface OperacionesCapturas {
  aplicarFacturaImportada: (resultado: SeleccionCopia) => Promise<void>;
  abrirFacturaDeAlbaranes: (datos: DatosFacturaAlbaranes) => void;
}

/** The panel's operations these call, read when they run. */
type OperacionesUsadas = Pick<OperacionesPerfil, 'guardarPerfil'> &
  Pick<OperacionesHoja, 'cambiarIdiomaFacturas' | 'refrescarFechaHoja'> &
  Pick<OperacionesPasos, 'marcarOnboardingVisto'> &
  Pick<OperacionesMarco, 'avisar'> & { abrirDocumento: (documento: Documento) => void };

/**
 * Adapts the panel to two functions that take plain values and callbacks: each call gathers the
 * cells, setters and services it needs and hands them over, so the rules themselves stay in
 * copiaFactura and albaranes.
 */
export function crearOperacionesCapturas({
  almacen,
  servicios,
  operaciones,
}: {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: Pick<ServiciosPanel, 'ventana' | 'dispositivo' | 'ahora'>;
  operaciones: () => OperacionesUsadas;
}): OperacionesCapturas {
  // Detached from `almacen` and called bare, so neither may rely on `this`.
  const { fijar, leer } = almacen;
  return {
    aplicarFacturaImportada: (resultado) => {
      const ops = operaciones();
      // A snapshot taken before the save starts. The profile values, language and onboarding step
      // handed over are those of this moment; edits made while the request runs do not change
      // them.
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
        // Kept apart from `aplicarPerfil`: the style details stay in the panel even if the server
        // then refuses the save, while the name, numbering and the rest wait for its answer.
        ponerEstiloPlantilla: (estilo) => fijar({ estiloPlantilla: estilo }),
        guardarPerfil: ops.guardarPerfil,
        alerta: (texto) => servicios.ventana.alertar(texto),
        aplicarPerfil: (cambios) => fijar(cambios),
        ponerNotasFactura: (notas) => {
          // The notes go to the panel and to the device in one step, so the value in use and the
          // stored one stay equal.
          fijar({ notasFactura: notas });
          servicios.dispositivo.escribir(CLAVE_NOTAS, notas);
        },
        cambiarIdiomaFacturas: ops.cambiarIdiomaFacturas,
        cerrarDialogo: () => fijar({ dialogoCopiarFacturaAbierto: false }),
        pasoOnboarding: leer().pasoOnboarding,
        marcarOnboardingVisto: ops.marcarOnboardingVisto,
        mostrarAviso: (texto, ms) => ops.avisar(texto, ms),
      });
    },
    abrirFacturaDeAlbaranes: (datos) => {
      const ops = operaciones();
      // Also a snapshot. The term stored on the device comes first, and an empty one counts as
      // none through `|| null`; the default then follows the invoice language, for example '30
      // dies' with 'ca'.
      const s = leer();
      abrirDeAlbaranes(datos, {
        cerrarDialogo: () => fijar({ dialogoAlbaranesAbierto: false }),
        abrirDocumento: (documento) => {
          ops.abrirDocumento(documento);
          // a new document: its date is today's
          ops.refrescarFechaHoja();
        },
        // Clears `documentoAbierto` so that the sheet no longer points at a document opened
        // before. `celdas` is spread after it, so a value given there would win.
        hacerNueva: (celdas) => fijar({ documentoAbierto: null, ...celdas }),
        regimenIrpf: s.regimenIrpf,
        actividadExenta: s.actividadExenta,
        plazoGuardado: leerPlazoGuardado('factura', servicios.dispositivo.leer) || null,
        plazoPorDefecto: textosPorDefecto.plazo[s.idiomaFacturas],
        subirArriba: () => servicios.ventana.subirArriba(),
        ahora: servicios.ahora(),
      });
    },
  };
}

/** The offline dictations back into `dictadosPendientes`. A read that ends after another user
 *  signed in is dropped. */
export function recargarDictadosPendientes(almacen: AlmacenPanel<CeldasSesion & CeldasDictado>): void {
  // Kept for the callback to compare with, as the store's user may change during the read.
  const userId = almacen.leer().userId;
  // With nobody signed in the list stays as it is; it is not emptied.
  if (!userId) return;
  // Not awaited: the caller goes on at once and the list arrives through the callback.
  void recargarCola(userId, (lista) => {
    if (almacen.leer().userId === userId) almacen.fijar({ dictadosPendientes: lista });
  });
}
