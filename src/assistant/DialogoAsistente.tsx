// The chat with the tax assistant, "Tu gestoría": the user's question goes to the server with the
// summary of the user's figures and the last turns, and the answer comes back with an optional
// caution line and action buttons. The conversation is kept on the device per user. A bottom
// sheet on phones, a panel on the right edge from 1024 px. Loaded on first use.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { Loader2, MessageCircleQuestion, RotateCcw, Send, Trash2 } from 'lucide-react';
import { Capa, useBloqueoDesplazamiento, useEscape, BotonCerrar } from '../common/kit';
import { fetchConSesion } from '../session/clienteApi';
import { esAccionAsistente, etiquetasAccionAsistente } from './accionesAsistente';
import type { PeticionAsistente } from './celdasAsistente';
import {
  cuerpoPregunta,
  guardarConversacion,
  leerContestacion,
  leerConversacion,
  limpiarPregunta,
  MAXIMO_PREGUNTA,
  MINIMO_PREGUNTA,
  type MensajeAsistente,
} from './conversacionAsistente';
import { TextoRespuesta } from './TextoRespuesta';
import { informarSiEsFallo } from '../common/fallos';

/**
 * The contract with the host. The dialog asks, draws and stores by itself, but it never unmounts
 * itself: closing and carrying out an action are left to the callbacks.
 */
export interface PropiedadesDialogoAsistente {
  tr: (es: string, ca: string) => string;
  /**
   * Selects the stored conversation. It is read for the first drawing and again at the start of
   * each question.
   */
  userId: string;
  /**
   * Sent with each question and used to pick the label of the action buttons; the other texts on
   * screen go through `tr`.
   */
  idioma: 'es' | 'ca';
  /** The request that opened (or reopened) the chat; each new id is handled once. */
  inicial: PeticionAsistente;
  /**
   * Each one is the button's label, the question sent and the React key at once, so the texts must
   * be distinct.
   */
  sugerencias: readonly string[];
  /**
   * Called once for each question that is really sent, at that moment, so the figures are those of
   * the time of asking. It gets undefined when there is no focus.
   */
  construirContexto: (foco?: string) => string;
  /**
   * Receives ids that passed `esAccionAsistente`; unknown ids from an answer draw no button and so
   * never arrive here.
   */
  onAccion: (id: string) => void;
  /**
   * Called by the close button, Escape and the backdrop, also while an answer is on its way. That
   * request is not cancelled.
   */
  onCerrar: () => void;
}

/** Height the question field grows to before it scrolls. */
const ALTO_MAXIMO_ENTRADA = 128;

/**
 * Screen and store differ on purpose. `mensajes` may end in a failed question and its red bubble,
 * while the store receives exchanges that ended in an answer. Each new question starts again from
 * the store, so a failed pair disappears from the screen when the next one is asked.
 */
