// "Copia tu factura de siempre": the user uploads a photo or PDF of an invoice of their own, the
// server reads its design, colour, logo box, fiscal data, notes and numbering, and the user reviews
// the choices against a live preview of their future invoice before the caller applies them.
// Loaded on first use; all its texts are Spanish. It never closes itself after applying: the
// caller does. While the invoice is being read it cannot be closed.
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { Check, FileUp, LoaderCircle, RotateCcw } from 'lucide-react';
import { SelectorPlantilla } from '../documents/SelectorPlantilla';
import type { EstiloPlantilla } from '../documents/plantillas';
import {
  inicioRevision,
  numeroLeido,
  seleccionCopia,
  siguienteNumeroEscrito,
  textoFalloPreparacion,
  TEXTOS_COPIA,
  type CajaLogo,
  type FacturaImportada,
  type SeleccionCopia,
} from './copiaFactura';
import { prepararFactura, recortarLogo } from './imagenFactura';
import { pedirFacturaImportada } from './lecturas';
import { MarcoCaptura } from './MarcoCaptura';
import { OpcionesCopia, type CambiosRevision, type OpcionesRevision } from './OpcionesCopia';
import { RecorteLogo } from './RecorteLogo';
import { VistaPreviaCopia } from './VistaPreviaCopia';
import { BotonCerrar } from '../common/kit';
import { informarSiEsFallo } from '../common/fallos';

export type { CajaLogo, FacturaImportada, SeleccionCopia } from './copiaFactura';

export interface PropiedadesDialogoCopiarFactura {
  /**
   * Reached through the close button and the surrounding frame, and neither offers it while an
   * invoice is being read.
   */
  onCerrar: () => void;
  /** Awaited; the dialog stays open, the caller closes it. */
  onAplicar: (seleccion: SeleccionCopia) => Promise<void>;
  /** The user's current invoice series. */
  serieActual: string;
  /**
   * Changes only two texts here, the upload note and the label of the apply button. onAplicar is
   * called in the same way, so not saving is up to the caller.
   */
  modoDemo?: boolean;
}

/**
 * The usual path is subir, leyendo, revisar. A failed reading goes from leyendo back to subir, and
 * so does trying another invoice from revisar.
 */
type Etapa = 'subir' | 'leyendo' | 'revisar';

/**
 * The review's state lives here and not in Revision, because Revision is unmounted while the crop
 * editor is open; ticks, design and number would be lost there.
 */
