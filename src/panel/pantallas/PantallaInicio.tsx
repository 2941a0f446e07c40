// The home screen (section "inicio" at the stages "inicio" and "grabando"): the dictation, the
// home cards and the feedback entries. Stand-in: the forgotten-quotes and due-invoices cards, the
// link that opens a blank invoice, the quick link to the invoice from delivery notes, and its
// feedback link, which opens the feedback sheet with the screen name the real screen sends.
import { TarjetaPresupuestosOlvidados } from '../../documents/TarjetaPresupuestosOlvidados';
import { TarjetaRecurrentes } from '../../documents/TarjetaRecurrentes';
import { useEsEscritorio } from '../anchoVentana';
import { useContextoPanel, useOperaciones, useTextosPanel } from '../ContextoPanel';
import { SeccionProvisional } from './Provisional';

export function PantallaInicio() {
  const escritorio = useEsEscritorio();
  const { pedirOpinion, nuevaFactura } = useOperaciones();
  const { tr } = useTextosPanel();
  const { almacen } = useContextoPanel();
  return (
    <SeccionProvisional nombre="PantallaInicio" titulo="Inicio">
      <TarjetaPresupuestosOlvidados />
      <TarjetaRecurrentes />
      <button
        type="button"
        onClick={nuevaFactura}
        className="self-start text-sm font-semibold text-neutral-800 underline underline-offset-4 hover:text-neutral-950"
      >
        {tr('Hacerla a mano', 'Fer-la a mà')}
      </button>
      <button
        type="button"
        onClick={() => almacen.fijar({ dialogoAlbaranesAbierto: true })}
        className="self-start text-sm font-semibold text-neutral-800 underline underline-offset-4 hover:text-neutral-950"
      >
        {tr('Factura desde albaranes', 'Factura des d’albarans')}
      </button>
      <button
        type="button"
        onClick={() => pedirOpinion(escritorio ? 'Inicio (ordenador)' : 'Inicio (móvil)')}
        className="self-start text-sm font-medium text-neutral-600 underline underline-offset-4 hover:text-neutral-900"
      >
        {tr(
          '¿Echas algo en falta o algo va mal? Cuéntanoslo',
          'Trobes a faltar alguna cosa o alguna cosa va malament? Explica-ho',
        )}
      </button>
    </SeccionProvisional>
  );
}
