// "Traer facturas de otro programa": the user picks a CSV export, sees what was read (count, sum,
// the first rows) and brings the invoices into the history with one press. Loaded on first use.
// It never closes itself: the panel closes it on `onCerrar` and, after `onHecho`, reloads its data.
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { FileUp, LoaderCircle } from 'lucide-react';
import { Boton, Capa, BotonCerrar } from '../common/kit';
import { formatoEuros } from '../common/dinero';
import {
  FILAS_VISTA_HISTORIAL,
  guardarHistorial,
  leerArchivoHistorial,
  resumenHistorial,
  type ResultadoHistorial,
  type TextoSegunIdioma,
} from './historial';
import { plural } from '../common/cuentas';

/**
 * Excel files are let through so that a user who picks one gets the reader's explanation instead
 * of finding the file greyed out.
 */
const ACEPTA = '.csv,text/csv,text/plain,.xlsx,.xls';

/**
 * Two asynchronous paths meet here: `alElegir` turns a file into `resultado`, and `alGuardar`
 * sends that result and reports the stored count. They share one error line, which each clears
 * when it starts. The file button stays usable during a save, so a pick and a save can overlap.
 */
export function DialogoImportarHistorial({
  tr,
  userId,
  onCerrar,
  onHecho,
}: {
  tr: TextoSegunIdioma;
  userId: string;
  onCerrar: () => void;
  /** After a successful save, with the number of invoices the server stored. */
  onHecho: (importadas: number) => void;
}) {
  // Null until a file has been read successfully. Later picks can replace it but never set it back
  // to null, so the save button keeps its count after a refused file.
  const [resultado, setResultado] = useState<ResultadoHistorial | null>(null);
  // '' means no error. It holds the latest message, whether from reading or from saving.
  const [error, setError] = useState('');
  // Drives the drawing only: the spinner and the disabled button. The guard against double sending
  // is the ref below.
  const [guardando, setGuardando] = useState(false);
  // A ref because it changes at once. Two presses before the next render would both still see
  // `guardando` as false, and the invoices would be sent twice.
  const guardandoAhora = useRef(false);
  // Number of the latest pick. As a ref it gives the current value after an await, where a state
  // variable would still hold the one from its own render.
  const ultimaLectura = useRef(0);
  const entrada = useRef<HTMLInputElement>(null);
  // Ties the heading to `Capa`, which gives the dialog its accessible name.
  const idTitulo = useId();

  async function alElegir(e: ChangeEvent<HTMLInputElement>) {
    // Has to come before the input is emptied, since clearing the value also clears its file list.
    // The File object already taken remains readable.
    const archivo = e.target.files?.[0];
    // emptied at once so that the same file can be picked again
    e.target.value = '';
    // With no file chosen, the current result and error are left as they were.
    if (!archivo) return;
    setError('');
    // Takes a number before waiting. If pick 1 is slow and pick 2 finishes first, pick 1 comes
    // back with 1 against a counter of 2 and is dropped, whether it succeeded or failed.
    const esta = ++ultimaLectura.current;
    const lectura = await leerArchivoHistorial(archivo, tr);
    // only the last pick counts; a refused or empty file leaves an earlier result in place
    if (esta !== ultimaLectura.current) return;
    // A reading brings either an error or a result. The old error was already cleared above, so a
    // good file needs no further reset.
    if ('error' in lectura) setError(lectura.error);
    else setResultado(lectura.resultado);
  }

  async function alGuardar() {
    // Stops a press without a result, and a second press while the first save is still running.
    if (!resultado || guardandoAhora.current) return;
    guardandoAhora.current = true;
    setGuardando(true);
    setError('');
    try {
      // Sends every invoice that was read, not just the rows on show. The list is the one from the
      // moment of the press, so picking another file meanwhile does not change what is being
      // saved.
      const respuesta = await guardarHistorial(userId, resultado.facturas, tr);
      // A refusal comes back as a value with `error`, not as an exception. The result stays in
      // place, so the user can press again without picking the file anew.
      if ('error' in respuesta) setError(respuesta.error);
      else onHecho(respuesta.importadas);
    } finally {
      // Runs after success, refusal or an exception alike. Without it a failed save would leave
      // the button blocked until the dialog was opened again.
      guardandoAhora.current = false;
      setGuardando(false);
    }
  }

  // Count of all invoices read, used for the button label and the "more" line; it is 0 before the
  // first result, when the label shows no number.
  const n = resultado?.facturas.length ?? 0;
  // Only the first rows are drawn. With a limit of 8 and 11 invoices, 8 rows appear and the line
  // under the table says 3 more.
  const vistas = resultado?.facturas.slice(0, FILAS_VISTA_HISTORIAL) ?? [];
  // The dark backdrop has no click handler, so a press outside does not discard what was read. Row
  // keys can be plain indexes because a new file replaces the whole list and rows are never
  // reordered.
  return (
    <Capa etiquetadoPor={idTitulo}>
      <div className="tvl-no-imprimir fixed inset-0 z-50 flex items-end justify-center sm:items-center sm:p-4">
        <div aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/40" />
        <div className="relative flex max-h-[92dvh] w-full max-w-2xl flex-col overflow-hidden rounded-t-3xl bg-white shadow-2xl sm:rounded-2xl">
          <div className="flex shrink-0 items-start gap-3 px-5 pb-3 pt-5 sm:px-6">
            <div className="min-w-0 flex-1">
              <h2 id={idTitulo} className="text-lg font-bold text-neutral-900">
                {tr('Traer facturas de otro programa', "Portar factures d'un altre programa")}
              </h2>
              <p className="mt-1 text-sm text-neutral-500">
                {tr(
                  'Holded, Quipu, Excel… Exporta tus facturas en CSV y súbelo: tendrás tu historial y tus impuestos completos.',
                  "Holded, Quipu, Excel… Exporta les factures en CSV i puja-ho: tindràs l'historial i els impostos complets.",
                )}
              </p>
            </div>
            <BotonCerrar etiqueta={tr('Cerrar', 'Tancar')} onClick={onCerrar} />
          </div>

          <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-4 text-sm text-neutral-700 sm:px-6">
            <input ref={entrada} type="file" accept={ACEPTA} className="hidden" data-testid="archivo-historial" onChange={alElegir} />
            <button
              type="button"
              onClick={() => entrada.current?.click()}
              className="flex w-full items-center justify-center gap-2 rounded-xl border-2 border-dashed border-neutral-300 px-4 py-4 font-semibold text-neutral-800 transition-colors hover:border-neutral-500 hover:bg-neutral-50"
            >
              <FileUp size={18} aria-hidden="true" />
              {resultado ? tr('Elegir otro archivo', 'Triar un altre fitxer') : tr('Subir el archivo CSV', 'Pujar el fitxer CSV')}
            </button>

            {resultado ? (
              <div className="mt-4">
                <p className="font-semibold text-neutral-900">{resumenHistorial(resultado, tr)}</p>
                {/* sideways-scrolling on a phone: a labelled stop of its own, so the keyboard scrolls it too */}
                <div
                  tabIndex={0}
                  role="region"
                  aria-label={tr('Facturas que se traerán', 'Factures que es portaran')}
                  className="mt-3 overflow-x-auto rounded-lg border border-neutral-200 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900"
                >
                  <table className="w-full text-left text-xs">
                    <thead className="bg-neutral-50 text-neutral-500">
                      <tr>
                        <th className="px-2 py-1.5 font-semibold">Nº</th>
                        <th className="px-2 py-1.5 font-semibold">{tr('Fecha', 'Data')}</th>
                        <th className="px-2 py-1.5 font-semibold">{tr('Cliente', 'Client')}</th>
                        <th className="px-2 py-1.5 text-right font-semibold">Base</th>
                        <th className="px-2 py-1.5 text-right font-semibold">IVA</th>
                        <th className="px-2 py-1.5 text-right font-semibold">Total</th>
                      </tr>
                    </thead>
                    <tbody className="divide-y divide-neutral-100">
                      {vistas.map((f, i) => (
                        <tr key={i}>
                          <td className="whitespace-nowrap px-2 py-1.5">{f.codigo === '' ? '—' : f.codigo}</td>
                          <td className="whitespace-nowrap px-2 py-1.5">{f.fecha}</td>
                          <td className="max-w-40 truncate px-2 py-1.5">{f.cliente}</td>
                          <td className="whitespace-nowrap px-2 py-1.5 text-right tabular-nums">{formatoEuros(f.base)}</td>
                          <td className="whitespace-nowrap px-2 py-1.5 text-right tabular-nums">{`${f.tipoIva} %`}</td>
                          <td className="whitespace-nowrap px-2 py-1.5 text-right tabular-nums">{formatoEuros(f.total)}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
                {n > FILAS_VISTA_HISTORIAL ? (
                  <p className="mt-2 text-xs text-neutral-500">
                    {tr(`… y ${n - FILAS_VISTA_HISTORIAL} más.`, `… i ${n - FILAS_VISTA_HISTORIAL} més.`)}
                  </p>
                ) : null}
                <p className="mt-3 text-xs text-neutral-500">
                  {tr(
                    'Se guardan como facturas ya emitidas, con su número y su fecha. Las que ya tengas con el mismo número no se duplican.',
                    'Es desen com a factures ja emeses, amb el seu número i la seva data. Les que ja tinguis amb el mateix número no es dupliquen.',
                  )}
                </p>
              </div>
            ) : null}

            {error !== '' ? (
              <p role="alert" className="mt-3 text-sm font-medium text-red-600">
                {error}
              </p>
            ) : null}
          </div>

          <div className="flex min-h-16 shrink-0 items-center justify-end gap-2 border-t border-neutral-200 bg-neutral-50 px-5 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] sm:px-6">
            <Boton tipo="principal" onClick={alGuardar} disabled={!resultado || guardando}>
              {guardando ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : null}
              {resultado
                ? tr(`Traer ${plural(n, 'factura', 'facturas')}`, `Portar ${plural(n, 'factura', 'factures')}`)
                : tr('Traer facturas', 'Portar factures')}
            </Boton>
          </div>
        </div>
      </div>
    </Capa>
  );
}
