// The rows of the documents lists inside the panel: each document with its status, main action and
// menu, the actions bound to the panel's operations. Recomputed only when the documents, the
// agenda or the panel's start time change; the look-ups every row makes (the client's e-mail, the
// correctives and payments, the monthly series) are built once per list.
import { useMemo } from 'react';
import { useOperaciones, usePanel } from '../panel/ContextoPanel';
import { clientesConCorreo } from './cicloPanel';
import { construirFilaDocumento, type EntornoFilas, type FilaDocumento } from '../documents/filasDocumentos';
import { useDocumentosPanel } from '../documents/memoDocumentos';
import { esRecurrenteMensual, ultimaPorSerie, type UltimaPorSerie } from '../documents/recurrentes';
import { correosDeClientes } from '../documents/seguimientoCobros';
import type { Documento } from '../documents/tipos';

/** The latest invoice of each monthly series of each list of documents, kept while the list is. */
const ultimasPorLista = new WeakMap<readonly Documento[], UltimaPorSerie>();

function ultimasDe(documentos: readonly Documento[]): UltimaPorSerie {
  let ultimas = ultimasPorLista.get(documentos);
  if (!ultimas) {
    ultimas = ultimaPorSerie(documentos);
    ultimasPorLista.set(documentos, ultimas);
  }
  return ultimas;
}

/** `construirFilaDocumento` for each of the given documents (usually `documentosOrdenados`, filtered). */
export function useFilasDocumentos(documentos: readonly Documento[]): FilaDocumento[] {
  const todos = usePanel((c) => c.documentos);
  const hoyPanel = usePanel((c) => c.hoyPanel);
  const agenda = usePanel((c) => c.estadoAgenda);
  const ops = useOperaciones();
  const valores = useDocumentosPanel(todos);
  const ultimas = useMemo(() => ultimasDe(todos), [todos]);
  const correoDelCliente = useMemo(() => correosDeClientes(clientesConCorreo(agenda)), [agenda]);
  return useMemo(() => {
    const entorno: EntornoFilas = {
      valores,
      hoyPanel,
      correoDelCliente,
      esRecurrenteMensual: (d) => esRecurrenteMensual(d, ultimas),
      acciones: {
        abrirDocumento: ops.abrirDocumento,
        recordarCobro: ops.recordarCobro,
        recordarCobroCorreo: ops.recordarCobroCorreo,
        abrirCobroParcial: ops.abrirCobroParcial,
        recordarPresupuesto: (q) => void ops.recordarPresupuesto(q),
        alternarCobrada: (d) => void ops.alternarCobrada(d),
        duplicarDocumento: (d) => ops.duplicarDocumento(d),
        alternarRepetirMes: (d) => void ops.alternarRepetirMes(d),
        descargarFacturae: (d) => void ops.descargarFacturaeFila(d),
        abrirRectificar: ops.abrirRectificar,
        facturarPresupuesto: ops.facturarPresupuesto,
      },
    };
    return documentos.map((d) => construirFilaDocumento(d, entorno));
  }, [documentos, valores, hoyPanel, correoDelCliente, ultimas, ops]);
}
