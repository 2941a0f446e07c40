// The parts of a list drawn in a window that need no windowing library: what a window is (its
// rows and gaps), the window of a short list that draws every row, the blank gaps, the sizing
// row's cells and the texts that size its columns.
import { useMemo, type FocusEvent, type ReactNode } from 'react';

export interface OpcionesVentanaFilas<T> {
  filas: readonly T[];
  /** A row's key, stable while the row is in the list. */
  clave: (fila: T, indice: number) => string;
  /** A row's height in pixels until it is measured. */
  altoEstimado: number;
  /**
   * The scrolling element the list lies in (the page when absent, or while it gives none); stable
   * from one draw to the next.
   */
  contenedor?: () => HTMLElement | null;
}

export type TramoVentana<T> = { tipo: 'fila'; clave: string; indice: number; fila: T } | { tipo: 'hueco'; clave: string; alto: number };

export interface VentanaFilas<T> {
  /** The rows to draw, in list order, with the gaps between them. */
  tramos: TramoVentana<T>[];
  /** Whether every row is drawn (no gap). */
  todas: boolean;
  /** For the list's element (the one whose children are the rows). */
  refLista: (elemento: HTMLElement | null) => void;
  /** For each row's element, which must carry `data-index` with the row's place. */
  medir: (elemento: Element | null) => void;
  /** For the list element's onFocus: remembers the row that holds the focus. */
  alEnfocar: (e: FocusEvent<HTMLElement>) => void;
}

/** A gap of a windowed table: one blank row of the given height, across every column. */
export function HuecoTabla({ alto, columnas }: { alto: number; columnas: number }) {
  return (
    <tr aria-hidden="true" data-hueco-filas="" className="border-0" style={{ height: alto }}>
      <td colSpan={columnas} className="border-0 p-0" />
    </tr>
  );
}

/** A gap of a windowed list of `li` rows. */
export function HuecoLista({ alto }: { alto: number }) {
  return <li aria-hidden="true" data-hueco-filas="" className="border-0" style={{ height: alto }} />;
}

/**
 * A text drawn only as generated content, so it takes its room but is neither in the page's text
 * nor in the accessibility tree: the cells of a table's sizing row.
 */
export function TextoMedida({ texto }: { texto: string }) {
  return <span aria-hidden="true" data-medida={texto} className="before:content-[attr(data-medida)]" />;
}

/**
 * A sizing row's cell content: it gives the cell its width but no height, so the row takes no
 * room even where a browser draws a collapsed row as a hidden one.
 */
export function MedidaSinAlto({ children }: { children?: ReactNode }) {
  return <div className="h-0 overflow-hidden">{children}</div>;
}

/** Of the given texts, the longest (the first of equal length); empty for none. */
export function textoMasLargo<T>(filas: readonly T[], texto: (fila: T) => string): string {
  let mejor = '';
  for (const f of filas) {
    const t = texto(f);
    if (t.length > mejor.length) mejor = t;
  }
  return mejor;
}

/** The greatest and the least of the values: the longest of them once formatted is one of these. */
export function extremos<T>(filas: readonly T[], valor: (fila: T) => number): number[] {
  if (filas.length === 0) return [];
  let mayor = -Infinity;
  let menor = Infinity;
  for (const f of filas) {
    const v = valor(f);
    if (v > mayor) mayor = v;
    if (v < menor) menor = v;
  }
  return [mayor, menor];
}

/** How a list works out its window: `useVentanaFilas` for long lists, `useTodasLasFilas` for short ones. */
export type UsarVentana<T> = (opciones: OpcionesVentanaFilas<T>) => VentanaFilas<T>;

const nada = () => {};

/**
 * The window of a short list: every row, no gap. It keeps the windowing library out of the screens
 * that only ever show a few rows (the home screen's last documents).
 */
export function useTodasLasFilas<T>({ filas, clave }: OpcionesVentanaFilas<T>): VentanaFilas<T> {
  const tramos = useMemo(
    () => filas.map((fila, indice): TramoVentana<T> => ({ tipo: 'fila', clave: clave(fila, indice), indice, fila })),
    [filas, clave],
  );
  return { tramos, todas: true, refLista: nada, medir: nada, alEnfocar: nada };
}
