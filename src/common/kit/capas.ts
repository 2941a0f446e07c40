// Behaviour shared by the elements that lie above the page (menu, dialog, bottom sheet): Escape,
// outside presses, the page's scroll lock, and an action that first closes what offered it.
// Listeners live exactly as long as the element that needs them is shown.
import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';

/** Closes first, then runs the action, within the same press. */
export function cerrarYEjecutar(cerrar: () => void, accion: () => void): void {
  cerrar();
  accion();
}

/** The same for a press handler: the closing is drawn before the action runs (a confirmation the
 *  action asks for does not appear over a menu or sheet still open). */
export function cerrarYEjecutarYa(cerrar: () => void, accion: () => void): void {
  cerrarYEjecutar(() => flushSync(cerrar), accion);
}

/** True when the pressed node lies outside every given container. */
export function pulsacionFuera(objetivo: unknown, contenedores: ReadonlyArray<Node | null>): boolean {
  if (!objetivo || typeof (objetivo as Node).nodeType !== 'number') return true;
  return !contenedores.some((c) => c !== null && c.contains(objetivo as Node));
}

/** Stops the page from scrolling; the returned function puts back the value that was found. */
export function bloquearDesplazamiento(estilo: { overflow: string }): () => void {
  const previo = estilo.overflow;
  estilo.overflow = 'hidden';
  return () => {
    estilo.overflow = previo;
  };
}

/** Keeps the latest callback without re-adding listeners on every render. */
function useUltimo<T>(valor: T) {
  const ref = useRef(valor);
  useEffect(() => {
    ref.current = valor;
  });
  return ref;
}

/** Calls `alPulsar` on Escape anywhere in the window while `activo`. */
export function useEscape(activo: boolean, alPulsar: () => void): void {
  const ultimo = useUltimo(alPulsar);
  useEffect(() => {
    if (!activo) return;
    const escuchar = (e: KeyboardEvent) => {
      if (e.key === 'Escape') ultimo.current();
    };
    window.addEventListener('keydown', escuchar);
    return () => window.removeEventListener('keydown', escuchar);
  }, [activo, ultimo]);
}

/** Calls `alPulsar` on a mouse press outside the given elements while `activo`. */
export function usePulsacionFuera(activo: boolean, contenedores: ReadonlyArray<{ current: Node | null }>, alPulsar: () => void): void {
  const ultimo = useUltimo(alPulsar);
  const refs = useUltimo(contenedores);
  useEffect(() => {
    if (!activo) return;
    const escuchar = (e: MouseEvent) => {
      if (
        pulsacionFuera(
          e.target,
          refs.current.map((r) => r.current),
        )
      )
        ultimo.current();
    };
    document.addEventListener('mousedown', escuchar);
    return () => document.removeEventListener('mousedown', escuchar);
  }, [activo, refs, ultimo]);
}

/** Locks the page's scrolling while the calling element is shown. */
export function useBloqueoDesplazamiento(): void {
  useEffect(() => bloquearDesplazamiento(document.body.style), []);
}
