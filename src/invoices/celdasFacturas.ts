// The invoices section's cells: the lists' filters, the partial payment sheet, the corrective
// dialog and the quotes dismissed from the forgotten-quotes card.
import { leerJson, type Dispositivo } from '../common/dispositivo';

/** The quotes this user dismissed from the forgotten-quotes card (kept per user). */
export function clavePresupuestosDescartados(userId: string): string {
  return `tvl_presupuestos_olvidados_${userId}`;
}

export function leerPresupuestosDescartados(dispositivo: Dispositivo, userId: string): string[] {
  const lista = leerJson(dispositivo, clavePresupuestosDescartados(userId));
  return Array.isArray(lista) ? lista.filter((c): c is string => typeof c === 'string') : [];
}
