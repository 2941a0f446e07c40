// Values worked out from the panel's cells when a screen is drawn; none of them is stored.
import { estaAnulada, rectificativasPorFactura } from '../documents/listaDocumentos';
import type { Documento, TipoHoja } from '../documents/tipos';
import { NOMBRE_POR_DEFECTO, type CeldasPanel } from './celdas';

/** The business name to greet with; empty while it is unset or still the default one. */
export function nombreSaludo(nombreEmpresa: string): string {
  return nombreEmpresa === NOMBRE_POR_DEFECTO ? '' : nombreEmpresa;
}

/** Invoices not paid yet and not cancelled out by their correctives. */
export function facturasSinCobrar(documentos: readonly Documento[]): number {
  const mapa = rectificativasPorFactura(documentos);
  let n = 0;
  for (const d of documentos) {
    if (d && d.tipo === 'Factura' && d.estado !== 'cobrada' && !estaAnulada(d, mapa)) n++;
  }
  return n;
}

/** The kind's title in the panel's own texts. */
export function tituloTipo(tipo: TipoHoja, idiomaUi: 'es' | 'ca'): string {
  if (tipo === 'presupuesto') return idiomaUi === 'ca' ? 'Pressupost' : 'Presupuesto';
  if (tipo === 'rectificativa') return 'Factura Rectificativa';
  return 'Factura';
}

/** The issuer as the panel holds it now (Facturae files). */
export function datosEmisor(c: Pick<CeldasPanel, 'nombreEmpresa' | 'nifEmpresa' | 'direccionEmpresa' | 'ibanEmpresa'>) {
  return { nombre: c.nombreEmpresa, nif: c.nifEmpresa, direccion: c.direccionEmpresa, iban: c.ibanEmpresa };
}
