// The expense detail's "¿Puedo desgravarlo?": closes the detail and asks the assistant about the
// expense, with the expense described at the end of the context. The describer comes with the
// assistant's context: at once when it is here (the idle preload fetches it), else once it
// arrives; without a connection the user is told so.
import { cargarContextoAsistente, contextoAsistenteCargado, type ModuloContexto } from '../assistant/contextoAsistenteDiferido';
import type { OperacionesAsistente } from '../assistant/operacionesAsistente';
import type { AlmacenPanel } from '../common/almacenPanel';
import type { OperacionesMarco } from '../common/operacionesMarco';
import type { OperacionesHoja } from '../documents/operacionesHoja';
import type { Documento } from '../documents/tipos';
import { SIN_CONEXION } from '../settings/operacionesAjustes';
import type { CeldasGastos } from './celdasGastos';

export interface OperacionesPreguntaGasto {
  /** The expense detail's question to the assistant about that expense. */
  preguntarPorGasto: (gasto: Documento) => Promise<void>;
}

type OperacionesUsadas = OperacionesAsistente & Pick<OperacionesHoja, 'textoSegunIdioma'> & Pick<OperacionesMarco, 'avisar'>;

export function crearPreguntaGasto({
  almacen,
  operaciones,
}: {
  almacen: AlmacenPanel<CeldasGastos>;
  operaciones: () => OperacionesUsadas;
}): OperacionesPreguntaGasto {
  return {
    preguntarPorGasto: (gasto) => {
      const ops = operaciones();
      almacen.fijar({ gastoEnDetalle: null });
      const preguntar = ({ focoDeGasto }: ModuloContexto) =>
        ops.abrirAsistente(
          ops.textoSegunIdioma(
            '¿Puedo desgravar este gasto? ¿Está bien cómo se deduce?',
            'Puc desgravar aquesta despesa? Està bé com es dedueix?',
          ),
          { foco: focoDeGasto(gasto), enviar: true },
        );
      const cargado = contextoAsistenteCargado();
      if (cargado) {
        preguntar(cargado);
        return Promise.resolve();
      }
      return cargarContextoAsistente().then(preguntar, () => ops.avisar(ops.textoSegunIdioma(SIN_CONEXION.es, SIN_CONEXION.ca)));
    },
  };
}
