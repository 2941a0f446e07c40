// Starts a page's screen in the element that holds the pre-built first content; the screen
// replaces that content on its first render. The first page a device opens also keeps where the
// visitor came from, for the panel to report once.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { capturarOrigenDePagina } from '../session/origen';

export const ID_RAIZ = 'raiz';

export function montarPantalla(pantalla: ReactNode): void {
  const raiz = document.getElementById(ID_RAIZ);
  if (!raiz) throw new Error(`No existe el elemento #${ID_RAIZ}`);
  capturarOrigenDePagina();
  createRoot(raiz).render(<StrictMode>{pantalla}</StrictMode>);
}
