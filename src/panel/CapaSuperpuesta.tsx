// The overlay layer: settings, adviser or client agenda over the current section, which stays
// mounted underneath (and out of reach meanwhile). On phones it covers the header and lies under
// the bottom navigation; on the desktop it starts at the side menu's edge. Opening it moves focus
// into it, unless a field inside took it; over an open document it offers the way back to it,
// which gives focus back to the control that opened the layer.
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ID_VOLVER_DOCUMENTO } from '../common/anclasPanel';
import { useEsEscritorio } from '../common/anchoVentana';
import type { TipoCapa } from '../common/celdasMarco';
import { useContextoPanel, usePanel, useTextosPanel } from './ContextoPanel';
import { PantallaAjustes, PantallaClientes, PantallaGestoria } from './pantallasDiferidas';

export function CapaSuperpuesta() {
  const c = usePanel((s) => ({ abierta: s.capaAbierta, tipo: s.tipoCapa, conDocumento: s.etapa === 'exito' }));
  if (!c.abierta) return null;
  return <CapaAbierta tipo={c.tipo} conDocumento={c.conDocumento} />;
}

function CapaAbierta({ tipo, conDocumento }: { tipo: TipoCapa; conDocumento: boolean }) {
  const escritorio = useEsEscritorio();
  const { almacen } = useContextoPanel();
  const { tr } = useTextosPanel();
  const ref = useRef<HTMLDivElement>(null);
  // Read while rendering, before the page under the layer is made inert.
  const [origen] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => {
    const capa = ref.current;
    if (capa && !capa.contains(document.activeElement)) capa.focus({ preventScroll: true });
  }, [tipo]);
  const volver = () => {
    flushSync(() => almacen.fijar({ capaAbierta: false }));
    if (origen instanceof HTMLElement && origen.isConnected) origen.focus();
  };
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-capa-panel={tipo}
      className={`tvl-no-imprimir fixed inset-y-0 right-0 z-20 overflow-y-auto bg-neutral-50 outline-none ${escritorio ? 'left-64' : 'left-0'}`}
    >
      <div
        className={`mx-auto w-full max-w-[1120px] px-4 pt-[max(1.5rem,env(safe-area-inset-top))] ${escritorio ? 'px-8 pb-10' : 'pb-28'}`}
      >
        {conDocumento ? (
          <button
            id={ID_VOLVER_DOCUMENTO}
            type="button"
            onClick={volver}
            className="-ml-1 mb-3 inline-flex items-center gap-1.5 rounded-lg px-1 py-1 text-[15px] font-semibold text-neutral-600 hover:text-neutral-900 focus-visible:outline-2 focus-visible:outline-neutral-900"
          >
            <ArrowLeft size={18} aria-hidden="true" />
            {tr('Volver al documento', 'Tornar al document')}
          </button>
        ) : null}
        {tipo === 'ajustes' ? <PantallaAjustes /> : tipo === 'gestoria' ? <PantallaGestoria /> : <PantallaClientes />}
      </div>
    </div>
  );
}
