// The desktop documents table: an optional search bar with the count, then one row per document
// with its number, date, client, concept, total, status pill and actions. A press on a row opens the
// document; its main button (shown while the row is hovered or focused) and its menu do not.
import { useState, type KeyboardEvent } from 'react';
import { Search } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { EtiquetaEstado, MenuMasAcciones } from '../common/kit';
import { filtrarFilas, textoCuentaDocumentos, textoSinFilas, type FilaDocumento } from './filasDocumentos';
import { accionesConIcono } from './iconosFila';

export function TablaDocumentos({
  filas,
  vacio,
  compacta = false,
}: {
  filas: readonly FilaDocumento[];
  /** What shows when there is no row; in the panel language. */
  vacio: string;
  /** No search bar, no date and no concept column. */
  compacta?: boolean;
}) {
  const [busqueda, setBusqueda] = useState('');
  const q = compacta ? '' : busqueda;
  const visibles = filtrarFilas(filas, q);

  return (
    <div className="min-w-0">
      {compacta ? null : (
        <div className="mb-3 flex items-center gap-3">
          <label className="relative min-w-0 flex-1">
            <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-neutral-400" />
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
          <table className="w-full border-collapse text-left text-sm">
            <thead className="bg-neutral-50 text-xs font-semibold uppercase tracking-wide text-neutral-500">
              <tr>
                <th scope="col" className="px-4 py-2.5">Número</th>
                {compacta ? null : <th scope="col" className="px-4 py-2.5">Fecha</th>}
                <th scope="col" className="px-4 py-2.5">Cliente</th>
                {compacta ? null : <th scope="col" className="px-4 py-2.5">Concepto</th>}
                <th scope="col" className="px-4 py-2.5 text-right">Total</th>
                <th scope="col" className="px-4 py-2.5">Estado</th>
                <th scope="col" className="px-4 py-2.5 text-right">
                  <span className="sr-only">Acciones</span>
                </th>
              </tr>
            </thead>
            <tbody className="divide-y divide-neutral-100">
              {visibles.map((fila) => (
                <FilaTabla key={fila.id} fila={fila} compacta={compacta} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

function FilaTabla({ fila, compacta }: { fila: FilaDocumento; compacta: boolean }) {
  const alTeclear = (e: KeyboardEvent<HTMLTableRowElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      fila.onAbrir();
    }
  };
  return (
    <tr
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
      {compacta ? null : <td className="w-full max-w-0 truncate px-4 py-3 text-neutral-500" title={fila.concepto}>{fila.concepto}</td>}
      <td className={`whitespace-nowrap px-4 py-3 text-right font-semibold tabular-nums ${fila.total < 0 ? 'text-neutral-400' : 'text-neutral-900'}`}>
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
