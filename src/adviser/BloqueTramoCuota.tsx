// The self-employed fee bracket: the year's monthly return so far, its bracket and fee, and whether
// the fee paid fits it, with the ways to ask, to note the fee or to change the base.
import { Sparkles } from 'lucide-react';
import { ajustes } from '../common/ajustes';
import { formatoEuros, formatoImporte } from '../common/dinero';
import { textoTramo, type EstadoCuota, type EstimacionCuota } from '../taxes/cuotaAutonomos';
import { EnlaceFuera, TARJETA, type Tr } from './PiezasGestoria';

/**
 * Turns the state of the fee into the sentence shown under the bracket. Amounts come in already
 * formatted, without the euro sign, which the sentences add themselves.
 */
function textoEstadoCuota(
  estado: EstadoCuota,
  v: { tuCuota: string; cuotaMin: string; cuotaMax: string; diferenciaAnual: string },
  tr: Tr,
): string {
  // There is no default on purpose of the return type: with strict null checks, a new EstadoCuota
  // without its own case stops the compilation instead of showing an empty notice.
  switch (estado) {
    // The one state whose text quotes no amount, as there is no fee to compare yet.
    case 'sin_cuota':
      return tr(
        'Apunta en Ajustes cuánto pagas de cuota y te decimos si cuadra con tu tramo.',
        'Apunta a Ajustos quant pagues de quota i et direm si quadra amb el teu tram.',
      );
    // Names the fee but no bracket limits, because the text asks for no adjustment while the flat
    // rate lasts.
    case 'tarifa_plana':
      return tr(
        `Pagas ${v.tuCuota} €: parece la tarifa plana. Mientras dure no tienes que ajustar nada; cuando acabe, te tocará la cuota de tu tramo.`,
        `Pagues ${v.tuCuota} €: sembla la tarifa plana. Mentre duri no has d’ajustar res; quan s’acabi, et tocarà la quota del teu tram.`,
      );
    case 'bien':
      return tr(
        `Tu cuota (${v.tuCuota} €) cuadra con tu tramo. No tienes que hacer nada.`,
        `La teva quota (${v.tuCuota} €) quadra amb el teu tram. No has de fer res.`,
      );
    // Quotes the lower limit, the one the fee falls short of: with '200' paid and '350' as the
    // minimum it reads "Pagas 200 € y tu tramo pide al menos 350 €".
    case 'pagas_poco':
      return tr(
        `Pagas ${v.tuCuota} € y tu tramo pide al menos ${v.cuotaMin} €. Si sigue así, al regularizar te podrían reclamar unos ${v.diferenciaAnual} € del año. Puedes subir tu base en Import@ss (hasta 6 cambios al año).`,
        `Pagues ${v.tuCuota} € i el teu tram demana com a mínim ${v.cuotaMin} €. Si continua així, en regularitzar et podrien reclamar uns ${v.diferenciaAnual} € de l’any. Pots pujar la base a Import@ss (fins a 6 canvis l’any).`,
      );
    // Quotes the upper limit instead. In this case and the previous one the direction of
    // diferenciaAnual is told by the words, claimed or returned, so the amount itself should
    // arrive without a minus sign.
    case 'pagas_mucho':
      return tr(
        `Pagas ${v.tuCuota} €, más que la cuota más alta de tu tramo (${v.cuotaMax} €). Al regularizar te devolverían unos ${v.diferenciaAnual} € del año, o puedes bajar tu base ya en Import@ss.`,
        `Pagues ${v.tuCuota} €, més que la quota més alta del teu tram (${v.cuotaMax} €). En regularitzar et retornarien uns ${v.diferenciaAnual} € de l’any, o pots baixar la base ja a Import@ss.`,
      );
  }
}

/**
 * The state in cuota drives everything that varies: the data-estado attribute, the colour of the
 * notice, its sentence and the second button. Changing what a state means therefore touches
 * several places below as well as textoEstadoCuota.
 */
