// The notices above the document in the editor, in their fixed order, and the question whether a
// typed or dictated client is one of the agenda. Each notice decides by itself whether it shows;
// the stack takes no room when none does. With an issued document open they offer no buttons.
import { formatoImporte } from '../common/dinero';
import { idiomasDocumento, type IdiomaDocumento } from '../common/idiomas';
import { detalleCliente, type ClienteConocido } from '../clients/agenda';
import { BanderaIdioma } from '../documents/BanderaIdioma';
import type { ComprobacionesReforma } from '../documents/reforma';
import type { Documento, TipoHoja } from '../documents/tipos';

/**
 * Both wordings are passed together at each call, so a text changed in Spanish has its Catalan
 * twin right beside it. A document language such as English never goes through this function; that
 * choice travels separately as `IdiomaDocumento`.
 */
type Tr = (es: string, ca: string) => string;

/**
 * Everything needed to decide which notices show arrives here already worked out: the component
 * keeps no state and changes nothing itself. Each button only calls back, and its notice goes away
 * when the owner passes new values.
 */
export interface PropiedadesAvisos {
  tr: Tr;
  /**
   * Null means a draft is on the sheet. That one test decides whether buttons are offered,
   * whatever fields the open document carries.
   */
  documentoAbierto: Documento | null;
  tipoHoja: TipoHoja;
  avisoHoja: string;
  /**
   * Used only as a yes or no: any non-empty text counts as a foreign client, and which text it is
   * makes no difference here.
   */
  clienteExtranjero: string;
  /**
   * The document's own language, or '' when it follows `idiomaFacturas`.
   */
  idiomaHoja: '' | IdiomaDocumento;
  idiomaFacturas: IdiomaDocumento;
  reforma: ComprobacionesReforma;
  sugerirIva10: boolean;
  tipoIvaHoja: number;
  clienteDireccion: string;
  clienteEsEmpresa: boolean;
  /**
   * In euros, not cents; the address advice converts it before comparing.
   */
  totalHoja: number;
  superaLimiteBizum: boolean;
  onCerrarAviso: () => void;
  onIdioma: (idioma: '' | IdiomaDocumento) => void;
  onPasarA21: () => void;
  onAplicar10: () => void;
}

/**
 * Holds the border width but no colours. Each notice adds its own border, background and text
 * colour, so a colour placed here would compete with them.
 */
const caja = 'tvl-no-imprimir rounded-xl border px-4 py-3 text-sm leading-snug';

/**
 * The acceptance of a quote is read from its first line, not from the document itself. A null
 * document, `lineas` that is no array, an empty list or a first entry that is no object all give
 * {}, so callers can read fields without a guard. The values stay unknown, and their type has to
 * be checked before use.
 */
function primeraLinea(d: Documento | null): Record<string, unknown> {
  const l = d && Array.isArray(d.lineas) ? d.lineas[0] : undefined;
  return l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
}

/** An ISO moment as a Spanish short date and time; empty when it cannot be read. */
function momentoCorto(valor: unknown): string {
  // Other types are refused before parsing because `new Date(null)` would give a valid moment in
  // 1970 and print a date nobody recorded.
  if (typeof valor !== 'string' || valor.trim() === '') return '';
  const fecha = new Date(valor);
  // Unreadable text still produces a Date object, with NaN as its time, and would otherwise print
  // as "Invalid Date".
  if (Number.isNaN(fecha.getTime())) return '';
  // No time zone is given, so the viewer's own applies: 2027-03-02T09:05:00Z reads "2/3/27, 10:05"
  // on a machine set to Madrid time.
  return fecha.toLocaleString('es-ES', { dateStyle: 'short', timeStyle: 'short' });
}

/**
 * Name, moment and signature are each optional and drop out on their own. A quote with only a name
 * reads "Aceptado por Marta Sierra", and one with none of them just "Aceptado".
 */
