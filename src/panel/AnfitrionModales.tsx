// The modal host: each sheet or dialog is drawn while its cell is set, and closing clears that
// cell. The heavy dialogs are fetched the first time they open; when their code cannot be fetched
// they draw nothing, their flag is cleared and the next opening fetches again.
import { useMemo } from 'react';
import { dialogoDiferido } from '../common/dialogoDiferido';
import { HojaInferior } from '../common/kit';
import { useContextoPanel, useOperaciones, usePanel, useTextosPanel } from './ContextoPanel';
import { HojaCobroParcial } from '../invoices/HojaCobroParcial';
import { FormularioOpinion } from '../settings/FormularioOpinion';
import { trimestreAPresentar } from '../taxes/calendarioFiscal';
import { gastosOrdenados } from '../taxes/deduccion';

/**
 * The loader must resolve to the component itself, so it picks the named export out of the loaded
 * module. A static import of the same module here would pull its code back into the chunk of this
 * host.
 */
const DialogoImportarHistorial = dialogoDiferido(() =>
  import('../documents/DialogoImportarHistorial').then((m) => m.DialogoImportarHistorial),
);
const DialogoAlbaranes = dialogoDiferido(() => import('../dictation/DialogoAlbaranes').then((m) => m.DialogoAlbaranes));
const DialogoCasillas = dialogoDiferido(() => import('../adviser/DialogoCasillas').then((m) => m.DialogoCasillas));
const DialogoCuadrarBanco = dialogoDiferido(() => import('../expenses/DialogoCuadrarBanco').then((m) => m.DialogoCuadrarBanco));
/**
 * Drawn by AnfitrionCopiarFactura below and not by the modal host, so it has its own place in the
 * order of the page.
 */
const DialogoCopiarFacturaDiferido = dialogoDiferido(() => import('../dictation/DialogoCopiarFactura').then((m) => m.DialogoCopiarFactura));
// The assistant's host (with the context it builds) and the expense detail come with their dialogs.
const AnfitrionAsistente = dialogoDiferido(() => import('../assistant/AnfitrionAsistente').then((m) => m.AnfitrionAsistente));
/**
 * It is handed the expense and onFallo but, unlike the other deferred dialogs with their own close
 * handler, no onCerrar.
 */
const DialogoDetalleGasto = dialogoDiferido(() => import('../expenses/DialogoDetalleGasto').then((m) => m.DialogoDetalleGasto));

/**
 * The blocks are independent conditions, not alternatives: two cells set at once draw two dialogs,
 * in the order written here.
 */
