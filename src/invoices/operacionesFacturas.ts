// The way into the invoices section from elsewhere: the lists filtered by payment state.
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { VentanaPanel } from '../common/serviciosPanel';
import type { CeldasFacturas } from './celdasFacturas';

/**
 * Milliseconds between changing the filters and scrolling to them.
 */
export const ESPERA_FILTRO_ESTADO_MS = 80;

export interface OperacionesFacturas {
  verPendientes: (valor: 'pendiente' | 'cobrada' | 'TODOS') => void;
}

export function crearOperacionesFacturas({
  almacen,
  ventana,
  poner,
}: {
  almacen: AlmacenPanel<CeldasFacturas & CeldasMarco>;
  ventana: VentanaPanel;
  poner: (fn: () => void, ms: number) => () => void;
}): OperacionesFacturas {
  return {
    verPendientes: (valor) => {
      // One write sets the status, replaces the type, quarter and year filters, and opens the
      // section, so no earlier choice narrows the list.
      almacen.fijar({ filtroEstado: valor, filtroTipo: 'TODOS', trimestreFiltro: 'TODOS', anioFiltro: '', seccionActiva: 'facturas' });
      // Scheduled after the write, so the section has time to be drawn before the scroll looks for
      // its target.
      poner(() => ventana.desplazarA('filtro-estado'), ESPERA_FILTRO_ESTADO_MS);
    },
  };
}
