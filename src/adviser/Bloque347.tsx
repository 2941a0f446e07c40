// The 347 of the year: the clients and suppliers above the threshold, quarter by quarter, or that
// none is, and those whose tax id is missing.
import { formatoEuros, formatoImporte } from '../common/dinero';
import type { ValoresGestoria } from '../taxes/gestoria';
import { umbral347 } from '../taxes/motorFiscal';
import { Bloque, type Tr } from './PiezasGestoria';

/**
 * The form has its own year, v.anio347, which may differ from v.anioActual. It arrives in a form
 * that needs Number() before the addition: '2025' becomes 2026, where adding 1 to the text would
 * give '20251'. The threshold is printed from umbral347 here and in Tabla347, so a new value of
 * the constant reaches each sentence that quotes it.
 */
export function Bloque347({ v, tr }: { v: ValoresGestoria; tr: Tr }) {
  return (
    <Bloque
      atributo="data-g-347"
      className="lg:col-span-3"
      titulo={tr(`Modelo 347 de ${v.anio347}`, `Model 347 de ${v.anio347}`)}
      derecha={tr(`Se presenta en febrero de ${Number(v.anio347) + 1}`, `Es presenta al febrer de ${Number(v.anio347) + 1}`)}
    >
      <p className="text-sm text-neutral-600">
        {tr(
          `Clientes y proveedores con los que has pasado de ${formatoImporte(umbral347)} € en el año (IVA incluido). No cuentan las facturas con retención de IRPF ni las de fuera de España.`,
          `Clients i proveïdors amb qui has passat de ${formatoImporte(umbral347)} € l'any (IVA inclòs). No compten les factures amb retenció d'IRPF ni les de fora d'Espanya.`,
        )}
      </p>
      <Tabla347 v={v} tr={tr} />
    </Bloque>
  );
}

/**
 * Ends in one of two ways: a single all-clear line when there is nothing to list, or the table and
 * the missing-NIF warning, each shown only if its own list has entries.
 */
function Tabla347({ v, tr }: { v: ValoresGestoria; tr: Tr }) {
  const { filas, sinNif } = v.m347;
  const umbral = formatoImporte(umbral347);
  // Both lists have to be empty. With no rows but one name in sinNif, the reader must see the
  // warning alone and not be told that there is nothing to file.
  if (filas.length === 0 && sinNif.length === 0) {
    // While the form's year is still the current one the sentence says "de momento", since later
    // invoices can still take someone over the threshold; for another year it speaks in the past.
    return (
      <p className="mt-3 flex items-center gap-2 text-sm text-neutral-800">
        <span
          aria-hidden="true"
          className="flex h-5 w-5 items-center justify-center rounded-full bg-emerald-500 text-xs font-bold text-white"
        >
          ✓
        </span>
        {v.anio347 === v.anioActual
          ? tr(
              `De momento nadie pasa de ${umbral} €: no tienes que presentar el 347.`,
              `De moment ningú passa de ${umbral} €: no has de presentar el 347.`,
            )
          : tr(`Nadie pasó de ${umbral} €: no tienes que presentar el 347.`, `Ningú va passar de ${umbral} €: no has de presentar el 347.`)}
      </p>
    );
  }
  // Shared by the quarter cells and the total. The quarter cells add the same hidden and
  // md:table-cell classes as their headings; changing one side alone would shift the columns on
  // narrow screens.
  const celda = 'px-3 py-2 text-right tabular-nums';
  // The row key joins clave and nif because one tax id can be both client and supplier, giving a
  // 'B' row and another one. Any clave other than 'B' is labelled as purchases. Headings and cells
  // walk the same quarter list, so their order has to stay equal.
  return (
    <>
      {filas.length > 0 ? (
        <div className="mt-3 overflow-x-auto rounded-xl ring-1 ring-neutral-200">
          <table className="w-full text-sm">
            <thead className="bg-neutral-50 text-left text-xs font-semibold text-neutral-500">
              <tr>
                <th className="px-3 py-2">{tr('Nombre', 'Nom')}</th>
                <th className="px-3 py-2">NIF</th>
                <th className="px-3 py-2">{tr('Clave', 'Clau')}</th>
                {(['1T', '2T', '3T', '4T'] as const).map((t) => (
                  <th key={t} className="hidden px-3 py-2 text-right md:table-cell">
                    {t}
                  </th>
                ))}
                <th className="px-3 py-2 text-right">{tr('Total año', 'Total any')}</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-neutral-100">
              {filas.map((f) => (
                <tr key={`${f.clave}|${f.nif}`}>
                  <td className="px-3 py-2 text-neutral-900">{f.nombre}</td>
                  <td className="px-3 py-2 font-mono text-xs">{f.nif}</td>
                  <td className="px-3 py-2 whitespace-nowrap">
                    {f.clave === 'B' ? tr('B · ventas', 'B · vendes') : tr('A · compras', 'A · compres')}
                  </td>
                  {(['1T', '2T', '3T', '4T'] as const).map((t) => (
                    <td key={t} className={`${celda} hidden md:table-cell`}>
                      {formatoImporte(f.porTrimestre[t])}
                    </td>
                  ))}
                  <td className={`${celda} font-semibold`}>{formatoEuros(f.total)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
      {sinNif.length > 0 ? (
        <p className="mt-3 rounded-xl bg-amber-50 p-3 text-sm text-amber-950">
          {tr(
            `Falta el NIF de: ${sinNif.map((s) => s.nombre || 'sin nombre').join(', ')}. Añádelo en la factura o el gasto: sin NIF no se puede declarar.`,
            `Falta el NIF de: ${sinNif.map((s) => s.nombre || 'sense nom').join(', ')}. Afegeix-lo a la factura o la despesa: sense NIF no es pot declarar.`,
          )}
        </p>
      ) : null}
    </>
  );
}
