// The desktop table of expenses: a search over code, supplier, concept and NIF, one row per
// expense (a press on the row shows it), the receipt's state and a menu of actions. Spanish only.
// Only the rows in view and a margin are drawn; a hidden sizing row holds the columns at the widths
// the widest texts of all rows give them.
import { useMemo, useState } from 'react';
import { Camera, Eye, Search, Trash2 } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { EtiquetaEstado, MenuMasAcciones } from '../common/kit';
import { extremos, HuecoTabla, MedidaSinAlto, TextoMedida, textoMasLargo, useVentanaFilas } from '../common/kit/ventanaFilas';
import { filtrarFilas, type FilaGasto } from './filasGasto';

/** A row's height before it is measured: the supplier's line, its NIF's and the line under the row. */
const ALTO_FILA = 61;

/**
 * Kept at module level so that the hook gets the same function on each render. It reads the id
 * that filaGasto builds, which is the record's id as text or else its code, so two rows with equal
 * ids would share one key.
 */
const claveFila = (f: FilaGasto) => f.id;

/**
 * Rows pass through filtrarFilas, then the window hook, and come out as pieces that are either a
 * row or a gap. The component changes no expense itself: a row's press, photo button and menu call
 * the functions that came with the row. The text in vacio is for a list that is empty without a
 * search.
 */
