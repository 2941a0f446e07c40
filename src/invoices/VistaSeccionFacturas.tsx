// The "Facturas" section: the amount invoiced in the chosen year, what is still owed, the estimates
// of the running quarter's VAT and income-tax instalment, the period, type and status filters, the
// ways to the adviser package, the Facturae files, the tax boxes, a blank invoice and dictation,
// and the filtered list (drawn by the panel and handed in). Wide from 1024 px, narrow below.
import type { ReactNode } from 'react';
import { FileCode, FolderArchive, Plus } from 'lucide-react';
import { formatoImporte } from '../common/dinero';
import { Boton, CabeceraEscritorio, CabeceraMovil, ControlSegmentado, PestanasChips, TarjetaDato } from '../common/kit';
import type { FiltroTrimestre } from '../taxes/periodo';
import { cifraIva, valorMostrar, type FiltroEstado, type FiltroTipo, type Traducir, type ValorMostrar } from './filtrosFacturas';
import { plural } from '../common/cuentas';

/** The figures of the period and of the running quarter the section shows. */
export interface FigurasSeccion {
  /**
   * Printed in the "Facturado en" label and used as the selected chip on the phone, so it has to
   * equal one of the entries of aniosDisponibles for a chip to show as chosen.
   */
  anioSeleccionado: string;
  /**
   * The phone draws year chips only for two or more entries and offers the whole list as given.
   * With a single year the row is left out, since there is nothing to choose.
   */
  aniosDisponibles: readonly string[];
  /**
   * Compared with each quarter chip on the phone; the one that matches gets "· ahora" after its
   * name. Null matches none, so every chip then keeps its plain name.
   */
  trimestreEnCurso: string | null;
  /**
   * Ready-made wording of the chosen period. The wide header prints it, and the phone's two
   * download tiles put it in their accessible names, so it must read well after "de" and inside
   * brackets.
   */
  textoPeriodo: string;
  /**
   * A year figure in both layouts: its label names the year and no quarter, so it should not
   * shrink when a quarter is picked.
   */
  totalFacturadoAnio: number;
  /**
   * The quarter the tax figures belong to, kept apart from trimestreFiltro. With the filter on 1T
   * and this at 3T, the list is asked for 1T while the tax cards still read "IVA del 3T".
   */
  trimestreHoja: string;
  anioHoja: string;
  /**
   * Handed raw to cifraIva together with actividadExenta. The views print the text it returns and
   * do not format this number themselves.
   */
  ivaTrimestre: number;
  /**
   * The two halves of the VAT sum in the phone's "¿Cómo se calcula?" text. The view prints both
   * and does not subtract them, so the caller must keep them in step with ivaTrimestre.
   */
  ivaRepercutidoTrimestre: number;
  ivaSoportadoTrimestre: number;
  /**
   * The profit of this quarter alone, quoted inside the explanation. The 20 % named there applies
   * to the profit accumulated since January, so 20 % of this figure need not equal irpfTrimestre.
   */
  rendimientoTrimestre: number;
  /**
   * Printed as it arrives in both layouts; withholdings and earlier instalments must already be
   * taken off.
   */
  irpfTrimestre: number;
  /** Invoices and correctives of the running quarter. */
  facturasTrimestre: number;
  /**
   * A count and not an amount: it goes to plural() to make "1 gasto" or "3 gastos".
   */
  gastosTrimestre: number;
}

/**
 * What the buttons and filters call. Each callback returns nothing, so the views learn the outcome
 * through new props, such as a changed filter or a raised preparandoPaquete.
 */
export interface AccionesSeccionFacturas {
  /**
   * Reached from the header button on the desktop and from a tile on the phone; both are disabled
   * while preparandoPaquete is true.
   */
  descargarPaqueteGestoria: () => void;
  nuevaFactura: () => void;
  /** "Dictar factura": back to the home, where the microphone is. */
  dictarFactura: () => void;
  abrirCasillas: () => void;
  /**
   * Started from both layouts and blocked by preparandoFacturae, independently of the adviser
   * package, so one download does not lock the other's button.
   */
  zipFacturae: () => void;
  /**
   * Called from the phone's year chips. The desktop changes the year inside selectorPeriodo, which
   * writes the store itself; the same split holds for elegirTrimestre.
   */
  elegirAnio: (anio: string) => void;
  elegirTrimestre: (trimestre: FiltroTrimestre) => void;
  /**
   * Type and status are two separate controls on the desktop, each with its own callback. The
   * phone merges them into one row of chips and reports through elegirMostrar instead.
   */
  elegirTipo: (tipo: FiltroTipo) => void;
  elegirEstado: (estado: FiltroEstado) => void;
  /** The phone's "Mostrar" chips. */
  elegirMostrar: (valor: ValorMostrar) => void;
  /** The "Pendiente de cobro" figure. */
  alternarPendientes: () => void;
}

