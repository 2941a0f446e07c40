// The round × of sheets and dialogs.
import { X } from 'lucide-react';

/**
 * The icon is hidden from assistive technology, so etiqueta is the button's only name. The handler
 * is called without arguments, keeping the click event from the caller.
 */
export function BotonCerrar({ etiqueta = 'Cerrar', onClick }: { etiqueta?: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={etiqueta}
      onClick={() => onClick()}
      className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-neutral-100 text-neutral-600 transition-colors hover:bg-neutral-200 focus-visible:outline-2 focus-visible:outline-neutral-900"
    >
      <X size={18} aria-hidden="true" />
    </button>
  );
}