export function DialogoAsistente({
  tr,
  userId,
  idioma,
  inicial,
  sugerencias,
  construirContexto,
  onAccion,
  onCerrar,
}: PropiedadesDialogoAsistente) {
  const idTitulo = useId();
  // The initializer function makes the read from storage happen once, at mounting, and not on
  // every keystroke that redraws the dialog.
  const [mensajes, setMensajes] = useState<MensajeAsistente[]>(() => leerConversacion(userId));
  // Draws the waiting state and disables buttons. It changes with the next render, too late to
  // stop two sends in the same tick; `enCurso` does that.
  const [esperando, setEsperando] = useState(false);
  const [entrada, setEntrada] = useState('');
  // One question at a time: raised before anything else, so a second send is dropped at once.
  const enCurso = useRef(false);
  // Tells a running question whether the dialog is still there. After closing, the question goes
  // on and stores its answer but leaves the component's state alone.
  const montado = useRef(true);
  // Id of the last request handled. Null before the first one, so the opening request is handled
  // whatever its id.
  const ultimaPeticion = useRef<number | null>(null);
  const lista = useRef<HTMLDivElement>(null);
  const campo = useRef<HTMLTextAreaElement>(null);

  useEscape(true, onCerrar);
  useBloqueoDesplazamiento();
  // Kept so that a pending focus can be cancelled, both by a newer request and by unmounting.
  const temporizadorFoco = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here and not just in the initial value, because React's strict mode runs the
    // cleanup and the effect once more on mounting in development. Without this line the flag
    // would stay false and answers would never be drawn.
    montado.current = true;
    return () => {
      montado.current = false;
      if (temporizadorFoco.current) clearTimeout(temporizadorFoco.current);
    };
  }, []);

  // Everything the asking needs is read when it runs, never from an older drawing.
  const vigentes = useRef({ userId, idioma, construirContexto, tr });
  // Renewed on every render, which lets `preguntarAsistente` have an empty dependency list. Its
  // identity then never changes, so it does not make the request effect run again.
  vigentes.current = { userId, idioma, construirContexto, tr };

  // Every way of asking ends here: the opening request, the field, a suggestion and the retry. The
  // focus is passed by the opening request alone. The steps are check, lock, show the question,
  // send, show the result and store it.
  const preguntarAsistente = useCallback(async (texto: string, foco?: string) => {
    const pregunta = limpiarPregunta(texto);
    // The length is measured on the cleaned text, so spaces do not count. Returning before the
    // field is emptied means that a dropped question leaves the user's draft in place.
    if (pregunta.length < MINIMO_PREGUNTA || enCurso.current) return;
    enCurso.current = true;
    // Taken once, before the first wait. The answer is therefore stored for the user who asked and
    // any error is worded in the language of that moment, even if the props change meanwhile.
    const { userId: usuario, idioma: lengua, construirContexto: contextoDe, tr: t } = vigentes.current;
    // Does nothing once the dialog has been unmounted. The parameter hides the ref of the same
    // name.
    const mostrar = (lista: MensajeAsistente[]) => montado.current && setMensajes(lista);
    setEntrada('');
    // Read from storage and not from `mensajes`, which may hold a failed question and its error.
    // If A failed on an empty conversation, the screen shows A and the error; asking B then shows
    // B alone, and A is not sent as history.
    const anteriores = leerConversacion(usuario);
    const yo: MensajeAsistente = { rol: 'yo', texto: pregunta };
    mostrar([...anteriores, yo]);
    if (montado.current) setEsperando(true);
    try {
      let respuesta: Response;
      try {
        // An empty focus becomes undefined, so the context builder sees one single form of "no
        // focus". The history passed is `anteriores`, without the new question, which travels in
        // its own field.
        respuesta = await fetchConSesion('/api/asistente', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(cuerpoPregunta(pregunta, contextoDe(foco || undefined), anteriores, lengua)),
        });
      } catch (excepcion) {
        informarSiEsFallo(excepcion);
        // This branch returns without touching the store, so the question and the error live on
        // screen until the next question or closing. The `finally` below still runs and lifts the
        // lock.
        mostrar([
          ...anteriores,
          yo,
          {
            rol: 'ia',
            texto: t('Sin conexión. Revisa internet y vuelve a preguntar.', 'Sense connexió. Revisa internet i torna a preguntar.'),
            error: true,
          },
        ]);
        return;
      }
      // Stays an empty object if the body cannot be read or is not JSON. `leerContestacion` then
      // has no message to use and falls back to the text given to it.
      let cuerpo: unknown = {};
      try {
        cuerpo = JSON.parse(await respuesta.text());
      } catch (error) {
        informarSiEsFallo(error);
        cuerpo = {};
      }
      const contestacion = leerContestacion(
        respuesta.ok,
        cuerpo,
        t('No se ha podido responder. Inténtalo de nuevo.', "No s'ha pogut respondre. Torna-ho a provar."),
      );
      // A refusal is shown after its question like an answer would be, but the store gets
      // `anteriores` back. For example, with two stored entries, a good answer leaves four and a
      // refusal leaves two.
      const nueva = [...anteriores, yo, contestacion.mensaje];
      mostrar(nueva);
      // an answer that arrives after the chat closed is still kept for the next opening
      guardarConversacion(usuario, contestacion.tipo === 'respuesta' ? nueva : anteriores);
    } finally {
      // Runs on success, refusal, lost connection and unexpected exceptions alike. Without it, one
      // failure would leave the chat refusing every later question.
      if (montado.current) setEsperando(false);
      enCurso.current = false;
    }
  }, []);

  const volverAPreguntar = () => {
    if (enCurso.current) return;
    // The copy matters: `reverse` works in place and would otherwise reorder the array held in
    // React state.
    const ultimaPregunta = [...mensajes].reverse().find((m) => m.rol === 'yo');
    if (!ultimaPregunta) return;
    // Must come before asking, since `preguntarAsistente` reads the store at once. On [p, r, A,
    // error], the filter drops the error and the slice drops A, leaving [p, r]. A is then added
    // again by the new attempt, so it does not appear twice.
    guardarConversacion(userId, mensajes.filter((m) => !m.error).slice(0, -1));
    void preguntarAsistente(ultimaPregunta.texto);
  };

  const borrar = () => {
    // Erasing during a question would not last: the running call holds the earlier entries in
    // `anteriores` and would write them back when it ends.
    if (enCurso.current) return;
    setMensajes([]);
    guardarConversacion(userId, []);
  };

  // Each new request is handled once: asked at once, or its text put in the field.
  useEffect(() => {
    // The effect also runs when the host passes a new object with the same id. With id 5 already
    // handled, another request with id 5 is ignored even if its text differs.
    if (ultimaPeticion.current === inicial.id) return;
    // Recorded before asking, so a request that arrives while another question is running is used
    // up and dropped, not kept for later.
    ultimaPeticion.current = inicial.id;
    if (inicial.enviar) {
      void preguntarAsistente(inicial.texto, inicial.foco);
      return;
    }
    // Replaces whatever draft was in the field, also with an empty text.
    setEntrada(inicial.texto);
    if (temporizadorFoco.current) clearTimeout(temporizadorFoco.current);
    // Focus waits briefly instead of being taken during the effect, and the optional call covers a
    // field that is not there.
    temporizadorFoco.current = setTimeout(() => campo.current?.focus(), 50);
  }, [inicial, preguntarAsistente]);

  // The list follows its last entry.
  useEffect(() => {
    // Also depends on `esperando`, because the waiting line changes the height without any new
    // message. The check on `scrollTo` lets the effect pass in environments whose elements lack
    // that method.
    const el = lista.current;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, [mensajes, esperando]);

  // The field grows with its text up to a limit.
  useLayoutEffect(() => {
    const el = campo.current;
    if (!el) return;
    // Needed before measuring: `scrollHeight` is never less than the current height, so without
    // the reset the field would grow but not shrink after text is deleted. Being a layout effect,
    // it finishes before the browser paints and no jump is seen. A content height of 200 gives 128
    // px, one of 60 gives 60 px.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, ALTO_MAXIMO_ENTRADA)}px`;
  }, [entrada]);

  const enviarEntrada = (e?: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page. The event is missing when
    // the call comes from the keyboard handler, which prevents its own default.
    e?.preventDefault();
    void preguntarAsistente(entrada);
  };
  const alPulsarTecla = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends and Shift+Enter adds a line. While an input method is composing, Enter confirms
    // the characters being written, so it must not send them half done.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      enviarEntrada();
    }
  };
  // Governs the button alone. Enter in the field does not consult it, which is why
  // `preguntarAsistente` repeats the length check and holds its own lock.
  const puedeEnviar = !esperando && entrada.trim().length >= MINIMO_PREGUNTA;
  // Marks the one bubble that may offer the retry, since retrying always repeats the last
  // question. It is -1 for an empty list, where no bubble is drawn.
  const ultima = mensajes.length - 1;

  // The greeting and suggestions need both an empty list and no wait, so they do not flash beside
  // a running question. Bubbles use their index as key, which works because they hold no state of
  // their own. Action ids are tested twice: `some` avoids an empty row of buttons when none is
  // known, and `filter` leaves out the unknown ones among the rest. The `data-mensaje` values
  // separate question, answer and error for the tests.
  return (
    <Capa etiqueta={tr('Pregúntale a tu gestoría', 'Pregunta-li a la teva gestoria')} descritoPor={idTitulo}>
      <div className="tvl-no-imprimir fixed inset-0 z-50">
        <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/40" onClick={() => onCerrar()} />
        <div className="tvl-subir absolute inset-x-0 bottom-0 flex h-[92dvh] flex-col rounded-t-3xl bg-white shadow-2xl lg:inset-y-0 lg:left-auto lg:right-0 lg:h-full lg:w-[440px] lg:rounded-none lg:[animation-name:tvl-aparecer]">
          <div aria-hidden="true" className="mx-auto mt-2.5 h-1.5 w-10 shrink-0 rounded-full bg-neutral-300 lg:hidden" />
          <header className="flex shrink-0 items-center gap-3 border-b border-neutral-100 px-4 py-3 lg:py-4">
            <div aria-hidden="true" className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-acento-claro text-acento">
              <MessageCircleQuestion size={22} />
            </div>
            <div className="min-w-0 flex-1">
              <h2 className="truncate text-base font-bold text-neutral-900">{tr('Tu gestoría', 'La teva gestoria')}</h2>
              <p id={idTitulo} className="text-xs leading-tight text-neutral-500">
                {tr('Te responde con tus números', 'Et respon amb els teus números')}
              </p>
            </div>
            {mensajes.length > 0 ? (
              <button
                type="button"
                onClick={borrar}
                disabled={esperando}
                className="flex h-9 shrink-0 items-center gap-1.5 rounded-full px-2.5 text-sm font-medium text-neutral-600 transition-colors hover:bg-neutral-100 disabled:cursor-not-allowed disabled:opacity-40 focus-visible:outline-2 focus-visible:outline-neutral-900"
              >
                <Trash2 size={15} aria-hidden="true" />
                {tr('Borrar', 'Esborrar')}
              </button>
            ) : null}
            <BotonCerrar etiqueta={tr('Cerrar', 'Tancar')} onClick={onCerrar} />
          </header>

          <div ref={lista} role="log" aria-live="polite" className="min-h-0 flex-1 space-y-3 overflow-y-auto px-4 py-4">
            {mensajes.length === 0 && !esperando ? (
              <div className="space-y-4">
                <p className="rounded-2xl rounded-tl-md bg-neutral-100 px-4 py-3 text-[15px] leading-relaxed text-neutral-800">
                  {tr(
                    'Hola. Pregúntame lo que quieras de tus impuestos: miro tus facturas y gastos y te lo explico con tus cifras.',
                    'Hola. Pregunta’m el que vulguis dels teus impostos: miro les teves factures i despeses i t’ho explico amb les teves xifres.',
                  )}
                </p>
                {sugerencias.length > 0 ? (
                  <div className="flex flex-col items-start gap-2">
                    {sugerencias.map((s) => (
                      <button
                        key={s}
                        type="button"
                        onClick={() => void preguntarAsistente(s)}
                        className="rounded-2xl border border-neutral-200 bg-white px-3.5 py-2 text-left text-sm font-medium text-neutral-800 transition-colors hover:border-neutral-400 hover:bg-neutral-50 focus-visible:outline-2 focus-visible:outline-neutral-900"
                      >
                        {s}
                      </button>
                    ))}
                  </div>
                ) : null}
              </div>
            ) : null}

            {mensajes.map((m, i) =>
              m.rol === 'yo' ? (
                <div key={i} className="flex justify-end">
                  <p
                    data-mensaje="yo"
                    className="max-w-[85%] whitespace-pre-wrap break-words rounded-2xl rounded-br-md bg-neutral-900 px-4 py-2.5 text-[15px] text-white"
                  >
                    {m.texto}
                  </p>
                </div>
              ) : (
                <div key={i} className="flex flex-col items-start gap-2">
                  <div
                    data-mensaje={m.error ? 'error' : 'ia'}
                    className={`max-w-[92%] rounded-2xl rounded-tl-md px-4 py-3 text-[15px] leading-relaxed ${
                      m.error ? 'border border-red-200 bg-red-50 text-red-800' : 'bg-neutral-100 text-neutral-800'
                    }`}
                  >
                    <TextoRespuesta texto={m.texto} />
                    {m.dudoso ? (
                      <p className="mt-2 border-t border-neutral-200 pt-2 text-xs font-medium text-amber-800">
                        {tr(
                          'Depende de tu caso: confírmalo con tu gestor antes de decidir.',
                          'Depèn del teu cas: confirma-ho amb el teu gestor abans de decidir.',
                        )}
                      </p>
                    ) : null}
                    {m.error && i === ultima ? (
                      <button
                        type="button"
                        onClick={volverAPreguntar}
                        className="mt-2 inline-flex items-center gap-1.5 rounded-full bg-white px-3 py-1.5 text-sm font-semibold text-red-700 ring-1 ring-red-200 hover:bg-red-100 focus-visible:outline-2 focus-visible:outline-red-800"
                      >
                        <RotateCcw size={14} aria-hidden="true" />
                        {tr('Volver a preguntar', 'Tornar a preguntar')}
                      </button>
                    ) : null}
                  </div>
                  {m.acciones && m.acciones.some(esAccionAsistente) ? (
                    <div className="flex flex-wrap gap-2">
                      {m.acciones.filter(esAccionAsistente).map((id) => (
                        <button
                          key={id}
                          type="button"
                          data-accion={id}
                          onClick={() => onAccion(id)}
                          className="rounded-full border border-acento/30 bg-white px-3 py-1.5 text-sm font-semibold text-acento transition-colors hover:bg-acento-claro focus-visible:outline-2 focus-visible:outline-acento"
                        >
                          {idioma === 'ca' ? etiquetasAccionAsistente[id].ca : etiquetasAccionAsistente[id].es}
                        </button>
                      ))}
                    </div>
                  ) : null}
                </div>
              ),
            )}

            {esperando ? (
              <div className="flex items-center gap-2 text-sm text-neutral-500">
                <Loader2 size={16} className="animate-spin" aria-hidden="true" />
                {tr('Mirando tus números…', 'Mirant els teus números…')}
              </div>
            ) : null}
          </div>

          <form
            onSubmit={enviarEntrada}
            className="shrink-0 border-t border-neutral-100 px-4 pb-[max(0.75rem,env(safe-area-inset-bottom))] pt-3"
          >
            <div className="flex items-end gap-2">
              <textarea
                ref={campo}
                rows={1}
                value={entrada}
                maxLength={MAXIMO_PREGUNTA}
                onChange={(e) => setEntrada(e.target.value)}
                onKeyDown={alPulsarTecla}
                aria-label={tr('Tu pregunta', 'La teva pregunta')}
                placeholder={tr('Escribe tu pregunta…', 'Escriu la teva pregunta…')}
                className="min-h-[44px] flex-1 resize-none rounded-2xl border border-neutral-300 px-3.5 py-2.5 text-[15px] leading-snug text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
              />
              <button
                type="submit"
                aria-label="Enviar"
                disabled={!puedeEnviar}
                className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-neutral-900 text-white transition-colors hover:bg-neutral-700 disabled:cursor-not-allowed disabled:bg-neutral-300 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900"
              >
                {esperando ? <Loader2 size={18} className="animate-spin" aria-hidden="true" /> : <Send size={18} aria-hidden="true" />}
              </button>
            </div>
            <p className="mt-2 text-center text-[11px] text-neutral-400">
              {tr(
                'Orientación con tus datos; para decidir, confírmalo con tu gestor.',
                'Orientació amb les teves dades; per decidir, confirma-ho amb el teu gestor.',
              )}
            </p>
          </form>
        </div>
      </div>
    </Capa>
  );
}
