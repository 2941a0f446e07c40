// The loading screen: shown by the pre-built pages before any script runs, by the access screen
// while it decides, and by the panel while its data loads.
import { IconoApp, NombreMarca } from './MarcaApp';

export function PantallaCarga({ nombre, mensaje = 'Preparando tu panel…' }: { nombre?: string; mensaje?: string }) {
  return (
    <div role="status" aria-live="polite" aria-label={mensaje} className="fixed inset-0 flex items-center justify-center bg-white">
      <div className="tvl-entrar flex flex-col items-center gap-4 px-6 text-center">
        <div className="relative flex h-28 w-28 items-center justify-center">
          <div
            aria-hidden="true"
            className="tvl-halo absolute inset-0 rounded-full bg-gradient-to-br from-red-400 via-acento to-orange-400 blur-md"
          />
          <IconoApp tamano={80} className="relative rounded-[22px] shadow-lg" />
        </div>
        <NombreMarca className="text-3xl" />
        {nombre ? <p className="text-base font-semibold text-neutral-700">{nombre}</p> : null}
        <div aria-hidden="true" className="relative h-1 w-40 overflow-hidden rounded-full bg-red-100">
          <div className="tvl-barra absolute inset-y-0 left-0 w-[40%] rounded-full bg-acento" />
        </div>
        <p className="text-sm text-neutral-500">{mensaje}</p>
      </div>
    </div>
  );
}
