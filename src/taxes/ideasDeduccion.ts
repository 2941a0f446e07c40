// The deduction ideas: the usual deductible expenses of the user's kind of activity, each marked
// with whether the user already has such expenses, the missing ones first. Pure; texts are Spanish
// only. The terms match as the expense classifiers do (common/palabras.ts).
import { textoEstricto } from '../common/lectores';
import { alFinal, crearPruebaPalabras, dentro, palabraEntera, type Fragmento } from '../common/palabras';
import type { Documento, ExtrasGasto } from '../documents/tipos';
import { extrasDe } from './deduccion';

/**
 * The `id` is what `CategoriaDeduccion.para` lists and what `evaluarDeducciones` receives as the
 * activity, compared exactly, so renaming one means changing it in every `para`. "salud" and
 * "formacion" are also category ids; the two sets are unrelated.
 */
export interface TipoActividad {
  id: string;
  nombre: string;
  ejemplo: string;
}

/** The kinds of activity, in the order the adviser screen offers them. */
export const tiposActividad: readonly TipoActividad[] = [
  { id: 'oficios', nombre: 'Oficios y reformas', ejemplo: 'albañil, electricista, fontanero, pintor…' },
  { id: 'digital', nombre: 'Trabajo de oficina o digital', ejemplo: 'diseño, programación, consultoría, marketing…' },
  { id: 'transporte', nombre: 'Transporte y reparto', ejemplo: 'taxi, VTC, mensajería, mudanzas…' },
  { id: 'salud', nombre: 'Salud, estética y deporte', ejemplo: 'fisio, psicólogo, peluquería, entrenador…' },
  { id: 'formacion', nombre: 'Clases y formación', ejemplo: 'profesor, academia, monitor…' },
  { id: 'comercio', nombre: 'Tienda o venta', ejemplo: 'tienda, venta online, mercadillo…' },
];

/**
 * `marca` and `detecta` are alternatives: an expense belongs to the category when either accepts
 * it. A category with neither could be covered only through the options.
 */
export interface CategoriaDeduccion {
  /**
   * Must be unique, since the compiled tests are stored under it. `evaluarDeducciones` also looks
   * for "cuota" and "casa" by name to apply the user's settings.
   */
  id: string;
  titulo: string;
  /** The rule as the user reads it. */
  regla: string;
  /** Activity ids it is shown for; empty: every activity. */
  para: readonly string[];
  /** A test on the record and its extras. */
  marca?: (gasto: Partial<Documento>, extras: ExtrasGasto) => boolean;
  /** Terms looked for in the supplier and the concept. */
  detecta?: readonly Fragmento[];
}

/**
 * `tiene` can be true with `cuantos` at 0, when a setting rather than an expense covers the idea,
 * so neither can be worked out from the other.
 */
export interface IdeaDeduccion extends CategoriaDeduccion {
  /** The user has it covered. */
  tiene: boolean;
  /** How many of the given expenses match. */
  cuantos: number;
}

/**
 * Shorthand for terms that may appear anywhere in the text, even inside a word: "asesor" finds
 * "Asesoría". Terms too short or ambiguous for that use `alFinal` or `palabraEntera` in the table
 * instead.
 */
const d = (...textos: string[]) => textos.map(dentro);

/**
 * Looser than `esCuotaAutonomos`: the ending "reta" also accepts "Libreta". That only affects the
 * idea list, so this test should not be reused where fee amounts are worked out.
 */
const terminosCuota = crearPruebaPalabras([dentro('seguridad social'), alFinal('reta'), dentro('cuota de aut')]);

/**
 * The space keeps the supplier's last word apart from the concept's first. Supplier "BP" with
 * concept "Estación" still has "BP" at a word end; joined directly it would not.
 */
function textoGasto(gasto: Partial<Documento>): string {
  return `${textoEstricto(gasto.cliente)} ${textoEstricto(gasto.concepto)}`;
}

/**
 * The order here is the order shown within each group. Categories are tested independently, so one
 * expense can count in several: "Google Workspace" matches both `ordenador` and `publicidad`, and
 * "mapfre salud" both `salud` and `seguros`. The counts therefore do not add up to the number of
 * expenses.
 */