export function TablaGastos({ filas, vacio }: { filas: readonly FilaGasto[]; vacio: string }) {
  const [consulta, setConsulta] = useState('');
  // filtrarFilas builds a new array on each call, even for an empty query. The memo keeps the same
  // array while rows and query stay the same, and the memo inside FilaMedida relies on that to
  // skip its scan of all the rows.
  const vistas = useMemo(() => filtrarFilas(filas, consulta), [filas, consulta]);
  // The window works on the filtered rows, so the indexes it returns are positions among the
  // matches and not in filas. The estimated height only serves until a drawn row has been measured
  // through the ref set on it.
  const ventana = useVentanaFilas({ filas: vistas, clave: claveFila, altoEstimado: ALTO_FILA });
  // Trimmed just as filtrarFilas trims it, so a query of spaces alone counts as no search: it
  // filters nothing out, and an empty list then shows vacio and not the message about no matches.
  const hayConsulta = consulta.trim() !== '';
  // When some rows are left out, the ARIA numbers tell assistive technology the real size of the
  // table. The heading is row 1 and a data row is its index plus 2: with 200 matches the count is
  // 201, the first expense is row 2 and the last, index 199, is row 201. With every row drawn the
  // attributes are dropped, as the markup then says it by itself.
  return (
    <section className="rounded-2xl border border-neutral-200 bg-white">
      <div className="flex items-center gap-3 border-b border-neutral-200 px-4 py-3">
        <label className="relative min-w-0 flex-1">
          <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-neutral-400" />
          <input
            type="search"
            value={consulta}
            onChange={(e) => setConsulta(e.target.value)}
            placeholder="Buscar por proveedor, concepto o NIF"
            aria-label="Buscar gastos"
            className="h-10 w-full rounded-lg border border-neutral-300 bg-white pl-9 pr-3 text-sm outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
          />
        </label>
        <span className="shrink-0 text-sm text-neutral-500" data-cuenta-gastos>
          {vistas.length} {vistas.length === 1 ? 'gasto' : 'gastos'}
        </span>
      </div>
      {vistas.length === 0 ? (
        <p className="px-4 py-10 text-center text-sm text-neutral-500">{hayConsulta ? 'Nada coincide con la búsqueda.' : vacio}</p>
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full text-left text-sm" aria-rowcount={ventana.todas ? undefined : vistas.length + 1}>
            <thead className="border-b border-neutral-200 text-xs font-semibold uppercase tracking-wide text-neutral-500">
              <tr aria-rowindex={ventana.todas ? undefined : 1}>
                <th scope="col" className="px-4 py-2.5 font-semibold">
                  Fecha
                </th>
                <th scope="col" className="px-4 py-2.5 font-semibold">
                  Proveedor
                </th>
                <th scope="col" className="px-4 py-2.5 font-semibold">
                  Concepto
                </th>
                <th scope="col" className="px-4 py-2.5 text-right font-semibold">
                  Total
                </th>
                <th scope="col" className="px-4 py-2.5 text-right font-semibold">
                  IVA deducible
                </th>
                <th scope="col" className="px-4 py-2.5 font-semibold">
                  Justificante
                </th>
                <th scope="col" className="w-12 px-2 py-2.5">
                  <span className="sr-only">Acciones</span>
                </th>
              </tr>
            </thead>
            <tbody ref={ventana.refLista} onFocus={ventana.alEnfocar} className="divide-y divide-neutral-100">
              {ventana.todas ? null : <FilaMedida filas={vistas} />}
              {ventana.tramos.map((t) => {
                // A gap is one spacer row as high as the rows it stands for. It spans the seven
                // columns of the heading, so a new column needs this number changed, and a cell
                // added both to the drawn row and to FilaMedida.
                if (t.tipo === 'hueco') return <HuecoTabla key={t.clave} alto={t.alto} columnas={7} />;
                const f = t.fila;
                // The press handler sits on the whole row, so a click in a cell bubbles up to it.
                // Deductible VAT is green only above zero; zero and the negative VAT of a credit
                // note, such as -8,68 €, stay grey. In the receipt cell a stored photo wins over
                // the button, and the grey label is left for rows without onFoto, which filaGasto
                // does not produce.
                return (
                  <tr
                    key={t.clave}
                    ref={ventana.medir}
                    data-index={t.indice}
                    aria-rowindex={ventana.todas ? undefined : t.indice + 2}
                    onClick={f.onVer}
                    className="cursor-pointer transition-colors hover:bg-neutral-50"
                    data-fila-gasto={f.codigo}
                  >
                    <td className="whitespace-nowrap px-4 py-3 tabular-nums text-neutral-600">{f.fecha}</td>
                    <td className="max-w-56 px-4 py-3">
                      <span className="block truncate font-medium text-neutral-900">{f.proveedor}</span>
                      {f.nif ? <span className="block truncate text-xs text-neutral-500">{f.nif}</span> : null}
                    </td>
                    <td className="max-w-64 truncate px-4 py-3 text-neutral-600">{f.concepto}</td>
                    <td className="whitespace-nowrap px-4 py-3 text-right font-semibold tabular-nums text-neutral-900">
                      {formatoEuros(f.total)}
                    </td>
                    <td
                      className={`whitespace-nowrap px-4 py-3 text-right tabular-nums ${f.ivaDeducible > 0 ? 'font-semibold text-emerald-600' : 'text-neutral-400'}`}
                    >
                      {formatoEuros(f.ivaDeducible)}
                    </td>
                    <td className="px-4 py-3">
                      {f.conFoto ? (
                        <EtiquetaEstado tono="verde">Foto guardada</EtiquetaEstado>
                      ) : f.onFoto ? (
                        <button
                          type="button"
                          onClick={(e) => {
                            // Without this the click would bubble to the row and run onVer as
                            // well, opening the detail on top of the photo request.
                            e.stopPropagation();
                            // onFoto is optional and not readonly, so TypeScript drops the check
                            // made by the branch above once inside this callback; the optional
                            // call satisfies it.
                            f.onFoto?.();
                          }}
                          className="inline-flex items-center gap-1.5 rounded-full border border-amber-300 bg-amber-50 px-2.5 py-0.5 text-xs font-semibold text-amber-700 hover:bg-amber-100"
                        >
                          <Camera size={12} aria-hidden="true" />
                          Añadir foto
                        </button>
                      ) : (
                        <EtiquetaEstado tono="gris">Sin foto</EtiquetaEstado>
                      )}
                    </td>
                    <td className="px-2 py-3 text-right">
                      <MenuMasAcciones
                        etiqueta={`Más acciones de ${f.codigo}`}
                        acciones={[
                          { texto: 'Ver justificante', icono: <Eye size={16} />, onClick: f.onVer },
                          { texto: 'Borrar gasto', icono: <Trash2 size={16} />, onClick: f.onBorrar, peligro: true },
                        ]}
                      />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

/**
 * Not shown and no height: the widest date, supplier, NIF, concept, amounts and receipt state of all
 * the rows, so the columns keep the widths they would have with every row drawn.
 */
function FilaMedida({ filas }: { filas: readonly FilaGasto[] }) {
  // Runs again when the matches change, not when scrolling moves the window. Amounts are narrowed
  // by number before being formatted, and a small number can be the wider text: -50,00 € is longer
  // than 50,00 €. The three flags repeat the branches of the receipt cell in the same order, so a
  // row counts for exactly one of them and a label takes up width only if some match shows it.
  const m = useMemo(
    () => ({
      fecha: textoMasLargo(filas, (f) => f.fecha),
      proveedor: textoMasLargo(filas, (f) => f.proveedor),
      nif: textoMasLargo(filas, (f) => f.nif),
      concepto: textoMasLargo(filas, (f) => f.concepto),
      total: textoMasLargo(
        extremos(filas, (f) => f.total),
        formatoEuros,
      ),
      iva: textoMasLargo(
        extremos(filas, (f) => f.ivaDeducible),
        formatoEuros,
      ),
      conFoto: filas.some((f) => f.conFoto),
      anadirFoto: filas.some((f) => !f.conFoto && f.onFoto),
      sinFoto: filas.some((f) => !f.conFoto && !f.onFoto),
    }),
    [filas],
  );
  // A row with visibility collapse is not painted but still counts towards the column widths. Each
  // cell must therefore keep the side padding, font weight and maximum width of its drawn twin, or
  // the columns would shift while scrolling. The VAT cell is semibold because that is the wider of
  // the two drawn styles, and the last cell holds a fixed square in place of the menu button.
  return (
    <tr aria-hidden="true" data-fila-medida="" className="collapse border-0">
      <td className="whitespace-nowrap px-4 tabular-nums">
        <MedidaSinAlto>
          <TextoMedida texto={m.fecha} />
        </MedidaSinAlto>
      </td>
      <td className="max-w-56 px-4">
        <MedidaSinAlto>
          <span className="block truncate font-medium">
            <TextoMedida texto={m.proveedor} />
          </span>
          <span className="block truncate text-xs">
            <TextoMedida texto={m.nif} />
          </span>
        </MedidaSinAlto>
      </td>
      <td className="max-w-64 truncate px-4">
        <MedidaSinAlto>
          <TextoMedida texto={m.concepto} />
        </MedidaSinAlto>
      </td>
      <td className="whitespace-nowrap px-4 text-right font-semibold tabular-nums">
        <MedidaSinAlto>
          <TextoMedida texto={m.total} />
        </MedidaSinAlto>
      </td>
      <td className="whitespace-nowrap px-4 text-right font-semibold tabular-nums">
        <MedidaSinAlto>
          <TextoMedida texto={m.iva} />
        </MedidaSinAlto>
      </td>
      <td className="px-4">
        <MedidaSinAlto>
          {m.conFoto ? (
            <span className="block">
              <EtiquetaEstado tono="verde">
                <TextoMedida texto="Foto guardada" />
              </EtiquetaEstado>
            </span>
          ) : null}
          {m.anadirFoto ? (
            <span className="inline-flex items-center gap-1.5 rounded-full border px-2.5 py-0.5 text-xs font-semibold">
              <Camera size={12} aria-hidden="true" />
              <TextoMedida texto="Añadir foto" />
            </span>
          ) : null}
          {m.sinFoto ? (
            <span className="block">
              <EtiquetaEstado tono="gris">
                <TextoMedida texto="Sin foto" />
              </EtiquetaEstado>
            </span>
          ) : null}
        </MedidaSinAlto>
      </td>
      <td className="px-2">
        <MedidaSinAlto>
          <span className="inline-block h-8 w-8" />
        </MedidaSinAlto>
      </td>
    </tr>
  );
}