/**
 * Everything the section needs comes in here. The views keep no state of their own, so a filter
 * click shows only once the owner passes the new value back.
 */
export interface PropiedadesSeccionFacturas {
  /**
   * Chooses the layout; the caller measures the screen, not this component.
   */
  ancho: boolean;
  /**
   * Takes the Spanish text first and the Catalan one second; swapping them would show the wrong
   * language without a type error.
   */
  tr: Traducir;
  figuras: FigurasSeccion;
  /**
   * Read by the phone's period chips. On the desktop the selected quarter is shown by
   * selectorPeriodo.
   */
  trimestreFiltro: FiltroTrimestre;
  filtroTipo: FiltroTipo;
  /**
   * The value "pendiente" does more than select an option: in both layouts it brings up the note
   * that unpaid invoices of any period are listed, which explains why the list ignores the chosen
   * quarter.
   */
  filtroEstado: FiltroEstado;
  /**
   * Above zero the desktop card takes the warning tone; at exactly zero it stays normal.
   */
  totalPendiente: number;
  facturasSinCobrar: number;
  /**
   * Passed on to cifraIva, which words the VAT figure and its detail line with it.
   */
  actividadExenta: boolean;
  /**
   * Disables the package button while true, which keeps a second click from starting the same
   * download again.
   */
  preparandoPaquete: boolean;
  preparandoFacturae: boolean;
  /** The desktop period selector (year and quarter), shared with the expenses section. */
  selectorPeriodo?: ReactNode;
  /** The filtered documents as the desktop table or the phone list, with its empty text. */
  lista: ReactNode;
  /**
   * Grouped in one object so both layouts receive the same callbacks and cannot drift apart in
   * what a button does.
   */
  acciones: AccionesSeccionFacturas;
}

/**
 * Puts the euro sign after the formatted amount, separated by a space. cifraIva receives the bare
 * formatoImporte instead of this helper.
 */
const euros = (n: number) => `${formatoImporte(n)} €`;

/** A figure's value, a size smaller while four cards share a narrow row. */
const cifra = (texto: string) => <span className="text-xl xl:text-2xl">{texto}</span>;

/**
 * The desktop layout. Only the "Pendiente de cobro" card can be clicked: it toggles the unpaid
 * filter, which is also reachable from the status control further down, so both show the same
 * filtroEstado.
 */
