// The Inicio banner of dictations kept without coverage: it offers to prepare the oldest one or to
// discard it. It draws nothing while there is none.
import { useId } from 'react';
import type { DictadoPendiente } from './colaDictados';

/**
 * Holds no state of its own: the buttons only call back, and the banner goes away once the parent
 * passes an empty list. Neither callback says which dictation is meant, so that choice belongs to
 * the parent.
 */
export function AvisoDictadosPendientes({
  dictados,
  tr,
  onPreparar,
  onDescartar,
}: {
  dictados: DictadoPendiente[];
  tr: (es: string, ca: string) => string;
  onPreparar: () => void;
  onDescartar: () => void;
}) {
  // This has to stay above the early return, because React needs the same hooks on every render
  // and the list can go from empty to filled. The id ties the section to its title, which gives
  // the region its accessible name.
  const idTitulo = useId();
  const n = dictados.length;
  // From here on n is at least 1, so the title needs only two forms, the singular for exactly 1
  // and the plural with the number.
  if (n === 0) return null;
  return (
    <section
      aria-labelledby={idTitulo}
      className="tvl-aparecer flex flex-wrap items-center gap-3 rounded-2xl border border-amber-200 bg-amber-50 px-4 py-3 text-amber-950"
    >
      <span aria-hidden="true" className="text-xl leading-none">
        📶
      </span>
      <div className="min-w-0 flex-1 basis-48">
        <p id={idTitulo} className="text-sm font-bold">
          {n === 1
            ? tr('Tienes 1 dictado sin preparar', 'Tens 1 dictat sense preparar')
            : tr(`Tienes ${n} dictados sin preparar`, `Tens ${n} dictats sense preparar`)}
        </p>
        <p className="text-xs text-amber-900/80">
          {tr(
            'Los guardaste sin cobertura. Prepáralos ahora que hay conexión.',
            'Els vas guardar sense cobertura. Prepara’ls ara que hi ha connexió.',
          )}
        </p>
      </div>
      <div className="flex shrink-0 items-center gap-2">
        <button
          type="button"
          onClick={onDescartar}
          className="h-9 rounded-lg px-3 text-sm font-semibold text-amber-900 hover:bg-amber-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-900"
        >
          Descartar
        </button>
        <button
          type="button"
          onClick={onPreparar}
          className="h-9 rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900"
        >
          {tr('Prepararlo', 'Preparar-lo')}
        </button>
      </div>
    </section>
  );
}
