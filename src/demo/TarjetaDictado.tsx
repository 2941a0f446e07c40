// The simulator's dictation card: the big record button, idle (with the examples) or recording
// (with the meter, the text box, the live preview and the warnings).

import { Mic, X } from 'lucide-react';
import { IndicadorGrabacion } from '../dictation/IndicadorGrabacion';
import { formatoImporteDemo, vistaPreviaDictado, type EstadoDemo } from './estadoDemo';
import type { ControladorDemo } from './controladorDemo';

/**
 * Each text goes to the same reader as a typed dictation, so the wording matters: "Factura" or
 * "Presupuesto" sets the kind, "con 10% de IVA reducido" the rate, and an "abono" becomes a
 * negative line. The first example therefore reads as 400 + 50 + 90 + 35 − 45 = 530 before VAT.
 * etiqueta is both the button text and the React key, so it must stay unique, and the page tests
 * find the examples by it.
 */
export const EJEMPLOS_DICTADO: readonly { etiqueta: string; texto: string }[] = [
  {
    etiqueta: 'Taller con abono',
    texto:
      'Factura para Talleres Martín por neumáticos 400 euros, cambio de aceite 50 euros, pastillas de freno 90 euros, filtro de aire 35 euros y abono de materiales 45 euros',
  },
  {
    etiqueta: 'Diseño para una empresa',
    texto:
      'Factura para Estudio Nómada S.L. por diseño de logotipo 450 euros, manual de marca 300 euros y gestión de redes sociales 250 euros',
  },
  {
    etiqueta: 'Reforma de baño (IVA 10 %)',
    texto:
      'Presupuesto para Mari Carmen por reforma de baño 600 euros, fontanería 180 euros, mampara 320 euros, grifería 95 euros y pintura 150 euros con 10% de IVA reducido',
  },
  {
    etiqueta: 'Obra para una constructora',
    texto:
      'Factura para Promotora Norte S.L. por certificación de estructura 1500 euros, tabiquería 800 euros y alicatado 650 euros con sujeto pasivo',
  },
];

/**
 * Keeps no state of its own: what it shows comes from estado and each action goes to simulador, so
 * typed and spoken words end up in the same text. The one round button both starts and stops, and
 * the controller decides which from its stage. Its promise is dropped with void, so the controller
 * has to turn a refused microphone into avisoDictado itself; an error it let through would not
 * reach the visitor from here.
 */
