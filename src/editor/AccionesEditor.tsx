// The editor's controls around the sheet: the send buttons (a card on wide screens, a bar fixed to
// the bottom on phones), the note and actions of an issued document, the language switch, the
// design card and the phone's design sheet. Everything here is screen-only.
import { ArrowLeft, FileCode, FileDown, FileUp, LayoutTemplate, LoaderCircle, Mail, MessageCircle, Send } from 'lucide-react';
import type { ReactNode } from 'react';
import type { IdiomaDocumento } from '../common/idiomas';
import { HojaInferior } from '../common/kit';
import { BanderaIdioma } from '../documents/BanderaIdioma';
import { SelectorPlantilla } from '../documents/SelectorPlantilla';
import type { Documento, TipoHoja } from '../documents/tipos';
import type { CanalEnvio } from './envioPanel';

type Tr = (es: string, ca: string) => string;

/**
 * The languages offered as a setting, in button order. SelectorIdiomaFacturas and DialogoDiseno
 * both draw one button per entry, so a new entry shows up in both. Each name is written in its own
 * language and does not go through tr.
 */
const IDIOMAS_PANEL: readonly { id: IdiomaDocumento; nombre: string }[] = [
  { id: 'es', nombre: 'Castellano' },
  { id: 'ca', nombre: 'Català' },
];

/**
 * Gives the heading by document kind. Only the quote has two spellings; the other two words are
 * returned as they are. The final return takes every kind that is not a quote or a corrective, so
 * a kind added to TipoHoja would be headed Factura until it gets its own branch.
 */
export function tituloBarra(tipo: TipoHoja, tr: Tr): string {
  if (tipo === 'presupuesto') return tr('Presupuesto', 'Pressupost');
  if (tipo === 'rectificativa') return 'Rectificativa';
  return 'Factura';
}

/** Narrow screens: "Volver", the code or the kind, and "Diseño". */
export function BarraSuperiorEditor({
  tr,
  titulo,
  onVolver,
  onDiseno,
}: {
  tr: Tr;
  /**
   * A long value is cut short with an ellipsis: min-w-0 lets the span shrink instead of pushing
   * the buttons out of the bar.
   */
  titulo: string;
  onVolver: () => void;
  onDiseno: () => void;
}) {
  // The bar is fixed, so it takes no room in the page and whatever lies under it needs its own
  // space at the top. No class here hides it on wide screens; that choice belongs to whoever
  // renders it.
  return (
    <div className="tvl-no-imprimir fixed inset-x-0 top-0 z-30 flex h-14 items-center justify-between gap-2 border-b border-neutral-200 bg-white/95 px-2 pt-[env(safe-area-inset-top)] backdrop-blur">
      <button
        type="button"
        onClick={onVolver}
        className="inline-flex h-10 items-center gap-1.5 rounded-lg px-2 text-sm font-semibold text-neutral-700 hover:bg-neutral-100"
      >
        <ArrowLeft size={18} aria-hidden />
        Volver
      </button>
      <span className="min-w-0 truncate text-sm font-bold text-neutral-900">{titulo}</span>
      <button
        type="button"
        onClick={onDiseno}
        className="inline-flex h-10 items-center gap-1.5 rounded-lg px-2 text-sm font-semibold text-neutral-700 hover:bg-neutral-100"
      >
        <LayoutTemplate size={18} aria-hidden />
        {tr('Diseño', 'Disseny')}
      </button>
    </div>
  );
}

interface PropiedadesEnvio {
  /**
   * One flag for all channels: while it is true the three send buttons are disabled, so a second
   * send can't be started from them, whichever channel is running. The spinner shows on the
   * WhatsApp button in every case, since only that one uses iconoEnvio.
   */
  enviando: boolean;
  /**
   * Receives 'whatsapp', 'correo' or 'pdf' from the button pressed. The download is a channel like
   * the others, so it waits for a running send too.
   */
  onEnviar: (canal: CanalEnvio) => void;
}

/**
 * Swaps the given icon for a spinner of the same 18 pixels, so the label beside it doesn't shift
 * when sending starts.
 */
