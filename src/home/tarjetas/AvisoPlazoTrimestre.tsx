// The quarterly filing banner: while the window to file the quarter is open (days 1-30 of January,
// 1-20 of April, July and October) and the user has not marked it done. It names the returns, the
// last day and the days left, asks the assistant what to do, opens the tax boxes, and "Hecho"
// hides it until the next window.
import { useId } from 'react';
import { CalendarClock } from 'lucide-react';
import { plazoTrimestreActual, type PlazoTrimestreActual } from '../../taxes/calendarioFiscal';
import { useContextoPanel, useOperaciones, usePanel, useTextosPanel } from '../../panel/ContextoPanel';
import { textosPlazo } from './reglasTarjetas';

/**
 * Draws the banner for a window that is known to be open. It decides nothing about dates; the
 * component below does that and does not render this view without a window.
 */
export function AvisoPlazoTrimestreVista({
  plazo,
  exenta,
  tr,
  onPreguntar,
  onHecho,
  onVerCasillas,
}: {
  plazo: PlazoTrimestreActual;
  exenta: boolean;
  tr: (es: string, ca: string) => string;
  /**
   * Receives the question exactly as textosPlazo worded it, already in the user's language.
   */
  onPreguntar: (pregunta: string) => void;
  onHecho: () => void;
  onVerCasillas: () => void;
}) {
  const idTitulo = useId();
  // One call gives the title, the line and the question, so all three speak of the same window and
  // the same exempt or non-exempt activity. The question is not displayed; it is only handed to
  // onPreguntar.
  const textos = textosPlazo(plazo, exenta, tr);
  return (
    <section
      data-tarjeta="plazo-trimestre"
      aria-labelledby={idTitulo}
      className="rounded-2xl border border-amber-200 bg-amber-50 p-4 text-amber-950"
    >
      <div className="flex items-start gap-3">
        <CalendarClock size={20} aria-hidden="true" className="mt-0.5 shrink-0 text-amber-700" />
        <div className="min-w-0 flex-1">
          <h2 id={idTitulo} className="text-sm font-bold">
            {textos.titulo}
          </h2>
          <p className="mt-0.5 text-sm text-amber-900/80">{textos.linea}</p>
          <button
            type="button"
            onClick={() => onPreguntar(textos.pregunta)}
            className="mt-1 text-sm font-semibold text-amber-800 underline underline-offset-4 hover:text-amber-950"
          >
            {tr('¿Qué tengo que hacer?', 'Què he de fer?')}
          </button>
        </div>
      </div>
      <div className="mt-3 flex flex-wrap justify-end gap-2">
        <button
          type="button"
          onClick={onHecho}
          className="h-9 rounded-lg px-3 text-sm font-medium text-amber-900 transition-colors hover:bg-amber-100"
        >
          {tr('Hecho', 'Fet')}
        </button>
        <button
          type="button"
          onClick={onVerCasillas}
          className="h-9 rounded-lg bg-amber-600 px-4 text-sm font-semibold text-white transition-colors hover:bg-amber-700"
        >
          {tr('Ver casillas', 'Veure caselles')}
        </button>
      </div>
    </section>
  );
}

/**
 * Picks the window and wires the three actions. "Hecho" stores the key of the window on show in
 * plazoHecho, a cell read here, so the press renders the banner again with that key as the one
 * done. "Ver casillas" only raises the dialogoCasillasAbierto flag; the dialog is drawn elsewhere.
 * The question is passed to the assistant with enviar set to true.
 */
export function AvisoPlazoTrimestre() {
  const hoyPanel = usePanel((c) => c.hoyPanel);
  const plazoHecho = usePanel((c) => c.plazoHecho);
  const exenta = usePanel((c) => c.actividadExenta);
  const { almacen } = useContextoPanel();
  const { abrirAsistente, marcarPlazoHecho } = useOperaciones();
  const { tr } = useTextosPanel();
  // A hoyPanel of 0 is not treated as a date. Taken as a timestamp it would be 1 January 1970 in
  // UTC, a day inside the January window, and a banner for a meaningless quarter could show.
  const plazo = hoyPanel > 0 ? plazoTrimestreActual(hoyPanel, plazoHecho) : null;
  // Covers both cases, no usable date and no window to announce. It stays below the hooks so that
  // their order never changes.
  if (!plazo) return null;
  return (
    <AvisoPlazoTrimestreVista
      plazo={plazo}
      exenta={exenta}
      tr={tr}
      onPreguntar={(pregunta) => abrirAsistente(pregunta, { enviar: true })}
      onHecho={() => marcarPlazoHecho(plazo.clave)}
      onVerCasillas={() => almacen.fijar({ dialogoCasillasAbierto: true })}
    />
  );
}
