// The phone's list of expenses: one button per expense, which opens a bottom sheet with its
// actions; the sheet closes before an action runs. Only the rows in view and a margin are drawn.
import { useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { AccionesHoja, HojaInferior, type Accion } from '../common/kit';
import { HuecoLista, useVentanaFilas } from '../common/kit/ventanaFilas';
import type { FilaGasto } from './filasGasto';

/** A row's height before it is measured: the supplier's and the concept's lines and the line under it. */
const ALTO_FILA = 63.5;

/**
 * Declared outside the component so the windowing hook gets the same function on every render. Two
 * rows with the same id would clash as React keys.
 */
const claveFila = (f: FilaGasto) => f.id;

/**
 * Takes rows already filtered and sorted and draws them in the order given; with none it shows
 * `vacio` in place of the list. The row tapped lives in local state, and while it is set the
 * bottom sheet is drawn over the list.
 */
export function ListaGastosMovil({
  filas,
  vacio,
  acciones,
}: {
  filas: readonly FilaGasto[];
  vacio: string;
  /**
   * Called for the open row alone, while the sheet renders, so building the actions costs nothing
   * for the rows in the list.
   */
  acciones: (fila: FilaGasto) => Accion[];
}) {
  // Holds the row object itself, not its id: the sheet goes on showing the row as it was when
  // tapped, even if `filas` changes meanwhile. Null means the sheet is closed.
  const [abierta, setAbierta] = useState<FilaGasto | null>(null);
  // `altoEstimado` is a first guess; each drawn `li` hands its node to `ventana.medir`, and
  // `data-index` goes with it to tell which row it is.
  const ventana = useVentanaFilas({ filas, clave: claveFila, altoEstimado: ALTO_FILA });
  return (
    <section className="overflow-hidden rounded-2xl border border-neutral-200 bg-white">
      {filas.length === 0 ? (
        <p className="px-4 py-8 text-center text-sm text-neutral-500">{vacio}</p>
      ) : (
        <ul ref={ventana.refLista} onFocus={ventana.alEnfocar} className="divide-y divide-neutral-100">
          {ventana.tramos.map((t) => {
            // A stretch with no drawn rows becomes one spacer of the same height, which keeps the
            // scroll length right. As rows are then missing from the page, the `li` below states
            // its position and the full count: index 4 of 120 rows is announced as 5 of 120.
            if (t.tipo === 'hueco') return <HuecoLista key={t.clave} alto={t.alto} />;
            const f = t.fila;
            // `||` rather than `??`, so an empty supplier name falls back too; the sheet's title
            // uses the same fallback.
            const proveedor = f.proveedor || 'Proveedor';
            return (
              <li
                key={t.clave}
                ref={ventana.medir}
                data-index={t.indice}
                aria-setsize={ventana.todas ? undefined : filas.length}
                aria-posinset={ventana.todas ? undefined : t.indice + 1}
              >
                <button
                  type="button"
                  onClick={() => setAbierta(f)}
                  aria-label={`${f.codigo} · ${proveedor} · ${formatoEuros(f.total)}`}
                  className="flex w-full items-center gap-3 px-4 py-3 text-left transition-colors active:bg-neutral-50"
                >
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-[15px] font-semibold text-neutral-900">{proveedor}</span>
                    <span className="block truncate text-xs text-neutral-500">
                      {f.concepto ? `${f.concepto} · ` : ''}
                      {f.fecha}
                    </span>
                  </span>
                  <span className="shrink-0 text-right">
                    <span className="block text-[15px] font-bold tabular-nums text-neutral-900">{formatoEuros(f.total)}</span>
                    <span
                      className={`block text-xs tabular-nums ${f.ivaDeducible > 0 ? 'font-semibold text-emerald-600' : 'text-neutral-400'}`}
                    >
                      IVA {formatoEuros(f.ivaDeducible)}
                    </span>
                  </span>
                  <ChevronRight size={18} aria-hidden="true" className="shrink-0 text-neutral-300" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {abierta ? (
        <HojaInferior
          titulo={abierta.proveedor || 'Proveedor'}
          subtitulo={`${abierta.codigo} · ${abierta.fecha} · ${formatoEuros(abierta.total)}`}
          onCerrar={() => setAbierta(null)}
        >
          <AccionesHoja acciones={acciones(abierta)} cerrar={() => setAbierta(null)} />
        </HojaInferior>
      ) : null}
    </section>
  );
}
