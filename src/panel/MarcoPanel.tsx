// The panel as drawn once it is unlocked and loaded: the side menu or the phone header and bottom
// navigation, the hidden pickers, the print rules, the modal host, the toast, the first-run steps,
// the overlay layer, the main area and the dialogs of the documents, in this order. Layers, lowest
// first: the page (main area, phone header), the overlay layer (z-20), the side menu and bottom
// navigation (z-30), the toast (z-35), the first-run steps (z-40), bottom sheets and dialogs (z-50).
import { useEffect } from 'react';
import { OfertaHuella } from '../session/OfertaHuella';
import { useEsEscritorio } from '../common/anchoVentana';
import { AnfitrionCopiarFactura, AnfitrionModales } from './AnfitrionModales';
import { AreaPrincipal } from './AreaPrincipal';
import { AvisoPanel } from './AvisoPanel';
import { CabeceraMovilPanel } from './CabeceraMovilPanel';
import { CapaSuperpuesta } from './CapaSuperpuesta';
import { useContextoPanel, useEstadoBloqueo, usePanel, useTextosPanel } from './ContextoPanel';
import { DialogosDocumento } from '../editor/DialogosDocumento';
import { MenuLateral } from './MenuLateral';
import { NavegacionInferior } from './NavegacionInferior';
import { programarPrecargaPantallas } from './pantallasDiferidas';
import { PasoDatosFiscales } from '../settings/PasoDatosFiscales';
import { PasoPlantillas } from '../settings/PasoPlantillas';
import { ReglasImpresion } from './ReglasImpresion';
import { SelectoresArchivo, type RefsSelectores } from './SelectoresArchivo';

function OfertaHuellaPanel() {
  const { vigilancia } = useContextoPanel();
  const { tr, idioma } = useTextosPanel();
  const bloqueo = useEstadoBloqueo();
  if (!bloqueo.ofertaVisible || bloqueo.bloqueado) return null;
  return (
    <div className="tvl-no-imprimir">
      <OfertaHuella
        metodo={bloqueo.biometria.nombre || tr('huella', 'empremta')}
        idioma={idioma}
        onActivar={() => void vigilancia.aceptarOferta()}
        onAhoraNo={() => vigilancia.rechazarOferta()}
      />
    </div>
  );
}

export function MarcoPanel({ selectores }: { selectores: RefsSelectores }) {
  const escritorio = useEsEscritorio();
  const etapa = usePanel((c) => c.etapa);
  const paso = usePanel((c) => c.pasoOnboarding);
  // What the overlay covers is out of reach: no Tab stop, no reading, no press.
  const tapada = usePanel((c) => c.capaAbierta);
  const conBarras = !escritorio && etapa !== 'exito';
  // the screens the home does not draw, fetched while the panel is idle
  useEffect(() => programarPrecargaPantallas(), []);
  return (
    <div className="min-h-dvh bg-neutral-50 text-neutral-900 print:bg-white">
      {escritorio ? <MenuLateral /> : null}
      <SelectoresArchivo refs={selectores} />
      <ReglasImpresion />
      {conBarras ? <CabeceraMovilPanel /> : null}
      {conBarras ? <NavegacionInferior /> : null}
      <AnfitrionModales />
      <AvisoPanel />
      {paso === 'datos_fiscales' ? <PasoDatosFiscales /> : null}
      <AnfitrionCopiarFactura />
      {paso === 'plantillas' ? <PasoPlantillas /> : null}
      <CapaSuperpuesta />
      <main
        inert={tapada}
        className={`tvl-marco-principal ${escritorio ? 'pl-64' : conBarras ? 'pb-[calc(5.5rem+env(safe-area-inset-bottom))]' : ''}`}
      >
        <div className={`mx-auto w-full ${escritorio ? 'max-w-6xl px-8 py-8' : 'px-4 pt-4'}`}>
          <AreaPrincipal />
        </div>
      </main>
      <DialogosDocumento />
      <OfertaHuellaPanel />
    </div>
  );
}
