// "Factura desde albaranes": the user photographs or uploads the month's delivery notes; each is
// read by the server into an editable row (three readings at a time), completed by hand where the
// reading failed, and the rows become one draft invoice with a line per note. Loaded on first use;
// it starts empty at every opening and forgets everything when closed.
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { Camera, FileUp, ImagePlus, LoaderCircle, Trash2 } from 'lucide-react';
import { Boton, claseCampo, BotonCerrar } from '../common/kit';
import {
  clienteTrasLectura,
  comprobarAlbaranes,
  conMismoPrecio,
  esCancelacion,
  importeAlbaran,
  itemFallido,
  itemLeido,
  itemNuevo,
  leerEnGrupos,
  ordenarAlbaranes,
  resumenAlbaranes,
  textoMismoPrecio,
  textoPieAlbaranes,
  type ClienteAlbaranes,
  type DatosFacturaAlbaranes,
  type ItemAlbaran,
  type TextoSegunIdioma,
} from './albaranes';
import { hayCamaraNativa } from './camara';
import { capturarFotosAlbaranes } from './capturaAlbaranes';
import { prepararFactura } from './imagenFactura';
import { pedirAlbaran } from './lecturas';
import { MarcoCaptura } from './MarcoCaptura';
import { informarSiEsFallo } from '../common/fallos';

/**
 * onCrear is called only with data that passed the checks. The dialog doesn't close itself after
 * either callback; the parent has to take it off the screen.
 */
export interface PropiedadesDialogoAlbaranes {
  tr: TextoSegunIdioma;
  onCerrar: () => void;
  onCrear: (datos: DatosFacturaAlbaranes) => void;
}

/**
 * It sets a border width but no resting colour; each field adds either normal or ambar for that.
 */
const claseCampoFila =
  'h-9 min-w-0 rounded-md border bg-white px-2 text-sm text-neutral-900 outline-none transition-colors placeholder:text-neutral-400 focus:border-neutral-900 focus:ring-2 focus:ring-neutral-900/10';
const normal = 'border-neutral-300';
/**
 * Marks what the user still has to look at: a price that reads as zero, or the service text of a
 * note whose reading failed.
 */
const ambar = 'border-amber-400 bg-amber-50';

