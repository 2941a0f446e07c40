// Layout shared by the text pages (legal notice, privacy, cookies, account deletion): the word-mark
// header, the text as one article under its heading, and the row of legal links.
import type { ReactNode } from 'react';
import { IconoApp, NombreMarca } from '../session/MarcaApp';

/**
 * Shown in this order at the foot of every text page. The path is also the React key, so it must
 * be unique in the list.
 */
export const ENLACES_LEGALES = [
  { texto: 'Aviso legal', ruta: '/aviso-legal/' },
  { texto: 'Privacidad', ruta: '/privacidad/' },
  { texto: 'Cookies', ruta: '/cookies/' },
  { texto: 'Borrar mi cuenta', ruta: '/borrar-cuenta/' },
];

// Typography of the text itself, applied to plain elements so that the pages stay plain markup.
const ESTILO_TEXTO = [
  'space-y-8 text-[15px] leading-relaxed sm:text-base',
  '[&_section]:space-y-3',
  '[&_h2]:text-lg [&_h2]:font-bold [&_h2]:leading-snug [&_h2]:text-neutral-900 sm:[&_h2]:text-xl',
  '[&_h3]:pt-1 [&_h3]:font-semibold [&_h3]:text-neutral-900',
  '[&_a]:font-medium [&_a]:text-acento [&_a]:underline [&_a]:underline-offset-2 [&_a]:[overflow-wrap:anywhere]',
  '[&_a:hover]:text-acento-oscuro',
  '[&_ul]:list-disc [&_ul]:space-y-1.5 [&_ul]:pl-5 [&_ol]:list-decimal [&_ol]:space-y-2 [&_ol]:pl-5',
  '[&_li]:pl-1 [&_li::marker]:text-neutral-400 [&_strong]:font-semibold [&_strong]:text-neutral-900',
].join(' ');

/**
 * The title is drawn here as the page's only h1, so the children should start their own headings
 * at h2. They need no classes: ESTILO_TEXTO reaches sections, headings, links and lists at any
 * depth through descendant selectors, while its outer spacing applies to the direct children only.
 * The optional lead sits outside that wrapper, so a link or list inside it does not get those
 * styles.
 */
export function PaginaTexto({ titulo, entradilla, children }: { titulo: string; entradilla?: ReactNode; children: ReactNode }) {
  // A missing or empty lead draws nothing, which avoids a blank block with its own margin under
  // the title. The word-mark and "Volver al inicio" both go to the root path. The legal row sits
  // outside the article, so the text's link styles do not touch it; on narrow screens it is a grid
  // of two columns, which suits four entries, and from the sm width a single centred row.
  return (
    <div className="min-h-screen bg-neutral-50 text-neutral-700">
      <header className="border-b border-neutral-200 bg-white">
        <div className="mx-auto flex max-w-3xl items-center justify-between gap-4 px-4 py-3 sm:px-6 sm:py-4">
          <a href="/" className="inline-flex items-center gap-2 rounded-lg">
            <IconoApp tamano={32} className="rounded-lg" />
            <NombreMarca className="text-xl" />
          </a>
          <a href="/" className="rounded-lg px-2 py-2 text-sm font-semibold text-acento hover:underline">
            Volver al inicio
          </a>
        </div>
      </header>
      <main className="mx-auto max-w-3xl px-3 py-6 sm:px-6 sm:py-12">
        <article className="rounded-2xl bg-white px-5 py-7 shadow-sm ring-1 ring-neutral-200 sm:px-12 sm:py-12">
          <h1 className="text-2xl font-extrabold leading-tight tracking-tight text-neutral-900 text-balance sm:text-[2rem]">{titulo}</h1>
          {entradilla ? <div className="mt-3 text-neutral-500">{entradilla}</div> : null}
          <div className="mt-6 border-t border-neutral-100 pt-6 sm:mt-8 sm:pt-8">
            <div className={ESTILO_TEXTO}>{children}</div>
          </div>
        </article>
        <nav aria-label="Textos legales" className="mt-6 sm:mt-8">
          <ul className="mx-auto grid max-w-xs grid-cols-2 gap-1 text-center text-sm sm:flex sm:max-w-none sm:justify-center sm:gap-2">
            {ENLACES_LEGALES.map((e) => (
              <li key={e.ruta}>
                <a href={e.ruta} className="block rounded-lg px-3 py-2 text-neutral-600 hover:bg-white hover:text-acento">
                  {e.texto}
                </a>
              </li>
            ))}
          </ul>
        </nav>
      </main>
    </div>
  );
}
