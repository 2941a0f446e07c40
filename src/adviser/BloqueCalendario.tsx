// The year's tax calendar: each filing and when it falls.
import { CalendarDays } from 'lucide-react';
import type { ValoresGestoria } from '../taxes/gestoria';
import { Bloque, type Tr } from './PiezasGestoria';

/**
 * Rows keep the order of v.calendario; nothing is sorted here. Each etiqueta is the React key as
 * well as the data attribute, so two entries with the same one would clash.
 */
export function BloqueCalendario({ v, tr }: { v: ValoresGestoria; tr: Tr }) {
  // An etiqueta is printed as it comes, except 'Renta', which has a Catalan form. The date and the
  // description carry both languages in the data, so a new entry needs es and ca texts.
  return (
    <Bloque
      atributo="data-g-calendario"
      titulo={
        <span className="flex items-center gap-2">
          <CalendarDays size={18} aria-hidden="true" />
          {tr(`Tu calendario de ${v.anioActual}`, `El teu calendari de ${v.anioActual}`)}
        </span>
      }
    >
      <ul className="divide-y divide-neutral-100 text-sm">
        {v.calendario.map((f) => (
          <li
            key={f.etiqueta}
            data-fila-calendario={f.etiqueta}
            className={`flex items-baseline gap-3 py-2 ${f.fuerte ? 'font-bold text-neutral-900' : 'text-neutral-700'}`}
          >
            <span className="w-12 shrink-0">{f.etiqueta === 'Renta' ? tr('Renta', 'Renda') : f.etiqueta}</span>
            <span className="min-w-0 flex-1">{tr(f.cuando.es, f.cuando.ca)}</span>
            <span className="shrink-0 text-right text-neutral-500">{tr(f.que.es, f.que.ca)}</span>
          </li>
        ))}
      </ul>
    </Bloque>
  );
}
