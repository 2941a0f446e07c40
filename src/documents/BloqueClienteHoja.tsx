// The client block of the sheet: "Facturar a" (or "Presupuesto para") with the client's name, tax
// id and address, each editable in place, and the caller's client control beside the heading.

import { SOLO_PANTALLA, type PropiedadesHoja, type TextoHoja } from './tiposHoja';
import { TextoEditable } from './EditoresHoja';

/**
 * Draws the heading, then name, tax id and address. The name is rendered twice when it can be
 * edited, as an input marked for the screen and as plain text marked for the PDF, both from
 * `cliente.nombre`, so they stay in step. The component keeps no state: a change goes out through
 * the callbacks in `hoja` and shows once the caller passes the new value back.
 */
export function BloqueCliente({
  hoja,
  marco,
  colorTitulo,
  t,
}: {
  hoja: PropiedadesHoja;
  /**
   * Class names of the outer box; the block adds no frame of its own.
   */
  marco: string;
  /**
   * Set as an inline style, which wins over the heading's grey class; without it the grey stays.
   */
  colorTitulo?: string;
  /**
   * Takes the Spanish, Catalan and English texts, in that order.
   */
  t: TextoHoja;
}) {
  const { editable, cliente } = hoja;
  // Only a quote changes the heading; every other kind of sheet reads "Facturar a".
  const esPresupuesto = hoja.tipo === 'presupuesto';
  // A missing value becomes an empty string, so the row conditions below treat null, undefined and
  // empty alike.
  const nif = cliente.nif ?? '';
  const direccion = cliente.direccion ?? '';
  // A field needs both an editable sheet and its own callback. When this holds, an empty tax id
  // still gets its row, with the placeholder and the screen-only class; otherwise an empty one
  // leaves no row at all. The address follows the same rule.
  const nifEditable = editable && !!hoja.onClienteNif;
  const direccionEditable = editable && !!hoja.onClienteDireccion;
  // Without a callback the name is plain text even on an editable sheet.
  const nombreEditable = editable && !!hoja.onClienteNombre;
  return (
    <div className={marco}>
      <div className="mb-1 flex items-center justify-between gap-2">
        <div
          className="text-[10.5px] font-bold uppercase tracking-[0.12em] text-gray-500"
          style={colorTitulo ? { color: colorTitulo } : undefined}
        >
          {esPresupuesto ? t('Presupuesto para', 'Pressupost per a', 'Quote for') : t('Facturar a', 'Facturar a', 'Bill to')}
        </div>
        {editable && hoja.controlCliente && <div className={SOLO_PANTALLA}>{hoja.controlCliente}</div>}
      </div>
      {nombreEditable ? (
        <>
          <input
            type="text"
            value={cliente.nombre}
            onChange={(e) => hoja.onClienteNombre?.(e.target.value)}
            onFocus={(e) => e.currentTarget.select()}
            list={hoja.idListaClientes}
            placeholder={t('Nombre del cliente', 'Nom del client', 'Client name')}
            aria-label={t('Nombre del cliente', 'Nom del client', 'Client name')}
            autoComplete="off"
            className={`${SOLO_PANTALLA} tvl-campo-pantalla -mx-1 w-full rounded-sm bg-transparent px-1 text-[15px] font-bold text-gray-900 outline-none transition-colors placeholder:font-normal placeholder:text-gray-400 hover:bg-amber-50 focus:bg-amber-50 focus:ring-1 focus:ring-amber-300`}
          />
          <div className="tvl-solo-pdf text-[15px] font-bold text-gray-900">{cliente.nombre}</div>
        </>
      ) : (
        <div className="text-[15px] font-bold text-gray-900">{cliente.nombre}</div>
      )}
      {(nifEditable || nif) && (
        <div className={`text-[12px] text-gray-600 ${nif ? '' : SOLO_PANTALLA}`}>
          NIF:{' '}
          <TextoEditable
            valor={nif}
            onCambio={hoja.onClienteNif}
            editable={editable}
            placeholder={t('NIF / CIF del cliente', 'NIF / CIF del client', 'Client tax ID (VAT)')}
          />
        </div>
      )}
      {(direccion || direccionEditable) && (
        <div className={`text-[12px] text-gray-600 ${direccion ? '' : SOLO_PANTALLA}`}>
          <TextoEditable
            valor={direccion}
            onCambio={hoja.onClienteDireccion}
            editable={editable}
            placeholder={t('Domicilio del cliente', 'Domicili del client', 'Client address')}
            className="break-words"
          />
        </div>
      )}
    </div>
  );
}
