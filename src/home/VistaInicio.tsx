// The home screen: where a new invoice, quote, corrective or expense is asked for by voice or by
// typing, with the other ways of capturing work, the notice cards, the money still owed and the
// latest documents. Two layouts: wide from 1024 px, narrow below. While recording, the wide layout
// shows the recording card alone and the narrow one the queue banner and the card. The cards and
// the lists of documents come in from the panel as drawn elements; this screen only places them.
import type { FormEvent, ReactNode } from 'react';
import { Camera, ChevronRight, FileText, Files, Images } from 'lucide-react';
import { formatoImporte } from '../common/dinero';
import { Seccion } from '../common/kit';
import {
  EJEMPLOS_PETICION,
  mostrarEjemplos,
  pantallaAvisoDictado,
  saludoInicio,
  textoAntiguedad,
  textoEnFacturas,
  textoFacturas,
  textoFacturasSinCobrar,
  type FilaTeDeben,
  type Traducir,
} from './inicio';
import { BotonMicrofono, TarjetaGrabacion } from '../dictation/TarjetaGrabacion';

/** The home cards, each already drawn by the panel (nothing when its condition does not hold). */
export interface TarjetasInicio {
  /**
   * Placed first among the cards in both layouts.
   */
  mensajeTitular?: ReactNode;
  /**
   * The one card that also shows while recording, and then just in the narrow layout.
   */
  dictadosPendientes?: ReactNode;
  /**
   * On the phone this card and the rating come after the capture tiles; in the wide layout they
   * stand above the e-mail confirmation.
   */
  presupuestosOlvidados?: ReactNode;
  valoracion?: ReactNode;
  confirmarCorreo?: ReactNode;
  /** The first-invoice guide in the form of the layout (wide or compact). */
  primeraFactura?: ReactNode;
  /**
   * Above the latest documents in both layouts, but on the phone below the recording card and the
   * capture buttons.
   */
  plazoTrimestre?: ReactNode;
  recurrentes?: ReactNode;
}

/**
 * Everything the user can do here leaves through these callbacks. The view keeps no state, so a
 * callback that changes nothing outside leaves the screen as it was.
 */
export interface AccionesInicio {
  /**
   * One callback for both directions: the large microphone starts the dictation with it and the
   * recording card ends it.
   */
  alternarDictado: () => void;
  escribirTextoDictado: (texto: string) => void;
  cancelarGrabacion: () => void;
  /** "o escríbela a mano →": a blank document of the current kind. */
  escribirAMano: () => void;
  /** "Hacerla a mano": a blank invoice. */
  nuevaFactura: () => void;
  /**
   * Receives the complete new text, either after a keystroke or from an example chip, and replaces
   * what was there.
   */
  cambiarPeticionEscrita: (texto: string) => void;
  /**
   * Receives the text as typed, with any spaces around it. The form calls it just when something
   * other than spaces has been written.
   */
  enviarPeticionEscrita: (texto: string) => void;
  /**
   * The phone's photo tile passes 'camara'; its gallery tile and the link of the wide layout pass
   * 'galeria'.
   */
  capturarTicket: (fuente: 'camara' | 'galeria') => void;
  elegirPdfGasto: () => void;
  abrirAlbaranes: () => void;
  abrirCopiarFactura: () => void;
  recordarCobro: (documento: FilaTeDeben['documento']) => void;
  /**
   * Handed directly to onClick, so the implementation has to cope with, or drop, the click event.
   */
  verPendientes: () => void;
  verTodas: () => void;
  /**
   * The argument names the place the user writes from: "Inicio (ordenador)", "Inicio (móvil)", or
   * a name derived from a dictation warning.
   */
  pedirOpinion: (pantalla: string) => void;
}

