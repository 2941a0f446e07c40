// The adviser screen's way into the tax assistant: a question field and the suggested questions.
// Whatever is asked here goes to `onPreguntar`, which opens the chat and asks at once.
import { useState, type FormEvent } from 'react';
import { MessageCircleQuestion } from 'lucide-react';
import { MAXIMO_PREGUNTA, MINIMO_PREGUNTA } from './conversacionAsistente';

export interface PropiedadesTarjetaAsistente {
  /**
   * Receives the Spanish and the Catalan wording of one text and returns the one to show. The card
   * holds no language of its own.
   */
  tr: (es: string, ca: string) => string;
  /**
   * Each text is also the React key of its button, so two equal suggestions would clash. An empty
   * list draws no row at all.
   */
  sugerencias: readonly string[];
  /**
   * Gets the trimmed field text or a suggestion exactly as listed. Suggestions skip the minimum
   * length check.
   */
  onPreguntar: (texto: string) => void;
}

/**
 * Holds the raw text in state, so spaces stay in the field while the user types, and works out the
 * trimmed form on each render.
 */
export function TarjetaAsistente({ tr, sugerencias, onPreguntar }: PropiedadesTarjetaAsistente) {
  const [texto, setTexto] = useState('');
  // One value serves the button's disabled state, the check in `enviar` and the text that is sent,
  // so the three cannot disagree. For '  ab ' it is 'ab', of length 2.
  const limpio = texto.trim();
  const enviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the button's condition for a submit event that does not come from a click on it,
    // such as one from the Enter key.
    if (limpio.length < MINIMO_PREGUNTA) return;
    // Clearing the field does not touch `limpio`, which is a constant of this render and still
    // holds the question for the call below.
    setTexto('');
    onPreguntar(limpio);
  };
  return (
    <section className="rounded-3xl border border-neutral-200 bg-white p-5 shadow-sm">
      <div className="flex items-start gap-3">
        <div aria-hidden="true" className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-acento-claro text-acento">
          <MessageCircleQuestion size={22} />
        </div>
        <div className="min-w-0">
          <h3 className="text-base font-bold text-neutral-900">{tr('Pregúntale a tu gestoría', 'Pregunta-li a la teva gestoria')}</h3>
          <p className="mt-0.5 text-sm text-neutral-500">
            {tr(
              'Nuestra IA te responde con tus facturas y gastos: impuestos, qué desgravar, plazos…',
              'La nostra IA et respon amb les teves factures i despeses: impostos, què desgravar, terminis…',
            )}
          </p>
        </div>
      </div>
      <form onSubmit={enviar} className="mt-4 flex gap-2">
        <input
          type="text"
          value={texto}
          maxLength={MAXIMO_PREGUNTA}
          onChange={(e) => setTexto(e.target.value)}
          aria-label={tr('Tu pregunta', 'La teva pregunta')}
          placeholder={tr('¿Puedo desgravar el portátil?', 'Puc desgravar el portàtil?')}
          className="h-11 min-w-0 flex-1 rounded-xl border border-neutral-300 px-3.5 text-[15px] text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
        />
        <button
          type="submit"
          disabled={limpio.length < MINIMO_PREGUNTA}
          className="h-11 shrink-0 rounded-xl bg-neutral-900 px-4 text-sm font-semibold text-white transition-colors hover:bg-neutral-700 disabled:cursor-not-allowed disabled:bg-neutral-300 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900"
        >
          {tr('Preguntar', 'Preguntar')}
        </button>
      </form>
      {sugerencias.length > 0 ? (
        <div className="mt-3 flex flex-wrap gap-2">
          {sugerencias.map((s) => (
            <button
              key={s}
              type="button"
              onClick={() => onPreguntar(s)}
              className="rounded-full border border-neutral-200 bg-neutral-50 px-3 py-1.5 text-left text-sm text-neutral-700 transition-colors hover:border-neutral-400 hover:bg-white focus-visible:outline-2 focus-visible:outline-neutral-900"
            >
              {s}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}
