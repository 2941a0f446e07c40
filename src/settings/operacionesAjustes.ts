// The settings' operations beyond the first-run saves: the save buttons with their toast, the tax
// choices, the device-only settings (the home share is the expenses' own), the footer notes, the e-mail notices, the Veri*Factu switch,
// the account e-mail, the Holded link, the client import of the agenda screen, the export of the
// user's data and the deletion of the account. None of them raises: each reports through the
// panel's cells, a toast, an alert or its result.
import { conectarHolded as conectarHoldedCon } from '../documents/holded';
import { llamarVerbo } from '../documents/llamadaVerbo';
import { informarSiEsFallo } from '../common/fallos';
import { cuerpoComoObjeto } from '../common/lectores';
import {
  anadirClientesOrdenados,
  cerrarImportacionClientes as cerrarVistaPrevia,
  importarClientes as importarClientesCon,
  prepararImportacionClientes as prepararImportacionCon,
  type CeldasImportacionClientes,
} from '../clients/importacionClientes';
import type { ArchivoElegido } from '../documents/textoArchivo';
import type { Cliente } from '../documents/tipos';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from './celdasPerfil';
import type { CeldasAjustes } from './celdasAjustes';
import type { CeldasDocumentos, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasGastos } from '../expenses/celdasGastos';
import type { CeldasAgenda } from '../clients/celdasAgenda';
import type { AjusteCuotaAutonomos } from '../expenses/celdasGastos';
import type { AvisosCorreo, RegimenIrpf } from './celdasPerfil';
import { construirExportacion } from './exportacionMisDatos';
import type { ServiciosPanel } from '../common/serviciosPanel';
import {
  CLAVE_ACTIVIDAD_EXENTA,
  CLAVE_AVISOS_MOVIL,
  CLAVE_BLOQUEO,
  CLAVE_CUOTA_AUTONOMOS,
  CLAVE_EMAIL,
  CLAVE_LOGO,
  CLAVE_NOTAS,
  CLAVE_NOTAS_PRESUPUESTO,
  CLAVE_VEHICULO_IVA,
  claveConversacion,
} from '../common/clavesAlmacen';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasSesion & CeldasPerfil & CeldasAjustes & CeldasDocumentos & CeldasHoja & CeldasGastos & CeldasAgenda;

export const TEXTO_CAMBIOS_GUARDADOS = '✓ Cambios guardados en tu cuenta.';
export const TEXTO_CUENTA_BORRADA = 'Tu cuenta y tus datos se han borrado.';
export const TEXTO_ERROR_BORRAR_CUENTA = 'No se pudo borrar la cuenta.';
export const TEXTO_ERROR_VERIFACTU = 'No se pudo guardar.';
/**
 * `borrarCuenta` compares the answer with BORRAR and sends the same word to the server, so a
 * change of the word here has to be made there too.
 */
export const PREGUNTA_BORRAR_CUENTA =
  'Se borrarán tu cuenta, tus facturas, presupuestos y gastos. No se puede deshacer.\n\n' +
  'Recuerda que debes conservar tus facturas: descarga antes el ZIP para la gestoría y tus datos.\n\n' +
  'Escribe BORRAR para confirmar:';
/**
 * Kept as a pair and handed to `tr` at the moment of the alert, so the language is the one in use
 * then.
 */
export const SIN_CONEXION = { es: 'Sin conexión. Inténtalo de nuevo.', ca: 'Sense connexió. Torna-ho a provar.' } as const;
/** How long the toasts of the settings stay. */
export const DURACION_AVISO_AJUSTES_MS = 3000;

/**
 * `cambiarAvisoCorreo` sends anything other than 'cobros' as `resumen_semanal`, so a third notice
 * in AvisosCorreo would need its own field there.
 */
export type TipoAvisoCorreo = keyof AvisosCorreo;
/**
 * These values are themselves the verbs sent to the server as `accion`; renaming one changes the
 * request.
 */
export type AccionCorreo = 'reenviar_confirmacion' | 'cambiar_correo';
export type TipoNotas = 'factura' | 'presupuesto';

/**
 * The methods that return nothing change only cells and device entries. Those that return a
 * promise may wait for the server, for a file or for both, and apart from `guardarNotas` they
 * resolve without telling whether it went well.
 */