export interface PropiedadesInicio {
  /** 1024 px and more. */
  ancho: boolean;
  /** 1280 px and more: the owed-money list beside the hero. */
  muyAncho: boolean;
  /**
   * Takes priority over the rest: while true, neither the hero, the latest documents nor the owed
   * money is drawn.
   */
  grabando: boolean;
  tr: Traducir;
  /**
   * May be empty; the narrow layout then greets with a bare "Hola".
   */
  nombreSaludo: string;
  /**
   * Passed on to the recording card untouched; null when there is no stream.
   */
  flujoMicrofono: MediaStream | null;
  textoDictado: string;
  avisoDictado: string;
  /**
   * The current content of the typed request, which the wide layout alone shows. The field is
   * controlled, so it displays exactly this value.
   */
  peticionEscrita: string;
  /** How many invoices, quotes and correctives exist. */
  numeroDocumentos: number;
  /**
   * The amount that decides whether an owed-money box appears at all: it must be above 0.
   */
  totalPendiente: number;
  /**
   * Feeds the wording of the count and has no say in whether the box shows.
   */
  facturasSinCobrar: number;
  /**
   * Read just by the box beside the hero, from 1280 px. The rows need not add up to
   * totalPendiente.
   */
  filasTeDeben: readonly FilaTeDeben[];
  /** The deployment's expense mailbox, trimmed; empty when unset. */
  correoGastos: string;
  /**
   * Completes the forwarding line on the phone; when empty, "tu correo" takes its place.
   */
  correoUsuario: string;
  /**
   * Changes the hint under the gallery tile to "Elige «Fototeca»", the name of the choice to pick
   * there.
   */
  esNavegadorIos: boolean;
  tarjetas: TarjetasInicio;
  /** The latest documents: the compact desktop table or the phone list, with its empty text. */
  ultimos: ReactNode;
  acciones: AccionesInicio;
}

/**
 * Puts the sign after the formatted amount, so 1048.4 reads "1.048,40 €".
 */
const euros = (n: number) => `${formatoImporte(n)} €`;

/**
 * Shared by both layouts; the caller's handler supplies the name of the screen.
 */
function EnlaceOpinion({ tr, onClick }: { tr: Traducir; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="self-center text-sm font-medium text-neutral-500 underline underline-offset-4 hover:text-neutral-900"
    >
      {tr('¿Echas algo en falta o algo va mal? Cuéntanoslo', 'Trobes a faltar alguna cosa o alguna cosa va malament? Explica-ho')}
    </button>
  );
}

/**
 * Called as a plain function, not used as a component, so TarjetaGrabacion sits directly in the
 * caller's tree. It serves the narrow home at rest and both recording screens, which keeps their
 * wiring the same. Reporting a failure goes through pedirOpinion, with the screen name worked out
 * from the warning shown.
 */
function tarjetaGrabacion(p: PropiedadesInicio) {
  const a = p.acciones;
  return (
    <TarjetaGrabacion
      grabando={p.grabando}
      flujo={p.flujoMicrofono}
      texto={p.textoDictado}
      aviso={p.avisoDictado}
      tr={p.tr}
      onAlternar={a.alternarDictado}
      onEscribir={a.escribirTextoDictado}
      onCancelar={a.cancelarGrabacion}
      onEscribirAMano={a.escribirAMano}
      onAvisarFallo={(aviso) => a.pedirOpinion(pantallaAvisoDictado(aviso))}
    />
  );
}

// ── Wide layout ─────────────────────────────────────────────────────────────────────────────

