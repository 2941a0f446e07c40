// The frame of the two send dialogs of the web: a darkened backdrop over the panel and a white card
// in the middle, never printed. Escape closes it; a press on the backdrop only when the dialog
// says so (the e-mail dialog keeps what was typed unless its close button is pressed).
import type { ReactNode } from 'react';
import { Capa, useEscape } from '../common/kit';

export function MarcoEnvio({
  etiqueta,
  idTitulo,
  cerrarAlPulsarFuera,
  onCerrar,
  children,
}: {
  /** Accessible name of the dialog, when no heading names it. */
  etiqueta?: string;
  idTitulo?: string;
  cerrarAlPulsarFuera: boolean;
  onCerrar: () => void;
  children: ReactNode;
}) {
  useEscape(true, onCerrar);
  return (
    <Capa etiqueta={etiqueta} etiquetadoPor={idTitulo}>
      <div className="tvl-no-imprimir fixed inset-0 z-50 flex items-center justify-center p-4">
        {/* a sibling of the card: a drag that starts in the card and ends outside is no press outside */}
        <div
          data-tvl-fondo
          aria-hidden="true"
          className="tvl-aparecer absolute inset-0 bg-neutral-950/50"
          onClick={cerrarAlPulsarFuera ? () => onCerrar() : undefined}
        />
        <div className="tvl-subir relative max-h-[calc(100dvh-2rem)] w-full max-w-sm overflow-y-auto rounded-3xl bg-white p-6 shadow-2xl">
          {children}
        </div>
      </div>
    </Capa>
  );
}

/** Look of the green main button (WhatsApp, the share sheet). */
export const claseBotonVerde =
  'flex w-full items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 py-3 text-[15px] font-bold text-white shadow-sm transition-colors hover:bg-emerald-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-700 disabled:cursor-wait disabled:opacity-70';

/** Look of the plain full-width buttons. */
export const claseBotonClaro =
  'flex w-full items-center justify-center gap-2 rounded-xl border border-neutral-300 bg-white px-4 py-3 text-[15px] font-semibold text-neutral-800 transition-colors hover:bg-neutral-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900 disabled:cursor-wait disabled:opacity-70';
