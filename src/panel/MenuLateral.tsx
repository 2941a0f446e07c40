// The desktop side menu: the sections, the overlays, the feedback entry and the user box with the
// language select and the sign-out. Its texts are Spanish, but for the two marked Catalan forms.
import { useMemo, type ReactNode } from 'react';
import { Briefcase, FileText, House, LogOut, MessageSquare, Receipt, Settings, Users } from 'lucide-react';
import { idiomasDocumento, type IdiomaDocumento } from '../common/idiomas';
import { IconoApp, NombreMarca } from '../session/MarcaApp';
import { useOperaciones, usePanel, useTextosPanel } from './ContextoPanel';
import { facturasSinCobrar } from '../documents/listaDocumentos';
import { nombreSaludo } from '../settings/celdasPerfil';

/**
 * Sections and overlay types share one set of keys so that a single value can mark the current
 * item. A new section or overlay type has to be added here too, or the assignment to `actual` no
 * longer type-checks.
 */
type ClaveMenu = 'inicio' | 'facturas' | 'tickets' | 'clientes' | 'gestoria' | 'ajustes';

/**
 * One row of the menu. Whatever comes in `extra` is drawn inside the button, so it joins the
 * accessible name: with the badge the button reads "Facturas 1 sin cobrar", and code that looks it
 * up by name has to match the beginning.
 */
function Elemento({
  icono,
  texto,
  actual,
  onClick,
  extra,
  titulo,
}: {
  icono: ReactNode;
  texto: string;
  actual: boolean;
  onClick: () => void;
  /**
   * Keeps its place at the right edge because the text before it takes the free width and is cut
   * when too long.
   */
  extra?: ReactNode;
  /**
   * Left undefined, the button gets no title attribute at all.
   */
  titulo?: string;
}) {
  return (
    <li>
      <button
        type="button"
        onClick={onClick}
        title={titulo}
        aria-current={actual ? 'page' : undefined}
        className={`flex h-10 w-full items-center gap-3 rounded-lg px-3 text-left text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-neutral-900 ${
          actual ? 'bg-neutral-100 text-neutral-900 [&_svg]:text-acento' : 'text-neutral-600 hover:bg-neutral-50 hover:text-neutral-900'
        }`}
      >
        <span aria-hidden="true" className="shrink-0 [&_svg]:h-[18px] [&_svg]:w-[18px]">
          {icono}
        </span>
        <span className="min-w-0 flex-1 truncate">{texto}</span>
        {extra}
      </button>
    </li>
  );
}

