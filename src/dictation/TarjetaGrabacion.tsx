// The card with the big microphone button. Idle it invites to dictate; while recording it shows
// the live meter, the text box (what is said, or what the user types) and the way out. After a
// failed dictation it shows the warning and the text without the meter: the big button then sends
// the text again.
import { Mic, Square } from 'lucide-react';
import { IndicadorGrabacion } from './IndicadorGrabacion';

/** The big round microphone button: red to orange with a slow pulse when idle, dark with a stop square while recording. */
export function BotonMicrofono({
  grabando,
  tr,
  onClick,
  grande = false,
}: {
  grabando: boolean;
  tr: (es: string, ca: string) => string;
  onClick: () => void;
  /** The desktop hero's larger size. */
  grande?: boolean;
}) {
  const nombre = grabando ? tr('Terminar de dictar', 'Acabar de dictar') : tr('Dictar con el micrófono', 'Dictar amb el micròfon');
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={nombre}
      title={nombre}
      className={`flex shrink-0 items-center justify-center rounded-full text-white transition-transform focus-visible:outline-4 focus-visible:outline-offset-4 focus-visible:outline-neutral-900 ${
        grande ? 'h-32 w-32' : 'h-28 w-28'
      } ${
        grabando
          ? 'scale-105 bg-neutral-900 shadow-lg'
          : 'tvl-latido bg-gradient-to-br from-acento to-orange-500 shadow-md shadow-red-200 active:scale-95'
      }`}
    >
      {grabando ? <Square size={34} fill="currentColor" aria-hidden="true" /> : <Mic size={grande ? 52 : 44} aria-hidden="true" />}
    </button>
  );
}

export interface PropiedadesTarjetaGrabacion {
  /** The stage is "grabando": recording, or waiting after a warning. */
  grabando: boolean;
  /** The microphone stream while recording; none after a warning. */
  flujo: MediaStream | null;
  /** The dictation text (`textoDictado`). */
  texto: string;
  /** The warning line (`avisoDictado`); empty when none. */
  aviso: string;
  tr: (es: string, ca: string) => string;
  /** The big button and the label under it. */
  onAlternar: () => void;
  /** Each edit of the text box. */
  onEscribir: (texto: string) => void;
  onCancelar: () => void;
  /** "o escríbela a mano →". */
  onEscribirAMano: () => void;
  /** "¿Sigue sin ir? Avísanos", with the warning shown. */
  onAvisarFallo: (aviso: string) => void;
}

export function TarjetaGrabacion({
  grabando,
  flujo,
  texto,
  aviso,
  tr,
  onAlternar,
  onEscribir,
  onCancelar,
  onEscribirAMano,
  onAvisarFallo,
}: PropiedadesTarjetaGrabacion) {
  return (
    <section
      data-tarjeta-grabacion={grabando ? 'grabando' : 'reposo'}
      className="flex flex-col items-center gap-4 rounded-3xl bg-white px-5 py-7 text-center shadow-sm ring-1 ring-neutral-200"
    >
      <BotonMicrofono grabando={grabando} tr={tr} onClick={onAlternar} />
      <button type="button" onClick={onAlternar} className="text-base font-bold text-neutral-900 underline-offset-4 hover:underline">
        {grabando
          ? tr('Te escucho… toca para terminar', "T'escolto… toca per acabar")
          : tr('Toca y dicta tu factura', 'Toca i dicta la factura')}
      </button>

      {grabando ? (
        <div className="flex w-full flex-col gap-3">
          {flujo ? <IndicadorGrabacion stream={flujo} /> : null}
          <textarea
            rows={2}
            value={texto}
            onChange={(e) => onEscribir(e.target.value)}
            placeholder="Habla al micrófono o escribe aquí los conceptos con su importe y pulsa el botón negro..."
            className="w-full resize-none rounded-xl border border-neutral-300 bg-neutral-50 px-3 py-2 text-base text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:bg-white"
          />
          {aviso ? (
            <div role="alert" className="rounded-xl bg-amber-50 px-3 py-2 text-left text-sm text-amber-950 ring-1 ring-amber-200">
              <p>{aviso}</p>
              <button
                type="button"
                onClick={() => onAvisarFallo(aviso)}
                className="mt-1 text-sm font-semibold text-amber-900 underline underline-offset-2"
              >
                {tr('¿Sigue sin ir? Avísanos', 'Continua sense anar? Avisa’ns')}
              </button>
            </div>
          ) : null}
          <div className="flex items-center justify-between gap-3 text-sm text-neutral-500">
            <span>{tr('Toca el botón negro al terminar', 'Toca el botó negre en acabar')}</span>
            <button type="button" onClick={onCancelar} className="rounded-lg px-2 py-1 font-semibold text-neutral-700 hover:bg-neutral-100">
              {tr('Cancelar', 'Cancel·lar')}
            </button>
          </div>
        </div>
      ) : (
        <div className="flex flex-col items-center gap-2">
          <p className="text-sm text-neutral-500">
            {tr(
              'Por ejemplo: «Factura para Zodiv Azavov, cambio de enchufe, 40 euros»',
              "Per exemple: «Factura per a Pere Garcia, canvi d'endoll, 40 euros»",
            )}
          </p>
          <button
            type="button"
            onClick={onEscribirAMano}
            className="text-sm font-semibold text-neutral-700 underline-offset-4 hover:underline"
          >
            o escríbela a mano →
          </button>
        </div>
      )}
    </section>
  );
}
