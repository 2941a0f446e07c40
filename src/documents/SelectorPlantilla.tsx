// The chooser of design and colour. It keeps no choice of its own: the caller stores the pair
// given to onCambio and passes it back. The free colour picker redraws on every drag step
// (onPrevia) and reports the final pick only once, on the picker's native "change" event, so a
// drag never sends a burst of profile saves.

import { useEffect, useRef, useState } from 'react';
import { Check } from 'lucide-react';
import { MiniaturaPlantilla } from './MiniaturaPlantilla';
import { catalogoPlantillas, esColorValido, paletaColores } from './plantillas';

/**
 * The pair plantilla and color is owned by the caller; a press changes nothing on screen until new
 * values come back through these props.
 */
export interface PropiedadesSelectorPlantilla {
  plantilla: string;
  color: string;
  /**
   * The case of the colour depends on its source: a swatch gives the palette's own text, the free
   * picker gives lower case as the browser reports it, and a design press hands back color
   * untouched. Compare colours without regard to case.
   */
  onCambio: (id: string, color: string) => void;
  /** Called on every step of a drag in the free colour picker, to redraw without saving. */
  onPrevia?: (id: string, color: string) => void;
  /**
   * Uses smaller thumbnails, another grid and no visible descriptions; the description stays as
   * each button's title.
   */
  compacto?: boolean;
}

export function SelectorPlantilla({ plantilla, color, onCambio, onPrevia, compacto = false }: PropiedadesSelectorPlantilla) {
  const selector = useRef<HTMLInputElement>(null);
  // the colour being dragged in the picker, shown until the pick is final
  const [colorEnCurso, setColorEnCurso] = useState<string | null>(null);
  // The native listeners below are attached once, so they would otherwise keep the props of the
  // first render. Refreshing this ref on every render lets them reach the current design and
  // callbacks.
  const actual = useRef({ plantilla, onCambio, onPrevia });
  actual.current = { plantilla, onCambio, onPrevia };

  // While a drag is under way its colour wins over the prop, both in the thumbnails and in the
  // swatch mark.
  const colorVisto = colorEnCurso ?? color;
  // Swatches are matched in upper case, so a stored "#2563eb" becomes "#2563EB" and marks its
  // swatch.
  const colorMayus = colorVisto.toUpperCase();

  // React's onChange on an input also answers the native input event, so it could not tell a drag
  // step from the final pick. Hence listeners on the element itself, removed on unmount.
  useEffect(() => {
    const el = selector.current;
    if (!el) return;
    const alMover = () => {
      setColorEnCurso(el.value);
      actual.current.onPrevia?.(actual.current.plantilla, el.value);
    };
    // Dropping the dragged colour hands the display back to the prop, so the pick stays visible
    // only if the caller stores it.
    const alElegir = () => {
      setColorEnCurso(null);
      actual.current.onCambio(actual.current.plantilla, el.value);
    };
    el.addEventListener('input', alMover);
    el.addEventListener('change', alElegir);
    return () => {
      el.removeEventListener('input', alMover);
      el.removeEventListener('change', alElegir);
    };
  }, []);

  useEffect(() => {
    const el = selector.current;
    // The picker is uncontrolled, so a new prop has to be written into it by hand. It is left
    // alone during a drag, and also for an invalid colour, which a colour input would turn into
    // black. Depending on colorEnCurso as well makes this run when a pick ends, even if color
    // stayed the same.
    if (el && colorEnCurso === null && esColorValido(color)) el.value = color.toLowerCase();
  }, [color, colorEnCurso]);

  const rejilla = compacto ? 'grid-cols-3 sm:grid-cols-4 lg:grid-cols-3' : 'grid-cols-2 sm:grid-cols-4';

  return (
    <div className="space-y-4">
      <div className={`grid gap-3 ${rejilla}`}>
        {catalogoPlantillas.map((p) => {
          const elegida = p.id === plantilla;
          // Pressing a design sends the stored color, not the one being dragged, though the
          // thumbnail is drawn with the latter.
          return (
            <button
              key={p.id}
              type="button"
              title={p.desc}
              aria-pressed={elegida}
              onClick={() => onCambio(p.id, color)}
              className={`group flex flex-col rounded-xl border-2 p-1.5 text-left transition-colors ${
                elegida ? 'border-gray-900 bg-gray-50' : 'border-gray-200 hover:border-gray-400'
              }`}
            >
              <div
                className={`overflow-hidden rounded-md border border-gray-200 bg-white shadow-sm ${compacto ? 'h-20' : 'h-36'} ${p.id === 'elegante' ? 'font-serif' : ''}`}
              >
                <MiniaturaPlantilla id={p.id} color={colorVisto} />
              </div>
              <div className="mt-1.5 flex items-center gap-1 px-0.5 text-[13px] font-semibold text-gray-900">
                {p.nombre}
                {elegida && <Check size={14} className="text-gray-900" aria-hidden />}
              </div>
              {!compacto && <div className="hidden px-0.5 text-[11px] leading-snug text-gray-500 sm:block">{p.desc}</div>}
            </button>
          );
        })}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-[13px] font-semibold text-gray-700">Tu color:</span>
        {paletaColores.map((c) => {
          // A free colour outside the palette marks no swatch.
          const actualEs = c === colorMayus;
          return (
            <button
              key={c}
              type="button"
              aria-label={`Color ${c}`}
              aria-pressed={actualEs}
              onClick={() => onCambio(plantilla, c)}
              className={`rounded-full transition-transform ${actualEs ? 'h-8 w-8 ring-2 ring-gray-900 ring-offset-2' : 'h-7 w-7 hover:scale-110'}`}
              style={{ backgroundColor: c }}
            />
          );
        })}
        <label
          title="Otro color"
          className="relative flex h-7 w-7 cursor-pointer items-center justify-center rounded-full border-2 border-dashed border-gray-400 text-[16px] font-bold leading-none text-gray-600 hover:border-gray-600"
        >
          <span aria-hidden>+</span>
          <input
            ref={selector}
            type="color"
            aria-label="Otro color"
            defaultValue={esColorValido(color) ? color.toLowerCase() : '#1e3a8a'}
            className="sr-only"
          />
        </label>
      </div>
    </div>
  );
}