export const categoriasDeduccion: readonly CategoriaDeduccion[] = [
  {
    id: 'cuota',
    titulo: 'Tu cuota de autónomos',
    regla: 'Se resta entera en el IRPF cada mes (no lleva IVA). Apúntala una vez en Ajustes y la app la añade sola.',
    para: [],
    // Entries with a code such as "SS-2026-01" count whatever their text says; others need one of
    // the fee terms. The type check is needed because a partial record may have no code.
    marca: (g) => (typeof g.codigo === 'string' && g.codigo.startsWith('SS-')) || terminosCuota(textoGasto(g)),
  },
  {
    id: 'gestoria',
    titulo: 'Tu gestoría o asesoría',
    regla: 'Su factura se deduce entera: el IVA en el 303 y el gasto en el IRPF.',
    para: [],
    detecta: d('gestor', 'asesor', 'abogad', 'notar'),
  },
  {
    id: 'movil',
    titulo: 'Móvil e internet',
    regla:
      'Si la línea es solo para trabajar, entera. Si la usas también para lo personal, la parte de trabajo (IVA e IRPF). Pide la factura con tu NIF.',
    para: [],
    detecta: [
      ...d('movistar', 'vodafone', 'orange', 'yoigo'),
      alFinal('digi'),
      ...d('jazztel', 'pepephone', 'masmovil', 'más móvil', 'másmóvil'),
      alFinal('o2'),
      ...d('lowi', 'simyo', 'finetwork', 'telef', 'fibra', 'internet'),
      palabraEntera('movil'),
      palabraEntera('móvil'),
    ],
  },
  {
    id: 'casa',
    titulo: 'Luz, agua, gas e internet de casa',
    regla:
      'Si trabajas en casa: el 30 % de la parte de la casa que usas para trabajar (si usas el 20 %, deduces el 30 % de ese 20 %). Solo en el IRPF. Pon el % en Ajustes.',
    para: ['digital', 'formacion', 'comercio'],
    // There are no search terms here, so a household bill counts only when its expense carries the
    // `casa` extra; a supplier name alone is not enough.
    marca: (_g, l) => Boolean(l.casa),
  },
  {
    id: 'salud',
    titulo: 'Seguro médico privado',
    regla:
      'Hasta 500 € al año por persona: tú, tu pareja y tus hijos menores de 25 que vivan contigo (1.500 € con discapacidad). Solo en el IRPF.',
    para: [],
    // The flag catches policies from insurers missing from the list below; the terms catch
    // expenses entered without the flag.
    marca: (_g, l) => Boolean(l.salud),
    detecta: d('sanitas', 'adeslas', 'asisa', 'dkv', 'mapfre salud', 'seguro medico', 'seguro médico', 'seguro de salud'),
  },
  {
    id: 'coche',
    titulo: 'Coche o furgoneta: gasolina, taller, ITV, parking, peajes',
    regla:
      'IVA: el 50 % si lo usas también para lo personal (100 % en taxis, reparto o furgoneta solo de trabajo). IRPF: solo si es exclusivo del trabajo, salvo transportistas, taxis y comerciales.',
    para: ['oficios', 'transporte', 'comercio'],
    // With the flag set, the expense counts even if neither supplier nor concept mentions a
    // vehicle.
    marca: (_g, l) => Boolean(l.vehiculo),
    detecta: [
      ...d('repsol', 'cepsa', 'galp'),
      alFinal('bp'),
      ...d(
        'shell',
        'petronor',
        'gasolin',
        'combustible',
        'diesel',
        'diésel',
        'parking',
        'aparcamiento',
        'peaje',
        'autopista',
        'itv',
        'taller',
        'neumatic',
        'neumátic',
      ),
    ],
  },
  {
    id: 'material',
    titulo: 'Material y herramientas',
    regla:
      'Todo lo que usas para trabajar se deduce entero. Lo que dura años y cuesta más de 300 € (máquinas, herramientas caras) se reparte en varios años: la app lo hace sola.',
    para: ['oficios', 'salud', 'comercio'],
    detecta: d(
      'leroy',
      'bricomart',
      'obramat',
      'bauhaus',
      'brico',
      'ferret',
      'material',
      'herramient',
      'saltoki',
      'sanea',
      'electric',
      'eléctric',
      'pintura',
      'suministros',
    ),
  },
  {
    id: 'ropa',
    titulo: 'Ropa de trabajo y EPI',
    regla: 'Uniformes, batas, calzado de seguridad, guantes o ropa con tu logo: sí. Ropa normal que puedes usar fuera del trabajo: no.',
    para: ['oficios', 'salud', 'transporte'],
    detecta: [
      ...d('ropa de trabajo', 'vestuario', 'uniform', 'bata'),
      alFinal('epi'),
      ...d('calzado de seguridad', 'guantes', 'workwear', 'wurth'),
    ],
  },
  {
    id: 'ordenador',
    titulo: 'Ordenador, tablet, móvil y programas',
    regla:
      'El aparato se amortiza (ordenadores, hasta el 26 % al año) y los programas y suscripciones (Adobe, Canva, Microsoft…) se deducen enteros.',
    para: ['digital', 'formacion', 'comercio'],
    // An asset of another type is not ruled out: it can still count through the terms, for example
    // when bought from "apple".
    marca: (_g, l) => l.inversion?.tipo === 'informatica',
    detecta: d(
      'apple',
      'pccomponentes',
      'mediamarkt',
      'adobe',
      'canva',
      'microsoft',
      'office',
      'notion',
      'dropbox',
      'google workspace',
      'chatgpt',
      'openai',
      'software',
      'licencia',
    ),
  },
  {
    id: 'publicidad',
    titulo: 'Publicidad, web y dominio',
    regla:
      'Anuncios (Google, Meta), tarjetas, flyers, rótulos, la web y el dominio se deducen enteros. Los de empresas extranjeras, con inversión del sujeto pasivo: la app lo hace.',
    para: [],
    detecta: d(
      'google',
      'meta',
      'facebook',
      'instagram',
      'publicidad',
      'anuncio',
      'flyer',
      'imprenta',
      'rotulo',
      'rótulo',
      'dominio',
      'hosting',
      'namecheap',
      'godaddy',
      'ionos',
      'wix',
      'squarespace',
    ),
  },
  {
    id: 'formacion',
    titulo: 'Cursos, libros y formación',
    regla: 'Si tienen que ver con tu actividad: cursos, másteres, congresos y libros técnicos.',
    para: [],
    detecta: d('curso', 'formacion', 'formación', 'academia', 'master', 'máster', 'udemy', 'domestika', 'congreso', 'libro', 'seminario'),
  },
  {
    id: 'seguros',
    titulo: 'Seguros del negocio',
    regla: 'Responsabilidad civil, seguro del local o de la furgoneta: enteros en el IRPF (no llevan IVA).',
    para: ['oficios', 'transporte', 'salud', 'comercio'],
    detecta: d(
      'seguro',
      'mapfre',
      'axa',
      'allianz',
      'mutua',
      'zurich',
      'generali',
      'reale',
      'liberty',
      'responsabilidad civil',
      'poliza',
      'póliza',
    ),
  },
  {
    id: 'local',
    titulo: 'Alquiler del local o consulta',
    regla:
      'Se deduce entero con su IVA. Si el local está en España, retienes el 19 % y presentas el 115 cada trimestre: díselo a tu gestoría.',
    para: ['salud', 'comercio', 'formacion', 'oficios'],
    detecta: d('alquiler', 'arrendamiento', 'renta del local', 'coworking'),
  },
  {
    id: 'banco',
    titulo: 'Comisiones del banco y del datáfono',
    regla: 'Mantenimiento de la cuenta del negocio, TPV, Bizum de empresa o pasarelas de pago: enteras en el IRPF.',
    para: ['comercio', 'salud', 'formacion'],
    detecta: d(
      'comision',
      'comisión',
      'banco',
      'bbva',
      'santander',
      'caixa',
      'sabadell',
      'tpv',
      'datafono',
      'datáfono',
      'sumup',
      'stripe',
      'paypal',
      'redsys',
    ),
  },
  {
    id: 'colegio',
    titulo: 'Colegio profesional o asociación',
    regla: 'La cuota del colegio, gremio o asociación de tu sector se deduce entera.',
    para: ['salud', 'oficios', 'formacion'],
    detecta: d('colegio', 'cuota colegial', 'gremio', 'asociacion', 'asociación'),
  },
  {
    id: 'dietas',
    titulo: 'Comidas cuando trabajas fuera',
    regla: 'En bares y restaurantes, pagadas con tarjeta o Bizum: hasta 26,67 € al día (53,34 € si duermes fuera). En efectivo, no.',
    para: ['oficios', 'transporte', 'comercio'],
    // Only the value "propia" counts. A meal marked "cliente" is left out, and with no search
    // terms a restaurant's name cannot bring it back.
    marca: (_g, l) => l.comida === 'propia',
  },
  {
    id: 'viajes',
    titulo: 'Viajes de trabajo',
    regla: 'Tren, avión, autobús, taxi y hotel cuando viajas por trabajo, con factura a tu nombre.',
    para: ['digital', 'formacion', 'salud'],
    detecta: d('renfe', 'iryo', 'ouigo', 'vueling', 'iberia', 'ryanair', 'alsa', 'taxi', 'cabify', 'uber', 'hotel', 'booking'),
  },
];

