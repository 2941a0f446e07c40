// The owner's message on the home screen: the first unseen one, its text as written (line breaks
// kept, long words broken), "Entendido" to mark it read and "Contestar" to mark it read and answer
// through the feedback sheet. The next message, if any, then takes its place.
import { useId } from 'react';
import { MessageCircle } from 'lucide-react';
import type { MensajeTitular } from '../../documents/tipos';
import { useOperaciones, usePanel, useTextosPanel } from '../../panel/ContextoPanel';
import { PANTALLA_RESPUESTA_TITULAR } from '../../settings/opinion';
import { mensajeTitularVisible } from './reglasTarjetas';

/**
 * Draws one message and reports the two presses. The text goes in as a plain React child, so any
 * markup in it appears as written characters and is not interpreted.
 */
export function TarjetaMensajeTitularVista({
  mensaje,
  tr,
  onEntendido,
  onContestar,
}: {
  mensaje: MensajeTitular;
  tr: (es: string, ca: string) => string;
  onEntendido: () => void;
  /**
   * One callback for both halves of answering, marking as read and opening the sheet; the view
   * does not call onEntendido for it.
   */
  onContestar: () => void;
}) {
  const idTitulo = useId();
  return (
    <section
      data-tarjeta="mensaje-titular"
      aria-labelledby={idTitulo}
      className="tvl-aparecer rounded-2xl border border-red-200 bg-white p-4 shadow-sm ring-4 ring-red-50"
    >
      <h2 id={idTitulo} className="flex items-center gap-2 text-sm font-bold text-acento">
        <MessageCircle size={16} aria-hidden="true" className="shrink-0" />
        {tr('Mensaje de Tarvelo', 'Missatge de Tarvelo')}
      </h2>
      <p className="mt-2 whitespace-pre-wrap break-words text-sm leading-relaxed text-neutral-800 [overflow-wrap:anywhere]">
        {mensaje.texto}
      </p>
      <div className="mt-3 flex flex-wrap gap-2">
        <button
          type="button"
          onClick={onEntendido}
          className="h-9 rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white transition-colors hover:bg-neutral-700"
        >
          {tr('Entendido', 'Entesos')}
        </button>
        <button
          type="button"
          onClick={onContestar}
          className="h-9 rounded-lg border border-neutral-300 bg-white px-4 text-sm font-semibold text-neutral-800 transition-colors hover:bg-neutral-50"
        >
          Contestar
        </button>
      </div>
    </section>
  );
}

/**
 * Shows the single message that mensajeTitularVisible picks. marcarMensajeLeido takes that message
 * out of the mensajes cell, so the selector then finds the next one or nothing; no index or
 * position is kept here.
 */
export function TarjetaMensajeTitular() {
  const mensaje = usePanel(mensajeTitularVisible);
  const { marcarMensajeLeido, pedirOpinion } = useOperaciones();
  const { tr } = useTextosPanel();
  if (!mensaje) return null;
  return (
    <TarjetaMensajeTitularVista
      mensaje={mensaje}
      tr={tr}
      onEntendido={() => marcarMensajeLeido(mensaje.id)}
      onContestar={() => {
        // Marked first and without waiting for the server, so the sheet opens at once. The message
        // counts as read even if the user then closes the sheet without writing anything.
        marcarMensajeLeido(mensaje.id);
        // Only the screen name is passed, with no rating, unlike the thumbs-down press on the
        // rating card.
        pedirOpinion(PANTALLA_RESPUESTA_TITULAR);
      }}
    />
  );
}