export function AnfitrionModales() {
  const { almacen } = useContextoPanel();
  const ops = useOperaciones();
  const { tr, idioma } = useTextosPanel();
  // The selector builds a new object per store state, and usePanel compares it field by field, so
  // the host redraws when one of these cells changes. The assistant's request is reduced to a
  // boolean: replacing one request with another leaves it true and does not redraw the host, and
  // without a userId it is false even with a request pending.
  const c = usePanel((s) => ({
    peticionOpinion: s.peticionOpinion,
    correoUsuario: s.correoUsuario,
    correoConfirmadoUsuario: s.correoConfirmadoUsuario,
    historial: s.dialogoImportarHistorialAbierto,
    albaranes: s.dialogoAlbaranesAbierto,
    cobro: s.documentoCobroParcial,
    casillas: s.dialogoCasillasAbierto,
    banco: s.dialogoBancoAbierto,
    movimientosBanco: s.movimientosBanco,
    userId: s.userId,
    hoyPanel: s.hoyPanel,
    actividadExenta: s.actividadExenta,
    documentos: s.documentos,
    gastoEnDetalle: s.gastoEnDetalle,
    asistente: Boolean(s.peticionAsistente && s.userId),
  }));
  // Taken off the store and called on its own, so fijar must not depend on being called as a
  // method.
  const { fijar } = almacen;
  // Worked out from the panel's own day rather than the clock, it gives the year and quarter the
  // boxes dialog starts on.
  const periodo = trimestreAPresentar(c.hoyPanel);
  // the panel's expenses, newest first, worked out only while a dialog that reads them is open
  const conGastos = c.casillas || c.banco;
  // The hook runs on every render and the condition sits inside it, because React needs a stable
  // order of hooks. The boxes and the bank dialog share this array, which keeps its identity until
  // the documents change or the last of the two closes.
  const gastos = useMemo(() => (conGastos ? gastosOrdenados(c.documentos) : []), [conGastos, c.documentos]);

  return (
    <>
      {c.peticionOpinion ? (
        <HojaInferior
          titulo={
            c.peticionOpinion.valoracion === 'mal'
              ? tr('¿Qué mejorarías?', 'Què milloraries?')
              : tr('¿Echas algo en falta o algo va mal?', 'Trobes a faltar alguna cosa o alguna cosa va malament?')
          }
          onCerrar={() => fijar({ peticionOpinion: null })}
        >
          <FormularioOpinion
            tr={tr}
            valoracion={c.peticionOpinion.valoracion}
            pantalla={c.peticionOpinion.pantalla}
            email={c.correoUsuario}
            correoSinConfirmar={c.correoConfirmadoUsuario === false}
            onListo={() => fijar({ peticionOpinion: null })}
          />
        </HojaInferior>
      ) : null}
      {c.historial ? (
        <DialogoImportarHistorial
          tr={tr}
          userId={c.userId}
          onCerrar={() => fijar({ dialogoImportarHistorialAbierto: false })}
          onHecho={ops.alImportarHistorial}
          onFallo={() => fijar({ dialogoImportarHistorialAbierto: false })}
        />
      ) : null}
      {c.albaranes ? (
        <DialogoAlbaranes
          tr={tr}
          onCerrar={() => fijar({ dialogoAlbaranesAbierto: false })}
          onCrear={ops.abrirFacturaDeAlbaranes}
          onFallo={() => fijar({ dialogoAlbaranesAbierto: false })}
        />
      ) : null}
      {c.cobro ? <HojaCobroParcial documento={c.cobro} /> : null}
      {c.gastoEnDetalle ? <DialogoDetalleGasto gasto={c.gastoEnDetalle} onFallo={() => fijar({ gastoEnDetalle: null })} /> : null}
      {c.casillas ? (
        <DialogoCasillas
          documentos={c.documentos}
          gastos={gastos}
          actividadExenta={c.actividadExenta}
          anioInicial={periodo.anio}
          trimestreInicial={periodo.trimestre}
          ca={idioma === 'ca'}
          onCerrar={ops.alCerrarCasillas}
          onPreguntar={(texto, foco) => {
            // Runs the same closing operation as the dialog's own onCerrar before the assistant is
            // opened, whereas a failed load skips it and just clears the flag.
            ops.alCerrarCasillas();
            ops.abrirAsistente(texto, { foco, enviar: true });
          }}
          onFallo={() => fijar({ dialogoCasillasAbierto: false })}
        />
      ) : null}
      {c.banco ? (
        <DialogoCuadrarBanco
          documentos={c.documentos}
          gastos={gastos}
          movimientos={c.movimientosBanco}
          onMovimientos={(movimientos) => fijar({ movimientosBanco: movimientos ?? [] })}
          onMarcarCobradas={ops.marcarCobradas}
          onApuntarGasto={ops.onApuntarGasto}
          onCerrar={() => fijar({ dialogoBancoAbierto: false })}
          tr={tr}
          onFallo={() => fijar({ dialogoBancoAbierto: false })}
        />
      ) : null}
      {c.asistente ? <AnfitrionAsistente onFallo={() => fijar({ peticionAsistente: null })} /> : null}
    </>
  );
}

/** The copy-your-invoice dialog, drawn over the first onboarding step. */
export function AnfitrionCopiarFactura() {
  // All the hooks run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const { almacen } = useContextoPanel();
  const ops = useOperaciones();
  const abierto = usePanel((s) => s.dialogoCopiarFacturaAbierto);
  const serie = usePanel((s) => s.serieFactura);
  // Returning here keeps the deferred dialog unmounted while closed, so its code is not requested
  // before the first opening.
  if (!abierto) return null;
  // Shared by closing and by a failed load: clearing the flag unmounts the dialog and lets the
  // next opening try again.
  const cerrar = () => almacen.fijar({ dialogoCopiarFacturaAbierto: false });
  return <DialogoCopiarFacturaDiferido serieActual={serie} onCerrar={cerrar} onAplicar={ops.aplicarFacturaImportada} onFallo={cerrar} />;
}
