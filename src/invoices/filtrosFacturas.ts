// The invoices section's filters: which documents the lists show for the period, type and status
// chosen, the phone's single "Mostrar" control over both filters, and the texts of the VAT figure.
// Pure; the section draws them.
import type { Documento } from '../documents/tipos';

/** The type filter: every kind, or one stored `tipo`. */
export type FiltroTipo = 'TODOS' | 'Factura' | 'Presupuesto' | 'Rectificativa';
/** The status filter. */
export type FiltroEstado = 'TODOS' | 'pendiente' | 'cobrada';
/** The phone's "Mostrar" chips: all, pending, paid, quotes, correctives. */
export type ValorMostrar = 'todas' | 'pendiente' | 'cobrada' | 'pre' | 'rec';

export type Traducir = (es: string, ca: string) => string;

export interface CriteriosFacturas {
  filtroTipo: FiltroTipo;
  filtroEstado: FiltroEstado;
  /** The record is in the chosen year and quarter. */
  enPeriodo: (d: Documento) => boolean;
  estaAnulada: (d: Documento) => boolean;
}

/** Whether a document passes the status filter. */
export function pasaEstado(d: Documento, filtroEstado: FiltroEstado, estaAnulada: (d: Documento) => boolean): boolean {
  if (filtroEstado === 'cobrada') return d.tipo !== 'Presupuesto' && d.estado === 'cobrada';
  if (filtroEstado === 'pendiente') return d.tipo === 'Factura' && d.estado !== 'cobrada' && !estaAnulada(d);
  return true;
}

/**
 * The documents the section lists, in the order given (`documentosOrdenados`). The pending
 * filter lists unpaid invoices of every period; otherwise only the chosen period's documents.
 */
export function documentosFiltrados(ordenados: readonly Documento[], c: CriteriosFacturas): Documento[] {
  return ordenados.filter(
    (d) =>
      (c.filtroEstado === 'pendiente' || c.enPeriodo(d)) &&
      (c.filtroTipo === 'TODOS' || d.tipo === c.filtroTipo) &&
      pasaEstado(d, c.filtroEstado, c.estaAnulada),
  );
}

/** The chip the phone shows as chosen; a desktop type filter "Factura" shows as its status. */
export function valorMostrar(filtroTipo: FiltroTipo, filtroEstado: FiltroEstado): ValorMostrar {
  if (filtroTipo === 'Presupuesto') return 'pre';
  if (filtroTipo === 'Rectificativa') return 'rec';
  return filtroEstado === 'TODOS' ? 'todas' : filtroEstado;
}

/** Both filters after a "Mostrar" chip: a kind resets the status, a status resets the kind. */
export function filtrosDeMostrar(valor: ValorMostrar): { filtroTipo: FiltroTipo; filtroEstado: FiltroEstado } {
  if (valor === 'pre') return { filtroTipo: 'Presupuesto', filtroEstado: 'TODOS' };
  if (valor === 'rec') return { filtroTipo: 'Rectificativa', filtroEstado: 'TODOS' };
  return { filtroTipo: 'TODOS', filtroEstado: valor === 'todas' ? 'TODOS' : valor };
}

/** The "Pendiente de cobro" figure toggles the status between pending and all. */
export function alternarPendientes(filtroEstado: FiltroEstado): FiltroEstado {
  return filtroEstado === 'pendiente' ? 'TODOS' : 'pendiente';
}

export interface CifraIva {
  /** The amount (its absolute value) or "Exenta". */
  valor: string;
  /** What it means: to pay or to offset; for an exempt activity, no model 303. */
  detalle: string;
  /** True when it is to offset (drawn in green on the phone). */
  aCompensar: boolean;
}

/**
 * The VAT figure of the quarter. `corto` gives the phone tile's words ("A ingresar"); the desktop
 * adds "· estimación".
 */
export function cifraIva(
  ivaTrimestre: number,
  actividadExenta: boolean,
  formato: (n: number) => string,
  tr: Traducir,
  corto = false,
): CifraIva {
  if (actividadExenta) {
    return {
      valor: tr('Exenta', 'Exempta'),
      detalle: corto
        ? tr('Sin modelo 303', 'Sense model 303')
        : tr('Actividad exenta: sin modelo 303', 'Activitat exempta: sense model 303'),
      aCompensar: false,
    };
  }
  const aIngresar = ivaTrimestre >= 0;
  const detalle = aIngresar
    ? corto
      ? tr('A ingresar', 'A ingressar')
      : tr('A ingresar · estimación', 'A ingressar · estimació')
    : corto
      ? tr('A compensar', 'A compensar')
      : tr('A compensar · estimación', 'A compensar · estimació');
  return { valor: `${formato(Math.abs(ivaTrimestre))} €`, detalle, aCompensar: !aIngresar };
}
