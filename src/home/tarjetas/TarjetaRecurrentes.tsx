// The home card of monthly invoices due again: one row per series with the client, the concept and
// the total, "Ahora no" to put it off and "Preparar" to open the next invoice of the series. It
// shows what it is given; with nothing due it draws nothing.
import { useMemo } from 'react';
import { CalendarClock } from 'lucide-react';
import { formatoImporte } from '../../common/dinero';
import { useOperaciones, usePanel, useTextosPanel } from '../../panel/ContextoPanel';
import { recurrentesPendientes, ultimaPorSerie, type RecurrentePendiente } from '../../documents/recurrentes';

export function TarjetaRecurrentesVista({
  pendientes,
  onOmitir,
  onPreparar,
  tr,
}: {
  pendientes: readonly RecurrentePendiente[];
  onOmitir: (serie: string, codigo: string) => void;
  onPreparar: (pendiente: RecurrentePendiente) => void;
  tr: (es: string, ca: string) => string;
}) {
  if (pendientes.length === 0) return null;
  return (
    <section data-tarjeta="recurrentes" className="rounded-2xl border border-sky-200 bg-sky-50 p-4">
      <h2 className="flex items-center gap-2 text-sm font-bold text-sky-900">
        <CalendarClock size={16} aria-hidden="true" className="shrink-0" />
        {tr('Toca facturar este mes', 'Toca facturar aquest mes')}
      </h2>
      <ul className="mt-3 flex flex-col gap-2">
        {pendientes.map((p) => (
          <li key={p.serie} className="flex items-center gap-3 rounded-xl bg-white px-3 py-2.5 ring-1 ring-sky-100">
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm font-semibold text-neutral-900">{p.doc.cliente}</span>
              <span className="block truncate text-xs text-neutral-500">
                {p.doc.concepto} · {formatoImporte(p.doc.total)} €
              </span>
            </span>
            <button
              type="button"
              onClick={() => onOmitir(p.serie, p.doc.codigo)}
              className="h-9 shrink-0 rounded-lg px-2.5 text-sm font-medium text-sky-800 transition-colors hover:bg-sky-100"
            >
              {tr('Ahora no', 'Ara no')}
            </button>
            <button
              type="button"
              onClick={() => onPreparar(p)}
              className="h-9 shrink-0 rounded-lg bg-sky-600 px-3 text-sm font-semibold text-white transition-colors hover:bg-sky-700"
            >
              Preparar
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The card inside the panel: the due monthly invoices of `documentos` at the panel's start time. */
export function TarjetaRecurrentes() {
  const documentos = usePanel((c) => c.documentos);
  const hoyPanel = usePanel((c) => c.hoyPanel);
  const omitidas = usePanel((c) => c.recurrentesOmitidas);
  const { omitirRecurrente, duplicarDocumento } = useOperaciones();
  const { tr } = useTextosPanel();
  const pendientes = useMemo(() => recurrentesPendientes(ultimaPorSerie(documentos), hoyPanel, omitidas), [documentos, hoyPanel, omitidas]);
  return (
    <TarjetaRecurrentesVista
      pendientes={pendientes}
      onOmitir={omitirRecurrente}
      onPreparar={(p) => duplicarDocumento(p.doc, true)}
      tr={tr}
    />
  );
}
