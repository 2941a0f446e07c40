// The panel page's logic, made once per page from its store and its services: each feature's
// operations, built with what they need of the others, and the panel's own: the start-up (its
// steps in arranque.ts), the loads of the panel data with the device's copy, the forced reloads
// and the dialogs' hand-backs to the page. Screens call these; none of them raises to its caller.
// No React and no browser globals here.
import type { RespuestaPanel } from '../documents/tipos';
import type { VigilanciaBloqueo } from '../session/vigilanciaBloqueo';
import { crearAlmacen, type AlmacenPanel } from '../common/almacenPanel';
import { crearOperacionesMarco, type OperacionesMarco } from '../common/operacionesMarco';
import { aplicarRespuestaPanel } from './aplicarRespuesta';
import { arrancarPagina, entrarEnPanel, type PiezasArranque } from './arranque';
import { celdasIniciales, type CeldasPanel } from './celdas';
import { guardarCopiaPanel, leerCopiaPanel } from '../session/copiaPanel';
import { crearDictadoPanel, serviciosDictadoSinPlataforma, type DictadoPanel } from '../dictation/dictadoPanel';
import { crearOperacionesCapturas, type OperacionesCapturas } from '../dictation/operacionesCapturas';
import { idiomaUiDe, textoSegunIdiomaDe } from '../documents/idiomasPanel';
import { crearOperacionesHoja, type OperacionesHoja } from '../documents/operacionesHoja';
import { crearOperacionesAjustes, type OperacionesAjustes } from '../settings/operacionesAjustes';
import { crearOperacionesPasos, type OperacionesPasos } from '../settings/operacionesPasos';
import { nombreComercio } from '../taxes/cuadreBanco';
import { crearOperacionesGastos, type OperacionesGastos } from '../expenses/operacionesGastos';
import { crearPreguntaGasto, type OperacionesPreguntaGasto } from '../expenses/preguntaGasto';
import { leerMinoracion } from '../adviser/celdasGestoria';
import { crearOperacionesGestoria, type OperacionesGestoria } from '../adviser/operacionesGestoria';
import { crearOperacionesAgenda, type OperacionesAgenda } from '../clients/operacionesAgenda';
import { crearOperacionesEditor, type OperacionesEditor } from '../editor/operacionesEditor';
import { crearOperacionesEmision, type OperacionesEmision } from '../editor/operacionesEmision';
import { crearOperacionesPerfil, type OperacionesPerfil } from '../settings/operacionesPerfil';
import { crearOperacionesTarjetas, type OperacionesTarjetas } from '../home/operacionesTarjetas';
import { crearOperacionesAsistente, type OperacionesAsistente } from '../assistant/operacionesAsistente';
import { crearEnvioPanel } from '../editor/envioPanel';
import { crearCicloPanel, type OperacionesCiclo } from '../invoices/cicloPanel';
import { crearOperacionesFacturas, type OperacionesFacturas } from '../invoices/operacionesFacturas';
import type { ServiciosPagina } from './serviciosPanel';
import { informarSiEsFallo } from '../common/fallos';

/** The panel's own operations: the start-up, the loads and the dialogs' hand-backs. */
export interface OperacionesArranque {
  /** The start-up, once per page; resolves when its last step ran (or it stopped at a sign-out). */
  arrancar: () => Promise<void>;
  /** Removes the page's listeners and timers (the page goes away). */
  detener: () => void;

  arrancarPanel: () => boolean;
  cargarPanel: (userId: string, nombre: string, telefono: string, logo: string, forzar?: boolean) => Promise<void>;
  leerCopiaPanel: (userId: string) => RespuestaPanel | null;
  guardarCopiaPanel: (userId: string, respuesta: RespuestaPanel) => void;
  aplicarPanel: (respuesta: RespuestaPanel, nombre: string, telefono: string, logo: string) => void;

  /** The history import reported `n` invoices brought in. */
  alImportarHistorial: (n: number) => void;
  /** The tax-box dialog closed (it may have changed the stored box-13 option). */
  alCerrarCasillas: () => void;
}

