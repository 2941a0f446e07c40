// "Impuestos": the withholding regime, the vehicle's private use, the home-office share, the
// self-employed fee and a VAT-exempt activity. The three choices are saved at once; a refused save
// says so under the card that was changed. The share and the fee stay on this device.
import { useState, type ReactNode } from 'react';
import { Campo, claseCampo, OpcionRadio, TarjetaAjustes } from '../common/kit';
import type { RegimenIrpf } from '../panel/celdas';
import { useOperaciones, usePanel, useTextosPanel } from '../panel/ContextoPanel';
import { AvisoRojo } from './AvisoRojo';
import { mesDeFechaHoja, valorCampoNumero } from './textosAjustes';

/**
 * The cards whose choice can be refused, and so have a place for an error. The home share and the
 * monthly fee aren't among them, because their handlers don't touch `ultima`.
 */
type Tarjeta = 'irpf' | 'vehiculo' | 'actividad';

/**
 * Gives the options a group name for screen readers. Callers pass the card's own title, so the
 * heading and the spoken name stay the same.
 */
function GrupoRadio({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={etiqueta} className="flex flex-col gap-2">
      {children}
    </div>
  );
}

/**
 * Choices and typed values take different routes. A radio click notes its card in `ultima`, calls
 * an operation and waits for `errorPerfil` to tell the result. The share and the fee are passed on
 * at each change, and no message about them is shown here.
 */
