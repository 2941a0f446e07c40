// The detail of one stored expense, over any section: its amounts, how it deducts, its photo (or
// a button to add one), and the ways on: ask the assistant, edit it, delete it. A press on the
// backdrop or Escape closes it.
import { useId } from 'react';
import { Camera, LoaderCircle, MessageCircleQuestion, Pencil, Trash2 } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { Capa, useEscape, BotonCerrar } from '../common/kit';
import { numeroFlexible } from '../common/lectores';
import type { Documento } from '../documents/tipos';
import { explicarDeduccion, extrasDe, ivaTicketDe } from '../taxes/deduccion';
import { useOperaciones } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { OperacionesGastos } from './operacionesGastos';
import type { OperacionesPreguntaGasto } from './preguntaGasto';

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesGastos & OperacionesPreguntaGasto;

/**
 * One amount row. It renders a dt and dd pair, so it has to sit inside a dl, and valor is always
 * printed as euros: a percentage belongs in the label text, as the VAT and amortisation rows do.
 */
function Fila({ etiqueta, valor, fuerte = false }: { etiqueta: string; valor: number; fuerte?: boolean }) {
  return (
    <div className={`flex items-baseline justify-between gap-4 py-2 ${fuerte ? 'font-bold text-neutral-900' : 'text-neutral-700'}`}>
      <dt>{etiqueta}</dt>
      <dd className="shrink-0 tabular-nums">{formatoEuros(valor)}</dd>
    </div>
  );
}

/**
 * Keeps no state: each figure comes from the expense passed in, and each button hands that same
 * record to a panel operation. The VAT on the ticket and the VAT deducted are separate rows
 * because they may differ. The photo area has three cases: a foto_url shows the image, tiene_foto
 * without a URL shows the loading line, and neither offers the button to add one.
 */
