// The simulator's two waiting screens (the document, the ticket) and the sample ticket's result.

import { Camera, Check, Eye, EyeOff, LoaderCircle, PiggyBank, Receipt } from 'lucide-react';
import { baseTicketDemo, formatoImporteDemo, GASOLINERA, type EstadoDemo } from './estadoDemo';
import type { ControladorDemo } from './controladorDemo';

/**
 * Shows progress and nothing more: it starts no timer and calls no controller, so moving on to the
 * next screen depends entirely on a state change from outside. role="status" makes the text a
 * polite live region for screen readers.
 */
export function PantallaPensandoDemo({ estado }: { estado: EstadoDemo }) {
  // Two types are named and the last branch serves all others, so a new document type would read
  // "Generando factura..." until it gets a case here.
  const titulo =
    estado.tipoDemo === 'presupuesto'
      ? 'Generando presupuesto...'
      : estado.tipoDemo === 'rectificativa'
        ? 'Generando factura rectificativa...'
        : 'Generando factura...';
  return (
    <div role="status" className="flex min-h-[50vh] flex-col items-center justify-center gap-4 text-center">
      <LoaderCircle size={48} className="animate-spin text-acento" aria-hidden />
      <p className="text-xl font-extrabold text-neutral-900">{titulo}</p>
      <p className="max-w-sm text-sm text-neutral-600">Estructurando los conceptos, importes e impuestos automáticamente...</p>
    </div>
  );
}

/**
 * Takes no props because its text is the same for any ticket. Like the document's waiting screen,
 * it cannot end itself.
 */
export function PantallaEscaneandoDemo() {
  return (
    <div role="status" className="flex min-h-[50vh] flex-col items-center justify-center gap-4 text-center">
      <Camera size={48} className="animate-bounce text-neutral-900" aria-hidden />
      <p className="text-xl font-extrabold text-neutral-900">Analizando ticket...</p>
      <p className="max-w-sm text-sm text-neutral-600">Extrayendo el IVA soportado y sellando la imagen original del justificante...</p>
    </div>
  );
}

/**
 * Shows the analysed ticket with the supplier as its one editable field. That edit goes straight
 * into ticketProveedor; the amounts are read-only and follow from ticketTotal alone.
 */
export function PantallaTicketDemo({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // Works back from the total paid, VAT included, to the amount before VAT. For the sample
  // ticket's 65,00 € at 21 % that is 53,72 €.
  const base = baseTicketDemo(estado.ticketTotal);
  // Taken as the remainder instead of being computed from the rate, so base and VAT add up to the
  // total paid: 65,00 less 53,72 leaves 11,28. The subtraction can leave tiny binary fractions, so
  // the value is meant for display through euros, not for comparison.
  const iva = estado.ticketTotal - base;
  // Formats at the last moment, so the subtraction above works on numbers and not on text.
  const euros = (n: number) => `${formatoImporteDemo(n)} €`;
  // The thumbnail and the opened photo contain 65,00, 53,72 and 11,28 as fixed text, while the
  // summary is computed from ticketTotal; a different sample amount means editing the literals
  // too. The photo also keeps the station's name from GASOLINERA when the supplier box is edited,
  // as a picture of the original would. Its lines are joined with line breaks, which show because
  // the element is a pre. The toggle writes the opposite of the flag currently rendered.
  return (
    <section
      className="mx-auto max-w-lg overflow-hidden rounded-3xl border border-neutral-200 bg-white shadow-sm"
      aria-label="Ticket de gasto analizado"
    >
      <div className="flex items-center gap-2 bg-neutral-900 px-4 py-3 text-white">
        <Receipt size={18} aria-hidden />
        <span className="flex-1 text-sm font-extrabold tracking-wide">TICKET DE GASTO ANALIZADO</span>
        <span className="rounded-full bg-emerald-600 px-2 py-0.5 text-[11px] font-bold">Foto Original Archivada</span>
      </div>
      <div className="space-y-4 p-4 sm:p-5">
        <div className="flex items-center gap-3">
          <div
            className="flex h-16 w-12 shrink-0 flex-col items-center justify-center rounded-md border border-neutral-300 bg-neutral-50 font-mono text-[7px] leading-tight text-neutral-700"
            aria-hidden
          >
            <span className="font-bold">{GASOLINERA.corto}</span>
            <span>------</span>
            <span>65,00€</span>
          </div>
          <div className="min-w-0 flex-1">
            <div className="text-sm font-bold text-neutral-900">Foto Original del Ticket adjunta</div>
            <div className="text-xs text-neutral-500">Se conserva de 4 a 6 años para tu Gestoría / AEAT</div>
          </div>
          <button
            type="button"
            onClick={() => simulador.fijar({ fotoTicketAbierta: !estado.fotoTicketAbierta })}
            className="inline-flex shrink-0 items-center gap-1 rounded-lg border border-neutral-300 px-2.5 py-1.5 text-xs font-bold text-neutral-700 hover:bg-neutral-50"
          >
            {estado.fotoTicketAbierta ? <EyeOff size={14} aria-hidden /> : <Eye size={14} aria-hidden />}
            {estado.fotoTicketAbierta ? 'Ocultar' : 'Ver Foto'}
          </button>
        </div>

        {estado.fotoTicketAbierta && (
          <pre
            className="overflow-x-auto rounded-xl bg-neutral-900 p-3 font-mono text-[11px] leading-relaxed text-emerald-300"
            data-foto-ticket
          >
            {[
              '*** FOTO ORIGINAL GUARDADA ***',
              `ESTACIÓN DE SERVICIO ${GASOLINERA.corto}`,
              `CIF: ${GASOLINERA.cif} • FACTURA COMPLETA / TICKET`,
              '-'.repeat(32),
              'GASÓLEO A 50,00 L ........ 65,00 €',
              'BASE: 53,72 €  |  IVA 21%: 11,28 €',
            ].join('\n')}
          </pre>
        )}

        <label className="block">
          <span className="mb-1 block text-xs font-semibold text-neutral-600">Comercio / Proveedor</span>
          <input
            type="text"
            value={estado.ticketProveedor}
            onChange={(e) => simulador.fijar({ ticketProveedor: e.target.value })}
            className="h-10 w-full rounded-lg border border-neutral-300 px-3 text-sm outline-none focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
          />
        </label>

        <dl className="space-y-2 rounded-2xl bg-neutral-50 p-4 text-sm">
          <div className="flex justify-between gap-3">
            <dt className="text-neutral-600">Total pagado en el ticket:</dt>
            <dd className="font-bold tabular-nums">{euros(estado.ticketTotal)}</dd>
          </div>
          <div className="flex justify-between gap-3">
            <dt className="text-neutral-600">Base del gasto (Sin IVA):</dt>
            <dd className="font-bold tabular-nums">{euros(base)}</dd>
          </div>
          <div className="flex justify-between gap-3 border-t border-neutral-200 pt-2">
            <dt className="inline-flex items-center gap-1.5 font-extrabold text-emerald-700">
              <PiggyBank size={16} aria-hidden />
              IVA SOPORTADO:
            </dt>
            <dd className="font-extrabold tabular-nums text-emerald-700">+{euros(iva)}</dd>
          </div>
        </dl>

        <button
          type="button"
          onClick={() => simulador.guardarTicket()}
          className="inline-flex w-full items-center justify-center gap-2 rounded-xl bg-neutral-900 px-4 py-3 text-sm font-bold text-white hover:bg-neutral-800"
        >
          <Check size={18} aria-hidden />
          Guardar en "Apartado Tickets"
        </button>
      </div>
    </section>
  );
}
