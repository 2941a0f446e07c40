// What the expense comes to: the total paid (or credited), the ticket's VAT and its rate.
import { claseCampo } from '../common/kit';
import type { CamposGasto } from './celdasGastos';
import { CampoNumero, Eleccion, Etiqueta } from './PiezasFormularioGasto';

/**
 * Takes the same text in Spanish and in Catalan and gives back the one to show, so every label
 * passes both.
 */
type Tr = (es: string, ca: string) => string;

/**
 * Keeps no state of its own: the three values come from the form's cells and each edit goes
 * straight out through a callback. In the form, the total and the rate pass through `cambioTotal`
 * and `cambioTasa` over freshly read cells, while the VAT is written just as typed.
 */
export function ImportesGasto({
  campos,
  tr,
  onTotal,
  onIvaTicket,
  onTasa,
}: {
  /**
   * `tipoIvaGasto` has to equal 21, 10, 4 or 0 for a button to show as chosen; with another rate
   * none is pressed.
   */
  campos: Pick<CamposGasto, 'abono' | 'totalGasto' | 'ivaTicketGasto' | 'tipoIvaGasto'>;
  tr: Tr;
  /**
   * Receives a parsed number, never text: an emptied box arrives as 0. The total then shows its
   * "0,00" placeholder, while a VAT set to 0 from elsewhere shows as a written "0", because 0 is a
   * real answer there.
   */
  onTotal: (total: number) => void;
  onIvaTicket: (iva: number) => void;
  onTasa: (tasa: number) => void;
}) {
  return (
    <div className="grid gap-4 rounded-2xl border border-neutral-200 bg-white p-4 sm:grid-cols-2">
      <div>
        <Etiqueta para="gasto-total">
          {campos.abono ? tr('Total del abono (€)', "Total de l'abonament (€)") : tr('Total pagado (€)', 'Total pagat (€)')}
        </Etiqueta>
        <CampoNumero
          id="gasto-total"
          step="0.01"
          min={0}
          className={`${claseCampo} tabular-nums`}
          valor={campos.totalGasto}
          vacioEnCero
          placeholder="0,00"
          onCambio={onTotal}
        />
      </div>
      <div>
        <Etiqueta para="gasto-iva">{tr('IVA del ticket (€)', 'IVA del tiquet (€)')}</Etiqueta>
        <CampoNumero
          id="gasto-iva"
          step="0.01"
          min={0}
          className={`${claseCampo} tabular-nums`}
          valor={campos.ivaTicketGasto}
          onCambio={onIvaTicket}
        />
      </div>
      <div className="sm:col-span-2">
        <span className="mb-1.5 block text-sm font-medium text-neutral-700">{tr('Tipo de IVA del ticket', "Tipus d'IVA del tiquet")}</span>
        <Eleccion
          nombre={tr('Tipo de IVA del ticket', "Tipus d'IVA del tiquet")}
          valor={campos.tipoIvaGasto}
          onCambio={onTasa}
          opciones={[
            { id: 21, texto: '21 %' },
            { id: 10, texto: '10 %' },
            { id: 4, texto: '4 %' },
            { id: 0, texto: tr('Sin IVA', 'Sense IVA') },
          ]}
        />
        <span className="mt-1 block text-xs text-neutral-500">
          {tr(
            'Sin IVA: seguros, cuota de autónomos, comisiones del banco, tasas.',
            "Sense IVA: assegurances, quota d'autònoms, comissions del banc, taxes.",
          )}
        </span>
      </div>
    </div>
  );
}
