// The settings overlay. On the phone it opens as the "Cuenta" list, whose rows open one sub-page
// with a way back; on wide screens a side list of the six sub-pages stands beside the chosen one.
import { Building2, ChevronLeft, Hash, Link2, Palette, Percent, UserRound } from 'lucide-react';
import type { ReactNode } from 'react';
import { CabeceraEscritorio, CabeceraMovil, NavAjustes } from '../common/kit';
import { useEsEscritorio } from '../common/anchoVentana';
import type { SubpaginaAjustes } from '../panel/celdas';
import { useContextoPanel, usePanel, useTextosPanel } from '../panel/ContextoPanel';
import { ListaCuenta } from './ListaCuenta';
import { SubpaginaConexiones } from './SubpaginaConexiones';
import { SubpaginaCuenta } from './SubpaginaCuenta';
import { SubpaginaDiseno } from './SubpaginaDiseno';
import { SubpaginaEmpresa } from './SubpaginaEmpresa';
import { SubpaginaImpuestos } from './SubpaginaImpuestos';
import { SubpaginaNumeracion } from './SubpaginaNumeracion';

/**
 * The Record type makes the compiler demand an icon for each sub-page id. Only the wide side list
 * uses these; the phone rows choose their own icons and colours in ListaCuenta, so a changed icon
 * has to be changed in both places.
 */
const ICONOS: Record<SubpaginaAjustes, ReactNode> = {
  empresa: <Building2 size={18} />,
  impuestos: <Percent size={18} />,
  numeracion: <Hash size={18} />,
  diseno: <Palette size={18} />,
  conexiones: <Link2 size={18} />,
  cuenta: <UserRound size={18} />,
};

/**
 * Each id gives a different component, so React unmounts the old sub-page on a change, and state
 * kept inside it is lost. What must survive the switch belongs in the panel cells.
 */
function Subpagina({ id }: { id: SubpaginaAjustes }) {
  switch (id) {
    case 'impuestos':
      return <SubpaginaImpuestos />;
    case 'numeracion':
      return <SubpaginaNumeracion />;
    case 'diseno':
      return <SubpaginaDiseno />;
    case 'conexiones':
      return <SubpaginaConexiones />;
    case 'cuenta':
      return <SubpaginaCuenta />;
    // This is the branch for 'empresa', and it also catches an id with no case of its own: a newly
    // added sub-page would show "Mis datos" until it gets one.
    default:
      return <SubpaginaEmpresa />;
  }
}

/** The back button of the phone's sub-pages and of the client agenda: to the "Cuenta" list. */
export function VolverACuenta({ onClick }: { onClick: () => void }) {
  const { tr } = useTextosPanel();
  return (
    <button
      type="button"
      onClick={onClick}
      className="-ml-1 mb-3 inline-flex items-center gap-1 rounded-lg px-1 py-1 text-[15px] font-semibold text-neutral-600 hover:text-neutral-900"
    >
      <ChevronLeft size={20} aria-hidden="true" />
      {tr('Cuenta', 'Compte')}
    </button>
  );
}

/**
 * One pair of cells serves both layouts: subpaginaAjustes says which sub-page, subpaginaAbierta
 * whether the phone shows it or the list. The wide layout ignores the second. The hooks stand
 * before the early returns because React needs them called in the same order at each render.
 */
export function PantallaAjustes() {
  const escritorio = useEsEscritorio();
  const { tr } = useTextosPanel();
  const { almacen } = useContextoPanel();
  const c = usePanel((s) => ({ subpagina: s.subpaginaAjustes, abierta: s.subpaginaAbierta }));

  if (escritorio) {
    // The order here is the order of the side list.
    const opciones: { id: SubpaginaAjustes; texto: string; icono: ReactNode }[] = [
      { id: 'empresa', texto: tr('Mis datos', 'Les meves dades'), icono: ICONOS.empresa },
      { id: 'impuestos', texto: tr('Impuestos', 'Impostos'), icono: ICONOS.impuestos },
      { id: 'numeracion', texto: tr('Numeración', 'Numeració'), icono: ICONOS.numeracion },
      { id: 'diseno', texto: tr('Diseño de factura', 'Disseny de factura'), icono: ICONOS.diseno },
      { id: 'conexiones', texto: tr('Conexiones', 'Connexions'), icono: ICONOS.conexiones },
      { id: 'cuenta', texto: tr('Cuenta', 'Compte'), icono: ICONOS.cuenta },
    ];
    // Choosing in the side list writes subpaginaAjustes alone, so narrowing the window afterwards
    // shows the list or the sub-page according to the untouched subpaginaAbierta. The cast holds
    // because the ids offered come from opciones.
    return (
      <div data-pantalla="ajustes">
        <CabeceraEscritorio
          titulo={tr('Ajustes', 'Configuració')}
          subtitulo={tr(
            'Tus datos de facturación, impuestos y diseño de tus facturas.',
            'Les teves dades de facturació, impostos i disseny de les factures.',
          )}
        />
        <div className="grid grid-cols-[13rem_minmax(0,1fr)] items-start gap-8">
          <NavAjustes
            opciones={opciones}
            valor={c.subpagina}
            onCambio={(id) => almacen.fijar({ subpaginaAjustes: id as SubpaginaAjustes })}
          />
          <div className="max-w-3xl">
            <Subpagina id={c.subpagina} />
          </div>
        </div>
      </div>
    );
  }

  if (!c.abierta) {
    return (
      <div data-pantalla="ajustes">
        <CabeceraMovil titulo={tr('Cuenta', 'Compte')} />
        <ListaCuenta />
      </div>
    );
  }
  // Going back clears only subpaginaAbierta. The last sub-page stays in subpaginaAjustes, so a
  // window widened after that shows it beside the side list.
  return (
    <div data-pantalla="ajustes">
      <VolverACuenta onClick={() => almacen.fijar({ subpaginaAbierta: false })} />
      <Subpagina id={c.subpagina} />
    </div>
  );
}
