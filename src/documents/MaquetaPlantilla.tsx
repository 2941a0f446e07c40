// The eight layouts of the sheet. Each one places the blocks the sheet built and draws what belongs
// to the design itself: the header, rules and bands in the design colour, the total row (and the
// two subtotals of `obra`). Wide from 36 rem of sheet width; below it the columns stack in order
// and right-aligned blocks align left.

import type { CSSProperties, ReactNode } from 'react';
import { redondear2 } from '../common/dinero';
import { importeLinea } from './lineasHoja';
import { aclararColor, esIdPlantilla, type IdPlantilla } from './plantillas';
import type { BloquesHoja, PropiedadesHoja, TextoHoja } from './tiposHoja';

/**
 * Everything a layout needs comes in here; the layouts keep no state and report no edits
 * themselves. Editing happens inside the blocks, which the sheet has already wired to its
 * callbacks.
 */
export interface PropiedadesMaqueta {
  /**
   * Read directly for what the designs draw themselves: the issuer's name, the total and the
   * colour, and in some of them the number, the date, the type or the lines.
   */
  hoja: PropiedadesHoja;
  /**
   * Some entries are ready elements or null, others are functions that take the design's classes
   * and colours. A null draws nothing, so it can be placed unchecked unless it sits in a wrapper
   * with its own border, padding or margin.
   */
  bloques: BloquesHoja;
  /**
   * Takes the Spanish, Catalan and English texts in that order and returns the one for the
   * document's language.
   */
  t: TextoHoja;
  formatoEuros: (n: number) => string;
  /**
   * Already resolved by the sheet: the style's accent when it is a valid colour, otherwise
   * `hoja.color`. No fallback is needed here. `minimal` and `elegante` do not use it.
   */
  colorAcento: string;
}

/**
 * Also passed to blocks as their title colour, so that in `minimal` and `obra` those titles stay
 * dark whatever the document's colour is.
 */
const CASI_NEGRO = '#111827';
/**
 * `cqw` is one hundredth of the sheet's own width, since the sheet's root is the size container.
 * On a sheet 800 px wide this gives 48 px at the sides and 44 px above and below, and the
 * proportions hold at other widths. `lateral` and `compacta` set their own padding.
 */
const RELLENO = 'px-[6cqw] py-[5.5cqw]';

