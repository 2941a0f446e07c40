// The pieces every block of "Tu gestoría" is drawn with: the card, the block with its heading,
// a row of the checklist, a link that opens outside, and the look of a text button.
import type { ReactNode } from 'react';
import { ExternalLink } from 'lucide-react';

export type Tr = (es: string, ca: string) => string;

export const TARJETA = 'rounded-2xl bg-white p-5 shadow-sm ring-1 ring-neutral-200';
export const ENLACE_FUERA = { target: '_blank', rel: 'noopener noreferrer' } as const;

export function Bloque({
  atributo,
  titulo,
  derecha,
  children,
  className = '',
}: {
  atributo: string;
  titulo: ReactNode;
  derecha?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section {...{ [atributo]: '' }} className={`${TARJETA} ${className}`}>
      <div className="mb-3 flex flex-wrap items-baseline justify-between gap-2">
        <h2 className="text-base font-bold text-neutral-900">{titulo}</h2>
        {derecha ? <span className="text-sm text-neutral-500">{derecha}</span> : null}
      </div>
      {children}
    </section>
  );
}

/** A row of the checklist: a green tick or an amber mark, the text and an optional action. */
export function FilaRepaso({ ok, texto, accion }: { ok: boolean; texto: ReactNode; accion?: ReactNode }) {
  return (
    <li className="flex items-start gap-3 py-2">
      <span
        aria-hidden="true"
        className={`mt-0.5 flex h-5 w-5 shrink-0 items-center justify-center rounded-full text-xs font-bold text-white ${ok ? 'bg-emerald-500' : 'bg-amber-500'}`}
      >
        {ok ? '✓' : '!'}
      </span>
      <span className="min-w-0 flex-1 text-sm text-neutral-800">{texto}</span>
      {accion ? <span className="flex shrink-0 items-center gap-2 text-sm">{accion}</span> : null}
    </li>
  );
}

export function EnlaceFuera({ href, children, principal = false }: { href: string; children: ReactNode; principal?: boolean }) {
  return (
    <a
      href={href}
      {...ENLACE_FUERA}
      className={`inline-flex h-10 items-center gap-1.5 rounded-lg px-4 text-sm font-semibold ${
        principal
          ? 'bg-neutral-900 text-white hover:bg-neutral-700'
          : 'border border-neutral-300 bg-white text-neutral-800 hover:bg-neutral-50'
      }`}
    >
      {children}
      <ExternalLink size={14} aria-hidden="true" />
    </a>
  );
}

export const botonTexto = 'font-semibold text-neutral-900 underline underline-offset-2 hover:text-acento';
