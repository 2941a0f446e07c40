// Dates of records: sort keys and quarters from day/month/year texts.

/** yyyymmdd from `fecha_emision` (d/m/y), else from the local date of `created_at`, else 0. */
export function claveFecha(registro: { fecha_emision?: unknown; created_at?: unknown }): number {
  const fecha = typeof registro.fecha_emision === 'string' ? registro.fecha_emision.trim() : '';
  const partes = fecha.split('/');
  if (partes.length === 3) {
    const clave = 10000 * Number(partes[2]) + 100 * Number(partes[1]) + Number(partes[0]);
    if (Number.isFinite(clave) && clave > 0) return clave;
  }
  if (typeof registro.created_at === 'string' && registro.created_at !== '') {
    const instante = new Date(registro.created_at);
    if (!Number.isNaN(instante.getTime())) {
      return 10000 * instante.getFullYear() + 100 * (instante.getMonth() + 1) + instante.getDate();
    }
  }
  return 0;
}

const DIAS_POR_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month (1-12) of a year of the Gregorian calendar. */
export function diasDelMes(anio: number, mes: number): number {
  const bisiesto = (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
  return mes === 2 && bisiesto ? 29 : DIAS_POR_MES[mes - 1];
}

/** Whether a day, a month (1-12) and a year (1-9999) name a day of the calendar: 31/02 and
 *  29/02 of a common year do not. */
export function esFechaReal(dia: number, mes: number, anio: number): boolean {
  if (!Number.isInteger(dia) || !Number.isInteger(mes) || !Number.isInteger(anio)) return false;
  if (anio < 1 || anio > 9999 || mes < 1 || mes > 12 || dia < 1) return false;
  return dia <= diasDelMes(anio, mes);
}

/**
 * Whether a day/month/year text names a real calendar day: day and month of one or two digits, a
 * four-digit year, separated by "/" (blanks around the whole allowed), as 5/3/2026 and 05/03/2026.
 * 31/02/2026, 45/13/2026, 5/3/26, 2026-03-05 and =1+1 are not.
 */
export function esFechaDelCalendario(texto: unknown): boolean {
  if (typeof texto !== 'string') return false;
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(texto.trim());
  if (!m) return false;
  return esFechaReal(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The number after the last hyphen at the end of a code: FAC-2026-12 → 12; otherwise 0. */
export function numeroDeCodigo(codigo: unknown): number {
  if (typeof codigo !== 'string') return 0;
  const m = /-(\d+)$/.exec(codigo);
  return m ? Number(m[1]) : 0;
}

/** The quarter of a d/m/y date; anything unreadable counts as "4T". */
export function trimestreDocumento(fecha: unknown): '1T' | '2T' | '3T' | '4T' {
  if (typeof fecha !== 'string' || fecha === '') return '4T';
  const partes = fecha.split('/');
  if (partes.length < 2) return '4T';
  const m = /^\s*(\d+)/.exec(partes[1]);
  const mes = m ? Number(m[1]) : NaN;
  if (mes >= 1 && mes <= 3) return '1T';
  if (mes >= 4 && mes <= 6) return '2T';
  if (mes >= 7 && mes <= 9) return '3T';
  return '4T';
}

const dos = (n: string) => n.padStart(2, '0');

/**
 * A typed or read date as dd/mm/yyyy. Year-first dates (2024-3-5, with anything after them such as
 * a time) are taken as they stand; day-first dates (5/3/24, 05.03.2024) must be whole, with a day
 * 1-31, a month 1-12 and a two- or four-digit year. Anything else gives `porDefecto` unchanged.
 */
export function normalizarFecha(texto: unknown, porDefecto: string): string {
  const t = typeof texto === 'string' ? texto.trim() : '';

  const isoide = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(t);
  if (isoide) return `${dos(isoide[3])}/${dos(isoide[2])}/${isoide[1]}`;

  const europea = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{2,4})$/.exec(t);
  if (europea) {
    const dia = Number(europea[1]);
    const mes = Number(europea[2]);
    const anio = europea[3].length === 2 ? `20${europea[3]}` : europea[3];
    if (dia >= 1 && dia <= 31 && mes >= 1 && mes <= 12 && anio.length === 4) {
      return `${dos(europea[1])}/${dos(europea[2])}/${anio}`;
    }
  }
  return porDefecto;
}
