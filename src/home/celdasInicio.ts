// The home screen's cells: the owner's messages, the rating card, the skipped recurrences, the
// filing banner done for a quarter and the first-invoice guide, with the device keys they keep.
import type { Dispositivo } from '../common/dispositivo';

export const CLAVE_MENSAJES_VISTOS = 'tvl_mensajes_vistos';
export const CLAVE_PLAZO_HECHO = 'tvl_plazo_hecho';
export const CLAVE_GUIA_PRIMERA = 'tvl_guia_primera';

export function leerPlazoHecho(dispositivo: Dispositivo): string {
  return dispositivo.leer(CLAVE_PLAZO_HECHO) ?? '';
}

export function leerGuiaVista(dispositivo: Dispositivo): boolean {
  return dispositivo.leer(CLAVE_GUIA_PRIMERA) === 'vista';
}