function AvisoAceptado({ tr, documento }: { tr: Tr; documento: Documento }) {
  const linea = primeraLinea(documento);
  const por = typeof linea.aceptado_por === 'string' ? linea.aceptado_por : '';
  const el = momentoCorto(linea.aceptado_el);
  // Only an image embedded in the value itself is drawn. Anything else, a web address included,
  // becomes '' and leaves the picture out, so this field makes the browser load nothing from
  // elsewhere.
  const firma = typeof linea.aceptado_firma === 'string' && linea.aceptado_firma.startsWith('data:image/') ? linea.aceptado_firma : '';
  return (
    <div
      data-aviso="aceptado"
      className={`${caja} flex items-center justify-between gap-3 border-emerald-200 bg-emerald-50 text-emerald-900`}
    >
      <p>
        <strong>{tr('Aceptado', 'Acceptat')}</strong>
        {por ? (
          <>
            {tr(' por ', ' per ')}
            {por}
          </>
        ) : null}
        {el ? ` · ${el}` : null}
      </p>
      {firma ? (
        <img
          src={firma}
          alt={tr('Firma del cliente', 'Signatura del client')}
          className="h-12 max-w-[9rem] shrink-0 rounded bg-white object-contain"
        />
      ) : null}
    </div>
  );
}

/**
 * The conditions are tested one after another and do not exclude each other, so several notices
 * can stand together. The order of the pushes is the order on screen; moving a block moves its
 * notice.
 */