// One compiled test per category, made the first time it is needed.
const pruebas = new Map<string, (texto: unknown) => boolean>();
/**
 * Compiling is done once per id and kept for the life of the module, so later changes to a
 * category's `detecta` would have no effect once its test has been used.
 */
function pruebaDe(c: CategoriaDeduccion): (texto: unknown) => boolean {
  let prueba = pruebas.get(c.id);
  if (!prueba) {
    // `cuota`, `casa` and `dietas` have no terms and get a test that always fails, leaving the
    // decision to their `marca`.
    prueba = c.detecta && c.detecta.length > 0 ? crearPruebaPalabras(c.detecta) : () => false;
    pruebas.set(c.id, prueba);
  }
  return prueba;
}

/**
 * The flag is tried first because it settles the matter without reading the text. A flag that says
 * no does not exclude the expense; the terms still get their turn.
 */
function coincide(c: CategoriaDeduccion, gasto: Partial<Documento>): boolean {
  // When the category has no `marca`, the optional call also skips `extrasDe`, so the extras are
  // read only where they are used.
  if (c.marca?.(gasto, extrasDe(gasto))) return true;
  return pruebaDe(c)(textoGasto(gasto));
}

/**
 * Settings that can cover an idea before any expense has been recorded: the first acts on `cuota`,
 * the second on `casa`.
 */
