// The dictation bound to the panel: the pipeline reads the panel's cells and writes its changes
// into the panel's store, keeps the recording in progress in a memory made once per page, and
// uses the platform's microphone, connection flag and device queue. Also the typed request of the
// home, the queue banner's two buttons and the release of the microphone when the page goes away.
// (The sheet's improve-text call has its own small binding, mejorarConcepto.ts.)
// No React and no browser globals here: the platform comes in through `ServiciosDictado`.
import {
  alternarDictado,
  cancelarGrabacion,
  crearMemoriaDictado,
  liberarGrabacion,
  procesarDictado,
  type CambiosPanel,
  type ContextoDictado,
  type ServiciosDictado,
  type ValoresDictado,
} from './';
import {
  descartarDictadoPendiente as descartarDeLaCola,
  prepararDictadoPendiente as prepararDeLaCola,
  recargarDictadosPendientes as recargarCola,
} from './colaDictados';
import { clientesConocidos } from '../clients/agenda';
import type { TipoHoja } from '../documents/tipos';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos, CeldasIdioma, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasDictado } from './celdasDictado';
import type { CeldasGastos } from '../expenses/celdasGastos';
import type { CeldasAgenda } from '../clients/celdasAgenda';
import { fechaCorta } from '../documents/celdasDocumentos';
import { traducirTextoPorDefecto } from '../documents/idiomasPanel';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasMarco &
  CeldasSesion &
  CeldasPerfil &
  CeldasDocumentos &
  CeldasIdioma &
  CeldasHoja &
  CeldasDictado &
  CeldasGastos &
  CeldasAgenda;

export interface DictadoPanel {
  /** The microphone buttons and the "dictar" shortcut: starts, or stops and sends. */
  alternarDictado: () => void;
  /** "Cancelar" of the recording card: nothing is sent, the text and the audio are dropped. */
  cancelarGrabacion: () => void;
  /** The recording card's text box: the dictation text and the kept live text. */
  escribirTextoDictado: (texto: string) => void;
  /** The typed request of the desktop home ("Crear"). */
  enviarPeticionEscrita: (texto: string) => void;
  /** The queue banner's "Prepararlo": stops any capture first, then sends the oldest kept dictation. */
  prepararDictadoPendiente: () => Promise<void>;
  /** The queue banner's "Descartar". */
  descartarDictadoPendiente: () => Promise<void>;
  /** Reads the user's kept dictations again into `dictadosPendientes`. */
  recargarDictadosPendientes: () => Promise<void>;
  /** Releases the microphone, recorder and recogniser without touching the cells (the page goes away). */
  liberar: () => void;
}

export interface DependenciasDictado {
  almacen: AlmacenPanel<CeldasLeidas>;
  /** The platform's side; it receives the reload of the panel's list of kept dictations. */
  crearServicios: (recargarDictadosPendientes: () => Promise<void>) => ServiciosDictado;
  /** The current time in ms. */
  ahora: () => number;
}

/** The kind a typed request asks for: it always sets one. */
export function tipoPeticionEscrita(texto: string): TipoHoja {
  const t = texto.toLowerCase();
  if (t.includes('presupuesto') || t.includes('pressupost')) return 'presupuesto';
  if (t.includes('rectificativa') || t.includes('abono')) return 'rectificativa';
  return 'factura';
}

/** What the pipeline reads of the panel, current at each call. */
export function valoresDictadoDe(c: CeldasLeidas, hoy: string): ValoresDictado {
  return {
    userId: c.userId,
    etapa: c.etapa,
    tipoHoja: c.tipoHoja,
    textoDictado: c.textoDictado,
    idiomaFacturas: c.idiomaFacturas,
    idiomaHoja: c.idiomaHoja,
    clientesConocidos: clientesConocidos(c.estadoAgenda, c.documentos),
    fechaHoja: c.fechaHoja,
    hoy,
    regimenIrpf: c.regimenIrpf,
    actividadExenta: c.actividadExenta,
    porcentajeCasa: c.porcentajeCasa,
    documentos: c.documentos,
  };
}

