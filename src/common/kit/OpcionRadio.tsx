// One choice of a group, as a radio option: a round mark (filled when active), the title with its
// detail, and an optional value at the right. The caller wraps the group in a radiogroup.
import type { ReactNode } from 'react';

export function OpcionRadio({
  activa,
  titulo,
  detalle,
  valor,
  onClick,
}: {
  activa: boolean;
  titulo: ReactNode;
  detalle?: ReactNode;
  valor?: ReactNode;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={activa}
      onClick={onClick}
      className={`flex w-full items-center gap-3 rounded-xl border bg-white px-4 py-3 text-left transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900 ${
        activa ? 'border-neutral-900 ring-1 ring-neutral-900' : 'border-neutral-200 hover:border-neutral-400'
      }`}
    >
      <span
        aria-hidden="true"
        className={`flex h-5 w-5 shrink-0 items-center justify-center rounded-full border-2 ${
          activa ? 'border-neutral-900' : 'border-neutral-300'
        }`}
      >
        {activa ? <span data-marca-radio className="h-2.5 w-2.5 rounded-full bg-neutral-900" /> : null}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-semibold text-neutral-900">{titulo}</span>
        {detalle ? <span className="block text-xs text-neutral-500">{detalle}</span> : null}
      </span>
      {valor !== undefined && valor !== null && valor !== '' ? (
        <span className="shrink-0 text-sm font-semibold tabular-nums text-neutral-900">{valor}</span>
      ) : null}
    </button>
  );
}
