// Page headers: the section title as the page's main heading, for the desktop and the phone.
import type { ReactNode } from 'react';

/**
 * A falsy subtitulo or acciones drops its wrapper too, so no empty margin or gap is left. The row
 * may wrap, letting the buttons fall below a long title.
 */
export function CabeceraEscritorio({ titulo, subtitulo, acciones }: { titulo: ReactNode; subtitulo?: ReactNode; acciones?: ReactNode }) {
  return (
    <header className="mb-6 flex flex-wrap items-end justify-between gap-4">
      <div className="min-w-0">
        <h1 className="text-2xl font-bold tracking-tight text-neutral-900">{titulo}</h1>
        {subtitulo ? <p className="mt-1 text-sm text-neutral-500">{subtitulo}</p> : null}
      </div>
      {acciones ? <div className="flex flex-wrap items-center gap-2">{acciones}</div> : null}
    </header>
  );
}

/**
 * This row does not wrap: the title block may shrink below its content's width, while accion keeps
 * its full size at the right.
 */
export function CabeceraMovil({ titulo, subtitulo, accion }: { titulo: ReactNode; subtitulo?: ReactNode; accion?: ReactNode }) {
  return (
    <header className="mb-4 flex items-center justify-between gap-3">
      <div className="min-w-0">
        <h1 className="text-2xl font-extrabold tracking-tight text-neutral-900">{titulo}</h1>
        {subtitulo ? <p className="mt-0.5 text-sm text-neutral-500">{subtitulo}</p> : null}
      </div>
      {accion ? <div className="shrink-0">{accion}</div> : null}
    </header>
  );
}