export function crearDictadoPanel({ almacen, crearServicios, ahora }: DependenciasDictado): DictadoPanel {
  const { leer } = almacen;
  // the pipeline's changes are cells of this store by the same names
  const fijar = (cambios: CambiosPanel) => almacen.fijar(cambios);

  async function recargarDictadosPendientes(): Promise<void> {
    const userId = leer().userId;
    if (!userId) return;
    // a read that ends after another user signed in is dropped
    await recargarCola(userId, (lista) => {
      if (leer().userId === userId) almacen.fijar({ dictadosPendientes: lista });
    });
  }

  const ctx: ContextoDictado = {
    leer: () => valoresDictadoDe(leer(), fechaCorta(new Date(ahora()))),
    fijar,
    // the language switch of the document, as changes: default term and notes follow the language
    cambiosIdiomaDocumento: (idioma) => {
      const s = leer();
      const destino = idioma || s.idiomaFacturas;
      return {
        plazoHoja: traducirTextoPorDefecto(s.plazoHoja, 'plazo', destino),
        notasFactura: traducirTextoPorDefecto(s.notasFactura, 'notas', destino),
        idiomaHoja: idioma,
      };
    },
    memoria: crearMemoriaDictado(),
    servicios: crearServicios(recargarDictadosPendientes),
  };

  /** Stops a recording or recogniser still running, sending nothing, and takes the meter away. */
  function detenerCaptura(): void {
    liberarGrabacion(ctx);
    fijar({ flujoMicrofono: null, avisoDictado: '' });
  }

  return {
    alternarDictado: () => void alternarDictado(ctx),
    cancelarGrabacion: () => cancelarGrabacion(ctx),
    escribirTextoDictado: (texto) => {
      ctx.memoria.textoEnVivo = texto;
      fijar({ textoDictado: texto });
    },
    enviarPeticionEscrita: (escrito) => {
      const texto = typeof escrito === 'string' ? escrito.trim() : '';
      if (texto === '') return;
      ctx.memoria.textoEnVivo = texto;
      almacen.fijar({ textoDictado: texto, tipoHoja: tipoPeticionEscrita(texto), peticionEscrita: '', etapa: 'pensando' });
      void procesarDictado(ctx, null, texto, null);
    },
    prepararDictadoPendiente: () => {
      const s = leer();
      return prepararDeLaCola({
        userId: s.userId,
        dictadosPendientes: s.dictadosPendientes,
        detenerCaptura,
        fijarTipoHoja: (tipoHoja) => almacen.fijar({ tipoHoja }),
        fijarTextoDictado: (texto) => {
          ctx.memoria.textoEnVivo = '';
          almacen.fijar({ textoDictado: texto });
        },
        fijarEtapa: (etapa) => almacen.fijar({ etapa }),
        procesarDictado: (grabacion, texto, pendiente) => procesarDictado(ctx, grabacion, texto, pendiente),
      });
    },
    descartarDictadoPendiente: () => {
      const s = leer();
      return descartarDeLaCola({
        userId: s.userId,
        dictadosPendientes: s.dictadosPendientes,
        fijarDictadosPendientes: (lista) => {
          if (leer().userId === s.userId) almacen.fijar({ dictadosPendientes: lista });
        },
      });
    },
    recargarDictadosPendientes,
    liberar: () => liberarGrabacion(ctx),
  };
}

/**
 * The dictation's platform where the panel was given none (tests of other screens): our server
 * through the panel's API client, no microphone and no device queue.
 */
export function serviciosDictadoSinPlataforma({
  fetchConSesion,
  sinConexion,
}: Pick<ServiciosDictado, 'fetchConSesion' | 'sinConexion'>): (recargar: () => Promise<void>) => ServiciosDictado {
  return (recargarDictadosPendientes) => ({
    fetchConSesion,
    sinConexion,
    guardarPendiente: async () => false,
    borrarDictadoPendiente: async () => {},
    recargarDictadosPendientes,
    abrirGrabacion: () => Promise.reject(new Error('sin micrófono')),
  });
}
