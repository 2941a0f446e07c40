// A row of joined buttons, one per option; the chosen one is raised, bold and reports itself
// pressed. Every press reports its option, the chosen one included.
import type { Opcion } from './tipos';

export function ControlSegmentado({
  opciones,
  valor,
  onCambio,
}: {
  opciones: ReadonlyArray<Opcion>;
  valor: string;
  onCambio: (id: string) => void;
}) {
  return (
    <div role="group" className="inline-flex rounded-lg bg-neutral-100 p-0.5">
      {opciones.map((o) => {
        const elegida = o.id === valor;
        return (
          <button
            key={o.id}
            type="button"
            aria-pressed={elegida}
            onClick={() => onCambio(o.id)}
            className={`whitespace-nowrap rounded-md px-3 py-1.5 text-sm transition-colors focus-visible:outline-2 focus-visible:outline-neutral-900 ${
              elegida ? 'bg-white font-semibold text-neutral-900 shadow-sm' : 'font-medium text-neutral-500 hover:text-neutral-800'
            }`}
          >
            {o.texto}
          </button>
        );
      })}
    </div>
  );
}
