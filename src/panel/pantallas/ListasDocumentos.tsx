// The documents lists the home and the invoices section show: the desktop table (full, or compact
// without search, date and concept) and the phone list. Stand-in until the documents lists with
// their rows, status pills and actions are built: one plain row per document.
import { formatoEuros } from '../../common/dinero';
import type { Documento } from '../../documents/tipos';

/**
 * Shared by the table and the phone list, so both look the same when empty; the wording comes from
 * the caller.
 */
function Vacia({ texto }: { texto: string }) {
  return <p className="rounded-xl border border-dashed border-neutral-300 px-4 py-8 text-center text-sm text-neutral-500">{texto}</p>;
}

/**
 * Draws the documents in the order given, without sorting or filtering. A row's key is its `id`,
 * or its `codigo` when the `id` is null or undefined; an `id` of 0 still counts. Among rows
 * without an `id` the codes must therefore differ, since React needs unique keys.
 */
export function TablaDocumentosPanel({
  documentos,
  vacio,
  compacta = false,
}: {
  documentos: readonly Documento[];
  vacio: string;
  /**
   * Leaves out the date in both the heading and the rows, giving three columns instead of four.
   * The two conditions must change together, or the cells would no longer sit under their
   * headings.
   */
  compacta?: boolean;
}) {
  // Returns before the table is built, so an empty list shows the message alone and no column
  // headings.
  if (documentos.length === 0) return <Vacia texto={vacio} />;
  return (
    <div className="overflow-x-auto rounded-xl border border-neutral-200 bg-white" data-lista-documentos={compacta ? 'compacta' : 'tabla'}>
      <table className="w-full border-collapse text-left text-sm">
        <thead className="bg-neutral-50 text-xs font-semibold uppercase tracking-wide text-neutral-500">
          <tr>
            <th scope="col" className="px-4 py-2.5">Número</th>
            {compacta ? null : <th scope="col" className="px-4 py-2.5">Fecha</th>}
            <th scope="col" className="px-4 py-2.5">Cliente</th>
            <th scope="col" className="px-4 py-2.5 text-right">Total</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-neutral-100">
          {documentos.map((d) => (
            <tr key={String(d.id ?? d.codigo)} data-fila-documento={String(d.id ?? d.codigo)}>
              <td className="whitespace-nowrap px-4 py-3 font-semibold text-neutral-900">{d.codigo}</td>
              {compacta ? null : <td className="whitespace-nowrap px-4 py-3 text-neutral-500">{d.fecha_emision}</td>}
              <td className="max-w-56 truncate px-4 py-3 text-neutral-800">{d.cliente}</td>
              <td className="whitespace-nowrap px-4 py-3 text-right font-semibold tabular-nums text-neutral-900">{formatoEuros(d.total)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Uses the same row keys as the table, but puts the client first, with the code and date beneath.
 * The name falls back through `||`, so an empty string shows "Sin cliente" just as a missing one
 * does.
 */
export function ListaDocumentosMovilPanel({ documentos, vacio }: { documentos: readonly Documento[]; vacio: string; buscador?: boolean }) {
  if (documentos.length === 0) return <Vacia texto={vacio} />;
  return (
    <ul className="divide-y divide-neutral-100 overflow-hidden rounded-2xl bg-white ring-1 ring-neutral-200" data-lista-documentos="movil">
      {documentos.map((d) => (
        <li key={String(d.id ?? d.codigo)} data-fila-documento={String(d.id ?? d.codigo)} className="flex items-center gap-3 px-4 py-3">
          <span className="min-w-0 flex-1">
            <span className="block truncate text-[15px] font-semibold text-neutral-900">{d.cliente || 'Sin cliente'}</span>
            <span className="block truncate text-xs text-neutral-500">
              {d.codigo} · {d.fecha_emision}
            </span>
          </span>
          <span className="shrink-0 text-[15px] font-semibold tabular-nums text-neutral-900">{formatoEuros(d.total)}</span>
        </li>
      ))}
    </ul>
  );
}
