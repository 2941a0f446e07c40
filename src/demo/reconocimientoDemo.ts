// The live transcript of the simulator: how the speech recogniser's results of one pass become one
// text, and how the finished passes and the current one make the whole dictation. Recognisers
// repeat and grow their interim results; the merge keeps the longest form of each phrase once.

import { normalizarNombres } from './dictadoLocal';

/** The device is a phone: it records audio only, without the live transcript. */
export function esTelefono(agente: string): boolean {
  return /android|iphone|ipad|ipod/i.test(agente);
}

export const esAndroid = (agente: string): boolean => /android/i.test(agente);

const primeraPalabra = (t: string): string => t.split(/\s+/)[0] ?? '';

/** One recognition event's results (best alternative of each, in order) as one text. */
export function textoDePasada(mejores: readonly string[], android: boolean): string {
  if (android) {
    if (mejores.length === 0) return '';
    return normalizarNombres((mejores[mejores.length - 1] ?? '').trim());
  }
  const lista: string[] = [];
  for (const bruto of mejores) {
    const t = normalizarNombres((bruto ?? '').trim());
    if (t === '') continue;
    if (lista.length === 0) {
      lista.push(t);
      continue;
    }
    const T = t.toLowerCase();
    const P = lista[lista.length - 1].toLowerCase();
    if (T.startsWith(P) || (primeraPalabra(T) === primeraPalabra(P) && T.length >= P.length)) lista[lista.length - 1] = t;
    else if (P.startsWith(T) || P.includes(T)) continue;
    else lista.push(t);
  }
  return lista.join(' ').replace(/\s+/g, ' ').trim();
}

/** The whole dictation: the finished passes, then the current one, joined with ", ". */
export function dictadoCompleto(frases: readonly string[], enCurso: string): string {
  return normalizarNombres(
    [...frases, enCurso]
      .filter((f) => f.trim() !== '')
      .join(', ')
      .trim(),
  );
}

/** The finished passes after one ends: its text is kept unless it repeats the last one. */
export function frasesTrasPasada(frases: readonly string[], enCurso: string): string[] {
  const t = enCurso.trim();
  if (t === '') return [...frases];
  const ultima = frases[frases.length - 1];
  if (ultima !== undefined && ultima.toLowerCase() === t.toLowerCase()) return [...frases];
  return [...frases, t];
}
