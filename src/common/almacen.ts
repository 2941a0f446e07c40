// Guarded access to the device's key-value stores. Every localStorage / sessionStorage access of the
// application goes through here: an unavailable store (private mode, a full quota, a sandboxed
// frame, Node) gives the default and a write reports false, never an exception.
import { informarSiEsFallo } from './fallos';

type Almacen = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function almacen(tipo: 'localStorage' | 'sessionStorage'): Almacen | null {
  try {
    const a = (globalThis as unknown as Record<string, Almacen | undefined>)[tipo];
    return a ?? null;
  } catch {
    return null;
  }
}

function leer(tipo: 'localStorage' | 'sessionStorage', clave: string): string | null {
  try {
    return almacen(tipo)?.getItem(clave) ?? null;
  } catch {
    return null;
  }
}

function escribir(tipo: 'localStorage' | 'sessionStorage', clave: string, valor: string): boolean {
  try {
    const a = almacen(tipo);
    if (!a) return false;
    a.setItem(clave, valor);
    return true;
  } catch {
    return false;
  }
}

function borrar(tipo: 'localStorage' | 'sessionStorage', clave: string): void {
  try {
    almacen(tipo)?.removeItem(clave);
  } catch {
    // nothing to do: an unavailable store holds nothing to remove
  }
}

function claves(tipo: 'localStorage' | 'sessionStorage'): string[] {
  try {
    const a = almacen(tipo);
    if (!a) return [];
    const lista: string[] = [];
    for (let i = 0; i < a.length; i++) {
      const k = a.key(i);
      if (k !== null) lista.push(k);
    }
    return lista;
  } catch {
    return [];
  }
}

/** The device's local store (kept across sessions). */
export const leerLocal = (clave: string): string | null => leer('localStorage', clave);
export const escribirLocal = (clave: string, valor: string): boolean => escribir('localStorage', clave, valor);
export const borrarLocal = (clave: string): void => borrar('localStorage', clave);
export const clavesLocales = (): string[] => claves('localStorage');

/** The per-window store (this tab only). */
export const leerVentana = (clave: string): string | null => leer('sessionStorage', clave);
export const escribirVentana = (clave: string, valor: string): boolean => escribir('sessionStorage', clave, valor);
export const borrarVentana = (clave: string): void => borrar('sessionStorage', clave);

/** A stored JSON value, or the default when absent or unreadable. */
export function leerLocalJson<T>(clave: string, porDefecto: T): T {
  const texto = leerLocal(clave);
  if (texto === null) return porDefecto;
  try {
    return JSON.parse(texto) as T;
  } catch (error) {
    informarSiEsFallo(error);
    return porDefecto;
  }
}
