// Labelled form field: the label above and the input inside the same label element, so a press on
// the label focuses the input; an optional help line under it. `ancho` spans every column of the
// form's grid.
import type { ReactNode } from 'react';

/** The look of single-line text inputs in desktop forms; inputs may add their own width or font. */
export const claseCampo =
  'h-10 w-full rounded-lg border border-neutral-300 bg-white px-3 text-sm text-neutral-900 outline-none transition-colors placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10';

export function Campo({
  etiqueta,
  ayuda,
  children,
  ancho = false,
}: {
  etiqueta: ReactNode;
  ayuda?: ReactNode;
  children: ReactNode;
  ancho?: boolean;
}) {
  return (
    <label className={`block ${ancho ? 'col-span-full' : ''}`}>
      <span className="mb-1.5 block text-sm font-medium text-neutral-700">{etiqueta}</span>
      {children}
      {ayuda ? <span className="mt-1 block text-xs text-neutral-500">{ayuda}</span> : null}
    </label>
  );
}
