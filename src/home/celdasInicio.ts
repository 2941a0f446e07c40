// The home screen's cells: the owner's messages, the rating card, the skipped recurrences, the
// filing banner done for a quarter and the first-invoice guide, with the device keys they keep.
import type { Dispositivo } from '../common/dispositivo';
import type { MensajeTitular } from '../documents/tipos';
import { CLAVE_GUIA_PRIMERA, CLAVE_PLAZO_HECHO } from '../common/clavesAlmacen';

export function leerPlazoHecho(dispositivo: Dispositivo): string {
  return dispositivo.leer(CLAVE_PLAZO_HECHO) ?? '';
}

export function leerGuiaVista(dispositivo: Dispositivo): boolean {
  return dispositivo.leer(CLAVE_GUIA_PRIMERA) === 'vista';
}

export interface CeldasInicio {
  mensajes: readonly MensajeTitular[];
  yaValorado: boolean;
  graciasValoracion: boolean;
  recurrentesOmitidas: readonly string[];
  plazoHecho: string;
  guiaVista: boolean;
}

export function celdasInicialesInicio(): CeldasInicio {
  return { mensajes: [], yaValorado: true, graciasValoracion: false, recurrentesOmitidas: [], plazoHecho: '', guiaVista: false };
}
