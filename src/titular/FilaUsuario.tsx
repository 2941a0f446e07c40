// One user in the console's list: who they are, what they made and used, the warnings with the
// prepared e-mail, and the way to write to them in the app.
import { AlertTriangle, Mail } from 'lucide-react';
import { CajaRespuesta } from './CajaRespuesta';
import { correoPreparado, fechaCorta, funcionesUso, textoDias } from './consola';
import type { DatosUsuario } from './tipos';

/**
 * The row keeps no state of its own. PaginaTitular decides which composer is open and passes that
 * in; a press on «Escribirle en la app» only calls alPulsarEscribir, and the next render brings
 * the new composerAbierto. An empty nombre falls back to the e-mail in the heading.
 */
export function FilaUsuario({
  fila,
  ahora,
  composerAbierto,
  alPulsarEscribir,
  recargar,
}: {
  fila: DatosUsuario;
  /**
   * Milliseconds from Date.now(), taken once per render by the parent so that the rows it draws
   * measure their last use against the same instant.
   */
  ahora: number;
  composerAbierto: boolean;
  alPulsarEscribir: () => void;
  /**
   * Handed to CajaRespuesta as alEnviar, which the composer calls after a successful send and not
   * after a refusal, so a failed send does not fetch the list again.
   */
  recargar: () => void;
}) {
  // An empty result drops the «último uso» part and leaves just the sign-up date.
  const dias = textoDias(fila.ultimo, ahora);
  // Walks the known functions rather than the keys of usos, so chips come out in the order of
  // funcionesUso and a key missing from that list is not drawn. A function absent from usos counts
  // as 0 and is left out. With { dictado: 2, pdf: 0, desconocido: 5, opinion: 1 } the chips are
  // Dictado ×2 and Opinión ×1.
  const chips = funcionesUso.filter((f) => (fila.usos[f.clave] ?? 0) !== 0);
  const { docs } = fila;
  // CajaRespuesta is mounted only while composerAbierto is true, so closing it unmounts the
  // component and React drops the state it held. The amber box needs at least one warning, and its
  // mail link comes from correoPreparado, independent of the composer. The unconfirmed mark tests
  // for exactly false, so an undefined correoConfirmado shows nothing.
  return (
    <li className="rounded-2xl border border-neutral-200 bg-white p-4">
      <div className="flex flex-col gap-1 sm:flex-row sm:items-start sm:justify-between sm:gap-4">
        <div className="min-w-0">
          <p className="truncate font-bold text-neutral-900">{fila.nombre || fila.email}</p>
          <p className="text-xs break-words text-neutral-500">
            {fila.email}
            {' · entra con '}
            {fila.entraCon}
            {fila.origen?.fuente ? ` · llegó por ${fila.origen.fuente}${fila.origen.campana ? ` (${fila.origen.campana})` : ''}` : ''}
          </p>
        </div>
        <p className="shrink-0 text-xs text-neutral-500 sm:text-right">
          Alta {fechaCorta(fila.alta)}
          {dias ? ` · último uso ${dias}` : ''}
        </p>
      </div>

      <p className="mt-2 text-sm text-neutral-700">
        <strong className="text-neutral-900">{docs.facturas}</strong> facturas ·{' '}
        <strong className="text-neutral-900">{docs.presupuestos}</strong> presupuestos ·{' '}
        <strong className="text-neutral-900">{docs.rectificativas}</strong> rectificativas ·{' '}
        <strong className="text-neutral-900">{docs.gastos}</strong> gastos
        {fila.primeraFactura && fechaCorta(fila.primeraFactura) ? ` · 1.ª factura el ${fechaCorta(fila.primeraFactura)}` : ''}
      </p>

      {chips.length > 0 ? (
        <ul className="mt-2 flex flex-wrap gap-1.5" aria-label="Funciones usadas">
          {chips.map((f) => (
            <li key={f.clave} className="rounded-full bg-neutral-100 px-2.5 py-1 text-xs font-medium text-neutral-700">
              {f.etiqueta} ×{fila.usos[f.clave]}
            </li>
          ))}
        </ul>
      ) : (
        <p className="mt-2 text-xs text-neutral-400">Aún no ha usado ninguna función</p>
      )}

      <div className="mt-3 flex flex-wrap items-center gap-x-3 gap-y-2 text-sm">
        <button
          type="button"
          data-titular-escribir=""
          aria-expanded={composerAbierto}
          onClick={alPulsarEscribir}
          className={`inline-flex h-9 items-center rounded-lg border px-3 font-semibold transition-colors ${
            composerAbierto
              ? 'border-neutral-900 bg-neutral-900 text-white'
              : 'border-neutral-300 bg-white text-neutral-800 hover:bg-neutral-50'
          }`}
        >
          Escribirle en la app
        </button>
        {fila.telefono ? <span className="text-neutral-600">Tel. {fila.telefono}</span> : null}
        {fila.correoConfirmado === false ? (
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800">Correo sin confirmar</span>
        ) : null}
      </div>

      {composerAbierto ? <CajaRespuesta fila={fila} alEnviar={recargar} /> : null}

      {fila.avisos.length > 0 ? (
        <div
          data-titular-aviso=""
          className="mt-3 flex flex-col gap-2 rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900 sm:flex-row sm:items-center sm:justify-between"
        >
          <p className="flex items-start gap-2">
            <AlertTriangle aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-amber-600" />
            <span>{fila.avisos.join(' · ')}</span>
          </p>
          <a
            href={correoPreparado(fila).enlace}
            className="inline-flex h-8 shrink-0 items-center justify-center gap-1.5 self-start rounded-lg bg-amber-600 px-3 text-xs font-semibold text-white hover:bg-amber-700 sm:self-auto"
          >
            <Mail aria-hidden="true" className="h-3.5 w-3.5" />
            Escribirle
          </a>
        </div>
      ) : null}
    </li>
  );
}
