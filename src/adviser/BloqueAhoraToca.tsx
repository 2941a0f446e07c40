// The quarter due: until when it is filed, what the 303 and the 130 come to (or why the 131 is the
// adviser's), what to keep aside for it, and the ways to the boxes and to filing.
import { formatoEuros, formatoImporte } from '../common/dinero';
import { enlaceModelo130, enlaceModelo303, enlaceModelo390 } from '../taxes/enlacesAgencia';
import type { ValoresGestoria } from '../taxes/gestoria';
import { EnlaceFuera, TARJETA, type Tr } from './PiezasGestoria';

/**
 * Two independent flags shape the card. With exenta the 303 figure goes, along with the links to
 * the 303 and the 390; with v.modulos the 130 figure gives way to a notice about the 131 and the
 * 130 link goes. When both hold, the notice, the amount to keep aside and the button to the boxes
 * are what remains.
 */
export function BloqueAhoraToca({
  v,
  exenta,
  regimenIrpf,
  tr,
  onVerCasillas,
}: {
  /**
   * The figures arrive computed and are only formatted here. The amount to keep aside is v.apartar
   * as given, not a sum of the two cards above it, so changing what a card shows does not change
   * that amount.
   */
  v: ValoresGestoria;
  exenta: boolean;
  /**
   * Compared with 15 and 7 only: either one adds the note about the 70 % of income with retention
   * under the 130 figure. It has no effect when v.modulos is set, because that card is not drawn.
   */
  regimenIrpf: number;
  /**
   * Takes the Spanish text first and the Catalan second. Both are built before the call, so the
   * values placed in them are read whichever language is shown.
   */
  tr: Tr;
  /**
   * Offered in every case, unlike the filing links, which depend on the two flags.
   */
  onVerCasillas: () => void;
}) {
  // The sign of c71 is told by the label and not by the number: -120 shows as 120 "a compensar",
  // while 120 and 0 are both "a ingresar". When v.apartar is zero or less the text still asks for
  // the filing, since a quarter with nothing to pay has to be presented too. The running quarter
  // gets its line only if it differs from the one due and its amount is above zero. The 390 link
  // appears only in '4T', the quarter that closes the year.
  return (
    <section data-g-ahora className={`${TARJETA} lg:col-span-2`}>
      <p className="text-sm font-semibold text-acento">
        {tr(`Ahora toca: ${v.trimestre} de ${v.anio}`, `Ara toca: ${v.trimestre} de ${v.anio}`)}
      </p>
      <h2 className="mt-1 text-xl font-extrabold tracking-tight text-neutral-900">
        {tr(`Presentar hasta el ${v.plazo}`, `Presentar fins al ${v.plazo}`)}
      </h2>
      <div className="mt-4 grid grid-cols-1 gap-3 sm:grid-cols-2">
        {exenta ? null : (
          <div className="rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
            <p className="text-xs font-bold uppercase tracking-wide text-neutral-500">{tr('IVA · modelo 303', 'IVA · model 303')}</p>
            <p className="mt-1 text-2xl font-extrabold tabular-nums text-neutral-900">{formatoEuros(Math.abs(v.c303.c71))}</p>
            <p className="text-sm text-neutral-500">{v.c303.c71 >= 0 ? tr('a ingresar', 'a ingressar') : 'a compensar'}</p>
          </div>
        )}
        {v.modulos ? (
          <div data-g-modulos className="rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
            <p className="text-xs font-bold uppercase tracking-wide text-neutral-500">{tr('IRPF · modelo 131', 'IRPF · model 131')}</p>
            <p className="mt-1 text-base font-bold text-neutral-900">
              {tr('En módulos no presentas el 130', 'En mòduls no presentes el 130')}
            </p>
            <p className="mt-1 text-sm text-neutral-500">
              {tr(
                'El 131 sale de los módulos de tu actividad (no de tus facturas): lo calcula tu gestoría.',
                'El 131 surt dels mòduls de la teva activitat (no de les factures): el calcula la teva gestoria.',
              )}
            </p>
          </div>
        ) : (
          <div className="rounded-xl bg-neutral-50 p-4 ring-1 ring-neutral-200">
            <p className="text-xs font-bold uppercase tracking-wide text-neutral-500">{tr('IRPF · modelo 130', 'IRPF · model 130')}</p>
            <p className="mt-1 text-2xl font-extrabold tabular-nums text-neutral-900">{formatoEuros(v.irpfApartar)}</p>
            <p className="text-sm text-neutral-500">{tr('pago fraccionado', 'pagament fraccionat')}</p>
            {regimenIrpf === 15 || regimenIrpf === 7 ? (
              <p className="mt-2 text-xs text-neutral-500">
                {tr(
                  'Si el año pasado más del 70 % de tus ingresos llevaron retención, no tienes que presentarlo.',
                  'Si l’any passat més del 70 % dels teus ingressos van portar retenció, no l’has de presentar.',
                )}
              </p>
            ) : null}
          </div>
        )}
      </div>
      <div data-g-guardar className="mt-4 rounded-xl bg-amber-50 p-4 text-sm text-amber-950">
        {v.apartar > 0 ? (
          <p>
            <strong>
              {tr(`Guarda ${formatoImporte(v.apartar)} € para Hacienda`, `Guarda ${formatoImporte(v.apartar)} € per a Hisenda`)}
            </strong>{' '}
            {tr(`antes del ${v.plazo}.`, `abans del ${v.plazo}.`)}
          </p>
        ) : (
          <p>
            {tr(
              `Este trimestre no te sale nada a pagar, pero preséntalo igual antes del ${v.plazo}.`,
              `Aquest trimestre no et surt res a pagar, però presenta'l igualment abans del ${v.plazo}.`,
            )}
          </p>
        )}
        {v.enCursoDistinto && v.enCursoHastaAhora > 0 ? (
          <p className="mt-1">
            {tr(
              `Y en el ${v.trimestreEnCurso} que llevas, de momento ${formatoImporte(v.enCursoHastaAhora)} € más.`,
              `I al ${v.trimestreEnCurso} que portes, de moment ${formatoImporte(v.enCursoHastaAhora)} € més.`,
            )}
          </p>
        ) : null}
      </div>
      <div className="mt-4 flex flex-wrap gap-2">
        <button
          type="button"
          onClick={onVerCasillas}
          className="inline-flex h-10 items-center rounded-lg bg-acento px-4 text-sm font-semibold text-white hover:bg-acento-oscuro"
        >
          {tr('Ver casilla a casilla', 'Veure casella a casella')}
        </button>
        {exenta ? null : (
          <EnlaceFuera href={enlaceModelo303}>{tr('Presentar el 303 en Hacienda', 'Presentar el 303 a Hisenda')}</EnlaceFuera>
        )}
        {v.modulos ? null : <EnlaceFuera href={enlaceModelo130}>Presentar el 130</EnlaceFuera>}
        {v.trimestre === '4T' && !exenta ? (
          <EnlaceFuera href={enlaceModelo390}>{tr('Resumen anual 390', 'Resum anual 390')}</EnlaceFuera>
        ) : null}
      </div>
    </section>
  );
}
