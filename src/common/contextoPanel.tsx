// The one context of the panel page: every section and dialog reads the panel's cells and calls
// its operations through it. The panel provides its whole record and all its operations; a screen
// names the slices and operations it reads (each feature exports its own), and its types see only
// those. A screen subscribes only to the cells it picks, so a change of one cell redraws only the
// screens that show it.
//
//   const documentos = usePanel((c: CeldasDocumentos) => c.documentos);
//   const { irASeccion, avisar } = useOperaciones<OperacionesMarco>();
//   const almacen = useAlmacenPanel<CeldasGastos>();
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AlmacenPanel } from './almacenPanel';
import type { SelectorArchivo } from './serviciosPanel';

export interface ValorContextoPanel {
  /** The store of the panel's whole record of cells. */
  almacen: AlmacenPanel<object>;
  /** All the panel's operations. */
  operaciones: object;
  /** Opens one of the hidden file pickers, as a press on it would. */
  abrirSelector: (selector: SelectorArchivo) => void;
}

const ContextoPanel = createContext<ValorContextoPanel | null>(null);

export function ProveedorContextoPanel({ valor, children }: { valor: ValorContextoPanel; children: ReactNode }) {
  return <ContextoPanel.Provider value={valor}>{children}</ContextoPanel.Provider>;
}

/** The panel's value, with the parts of its own (the lock, the dictation…) the caller names. */
export function useContextoPanel<V extends object = object>(): ValorContextoPanel & V {
  const valor = useContext(ContextoPanel);
  if (!valor) throw new Error('Esta pantalla va dentro del panel (ProveedorPanel).');
  return valor as ValorContextoPanel & V;
}

/** The store, seen as the slices the caller reads and writes. */
export function useAlmacenPanel<C extends object>(): AlmacenPanel<C> {
  return useContextoPanel().almacen as AlmacenPanel<C>;
}

/** The operations, seen as those of the features the caller uses. */
export function useOperaciones<O extends object>(): O {
  return useContextoPanel().operaciones as O;
}

function igualesPorEncima(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The cells a screen shows: `usePanel((c: CeldasPerfil) => c.nombreEmpresa)` or several at once,
 * `usePanel((c: CeldasMarco) => ({ etapa: c.etapa, seccion: c.seccionActiva }))` (compared cell by cell).
 */
export function usePanel<C extends object, T>(elegir: (celdas: C) => T): T {
  const almacen = useAlmacenPanel<C>();
  const ultimo = useRef<{ estado: C; valor: T } | null>(null);
  const elegirRef = useRef(elegir);
  elegirRef.current = elegir;
  const leer = useCallback(() => {
    const estado = almacen.leer();
    const previo = ultimo.current;
    if (previo && previo.estado === estado) return previo.valor;
    const valor = elegirRef.current(estado);
    if (previo && igualesPorEncima(previo.valor, valor)) {
      ultimo.current = { estado, valor: previo.valor };
      return previo.valor;
    }
    ultimo.current = { estado, valor };
    return valor;
  }, [almacen]);
  return useSyncExternalStore(almacen.suscribir, leer, leer);
}
