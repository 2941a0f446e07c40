// Status pill: a small dot and the text on one line, in the colours of one of the six tones.
import type { ReactNode } from 'react';
import { tonosEtiqueta, type TonoEtiqueta } from './tonos';

export function EtiquetaEstado({ tono, children }: { tono: TonoEtiqueta; children: ReactNode }) {
  const t = tonosEtiqueta[tono] ?? tonosEtiqueta.gris;
  return (
    <span
      className={`inline-flex items-center gap-1.5 whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-semibold ${t.fondo} ${t.texto}`}
    >
      <span aria-hidden="true" data-tvl-punto className="h-1.5 w-1.5 shrink-0 rounded-full" style={{ backgroundColor: t.punto }} />
      {children}
    </span>
  );
}