export function TarjetaDictado({ estado, simulador }: { estado: EstadoDemo; simulador: ControladorDemo }) {
  // Being in this stage does not mean that a microphone is open. A refused or absent one still
  // leads here so that the visitor can type, which is why the level meter also asks for
  // flujoMicrofono and the note about recorded audio asks for audioGrabando.
  const grabando = estado.etapa === 'grabando';
  // Worked out again on each render, so the preview follows keystrokes and recognised speech alike
  // without being stored. An empty text gives nothing to show and the box disappears. "Factura
  // para Ana por pintura 300 euros y materiales 50 euros" gives the client Ana and two lines, so
  // the badge reads "2 conceptos"; with one line it takes the singular. The result is used only in
  // the recording half of the card.
  const previa = vistaPreviaDictado(estado);
  // The examples skip the recording stage: dictarEjemplo leads straight to the waiting screen. In
  // the recording half the text box is controlled, so a keystroke shows only because
  // escribirDictado writes it to the state. The × only empties the text and stays in the stage,
  // while "Cancelar" leaves it and drops the recording. An empty avisoDictado means no warning;
  // the paragraph is added to the page when one appears, which lets role="alert" announce it.
  return (
    <section className="rounded-3xl border border-neutral-200 bg-white p-5 shadow-sm sm:p-6" aria-label="Dictado">
      <div className="flex flex-col items-center text-center">
        <button
          type="button"
          onClick={() => void simulador.alternarGrabacion()}
          aria-label={grabando ? 'Parar de grabar' : 'Pulsa y dicta tu factura'}
          className={
            grabando
              ? 'tvl-latido flex h-28 w-28 items-center justify-center rounded-full bg-neutral-900 text-white transition-transform active:scale-95'
              : 'flex h-28 w-28 items-center justify-center rounded-full bg-gradient-to-br from-red-500 to-acento-oscuro text-white shadow-[0_0_0_12px_rgba(220,38,38,0.10)] transition-transform hover:scale-[1.03] active:scale-95'
          }
        >
          {grabando ? <span className="block h-9 w-9 rounded-md bg-white" aria-hidden /> : <Mic size={44} aria-hidden />}
        </button>
        <p className={`mt-4 text-lg font-bold ${grabando ? 'text-acento' : 'text-neutral-900'}`}>
          {grabando ? (
            <>
              {/* the dot pulses, not the words: they stay readable throughout */}
              <span aria-hidden="true" className="mr-2 inline-block h-2.5 w-2.5 animate-pulse rounded-full bg-acento align-middle" />
              Escuchando…
            </>
          ) : (
            'Pulsa y dímelo'
          )}
        </p>
      </div>

      {grabando && estado.flujoMicrofono && (
        <div className="mt-4">
          <IndicadorGrabacion stream={estado.flujoMicrofono} />
        </div>
      )}

      {!grabando ? (
        <div className="mt-3 text-center">
          <p className="text-sm text-neutral-600">Di «Factura» o «Presupuesto», el cliente y cada trabajo con su importe.</p>
          <p className="mt-5 text-xs font-semibold uppercase tracking-wide text-neutral-500">¿Sin micrófono? Prueba un ejemplo:</p>
          <div className="mt-2 grid grid-cols-2 gap-2">
            {EJEMPLOS_DICTADO.map((ejemplo) => (
              <button
                key={ejemplo.etiqueta}
                type="button"
                onClick={() => simulador.dictarEjemplo(ejemplo.texto)}
                className="text-balance rounded-xl border border-neutral-200 bg-neutral-50 px-3 py-2.5 text-sm font-semibold text-neutral-800 transition-colors hover:border-neutral-300 hover:bg-white"
              >
                {ejemplo.etiqueta}
              </button>
            ))}
          </div>
          <p className="mt-4 text-xs text-neutral-500">
            Si el navegador no te deja usar el micrófono, prueba en Chrome o con la app Android.
          </p>
        </div>
      ) : (
        <div className="mt-4 space-y-3">
          {estado.audioGrabando && (
            <p className="text-center text-xs font-medium text-neutral-600">
              🎙️ Grabando audio en español para separar cliente, conceptos y abonos
            </p>
          )}
          <div className="relative">
            <textarea
              rows={2}
              value={estado.textoDictado}
              onChange={(e) => simulador.escribirDictado(e.target.value)}
              placeholder="Habla al micrófono o escribe aquí (ej: Factura para José por pintar el piso 1500€, materiales 300€ y abono de materiales 150€)..."
              aria-label="Tu dictado"
              className="block w-full resize-none rounded-xl border border-neutral-300 bg-white py-2.5 pl-3 pr-9 text-sm text-neutral-900 outline-none focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
            />
            {estado.textoDictado !== '' && (
              <button
                type="button"
                onClick={() => simulador.vaciarDictado()}
                aria-label="Borrar el texto"
                className="absolute right-2 top-2 rounded-full p-1 text-neutral-400 hover:bg-neutral-100 hover:text-neutral-700"
              >
                <X size={16} aria-hidden />
              </button>
            )}
          </div>
          {previa && (
            <div className="rounded-xl border border-emerald-200 bg-emerald-50 p-3 text-sm" data-vista-previa>
              <div className="flex items-center justify-between gap-2">
                <span className="min-w-0 truncate font-semibold text-emerald-900">✓ Cliente: {previa.clienteExtraido}</span>
                <span className="shrink-0 rounded-full bg-emerald-600 px-2 py-0.5 text-xs font-bold text-white">
                  {previa.lineasExtraidas.length} {previa.lineasExtraidas.length === 1 ? 'concepto' : 'conceptos'}
                </span>
              </div>
              <ul className="mt-2 max-h-36 space-y-1 overflow-y-auto">
                {previa.lineasExtraidas.map((linea, i) => (
                  <li key={linea.id} className="flex justify-between gap-3 text-emerald-900">
                    <span className="min-w-0 truncate">
                      {i + 1}. {linea.concepto}
                    </span>
                    <span className="shrink-0 tabular-nums">{formatoImporteDemo(linea.precio)} €</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
          {estado.avisoDictado !== '' && (
            <p role="alert" className="rounded-xl border border-amber-200 bg-amber-50 px-3 py-2 text-sm text-amber-900">
              {estado.avisoDictado}
            </p>
          )}
          <div className="text-center">
            <p className="text-xs text-neutral-500">Pulsa el botón negro central al terminar de hablar</p>
            <button
              type="button"
              onClick={() => simulador.cancelarDictado()}
              className="mt-1 text-sm font-semibold text-neutral-600 underline underline-offset-2 hover:text-neutral-900"
            >
              Cancelar
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
