// Spoken Spanish numbers written as digits ("dos mil quinientos" → 2500), and the first-name fix
// for names the speech recogniser writes in an English form. Pure text functions: they never fail
// and every text, the empty one included, gives a result.

/** Spoken units 1 to 29. */
export const unidadesNumero: Readonly<Record<string, number>> = Object.freeze({
  un: 1,
  uno: 1,
  una: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  diez: 10,
  once: 11,
  doce: 12,
  trece: 13,
  catorce: 14,
  quince: 15,
  dieciseis: 16,
  dieciséis: 16,
  diecisiete: 17,
  dieciocho: 18,
  diecinueve: 19,
  veinte: 20,
  veintiun: 21,
  veintiún: 21,
  veintiuno: 21,
  veintidos: 22,
  veintidós: 22,
  veintitres: 23,
  veintitrés: 23,
  veinticuatro: 24,
  veinticinco: 25,
  veintiseis: 26,
  veintiséis: 26,
  veintisiete: 27,
  veintiocho: 28,
  veintinueve: 29,
});

/** Spoken tens 30 to 90. */
export const decenasNumero: Readonly<Record<string, number>> = Object.freeze({
  treinta: 30,
  cuarenta: 40,
  cincuenta: 50,
  sesenta: 60,
  setenta: 70,
  ochenta: 80,
  noventa: 90,
});

/** Spoken hundreds. */
export const centenasNumero: Readonly<Record<string, number>> = Object.freeze({
  cien: 100,
  ciento: 100,
  doscientos: 200,
  doscientas: 200,
  trescientos: 300,
  trescientas: 300,
  cuatrocientos: 400,
  cuatrocientas: 400,
  quinientos: 500,
  quinientas: 500,
  seiscientos: 600,
  seiscientas: 600,
  setecientos: 700,
  setecientas: 700,
  ochocientos: 800,
  ochocientas: 800,
  novecientos: 900,
  novecientas: 900,
});

const tiene = (tabla: Readonly<Record<string, number>>, clave: string) => Object.prototype.hasOwnProperty.call(tabla, clave);

/** The word as the number tables look it up: lower case, without commas, points and "€". */
function claveNumero(palabra: string): string {
  return palabra.toLowerCase().replace(/[,.€]/g, '');
}

/** Whether a word is a spoken number word (units, tens, hundreds or "mil"). */
export function esPalabraNumero(palabra: string): boolean {
  const clave = claveNumero(typeof palabra === 'string' ? palabra : '');
  return clave === 'mil' || tiene(unidadesNumero, clave) || tiene(decenasNumero, clave) || tiene(centenasNumero, clave);
}

/** "un" and "una" start a number only before "mil", a word beginning "euro" or the "€" sign. */
function empiezaNumero(palabra: string, siguiente: string | undefined): boolean {
  if (!esPalabraNumero(palabra)) return false;
  const clave = claveNumero(palabra);
  if (clave !== 'un' && clave !== 'una') return true;
  const despues = (siguiente ?? '').toLowerCase().replace(/[,.]/g, '');
  return despues === 'mil' || despues.startsWith('euro') || despues === '€';
}

/** «por ciento» is the percent sign («quince por ciento»), unless a number goes on after it
 *  («por ciento veinte euros»). */
function esPorCiento(anterior: string | undefined, palabra: string, siguiente: string | undefined): boolean {
  return (
    claveNumero(palabra) === 'ciento' && claveNumero(anterior ?? '') === 'por' && !(siguiente !== undefined && esPalabraNumero(siguiente))
  );
}

/**
 * Whether a word fits the number built so far; returns the new thousands and group, or null when
 * the word ends the number.
 */
function encajar(clave: string, miles: number, grupo: number): [number, number] | null {
  if (clave === 'mil') return [miles + (grupo === 0 ? 1 : grupo) * 1000, 0];
  if (tiene(centenasNumero, clave)) return grupo >= 100 ? null : [miles, grupo + centenasNumero[clave]];
  if (tiene(decenasNumero, clave)) return grupo % 100 >= 10 ? null : [miles, grupo + decenasNumero[clave]];
  if (tiene(unidadesNumero, clave)) {
    const resto = grupo % 100;
    if (grupo % 10 !== 0 || (resto >= 10 && resto <= 29)) return null;
    return [miles, grupo + unidadesNumero[clave]];
  }
  return null;
}

/** The text with every spoken number written in digits; other words are copied unchanged. */
export function numerosHabladosACifras(texto: string): string {
  if (typeof texto !== 'string' || texto.trim() === '') return typeof texto === 'string' ? texto.trim() : '';
  const palabras = texto.split(/\s+/).filter(Boolean);
  const salida: string[] = [];
  let i = 0;
  while (i < palabras.length) {
    if (!empiezaNumero(palabras[i], palabras[i + 1]) || esPorCiento(palabras[i - 1], palabras[i], palabras[i + 1])) {
      salida.push(palabras[i]);
      i++;
      continue;
    }
    let miles = 0;
    let grupo = 0;
    let j = i;
    while (j < palabras.length) {
      const clave = claveNumero(palabras[j]);
      if (clave === 'y' && j > i) {
        // "treinta y cinco": the "y" belongs to the number only when the unit after it fits
        const siguiente = palabras[j + 1];
        const claveSiguiente = siguiente === undefined ? '' : claveNumero(siguiente);
        if (!tiene(unidadesNumero, claveSiguiente)) break;
        const tras = encajar(claveSiguiente, miles, grupo);
        if (!tras) break;
        [miles, grupo] = tras;
        j += 2;
        continue;
      }
      const tras = encajar(clave, miles, grupo);
      if (!tras) break;
      [miles, grupo] = tras;
      j++;
    }
    const ultima = palabras[j - 1];
    const final = /[,.]$/.test(ultima) ? ultima.slice(-1) : '';
    salida.push(`${miles + grupo}${final}`);
    i = j;
  }
  return salida.join(' ');
}

// ── First names heard in an English form ─────────────────────────────────────────────────────

/** Heard → written, whole words, any case, applied in this order. */
export const nombresNormalizados: readonly (readonly [string, string])[] = Object.freeze([
  ['joseph', 'José'],
  ['yosef', 'Josep'],
  ['yosep', 'Josep'],
  ['michael', 'Miguel'],
  ['george', 'Jorge'],
  ['mary', 'María'],
  ['john', 'Juan'],
  ['yoan', 'Joan'],
  ['chavi', 'Xavi'],
  ['paul', 'Pablo'],
  ['charles', 'Carlos'],
  ['anthony', 'Antonio'],
  ['peter', 'Pedro'],
] as const);

const LETRA_O_CIFRA = '[\\p{L}\\p{M}\\p{Nd}_]';

/** A whole-word, any-case replacement without look-behind (older mobile browsers lack it). */
export function reemplazarPalabra(texto: string, palabra: string, por: string): string {
  const re = new RegExp(`(^|[^\\p{L}\\p{M}\\p{Nd}_])${palabra}(?!${LETRA_O_CIFRA})`, 'giu');
  return texto.replace(re, (_todo, delante: string) => `${delante}${por}`);
}

/** Replaces the English renderings of Spanish and Catalan first names. */
export function normalizarNombres(texto: string): string {
  if (typeof texto !== 'string') return '';
  let salida = texto;
  for (const [oido, escrito] of nombresNormalizados) salida = reemplazarPalabra(salida, oido, escrito);
  return salida;
}