export function BloqueTramoCuota({
  cuota,
  anioActual,
  tr,
  onPreguntar,
  onApuntarCuota,
}: {
  /**
   * Null when there is no estimate. The section is then marked 'sin_datos', a sentence takes the
   * place of the figures, and the optional chaining further down leaves only the button for
   * asking.
   */
  cuota: EstimacionCuota | null;
  /**
   * Used for the heading and the footnote, and passed to notaTabla, which reads it as a number.
   */
  anioActual: string;
  tr: Tr;
  /**
   * Available in every state, even without an estimate, and always given the same question.
   */
  onPreguntar: (texto: string) => void;
  /**
   * Offered for 'sin_cuota' and 'tarifa_plana' only; the two states where the fee is out of its
   * bracket get the Import@ss link in that place, and 'bien' gets neither.
   */
  onApuntarCuota: () => void;
}) {
  // Green is for 'bien', amber for paying too little or too much, and blue for whatever is left,
  // so a new state would come out blue unless added here. In Spanish the table's name is printed
  // straight from cuota.tramo.tabla, while in Catalan any value other than 'general' becomes
  // "reduïda".
  return (
    <section data-g-tramo data-estado={cuota?.estado ?? 'sin_datos'} className={`${TARJETA} lg:col-span-3`}>
      <div className="mb-3 flex flex-wrap items-baseline justify-between gap-2">
        <h2 className="text-base font-bold text-neutral-900">{tr('Tu tramo de cuota de autónomos', 'El teu tram de quota d’autònoms')}</h2>
        <span className="text-sm text-neutral-500">{tr(`Estimación de ${anioActual}`, `Estimació de ${anioActual}`)}</span>
      </div>
      {cuota ? (
        <>
          <dl className="grid grid-cols-1 gap-3 sm:grid-cols-3">
            <div className="rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
              <dt className="text-xs font-medium text-neutral-500">{tr('Rendimiento al mes', 'Rendiment al mes')}</dt>
              <dd className="mt-0.5 text-base font-bold tabular-nums text-neutral-900">{formatoEuros(cuota.mensual)}</dd>
            </div>
            <div className="rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
              <dt className="text-xs font-medium text-neutral-500">{tr('Tu tramo', 'El teu tram')}</dt>
              <dd className="mt-0.5 text-base font-bold text-neutral-900">
                {tr(
                  `Tramo ${cuota.tramo.n} · tabla ${cuota.tramo.tabla}`,
                  `Tram ${cuota.tramo.n} · taula ${cuota.tramo.tabla === 'general' ? 'general' : 'reduïda'}`,
                )}
              </dd>
              <dd className="text-xs text-neutral-500">{textoTramo(cuota.tramo, formatoImporte)}</dd>
            </div>
            <div className="rounded-xl bg-neutral-50 p-3 ring-1 ring-neutral-200">
              <dt className="text-xs font-medium text-neutral-500">{tr('Cuota de ese tramo', 'Quota d’aquest tram')}</dt>
              <dd className="mt-0.5 text-base font-bold tabular-nums text-neutral-900">
                {formatoImporte(cuota.cuotaMin)} – {formatoImporte(cuota.cuotaMax)} €
              </dd>
              <dd className="text-xs text-neutral-500">al mes</dd>
            </div>
          </dl>
          <p
            data-g-tramo-aviso
            className={`mt-3 rounded-xl p-3 text-sm ${
              cuota.estado === 'bien'
                ? 'bg-emerald-50 text-emerald-900'
                : cuota.estado === 'pagas_poco' || cuota.estado === 'pagas_mucho'
                  ? 'bg-amber-50 text-amber-950'
                  : 'bg-sky-50 text-sky-950'
            }`}
          >
            {textoEstadoCuota(
              cuota.estado,
              {
                tuCuota: formatoImporte(cuota.tuCuota),
                cuotaMin: formatoImporte(cuota.cuotaMin),
                cuotaMax: formatoImporte(cuota.cuotaMax),
                diferenciaAnual: formatoImporte(cuota.diferenciaAnual),
              },
              tr,
            )}
          </p>
        </>
      ) : (
        <p className="text-sm text-neutral-600">
          {tr(
            'Cuando tengas facturas este año, te decimos en qué tramo estás y si tu cuota cuadra.',
            'Quan tinguis factures aquest any, et direm en quin tram ets i si la quota quadra.',
          )}
        </p>
      )}
      <div className="mt-3 flex flex-wrap items-center gap-2">
        <button
          type="button"
          onClick={() => onPreguntar(tr('¿Estoy pagando bien la cuota de autónomos?', 'Estic pagant bé la quota d’autònoms?'))}
          className="inline-flex h-10 items-center gap-1.5 rounded-lg border border-neutral-300 bg-white px-4 text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
        >
          <Sparkles size={16} aria-hidden="true" />
          {tr('Preguntar por mi cuota', 'Preguntar per la meva quota')}
        </button>
        {cuota?.estado === 'sin_cuota' || cuota?.estado === 'tarifa_plana' ? (
          <button
            type="button"
            onClick={onApuntarCuota}
            className="inline-flex h-10 items-center rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-700"
          >
            {tr('Apuntar mi cuota', 'Apuntar la meva quota')}
          </button>
        ) : null}
        {cuota?.estado === 'pagas_poco' || cuota?.estado === 'pagas_mucho' ? (
          <EnlaceFuera href={ajustes.portalSeguridadSocial}>Import@ss</EnlaceFuera>
        ) : null}
      </div>
      <p className="mt-3 text-xs text-neutral-500">
        {tr(
          `Con tus ingresos y gastos de ${anioActual} hasta hoy (más tu cuota y menos un 7 %), repartidos por mes${notaTabla(anioActual, 'es')}. Es una estimación: la Seguridad Social lo regulariza con tu renta. Si tu trabajo va por temporadas, la media del año puede cambiar.`,
          `Amb els ingressos i despeses de ${anioActual} fins avui (més la quota i menys un 7 %), repartits per mes${notaTabla(anioActual, 'ca')}. És una estimació: la Seguretat Social ho regularitza amb la renda. Si la feina va per temporades, la mitjana de l’any pot canviar.`,
        )}
      </p>
    </section>
  );
}

/**
 * Returns a fragment to be set in the middle of the footnote: it begins with a space and has no
 * full stop, because the sentence supplies it. The language is passed in since both versions of
 * the footnote are built before tr picks one.
 */
function notaTabla(anio: string, idioma: 'es' | 'ca'): string {
  // Years up to 2026 add nothing; '2027' adds the note that the 2026 table is being used. The year
  // stands in this test and in both sentences below, so the three have to change together when the
  // note should start later.
  if (Number(anio) <= 2026) return '';
  return idioma === 'ca' ? ` (amb la taula de 2026: la de ${anio} encara no hi és)` : ` (con la tabla de 2026: la de ${anio} aún no está)`;
}
