// Bottom sheet: a fading backdrop and a white panel that slides up from the bottom edge. The close
// button, a press on the backdrop and Escape anywhere call `onCerrar`. While shown, the page itself
// cannot scroll (its overflow setting is put back on close); it is never printed. Focus is the modal
// layer's (`Capa`). The caller shows it while its own state says so.
import { useId, type ReactNode } from 'react';
import { Capa } from './Capa';
import { useBloqueoDesplazamiento, useEscape } from './capas';
import { BotonCerrar } from './BotonCerrar';

export function HojaInferior({
  titulo,
  subtitulo,
  onCerrar,
  children,
}: {
  titulo: ReactNode;
  subtitulo?: ReactNode;
  onCerrar: () => void;
  children?: ReactNode;
}) {
  const idTitulo = useId();
  useEscape(true, onCerrar);
  useBloqueoDesplazamiento();
  return (
    <Capa etiquetadoPor={idTitulo}>
      <div className="tvl-no-imprimir fixed inset-0 z-50 flex items-end justify-center">
        <div data-tvl-fondo aria-hidden="true" className="tvl-aparecer absolute inset-0 bg-neutral-950/40" onClick={() => onCerrar()} />
        <div className="tvl-subir relative flex max-h-[92dvh] w-full max-w-lg flex-col rounded-t-3xl bg-white shadow-2xl">
          <div aria-hidden="true" className="mx-auto mt-2.5 h-1.5 w-10 shrink-0 rounded-full bg-neutral-300" />
          <div className="flex shrink-0 items-start gap-3 px-5 pb-3 pt-3">
            <div className="min-w-0 flex-1">
              <h2 id={idTitulo} className="truncate text-lg font-bold text-neutral-900">
                {titulo}
              </h2>
              {subtitulo ? <div className="mt-0.5 text-sm text-neutral-500">{subtitulo}</div> : null}
            </div>
            <BotonCerrar onClick={onCerrar} />
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-[max(1rem,env(safe-area-inset-bottom))]">{children}</div>
        </div>
      </div>
    </Capa>
  );
}