const iconoEnvio = (enviando: boolean, icono: ReactNode) =>
  enviando ? <LoaderCircle size={18} className="animate-spin" aria-hidden /> : icono;

/** Wide screens: the card "Enviar al cliente". */
export function TarjetaEnvio({ enviando, onEnviar, onVolver }: PropiedadesEnvio & { onVolver: () => void }) {
  // Shared by the four buttons, so it holds no hover colour. The send buttons add theirs with
  // enabled:hover, which keeps a disabled button from reacting to the pointer; Volver uses a plain
  // hover because it is not disabled.
  const boton =
    'inline-flex h-11 w-full items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold transition-colors disabled:cursor-not-allowed disabled:opacity-60';
  // Volver stays usable during a send. The heading's id is fixed and names the section, so two of
  // these cards on one page would clash.
  return (
    <section aria-labelledby="titulo-envio" className="tvl-no-imprimir rounded-2xl border border-neutral-200 bg-white p-4 shadow-sm">
      <h2 id="titulo-envio" className="mb-3 flex items-center gap-2 text-sm font-bold text-neutral-900">
        <Send size={16} aria-hidden />
        Enviar al cliente
      </h2>
      <div className="flex flex-col gap-2">
        <button
          type="button"
          disabled={enviando}
          onClick={() => onEnviar('whatsapp')}
          className={`${boton} bg-emerald-600 text-white enabled:hover:bg-emerald-700`}
        >
          {iconoEnvio(enviando, <MessageCircle size={18} aria-hidden />)}
          Enviar por WhatsApp
        </button>
        <button
          type="button"
          disabled={enviando}
          onClick={() => onEnviar('correo')}
          className={`${boton} border border-neutral-300 bg-white text-neutral-800 enabled:hover:bg-neutral-50`}
        >
          <Mail size={18} aria-hidden />
          Enviar por Correo
        </button>
        <button
          type="button"
          disabled={enviando}
          onClick={() => onEnviar('pdf')}
          className={`${boton} border border-neutral-300 bg-white text-neutral-800 enabled:hover:bg-neutral-50`}
        >
          <FileDown size={18} aria-hidden />
          Descargar PDF
        </button>
        <button type="button" onClick={onVolver} className={`${boton} text-neutral-600 hover:bg-neutral-100`}>
          <ArrowLeft size={18} aria-hidden />
          Volver
        </button>
      </div>
    </section>
  );
}

/** Narrow screens: the send bar fixed to the bottom of the window. */
export function BarraEnvioMovil({ enviando, onEnviar }: PropiedadesEnvio) {
  // For the two icon-only buttons: shrink-0 keeps them square while the WhatsApp button takes the
  // remaining width. With no visible text, their aria-label is the name a screen reader has for
  // them.
  const cuadrado =
    'flex h-12 w-12 shrink-0 items-center justify-center rounded-xl border border-neutral-300 bg-white text-neutral-800 enabled:hover:bg-neutral-50 disabled:opacity-60';
  // The bottom padding is the larger of 0.75rem and the device's safe area: with a 16px root, an
  // inset of 34px gives 34px and an inset of 0 gives 12px. Without it the buttons could lie under
  // the phone's home indicator.
  return (
    <div className="tvl-no-imprimir fixed inset-x-0 bottom-0 z-30 flex gap-2 border-t border-neutral-200 bg-white/95 px-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] pt-3 backdrop-blur">
      <button
        type="button"
        disabled={enviando}
        onClick={() => onEnviar('whatsapp')}
        className="inline-flex h-12 min-w-0 flex-1 items-center justify-center gap-2 rounded-xl bg-emerald-600 px-4 text-sm font-semibold text-white enabled:hover:bg-emerald-700 disabled:opacity-60"
      >
        {iconoEnvio(enviando, <MessageCircle size={18} aria-hidden />)}
        Enviar por WhatsApp
      </button>
      <button type="button" disabled={enviando} onClick={() => onEnviar('correo')} aria-label="Enviar por Correo" className={cuadrado}>
        <Mail size={20} aria-hidden />
      </button>
      <button type="button" disabled={enviando} onClick={() => onEnviar('pdf')} aria-label="Descargar PDF" className={cuadrado}>
        <FileDown size={20} aria-hidden />
      </button>
    </div>
  );
}

