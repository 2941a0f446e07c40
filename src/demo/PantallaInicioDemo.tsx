// The simulator's start screen: the intro, the dictation card, the copy-your-invoice and ticket
// cards, the sample business figures and the sample lists of documents and tickets.

import { Camera, Check, FileText, FileUp, Receipt } from 'lucide-react';
import { cifrasDemo, formatoImporteDemo, type EstadoDemo, type FilaDemoFactura } from './estadoDemo';
import type { ControladorDemo } from './controladorDemo';
import { TarjetaDictado } from './TarjetaDictado';
import { plural } from '../common/cuentas';

/**
 * Picks between two introductions by a single flag, which the start screen reads from introAnuncio
 * in the state. Neither variant has any control of its own; the dictation card below it is what
 * the visitor uses.
 */
function Intro({ anuncio }: { anuncio: boolean }) {
  // The early return keeps the two variants wholly apart, so text or layout changed in one does
  // not touch the other. The chips use their own text as React key, so two chips must not share
  // the same wording.
  if (anuncio) {
    return (
      <div>
        <h2 className="text-3xl font-extrabold leading-tight tracking-tight text-neutral-900 sm:text-4xl">
          Facturas, hablando.
          <span className="block text-acento">Hacienda, controlada.</span>
        </h2>
        <p className="mt-3 text-neutral-600">
          Prueba ya a dictar una factura, sin registrarte. Con tu cuenta verás también cuánto pagarás de IVA (303) e IRPF (130) y hasta
          cuándo.
        </p>
        <ul className="mt-4 flex flex-wrap gap-2">
          {['303 y 130 al momento', 'Tickets con una foto', 'IA con tus números', 'Enlace para tu gestoría'].map((chip) => (
            <li
              key={chip}
              className="inline-flex items-center gap-1 rounded-full bg-white px-3 py-1 text-sm font-semibold text-neutral-800 ring-1 ring-neutral-200"
            >
              <Check size={14} className="text-emerald-600" aria-hidden />
              {chip}
            </li>
          ))}
        </ul>
      </div>
    );
  }
  // The step numbers come from the position in the array: "Dicta" has index 0 and shows 1, "Envía"
  // has index 2 and shows 3. Reordering or inserting a step renumbers the rest without further
  // edits.
  return (
    <div>
      <h2 className="text-3xl font-extrabold tracking-tight text-neutral-900 sm:text-4xl">Prueba a dictar una factura</h2>
      <p className="mt-2 text-neutral-600">Sin registrarte. Es un simulador: nada se envía ni se guarda.</p>
      <ol className="mt-4 flex gap-2">
        {['Dicta', 'Revisa', 'Envía'].map((paso, i) => (
          <li
            key={paso}
            className="flex flex-1 items-center gap-2 rounded-xl bg-white px-3 py-2 text-sm font-semibold text-neutral-800 ring-1 ring-neutral-200"
          >
            <span className="flex h-6 w-6 shrink-0 items-center justify-center rounded-full bg-neutral-900 text-xs text-white">
              {i + 1}
            </span>
            {paso}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Keyed by the state type of an invoice row, so a new state added to FilaDemoFactura fails to
 * compile until it has a badge here. In each entry clase colours the pill and icono the square
 * behind the file icon. The class names are written out in full because Tailwind finds classes by
 * scanning the source text; names assembled from pieces at run time would get no styles.
 */
const INSIGNIAS: Record<FilaDemoFactura['estado'], { texto: string; clase: string; icono: string }> = {
  cobrada: { texto: 'Cobrada', clase: 'bg-emerald-50 text-emerald-700 ring-emerald-200', icono: 'text-emerald-600 bg-emerald-50' },
  pendiente: { texto: 'Pendiente', clase: 'bg-orange-50 text-orange-700 ring-orange-200', icono: 'text-orange-600 bg-orange-50' },
  firmado: { texto: 'Firmado', clase: 'bg-blue-50 text-blue-700 ring-blue-200', icono: 'text-blue-600 bg-blue-50' },
};

/**
 * Pure display: the figure and the line below it arrive as finished strings, so rounding, the euro
 * sign and plurals are the caller's concern.
 */
function TarjetaCifra({
  titulo,
  cifra,
  linea,
  tonoCifra = 'text-neutral-900',
}: {
  titulo: string;
  /**
   * Already formatted, sign and currency included, such as the "+" that the VAT card puts in
   * front.
   */
  cifra: string;
  linea: string;
  /**
   * A whole text colour class, not a colour name. The default applies when the prop is left out or
   * undefined; an empty string would count as given and leave the figure with the inherited
   * colour.
   */
  tonoCifra?: string;
}) {
  // The amount may not wrap, so a long one stays on a single line, and the smaller type on narrow
  // screens makes room for three cards side by side. min-w-0 lets a card become narrower than its
  // content, which a grid item otherwise refuses, so the three columns stay equal.
  return (
    <div className="min-w-0 rounded-2xl border border-neutral-200 bg-white p-2.5 sm:p-4">
      <div className="text-xs font-semibold text-neutral-500">{titulo}</div>
      <div className={`mt-1 whitespace-nowrap text-[15px] font-extrabold tracking-tight tabular-nums sm:text-xl ${tonoCifra}`}>{cifra}</div>
      <div className="mt-0.5 text-[11px] leading-tight text-neutral-500 sm:text-xs">{linea}</div>
    </div>
  );
}

/**
 * Left column for trying the dictation, right column for the other entry points and the sample
 * business. The screen keeps nothing itself: tabs, rows and dialogs all change through simulador,
 * and the new state comes back in estado.
 */
export function PantallaInicioDemo({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // Computed from both lists on each render, so a change to a row shows in the cards without a
  // separate update. The amount invoiced is not a figure of its own but the sum of the first two:
  // 300 collected and 200 pending give 500 on the line under "Cobrado".
  const { cobradoDemo, pendienteDemo, ivaDesgravadoDemo } = cifrasDemo(estado.filasFacturas, estado.filasTickets);
  // Takes a number and adds the sign after formatting. The list rows below print their stored
  // total as it is, so passing that through here as well would risk a second euro sign.
  const euros = (n: number) => `${formatoImporteDemo(n)} €`;
  // Builds one tab button. The selected look and aria-selected come from the same comparison with
  // the state, so what is seen and what a screen reader announces cannot differ. The id has the
  // type of pestanaLista, so a misspelt tab name does not compile.
  const pestana = (id: EstadoDemo['pestanaLista'], texto: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={estado.pestanaLista === id}
      onClick={() => simulador.fijar({ pestanaLista: id })}
      className={`flex-1 rounded-lg px-3 py-2 text-sm font-bold transition-colors ${estado.pestanaLista === id ? 'bg-white text-neutral-900 shadow-sm' : 'text-neutral-500 hover:text-neutral-800'}`}
    >
      {texto}
    </button>
  );

  return (
    <div className="grid grid-cols-1 gap-6 lg:grid-cols-2 lg:items-start">
      <div className="space-y-5">
        <Intro anuncio={estado.introAnuncio} />
        <TarjetaDictado estado={estado} simulador={simulador} />
      </div>

      <div className="space-y-5">
        <button
          type="button"
          onClick={() => simulador.fijar({ dialogoCopia: true })}
          className="flex w-full items-center gap-3 rounded-2xl border border-dashed border-neutral-300 bg-white p-4 text-left transition-colors hover:border-neutral-400 hover:bg-neutral-50"
        >
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-neutral-900 text-white">
            <FileUp size={20} aria-hidden />
          </span>
          <span className="min-w-0">
            <span className="block font-bold text-neutral-900">¿Ya tienes facturas? Sube una</span>
            <span className="block text-sm text-neutral-600">Copiamos tu estilo, tu logo y tu numeración para que todo siga igual</span>
          </span>
        </button>

        <div className="flex flex-wrap items-center gap-3 rounded-2xl border border-neutral-200 bg-white p-4">
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-amber-100 text-amber-700">
            <Receipt size={20} aria-hidden />
          </span>
          <div className="min-w-0 flex-1">
            <div className="font-bold text-neutral-900">Haz una foto a un ticket</div>
            <div className="text-sm text-neutral-600">Saca el proveedor, la base y el IVA, y te dice cuánto te deduces</div>
          </div>
          <button
            type="button"
            onClick={() => simulador.probarTicket()}
            className="inline-flex w-full items-center justify-center gap-2 rounded-xl bg-neutral-900 px-4 py-2.5 text-sm font-bold text-white hover:bg-neutral-800"
          >
            <Camera size={16} aria-hidden />
            Probar con un ticket de ejemplo
          </button>
        </div>

        <section aria-label="Datos de ejemplo">
          <p className="mb-2 text-sm font-semibold text-neutral-600">Así verías tu negocio (datos de ejemplo)</p>
          <div className="grid grid-cols-3 gap-2 sm:gap-3">
            <TarjetaCifra titulo="Cobrado" cifra={euros(cobradoDemo)} linea={`Facturado: ${euros(cobradoDemo + pendienteDemo)}`} />
            <TarjetaCifra
              titulo="Pendiente"
              cifra={euros(pendienteDemo)}
              tonoCifra={pendienteDemo > 0 ? 'text-red-600' : 'text-emerald-600'}
              linea={pendienteDemo > 0 ? 'Toca una factura al cobrarla' : '¡Todo al día!'}
            />
            <TarjetaCifra
              titulo="IVA desgravado"
              cifra={`+${euros(ivaDesgravadoDemo)}`}
              linea={`De ${plural(estado.filasTickets.length, 'ticket', 'tickets')}`}
            />
          </div>
        </section>

        <section aria-label="Tus documentos de ejemplo">
          <div role="tablist" className="flex gap-1 rounded-xl bg-neutral-100 p-1">
            {pestana('ingresos', `Mis Facturas (${estado.filasFacturas.length})`)}
            {pestana('gastos', `Mis Tickets (${estado.filasTickets.length})`)}
          </div>
          <div role="tabpanel">
            <ul className="mt-3 space-y-2">
              {estado.pestanaLista === 'ingresos'
                ? estado.filasFacturas.map((fila) => {
                    // Looked up once per row and used twice, for the icon square and for the pill.
                    // The lookup cannot miss for a row of the declared type, because the record
                    // has an entry for each state. The tick is decided separately, from the state
                    // 'cobrada' itself.
                    const insignia = INSIGNIAS[fila.estado];
                    // The whole row is a button, so a tap anywhere on it sends the id to
                    // tocarFila. That id is also the React key and the number shown to the
                    // visitor, so it has to be unique within the list. Ticket rows are plain list
                    // items with no action. min-w-0 on the middle part is what allows truncate to
                    // cut long names instead of pushing the total out of the row.
                    return (
                      <li key={fila.id}>
                        <button
                          type="button"
                          onClick={() => simulador.tocarFila(fila.id)}
                          data-fila={fila.id}
                          className="flex w-full items-center gap-3 rounded-2xl border border-neutral-200 bg-white p-3 text-left transition-colors hover:border-neutral-300"
                        >
                          <span className={`hidden h-10 w-10 shrink-0 items-center justify-center rounded-xl sm:flex ${insignia.icono}`}>
                            <FileText size={18} aria-hidden />
                          </span>
                          <span className="min-w-0 flex-1">
                            <span className="block truncate font-bold text-neutral-900">{fila.cliente}</span>
                            <span className="block truncate text-sm text-neutral-600">{fila.concepto}</span>
                            <span className="block truncate text-xs text-neutral-400">
                              {fila.id} • {fila.fecha}
                            </span>
                          </span>
                          <span className="flex shrink-0 flex-col items-end gap-1">
                            <span className="font-bold tabular-nums text-neutral-900">{fila.total}</span>
                            <span
                              className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-bold ring-1 ${insignia.clase}`}
                            >
                              {fila.estado === 'cobrada' && <Check size={12} aria-hidden />}
                              {insignia.texto}
                            </span>
                          </span>
                        </button>
                      </li>
                    );
                  })
                : estado.filasTickets.map((fila) => (
                    <li
                      key={fila.id}
                      data-ticket={fila.id}
                      className="flex items-center gap-3 rounded-2xl border border-neutral-200 bg-white p-3"
                    >
                      <span className="min-w-0 flex-1">
                        <span className="block truncate font-bold text-neutral-900">{fila.proveedor}</span>
                        <span className="block truncate text-sm text-neutral-600">{fila.categoria}</span>
                        <span className="block truncate text-xs text-neutral-400">Foto original guardada ({fila.foto})</span>
                      </span>
                      <span className="flex shrink-0 flex-col items-end gap-1">
                        <span className="font-bold tabular-nums text-neutral-900">{fila.total}</span>
                        <span className="rounded-full bg-emerald-50 px-2 py-0.5 text-xs font-bold text-emerald-700 ring-1 ring-emerald-200">
                          IVA {fila.ivaDeducible}
                        </span>
                      </span>
                    </li>
                  ))}
            </ul>
          </div>
        </section>
      </div>
    </div>
  );
}
