// The client agenda overlay: the clients with their documents and what was invoiced, a search by
// name or NIF, the client form, the import from a CSV file and a new invoice for a client. A list
// whose rows open a sheet of actions on the phone, a table with the actions in each row on wide
// screens. While the server keeps no agenda, only the clients of the documents and "Nueva factura".
// Only the rows in view of the overlay and a margin are drawn.
import { useMemo, useRef, type ChangeEvent } from 'react';
import { FileSpreadsheet, Pencil, Plus, Search, Trash2, Users } from 'lucide-react';
import { AccionesHoja, Boton, CabeceraEscritorio, CabeceraMovil, claseCampo, HojaInferior } from '../common/kit';
import { DialogoImportarClientes } from './DialogoImportarClientes';
import { claveEntrada, entradasAgenda, filtrarAgenda, inicialCliente, nifYDireccion, subtituloAgendaEscritorio } from './agendaPanel';
import { useEsEscritorio } from '../common/anchoVentana';
import type { EntradaAgenda } from './celdasAgenda';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { CeldasAgenda } from './celdasAgenda';
import type { OperacionesHoja } from '../documents/operacionesHoja';
import type { OperacionesAjustes } from '../settings/operacionesAjustes';
import type { OperacionesAgenda } from './operacionesAgenda';
import type { OperacionesEditor } from '../editor/operacionesEditor';
import { VolverACuenta } from '../settings/PantallaAjustes';
import { FormularioClientePanel } from './FormularioClientePanel';
import { detalleClientes } from '../settings/textosAjustes';
import { extremos, HuecoLista, HuecoTabla, MedidaSinAlto, TextoMedida, textoMasLargo, useVentanaFilas } from '../common/kit/ventanaFilas';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasDocumentos & CeldasAgenda;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesHoja & OperacionesAjustes & OperacionesAgenda & OperacionesEditor;

/** The overlay the agenda scrolls in. */
const capaDesplazable = () => document.querySelector<HTMLElement>('[data-capa-panel]');

/** The heights of a row before it is measured: the phone's (the initial's circle) and the table's (name and address). */
const ALTO_FILA_MOVIL = 65;
/**
 * Both constants only seed altoEstimado in useVentanaFilas; each drawn row is handed to
 * ventana.medir afterwards. A change in row padding or font size should be carried over here, so
 * that the first estimate stays near the real height.
 */
const ALTO_FILA_TABLA = 61;

/**
 * The accept list only filters what the browser's file dialog offers. The user can still switch
 * the filter off, so prepararImportacionClientes must expect a file of any kind.
 */
const ACEPTA_CSV = '.csv,.txt,text/csv,text/plain,.xlsx,.xls';

/** What the screen does to the agenda: the form, the removal and a new invoice, through the panel. */
interface AccionesAgenda {
  /**
   * Called without an entry for a new client and with one to edit it. The optional argument
   * becomes an explicit null before it reaches the panel operation.
   */
  abrirFormulario: (entrada?: EntradaAgenda) => void;
  /**
   * The buttons drop this promise with void: nothing on this screen waits for the removal, and the
   * rows change when the agenda cells do.
   */
  quitar: (entrada: EntradaAgenda) => Promise<void>;
  facturar: (entrada: EntradaAgenda) => void;
}

/**
 * Wraps three panel operations so the table and the phone's sheet share one set of actions. The
 * memo keeps the same object between renders for as long as ops is the same.
 */
function useAccionesAgenda(): AccionesAgenda {
  const ops = useOperaciones<OperacionesLeidas>();
  return useMemo(
    () => ({
      abrirFormulario: (entrada) => ops.abrirFormularioCliente(entrada ?? null),
      quitar: (entrada) => ops.quitarCliente(entrada),
      facturar: (entrada) => ops.facturarACliente(entrada),
    }),
    [ops],
  );
}

/**
 * Both the drawn rows and the measuring row build their amounts here, so the measured width
 * includes the space and the euro sign. If the formatter gives "121,00", the text is "121,00 €".
 */
function importe(formatoImporte: (v: unknown) => string, n: number): string {
  return `${formatoImporte(n)} €`;
}

