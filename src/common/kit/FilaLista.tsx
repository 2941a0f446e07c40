// Row of the phone's settings lists: a small rounded tile of colour `color` (a CSS colour) with the
// icon in white, the title with a one-line detail, and at the right `derecha` when given, else a
// chevron when the row is pressable. With `onClick` the whole row is a button, so `derecha` must
// then be something that is not pressable itself.
import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';

export function FilaLista({
  icono,
  color,
  titulo,
  detalle,
  onClick,
  derecha,
}: {
  icono: ReactNode;
  color: string;
  titulo: ReactNode;
  detalle?: ReactNode;
  onClick?: () => void;
  derecha?: ReactNode;
}) {
  const tieneDerecha = derecha !== undefined && derecha !== null && derecha !== false;
  const contenido = (
    <>
      <span
        aria-hidden="true"
        data-tvl-azulejo
        style={{ backgroundColor: color }}
        className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-white [&_svg]:h-4 [&_svg]:w-4"
      >
        {icono}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[15px] font-medium text-neutral-900">{titulo}</span>
        {detalle ? <span className="block truncate text-xs text-neutral-500">{detalle}</span> : null}
      </span>
      {tieneDerecha ? (
        <span className="shrink-0">{derecha}</span>
      ) : onClick ? (
        <ChevronRight data-tvl-chevron size={18} aria-hidden="true" className="shrink-0 text-neutral-300" />
      ) : null}
    </>
  );
  const base = 'flex w-full items-center gap-3 px-4 py-3 text-left';
  if (!onClick) return <div className={base}>{contenido}</div>;
  return (
    <button
      type="button"
      onClick={onClick}
      className={`${base} transition-colors hover:bg-neutral-50 focus-visible:bg-neutral-100 focus-visible:outline-none`}
    >
      {contenido}
    </button>
  );
}
