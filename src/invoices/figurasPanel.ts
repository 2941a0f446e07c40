// The period figures of the panel, worked out from its cells. Pure; the screens call it through
// useFiguras.ts.
import { documentosOrdenados } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { gastosOrdenados } from '../taxes/deduccion';
import { calcularFigurasPeriodo, type FigurasPeriodo } from '../taxes/periodo';
import type { CeldasPanel } from '../panel/celdas';

export type CeldasFiguras = Pick<CeldasPanel, 'documentos' | 'anioFiltro' | 'trimestreFiltro' | 'fechaHoja' | 'minoracionElegida'>;

/** Every figure of the chosen period and of the sheet date's quarter. */
export function figurasDelPanel(c: CeldasFiguras, ordenados: readonly Documento[] = documentosOrdenados(c.documentos)): FigurasPeriodo {
  return calcularFigurasPeriodo({
    documentos: c.documentos,
    documentosOrdenados: ordenados,
    gastos: gastosOrdenados(c.documentos),
    anioFiltro: c.anioFiltro,
    trimestreFiltro: c.trimestreFiltro,
    fechaHoja: c.fechaHoja,
    minoracionElegida: c.minoracionElegida,
  });
}
