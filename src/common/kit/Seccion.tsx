// Pieces of the phone screens: a section with an optional small upper-case heading and action,
// and a white rounded card that separates its rows with thin rules.
import type { ReactNode } from 'react';

export function Seccion({ titulo, accion, children }: { titulo?: ReactNode; accion?: ReactNode; children?: ReactNode }) {
  return (
    <section className="mb-6">
      {titulo || accion ? (
        <div className="mb-2 flex items-center justify-between gap-3 px-1">
          {titulo ? <h2 className="text-xs font-semibold uppercase tracking-wider text-neutral-500">{titulo}</h2> : <span />}
          {accion ? <div className="shrink-0">{accion}</div> : null}
        </div>
      ) : null}
      {children}
    </section>
  );
}

export function GrupoLista({ children }: { children?: ReactNode }) {
  return <div className="divide-y divide-neutral-100 overflow-hidden rounded-2xl bg-white ring-1 ring-neutral-200">{children}</div>;
}
