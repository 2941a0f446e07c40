// Modal dialog of the desktop: a darkened backdrop over the whole window and a centred white panel
// with the title, the body and a footer band for the buttons (drawn even when empty). Escape
// anywhere and a press on the backdrop call `onCerrar`; the page keeps its scrolling. Focus is the
// modal layer's (`Capa`). The caller shows it while its own state says so.
import { useId, type ReactNode } from 'react';
import { Capa } from './Capa';
import { useEscape } from './capas';

export function DialogoEscritorio({
  titulo,
  children,
  pie,
  onCerrar,
}: {
  titulo: ReactNode;
  children?: ReactNode;
  pie?: ReactNode;
  onCerrar: () => void;
}) {
  const idTitulo = useId();
  useEscape(true, onCerrar);
  return (
    <Capa etiquetadoPor={idTitulo}>
      <div className="fixed inset-0 z-50 flex items-center justify-center p-4">
        {/* The backdrop is a sibling of the panel: a drag that starts in the panel and ends
            outside it is not a press on the backdrop. */}
        <div data-tvl-fondo aria-hidden="true" className="absolute inset-0 bg-neutral-950/40" onClick={() => onCerrar()} />
        <div className="relative flex max-h-[calc(100dvh-2rem)] w-full max-w-lg flex-col overflow-hidden rounded-2xl bg-white shadow-xl">
          <h2 id={idTitulo} className="px-6 pt-5 text-lg font-bold text-neutral-900">
            {titulo}
          </h2>
          <div className="min-h-0 flex-1 overflow-y-auto px-6 py-4 text-sm text-neutral-700">{children}</div>
          <div className="flex min-h-16 items-center justify-end gap-2 border-t border-neutral-200 bg-neutral-50 px-6 py-3">{pie}</div>
        </div>
      </div>
    </Capa>
  );
}
