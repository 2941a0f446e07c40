// The lines table of the sheet: its header row in the layout's look, one row per line with its
// editors, the improve-wording and per-line VAT controls, and the buttons that add a line. The
// sheet keeps the lines' state; these only draw it and report what the user did.

import type { ReactNode } from 'react';
import { LoaderCircle, Plus, Sparkles, Trash2, Undo2 } from 'lucide-react';
import { NumeroEditable, TextoEditable } from './EditoresHoja';
import {
  aspectoAbono,
  cantidadLinea,
  conCantidad,
  conImporte,
  conIvaPropio,
  conPrecioUnitario,
  formatoCantidad,
  importeLinea,
  precioUnitarioLinea,
  sinLinea,
  tipoEfectivoLinea,
} from './lineasHoja';
import type { LineaDocumento } from './tipos';
import { SOLO_PANTALLA, type OpcionesTablaLineas, type PropiedadesHoja, type TextoHoja } from './tiposHoja';

/**
 * What one row needs. The row holds no state: number edits, VAT changes and removals leave through
 * cambiarLineas, while wording goes through onConcepto, onMejorar and onDeshacer.
 */
interface PropiedadesFila {
  linea: LineaDocumento;
  /**
   * Zero-based place in the list, used for the printed number and the striping; edits find their
   * line by id instead.
   */
  posicion: number;
  opciones: OpcionesTablaLineas;
  hoja: PropiedadesHoja;
  t: TextoHoja;
  enfocar: boolean;
  /**
   * Id of the line whose wording is being improved, or null. Any id here disables the improve
   * button of every row, and the spinner shows just on the matching one.
   */
  mejorando: number | null;
  /**
   * The line that can go back to its earlier wording; the row reads only the id, to decide whether
   * it shows the undo button.
   */
  deshacer: { id: number; texto: string } | null;
  onConcepto: (linea: LineaDocumento, texto: string) => void;
  onMejorar: (linea: LineaDocumento) => void;
  onDeshacer: () => void;
  /**
   * Takes a function from the list to the new list, so an edit works on the list it is handed and
   * not on the one this row was drawn from.
   */
  cambiarLineas: (cambio: (lineas: LineaDocumento[]) => LineaDocumento[]) => void;
}

