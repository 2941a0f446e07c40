// The documents section (section "facturas" at the stage "inicio"), drawn from the panel's cells:
// the figures of the chosen year and of the running quarter, the period, type and status filters
// and the filtered list, wide from 1024 px and narrow below.
import { useMemo } from 'react';
import { documentosFiltrados, filtrosDeMostrar, alternarPendientes } from './filtrosFacturas';
import { VistaSeccionFacturas, type AccionesSeccionFacturas } from './VistaSeccionFacturas';
import { useEsEscritorio } from '../common/anchoVentana';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { CeldasFacturas } from './celdasFacturas';
import type { CeldasGestoria } from '../adviser/celdasGestoria';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesGestoria } from '../adviser/operacionesGestoria';
import type { OperacionesEditor } from '../editor/operacionesEditor';
import { facturasSinCobrar } from '../documents/listaDocumentos';
import { SelectorPeriodo } from './SelectorPeriodo';
import { useFigurasPeriodo, useValoresDocumentos } from './useFiguras';
import { ListaDocumentosMovil } from '../documents/ListaDocumentosMovil';
import { TablaDocumentos } from '../documents/TablaDocumentos';
import { useVentanaFilas } from '../common/kit/ventanaFilas';
import { useFilasDocumentos } from './useFilasDocumentos';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil & CeldasDocumentos & CeldasFacturas & CeldasGestoria;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesMarco & OperacionesGestoria & OperacionesEditor;

/**
 * Connects the panel to `VistaSeccionFacturas`: reads cells, derives figures and rows from them,
 * and turns each user action into a cell change or an operation. A filter press writes a cell, and
 * the redraw that follows computes the list again, so no filter state is kept here.
 */
export function SeccionFacturas() {
  const ancho = useEsEscritorio();
  const { tr } = useTextosPanel();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  // The chosen year is not among these cells: it reaches the view as `figuras.anioSeleccionado`,
  // while `elegirAnio` writes `anioFiltro`.
  const c = usePanel((s: CeldasLeidas) => ({
    documentos: s.documentos,
    filtroTipo: s.filtroTipo,
    filtroEstado: s.filtroEstado,
    trimestreFiltro: s.trimestreFiltro,
    actividadExenta: s.actividadExenta,
    preparandoPaquete: s.preparandoPaquete,
    preparandoFacturae: s.preparandoFacturae,
  }));
  const valores = useValoresDocumentos();
  // Built on the values of the line above, so the period figures and the list start from the same
  // set of documents.
  const figuras = useFigurasPeriodo(valores);
  // Called below without `almacen` in front, so `fijar` must not rely on `this`.
  const { fijar } = almacen;

  // Type, status and period are applied together to the documents already put in order. `valores`
  // as a dependency covers both the ordered documents and `estaAnulada`; a new filter input has to
  // be added to the dependencies too, or the list would go stale.
  const lista = useMemo(
    () =>
      documentosFiltrados(valores.documentosOrdenados, {
        filtroTipo: c.filtroTipo,
        filtroEstado: c.filtroEstado,
        enPeriodo: figuras.enPeriodo,
        estaAnulada: valores.estaAnulada,
      }),
    [valores, c.filtroTipo, c.filtroEstado, figuras.enPeriodo],
  );
  const filas = useFilasDocumentos(lista);
  // Taken from all documents and not from `lista`, so the pending count stays the same whichever
  // period or type is being shown.
  const sinCobrar = useMemo(() => facturasSinCobrar(c.documentos), [c.documentos]);

  // The first two operations are handed over as they are; the rest are wrapped to fix an argument
  // or to write a cell.
  const acciones: AccionesSeccionFacturas = {
    descargarPaqueteGestoria: ops.descargarPaqueteGestoria,
    nuevaFactura: ops.nuevaFactura,
    dictarFactura: () => ops.irASeccion('inicio'),
    abrirCasillas: () => fijar({ dialogoCasillasAbierto: true }),
    // `void` drops the returned value, as the view expects nothing back; progress shows through
    // `preparandoFacturae`.
    zipFacturae: () => void ops.zipFacturae(),
    elegirAnio: (anio) => fijar({ anioFiltro: anio }),
    // Year and quarter are separate cells, so choosing one leaves the other: 2T of 2026 becomes 2T
    // of 2025.
    elegirTrimestre: (trimestre) => fijar({ trimestreFiltro: trimestre }),
    elegirTipo: (filtroTipo) => fijar({ filtroTipo }),
    elegirEstado: (filtroEstado) => fijar({ filtroEstado }),
    elegirMostrar: (valor) => fijar(filtrosDeMostrar(valor)),
    alternarPendientes: () => fijar((s) => ({ filtroEstado: alternarPendientes(s.filtroEstado) })),
  };

  // The view gets ready-made values only; for the quarter's invoices and expenses it receives
  // their counts, not the lists. Just one of the two lists is mounted, so crossing the width limit
  // replaces it along with any local state. `useVentanaFilas` is passed as a hook for the list to
  // call itself, so it has to be the same function on every render.
  return (
    <VistaSeccionFacturas
      ancho={ancho}
      tr={tr}
      figuras={{
        anioSeleccionado: figuras.anioSeleccionado,
        aniosDisponibles: figuras.aniosDisponibles,
        trimestreEnCurso: figuras.trimestreEnCurso,
        textoPeriodo: figuras.textoPeriodo,
        totalFacturadoAnio: figuras.totalFacturadoAnio,
        trimestreHoja: figuras.trimestreHoja,
        anioHoja: figuras.anioHoja,
        ivaTrimestre: figuras.ivaTrimestre,
        ivaRepercutidoTrimestre: figuras.ivaRepercutidoTrimestre,
        ivaSoportadoTrimestre: figuras.ivaSoportadoTrimestre,
        rendimientoTrimestre: figuras.rendimientoTrimestre,
        irpfTrimestre: figuras.irpfTrimestre,
        facturasTrimestre: figuras.ingresosTrimestre.length,
        gastosTrimestre: figuras.gastosTrimestre.length,
      }}
      trimestreFiltro={c.trimestreFiltro}
      filtroTipo={c.filtroTipo}
      filtroEstado={c.filtroEstado}
      totalPendiente={valores.totalPendiente}
      facturasSinCobrar={sinCobrar}
      actividadExenta={c.actividadExenta}
      preparandoPaquete={c.preparandoPaquete}
      preparandoFacturae={c.preparandoFacturae}
      selectorPeriodo={<SelectorPeriodo />}
      lista={
        ancho ? (
          <TablaDocumentos
            usarVentana={useVentanaFilas}
            filas={filas}
            vacio={tr(
              'No hay documentos en este periodo. Dicta tu primera factura desde Inicio.',
              'No hi ha documents en aquest període. Dicta la primera factura des d’Inici.',
            )}
          />
        ) : (
          <ListaDocumentosMovil
            buscador
            usarVentana={useVentanaFilas}
            filas={filas}
            vacio={tr('No hay documentos en este periodo.', 'No hi ha documents en aquest període.')}
          />
        )
      }
      acciones={acciones}
    />
  );
}