export function SubpaginaImpuestos() {
  const { tr } = useTextosPanel();
  const ops = useOperaciones();
  // `error` and `guardando` are the same cells the profile save uses, and all three radio cards
  // share them; nothing in them says which change failed. `fechaHoja` is read only to propose a
  // starting month for the fee.
  const c = usePanel((s) => ({
    regimen: s.regimenIrpf,
    vehiculo: s.vehiculoIva,
    exenta: s.actividadExenta,
    casa: s.porcentajeCasa,
    cuota: s.ajusteCuotaAutonomos,
    fechaHoja: s.fechaHoja,
    error: s.errorPerfil,
    guardando: s.guardandoPerfil,
  }));
  // The card whose choice was saved last shows that save's failure.
  const [ultima, setUltima] = useState<Tarjeta | null>(null);
  // Two conditions hold the message back. With `ultima` still null, an error left by another
  // screen isn't shown on any card here. While `guardando` is true, the text of the previous
  // attempt stays hidden. Example: after a refused vehicle change `ultima` is 'vehiculo', so
  // `error('vehiculo')` gives the notice and `error('irpf')` gives null.
  const error = (t: Tarjeta) => (ultima === t && !c.guardando ? <AvisoRojo texto={c.error} className="mt-3" /> : null);
  // The share keeps what is typed while the field has focus; once the user has set it, the kept
  // value shows as it is, 0 included (an untouched 0 shows the placeholder).
  const [textoCasa, setTextoCasa] = useState<string | null>(null);
  // Picks between two ways of showing the stored share once no text is being typed:
  // `String(c.casa)` when true, `valorCampoNumero` when false. It turns true at the first blur and
  // stays so until the screen is unmounted.
  const [casaTocada, setCasaTocada] = useState(false);

  // Built inside the component because the texts depend on `tr`. Each `valor` is the React key,
  // the number compared with the stored regime, the figure shown ("15 %") and the argument of the
  // save, so the values must stay distinct.
  const irpf: { valor: RegimenIrpf; titulo: string; detalle: string }[] = [
    {
      valor: 0,
      titulo: tr('Sociedad (S.L.) o actividad empresarial', 'Societat (S.L.) o activitat empresarial'),
      detalle: tr('Sin retención', 'Sense retenció'),
    },
    { valor: 15, titulo: tr('Autónomo profesional', 'Autònom professional'), detalle: tr('Retención general', 'Retenció general') },
    { valor: 7, titulo: tr('Nuevo autónomo profesional', 'Nou autònom professional'), detalle: tr('Primeros 3 años', 'Primers 3 anys') },
    { valor: 1, titulo: tr('Autónomo en módulos', 'Autònom en mòduls'), detalle: 'Art. 95.6 RIRPF' },
  ];
  // The percentage also appears inside `detalle` as plain text, so changing a `valor` means
  // changing that text too. The type `50 | 100` lets the compiler reject any other share.
  const vehiculo: { valor: 50 | 100; titulo: string; detalle: string }[] = [
    { valor: 50, titulo: tr('Uso mixto (trabajo y personal)', 'Ús mixt (feina i personal)'), detalle: 'IVA 50 % · IRPF no' },
    {
      valor: 100,
      titulo: tr('Solo para trabajar', 'Només per treballar'),
      detalle: tr(
        'IVA 100 % · IRPF sí (transporte, taxi, comercial, autoescuela…)',
        'IVA 100 % · IRPF sí (transport, taxi, comercial, autoescola…)',
      ),
    },
  ];
  // These three titles are constants because each is used twice, as the card's heading and as the
  // name of its radio group. The other two cards have no group and write their titles in place.
  const tituloIrpf = tr('Retención de IRPF', "Retenció d'IRPF");
  const tituloVehiculo = tr('Gastos del vehículo', 'Despeses del vehicle');
  const tituloActividad = tr('IVA de tu actividad', 'IVA de la teva activitat');

  return (
    <div className="flex flex-col gap-6">
      <TarjetaAjustes
        titulo={tituloIrpf}
        descripcion={tr(
          'La que aplicas cuando facturas a una empresa. Se guarda al momento.',
          'La que apliques quan factures a una empresa. Es desa al moment.',
        )}
      >
        <GrupoRadio etiqueta={tituloIrpf}>
          {irpf.map((o) => (
            <OpcionRadio
              key={o.valor}
              activa={c.regimen === o.valor}
              titulo={o.titulo}
              detalle={o.detalle}
              valor={`${o.valor} %`}
              onClick={() => {
                // Set before the save begins, so the card is already known when a failure arrives.
                // Setting it after the operation had finished could show the new error for a
                // moment under the card used before.
                setUltima('irpf');
                // The promise is dropped on purpose: success shows as a new `regimenIrpf`, which
                // marks the option, and failure shows through `errorPerfil`. The option isn't
                // marked by the click itself.
                void ops.elegirRegimenIrpf(o.valor);
              }}
            />
          ))}
        </GrupoRadio>
        {error('irpf')}
      </TarjetaAjustes>

      <TarjetaAjustes
        titulo={tituloVehiculo}
        descripcion={tr(
          'Gasolina, parking, peajes y taller. Si el coche también es personal, Hacienda deja deducir el 50 % del IVA y nada en el IRPF.',
          "Gasolina, pàrquing, peatges i taller. Si el cotxe també és personal, Hisenda deixa deduir el 50 % de l'IVA i res a l'IRPF.",
        )}
      >
        <GrupoRadio etiqueta={tituloVehiculo}>
          {vehiculo.map((o) => (
            <OpcionRadio
              key={o.valor}
              activa={c.vehiculo === o.valor}
              titulo={o.titulo}
              detalle={o.detalle}
              valor={`${o.valor} %`}
              onClick={() => {
                // Moves the error place to this card; a message that was under another card leaves
                // it at the same time, since `ultima` holds one card only.
                setUltima('vehiculo');
                void ops.elegirVehiculoIva(o.valor);
              }}
            />
          ))}
        </GrupoRadio>
        {error('vehiculo')}
      </TarjetaAjustes>

      <TarjetaAjustes
        titulo={tr('Trabajo desde casa', 'Treballo des de casa')}
        descripcion={tr(
          'Si usas parte de tu vivienda para trabajar (y lo declaraste en el 036), de la luz, el agua, el gas e internet cuenta esa parte: el IVA en esa proporción y, en el IRPF, el 30 % de esa parte (art. 30.2.5.ª b LIRPF).',
          "Si fas servir part de l'habitatge per treballar (i ho vas declarar al 036), de la llum, l'aigua, el gas i internet compta aquesta part: l'IVA en aquesta proporció i, a l'IRPF, el 30 % d'aquesta part (art. 30.2.5a b LIRPF).",
        )}
      >
        <Campo etiqueta={tr('Parte de la casa para trabajar', 'Part de la casa per treballar')}>
          <span className="flex items-center gap-2">
            <input
              type="number"
              inputMode="numeric"
              min={0}
              max={100}
              placeholder="0"
              aria-label={tr('Parte de la casa para trabajar (%)', 'Part de la casa per treballar (%)')}
              value={textoCasa ?? (casaTocada ? String(c.casa) : valorCampoNumero(c.casa))}
              onChange={(e) => {
                // Keeps the raw text so the field can be empty for a while. Clearing "15" to type
                // "20" leaves '' here, and the `??` in `value` falls back only on null, so the
                // field stays blank. With `||` the stored number would reappear under the cursor.
                setTextoCasa(e.target.value);
                // The operation gets the string as typed, not a number. `min` and `max` limit the
                // arrows and the browser's validation but not the keyboard, so "150" can arrive
                // here and the operation has to deal with it.
                ops.cambiarPorcentajeCasa(e.target.value);
              }}
              onBlur={() => {
                // Dropping the draft makes the field show the stored share again. If the operation
                // kept a different number from the one typed, this is the moment the user sees it.
                setTextoCasa(null);
                setCasaTocada(true);
              }}
              className={`${claseCampo} max-w-28 text-right tabular-nums`}
            />
            <span className="text-sm text-neutral-600"> %</span>
          </span>
        </Campo>
        <p className="mt-3 text-xs text-neutral-500">
          {tr(
            'Ejemplo: despacho de 15 m² en un piso de 100 m² → 15 %. Con 0 no se aplica.',
            "Exemple: despatx de 15 m² en un pis de 100 m² → 15 %. Amb 0 no s'aplica.",
          )}
        </p>
      </TarjetaAjustes>

      <TarjetaAjustes
        titulo={tr('Cuota de autónomos', "Quota d'autònoms")}
        descripcion={tr(
          'Desgrava entera en el IRPF. Ponla una vez y se apunta sola como gasto el último día de cada mes (no la apuntes tú a mano).',
          "Desgrava sencera a l'IRPF. Posa-la una vegada i s'apunta sola com a despesa l'últim dia de cada mes (no l'apuntis tu a mà).",
        )}
      >
        <div className="grid gap-4 sm:grid-cols-2">
          <Campo etiqueta={tr('Cuota al mes', 'Quota al mes')}>
            <span className="flex items-center gap-2">
              <input
                type="number"
                inputMode="decimal"
                min={0}
                step={0.01}
                placeholder="0"
                aria-label={tr('Cuota de autónomos al mes (€)', "Quota d'autònoms al mes (€)")}
                value={valorCampoNumero(c.cuota.importe)}
                onChange={(e) => {
                  // An emptied field gives '' and `Number('')` is 0, so clearing the amount sets
                  // the fee to 0.
                  const n = Number(e.target.value);
                  // The finite check comes first because `Math.max(0, NaN)` is still NaN. So -5
                  // becomes 0 and 87.61 stays 87.61. The operation takes amount and month
                  // together, so each field sends the other's current value. If no month is set
                  // yet, `||` treats the empty string as missing and takes the month from the
                  // sheet's date; a month already chosen is kept.
                  ops.cambiarCuotaAutonomos({
                    importe: Number.isFinite(n) ? Math.max(0, n) : 0,
                    desde: c.cuota.desde || mesDeFechaHoja(c.fechaHoja),
                  });
                }}
                className={`${claseCampo} max-w-36 text-right tabular-nums`}
              />
              <span className="text-sm text-neutral-600"> €</span>
            </span>
          </Campo>
          <Campo etiqueta={tr('Desde', 'Des de')}>
            <input
              type="month"
              aria-label={tr('Desde qué mes', 'Des de quin mes')}
              value={c.cuota.desde}
              onChange={(e) => ops.cambiarCuotaAutonomos({ importe: c.cuota.importe, desde: e.target.value })}
              className={`${claseCampo} max-w-48`}
            />
          </Campo>
        </div>
        <p className="mt-3 text-xs text-neutral-500">
          {tr(
            'Si cambia (p. ej. al acabar la tarifa plana), cambia el importe: vale para los meses siguientes.',
            "Si canvia (p. ex. en acabar la tarifa plana), canvia l'import: val per als mesos següents.",
          )}
        </p>
      </TarjetaAjustes>

      <TarjetaAjustes
        titulo={tituloActividad}
        descripcion={tr(
          'Sanidad (médicos, fisioterapeutas, psicólogos…), formación reglada y clases particulares están exentas de IVA (art. 20 Ley 37/1992).',
          "Sanitat (metges, fisioterapeutes, psicòlegs…), formació reglada i classes particulars estan exemptes d'IVA (art. 20 Llei 37/1992).",
        )}
      >
        <GrupoRadio etiqueta={tituloActividad}>
          <OpcionRadio
            activa={!c.exenta}
            titulo={tr('Cobro IVA en mis facturas', 'Cobro IVA a les meves factures')}
            detalle={tr('Lo normal', 'El més habitual')}
            onClick={() => {
              // Both options of this card note the same name, so a refused change shows in the
              // same place whichever way the user switched.
              setUltima('actividad');
              void ops.elegirActividadExenta(false);
            }}
          />
          <OpcionRadio
            activa={c.exenta}
            titulo={tr('Mi actividad está exenta de IVA', "La meva activitat està exempta d'IVA")}
            detalle={tr(
              'Facturas sin IVA · el IVA de los gastos no se deduce · sin modelo 303',
              "Factures sense IVA · l'IVA de les despeses no es dedueix · sense model 303",
            )}
            onClick={() => {
              setUltima('actividad');
              // The two options are written out instead of mapped because the value is a boolean.
              // `activa` is `!c.exenta` on one and `c.exenta` on the other, so exactly one is
              // marked.
              void ops.elegirActividadExenta(true);
            }}
          />
        </GrupoRadio>
        {error('actividad')}
      </TarjetaAjustes>
    </div>
  );
}
