// The Android app's two launcher shortcuts, "dictar" and "ticket": they arrive as app addresses
// (com.tarvelo.app://atajo/dictar, …), either the one that launched the app or one opened while
// it runs, or as a press on a launcher shortcut. The shortcut that launched the app is answered
// once per run of the app, so reloading the page does not repeat it. On the web nothing listens.
import { leerVentana, escribirVentana } from '../common/almacen';
import { CLAVE_ATAJO_USADO } from '../common/clavesAlmacen';
import { direccionDeArranque, escucharAtajosApp, escucharDireccionesAbiertas } from '../session/plataforma';
import { informarSiEsFallo } from '../common/fallos';

export type Atajo = 'dictar' | 'ticket';

export const ESQUEMA_APP = 'com.tarvelo.app';
/** How long after reaching the home stage a shortcut acts. */
export const ESPERA_ATAJO_MS = 350;

const PATRON_ATAJO = /^com\.tarvelo\.app:\/\/atajo\/(dictar|ticket)\b/;

/** The shortcut an address names, or null (also for anything that is not an address). */
export function leerAtajo(direccion: unknown): Atajo | null {
  if (direccion === null || direccion === undefined) return null;
  const m = PATRON_ATAJO.exec(String(direccion));
  return m ? (m[1] as Atajo) : null;
}

/** The address a launcher shortcut stands for. */
export function direccionDeAtajo(id: string): string {
  return `${ESQUEMA_APP}://atajo/${id}`;
}

/** What the listener needs of the shell and of the per-window store. */
export interface EntornoAtajos {
  enApp: () => boolean;
  direccionDeArranque: () => Promise<string | null>;
  escucharDirecciones: (alAbrir: (url: string) => void) => Promise<() => void>;
  escucharAtajosApp: (alPulsar: (id: string) => void) => Promise<() => void>;
  leerVentana: (clave: string) => string | null;
  escribirVentana: (clave: string, valor: string) => boolean;
}

const nada = () => {};

/**
 * Calls `alAtajo` with each shortcut that reaches the app; resolves to the function that stops
 * listening (one that does nothing on the web or when the shell cannot be reached).
 */
export async function escucharAtajos(alAtajo: (atajo: Atajo) => void, entorno: EntornoAtajos): Promise<() => void> {
  if (!entorno.enApp()) return nada;
  const paradas: (() => void)[] = [];
  try {
    let arranque: string | null = null;
    try {
      arranque = await entorno.direccionDeArranque();
    } catch (error) {
      informarSiEsFallo(error);
      arranque = null;
    }
    const atajo = leerAtajo(arranque);
    if (atajo && arranque !== entorno.leerVentana(CLAVE_ATAJO_USADO)) {
      entorno.escribirVentana(CLAVE_ATAJO_USADO, String(arranque));
      alAtajo(atajo);
    }
    paradas.push(
      await entorno.escucharDirecciones((url) => {
        const a = leerAtajo(url);
        if (a) alAtajo(a);
      }),
    );
    // The launcher's own shortcuts come through their plugin; a shell without it still has the addresses.
    try {
      paradas.push(
        await entorno.escucharAtajosApp((id) => {
          const a = leerAtajo(direccionDeAtajo(id));
          if (a) alAtajo(a);
        }),
      );
    } catch {
      // no launcher shortcuts in this shell
    }
    return () => {
      while (paradas.length > 0) paradas.pop()?.();
    };
  } catch (error) {
    informarSiEsFallo(error);
    while (paradas.length > 0) paradas.pop()?.();
    return nada;
  }
}

/** The app shell as the panel reaches it. */
export function entornoAtajosApp(enApp: () => boolean): EntornoAtajos {
  return {
    enApp,
    direccionDeArranque: () => direccionDeArranque(),
    escucharDirecciones: (alAbrir) => escucharDireccionesAbiertas(alAbrir),
    escucharAtajosApp: (alPulsar) => escucharAtajosApp(alPulsar),
    leerVentana,
    escribirVentana,
  };
}

/** When a waiting shortcut may run: loaded, unlocked and past the first-run guide. */
export function atajoListo(s: { atajoPendiente: '' | Atajo; cargando: boolean; bloqueado: boolean; pasoOnboarding: string }): boolean {
  return s.atajoPendiente !== '' && !s.cargando && !s.bloqueado && s.pasoOnboarding === 'ninguno';
}
