// What the expense will deduct, worked out as the save will: the meal cap already used that day,
// the exempt activity's note, the VAT and the income-tax amount (a year's share for an asset), and
// a foreign supplier's self-assessed VAT with its boxes of the 303.
import { formatoEuros } from '../common/dinero';
import type { Deduccion } from '../taxes/deduccion';
import type { CeldasDeduccion } from './reglasGasto';

type Tr = (es: string, ca: string) => string;

/**
 * Only displays: the form works out the deduction, the day's meals, the cap and the boxes, and
 * this adds or subtracts nothing. To change a figure, change the calculation in the form, or the
 * summary will part from what is saved.
 */
export function ResumenGasto({
  campos,
  deduccion,
  comidasDia,
  tope,
  casillasAutorrepercutido,
  tr,
}: {
  /**
   * These flags choose which notes and which income-tax card appear; the amounts themselves come
   * from `deduccion`.
   */
  campos: Pick<CeldasDeduccion, 'actividadExenta' | 'tipoInversionGasto' | 'abono' | 'extranjero'>;
  /**
   * `iva` and `autorrepercutido` feed the VAT figures; `irpf` is the single income-tax amount,
   * while `alAnio` and `amortizable` are the yearly share and the whole sum it is taken from.
   */
  deduccion: Deduccion;
  /** What the day's own meals already come to. */
  comidasDia: number;
  /** The day's cap, as written. */
  tope: string;
  /**
   * Two pairs of boxes joined by one "·", as in "10-11 · 36-37", which the text turns into "10-11
   * y 36-37". `replace` with a string changes the first match alone, so a second dot would stay.
   * The form fills this in for domestic expenses too; it is shown only when `extranjero` is set.
   */
  casillasAutorrepercutido: string;
  tr: Tr;
}) {
  const D = deduccion;
  // The meal note appears once the day's earlier meals exceed 0; the form passes 0 unless this is
  // the user's own meal paid by card. The income-tax card shows a yearly share only for an
  // investment good that is not a credit note: a credit note takes the single-amount branch even
  // if an investment type is still set. Both branches carry `data-resumen-irpf`, so the figure is
  // found under the same attribute either way.
  return (
    <>
      {comidasDia > 0 ? (
        <p className="rounded-xl bg-amber-50 px-3 py-2.5 text-sm text-amber-900">
          {tr(
            `Ese día ya tienes ${formatoEuros(comidasDia)} de comidas: el tope de ${tope} € es por día, así que solo cuenta lo que falta.`,
            `Aquell dia ja tens ${formatoEuros(comidasDia)} de menjars: el límit de ${tope} € és per dia, així que només compta el que falta.`,
          )}
        </p>
      ) : null}
      {campos.actividadExenta ? (
        <p className="rounded-xl bg-neutral-100 px-3 py-2.5 text-sm text-neutral-700">
          {tr(
            'Tu actividad está exenta de IVA: el IVA de los gastos no se deduce, pero cuenta entero para el IRPF.',
            "La teva activitat està exempta d'IVA: l'IVA de les despeses no es dedueix, però compta sencer per a l'IRPF.",
          )}
        </p>
      ) : null}

      <div className="grid grid-cols-2 gap-3" data-resumen-gasto>
        <div className="rounded-2xl bg-emerald-50 p-4">
          <span className="block text-xs font-semibold text-emerald-800">{tr('IVA que te deduces', 'IVA que et dedueixes')}</span>
          <span className="mt-1 block text-2xl font-bold tabular-nums text-emerald-700" data-resumen-iva>
            {formatoEuros(D.iva)}
          </span>
        </div>
        <div className="rounded-2xl bg-neutral-100 p-4">
          {campos.tipoInversionGasto && !campos.abono ? (
            <>
              <span className="block text-xs font-semibold text-neutral-600">
                {tr('Cuenta para el IRPF cada año', "Compta per a l'IRPF cada any")}
              </span>
              <span className="mt-1 block text-2xl font-bold tabular-nums text-neutral-900" data-resumen-irpf>
                {formatoEuros(D.alAnio)}
              </span>
              <span className="block text-xs text-neutral-500">
                {tr(`de ${formatoEuros(D.amortizable)}, hasta completarlo`, `de ${formatoEuros(D.amortizable)}, fins a completar-lo`)}
              </span>
            </>
          ) : (
            <>
              <span className="block text-xs font-semibold text-neutral-600">{tr('Cuenta para el IRPF', "Compta per a l'IRPF")}</span>
              <span className="mt-1 block text-2xl font-bold tabular-nums text-neutral-900" data-resumen-irpf>
                {formatoEuros(D.irpf)}
              </span>
            </>
          )}
        </div>
        {campos.extranjero ? (
          <p className="col-span-2 text-xs text-neutral-600">
            {tr(
              `IVA que declaras y a la vez te deduces: ${formatoEuros(D.autorrepercutido)} (casillas ${casillasAutorrepercutido.replace('·', 'y')} del 303).`,
              `IVA que declares i alhora et dedueixes: ${formatoEuros(D.autorrepercutido)} (caselles ${casillasAutorrepercutido.replace('·', 'i')} del 303).`,
            )}
          </p>
        ) : null}
      </div>
    </>
  );
}
