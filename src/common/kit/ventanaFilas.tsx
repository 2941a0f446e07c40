// Long lists drawn in a window: only the rows in view and a margin of rows on each side are in the
// page; the rows left out above and below (and between the window and a row kept for the focus)
// are blank gaps of their measured or estimated height, so the list is as tall as when every row
// is drawn and the page scrolls the same. The row that last held the focus and its neighbours stay
// drawn, so moving with Tab or returning from a sheet finds them; while the page prints, every row
// is drawn. The window is worked out by TanStack Virtual.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent } from 'react';
import { flushSync } from 'react-dom';
import {
  defaultRangeExtractor,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import type { OpcionesVentanaFilas, TramoVentana, VentanaFilas } from './piezasVentana';

export * from './piezasVentana';

/** Rows drawn beyond each edge of the view. */
export const MARGEN_FILAS = 10;

function esVentana(x: unknown): x is Window {
  return typeof window !== 'undefined' && x === window;
}

/** The window or the container scrolled to an offset, unless it is already there. */
const desplazar = (destino: number, opciones: { adjustments?: number; behavior?: ScrollBehavior }, v: Virtualizer<Element, Element>) => {
  const el = v.scrollElement;
  const ahora = esVentana(el) ? el.scrollY : (el?.scrollTop ?? 0);
  if (opciones.behavior !== 'smooth' && Math.abs(destino + (opciones.adjustments ?? 0) - ahora) < 1) return;
  if (esVentana(el)) windowScroll(destino, opciones, v as never);
  else elementScroll(destino, opciones, v);
};

/**
 * A row's height: unrounded (rows of 71.5 px would otherwise add up to a longer list), and read from
 * the size watcher's report, not from the page as each row is put in (which would lay the page out
 * again for every row); until the report comes, the height last seen or the estimate.
 */
function medirFila(elemento: Element, entrada: ResizeObserverEntry | undefined, v: Virtualizer<Element, Element>): number {
  const caja = entrada?.borderBoxSize?.[0];
  if (caja) return caja.blockSize;
  if (typeof ResizeObserver === 'undefined') return elemento.getBoundingClientRect().height;
  const i = v.indexFromElement(elemento);
  return v.itemSizeCache.get(v.options.getItemKey(i)) ?? v.options.estimateSize(i);
}

/** The list's top within the scrolled content. */
function margenLista(lista: HTMLElement, contenedor: HTMLElement | null): number {
  const arriba = lista.getBoundingClientRect().top;
  if (!contenedor) return arriba + window.scrollY;
  return arriba - contenedor.getBoundingClientRect().top + contenedor.scrollTop;
}

/** Watches the page's printing: every row is drawn for it. */
function useImprimiendo(): boolean {
  const [imprimiendo, setImprimiendo] = useState(false);
  useEffect(() => {
    const antes = () => flushSync(() => setImprimiendo(true));
    const despues = () => setImprimiendo(false);
    window.addEventListener('beforeprint', antes);
    window.addEventListener('afterprint', despues);
    return () => {
      window.removeEventListener('beforeprint', antes);
      window.removeEventListener('afterprint', despues);
    };
  }, []);
  return imprimiendo;
}

export function useVentanaFilas<T>({ filas, clave, altoEstimado, contenedor }: OpcionesVentanaFilas<T>): VentanaFilas<T> {
  const lista = useRef<HTMLElement | null>(null);
  const [margen, setMargen] = useState(0);
  const enfocada = useRef<string | null>(null);
  const imprimiendo = useImprimiendo();
  const claves = useMemo(() => filas.map((f, i) => clave(f, i)), [filas, clave]);
  const indices = useMemo(() => new Map(claves.map((c, i) => [c, i])), [claves]);

  const extraer = useCallback(
    (rango: Range) => {
      if (imprimiendo) return Array.from({ length: rango.count }, (_, i) => i);
      const lista = defaultRangeExtractor(rango);
      const i = enfocada.current === null ? undefined : indices.get(enfocada.current);
      if (i === undefined) return lista;
      const conFoco = new Set(lista);
      for (const j of [i - 1, i, i + 1]) if (j >= 0 && j < rango.count) conFoco.add(j);
      return conFoco.size === lista.length ? lista : [...conFoco].sort((a, b) => a - b);
    },
    [imprimiendo, indices],
  );

  // The element that scrolls: the given container while it is in the page, else the window. One
  // virtualizer for both, each of TanStack's observers picked by what scrolls (hence the casts).
  const desplazable = (): Element | null => (typeof window === 'undefined' ? null : (contenedor?.() ?? (window as never)));
  const virtualizador: Virtualizer<Element, Element> = useVirtualizer<Element, Element>({
    count: filas.length,
    estimateSize: () => altoEstimado,
    overscan: MARGEN_FILAS,
    scrollMargin: margen,
    getItemKey: (i) => claves[i] ?? i,
    rangeExtractor: extraer,
    measureElement: medirFila,
    getScrollElement: desplazable,
    // a container without a height is not laid out yet (or never is, as in tests): the window's counts
    observeElementRect: (v, cb) =>
      esVentana(v.scrollElement)
        ? observeWindowRect(v as never, cb)
        : observeElementRect(v, (r) => cb(r.height > 0 ? r : { width: r.width || window.innerWidth, height: window.innerHeight })),
    observeElementOffset: (v, cb) => (esVentana(v.scrollElement) ? observeWindowOffset(v as never, cb) : observeElementOffset(v, cb)),
    scrollToFn: desplazar,
    // where it is scrolled now; a container not yet in the page is new, at its top
    initialOffset: () => (typeof window === 'undefined' ? 0 : contenedor ? (contenedor()?.scrollTop ?? 0) : window.scrollY),
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });

  // The list's place in the scrolled content moves when what lies above it changes height: it is
  // read after every draw and whenever the content's size changes.
  const leerMargen = useCallback(() => {
    if (!lista.current) return;
    const m = margenLista(lista.current, contenedor?.() ?? null);
    setMargen((antes) => (Math.abs(antes - m) < 0.5 ? antes : m));
  }, [contenedor]);
  useLayoutEffect(leerMargen);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const caja = contenedor?.() ?? null;
    const raiz = caja ? caja.firstElementChild : document.body;
    if (!raiz) return;
    const observador = new ResizeObserver(() => leerMargen());
    observador.observe(raiz);
    return () => observador.disconnect();
  }, [contenedor, leerMargen]);

  const refLista = useCallback((elemento: HTMLElement | null) => {
    lista.current = elemento;
  }, []);

  const alEnfocar = useCallback(
    (e: FocusEvent<HTMLElement>) => {
      const fila = e.target instanceof Element ? e.target.closest('[data-index]') : null;
      const i = fila ? Number(fila.getAttribute('data-index')) : NaN;
      if (Number.isInteger(i) && claves[i] !== undefined) enfocada.current = claves[i];
    },
    [claves],
  );

  const elementos = virtualizador.getVirtualItems();
  const total = virtualizador.getTotalSize();
  const tramos: TramoVentana<T>[] = [];
  let fin = margen;
  for (const el of elementos) {
    const fila = filas[el.index];
    if (fila === undefined) continue;
    const hueco = el.start - fin;
    if (hueco >= 0.5) tramos.push({ tipo: 'hueco', clave: `hueco-${el.key}`, alto: hueco });
    tramos.push({ tipo: 'fila', clave: String(el.key), indice: el.index, fila });
    fin = el.end;
  }
  const resto = total + margen - fin;
  if (resto >= 0.5) tramos.push({ tipo: 'hueco', clave: 'hueco-final', alto: resto });
  const todas = tramos.every((t) => t.tipo === 'fila') && tramos.length === filas.length;

  return { tramos, todas, refLista, medir: virtualizador.measureElement, alEnfocar };
}
