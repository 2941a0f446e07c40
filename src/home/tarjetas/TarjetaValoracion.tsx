// The rating card of the home screen: from three documents on, once per device, "¿Qué tal te va
// Tarvelo?" with a thumbs up (sent at once, then a thank-you line), a thumbs down (the feedback
// sheet for what to improve) and "Ahora no". Any of the three answers it for good.
import { ThumbsDown, ThumbsUp, X } from 'lucide-react';
import { useContextoPanel, useOperaciones, usePanel, useTextosPanel } from '../../panel/ContextoPanel';
import type { RespuestaValoracion } from '../operacionesTarjetas';
import { estadoValoracion } from './reglasTarjetas';

/**
 * Same shape as the tr that useTextosPanel hands out: the Spanish text first, the Catalan second.
 */
type Traducir = (es: string, ca: string) => string;

const claseIcono =
  'flex size-10 items-center justify-center rounded-full border border-neutral-200 bg-white text-neutral-700 transition-colors hover:border-neutral-300 hover:bg-neutral-50 hover:text-neutral-900';

/**
 * Draws one of two forms from estado alone and keeps no state of its own: the thank-you line or
 * the question with its three buttons. The case with nothing to show is not in its type, so the
 * caller has to deal with null first.
 */
export function TarjetaValoracionVista({
  estado,
  tr,
  onResponder,
  onCerrarGracias,
}: {
  estado: 'gracias' | 'tarjeta';
  tr: Traducir;
  /**
   * Called with 'bien', 'mal' or 'ahora_no', one per button.
   */
  onResponder: (respuesta: RespuestaValoracion) => void;
  onCerrarGracias: () => void;
}) {
  // This branch returns first, so the thanks take the place of the question and the two never
  // appear together. Its role="status" lets a screen reader announce the line.
  if (estado === 'gracias') {
    return (
      <div
        role="status"
        data-tarjeta="valoracion-gracias"
        className="tvl-aparecer flex items-center gap-3 rounded-2xl border border-emerald-200 bg-emerald-50 px-4 py-3 text-sm font-semibold text-emerald-900"
      >
        <span className="min-w-0 flex-1">{tr('¡Gracias! Nos alegra mucho.', 'Gràcies! Ens alegra molt.')}</span>
        <button
          type="button"
          onClick={onCerrarGracias}
          className="h-8 shrink-0 rounded-lg px-2.5 text-sm font-medium text-emerald-800 transition-colors hover:bg-emerald-100"
        >
          {tr('Cerrar', 'Tancar')}
        </button>
      </div>
    );
  }
  // Kept in a constant because the button shows just an icon and needs the words twice, as its
  // accessible name and as its tooltip.
  const ahoraNo = tr('Ahora no', 'Ara no');
  return (
    <section data-tarjeta="valoracion" className="flex items-center gap-3 rounded-2xl border border-neutral-200 bg-white px-4 py-3">
      <h2 className="min-w-0 flex-1 text-sm font-bold text-neutral-900">{tr('¿Qué tal te va Tarvelo?', 'Què tal et va Tarvelo?')}</h2>
      <button type="button" aria-label={tr('Me gusta', "M'agrada")} onClick={() => onResponder('bien')} className={claseIcono}>
        <ThumbsUp size={18} aria-hidden="true" />
      </button>
      <button type="button" aria-label={tr('No me convence', 'No em convenç')} onClick={() => onResponder('mal')} className={claseIcono}>
        <ThumbsDown size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label={ahoraNo}
        title={ahoraNo}
        onClick={() => onResponder('ahora_no')}
        className="flex size-8 items-center justify-center rounded-full text-neutral-400 transition-colors hover:bg-neutral-100 hover:text-neutral-700"
      >
        <X size={16} aria-hidden="true" />
      </button>
    </section>
  );
}

/**
 * Connects the view to the panel: estadoValoracion serves as the selector and picks the form from
 * the cells.
 */
export function TarjetaValoracion() {
  const estado = usePanel(estadoValoracion);
  const { almacen } = useContextoPanel();
  const { responderValoracion } = useOperaciones();
  const { tr } = useTextosPanel();
  // Null means fewer than three documents, or an answer already given with no thanks left to show.
  if (!estado) return null;
  // Closing the thanks clears graciasValoracion alone. With yaValorado set, the rule then gives
  // null; without it, three documents would bring the question back.
  return (
    <TarjetaValoracionVista
      estado={estado}
      tr={tr}
      onResponder={responderValoracion}
      onCerrarGracias={() => almacen.fijar({ graciasValoracion: false })}
    />
  );
}
