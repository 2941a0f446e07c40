// What the model is asked about a photographed delivery note, a ticket or one of the user's own invoices, and
// the check of what it answers: each field is kept only when it has the expected type and range
// (a field the model got wrong is left out, never passed on), and the reply takes the shape the
// dialogs read. An answer that is not an object at all is no reading.

import { z } from 'zod';
import { catalogoPlantillas, colorPorDefecto, esColorValido, esIdPlantilla } from '../../../src/documents/plantillas';
import type { ClaseImagen } from './tipos';

/** Time limit of an image reading. */
export const PLAZO_IMAGEN_MS = 60_000;

/** The image kinds the model reads. */
export type ClaseImagenModelo = Extract<ClaseImagen, 'albaran' | 'factura' | 'ticket'>;

/**
 * Type guard that narrows a kind to the three the model can be asked about. TypeScript does not
 * compare the body with the predicate, so a kind added to ClaseImagenModelo must be added here by
 * hand.
 */
export function leeElModelo(clase: ClaseImagen): clase is ClaseImagenModelo {
  return clase === 'albaran' || clase === 'factura' || clase === 'ticket';
}

/**
 * As a Record over ClaseImagenModelo it does not compile until a new kind has its text. leerImagen
 * sends these with a 502, for an unusable answer and for a call the endpoint refused.
 */
export const TEXTO_IMAGEN_ILEGIBLE: Record<ClaseImagenModelo, string> = {
  albaran: 'No hemos podido leer el albarán.',
  factura: 'No hemos podido leer la factura. Prueba con una foto más nítida o con el PDF.',
  ticket: 'No hemos podido leer el ticket.',
};

// ── Field checks: a wrong value becomes absent ─────────────────────────────────────────────────

/** Text trimmed and capped; a number the model wrote for a text (a note number) is taken as text. */
const texto = (maximo: number) =>
  z
    .preprocess((v) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v), z.string().trim().max(maximo))
    .optional()
    .catch(undefined);

/** A number, also when the model wrote it as a plain text ("121", "121,50"). */
const comoNumero = (v: unknown) => (typeof v === 'string' && /^\s*\d+([.,]\d+)?\s*$/.test(v) ? Number(v.trim().replace(',', '.')) : v);
/**
 * The conversion runs before the range check and the catch comes last, so a bad value costs this
 * field and not the whole object. "121,50" gives 121.5; "1.234,56" has two separators, stays a
 * text, fails as a number and ends up absent, as does -5 when the minimum is 0.
 */
const numero = (minimo: number, maximo: number) =>
  z.preprocess(comoNumero, z.number().finite().min(minimo).max(maximo)).optional().catch(undefined);
const siNo = z.boolean().optional().catch(undefined);
/**
 * Has no catch, unlike the checks above: one bad side must fail the whole box, because three sides
 * alone do not place a logo.
 */
const fraccion = z.number().finite().min(0).max(1);

/** Models often write null for a field they have nothing for: it counts as absent. */
function sinNulos(valor: unknown): unknown {
  // Arrays and plain values pass through untouched so that z.object refuses them. This cleans one
  // level; nested groups are cleaned by their own objeto.
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? Object.fromEntries(Object.entries(valor).filter(([, v]) => v !== null && v !== ''))
    : valor;
}

/**
 * z.object drops keys it does not know, so extra fields in the model's answer never reach the
 * reply.
 */
const objeto = <T extends z.ZodRawShape>(forma: T) => z.preprocess(sinNulos, z.object(forma));

/**
 * Every field accepts absence, so {cantidad: -2, unidad: "hora"} is read as the unit alone. A text
 * over its maximum is dropped whole, not cut.
 */
const esquemaAlbaran = objeto({
  numero: texto(60),
  fecha: texto(20),
  cantidad: numero(0, 1_000_000),
  unidad: texto(40),
  importe: numero(0, 10_000_000),
  ivaIncluido: siNo,
  cliente: texto(300),
  nifCliente: texto(40),
  descripcion: texto(500),
  origen: texto(200),
  destino: texto(200),
});

/**
 * tipoIva must land on one of the four rates after conversion: "21" is kept as 21, 5 becomes
 * absent. The country is matched before it is upper-cased, so "ie" gives "IE" and "Irlanda" is
 * left out.
 */
