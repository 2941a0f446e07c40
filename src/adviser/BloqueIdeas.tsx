// "Qué más puedes desgravar": the deduction ideas for the chosen trade, each saying whether the
// year already has such an expense; six at first, all on request.
import { tiposActividad, type IdeaDeduccion } from '../taxes/ideasDeduccion';
import { Bloque, botonTexto, type Tr } from './PiezasGestoria';

/**
 * Holds no state: the chosen trade, the list and whether it is unfolded all come from the parent,
 * and clicks go back through the callbacks. The list is not filtered here, so the parent has to
 * pass the ideas that match tipoActividad.
 */
export function BloqueIdeas({
  ideas,
  verTodas,
  tipoActividad,
  anioActual,
  tr,
  onElegirTipo,
  onSubirGasto,
  onVerTodas,
}: {
  /**
   * Order matters, as the first six are the ones seen before unfolding. An idea with tiene true
   * and cuantos 0 reads as already configured, whereas one with cuantos 3 reads "Ya tienes 3 este
   * año".
   */
  ideas: IdeaDeduccion[];
  verTodas: boolean;
  tipoActividad: string;
  anioActual: string;
  tr: Tr;
  /**
   * Receives the id of the pressed button, which is the empty string when the reader goes back to
   * the full list.
   */
  onElegirTipo: (id: string) => void;
  onSubirGasto: () => void;
  /**
   * One button both unfolds and folds the list and passes no argument, so the caller has to flip
   * verTodas.
   */
  onVerTodas: () => void;
}) {
  // Counts over the whole list and not the visible part, so the heading stays the same on
  // unfolding: of 9 ideas with 2 already covered it says 7, though only six are on screen.
  const faltan = ideas.filter((i) => !i.tiene).length;
  // A list of six or fewer comes out whole either way. The 6 has to match the one that decides
  // whether the fold button is drawn; a larger number there would leave ideas that nobody can
  // reach.
  const ideasVistas = verTodas ? ideas : ideas.slice(0, 6);
  return (
    <Bloque
      atributo="data-g-ideas"
      className="lg:col-span-3"
      titulo={tr('Qué más puedes desgravar', 'Què més pots desgravar')}
      derecha={
        faltan > 0
          ? tr(`${faltan} ${faltan === 1 ? 'idea' : 'ideas'} para ti`, `${faltan} ${faltan === 1 ? 'idea' : 'idees'} per a tu`)
          : tr('Lo tienes todo', 'Ho tens tot')
      }
    >
      <p className="text-sm text-neutral-600">
        {tr(
          'Cada 100 € de gasto con factura te ahorran hasta 21 € de IVA y, según lo que ganes, 20 € o más de IRPF. Dinos a qué te dedicas:',
          "Cada 100 € de despesa amb factura t'estalvien fins a 21 € d'IVA i, segons el que guanyis, 20 € o més d'IRPF. Digues-nos a què et dediques:",
        )}
      </p>
      <div role="group" aria-label={tr('A qué te dedicas', 'A què et dediques')} className="mt-3 flex flex-wrap gap-2">
        {[{ id: '', nombre: tr('Ver todo', 'Veure-ho tot'), ejemplo: '' }, ...tiposActividad].map((t) => (
          <button
            key={t.id || 'todo'}
            type="button"
            title={t.ejemplo || undefined}
            aria-pressed={t.id === tipoActividad}
            onClick={() => onElegirTipo(t.id)}
            className={`rounded-full px-3 py-1.5 text-sm ${
              t.id === tipoActividad
                ? 'bg-neutral-900 font-bold text-white'
                : 'bg-white font-medium text-neutral-700 ring-1 ring-neutral-200 hover:bg-neutral-100'
            }`}
          >
            {t.nombre}
          </button>
        ))}
      </div>
      <ul className="mt-4 grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
        {ideasVistas.map((i) => (
          <li
            key={i.id}
            data-idea={i.id}
            data-tiene={i.tiene ? 'si' : 'no'}
            className="flex gap-3 rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200"
          >
            <span
              aria-hidden="true"
              className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-full text-sm font-bold ${i.tiene ? 'bg-emerald-100 text-emerald-700' : 'bg-acento-claro text-acento-oscuro'}`}
            >
              {i.tiene ? '✓' : '+'}
            </span>
            <div className="min-w-0">
              <p className="text-sm font-semibold text-neutral-900">{i.titulo}</p>
              <p className="mt-0.5 text-xs text-neutral-600">{i.regla}</p>
              <p className={`mt-1 text-xs font-medium ${i.tiene ? 'text-emerald-700' : 'text-neutral-500'}`}>
                {i.tiene
                  ? i.cuantos > 0
                    ? tr(`Ya tienes ${i.cuantos} este año`, `Ja en tens ${i.cuantos} aquest any`)
                    : tr('Ya lo tienes configurado', 'Ja ho tens configurat')
                  : tr(`No tienes ninguno en ${anioActual}: si lo pagas, súbelo`, `No en tens cap el ${anioActual}: si el pagues, puja'l`)}
              </p>
            </div>
          </li>
        ))}
      </ul>
      <div className="mt-4 flex flex-wrap items-center gap-3">
        <button
          type="button"
          onClick={onSubirGasto}
          className="inline-flex h-10 items-center rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700"
        >
          {tr('Subir un gasto', 'Pujar una despesa')}
        </button>
        {ideas.length > 6 ? (
          <button type="button" onClick={onVerTodas} className={botonTexto}>
            {verTodas ? tr('Ver menos', 'Veure menys') : tr(`Ver las ${ideas.length}`, `Veure les ${ideas.length}`)}
          </button>
        ) : null}
      </div>
      <p className="mt-3 text-xs text-neutral-500">
        {tr(
          'Orientativo, para estimación directa. Tu gestoría confirma cada caso.',
          'Orientatiu, per a estimació directa. La teva gestoria confirma cada cas.',
        )}
      </p>
    </Bloque>
  );
}
