// The conversations with the users: what they wrote from the feedback form and what the owner
// answered, pending ones first, each with its composer open below.
import { CajaRespuesta } from './CajaRespuesta';
import { hilosMensajes, MENSAJES_POR_HILO, pieMensaje } from './consola';
import type { MensajeHilo, RespuestaTitular } from './tipos';

/**
 * Owner messages sit on the right in dark, the user's on the left in white. The paragraph keeps
 * line breaks as written, and an empty text shows «(sin texto)» so that a message with only a
 * rating still has a body.
 */
function Burbuja({ m }: { m: MensajeHilo }) {
  const delTitular = m.de === 'titular';
  // A valoracion other than «bien» or «mal» adds no thumb.
  const prefijo = m.valoracion === 'bien' ? '👍 ' : m.valoracion === 'mal' ? '👎 ' : '';
  return (
    <li className={`flex ${delTitular ? 'justify-end' : 'justify-start'}`}>
      <div
        className={`max-w-[85%] rounded-2xl px-3 py-2 text-sm ${
          delTitular ? 'rounded-br-md bg-neutral-900 text-white' : 'rounded-bl-md border border-neutral-200 bg-white text-neutral-900'
        }`}
      >
        <p className="whitespace-pre-wrap break-words">
          {prefijo}
          {m.texto || '(sin texto)'}
        </p>
        <p className={`mt-1 text-[11px] ${delTitular ? 'text-neutral-300' : 'text-neutral-500'}`}>{pieMensaje(m)}</p>
      </div>
    </li>
  );
}

export function HilosMensajes({ datos, recargar }: { datos: RespuestaTitular; recargar: () => void }) {
  // Null messages count as none here, though PaginaTitular shows its setup notice instead of this
  // component in that case. The rows are passed along so each thread carries the full user that
  // CajaRespuesta needs.
  const hilos = hilosMensajes(datos.mensajes ?? [], datos.filas);
  if (hilos.length === 0) {
    return <p className="mt-3 text-sm text-neutral-500">Aún no te ha escrito nadie desde «¿Echas algo en falta?».</p>;
  }
  // The negative slice keeps the end of each thread, where the newest messages are: of 7 messages,
  // 4 to 7 are drawn. A shorter thread is shown whole. Keying by user id keeps each composer
  // mounted across a reload while its thread remains.
  return (
    <ul className="mt-3 space-y-3">
      {hilos.map(({ fila, mensajes, pendiente }) => (
        <li
          key={fila.id}
          data-titular-hilo={pendiente ? 'pendiente' : 'contestado'}
          className={`rounded-2xl border p-3 sm:p-4 ${pendiente ? 'border-amber-300 bg-amber-50' : 'border-neutral-200 bg-neutral-50'}`}
        >
          <p className="text-sm text-neutral-900">
            <strong className="font-semibold">{fila.nombre || fila.email}</strong>{' '}
            <span className="text-xs text-neutral-500">
              · {fila.email}
              {pendiente ? ' · sin contestar' : ''}
            </span>
          </p>
          <ul className="mt-2 space-y-2">
            {mensajes.slice(-MENSAJES_POR_HILO).map((m) => (
              <Burbuja key={String(m.id)} m={m} />
            ))}
          </ul>
          <CajaRespuesta fila={fila} alEnviar={recargar} />
        </li>
      ))}
    </ul>
  );
}