function SeccionAncha({ p }: { p: PropiedadesSeccionFacturas }) {
  const { tr, figuras: f, acciones: a } = p;
  // Leaves out the last argument that the phone layout sets to true, so the two layouts can word
  // the same VAT amount differently.
  const iva = cifraIva(f.ivaTrimestre, p.actividadExenta, formatoImporte, tr);
  // One flag for two effects, the pressed look of the "Pendiente de cobro" card and the note above
  // the list, so they appear and vanish together.
  const pendientes = p.filtroEstado === 'pendiente';
  return (
    <div className="flex flex-col gap-5" data-seccion-facturas="ancha">
      <CabeceraEscritorio
        titulo={tr('Facturas', 'Factures')}
        subtitulo={`${tr('Facturas, presupuestos y rectificativas', 'Factures, pressuposts i rectificatives')} · ${f.textoPeriodo}`}
        acciones={
          <>
            <Boton onClick={a.descargarPaqueteGestoria} disabled={p.preparandoPaquete}>
              {tr('Paquete para la gestoría', 'Paquet per a la gestoria')}
            </Boton>
            <Boton onClick={a.nuevaFactura}>{tr('Factura a mano', 'Factura a mà')}</Boton>
            <Boton tipo="principal" onClick={a.dictarFactura}>
              {tr('Dictar factura', 'Dictar factura')}
            </Boton>
          </>
        }
      />
      <div className="grid grid-cols-4 gap-3" data-cifras="">
        <TarjetaDato
          etiqueta={tr(`Facturado en ${f.anioSeleccionado}`, `Facturat el ${f.anioSeleccionado}`)}
          valor={cifra(euros(f.totalFacturadoAnio))}
          detalle={tr('Facturas y rectificativas', 'Factures i rectificatives')}
        />
        <TarjetaDato
          etiqueta={tr('Pendiente de cobro', 'Pendent de cobrament')}
          valor={cifra(euros(p.totalPendiente))}
          tono={p.totalPendiente > 0 ? 'aviso' : 'normal'}
          detalle={tr(
            `${plural(p.facturasSinCobrar, 'factura', 'facturas')} · ver`,
            `${plural(p.facturasSinCobrar, 'factura', 'factures')} · veure`,
          )}
          onClick={a.alternarPendientes}
          activo={pendientes}
        />
        <TarjetaDato
          etiqueta={tr(`IVA del ${f.trimestreHoja} (modelo 303)`, `IVA del ${f.trimestreHoja} (model 303)`)}
          valor={cifra(iva.valor)}
          detalle={iva.detalle}
        />
        <TarjetaDato
          etiqueta={tr(`IRPF del ${f.trimestreHoja} (modelo 130)`, `IRPF del ${f.trimestreHoja} (model 130)`)}
          valor={cifra(euros(f.irpfTrimestre))}
          detalle={tr('Pago fraccionado · estimación', 'Pagament fraccionat · estimació')}
        />
      </div>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <button
          type="button"
          onClick={a.abrirCasillas}
          className="text-sm font-semibold text-neutral-900 underline-offset-4 hover:underline"
        >
          {tr(
            'Presentar mis impuestos: ver el 303 y el 130 casilla a casilla',
            'Presentar els meus impostos: veure el 303 i el 130 casella a casella',
          )}
        </button>
        <span
          title={tr(
            'Para importar en A3, Sage, ContaPlus… o para la Administración (FACe)',
            'Per importar a A3, Sage, ContaPlus… o per a l’Administració (FACe)',
          )}
        >
          <Boton onClick={a.zipFacturae} disabled={p.preparandoFacturae}>
            {tr('Descargar Facturae (XML) del periodo', 'Descarregar Facturae (XML) del període')}
          </Boton>
        </span>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-3">
        {p.selectorPeriodo}
        <div className="flex flex-wrap items-center gap-2">
          <ControlSegmentado
            opciones={[
              { id: 'TODOS', texto: tr('Todos', 'Tots') },
              { id: 'Factura', texto: tr('Facturas', 'Factures') },
              { id: 'Presupuesto', texto: tr('Presupuestos', 'Pressuposts') },
              { id: 'Rectificativa', texto: tr('Rectificativas', 'Rectificatives') },
            ]}
            valor={p.filtroTipo}
            onCambio={(id) => a.elegirTipo(id as FiltroTipo)}
          />
          <ControlSegmentado
            opciones={[
              { id: 'TODOS', texto: tr('Todas', 'Totes') },
              { id: 'pendiente', texto: tr('Pendientes', 'Pendents') },
              { id: 'cobrada', texto: tr('Cobradas', 'Cobrades') },
            ]}
            valor={p.filtroEstado}
            onCambio={(id) => a.elegirEstado(id as FiltroEstado)}
          />
        </div>
      </div>
      {pendientes ? (
        <p className="text-sm text-neutral-600">
          {tr(
            'Se muestran todas las facturas pendientes, de cualquier periodo.',
            'Es mostren totes les factures pendents, de qualsevol període.',
          )}
        </p>
      ) : null}
      {p.lista}
    </div>
  );
}

/**
 * A phone download tile. Its aria-label replaces the visible title and detail for assistive
 * technology, so nombre has to say in full what the tile does, period included.
 */
function Baldosa({
  icono,
  titulo,
  detalle,
  nombre,
  disabled,
  onClick,
}: {
  icono: ReactNode;
  titulo: string;
  detalle: string;
  nombre: string;
  /**
   * Set on the native button, so the browser drops the clicks as well as fading the tile.
   */
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      aria-label={nombre}
      className="flex items-center gap-3 rounded-2xl bg-white p-4 text-left ring-1 ring-neutral-200 transition-colors active:bg-neutral-50 disabled:opacity-50"
    >
      <span className="shrink-0 text-neutral-700">{icono}</span>
      <span className="min-w-0">
        <span className="block text-[15px] font-semibold text-neutral-900">{titulo}</span>
        <span className="block text-xs text-neutral-500">{detalle}</span>
      </span>
    </button>
  );
}

