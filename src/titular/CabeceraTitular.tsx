// The console's frame and header, shared with the pre-built first content so that the page looks
// the same before and after its script starts.
import type { ReactNode } from 'react';
import { LoaderCircle, RefreshCw } from 'lucide-react';

/**
 * Holds no state and runs no effects, so equal children give equal markup in the pre-built content
 * and in the running page.
 */
export function MarcoTitular({ children }: { children: ReactNode }) {
  return (
    <main className="min-h-screen bg-neutral-50">
      <div className="mx-auto max-w-5xl px-4 pb-16 pt-5 sm:px-6 sm:pt-8">{children}</div>
    </main>
  );
}

/**
 * The button is disabled while loading and also when no `onActualizar` is given, so the header can
 * be rendered without a handler and keep the same layout. `cargando` alone makes the icon spin; a
 * missing handler only dims the button.
 */
export function CabeceraTitular({ cargando, onActualizar }: { cargando: boolean; onActualizar?: () => void }) {
  return (
    <header>
      <a href="/panel" className="text-sm font-semibold text-acento hover:underline">
        Volver a la app
      </a>
      <div className="mt-3 flex items-start justify-between gap-4">
        <div className="min-w-0">
          <h1 className="text-2xl font-extrabold tracking-tight text-neutral-900 sm:text-3xl">Tus usuarios</h1>
          <p className="mt-1 text-sm text-neutral-600">Solo lo ves tú. Qué ha hecho cada uno y a quién conviene escribir.</p>
        </div>
        <button
          type="button"
          onClick={onActualizar}
          disabled={cargando || !onActualizar}
          className="inline-flex h-10 shrink-0 items-center gap-2 rounded-xl bg-neutral-900 px-4 text-sm font-semibold text-white transition-colors enabled:hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-50"
        >
          <RefreshCw aria-hidden="true" className={`h-4 w-4 ${cargando ? 'animate-spin' : ''}`} />
          Actualizar
        </button>
      </div>
    </header>
  );
}

/**
 * The `status` role makes this a polite live region for screen readers, so the text carries the
 * message and the spinning icon is hidden from them.
 */
export function LineaCargando() {
  return (
    <p role="status" className="mt-10 flex items-center justify-center gap-2 text-neutral-500">
      <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
      Cargando…
    </p>
  );
}
