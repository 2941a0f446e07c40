// The records the kit's elements take: options of a choice, actions of a menu or sheet list.
import type { ReactNode } from 'react';

/** One option of a segmented control, a chip row or the settings navigation. */
export interface Opcion {
  /** Unique within the element; reported back through `onCambio`. */
  id: string;
  texto: string;
}

/** An option of the settings navigation, which also shows an icon. */
export interface OpcionConIcono extends Opcion {
  icono: ReactNode;
}

/** An action of an overflow menu or of a bottom sheet's list. */
export interface Accion {
  /** Label, unique within its list. */
  texto: string;
  icono: ReactNode;
  onClick: () => void;
  /** A destructive action, drawn in red. */
  peligro?: boolean;
}

/** The main action at the top of a bottom sheet's list. */
export interface AccionPrincipal {
  texto: string;
  onClick: () => void;
}
