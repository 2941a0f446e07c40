// The word rule of the text classifiers: fragments are looked for ignoring case, anywhere in the
// text unless marked as word start, word end or whole word. Letters of any alphabet (accented
// letters, "ç" and "ñ" included), digits and "_" are word characters, so "Luzón" is not "luz".
// Built without look-behind, which older mobile Safari does not understand.

/** Where a fragment may stand: inside any word, at a word start, at a word end, or as a whole word. */
export type PosicionFragmento = 'dentro' | 'inicio' | 'fin' | 'palabra';

export interface Fragmento {
  /** The fragment in lower case, as plain text. */
  texto: string;
  posicion: PosicionFragmento;
}

/** One character of a word: a letter or mark of any alphabet, a digit or "_". */
const CARACTER_DE_PALABRA = '[\\p{L}\\p{M}\\p{Nd}_]';
const NO_PALABRA_DELANTE = `(?:^|[^\\p{L}\\p{M}\\p{Nd}_])`;
const NO_PALABRA_DETRAS = `(?!${CARACTER_DE_PALABRA})`;

function escaparRegex(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Shorthands for the fragment tables. */
export const dentro = (texto: string): Fragmento => ({ texto, posicion: 'dentro' });
export const alInicio = (texto: string): Fragmento => ({ texto, posicion: 'inicio' });
export const alFinal = (texto: string): Fragmento => ({ texto, posicion: 'fin' });
export const palabraEntera = (texto: string): Fragmento => ({ texto, posicion: 'palabra' });

/**
 * One test for a set of fragments. `patrones` are extra fragments given as regular-expression
 * sources (lower case, no look-behind), for forms with optional parts such as "S.L.".
 */
export function crearPruebaPalabras(
  fragmentos: readonly Fragmento[],
  patrones: readonly { fuente: string; posicion: PosicionFragmento }[] = [],
): (texto: unknown) => boolean {
  const fuentes: Record<PosicionFragmento, string[]> = { dentro: [], inicio: [], fin: [], palabra: [] };
  for (const f of fragmentos) fuentes[f.posicion].push(escaparRegex(f.texto.normalize('NFC').toLowerCase()));
  for (const p of patrones) fuentes[p.posicion].push(p.fuente);

  const partes: string[] = [];
  const grupo = (lista: string[]) => `(?:${lista.join('|')})`;
  if (fuentes.dentro.length) partes.push(grupo(fuentes.dentro));
  if (fuentes.inicio.length) partes.push(`${NO_PALABRA_DELANTE}${grupo(fuentes.inicio)}`);
  if (fuentes.fin.length) partes.push(`${grupo(fuentes.fin)}${NO_PALABRA_DETRAS}`);
  if (fuentes.palabra.length) partes.push(`${NO_PALABRA_DELANTE}${grupo(fuentes.palabra)}${NO_PALABRA_DETRAS}`);
  if (partes.length === 0) return () => false;
  const re = new RegExp(partes.join('|'), 'u');

  return (texto: unknown) => {
    if (typeof texto !== 'string' || texto === '') return false;
    return re.test(textoComparable(texto));
  };
}

/** The text as the classifiers compare it: composed accents, lower case. */
export function textoComparable(texto: string): string {
  return texto.normalize('NFC').toLowerCase();
}
