// The rectify dialog of an issued invoice: annul it whole, correct its base (only the difference is
// invoiced) or write the lines freely. `VistaDialogoRectificar` shows what it is given and reports
// the choice; `DialogoRectificar` is it inside the panel, where preparing the corrective on the
// sheet is `prepararRectificativa`.
import type { FormEvent } from 'react';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasFacturas } from './celdasFacturas';
import type { OperacionesCiclo } from './cicloPanel';
import { Ban, PencilLine, Scale } from 'lucide-react';
import { formatoImporte } from '../common/dinero';
import { Capa, useEscape } from '../common/kit';
import type { ModoRectificacion } from '../documents/rectificativas';
import { baseCorrectaValida } from '../documents/seguimientoCobros';
import type { Documento } from '../documents/tipos';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasFacturas;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesCiclo;

/**
 * Keeps no state of its own: the typed text comes in through `baseCorrectaTexto` and goes out
 * through `onBaseCorrecta`, and whether it is a valid base is worked out again on each render.
 * Choosing a mode does not close the dialog from here; it only calls `onElegir`, and the caller
 * decides what follows.
 */
export function VistaDialogoRectificar({
  factura,
  baseCorrectaTexto,
  onBaseCorrecta,
  onElegir,
  onCerrar,
  tr,
}: {
  /**
   * Its base also serves as the placeholder of the amount field, so the user sees the figure being
   * corrected without it counting as typed.
   */
  factura: Documento;
  /** The typed corrected base. */
  baseCorrectaTexto: string;
  /**
   * Gets the raw text on each change, still unparsed, and must store it for the next render, or
   * the field falls back to the old value.
   */
  onBaseCorrecta: (texto: string) => void;
  /** A choice: the mode and, to correct, the corrected base. */
  onElegir: (modo: ModoRectificacion, baseCorrecta?: number) => void;
  /**
   * Reached from "Cancelar", the backdrop and Escape.
   */
  onCerrar: () => void;
  /**
   * Picks one of the two texts, Spanish first and Catalan second.
   */
  tr: (es: string, ca: string) => string;
}) {
  // The listener is always on because the dialog is mounted only while it is open; there is no
  // separate open flag to follow.
  useEscape(true, onCerrar);
  // A number when the text is an acceptable base, otherwise null: "1.200,50" gives 1200.5, while
  // an empty field or "-3" gives null. The same value disables the button and guards the submit,
  // so the two cannot disagree.
  const base = baseCorrectaValida(baseCorrectaTexto);
  // Handles the form's submit, so pressing "Corregir" and pressing Enter in the field take the
  // same path.
  const corregir = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // panel's state.
    e.preventDefault();
    // The comparison is with null and not by truthiness, since 0 is a valid corrected base and
    // would be dropped by a plain `if (base)`.
    if (base !== null) onElegir('corregir', base);
  };
  // Shared look of the three choices. Two of them are buttons, but the middle one is a form,
  // because it needs a field and its own submit.
  const opcion = 'flex w-full items-start gap-3 rounded-xl border border-neutral-200 bg-white p-3 text-left transition-colors';
  // The backdrop is a sibling of the white box and not its parent, so a click inside the box does
  // not bubble to it and close the dialog. The box is positioned and comes later, which keeps it
  // painted above the backdrop. "Anular" and "libre" report just their mode; only the form adds a
  // base.
  return (
    <Capa etiqueta="Rectificar factura">
      <div className="tvl-no-imprimir fixed inset-0 z-50 flex items-center justify-center p-4">
        <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/40" onClick={() => onCerrar()} />
        <div className="tvl-entrar relative flex max-h-[calc(100dvh-2rem)] w-full max-w-md flex-col overflow-y-auto rounded-2xl bg-white p-5 shadow-xl">
          <h2 className="text-lg font-bold text-neutral-900">Rectificar {factura.codigo}</h2>
          <p className="mt-0.5 text-sm text-neutral-500">
            {factura.cliente} · base {formatoImporte(factura.base)} € · total {formatoImporte(factura.total)} €
          </p>
          <div className="mt-4 flex flex-col gap-2.5">
            <button type="button" onClick={() => onElegir('anular')} className={`${opcion} hover:border-neutral-400 hover:bg-neutral-50`}>
              <Ban size={18} aria-hidden="true" className="mt-0.5 shrink-0 text-red-600" />
              <span>
                <span className="block font-semibold text-neutral-900">{tr('Anularla entera', 'Anul·lar-la sencera')}</span>
                <span className="block text-sm text-neutral-500">
                  {tr('Se devuelve todo: la factura queda a cero.', 'Es retorna tot: la factura queda a zero.')}
                </span>
              </span>
            </button>
            <form onSubmit={corregir} className={`${opcion} flex-col`}>
              <span className="flex items-start gap-3">
                <Scale size={18} aria-hidden="true" className="mt-0.5 shrink-0 text-amber-600" />
                <span>
                  <span className="block font-semibold text-neutral-900">{tr('Corregir el importe', "Corregir l'import")}</span>
                  <span className="block text-sm text-neutral-500">
                    {tr(
                      'Escribe la base correcta (sin IVA). Se factura solo la diferencia.',
                      'Escriu la base correcta (sense IVA). Es factura només la diferència.',
                    )}
                  </span>
                </span>
              </span>
              <span className="flex w-full gap-2 pl-[30px]">
                <input
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  value={baseCorrectaTexto}
                  onChange={(e) => onBaseCorrecta(e.target.value)}
                  aria-label="Base correcta"
                  placeholder={formatoImporte(factura.base)}
                  className="h-10 min-w-0 flex-1 rounded-lg border border-neutral-300 px-3 text-base tabular-nums outline-none focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
                />
                <button
                  type="submit"
                  disabled={base === null}
                  className="h-10 shrink-0 rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white transition-colors enabled:hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-40"
                >
                  Corregir
                </button>
              </span>
            </form>
            <button type="button" onClick={() => onElegir('libre')} className={`${opcion} hover:border-neutral-400 hover:bg-neutral-50`}>
              <PencilLine size={18} aria-hidden="true" className="mt-0.5 shrink-0 text-violet-600" />
              <span>
                <span className="block font-semibold text-neutral-900">{tr('Otra corrección', 'Una altra correcció')}</span>
                <span className="block text-sm text-neutral-500">
                  {tr(
                    'Escribes tú las líneas (descuento, devolución de una parte…).',
                    'Escrius tu les línies (descompte, devolució d’una part…).',
                  )}
                </span>
              </span>
            </button>
          </div>
          <button
            type="button"
            onClick={() => onCerrar()}
            className="mt-4 h-10 self-end rounded-lg px-4 text-sm font-semibold text-neutral-600 transition-colors hover:bg-neutral-100"
          >
            {tr('Cancelar', 'Cancel·lar')}
          </button>
        </div>
      </div>
    </Capa>
  );
}

/** The dialog for the panel's `facturaARectificar`, with the typed base in `baseCorrectaTexto`. */
export function DialogoRectificar({ onCerrar }: { onCerrar: () => void }) {
  // Used for writing only; the two `usePanel` calls below are what redraw the dialog when its
  // cells change.
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const { prepararRectificativa } = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  const factura = usePanel((c: CeldasLeidas) => c.facturaARectificar);
  // The text lives in a panel cell rather than in local state, so other code working on the panel
  // can read or set it too.
  const texto = usePanel((c: CeldasLeidas) => c.baseCorrectaTexto);
  // Must stay below the hooks: React needs them called in the same order on every render, with or
  // without an invoice. With none chosen, nothing is drawn.
  if (!factura) return null;
  // Each keystroke goes to the cell and comes back through `texto`. On a choice the invoice of
  // this render is passed along with the mode; `base` is undefined except for "corregir".
  return (
    <VistaDialogoRectificar
      factura={factura}
      baseCorrectaTexto={texto}
      onBaseCorrecta={(t) => almacen.fijar({ baseCorrectaTexto: t })}
      onElegir={(modo, base) => prepararRectificativa(factura, modo, base)}
      onCerrar={onCerrar}
      tr={tr}
    />
  );
}