export function AvisosEditor(p: PropiedadesAvisos) {
  const { tr, documentoAbierto: abierto } = p;
  const editable = abierto === null;
  // Collecting the notices in a list lets the end of the function see whether there are any. React
  // needs a distinct key on each entry, so that a notice keeps its element when one above it comes
  // or goes.
  const avisos = [];

  // The stored kind is written "Presupuesto" with a capital, while the sheet's `tipoHoja` uses
  // "presupuesto"; the two spellings are not interchangeable in these tests.
  if (abierto && abierto.tipo === 'Presupuesto' && abierto.estado === 'aceptado') {
    avisos.push(<AvisoAceptado key="aceptado" tr={tr} documento={abierto} />);
  }

  if (editable && p.avisoHoja) {
    avisos.push(
      <div key="borrador" data-aviso="borrador" className={`${caja} flex items-start gap-3 border-sky-200 bg-sky-50 text-sky-900`}>
        <p className="min-w-0 flex-1 whitespace-pre-line">ℹ️ {p.avisoHoja}</p>
        <button
          type="button"
          onClick={p.onCerrarAviso}
          aria-label={tr('Cerrar aviso', 'Tancar avís')}
          className="-m-1 flex h-7 w-7 shrink-0 items-center justify-center rounded-full text-sky-700 hover:bg-sky-100"
        >
          ✕
        </button>
      </div>,
    );
  }

  // A language already chosen for the document keeps the choice on screen even when the client no
  // longer counts as foreign; otherwise there would be no way here to undo it. Only the heading
  // differs between the two cases.
  if (editable && (p.clienteExtranjero || p.idiomaHoja)) {
    // The highlighted button is the language in force, own or inherited. Pressing the one that
    // equals the setting sends '' instead of its id, so the document goes back to following the
    // setting. With the setting at "es", pressing "en" sends "en" and pressing "es" sends ''.
    const actual = p.idiomaHoja || p.idiomaFacturas;
    avisos.push(
      <div
        key="idioma"
        data-aviso="idioma"
        className={`${caja} flex flex-wrap items-center gap-x-4 gap-y-2 border-neutral-200 bg-white text-neutral-800`}
      >
        <p className="font-semibold">
          {p.clienteExtranjero
            ? tr('Cliente extranjero: ¿en qué idioma va esta factura?', 'Client estranger: en quin idioma va aquesta factura?')
            : tr('Idioma de esta factura', "Idioma d'aquesta factura")}
        </p>
        <div role="radiogroup" aria-label={tr('Idioma de esta factura', "Idioma d'aquesta factura")} className="flex flex-wrap gap-2">
          {idiomasDocumento.map(({ id, nombre }) => (
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={actual === id}
              onClick={() => p.onIdioma(id === p.idiomaFacturas ? '' : id)}
              className={`inline-flex h-9 items-center gap-2 rounded-lg border px-3 text-sm font-medium transition-colors ${
                actual === id
                  ? 'border-neutral-900 bg-neutral-900 text-white'
                  : 'border-neutral-300 bg-white text-neutral-800 hover:bg-neutral-50'
              }`}
            >
              <BanderaIdioma idioma={id} />
              {nombre}
            </button>
          ))}
        </div>
      </div>,
    );
  }

  // Being editable is not required, so the conditions also show over an issued document; only the
  // button inside depends on it. Quotes are left out.
  if (p.reforma.hayReformaAl10 && p.tipoHoja !== 'presupuesto') {
    // Switches the marker, the colours and the headline together, while the list of conditions
    // stays the same. Materials of 400,01 € on a base of 1.000,00 € are just past 40 % and turn it
    // red; the button to 21 % exists only in that state.
    const rojo = p.reforma.avisoMateriales40;
    avisos.push(
      <div
        key="reforma"
        data-aviso={rojo ? 'reforma-roja' : 'reforma'}
        className={`${caja} ${rojo ? 'border-red-200 bg-red-50 text-red-900' : 'border-amber-200 bg-amber-50 text-amber-900'}`}
      >
        <p className="font-bold">
          {rojo
            ? tr(
                `Los materiales (${formatoImporte(p.reforma.materialesAl10)} €) pasan del 40 % de la base al 10 % (${formatoImporte(p.reforma.baseAl10)} €): con eso la obra va al 21 %.`,
                `Els materials (${formatoImporte(p.reforma.materialesAl10)} €) passen del 40 % de la base al 10 % (${formatoImporte(p.reforma.baseAl10)} €): amb això l'obra va al 21 %.`,
              )
            : tr('IVA del 10 % en obras: compruébalo antes de emitir', "IVA del 10 % en obres: comprova-ho abans d'emetre")}
        </p>
        <ul className="mt-1.5 list-disc space-y-0.5 pl-5">
          <li>
            {tr(
              'Vivienda de un particular (o comunidad de vecinos) para vivir. Desde el 1/12/2026, también si se alquila como vivienda habitual.',
              "Habitatge d'un particular (o comunitat de veïns) per viure-hi. Des de l'1/12/2026, també si es lloga com a habitatge habitual.",
            )}
          </li>
          <li>{tr('Construida o rehabilitada hace más de 2 años.', 'Construït o rehabilitat fa més de 2 anys.')}</li>
          <li>
            {tr('Los materiales que pones tú no pasan del 40 % de la base.', 'Els materials que poses tu no passen del 40 % de la base.')}
          </li>
          <li>
            {tr(
              'Desde el 1/12/2026 te tienen que pagar con tarjeta, transferencia, cheque nominativo o ingreso en tu cuenta. En efectivo, va al 21 %.',
              "Des de l'1/12/2026 t'han de pagar amb targeta, transferència, xec nominatiu o ingrés al teu compte. En efectiu, va al 21 %.",
            )}
          </li>
        </ul>
        {rojo && editable ? (
          <button
            type="button"
            onClick={p.onPasarA21}
            className="mt-2 h-9 rounded-lg bg-red-600 px-3 text-sm font-semibold text-white hover:bg-red-700"
          >
            {tr('Pasar a IVA 21 %', 'Passar a IVA 21 %')}
          </button>
        ) : null}
      </div>,
    );
  }

  // The suggestion counts only while the sheet is at exactly 21. Once another rate is set the hint
  // disappears, even if `sugerirIva10` is still true. Quotes get it too.
  if (p.sugerirIva10 && p.tipoIvaHoja === 21) {
    avisos.push(
      <div key="iva10" data-aviso="iva-reducido" className={`${caja} border-amber-200 bg-amber-50 text-amber-900`}>
        <p>
          💡 <strong>Detectada pintura / reforma a particular:</strong> si es una vivienda con más de 2 años, los materiales no pasan del 40
          % y te pagan por banco (no en efectivo), puedes aplicar el <strong>10 % de IVA reducido</strong>.
        </p>
        {editable ? (
          <button
            type="button"
            onClick={p.onAplicar10}
            className="mt-2 h-9 rounded-lg bg-amber-600 px-3 text-sm font-semibold text-white hover:bg-amber-700"
          >
            Aplicar 10% IVA Reducido
          </button>
        ) : null}
      </div>,
    );
  }

  // The total is compared in whole cents to keep floating-point remainders out of the limit: 400
  // gives 40000 and stays silent, 400.01 gives 40001 and shows the advice. The absolute value
  // makes a negative total count by its size, so -500 shows it as well, and a total that is no
  // number counts as 0. An address made only of spaces counts as missing.
  if (
    editable &&
    p.tipoHoja !== 'presupuesto' &&
    p.clienteDireccion.trim() === '' &&
    !p.clienteEsEmpresa &&
    Math.round(Math.abs(Number(p.totalHoja) || 0) * 100) > 40000
  ) {
    avisos.push(
      <div key="domicilio" data-aviso="domicilio" className={`${caja} border-neutral-200 bg-neutral-100 text-neutral-700`}>
        {tr(
          'Consejo: en facturas de más de 400 € a particulares conviene poner el domicilio del cliente (debajo de su nombre).',
          'Consell: en factures de més de 400 € a particulars convé posar el domicili del client (sota el seu nom).',
        )}
      </div>,
    );
  }

  // The comparison is made before the props arrive, and this text merely reports its result. The
  // amount is written out in the wording, so a changed limit has to be changed here as well.
  if (p.superaLimiteBizum) {
    avisos.push(
      <div key="bizum" data-aviso="bizum" className={`${caja} border-sky-200 bg-sky-50 text-sky-900`}>
        ℹ️ <strong>Importe superior a 1.000,00 € (tope máximo por operación de Bizum):</strong> Se ha ocultado automáticamente Bizum en el
        documento y se muestra solo pago por Transferencia Bancaria (IBAN).
      </div>,
    );
  }

  // An empty container would still be a child of the surrounding layout and could receive its
  // spacing; null leaves no element behind.
  if (avisos.length === 0) return null;
  return <div className="flex flex-col gap-3">{avisos}</div>;
}

