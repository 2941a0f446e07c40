// The phone documents list: one button per document (client, code and date, total over the status
// pill) and, on a press, a bottom sheet with the document's main action and its menu. A search field
// shows above the rows when asked for and there are more than 5 of them. A long list draws only the
// rows in view and a margin.
import { useMemo, useState } from 'react';
import { Search } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { AccionesHoja, EtiquetaEstado, HojaInferior } from '../common/kit';
import { clienteFila, filtrarFilas, nombreAccesibleFila, textoSinFilas, type FilaDocumento } from './filasDocumentos';
import { accionesConIcono } from './iconosFila';
import { HuecoLista, useTodasLasFilas, type UsarVentana } from '../common/kit/piezasVentana';

/** A row's height before it is measured: the client and code lines beside the total and the pill, and the line under it. */
const ALTO_FILA = 71.5;

const claveFila = (f: FilaDocumento) => f.id;

/** Rows above which the search field is offered. */
export const FILAS_SIN_BUSCADOR = 5;

export function ListaDocumentosMovil({
  filas,
  vacio,
  buscador = false,
  usarVentana: useVentana = useTodasLasFilas,
}: {
  filas: readonly FilaDocumento[];
  vacio: string;
  buscador?: boolean;
  /** How the rows in view are worked out (a long list passes `useVentanaFilas`); fixed for the list's life. */
  usarVentana?: UsarVentana<FilaDocumento>;
}) {
  const [busqueda, setBusqueda] = useState('');
  const [abierta, setAbierta] = useState<string | null>(null);
  const conBuscador = buscador && filas.length > FILAS_SIN_BUSCADOR;
  const q = conBuscador ? busqueda : '';
  const visibles = useMemo(() => filtrarFilas(filas, q), [filas, q]);
  const ventana = useVentana({ filas: visibles, clave: claveFila, altoEstimado: ALTO_FILA });
  const filaAbierta = abierta === null ? undefined : filas.find((f) => f.id === abierta);
  const cerrar = () => setAbierta(null);

  return (
    <div className="min-w-0">
      {conBuscador ? (
        <label className="relative mb-3 block">
          <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-neutral-400" />
          <input
            type="search"
            value={busqueda}
            onChange={(e) => setBusqueda(e.target.value)}
            placeholder="Buscar cliente, número o concepto"
            aria-label="Buscar documentos"
            className="h-11 w-full rounded-xl border border-neutral-200 bg-white pl-9 pr-3 text-base text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900"
          />
        </label>
      ) : null}
      {visibles.length === 0 ? (
        <p className="rounded-2xl bg-white px-4 py-8 text-center text-sm text-neutral-500 ring-1 ring-neutral-200">
          {textoSinFilas(q, vacio)}
        </p>
      ) : (
        <ul
          ref={ventana.refLista}
          onFocus={ventana.alEnfocar}
          className="divide-y divide-neutral-100 overflow-hidden rounded-2xl bg-white ring-1 ring-neutral-200"
        >
          {ventana.tramos.map((t) => {
            if (t.tipo === 'hueco') return <HuecoLista key={t.clave} alto={t.alto} />;
            const fila = t.fila;
            return (
              <li
                key={t.clave}
                ref={ventana.medir}
                data-index={t.indice}
                aria-setsize={ventana.todas ? undefined : visibles.length}
                aria-posinset={ventana.todas ? undefined : t.indice + 1}
              >
                <button
                  type="button"
                  aria-label={nombreAccesibleFila(fila)}
                  data-fila-documento={fila.id}
                  onClick={() => setAbierta(fila.id)}
                  className="flex w-full items-center gap-3 px-4 py-3 text-left transition-colors active:bg-neutral-50 focus-visible:bg-neutral-100 focus-visible:outline-none"
                >
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-[15px] font-semibold text-neutral-900">{clienteFila(fila)}</span>
                    <span className="block truncate text-xs text-neutral-500">{[fila.codigo, fila.fecha].join(' · ')}</span>
                  </span>
                  <span className="flex shrink-0 flex-col items-end gap-1">
                    <span className={`text-[15px] font-semibold tabular-nums ${fila.total < 0 ? 'text-neutral-400' : 'text-neutral-900'}`}>
                      {formatoEuros(fila.total)}
                    </span>
                    <EtiquetaEstado tono={fila.estado.tono}>{fila.estado.texto}</EtiquetaEstado>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {filaAbierta ? (
        <HojaInferior
          titulo={filaAbierta.cliente.trim() !== '' ? filaAbierta.cliente : filaAbierta.codigo}
          subtitulo={
            <>
              <span>
                {filaAbierta.codigo} · {filaAbierta.fecha} ·{' '}
                <strong className="font-semibold text-neutral-800">{formatoEuros(filaAbierta.total)}</strong>
              </span>
              {filaAbierta.concepto.trim() !== '' ? <span className="mt-0.5 block break-words">{filaAbierta.concepto}</span> : null}
            </>
          }
          onCerrar={cerrar}
        >
          <AccionesHoja principal={filaAbierta.principal} acciones={accionesConIcono(filaAbierta.acciones)} cerrar={cerrar} />
        </HojaInferior>
      ) : null}
    </div>
  );
}