/** The issued document's note, with "Rectificar (REC)" on an invoice. */
export function NotaEmitido({ documento, tipoHoja, onRectificar }: { documento: Documento; tipoHoja: TipoHoja; onRectificar: () => void }) {
  // The first sentence appears for every kind. The advice and the button depend on the same test,
  // so a quote or a corrective gets neither and onRectificar can only be called for an invoice.
  return (
    <div
      data-nota-emitido
      className="tvl-no-imprimir rounded-xl border border-sky-200 bg-sky-50 px-4 py-3 text-sm leading-snug text-sky-950"
    >
      <p>
        <strong>{documento.codigo}</strong> ya está emitido: aquí puedes descargarlo o reenviarlo, pero no modificarlo.
        {tipoHoja === 'factura' ? ' Para corregirlo, haz una factura rectificativa.' : null}
      </p>
      {tipoHoja === 'factura' ? (
        <button
          type="button"
          onClick={onRectificar}
          className="mt-2 h-9 rounded-lg border border-sky-300 bg-white px-3 text-sm font-semibold text-sky-900 hover:bg-sky-100"
        >
          Rectificar (REC)
        </button>
      ) : null}
    </div>
  );
}

/** Facturae and Holded for the issued document. */
export function AccionesEmitido({
  documento,
  tipoHoja,
  holdedConectado,
  holdedOcupado,
  onFacturae,
  onHolded,
}: {
  documento: Documento;
  tipoHoja: TipoHoja;
  holdedConectado: boolean;
  /**
   * Disables only the Holded button and gives it the spinner; Facturae stays available.
   */
  holdedOcupado: boolean;
  onFacturae: () => void;
  onHolded: () => void;
}) {
  // Compares with undefined, null and '' one by one instead of testing for truth, so an id of 0
  // still counts as one. Only the Holded button depends on it; Facturae is offered without an id.
  const conId = documento.id !== undefined && documento.id !== null && documento.id !== '';
  const boton =
    'inline-flex h-10 items-center justify-center gap-2 rounded-xl border border-neutral-300 bg-white px-4 text-sm font-semibold text-neutral-800 enabled:hover:bg-neutral-50 disabled:opacity-60';
  // A quote has no Facturae, so without a Holded connection or an id the row would be an empty
  // box. For example, a quote with id '' draws nothing even when Holded is connected, while an
  // invoice in the same state still shows Facturae.
  if (tipoHoja === 'presupuesto' && !(holdedConectado && conId)) return null;
  return (
    <div className="tvl-no-imprimir flex flex-wrap gap-2">
      {tipoHoja !== 'presupuesto' ? (
        <button type="button" onClick={onFacturae} className={boton}>
          <FileCode size={18} aria-hidden />
          Descargar Facturae (XML)
        </button>
      ) : null}
      {holdedConectado && conId ? (
        <button type="button" onClick={onHolded} disabled={holdedOcupado} className={boton}>
          {holdedOcupado ? <LoaderCircle size={18} className="animate-spin" aria-hidden /> : <Send size={18} aria-hidden />}
          Enviar a Holded
        </button>
      ) : null}
    </div>
  );
}

/** Wide screens: the language setting, Spanish or Catalan. */
export function SelectorIdiomaFacturas({
  idiomaFacturas,
  onCambiar,
}: {
  idiomaFacturas: IdiomaDocumento;
  onCambiar: (idioma: IdiomaDocumento) => void;
}) {
  // The dark style and aria-pressed both come from idiomaFacturas, and no choice is held here: a
  // press changes nothing on screen until the parent passes the new value.
  return (
    <div className="tvl-no-imprimir flex gap-2">
      {IDIOMAS_PANEL.map(({ id, nombre }) => (
        <button
          key={id}
          type="button"
          aria-pressed={idiomaFacturas === id}
          onClick={() => onCambiar(id)}
          className={`inline-flex h-10 flex-1 items-center justify-center gap-2 rounded-xl border text-sm font-semibold transition-colors ${
            idiomaFacturas === id
              ? 'border-neutral-900 bg-neutral-900 text-white'
              : 'border-neutral-300 bg-white text-neutral-800 hover:bg-neutral-50'
          }`}
        >
          <BanderaIdioma idioma={id} />
          {nombre}
        </button>
      ))}
    </div>
  );
}

