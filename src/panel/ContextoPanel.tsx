// The panel's side of the one context of its page: it provides its whole record of cells, all its
// operations, the lock controller, the dictation and the file pickers (common/contextoPanel.tsx),
// and the shell's own screens read them with the panel's whole types.
import type { ReactNode } from 'react';
import {
  ProveedorContextoPanel,
  useContextoPanel as useContextoPanelDe,
  useOperaciones as useOperacionesDe,
  usePanel as usePanelDe,
} from '../common/contextoPanel';
import type { SelectorArchivo } from '../common/serviciosPanel';
import type { CeldasPanel } from './celdas';
import type { OperacionesPanel, Panel } from './operacionesPanel';

export interface ValorContextoPanel extends Panel {
  /** Opens one of the hidden file pickers, as a press on it would. */
  abrirSelector: (selector: SelectorArchivo) => void;
}

export function ProveedorPanel({ valor, children }: { valor: ValorContextoPanel; children: ReactNode }) {
  return <ProveedorContextoPanel valor={valor}>{children}</ProveedorContextoPanel>;
}

/** The shell's cells: `usePanel((c) => c.etapa)`. */
export function usePanel<T>(elegir: (celdas: CeldasPanel) => T): T {
  return usePanelDe(elegir);
}

export function useOperaciones(): OperacionesPanel {
  return useOperacionesDe<OperacionesPanel>();
}

export function useContextoPanel(): ValorContextoPanel {
  return useContextoPanelDe<ValorContextoPanel>();
}

export type { SelectorArchivo };
export { useTextosPanel } from '../documents/useTextosPanel';
export { useEstadoBloqueo } from '../session/useEstadoBloqueo';
export { useDictado } from '../dictation/useDictado';