export function DialogoDetalleGasto({ gasto }: { gasto: Documento }) {
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  // The heading serves as the dialog's description, not its label. The label is the fixed "Detalle
  // del gasto", so assistive technology can announce both the kind of dialog and which expense it
  // holds.
  const idTitulo = useId();
  // Passed around as a bare function, to Escape, the backdrop and the close button, so the
  // operation must not depend on being called as a method of ops.
  const cerrar = ops.cerrarDetalleGasto;
  useEscape(true, cerrar);
  const l = extrasDe(gasto);
  // Decides the label of its row together with tipoIva. The "sin IVA" wording needs a rate of 0
  // and no positive VAT; a rate of 21 gives "IVA del ticket (21 %)", and a rate of 0 with some VAT
  // still shows the percentage.
  const ivaTicket = ivaTicketDe(gasto);
  // Goes through numeroFlexible, like the other stored amounts shown here, so that the strict
  // comparison with 0 and the label work on a number.
  const tipoIva = numeroFlexible(gasto.tipo_iva);
  // The markup adds the final full stop, so the text is expected without one. When there is no
  // explanation the whole box is left out.
  const explicacion = explicarDeduccion(gasto);
  // Only an object counts as investment data; any other value becomes null and the amortisation
  // row is not shown. The row's amount is base times coef divided by 100: a base of 1200 with a
  // coef of 25 gives 300 a year.
  const inversion = l.inversion && typeof l.inversion === 'object' ? l.inversion : null;
  // Layout shared by the two footer buttons. Each adds its own border, background and text
  // colours, so none are set here; flex-1 makes them share the width equally.
  const boton =
    'inline-flex h-11 flex-1 items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900';

  return (
    <Capa etiqueta={tr('Detalle del gasto', 'Detall de la despesa')} descritoPor={idTitulo}>
      <div className="tvl-no-imprimir fixed inset-0 z-50 flex items-end justify-center sm:items-center sm:p-4">
        <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/40" onClick={cerrar} />
        <div className="tvl-subir relative flex max-h-[92dvh] w-full max-w-lg flex-col overflow-hidden rounded-t-3xl bg-white shadow-2xl sm:rounded-2xl">
          <div className="flex items-start gap-3 border-b border-neutral-100 px-5 pb-4 pt-5">
            <div className="min-w-0 flex-1">
              <p className="text-xs font-semibold tabular-nums text-neutral-500">
                {gasto.codigo} · {gasto.fecha_emision}
              </p>
              <h2 id={idTitulo} className="mt-0.5 truncate text-lg font-bold text-neutral-900">
                {gasto.cliente}
              </h2>
              {gasto.concepto ? <p className="truncate text-sm text-neutral-600">{gasto.concepto}</p> : null}
            </div>
            <button
              type="button"
              aria-label={tr('Borrar ticket', 'Esborrar tiquet')}
              onClick={() => void ops.borrarTicket(gasto)}
              className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-red-50 text-red-600 hover:bg-red-100"
            >
              <Trash2 size={17} aria-hidden="true" />
            </button>
            <BotonCerrar etiqueta={tr('Cerrar', 'Tancar')} onClick={cerrar} />
          </div>

          <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4 text-sm">
            <dl className="divide-y divide-neutral-100">
              <Fila etiqueta={tr('Total pagado', 'Total pagat')} valor={numeroFlexible(gasto.total)} />
              <Fila
                etiqueta={
                  tipoIva === 0 && !(ivaTicket > 0)
                    ? tr('IVA del ticket (sin IVA)', 'IVA del tiquet (sense IVA)')
                    : tr(`IVA del ticket (${tipoIva} %)`, `IVA del tiquet (${tipoIva} %)`)
                }
                valor={ivaTicket}
              />
              <Fila
                etiqueta={tr('IVA que te deduces (303)', 'IVA que et dedueixes (303)')}
                valor={numeroFlexible(gasto.cuota_iva)}
                fuerte
              />
              <Fila etiqueta={tr('Cuenta para el IRPF (130)', "Compta per a l'IRPF (130)")} valor={numeroFlexible(gasto.base)} fuerte />
              {inversion ? (
                <Fila
                  etiqueta={tr(
                    `Amortización al año (${numeroFlexible(inversion.coef)} %)`,
                    `Amortització l'any (${numeroFlexible(inversion.coef)} %)`,
                  )}
                  valor={(numeroFlexible(inversion.base) * numeroFlexible(inversion.coef)) / 100}
                  fuerte
                />
              ) : null}
              {l.extranjero ? (
                <Fila
                  etiqueta={tr('IVA autorrepercutido (se declara y se deduce)', 'IVA autorepercutit (es declara i es dedueix)')}
                  valor={numeroFlexible(l.iva_autorrepercutido)}
                />
              ) : null}
            </dl>

            {explicacion ? (
              <p className="mt-3 rounded-xl bg-neutral-100 px-3 py-2.5 text-[13px] text-neutral-700" data-explicacion-gasto>
                {explicacion}.
              </p>
            ) : null}

            <div className="mt-4">
              {gasto.foto_url ? (
                <img
                  src={gasto.foto_url}
                  alt={tr('Foto del ticket', 'Foto del tiquet')}
                  className="max-h-96 w-full rounded-xl border border-neutral-200 object-contain"
                />
              ) : gasto.tiene_foto ? (
                <p className="flex items-center justify-center gap-2 rounded-xl border border-neutral-200 py-8 text-neutral-500">
                  <LoaderCircle size={18} aria-hidden="true" className="animate-spin" />
                  {tr('Cargando la foto…', 'Carregant la foto…')}
                </p>
              ) : (
                <button
                  type="button"
                  onClick={() => {
                    // The detail closes first, so it is not left open over whatever the photo
                    // request shows. The handler still holds gasto from its own render, so the
                    // next call receives the right expense even though the dialog is closing.
                    cerrar();
                    ops.pedirFotoGasto(gasto);
                  }}
                  className="flex w-full items-center justify-center gap-2 rounded-xl border-2 border-dashed border-amber-300 bg-amber-50 py-6 font-semibold text-amber-800 hover:bg-amber-100"
                >
                  <Camera size={18} aria-hidden="true" />
                  {tr('Añadir la foto del ticket o factura', 'Afegir la foto del tiquet o factura')}
                </button>
              )}
            </div>

            <p className="mt-3 text-xs text-neutral-500">
              {tr(
                'Guarda también el original (papel o PDF) mientras Hacienda pueda revisarlo (4 años): la foto es tu copia de control.',
                "Guarda també l'original (paper o PDF) mentre Hisenda el pugui revisar (4 anys): la foto és la teva còpia de control.",
              )}
            </p>
          </div>

          <div className="flex gap-2 border-t border-neutral-100 px-5 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
            <button
              type="button"
              data-preguntar-gasto
              onClick={() => ops.preguntarPorGasto(gasto)}
              className={`${boton} border border-neutral-300 bg-white text-neutral-800 hover:bg-neutral-50`}
            >
              <MessageCircleQuestion size={17} aria-hidden="true" />
              {tr('¿Puedo desgravarlo?', 'Puc desgravar-ho?')}
            </button>
            <button
              type="button"
              onClick={() => ops.editarTicket(gasto)}
              className={`${boton} bg-neutral-900 text-white hover:bg-neutral-700`}
            >
              <Pencil size={17} aria-hidden="true" />
              {tr('Editar gasto', 'Editar despesa')}
            </button>
          </div>
        </div>
      </div>
    </Capa>
  );
}