interface PropiedadesDiseno {
  plantilla: string;
  color: string;
  onCambio: (id: string, color: string) => void;
  /** A colour being dragged: redraw without saving. */
  onPrevia: (id: string, color: string) => void;
  onCopiar: () => void;
}

/** Wide screens: the design card. */
export function TarjetaDiseno({ plantilla, color, onCambio, onPrevia, onCopiar }: PropiedadesDiseno) {
  // The template and colour go straight to SelectorPlantilla and its callbacks straight back to
  // the parent, so the card keeps no draft of its own.
  return (
    <section aria-labelledby="titulo-diseno" className="tvl-no-imprimir rounded-2xl border border-neutral-200 bg-white p-4 shadow-sm">
      <h2 id="titulo-diseno" className="mb-3 flex items-center gap-2 text-sm font-bold text-neutral-900">
        <LayoutTemplate size={16} aria-hidden />
        Diseño y color del documento
      </h2>
      <SelectorPlantilla plantilla={plantilla} color={color} onCambio={onCambio} onPrevia={onPrevia} compacto />
      <button
        type="button"
        onClick={onCopiar}
        className="mt-3 inline-flex items-center gap-1.5 text-left text-sm font-medium text-neutral-600 underline underline-offset-4 hover:text-neutral-900"
      >
        <FileUp size={16} aria-hidden className="shrink-0" />
        ¿Quieres que se parezca a tu factura de siempre? Súbela y la copiamos
      </button>
    </section>
  );
}

/** Narrow screens: the design sheet, with the language setting. */
export function DialogoDiseno({
  tr,
  plantilla,
  color,
  idiomaFacturas,
  onCambio,
  onPrevia,
  onIdioma,
  onCopiar,
  onCerrar,
}: PropiedadesDiseno & { tr: Tr; idiomaFacturas: IdiomaDocumento; onIdioma: (idioma: IdiomaDocumento) => void; onCerrar: () => void }) {
  // No handler here calls onCerrar after a choice; it is only passed to HojaInferior, so several
  // settings can be changed in one visit. The copy button calls just onCopiar, so a parent that
  // wants the sheet gone at that point must close it itself.
  return (
    <HojaInferior
      titulo={tr('Diseño de la factura', 'Disseny de la factura')}
      subtitulo={tr('Se guarda para las próximas', 'Es desa per a les properes')}
      onCerrar={onCerrar}
    >
      <SelectorPlantilla plantilla={plantilla} color={color} onCambio={onCambio} onPrevia={onPrevia} compacto />
      <p className="mb-2 mt-5 text-sm font-semibold text-neutral-700">{tr('Idioma de la factura', 'Idioma de la factura')}</p>
      <div className="flex gap-2">
        {IDIOMAS_PANEL.map(({ id, nombre }) => (
          <button
            key={id}
            type="button"
            aria-pressed={idiomaFacturas === id}
            onClick={() => onIdioma(id)}
            className={`inline-flex h-12 flex-1 items-center justify-center gap-2 rounded-xl border-2 bg-white text-sm font-semibold text-neutral-800 ${
              idiomaFacturas === id ? 'border-neutral-900' : 'border-neutral-200'
            }`}
          >
            <BanderaIdioma idioma={id} className="h-5 w-7" />
            {nombre}
          </button>
        ))}
      </div>
      <button
        type="button"
        onClick={onCopiar}
        className="mt-5 inline-flex h-12 w-full items-center justify-center gap-2 rounded-xl border border-neutral-300 bg-white text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
      >
        <FileUp size={18} aria-hidden />
        {tr('Copiar el diseño de mi factura de siempre', 'Copiar el disseny de la meva factura de sempre')}
      </button>
    </HojaInferior>
  );
}
