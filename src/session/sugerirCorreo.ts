// The "¿Quisiste decir…?" hint of the registration form: common misspellings of the big consumer
// mail domains, and any ".con" ending, get a corrected address. The known domains are never touched.

export const dominiosCorreoConocidos = [
  'gmail.com',
  'hotmail.com',
  'hotmail.es',
  'outlook.com',
  'outlook.es',
  'live.com',
  'msn.com',
  'yahoo.com',
  'yahoo.es',
  'icloud.com',
  'telefonica.net',
  'movistar.es',
];

/**
 * Every value must itself be one of the known domains and no key may be one, as the tests check. A
 * key that was also a known domain would never be looked up, because sugerirCorreo returns before
 * that.
 */
export const correccionesDominio: Record<string, string> = {
  'gmal.com': 'gmail.com',
  'gmial.com': 'gmail.com',
  'gmai.com': 'gmail.com',
  'gmaill.com': 'gmail.com',
  'gnail.com': 'gmail.com',
  'gamil.com': 'gmail.com',
  'gmail.co': 'gmail.com',
  'gmail.cm': 'gmail.com',
  'gmail.om': 'gmail.com',
  'gmail.comm': 'gmail.com',
  'gmail.es': 'gmail.com',
  'hotmal.com': 'hotmail.com',
  'hotmial.com': 'hotmail.com',
  'hotmai.com': 'hotmail.com',
  'hotmaill.com': 'hotmail.com',
  'hormail.com': 'hotmail.com',
  'hotmail.co': 'hotmail.com',
  'hotmail.cm': 'hotmail.com',
  'hotmail.om': 'hotmail.com',
  'hotmail.comm': 'hotmail.com',
  'hotmal.es': 'hotmail.es',
  'hotmial.es': 'hotmail.es',
  'outlok.com': 'outlook.com',
  'outloo.com': 'outlook.com',
  'outlook.co': 'outlook.com',
  'outlook.cm': 'outlook.com',
  'outlok.es': 'outlook.es',
  'yaho.com': 'yahoo.com',
  'yahooo.com': 'yahoo.com',
  'yahoo.co': 'yahoo.com',
  'yaho.es': 'yahoo.es',
  'icloud.co': 'icloud.com',
  'iclod.com': 'icloud.com',
  'icoud.com': 'icloud.com',
  'icloud.es': 'icloud.com',
  'telefonica.ner': 'telefonica.net',
};

/**
 * Returns the whole corrected address, trimmed and lowercased, or null when there is nothing to
 * suggest.
 */
export function sugerirCorreo(texto: string): string | null {
  const limpio = texto.trim().toLowerCase();
  const arroba = limpio.lastIndexOf('@');
  // Covers both a missing @ (-1) and an empty local part (0).
  if (arroba <= 0) return null;
  const local = limpio.slice(0, arroba);
  const dominio = limpio.slice(arroba + 1);
  if (!dominio || dominiosCorreoConocidos.includes(dominio)) return null;
  // The table goes first, the ending rule second: 'miempresa.con' is not a key, so its last four
  // characters are cut and '.com' is added. 'gmail.con' becomes 'gmail.com' the same way.
  const corregido = correccionesDominio[dominio] ?? (dominio.endsWith('.con') ? `${dominio.slice(0, -4)}.com` : null);
  return corregido ? `${local}@${corregido}` : null;
}
