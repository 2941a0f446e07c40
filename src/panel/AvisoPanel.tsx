// The toast: a dark box near the bottom, above the bottom navigation on phones. A press clears it
// at once; otherwise it clears itself 5 s after its last change. The status region stays in place
// while empty, so every new text is announced.
import { useEsEscritorio } from '../common/anchoVentana';
import { useOperaciones, usePanel } from './ContextoPanel';

export function AvisoPanel() {
  const mensaje = usePanel((c) => c.mensajeAviso);
  const { quitarAviso } = useOperaciones();
  const escritorio = useEsEscritorio();
  return (
    <div
      role="status"
      aria-live="polite"
      className={`tvl-no-imprimir pointer-events-none fixed inset-x-0 z-[35] flex justify-center px-4 ${escritorio ? 'bottom-6' : 'bottom-24'}`}
    >
      {mensaje ? (
        <button
          type="button"
          onClick={quitarAviso}
          className="tvl-entrar pointer-events-auto w-full max-w-md rounded-xl bg-neutral-900 px-4 py-3 text-left text-sm font-medium text-white shadow-lg"
        >
          {mensaje}
        </button>
      ) : null}
    </div>
  );
}