export function DialogoAlbaranes({ tr, onCerrar, onCrear }: PropiedadesDialogoAlbaranes) {
  // Rows are kept in the order they were added and sorted only for display. Several readings and
  // the user can change the list in the same moments, so updates go through a function of the
  // current list; setting a list captured earlier would lose the others' changes.
  const [items, setItems] = useState<ItemAlbaran[]>([]);
  // tocado turns true as soon as the user types in either field, and from then on a reading no
  // longer fills the client in.
  const [cliente, setCliente] = useState<ClienteAlbaranes>({ cliente: '', nif: '', tocado: false });
  // Kept as the text typed, so that a half-written amount isn't reformatted; importeAlbaran turns
  // it into a number when needed.
  const [precioTodos, setPrecioTodos] = useState('');
  const [error, setError] = useState('');
  // the row whose date is being typed keeps its place (and the focus) until the field is left
  const [fechaFijada, setFechaFijada] = useState<{ id: number; fecha: string } | null>(null);
  // A ref because each reading needs its id at once, without waiting for a render. Ids start at 1
  // and aren't reused after a row is removed, so a late reply for a removed row can't land on
  // another.
  const contador = useRef(0);
  const vivo = useRef(true);
  const entrada = useRef<HTMLInputElement>(null);
  const idTitulo = useId();
  const nativa = hayCamaraNativa();

  useEffect(() => {
    // Set again here, not only in useRef: React's strict mode runs the effect, its cleanup and the
    // effect once more in development, and without this line the flag would stay false and every
    // reading would be dropped.
    vivo.current = true;
    return () => {
      // readings still under way change nothing once the dialog is gone
      vivo.current = false;
    };
  }, []);

  // The way readings change their row. After the dialog is gone it does nothing, and if the row
  // was removed meanwhile no id matches and the rows stay as they are.
  const cambiarItem = (id: number, cambio: (item: ItemAlbaran) => ItemAlbaran) => {
    if (!vivo.current) return;
    setItems((lista) => lista.map((i) => (i.id === id ? cambio(i) : i)));
  };

  // Takes one file through the whole course: row, thumbnail, request, result. A failure in
  // preparing or requesting ends in the row itself and isn't thrown on, so one bad file doesn't
  // stop the others of its group.
  async function leerAlbaran(archivo: File): Promise<void> {
    const id = ++contador.current;
    // Added before the first await, so the row shows as being read while the image is still being
    // prepared.
    setItems((lista) => [...lista, itemNuevo(id)]);
    try {
      const imagen = await prepararFactura(archivo);
      // Stored before the request, so a note that the server can't read still shows its picture
      // and the user can copy the details from it.
      cambiarItem(id, (i) => ({ ...i, miniatura: imagen.imagen }));
      const leido = await pedirAlbaran(imagen.base64);
      // cambiarItem checks this by itself, but the setCliente call below doesn't.
      if (!vivo.current) return;
      // Only a row still marked as being read takes the result, so a row that has already been
      // settled isn't overwritten.
      cambiarItem(id, (i) => (i.estado === 'leyendo' ? itemLeido(i, leido, tr) : i));
      // Works from the client as it is when the reply arrives, not when the reading began, so a
      // name typed in between is respected.
      setCliente((c) => clienteTrasLectura(c, leido));
    } catch (error) {
      // Inside this block error is the caught value and hides the state string of the same name;
      // the message under the rows isn't touched.
      informarSiEsFallo(error);
      cambiarItem(id, (i) => (i.estado === 'leyendo' ? itemFallido(i, tr) : i));
    }
  }

  // A new batch clears the old message first. leerEnGrupos then calls leerAlbaran for each file
  // and waits for a full group before starting the next.
  async function leerLoteAlbaranes(archivos: File[]): Promise<void> {
    setError('');
    await leerEnGrupos(archivos, leerAlbaran);
  }

  // Only the capture sits inside the try, so the message about permissions can't appear because of
  // a reading that went wrong.
  async function capturarAlbaranes(deGaleria: boolean): Promise<void> {
    let archivos: File[];
    try {
      archivos = await capturarFotosAlbaranes(deGaleria);
    } catch (e) {
      // Cancelling is a normal choice and stays silent. The second check is there because the
      // dialog may have been closed while the camera or the gallery was open.
      if (!esCancelacion(e) && vivo.current) {
        setError(
          tr(
            'No se pudo abrir la cámara o la galería. Revisa los permisos de la app.',
            "No s'ha pogut obrir la càmera o la galeria. Revisa els permisos de l'app.",
          ),
        );
      }
      return;
    }
    await leerLoteAlbaranes(archivos);
  }

  function alElegir(e: ChangeEvent<HTMLInputElement>) {
    // Copied into an array first, because emptying the input's value also empties its file list.
    const archivos = Array.from(e.target.files ?? []);
    // emptied at once so that the same files can be picked again
    e.target.value = '';
    // With no files chosen nothing starts, and a message already on screen stays there.
    if (archivos.length) void leerLoteAlbaranes(archivos);
  }

  // comprobarAlbaranes answers with either an error text or the finished data, and the "in" test
  // tells the two apart for TypeScript. On an error the rows stay as they are, so the user can
  // correct them and press again.
  function confirmarAlbaranes() {
    const r = comprobarAlbaranes({ cliente: cliente.cliente, nif: cliente.nif, items }, tr);
    if ('error' in r) {
      setError(r.error);
      return;
    }
    setError('');
    onCrear(r.datos);
  }

  function ponerPrecioTodos() {
    // Zero is also how a row without a price is recognised, so filling it in would change nothing
    // that counts; the click is ignored.
    if (importeAlbaran(precioTodos) === 0) return;
    // Passes the text as typed, and rows that already have a price keep it.
    setItems((lista) => conMismoPrecio(lista, precioTodos));
  }

  // Counted again from the rows on every render, so the footer, the price strip and the create
  // button can't disagree with the list.
  const resumen = resumenAlbaranes(items);
  // The row being edited is placed by the date it had on focus. When 20/3/2025 is being retyped as
  // 1/3/2025, the half-written text would otherwise move the row under the user's cursor; on blur
  // fechaFijada becomes null and the real date decides.
  const filas = ordenarAlbaranes(items, (i) => (fechaFijada?.id === i.id ? fechaFijada.fecha : i.fecha));
  const hayFilas = items.length > 0;

  return (
    <MarcoCaptura idTitulo={idTitulo} onCerrar={onCerrar}>
      <div className="flex shrink-0 items-start gap-3 px-5 pb-3 pt-5 sm:px-6">
        <div className="min-w-0 flex-1">
          <h2 id={idTitulo} className="text-lg font-bold text-neutral-900">
            {tr('Factura desde albaranes', 'Factura des d’albarans')}
          </h2>
          <p className="mt-1 text-sm text-neutral-500">
            {tr(
              'Haz foto a los albaranes o partes del mes: nuestra IA los lee y te prepara la factura, una línea por cada uno.',
              'Fes foto als albarans o parts del mes: la nostra IA els llegeix i et prepara la factura, una línia per cadascun.',
            )}
          </p>
        </div>
        <BotonCerrar etiqueta={tr('Cerrar', 'Tancar')} onClick={onCerrar} />
      </div>

      <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-4 text-sm text-neutral-700 sm:px-6">
        {nativa ? (
          <div className="grid grid-cols-2 gap-2">
            <button type="button" onClick={() => void capturarAlbaranes(false)} className={claseCaptura}>
              <Camera size={18} aria-hidden="true" />
              {tr('Hacer foto', 'Fer foto')}
            </button>
            <button type="button" onClick={() => void capturarAlbaranes(true)} className={claseCaptura}>
              <ImagePlus size={18} aria-hidden="true" />
              {tr('Elegir de la galería', 'Triar de la galeria')}
            </button>
          </div>
        ) : (
          <>
            <input
              ref={entrada}
              type="file"
              multiple
              accept="image/*,application/pdf"
              className="hidden"
              data-testid="archivos-albaranes"
              onChange={alElegir}
            />
            <button type="button" onClick={() => entrada.current?.click()} className={`w-full ${claseCaptura}`}>
              <FileUp size={18} aria-hidden="true" />
              {hayFilas
                ? tr('Añadir más albaranes', 'Afegir més albarans')
                : tr('Subir fotos o PDF de los albaranes', 'Pujar fotos o PDF dels albarans')}
            </button>
          </>
        )}

        {hayFilas ? (
          <div className="mt-4 grid gap-3 sm:grid-cols-[3fr_2fr]">
            <label className="block">
              <span className="mb-1 block text-xs font-semibold text-neutral-600">Factura a</span>
              <input
                className={claseCampo}
                value={cliente.cliente}
                placeholder={tr('Empresa a la que facturas', 'Empresa a qui factures')}
                onChange={(e) => {
                  // Read from the event before the updater is queued, since React may run the
                  // updater later.
                  const valor = e.target.value;
                  setCliente((c) => ({ ...c, cliente: valor, tocado: true }));
                }}
              />
            </label>
            <label className="block">
              <span className="mb-1 block text-xs font-semibold text-neutral-600">NIF</span>
              <input
                className={`${claseCampo} uppercase`}
                value={cliente.nif}
                placeholder="B12345674"
                autoCapitalize="characters"
                onChange={(e) => {
                  const valor = e.target.value;
                  // Typing only the NIF sets the mark as well, so a later reading can't pair it
                  // with another company's name. The capitals seen in the field come from the CSS
                  // class; the state keeps what was typed.
                  setCliente((c) => ({ ...c, nif: valor, tocado: true }));
                }}
              />
            </label>
          </div>
        ) : null}

        {filas.length ? (
          <ul className="mt-4 space-y-2">
            {filas.map((item) => (
              <FilaAlbaran
                key={item.id}
                item={item}
                tr={tr}
                onCambio={(cambio) => setItems((lista) => lista.map((i) => (i.id === item.id ? { ...i, ...cambio } : i)))}
                onQuitar={() => setItems((lista) => lista.filter((i) => i.id !== item.id))}
                onEditarFecha={(editando) => setFechaFijada(editando ? { id: item.id, fecha: item.fecha } : null)}
              />
            ))}
          </ul>
        ) : null}

        {resumen.sinPrecio > 0 && !resumen.leyendo ? (
          <div className="mt-3 flex flex-wrap items-center gap-2 rounded-xl border border-amber-200 bg-amber-50 px-3 py-2">
            <span className="min-w-0 flex-1 text-sm text-amber-900">{textoMismoPrecio(resumen.sinPrecio, tr)}</span>
            <input
              aria-label={tr('Precio para todos', 'Preu per a tots')}
              inputMode="decimal"
              placeholder="0,00"
              value={precioTodos}
              onChange={(e) => setPrecioTodos(e.target.value)}
              className={`${claseCampoFila} ${normal} w-24 text-right tabular-nums`}
            />
            <Boton onClick={ponerPrecioTodos}>{tr('Poner', 'Posar')}</Boton>
          </div>
        ) : null}

        {hayFilas ? (
          <p className="mt-3 text-xs text-neutral-500">
            {tr(
              'Precios sin IVA. En el borrador eliges el IVA y la retención, como en cualquier factura.',
              "Preus sense IVA. A l'esborrany tries l'IVA i la retenció, com a qualsevol factura.",
            )}
          </p>
        ) : null}

        {error !== '' ? (
          <p role="alert" className="mt-3 text-sm font-medium text-red-600">
            {error}
          </p>
        ) : null}
      </div>

      <div className="flex min-h-16 shrink-0 items-center gap-3 border-t border-neutral-200 bg-neutral-50 px-5 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] sm:px-6">
        <p className="min-w-0 flex-1 text-sm font-medium text-neutral-700" data-testid="pie-albaranes">
          {textoPieAlbaranes(resumen, tr)}
        </p>
        <Boton tipo="principal" onClick={confirmarAlbaranes} disabled={resumen.leyendo || resumen.terminados === 0}>
          {resumen.leyendo ? <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" /> : null}
          {resumen.leyendo ? tr('Leyendo…', 'Llegint…') : 'Crear factura'}
        </Boton>
      </div>
    </MarcoCaptura>
  );
}

/**
 * Declared below the component that uses it, which works because the value is read only on
 * rendering, when the whole module has been evaluated.
 */
const claseCaptura =
  'flex items-center justify-center gap-2 rounded-xl border-2 border-dashed border-neutral-300 px-4 py-4 font-semibold text-neutral-800 transition-colors hover:border-neutral-500 hover:bg-neutral-50';

/**
 * A row without state of its own: each keystroke goes up through onCambio and comes back in item.
 * While the note is being read it shows a text instead of the fields, so the result can't
 * overwrite something typed; the remove button is there in both cases.
 */
function FilaAlbaran({
  item,
  tr,
  onCambio,
  onQuitar,
  onEditarFecha,
}: {
  item: ItemAlbaran;
  tr: TextoSegunIdioma;
  /**
   * Carries only the fields that changed; the parent lays them over the row, so the id and the
   * thumbnail are kept.
   */
  onCambio: (cambio: Partial<ItemAlbaran>) => void;
  onQuitar: () => void;
  /**
   * Called with true on focus and false on blur of the date field. The parent notes the date at
   * the moment of focus, so it has to be called before the first keystroke.
   */
  onEditarFecha: (editando: boolean) => void;
}) {
  const leyendo = item.estado === 'leyendo';
  // The same zero test that ponerPrecioTodos uses, run on the text at every render: the amber goes
  // as soon as the amount reads as something other than zero. An undefined data-sin-precio leaves
  // the attribute out altogether, while the empty string keeps it.
  const sinPrecio = importeAlbaran(item.importe) === 0;
  return (
    <li className="flex items-start gap-3 rounded-xl border border-neutral-200 p-2" data-albaran={item.id} data-estado={item.estado}>
      <div className="flex h-16 w-12 shrink-0 items-center justify-center overflow-hidden rounded-md border border-neutral-200 bg-neutral-50">
        {item.miniatura ? (
          <img src={item.miniatura} alt="" className="h-full w-full object-cover" />
        ) : (
          <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin text-neutral-400" />
        )}
      </div>
      <div className="min-w-0 flex-1">
        {leyendo ? (
          <p className="flex h-16 items-center text-sm text-neutral-500">{tr('Leyendo el albarán…', "Llegint l'albarà…")}</p>
        ) : (
          <div className="grid grid-cols-[6.5rem_1fr] gap-1.5 sm:grid-cols-[5rem_7rem_6rem_1fr] [&>input]:w-full">
            <input
              aria-label={tr('Número de albarán', "Número d'albarà")}
              placeholder={tr('Nº', 'Núm.')}
              value={item.numero}
              onChange={(e) => onCambio({ numero: e.target.value })}
              className={`${claseCampoFila} ${normal}`}
            />
            <input
              aria-label={tr('Fecha', 'Data')}
              placeholder="dd/mm/aaaa"
              value={item.fecha}
              onChange={(e) => onCambio({ fecha: e.target.value })}
              onFocus={() => onEditarFecha(true)}
              onBlur={() => onEditarFecha(false)}
              className={`${claseCampoFila} ${normal}`}
            />
            <input
              aria-label={tr('Precio sin IVA', 'Preu sense IVA')}
              placeholder={tr('Precio', 'Preu')}
              inputMode="decimal"
              value={item.importe}
              onChange={(e) => onCambio({ importe: e.target.value })}
              data-sin-precio={sinPrecio ? '' : undefined}
              className={`${claseCampoFila} ${sinPrecio ? ambar : normal} text-right tabular-nums`}
            />
            <input
              aria-label={tr('Servicio', 'Servei')}
              value={item.descripcion}
              onChange={(e) => onCambio({ descripcion: e.target.value })}
              className={`${claseCampoFila} ${item.estado === 'error' ? ambar : normal}`}
            />
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label={tr('Quitar este albarán', 'Treure aquest albarà')}
        title={tr('Quitar este albarán', 'Treure aquest albarà')}
        onClick={onQuitar}
        className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-neutral-500 transition-colors hover:bg-red-50 hover:text-red-600"
      >
        <Trash2 size={16} aria-hidden="true" />
      </button>
    </li>
  );
}
