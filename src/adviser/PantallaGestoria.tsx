// "Tu gestoría": the quarter due and what it comes to, the checklist before filing, the package
// and the adviser's read-only link, the year's tax calendar, the deduction ideas, the 347, the
// year so far and the self-employed fee bracket. Drawn from the panel on every change; every
// figure comes from the fiscal engine, the ideas and the fee estimate.
import { useMemo } from 'react';
import { CabeceraEscritorio, CabeceraMovil } from '../common/kit';
import { estimarCuotaAutonomos } from '../taxes/cuotaAutonomos';
import { gastosOrdenados } from '../taxes/deduccion';
import { valoresGestoria } from '../taxes/gestoria';
import { evaluarDeducciones } from '../taxes/ideasDeduccion';
import { anioDeFecha } from '../taxes/motorFiscal';
import { useEsEscritorio } from '../common/anchoVentana';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { CeldasGastos } from '../expenses/celdasGastos';
import type { CeldasGestoria } from './celdasGestoria';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesGestoria } from './operacionesGestoria';
import type { OperacionesAsistente } from '../assistant/operacionesAsistente';
import { sugerenciasDelPanel } from '../assistant/asistentePanel';
import { TarjetaAsistente } from '../assistant/TarjetaAsistente';
import { Bloque347 } from './Bloque347';
import { BloqueAhoraToca } from './BloqueAhoraToca';
import { BloqueCalendario } from './BloqueCalendario';
import { BloqueEntregar } from './BloqueEntregar';
import { BloqueIdeas } from './BloqueIdeas';
import { BloqueRenta } from './BloqueRenta';
import { BloqueRepaso } from './BloqueRepaso';
import { BloqueTramoCuota } from './BloqueTramoCuota';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasPerfil & CeldasDocumentos & CeldasGastos & CeldasGestoria;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesMarco & OperacionesGestoria & OperacionesAsistente;

/**
 * Selects the cells the figures depend on and turns them into one bundle for the blocks: the
 * fiscal values, the deduction ideas, the fee estimate and three cells passed through unchanged.
 * PantallaGestoria is the caller and does no arithmetic of its own.
 */
function useGestoria() {
  // This selection is the full input list of the memo below. A new figure that depends on another
  // cell needs that cell added here, or it would neither be in reach nor trigger a recalculation.
  const c = usePanel((s: CeldasLeidas) => ({
    documentos: s.documentos,
    hoyPanel: s.hoyPanel,
    regimenIrpf: s.regimenIrpf,
    actividadExenta: s.actividadExenta,
    minoracionElegida: s.minoracionElegida,
    ajusteCuotaAutonomos: s.ajusteCuotaAutonomos,
    porcentajeCasa: s.porcentajeCasa,
    tipoActividad: s.tipoActividad,
  }));
  // Keyed on the whole selection, so the three calculations run again together when the hook
  // returns a different object, and a render that gets the same object back reuses the last
  // result.
  return useMemo(() => {
    // Ordered once and shared by the three calculations, so they all work from the same list of
    // expenses.
    const gastos = gastosOrdenados(c.documentos);
    // Has to come before the other two: the ideas need its anioActual to choose expenses, and its
    // modulos decides whether a fee is estimated.
    const v = valoresGestoria({
      documentos: c.documentos,
      gastos,
      hoyPanel: c.hoyPanel,
      regimenIrpf: c.regimenIrpf,
      actividadExenta: c.actividadExenta,
      minoracionElegida: c.minoracionElegida,
    });
    // Looks only at expenses issued in the current fiscal year. With anioActual at 2026, a ticket
    // from December 2025 is left out here, although it stays in the list given to the fee
    // estimate. A fee amount of 0 counts as no fee entered.
    const ideas = evaluarDeducciones(
      c.tipoActividad,
      gastos.filter((g) => anioDeFecha(g.fecha_emision) === v.anioActual),
      { cuotaAutonomos: c.ajusteCuotaAutonomos.importe > 0, porcentajeCasa: c.porcentajeCasa },
    );
    // Null under modulos, where the screen also leaves out the fee block. Otherwise it receives
    // the expenses of every year and takes its date from hoyPanel, so the estimate follows the
    // panel's day and not a clock reading made here.
    const cuota = v.modulos ? null : estimarCuotaAutonomos(c.documentos, gastos, new Date(c.hoyPanel), c.ajusteCuotaAutonomos.importe);
    return { v, ideas, cuota, exenta: c.actividadExenta, regimenIrpf: c.regimenIrpf, tipoActividad: c.tipoActividad };
  }, [c]);
}

