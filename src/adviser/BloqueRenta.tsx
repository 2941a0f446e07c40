// The year so far, for the income-tax return: income, expenses, net return, what was withheld and
// what the 130 paid.
import { formatoEuros } from '../common/dinero';
import type { ValoresGestoria } from '../taxes/gestoria';
import { Bloque, type Tr } from './PiezasGestoria';

/**
 * The five amounts come computed in v.renta and cover v.anioActual, not the quarter being filed.
 * The net return is shown as given, not worked out here from income and expenses.
 */
export function BloqueRenta({ v, tr }: { v: ValoresGestoria; tr: Tr }) {
  // With as const each pair keeps its own types, so valor reaches formatoEuros as an amount and
  // not as a mix of text and number. The translated label is the React key, so the five labels
  // must differ in both languages.
  return (
    <Bloque
      atributo="data-g-renta"
      className="lg:col-span-3"
      titulo={tr(`Tu ${v.anioActual} hasta hoy (para la renta)`, `El teu ${v.anioActual} fins avui (per a la renda)`)}
    >
      <dl className="grid grid-cols-2 gap-3 md:grid-cols-5">
        {(
          [
            [tr('Ingresos', 'Ingressos'), v.renta.ingresos],
            [tr('Gastos', 'Despeses'), v.renta.gastos],
            [tr('Rendimiento neto', 'Rendiment net'), v.renta.rendimiento],
            [tr('Te han retenido', 'T’han retingut'), v.renta.retenido],
            [tr('Pagado en el 130', 'Pagat al 130'), v.renta.pagado130],
          ] as const
        ).map(([etiqueta, valor]) => (
          <div key={etiqueta} className="rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
            <dt className="text-xs font-medium text-neutral-500">{etiqueta}</dt>
            <dd className="mt-0.5 text-base font-bold tabular-nums text-neutral-900">{formatoEuros(valor)}</dd>
          </div>
        ))}
      </dl>
      <p className="mt-3 text-xs text-neutral-500">
        {tr(
          'Orientativo, sin IVA. Tu gestoría lo ajusta en la declaración.',
          'Orientatiu, sense IVA. La teva gestoria ho ajusta a la declaració.',
        )}
      </p>
    </Bloque>
  );
}
