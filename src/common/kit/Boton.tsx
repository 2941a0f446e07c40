// The desktop button. "principal" marks the main action of a dialog or header.
import type { ReactNode } from 'react';

export type TipoBoton = 'principal' | 'secundario';

/**
 * Hover colours are tied to the enabled state, so a disabled button does not react to the pointer.
 * The Record type makes a new variant fail to compile until it has its classes here.
 */
const ESTILOS: Record<TipoBoton, string> = {
  principal: 'border border-neutral-900 bg-neutral-900 text-white enabled:hover:bg-neutral-700',
  secundario: 'border border-neutral-300 bg-white text-neutral-800 enabled:hover:bg-neutral-50',
};

/**
 * The explicit button type keeps a press inside a form from submitting it.
 */
export function Boton({
  children,
  onClick,
  tipo = 'secundario',
  disabled = false,
}: {
  children: ReactNode;
  onClick?: () => void;
  tipo?: TipoBoton;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className={`inline-flex h-10 items-center justify-center gap-2 whitespace-nowrap rounded-lg px-4 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900 disabled:cursor-not-allowed disabled:opacity-60 ${ESTILOS[tipo]}`}
    >
      {children}
    </button>
  );
}
