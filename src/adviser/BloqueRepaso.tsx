// "Antes de presentar, repasa": the quarter's invoices and expenses, the expenses without their
// receipt, the large invoices without the client's tax id, a rented premises, and what is unpaid.
import { plural } from '../common/cuentas';
import { enlaceModelo115 } from '../taxes/enlacesAgencia';
import type { ValoresGestoria } from '../taxes/gestoria';
import { Bloque, botonTexto, ENLACE_FUERA, FilaRepaso, type Tr } from './PiezasGestoria';

/**
 * Each row states a finding and, through ok, whether it needs attention. Only the receipts and the
 * client tax ids switch between the two according to a count; the other rows have a fixed mark.
 */
export function BloqueRepaso({
  v,
  tr,
  onVerGastos,
  onPreguntar,
}: {
  v: ValoresGestoria;
  tr: Tr;
  /**
   * Offered only while some expense lacks its photo. No filter is passed, so what the expense list
   * shows on arrival is the caller's choice.
   */
  onVerGastos: () => void;
  /**
   * Gets the full question in the language of the panel, ready to be sent as the user's own words.
   * It is used only from the row about the rented premises.
   */
  onPreguntar: (texto: string) => void;
}) {
  // The counts are taken as they come. With sinFoto at 3 the row is marked as pending, names three
  // expenses and gains its button; at 0 it turns into the sentence that all have their receipt.
  const { repaso } = v;
  // The first row is always ok because it only reports how many documents there are. The last is
  // ok even with unpaid invoices, since their IVA is declared all the same and they do not hold up
  // the filing. The rental row works the other way round: it appears only when
  // repaso.alquilerLocal holds, and then always as pending, with a question and a link to the 115.
  // Its 19 % is fixed text, so a change of rate means editing both sentences.
  return (
    <Bloque atributo="data-g-repaso" titulo={tr('Antes de presentar, repasa', 'Abans de presentar, repassa')}>
      <ul className="divide-y divide-neutral-100">
        <FilaRepaso
          ok
          texto={tr(
            `${plural(repaso.facturas, 'factura', 'facturas')} y ${plural(repaso.gastos, 'gasto', 'gastos')} en el ${v.trimestre}`,
            `${plural(repaso.facturas, 'factura', 'factures')} i ${plural(repaso.gastos, 'despesa', 'despeses')} al ${v.trimestre}`,
          )}
        />
        <FilaRepaso
          ok={repaso.sinFoto === 0}
          texto={
            repaso.sinFoto > 0
              ? tr(
                  `${plural(repaso.sinFoto, 'gasto', 'gastos')} sin foto del justificante`,
                  `${plural(repaso.sinFoto, 'despesa', 'despeses')} sense foto del justificant`,
                )
              : tr('Todos los gastos tienen su justificante', 'Totes les despeses tenen justificant')
          }
          accion={
            repaso.sinFoto > 0 ? (
              <button type="button" onClick={onVerGastos} className={botonTexto}>
                {tr('Ver', 'Veure')}
              </button>
            ) : undefined
          }
        />
        <FilaRepaso
          ok={repaso.grandesSinNif === 0}
          texto={
            repaso.grandesSinNif > 0
              ? tr(
                  `${plural(repaso.grandesSinNif, 'factura', 'facturas')} de más de 400 € sin NIF del cliente`,
                  `${plural(repaso.grandesSinNif, 'factura', 'factures')} de més de 400 € sense NIF del client`,
                )
              : tr('Las facturas grandes llevan el NIF del cliente', 'Les factures grans porten el NIF del client')
          }
        />
        {repaso.alquilerLocal ? (
          <FilaRepaso
            ok={false}
            texto={tr(
              `Pagas el alquiler de un local: normalmente retienes el 19 % y presentas el modelo 115 hasta el ${v.plazo115}`,
              `Pagues el lloguer d’un local: normalment retens el 19 % i presentes el model 115 fins al ${v.plazo115}`,
            )}
            accion={
              <span data-g-115 className="flex items-center gap-2">
                <button
                  type="button"
                  onClick={() =>
                    onPreguntar(
                      tr(
                        'Pago el alquiler de un local, ¿tengo que presentar el 115?',
                        'Pago el lloguer d’un local, he de presentar el 115?',
                      ),
                    )
                  }
                  className={botonTexto}
                >
                  {tr('Preguntar', 'Preguntar')}
                </button>
                <a href={enlaceModelo115} {...ENLACE_FUERA} className={botonTexto}>
                  115
                </a>
              </span>
            }
          />
        ) : null}
        <FilaRepaso
          ok
          texto={
            repaso.sinCobrar > 0
              ? tr(
                  `${plural(repaso.sinCobrar, 'factura', 'facturas')} sin cobrar: su IVA se declara igual`,
                  `${plural(repaso.sinCobrar, 'factura', 'factures')} sense cobrar: el seu IVA es declara igual`,
                )
              : tr('Todo lo del trimestre está cobrado', 'Tot el del trimestre està cobrat')
          }
        />
      </ul>
    </Bloque>
  );
}
