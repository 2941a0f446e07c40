// The name fix applied to recognised speech: English renderings of Spanish and Catalan first
// names, replaced as whole words in any case. Applied to the live transcript, to the text sent and
// to the reply's transcript and client name.

import { reemplazarPalabra } from '../demo/numerosHablados';

/** Heard → written, in this order. */
export const nombresCorregidos: readonly (readonly [string, string])[] = Object.freeze([
  ['joseph', 'José'],
  ['yosef', 'Josep'],
  ['yosep', 'Josep'],
  ['michael', 'Miguel'],
  ['george', 'Jorge'],
  ['mary', 'María'],
  ['john', 'Juan'],
  ['yoan', 'Joan'],
  ['chavi', 'Xavi'],
] as const);

export function corregirNombres(texto: string): string {
  if (typeof texto !== 'string') return '';
  let salida = texto;
  for (const [oido, escrito] of nombresCorregidos) salida = reemplazarPalabra(salida, oido, escrito);
  return salida;
}