const esquemaTicket = objeto({
  total: numero(0, 10_000_000),
  tipoIva: z
    .preprocess(comoNumero, z.union([z.literal(0), z.literal(4), z.literal(10), z.literal(21)]))
    .optional()
    .catch(undefined),
  iva: numero(0, 10_000_000),
  proveedor: texto(300),
  nifProveedor: texto(40),
  nifCliente: texto(40),
  esFacturaCompleta: siNo,
  concepto: texto(500),
  abono: siNo,
  paisProveedor: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{2}$/)
    .transform((p) => p.toUpperCase())
    .optional()
    .catch(undefined),
  categoria: z.enum(['vehiculo', 'comida']).optional().catch(undefined),
  pagoEfectivo: siNo,
  fecha: texto(20),
});

/**
 * The 0.001 of slack lets a rounded box touch the edge: x 0.7 with ancho 0.3005 passes, while x
 * 0.8 with ancho 0.25 reaches 1.05 and the logo is dropped. Zero width or height is refused too.
 */
const esquemaCaja = objeto({ x: fraccion, y: fraccion, ancho: fraccion.positive(), alto: fraccion.positive() })
  .refine((c) => c.x + c.ancho <= 1.001 && c.y + c.alto <= 1.001)
  .optional()
  .catch(undefined);

/**
 * A group that is missing or not an object becomes one with its fields undefined, so
 * respuestaImagen can read estilo.plantilla without checking estilo first. This relies on every
 * field of the shape accepting absence: a required one would make the parse of {} throw out of
 * safeParse.
 */
const grupo = <T extends z.ZodRawShape>(forma: T) => objeto(forma).catch(() => objeto(forma).parse({}));

/**
 * plantilla is only normalised here; respuestaImagen checks it against the catalogue. A numero
 * written as "0042" becomes 42, while ultimoNumero keeps the text with its zeros.
 */
const esquemaFactura = objeto({
  estilo: grupo({
    plantilla: z.string().trim().toLowerCase().optional().catch(undefined),
    color: texto(7),
    acento: texto(7),
    serif: siNo,
    logoGrande: siNo,
    explicacion: texto(300),
  }),
  numeracion: grupo({
    serie: texto(40),
    numero: z.preprocess(comoNumero, z.number().finite().int().min(0).max(100_000_000)).optional().catch(undefined),
    ultimoNumero: texto(60),
  }),
  notas: texto(2000),
  logo: esquemaCaja,
  emisor: grupo({
    nombre: texto(300),
    nif: texto(40),
    direccion: texto(500),
    telefono: texto(40),
    iban: texto(60),
    bizum: texto(40),
  }),
  idioma: z.enum(['es', 'ca', 'en']).catch('es'),
});

/**
 * false and 0 stay, so a 0 % rate or serif: false still reaches the dialog. Empty texts are tested
 * for again after parsing because trimming can turn a text of blanks into one.
 */
const sinVacios = <T extends Record<string, unknown>>(registro: T): Partial<T> =>
  Object.fromEntries(Object.entries(registro).filter(([, v]) => v !== undefined && v !== '')) as Partial<T>;

/** The model's answer as the dialogs read it, or none when it is not a reading of that kind. */
export function respuestaImagen(clase: ClaseImagenModelo, leido: unknown): Record<string, unknown> | null {
  if (clase === 'albaran') {
    const r = esquemaAlbaran.safeParse(leido);
    // An object with no usable field still counts as a reading and gives { albaran: {} }; null is
    // for answers that are not objects, and leerImagen turns it into a 502.
    return r.success ? { albaran: sinVacios(r.data) } : null;
  }
  if (clase === 'ticket') {
    const r = esquemaTicket.safeParse(leido);
    return r.success ? { ticket: sinVacios(r.data) } : null;
  }
  const r = esquemaFactura.safeParse(leido);
  if (!r.success) return null;
  const { estilo, numeracion, emisor, notas, logo, idioma } = r.data;
  // a design outside the catalogue is read as the plainest one, a colour that is not one as its own
  const plantilla = esIdPlantilla(estilo.plantilla) ? estilo.plantilla : 'clasica';
  // serif, logoGrande and numero always have a value here: what the model left out becomes false,
  // false and 0. acento has no default, so one that fails the colour check disappears from estilo.
  const importado: Record<string, unknown> = {
    estilo: sinVacios({
      plantilla,
      color: esColorValido(estilo.color) ? estilo.color.toUpperCase() : colorPorDefecto(plantilla),
      acento: esColorValido(estilo.acento) ? estilo.acento.toUpperCase() : undefined,
      serif: estilo.serif === true,
      logoGrande: estilo.logoGrande === true,
      explicacion: estilo.explicacion,
    }),
    numeracion: sinVacios({ ...numeracion, numero: numeracion.numero ?? 0 }),
    emisor: sinVacios(emisor),
    idioma,
  };
  if (notas) importado.notas = notas;
  if (logo) importado.logo = logo;
  return { importado };
}

// ── Prompts ──────────────────────────────────────────────────────────────────────────────────