export function DialogoCopiarFactura({ onCerrar, onAplicar, serieActual, modoDemo = false }: PropiedadesDialogoCopiarFactura) {
  const [etapa, setEtapa] = useState<Etapa>('subir');
  const [error, setError] = useState('');
  // The ordinary picture goes to the preview; imagenAlta is the one logos are cut from.
  const [imagen, setImagen] = useState('');
  const [imagenAlta, setImagenAlta] = useState('');
  const [importado, setImportado] = useState<FacturaImportada | null>(null);
  // Null means there is no cut logo, either because none was read or because cutting gave nothing.
  const [logo, setLogo] = useState<string | null>(null);
  // Position and size are fractions of the page, from 0 to 1, so the same box fits both copies of
  // the picture whatever their pixel sizes.
  const [caja, setCaja] = useState<CajaLogo | null>(null);
  const [recorteAbierto, setRecorteAbierto] = useState(false);
  // Kept apart from copiarEstilo so that unticking the details does not discard them and ticking
  // again brings them back.
  const [estilo, setEstilo] = useState<EstiloPlantilla>({});
  const [copiarEstilo, setCopiarEstilo] = useState(false);
  const [usarDatos, setUsarDatos] = useState(true);
  const [usarLogo, setUsarLogo] = useState(false);
  const [usarNotas, setUsarNotas] = useState(false);
  const [seguirNumeracion, setSeguirNumeracion] = useState(false);
  const [plantilla, setPlantilla] = useState('clasica');
  const [color, setColor] = useState('#1E3A8A');
  // The number in force is held separately from the text in the field. While the user clears the
  // field, the text is empty but the number is 1, so the preview still has a usable value.
  const [siguienteNumero, setSiguienteNumero] = useState(1);
  const [numeroEscrito, setNumeroEscrito] = useState('1');
  const [aplicando, setAplicando] = useState(false);
  // Tells asynchronous work whether the dialog is still mounted when it resumes.
  const vivo = useRef(true);
  // Serial number of the latest reading. It is a ref because a waiting reading must see the
  // current value, not the one from the render in which it started.
  const lectura = useRef(0);
  const entrada = useRef<HTMLInputElement>(null);
  const cuerpo = useRef<HTMLDivElement>(null);
  // Links the heading to the frame, so the dialog's accessible name changes with the heading
  // between upload and review.
  const idTitulo = useId();

  // each view (upload, review, crop editor) is shown from its top
  useEffect(() => {
    // The optional call matters where elements have no scrollTo, as in some test DOMs.
    cuerpo.current?.scrollTo?.({ top: 0 });
  }, [etapa, recorteAbierto]);

  useEffect(() => {
    // Set again on mount and not just initialised: in React's strict development mode the effect
    // is cleaned up and rerun while the ref survives, and the flag would otherwise stay false and
    // make readings be dropped.
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  // Pictures from a failed attempt may remain in state; the upload view does not show them, and
  // the next prepared file replaces them.
  function volverASubir(mensaje: string) {
    setError(mensaje);
    setEtapa('subir');
  }

  // Prepares the file, asks the server to read it and cuts the proposed logo, in that order. After
  // each wait it checks that it is still the current reading before touching state.
  async function leerFacturaDeSiempre(archivo: File) {
    // If reading 1 is waiting when the counter moves to 2, its check compares 1 with 2 and its
    // late result is ignored.
    const esta = ++lectura.current;
    const sigue = () => vivo.current && esta === lectura.current;
    setError('');
    setEtapa('leyendo');
    let preparada;
    try {
      preparada = await prepararFactura(archivo, true);
    } catch (e) {
      // Preparation errors carry codes such as FORMATO or GRANDE, so they are translated into a
      // text for the user, unlike the request errors below.
      if (sigue()) volverASubir(textoFalloPreparacion(e));
      return;
    }
    if (!sigue()) return;
    // Using || also makes an empty string fall back to the ordinary picture, so cutting has a
    // source even without a sharp copy.
    const alta = preparada.imagenAlta || preparada.imagen;
    setImagen(preparada.imagen);
    setImagenAlta(alta);
    let leida: FacturaImportada;
    try {
      leida = await pedirFacturaImportada(preparada.base64);
    } catch (e) {
      // An error with a message is shown word for word, which is how the server's own explanation
      // reaches the user; anything else gets the general text.
      if (sigue()) volverASubir(e instanceof Error && e.message ? e.message : TEXTOS_COPIA.sinLectura);
      return;
    }
    if (!sigue()) return;
    const inicio = inicioRevision(leida);
    // The box comes from inicio, the same value stored below for the editor, so a later adjustment
    // starts from what was actually cut.
    const recortado = leida.logo ? await recortarLogo(alta, inicio.caja, true) : null;
    if (!sigue()) return;
    // Values are stored only after the last wait and the stage is changed at the end, so the
    // review does not open on defaults or on a previous invoice's data.
    setImportado(leida);
    setPlantilla(inicio.plantilla);
    setColor(inicio.color);
    setSiguienteNumero(inicio.siguienteNumero);
    setNumeroEscrito(String(inicio.siguienteNumero));
    setSeguirNumeracion(inicio.seguirNumeracion);
    setUsarNotas(inicio.usarNotas);
    setLogo(recortado);
    // The tick follows the result of the cut, not the reading: a box that yields no picture leaves
    // the logo off.
    setUsarLogo(recortado !== null);
    setCaja(inicio.caja);
    setEstilo(inicio.estilo);
    setCopiarEstilo(inicio.copiarEstilo);
    setRecorteAbierto(false);
    setEtapa('revisar');
  }

  function alElegir(e: ChangeEvent<HTMLInputElement>) {
    // Cancelling the file picker can leave the list empty. The file is taken out before the field
    // is cleared, because clearing also empties that list.
    const archivo = e.target.files?.[0];
    // emptied at once so that the same file can be chosen again
    e.target.value = '';
    if (archivo) void leerFacturaDeSiempre(archivo);
  }

  // Discards the current invoice but does not touch aplicando: an apply under way continues, and a
  // new review keeps its button disabled until that one settles. Template, colour and number need
  // no reset, as the next successful reading sets them.
  function probarConOtra() {
    // Moving the counter on makes any reading still waiting count as outdated.
    lectura.current++;
    setImportado(null);
    setLogo(null);
    setImagen('');
    setImagenAlta('');
    setCaja(null);
    setRecorteAbierto(false);
    setError('');
    setEtapa('subir');
  }

  async function alListoRecorte(nueva: CajaLogo) {
    // Stored before cutting, so reopening the editor starts from the box the user drew even if the
    // cut gives nothing.
    setCaja(nueva);
    const recortado = await recortarLogo(imagenAlta || imagen, nueva, false);
    if (!vivo.current) return;
    // A cut without a result changes neither the current logo nor its tick; the editor closes in
    // both cases.
    if (recortado) {
      setLogo(recortado);
      setUsarLogo(true);
    }
    setRecorteAbierto(false);
  }

  async function aplicar() {
    // The button is disabled while applying, and this check also covers a call that arrives by
    // another route. It narrows importado to a real reading as well.
    if (!importado || aplicando) return;
    setAplicando(true);
    try {
      // The selection is built once from the values of this render, so edits made while the caller
      // is working do not alter what is being applied.
      await onAplicar(
        seleccionCopia({
          importado,
          plantilla,
          color,
          logo,
          estilo,
          copiarEstilo,
          usarDatos,
          usarLogo,
          usarNotas,
          seguirNumeracion,
          siguienteNumero,
          serieActual,
        }),
      );
    } catch (error) {
      informarSiEsFallo(error);
      // the caller tells the user about its own failures; the review stays for another try
    } finally {
      // The caller may already have closed the dialog from within onAplicar, in which case there
      // is no button left to release.
      if (vivo.current) setAplicando(false);
    }
  }

  const leyendo = etapa === 'leyendo';
  // Requires the reading as well as the stage, which lets TypeScript treat importado as present
  // where Revision is rendered.
  const revisando = etapa === 'revisar' && importado !== null;
  return (
    <MarcoCaptura idTitulo={idTitulo} onCerrar={onCerrar} cerrable={!leyendo} ancho="max-w-4xl">
      <div className="flex shrink-0 items-start gap-3 px-5 pb-3 pt-5 sm:px-6">
        <div className="min-w-0 flex-1">
          <span className="inline-block rounded-full bg-acento-claro px-2.5 py-0.5 text-xs font-semibold text-acento-oscuro">
            Copia tu factura de siempre
          </span>
          <h2 id={idTitulo} className="mt-2 text-lg font-bold text-neutral-900">
            {revisando ? 'Así quedarán tus facturas' : 'Sube una factura tuya y la copiamos'}
          </h2>
          <p className="mt-1 text-sm text-neutral-500">
            {revisando
              ? 'Revisa lo que hemos sacado de tu factura. Puedes cambiar el diseño y el color.'
              : 'Elegimos el diseño más parecido con tu color, recortamos tu logo, rellenamos tus datos y seguimos tu numeración.'}
          </p>
        </div>
        {leyendo ? null : <BotonCerrar onClick={onCerrar} />}
      </div>

      <div ref={cuerpo} className="min-h-0 flex-1 overflow-y-auto px-5 pb-5 text-sm text-neutral-700 sm:px-6">
        {etapa === 'subir' ? (
          <div>
            <input
              ref={entrada}
              type="file"
              accept="image/*,application/pdf"
              className="hidden"
              data-testid="archivo-factura"
              onChange={alElegir}
            />
            <button
              type="button"
              onClick={() => entrada.current?.click()}
              className="flex w-full flex-col items-center gap-2 rounded-2xl border-2 border-dashed border-neutral-300 px-5 py-8 text-center transition-colors hover:border-neutral-500 hover:bg-neutral-50"
            >
              <FileUp size={28} aria-hidden="true" className="text-neutral-500" />
              <span className="text-base font-semibold text-neutral-900">Elegir foto o PDF de una factura tuya</span>
              <span className="text-sm text-neutral-500">
                Una factura que ya hayas enviado a un cliente. Mejor la última, para seguir tu numeración.
              </span>
            </button>
            {error !== '' ? (
              <p role="alert" className="mt-3 text-sm font-medium text-red-600">
                {error}
              </p>
            ) : null}
            <p className="mt-4 text-xs text-neutral-500">
              {'La factura solo se usa para leer tu estilo y tus datos; no se guarda. '}
              {modoDemo ? 'En el simulador verás el resultado sin guardar nada.' : null}
            </p>
          </div>
        ) : null}

        {leyendo ? (
          <div className="flex flex-col items-center gap-3 py-12 text-center" role="status">
            <LoaderCircle aria-hidden="true" className="h-8 w-8 animate-spin text-neutral-500" />
            <p className="text-base font-semibold text-neutral-900">Leyendo tu factura…</p>
            <p className="text-sm text-neutral-500">Buscamos tu color, tu logo, tus datos y tu numeración. Tarda unos segundos.</p>
          </div>
        ) : null}

        {revisando && recorteAbierto ? (
          <RecorteLogo
            imagen={imagenAlta || imagen}
            inicial={caja ?? { x: 0.05, y: 0.04, ancho: 0.25, alto: 0.1 }}
            onListo={(c) => void alListoRecorte(c)}
            onCancelar={() => setRecorteAbierto(false)}
          />
        ) : null}

        {revisando && !recorteAbierto ? (
          <Revision
            importado={importado}
            imagen={imagen}
            serieActual={serieActual}
            plantilla={plantilla}
            color={color}
            onDiseno={(id, c) => {
              // Template and colour arrive together from the selector, so both are stored in the
              // same event and the preview does not mix an old one with a new one.
              setPlantilla(id);
              setColor(c);
            }}
            logo={logo}
            estilo={estilo}
            opciones={{ usarDatos, usarLogo, usarNotas, seguirNumeracion, copiarEstilo }}
            cambiar={{ setUsarDatos, setUsarLogo, setUsarNotas, setSeguirNumeracion, setCopiarEstilo }}
            numeroEscrito={numeroEscrito}
            siguienteNumero={siguienteNumero}
            onNumero={(t) => {
              // The text is kept exactly as typed and the number is derived from it: 12.7 stays in
              // the field while the preview uses 12. Writing the number back here would turn a
              // cleared field into 1 in the middle of typing.
              setNumeroEscrito(t);
              setSiguienteNumero(siguienteNumeroEscrito(t));
            }}
            onNumeroFuera={() => setNumeroEscrito(String(siguienteNumero))}
            onRecortar={() => setRecorteAbierto(true)}
          />
        ) : null}
      </div>

      {revisando && !recorteAbierto ? (
        <div className="flex min-h-16 shrink-0 flex-col-reverse items-stretch gap-2 border-t sm:flex-row sm:items-center sm:justify-end border-neutral-200 bg-neutral-50 px-5 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] sm:px-6">
          <button
            type="button"
            onClick={probarConOtra}
            className="inline-flex h-10 items-center justify-center gap-2 rounded-lg px-3 text-sm font-semibold text-neutral-700 hover:bg-neutral-200"
          >
            <RotateCcw size={16} aria-hidden="true" />
            Probar con otra
          </button>
          <button
            type="button"
            onClick={() => void aplicar()}
            disabled={aplicando}
            className="inline-flex h-10 w-full items-center justify-center gap-2 rounded-lg bg-acento px-4 sm:w-auto text-sm font-semibold text-white transition-colors enabled:hover:bg-acento-oscuro disabled:cursor-not-allowed disabled:opacity-60"
          >
            {aplicando ? (
              <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
            ) : (
              <Check aria-hidden="true" className="h-4 w-4" />
            )}
            {modoDemo ? 'Ver mi factura con este estilo' : 'Usar este estilo en mis facturas'}
          </button>
        </div>
      ) : null}
    </MarcoCaptura>
  );
}

/**
 * Holds no state. It tidies the reading once and passes the same values to the options and the
 * preview, so the two cannot disagree about notes, number or series.
 */
function Revision({
  importado,
  imagen,
  serieActual,
  plantilla,
  color,
  onDiseno,
  logo,
  estilo,
  opciones,
  cambiar,
  numeroEscrito,
  siguienteNumero,
  onNumero,
  onNumeroFuera,
  onRecortar,
}: {
  importado: FacturaImportada;
  /**
   * The ordinary copy; the sharp one is used only for cutting.
   */
  imagen: string;
  serieActual: string;
  plantilla: string;
  color: string;
  onDiseno: (id: string, color: string) => void;
  logo: string | null;
  estilo: EstiloPlantilla;
  opciones: OpcionesRevision;
  cambiar: CambiosRevision;
  numeroEscrito: string;
  siguienteNumero: number;
  onNumero: (texto: string) => void;
  /**
   * Replaces the typed text with the number in force, so 12.7 becomes 12 and an empty field
   * becomes 1.
   */
  onNumeroFuera: () => void;
  onRecortar: () => void;
}) {
  // A reading without fiscal data becomes an empty object, so the children can look up fields
  // without checking for its absence.
  const emisor = importado.emisor ?? {};
  // The reading comes from a server reply, where the declared types are not enforced at run time.
  // Anything but a string counts as no notes instead of failing on trim.
  const notas = typeof importado.notas === 'string' ? importado.notas.trim() : '';
  const numero = numeroLeido(importado);
  // Uses || after trimming so that a blank series falls back too: a read value of two spaces with
  // the current series A gives A, where ?? would keep the empty text.
  const serie = (importado.numeracion?.serie ?? '').trim() || serieActual;
  // A missing or blank explanation becomes an empty string, and the suggestion box is then left
  // out.
  const explicacion = typeof importado.estilo?.explicacion === 'string' ? importado.estilo.explicacion.trim() : '';
  return (
    <div className="space-y-5">
      {explicacion ? (
        <p className="rounded-xl bg-neutral-50 px-3 py-2 text-sm text-neutral-700">
          <strong className="font-semibold text-neutral-900">Diseño sugerido:</strong> {explicacion}
        </p>
      ) : null}

      <SelectorPlantilla plantilla={plantilla} color={color} onCambio={onDiseno} compacto />

      <OpcionesCopia
        emisor={emisor}
        notas={notas}
        numero={numero}
        ultimoNumero={(importado.numeracion?.ultimoNumero ?? '').trim()}
        serie={serie}
        logo={logo}
        estilo={estilo}
        opciones={opciones}
        cambiar={cambiar}
        numeroEscrito={numeroEscrito}
        onNumero={onNumero}
        onNumeroFuera={onNumeroFuera}
        onRecortar={onRecortar}
      />

      <VistaPreviaCopia
        imagen={imagen}
        plantilla={plantilla}
        color={color}
        estilo={estilo}
        idioma={importado.idioma ?? 'es'}
        emisor={emisor}
        logo={logo}
        notas={notas}
        numero={numero}
        serie={serie}
        serieActual={serieActual}
        siguienteNumero={siguienteNumero}
        opciones={opciones}
      />
    </div>
  );
}
