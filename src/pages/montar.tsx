// Starts a page's screen in the element that holds the pre-built first content; the screen
// replaces that content on its first render.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export const ID_RAIZ = 'raiz';

export function montarPantalla(pantalla: ReactNode): void {
  const raiz = document.getElementById(ID_RAIZ);
  if (!raiz) throw new Error(`No existe el elemento #${ID_RAIZ}`);
  createRoot(raiz).render(<StrictMode>{pantalla}</StrictMode>);
}
