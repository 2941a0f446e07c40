// The window's ways that the assistant's actions need: an outside page opened beside the panel
// that learns nothing about it, and the adviser screen opened at one of its blocks.
import type { AlmacenPanel } from '../common/almacenPanel';
import type { CeldasPanel } from '../panel/celdas';
import type { OperacionesPanel } from '../panel/operacionesPanel';

/** Time for the adviser screen to be drawn before it scrolls. */
export const ESPERA_BLOQUE_GESTORIA_MS = 150;

/** Opens an address in a new browsing context with no opener and no referrer. */
export function abrirEnlaceExterno(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The adviser screen opened and, once drawn, scrolled to the first element the selector matches. */
export function abrirGestoriaEn(
  almacen: AlmacenPanel<CeldasPanel>,
  operaciones: Partial<Pick<OperacionesPanel, 'abrirCapa'>> & { abrirGestoria?: (selector?: string) => void },
  selector: string,
): void {
  if (typeof operaciones.abrirGestoria === 'function') {
    operaciones.abrirGestoria(selector);
    return;
  }
  almacen.fijar({ tipoCapa: 'gestoria', capaAbierta: true });
  setTimeout(() => {
    const bloque = document.querySelector(selector);
    if (bloque && typeof bloque.scrollIntoView === 'function') bloque.scrollIntoView({ behavior: 'smooth', block: 'start' });
    else window.scrollTo({ top: 0, behavior: 'smooth' });
  }, ESPERA_BLOQUE_GESTORIA_MS);
}