/**
 * The phone layout. The tax card follows the sheet's quarter and the chips follow the filter, so
 * choosing another period leaves the two estimates as they are.
 */
function SeccionEstrecha({ p }: { p: PropiedadesSeccionFacturas }) {
  const { tr, figuras: f, acciones: a } = p;
  // The final true asks for the phone's wording. Besides the texts, the result carries aCompensar,
  // which turns the amount green when set.
  const iva = cifraIva(f.ivaTrimestre, p.actividadExenta, formatoImporte, tr, true);
  const trimestres: FiltroTrimestre[] = ['1T', '2T', '3T', '4T'];
  return (
    <div className="flex flex-col gap-4 pb-4" data-seccion-facturas="estrecha">
      <CabeceraMovil
        titulo={tr('Facturas', 'Factures')}
        subtitulo={tr(
          `${euros(f.totalFacturadoAnio)} facturados en ${f.anioSeleccionado}`,
          `${euros(f.totalFacturadoAnio)} facturats el ${f.anioSeleccionado}`,
        )}
        accion={
          <button
            type="button"
            onClick={a.nuevaFactura}
            aria-label={tr('Nueva factura a mano', 'Nova factura a mà')}
            className="flex h-11 w-11 items-center justify-center rounded-full bg-neutral-900 text-white active:bg-neutral-700"
          >
            <Plus size={22} aria-hidden="true" />
          </button>
        }
      />
      {f.aniosDisponibles.length > 1 ? (
        <PestanasChips
          etiqueta={tr('Año', 'Any')}
          opciones={f.aniosDisponibles.map((x) => ({ id: x, texto: x }))}
          valor={f.anioSeleccionado}
          onCambio={a.elegirAnio}
        />
      ) : null}
      <PestanasChips
        etiqueta={tr('Periodo', 'Període')}
        opciones={[
          { id: 'TODOS', texto: tr('Todo el año', "Tot l'any") },
          ...trimestres.map((q) => ({ id: q, texto: q === f.trimestreEnCurso ? tr(`${q} · ahora`, `${q} · ara`) : q })),
        ]}
        valor={p.trimestreFiltro}
        onCambio={(id) => a.elegirTrimestre(id as FiltroTrimestre)}
      />
      <section aria-labelledby="impuestos-trimestre" className="rounded-2xl bg-white p-4 ring-1 ring-neutral-200">
        <div className="mb-3 flex items-center justify-between gap-3">
          <h2 id="impuestos-trimestre" className="text-base font-bold text-neutral-900">
            {tr(`Impuestos del ${f.trimestreHoja} ${f.anioHoja}`, `Impostos del ${f.trimestreHoja} ${f.anioHoja}`)}
          </h2>
          <span className="text-xs font-medium text-neutral-500">{tr('Estimación', 'Estimació')}</span>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div className="rounded-xl bg-neutral-50 p-3" data-cifra="iva">
            <p className="text-xs font-medium text-neutral-500">IVA (modelo 303)</p>
            <p className={`text-xl font-bold tabular-nums ${iva.aCompensar ? 'text-emerald-600' : 'text-neutral-900'}`}>{iva.valor}</p>
            <p className="text-xs text-neutral-500">{iva.detalle}</p>
          </div>
          <div className="rounded-xl bg-neutral-50 p-3" data-cifra="irpf">
            <p className="text-xs font-medium text-neutral-500">IRPF (modelo 130)</p>
            <p className="text-xl font-bold tabular-nums text-neutral-900">{euros(f.irpfTrimestre)}</p>
            <p className="text-xs text-neutral-500">{tr('Pago fraccionado', 'Pagament fraccionat')}</p>
          </div>
        </div>
        <button
          type="button"
          onClick={a.abrirCasillas}
          className="mt-3 h-11 w-full rounded-xl bg-neutral-900 text-sm font-semibold text-white active:bg-neutral-700"
        >
          {tr('Presentar: ver casilla a casilla', 'Presentar: veure casella a casella')}
        </button>
        <details className="mt-3 text-sm text-neutral-600">
          <summary className="cursor-pointer font-semibold text-neutral-800">{tr('¿Cómo se calcula?', 'Com es calcula?')}</summary>
          <div className="mt-2 flex flex-col gap-2">
            <p>
              {tr(
                `IVA: repercutido ${euros(f.ivaRepercutidoTrimestre)} − soportado ${euros(f.ivaSoportadoTrimestre)}.`,
                `IVA: repercutit ${euros(f.ivaRepercutidoTrimestre)} − suportat ${euros(f.ivaSoportadoTrimestre)}.`,
              )}
            </p>
            <p>
              {tr(
                `IRPF: 20 % del rendimiento acumulado desde enero menos retenciones y pagos anteriores (rendimiento de este trimestre: ${euros(f.rendimientoTrimestre)}). Si el año pasado más del 70 % de tus ingresos llevaron retención, no tienes que presentarlo. Por módulos: modelo 131.`,
                `IRPF: 20 % del rendiment acumulat des de gener menys retencions i pagaments anteriors (rendiment d'aquest trimestre: ${euros(f.rendimientoTrimestre)}). Si l'any passat més del 70 % dels ingressos van portar retenció, no l'has de presentar. Per mòduls: model 131.`,
              )}
            </p>
            <p>
              {tr(
                `${plural(f.facturasTrimestre, 'factura', 'facturas')} y ${plural(f.gastosTrimestre, 'gasto', 'gastos')} en el trimestre. Confírmalo con tu gestoría antes de presentar.`,
                `${plural(f.facturasTrimestre, 'factura', 'factures')} i ${plural(f.gastosTrimestre, 'despesa', 'despeses')} al trimestre. Confirma-ho amb la gestoria abans de presentar.`,
              )}
            </p>
          </div>
        </details>
      </section>
      <div className="grid grid-cols-2 gap-3">
        <Baldosa
          icono={<FolderArchive size={22} aria-hidden="true" />}
          titulo={tr('Paquete gestoría', 'Paquet gestoria')}
          detalle={tr('Todo en un ZIP', 'Tot en un ZIP')}
          nombre={tr(`Descargar paquete para la gestoría (${f.textoPeriodo})`, `Descarregar paquet per a la gestoria (${f.textoPeriodo})`)}
          disabled={p.preparandoPaquete}
          onClick={a.descargarPaqueteGestoria}
        />
        <Baldosa
          icono={<FileCode size={22} aria-hidden="true" />}
          titulo="Facturae (XML)"
          detalle={tr('Para su programa', 'Per al seu programa')}
          nombre={tr(`Descargar Facturae (XML) de ${f.textoPeriodo}`, `Descarregar Facturae (XML) de ${f.textoPeriodo}`)}
          disabled={p.preparandoFacturae}
          onClick={a.zipFacturae}
        />
      </div>
      <div id="filtro-estado" className="flex scroll-mt-20 flex-col gap-3">
        <PestanasChips
          etiqueta="Mostrar"
          opciones={[
            { id: 'todas', texto: tr('Todas', 'Totes') },
            { id: 'pendiente', texto: tr('Pendientes', 'Pendents') },
            { id: 'cobrada', texto: tr('Cobradas', 'Cobrades') },
            { id: 'pre', texto: tr('Presupuestos', 'Pressuposts') },
            { id: 'rec', texto: tr('Rectificativas', 'Rectificatives') },
          ]}
          valor={valorMostrar(p.filtroTipo, p.filtroEstado)}
          onCambio={(id) => a.elegirMostrar(id as ValorMostrar)}
        />
        {p.filtroEstado === 'pendiente' ? (
          <p className="text-sm text-neutral-600">
            {tr('Todas las pendientes, de cualquier periodo.', 'Totes les pendents, de qualsevol període.')}
          </p>
        ) : null}
        {p.lista}
      </div>
    </div>
  );
}

/**
 * Entry point of the section; it takes the props whole and hands them on unchanged to one layout.
 */
export function VistaSeccionFacturas(p: PropiedadesSeccionFacturas) {
  // The two layouts are different component types, so crossing the width limit makes React unmount
  // one and mount the other. State held inside is lost with it: an opened "¿Cómo se calcula?"
  // closes, and the list handed in is mounted afresh.
  return p.ancho ? <SeccionAncha p={p} /> : <SeccionEstrecha p={p} />;
}
