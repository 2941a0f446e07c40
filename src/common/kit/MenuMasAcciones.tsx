// Overflow menu of a table row: a three-dot trigger and, while open, the list of actions under it,
// aligned to its right edge. An action closes the menu first and then runs, with focus back on the
// trigger (a dialog the action opens gives focus back there when it closes); Escape with focus in
// the menu puts it back there too. Presses inside the trigger or the menu stop here, so the row that
// holds the menu ignores them.
import { useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Ellipsis } from 'lucide-react';
import { cerrarYEjecutarYa, useEscape, usePulsacionFuera } from './capas';
import type { Accion } from './tipos';

function detener(e: MouseEvent) {
  e.stopPropagation();
}

// Enter and Space on the trigger or an item must not also act on a row that answers those keys.
function detenerTeclas(e: KeyboardEvent) {
  if (e.key === 'Enter' || e.key === ' ') e.stopPropagation();
}

export function MenuMasAcciones({ acciones, etiqueta }: { acciones: ReadonlyArray<Accion>; etiqueta: string }) {
  const [abierto, setAbierto] = useState(false);
  const contenedor = useRef<HTMLDivElement>(null);
  const disparador = useRef<HTMLButtonElement>(null);
  const cerrar = () => setAbierto(false);
  useEscape(abierto, () => {
    const dentro = contenedor.current?.contains(document.activeElement) ?? false;
    cerrar();
    if (dentro) disparador.current?.focus();
  });
  usePulsacionFuera(abierto, [contenedor], cerrar);

  if (acciones.length === 0) return null;

  return (
    <div ref={contenedor} className="relative inline-block text-left" onClick={detener} onKeyDown={detenerTeclas}>
      <button
        ref={disparador}
        type="button"
        aria-label={etiqueta}
        aria-haspopup="menu"
        aria-expanded={abierto}
        onClick={() => setAbierto((a) => !a)}
        className="inline-flex h-8 w-8 items-center justify-center rounded-lg text-neutral-500 transition-colors hover:bg-neutral-100 hover:text-neutral-900 focus-visible:outline-2 focus-visible:outline-neutral-900"
      >
        <Ellipsis size={18} aria-hidden="true" />
      </button>
      {abierto ? (
        <div
          role="menu"
          aria-label={etiqueta}
          className="absolute right-0 top-full z-40 mt-1 min-w-52 overflow-hidden rounded-xl border border-neutral-200 bg-white py-1 shadow-lg"
        >
          {acciones.map((a) => (
            <button
              key={a.texto}
              type="button"
              role="menuitem"
              onClick={() =>
                cerrarYEjecutarYa(cerrar, () => {
                  disparador.current?.focus();
                  a.onClick();
                })
              }
              className={`flex w-full items-center gap-2.5 whitespace-nowrap px-3 py-2 text-left text-sm transition-colors hover:bg-neutral-50 focus-visible:bg-neutral-100 focus-visible:outline-none ${
                a.peligro ? 'text-red-600' : 'text-neutral-800'
              }`}
            >
              <span aria-hidden="true" className="flex shrink-0 text-neutral-400">
                {a.icono}
              </span>
              {a.texto}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
