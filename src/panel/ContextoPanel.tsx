// The one context of the panel page: every section and dialog reads the panel's cells and calls
// its operations through it. A screen subscribes only to the cells it picks, so a change of one
// cell redraws only the screens that show it.
//
//   const documentos = usePanel((c) => c.documentos);
//   const { irASeccion, avisar } = useOperaciones();
//   const { tr, idioma } = useTextosPanel();
//   const { alternarDictado } = useDictado();
import { createContext, useCallback, useContext, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { EstadoBloqueo } from '../session/vigilanciaBloqueo';
import type { CeldasPanel } from './celdas';
import type { DictadoPanel } from '../dictation/dictadoPanel';
import { idiomaDocumentoDe, idiomaUiDe, textoSegunIdiomaDe, textoSegunIdiomaDocDe, type IdiomaUi } from '../documents/idiomasPanel';
import type { OperacionesPanel, Panel } from './operacionesPanel';
import type { SelectorArchivo } from './serviciosPanel';

export type { SelectorArchivo };

export interface ValorContextoPanel extends Panel {
  /** Opens one of the hidden file pickers, as a press on it would. */
  abrirSelector: (selector: SelectorArchivo) => void;
}

const ContextoPanel = createContext<ValorContextoPanel | null>(null);

export function ProveedorPanel({ valor, children }: { valor: ValorContextoPanel; children: ReactNode }) {
  return <ContextoPanel.Provider value={valor}>{children}</ContextoPanel.Provider>;
}

export function useContextoPanel(): ValorContextoPanel {
  const valor = useContext(ContextoPanel);
  if (!valor) throw new Error('Esta pantalla va dentro del panel (ProveedorPanel).');
  return valor;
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
 * The cells a screen shows: `usePanel((c) => c.nombreEmpresa)` or several at once,
 * `usePanel((c) => ({ etapa: c.etapa, seccion: c.seccionActiva }))` (compared cell by cell).
 */
export function usePanel<T>(elegir: (celdas: CeldasPanel) => T): T {
  const { almacen } = useContextoPanel();
  const ultimo = useRef<{ estado: CeldasPanel; valor: T } | null>(null);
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

export function useOperaciones(): OperacionesPanel {
  return useContextoPanel().operaciones;
}

/** The dictation bound to this panel (microphone, typed request, queue banner, improve-text). */
export function useDictado(): DictadoPanel {
  return useContextoPanel().dictado;
}

/** The lock controller's cells (lock screen, biometric offer, the settings' lock card). */
export function useEstadoBloqueo(): EstadoBloqueo {
  const { vigilancia } = useContextoPanel();
  return useSyncExternalStore(vigilancia.suscribir, vigilancia.estado, vigilancia.estado);
}

export interface TextosPanel {
  /** The interface text: Catalan with the setting "ca", else Spanish (the `tr` of every screen). */
  tr: (es: string, ca: string) => string;
  /** The document text in the sheet's language. */
  trDoc: (es: string, ca: string, en: string) => string;
  /** The interface language handed to screens as `idioma`. */
  idioma: IdiomaUi;
}

export function useTextosPanel(): TextosPanel {
  const idiomaFacturas = usePanel((c) => c.idiomaFacturas);
  const idiomaHoja = usePanel((c) => c.idiomaHoja);
  return useMemo(() => {
    const doc = idiomaDocumentoDe(idiomaHoja, idiomaFacturas);
    return {
      tr: (es: string, ca: string) => textoSegunIdiomaDe(idiomaFacturas, es, ca),
      trDoc: (es: string, ca: string, en: string) => textoSegunIdiomaDocDe(doc, es, ca, en),
      idioma: idiomaUiDe(idiomaFacturas),
    };
  }, [idiomaFacturas, idiomaHoja]);
}
