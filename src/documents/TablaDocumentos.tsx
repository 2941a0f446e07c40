// The desktop documents table: an optional search bar with the count, then one row per document
// with its number, date, client, concept, total, status pill and actions. A press on a row opens the
// document; its main button (shown while the row is hovered or focused) and its menu do not. A long
// list draws only the rows in view and a margin; then a hidden sizing row holds the columns at the
// widths the widest texts of all rows give them.
import { useMemo, useState, type KeyboardEvent } from 'react';
import { Search } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { EtiquetaEstado, MenuMasAcciones } from '../common/kit';
import { filtrarFilas, textoCuentaDocumentos, textoSinFilas, type FilaDocumento } from './filasDocumentos';
import { accionesConIcono } from './iconosFila';
import {
  extremos,
  HuecoTabla,
  MedidaSinAlto,
  TextoMedida,
  textoMasLargo,
  useTodasLasFilas,
  type UsarVentana,
} from '../common/kit/piezasVentana';

/** A row's height before it is measured: one line of text and the line under it. */
const ALTO_FILA = 49;

const claveFila = (f: FilaDocumento) => f.id;

export function TablaDocumentos({
  filas,
  vacio,
  compacta = false,
  usarVentana: useVentana = useTodasLasFilas,
}: {
  filas: readonly FilaDocumento[];
  /** What shows when there is no row; in the panel language. */
  vacio: string;
  /** No search bar, no date and no concept column. */
  compacta?: boolean;
  /** How the rows in view are worked out (a long list passes `useVentanaFilas`); fixed for the table's life. */
  usarVentana?: UsarVentana<FilaDocumento>;
}) {
  const [busqueda, setBusqueda] = useState('');
  const q = compacta ? '' : busqueda;
  const visibles = useMemo(() => filtrarFilas(filas, q), [filas, q]);
  const ventana = useVentana({ filas: visibles, clave: claveFila, altoEstimado: ALTO_FILA });
  const columnas = compacta ? 5 : 7;

  return (
    <div className="min-w-0">
      {compacta ? null : (
        <div className="mb-3 flex items-center gap-3">
          <label className="relative min-w-0 flex-1">
            <Search
              size={16}
              aria-hidden="true"
              className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-neutral-400"
            />
            <input
              type="search"
              value={busqueda}
              onChange={(e) => setBusqueda(e.target.value)}
              placeholder="Buscar por cliente, número o concepto"
              aria-label="Buscar documentos"
              className="h-10 w-full rounded-lg border border-neutral-300 bg-white pl-9 pr-3 text-sm text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
            />
          </label>
          <span className="shrink-0 text-sm text-neutral-500">{textoCuentaDocumentos(visibles.length)}</span>
        </div>
      )}
      {visibles.length === 0 ? (
        <p className="rounded-xl border border-dashed border-neutral-300 px-4 py-8 text-center text-sm text-neutral-500">
          {textoSinFilas(q, vacio)}
        </p>
      ) : (
        <div className="overflow-x-auto rounded-xl border border-neutral-200 bg-white">
          <table className="w-full border-collapse text-left text-sm" aria-rowcount={ventana.todas ? undefined : visibles.length + 1}>
            <thead className="bg-neutral-50 text-xs font-semibold uppercase tracking-wide text-neutral-500">
              <tr aria-rowindex={ventana.todas ? undefined : 1}>
                <th scope="col" className="px-4 py-2.5">
                  Número
                </th>
                {compacta ? null : (
                  <th scope="col" className="px-4 py-2.5">
                    Fecha
                  </th>
                )}
                <th scope="col" className="px-4 py-2.5">
                  Cliente
                </th>
                {compacta ? null : (
                  <th scope="col" className="px-4 py-2.5">
                    Concepto
                  </th>
                )}
                <th scope="col" className="px-4 py-2.5 text-right">
                  Total
                </th>
                <th scope="col" className="px-4 py-2.5">
                  Estado
                </th>
                <th scope="col" className="px-4 py-2.5 text-right">
                  <span className="sr-only">Acciones</span>
                </th>
              </tr>
            </thead>
            <tbody ref={ventana.refLista} onFocus={ventana.alEnfocar} className="divide-y divide-neutral-100">
              {ventana.todas ? null : <FilaMedida filas={visibles} compacta={compacta} />}
              {ventana.tramos.map((t) =>
                t.tipo === 'hueco' ? (
                  <HuecoTabla key={t.clave} alto={t.alto} columnas={columnas} />
                ) : (
                  <FilaTabla
                    key={t.clave}
                    fila={t.fila}
                    compacta={compacta}
                    indice={t.indice}
                    medir={ventana.medir}
                    posicion={ventana.todas ? undefined : t.indice + 2}
                  />
                ),
              )}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

/**
 * Not shown and no height: the widest code, date, client, total, status and main action of all the
 * rows, so the columns keep the widths they would have with every row drawn.
 */
function FilaMedida({ filas, compacta }: { filas: readonly FilaDocumento[]; compacta: boolean }) {
  const m = useMemo(
    () => ({
      codigo: textoMasLargo(filas, (f) => f.codigo),
      fecha: textoMasLargo(filas, (f) => f.fecha),
      cliente: textoMasLargo(filas, (f) => f.cliente),
      total: textoMasLargo(
        extremos(filas, (f) => f.total),
        formatoEuros,
      ),
      estado: textoMasLargo(filas, (f) => f.estado.texto),
      principal: textoMasLargo(filas, (f) => f.principal?.texto ?? ''),
    }),
    [filas],
  );
  return (
    <tr aria-hidden="true" data-fila-medida="" className="collapse border-0">
      <td className="whitespace-nowrap px-4 font-semibold">
        <MedidaSinAlto>
          <TextoMedida texto={m.codigo} />
        </MedidaSinAlto>
      </td>
      {compacta ? null : (
        <td className="whitespace-nowrap px-4">
          <MedidaSinAlto>
            <TextoMedida texto={m.fecha} />
          </MedidaSinAlto>
        </td>
      )}
      <td className={`truncate px-4 ${compacta ? 'w-full max-w-0' : 'max-w-44'}`}>
        <MedidaSinAlto>
          <TextoMedida texto={m.cliente} />
        </MedidaSinAlto>
      </td>
      {compacta ? null : <td className="w-full max-w-0 px-4" />}
      <td className="whitespace-nowrap px-4 font-semibold tabular-nums">
        <MedidaSinAlto>
          <TextoMedida texto={m.total} />
        </MedidaSinAlto>
      </td>
      <td className="px-4">
        <MedidaSinAlto>
          <EtiquetaEstado tono="gris">
            <TextoMedida texto={m.estado} />
          </EtiquetaEstado>
        </MedidaSinAlto>
      </td>
      <td className="whitespace-nowrap px-2">
        <MedidaSinAlto>
          <div className="flex items-center justify-end gap-1">
            {m.principal !== '' ? (
              <span className="inline-flex h-8 items-center rounded-lg border px-3 text-xs font-semibold">
                <TextoMedida texto={m.principal} />
              </span>
            ) : null}
            <span className="inline-block h-8 w-8" />
          </div>
        </MedidaSinAlto>
      </td>
    </tr>
  );
}

function FilaTabla({
  fila,
  compacta,
  indice,
  medir,
  posicion,
}: {
  fila: FilaDocumento;
  compacta: boolean;
  indice: number;
  medir: (elemento: Element | null) => void;
  /** The row's place among all the table's rows, header first, while not every row is drawn. */
  posicion?: number;
}) {
  const alTeclear = (e: KeyboardEvent<HTMLTableRowElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      fila.onAbrir();
    }
  };
  return (
    <tr
      ref={medir}
      data-index={indice}
      aria-rowindex={posicion}
      tabIndex={0}
      data-fila-documento={fila.id}
      onClick={() => fila.onAbrir()}
      onKeyDown={alTeclear}
      className="group cursor-pointer transition-colors hover:bg-neutral-50 focus-visible:bg-neutral-50 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-neutral-900"
    >
      <td className="whitespace-nowrap px-4 py-3 font-semibold text-neutral-900">{fila.codigo}</td>
      {compacta ? null : <td className="whitespace-nowrap px-4 py-3 text-neutral-500">{fila.fecha}</td>}
      {/* the concept (the client in the compact table) takes the room left and is cut to one line */}
      <td className={`truncate px-4 py-3 text-neutral-800 ${compacta ? 'w-full max-w-0' : 'max-w-44'}`} title={fila.cliente}>
        {fila.cliente}
      </td>
      {compacta ? null : (
        <td className="w-full max-w-0 truncate px-4 py-3 text-neutral-500" title={fila.concepto}>
          {fila.concepto}
        </td>
      )}
      <td
        className={`whitespace-nowrap px-4 py-3 text-right font-semibold tabular-nums ${fila.total < 0 ? 'text-neutral-400' : 'text-neutral-900'}`}
      >
        {formatoEuros(fila.total)}
      </td>
      <td className="px-4 py-3">
        <EtiquetaEstado tono={fila.estado.tono}>{fila.estado.texto}</EtiquetaEstado>
      </td>
      <td className="whitespace-nowrap px-2 py-2 text-right">
        <div className="flex items-center justify-end gap-1">
          {fila.principal ? (
            <button
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                fila.principal?.onClick();
              }}
              onKeyDown={(e) => e.stopPropagation()}
              className="h-8 rounded-lg border border-neutral-300 bg-white px-3 text-xs font-semibold text-neutral-800 opacity-0 transition-opacity hover:bg-neutral-100 focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-neutral-900 group-hover:opacity-100 group-focus-within:opacity-100"
            >
              {fila.principal.texto}
            </button>
          ) : null}
          <MenuMasAcciones etiqueta={`Más acciones de ${fila.codigo}`} acciones={accionesConIcono(fila.acciones)} />
        </div>
      </td>
    </tr>
  );
}
