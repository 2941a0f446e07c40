// The tax calendar of a self-employed worker: the four quarters, which one is due on a given day,
// the filing deadline of a quarter, the filing window open on a given day and the answers of the
// box-13 question of model 130. No clock of its own: every caller passes the date it means.

export type Trimestre = '1T' | '2T' | '3T' | '4T';

export const trimestres: readonly Trimestre[] = ['1T', '2T', '3T', '4T'];

export function esTrimestre(valor: unknown): valor is Trimestre {
  return valor === '1T' || valor === '2T' || valor === '3T' || valor === '4T';
}

/** The quarter to file, with its year as four-digit text. */
export interface PeriodoFiscal {
  anio: string;
  trimestre: Trimestre;
}

/**
 * The quarter due on a date of the local calendar: in January the previous year's 4T, in April,
 * July and October the quarter just ended, in every other month the running quarter. An invalid
 * date gives an empty year.
 */
export function trimestreAPresentar(fecha: Date | number): PeriodoFiscal {
  const dia = typeof fecha === 'number' ? new Date(fecha) : fecha;
  const anio = dia instanceof Date ? dia.getFullYear() : NaN;
  if (!Number.isFinite(anio)) return { anio: '', trimestre: '4T' };
  const mes = dia.getMonth() + 1;
  if (mes === 1) return { anio: String(anio - 1), trimestre: '4T' };
  const indice = mes === 4 || mes === 7 || mes === 10 ? (mes - 1) / 3 - 1 : Math.floor((mes - 1) / 3);
  return { anio: String(anio), trimestre: trimestres[indice] };
}

const MES_PLAZO: Record<Exclude<Trimestre, '4T'>, string> = { '1T': 'abril', '2T': 'julio', '3T': 'octubre' };

/**
 * The filing window of a quarter, in Spanish whatever the interface language: 1T-3T "del 1 al 20
 * de abril/julio/octubre de {año}", 4T "del 1 al 30 de enero de {año + 1}". The year may come as
 * text; it is added to as a number, never joined to a digit. An unknown quarter gives "".
 */
export function plazoTrimestre(anio: string | number, trimestre: string): string {
  const texto = String(anio ?? '').trim();
  if (trimestre === '4T') {
    const numero = /^\d+$/.test(texto) ? Number(texto) : NaN;
    return `del 1 al 30 de enero de ${Number.isFinite(numero) ? String(numero + 1) : texto}`;
  }
  if (trimestre === '1T' || trimestre === '2T' || trimestre === '3T') {
    return `del 1 al 20 de ${MES_PLAZO[trimestre]} de ${texto}`;
  }
  return '';
}

/** One answer to "last year's net yield", with the euros it takes off box 13 every quarter. */
export interface OpcionMinoracion {
  id: string;
  texto: string;
  euros: number;
}

export const opcionesMinoracion: readonly OpcionMinoracion[] = [
  { id: 'hasta9', texto: 'Menos de 9.000 € (o empecé este año)', euros: 100 },
  { id: '9a10', texto: 'Entre 9.000 y 10.000 €', euros: 75 },
  { id: '10a11', texto: 'Entre 10.000 y 11.000 €', euros: 50 },
  { id: '11a12', texto: 'Entre 11.000 y 12.000 €', euros: 25 },
  { id: 'mas12', texto: 'Más de 12.000 €', euros: 0 },
];

/** The box-13 euros of an option id; 0 for an empty or unknown id. */
export function eurosMinoracion(id: unknown): number {
  if (typeof id !== 'string' || id === '') return 0;
  return opcionesMinoracion.find((o) => o.id === id)?.euros ?? 0;
}

/** The open quarterly filing window: the period due, its key and the days left. */
export interface PlazoTrimestreActual {
  anio: string;
  trimestre: Trimestre;
  /** Quarter, "-", year: 1T-2026. */
  clave: string;
  /** Last day of the window: 30 in January, 20 in April, July and October. */
  ultimoDia: number;
  /** The month counted from 0: 0, 3, 6 or 9. */
  mes: number;
  /** Days left after today (0 on the last day). */
  quedan: number;
}

/**
 * The filing window open on the panel's reference time (ms), unless the user marked that period
 * done (`plazoHecho`, a key like 1T-2026); null outside days 1-30 of January and 1-20 of April,
 * July and October.
 */
export function plazoTrimestreActual(hoyPanel: number, plazoHecho: string): PlazoTrimestreActual | null {
  const hoy = new Date(hoyPanel);
  const mes = hoy.getMonth();
  if (mes !== 0 && mes !== 3 && mes !== 6 && mes !== 9) return null;
  const ultimoDia = mes === 0 ? 30 : 20;
  const dia = hoy.getDate();
  if (dia > ultimoDia) return null;
  const { anio, trimestre } = trimestreAPresentar(hoy);
  const clave = `${trimestre}-${anio}`;
  if (clave === plazoHecho) return null;
  return { anio, trimestre, clave, ultimoDia, mes, quedan: ultimoDia - dia };
}