/** "¿Es este cliente de tu agenda?": the suggested clients, and "No, es otro cliente". */
export function PreguntaAgenda({
  tr,
  clienteNombre,
  sugerencias,
  onElegir,
  onOtro,
}: {
  tr: Tr;
  clienteNombre: string;
  /**
   * Drawn in full and in the order given; any limit on their number has to be applied before they
   * get here.
   */
  sugerencias: readonly ClienteConocido[];
  /**
   * Receives the whole client rather than an id, because an entry may have none and must still be
   * selectable.
   */
  onElegir: (cliente: ClienteConocido) => void;
  onOtro: () => void;
}) {
  if (sugerencias.length === 0) return null;
  const titulo =
    sugerencias.length === 1
      ? tr('¿Es este cliente de tu agenda?', 'És aquest client de la teva agenda?')
      : tr('¿Es alguno de estos clientes de tu agenda?', "És algun d'aquests clients de la teva agenda?");
  // The group's accessible name keeps the singular wording even when the visible title is in the
  // plural, so it can be found under one name however many clients are listed.
  return (
    <div
      role="group"
      aria-label={tr('¿Es este cliente de tu agenda?', 'És aquest client de la teva agenda?')}
      className="tvl-no-imprimir rounded-xl border border-violet-200 bg-violet-50 px-4 py-3 text-sm text-violet-950"
    >
      <p className="font-bold">{titulo}</p>
      <p className="mt-0.5 text-violet-900/80">
        {tr(
          `Has dictado «${clienteNombre}». Si es uno de ellos, ponemos su NIF y su dirección.`,
          `Has dictat «${clienteNombre}». Si és un d'ells, hi posem el NIF i l'adreça.`,
        )}
      </p>
      <div className="mt-2 flex flex-col gap-2">
        {sugerencias.map((c, i) => {
          // Empty when there is nothing to tell, in which case the button says so in words. For a
          // client without an id the key joins name and position, which keeps two namesakes apart.
          const detalle = detalleCliente(c);
          return (
            <button
              key={c.id ?? `${c.nombre}-${i}`}
              type="button"
              onClick={() => onElegir(c)}
              className="flex items-center justify-between gap-3 rounded-lg border border-violet-200 bg-white px-3 py-2 text-left hover:border-violet-400"
            >
              <span className="min-w-0">
                <span className="block truncate font-semibold text-neutral-900">{c.nombre}</span>
                <span className="block truncate text-xs text-neutral-500">
                  {detalle || tr('Sin NIF ni dirección', 'Sense NIF ni adreça')}
                </span>
              </span>
              <span className="shrink-0 rounded-full bg-violet-600 px-2.5 py-1 text-xs font-semibold text-white">
                {tr('Sí, es este', 'Sí, és aquest')}
              </span>
            </button>
          );
        })}
        <button
          type="button"
          onClick={onOtro}
          className="self-start rounded-lg px-2 py-1 text-sm font-semibold text-violet-800 underline underline-offset-4 hover:bg-violet-100"
        >
          {tr('No, es otro cliente', 'No, és un altre client')}
        </button>
      </div>
    </div>
  );
}
