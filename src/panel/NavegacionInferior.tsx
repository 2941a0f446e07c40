// The phone's bottom navigation: three sections and two overlays. Only "Gestoría" has a Catalan
// form. It lies above the overlay layer, so it stays usable while one is open.
import type { ReactNode } from 'react';
import { Briefcase, FileText, Mic, Receipt, UserRound } from 'lucide-react';
import { useOperaciones, usePanel, useTextosPanel } from './ContextoPanel';

/**
 * The list items share the width equally. The icon is hidden from screen readers, which leaves the
 * text as the button's name.
 */
function Boton({ icono, texto, activo, onClick }: { icono: ReactNode; texto: string; activo: boolean; onClick: () => void }) {
  return (
    <li className="flex-1">
      <button
        type="button"
        onClick={onClick}
        aria-current={activo ? 'page' : undefined}
        className={`flex h-14 w-full flex-col items-center justify-center gap-0.5 text-[11px] font-semibold [&_svg]:h-[22px] [&_svg]:w-[22px] ${
          activo ? 'text-acento' : 'text-neutral-500'
        }`}
      >
        <span aria-hidden="true">{icono}</span>
        {texto}
      </button>
    </li>
  );
}

export function NavegacionInferior() {
  const { tr } = useTextosPanel();
  const ops = useOperaciones();
  // Read in one selection, so opening a layer and changing its type in one update redraws the bar
  // once.
  const c = usePanel((s) => ({ seccion: s.seccionActiva, abierta: s.capaAbierta, tipo: s.tipoCapa }));
  // A section counts as current just while no layer covers it. With 'clientes' open over
  // 'tickets', "Gastos" loses its mark and "Cuenta" gets it.
  const sinCapa = !c.abierta;
  // "Cuenta" is marked for any open layer that is not 'gestoria', as the bar has no entry for the
  // clients. It passes subpaginaAbierta false, so the settings open on their own list rather than
  // on a subpage. The bar covers the foot of the page, and the bottom padding of the main area and
  // of the overlay layer makes room for it.
  return (
    <nav
      aria-label="Secciones"
      className="tvl-no-imprimir fixed inset-x-0 bottom-0 z-30 border-t border-neutral-200 bg-white pb-[env(safe-area-inset-bottom)]"
    >
      <ul className="mx-auto flex max-w-lg">
        <Boton icono={<Mic />} texto="Dictar" activo={sinCapa && c.seccion === 'inicio'} onClick={() => ops.elegirSeccion('inicio')} />
        <Boton
          icono={<FileText />}
          texto="Facturas"
          activo={sinCapa && c.seccion === 'facturas'}
          onClick={() => ops.elegirSeccion('facturas')}
        />
        <Boton
          icono={<Receipt />}
          texto="Gastos"
          activo={sinCapa && c.seccion === 'tickets'}
          onClick={() => ops.elegirSeccion('tickets')}
        />
        <Boton
          icono={<Briefcase />}
          texto={tr('Gestoría', 'Gestoria')}
          activo={c.abierta && c.tipo === 'gestoria'}
          onClick={() => ops.abrirCapa('gestoria', { subir: true })}
        />
        <Boton
          icono={<UserRound />}
          texto="Cuenta"
          activo={c.abierta && c.tipo !== 'gestoria'}
          onClick={() => ops.abrirCapa('ajustes', { subpaginaAbierta: false })}
        />
      </ul>
    </nav>
  );
}
