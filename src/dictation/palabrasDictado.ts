// The word tests the reply rules run on what the user said. They ignore case and match anywhere,
// also inside longer words and numbers, except where a test asks for a word start. Accented and
// unaccented spellings both match.

/** The word IVA, with an optional point after each letter (also "I.V.A."). */
const IVA = 'i\\.?v\\.?a\\.?';
const INICIO_PALABRA = '(?:^|[^\\p{L}\\p{M}\\p{Nd}_])';

/** Forms of 10 %: "10 %", "10 por ciento", "diez por ciento", "deu per cent". */
export const formasDiez: readonly string[] = Object.freeze([
  '10\\s*%',
  '10\\s*por\\s*ciento',
  'diez\\s+por\\s+ciento',
  'deu\\s+per\\s+cent',
]);

/** Forms of 4 %: "4 %", "4 por ciento", "cuatro por ciento", "quatre per cent". */
export const formasCuatro: readonly string[] = Object.freeze([
  '4\\s*%',
  '4\\s*por\\s*ciento',
  'cuatro\\s+por\\s+ciento',
  'quatre\\s+per\\s+cent',
]);

const NO_DESCUENTO = "(?!\\s*(?:de\\s+|d'\\s*)?(?:descuento|descompte|dto|rebaja))";

const cacheIvaDicho = new Map<readonly string[], RegExp>();

/**
 * Whether a rate of `formas` is named next to the word IVA: IVA, at most 15 characters without
 * "%", ".", ";" or a line break, then the rate not followed by a discount word; or the rate, an
 * optional "de" / "d'", then IVA.
 */
export function ivaDicho(texto: string, formas: readonly string[]): boolean {
  if (typeof texto !== 'string' || texto === '') return false;
  let re = cacheIvaDicho.get(formas);
  if (!re) {
    const forma = `(?:${formas.join('|')})`;
    re = new RegExp(`${IVA}[^%.;\\n\\r]{0,15}${forma}${NO_DESCUENTO}|${forma}\\s*(?:de|d')?\\s*${IVA}`, 'iu');
    cacheIvaDicho.set(formas, re);
  }
  return re.test(texto);
}

const pruebas = {
  diezSuelto: /iva\s+(?:reducido|reduït|reduit)/iu,
  cuatroSuelto: /super\s?reducido|superreduït|superreduit/iu,
  sujetoPasivo: /sujeto\s+pasivo|subjecte\s+passiu|subcontrata/iu,
  tipoExplicito: new RegExp(
    `${INICIO_PALABRA}(?:21|10|4)\\s*(?:%|por\\s?ciento|per\\s?cent)|iva\\s+(?:general|reducido|superreducido)`,
    'iu',
  ),
  exento: new RegExp(`exento|exenta|exención|exencion|${INICIO_PALABRA}exempt|exempció|exempcio`, 'iu'),
  reforma: /pintar|pintura|reforma|baño|cocina|fontanería|fontaneria|reparación|reparacion|vivienda|casa|piso/iu,
  ivaIncluido: /iva\s+(?:incluido|inclòs|inclos)|(?:incluido|inclòs|inclos)\s+(?:el\s+)?iva|con\s+el\s+iva\s+ya/iu,
};

/** What the text says about VAT, each test once. */
export interface PalabrasIva {
  dice10: boolean;
  dice4: boolean;
  sujetoPasivo: boolean;
  tipoExplicito: boolean;
  exento: boolean;
  reforma: boolean;
  ivaIncluido: boolean;
}

export function palabrasIva(texto: string): PalabrasIva {
  const t = typeof texto === 'string' ? texto.normalize('NFC') : '';
  return {
    dice10: ivaDicho(t, formasDiez) || pruebas.diezSuelto.test(t),
    dice4: ivaDicho(t, formasCuatro) || pruebas.cuatroSuelto.test(t),
    sujetoPasivo: pruebas.sujetoPasivo.test(t),
    tipoExplicito: pruebas.tipoExplicito.test(t),
    exento: pruebas.exento.test(t),
    reforma: pruebas.reforma.test(t),
    ivaIncluido: pruebas.ivaIncluido.test(t),
  };
}
