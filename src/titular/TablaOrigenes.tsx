// Where the users first came from, by channel, with how many of each made an invoice.
import { porcentaje, tablaOrigenes } from './consola';
import type { RespuestaTitular } from './tipos';

/**
 * The component keeps no state: it regroups all users on each render, so the table follows the
 * reply it is given. With no users the headings still show over an empty body.
 */
export function TablaOrigenes({ datos }: { datos: RespuestaTitular }) {
  // Each group exists because at least one user fell into it, so `usuarios` is 1 or more and the
  // percentage below cannot divide by zero: 1 invoicing user of 3 shows 33%. `clave` comes from a
  // map's keys, so it is unique and fit to be the row key. Campaign counts may add up to less than
  // the row's users, since a user without a campaign adds to the row alone. The rows arrive
  // sorted, largest first, and are drawn in that order.
  const filas = tablaOrigenes(datos.filas);
  return (
    <section data-titular-origenes="" className="mt-6 rounded-2xl border border-neutral-200 bg-white p-4 sm:p-5">
      <h2 className="text-lg font-bold text-neutral-900">De dónde vienen</h2>
      <p className="mt-1 text-sm text-neutral-600">
        Por dónde llegó cada uno la primera vez. En tus anuncios usa enlaces con{' '}
        <code className="rounded bg-neutral-100 px-1 py-0.5 text-xs break-all">?utm_source=instagram&amp;utm_campaign=nombre</code> para
        saber qué anuncio funciona.
      </p>
      <table className="mt-3 w-full text-sm">
        <thead>
          <tr className="border-b border-neutral-200 text-left text-xs text-neutral-500">
            <th scope="col" className="py-2 pr-2 font-medium">
              Canal
            </th>
            <th scope="col" className="py-2 px-2 text-right font-medium">
              Se registran
            </th>
            <th scope="col" className="py-2 pl-2 text-right font-medium">
              Hacen factura
            </th>
          </tr>
        </thead>
        <tbody>
          {filas.map((f) => (
            <tr key={f.clave} data-origen={f.clave} className="border-b border-neutral-100 last:border-0">
              <td className="py-2 pr-2 align-top">
                <span className="font-medium text-neutral-900">{f.etiqueta}</span>
                {f.campanas.length > 0 ? (
                  <span className="mt-0.5 block text-xs text-neutral-500">
                    {f.campanas.map((c) => `${c.campana} (${c.usuarios})`).join(' · ')}
                  </span>
                ) : null}
              </td>
              <td className="py-2 px-2 text-right align-top tabular-nums">{f.usuarios}</td>
              <td className="py-2 pl-2 text-right align-top tabular-nums whitespace-nowrap">
                {f.conFactura} <span className="text-neutral-500">{porcentaje(f.conFactura, f.usuarios)}%</span>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
