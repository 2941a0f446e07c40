// The wait while our server reads a dictation: a spinner and what is being made. Spanish only.
import type { TipoHoja } from '../documents/tipos';
import { tituloPensando } from './pensando';

export function VistaPensando({ texto, tipoHoja }: { texto: string; tipoHoja: TipoHoja }) {
  return (
    <section role="status" aria-live="polite" className="flex min-h-[60vh] flex-col items-center justify-center gap-5 px-4 text-center">
      <span aria-hidden="true" className="h-14 w-14 animate-spin rounded-full border-4 border-neutral-200 border-t-acento" />
      <h1 className="text-2xl font-extrabold tracking-tight text-neutral-900">{tituloPensando(texto, tipoHoja)}</h1>
      <p className="text-sm text-neutral-500">Estructurando los conceptos e impuestos automáticamente...</p>
    </section>
  );
}
