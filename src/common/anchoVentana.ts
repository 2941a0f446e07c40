// The panel's one layout switch: from a window 1024 px wide the desktop layout (side menu, desktop
// headers, centred dialogs), below it the phone layout. Read from the window's width so that every
// screen agrees, and redrawn on every resize.
import { useSyncExternalStore } from 'react';

export const ANCHO_ESCRITORIO = 1024;

export function esAnchoEscritorio(ancho: number): boolean {
  return ancho >= ANCHO_ESCRITORIO;
}

function suscribir(oyente: () => void): () => void {
  window.addEventListener('resize', oyente);
  return () => window.removeEventListener('resize', oyente);
}

const leer = () => esAnchoEscritorio(window.innerWidth);

/** True from 1024 px of window width on. */
export function useEsEscritorio(): boolean {
  return useSyncExternalStore(suscribir, leer, () => false);
}

/** From this width the desktop home shows the money owed beside its hero. */
export const ANCHO_AMPLIO = 1280;

const leerAmplio = () => window.innerWidth >= ANCHO_AMPLIO;

/** True from 1280 px of window width on. */
export function useEsAmplio(): boolean {
  return useSyncExternalStore(suscribir, leerAmplio, () => false);
}