/** Every operation of the panel: each feature's, and the panel's own. */
export type OperacionesPanel = OperacionesArranque &
  OperacionesMarco &
  OperacionesHoja &
  OperacionesPasos &
  OperacionesPerfil &
  OperacionesAjustes &
  OperacionesTarjetas &
  OperacionesGastos &
  OperacionesPreguntaGasto &
  OperacionesGestoria &
  OperacionesCiclo &
  OperacionesFacturas &
  OperacionesAgenda &
  OperacionesEditor &
  OperacionesEmision &
  OperacionesAsistente &
  OperacionesCapturas;

export interface Panel {
  almacen: AlmacenPanel<CeldasPanel>;
  vigilancia: VigilanciaBloqueo;
  operaciones: OperacionesPanel;
  /** The dictation bound to this panel; `operaciones.detener` releases its microphone. */
  dictado: DictadoPanel;
}

export function crearPanel(servicios: ServiciosPagina): Panel {
  const { dispositivo, ventana } = servicios;
  const almacen = crearAlmacen(celdasIniciales({ ahora: new Date(servicios.ahora()), leerLocal: dispositivo.leer }));
  const { fijar, leer } = almacen;
  const vigilancia = servicios.crearVigilancia(() => idiomaUiDe(leer().idiomaFacturas));
  const dictado = crearDictadoPanel({
    almacen,
    crearServicios: servicios.dictado ?? serviciosDictadoSinPlataforma(servicios),
    ahora: servicios.ahora,
  });

  const paradas: (() => void)[] = [];
  let arranque: Promise<void> | null = null;
  let detenido = false;
  let correoConfirmadoEnDireccion = false;

  // Loads are numbered; a reply is applied and kept only when no later-started load was applied.
  let cargasEmpezadas = 0;
  let ultimaCargaAplicada = 0;

  // Every timer of the page, so that none outlives it.
  const temporizadores = new Set<ReturnType<typeof setTimeout>>();
  function poner(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      temporizadores.delete(id);
      fn();
    }, ms);
    temporizadores.add(id);
    return () => {
      clearTimeout(id);
      temporizadores.delete(id);
    };
  }

  // ---- panel data
  function aplicarPanel(respuesta: RespuestaPanel, nombre: string, telefono: string, logo: string): void {
    fijar((estado) =>
      aplicarRespuestaPanel({
        respuesta,
        respaldos: { nombre, telefono, logo },
        estado,
        correoConfirmadoEnDireccion,
        dispositivo,
      }),
    );
  }

  async function cargarPanel(userId: string, nombre: string, telefono: string, logo: string, forzar = false): Promise<void> {
    const numero = ++cargasEmpezadas;
    try {
      if (!forzar) {
        const copia = leerCopiaPanel(dispositivo, userId);
        if (copia) {
          aplicarPanel(copia, nombre, telefono, logo);
          fijar({ cargando: false });
        } else {
          fijar({ cargando: true });
        }
      }
      const r = await servicios.fetchConSesion('/api/panel', { method: 'GET' });
      if (!r.ok) return;
      const respuesta: unknown = JSON.parse(await r.text());
      if (!respuesta || typeof respuesta !== 'object' || Array.isArray(respuesta)) return;
      if (detenido || numero < ultimaCargaAplicada) return;
      ultimaCargaAplicada = numero;
      aplicarPanel(respuesta as RespuestaPanel, nombre, telefono, logo);
      // A reply that arrives after a sign-out is not kept on the device.
      if (servicios.haySesion()) guardarCopiaPanel(dispositivo, userId, respuesta as RespuestaPanel);
    } catch (error) {
      informarSiEsFallo(error);
      // no connection or a body that is not JSON: the panel keeps what it shows
    } finally {
      fijar({ cargando: false });
    }
  }

  function recargarPanel(): Promise<void> {
    const s = leer();
    return cargarPanel(s.userId, s.nombreEmpresa, s.telefonoEmpresa, s.logoEmpresa, true);
  }

  function piezas(): PiezasArranque {
    return {
      almacen,
      servicios,
      vigilancia,
      operaciones,
      dictado,
      poner,
      alParar: (...mas) => void paradas.push(...mas),
      detenido: () => detenido,
      anotarCorreoConfirmadoEnDireccion: (confirmado) => void (correoConfirmadoEnDireccion = confirmado),
    };
  }

  const marco = crearOperacionesMarco({ almacen, ventana, cerrarSesion: () => servicios.cerrarSesion(), poner });
  const { avisar } = marco;
  const hoja = crearOperacionesHoja({ almacen, dispositivo, ahora: servicios.ahora });
  const { cambiarIdiomaDocumento, refrescarFechaHoja } = hoja;
  const tr = (es: string, ca: string) => textoSegunIdiomaDe(leer().idiomaFacturas, es, ca);
  const perfil = crearOperacionesPerfil({ almacen, servicios, avisar });
  const ajustesOps = crearOperacionesAjustes({
    almacen,
    servicios,
    avisar,
    guardarPerfil: perfil.guardarPerfil,
    recargarPanel,
    textoSegunIdioma: tr,
  });
  const gastos = crearOperacionesGastos({ almacen, servicios, avisar, nombreComercio });
  const gestoria = crearOperacionesGestoria({ almacen, servicios, avisar, fotoDeGasto: gastos.fotoDeGasto, poner });
  const agenda = crearOperacionesAgenda({ almacen, servicios });
  const editor = crearOperacionesEditor({ almacen, servicios, cambiarIdiomaDocumento, refrescarFechaHoja });
  const emision = crearOperacionesEmision({
    almacen,
    servicios,
    tr,
    avisar,
    abrirDatosFiscales: marco.abrirDatosFiscales,
    refrescarFechaHoja,
    asegurarCliente: agenda.asegurarCliente,
    crearEnvio: ({ hoja: elemento, enlacePresupuesto }) =>
      crearEnvioPanel({ almacen, servicios, hoja: elemento, avisar, enlacePresupuesto }),
  });
  const ciclo = crearCicloPanel({ almacen, servicios, avisar, cambiarIdiomaDocumento, refrescarFechaHoja });
  const pasos = crearOperacionesPasos({ almacen, dispositivo });
  const tarjetas = crearOperacionesTarjetas({ almacen, servicios, pedirOpinion: pasos.pedirOpinion });

  const operaciones: OperacionesPanel = {
    ...marco,
    ...hoja,
    ...pasos,
    ...perfil,
    ...tarjetas,
    ...ajustesOps,
    ...gastos,
    ...crearPreguntaGasto({ almacen, operaciones: () => operaciones }),
    ...gestoria,
    ...ciclo,
    apuntarCobroParcial: () => void ciclo.apuntarCobroParcial(),
    ...crearOperacionesFacturas({ almacen, ventana, poner }),
    ...agenda,
    ...editor,
    ...emision,
    ...crearOperacionesAsistente({ almacen, ahora: servicios.ahora }),
    ...crearOperacionesCapturas({ almacen, servicios, operaciones: () => operaciones }),

    arrancar: () => (arranque ??= arrancarPagina(piezas())),
    detener: () => {
      detenido = true;
      dictado.liberar();
      while (paradas.length > 0) paradas.pop()?.();
      for (const id of temporizadores) clearTimeout(id);
      temporizadores.clear();
    },

    arrancarPanel: () => entrarEnPanel(piezas()),
    cargarPanel,
    leerCopiaPanel: (userId) => leerCopiaPanel(dispositivo, userId),
    guardarCopiaPanel: (userId, respuesta) => guardarCopiaPanel(dispositivo, userId, respuesta),
    aplicarPanel,

    alImportarHistorial: (n) => {
      fijar({ dialogoImportarHistorialAbierto: false });
      avisar(
        n === 1
          ? tr('Listo: 1 factura traída a tu historial.', 'Fet: 1 factura portada a l’historial.')
          : tr(`Listo: ${n} facturas traídas a tu historial.`, `Fet: ${n} factures portades a l’historial.`),
      );
      void recargarPanel();
    },
    alCerrarCasillas: () => fijar({ dialogoCasillasAbierto: false, minoracionElegida: leerMinoracion(dispositivo) }),
  };

  return { almacen, vigilancia, operaciones, dictado };
}
