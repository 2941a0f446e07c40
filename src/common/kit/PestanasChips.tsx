// The phone's row of chips: a tab list that scrolls sideways without a scroll bar and runs to both
// edges of the screen, past the page's side margins (1 rem on the phone).
import type { Opcion } from './tipos';

export function PestanasChips({
  opciones,
  valor,
  onCambio,
  etiqueta,
}: {
  opciones: ReadonlyArray<Opcion>;
  valor: string;
  onCambio: (id: string) => void;
  etiqueta: string;
}) {
  return (
    <div
      role="tablist"
      aria-label={etiqueta}
      className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      {opciones.map((o) => {
        const elegida = o.id === valor;
        return (
          <button
            key={o.id}
            type="button"
            role="tab"
            aria-selected={elegida}
            onClick={() => onCambio(o.id)}
            className={`shrink-0 whitespace-nowrap rounded-full px-4 py-2 text-sm transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900 ${
              elegida ? 'bg-neutral-900 font-bold text-white' : 'bg-white font-medium text-neutral-700 ring-1 ring-neutral-200'
            }`}
          >
            {o.texto}
          </button>
        );
      })}
    </div>
  );
}
