// The red error box of the access forms; nothing when there is no text.
import { TriangleAlert } from 'lucide-react';

export function AvisoError({ texto }: { texto: string }) {
  if (!texto) return null;
  return (
    <div role="alert" className="flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-3 py-2.5 text-sm text-red-700">
      <TriangleAlert aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
      <span>{texto}</span>
    </div>
  );
}
