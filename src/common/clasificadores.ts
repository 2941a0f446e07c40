// Guesses made from free text: whether a client name looks like a business, and what kind of
// expense a ticket is. One implementation for the documents, the dictation and the expense rules,
// all on the word rule of palabras.ts. They never fail: a missing text matches nothing.

import { textoEstricto } from './lectores';
import { alFinal, alInicio, crearPruebaPalabras, dentro, palabraEntera, type Fragmento } from './palabras';

const todos = (posicion: (t: string) => Fragmento, ...textos: string[]) => textos.map(posicion);

// ── pareceEmpresa ────────────────────────────────────────────────────────────────────────────

/** S.L., SL, S L, S.L.U., SLU; S.A., S.A.U.; S.C., S.C.P.; S.Coop, S. Coop (one optional blank). */
const formasSociedad = ['s\\.?\\s?l\\.?u?', 's\\.?\\s?a\\.?u?', 's\\.?\\s?c\\.?p?', 's\\.?\\s?coop'].map((fuente) => ({
  fuente,
  posicion: 'palabra' as const,
}));

const palabrasEmpresa = todos(
  palabraEntera,
  // company forms
  'sociedad',
  'societat',
  'cooperativa',
  'comunidad',
  'comunitat',
  'asociacion',
  'asociación',
  'associacio',
  'associació',
  'fundacio',
  'fundació',
  'fundacion',
  'fundación',
  'ayuntamiento',
  'ajuntament',
  'holding',
  'ltd',
  'gmbh',
  'sarl',
  'srl',
  'inc',
  // sector words
  'construccion',
  'construcción',
  'construcciones',
  'construcciónes',
  'construccions',
  'reformas',
  'reformes',
  'talleres',
  'tallers',
  'instalaciones',
  'instal·lacions',
  'servicios',
  'serveis',
  'grupo',
  'grup',
  'inversiones',
  'promociones',
  'promocions',
  'inmobiliaria',
  'immobiliària',
  'hotel',
  'restaurante',
  'bar',
  'clinica',
  'clínica',
  'academia',
  'acadèmia',
  'estudio',
  'estudi',
  'agencia',
  'agència',
  'consultoria',
  'consultoría',
  'ingenieria',
  'ingeniería',
  'enginyeria',
  'distribuciones',
  'transportes',
  'transports',
  'obras',
  'obres',
  'electricidad',
  'fontaneria',
  'fontanería',
);

const pruebaEmpresa = crearPruebaPalabras(palabrasEmpresa, formasSociedad);

/** Whether a client name holds, as a whole word, a company form or a business sector word. */
export function pareceEmpresa(nombre: unknown): boolean {
  return pruebaEmpresa(nombre);
}

// ── Expense classifiers (the text is the supplier and the concepts) ────────────────────────────

const pruebaVehiculo = crearPruebaPalabras([
  ...todos(dentro, 'gasolin', 'gasoil', 'gàsoil', 'diesel', 'diésel', 'combustible', 'carburant', 'repsol', 'cepsa', 'galp'),
  alFinal('bp'),
  ...todos(
    dentro,
    'shell',
    'petronor',
    'ballenoil',
    'plenoil',
    'parking',
    'aparcamiento',
    'aparcament',
    'peaje',
    'peatge',
    'autopista',
    'taller',
    'neumatic',
    'neumátic',
    'itv',
    'lavado de coche',
    'rentat',
    'recambio',
    'aceite de motor',
  ),
]);

const pruebaComida = crearPruebaPalabras([
  dentro('restaurant'),
  alFinal('bar'),
  dentro('cafeter'),
  ...todos(alFinal, 'cafe', 'café', 'menu', 'menú'),
  ...todos(dentro, 'comida', 'cena', 'desayuno', 'almuerzo'),
  ...todos(alFinal, 'tapa', 'tapas'),
  ...todos(
    dentro,
    'meson',
    'mesón',
    'taberna',
    'braser',
    'pizzer',
    'burger',
    'hamburgues',
    'sushi',
    'kebab',
    'bocadill',
    'cervecer',
    'asador',
    'marisquer',
    'tasca',
  ),
]);

const pruebaMulta = crearPruebaPalabras([
  alInicio('multa'),
  ...todos(dentro, 'sancion', 'sanción', 'recargo de apremio', 'denuncia de trafico', 'denuncia de tráfico'),
  palabraEntera('dgt'),
]);

const pruebaSuministroCasa = crearPruebaPalabras([
  ...todos(
    dentro,
    'endesa',
    'iberdrola',
    'naturgy',
    'holaluz',
    'totalenergies',
    'octopus',
    'lucera',
    'som energia',
    'aigues',
    'aigües',
    'aguas de',
    'canal de isabel',
    'movistar',
    'vodafone',
    'orange',
  ),
  alFinal('digi'),
  ...todos(dentro, 'masmovil', 'masmóvil', 'jazztel', 'pepephone', 'fibra', 'electricidad', 'suministro electrico', 'suministro eléctrico'),
  palabraEntera('luz'),
  ...todos(dentro, 'gas natural', 'butano'),
]);