/**
 * Phone layout: the whole row is one button, and a tap only passes its entry to onAbrir, which the
 * screen stores in clienteAbierto to open the sheet. While some rows are not drawn, each drawn one
 * announces its place in the full list: index 0 of 40 entries is read as 1 of 40. With all rows
 * drawn the attributes are left out, since the browser can count the items itself.
 */
function ListaMovil({ entradas, onAbrir }: { entradas: EntradaAgenda[]; onAbrir: (e: EntradaAgenda) => void }) {
  const { tr } = useTextosPanel();
  const { formatoImporte } = useOperaciones<OperacionesLeidas>();
  // Rows are keyed by claveEntrada and not by id, because an entry can lack an id. The overlay is
  // passed as a function, so the DOM query runs when the hook asks for it and not while this line
  // renders.
  const ventana = useVentanaFilas({ filas: entradas, clave: claveEntrada, altoEstimado: ALTO_FILA_MOVIL, contenedor: capaDesplazable });
  return (
    <ul ref={ventana.refLista} onFocus={ventana.alEnfocar} className="divide-y divide-neutral-100">
      {ventana.tramos.map((t) => {
        // A stretch is either a gap or a row. The gap takes up the height of rows that are not
        // drawn, so the list keeps its scroll length; it has no fila, so it must be returned
        // before t.fila is read.
        if (t.tipo === 'hueco') return <HuecoLista key={t.clave} alto={t.alto} />;
        const e = t.fila;
        // An empty string here means the entry has neither NIF nor address, and the row then shows
        // the "Sin NIF ni dirección" text instead.
        const detalle = nifYDireccion(e);
        return (
          <li
            key={t.clave}
            ref={ventana.medir}
            data-index={t.indice}
            aria-setsize={ventana.todas ? undefined : entradas.length}
            aria-posinset={ventana.todas ? undefined : t.indice + 1}
          >
            <button
              type="button"
              onClick={() => onAbrir(e)}
              className="flex w-full items-center gap-3 px-1 py-3 text-left hover:bg-neutral-50 focus-visible:bg-neutral-100 focus-visible:outline-none"
            >
              <span
                aria-hidden="true"
                className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-neutral-100 text-sm font-bold text-neutral-700"
              >
                {inicialCliente(e.nombre)}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate text-[15px] font-semibold text-neutral-900">{e.nombre}</span>
                <span className="block truncate text-xs text-neutral-500">
                  {detalle || tr('Sin NIF ni dirección', 'Sense NIF ni adreça')}
                </span>
              </span>
              <span className="shrink-0 text-sm font-semibold tabular-nums text-neutral-900">{importe(formatoImporte, e.facturado)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Wide layout. The header counts as a row for assistive technology: with 40 entries aria-rowcount
 * is 41, the header is row 1 and the entry at index 0 is row 2, hence the + 2 below. These
 * attributes and the measuring row appear only while some rows are not drawn.
 */
function TablaEscritorio({ entradas, disponible, acciones }: { entradas: EntradaAgenda[]; disponible: boolean; acciones: AccionesAgenda }) {
  const { tr } = useTextosPanel();
  const { formatoImporte } = useOperaciones<OperacionesLeidas>();
  const guion = <span className="text-neutral-400">—</span>;
  // Edit and remove are hidden by opacity and not unmounted, so they keep their space and can
  // still be reached with the keyboard. Focus inside the row reveals them just as hovering does,
  // which depends on the "group" class on the tr.
  const claseOculta = 'opacity-0 transition-opacity group-hover:opacity-100 group-focus-within:opacity-100';
  // The hook needs refLista and alEnfocar on the tbody, and medir with data-index on each drawn
  // row. The header stays outside the windowed part, so it is drawn whatever the scroll position.
  const ventana = useVentanaFilas({ filas: entradas, clave: claveEntrada, altoEstimado: ALTO_FILA_TABLA, contenedor: capaDesplazable });
  return (
    <table className="w-full text-left text-sm" aria-rowcount={ventana.todas ? undefined : entradas.length + 1}>
      <thead>
        <tr
          aria-rowindex={ventana.todas ? undefined : 1}
          className="border-b border-neutral-200 text-xs font-semibold uppercase tracking-wider text-neutral-500"
        >
          <th className="px-3 py-2 font-semibold">{tr('Nombre', 'Nom')}</th>
          <th className="px-3 py-2 font-semibold">NIF / CIF</th>
          <th className="px-3 py-2 font-semibold">{tr('Contacto', 'Contacte')}</th>
          <th className="px-3 py-2 text-right font-semibold">{tr('Documentos', 'Documents')}</th>
          <th className="px-3 py-2 text-right font-semibold">{tr('Facturado', 'Facturat')}</th>
          <th className="px-3 py-2">
            <span className="sr-only">{tr('Acciones', 'Accions')}</span>
          </th>
        </tr>
      </thead>
      <tbody ref={ventana.refLista} onFocus={ventana.alEnfocar} className="divide-y divide-neutral-100">
        {ventana.todas ? null : <FilaMedida entradas={entradas} disponible={disponible} />}
        {ventana.tramos.map((t) => {
          // The 6 has to follow the number of header cells: adding or removing a column means
          // changing it here and adding or removing the matching cell in FilaMedida.
          if (t.tipo === 'hueco') return <HuecoTabla key={t.clave} alto={t.alto} columnas={6} />;
          const e = t.fila;
          // Editing and removing need a stored client: the server must keep an agenda and the
          // entry must have an id. An entry known only from documents fails the second test and is
          // left with "Nueva factura" alone. The phone's sheet applies the same rule through
          // abiertoEditable.
          const editable = disponible && Boolean(e.id);
          return (
            <tr
              key={t.clave}
              ref={ventana.medir}
              data-index={t.indice}
              aria-rowindex={ventana.todas ? undefined : t.indice + 2}
              className="group align-top hover:bg-neutral-50"
            >
              <td className="px-3 py-3">
                <div className="font-semibold text-neutral-900">{e.nombre}</div>
                {e.direccion ? <div className="text-xs text-neutral-500">{e.direccion}</div> : null}
              </td>
              <td className="px-3 py-3 font-mono text-xs text-neutral-800">{e.nif ? e.nif : guion}</td>
              <td className="px-3 py-3 text-xs text-neutral-700">
                {e.email || e.telefono ? (
                  <>
                    {e.email ? <div>{e.email}</div> : null}
                    {e.telefono ? <div>{e.telefono}</div> : null}
                  </>
                ) : (
                  guion
                )}
              </td>
              <td className="px-3 py-3 text-right tabular-nums">{e.documentos}</td>
              <td className="px-3 py-3 text-right font-semibold tabular-nums text-neutral-900">{importe(formatoImporte, e.facturado)}</td>
              <td className="whitespace-nowrap px-3 py-2 text-right">
                <span className="inline-flex items-center gap-1">
                  {editable ? (
                    <>
                      <button
                        type="button"
                        onClick={() => acciones.abrirFormulario(e)}
                        className={`rounded-md px-2 py-1.5 text-xs font-semibold text-neutral-600 hover:bg-neutral-200 hover:text-neutral-900 ${claseOculta}`}
                      >
                        {tr('Editar', 'Editar')}
                      </button>
                      <button
                        type="button"
                        onClick={() => void acciones.quitar(e)}
                        className={`rounded-md px-2 py-1.5 text-xs font-semibold text-neutral-600 hover:bg-red-50 hover:text-red-600 ${claseOculta}`}
                      >
                        {tr('Quitar', 'Treure')}
                      </button>
                    </>
                  ) : null}
                  <button
                    type="button"
                    onClick={() => acciones.facturar(e)}
                    className="rounded-md border border-neutral-300 bg-white px-2.5 py-1.5 text-xs font-semibold text-neutral-800 hover:bg-neutral-100"
                  >
                    {tr('Nueva factura', 'Nova factura')}
                  </button>
                </span>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Not shown and no height: the longest name, address, NIF, contact and figures of all the rows and
 * the row buttons, so the columns keep the widths they would have with every row drawn.
 */
function FilaMedida({ entradas, disponible }: { entradas: readonly EntradaAgenda[]; disponible: boolean }) {
  const { tr } = useTextosPanel();
  const { formatoImporte } = useOperaciones<OperacionesLeidas>();
  // This walks through all the entries several times, so it is memoised and runs again only when
  // the filtered list, the availability or the formatter changes. Amounts go through extremos
  // first, so only the numbers it returns are formatted and not one per entry. One entry with an
  // id is enough to set editable, because a column is as wide as its widest row.
  const m = useMemo(
    () => ({
      nombre: textoMasLargo(entradas, (e) => e.nombre),
      direccion: textoMasLargo(entradas, (e) => e.direccion ?? ''),
      nif: textoMasLargo(entradas, (e) => e.nif ?? ''),
      email: textoMasLargo(entradas, (e) => e.email ?? ''),
      telefono: textoMasLargo(entradas, (e) => e.telefono ?? ''),
      documentos: textoMasLargo(entradas, (e) => String(e.documentos)),
      facturado: textoMasLargo(
        extremos(entradas, (e) => e.facturado),
        (n) => importe(formatoImporte, n),
      ),
      editable: disponible && entradas.some((e) => Boolean(e.id)),
    }),
    [entradas, disponible, formatoImporte],
  );
  // Repeats the padding and font of the real row buttons. If those classes change in
  // TablaEscritorio, change them here as well, or the actions column will be measured with the
  // wrong width.
  const boton = 'rounded-md px-2 py-1.5 text-xs font-semibold';
  // The cells follow the header's order and repeat the horizontal padding and fonts of the drawn
  // cells, since these decide the width; vertical padding is left out. The dash stands in when no
  // entry has a NIF or an email, as the table can draw a dash there. The row is hidden from
  // assistive technology because its texts come from different clients and describe none of them.
  return (
    <tr aria-hidden="true" data-fila-medida="" className="collapse border-0">
      <td className="px-3">
        <MedidaSinAlto>
          <div className="font-semibold">
            <TextoMedida texto={m.nombre} />
          </div>
          <div className="text-xs">
            <TextoMedida texto={m.direccion} />
          </div>
        </MedidaSinAlto>
      </td>
      <td className="px-3 font-mono text-xs">
        <MedidaSinAlto>
          <TextoMedida texto={m.nif || '—'} />
        </MedidaSinAlto>
      </td>
      <td className="px-3 text-xs">
        <MedidaSinAlto>
          <div>
            <TextoMedida texto={m.email || '—'} />
          </div>
          <div>
            <TextoMedida texto={m.telefono} />
          </div>
        </MedidaSinAlto>
      </td>
      <td className="px-3 text-right tabular-nums">
        <MedidaSinAlto>
          <TextoMedida texto={m.documentos} />
        </MedidaSinAlto>
      </td>
      <td className="px-3 text-right font-semibold tabular-nums">
        <MedidaSinAlto>
          <TextoMedida texto={m.facturado} />
        </MedidaSinAlto>
      </td>
      <td className="whitespace-nowrap px-3 text-right">
        <MedidaSinAlto>
          <span className="inline-flex items-center gap-1">
            {m.editable ? (
              <>
                <span className={boton}>
                  <TextoMedida texto={tr('Editar', 'Editar')} />
                </span>
                <span className={boton}>
                  <TextoMedida texto={tr('Quitar', 'Treure')} />
                </span>
              </>
            ) : null}
            <span className={`${boton} border px-2.5`}>
              <TextoMedida texto={tr('Nueva factura', 'Nova factura')} />
            </span>
          </span>
        </MedidaSinAlto>
      </td>
    </tr>
  );
}

/**
 * Joins the panel cells to the two layouts. Documents and agenda become todas, the search narrows
 * them to visibles, and the table or the list draws the result. User actions go back as cell
 * writes through fijar or as panel operations, and the screen redraws from the cells; it keeps no
 * React state of its own.
 */
export function PantallaClientes() {
  const escritorio = useEsEscritorio();
  const { tr } = useTextosPanel();
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const acciones = useAccionesAgenda();
  // Points at the single hidden file input. It is rendered outside the layout branches, so the
  // header button on wide screens and the button under the list on the phone open the same one.
  const entrada = useRef<HTMLInputElement>(null);
  // formulario is read here only to hold back the page's notice while the form is open;
  // FormularioClientePanel is rendered without props. importacion does two jobs: it decides
  // whether the import dialog is mounted and is passed to it as its view.
  const c = usePanel((s: CeldasLeidas) => ({
    estadoAgenda: s.estadoAgenda,
    documentos: s.documentos,
    busqueda: s.busquedaClientes,
    abierto: s.clienteAbierto,
    aviso: s.avisoAgenda,
    formulario: s.formularioCliente,
    importacion: s.importacionClientes,
    importando: s.importandoClientes,
  }));
  const { fijar } = almacen;
  // Built from the agenda state and the documents only, so typing in the search box does not build
  // the entries again; just the filter below runs on each key.
  const todas = useMemo(() => entradasAgenda({ estadoAgenda: c.estadoAgenda, documentos: c.documentos }), [c.estadoAgenda, c.documentos]);
  const visibles = useMemo(() => filtrarAgenda(todas, c.busqueda), [todas, c.busqueda]);
  const disponible = c.estadoAgenda.disponible;
  // Counts the entries before the search. The subtitles therefore keep the full number while the
  // user filters, and the "Aún no tienes clientes" notice appears only when there are really no
  // entries: a search without matches shows an empty list instead.
  const n = todas.length;

  // Runs after the browser's file dialog. The order matters: the file is taken out first, because
  // clearing the input also empties its file list.
  const elegirArchivo = (e: ChangeEvent<HTMLInputElement>) => {
    const archivo = e.target.files?.[0];
    // Without this reset, choosing the same file a second time, for instance after correcting it,
    // would not fire a change event, as the input's value would be the same.
    e.target.value = '';
    // If nothing was selected, archivo is undefined and no import starts. Otherwise the operation
    // runs unawaited, and the dialog appears once importacionClientes is set.
    if (archivo) void ops.prepararImportacionClientes(archivo);
  };
  // The visible buttons forward their click to the hidden input, since a hidden input cannot be
  // clicked directly. Before mounting the ref is null and the call does nothing.
  const abrirImportacion = () => entrada.current?.click();

  // The text lives in the busquedaClientes cell and not in local state, so it survives a change
  // between the phone and wide layouts. The icon ignores the pointer, so a click on it reaches the
  // field. With Tailwind's default scale it ends 28px from the left edge (12 + 16) and pl-9 starts
  // the text at 36px, which keeps them apart.
  const buscador = (
    <label className="relative block">
      <span className="sr-only">{tr('Buscar por nombre o NIF', 'Cercar per nom o NIF')}</span>
      <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-neutral-400" />
      <input
        type="search"
        value={c.busqueda}
        onChange={(e) => fijar({ busquedaClientes: e.target.value })}
        placeholder={tr('Buscar por nombre o NIF', 'Cercar per nom o NIF')}
        className={`${claseCampo} pl-9`}
      />
    </label>
  );

  // Shown in place of both layouts, and only when n is 0; the search box stays above it.
  const vacia = (
    <div className="flex flex-col items-center gap-2 px-4 py-10 text-center">
      <Users size={32} aria-hidden="true" className="text-neutral-300" />
      <p className="font-semibold text-neutral-900">{tr('Aún no tienes clientes', 'Encara no tens clients')}</p>
      <p className="max-w-sm text-sm text-neutral-500">
        {tr(
          'Se guardan solos al emitir tu primera factura, o añádelos tú.',
          'Es desen sols en emetre la primera factura, o afegeix-los tu.',
        )}
      </p>
    </div>
  );

  // The page shows the agenda's message only while neither the form nor the import dialog is open.
  // The dialog receives the same c.aviso, so without this condition an import error would appear
  // twice, once of them behind the dialog.
  const aviso =
    c.aviso !== '' && !c.formulario && !c.importacion ? (
      <p role="alert" className="mb-4 text-sm font-medium text-red-600">
        {c.aviso}
      </p>
    ) : null;

  // A local constant lets TypeScript keep the non-null check inside the click handlers below,
  // which it would not do for the property c.abierto. It holds the entry as it was tapped; it is
  // not looked up again in todas.
  const abierto = c.abierto;
  // When this is false the sheet receives an empty list of actions and offers just its main one,
  // "Nueva factura".
  const abiertoEditable = abierto !== null && disponible && Boolean(abierto.id);

  // Only the header, the list and the lower import button depend on the layout. The sheet, the
  // form and the import dialog sit outside those branches, so widening the window while one is
  // open does not close it.
  return (
    <div data-pantalla="clientes">
      <input ref={entrada} type="file" accept={ACEPTA_CSV} hidden onChange={elegirArchivo} data-entrada="csv-clientes" />
      {escritorio ? (
        <CabeceraEscritorio
          titulo={tr('Clientes', 'Clients')}
          subtitulo={subtituloAgendaEscritorio(n, tr)}
          acciones={
            disponible ? (
              <>
                <Boton onClick={abrirImportacion}>
                  <FileSpreadsheet size={16} aria-hidden="true" />
                  {tr('Importar de Excel', "Importar d'Excel")}
                </Boton>
                <Boton tipo="principal" onClick={() => acciones.abrirFormulario()}>
                  {tr('Nuevo cliente', 'Nou client')}
                </Boton>
              </>
            ) : null
          }
        />
      ) : (
        <>
          <VolverACuenta onClick={() => fijar({ tipoCapa: 'ajustes', subpaginaAbierta: false })} />
          <CabeceraMovil
            titulo={tr('Clientes', 'Clients')}
            subtitulo={detalleClientes(n, tr)}
            accion={
              disponible ? (
                <button
                  type="button"
                  aria-label={tr('Nuevo cliente', 'Nou client')}
                  onClick={() => acciones.abrirFormulario()}
                  className="flex h-11 w-11 items-center justify-center rounded-full bg-neutral-900 text-white hover:bg-neutral-700"
                >
                  <Plus size={22} aria-hidden="true" />
                </button>
              ) : null
            }
          />
        </>
      )}

      {aviso}

      <div className="overflow-hidden rounded-2xl bg-white ring-1 ring-neutral-200">
        <div className="border-b border-neutral-100 p-3">{buscador}</div>
        <div className={escritorio ? 'px-2 pb-2' : 'px-3'}>
          {n === 0 ? (
            vacia
          ) : escritorio ? (
            <TablaEscritorio entradas={visibles} disponible={disponible} acciones={acciones} />
          ) : (
            <ListaMovil entradas={visibles} onAbrir={(e) => fijar({ clienteAbierto: e })} />
          )}
        </div>
      </div>

      {!escritorio && disponible ? (
        <button
          type="button"
          onClick={abrirImportacion}
          className="mt-4 flex h-12 w-full items-center justify-center gap-2 rounded-2xl bg-white text-[15px] font-semibold text-neutral-800 ring-1 ring-neutral-200 hover:bg-neutral-50"
        >
          <FileSpreadsheet size={18} aria-hidden="true" />
          {tr('Importar de Excel (CSV)', "Importar d'Excel (CSV)")}
        </button>
      ) : null}

      {abierto ? (
        <HojaInferior
          titulo={abierto.nombre}
          subtitulo={nifYDireccion(abierto) || undefined}
          onCerrar={() => fijar({ clienteAbierto: null })}
        >
          <AccionesHoja
            cerrar={() => fijar({ clienteAbierto: null })}
            principal={{ texto: tr('Nueva factura', 'Nova factura'), onClick: () => acciones.facturar(abierto) }}
            acciones={
              abiertoEditable
                ? [
                    {
                      texto: tr('Editar datos', 'Editar dades'),
                      icono: <Pencil size={16} aria-hidden="true" />,
                      // The handler captured abierto, so it still has its entry even if the sheet
                      // has already set clienteAbierto to null by the time it runs.
                      onClick: () => acciones.abrirFormulario(abierto),
                    },
                    {
                      texto: tr('Quitar de la agenda', "Treure de l'agenda"),
                      icono: <Trash2 size={16} aria-hidden="true" />,
                      peligro: true,
                      // The promise is dropped with void because the sheet's action expects a
                      // plain handler. The same operation serves the table's "Quitar" button.
                      onClick: () => void acciones.quitar(abierto),
                    },
                  ]
                : []
            }
          />
        </HojaInferior>
      ) : null}

      <FormularioClientePanel />
      {c.importacion ? (
        <DialogoImportarClientes
          tr={tr}
          vista={c.importacion}
          aviso={c.aviso}
          importando={c.importando}
          onCerrar={ops.cerrarImportacionClientes}
          onImportar={() => void ops.importarClientes()}
        />
      ) : null}
    </div>
  );
}