export function instruccionesImagen(clase: ClaseImagenModelo): string {
  // The names asked for must match the keys of esquemaAlbaran, since a name the schema lacks is
  // dropped without an error. The date format is just a request: the schema checks the length
  // alone.
  if (clase === 'albaran') {
    return [
      'Eres el lector de albaranes y partes de trabajo de una aplicación de facturación para autónomos de España.',
      'La imagen adjunta es un albarán (o un parte) que el usuario va a facturar a su cliente.',
      'Responde SOLO con un objeto JSON, sin texto alrededor, con estos campos (deja fuera los que no aparezcan):',
      '- numero: el número del albarán, tal como aparece;',
      '- fecha: su fecha en formato dd/mm/aaaa;',
      '- cantidad: la cantidad (número) y unidad: su unidad ("viaje", "hora", "palé"…);',
      '- importe: el importe en euros, como número; sin IVA salvo que el albarán solo muestre el total con IVA;',
      '- ivaIncluido: true si ese importe lleva el IVA del 21 % incluido;',
      '- cliente: a quién se le presta el servicio (quien recibe la factura) y nifCliente: su NIF o CIF;',
      '- descripcion: el servicio o la mercancía, en pocas palabras;',
      '- origen y destino: de dónde a dónde, si es un transporte.',
    ].join('\n');
  }
  // Totals are asked for as positive because the schema's minimum is 0: a credit note answered as
  // -12.10 would lose its total. The abono flag is what tells it apart.
  if (clase === 'ticket') {
    return [
      'Eres el lector de tickets y facturas de proveedores de una aplicación de facturación para autónomos de España.',
      'La imagen adjunta es un ticket, una factura o un abono (factura rectificativa) de un gasto que el usuario pagó para su negocio.',
      'Responde SOLO con un objeto JSON, sin texto alrededor, con estos campos (deja fuera los que no aparezcan):',
      '- total: el importe total pagado en euros, como número positivo (también en un abono);',
      '- tipoIva: el tipo de IVA (21, 10, 4 o 0) e iva: la cuota de IVA en euros, como número;',
      '- proveedor: el nombre del comercio o empresa que emite el ticket y nifProveedor: su NIF, CIF o número de IVA europeo;',
      '- nifCliente: el NIF del comprador si está impreso, y esFacturaCompleta: true si es una factura con los datos del comprador;',
      '- concepto: qué se compró, en pocas palabras;',
      '- abono: true si es un abono o devolución del proveedor;',
      '- paisProveedor: el país del proveedor en dos letras (ES, IE, US…);',
      '- categoria: "vehiculo" para combustible, parking, peajes o taller, "comida" para restaurantes y bares;',
      '- pagoEfectivo: true si se pagó en efectivo;',
      '- fecha: la fecha del ticket en formato dd/mm/aaaa.',
    ].join('\n');
  }
  // Built from the catalogue, so a design added there is offered to the model without touching
  // this text. The quoted id is the value esIdPlantilla later checks.
  const disenos = catalogoPlantillas.map((p) => `  - "${p.id}" (${p.nombre}): ${p.desc}`).join('\n');
  return [
    'Eres el lector de facturas de una aplicación de facturación para autónomos de España.',
    'La imagen adjunta es una factura que el propio usuario emitió con otro programa; queremos copiar su estilo y sus datos.',
    'Responde SOLO con un objeto JSON, sin texto alrededor, con estos campos (deja fuera lo que no aparezca):',
    `- estilo: {plantilla, color, acento, serif, logoGrande, explicacion}. plantilla es el más parecido de estos diseños:\n${disenos}`,
    '  color es el color principal de la factura en #RRGGBB; acento, un segundo color si lo usa; serif, true si la letra tiene remates; logoGrande, true si el logo es grande; explicacion, una frase en castellano de por qué ese diseño;',
    '- numeracion: {serie, numero, ultimoNumero}: serie es la parte fija del número (por ejemplo "2025" o "A"), numero la parte que sube de una factura a la siguiente, como número entero, y ultimoNumero el número tal como está impreso;',
    '- notas: el texto fijo del pie (condiciones de pago, textos legales, agradecimientos), tal cual;',
    '- logo: {x, y, ancho, alto}, el recuadro del logo del emisor en fracciones (0 a 1) del ancho y del alto de la imagen, desde la esquina superior izquierda;',
    '- emisor: {nombre, nif, direccion, telefono, iban, bizum}: los datos de quien emite la factura (no los del cliente); bizum es el teléfono de Bizum si aparece;',
    '- idioma: "es", "ca" o "en", el idioma de la factura.',
  ].join('\n');
}
