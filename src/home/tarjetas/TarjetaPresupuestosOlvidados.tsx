// The home card of quotes without an answer: the count and sum, then the three most recent with a
// reminder button and a button that takes the quote off the card. It shows what it is given; with
// nothing to show it draws nothing.
import { useMemo } from 'react';
import { Hourglass } from 'lucide-react';
import { formatoImporte } from '../../common/dinero';
import { useOperaciones, usePanel } from '../../common/contextoPanel';
import { useTextosPanel } from '../../documents/useTextosPanel';
import type { CeldasMarco } from '../../common/celdasMarco';
import type { CeldasDocumentos } from '../../documents/celdasDocumentos';
import type { CeldasFacturas } from '../../invoices/celdasFacturas';
import type { OperacionesCiclo } from '../../invoices/cicloPanel';
import { presupuestosOlvidados, tituloPresupuestosOlvidados, type PresupuestoOlvidado } from '../../documents/seguimientoCobros';
import type { Documento } from '../../documents/tipos';
import { plural } from '../../common/cuentas';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasDocumentos & CeldasFacturas;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesCiclo;

/**
 * Draws the heading from the whole list but rows for just the first three entries. With five
 * quotes waiting, the heading is built from five while three are listed, and once one of those is
 * taken off, the fourth moves up into view.
 */
export function TarjetaPresupuestosOlvidadosVista({
  olvidados,
  onRecordar,
  onDescartar,
  tr,
}: {
  /**
   * Must arrive already in the order to show, because the view cuts the list without sorting it.
   */
  olvidados: readonly PresupuestoOlvidado[];
  /**
   * Both callbacks get the whole quote, which leaves the caller to choose what identifies it.
   */
  onRecordar: (q: Documento) => void;
  onDescartar: (q: Documento) => void;
  tr: (es: string, ca: string) => string;
}) {
  // An empty list leaves no trace of the card, not even an empty box, so callers can render it
  // unconditionally.
  if (olvidados.length === 0) return null;
  // Each row gives the client, the total and the days since sending: 1 reads "enviado hace 1 día",
  // 12 reads "enviado hace 12 días". The "Ya no" button names the client in its aria-label, since
  // several rows repeat the same visible word.
  return (
    <section data-tarjeta="presupuestos-olvidados" className="rounded-2xl border border-violet-200 bg-violet-50 p-4">
      <h2 className="flex items-center gap-2 text-sm font-bold text-violet-900">
        <Hourglass size={16} aria-hidden="true" className="shrink-0" />
        {tituloPresupuestosOlvidados(olvidados, tr)}
      </h2>
      <ul className="mt-3 flex flex-col gap-2">
        {olvidados.slice(0, 3).map(({ presupuesto: q, dias }) => (
          <li key={`${q.id}`} className="flex items-center gap-3 rounded-xl bg-white px-3 py-2.5 ring-1 ring-violet-100">
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm font-semibold text-neutral-900">{q.cliente}</span>
              <span className="block truncate text-xs text-neutral-500">
                {formatoImporte(q.total)} € ·{' '}
                {tr(`enviado hace ${plural(dias, 'día', 'días')}`, `enviat fa ${plural(dias, 'dia', 'dies')}`)}
              </span>
            </span>
            <button
              type="button"
              onClick={() => onRecordar(q)}
              className="h-9 shrink-0 rounded-lg bg-violet-600 px-3 text-sm font-semibold text-white transition-colors hover:bg-violet-700"
            >
              Recordar
            </button>
            <button
              type="button"
              onClick={() => onDescartar(q)}
              aria-label={tr(`Quitar del aviso el presupuesto de ${q.cliente}`, `Treure de l'avís el pressupost de ${q.cliente}`)}
              className="h-9 shrink-0 rounded-lg px-2.5 text-sm font-medium text-violet-700 transition-colors hover:bg-violet-100"
            >
              {tr('Ya no', 'Ja no')}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The card inside the panel: `presupuestosOlvidados` of the documents, the dismissed list and the start time. */
export function TarjetaPresupuestosOlvidados() {
  // Three separate reads, one for each input of the calculation below, so each value can serve as
  // a dependency of its own.
  const documentos = usePanel((c: CeldasLeidas) => c.documentos);
  const hoyPanel = usePanel((c: CeldasLeidas) => c.hoyPanel);
  const descartados = usePanel((c: CeldasLeidas) => c.presupuestosDescartados);
  const { recordarPresupuesto, descartarPresupuesto } = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  // Worked out again only when one of the three inputs is a different value or reference. An array
  // changed in place would go unnoticed, so documentos and presupuestosDescartados have to be
  // replaced with new arrays for the card to follow a new quote or a dismissal.
  const olvidados = useMemo(() => presupuestosOlvidados(documentos, descartados, hoyPanel), [documentos, descartados, hoyPanel]);
  // No check for an empty list is needed here, as the view makes it. A reminder is started and its
  // promise not awaited, while a dismissal is made by the quote's codigo, not its id.
  return (
    <TarjetaPresupuestosOlvidadosVista
      olvidados={olvidados}
      onRecordar={(q) => void recordarPresupuesto(q)}
      onDescartar={(q) => descartarPresupuesto(q.codigo)}
      tr={tr}
    />
  );
}
