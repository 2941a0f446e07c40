// The period figures of the panel, worked out from its cells: the expense view of the record list
// and the input of the period computation. Pure; the screens call them through usarFiguras.ts.
import { claveFecha } from '../common/fechas';
import { documentosOrdenados } from '../documents/listaDocumentos';
import type { Documento } from '../documents/tipos';
import { calcularFigurasPeriodo, type FigurasPeriodo } from '../taxes/periodo';
import type { CeldasPanel } from './celdas';

/** The expenses of the list, newest date first, then newest creation. */
export function gastosOrdenados(documentos: readonly Documento[]): Documento[] {
  return documentos
    .filter((d) => d && d.tipo === 'Gasto')
    .map((d) => ({ d, fecha: claveFecha(d), creado: typeof d.created_at === 'string' ? d.created_at : '' }))
    .sort((a, b) => b.fecha - a.fecha || (a.creado < b.creado ? 1 : a.creado > b.creado ? -1 : 0))
    .map((x) => x.d);
}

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
