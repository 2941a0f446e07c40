// The title of the wait while our server reads a dictation. Spanish only.
import type { TipoHoja } from '../documents/tipos';

/** What is being made, from the dictation text and the kind on the sheet. */
export function tituloPensando(texto: string, tipoHoja: TipoHoja): string {
  const t = typeof texto === 'string' ? texto.toLowerCase() : '';
  if (t.includes('presupuesto') || tipoHoja === 'presupuesto') return 'Generando presupuesto...';
  if (t.includes('rectificativa') || t.includes('abono') || tipoHoja === 'rectificativa') return 'Generando factura rectificativa...';
  if (t.trim() !== '') return 'Generando factura...';
  return 'Generando factura o presupuesto...';
}
