// The overlay layer: settings, adviser or client agenda over the current section, which stays
// mounted underneath. On phones it covers the header and lies under the bottom navigation; on the
// desktop it starts at the side menu's edge.
import { useEsEscritorio } from './anchoVentana';
import { usePanel } from './ContextoPanel';
import { PantallaAjustes, PantallaClientes, PantallaGestoria } from './pantallasDiferidas';

export function CapaSuperpuesta() {
  const c = usePanel((s) => ({ abierta: s.capaAbierta, tipo: s.tipoCapa }));
  const escritorio = useEsEscritorio();
  if (!c.abierta) return null;
  return (
    <div
      data-capa-panel={c.tipo}
      className={`tvl-no-imprimir fixed inset-y-0 right-0 z-20 overflow-y-auto bg-neutral-50 ${escritorio ? 'left-64' : 'left-0'}`}
    >
      <div className={`mx-auto w-full max-w-[1120px] px-4 pt-[max(1.5rem,env(safe-area-inset-top))] ${escritorio ? 'px-8 pb-10' : 'pb-28'}`}>
        {c.tipo === 'ajustes' ? <PantallaAjustes /> : c.tipo === 'gestoria' ? <PantallaGestoria /> : <PantallaClientes />}
      </div>
    </div>
  );
}
