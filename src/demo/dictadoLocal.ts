// The local reading of a dictated or typed Spanish sentence ("Factura para Talleres Martín por
// neumáticos 400 euros, cambio de aceite 50 euros…"): the kind of document, the client's name and
// the lines with their amounts, then the sheet settings derived from them. Plain text functions
// with no state, no storage and no network: they run in the browser while the user speaks and on
// our server as its default reader. None of them fails; every text gives a result.

import type { LineaDocumento, TipoHoja } from '../documents/tipos';
import { normalizarNombres, numerosHabladosACifras } from './numerosHablados';

export { esPalabraNumero, normalizarNombres, numerosHabladosACifras } from './numerosHablados';

/** What the parse found. */
export interface DictadoAnalizado {
  tipoDetectado: TipoHoja;
  /** Formatted; "Cliente Particular" when no name was found. */
  clienteExtraido: string;
  /** Never empty. */
  lineasExtraidas: LineaDocumento[];
  /** The input after `normalizarNombres`, every run of white space collapsed to one blank. */
  textoOriginalLimpio: string;
  /** No amount was found: the single line is the stand-in of 100 € (−100 € for a corrective). */
  sinImportes: boolean;
}

/** The sheet settings derived from a dictation; an absent field leaves the sheet as it is. */
export interface AjustesHojaDemo {
  tipo?: TipoHoja;
  cliente?: string;
  /** The client's NIF or "" (replaces the whole NIF-and-address text). */
  clienteNif?: string;
  lineas?: LineaDocumento[];
  tipoIva?: number;
  avisoIvaReducido?: boolean;
  clienteEmpresa?: boolean;
  tipoIrpf?: number;
  preciosConIva?: boolean;
  metodoCobro?: 'ambos' | 'bizum' | 'iban';
  texto?: string;
}

export const CLIENTE_PARTICULAR = 'Cliente Particular';

// ── Characters and words ─────────────────────────────────────────────────────────────────────

const LETRAS = 'a-zA-ZáéíóúñüÁÉÍÓÚÑÜ';
/** Boundaries count every letter of any alphabet and every digit as part of a word. */
const DELANTE = '(^|[^\\p{L}\\p{M}\\p{Nd}_])';
const DETRAS = '(?![\\p{L}\\p{M}\\p{Nd}_])';
const NUMERO = '\\d+(?:[.,]\\d+)?';

/** Words removed at the start and end of a concept, in this order. */
export const palabrasVacias: readonly string[] = Object.freeze([
  'quiero',
  'hazme',
  'haz',
  'crea',
  'hacer',
  'factura',
  'presupuesto',
  'rectificativa',
  'para',
  'por',
  'de',
  'del',
  'con',
  'y',
  'e',
  'mas',
  'más',
  'tambien',
  'también',
  'ademas',
  'además',
  'otro',
  'otra',
  'otros',
  'otras',
  'un',
  'una',
  'el',
  'la',
  'los',
  'las',
  'importe',
  'total',
  'precio',
  'cuesta',
  'son',
  'es',
  'a',
  'en',
  'valor',
  'valorado',
]);

/** Words that end a client name; the rest of the dictation starts after them. */
export const conectoresNombre: readonly string[] = Object.freeze([
  'por',
  'de',
  'con',
  'sobre',
  'importe',
  'total',
  'precio',
  'cuesta',
  'son',
]);

/** Trade and work words that end a client name. */
export const palabrasOficio: readonly string[] = Object.freeze([
  'cambio',
  'cambiar',
  'reparacion',
  'reparación',
  'reparar',
  'instalacion',
  'instalación',
  'instalar',
  'pintura',
  'pintar',
  'pintarle',
  'mano',
  'revision',
  'revisión',
  'revisar',
  'mantenimiento',
  'limpieza',
  'limpiar',
  'certificacion',
  'certificación',
  'montaje',
  'montar',
  'alicatado',
  'alicatar',
  'arreglo',
  'arreglar',
  'sustitucion',
  'sustitución',
  'colocacion',
  'colocación',
  'cuadro',
  'cableado',
  'tuberia',
  'tubería',
  'fuga',
  'caldera',
  'aire',
  'puerta',
  'puertas',
  'ventana',
  'ventanas',
  'tejado',
  'fachada',
  'suelo',
  'ruedas',
  'neumaticos',
  'neumáticos',
  'aceite',
  'frenos',
  'pastillas',
  'filtro',
  'filtros',
  'bateria',
  'batería',
  'embrague',
  'amortiguadores',
  'bujias',
  'bujías',
  'portes',
  'transporte',
  'desplazamiento',
  'servicio',
  'servicios',
  'trabajo',
  'trabajos',
  'material',
  'materiales',
  'obra',
  'reforma',
  'fontaneria',
  'fontanería',
  'electricidad',
  'carpinteria',
  'carpintería',
  'albañileria',
  'albañilería',
  'desatasco',
  'impermeabilizacion',
  'impermeabilización',
  'horas',
  'hora',
  'suministro',
  'lijado',
  'barnizado',
  'grifo',
  'griferia',
  'grifería',
  'mampara',
  'azulejos',
  'pladur',
  'yeso',
  'tarima',
  'parquet',
  'enchufes',
  'focos',
  'chapa',
  'cerrajeria',
  'cerrajería',
  'persiana',
  'persianas',
  'abono',
  'descuento',
]);

