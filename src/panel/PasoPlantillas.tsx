// First-run step 2 (also opened from the design settings): the design and colour of the invoices.
// Every choice is saved at once; the final button, the close button and the backdrop leave the
// guide. Spanish only.
import { Check, X } from 'lucide-react';
import { catalogoPlantillas } from '../documents/plantillas';
import { useOperaciones, usePanel } from './ContextoPanel';

/** Stand-in for the design chooser of the documents (thumbnails and colours): the catalogue's
 *  names as a list, each choice keeping the current colour. */
function ListaPlantillas({ plantilla, color, onCambio }: { plantilla: string; color: string; onCambio: (id: string, color: string) => void }) {
  return (
    <ul className="grid grid-cols-2 gap-2 sm:grid-cols-4">
      {catalogoPlantillas.map((p) => {
        const elegida = p.id === plantilla;
        return (
          <li key={p.id}>
            <button
              type="button"
              aria-pressed={elegida}
              onClick={() => onCambio(p.id, color)}
              className={`flex h-12 w-full items-center justify-between gap-2 rounded-xl border px-3 text-left text-sm font-semibold ${
                elegida ? 'border-neutral-900 bg-neutral-900 text-white' : 'border-neutral-300 text-neutral-800 hover:border-neutral-500'
              }`}
            >
              {p.nombre}
              {elegida ? <Check size={16} aria-hidden="true" /> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export function PasoPlantillas() {
  const { aplicarDiseno, marcarOnboardingVisto } = useOperaciones();
  const plantilla = usePanel((c) => c.plantillaId);
  const color = usePanel((c) => c.colorPlantilla);
  const nombre = catalogoPlantillas.find((p) => p.id === plantilla)?.nombre ?? 'Clásica';
  const salir = () => marcarOnboardingVisto('ninguno');
  return (
    <div className="tvl-no-imprimir fixed inset-0 z-40 flex items-center justify-center p-4">
      <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/60" onClick={salir} />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="titulo-paso-plantillas"
        className="tvl-entrar relative max-h-[90vh] w-full max-w-3xl overflow-y-auto rounded-3xl bg-white p-6 shadow-2xl sm:p-8"
      >
        <button
          type="button"
          aria-label="Cerrar"
          onClick={salir}
          className="absolute right-4 top-4 flex h-9 w-9 items-center justify-center rounded-full bg-neutral-100 text-neutral-600 hover:bg-neutral-200"
        >
          <X size={18} aria-hidden="true" />
        </button>
        <p className="text-xs font-bold uppercase tracking-wider text-acento">8 diseños profesionales</p>
        <h2 id="titulo-paso-plantillas" className="mt-1 pr-10 text-xl font-extrabold tracking-tight text-neutral-900 sm:text-2xl">
          Elige el diseño de tus facturas y tu color (puedes cambiarlo cuando quieras)
        </h2>
        <div className="mt-5">
          {/* SelectorPlantilla of the documents goes here once it exists, with the same three properties. */}
          <ListaPlantillas plantilla={plantilla} color={color} onCambio={(id, c) => void aplicarDiseno(id, c)} />
        </div>
        <button
          type="button"
          onClick={salir}
          className="mt-6 h-12 w-full rounded-xl bg-neutral-900 px-5 text-sm font-semibold text-white hover:bg-neutral-700"
        >
          {`Usar «${nombre}» e ir a mi panel →`}
        </button>
      </div>
    </div>
  );
}
