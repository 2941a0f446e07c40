// The three-step guide for a user who has not made a document yet (expenses do not count): wide on
// the desktop home, with the three steps side by side and their details; narrow on the phone,
// stacked, with only the example of step 2. "Ya sé" dismisses it for good.
import { useId } from 'react';
import { Sparkles } from 'lucide-react';
import { useOperaciones, usePanel, useTextosPanel } from '../../panel/ContextoPanel';
import { primeraFacturaVisible } from './reglasTarjetas';

type Traducir = (es: string, ca: string) => string;

/**
 * The steps in reading order, in the language of the translator given. Position matters: the view
 * numbers them by index and, in the narrow form, keeps the detail of index 1 alone, so moving the
 * dictation example would leave the phone showing another detail. The titles double as React keys
 * and must differ from one another within each language.
 */
function pasosGuia(tr: Traducir) {
  return [
    {
      titulo: tr('Toca el micrófono', 'Toca el micròfon'),
      detalle: tr('O escribe, si estás en un sitio con ruido.', 'O escriu, si ets en un lloc amb soroll.'),
    },
    {
      titulo: tr('Di quién, qué y cuánto', 'Digues qui, què i quant'),
      detalle: tr(
        '«Factura para Zodiv Azavov, cambio de enchufe, 40 euros». El IVA y el IRPF los pone la app.',
        "«Factura per a Pere Garcia, canvi d'endoll, 40 euros». L'IVA i l'IRPF els posa l'app.",
      ),
    },
    {
      titulo: tr('Revisa y envía', 'Revisa i envia'),
      detalle: tr(
        'Cambia lo que quieras y mándala por WhatsApp o correo, en PDF.',
        'Canvia el que vulguis i envia-la per WhatsApp o correu, en PDF.',
      ),
    },
  ];
}

/**
 * One component for both shapes. ancho chooses the three-column grid, the line under the heading
 * and all the details; without it the steps stack and that line is left out. The choice comes from
 * the caller and not from the screen width, so resizing alone does not switch the shape.
 */
export function TarjetaPrimeraFacturaVista({ ancho, tr, onCerrar }: { ancho: boolean; tr: Traducir; onCerrar: () => void }) {
  const idTitulo = useId();
  // Built on every render, so the steps follow a change of language at once.
  const pasos = pasosGuia(tr);
  // data-forma exposes the chosen shape in the page. The number circles are hidden from screen
  // readers because the ordered list already conveys the position.
  return (
    <section
      data-tarjeta="primera-factura"
      data-forma={ancho ? 'ancha' : 'estrecha'}
      aria-labelledby={idTitulo}
      className={`rounded-2xl border border-red-100 bg-gradient-to-br from-acento-claro to-white ${ancho ? 'p-5' : 'p-4'}`}
    >
      <div className="flex items-start gap-3">
        <Sparkles size={18} aria-hidden="true" className="mt-0.5 shrink-0 text-acento" />
        <div className="min-w-0 flex-1">
          <h2 id={idTitulo} className={`font-bold text-neutral-900 ${ancho ? 'text-base' : 'text-sm'}`}>
            {tr('Tu primera factura en 1 minuto', 'La teva primera factura en 1 minut')}
          </h2>
          {ancho ? (
            <p className="mt-0.5 text-sm text-neutral-600">
              {tr('Así de fácil. Nada se envía sin que lo revises.', "Així de fàcil. No s'envia res sense que ho revisis.")}
            </p>
          ) : null}
        </div>
        <button
          type="button"
          onClick={onCerrar}
          className="h-8 shrink-0 rounded-lg px-2.5 text-sm font-medium text-neutral-600 transition-colors hover:bg-white hover:text-neutral-900"
        >
          {tr('Ya sé', 'Ja ho sé')}
        </button>
      </div>
      <ol className={ancho ? 'mt-4 grid grid-cols-3 gap-4' : 'mt-3 flex flex-col gap-2.5'}>
        {pasos.map((paso, i) => (
          <li key={paso.titulo} className="flex items-start gap-2.5">
            <span
              aria-hidden="true"
              className="flex size-6 shrink-0 items-center justify-center rounded-full bg-acento text-xs font-bold text-white"
            >
              {i + 1}
            </span>
            <span className="min-w-0">
              <span className="block text-sm font-semibold text-neutral-900">{paso.titulo}</span>
              {ancho || i === 1 ? <span className="mt-0.5 block text-xs leading-relaxed text-neutral-600">{paso.detalle}</span> : null}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** `ancho`: the desktop home's wide form; the phone shows the narrow one. */
export function TarjetaPrimeraFactura({ ancho }: { ancho: boolean }) {
  // The rule for showing the guide lives in primeraFacturaVisible; ancho plays no part in it, so
  // the desktop and phone forms appear and vanish under the same condition.
  const visible = usePanel(primeraFacturaVisible);
  const { cerrarGuia } = useOperaciones();
  const { tr } = useTextosPanel();
  // Placed after the hooks, which must run on every render, including those that draw nothing.
  if (!visible) return null;
  // cerrarGuia can be passed bare: the button hands it a click event, but it takes no arguments.
  // It sets the guiaVista cell and writes 'vista' on the device, the exact word leerGuiaVista
  // compares with, so the two must change together.
  return <TarjetaPrimeraFacturaVista ancho={ancho} tr={tr} onCerrar={cerrarGuia} />;
}