/** The row of one line in the lines table. */
export function FilaLinea({
  linea,
  posicion,
  opciones,
  hoja,
  t,
  enfocar,
  mejorando,
  deshacer,
  onConcepto,
  onMejorar,
  onDeshacer,
  cambiarLineas,
}: PropiedadesFila) {
  const { editable, onLineas, onMejorarConcepto } = hoja;
  // Numbers, VAT and removal need both the editable flag and an onLineas handler; the concept
  // needs only editable. onLineas is tested for presence here and not called, as changes travel
  // through cambiarLineas.
  const conLineas = editable && onLineas !== undefined;
  // Governs the look alone (italic, grey, lighter amount). The placeholder and the improve button
  // read linea.esAbono directly, so the two tests are separate.
  const abono = aspectoAbono(linea);
  const celda = opciones.rejilla ? 'border border-gray-700' : '';
  const pad = 'px-2 py-[7px] align-top';
  // Stripes the second, fourth and following even rows: posicion 1 gives 1 % 2 === 1 and is
  // shaded, posicion 0 is not.
  const sombreado = opciones.zebra && posicion % 2 === 1 ? 'bg-gray-50' : '';
  // With a grid the cells already carry borders, so the rule under the row is left out.
  const regla = opciones.rejilla ? '' : 'border-b border-gray-200';
  // Turns a list helper into a handler for one number of this line. Typing 3 as the quantity ends
  // in conCantidad(l, linea.id, 3) inside cambiarLineas. Without editing rights it yields
  // undefined, so the editor gets no handler.
  const editarNumero = (cambio: (l: LineaDocumento[], id: number, n: number) => LineaDocumento[]) =>
    conLineas ? (n: number) => cambiarLineas((l) => cambio(l, linea.id, n)) : undefined;

  const cantidad = (
    <NumeroEditable
      valor={cantidadLinea(linea)}
      formato={formatoCantidad}
      editable={conLineas}
      onCambio={editarNumero(conCantidad)}
      etiqueta={t('Cant.', 'Quant.', 'Qty')}
    />
  );
  const unitario = (
    <NumeroEditable
      valor={precioUnitarioLinea(linea)}
      editable={conLineas}
      onCambio={editarNumero(conPrecioUnitario)}
      etiqueta={t('Precio', 'Preu', 'Price')}
    />
  );

  // per-line VAT label
  const tipoGeneral = hoja.tipoIvaGeneral ?? 21;
  // More than one entry in the VAT breakdown means the document mixes rates, and then the rate of
  // a line must be readable on paper too. A missing breakdown counts as not mixed.
  const mixto = (hoja.desgloseIva?.length ?? 0) > 1;
  const tipoLinea = tipoEfectivoLinea(linea, tipoGeneral);
  let etiquetaIvaLinea: ReactNode = null;
  // A general rate of 0 leaves the label out of every row, whatever the line's own rate; a missing
  // general rate has already become 21 above.
  if (tipoGeneral > 0) {
    const texto = `${t('IVA', 'IVA', 'VAT')} ${tipoLinea} %`;
    // An editable row has the label as a button even with a single rate, so the rate can be
    // changed, but it is kept for print only when rates are mixed. The "cambiar" hint stays on
    // screen in both cases.
    if (conLineas) {
      etiquetaIvaLinea = (
        <button
          type="button"
          title={t('Cambiar el IVA solo de esta línea', 'Canviar l’IVA només d’aquesta línia')}
          onClick={() => cambiarLineas((l) => conIvaPropio(l, linea.id, tipoGeneral))}
          className={`rounded px-1 text-[10.5px] font-medium text-gray-500 ring-1 ring-gray-200 transition-colors hover:bg-gray-100 ${mixto ? 'print:ring-0' : SOLO_PANTALLA}`}
        >
          {texto}
          <span className={SOLO_PANTALLA}> · {t('cambiar', 'canviar', 'change')}</span>
        </button>
      );
    } else if (mixto) {
      // A read-only row names its rate only when it could differ from that of other rows.
      etiquetaIvaLinea = <span className="text-[10.5px] font-medium text-gray-500">{texto}</span>;
    }
  }

  // improve or undo
  let botonMejora: ReactNode = null;
  // Credit lines get neither improve nor undo, and both also need the handler for improving and
  // the one for lines.
  if (editable && onMejorarConcepto && onLineas && !linea.esAbono) {
    // Undo comes first and replaces the improve button on this line, with no condition on the
    // length of the text.
    if (deshacer?.id === linea.id) {
      botonMejora = (
        <button
          type="button"
          onClick={onDeshacer}
          className={`${SOLO_PANTALLA} inline-flex items-center gap-1 rounded px-1 text-[10.5px] font-medium text-violet-700 hover:bg-violet-50`}
        >
          <Undo2 size={11} aria-hidden />
          {t('Volver a mi texto', 'Tornar al meu text', 'Undo')}
        </button>
      );
    } else if ((linea.concepto ?? '').trim().length >= 3) {
      // Offered from three characters on, not counting outer spaces: " ab " trims to 2 and shows
      // nothing. It is disabled while any line is being improved, so a second request can't start
      // from another row.
      botonMejora = (
        <button
          type="button"
          disabled={mejorando !== null}
          title={t(
            'Reescribe el concepto con lenguaje profesional. No toca importes ni IVA.',
            'Reescriu el concepte amb llenguatge professional. No toca imports ni IVA.',
            'Rewrite professionally. Amounts are not changed.',
          )}
          onClick={() => onMejorar(linea)}
          className={`${SOLO_PANTALLA} inline-flex items-center gap-1 rounded px-1 text-[10.5px] font-medium text-violet-700 hover:bg-violet-50 disabled:opacity-50`}
        >
          {mejorando === linea.id ? <LoaderCircle size={11} className="animate-spin" aria-hidden /> : <Sparkles size={11} aria-hidden />}
          {t('Mejorar texto', 'Millorar text', 'Improve wording')}
        </button>
      );
    }
  }

  return (
    <tr className={`${regla} ${sombreado}`} data-linea={linea.id}>
      {opciones.numerar && <td className={`${celda} ${pad} w-8 tabular-nums text-gray-500`}>{String(posicion + 1).padStart(2, '0')}</td>}
      <td className={`${celda} ${pad} w-full`}>
        <TextoEditable
          valor={linea.concepto ?? ''}
          editable={editable}
          onCambio={(texto) => onConcepto(linea, texto)}
          placeholder={
            linea.esAbono
              ? t('Escribe el abono o descuento', "Escriu l'abonament o descompte", 'Write the credit or discount')
              : t('Escribe el concepto', 'Escriu el concepte', 'Write the description')
          }
          enfocar={enfocar}
          className={`block break-words [overflow-wrap:anywhere] ${abono ? 'italic text-gray-600' : ''}`}
        />
        {(botonMejora || etiquetaIvaLinea) && (
          <div className="mt-0.5 flex flex-wrap items-center gap-1.5">
            {botonMejora}
            {etiquetaIvaLinea}
          </div>
        )}
        <div className="mt-0.5 text-[11px] text-gray-500 @xl:hidden">
          {cantidad}
          {' ×'} {unitario}
        </div>
      </td>
      <td className={`${celda} ${pad} hidden whitespace-nowrap text-right @xl:table-cell`}>{cantidad}</td>
      <td className={`${celda} ${pad} hidden whitespace-nowrap text-right @xl:table-cell`}>{unitario}</td>
      <td className={`${celda} ${pad} whitespace-nowrap text-right`}>
        <span className="inline-flex items-start justify-end gap-1">
          <NumeroEditable
            valor={importeLinea(linea)}
            editable={conLineas}
            onCambio={editarNumero(conImporte)}
            etiqueta={t('Importe', 'Import', 'Amount')}
            className={abono ? 'text-gray-600' : 'font-semibold'}
          />
          {conLineas && hoja.lineas.length > 1 && (
            <button
              type="button"
              title={t('Quitar línea', 'Treure línia')}
              aria-label={t('Quitar línea', 'Treure línia')}
              onClick={() => cambiarLineas((l) => sinLinea(l, linea.id))}
              className={`${SOLO_PANTALLA} rounded p-0.5 text-gray-400 transition-colors hover:bg-red-50 hover:text-red-600`}
            >
              <Trash2 size={13} aria-hidden />
            </button>
          )}
        </span>
      </td>
    </tr>
  );
}

