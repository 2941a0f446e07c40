// The head of the expense form: its title with where the data came from, the ticket's photo (or
// the button that adds one) and the notice about the reading, if any.
import { Camera } from 'lucide-react';

type Tr = (es: string, ca: string) => string;

export function CabeceraGasto({
  editando,
  insignia,
  foto,
  aviso,
  tr,
  onPedirFoto,
}: {
  /** An expense already saved is being edited. */
  editando: boolean;
  insignia: string;
  foto: string;
  aviso: string;
  tr: Tr;
  onPedirFoto: () => void;
}) {
  return (
    <>
      <header className="flex flex-wrap items-center gap-3">
        <h1 className="text-2xl font-extrabold tracking-tight text-neutral-900">
          {editando ? tr('Editar gasto', 'Editar despesa') : tr('Revisa el gasto', 'Revisa la despesa')}
        </h1>
        {insignia ? (
          <span className="rounded-full bg-emerald-50 px-2.5 py-0.5 text-xs font-semibold text-emerald-700">{insignia}</span>
        ) : null}
      </header>

      {foto ? (
        <img
          src={foto}
          alt="Vista previa ticket"
          className="max-h-72 w-full rounded-2xl border border-neutral-200 bg-white object-contain"
        />
      ) : (
        <button
          type="button"
          onClick={onPedirFoto}
          className="flex w-full flex-col items-center gap-1 rounded-2xl border-2 border-dashed border-amber-300 bg-amber-50 px-4 py-5 text-center hover:bg-amber-100"
        >
          <span className="flex items-center gap-2 text-sm font-bold text-amber-800">
            <Camera size={18} aria-hidden="true" />
            Añadir foto del ticket o factura
          </span>
          <span className="text-xs text-amber-700">Para deducirlo necesitas el justificante. Puedes añadirlo ahora o más tarde.</span>
        </button>
      )}

      {aviso ? (
        <p role="status" className="rounded-xl border border-amber-300 bg-amber-50 px-3 py-2.5 text-sm text-amber-900">
          ⚠️ {aviso}
        </p>
      ) : null}
    </>
  );
}
