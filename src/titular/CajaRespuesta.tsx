// The owner's composer for one user: a message in the app (optionally also by e-mail), or WhatsApp
// with the same text. The text is sent exactly as typed; the server keeps it untrimmed.
import { useState } from 'react';
import { Check, LoaderCircle, MessageCircle, Send } from 'lucide-react';
import { ajustes } from '../common/ajustes';
import { numeroWhatsapp, whatsappConsolaTitular } from './consola';
import { enviarMensajeTitular } from './servicio';
import { MAX_TEXTO_TITULAR, MIN_TEXTO_TITULAR, type DatosUsuario } from './tipos';

/**
 * The empty string is the idle form. 'ok' replaces the form with the confirmation, while 'error'
 * keeps it on screen with the message below.
 */
type EstadoEnvio = '' | 'enviando' | 'ok' | 'error';

/**
 * `alEnviar` runs only after a successful send. Nothing here leaves the 'ok' state, so writing to
 * the same user again needs a fresh mount of the component.
 */
export function CajaRespuesta({ fila, alEnviar }: { fila: DatosUsuario; alEnviar: () => void }) {
  const [texto, setTexto] = useState('');
  // Ticking this for a user whose `correoConfirmado` is exactly false shows a warning but does not
  // block sending; an undefined value shows none.
  const [porCorreo, setPorCorreo] = useState(false);
  const [estado, setEstado] = useState<EstadoEnvio>('');
  const [error, setError] = useState('');
  // Kept apart from the checkbox, which stays editable during a send, so the confirmation
  // describes what was really requested.
  const [enviadoPorCorreo, setEnviadoPorCorreo] = useState(false);

  // Surrounding spaces don't count towards the minimum, though they are still sent.
  const valido = texto.trim().length >= MIN_TEXTO_TITULAR;
  const enviando = estado === 'enviando';

  async function enviar() {
    if (!valido || enviando) return;
    setEstado('enviando');
    setError('');
    // `texto` and `porCorreo` are the values of the render in which the click happened; edits made
    // while waiting do not alter this request.
    const resultado = await enviarMensajeTitular({ userId: fila.id, texto, porCorreo });
    if (resultado.ok) {
      setEnviadoPorCorreo(porCorreo);
      setEstado('ok');
      setTexto('');
      alEnviar();
    } else {
      // The text and the checkbox are left as they were, so the owner can retry; the next attempt
      // clears the old error first.
      setEstado('error');
      setError(resultado.error);
    }
  }

  // This early return has to stay below the `useState` calls, because React needs the same hooks
  // to run on every render.
  if (estado === 'ok') {
    return (
      <p data-titular-enviado="" className="mt-3 flex items-start gap-2 rounded-xl bg-emerald-50 px-3 py-2 text-sm text-emerald-800">
        <Check aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
        <span>
          Enviado: lo verá en Inicio la próxima vez que entre
          {enviadoPorCorreo ? ' (y en su correo)' : '. Si en 3 días no lo ha leído, le avisamos por correo'}.
        </span>
      </p>
    );
  }

  // `||` rather than `??`, so an empty name also falls back to the e-mail address.
  const destinatario = fila.nombre || fila.email;
  // An empty result, from a missing phone or from `numeroWhatsapp`, hides the WhatsApp link. That
  // link is rebuilt with the current text on each render and bypasses `enviar`, so neither the
  // minimum length nor the sending state applies to it.
  const telefono = fila.telefono ? numeroWhatsapp(fila.telefono) : '';
  return (
    <div data-titular-responder="" className="mt-3">
      <textarea
        rows={3}
        maxLength={MAX_TEXTO_TITULAR}
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        placeholder={`Escribe a ${destinatario}…`}
        aria-label={`Mensaje para ${destinatario}`}
        className="block w-full resize-y rounded-xl border border-neutral-300 bg-white px-3 py-2 text-sm text-neutral-900 placeholder:text-neutral-400 focus:border-neutral-900 focus:outline-none focus:ring-1 focus:ring-neutral-900"
      />
      <div className="mt-2 flex flex-wrap items-center gap-x-4 gap-y-2">
        <button
          type="button"
          onClick={() => void enviar()}
          disabled={!valido || enviando}
          className="inline-flex h-9 items-center gap-2 rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white transition-colors enabled:hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-40"
        >
          {enviando ? (
            <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
          ) : (
            <Send aria-hidden="true" className="h-4 w-4" />
          )}
          Enviar
        </button>
        {telefono ? (
          <a
            data-titular-whatsapp=""
            href={whatsappConsolaTitular(fila, texto, ajustes.urlWhatsApp)}
            target="_blank"
            rel="noopener noreferrer"
            className="inline-flex h-9 items-center gap-1.5 rounded-lg border border-emerald-600 px-3 text-sm font-semibold text-emerald-700 hover:bg-emerald-50"
          >
            <MessageCircle aria-hidden="true" className="h-4 w-4" />
            WhatsApp
          </a>
        ) : null}
        <label className="inline-flex cursor-pointer items-center gap-2 text-sm text-neutral-700">
          <input
            type="checkbox"
            data-titular-por-correo=""
            checked={porCorreo}
            onChange={(e) => setPorCorreo(e.target.checked)}
            className="h-4 w-4 accent-neutral-900"
          />
          También por correo
        </label>
      </div>
      {porCorreo && fila.correoConfirmado === false ? (
        <p className="mt-1 text-xs text-amber-700">Su correo no está confirmado: puede que no le llegue.</p>
      ) : null}
      {estado === 'error' ? (
        <p role="alert" className="mt-2 text-sm text-red-600">
          {error}
        </p>
      ) : null}
    </div>
  );
}