/**
 * Shares the row's props except the three that TablaLineas works out for each line from
 * hoja.lineas and lineaAEnfocar.
 */
interface PropiedadesTabla extends Omit<PropiedadesFila, 'linea' | 'posicion' | 'enfocar'> {
  /** The line whose concept takes focus (the one just added). */
  lineaAEnfocar: number | null;
}

/** The lines table in the layout's look. */
export function TablaLineas({
  opciones,
  hoja,
  t,
  lineaAEnfocar,
  mejorando,
  deshacer,
  onConcepto,
  onMejorar,
  onDeshacer,
  cambiarLineas,
}: PropiedadesTabla) {
  const celda = opciones.rejilla ? 'border border-gray-700' : '';
  const th = `${celda} px-2 py-[7px]`;
  // Header cells for number, quantity and price appear under the same conditions as in FilaLinea,
  // so a column is added or hidden in both places together. Rows are keyed by line id, which keeps
  // an editor with its line when another is removed. A null lineaAEnfocar equals no line id, so no
  // row asks for focus.
  return (
    <table className={`w-full border-collapse text-[12.5px] ${opciones.rejilla ? 'border border-gray-700' : ''}`}>
      <thead>
        <tr className={opciones.claseCabecera} style={opciones.cabecera}>
          {opciones.numerar && <th className={`${th} text-left`}>Nº</th>}
          <th className={`${th} text-left`}>{t('Concepto', 'Concepte', 'Description')}</th>
          <th className={`${th} hidden text-right @xl:table-cell`}>{t('Cant.', 'Quant.', 'Qty')}</th>
          <th className={`${th} hidden text-right @xl:table-cell`}>{t('Precio', 'Preu', 'Price')}</th>
          <th className={`${th} text-right`}>{t('Importe', 'Import', 'Amount')}</th>
        </tr>
      </thead>
      <tbody>
        {hoja.lineas.map((linea, i) => (
          <FilaLinea
            key={linea.id}
            linea={linea}
            posicion={i}
            opciones={opciones}
            hoja={hoja}
            t={t}
            enfocar={linea.id === lineaAEnfocar}
            mejorando={mejorando}
            deshacer={deshacer}
            onConcepto={onConcepto}
            onMejorar={onMejorar}
            onDeshacer={onDeshacer}
            cambiarLineas={cambiarLineas}
          />
        ))}
      </tbody>
    </table>
  );
}

/** The buttons under the table that add a line or a credit line (screen only). */
export function BotonesNuevaLinea({ t, onAnadir }: { t: TextoHoja; onAnadir: (esAbono: boolean) => void }) {
  // Both buttons only report which kind was asked for, false for an ordinary line and true for a
  // credit; creating the line and choosing the one to focus is left to the caller.
  return (
    <div className={`${SOLO_PANTALLA} mt-2 flex flex-wrap gap-2`}>
      <button
        type="button"
        onClick={() => onAnadir(false)}
        className="inline-flex items-center gap-1 rounded-md border border-dashed border-gray-300 px-2.5 py-1 text-[12px] font-semibold text-gray-600 transition-colors hover:border-gray-400 hover:bg-gray-50"
      >
        <Plus size={13} aria-hidden />
        {t('Añadir concepto', 'Afegir concepte', 'Add item')}
      </button>
      <button
        type="button"
        onClick={() => onAnadir(true)}
        className="inline-flex items-center gap-1 rounded-md border border-dashed border-amber-300 px-2.5 py-1 text-[12px] font-semibold text-amber-700 transition-colors hover:bg-amber-50"
      >
        <Plus size={13} aria-hidden />
        {t('Añadir abono (−€)', 'Afegir abonament (−€)', 'Add credit (−€)')}
      </button>
    </div>
  );
}
