// The invoices section's cells: the lists' filters, the partial payment sheet, the corrective
// dialog and the quotes dismissed from the forgotten-quotes card.
import type { Dispositivo } from '../common/dispositivo';
import { leerPresupuestosDescartados as descartadosDeTexto } from '../documents/seguimientoCobros';
import type { Documento } from '../documents/tipos';
import type { FiltroEstado, FiltroTipo } from './filtrosFacturas';
import { clavePresupuestosOlvidados } from '../common/clavesAlmacen';

export type Periodo = 'TODOS' | '1T' | '2T' | '3T' | '4T';

export interface CeldasFacturas {
  filtroTipo: FiltroTipo;
  filtroEstado: FiltroEstado;
  /** The chosen year as text; empty: the year of the sheet date. */
  anioFiltro: string;
  /** The chosen quarter; "TODOS" is the whole year. */
  trimestreFiltro: Periodo;

  documentoCobroParcial: Documento | null;
  importeCobroParcial: string;
  guardandoCobroParcial: boolean;
  facturaARectificar: Documento | null;
  baseCorrectaTexto: string;
  presupuestosDescartados: readonly string[];
}

export function celdasInicialesFacturas(): CeldasFacturas {
  return {
    filtroTipo: 'TODOS',
    filtroEstado: 'TODOS',
    anioFiltro: '',
    trimestreFiltro: 'TODOS',
    documentoCobroParcial: null,
    importeCobroParcial: '',
    guardandoCobroParcial: false,
    facturaARectificar: null,
    baseCorrectaTexto: '',
    presupuestosDescartados: [],
  };
}

export function leerPresupuestosDescartados(dispositivo: Dispositivo, userId: string): string[] {
  return descartadosDeTexto(dispositivo.leer(clavePresupuestosOlvidados(userId)));
}