function PeticionEscrita({ p }: { p: PropiedadesInicio }) {
  const { tr, acciones: a } = p;
  // Spaces alone count as empty, so "   " keeps "Crear" disabled.
  const vacia = p.peticionEscrita.trim() === '';
  const enviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // of the panel.
    e.preventDefault();
    // Repeats the condition of the disabled button, because a submit event can also be fired on
    // the form without it. The text goes out untrimmed; trimming serves the check alone.
    if (!vacia) a.enviarPeticionEscrita(p.peticionEscrita);
  };
  // A real form, so that Enter in the field submits just like the button.
  return (
    <form onSubmit={enviar} className="flex w-full max-w-2xl gap-2">
      <input
        type="text"
        value={p.peticionEscrita}
        onChange={(e) => a.cambiarPeticionEscrita(e.target.value)}
        placeholder={tr(
          'Ej.: Factura para Zodiv Azavov, cambio de enchufe, 40 euros',
          "Ex.: Factura per a Pere Garcia, canvi d'endoll, 40 euros",
        )}
        aria-label={tr('Escribe la factura', 'Escriu la factura')}
        className="h-12 min-w-0 flex-1 rounded-xl border border-neutral-300 bg-white px-4 text-base text-neutral-900 outline-none placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10"
      />
      <button
        type="submit"
        disabled={vacia}
        className="h-12 rounded-xl bg-neutral-900 px-6 text-base font-semibold text-white transition-colors enabled:hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-50"
      >
        {tr('Crear', 'Crear')}
      </button>
    </form>
  );
}

/**
 * The owed-money box beside the hero, drawn from 1280 px when something is owed. Total and count
 * come from their own props, not from the rows, so the list may cover just part of the debt. A
 * row's key is the document id, or its code when the id is null or undefined, so two rows must not
 * share that value.
 */
