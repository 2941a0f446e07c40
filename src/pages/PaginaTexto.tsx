// Layout shared by the text pages (legal notice, privacy, cookies, account deletion): the word-mark
// header, the text as one article under its heading, and the row of legal links.
import type { ReactNode } from 'react';
import { IconoApp, NombreMarca } from '../session/MarcaApp';

const ENLACES_LEGALES = [
  { texto: 'Aviso legal', ruta: '/aviso-legal/' },
  { texto: 'Privacidad', ruta: '/privacidad/' },
  { texto: 'Cookies', ruta: '/cookies/' },
  { texto: 'Borrar mi cuenta', ruta: '/borrar-cuenta/' },
];

export function PaginaTexto({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <div className="min-h-screen bg-neutral-50 text-neutral-800">
      <header className="border-b border-neutral-200 bg-white">
        <div className="mx-auto flex max-w-3xl items-center justify-between gap-4 px-5 py-4">
          <a href="/" className="inline-flex items-center gap-2">
            <IconoApp tamano={32} className="rounded-lg" />
            <NombreMarca className="text-xl" />
          </a>
          <a href="/" className="text-sm font-semibold text-acento hover:underline">
            Volver al inicio
          </a>
        </div>
      </header>
      <main className="mx-auto max-w-3xl px-5 py-10">
        <article className="tvl-texto-legal rounded-2xl bg-white p-6 shadow-sm ring-1 ring-neutral-200 sm:p-10">
          <h1 className="mb-6 text-3xl font-extrabold tracking-tight text-neutral-900">{titulo}</h1>
          <div className="space-y-4 leading-relaxed [&_h2]:mt-8 [&_h2]:text-xl [&_h2]:font-bold [&_h2]:text-neutral-900 [&_h3]:mt-5 [&_h3]:font-semibold [&_h3]:text-neutral-900 [&_a]:font-medium [&_a]:text-acento [&_a]:underline [&_ul]:list-disc [&_ul]:space-y-1 [&_ul]:pl-6 [&_ol]:list-decimal [&_ol]:space-y-1 [&_ol]:pl-6">
            {children}
          </div>
        </article>
        <nav aria-label="Textos legales" className="mt-8 flex flex-wrap justify-center gap-x-6 gap-y-2 text-sm">
          {ENLACES_LEGALES.map((e) => (
            <a key={e.ruta} href={e.ruta} className="text-neutral-600 hover:text-acento hover:underline">
              {e.texto}
            </a>
          ))}
        </nav>
      </main>
    </div>
  );
}
