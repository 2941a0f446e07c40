// The frame of the capture dialogs: a dimmed backdrop and a panel that rises from the bottom on a
// phone and sits centred on a desktop. Escape and a press on the backdrop ask to close, except
// while `cerrable` is off (a reading under way); the page does not scroll meanwhile. Never printed.
import type { ReactNode } from 'react';
import { Capa, useBloqueoDesplazamiento, useEscape } from '../common/kit';

export function MarcoCaptura({
  idTitulo,
  onCerrar,
  cerrable = true,
  ancho = 'max-w-2xl',
  children,
}: {
  /** The id of the element that names the dialog. */
  idTitulo: string;
  onCerrar: () => void;
  cerrable?: boolean;
  /** The panel's largest width on a desktop (a Tailwind class). */
  ancho?: string;
  children: ReactNode;
}) {
  useEscape(cerrable, onCerrar);
  useBloqueoDesplazamiento();
  return (
    <Capa etiquetadoPor={idTitulo}>
      <div className="tvl-no-imprimir fixed inset-0 z-50 flex items-end justify-center sm:items-center sm:p-4">
        <div
          data-tvl-fondo
          aria-hidden="true"
          className="tvl-aparecer absolute inset-0 bg-neutral-950/40"
          onClick={() => {
            if (cerrable) onCerrar();
          }}
        />
        <div
          className={`tvl-subir relative flex max-h-[94dvh] w-full ${ancho} flex-col overflow-hidden rounded-t-3xl bg-white shadow-2xl sm:max-h-[calc(100dvh-2rem)] sm:rounded-2xl`}
        >
          {children}
        </div>
      </div>
    </Capa>
  );
}