const pruebaSeguroSalud = crearPruebaPalabras([
  ...todos(dentro, 'sanitas', 'adeslas', 'asisa'),
  palabraEntera('dkv'),
  ...todos(
    dentro,
    'mapfre salud',
    'axa salud',
    'caser salud',
    'cigna',
    'seguro salud',
    'seguro de salud',
    'seguro medico',
    'seguro médico',
    'poliza de salud',
    'póliza de salud',
  ),
]);

const pruebaServicioDigital = crearPruebaPalabras(
  todos(
    dentro,
    'google ireland',
    'google cloud emea',
    'meta platforms',
    'facebook',
    'instagram',
    'adobe',
    'canva',
    'linkedin',
    'microsoft ireland',
    'apple distribution',
    'amazon web services',
    'aws emea',
    'openai',
    'github',
    'zoom video',
    'slack',
    'notion labs',
    'dropbox',
    'shopify',
    'wix.com',
    'squarespace',
    'mailchimp',
    'godaddy',
    'namecheap',
    'hostinger',
    'spotify',
    'figma',
    'upwork',
    'fiverr',
  ),
);

const pruebaAlquiler = crearPruebaPalabras(todos(dentro, 'alquiler', 'arrendamiento', 'renta del local'));
const pruebaNoEsLocal = crearPruebaPalabras(
  todos(
    dentro,
    'coworking',
    'furgoneta',
    'coche',
    'vehiculo',
    'vehículo',
    'maquinaria',
    'herramienta',
    'andamio',
    'grúa',
    'grua',
    'plataforma',
    'trastero online',
    'software',
    'hosting',
    'servidor',
  ),
);

/**
 * Social Security fees, insurance, bank charges and interest, public fees and fines: they carry no
 * deductible VAT. One list for the dictated expense and the bank movement.
 */
const pruebaSinIva = crearPruebaPalabras([
  ...todos(dentro, 'autonomo', 'autónomo', 'seguridad social', 'tgss'),
  palabraEntera('reta'),
  ...todos(dentro, 'seguro', 'poliza', 'póliza', 'comision', 'comisión', 'comisiones', 'intereses'),
  alInicio('tasa'),
  ...todos(dentro, 'multa', 'sancion', 'sanción'),
]);

/** Whether an expense's text names something that carries no deductible VAT. */
export function esGastoSinIva(texto: unknown): boolean {
  return pruebaSinIva(texto);
}

/** Fuel, parking, tolls and car upkeep. */
export function esGastoVehiculo(texto: unknown): boolean {
  return pruebaVehiculo(texto);
}

/** Restaurants and meals. */
export function esComida(texto: unknown): boolean {
  return pruebaComida(texto);
}

/** Fines and penalties. */
export function esMulta(texto: unknown): boolean {
  return pruebaMulta(texto);
}

/** Household supplies: power, water, gas, telephone and internet. */
export function esSuministroCasa(texto: unknown): boolean {
  return pruebaSuministroCasa(texto);
}

/** Private health cover. */
export function esSeguroSalud(texto: unknown): boolean {
  return pruebaSeguroSalud(texto);
}

/** Foreign digital services billed without Spanish VAT. */
export function esServicioDigitalExtranjero(texto: unknown): boolean {
  return pruebaServicioDigital(texto);
}

/**
 * Rent of business premises (the tenant withholds and files model 115): the supplier and the
 * concept speak of rent and of nothing that is plainly not a shop or an office.
 */
export function esAlquilerLocal(gasto: { cliente?: unknown; concepto?: unknown } | null | undefined): boolean {
  const texto = `${textoEstricto(gasto?.cliente)} ${textoEstricto(gasto?.concepto)}`;
  return pruebaAlquiler(texto) && !pruebaNoEsLocal(texto);
}

// ── Assets to amortise ───────────────────────────────────────────────────────────────────────

/** The asset types of the expense rules. */
export type TipoInversionId = 'informatica' | 'herramientas' | 'maquinaria' | 'vehiculo' | 'mobiliario';

const gruposInversion: readonly [TipoInversionId, (texto: unknown) => boolean][] = [
  [
    'informatica',
    crearPruebaPalabras([
      ...todos(dentro, 'ordenador', 'portatil', 'portátil', 'macbook', 'imac'),
      alFinal('pc'),
      ...todos(dentro, 'monitor', 'movil', 'móvil', 'iphone', 'smartphone', 'tablet', 'ipad', 'impresora', 'software', 'licencia'),
    ]),
  ],
  [
    'vehiculo',
    crearPruebaPalabras([...todos(dentro, 'furgoneta', 'vehiculo', 'vehículo', 'coche'), alFinal('moto'), dentro('motocicleta')]),
  ],
  ['herramientas', crearPruebaPalabras(todos(dentro, 'taladro', 'amoladora', 'sierra', 'herramienta', 'escalera', 'andamio'))],
  ['maquinaria', crearPruebaPalabras(todos(dentro, 'maquina', 'máquina', 'maquinaria', 'compresor', 'hormigonera'))],
  ['mobiliario', crearPruebaPalabras(todos(dentro, 'mueble', 'silla', 'mesa', 'estanter', 'armario', 'aire acondicionado'))],
];

/** The asset type of the first group whose words the text holds, else "". */
export function detectarInversion(texto: unknown): TipoInversionId | '' {
  for (const [id, prueba] of gruposInversion) if (prueba(texto)) return id;
  return '';
}
