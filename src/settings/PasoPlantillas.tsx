// First-run step 2 (also opened from the design settings): the design and colour of the invoices.
// Every choice is saved at once; the final button, the close button and the backdrop leave the
// guide, and so does Escape. Spanish only.
import { X } from 'lucide-react';
import { catalogoPlantillas } from '../documents/plantillas';
import { SelectorPlantilla } from '../documents/SelectorPlantilla';
import { Capa } from '../common/kit';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import type { CeldasPerfil } from './celdasPerfil';
import type { OperacionesPasos } from './operacionesPasos';
import type { OperacionesPerfil } from './operacionesPerfil';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesPasos & OperacionesPerfil;

/**
 * The picker reports two events, and both carry the design and the colour together. onPrevia only
 * writes the two cells in the store, so the screen can follow a choice being tried out; onCambio
 * goes through aplicarDiseno, the operation that applies it. Keep them apart, or every preview
 * would be treated as a choice.
 */
export function PasoPlantillas() {
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const { aplicarDiseno, marcarOnboardingVisto } = useOperaciones<OperacionesLeidas>();
  // Both cells are read back from the store and passed to the picker, so it shows a previewed pair
  // as well as an applied one.
  const plantilla = usePanel((c: CeldasLeidas) => c.plantillaId);
  const color = usePanel((c: CeldasLeidas) => c.colorPlantilla);
  // Used only in the label of the final button. An id that is not in the catalogue gives
  // undefined, and the label becomes "Usar «Clásica» e ir a mi panel →"; the stored id is left as
  // it is.
  const nombre = catalogoPlantillas.find((p) => p.id === plantilla)?.nombre ?? 'Clásica';
  // Leaving passes no design along. The final button does the same as the close button, whatever
  // its label says, since the choice has already gone through aplicarDiseno.
  const salir = () => marcarOnboardingVisto('ninguno');
  return (
    <Capa alEscape={salir} etiquetadoPor="titulo-paso-plantillas">
      <div className="tvl-no-imprimir fixed inset-0 z-40 flex items-center justify-center p-4">
        <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/60" onClick={salir} />
        <div className="tvl-entrar relative max-h-[90vh] w-full max-w-3xl overflow-y-auto rounded-3xl bg-white p-6 shadow-2xl sm:p-8">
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
            <SelectorPlantilla
              plantilla={plantilla}
              color={color}
              onCambio={(id, c) => void aplicarDiseno(id, c)}
              onPrevia={(id, c) => almacen.fijar({ plantillaId: id, colorPlantilla: c })}
            />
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
    </Capa>
  );
}
