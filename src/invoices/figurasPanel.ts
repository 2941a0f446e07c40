// The period figures of the panel, worked out from its cells. Pure; the screens call it through
// useFiguras.ts.
import { documentosOrdenados } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { gastosOrdenados } from '../taxes/deduccion';
import { calcularFigurasPeriodo, type FigurasPeriodo } from '../taxes/periodo';
import type { CeldasDocumentos, CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasFacturas } from './celdasFacturas';
import type { CeldasGestoria } from '../adviser/celdasGestoria';

/** The panel cells this module reads and writes. */
type CeldasLeidas = CeldasDocumentos & CeldasHoja & CeldasFacturas & CeldasGestoria;

export type CeldasFiguras = Pick<CeldasLeidas, 'documentos' | 'anioFiltro' | 'trimestreFiltro' | 'fechaHoja' | 'minoracionElegida'>;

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
