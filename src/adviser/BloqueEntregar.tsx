// "Entregar a tu gestoría": the quarter's package to download, and the adviser's read-only link
// with its copy, WhatsApp and removal, or the button that creates it.
import { Copy, Link2, Package } from 'lucide-react';
import { enlaceWhatsApp } from '../documents/archivos';
import { ENLACE_FUERA, TARJETA, type Tr } from './PiezasGestoria';

/**
 * The parent owns this state. The card keeps none of its own, so a click only calls back, and the
 * screen changes when a new value comes down. The fields are read separately: an error can show
 * beside a link that still exists.
 */
export interface EstadoEnlaceGestoria {
  /**
   * Chooses between two views: with a link, the field and its three actions; without one, the
   * button that creates it. The test is for truthiness, so an empty string counts as no link, like
   * null.
   */
  enlace: string | null;
  /**
   * An empty string means no message. Otherwise it appears under either view, with role="alert" so
   * that screen readers announce it when it arrives.
   */
  error: string;
  /**
   * Changes only the label of the copy button. Nothing here sets it back, so the parent decides
   * how long "Copiado" stays.
   */
  copiado: boolean;
  /**
   * Disables the package button, so that a second click cannot ask for another ZIP while one is
   * being prepared. The link's actions stay available meanwhile.
   */
  preparando: boolean;
}

/**
 * The two halves do not depend on each other: the package can be downloaded whether or not a link
 * exists, and creating or removing the link leaves the package alone.
 */
export function BloqueEntregar({
  enlace,
  tr,
  onDescargarPaquete,
  onCopiarEnlace,
  onCambiarEnlace,
}: {
  enlace: EstadoEnlaceGestoria;
  tr: Tr;
  /**
   * Gets no quarter or other argument, so the caller has to know which package is meant.
   */
  onDescargarPaquete: () => void;
  /**
   * The link is not handed over; the caller copies the one it holds. Apart from this button,
   * focusing the read-only field selects its whole text, so it can also be copied by hand.
   */
  onCopiarEnlace: () => void;
  /** `quitar`: true removes the link, false creates one. */
  onCambiarEnlace: (quitar: boolean) => void;
}) {
  // The WhatsApp message carries the link inside its text, so it is rebuilt whenever the link
  // changes, and it is written in the language of the panel. The removal button calls
  // onCambiarEnlace(true) straight away, with no question asked in this card; any confirmation is
  // up to the caller. Every button sets type="button", because inside a form the default type
  // would submit it.
  return (
    <section data-g-entregar className={`${TARJETA} lg:col-span-2`}>
      <h2 className="text-base font-bold text-neutral-900">{tr('Entregar a tu gestoría', 'Lliurar a la teva gestoria')}</h2>
      <p className="mt-1 text-sm text-neutral-500">
        {tr(
          'Elige: mandarle el paquete o darle un enlace para que lo mire cuando quiera.',
          'Tria: enviar-li el paquet o donar-li un enllaç perquè ho miri quan vulgui.',
        )}
      </p>
      <div className="mt-4 grid grid-cols-1 gap-3 md:grid-cols-2">
        <div className="flex flex-col rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
          <p className="flex items-center gap-2 font-semibold text-neutral-900">
            <Package size={18} aria-hidden="true" />
            {tr('Paquete del trimestre', 'Paquet del trimestre')}
          </p>
          <p className="mt-1 flex-1 text-sm text-neutral-500">
            {tr(
              'Facturas en PDF, gastos con sus fotos, libros en Excel y el resumen. Un ZIP.',
              'Factures en PDF, despeses amb fotos, llibres en Excel i el resum. Un ZIP.',
            )}
          </p>
          <button
            type="button"
            disabled={enlace.preparando}
            onClick={onDescargarPaquete}
            className="mt-3 inline-flex h-10 items-center justify-center rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-60"
          >
            {tr('Descargar el paquete', 'Descarregar el paquet')}
          </button>
        </div>
        <div data-g-enlace className="flex flex-col rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
          <p className="flex items-center gap-2 font-semibold text-neutral-900">
            <Link2 size={18} aria-hidden="true" />
            {tr('Enlace para tu gestoría', 'Enllaç per a la teva gestoria')}
          </p>
          <p className="mt-1 text-sm text-neutral-500">
            {tr('Solo lectura, siempre al día. Lo quitas cuando quieras.', 'Només lectura, sempre al dia. El treus quan vulguis.')}
          </p>
          {enlace.enlace ? (
            <div className="mt-3 flex flex-col gap-2">
              <input
                readOnly
                value={enlace.enlace}
                aria-label="Enlace para tu gestoría"
                onFocus={(e) => e.currentTarget.select()}
                className="h-10 w-full min-w-0 rounded-lg border border-neutral-300 bg-white px-3 font-mono text-xs text-neutral-800"
              />
              <div className="flex flex-wrap gap-2">
                <button
                  type="button"
                  onClick={onCopiarEnlace}
                  className="inline-flex h-9 items-center gap-1.5 rounded-lg bg-neutral-900 px-3 text-sm font-semibold text-white hover:bg-neutral-700"
                >
                  <Copy size={14} aria-hidden="true" />
                  {enlace.copiado ? tr('Copiado', 'Copiat') : 'Copiar'}
                </button>
                <a
                  href={enlaceWhatsApp(
                    tr(
                      `Hola, aquí tienes mis facturas y gastos, siempre al día: ${enlace.enlace}`,
                      `Hola, aquí tens les meves factures i despeses, sempre al dia: ${enlace.enlace}`,
                    ),
                  )}
                  {...ENLACE_FUERA}
                  className="inline-flex h-9 items-center rounded-lg border border-neutral-300 bg-white px-3 text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
                >
                  WhatsApp
                </a>
                <button
                  type="button"
                  onClick={() => onCambiarEnlace(true)}
                  className="inline-flex h-9 items-center rounded-lg px-3 text-sm font-semibold text-red-700 hover:bg-red-50"
                >
                  {tr('Quitar acceso', "Treure l'accés")}
                </button>
              </div>
            </div>
          ) : (
            <button
              type="button"
              onClick={() => onCambiarEnlace(false)}
              className="mt-3 inline-flex h-10 items-center justify-center rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700"
            >
              {tr('Crear enlace', 'Crear enllaç')}
            </button>
          )}
          {enlace.error ? (
            <p role="alert" className="mt-2 text-sm text-red-700">
              {enlace.error}
            </p>
          ) : null}
        </div>
      </div>
    </section>
  );
}