export interface OperacionesAjustes {
  /** "Guardar cambios": the profile save with its toast; a failure stays in `errorPerfil`. */
  guardarPerfilConAviso: () => Promise<void>;
  /**
   * Resolves after a refused save too: the boolean of `guardarPerfil` is dropped.
   */
  elegirRegimenIrpf: (valor: RegimenIrpf) => Promise<void>;
  elegirVehiculoIva: (valor: 50 | 100) => Promise<void>;
  elegirActividadExenta: (valor: boolean) => Promise<void>;
  /** Takes the logo off the panel and the device; the next profile save tells the server. */
  quitarLogo: () => void;
  cambiarCuotaAutonomos: (valor: AjusteCuotaAutonomos) => void;
  cambiarAvisosMovil: (activo: boolean) => void;

  escribirNotasFactura: (texto: string) => void;
  /** The "same text in quotes" box: on, the quote notes empty; off, a separate text. */
  usarMismasNotasEnPresupuestos: (mismas: boolean) => void;
  escribirNotasPresupuesto: (texto: string) => void;
  /**
   * True when the server confirmed the text, and also when no user is signed in and the text stays
   * on the device.
   */
  guardarNotas: (texto: string, tipo?: TipoNotas) => Promise<boolean>;
  guardarObservaciones: () => Promise<void>;

  cambiarAvisoCorreo: (tipo: TipoAvisoCorreo, valor: boolean) => Promise<void>;
  enviarAccionCorreo: (accion: AccionCorreo) => Promise<void>;
  cambiarVerifactu: (activar: boolean) => Promise<void>;
  conectarHolded: (accion: 'conectar' | 'desconectar') => Promise<void>;

  /** The agenda screen's CSV picker: the file read into the preview, or a notice. */
  prepararImportacionClientes: (archivo: ArchivoElegido | null | undefined) => Promise<void>;
  /** "Añadir a mi agenda" of the preview. */
  importarClientes: () => Promise<void>;
  cerrarImportacionClientes: () => void;

  exportarMisDatos: () => Promise<void>;
  borrarCuenta: () => Promise<void>;
}

/**
 * What the panel supplies. The operations reach the rest of the panel only through these functions
 * and the shared store.
 */
interface Dependencias {
  almacen: AlmacenPanel<CeldasLeidas>;
  servicios: ServiciosPanel;
  avisar: (texto: string, msPropios?: number) => void;
  /**
   * `extra` adds fields to that one save. The tax choices pass `undefined` for the first two
   * arguments because they change neither design nor logo.
   */
  guardarPerfil: (plantilla?: string, logo?: string, extra?: Record<string, unknown>) => Promise<boolean>;
  /** The forced reload of the panel data (no cached copy, no loading screen). */
  recargarPanel: () => Promise<void>;
  textoSegunIdioma: (es: string, ca: string) => string;
}

/**
 * Gives an empty string for anything that is not text or is blank, so a caller can write
 * `textoDe(x) || default`. Text with content comes back untrimmed: ' a ' stays ' a ', while '   '
 * and 5 both give ''.
 */
function textoDe(valor: unknown): string {
  return typeof valor === 'string' && valor.trim() !== '' ? valor : '';
}

/**
 * Keeps no state of its own: what changes lives in the store and on the device, and the operations
 * read it with `leer()` when they need it.
 */
