// Settings card: the title with its description, a rule, the body, and an optional footer band
// whose contents (usually buttons) sit at the right.
import { useId, type ReactNode } from 'react';

export function TarjetaAjustes({
  titulo,
  descripcion,
  children,
  pie,
}: {
  titulo: ReactNode;
  descripcion?: ReactNode;
  children?: ReactNode;
  pie?: ReactNode;
}) {
  const idTitulo = useId();
  return (
    <section aria-labelledby={idTitulo} className="overflow-hidden rounded-2xl border border-neutral-200 bg-white">
      <div className="border-b border-neutral-200 px-6 py-4">
        <h2 id={idTitulo} className="text-base font-bold text-neutral-900">
          {titulo}
        </h2>
        {descripcion ? <p className="mt-1 text-sm text-neutral-500">{descripcion}</p> : null}
      </div>
      <div className="px-6 py-5">{children}</div>
      {pie ? <div className="flex items-center justify-end gap-2 border-t border-neutral-200 bg-neutral-50 px-6 py-3">{pie}</div> : null}
    </section>
  );
}
