// The boxes that decide how the expense deducts: in the user's name, the car, a meal (whose and
// how paid), a fine, a foreign supplier, an asset, the home's bills and health insurance.
import { tiposInversion } from '../taxes/deduccion';
import type { CamposGasto } from './celdasGastos';
import { cambioComida, cambioSalud, type CeldasDeduccion } from './reglasGasto';
import { CampoNumero, Casilla, Eleccion } from './PiezasFormularioGasto';

/**
 * Takes the Spanish text, then the Catalan one; the compiler cannot notice them in the wrong
 * order.
 */
type Tr = (es: string, ca: string) => string;

/**
 * Keeps no state of its own: each box is drawn from `campos` and reports its change upwards. Plain
 * yes/no boxes send a one-field patch through `fijar`, the meal and health boxes send whatever
 * `cambioComida` and `cambioSalud` build, and the foreign supplier, asset and home percentage have
 * callbacks of their own. A change shows up once the parent passes new `campos` back.
 */
export function CasillasGasto({
  campos,
  tr,
  fijar,
  onExtranjero,
  onInversion,
  onPorcentajeCasa,
}: {
  /**
   * Three of these fields are choices rather than booleans, and their "off" value unticks the box:
   * `comida` is off at 'no', while `extranjero` and `tipoInversionGasto` are off at the empty
   * string. Any other value ticks it, so `comida` at 'cliente' shows a ticked meal box.
   * `vehiculoIva` is never edited here: exactly 50 selects the mixed-use help text, and every
   * other value selects the text for a car used just for work. A true `abono` removes the asset
   * box altogether, but nothing here clears `tipoInversionGasto` when that happens.
   */
  campos: Pick<
    CeldasDeduccion,
    | 'con_mis_datos'
    | 'vehiculo'
    | 'vehiculoIva'
    | 'comida'
    | 'pagado_tarjeta'
    | 'pernocta'
    | 'multa'
    | 'extranjero'
    | 'abono'
    | 'tipoInversionGasto'
    | 'casa'
    | 'porcentajeCasa'
    | 'salud'
  >;
  /**
   * It supplies the help texts as well as the titles, so a rate or limit quoted in one language
   * has to be changed in the other too. These figures are display text; no deduction is calculated
   * in this component.
   */
  tr: Tr;
  /**
   * Receives just the fields that change, so the parent has to merge the patch into what it holds.
   * Ticking the fine box sends `{ multa: true }` and nothing else. Switching a meal from 'propia'
   * to 'cliente' sends `comida` alone: the card and overnight checkboxes disappear, yet their
   * values are not reset by that patch.
   */
  fijar: (cambio: Partial<CamposGasto>) => void;
  /**
   * The box knows just on or off, whereas `extranjero` must end up as '', 'ue' or 'fuera', so the
   * parent turns the boolean into a value. Picking between 'ue' and 'fuera' afterwards goes
   * straight through `fijar`.
   */
  onExtranjero: (activo: boolean) => void;
  /**
   * Same split as for the foreign supplier: the parent decides which asset type ticking stands
   * for, and must store an empty `tipoInversionGasto` to untick the box. The later choice stores
   * the `id` of an entry in `tiposInversion`; its text and yearly rate are used just to build the
   * label, so rewording an entry leaves saved choices matching, while changing its `id` does not.
   */
  onInversion: (activa: boolean) => void;
  /**
   * The number is a percentage, not a fraction: 15 means 15 %. By the help text above the field,
   * 15 would give 15 % of the VAT and, for income tax, 30 % of that share, which is 4.5 % of the
   * bill. The 0 to 100 range is handed to `CampoNumero`, and whatever number it reports is passed
   * on unchanged.
   */
  onPorcentajeCasa: (porcentaje: number) => void;
}) {
  // The boxes are independent at this level: ticking one does not hide or untick another, so any
  // combination that must be ruled out has to be settled in the patches or by the parent.
  return (
    <div className="flex flex-col gap-2">
      <Casilla
        marcada={campos.con_mis_datos}
        onCambio={(on) => fijar({ con_mis_datos: on })}
        titulo={tr('Es una factura a mi nombre (lleva mi NIF)', 'És una factura al meu nom (porta el meu NIF)')}
        ayuda={tr(
          'Sin tus datos (un ticket normal de caja) el IVA no se deduce, pero el gasto sí cuenta para el IRPF.',
          "Sense les teves dades (un tiquet normal de caixa) l'IVA no es dedueix, però la despesa sí que compta per a l'IRPF.",
        )}
      />
      <Casilla
        marcada={campos.vehiculo}
        onCambio={(on) => fijar({ vehiculo: on })}
        titulo={tr(
          'Es un gasto del coche (gasolina, parking, peaje, taller…)',
          'És una despesa del cotxe (gasolina, pàrquing, peatge, taller…)',
        )}
        ayuda={
          campos.vehiculoIva === 50
            ? tr(
                'Coche de uso mixto: se deduce el 50 % del IVA, pero para el IRPF no cuenta (Hacienda solo lo admite si el coche es solo para trabajar). Lo cambias en Cuenta › Impuestos.',
                "Cotxe d'ús mixt: es dedueix el 50 % de l'IVA, però per a l'IRPF no compta (Hisenda només ho admet si el cotxe és només per treballar). Ho canvies a Compte › Impostos.",
              )
            : tr(
                'Coche solo para trabajar: se deduce el 100 % del IVA y cuenta para el IRPF.',
                "Cotxe només per treballar: es dedueix el 100 % de l'IVA i compta per a l'IRPF.",
              )
        }
      />
      <Casilla
        marcada={campos.comida !== 'no'}
        onCambio={(on) => fijar(cambioComida(on))}
        titulo={tr('Es una comida o cena (restaurante, bar)', 'És un dinar o sopar (restaurant, bar)')}
        ayuda={tr('Hacienda pone límites: mira las opciones.', 'Hisenda hi posa límits: mira les opcions.')}
      >
        <div className="flex flex-col gap-3">
          <Eleccion
            nombre={tr('Es una comida o cena (restaurante, bar)', 'És un dinar o sopar (restaurant, bar)')}
            valor={campos.comida}
            onCambio={(comida) => fijar({ comida })}
            opciones={[
              {
                id: 'propia',
                texto: tr('Mía, trabajando fuera', 'Meva, treballant fora'),
                detalle: tr('Hasta 26,67 €/día', 'Fins a 26,67 €/dia'),
              },
              {
                id: 'cliente',
                texto: tr('Invité a un cliente', 'Vaig convidar un client'),
                detalle: tr('El IVA no se deduce', "L'IVA no es dedueix"),
              },
            ]}
          />
          {campos.comida === 'propia' ? (
            <div className="flex flex-col gap-2 text-sm">
              <label className="flex items-center gap-2">
                <input
                  type="checkbox"
                  checked={campos.pagado_tarjeta}
                  onChange={(e) => fijar({ pagado_tarjeta: e.target.checked })}
                  className="h-4 w-4 accent-neutral-900"
                />
                {tr(
                  'La pagué con tarjeta o Bizum (en efectivo no se deduce)',
                  'La vaig pagar amb targeta o Bizum (en efectiu no es dedueix)',
                )}
              </label>
              <label className="flex items-center gap-2">
                <input
                  type="checkbox"
                  checked={campos.pernocta}
                  onChange={(e) => fijar({ pernocta: e.target.checked })}
                  className="h-4 w-4 accent-neutral-900"
                />
                {tr('Dormí fuera esa noche (límite 53,34 €/día)', 'Vaig dormir fora aquella nit (límit 53,34 €/dia)')}
              </label>
            </div>
          ) : (
            <p className="text-xs text-neutral-600">
              {tr(
                'Cuenta para el IRPF (con un límite anual del 1 % de lo que facturas). El IVA de las invitaciones no se deduce nunca.',
                "Compta per a l'IRPF (amb un límit anual de l'1 % del que factures). L'IVA de les invitacions no es dedueix mai.",
              )}
            </p>
          )}
        </div>
      </Casilla>
      <Casilla
        marcada={campos.multa}
        onCambio={(on) => fijar({ multa: on })}
        titulo={tr('Es una multa o sanción', 'És una multa o sanció')}
        ayuda={tr(
          'Las multas (de tráfico, de Hacienda…) no se deducen ni en el IVA ni en el IRPF. Se guarda solo para tu control.',
          "Les multes (de trànsit, d'Hisenda…) no es dedueixen ni a l'IVA ni a l'IRPF. Es desa només per al teu control.",
        )}
      />
      <Casilla
        marcada={campos.extranjero !== ''}
        onCambio={onExtranjero}
        titulo={tr('Es de una empresa extranjera, sin IVA español', "És d'una empresa estrangera, sense IVA espanyol")}
        ayuda={tr(
          'Google, Meta, Adobe, Canva, Amazon UE… El IVA lo declaras tú y te lo deduces a la vez (no pagas más).',
          "Google, Meta, Adobe, Canva, Amazon UE… L'IVA el declares tu i te'l dedueixes alhora (no pagues més).",
        )}
      >
        <Eleccion
          nombre={tr('País de la empresa', "País de l'empresa")}
          valor={campos.extranjero}
          onCambio={(extranjero) => fijar({ extranjero })}
          opciones={[
            { id: 'ue', texto: 'De la UE (Irlanda…)' },
            { id: 'fuera', texto: tr('De fuera de la UE (EE. UU.…)', 'De fora de la UE (EUA…)') },
          ]}
        />
      </Casilla>
      {!campos.abono ? (
        <Casilla
          marcada={campos.tipoInversionGasto !== ''}
          onCambio={onInversion}
          titulo={tr('Es algo que dura años (más de 300 €)', 'És una cosa que dura anys (més de 300 €)')}
          ayuda={tr(
            'Ordenador, móvil, herramientas, maquinaria, furgoneta, muebles… En el IRPF no se resta de golpe: se resta un poco cada año (amortización).',
            "Ordinador, mòbil, eines, maquinària, furgoneta, mobles… A l'IRPF no es resta de cop: es resta una mica cada any (amortització).",
          )}
        >
          <Eleccion
            nombre={tr('Qué es', 'Què és')}
            valor={campos.tipoInversionGasto}
            onCambio={(tipoInversionGasto) => fijar({ tipoInversionGasto })}
            opciones={tiposInversion.map((t) => ({ id: t.id, texto: `${t.texto} · ${t.coef} % al año` }))}
          />
        </Casilla>
      ) : null}
      <Casilla
        marcada={campos.casa}
        onCambio={(on) => fijar({ casa: on })}
        titulo={tr(
          'Es la luz, el agua, el gas o el internet de mi casa (trabajo desde casa)',
          "És la llum, l'aigua, el gas o l'internet de casa (treballo des de casa)",
        )}
        ayuda={tr(
          'Cuenta la parte de la casa que usas para trabajar (declarada en el 036): el IVA en esa proporción y, en el IRPF, el 30 % de esa parte.',
          "Compta la part de la casa que fas servir per treballar (declarada al 036): l'IVA en aquesta proporció i, a l'IRPF, el 30 % d'aquesta part.",
        )}
      >
        <label className="flex items-center gap-2 text-sm text-neutral-700">
          {tr('Parte de la casa para trabajar:', 'Part de la casa per treballar:')}
          <CampoNumero
            etiqueta={tr('Porcentaje de la casa para trabajar', 'Percentatge de la casa per treballar')}
            min={0}
            max={100}
            step="1"
            placeholder="15"
            vacioEnCero
            className="h-9 w-20 rounded-lg border border-neutral-300 px-2 text-sm tabular-nums"
            valor={campos.porcentajeCasa}
            onCambio={(n) => onPorcentajeCasa(n)}
          />
          {' %'}
        </label>
      </Casilla>
      <Casilla
        marcada={campos.salud}
        onCambio={(on) => fijar(cambioSalud(on))}
        titulo={tr('Es un seguro de salud (tuyo o de tu familia)', 'És una assegurança de salut (teva o de la família)')}
        ayuda={tr(
          'Cuenta para el IRPF hasta 500 € al año por persona (1.500 € con discapacidad). No lleva IVA.',
          "Compta per a l'IRPF fins a 500 € l'any per persona (1.500 € amb discapacitat). No porta IVA.",
        )}
      />
    </div>
  );
}
