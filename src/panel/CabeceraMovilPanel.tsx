// The phone header: the business logo (a press changes it) or the app icon, the word-mark, and
// under it the business name, or the red reminder to add the NIF while it is missing.
import { IconoApp, NombreMarca } from '../session/MarcaApp';
import { useContextoPanel, useOperaciones, usePanel } from './ContextoPanel';

export function CabeceraMovilPanel() {
  const { abrirSelector } = useContextoPanel();
  const { abrirDatosFiscales } = useOperaciones();
  const c = usePanel((s) => ({ logo: s.logoEmpresa, nif: s.nifEmpresa, nombre: s.nombreEmpresa, tapada: s.capaAbierta }));
  return (
    <header
      inert={c.tapada}
      className="tvl-no-imprimir sticky top-0 z-10 border-b border-neutral-200 bg-white/95 px-4 pb-2.5 pt-[max(0.625rem,env(safe-area-inset-top))] backdrop-blur"
    >
      <div className="flex items-center gap-3">
        {c.logo ? (
          <button type="button" onClick={() => abrirSelector('logo')} title="Cambiar logotipo" className="shrink-0 rounded-lg">
            <img src={c.logo} alt="Logo empresa" className="h-10 w-10 rounded-lg border border-neutral-200 bg-white object-contain" />
          </button>
        ) : (
          <IconoApp tamano={40} className="shrink-0 rounded-xl" />
        )}
        <div className="min-w-0 flex-1">
          <NombreMarca className="block text-lg leading-tight" />
          {c.nif ? (
            <p className="truncate text-xs font-medium text-neutral-500">{c.nombre}</p>
          ) : (
            <button type="button" onClick={abrirDatosFiscales} className="text-xs font-bold text-acento underline-offset-2 hover:underline">
              Añade tu DNI/NIF para facturar
            </button>
          )}
        </div>
      </div>
    </header>
  );
}
