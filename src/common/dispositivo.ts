// The device's key-value store as the panel's logic sees it: read, write (false when it failed)
// and remove. The page passes the guarded helpers of common/almacen; tests pass a map.
import { borrarLocal, escribirLocal, leerLocal } from './almacen';
import { informarSiEsFallo } from './fallos';

export interface Dispositivo {
  leer: (clave: string) => string | null;
  escribir: (clave: string, valor: string) => boolean;
  borrar: (clave: string) => void;
}

export const dispositivoLocal: Dispositivo = { leer: leerLocal, escribir: escribirLocal, borrar: borrarLocal };

/** A stored JSON value, or undefined when absent or unreadable. */
export function leerJson(dispositivo: Dispositivo, clave: string): unknown {
  const texto = dispositivo.leer(clave);
  if (texto === null) return undefined;
  try {
    return JSON.parse(texto) as unknown;
  } catch (error) {
    informarSiEsFallo(error);
    return undefined;
  }
}
