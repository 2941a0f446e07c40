// The expense review form (stage "exito_ticket"): what was read or typed, the flags that decide
// how the expense deducts, and a live summary of what it will deduct, worked out exactly as the
// save will. Fields write the panel's expense cells as the user types.
import { comidasPropiasDelDia, gastosOrdenados } from '../taxes/deduccion';
import { umbral347 } from '../taxes/motorFiscal';
import type { CeldasPerfil } from '../settings/celdasPerfil';
import type { CeldasDocumentos } from '../documents/celdasDocumentos';
import type { CeldasGastos } from './celdasGastos';
import { fechaCorta } from '../documents/celdasDocumentos';
import { useAlmacenPanel, useOperaciones, usePanel } from '../common/contextoPanel';
import { useTextosPanel } from '../documents/useTextosPanel';
import type { OperacionesGastos } from './operacionesGastos';
import { avisoFecha, cambioAbono, cambioExtranjero, cambioInversion, cambioTasa, cambioTotal, deduccionDelFormulario } from './reglasGasto';
import { BotonesGasto } from './BotonesGasto';
import { CabeceraGasto } from './CabeceraGasto';
import { CasillasGasto } from './CasillasGasto';
import { DatosGasto } from './DatosGasto';
import { ImportesGasto } from './ImportesGasto';
import { Casilla } from './PiezasFormularioGasto';
import { ResumenGasto } from './ResumenGasto';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasPerfil & CeldasDocumentos & CeldasGastos;

/** The panel operations this screen calls. */
type OperacionesLeidas = OperacionesGastos;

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
    s.tipoInversionGasto !== '' &&
    !s.abono &&
    Math.round((D.amortizable !== 0 ? D.amortizable : s.totalGasto) * 100) > Math.round(umbral347 * 100);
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
      <CabeceraGasto
        editando={Boolean(editando)}
        insignia={insignia}
        foto={s.fotoGasto}
        aviso={s.avisoGasto}
        tr={tr}
        onPedirFoto={() => ops.pedirFotoGasto(null)}
      />

      <DatosGasto campos={s} hoy={hoy} fecha={fecha} fijar={fijar} />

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

      <ImportesGasto
        campos={s}
        tr={tr}
        onTotal={(n) => fijar(cambioTotal(almacen.leer(), n))}
        onIvaTicket={(n) => fijar({ ivaTicketGasto: n })}
        onTasa={(t) => fijar(cambioTasa(almacen.leer(), t))}
      />

      <CasillasGasto
        campos={s}
        tr={tr}
        fijar={fijar}
        onExtranjero={(on) => fijar(cambioExtranjero(almacen.leer(), on))}
        onInversion={(on) => fijar(cambioInversion(almacen.leer(), on))}
        onPorcentajeCasa={(n) => ops.cambiarPorcentajeCasa(n)}
      />

      <ResumenGasto
        campos={s}
        deduccion={D}
        comidasDia={comidasDia}
        tope={tope}
        casillasAutorrepercutido={casillasAutorrepercutido}
        tr={tr}
      />

      <BotonesGasto
        guardando={s.guardandoGasto}
        editando={Boolean(editando)}
        tr={tr}
        onCancelar={ops.cancelarGasto}
        onGuardar={() => void ops.guardarTicket()}
      />
    </section>
  );
}
