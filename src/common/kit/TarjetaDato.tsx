// Figure card: a small label, a large value in tabular figures and an optional detail line. The
// tone colours the value only. With `onClick` the card is a button (a filter, outlined when on).
import type { ReactNode } from 'react';

export type TonoDato = 'normal' | 'aviso' | 'bien';

const COLOR_VALOR: Record<TonoDato, string> = {
  normal: 'text-neutral-900',
  aviso: 'text-amber-600',
  bien: 'text-emerald-600',
};

export function TarjetaDato({
  etiqueta,
  valor,
  detalle,
  tono = 'normal',
  onClick,
  activo = false,
}: {
  etiqueta: ReactNode;
  valor: ReactNode;
  detalle?: ReactNode;
  tono?: TonoDato;
  onClick?: () => void;
  activo?: boolean;
}) {
  const marco = activo ? 'border-neutral-900 ring-1 ring-neutral-900' : 'border-neutral-200';
  const contenido = (
    <>
      <span className="block text-xs font-medium text-neutral-500">{etiqueta}</span>
      <span className={`mt-1 block text-2xl font-bold tabular-nums tracking-tight ${COLOR_VALOR[tono]}`}>{valor}</span>
      {detalle ? <span className="mt-1 block text-xs text-neutral-500">{detalle}</span> : null}
    </>
  );
  const base = `flex h-full w-full flex-col items-stretch justify-start rounded-xl border bg-white p-4 text-left ${marco}`;
  if (!onClick) return <div className={base}>{contenido}</div>;
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={activo}
      className={`${base} transition-colors hover:border-neutral-400 hover:bg-neutral-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-neutral-900`}
    >
      {contenido}
    </button>
  );
}