/**
 * Lays the blocks out in a grid and connects their callbacks to the panel. Blocks get data and
 * functions as props; changes go out either through an operation or, for simple view state,
 * straight to the store.
 */
export function PantallaGestoria() {
  // Used here only for writing view state: opening the tax-box dialog and toggling the full ideas
  // list. Reads go through usePanel, which keeps the screen subscribed.
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  const escritorio = useEsEscritorio();
  const { v, ideas, cuota, exenta, regimenIrpf, tipoActividad } = useGestoria();
  // View state of the link, the package button and the ideas list, read apart from useGestoria so
  // that copying a link or unfolding the ideas is not an input of the fiscal memo.
  const enlace = usePanel((s: CeldasLeidas) => ({
    enlace: s.enlaceGestoria,
    error: s.errorEnlaceGestoria,
    copiado: s.enlaceCopiado,
    verTodas: s.verTodasIdeas,
    preparando: s.preparandoPaquete,
  }));
  // Shared by the assistant card, the checklist and the fee block. The enviar option goes with the
  // text in each case, so the three behave alike.
  const preguntar = (texto: string) => ops.abrirAsistente(texto, { enviar: true });
  const sugerencias = usePanel((s: CeldasLeidas) => sugerenciasDelPanel(s));
  // Both the checklist and the ideas block lead to the same section, whose id is 'tickets'.
  const aGastos = () => ops.irASeccion('tickets');

  const titulo = tr('Tu gestoría', 'La teva gestoria');
  return (
    <div data-tu-gestoria className="pb-6">
      {escritorio ? (
        <CabeceraEscritorio
          titulo={titulo}
          subtitulo={tr(
            'Todo lo que necesitas para presentar tus impuestos y entregárselo a tu gestoría.',
            'Tot el que necessites per presentar els teus impostos i lliurar-ho a la teva gestoria.',
          )}
        />
      ) : (
        <CabeceraMovil titulo={titulo} subtitulo={tr('Presentar y entregar, todo aquí.', 'Presentar i lliurar, tot aquí.')} />
      )}

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <div className="lg:col-span-3">
          <TarjetaAsistente tr={tr} sugerencias={sugerencias} onPreguntar={preguntar} />
        </div>

        <BloqueAhoraToca
          v={v}
          exenta={exenta}
          regimenIrpf={regimenIrpf}
          tr={tr}
          onVerCasillas={() => almacen.fijar({ dialogoCasillasAbierto: true })}
        />
        <BloqueRepaso v={v} tr={tr} onVerGastos={aGastos} onPreguntar={preguntar} />
        <BloqueEntregar
          enlace={enlace}
          tr={tr}
          onDescargarPaquete={() => void ops.descargarPaqueteGestoria()}
          onCopiarEnlace={() => void ops.copiarEnlaceGestoria()}
          onCambiarEnlace={(quitar) => void ops.cambiarEnlaceGestoria(quitar)}
        />
        <BloqueCalendario v={v} tr={tr} />
        <BloqueIdeas
          ideas={ideas}
          verTodas={enlace.verTodas}
          tipoActividad={tipoActividad}
          anioActual={v.anioActual}
          tr={tr}
          onElegirTipo={(id) => ops.elegirTipoActividad(id)}
          onSubirGasto={aGastos}
          onVerTodas={() => almacen.fijar({ verTodasIdeas: !enlace.verTodas })}
        />
        <Bloque347 v={v} tr={tr} />
        <BloqueRenta v={v} tr={tr} />
        {v.modulos ? null : (
          <BloqueTramoCuota
            cuota={cuota}
            anioActual={v.anioActual}
            tr={tr}
            onPreguntar={preguntar}
            onApuntarCuota={() => ops.abrirCapa('ajustes', { subir: true })}
          />
        )}
      </div>
    </div>
  );
}