export function crearOperacionesAjustes({
  almacen,
  servicios,
  avisar,
  guardarPerfil,
  recargarPanel,
  textoSegunIdioma: tr,
}: Dependencias): OperacionesAjustes {
  // Both are used detached from the store, so they must not rely on `this`.
  const { fijar, leer } = almacen;
  const { dispositivo, ventana } = servicios;

  async function guardarPerfilConAviso(): Promise<void> {
    // The toast appears only when the save resolves to true.
    if (await guardarPerfil()) avisar(TEXTO_CAMBIOS_GUARDADOS, DURACION_AVISO_AJUSTES_MS);
  }

  // Writes the cell and the device before calling the server, so the text survives a refusal or a
  // lost connection. It stores the text exactly as given; `guardarObservaciones` does the
  // trimming.
  async function guardarNotas(texto: string, tipo: TipoNotas = 'factura'): Promise<boolean> {
    if (tipo === 'presupuesto') {
      fijar({ notasPresupuesto: texto });
      dispositivo.escribir(CLAVE_NOTAS_PRESUPUESTO, texto);
    } else {
      fijar({ notasFactura: texto });
      dispositivo.escribir(CLAVE_NOTAS, texto);
    }
    const userId = leer().userId;
    // Without a user there is nothing to send, and the copy on the device counts as saved.
    if (!userId) return true;
    const r = await llamarVerbo(servicios, 'notas_pie', { userId, tipo, notas: texto });
    // The body must confirm with `ok: true`; a success status with an empty object counts as a
    // failure.
    return r.ok && r.datos.ok === true;
  }

  async function guardarObservaciones(): Promise<void> {
    fijar({ estadoObservaciones: 'guardando' });
    // The two saves run one after the other, invoice first, and the second is sent even if the
    // first failed.
    const a = await guardarNotas(leer().notasFactura.trim(), 'factura');
    // An empty quote text means "the invoice text serves for quotes"; a separate but empty one is a space.
    const presupuesto = leer().notasPresupuesto;
    // '' stays '' so that quotes keep following the invoice text; ' Pago ' becomes 'Pago'; a text
    // of spaces only is trimmed to nothing and replaced by the single space that keeps it
    // separate.
    const b = await guardarNotas(presupuesto === '' ? '' : presupuesto.trim() || ' ', 'presupuesto');
    // Both saves must succeed for 'ok'.
    fijar({ notasDocumento: null, notasEditadas: false, estadoObservaciones: a && b ? 'ok' : 'error' });
  }

  // Shows the new value at once and takes it back if the server does not accept it.
  async function cambiarAvisoCorreo(tipo: TipoAvisoCorreo, valor: boolean): Promise<void> {
    // Taken before the change, because it is what the failure branch puts back, both switches
    // included.
    const previo = leer().avisosCorreo;
    fijar({ avisosCorreo: { ...previo, [tipo]: valor }, errorAvisosCorreo: '' });
    // Only the switch that was pressed is sent, under the server's own field name.
    const campo = tipo === 'cobros' ? { recordar_cobros: valor } : { resumen_semanal: valor };
    const { ok } = await llamarVerbo(servicios, 'avisos_correo', { userId: leer().userId, ...campo });
    if (!ok) {
      fijar({
        avisosCorreo: previo,
        errorAvisosCorreo: tr('No se pudo guardar. Inténtalo de nuevo.', "No s'ha pogut desar. Torna-ho a provar."),
      });
    }
  }

  async function enviarAccionCorreo(accion: AccionCorreo): Promise<void> {
    // A function, so the text is chosen when the failure happens and not at the start.
    const fallo = () => tr('No se ha podido. Inténtalo otra vez.', "No s'ha pogut. Torna-ho a provar.");
    fijar({ mensajeCorreo: tr('Un momento…', 'Un moment…') });
    // One reading for the whole request: both actions send `correoNuevo`, whether or not the user
    // typed one.
    const s = leer();
    try {
      const r = await llamarVerbo(servicios, accion, { userId: s.userId, email: s.correoNuevo });
      // Failure is either a refused call or an answer without `ok: true`. Only the refused call
      // can bring an error text, hence the `!r.ok` before `r.error`; the other case gets the
      // general one.
      if (!r.ok || r.datos.ok !== true) {
        fijar({ mensajeCorreo: (!r.ok && r.error) || fallo() });
        return;
      }
      const email = 'email' in r.datos ? textoDe(r.datos.email) : '';
      // A resend leaves the address as it is. A change without an address in the answer does so
      // too, though the message below is still shown.
      if (accion === 'cambiar_correo' && email) {
        fijar({ correoUsuario: email, formularioCorreoAbierto: false, correoNuevo: '' });
        // so that the next start shows the new address too
        dispositivo.escribir(CLAVE_EMAIL, email);
      }
      fijar({
        mensajeCorreo: tr(
          'Enviado. Abre el correo y pulsa «Confirmar mi correo» (mira también en spam).',
          "Enviat. Obre el correu i prem «Confirmar mi correo» (mira també a l'spam).",
        ),
      });
    } catch (error) {
      informarSiEsFallo(error);
      fijar({ mensajeCorreo: fallo() });
    }
  }

  async function cambiarVerifactu(activar: boolean): Promise<void> {
    fijar({ errorVerifactu: '', guardandoVerifactu: true });
    try {
      // The acceptance is sent as the panel holds it now. Whether it is sufficient is the server's
      // decision, and its refusal comes back as the error text.
      const r = await llamarVerbo(servicios, 'verifactu', { activar, acepto: leer().aceptoVerifactu });
      // The new state is not set here but brought by the reload. Because the reload is awaited,
      // the busy mark stays on until that state has arrived.
      if (r.ok) await recargarPanel();
      else if (r.sinConexion) ventana.alertar(tr(SIN_CONEXION.es, SIN_CONEXION.ca));
      else fijar({ errorVerifactu: r.error || TEXTO_ERROR_VERIFACTU });
    } catch (error) {
      informarSiEsFallo(error);
      ventana.alertar(tr(SIN_CONEXION.es, SIN_CONEXION.ca));
    } finally {
      // Runs after success, refusal and a raised error alike, so the switch cannot stay busy.
      fijar({ guardandoVerifactu: false });
    }
  }

  // The import's view of the store. The readers are functions so that the import gets the current
  // agenda and preview after each wait, not copies from when the panel was created.
  const celdasImportacion: CeldasImportacionClientes = {
    clientesAgenda: () => leer().estadoAgenda.clientes,
    importacionClientes: () => leer().importacionClientes,
    fijarImportacionClientes: (vista) => fijar({ importacionClientes: vista }),
    fijarImportandoClientes: (importando) => fijar({ importandoClientes: importando }),
    fijarAvisoAgenda: (texto) => fijar({ avisoAgenda: texto }),
    // Uses the updater form so that the new clients are merged into the agenda as it is at the
    // moment of writing, with its other fields kept.
    anadirClientesAgenda: (clientes: Cliente[]) =>
      fijar((s) => ({ estadoAgenda: { ...s.estadoAgenda, clientes: anadirClientesOrdenados(s.estadoAgenda.clientes, clientes) } })),
  };
  const entornoImportacion = {
    fetchConSesion: servicios.fetchConSesion,
    // Not awaited, so the import does not wait for the usage note.
    registrarUso: (evento: string) => {
      // a usage note that cannot be sent is dropped
      void llamarVerbo(servicios, 'uso', { evento });
    },
    // shown once the preview has been drawn closed
    avisar: (texto: string) => void setTimeout(() => ventana.alertar(texto), 0),
  };

  async function exportarMisDatos(): Promise<void> {
    // The cells are read once, before the save begins, so later edits do not reach the file. The
    // time comes from the services and dates both the content and the name.
    const { texto, nombre } = construirExportacion(leer(), new Date(servicios.ahora()));
    try {
      await servicios.guardarMisDatos(nombre, texto);
    } catch (error) {
      informarSiEsFallo(error);
      // a cancelled or failed share shows nothing
    }
  }

  async function borrarCuenta(): Promise<void> {
    const respuesta = ventana.preguntar(PREGUNTA_BORRAR_CUENTA);
    // A cancelled question gives null, which becomes an empty text and stops here. Spaces around
    // the word are forgiven, capitals are not: ' BORRAR ' passes and 'borrar' does not.
    if ((respuesta ?? '').trim() !== 'BORRAR') return;
    let r: Response;
    try {
      // Has its own route instead of a verb, so a lost connection arrives here as a raised error
      // and is handled in the `catch`.
      r = await servicios.fetchConSesion('/api/cuenta-borrar', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ confirmacion: 'BORRAR' }),
      });
    } catch (error) {
      informarSiEsFallo(error);
      ventana.alertar(tr(SIN_CONEXION.es, SIN_CONEXION.ca));
      return;
    }
    const datos = await cuerpoComoObjeto(r);
    // A refusal ends here, before any clean-up, so the panel and the device entries stay as they
    // were.
    if (!r.ok) {
      ventana.alertar(textoDe(datos.error) || TEXTO_ERROR_BORRAR_CUENTA);
      return;
    }
    ventana.alertar(TEXTO_CUENTA_BORRADA);
    // Nothing of the deleted account stays for a fingerprint re-entry, nor its assistant history.
    const userId = leer().userId;
    // Has its own `try` so that a failure here does not prevent the remaining deletions and the
    // sign-out.
    try {
      await servicios.borrarAccesoHuella();
    } catch (error) {
      informarSiEsFallo(error);
      // the secure store could not be reached: the plain copies are gone already
    }
    dispositivo.borrar(CLAVE_BLOQUEO);
    // The history is kept under a key for each user, so only this user's entry goes.
    if (userId) dispositivo.borrar(claveConversacion(userId));
    // Comes last, once the user id has been read and the device entries are gone.
    await servicios.cerrarSesion();
  }

  return {
    guardarPerfilConAviso,
    elegirRegimenIrpf: async (valor) => {
      // The sheet's rate follows only for a company client. Both cells change in one update, which
      // reads `clienteEsEmpresa` from the same state it modifies.
      fijar((s) => ({ regimenIrpf: valor, ...(s.clienteEsEmpresa ? { tipoIrpfHoja: valor } : {}) }));
      await guardarPerfil(undefined, undefined, { regimen_irpf: valor });
    },
    elegirVehiculoIva: async (valor) => {
      fijar({ vehiculoIva: valor });
      // The device copy is written before the save, so the choice stays there even if the server
      // refuses it.
      dispositivo.escribir(CLAVE_VEHICULO_IVA, String(valor));
      await guardarPerfil(undefined, undefined, { vehiculo_iva: valor });
    },
    elegirActividadExenta: async (valor) => {
      fijar({ actividadExenta: valor });
      // Stored as '1' or '0', while the server gets the boolean itself.
      dispositivo.escribir(CLAVE_ACTIVIDAD_EXENTA, valor ? '1' : '0');
      await guardarPerfil(undefined, undefined, { actividad_exenta: valor });
    },
    // The cell is emptied along with the device entry, so the panel stops showing the logo without
    // waiting for a reload.
    quitarLogo: () => {
      fijar({ logoEmpresa: '' });
      dispositivo.borrar(CLAVE_LOGO);
    },
    cambiarCuotaAutonomos: (valor) => {
      // Copies just these two fields, so anything else on the given object reaches neither the
      // cell nor the stored JSON.
      const ajuste = { importe: valor.importe, desde: valor.desde };
      fijar({ ajusteCuotaAutonomos: ajuste });
      dispositivo.escribir(CLAVE_CUOTA_AUTONOMOS, JSON.stringify(ajuste));
    },
    cambiarAvisosMovil: (activo) => {
      dispositivo.escribir(CLAVE_AVISOS_MOVIL, activo ? '1' : '0');
      fijar({ avisosMovil: activo });
    },

    // Editing also clears `estadoObservaciones`, since an 'ok' from the last save no longer
    // describes the text.
    escribirNotasFactura: (texto) => fijar({ notasFactura: texto, notasEditadas: true, estadoObservaciones: '' }),
    // Switched off, the quotes start from a copy of the invoice text: 'Gracias' gives 'Gracias'.
    // If that is empty they get a single space, because '' would read as "same text" and turn the
    // box on again.
    usarMismasNotasEnPresupuestos: (mismas) =>
      fijar((s) => ({
        notasPresupuesto: mismas ? '' : s.notasFactura || ' ',
        notasEditadas: true,
        estadoObservaciones: '',
      })),
    // An emptied field becomes a space for the same reason: otherwise deleting the last letter
    // would link the quotes to the invoice notes again.
    escribirNotasPresupuesto: (texto) =>
      fijar({ notasPresupuesto: texto === '' ? ' ' : texto, notasEditadas: true, estadoObservaciones: '' }),
    guardarNotas,
    guardarObservaciones,

    cambiarAvisoCorreo,
    enviarAccionCorreo,
    cambiarVerifactu,
    // The linking itself is done by the documents module. It works through these small accessors,
    // so it needs no knowledge of the panel's store.
    conectarHolded: (accion) =>
      conectarHoldedCon(
        accion,
        {
          // Read when asked for, so a key corrected after a refusal is the one sent next.
          leerClave: () => leer().claveHolded,
          ponerClave: (clave) => fijar({ claveHolded: clave }),
          ponerOcupado: (ocupado) => fijar({ holdedOcupado: ocupado }),
          ponerError: (error) => fijar({ errorHolded: error }),
          ponerConectado: (conectado) => fijar({ holdedConectado: conectado }),
        },
        { pedir: servicios.fetchConSesion, tr },
      ),

    // The three import operations share the same cells, which is how the preview made here reaches
    // `importarClientes` and is removed on closing.
    prepararImportacionClientes: (archivo) => prepararImportacionCon(archivo, celdasImportacion, entornoImportacion),
    importarClientes: () => importarClientesCon(celdasImportacion, entornoImportacion),
    cerrarImportacionClientes: () => cerrarVistaPrevia(celdasImportacion),

    exportarMisDatos,
    borrarCuenta,
  };
}
