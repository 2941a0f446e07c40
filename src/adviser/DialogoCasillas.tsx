// "Tus impuestos, casilla a casilla": models 303, 130 and 390 box by box, with a copy button per
// box, the deadline, the box-13 question of model 130, the tax agency's page of the model and a
// question for the assistant. Fetched on first use; every opening starts afresh. The box-13 answer
// is stored at once; the rest of the panel reads it again when the dialog closes.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Check, Copy, ExternalLink, Sparkles } from 'lucide-react';
import { escribirLocal } from '../common/almacen';
import { CLAVE_MINORACION } from '../common/clavesAlmacen';
import { Capa, useBloqueoDesplazamiento, useEscape, BotonCerrar } from '../common/kit';
import type { Documento } from '../documents/tipos';
import { eurosMinoracion, opcionesMinoracion, plazoTrimestre, trimestres } from '../taxes/calendarioFiscal';
import {
  etiquetaResultado,
  eurosCasilla,
  filas130,
  filas303,
  filas390,
  focoCasillas,
  notasCasillas,
  preguntaCasillas,
  textoCopiaCasilla,
  type FilaCasilla,
  type ModeloCasillas,
} from '../taxes/casillas';
import { enlaceModelo130, enlaceModelo303, enlaceModelo390 } from '../taxes/enlacesAgencia';
import { calcularModelos } from '../taxes/motorFiscal';
import { dispositivoLocal } from '../common/dispositivo';
import { leerMinoracion as leerMinoracionDe } from './celdasGestoria';
import { informarSiEsFallo } from '../common/fallos';

/**
 * The year and the quarter given here are starting values: they are copied into state on mount, so
 * a later change of these props does not move a dialog that is already open. The records, by
 * contrast, are read again whenever their array changes.
 */
export interface PropiedadesDialogoCasillas {
  documentos: readonly Documento[];
  /**
   * Passed to the calculation next to documentos. The tests supply the expenses in both lists, so
   * documentos is not limited to invoices.
   */
  gastos: readonly Documento[];
  /**
   * Picks the first model on mount, and is also read on every render to decide whether the VAT
   * models show their boxes.
   */
  actividadExenta: boolean;
  anioInicial: string;
  trimestreInicial: string;
  ca?: boolean;
  onCerrar: () => void;
  /**
   * Without it the ask button is not drawn. It receives the question to send and a text describing
   * the rows on screen.
   */
  onPreguntar?: (texto: string, foco: string) => void;
}

/**
 * In milliseconds. Exported so that the tests can step the clock to the exact moment when the tick
 * goes.
 */
export const MS_MARCA_COPIADO = 1500;

/** The stored box-13 option id (`CLAVE_MINORACION`), or empty. */
export function leerMinoracion(): string {
  // The shared reader takes the place to read from as its argument and is imported under another
  // name, because this module exports its own leerMinoracion.
  return leerMinoracionDe(dispositivoLocal);
}

/** Puts a box value on the clipboard; resolves false when there is no clipboard or it refused. */
async function aPortapapeles(texto: string): Promise<boolean> {
  try {
    // Checked before the call because browsers leave out the clipboard object on pages without a
    // secure context. This case returns false without reporting an error.
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    // The await has to stay inside the try: returning the bare promise would let a refusal skip
    // the catch and reach the click handler.
    await navigator.clipboard.writeText(texto);
    return true;
  } catch (error) {
    // A refusal goes to the shared error reporter and then becomes false, so the caller has just a
    // boolean to check.
    informarSiEsFallo(error);
    return false;
  }
}

/**
 * Typed as a Record over the model ids, so adding a model without its link fails to compile.
 */
const ENLACES: Record<ModeloCasillas, string> = { '303': enlaceModelo303, '130': enlaceModelo130, '390': enlaceModelo390 };

/**
 * Year, quarter, model and box-13 answer are local state, and the figures are derived from them
 * during render. Changing any of them redraws headline, rows, notes and assistant texts from the
 * same calculation, so they cannot drift apart. Closing is left to the parent through onCerrar;
 * the component holds no open flag and counts as open while it is mounted.
 */
