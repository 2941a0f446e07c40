// What a screen or dialog of later work shows until it is built: its name, plainly. Each stand-in
// lives in its own file under pantallas/ and reads the panel through the context, as the real
// screen will; replacing one file replaces that screen and nothing else.
import type { ReactNode } from 'react';
import { DialogoEscritorio } from '../../common/kit';

export const TEXTO_PROVISIONAL = 'Esta parte del panel todavía no está disponible.';

export function SeccionProvisional({ nombre, titulo, children }: { nombre: string; titulo: string; children?: ReactNode }) {
  return (
    <section data-pantalla-provisional={nombre} aria-labelledby={`titulo-${nombre}`} className="flex flex-col gap-3 py-6">
      <h1 id={`titulo-${nombre}`} className="text-2xl font-extrabold tracking-tight text-neutral-900">
        {titulo}
      </h1>
      <p className="text-sm text-neutral-500">{TEXTO_PROVISIONAL}</p>
      {children}
    </section>
  );
}

export function DialogoProvisional({ nombre, titulo, onCerrar }: { nombre: string; titulo: string; onCerrar: () => void }) {
  return (
    <DialogoEscritorio
      titulo={titulo}
      onCerrar={onCerrar}
      pie={
        <button type="button" onClick={onCerrar} className="h-10 rounded-lg border border-neutral-300 bg-white px-4 text-sm font-semibold">
          Cerrar
        </button>
      }
    >
      <p data-pantalla-provisional={nombre}>{TEXTO_PROVISIONAL}</p>
    </DialogoEscritorio>
  );
}
