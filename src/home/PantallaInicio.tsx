// The home screen (section "inicio" at the stages "inicio" and "grabando"), drawn from the panel's
// cells: the dictation, the typed request, the home cards in their order, the money owed and the
// latest documents, wide from 1024 px and narrow below.
import { useMemo } from 'react';
import { ajustes } from '../common/ajustes';
import { AvisoDictadosPendientes } from '../dictation/AvisoDictadosPendientes';
import { filasTeDeben, ULTIMOS_ESCRITORIO, ULTIMOS_MOVIL } from './inicio';
import { VistaInicio, type AccionesInicio } from './VistaInicio';
import { useEsAmplio, useEsEscritorio } from '../common/anchoVentana';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useDictado } from '../dictation/useDictado';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasSesion } from '../session/celdasSesion';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { CeldasDictado } from '../dictation/celdasDictado';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesPasos } from '../settings/operacionesPasos';
import type { OperacionesGastos } from '../expenses/operacionesGastos';
import type { OperacionesCiclo } from '../invoices/cicloPanel';
import type { OperacionesFacturas } from '../invoices/operacionesFacturas';
import type { OperacionesEditor } from '../editor/operacionesEditor';
import { facturasSinCobrar } from '../documents/listaDocumentos';
import { nombreSaludo } from '../settings/celdasPerfil';
import { ListaDocumentosMovil } from '../documents/ListaDocumentosMovil';
import { TablaDocumentos } from '../documents/TablaDocumentos';
import { useFilasDocumentos } from '../invoices/useFilasDocumentos';
import { tarjetasInicio } from './tarjetas';
import { useValoresDocumentos } from '../invoices/useValoresDocumentos';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasSesion & CeldasPerfil & CeldasDocumentos & CeldasDictado;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesMarco &
  OperacionesPasos &
  OperacionesGastos &
  OperacionesCiclo &
  OperacionesFacturas &
  OperacionesEditor;

/**
 * Gathers the panel cells, the operations and the dictation hook into one set of props and hands
 * them to VistaInicio, which holds no state of its own. Every change therefore travels in a
 * circle: the view calls an action, the action writes a cell or runs an operation, and usePanel
 * brings the new value back as a prop.
 */
export function PantallaInicio() {
  const ancho = useEsEscritorio();
  const muyAncho = useEsAmplio();
  const { tr } = useTextosPanel();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const dictado = useDictado();
  // Names the cells the screen depends on. A cell the view starts to need has to be added here as
  // well as to the props below.
  const c = usePanel((s: CeldasLeidas) => ({
    etapa: s.etapa,
    nombreEmpresa: s.nombreEmpresa,
    flujoMicrofono: s.flujoMicrofono,
    textoDictado: s.textoDictado,
    avisoDictado: s.avisoDictado,
    peticionEscrita: s.peticionEscrita,
    documentos: s.documentos,
    hoyPanel: s.hoyPanel,
    correoUsuario: s.correoUsuario,
    esNavegadorIos: s.esNavegadorIos,
    dictadosPendientes: s.dictadosPendientes,
  }));
  const valores = useValoresDocumentos();
  const ordenados = valores.documentosOrdenados;
  // The slice keeps the order of documentosOrdenados, so the first entries of that list are the
  // ones shown. The memo keeps the same array until the list or the width flag changes, which
  // gives useFilasDocumentos a steady input.
  const ultimos = useMemo(() => ordenados.slice(0, ancho ? ULTIMOS_ESCRITORIO : ULTIMOS_MOVIL), [ordenados, ancho]);
  const filas = useFilasDocumentos(ultimos);
  const tarjetas = useMemo(() => tarjetasInicio(ancho), [ancho]);

  // Functions that already fit are passed as they are; the others are wrapped to fix an argument
  // or to write a cell.
  const acciones: AccionesInicio = {
    alternarDictado: dictado.alternarDictado,
    escribirTextoDictado: dictado.escribirTextoDictado,
    cancelarGrabacion: dictado.cancelarGrabacion,
    escribirAMano: ops.escribirAMano,
    nuevaFactura: ops.nuevaFactura,
    // The text field is controlled, so each keystroke has to reach this cell or the typed
    // character would not stay in the field.
    cambiarPeticionEscrita: (texto) => almacen.fijar({ peticionEscrita: texto }),
    enviarPeticionEscrita: dictado.enviarPeticionEscrita,
    capturarTicket: ops.capturarTicket,
    elegirPdfGasto: ops.elegirPdfGasto,
    // Opening a dialog from here is just a flag written to a cell; this component does not draw
    // the dialog.
    abrirAlbaranes: () => almacen.fijar({ dialogoAlbaranesAbierto: true }),
    abrirCopiarFactura: () => almacen.fijar({ dialogoCopiarFacturaAbierto: true }),
    recordarCobro: ops.recordarCobro,
    // The view gives this callback straight to onClick. The wrapper drops the click event, so the
    // operation receives 'pendiente' and not the event.
    verPendientes: () => ops.verPendientes('pendiente'),
    verTodas: () => ops.irASeccion('facturas'),
    pedirOpinion: (pantalla) => ops.pedirOpinion(pantalla),
  };

  // Built here because it needs the dictation functions, then placed by the view as one of the
  // cards. The void operator discards what the two calls return, so the handlers themselves return
  // nothing.
  const aviso = (
    <AvisoDictadosPendientes
      dictados={c.dictadosPendientes}
      tr={tr}
      onPreparar={() => void dictado.prepararDictadoPendiente()}
      onDescartar={() => void dictado.descartarDictadoPendiente()}
    />
  );

  // numeroDocumentos counts the whole ordered list, not the shortened one, since the example chips
  // and "Ver todas" depend on how many documents exist. The owed rows are worked out just when
  // both width flags hold, because the narrower layouts show a button without rows.
  // dictadosPendientes comes after the spread so that it wins over an entry of the same name. The
  // mailbox is trimmed, so a setting made of spaces becomes empty and the forwarding line stays
  // hidden.
  return (
    <VistaInicio
      ancho={ancho}
      muyAncho={muyAncho}
      grabando={c.etapa === 'grabando'}
      tr={tr}
      nombreSaludo={nombreSaludo(c.nombreEmpresa)}
      flujoMicrofono={c.flujoMicrofono}
      textoDictado={c.textoDictado}
      avisoDictado={c.avisoDictado}
      peticionEscrita={c.peticionEscrita}
      numeroDocumentos={ordenados.length}
      totalPendiente={valores.totalPendiente}
      facturasSinCobrar={facturasSinCobrar(c.documentos)}
      filasTeDeben={ancho && muyAncho ? filasTeDeben(valores, c.hoyPanel) : []}
      correoGastos={ajustes.correoGastos.trim()}
      correoUsuario={c.correoUsuario}
      esNavegadorIos={c.esNavegadorIos}
      tarjetas={{ ...tarjetas, dictadosPendientes: aviso }}
      ultimos={
        ancho ? (
          <TablaDocumentos
            compacta
            filas={filas}
            vacio={tr(
              'Aún no has hecho ninguna factura. Escríbela arriba o toca el micrófono.',
              'Encara no has fet cap factura. Escriu-la a dalt o toca el micròfon.',
            )}
          />
        ) : (
          <ListaDocumentosMovil
            filas={filas}
            vacio={tr(
              'Aún no has hecho ninguna factura. Toca el micrófono y dila en voz alta.',
              'Encara no has fet cap factura. Toca el micròfon i digues-la en veu alta.',
            )}
          />
        )
      }
      acciones={acciones}
    />
  );
}
