// The settings' side navigation: stays in view while the page scrolls; the current entry is
// raised, bold, marked as the current page and has its icon in the accent red.
import type { OpcionConIcono } from './tipos';

export function NavAjustes({
  opciones,
  valor,
  onCambio,
}: {
  opciones: ReadonlyArray<OpcionConIcono>;
  valor: string;
  onCambio: (id: string) => void;
}) {
  return (
    <nav aria-label="Secciones de ajustes" className="sticky top-6 self-start">
      <ul className="flex flex-col gap-1">
        {opciones.map((o) => {
          const elegida = o.id === valor;
          return (
            <li key={o.id}>
              <button
                type="button"
                aria-current={elegida ? 'page' : undefined}
                onClick={() => onCambio(o.id)}
                className={`flex w-full items-center gap-3 rounded-lg px-3 py-2 text-left text-sm transition-colors focus-visible:outline-2 focus-visible:outline-neutral-900 ${
                  elegida
                    ? 'bg-white font-semibold text-neutral-900 shadow-sm ring-1 ring-neutral-200'
                    : 'font-medium text-neutral-600 hover:bg-neutral-100'
                }`}
              >
                <span aria-hidden="true" className={`flex shrink-0 ${elegida ? 'text-acento' : 'text-neutral-400'}`}>
                  {o.icono}
                </span>
                <span className="truncate">{o.texto}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