const conjuntoConectores = new Set(conectoresNombre);
const conjuntoOficio = new Set(palabrasOficio);

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** A test for any of the words as a whole word, any case. */
function pruebaPalabras(palabras: readonly string[]): RegExp {
  return new RegExp(`${DELANTE}(?:${palabras.map(escapar).join('|')})${DETRAS}`, 'iu');
}

function redondearCentimos(importe: number): number {
  // halves upwards; the nudge keeps 1.005 from reading as 1.00499…
  return Math.round(importe * 100 + 1e-7) / 100;
}

function leerNumero(texto: string): number {
  return Number(texto.replace(',', '.'));
}

function mayusculaInicial(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

// ── Percentage phrases ───────────────────────────────────────────────────────────────────────

const IMPUESTO = '(?:iva|irpf|retenci[oó]n)';
/** «con el IVA al 21%», «15 por ciento de retención», «con 10% de IVA reducido». */
const frasePorcentaje = new RegExp(
  `${DELANTE}(?:(?:con|al|del|y)\\s+)?(?:el\\s+)?(?:${IMPUESTO}\\s+)?(?:(?:al|del)\\s+)?${NUMERO}\\s*(?:%|por\\s*ciento)` +
    `(?:\\s*de${DETRAS})?(?:\\s*${IMPUESTO}${DETRAS})?(?:\\s*(?:superreducido|reducido|general)${DETRAS})?`,
  'giu',
);

function quitarPorcentajes(texto: string): string {
  return texto.replace(frasePorcentaje, (_todo, delante: string) => `${delante} `);
}

// ── limpiarConcepto ──────────────────────────────────────────────────────────────────────────

const vaciasCompiladas = palabrasVacias.map((palabra) => ({
  palabra,
  alInicio: new RegExp(`^${escapar(palabra)}\\s`, 'iu'),
  alFinal: new RegExp(`\\s${escapar(palabra)}$`, 'iu'),
}));

const palabrasEuro = new RegExp(`${DELANTE}(?:euros|euro|eur)${DETRAS}`, 'giu');

/** A concept from the words around an amount: currency words, stop words and punctuation go. */
export function limpiarConcepto(texto: string): string {
  if (typeof texto !== 'string') return '';
  let t = texto
    .replace(palabrasEuro, (_t, delante: string) => `${delante} `)
    .replace(/[,;:.€]/g, ' ')
    .trim();
  for (let pasada = 0; pasada < 5; pasada++) {
    for (const { palabra, alInicio, alFinal } of vaciasCompiladas) {
      if (alInicio.test(t)) t = t.slice(palabra.length).trim();
      if (alFinal.test(t)) t = t.slice(0, t.length - palabra.length).trim();
    }
  }
  t = t.replace(/\s+/g, ' ').trim();
  if (t.length < 2) return '';
  return mayusculaInicial(t);
}

// ── segmentoALineas ──────────────────────────────────────────────────────────────────────────

const palabrasAbono = pruebaPalabras(['abono', 'descuento', 'menos', 'restar', 'devolución', 'devolucion']);

const UNIDADES = [
  'horas',
  'hora',
  'litros',
  'litro',
  'metros',
  'metro',
  'm2',
  'unidades',
  'unidad',
  'días',
  'día',
  'dias',
  'dia',
  'meses',
  'sacos',
  'saco',
  'botes',
  'bote',
  'cajas',
  'caja',
];
/** «3 horas de fontanero a 40 euros»: the quantity gets its "x" so it is not read as an amount. */
const cantidadConUnidad = new RegExp(`(\\d+)(\\s+(?:${UNIDADES.join('|')})${DETRAS})(?=[${LETRAS}\\s]*\\s\\d)`, 'giu');

/** «3x horas de fontanero a 40 euros la hora»: quantity, concept, "a", unit price. */
const cantidadPorPrecio = new RegExp(
  `^\\s*(${NUMERO})x?\\s+(?:de\\s+)?([${LETRAS}][${LETRAS}\\s]{1,40}?)\\s+a\\s+(${NUMERO})\\s*` +
    `(?:(?:euros|euro|eur)${DETRAS}|€)?(?:\\s(?:la|el|cada)\\s+\\S+)?\\s*$`,
  'iu',
);

const numeroConMoneda = new RegExp(`-?\\d+(?:[.,]\\d+)?(?:\\s*(?:(?:euros|euro|eur)${DETRAS}|€))?`, 'giu');

interface ImporteHallado {
  valor: number;
  inicio: number;
  fin: number;
}

function importesDe(texto: string, abono: boolean): ImporteHallado[] {
  const hallados: ImporteHallado[] = [];
  for (const m of texto.matchAll(numeroConMoneda)) {
    const inicio = m.index ?? 0;
    const antes = inicio > 0 ? texto.charAt(inicio - 1) : '';
    if (/[a-zA-Z]/.test(antes)) continue;
    const cifras = /^-?\d+(?:[.,]\d+)?/.exec(m[0])?.[0] ?? '';
    const tras = texto.charAt(inicio + cifras.length);
    if (tras === 'x' || tras === 'X') continue;
    // digits glued to a letter that is no currency word are a code such as a NIF, not an amount
    if (m[0].length === cifras.length && /[\p{L}]/u.test(tras)) continue;
    let valor = leerNumero(cifras);
    if (!Number.isFinite(valor) || valor === 0) continue;
    if (abono && valor > 0) valor = -valor;
    hallados.push({ valor, inicio, fin: inicio + m[0].length });
  }
  return hallados;
}

function empiezaPorDeOPor(texto: string): boolean {
  return /^\s*(?:de|por)(?:\s|$)/iu.test(texto);
}

/**
 * The lines of one segment of a dictation (possibly none). `abono` marks the segment as a credit
 * although it holds no credit word of its own (it followed "menos").
 */
export function segmentoALineas(segmento: string, abono = false): LineaDocumento[] {
  if (typeof segmento !== 'string') return [];
  const esAbono = abono || palabrasAbono.test(segmento);
  const texto = quitarPorcentajes(segmento).replace(cantidadConUnidad, '$1x$2');

  const qp = cantidadPorPrecio.exec(texto);
  if (qp) {
    const cantidad = leerNumero(qp[1]);
    const unitario = leerNumero(qp[3]);
    if (cantidad > 0 && unitario > 0) {
      const precio = redondearCentimos(cantidad * unitario);
      return [
        {
          id: 0,
          concepto: mayusculaInicial(qp[2].trim()),
          cantidad,
          precioUnitario: esAbono ? -unitario : unitario,
          precio: esAbono ? -precio : precio,
        },
      ];
    }
  }

  const importes = importesDe(texto, esAbono);
  if (importes.length === 0) return [];

  if (importes.length === 1) {
    const [unico] = importes;
    const concepto =
      limpiarConcepto(texto.slice(0, unico.inicio)) ||
      limpiarConcepto(texto.slice(unico.fin)) ||
      (unico.valor < 0 ? 'Abono / Descuento de materiales' : 'Mano de obra y materiales');
    return [{ id: 0, concepto, precio: unico.valor }];
  }

  // pieces between the amounts: P0 before the first, Pk after the last
  const piezas: string[] = [];
  let desde = 0;
  for (const imp of importes) {
    piezas.push(texto.slice(desde, imp.inicio));
    desde = imp.fin;
  }
  piezas.push(texto.slice(desde));
  const usada = piezas.map(() => false);

  return importes.map((imp, i) => {
    const antes = usada[i] ? '' : limpiarConcepto(piezas[i]);
    const despues = limpiarConcepto(piezas[i + 1]);
    let concepto: string;
    if (antes !== '') {
      concepto = antes;
      usada[i] = true;
    } else if (despues !== '') {
      const esUltimo = i === importes.length - 1;
      if (!esUltimo && limpiarConcepto(piezas[i + 2] ?? '') === '' && !empiezaPorDeOPor(piezas[i + 1])) {
        concepto = 'Mano de obra y materiales';
      } else {
        concepto = despues;
        usada[i + 1] = true;
      }
    } else {
      concepto = imp.valor < 0 ? 'Abono de materiales' : 'Materiales y servicios adicionales';
    }
    return { id: 0, concepto, precio: imp.valor };
  });
}

// ── analizarDictadoLocal ─────────────────────────────────────────────────────────────────────

const relleno = [
  'hola',
  'buenas',
  'oye',
  'por favor',
  'quiero',
  'quisiera',
  'necesito',
  'vamos a',
  'hazme',
  'haz',
  'hacer',
  'crea',
  'crear',
  'genera',
  'generar',
  'emite',
  'emitir',
  'apunta',
  'apuntar',
  'pasa',
  'pasar',
  'envia',
  'envía',
  'manda',
  'mandar',
  'una',
  'un',
  'la',
  'el',
  'factura',
  'rectificativa',
  'presupuesto',
].map((frase) => new RegExp(`^${frase.replace(/ /g, '\\s+')}(?=[^\\p{L}\\p{Nd}]|$)`, 'iu'));

/** Greetings, requests and the kind of document at the start of the text. */
function quitarRelleno(texto: string): string {
  let t = texto;
  for (;;) {
    const antes = t;
    // punctuation between filler words ("Hola, factura para…") goes with them
    t = t.replace(/^[\s,;:.-]+/, '');
    for (const re of relleno) t = t.replace(re, '');
    if (t === antes) break;
  }
  return t.trim();
}

const nombresPegados: readonly [RegExp, string | ((...g: string[]) => string)][] = [
  [new RegExp(`${DELANTE}comunidad\\s+de\\s+vecinos${DETRAS}`, 'giu'), '$1Comunidad_de_Vecinos'],
  [new RegExp(`${DELANTE}comunidad\\s+de\\s+propietarios${DETRAS}`, 'giu'), '$1Comunidad_de_Propietarios'],
  [new RegExp(`${DELANTE}ayuntamiento\\s+de\\s+(\\S+)`, 'giu'), '$1Ayuntamiento_de_$2'],
  [new RegExp(`${DELANTE}mar[ií]a\\s+del\\s+carmen${DETRAS}`, 'giu'), '$1María_del_Carmen'],
  [new RegExp(`${DELANTE}mar[ií]a\\s+de\\s+los\\s+[aá]ngeles${DETRAS}`, 'giu'), '$1María_de_los_Ángeles'],
];

const introducciones = [
  'para el cliente',
  'para la clienta',
  'para la empresa',
  'a nombre de',
  'al cliente',
  'a la clienta',
  'a la empresa',
  'cliente',
  'clienta',
  'para',
  'a',
].map((frase) => new RegExp(`^${frase.replace(/ /g, '\\s+')}\\s`, 'iu'));

/** The key of a word in the name walk: lower case without ",", ";", ":", "." and "€". */
function claveNombre(palabra: string | undefined): string {
  return (palabra ?? '').toLowerCase().replace(/[,;:.€]/g, '');
}

const esSociedad = (clave: string) => clave === 'sl' || clave === 'sa';

function formatearNombre(palabras: readonly string[]): string {
  const unido = normalizarNombres(palabras.join(' ').replace(/_/g, ' '));
  const minusculas = new Set(['de', 'del', 'la', 'las', 'el', 'los', 'y']);
  const formadas = unido
    .split(/\s+/)
    .map((p) => p.replace(/[^a-zA-Z0-9.áéíóúñüÁÉÍÓÚÑÜ]/g, ''))
    .filter(Boolean)
    .map((p) => {
      if (/^s\.?[la]\.?$/i.test(p)) return /a/i.test(p) ? 'S.A.' : 'S.L.';
      const baja = p.toLowerCase();
      if (minusculas.has(baja)) return baja;
      return baja.charAt(0).toUpperCase() + baja.slice(1);
    });
  return formadas.length ? formadas.join(' ') : CLIENTE_PARTICULAR;
}

const frasesResto = [
  '10 % de iva reducido',
  'con 10 % de iva',
  'iva reducido',
  'iva incluido',
  'con iva incluido',
  'incluido el iva',
  'con sujeto pasivo',
  'inversi[oó]n del sujeto pasivo',
  'sujeto pasivo',
  'pagar por bizum',
  'por bizum',
]
  // longest first, so «con iva incluido» goes whole instead of leaving its "con" behind
  .sort((a, b) => b.length - a.length)
  .map((frase) => new RegExp(frase.replace(/ % /g, '\\s*%\\s*').replace(/ /g, '\\s+'), 'giu'));

interface Segmento {
  texto: string;
  /** It came right after "menos". */
  trasMenos: boolean;
}

const separadorPalabra = /^(y|e|más|mas|menos|también|tambien|además|ademas)$/iu;

/**
 * Cuts the rest at "," and ";" and at the linking words standing between blanks. A comma between
 * two digits («12,50») is a decimal comma and stays inside the number.
 */
function partirSegmentos(resto: string): Segmento[] {
  const segmentos: Segmento[] = [];
  let actual = '';
  let trasMenos = false;
  const cerrar = (siguienteTrasMenos: boolean) => {
    const t = actual.trim();
    if (t !== '') segmentos.push({ texto: t, trasMenos });
    actual = '';
    trasMenos = siguienteTrasMenos;
  };
  const trozos = resto.split(/(\s+)/);
  for (let i = 0; i < trozos.length; i++) {
    const trozo = trozos[i];
    if (/^\s+$/.test(trozo) || trozo === '') {
      actual += trozo;
      continue;
    }
    const entreBlancos = i > 0 && i < trozos.length - 1;
    if (entreBlancos && separadorPalabra.test(trozo)) {
      cerrar(/^menos$/iu.test(trozo));
      continue;
    }
    let parte = '';
    for (let k = 0; k < trozo.length; k++) {
      const c = trozo.charAt(k);
      const decimal = c === ',' && /\d/.test(trozo.charAt(k - 1)) && /\d/.test(trozo.charAt(k + 1));
      if ((c === ',' || c === ';') && !decimal) {
        actual += parte;
        parte = '';
        cerrar(false);
      } else {
        parte += c;
      }
    }
    actual += parte;
  }
  cerrar(false);
  return segmentos;
}

function tipoDelTexto(texto: string, actual: TipoHoja): TipoHoja {
  const t = texto.toLowerCase();
  if (t.includes('rectificativa') || t.includes('factura de abono') || t.includes('rectificar')) return 'rectificativa';
  const p = t.indexOf('presupuesto');
  const f = t.indexOf('factura');
  if (p !== -1 && f === -1) return 'presupuesto';
  if (f !== -1 && p === -1) return 'factura';
  if (p !== -1 && f !== -1) return p < f ? 'presupuesto' : 'factura';
  return actual;
}

function idsDeLineas(lineas: LineaDocumento[]): LineaDocumento[] {
  const ahora = Date.now();
  return lineas.map((l, i) => ({ ...l, id: ahora + i + Math.random() * 0.5 }));
}

/** The kind, the client and the lines of a dictation; `tipoActual` stays when the text names no kind. */
export function analizarDictadoLocal(texto: string, tipoActual: TipoHoja = 'factura'): DictadoAnalizado {
  const entrada = typeof texto === 'string' ? texto : '';
  const textoOriginalLimpio = normalizarNombres(entrada).replace(/\s+/g, ' ').trim();

  // 1. preparation; spoken numbers first, so that a rate said in words («del siete por ciento»)
  // is taken out with the other percentages
  let t = quitarPorcentajes(numerosHabladosACifras(normalizarNombres(entrada)))
    .replace(/%(\d+)/g, ' $1 euros')
    .replace(/%/g, ' ')
    .replace(/(\d)\.(\d{3})(?![\p{L}\p{M}\p{Nd}_])/gu, '$1$2')
    .replace(/\s+/g, ' ')
    .trim();
  // 2, 3. spoken decimals («12 con 50» → 12.50); the spoken numbers became digits in 1
  t = t.replace(/(\d+)\s+(?:con|coma)\s+(\d{1,2})(?![\p{L}\p{M}\p{Nd}_])/giu, '$1.$2');
  // 4. kind
  const tipoDetectado = tipoDelTexto(t, tipoActual);
  // 5, 6, 7. filler, glued names, client introduction
  t = quitarRelleno(t);
  for (const [re, por] of nombresPegados) t = t.replace(re, por as string);
  let introducido = false;
  for (const re of introducciones) {
    const m = re.exec(t);
    if (m) {
      t = t.slice(m[0].length).trim();
      introducido = true;
      break;
    }
  }

  // 8. the name walk
  const palabras = t === '' ? [] : t.split(/\s+/);
  const nombre: string[] = [];
  let inicioResto = 0;
  for (let k = 0; k < palabras.length; k++) {
    const palabra = palabras[k];
    const clave = claveNombre(palabra);
    const siguiente = k + 1 < palabras.length ? claveNombre(palabras[k + 1]) : '';
    if (/^\d/.test(clave) || palabra.includes('€')) break;
    if (conjuntoConectores.has(clave)) {
      inicioResto = k + 1;
      break;
    }
    if (conjuntoOficio.has(clave)) {
      if (k === 0 && introducido && palabras.length >= 2 && !conjuntoConectores.has(siguiente) && !/^\d/.test(siguiente)) {
        nombre.push(palabra);
        inicioResto = k + 1;
        continue;
      }
      break;
    }
    if (nombre.length === 2 && !esSociedad(clave) && /^\d/.test(siguiente)) break;
    nombre.push(palabra);
    inicioResto = k + 1;
    if (/[:,;]$/.test(palabra)) break;
    if (esSociedad(clave) || nombre.length === 3) {
      if (conjuntoConectores.has(siguiente)) inicioResto = k + 2;
      break;
    }
  }

  // 9. the client's name
  const clienteExtraido = formatearNombre(nombre);

  // 10. the rest
  let resto = palabras.slice(inicioResto).join(' ').replace(/_/g, ' ').trim();
  resto = resto.replace(/^[,;:.-]+/, '').replace(/^(?:por|de|con)(?:\s+|$)/iu, '');
  for (const re of frasesResto) resto = resto.replace(re, ' ');
  resto = resto.trim();

  // 11, 12. segments, and groups around the segments that hold a digit
  const grupos: Segmento[] = [];
  let retenidos: string[] = [];
  for (const seg of partirSegmentos(resto)) {
    if (!/\d/.test(seg.texto)) {
      retenidos.push(seg.texto);
      continue;
    }
    grupos.push({ texto: [...retenidos, seg.texto].join(' y '), trasMenos: seg.trasMenos });
    retenidos = [];
  }
  if (retenidos.length && grupos.length) {
    const ultimo = grupos[grupos.length - 1];
    ultimo.texto = `${ultimo.texto} ${retenidos.join(' y ')}`;
  }

  // 13, 14. lines
  let lineas = grupos.flatMap((g) => segmentoALineas(g.texto, g.trasMenos));
  const sinImportes = lineas.length === 0;
  if (sinImportes) {
    lineas = [
      {
        id: 0,
        concepto: limpiarConcepto(resto) || 'Servicios profesionales / Mano de obra',
        precio: tipoDetectado === 'rectificativa' ? -100 : 100,
      },
    ];
  }

  return {
    tipoDetectado,
    clienteExtraido,
    lineasExtraidas: idsDeLineas(lineas),
    textoOriginalLimpio,
    sinImportes,
  };
}

// ── Withholding ──────────────────────────────────────────────────────────────────────────────

/** The withholding rates the app offers on a document. */
export const TIPOS_RETENCION: readonly number[] = Object.freeze([15, 7, 1]);

export interface RetencionDictada {
  /** The dictation asks for a withholding: «con retención», «con IRPF», «retención del 15 %». */
  pedida: boolean;
  /** The rate it names, when that is one of `TIPOS_RETENCION`. */
  tipo: number | null;
}

const RETENCION = '(?:retenci[oó]n|irpf)';
const PORCIENTO = '\\s*(?:%|por\\s*ciento)';
/** «con retención», «con la retención», «con IRPF». */
const conRetencion = new RegExp(`${DELANTE}con\\s+(?:(?:la|el|una?)\\s+)?${RETENCION}${DETRAS}`, 'iu');
/** «retención del 15 %», «IRPF al 7%», «sin retención del 15 %» (the "sin" is captured to refuse it). */
const retencionYTipo = new RegExp(
  `${DELANTE}(sin\\s+(?:(?:la|el)\\s+)?)?${RETENCION}\\s+(?:(?:del?|al)\\s+)?(?:(?:el|un)\\s+)?(${NUMERO})${PORCIENTO}`,
  'iu',
);
/** «15 % de retención», «un 7 % de IRPF». */
const tipoYRetencion = new RegExp(`${DELANTE}(${NUMERO})${PORCIENTO}\\s+(?:de\\s+)?${RETENCION}${DETRAS}`, 'iu');

/** Whether a dictation asks for a withholding, and the rate it names, in digits or in words. */
export function retencionDictada(texto: string): RetencionDictada {
  const t = numerosHabladosACifras(typeof texto === 'string' ? texto : '');
  const despues = retencionYTipo.exec(t);
  const antes = tipoYRetencion.exec(t);
  const nombrado = despues && !despues[2] ? despues[3] : antes ? antes[2] : null;
  const pedida = conRetencion.test(t) || nombrado !== null;
  const tipo = nombrado === null ? NaN : leerNumero(nombrado);
  return { pedida, tipo: pedida && TIPOS_RETENCION.includes(tipo) ? tipo : null };
}

// ── aplicarDictadoLocal ──────────────────────────────────────────────────────────────────────

const palabrasEmpresa = new RegExp(
  `(?:^|\\s)(?:s\\.?l\\.?|s\\.?a\\.?|sociedad|empresa|oficinas|talleres|taller|construcciones|constructora|` +
    `promotora|ayuntamiento|aut[oó]nomo|reformas|instalaciones|hosteler[ií]a|bar|restaurante|cl[ií]nica|despacho)` +
    `(?=\\s|$|,|\\.)`,
  'iu',
);

const contiene = (texto: string, ...trozos: string[]) => trozos.some((t) => texto.includes(t));

/** The sheet settings of a dictation: kind, client, lines, VAT, withholding, NIF and payment. */
export function aplicarDictadoLocal(texto: string, tipoActual: TipoHoja = 'factura', irpfPerfil = 0): AjustesHojaDemo {
  return ajustesDelAnalisis(analizarDictadoLocal(texto, tipoActual), irpfPerfil);
}

/** The sheet settings of a parse already made. */
export function ajustesDelAnalisis(analisis: DictadoAnalizado, irpfPerfil = 0): AjustesHojaDemo {
  const T = analisis.textoOriginalLimpio.toLowerCase();
  const C = analisis.clienteExtraido;
  const c = C.toLowerCase();

  const sinIva = contiene(T, 'sujeto pasivo', 'inversión del sujeto', 'inversion del sujeto', 'sin iva', 'exento de iva', 'subcontrata');
  const comunidad = c.includes('comunidad');
  // a withholding asked in the dictation itself makes the client a company or self-employed
  const retencion = retencionDictada(analisis.textoOriginalLimpio);
  const empresa = palabrasEmpresa.test(C) || sinIva;
  const clienteEmpresa = (empresa && !comunidad) || retencion.pedida;
  const trabajoEnCasa = contiene(
    T,
    'reforma',
    'vivienda',
    'baño',
    'cocina',
    'fuga',
    'fontanería',
    'fontaneria',
    'pintura',
    'pintar',
    'reparación',
    'reparacion',
    'caldera',
    'tubería',
    'tuberia',
    'casa',
    'piso',
  );
  const reducidoDicho = /10\s*%/.test(T) || contiene(T, 'diez por ciento', 'iva reducido');

  let tipoIva = 21;
  let avisoIvaReducido = false;
  if (sinIva) tipoIva = 0;
  else if (reducidoDicho) tipoIva = 10;
  else avisoIvaReducido = trabajoEnCasa && !clienteEmpresa;

  const nif = new RegExp(`${DELANTE}(\\d{8}[a-zñ]|[a-zñ]\\d{8})${DETRAS}`, 'iu').exec(analisis.textoOriginalLimpio);

  const ajustes: AjustesHojaDemo = {
    tipo: analisis.tipoDetectado,
    cliente: C,
    clienteNif: nif ? nif[2].toUpperCase() : '',
    lineas: analisis.lineasExtraidas,
    tipoIva,
    avisoIvaReducido,
    clienteEmpresa,
    tipoIrpf: clienteEmpresa ? (retencion.tipo ?? irpfPerfil) : 0,
    preciosConIva: contiene(T, 'iva incluido', 'con iva incluido', 'incluido el iva'),
  };
  if (T.includes('bizum')) ajustes.metodoCobro = 'ambos';
  return ajustes;
}
