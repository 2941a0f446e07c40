// The expenses section (section "tickets" at the stage "inicio"): the period's figures, the
// capture buttons and the list of the period's expenses, in a desktop layout from 1024 px and a
// phone layout below. It shows state and calls the panel's expense operations.
import { useMemo } from 'react';
import { Camera, Eye, FileUp, Images, Landmark, Package, Pencil, Trash2, Upload } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { Boton, CabeceraEscritorio, CabeceraMovil, PestanasChips, TarjetaDato, type Accion } from '../common/kit';
import type { Documento } from '../documents/tipos';
import { gastosOrdenados } from '../taxes/deduccion';
import { anioSeleccionado, gastosPeriodo, sumaCampo, textoPeriodo, trimestreEnCurso } from '../taxes/periodo';
import { useEsEscritorio } from '../common/anchoVentana';
import type { Periodo } from '../invoices/celdasFacturas';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { CeldasMarco } from '../common/celdasMarco';
import type { CeldasDocumentos, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasGastos } from './celdasGastos';
import type { CeldasFacturas } from '../invoices/celdasFacturas';
import type { CeldasGestoria } from '../adviser/celdasGestoria';
import type { OperacionesGastos } from './operacionesGastos';
import type { OperacionesGestoria } from '../adviser/operacionesGestoria';
import { SelectorPeriodo } from '../invoices/SelectorPeriodo';
import { filaGasto, sinFoto, type FilaGasto } from './filasGasto';
import { ListaGastosMovil } from './ListaGastosMovil';
import { TablaGastos } from './TablaGastos';
import { plural } from '../common/cuentas';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasMarco & CeldasDocumentos & CeldasHoja & CeldasGastos & CeldasFacturas & CeldasGestoria;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesGastos & OperacionesGestoria;

/**
 * All that the two layouts show for the chosen period, worked out from one list so that the
 * figures and the rows agree.
 */
interface DatosPeriodo {
  anio: string;
  periodo: Periodo;
  /**
   * The period's expenses, in the order `gastosOrdenados` gives them.
   */
  gastos: Documento[];
  /**
   * One row per entry of `gastos`, in the same order, with its handlers already attached.
   */
  filas: FilaGasto[];
  /**
   * Sum of `cuota_iva` over the period's expenses.
   */
  iva: number;
  /**
   * Sum of `base`, shown as the expense that counts for income tax; it is not `total` less `iva`
   * worked out here.
   */
  base: number;
  total: number;
  /**
   * How many of the period's expenses lack a photo; above 0 it turns the desktop card into a
   * warning.
   */
  sinFoto: number;
  textoPeriodo: string;
  /**
   * The quarter to mark as current, in the form "2T"; null matches no chip, so none is marked.
   */
  enCurso: string | null;
}

/**
 * Reads the filter cells and derives the list, the rows and the totals in one pass. Both layouts
 * call it, so a change to how the period is chosen or summed belongs here and reaches phone and
 * desktop alike.
 */
function useDatosPeriodo(): DatosPeriodo {
  const ops = useOperaciones<OperacionesLeidas>();
  // Picks just the cells the calculation needs. A new cell used below has to be added here and to
  // the memo's dependencies, or the figures will go stale when it changes.
  const c = usePanel((s: CeldasLeidas) => ({
    documentos: s.documentos,
    anioFiltro: s.anioFiltro,
    periodo: s.trimestreFiltro,
    fechaHoja: s.fechaHoja,
  }));
  // The dependencies are the separate cells, not `c`, because the selector builds a new object
  // each time it runs and would defeat the memo. `ops` is among them because the rows' handlers
  // are made from it.
  return useMemo(() => {
    // The year comes from both the filter and the sheet's date, so it is settled first; the
    // filtering, the period's text and the current quarter all use this one value.
    const anio = anioSeleccionado(c.anioFiltro, c.fechaHoja);
    // Sorts first and then narrows to the year and quarter, so the rows and the sums below come
    // from exactly the same expenses. The cast is for the compiler alone and checks nothing at run
    // time.
    const gastos = gastosPeriodo(gastosOrdenados(c.documentos), anio, c.periodo) as Documento[];
    return {
      anio,
      periodo: c.periodo,
      gastos,
      filas: gastos.map((g) => filaGasto(g, ops)),
      iva: sumaCampo(gastos, 'cuota_iva'),
      base: sumaCampo(gastos, 'base'),
      total: sumaCampo(gastos, 'total'),
      sinFoto: sinFoto(gastos),
      textoPeriodo: textoPeriodo(anio, c.periodo),
      enCurso: trimestreEnCurso(anio, c.fechaHoja),
    };
  }, [c.documentos, c.anioFiltro, c.periodo, c.fechaHoja, ops]);
}

/**
 * The wide layout: capture and bank buttons in the header, four cards, the period selector and the
 * table. The cards and the table take their data from `useDatosPeriodo`, so they change together
 * when the selector moves the period.
 */
