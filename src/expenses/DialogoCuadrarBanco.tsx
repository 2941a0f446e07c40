// "Cuadrar con el banco": the user opens a statement file (read here, never uploaded) and sees the
// open invoices the bank shows as paid (marked paid in one go), the payments not yet recorded as
// expenses (each recorded with one tap), the income without an invoice and how many movements were
// left aside. The panel keeps the movements between openings; this dialog keeps only the reading
// error, the marking message and the unticked rows (until the next marking or statement). Loaded
// on first use.
import { useId, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { Check, Landmark, Plus, TriangleAlert, Upload } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { Capa, useBloqueoDesplazamiento, useEscape, BotonCerrar } from '../common/kit';
import type { Documento } from '../documents/tipos';
import { cuadrarMovimientos, nombreComercio } from '../taxes/cuadreBanco';
import { ERRORES_EXTRACTO, leerExtracto, type MovimientoBanco } from '../taxes/extractoBanco';
import {
  resumenCuadre,
  textoBotonMarcar,
  textoFacturasMarcadas,
  textoMovimientosOmitidos,
  textoOtrosMovimientos,
  type TextoSegunIdioma,
} from './textosCuadreBanco';
import { informarSiEsFallo } from '../common/fallos';

/**
 * Extensions and MIME types are both listed because browsers and systems differ in which of the
 * two they recognise. The list only filters the file chooser: a user can still pick something
 * else, so the reader has to cope with content of any kind and answer with an error.
 */
export const ACEPTA_EXTRACTO =
  '.csv,.txt,.xlsx,.xls,.n43,.q43,.aeb,.c43,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.ms-excel';

/**
 * The lists belong to the panel and arrive read-only; what this dialog changes goes out through
 * the callbacks and comes back as new props. After a marking, for instance, the paid invoices
 * leave the screen because the panel passes a fresh documentos, not because the dialog removes
 * rows.
 */
export interface PropiedadesDialogoCuadrarBanco {
  /** The panel's whole record list. */
  documentos: readonly Documento[];
  /** Its expenses, newest first. */
  gastos: readonly Documento[];
  /** The movements last read; none (or an empty list) while there is no statement. */
  movimientos: readonly MovimientoBanco[] | null;
  /** Hands the panel a new statement's movements, or nothing to forget the last one. */
  onMovimientos: (movimientos: MovimientoBanco[] | null) => void;
  /** Marks the given invoices paid; resolves to the number actually marked. */
  onMarcarCobradas: (facturas: readonly Documento[]) => Promise<number>;
  /** Opens the expense form filled from one movement. */
  onApuntarGasto: (movimiento: MovimientoBanco) => void;
  /**
   * Shared by Escape, the backdrop and the close button. The dialog has no open flag of its own,
   * so it disappears only when its parent stops rendering it.
   */
  onCerrar: () => void;
  /**
   * Takes the Spanish text first and the Catalan one second; it is also handed to the text helpers
   * that build the counted sentences.
   */
  tr: TextoSegunIdioma;
}

/**
 * Loads the whole file into memory. The promise rejects when the browser cannot read the file, for
 * instance if it was moved after being picked, and alElegir turns that into the unreadable-file
 * message.
 */
async function bytesDe(archivo: File): Promise<Uint8Array> {
  // The typed array is a view over the buffer just read, so the bytes are not copied a second
  // time.
  return new Uint8Array(await archivo.arrayBuffer());
}

/**
 * The count is printed even when it is zero, as can happen with the invoices and the payments,
 * whose sections always appear once there is a result. Three matched rows read as the title
 * followed by "· 3".
 */
function Encabezado({ texto, cuenta }: { texto: string; cuenta: number }) {
  return (
    <h3 className="text-base font-bold text-neutral-900">
      {texto} <span className="font-semibold text-neutral-500">· {cuenta}</span>
    </h3>
  );
}

/**
 * Data goes round in a loop: a picked file is parsed in alElegir, its movements go up through
 * onMovimientos, return as the movimientos prop, and are matched against documentos and gastos to
 * fill the sections. Because the movements live in the parent, reopening the dialog shows the same
 * statement matched against the current records, without reading the file again.
 */
export function DialogoCuadrarBanco({
  documentos,
  gastos,
  movimientos,
  onMovimientos,
  onMarcarCobradas,
  onApuntarGasto,
  onCerrar,
  tr,
}: PropiedadesDialogoCuadrarBanco) {
  // Text of the last failed reading, shown as an alert under the upload button. It can appear
  // together with the notice about omitted movements, since the two are set independently from the
  // same reading.
  const [error, setError] = useState('');
  // movements of the last file read that were left out for a date that does not exist
  const [omitidos, setOmitidos] = useState(0);
  // Drives what is seen during a marking: the disabled button and its label. The guard against a
  // second run is the ref below, because state only changes with the next render.
  const [marcando, setMarcando] = useState(false);
  // Result of the last marking. It takes the place of the "no pending invoice" sentence, so it is
  // seen once the matched list is empty; picking another file clears it.
  const [mensaje, setMensaje] = useState('');
  // The unticked rows, by their invoice: while a marking runs the paid ones leave the list one by
  // one, and a tick must stay with its row rather than with a position.
  const [desmarcadas, setDesmarcadas] = useState<ReadonlySet<string>>(() => new Set());
  // A ref changes immediately, whereas marcando keeps its old value inside handlers created by the
  // current render. Two quick presses in the same render would both see marcando as false, and the
  // invoices would be sent twice.
  const marcandoAhora = useRef(false);
  // Number of the latest reading started. It is a ref because an older alElegir call, resumed
  // after its await, must see the current value and not the one from its own render.
  const ultimaLectura = useRef(0);
  // The file input is hidden, and the visible upload button opens the chooser by calling click()
  // on this reference.
  const entrada = useRef<HTMLInputElement>(null);
  // This id and the next link the visible heading and subtitle to Capa as its label and
  // description. useId keeps them unique in the page, so both elements must stay rendered for the
  // references to resolve.
  const idTitulo = useId();
  const idSubtitulo = useId();
  useEscape(true, onCerrar);
  useBloqueoDesplazamiento();

  // Null and an empty list are treated alike: with either, the upload button keeps its first
  // wording and the download instructions stay visible.
  const hayExtracto = !!movimientos && movimientos.length > 0;
  // Matching runs again only when one of the three lists changes identity, so ticking a row or
  // showing a message does not repeat it. The panel must therefore pass new arrays after a change;
  // one mutated in place would leave the old result on screen.
  const resultado = useMemo(
    () => (movimientos && movimientos.length > 0 ? cuadrarMovimientos(movimientos, documentos, gastos) : null),
    [movimientos, documentos, gastos],
  );
  // Rows start ticked, since only exceptions are stored. With matches for invoices 7, 8 and 9 and
  // "8" in desmarcadas, this yields 7 and 9, and the button counts 2. Being derived on each
  // render, it drops an invoice as soon as the match disappears, even if nobody touched its tick.
  const aMarcar = resultado ? resultado.cobros.filter((c) => !desmarcadas.has(String(c.doc.id))).map((c) => c.doc) : [];

  // Everything before the await prepares the screen; everything after it applies the reading in
  // one go. The previous statement stays visible while the new file is being read, because
  // onMovimientos is not called until the outcome is known.
  async function alElegir(e: ChangeEvent<HTMLInputElement>) {
    // The File must be taken out before the input is emptied, as emptying also clears its file
    // list. The object itself remains readable afterwards.
    const archivo = e.target.files?.[0];
    // emptied at once, so that the same file can be chosen again
    e.target.value = '';
    // Nothing was chosen. Leaving before the counter goes up matters: a reading already under way
    // stays the latest one and can still deliver its movements.
    if (!archivo) return;
    setError('');
    setOmitidos(0);
    setMensaje('');
    // Pick file A and it gets 1; pick B before A has loaded and B gets 2. When A finally arrives,
    // 1 no longer equals 2 and its bytes are dropped.
    const esta = ++ultimaLectura.current;
    let bytes: Uint8Array | null = null;
    try {
      // The only await in this function, and so the only point where another pick can slip in.
      // Parsing comes after it and is synchronous.
      bytes = await bytesDe(archivo);
    } catch (error) {
      // The caught error shadows the state variable of the same name. Its details go only to this
      // helper; the user gets the general text chosen further down.
      informarSiEsFallo(error);
      bytes = null;
    }
    // Has to come before any state is written or the panel is called. Otherwise a slow earlier
    // file could replace the statement chosen last and reset the ticks made on it.
    if (esta !== ultimaLectura.current) return;
    // Null stands only for a failed read. A file of zero bytes still gives an array object, which
    // counts as true, so it goes to leerExtracto like any other. The name travels with the bytes
    // as a second argument.
    const leido = bytes ? leerExtracto(bytes, archivo.name) : { movimientos: [], error: ERRORES_EXTRACTO.ilegible };
    // the ticks of an earlier statement say nothing about the rows of this one
    setDesmarcadas(new Set());
    // The count is optional: the fallback result for unreadable bytes does not carry it, and a
    // missing one becomes 0, which hides the notice.
    setOmitidos(leido.omitidos ?? 0);
    if (leido.error) {
      setError(leido.error);
      // Forgetting the earlier statement keeps the error from appearing above results that belong
      // to another file.
      onMovimientos(null);
    } else {
      // The list may be empty without an error; the dialog then looks as it does before any
      // statement, apart from a possible notice of omitted movements.
      onMovimientos(leido.movimientos);
    }
  }

  // Adds the invoice if it was ticked and removes it if it was not, since the set holds the
  // unticked ones. The key must be built exactly as in aMarcar and in the checkbox, with String,
  // or a numeric id would never match its stored text.
  function alternar(factura: Documento) {
    const clave = String(factura.id);
    // The updater form works from the latest set, so two quick changes do not overwrite each
    // other. It copies because React compares by identity: changing the same Set and returning it
    // would not trigger a render.
    setDesmarcadas((previas) => {
      const nuevas = new Set(previas);
      if (nuevas.has(clave)) nuevas.delete(clave);
      else nuevas.add(clave);
      return nuevas;
    });
  }

  // Sends the ticked invoices as one batch and reports how many were marked. The list is the one
  // from the render in which the button was pressed, so rows that vanish while the panel works do
  // not shorten the batch.
  async function alMarcar() {
    // The disabled button covers the normal case; this check covers a press that arrives before
    // the button has been redrawn.
    if (marcandoAhora.current || aMarcar.length === 0) return;
    marcandoAhora.current = true;
    setMarcando(true);
    let marcadas = 0;
    try {
      // The number returned is the one announced, not the size of the batch: with 3 invoices sent
      // and 2 marked, the message is built from 2.
      marcadas = await onMarcarCobradas(aMarcar);
    } catch (error) {
      // The rejection is absorbed here, so the lines below run in every outcome and the button
      // does not stay locked.
      informarSiEsFallo(error);
      marcadas = 0;
    }
    marcandoAhora.current = false;
    setMarcando(false);
    // Any row still matched after the batch starts ticked again, including those the user had set
    // aside.
    setDesmarcadas(new Set());
    setMensaje(textoFacturasMarcadas(marcadas, tr));
  }

  return (
    <Capa etiquetadoPor={idTitulo} descritoPor={idSubtitulo}>
      <div className="tvl-no-imprimir fixed inset-0 z-50 flex items-end justify-center lg:items-center lg:p-4">
        <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/40" onClick={() => onCerrar()} />
        <div
          data-cuadrar-banco
          className="tvl-subir relative flex max-h-[92dvh] w-full max-w-xl flex-col overflow-hidden rounded-t-3xl bg-white shadow-2xl lg:max-w-2xl lg:rounded-2xl"
        >
          <div className="flex shrink-0 items-start gap-3 border-b border-neutral-100 px-5 pb-3 pt-5 lg:px-6">
            <div aria-hidden="true" className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-neutral-900 text-white">
              <Landmark size={20} />
            </div>
            <div className="min-w-0 flex-1">
              <h2 id={idTitulo} className="text-lg font-bold leading-tight text-neutral-900">
                {tr('Cuadrar con el banco', 'Quadrar amb el banc')}
              </h2>
              <p id={idSubtitulo} className="mt-0.5 text-sm text-neutral-500">
                {tr('Cobros, gastos que faltan y lo que no encaja', 'Cobraments, despeses que falten i el que no encaixa')}
              </p>
            </div>
            <BotonCerrar etiqueta={tr('Cerrar', 'Tancar')} onClick={onCerrar} />
          </div>

          <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-[max(1.25rem,env(safe-area-inset-bottom))] pt-4 text-sm text-neutral-700 lg:px-6">
            <input
              ref={entrada}
              type="file"
              accept={ACEPTA_EXTRACTO}
              className="hidden"
              data-entrada="extracto-banco"
              onChange={alElegir}
            />
            <button
              type="button"
              onClick={() => entrada.current?.click()}
              className="flex w-full items-center justify-center gap-2 rounded-xl border-2 border-dashed border-neutral-300 px-4 py-4 font-semibold text-neutral-800 transition-colors hover:border-neutral-500 hover:bg-neutral-50 focus-visible:outline-2 focus-visible:outline-neutral-900"
            >
              <Upload size={18} aria-hidden="true" />
              {hayExtracto
                ? tr('Subir otro extracto', 'Pujar un altre extracte')
                : tr('Subir el extracto del banco', "Pujar l'extracte del banc")}
            </button>
            {!hayExtracto ? (
              <p className="mt-3 text-xs leading-relaxed text-neutral-500">
                {tr(
                  'En la web o la app de tu banco, entra en «Movimientos» de tu cuenta, elige las fechas y pulsa «Descargar» o «Exportar» (Excel, CSV o Norma 43). El archivo se lee aquí, en tu móvil: no se sube ni se guarda.',
                  "A la web o l'app del teu banc, entra a «Moviments» del compte, tria les dates i prem «Descarregar» o «Exportar» (Excel, CSV o Norma 43). L'arxiu es llegeix aquí, al teu mòbil: no es puja ni es desa.",
                )}
              </p>
            ) : null}
            {error !== '' ? (
              <p role="alert" className="mt-3 flex items-start gap-2 rounded-lg bg-red-50 px-3 py-2 text-sm font-medium text-red-700">
                <TriangleAlert size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
                <span>{error}</span>
              </p>
            ) : null}
            {omitidos > 0 ? (
              <p
                data-banco-omitidos
                className="mt-3 flex items-start gap-2 rounded-lg bg-amber-50 px-3 py-2 text-sm font-medium text-amber-800"
              >
                <TriangleAlert size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
                <span>{textoMovimientosOmitidos(omitidos, tr)}</span>
              </p>
            ) : null}

            {hayExtracto && resultado ? (
              <div className="mt-4 flex flex-col gap-6">
                <p data-resumen-banco className="font-medium text-neutral-800">
                  {resumenCuadre(movimientos.length, resultado, tr)}
                </p>

                <section data-banco-cobros className="flex flex-col gap-3">
                  <Encabezado texto={tr('Facturas que ya te han pagado', "Factures que ja t'han pagat")} cuenta={resultado.cobros.length} />
                  {resultado.cobros.length === 0 ? (
                    <p className="text-neutral-500">
                      {mensaje !== ''
                        ? mensaje
                        : tr(
                            'Ninguna factura pendiente aparece cobrada en este extracto.',
                            'Cap factura pendent apareix cobrada en aquest extracte.',
                          )}
                    </p>
                  ) : (
                    <>
                      <ul className="flex flex-col divide-y divide-neutral-100 rounded-xl border border-neutral-200">
                        {resultado.cobros.map((c) => (
                          <li key={String(c.doc.id)}>
                            <label className="flex cursor-pointer items-start gap-3 px-3 py-3 hover:bg-neutral-50">
                              <input
                                type="checkbox"
                                checked={!desmarcadas.has(String(c.doc.id))}
                                onChange={() => alternar(c.doc)}
                                className="mt-0.5 h-5 w-5 shrink-0 accent-emerald-600"
                              />
                              <span className="flex min-w-0 flex-1 flex-col gap-0.5">
                                <span className="flex items-baseline justify-between gap-3">
                                  <span className="min-w-0 break-words font-semibold text-neutral-900">
                                    {c.doc.codigo} · {c.doc.cliente}
                                  </span>
                                  <span className="shrink-0 font-semibold tabular-nums text-neutral-900">{formatoEuros(c.doc.total)}</span>
                                </span>
                                <span className="break-words text-xs text-neutral-500">
                                  {c.mov.fecha} · {c.mov.concepto}
                                </span>
                                {!c.seguro ? (
                                  <span className="text-xs font-medium text-amber-700">
                                    {tr(
                                      'Coincide el importe, pero el banco no dice el nombre: compruébalo.',
                                      "Coincideix l'import, però el banc no diu el nom: comprova-ho.",
                                    )}
                                  </span>
                                ) : null}
                              </span>
                            </label>
                          </li>
                        ))}
                      </ul>
                      <button
                        type="button"
                        onClick={() => void alMarcar()}
                        disabled={marcando || aMarcar.length === 0}
                        className="flex h-11 w-full items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 font-semibold text-white transition-colors enabled:hover:bg-emerald-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-700 disabled:cursor-not-allowed disabled:opacity-60"
                      >
                        <Check size={18} aria-hidden="true" />
                        {textoBotonMarcar(aMarcar.length, marcando, tr)}
                      </button>
                    </>
                  )}
                </section>

                <section data-banco-gastos className="flex flex-col gap-3">
                  <Encabezado
                    texto={tr('Pagos que no tienes como gasto', 'Pagaments que no tens com a despesa')}
                    cuenta={resultado.gastosNuevos.length}
                  />
                  <p className="text-xs leading-relaxed text-neutral-500">
                    {tr(
                      'Si son de tu trabajo, apúntalos: así no se te escapa nada que desgravar. Para deducir el IVA necesitas la factura o el ticket.',
                      "Si són de la feina, apunta-les: així no se t'escapa res per desgravar. Per deduir l'IVA necessites la factura o el tiquet.",
                    )}
                  </p>
                  {resultado.gastosNuevos.length > 0 ? (
                    <ul className="flex flex-col divide-y divide-neutral-100 rounded-xl border border-neutral-200">
                      {resultado.gastosNuevos.map((m, i) => (
                        <li key={i} className="flex items-center gap-3 px-3 py-3">
                          <div className="min-w-0 flex-1">
                            <p className="truncate font-semibold text-neutral-900">{nombreComercio(m.concepto)}</p>
                            <p className="break-words text-xs text-neutral-500">
                              {m.fecha} · {m.concepto}
                            </p>
                          </div>
                          <span className="shrink-0 font-semibold tabular-nums text-neutral-900">{formatoEuros(Math.abs(m.importe))}</span>
                          <button
                            type="button"
                            onClick={() => onApuntarGasto(m)}
                            className="inline-flex h-9 shrink-0 items-center gap-1 rounded-lg border border-neutral-300 bg-white px-3 text-sm font-semibold text-neutral-800 transition-colors hover:bg-neutral-50 focus-visible:outline-2 focus-visible:outline-neutral-900"
                          >
                            <Plus size={16} aria-hidden="true" />
                            Apuntar
                          </button>
                        </li>
                      ))}
                    </ul>
                  ) : null}
                </section>

                {resultado.ingresosSinFactura.length > 0 ? (
                  <section data-banco-sin-factura className="flex flex-col gap-3">
                    <Encabezado texto={tr('Cobros sin factura', 'Cobraments sense factura')} cuenta={resultado.ingresosSinFactura.length} />
                    <p className="text-xs leading-relaxed text-neutral-500">
                      {tr(
                        'Si son de tu trabajo, ¿falta hacer la factura? Si son de otra cosa (un traspaso, una devolución…), no pasa nada.',
                        "Si són de la feina, falta fer la factura? Si són d'una altra cosa (un traspàs, una devolució…), no passa res.",
                      )}
                    </p>
                    <ul className="flex flex-col divide-y divide-neutral-100 rounded-xl border border-neutral-200">
                      {resultado.ingresosSinFactura.map((m, i) => (
                        <li key={i} className="flex items-center gap-3 px-3 py-3">
                          <div className="min-w-0 flex-1">
                            <p className="break-words font-medium text-neutral-900">{m.concepto}</p>
                            <p className="text-xs text-neutral-500">{m.fecha}</p>
                          </div>
                          <span className="shrink-0 font-semibold tabular-nums text-emerald-700">+{formatoEuros(m.importe)}</span>
                        </li>
                      ))}
                    </ul>
                  </section>
                ) : null}

                {resultado.otros.length > 0 ? (
                  <p className="text-xs text-neutral-500">{textoOtrosMovimientos(resultado.otros.length, tr)}</p>
                ) : null}
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </Capa>
  );
}