export function DialogoCasillas({
  documentos,
  gastos,
  actividadExenta,
  anioInicial,
  trimestreInicial,
  ca = false,
  onCerrar,
  onPreguntar,
}: PropiedadesDialogoCasillas) {
  const t = (es: string, cat: string) => (ca ? cat : es);
  // Also the prefix of the box-13 select's id, which keeps its label tied to the right control if
  // ids are repeated elsewhere on the page.
  const idTitulo = useId();
  const [anio, setAnio] = useState(anioInicial);
  const [trimestre, setTrimestre] = useState(trimestreInicial);
  // An exempt activity starts on the 130, since both VAT models would show just the exemption
  // notice.
  const [modelo, setModelo] = useState<ModeloCasillas>(actividadExenta ? '130' : '303');
  // Empty means not answered. The stored answer arrives from the effect below, after the first
  // render.
  const [minoracion, setMinoracion] = useState('');
  // Key of the box showing the tick, or empty. A single key means that copying another box moves
  // the tick there at once.
  const [copiada, setCopiada] = useState('');
  // Holds several ids because boxes can be copied faster than the ticks expire. It is a ref
  // because timers coming and going should not cause a render.
  const temporizadores = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Passed as always on, since the dialog is mounted just while it is open.
  useEscape(true, onCerrar);
  // Keeps the page behind from scrolling; the test sees the body's earlier overflow value come
  // back on unmount.
  useBloqueoDesplazamiento();
  // Runs once per mount. A stored answer changes the state, which recalculates the 130 with its
  // box 13.
  useEffect(() => setMinoracion(leerMinoracion()), []);
  useEffect(() => {
    // The same Set is kept for the whole life of the component, so this reference also sees timers
    // added after the effect ran. Replacing the Set in the ref would leave the cleanup with an old
    // one.
    const activos = temporizadores.current;
    return () => {
      // Stops pending ticks from setting state once the dialog is gone.
      for (const id of activos) clearTimeout(id);
      activos.clear();
    };
  }, []);

  // the three models it shows, from one reading of the records
  const { c303, c390, c130 } = useMemo(
    () => calcularModelos(documentos, gastos, anio, trimestre, eurosMinoracion(minoracion)),
    [documentos, gastos, anio, trimestre, minoracion],
  );

  // The exemption concerns VAT, so the 130 keeps its boxes while the 303 and the 390 give way to
  // the notice.
  const exentaSinIva = actividadExenta && modelo !== '130';
  // Box 71 for the 303, 65 for the 390 and 19 for the 130. The 303 and the 130 can come back
  // empty, which counts as 0. The sign is kept here: the headline shows the absolute value, while
  // the label and the assistant texts need to know the direction.
  const resultado = modelo === '303' ? (c303?.c71 ?? 0) : modelo === '390' ? c390.c65 : (c130?.c19 ?? 0);
  // An empty calculation gives no rows, so the list is blank under a headline of 0.
  const filas: FilaCasilla[] =
    modelo === '303' ? (c303 ? filas303(c303, ca) : []) : modelo === '390' ? filas390(c390, ca) : c130 ? filas130(c130, ca) : [];
  // Counted from the starting year and not from the selected one; otherwise choosing 2025 would
  // turn the list into 2025 and 2024, with no way back to 2026.
  const anioAnterior = String(Number(anioInicial) - 1);

  // Waits for the clipboard before marking the box, so the tick means that the text was really
  // copied. The value is turned into plain text first: -1234.5 is copied as -1234,50, with no euro
  // sign.
  const copiar = async (clave: string, valor: number) => {
    if (!(await aPortapapeles(textoCopiaCasilla(valor)))) return;
    setCopiada(clave);
    const id = setTimeout(() => {
      // Drops its own id once it has fired, so the Set holds just the timers still pending.
      temporizadores.current.delete(id);
      // Clears the tick only if it is still on this box. Copy box 71 at 0 ms and box 28 at 1000
      // ms: the first timer fires at 1500, finds 28 marked and leaves it, and the second clears it
      // at 2500. Reading copiada directly would compare against the value from the render in which
      // the click happened.
      setCopiada((actual) => (actual === clave ? '' : actual));
    }, MS_MARCA_COPIADO);
    temporizadores.current.add(id);
  };

  // The state update recalculates the 130 straight away; the write lets the next opening find the
  // answer. Going back to the blank option stores an empty string, which reads as not answered.
  const elegirMinoracion = (id: string) => {
    setMinoracion(id);
    escribirLocal(CLAVE_MINORACION, id);
  };

  // Shared by the quarter and model tabs. It sets the looks only; the selected state for screen
  // readers is the aria-selected on each button.
  const pestana = (activa: boolean) =>
    `rounded-full px-3 py-1.5 text-sm transition-colors focus-visible:outline-2 focus-visible:outline-neutral-900 ${
      activa ? 'bg-neutral-900 font-bold text-white' : 'bg-white font-medium text-neutral-700 ring-1 ring-neutral-200 hover:bg-neutral-100'
    }`;

  // The backdrop is a sibling of the panel, not its parent, so clicks inside the panel do not
  // reach its close handler. For the 390 the quarter tabs turn invisible instead of being removed:
  // the year list stays where it was and the chosen quarter is still there on returning to another
  // model. That quarter does not apply to a yearly return, so the deadline is asked for 4T. The
  // exemption notice replaces everything below the model tabs, including the result, the link and
  // the ask button.
  return (
    <Capa etiqueta={t('Tus impuestos casilla a casilla', 'Els teus impostos casella a casella')}>
      <div className="tvl-no-imprimir fixed inset-0 z-50 flex items-end justify-center lg:items-center lg:p-4">
        <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/40" onClick={() => onCerrar()} />
        <div
          data-dialogo-casillas
          className="tvl-subir relative flex max-h-[92dvh] w-full max-w-2xl flex-col rounded-t-3xl bg-white shadow-2xl lg:max-h-[calc(100dvh-2rem)] lg:rounded-2xl"
        >
          <div className="flex shrink-0 items-start gap-3 px-5 pb-3 pt-5 lg:px-6">
            <div className="min-w-0 flex-1">
              <h2 id={idTitulo} className="text-lg font-bold text-neutral-900">
                {t('Tus impuestos, casilla a casilla', 'Els teus impostos, casella a casella')}
              </h2>
              <p className="mt-0.5 text-sm text-neutral-500">
                {t('Cópialos en la web de Hacienda o pásaselos a tu gestoría.', "Copia'ls al web d'Hisenda o passa'ls a la gestoria.")}
              </p>
            </div>
            <BotonCerrar etiqueta={t('Cerrar', 'Tancar')} onClick={onCerrar} />
          </div>

          <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-[max(1.25rem,env(safe-area-inset-bottom))] lg:px-6">
            <div className="flex flex-wrap items-center gap-2">
              <div role="tablist" aria-label="Trimestre" className={`flex gap-1.5 ${modelo === '390' ? 'invisible' : ''}`}>
                {trimestres.map((q) => (
                  <button
                    key={q}
                    type="button"
                    role="tab"
                    aria-selected={q === trimestre}
                    onClick={() => setTrimestre(q)}
                    className={pestana(q === trimestre)}
                  >
                    {q}
                  </button>
                ))}
              </div>
              <select
                aria-label={t('Año', 'Any')}
                value={anio}
                onChange={(e) => setAnio(e.target.value)}
                className="h-9 rounded-lg border border-neutral-300 bg-white px-2 text-sm font-semibold text-neutral-800"
              >
                <option value={anioInicial}>{anioInicial}</option>
                <option value={anioAnterior}>{anioAnterior}</option>
              </select>
            </div>
            <div role="tablist" aria-label={t('Modelo', 'Model')} className="mt-3 flex flex-wrap gap-1.5">
              {(
                [
                  ['303', 'IVA · 303'],
                  ['130', 'IRPF · 130'],
                  ['390', 'Anual · 390'],
                ] as const
              ).map(([id, texto]) => (
                <button
                  key={id}
                  type="button"
                  role="tab"
                  aria-selected={id === modelo}
                  onClick={() => setModelo(id)}
                  className={pestana(id === modelo)}
                >
                  {texto}
                </button>
              ))}
            </div>

            {exentaSinIva ? (
              <p data-casillas-exenta className="mt-5 rounded-xl bg-amber-50 p-4 text-sm text-amber-900">
                {t(
                  'Tu actividad está exenta de IVA (art. 20 de la Ley del IVA): no presentas el modelo 303.',
                  "La teva activitat està exempta d'IVA (art. 20 de la Llei de l'IVA): no presentes el model 303.",
                )}
              </p>
            ) : (
              <>
                <div className="mt-5 rounded-2xl bg-neutral-900 p-4 text-white">
                  <p className="text-sm text-neutral-300">{etiquetaResultado(modelo, resultado, trimestre, ca)}</p>
                  <p data-resultado={modelo} className="mt-1 text-3xl font-extrabold tabular-nums tracking-tight">
                    {eurosCasilla(Math.abs(resultado))}
                  </p>
                  <p className="mt-2 text-sm text-neutral-300">
                    {t('Plazo', 'Termini')}:{' '}
                    <span className="font-semibold text-white">{plazoTrimestre(anio, modelo === '390' ? '4T' : trimestre)}</span>
                  </p>
                </div>

                {modelo === '130' ? (
                  <div className="mt-4 rounded-xl border border-neutral-200 p-4">
                    <label className="block text-sm font-semibold text-neutral-900" htmlFor={`${idTitulo}-minoracion`}>
                      {t(
                        '¿Cuánto ganaste (rendimiento neto) el año pasado con tu actividad?',
                        "Quant vas guanyar (rendiment net) l'any passat amb la teva activitat?",
                      )}
                    </label>
                    <p className="mt-1 text-xs text-neutral-500">
                      {t(
                        'Si fue menos de 12.000 €, Hacienda te rebaja hasta 100 € cada trimestre (casilla 13).',
                        'Si va ser menys de 12.000 €, Hisenda et rebaixa fins a 100 € cada trimestre (casella 13).',
                      )}
                    </p>
                    <select
                      id={`${idTitulo}-minoracion`}
                      aria-label={t('Rendimiento del año pasado', "Rendiment de l'any passat")}
                      value={minoracion}
                      onChange={(e) => elegirMinoracion(e.target.value)}
                      className="mt-2 h-10 w-full rounded-lg border border-neutral-300 bg-white px-2 text-sm"
                    >
                      <option value="">{t('Elige una opción', 'Tria una opció')}</option>
                      {opcionesMinoracion.map((o) => (
                        <option key={o.id} value={o.id}>
                          {o.texto}
                        </option>
                      ))}
                    </select>
                  </div>
                ) : null}

                <ul className="mt-4 divide-y divide-neutral-100 rounded-xl border border-neutral-200">
                  {filas.map((f) => (
                    <li key={f.clave} data-casilla={f.clave} className="flex items-center gap-3 px-3 py-2.5">
                      <span className="flex h-7 min-w-9 shrink-0 items-center justify-center rounded-md bg-neutral-100 px-1.5 text-xs font-bold tabular-nums text-neutral-700">
                        {f.casilla}
                      </span>
                      <span className={`min-w-0 flex-1 text-sm ${f.fuerte ? 'font-bold text-neutral-900' : 'text-neutral-700'}`}>
                        {f.texto}
                      </span>
                      <span className={`shrink-0 text-sm tabular-nums ${f.fuerte ? 'font-bold text-neutral-900' : 'text-neutral-800'}`}>
                        {eurosCasilla(f.valor)}
                      </span>
                      <button
                        type="button"
                        aria-label={t(`Copiar casilla ${f.casilla}`, `Copiar casella ${f.casilla}`)}
                        onClick={() => void copiar(f.clave, f.valor)}
                        className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-neutral-500 hover:bg-neutral-100 hover:text-neutral-900 focus-visible:outline-2 focus-visible:outline-neutral-900"
                      >
                        {copiada === f.clave ? (
                          <Check size={16} aria-hidden="true" className="text-emerald-600" />
                        ) : (
                          <Copy size={16} aria-hidden="true" />
                        )}
                      </button>
                    </li>
                  ))}
                </ul>

                {onPreguntar ? (
                  <button
                    type="button"
                    data-preguntar-impuestos
                    onClick={() =>
                      onPreguntar(
                        preguntaCasillas(modelo, resultado, trimestre, anio, ca),
                        focoCasillas(modelo, trimestre, anio, filas, resultado),
                      )
                    }
                    className="mt-4 flex w-full items-center justify-center gap-2 rounded-xl bg-acento-claro px-4 py-3 text-sm font-semibold text-acento-oscuro hover:brightness-95"
                  >
                    <Sparkles size={16} aria-hidden="true" />
                    {t('¿Por qué me sale esta cantidad?', 'Per què em surt aquesta quantitat?')}
                  </button>
                ) : null}

                <a
                  href={ENLACES[modelo]}
                  target="_blank"
                  rel="noopener noreferrer"
                  className="mt-3 flex items-center justify-center gap-1.5 text-sm font-semibold text-neutral-800 underline-offset-2 hover:underline"
                >
                  {t(`Abrir el modelo ${modelo} en Hacienda`, `Obrir el model ${modelo} a Hisenda`)}
                  <ExternalLink size={14} aria-hidden="true" />
                </a>

                <div className="mt-4 space-y-2 text-xs text-neutral-500">
                  {notasCasillas(modelo, { c303, trimestre, anio }, ca).map((nota) => (
                    <p key={nota}>{nota}</p>
                  ))}
                </div>
              </>
            )}
          </div>
        </div>
      </div>
    </Capa>
  );
}