function SeccionGastosEscritorio() {
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  // True while the adviser's package is being prepared; it disables that button so a second click
  // cannot start another meanwhile.
  const preparando = usePanel((s: CeldasLeidas) => s.preparandoPaquete);
  const d = useDatosPeriodo();
  // The bank button only sets `dialogoBancoAbierto`; the dialog is not drawn in this section. The
  // photo button passes "galeria", as a desktop user picks a file, whereas the phone layout also
  // offers "camara".
  return (
    <section data-seccion="tickets">
      <CabeceraEscritorio
        titulo={tr('Gastos', 'Despeses')}
        subtitulo={tr(
          `Tickets, facturas y abonos de proveedores · ${d.textoPeriodo}`,
          `Tiquets, factures i abonaments de proveïdors · ${d.textoPeriodo}`,
        )}
        acciones={
          <>
            <Boton onClick={() => almacen.fijar({ dialogoBancoAbierto: true })}>
              <Landmark size={16} aria-hidden="true" />
              {tr('Cuadrar con el banco', 'Quadrar amb el banc')}
            </Boton>
            <Boton onClick={ops.elegirPdfGasto}>
              <FileUp size={16} aria-hidden="true" />
              {tr('Subir PDF', 'Pujar PDF')}
            </Boton>
            <Boton tipo="principal" onClick={() => ops.capturarTicket('galeria')}>
              <Upload size={16} aria-hidden="true" />
              {tr('Subir foto de un ticket', "Pujar foto d'un tiquet")}
            </Boton>
          </>
        }
      />
      <div className="mb-5 grid grid-cols-2 gap-3 xl:grid-cols-4">
        <TarjetaDato
          etiqueta={tr('IVA deducible', 'IVA deduïble')}
          valor={formatoEuros(d.iva)}
          tono="bien"
          detalle={tr('Resta en tu modelo 303', 'Resta al teu model 303')}
        />
        <TarjetaDato
          etiqueta={tr('Gasto deducible (IRPF)', 'Despesa deduïble (IRPF)')}
          valor={formatoEuros(d.base)}
          detalle={tr('Resta en tu modelo 130', 'Resta al teu model 130')}
        />
        <TarjetaDato
          etiqueta={tr('Total pagado', 'Total pagat')}
          valor={formatoEuros(d.total)}
          detalle={tr(plural(d.gastos.length, 'justificante', 'justificantes'), plural(d.gastos.length, 'justificant', 'justificants'))}
        />
        <TarjetaDato
          etiqueta={tr('Sin foto del justificante', 'Sense foto del justificant')}
          valor={String(d.sinFoto)}
          tono={d.sinFoto > 0 ? 'aviso' : 'bien'}
          detalle={
            d.sinFoto > 0 ? tr('Añádela para poder deducirlo', 'Afegeix-la per poder deduir-ho') : tr('Todo justificado', 'Tot justificat')
          }
        />
      </div>
      <div className="mb-4 flex flex-wrap items-center justify-between gap-3">
        <SelectorPeriodo />
        <Boton onClick={ops.descargarPaqueteGestoria} disabled={preparando}>
          <Package size={16} aria-hidden="true" />
          {tr('Paquete para la gestoría', 'Paquet per a la gestoria')}
        </Boton>
      </div>
      <TablaGastos
        filas={d.filas}
        vacio={tr(
          'No hay gastos en este periodo. Sube la foto de un ticket o díctalo desde Inicio («gasto de gasolina 60 euros»).',
          "No hi ha despeses en aquest període. Puja la foto d'un tiquet o dicta-ho des d'Inici.",
        )}
      />
    </section>
  );
}

/**
 * One figure of the phone's strip. `min-w-0` lets the flex item shrink below the width of its
 * text, so a long amount is cut with an ellipsis instead of pushing the other two out of the row.
 */
function Cifra({ etiqueta, valor, verde = false }: { etiqueta: string; valor: number; verde?: boolean }) {
  return (
    <div className="min-w-0 flex-1 px-3 py-2.5">
      <span className="block truncate text-[11px] font-medium text-neutral-500">{etiqueta}</span>
      <span className={`block truncate text-base font-bold tabular-nums ${verde ? 'text-emerald-600' : 'text-neutral-900'}`}>
        {formatoEuros(valor)}
      </span>
    </div>
  );
}

/**
 * The narrow layout: large capture buttons first, then the bank link, the quarter chips, three
 * totals and the list. It has no card for missing photos; the list's sheet offers to add one
 * instead. The chips write the quarter alone, so the year stays as the filter cells already have
 * it.
 */