export interface OpcionesIdeas {
  /** The user has set a fee above 0. */
  cuotaAutonomos: boolean;
  /**
   * Anything above 0 covers `casa`, so 15 does and 0 does not; the size of the share makes no
   * difference here.
   */
  porcentajeCasa: number;
}

/**
 * The ideas for an activity (empty: all of them) over the given expenses (this year's), the ones
 * the user has not covered first, each group in the table's order.
 */
export function evaluarDeducciones(actividad: string, gastos: readonly Partial<Documento>[], opciones: OpcionesIdeas): IdeaDeduccion[] {
  // An empty `para` passes for every activity. "digital" keeps the six general categories plus
  // `casa`, `ordenador` and `viajes`, nine in all; an activity id not found in the table would
  // keep just the six.
  const ideas = categoriasDeduccion
    .filter((c) => !actividad || c.para.length === 0 || c.para.includes(actividad))
    .map((c): IdeaDeduccion => {
      // Empty entries in the list are skipped. An expense counts once per category, however many
      // of its terms it contains.
      const cuantos = gastos.filter((g) => g && coincide(c, g)).length;
      // The settings can only add coverage: with a fee set and no expenses, `cuota` is covered
      // with a count of 0, while turning the setting off does not undo a matching expense.
      const tiene = cuantos > 0 || (c.id === 'cuota' && opciones.cuotaAutonomos) || (c.id === 'casa' && opciones.porcentajeCasa > 0);
      // A new object is built for each idea, so the result of one call does not leak into the
      // shared table or the next call.
      return { ...c, tiene, cuantos };
    });
  // Two filters over the same list keep the table's order in each group. With only `gestoria` and
  // `viajes` covered under "digital", the other seven come first and those two close the list, in
  // that order.
  return [...ideas.filter((i) => !i.tiene), ...ideas.filter((i) => i.tiene)];
}
