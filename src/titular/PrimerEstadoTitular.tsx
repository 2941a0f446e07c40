// What the owner console shows before its data arrives (and before any script runs).

export function PrimerEstadoTitular() {
  return (
    <main className="mx-auto min-h-screen max-w-5xl bg-white px-5 py-6">
      <a href="/panel" className="text-sm font-semibold text-acento hover:underline">
        Volver a la app
      </a>
      <div className="mt-4 flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-extrabold tracking-tight text-neutral-900">Tus usuarios</h1>
          <p className="mt-1 text-sm text-neutral-600">
            Solo lo ves tú. Qué ha hecho cada uno y a quién conviene escribir.
          </p>
        </div>
        <button
          type="button"
          disabled
          className="rounded-xl bg-neutral-900 px-4 py-2 text-sm font-semibold text-white disabled:opacity-50"
        >
          Actualizar
        </button>
      </div>
      <p className="mt-8 text-neutral-500">Cargando…</p>
    </main>
  );
}