function SeccionGastosMovil() {
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  // On iOS the PDF link starts with a hint on which gallery entry to choose; elsewhere that text
  // is empty.
  const ios = usePanel((s: CeldasLeidas) => s.esNavegadorIos);
  const d = useDatosPeriodo();
  const chips = [
    { id: 'TODOS', texto: tr(`Todo ${d.anio}`, `Tot ${d.anio}`) },
    ...(['1T', '2T', '3T', '4T'] as const).map((t) => ({ id: t, texto: t === d.enCurso ? tr(`${t} · ahora`, `${t} · ara`) : t })),
  ];
  // Builds the sheet's actions for one row from the handlers `filaGasto` gave it. Adding a photo
  // is offered only when the row has none and comes with a handler for it, so the list has three
  // or four entries. Deleting stays last and is flagged `peligro`.
  const acciones = (f: FilaGasto): Accion[] => [
    { texto: tr('Ver el gasto y lo que se deduce', 'Veure la despesa i el que es dedueix'), icono: <Eye size={18} />, onClick: f.onVer },
    { texto: tr('Editar gasto', 'Editar despesa'), icono: <Pencil size={18} />, onClick: f.onEditar },
    ...(!f.conFoto && f.onFoto
      ? [{ texto: tr('Añadir la foto del ticket', 'Afegir la foto del tiquet'), icono: <Camera size={18} />, onClick: f.onFoto }]
      : []),
    {
      texto: tr(`Borrar el ticket ${f.codigo}`, `Esborrar el tiquet ${f.codigo}`),
      icono: <Trash2 size={18} />,
      onClick: f.onBorrar,
      peligro: true,
    },
  ];
  // The shape both capture buttons share; each adds its own colours, so these classes must set no
  // background or text colour.
  const botonGrande =
    'flex h-24 flex-1 flex-col items-center justify-center gap-1.5 rounded-2xl text-base font-bold shadow-sm transition-transform active:scale-[0.98]';
  return (
    <section data-seccion="tickets" className="pb-4">
      <CabeceraMovil
        titulo={tr('Gastos', 'Despeses')}
        subtitulo={tr('Tickets, facturas y abonos de tus proveedores', 'Tiquets, factures i abonaments dels proveïdors')}
      />
      <div className="flex gap-3">
        <button type="button" onClick={() => ops.capturarTicket('camara')} className={`${botonGrande} bg-neutral-900 text-white`}>
          <Camera size={26} aria-hidden="true" />
          {tr('Hacer foto', 'Fer foto')}
        </button>
        <button
          type="button"
          onClick={() => ops.capturarTicket('galeria')}
          className={`${botonGrande} border border-neutral-200 bg-white text-neutral-900`}
        >
          <Images size={26} aria-hidden="true" />
          {tr('Galería', 'Galeria')}
        </button>
      </div>
      <button type="button" onClick={ops.elegirPdfGasto} className="mt-3 w-full text-center text-sm text-neutral-600">
        {ios ? tr('En «Galería», elige «Fototeca». ', 'A «Galeria», tria «Fototeca». ') : ''}
        {tr('¿Factura del proveedor en PDF?', 'Factura del proveïdor en PDF?')}{' '}
        <strong className="font-bold text-acento underline underline-offset-2">{tr('Súbela', 'Puja-la')}</strong>
      </button>
      <button
        type="button"
        data-abrir-banco
        onClick={() => almacen.fijar({ dialogoBancoAbierto: true })}
        className="mt-3 flex h-12 w-full items-center justify-center gap-2 rounded-xl border border-neutral-200 bg-white text-sm font-semibold text-neutral-800"
      >
        <Landmark size={18} aria-hidden="true" />
        {tr('Cuadrar con el extracto del banco', "Quadrar amb l'extracte del banc")}
      </button>
      <p data-pista-abono className="mt-3 text-center text-xs text-neutral-500">
        {tr('¿Un abono de un proveedor? Súbelo igual: se resta solo.', "Un abonament d'un proveïdor? Puja'l igual: es resta sol.")}
      </p>
      <div className="mt-5">
        <PestanasChips
          etiqueta={tr('Periodo', 'Període')}
          opciones={chips}
          valor={d.periodo}
          onCambio={(id) => almacen.fijar({ trimestreFiltro: id as Periodo })}
        />
      </div>
      <div className="my-3 flex divide-x divide-neutral-100 rounded-2xl border border-neutral-200 bg-white">
        <Cifra etiqueta={tr('IVA deducible', 'IVA deduïble')} valor={d.iva} verde />
        <Cifra etiqueta={tr('Gasto IRPF', 'Despesa IRPF')} valor={d.base} />
        <Cifra etiqueta={tr('Pagado', 'Pagat')} valor={d.total} />
      </div>
      <ListaGastosMovil
        filas={d.filas}
        acciones={acciones}
        vacio={tr(
          'No hay gastos en este periodo. Haz una foto al ticket y lo leemos por ti.',
          'No hi ha despeses en aquest període. Fes una foto al tiquet i el llegim per tu.',
        )}
      />
    </section>
  );
}

/**
 * Chooses between two components rather than between two sets of hooks, so each keeps its own
 * fixed hook order. Crossing the width limit unmounts one and mounts the other: an open phone
 * sheet is lost, while the chosen year and quarter survive because they live in the panel's cells.
 */
export function SeccionGastos() {
  return useEsEscritorio() ? <SeccionGastosEscritorio /> : <SeccionGastosMovil />;
}