function ResumenTeDeben({ p }: { p: PropiedadesInicio }) {
  const { tr, acciones: a } = p;
  return (
    <aside
      aria-label={tr('Te deben', 'Et deuen')}
      className="flex w-80 shrink-0 flex-col gap-3 rounded-2xl bg-white p-5 ring-1 ring-neutral-200"
    >
      <div>
        <p className="text-sm font-medium text-neutral-500">{tr('Te deben', 'Et deuen')}</p>
        <p className="text-3xl font-bold tabular-nums tracking-tight text-amber-600">{euros(p.totalPendiente)}</p>
        <p className="text-sm text-neutral-500">{textoFacturasSinCobrar(p.facturasSinCobrar, tr)}</p>
      </div>
      <ul className="divide-y divide-neutral-100">
        {p.filasTeDeben.map((f) => (
          <li key={String(f.documento.id ?? f.documento.codigo)} className="flex items-center gap-3 py-2">
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm font-semibold text-neutral-900">{f.cliente}</span>
              <span className="block text-xs tabular-nums text-neutral-500">
                {euros(f.pendiente)} · {textoAntiguedad(f.dias, tr)}
              </span>
            </span>
            <button
              type="button"
              onClick={() => a.recordarCobro(f.documento)}
              className="h-8 shrink-0 rounded-lg border border-neutral-300 px-3 text-xs font-semibold text-neutral-800 hover:bg-neutral-50"
            >
              {tr('Recordar', 'Recordar')}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" onClick={a.verPendientes} className="self-start text-sm font-semibold text-neutral-900 hover:underline">
        {tr('Ver todas las pendientes →', 'Veure totes les pendents →')}
      </button>
    </aside>
  );
}

/**
 * The shorter form of the owed money, without rows; the whole surface is one button that opens the
 * pending list. The ancho argument picks the wording: with 2 invoices the wide form reads "en 2
 * facturas" and ends in a text link, the narrow one reads "2 facturas" and ends in an arrow.
 */
function BotonTeDeben({ p, ancho }: { p: PropiedadesInicio; ancho: boolean }) {
  const { tr } = p;
  return (
    <button
      type="button"
      onClick={p.acciones.verPendientes}
      className="flex w-full items-center gap-4 rounded-2xl bg-white px-5 py-4 text-left ring-1 ring-neutral-200 transition-colors hover:bg-neutral-50"
    >
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-medium text-neutral-500">{tr('Te deben', 'Et deuen')}</span>
        <span className="block text-xl font-bold tabular-nums text-neutral-900">{euros(p.totalPendiente)}</span>
        <span className="block text-sm text-neutral-500">
          {ancho ? textoEnFacturas(p.facturasSinCobrar, tr) : textoFacturas(p.facturasSinCobrar, tr)}
        </span>
      </span>
      {ancho ? (
        <span className="shrink-0 text-sm font-semibold text-neutral-900">
          {tr('Ver y recordar cobro →', 'Veure i recordar cobrament →')}
        </span>
      ) : (
        <ChevronRight size={20} aria-hidden="true" className="shrink-0 text-neutral-400" />
      )}
    </button>
  );
}

/**
 * The wide home at rest: hero and owed box in one row, then the cards, the latest documents and
 * the feedback link. VistaInicio handles recording before it gets here, which is why the
 * microphone is given a fixed grabando of false.
 */
function InicioAncho({ p }: { p: PropiedadesInicio }) {
  const { tr, acciones: a, tarjetas: t } = p;
  const saludo = saludoInicio(p.nombreSaludo, true);
  // Used in two places with opposite tests on muyAncho, so a debt shows exactly once: beside the
  // hero from 1280 px, or as a button at the end of the cards below that.
  const conDeuda = p.totalPendiente > 0;
  // Each label is also the React key of its link, so the labels have to differ from one another in
  // both languages. The dot is drawn before every link but the first, which lets links be added or
  // removed without leaving a stray separator.
  const enlaces: [string, () => void][] = [
    [tr('Hacerla a mano', 'Fer-la a mà'), a.nuevaFactura],
    [tr('Subir la foto de un gasto', "Pujar la foto d'una despesa"), () => a.capturarTicket('galeria')],
    [tr('Factura desde albaranes', 'Factura des d’albarans'), a.abrirAlbaranes],
    [tr('Copiar el diseño de mi factura', 'Copiar el disseny de la meva factura'), a.abrirCopiarFactura],
  ];
  // The column of cards hides itself when none of them draws anything; otherwise an empty box
  // would still take up a gap between the hero and the latest documents. The example chips pass
  // the translated text to cambiarPeticionEscrita and do not send it. "Ver todas" is present here
  // even with no documents, unlike on the phone.
  return (
    <div className="flex flex-col gap-8" data-inicio="ancho">
      <div className="flex items-start gap-6">
        <section className="flex min-w-0 flex-1 flex-col items-center gap-4 rounded-3xl bg-white px-8 py-10 text-center ring-1 ring-neutral-200">
          {saludo ? <p className="text-base font-medium text-neutral-500">{saludo}</p> : null}
          <h1 className="text-3xl font-extrabold tracking-tight text-neutral-900">{tr('¿Qué quieres facturar?', 'Què vols facturar?')}</h1>
          <BotonMicrofono grabando={false} tr={tr} onClick={a.alternarDictado} grande />
          <p className="text-lg font-bold text-neutral-900">{tr('Pulsa y dímelo', 'Prem i digues-ho')}</p>
          <p className="max-w-md text-sm text-neutral-500">
            {tr(
              'El cliente, lo que has hecho y cuánto. Calculamos el IVA y el IRPF y te la dejamos lista para enviar.',
              "El client, el que has fet i quant. Calculem l'IVA i l'IRPF i te la deixem a punt per enviar.",
            )}
          </p>
          <div className="flex w-full max-w-2xl items-center gap-3 text-xs font-medium uppercase tracking-wider text-neutral-400">
            <span className="h-px flex-1 bg-neutral-200" />
            {tr('o escríbelo', 'o escriu-ho')}
            <span className="h-px flex-1 bg-neutral-200" />
          </div>
          <PeticionEscrita p={p} />
          {mostrarEjemplos(p.numeroDocumentos) ? (
            <div className="flex max-w-2xl flex-wrap justify-center gap-2" aria-label={tr('Ejemplos', 'Exemples')}>
              {EJEMPLOS_PETICION.map(([es, ca]) => (
                <button
                  key={es}
                  type="button"
                  onClick={() => a.cambiarPeticionEscrita(tr(es, ca))}
                  className="rounded-full bg-neutral-100 px-3 py-1.5 text-xs font-medium text-neutral-700 hover:bg-neutral-200"
                >
                  {tr(es, ca)}
                </button>
              ))}
            </div>
          ) : null}
          <nav
            aria-label={tr('Otras formas de empezar', 'Altres maneres de començar')}
            className="flex flex-wrap items-center justify-center gap-x-2 gap-y-1 text-sm"
          >
            {enlaces.map(([texto, accion], i) => (
              <span key={texto} className="flex items-center gap-2">
                {i > 0 ? (
                  <span aria-hidden="true" className="text-neutral-300">
                    ·
                  </span>
                ) : null}
                <button
                  type="button"
                  onClick={accion}
                  className="font-medium text-neutral-700 underline-offset-4 hover:text-neutral-900 hover:underline"
                >
                  {texto}
                </button>
              </span>
            ))}
          </nav>
        </section>
        {p.muyAncho && conDeuda ? <ResumenTeDeben p={p} /> : null}
      </div>

      <div className="flex flex-col gap-3 empty:hidden">
        {t.mensajeTitular}
        {t.dictadosPendientes}
        {t.presupuestosOlvidados}
        {t.valoracion}
        {t.confirmarCorreo}
        {t.primeraFactura}
        {t.plazoTrimestre}
        {t.recurrentes}
        {!p.muyAncho && conDeuda ? <BotonTeDeben p={p} ancho /> : null}
      </div>

      <section aria-labelledby="inicio-ultimo" className="flex flex-col gap-3">
        <div className="flex items-center justify-between">
          <h2 id="inicio-ultimo" className="text-lg font-bold text-neutral-900">
            {tr('Lo último', "L'últim")}
          </h2>
          <button
            type="button"
            onClick={a.verTodas}
            className="text-sm font-semibold text-neutral-700 hover:text-neutral-900 hover:underline"
          >
            {tr('Ver todas →', 'Veure-les totes →')}
          </button>
        </div>
        {p.ultimos}
      </section>
      <EnlaceOpinion tr={tr} onClick={() => a.pedirOpinion('Inicio (ordenador)')} />
    </div>
  );
}

// ── Narrow layout ───────────────────────────────────────────────────────────────────────────

function Baldosa({ icono, titulo, detalle, onClick }: { icono: ReactNode; titulo: string; detalle: string; onClick: () => void }) {
  // The whole tile is one button, so its accessible name joins the title and the detail; changing
  // either changes what a screen reader announces.
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-24 flex-col items-start gap-2 rounded-2xl bg-white p-4 text-left ring-1 ring-neutral-200 transition-colors active:bg-neutral-50"
    >
      <span className="text-acento">{icono}</span>
      <span>
        <span className="block text-[15px] font-semibold text-neutral-900">{titulo}</span>
        <span className="block text-xs text-neutral-500">{detalle}</span>
      </span>
    </button>
  );
}

/**
 * The narrow home at rest, in one column. Cards that come before the recording card push the main
 * action down the screen, so just four stand there: the owner message, the pending dictations, the
 * e-mail confirmation and the first-invoice guide. The other four follow the capture buttons.
 */
function InicioEstrecho({ p }: { p: PropiedadesInicio }) {
  const { tr, acciones: a, tarjetas: t } = p;
  return (
    <div className="flex flex-col gap-4 pb-4" data-inicio="estrecho">
      <div>
        <p className="text-base font-medium text-neutral-500">{saludoInicio(p.nombreSaludo, false)}</p>
        <h1 className="text-2xl font-extrabold tracking-tight text-neutral-900">{tr('¿Qué quieres facturar?', 'Què vols facturar?')}</h1>
      </div>
      {t.mensajeTitular}
      {t.dictadosPendientes}
      {t.confirmarCorreo}
      {t.primeraFactura}
      {tarjetaGrabacion(p)}
      <div className="grid grid-cols-2 gap-3">
        <Baldosa
          icono={<Camera size={22} aria-hidden="true" />}
          titulo={tr('Foto de un gasto', "Foto d'una despesa")}
          detalle={tr('Ticket o factura', 'Tiquet o factura')}
          onClick={() => a.capturarTicket('camara')}
        />
        <Baldosa
          icono={<Images size={22} aria-hidden="true" />}
          titulo={tr('De la galería', 'De la galeria')}
          detalle={p.esNavegadorIos ? tr('Elige «Fototeca»', 'Tria «Fototeca»') : tr('Una foto que ya tienes', 'Una foto que ja tens')}
          onClick={() => a.capturarTicket('galeria')}
        />
      </div>
      <button
        type="button"
        onClick={a.abrirAlbaranes}
        className="flex items-center gap-3 rounded-2xl bg-white p-4 text-left ring-1 ring-neutral-200 transition-colors active:bg-neutral-50"
      >
        <Files size={22} aria-hidden="true" className="shrink-0 text-acento" />
        <span className="min-w-0 flex-1">
          <span className="block text-[15px] font-semibold text-neutral-900">
            {tr('Factura desde albaranes', 'Factura des d’albarans')}
          </span>
          <span className="block text-xs text-neutral-500">
            {tr('Fotos de tus albaranes o partes → una factura', 'Fotos dels albarans o parts → una factura')}
          </span>
        </span>
        <ChevronRight size={20} aria-hidden="true" className="shrink-0 text-neutral-400" />
      </button>
      <button type="button" onClick={a.elegirPdfGasto} className="flex items-center justify-center gap-1.5 text-sm text-neutral-600">
        <FileText size={16} aria-hidden="true" />
        <span>
          {tr('¿Tienes la factura del proveedor en PDF?', 'Tens la factura del proveïdor en PDF?')}{' '}
          <span className="font-semibold text-neutral-900 underline underline-offset-2">{tr('Súbela', 'Puja-la')}</span>
        </span>
      </button>
      {p.correoGastos ? (
        <p className="text-center text-xs text-neutral-500">
          {tr('O reenvíala por correo a', 'O reenvia-la per correu a')}{' '}
          <span className="select-all font-semibold text-neutral-800">{p.correoGastos}</span> {tr('desde', 'des de')}{' '}
          {p.correoUsuario || tr('tu correo', 'el teu correu')}
        </p>
      ) : null}
      {t.plazoTrimestre}
      {t.recurrentes}
      {t.presupuestosOlvidados}
      {t.valoracion}
      {p.totalPendiente > 0 ? <BotonTeDeben p={p} ancho={false} /> : null}
      <Seccion
        titulo={tr('Lo último', "L'últim")}
        accion={
          p.numeroDocumentos > 0 ? (
            <button type="button" onClick={a.verTodas} className="text-sm font-semibold text-neutral-700">
              {tr('Ver todas', 'Veure-les totes')}
            </button>
          ) : null
        }
      >
        {p.ultimos}
      </Seccion>
      <EnlaceOpinion tr={tr} onClick={() => a.pedirOpinion('Inicio (móvil)')} />
    </div>
  );
}

/**
 * Chooses between four screens from two flags, recording first and width second. Props go down
 * whole, so both layouts read the same values and callbacks.
 */
export function VistaInicio(p: PropiedadesInicio) {
  // Must come before the choice of layout: InicioAncho never reads grabando and would go on
  // showing the hero during a dictation.
  if (p.grabando) {
    if (p.ancho) {
      return (
        <div className="mx-auto flex w-full max-w-xl flex-col gap-4 pt-6" data-inicio="ancho">
          {tarjetaGrabacion(p)}
        </div>
      );
    }
    // The queue banner keeps its place above the card, as on the narrow home at rest; the
    // remaining cards and the list are left out until the recording ends.
    return (
      <div className="flex flex-col gap-4 pb-4" data-inicio="estrecho">
        {p.tarjetas.dictadosPendientes}
        {tarjetaGrabacion(p)}
      </div>
    );
  }
  // muyAncho plays no part in this choice; it matters just inside the wide layout.
  return p.ancho ? <InicioAncho p={p} /> : <InicioEstrecho p={p} />;
}
