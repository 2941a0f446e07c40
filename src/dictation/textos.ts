// The panel's Spanish and Catalan texts of the dictation, and the chooser by the language setting.

import type { TipoFalloDictado } from './tipos';

/**
 * The `string` member absorbs the three literals, so the compiler accepts any text here. The
 * literals only show the expected values, and code that receives this type must cope with others.
 */
export type IdiomaPanel = 'es' | 'ca' | 'en' | string;

/** Catalan when the setting is "ca", else Spanish (also for "en"). */
export function segunIdioma(idioma: IdiomaPanel, es: string, ca: string): string {
  // The comparison is exact: "ca" gives the Catalan text, while "en", an empty string or "CA" all
  // give the Spanish one.
  return idioma === 'ca' ? ca : es;
}

/** The warning each kind of failure puts in the recording card. */
export const textosFalloDictado: Readonly<Record<TipoFalloDictado, readonly [string, string]>> = Object.freeze({
  audio: [
    '⚠️ No se pudo procesar el audio. Habla un par de segundos más cerca del micrófono o escribe tu frase aquí arriba y pulsa el botón negro.',
    "⚠️ No s'ha pogut processar l'àudio. Parla un parell de segons més a prop del micròfon o escriu la frase aquí dalt i prem el botó negre.",
  ],
  conexion: [
    '⚠️ Sin conexión a internet. Lo que has dictado sigue aquí: cuando vuelva la cobertura, pulsa el botón negro para enviarlo.',
    '⚠️ Sense connexió a internet. El que has dictat continua aquí: quan torni la cobertura, prem el botó negre per enviar-ho.',
  ],
  saturada: [
    '⚠️ Ahora mismo hay mucha gente dictando. Espera unos segundos y pulsa el botón negro para volver a intentarlo (lo dictado no se pierde).',
    '⚠️ Ara mateix hi ha molta gent dictant. Espera uns segons i prem el botó negre per tornar-ho a provar (el que has dictat no es perd).',
  ],
  sesion: [
    '⚠️ Tu sesión ha caducado. Vuelve a entrar en tu cuenta para seguir.',
    '⚠️ La teva sessió ha caducat. Torna a entrar al teu compte per continuar.',
  ],
  servidor: [
    '⚠️ No hemos podido preparar el borrador. Inténtalo de nuevo en unos segundos o escribe la factura a mano.',
    "⚠️ No hem pogut preparar l'esborrany. Torna-ho a provar d'aquí a uns segons o escriu la factura a mà.",
  ],
});

/**
 * Looks up the pair for the kind of failure, then lets `segunIdioma` pick one of its two texts.
 * For example, "sesion" with "ca" gives the second text of that pair.
 */
export function textoFalloDictado(tipo: TipoFalloDictado, idioma: IdiomaPanel): string {
  // Each pair is read by position, Spanish first and Catalan second, so swapping the two texts of
  // an entry would swap the languages without a type error. A kind missing from the table at run
  // time falls back to the audio warning, since destructuring undefined would throw.
  const [es, ca] = textosFalloDictado[tipo] ?? textosFalloDictado.audio;
  return segunIdioma(idioma, es, ca);
}

/**
 * A single string, unlike the pairs below, so it cannot be indexed by language.
 */
export const AVISO_MICROFONO = '⚠️ Activa el permiso del micrófono o escribe tu dictado abajo.';

/**
 * Same order as the arguments of `segunIdioma`: Spanish, then Catalan. `as const` fixes the length
 * at two and makes the pair read-only to the compiler.
 */
export const TEXTOS_COLA = [
  '📶 Sin cobertura: tu dictado está guardado en el móvil. Cuando vuelva la conexión, tócalo en Inicio para prepararlo.',
  "📶 Sense cobertura: el dictat està guardat al mòbil. Quan torni la connexió, toca'l a Inici per preparar-lo.",
] as const;

export const TEXTOS_MEJORAR_SIN_CONEXION = [
  'Sin conexión: prueba cuando tengas cobertura.',
  'Sense connexió: prova-ho quan tinguis cobertura.',
] as const;

export const TEXTOS_MEJORAR_FALLO = ['No se ha podido mejorar el texto.', "No s'ha pogut millorar el text."] as const;
