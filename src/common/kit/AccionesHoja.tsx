// The contents of a bottom sheet made of actions: the main one as a full-width dark button, then
// one row per action. Every press closes the sheet first and then runs the action, so whatever the
// action opens takes the sheet's place.
import { cerrarYEjecutarYa } from './capas';
import type { Accion, AccionPrincipal } from './tipos';

export function AccionesHoja({
  principal,
  acciones,
  cerrar,
}: {
  principal?: AccionPrincipal | null;
  acciones: ReadonlyArray<Accion>;
  cerrar: () => void;
}) {
  return (
    <div className="flex flex-col">
      {principal ? (
        <button
          type="button"
          onClick={() => cerrarYEjecutarYa(cerrar, principal.onClick)}
          className="mb-2 h-12 w-full rounded-xl bg-neutral-900 text-base font-semibold text-white transition-colors hover:bg-neutral-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900"
        >
          {principal.texto}
        </button>
      ) : null}
      {acciones.length > 0 ? (
        <ul className="divide-y divide-neutral-100">
          {acciones.map((a) => (
            <li key={a.texto}>
              <button
                type="button"
                onClick={() => cerrarYEjecutarYa(cerrar, a.onClick)}
                className={`flex w-full items-center gap-3 py-3.5 text-left text-base font-medium transition-colors hover:bg-neutral-50 focus-visible:bg-neutral-100 focus-visible:outline-none ${
                  a.peligro ? 'text-red-600' : 'text-neutral-800'
                }`}
              >
                <span aria-hidden="true" className={`flex shrink-0 ${a.peligro ? 'text-red-600' : 'text-neutral-500'}`}>
                  {a.icono}
                </span>
                {a.texto}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
