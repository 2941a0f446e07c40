// The values of the stored documents and the period figures as the panel's screens read them,
// worked out again only when the cells they come from change.
import { useMemo } from 'react';
import type { ValoresDocumentos } from '../documents/listaDocumentos';
import type { FigurasPeriodo } from '../taxes/periodo';
import { usePanel } from '../panel/ContextoPanel';
import { figurasDelPanel } from './figurasPanel';

export { useValoresDocumentos } from './useValoresDocumentos';

export function useFigurasPeriodo(valores: ValoresDocumentos): FigurasPeriodo {
  const c = usePanel((s) => ({
    documentos: s.documentos,
    anioFiltro: s.anioFiltro,
    trimestreFiltro: s.trimestreFiltro,
    fechaHoja: s.fechaHoja,
    minoracionElegida: s.minoracionElegida,
  }));
  const { documentos, anioFiltro, trimestreFiltro, fechaHoja, minoracionElegida } = c;
  const ordenados = valores.documentosOrdenados;
  return useMemo(
    () => figurasDelPanel({ documentos, anioFiltro, trimestreFiltro, fechaHoja, minoracionElegida }, ordenados),
    [documentos, anioFiltro, trimestreFiltro, fechaHoja, minoracionElegida, ordenados],
  );
}
