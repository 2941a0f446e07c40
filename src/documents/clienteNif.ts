// The client's NIF and address travel in one stored text, `cliente_nif`: the NIF first, then
// " • " and the address when there is one. Written in one place, read in one place.

import { normalizarNif } from '../common/nif';

/** Blank, bullet (U+2022), blank. */
export const separadorClienteNif = ' \u2022 ';

/**
 * The stored text from the trimmed NIF and address: "NIF", "NIF • dirección", " • dirección"
 * (an address without NIF keeps the separator in front) or "".
 */
export function unirClienteNif(nif: unknown, direccion: unknown): string {
  const n = typeof nif === 'string' ? nif.trim() : '';
  const d = typeof direccion === 'string' ? direccion.trim() : '';
  return d === '' ? n : `${n}${separadorClienteNif}${d}`;
}

/** The NIF (the text before the first " • ") and the address (the other parts, joined again). */
export function separarClienteNif(texto: unknown): { nif: string; direccion: string } {
  if (typeof texto !== 'string' || texto === '') return { nif: '', direccion: '' };
  const [nif, ...resto] = texto.split(separadorClienteNif);
  return { nif, direccion: resto.join(separadorClienteNif) };
}

/** The NIF of a stored `cliente_nif` as NIFs are compared: upper case, no blanks, dots or dashes. */
export function nifComparableDe(texto: unknown): string {
  return normalizarNif(separarClienteNif(texto).nif);
}
