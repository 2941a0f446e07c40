// The expense review form (stage "exito_ticket"): what was read or typed, the flags that decide
// how the expense deducts, and a live summary of what it will deduct, worked out exactly as the
// save will. Fields write the panel's expense cells as the user types.
import { useEffect, useState, type ReactNode } from 'react';
import { Camera, LoaderCircle } from 'lucide-react';
import { formatoEuros } from '../common/dinero';
import { claseCampo } from '../common/kit';
import { comidasPropiasDelDia, gastosOrdenados, tiposInversion } from '../taxes/deduccion';
import { umbral347 } from '../taxes/motorFiscal';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { CeldasGastos } from './celdasGastos';
import { fechaCorta } from '../documents/celdasDocumentos';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/usarTextosPanel';
import type { OperacionesGastos } from './operacionesGastos';
import {
  avisoFecha,
  cambioAbono,
  cambioComida,
  cambioExtranjero,
  cambioInversion,
  cambioSalud,
  cambioTasa,
  cambioTotal,
  deduccionDelFormulario,
  fechaDeCampo,
  fechaParaCampo,
} from './reglasGasto';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil & CeldasDocumentos & CeldasGastos;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesGastos;


/** A number field that keeps what is being typed ("12," or "") while the cell holds the number. */
function CampoNumero({
  valor,
  onCambio,
  etiqueta,
  vacioEnCero = false,
  ...resto
}: {
  valor: number;
  onCambio: (n: number, texto: string) => void;
  etiqueta?: string;
  vacioEnCero?: boolean;
  id?: string;
  min?: number;
  max?: number;
  step?: string;
  placeholder?: string;
  className?: string;
}) {
  const mostrar = (n: number) => (vacioEnCero && n === 0 ? '' : String(n));
  const [texto, setTexto] = useState(() => mostrar(valor));
  useEffect(() => {
    // a change from elsewhere (the rate, a box) replaces what was typed
    if (Number(texto.replace(',', '.')) !== valor || (texto === '' && !vacioEnCero && valor !== 0)) setTexto(mostrar(valor));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [valor]);
  return (
    <input
      type="number"
      inputMode="decimal"
      aria-label={etiqueta}
      value={texto}
      onChange={(e) => {
        setTexto(e.target.value);
        const n = Number(e.target.value.replace(',', '.'));
        onCambio(Number.isFinite(n) ? n : 0, e.target.value);
      }}
      {...resto}
    />
  );
}

function Casilla({
  titulo,
  ayuda,
  marcada,
  onCambio,
  aviso = false,
  datos,
  children,
}: {
  titulo: string;
  ayuda?: ReactNode;
  marcada: boolean;
  onCambio: (marcada: boolean) => void;
  aviso?: boolean;
  datos?: Record<string, string>;
  children?: ReactNode;
}) {
  const color = aviso && marcada ? 'border-amber-300 bg-amber-50' : marcada ? 'border-neutral-900 bg-white' : 'border-neutral-200 bg-white';
  return (
    <div className={`rounded-xl border p-3 ${color}`} {...datos}>
      <label className="flex cursor-pointer items-start gap-3">
        <input type="checkbox" checked={marcada} onChange={(e) => onCambio(e.target.checked)} className="mt-0.5 h-5 w-5 shrink-0 accent-neutral-900" />
        <span className="min-w-0">
          <span className="block text-sm font-bold text-neutral-900">{titulo}</span>
          {ayuda ? <span className="mt-0.5 block text-xs text-neutral-500">{ayuda}</span> : null}
        </span>
      </label>
      {marcada && children ? <div className="mt-3 pl-8">{children}</div> : null}
    </div>
  );
}

function Eleccion<T extends string | number>({
  nombre,
  opciones,
  valor,
  onCambio,
}: {
  nombre: string;
  opciones: { id: T; texto: string; detalle?: string }[];
  valor: T;
  onCambio: (id: T) => void;
}) {
  return (
    <div role="radiogroup" aria-label={nombre} className="flex flex-wrap gap-2">
      {opciones.map((o) => {
        const activa = o.id === valor;
        return (
          <button
            key={String(o.id)}
            type="button"
            role="radio"
            aria-checked={activa}
            onClick={() => onCambio(o.id)}
            className={`rounded-xl border px-3 py-2 text-left text-sm transition-colors ${
              activa ? 'border-neutral-900 bg-neutral-900 text-white' : 'border-neutral-300 bg-white text-neutral-800 hover:border-neutral-500'
            }`}
          >
            <span className="block font-semibold">{o.texto}</span>
            {o.detalle ? <span className={`block text-xs ${activa ? 'text-neutral-300' : 'text-neutral-500'}`}>{o.detalle}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

function Etiqueta({ para, children }: { para: string; children: ReactNode }) {
  return (
    <label htmlFor={para} className="mb-1.5 block text-sm font-medium text-neutral-700">
      {children}
    </label>
  );
}

export function FormularioGasto() {
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const ops = useOperaciones<OperacionesLeidas>();
  const { tr } = useTextosPanel();
  const s = usePanel((c: CeldasLeidas) => c);
  const fijar = (cambio: Partial<CeldasLeidas>) => almacen.fijar(cambio);

  const ahora = new Date();
  const hoy = fechaCorta(ahora);
  const gastos = gastosOrdenados(s.documentos);
  const calculo = deduccionDelFormulario(s, gastos, hoy);
  const D = calculo.deduccion;
  const tope = s.pernocta ? '53,34' : '26,67';
  const comidasDia = s.comida === 'propia' && s.pagado_tarjeta ? comidasPropiasDelDia(gastos, calculo.fecha, s.gastoEditando) : 0;
  const fecha = avisoFecha(s.fechaGasto, ahora);
  const editando = s.gastoEditando;
  // The 303 boxes of a foreign supplier's self-assessed VAT, as the tax engine files the saved
  // expense: an investment good (above the threshold) in 30-31, or 38-39 bought in the EU.
  const inversion =
    s.tipoInversionGasto !== '' && !s.abono && Math.round((D.amortizable !== 0 ? D.amortizable : s.totalGasto) * 100) > Math.round(umbral347 * 100);
  const casillasAutorrepercutido =
    s.extranjero === 'ue' ? (inversion ? '10-11 · 38-39' : '10-11 · 36-37') : inversion ? '12-13 · 30-31' : '12-13 · 28-29';
  // A photo that was not read (no reader, or the reading failed) gets no badge: nothing was read.
  const insignia = editando
    ? editando.codigo
    : s.fotoGasto
      ? s.ticketLeido
        ? tr('Leído de la foto', 'Llegit de la foto')
        : ''
      : tr('Entendido por voz', 'Entès per veu');

  return (
    <section data-formulario-gasto className="mx-auto flex w-full max-w-2xl flex-col gap-4 pb-8">
      <header className="flex flex-wrap items-center gap-3">
        <h1 className="text-2xl font-extrabold tracking-tight text-neutral-900">
          {editando ? tr('Editar gasto', 'Editar despesa') : tr('Revisa el gasto', 'Revisa la despesa')}
        </h1>
        {insignia ? (
          <span className="rounded-full bg-emerald-50 px-2.5 py-0.5 text-xs font-semibold text-emerald-700">{insignia}</span>
        ) : null}
      </header>

      {s.fotoGasto ? (
        <img src={s.fotoGasto} alt="Vista previa ticket" className="max-h-72 w-full rounded-2xl border border-neutral-200 bg-white object-contain" />
      ) : (
        <button
          type="button"
          onClick={() => ops.pedirFotoGasto(null)}
          className="flex w-full flex-col items-center gap-1 rounded-2xl border-2 border-dashed border-amber-300 bg-amber-50 px-4 py-5 text-center hover:bg-amber-100"
        >
          <span className="flex items-center gap-2 text-sm font-bold text-amber-800">
            <Camera size={18} aria-hidden="true" />
            Añadir foto del ticket o factura
          </span>
          <span className="text-xs text-amber-700">Para deducirlo necesitas el justificante. Puedes añadirlo ahora o más tarde.</span>
        </button>
      )}

      {s.avisoGasto ? (
        <p role="status" className="rounded-xl border border-amber-300 bg-amber-50 px-3 py-2.5 text-sm text-amber-900">
          ⚠️ {s.avisoGasto}
        </p>
      ) : null}

      <div className="grid gap-4 rounded-2xl border border-neutral-200 bg-white p-4 sm:grid-cols-2">
        <div>
          <Etiqueta para="gasto-proveedor">Proveedor / Comercio</Etiqueta>
          <input id="gasto-proveedor" className={claseCampo} value={s.proveedorGasto} onChange={(e) => fijar({ proveedorGasto: e.target.value })} />
        </div>
        <div>
          <Etiqueta para="gasto-nif">NIF / CIF del proveedor</Etiqueta>
          <input
            id="gasto-nif"
            className={claseCampo}
            value={s.nifProveedorGasto}
            placeholder="Ej: B12345674 (sale en el ticket)"
            autoCapitalize="characters"
            onChange={(e) => fijar({ nifProveedorGasto: e.target.value })}
          />
          <span className="mt-1 block text-xs text-neutral-500">Tu gestoría lo necesita para deducir el IVA.</span>
        </div>
        <div>
          <Etiqueta para="gasto-concepto">Concepto del gasto</Etiqueta>
          <input id="gasto-concepto" className={claseCampo} value={s.conceptoGasto} onChange={(e) => fijar({ conceptoGasto: e.target.value })} />
        </div>
        <div>
          <Etiqueta para="gasto-fecha">Fecha del ticket o factura</Etiqueta>
          <input
            id="gasto-fecha"
            type="date"
            className={claseCampo}
            value={fechaParaCampo(s.fechaGasto, hoy)}
            onChange={(e) => {
              const nueva = fechaDeCampo(e.target.value);
              if (nueva) fijar({ fechaGasto: nueva });
            }}
          />
          <span data-aviso-fecha-ticket className={`mt-1 block text-xs ${fecha.tipo === 'ninguno' ? 'text-neutral-500' : 'font-semibold text-amber-700'}`}>
            {fecha.tipo === 'futura'
              ? 'Esta fecha es posterior a hoy. ¿La ha leído bien? Cámbiala si no.'
              : fecha.tipo === 'antigua'
                ? `¿Seguro que es de ${fecha.anio}? A veces el ticket se lee mal: si es de este año, cámbiala, o irá a los impuestos de ${fecha.anio}.`
                : 'Cuenta para el trimestre de esta fecha.'}
          </span>
        </div>
      </div>

      <Casilla
        datos={{ 'data-ticket-abono': '' }}
        aviso
        marcada={s.abono}
        onCambio={(on) => fijar(cambioAbono(on))}
        titulo={tr('Es un abono o devolución del proveedor', 'És un abonament o devolució del proveïdor')}
        ayuda={tr(
          'Su factura rectificativa (en negativo). Pon los importes en positivo: la app los resta de tus gastos y del IVA que te deduces, en el trimestre de su fecha.',
          "La seva factura rectificativa (en negatiu). Posa els imports en positiu: l'app els resta de les despeses i de l'IVA que et dedueixes, al trimestre de la seva data.",
        )}
      />

      <div className="grid gap-4 rounded-2xl border border-neutral-200 bg-white p-4 sm:grid-cols-2">
        <div>
          <Etiqueta para="gasto-total">{s.abono ? tr('Total del abono (€)', "Total de l'abonament (€)") : tr('Total pagado (€)', 'Total pagat (€)')}</Etiqueta>
          <CampoNumero
            id="gasto-total"
            step="0.01"
            min={0}
            className={`${claseCampo} tabular-nums`}
            valor={s.totalGasto}
            vacioEnCero
            placeholder="0,00"
            onCambio={(n) => fijar(cambioTotal(almacen.leer(), n))}
          />
        </div>
        <div>
          <Etiqueta para="gasto-iva">{tr('IVA del ticket (€)', 'IVA del tiquet (€)')}</Etiqueta>
          <CampoNumero
            id="gasto-iva"
            step="0.01"
            min={0}
            className={`${claseCampo} tabular-nums`}
            valor={s.ivaTicketGasto}
            onCambio={(n) => fijar({ ivaTicketGasto: n })}
          />
        </div>
        <div className="sm:col-span-2">
          <span className="mb-1.5 block text-sm font-medium text-neutral-700">{tr('Tipo de IVA del ticket', "Tipus d'IVA del tiquet")}</span>
          <Eleccion
            nombre={tr('Tipo de IVA del ticket', "Tipus d'IVA del tiquet")}
            valor={s.tipoIvaGasto}
            onCambio={(t) => fijar(cambioTasa(almacen.leer(), t))}
            opciones={[
              { id: 21, texto: '21 %' },
              { id: 10, texto: '10 %' },
              { id: 4, texto: '4 %' },
              { id: 0, texto: tr('Sin IVA', 'Sense IVA') },
            ]}
          />
          <span className="mt-1 block text-xs text-neutral-500">
            {tr('Sin IVA: seguros, cuota de autónomos, comisiones del banco, tasas.', "Sense IVA: assegurances, quota d'autònoms, comissions del banc, taxes.")}
          </span>
        </div>
      </div>

      <div className="flex flex-col gap-2">
        <Casilla
          marcada={s.con_mis_datos}
          onCambio={(on) => fijar({ con_mis_datos: on })}
          titulo={tr('Es una factura a mi nombre (lleva mi NIF)', 'És una factura al meu nom (porta el meu NIF)')}
          ayuda={tr(
            'Sin tus datos (un ticket normal de caja) el IVA no se deduce, pero el gasto sí cuenta para el IRPF.',
            "Sense les teves dades (un tiquet normal de caixa) l'IVA no es dedueix, però la despesa sí que compta per a l'IRPF.",
          )}
        />
        <Casilla
          marcada={s.vehiculo}
          onCambio={(on) => fijar({ vehiculo: on })}
          titulo={tr('Es un gasto del coche (gasolina, parking, peaje, taller…)', 'És una despesa del cotxe (gasolina, pàrquing, peatge, taller…)')}
          ayuda={
            s.vehiculoIva === 50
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
          marcada={s.comida !== 'no'}
          onCambio={(on) => fijar(cambioComida(on))}
          titulo={tr('Es una comida o cena (restaurante, bar)', 'És un dinar o sopar (restaurant, bar)')}
          ayuda={tr('Hacienda pone límites: mira las opciones.', 'Hisenda hi posa límits: mira les opcions.')}
        >
          <div className="flex flex-col gap-3">
            <Eleccion
              nombre={tr('Es una comida o cena (restaurante, bar)', 'És un dinar o sopar (restaurant, bar)')}
              valor={s.comida}
              onCambio={(comida) => fijar({ comida })}
              opciones={[
                { id: 'propia', texto: tr('Mía, trabajando fuera', 'Meva, treballant fora'), detalle: tr('Hasta 26,67 €/día', 'Fins a 26,67 €/dia') },
                { id: 'cliente', texto: tr('Invité a un cliente', 'Vaig convidar un client'), detalle: tr('El IVA no se deduce', "L'IVA no es dedueix") },
              ]}
            />
            {s.comida === 'propia' ? (
              <div className="flex flex-col gap-2 text-sm">
                <label className="flex items-center gap-2">
                  <input type="checkbox" checked={s.pagado_tarjeta} onChange={(e) => fijar({ pagado_tarjeta: e.target.checked })} className="h-4 w-4 accent-neutral-900" />
                  {tr('La pagué con tarjeta o Bizum (en efectivo no se deduce)', 'La vaig pagar amb targeta o Bizum (en efectiu no es dedueix)')}
                </label>
                <label className="flex items-center gap-2">
                  <input type="checkbox" checked={s.pernocta} onChange={(e) => fijar({ pernocta: e.target.checked })} className="h-4 w-4 accent-neutral-900" />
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
          marcada={s.multa}
          onCambio={(on) => fijar({ multa: on })}
          titulo={tr('Es una multa o sanción', 'És una multa o sanció')}
          ayuda={tr(
            'Las multas (de tráfico, de Hacienda…) no se deducen ni en el IVA ni en el IRPF. Se guarda solo para tu control.',
            "Les multes (de trànsit, d'Hisenda…) no es dedueixen ni a l'IVA ni a l'IRPF. Es desa només per al teu control.",
          )}
        />
        <Casilla
          marcada={s.extranjero !== ''}
          onCambio={(on) => fijar(cambioExtranjero(almacen.leer(), on))}
          titulo={tr('Es de una empresa extranjera, sin IVA español', "És d'una empresa estrangera, sense IVA espanyol")}
          ayuda={tr(
            'Google, Meta, Adobe, Canva, Amazon UE… El IVA lo declaras tú y te lo deduces a la vez (no pagas más).',
            "Google, Meta, Adobe, Canva, Amazon UE… L'IVA el declares tu i te'l dedueixes alhora (no pagues més).",
          )}
        >
          <Eleccion
            nombre={tr('País de la empresa', "País de l'empresa")}
            valor={s.extranjero}
            onCambio={(extranjero) => fijar({ extranjero })}
            opciones={[
              { id: 'ue', texto: 'De la UE (Irlanda…)' },
              { id: 'fuera', texto: tr('De fuera de la UE (EE. UU.…)', 'De fora de la UE (EUA…)') },
            ]}
          />
        </Casilla>
        {!s.abono ? (
          <Casilla
            marcada={s.tipoInversionGasto !== ''}
            onCambio={(on) => fijar(cambioInversion(almacen.leer(), on))}
            titulo={tr('Es algo que dura años (más de 300 €)', 'És una cosa que dura anys (més de 300 €)')}
            ayuda={tr(
              'Ordenador, móvil, herramientas, maquinaria, furgoneta, muebles… En el IRPF no se resta de golpe: se resta un poco cada año (amortización).',
              "Ordinador, mòbil, eines, maquinària, furgoneta, mobles… A l'IRPF no es resta de cop: es resta una mica cada any (amortització).",
            )}
          >
            <Eleccion
              nombre={tr('Qué es', 'Què és')}
              valor={s.tipoInversionGasto}
              onCambio={(tipoInversionGasto) => fijar({ tipoInversionGasto })}
              opciones={tiposInversion.map((t) => ({ id: t.id, texto: `${t.texto} · ${t.coef} % al año` }))}
            />
          </Casilla>
        ) : null}
        <Casilla
          marcada={s.casa}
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
              valor={s.porcentajeCasa}
              onCambio={(n) => ops.cambiarPorcentajeCasa(n)}
            />
            {' %'}
          </label>
        </Casilla>
        <Casilla
          marcada={s.salud}
          onCambio={(on) => fijar(cambioSalud(on))}
          titulo={tr('Es un seguro de salud (tuyo o de tu familia)', 'És una assegurança de salut (teva o de la família)')}
          ayuda={tr(
            'Cuenta para el IRPF hasta 500 € al año por persona (1.500 € con discapacidad). No lleva IVA.',
            "Compta per a l'IRPF fins a 500 € l'any per persona (1.500 € amb discapacitat). No porta IVA.",
          )}
        />
      </div>

      {comidasDia > 0 ? (
        <p className="rounded-xl bg-amber-50 px-3 py-2.5 text-sm text-amber-900">
          {tr(
            `Ese día ya tienes ${formatoEuros(comidasDia)} de comidas: el tope de ${tope} € es por día, así que solo cuenta lo que falta.`,
            `Aquell dia ja tens ${formatoEuros(comidasDia)} de menjars: el límit de ${tope} € és per dia, així que només compta el que falta.`,
          )}
        </p>
      ) : null}
      {s.actividadExenta ? (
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
          {s.tipoInversionGasto && !s.abono ? (
            <>
              <span className="block text-xs font-semibold text-neutral-600">{tr('Cuenta para el IRPF cada año', "Compta per a l'IRPF cada any")}</span>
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
        {s.extranjero ? (
          <p className="col-span-2 text-xs text-neutral-600">
            {tr(
              `IVA que declaras y a la vez te deduces: ${formatoEuros(D.autorrepercutido)} (casillas ${casillasAutorrepercutido.replace('·', 'y')} del 303).`,
              `IVA que declares i alhora et dedueixes: ${formatoEuros(D.autorrepercutido)} (caselles ${casillasAutorrepercutido.replace('·', 'i')} del 303).`,
            )}
          </p>
        ) : null}
      </div>

      <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
        <button
          type="button"
          onClick={ops.cancelarGasto}
          className="h-12 rounded-xl border border-neutral-300 bg-white px-5 text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
        >
          {tr('Cancelar', 'Cancel·lar')}
        </button>
        <button
          type="button"
          onClick={() => void ops.guardarTicket()}
          disabled={s.guardandoGasto}
          className="inline-flex h-12 items-center justify-center gap-2 rounded-xl bg-neutral-900 px-6 text-sm font-bold text-white hover:bg-neutral-700 disabled:cursor-not-allowed disabled:opacity-70"
        >
          {s.guardandoGasto ? (
            <>
              <LoaderCircle size={18} aria-hidden="true" className="animate-spin" />
              {tr('Guardando…', 'Desant…')}
            </>
          ) : editando ? (
            tr('Guardar cambios', 'Desar canvis')
          ) : (
            tr('Guardar gasto', 'Desar despesa')
          )}
        </button>
      </div>
    </section>
  );
}
