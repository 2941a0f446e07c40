// The panel's part of the kept-dictation queue: the list is read when the panel is shown and again
// each time the connection comes back. Coming back online only reloads; nothing is sent.
import { useCallback, useEffect, useRef } from 'react';
import { recargarDictadosPendientes, type DictadoPendiente } from './colaDictados';

/**
 * Keeps `dictadosPendientes` filled for the signed-in user while the panel is shown. Returns the
 * reload for the pipeline and the banner to call after they change the store.
 */
export function useColaDictados(userId: string, fijarDictadosPendientes: (lista: DictadoPendiente[]) => void): () => Promise<void> {
  const fijar = useRef(fijarDictadosPendientes);
  fijar.current = fijarDictadosPendientes;
  const vigente = useRef(userId);

  useEffect(() => {
    vigente.current = userId;
    if (!userId) return;
    // A read that ends after the panel went away, or after another user signed in, is dropped.
    const recargar = () =>
      void recargarDictadosPendientes(userId, (lista) => {
        if (vigente.current === userId) fijar.current(lista);
      });
    recargar();
    window.addEventListener('online', recargar);
    return () => {
      vigente.current = '';
      window.removeEventListener('online', recargar);
    };
  }, [userId]);

  return useCallback(
    () =>
      recargarDictadosPendientes(userId, (lista) => {
        if (vigente.current === userId) fijar.current(lista);
      }),
    [userId],
  );
}