export function MenuLateral() {
  const { tr } = useTextosPanel();
  // The click handlers wrap these operations in arrow functions, so the click event does not reach
  // them as an argument; the sign-out, for one, is called with nothing.
  const ops = useOperaciones();
  // One selection for the whole menu, compared field by field: a change in a cell not listed here
  // does not redraw it.
  const c = usePanel((s) => ({
    seccionActiva: s.seccionActiva,
    capaAbierta: s.capaAbierta,
    tipoCapa: s.tipoCapa,
    documentos: s.documentos,
    nombreEmpresa: s.nombreEmpresa,
    logoEmpresa: s.logoEmpresa,
    correoUsuario: s.correoUsuario,
    idiomaFacturas: s.idiomaFacturas,
  }));
  // An open overlay takes the highlight from the section under it: with 'gestoria' open over
  // 'tickets', "Tu gestoría" is marked and "Gastos" is not. Once it closes, the mark returns to
  // the section, which was not changed meanwhile.
  const actual: ClaveMenu = c.capaAbierta ? c.tipoCapa : c.seccionActiva;
  // Recounted when the documents array is replaced. A change made inside the same array would
  // leave the old count on the badge.
  const sinCobrar = useMemo(() => facturasSinCobrar(c.documentos), [c.documentos]);
  // An empty greeting name switches both values below to their fallbacks, the account text and the
  // question mark.
  const saludo = nombreSaludo(c.nombreEmpresa);
  const nombre = saludo || tr('Tu cuenta', 'El teu compte');
  // Trimmed first, so " ana" gives "A". A name of spaces alone leaves an empty string after the
  // trim, and the second fallback turns it into "?". It is drawn while there is no logo.
  const inicial = saludo ? saludo.trim().charAt(0).toUpperCase() || '?' : '?';

  // The 64 in the width is repeated as pl-64 on the main area in MarcoPanel and as left-64 on the
  // overlay layer, so the three have to change together. With 3 unpaid invoices the badge reads "3
  // sin cobrar" and the title "3 facturas sin cobrar"; with 0 neither is set. The feedback entry
  // opens a sheet and is not a place, so it is never current, and it reports the section even
  // under an open overlay. The language options are built from idiomasDocumento, which the cast in
  // the change handler relies on.
  return (
    <aside className="tvl-no-imprimir fixed inset-y-0 left-0 z-30 flex w-64 flex-col border-r border-neutral-200 bg-white">
      <div className="flex items-center gap-2 px-5 pb-4 pt-6">
        <IconoApp tamano={32} className="rounded-lg" />
        <NombreMarca className="text-xl" />
      </div>
      <nav aria-label="Secciones" className="min-h-0 flex-1 overflow-y-auto px-3">
        <ul className="flex flex-col gap-1">
          <Elemento icono={<House />} texto="Inicio" actual={actual === 'inicio'} onClick={() => ops.irASeccion('inicio')} />
          <Elemento
            icono={<FileText />}
            texto="Facturas"
            actual={actual === 'facturas'}
            onClick={() => ops.irASeccion('facturas')}
            titulo={sinCobrar > 0 ? `${sinCobrar} ${sinCobrar === 1 ? 'factura' : 'facturas'} sin cobrar` : undefined}
            extra={
              sinCobrar > 0 ? (
                <span className="shrink-0 rounded-full bg-acento-claro px-2 py-0.5 text-[11px] font-bold text-acento-oscuro">
                  {sinCobrar} sin cobrar
                </span>
              ) : null
            }
          />
          <Elemento icono={<Receipt />} texto="Gastos" actual={actual === 'tickets'} onClick={() => ops.irASeccion('tickets')} />
          <Elemento icono={<Users />} texto="Clientes" actual={actual === 'clientes'} onClick={() => ops.abrirCapa('clientes')} />
        </ul>
        <p className="mt-5 px-3 pb-1 text-[11px] font-bold uppercase tracking-wider text-neutral-400">Tu gestor</p>
        <ul className="flex flex-col gap-1">
          <Elemento icono={<Briefcase />} texto="Tu gestoría" actual={actual === 'gestoria'} onClick={() => ops.abrirCapa('gestoria')} />
          <Elemento
            icono={<Settings />}
            texto="Ajustes y mis datos"
            actual={actual === 'ajustes'}
            onClick={() => ops.abrirCapa('ajustes', { subpaginaAjustes: 'empresa' })}
          />
        </ul>
        <ul className="mt-5 flex flex-col gap-1">
          <Elemento
            icono={<MessageSquare />}
            texto="¿Echas algo en falta?"
            actual={false}
            onClick={() => ops.pedirOpinion(`Menú lateral (${c.seccionActiva})`)}
          />
        </ul>
      </nav>
      <div className="border-t border-neutral-200 p-4">
        <div className="flex items-center gap-3">
          {c.logoEmpresa ? (
            <img src={c.logoEmpresa} alt="" className="h-9 w-9 shrink-0 rounded-full border border-neutral-200 bg-white object-contain" />
          ) : (
            <span
              aria-hidden="true"
              className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-neutral-900 text-sm font-bold text-white"
            >
              {inicial}
            </span>
          )}
          <div className="min-w-0 flex-1">
            <p className="truncate text-sm font-semibold text-neutral-900">{nombre}</p>
            <p className="truncate text-xs text-neutral-500">{c.correoUsuario}</p>
          </div>
        </div>
        <div className="mt-3 flex items-center gap-2">
          <select
            aria-label={tr('Idioma de tus facturas', 'Idioma de les teves factures')}
            value={c.idiomaFacturas}
            onChange={(e) => ops.cambiarIdiomaFacturas(e.target.value as IdiomaDocumento)}
            className="h-9 min-w-0 flex-1 rounded-lg border border-neutral-300 bg-white px-2 text-sm font-semibold text-neutral-700"
          >
            {idiomasDocumento.map((i) => (
              <option key={i.id} value={i.id}>
                {i.id.toUpperCase()}
              </option>
            ))}
          </select>
          <button
            type="button"
            onClick={() => ops.cerrarSesionPanel()}
            title="Cerrar sesión"
            aria-label="Cerrar sesión"
            className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg border border-neutral-300 text-neutral-600 hover:bg-neutral-50 hover:text-neutral-900"
          >
            <LogOut size={16} aria-hidden="true" />
          </button>
        </div>
      </div>
    </aside>
  );
}