/** Two columns side by side on a wide sheet, stacked in order on a narrow one. */
function Columnas({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <div className={`flex flex-col gap-5 @xl:flex-row @xl:items-start @xl:justify-between ${className}`}>{children}</div>;
}

/**
 * The closing part shared by all the designs. The notes follow the totals directly; the filler
 * then takes the spare height and pushes the signature and the footer to the bottom of the page.
 * On a full page the filler shrinks to its minimum and the footer just follows the content.
 */
function Final({ bloques }: { bloques: BloquesHoja }) {
  // A fragment, not a div: the filler grows only as a direct child of the layout's flex column.
  // Inside a wrapper it would have no spare height to take, and the footer would rise to just
  // under the notes.
  return (
    <>
      {bloques.bloqueObservaciones}
      {bloques.relleno}
      {bloques.bloqueFirma}
      {bloques.pieDocumento}
    </>
  );
}

/** The payment block at the left and the tax rows with the total at the right. */
function PieCuerpo({ pago, totales, anchoTotales = '@xl:w-[46%]' }: { pago: ReactNode; totales: ReactNode; anchoTotales?: string }) {
  // Without a payment block the left column is left out altogether, and `ml-auto` is what still
  // holds the totals at the right, because `justify-between` puts a single child at the start. The
  // default widths, 48 % and 46 %, leave 6 % for the gap; keep their sum below 100 % when changing
  // `anchoTotales`.
  return (
    <Columnas className="mt-5">
      {pago ? <div className="min-w-0 @xl:w-[48%]">{pago}</div> : null}
      <div className={`min-w-0 @xl:ml-auto ${anchoTotales}`}>{totales}</div>
    </Columnas>
  );
}

/**
 * One label and one amount at opposite ends of a row, used for each design's total and for the two
 * subtotals of `obra`. Fixed looks come in as classes and the document's colours as inline styles:
 * Tailwind generates classes from the source text, so a colour known only at run time cannot be a
 * class.
 */
function FilaTotal({
  etiqueta,
  importe,
  className = '',
  estilo,
  claseEtiqueta = '',
  claseImporte = '',
  estiloEtiqueta,
  estiloImporte,
}: {
  etiqueta: string;
  /**
   * Already formatted text; the row neither rounds nor adds the currency.
   */
  importe: string;
  className?: string;
  /**
   * For the row as a whole, such as its background or the colour of its top border.
   * `estiloEtiqueta` and `estiloImporte` colour just one of the two texts.
   */
  estilo?: CSSProperties;
  claseEtiqueta?: string;
  claseImporte?: string;
  estiloEtiqueta?: CSSProperties;
  estiloImporte?: CSSProperties;
}) {
  // Baseline alignment keeps a small label level with a much larger amount, 13 px beside 22 px for
  // example. The amount does not wrap, so on a tight row it is the label that gives way.
  return (
    <div className={`flex items-baseline justify-between gap-3 ${className}`} style={estilo}>
      <span className={claseEtiqueta} style={estiloEtiqueta}>
        {etiqueta}
      </span>
      <span className={`whitespace-nowrap tabular-nums ${claseImporte}`} style={estiloImporte}>
        {importe}
      </span>
    </div>
  );
}

/**
 * The plain stacked issuer: logo, name, then the detail lines. The designs that set these side by
 * side, centre them or paint them on a band place the same blocks themselves instead.
 */
function Emisor({
  nombre,
  clase,
  bloques,
  claro = false,
  logo = true,
}: {
  nombre: string;
  /**
   * Type size and weight of the name, which differ from design to design.
   */
  clase: string;
  bloques: BloquesHoja;
  /**
   * Handed on to `lineasEmisor`, where it asks for the light variant meant for a coloured
   * background.
   */
  claro?: boolean;
  /**
   * With false the logo is left out even if the sheet built one.
   */
  logo?: boolean;
}) {
  // The logo block can be present without an image, because an editable sheet that accepts a logo
  // also builds it. When it is null the wrapper goes too, so no empty first row adds spacing.
  return (
    <div className="min-w-0 space-y-1.5">
      {logo && bloques.logoEmisor && <div>{bloques.logoEmisor}</div>}
      <div className={`break-words ${clase}`}>{nombre}</div>
      {bloques.lineasEmisor(claro)}
    </div>
  );
}

/**
 * Picks one layout and returns a single `flex-1` root, which fills the sheet's page-high column;
 * the filler in `Final` depends on that height. Whatever the design, the button row for new lines
 * comes right after the table, and the corrective block comes before it. A new layout has to place
 * every block itself: one that is left out simply does not appear, with no error.
 */
export function MaquetaPlantilla({ hoja, bloques, t, formatoEuros, colorAcento }: PropiedadesMaqueta) {
  // An unknown name, such as "desconocida", is drawn as `clasica` instead of failing. Only the
  // layout changes: the sheet's `data-plantilla` mark keeps the name it was given.
  const id: IdPlantilla = esIdPlantilla(hoja.plantilla) ? hoja.plantilla : 'clasica';
  const color = hoja.color;
  // Where a design uses both colours, each has its own places. In `clasica`, with colour #1E3A8A
  // and accent #15803D, the title and the rule are blue while the table head and the total's label
  // are green.
  const acento = colorAcento;
  // The total is shown as given and not added up here, so it is for the caller to keep it in step
  // with the base and the taxes.
  const total = formatoEuros(hoja.total);
  const nombre = hoja.emisor.nombre;
  const b = bloques;

  // `clasica` has no case of its own and is drawn by `default`. Any other id without a case would
  // end there as well, with no warning from the type checker.
  switch (id) {
    // The header band is painted with the sheet colour and the total row with the accent, both
    // under white text. The band sits outside the padded body so that it reaches the edges of the
    // sheet; `lineasEmisor(true)` asks for the light lines that can be read on it.
    case 'moderna': {
      // The white plate goes only behind a real image. Without one, `b.logoEmisor` is either the
      // editable sheet's logo block, placed straight on the band, or null, and then the header
      // draws no logo row at all.
      const logo = hoja.emisor.logo ? <div className="inline-block rounded-lg bg-white p-1.5 shadow-sm">{b.logoEmisor}</div> : b.logoEmisor;
      return (
        <div className="flex flex-1 flex-col">
          <div className="px-[6cqw] py-[4.5cqw] text-white" style={{ backgroundColor: color }}>
            <Columnas>
              <div className="min-w-0 space-y-1.5">
                {logo && <div>{logo}</div>}
                <div className="break-words text-[17px] font-bold">{nombre}</div>
                {b.lineasEmisor(true)}
              </div>
              <div className="@xl:text-right">
                {b.tituloDocumento('text-[28px] font-black uppercase tracking-wide', '#ffffff', '@xl:justify-end')}
                <div className="mt-1.5 text-[13px] font-semibold text-white/85">{hoja.numero}</div>
              </div>
            </Columnas>
          </div>
          <div className={`flex flex-1 flex-col ${RELLENO}`}>
            {b.bloqueRectificativa}
            <Columnas className="mb-6">
              <div className="min-w-0 @xl:w-2/3">{b.bloqueCliente('rounded-lg bg-gray-50 p-4')}</div>
              <div className="rounded-lg bg-gray-50 p-4 @xl:w-1/3">{b.datosDocumento()}</div>
            </Columnas>
            {b.tablaLineas({
              cabecera: { color: acento },
              claseCabecera: 'border-b-2 border-gray-200 text-[10.5px] font-bold uppercase tracking-[0.1em]',
              zebra: true,
            })}
            {b.botonesNuevaLinea}
            <PieCuerpo
              pago={b.bloquePago()}
              totales={
                <>
                  {b.filasImpuestos}
                  <FilaTotal
                    etiqueta={t('Total', 'Total', 'Total')}
                    importe={total}
                    className="mt-2 rounded-lg px-4 py-3 text-white"
                    estilo={{ backgroundColor: acento }}
                    claseEtiqueta="text-[13px] font-bold uppercase tracking-wider"
                    claseImporte="text-[22px] font-black"
                  />
                </>
              }
            />
            <Final bloques={b} />
          </div>
        </div>
      );
    }

    // Nearly everything is drawn in `CASI_NEGRO`: the title, the rules, the table head and the
    // block titles. The document's colour shows in a single place, the short bar under the total.
    case 'minimal':
      return (
        <div className={`flex flex-1 flex-col ${RELLENO}`}>
          <Columnas>
            <div className="space-y-4">
              {b.tituloDocumento('text-[34px] font-light uppercase tracking-[0.28em]', CASI_NEGRO)}
              {b.datosDocumento()}
            </div>
            <div className="@xl:flex @xl:flex-col @xl:items-end @xl:text-right">
              <Emisor nombre={nombre} clase="text-[14px] font-semibold text-gray-900" bloques={b} />
            </div>
          </Columnas>
          <div className="mb-6 mt-6 h-px" style={{ backgroundColor: CASI_NEGRO }} />
          {b.bloqueRectificativa}
          <div className="mb-6">{b.bloqueCliente('', CASI_NEGRO)}</div>
          {b.tablaLineas({
            cabecera: { color: CASI_NEGRO, borderColor: CASI_NEGRO },
            claseCabecera: 'border-b text-[10px] font-medium uppercase tracking-[0.22em]',
          })}
          {b.botonesNuevaLinea}
          <PieCuerpo
            pago={b.bloquePago(CASI_NEGRO)}
            totales={
              <>
                {b.filasImpuestos}
                <FilaTotal
                  etiqueta={t('Total', 'Total', 'Total')}
                  importe={total}
                  className="mt-2 border-t pt-3"
                  estilo={{ borderColor: CASI_NEGRO }}
                  claseEtiqueta="text-[11px] uppercase tracking-[0.28em] text-gray-700"
                  claseImporte="text-[26px] font-light text-gray-900"
                />
                <div className="ml-auto mt-2 h-[2px] w-14" style={{ backgroundColor: color }} />
              </>
            }
          />
          <Final bloques={b} />
        </div>
      );

    // A form-like sheet of bordered boxes with a numbered grid of lines. It is the one design that
    // looks at the line amounts, to split them into work and credits above the tax rows.
    case 'obra': {
      // `map` also hands over the index and the list, so `importeLinea` must not gain an optional
      // second parameter without wrapping this call.
      const importes = hoja.lineas.map(importeLinea);
      // Decided by the sign of the amount and not by the `esAbono` mark. Lines of 800, 350 and
      // -150 show the two subtotals; a single line of 800, or no lines at all, shows neither.
      const hayNegativos = importes.some((n) => n < 0);
      // A zero amount falls on this side and changes nothing. Rounding comes once, after the
      // adding, because sums of decimals carry a residue: 0.1 + 0.2 gives 0.30000000000000004. For
      // 800, 350 and -150 the result is 1150.
      const trabajos = redondear2(importes.filter((n) => n >= 0).reduce((s, n) => s + n, 0));
      // Keeps its minus sign, -150 in the same example, so the two subtotals add up to the lines'
      // sum: 1150 - 150 = 1000.
      const abonos = redondear2(importes.filter((n) => n < 0).reduce((s, n) => s + n, 0));
      // One border shared by the header, client, payment and totals boxes, so they stay alike.
      const caja = 'border-2 border-gray-800';
      // Kept in a variable because it needs testing before it is boxed. With neither IBAN nor
      // Bizum it is null, and passing null on drops the left column instead of drawing an empty
      // frame.
      const pago = b.bloquePago(CASI_NEGRO);
      return (
        <div className={`flex flex-1 flex-col ${RELLENO}`}>
          <div className={`${caja} flex flex-col @xl:flex-row`}>
            <div className="min-w-0 p-4 @xl:w-3/5">
              <Emisor nombre={nombre} clase="text-[16px] font-black uppercase tracking-wide text-gray-900" bloques={b} />
            </div>
            <div className="border-t-2 border-gray-800 @xl:w-2/5 @xl:border-l-2 @xl:border-t-0">
              <div className="px-4 py-3" style={{ backgroundColor: color }}>
                {b.tituloDocumento('text-[20px] font-black uppercase tracking-wide', '#ffffff')}
              </div>
              <div className="p-4">{b.datosDocumento()}</div>
            </div>
          </div>
          <div className="mt-5">{b.bloqueRectificativa}</div>
          <div className="mb-5">{b.bloqueCliente(`${caja} p-4`, CASI_NEGRO)}</div>
          {b.tablaLineas({
            cabecera: { backgroundColor: aclararColor(acento, 0.14), color: CASI_NEGRO },
            claseCabecera: 'text-[10.5px] font-bold uppercase tracking-wider',
            rejilla: true,
            numerar: true,
          })}
          {b.botonesNuevaLinea}
          <PieCuerpo
            pago={pago ? <div className={`${caja} p-3`}>{pago}</div> : null}
            totales={
              <div className={caja}>
                <div className="px-3 pt-2.5 pb-2">
                  {hayNegativos && (
                    <div className="mb-1.5 border-b border-dashed border-gray-300 pb-1.5 text-gray-700">
                      <FilaTotal
                        etiqueta={t('Trabajos y materiales', 'Treballs i materials', 'Work and materials')}
                        importe={formatoEuros(trabajos)}
                        className="py-[3px]"
                      />
                      <FilaTotal
                        etiqueta={t('Abonos y descuentos', 'Abonaments i descomptes', 'Credits and discounts')}
                        importe={formatoEuros(abonos)}
                        className="py-[3px]"
                      />
                    </div>
                  )}
                  {b.filasImpuestos}
                </div>
                <FilaTotal
                  etiqueta={t('Total', 'Total', 'Total')}
                  importe={total}
                  className="px-3 py-2.5 text-white"
                  estilo={{ backgroundColor: color }}
                  claseEtiqueta="text-[13px] font-black uppercase tracking-wider"
                  claseImporte="text-[20px] font-black"
                />
              </div>
            }
          />
          <Final bloques={b} />
        </div>
      );
    }

    // The serif type is not set here: the sheet's root applies it when the design is `elegante`.
    // The issuer stays centred at every width because it is not placed in `Columnas`; only the
    // client and the document data split into two columns.
    case 'elegante':
      // The hairlines beside the title are both `flex-1`, so they share the width the title leaves
      // and keep it centred. The double line over the total needs its 3 px: a thinner double
      // border has no room for two strokes and a gap.
      return (
        <div className={`flex flex-1 flex-col ${RELLENO}`}>
          <div className="flex flex-col items-center space-y-1.5 text-center">
            {b.logoEmisor && <div>{b.logoEmisor}</div>}
            <div className="break-words text-[18px] uppercase tracking-[0.3em] text-gray-900">{nombre}</div>
            {b.lineasEmisor()}
          </div>
          <div className="my-6 flex items-center gap-4">
            <div className="h-px flex-1" style={{ backgroundColor: color }} />
            {b.tituloDocumento('text-[24px] italic tracking-wide', color, 'justify-center')}
            <div className="h-px flex-1" style={{ backgroundColor: color }} />
          </div>
          {b.bloqueRectificativa}
          <Columnas className="mb-6">
            <div className="min-w-0">{b.bloqueCliente('', color)}</div>
            <div>{b.datosDocumento({ derecha: true })}</div>
          </Columnas>
          {b.tablaLineas({ cabecera: { color, borderColor: color }, claseCabecera: 'border-y text-[12.5px] font-normal italic' })}
          {b.botonesNuevaLinea}
          <PieCuerpo
            pago={b.bloquePago(color)}
            totales={
              <>
                {b.filasImpuestos}
                <FilaTotal
                  etiqueta={t('Total', 'Total', 'Total')}
                  importe={total}
                  className="mt-2 border-t-[3px] border-double pt-2.5"
                  estilo={{ borderColor: color }}
                  claseEtiqueta="text-[15px] italic"
                  claseImporte="text-[22px] text-gray-900"
                />
              </>
            }
          />
          <Final bloques={b} />
        </div>
      );

    // The total and the issuer's name each appear twice, first at the top and again further down.
    // Only a `presupuesto` gets the quote wording on the panel; other types, correctives included,
    // read as an amount to pay.
    case 'estudio':
      // The title gets no colour argument, leaving the grey of its classes in effect. The sheet
      // colour goes to the panel, as a tint behind it and in full on its left edge and label, and
      // the accent only to the amount in the total row.
      return (
        <div className={`flex flex-1 flex-col ${RELLENO}`}>
          <Columnas>
            <div className="flex min-w-0 items-center gap-3">
              {b.logoEmisor}
              <div className="break-words text-[15px] font-bold text-gray-900">{nombre}</div>
            </div>
            <div className="@xl:text-right">
              {b.tituloDocumento('text-[13px] font-bold uppercase tracking-[0.3em] text-gray-500', undefined, '@xl:justify-end')}
              <div className="mt-1 text-[20px] font-bold text-gray-900">{hoja.numero}</div>
            </div>
          </Columnas>
          <div
            className="my-6 flex flex-col gap-4 rounded-xl border-l-4 px-5 py-4 @xl:flex-row @xl:items-center @xl:justify-between"
            style={{ backgroundColor: aclararColor(color, 0.08), borderColor: color }}
          >
            <div>
              <div className="text-[10.5px] font-bold uppercase tracking-[0.15em]" style={{ color }}>
                {hoja.tipo === 'presupuesto'
                  ? t('Importe del presupuesto', 'Import del pressupost', 'Quote amount')
                  : t('Importe a pagar', 'Import a pagar', 'Amount due')}
              </div>
              <div className="mt-0.5 whitespace-nowrap text-[34px] font-extrabold leading-tight tabular-nums text-gray-900">{total}</div>
            </div>
            <div>{b.datosDocumento({ derecha: true })}</div>
          </div>
          <Columnas className="mb-6">
            <div className="min-w-0 @xl:w-3/5">{b.bloqueCliente()}</div>
            <div className="min-w-0 @xl:w-2/5">
              <div className="mb-1 text-[10.5px] font-bold uppercase tracking-[0.12em] text-gray-500">{t('De', 'De', 'From')}</div>
              <div className="break-words text-[13px] font-semibold text-gray-900">{nombre}</div>
              {b.lineasEmisor()}
            </div>
          </Columnas>
          {b.bloqueRectificativa}
          {b.tablaLineas({
            cabecera: { color: '#6b7280' },
            claseCabecera: 'border-b border-gray-200 text-[10.5px] font-semibold uppercase tracking-[0.12em]',
          })}
          {b.botonesNuevaLinea}
          <PieCuerpo
            pago={b.bloquePago()}
            totales={
              <>
                {b.filasImpuestos}
                <FilaTotal
                  etiqueta={t('Total', 'Total', 'Total')}
                  importe={total}
                  className="mt-2 border-t pt-2.5"
                  estilo={{ borderColor: CASI_NEGRO }}
                  claseEtiqueta="text-[14px] font-bold text-gray-900"
                  claseImporte="text-[20px] font-extrabold"
                  estiloImporte={{ color: acento }}
                />
              </>
            }
          />
          <Final bloques={b} />
        </div>
      );

    // The issuer and the payment details share a tinted side column, so `PieCuerpo` is not used
    // and the totals stand alone at the right of the main column. On a narrow sheet the side
    // column becomes a band on top, its border moves from the right to the bottom, and the payment
    // details are then read before the title.
    case 'lateral': {
      // `estrecho` asks for the narrow form of the block, as the side column is only 27 % of the
      // sheet. Null when there is nothing to pay into, which also removes its top margin.
      const pago = b.bloquePago(undefined, { estrecho: true });
      return (
        <div className="flex flex-1 flex-col @xl:flex-row">
          <div
            className="flex flex-col border-b-[3px] px-[5cqw] py-[5.5cqw] @xl:w-[27%] @xl:shrink-0 @xl:border-b-0 @xl:border-r-[3px] @xl:px-[3.2cqw]"
            style={{ backgroundColor: aclararColor(color, 0.09), borderColor: color }}
          >
            <Emisor nombre={nombre} clase="text-[15px] font-bold text-gray-900" bloques={b} />
            <div className="min-h-6 flex-1" />
            {pago && <div className="mt-6 break-words">{pago}</div>}
          </div>
          <div className="flex min-w-0 flex-1 flex-col px-[5cqw] py-[5.5cqw]">
            {b.tituloDocumento('text-[30px] font-black uppercase tracking-wide', color)}
            <div className="mb-6 mt-4 h-px bg-gray-200" />
            {b.bloqueRectificativa}
            <Columnas className="mb-6">
              <div className="min-w-0">{b.bloqueCliente()}</div>
              <div>{b.datosDocumento({ derecha: true })}</div>
            </Columnas>
            {b.tablaLineas({
              cabecera: { color: acento, borderColor: acento },
              claseCabecera: 'border-b-2 text-[10.5px] font-bold uppercase tracking-[0.1em]',
            })}
            {b.botonesNuevaLinea}
            <div className="mt-5 @xl:ml-auto @xl:w-[78%]">
              {b.filasImpuestos}
              <FilaTotal
                etiqueta={t('Total', 'Total', 'Total')}
                importe={total}
                className="mt-2 rounded-lg px-4 py-2.5 text-white"
                estilo={{ backgroundColor: color }}
                claseEtiqueta="text-[13px] font-bold uppercase tracking-wider"
                claseImporte="text-[20px] font-black"
              />
            </div>
            <Final bloques={b} />
          </div>
        </div>
      );
    }

    // Small type for fitting more on a page. The size set on the root is only inherited and yields
    // to any size an inner element sets for itself, so the `[&_table]` and `[&>div]` variants
    // apply it to the tables and issuer lines directly.
    case 'compacta':
      // Number and date are joined under the title, as in "FAC-2026-7 · 18/10/2026", while the
      // data block is still placed beside the client. The totals box takes 42 % here instead of
      // the usual 46 %.
      return (
        <div className="flex flex-1 flex-col px-[5cqw] py-[4.5cqw] text-[11px] [&_table]:text-[11px]">
          <div className="border-b-2 pb-3" style={{ borderColor: color }}>
            <Columnas>
              <div className="min-w-0 space-y-1">
                {b.logoEmisor && <div>{b.logoEmisor}</div>}
                <div className="break-words text-[14px] font-bold text-gray-900">{nombre}</div>
                <div className="[&>div]:text-[11px]">{b.lineasEmisor()}</div>
              </div>
              <div className="@xl:text-right">
                {b.tituloDocumento('text-[22px] font-black uppercase tracking-wide', color, '@xl:justify-end')}
                <div className="mt-1 text-[12px] font-semibold text-gray-700">
                  {hoja.numero} · {hoja.fecha}
                </div>
              </div>
            </Columnas>
          </div>
          <div className="mt-4">{b.bloqueRectificativa}</div>
          <div className="mb-4 flex flex-col gap-3 rounded-md border border-gray-200 p-3 @xl:flex-row @xl:justify-between">
            <div className="min-w-0 @xl:w-2/3">{b.bloqueCliente()}</div>
            <div className="@xl:w-1/3 [&_table]:text-[11px]">{b.datosDocumento()}</div>
          </div>
          {b.tablaLineas({
            cabecera: { backgroundColor: color, color: '#ffffff' },
            claseCabecera: 'text-[10px] font-bold uppercase tracking-wider',
            zebra: true,
            numerar: true,
          })}
          {b.botonesNuevaLinea}
          <PieCuerpo
            pago={b.bloquePago()}
            anchoTotales="@xl:w-[42%]"
            totales={
              <div className="rounded-md border border-gray-200 px-3 py-2 text-[11.5px]">
                {b.filasImpuestos}
                <FilaTotal
                  etiqueta={t('Total', 'Total', 'Total')}
                  importe={total}
                  className="mt-1.5 border-t border-gray-200 pt-2"
                  claseEtiqueta="text-[12px] font-bold uppercase tracking-wide text-gray-900"
                  claseImporte="text-[18px] font-black"
                  estiloImporte={{ color: acento }}
                />
              </div>
            }
          />
          <Final bloques={b} />
        </div>
      );

    // Draws `clasica`, and so also stands in for names outside the catalogue. The sheet colour
    // paints the title, the 3 px rule and the line over the total; the accent paints the table
    // head, as text over its own tint, and the word "Total", but not the amount.
    default:
      return (
        <div className={`flex flex-1 flex-col ${RELLENO}`}>
          <Columnas>
            <Emisor nombre={nombre} clase="text-[16px] font-bold text-gray-900" bloques={b} />
            <div className="space-y-3 @xl:text-right">
              {b.tituloDocumento('text-[30px] font-black uppercase tracking-wide', color, '@xl:justify-end')}
              {b.datosDocumento({ derecha: true })}
            </div>
          </Columnas>
          <div className="mb-6 mt-5 h-[3px]" style={{ backgroundColor: color }} />
          {b.bloqueRectificativa}
          <div className="mb-6">{b.bloqueCliente()}</div>
          {b.tablaLineas({
            cabecera: { backgroundColor: aclararColor(acento, 0.12), color: acento },
            claseCabecera: 'text-[10.5px] font-bold uppercase tracking-[0.1em]',
          })}
          {b.botonesNuevaLinea}
          <PieCuerpo
            pago={b.bloquePago()}
            totales={
              <>
                {b.filasImpuestos}
                <FilaTotal
                  etiqueta={t('Total', 'Total', 'Total')}
                  importe={total}
                  className="mt-2 border-t-2 pt-2.5"
                  estilo={{ borderColor: color }}
                  claseEtiqueta="text-[13px] font-bold uppercase tracking-wider"
                  estiloEtiqueta={{ color: acento }}
                  claseImporte="text-[22px] font-black text-gray-900"
                />
              </>
            }
          />
          <Final bloques={b} />
        </div>
      );
  }
}
