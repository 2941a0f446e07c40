// Spain's wall clock (Europe/Madrid) for the timed e-mails: the day and hour a job sees, whatever
// the time zone of the machine, and calendar days counted between wall dates so a change to or
// from summer time never adds or loses one.

export const MS_DIA = 86_400_000;

export interface DiaCivil {
  anio: number;
  /** 1 to 12. */
  mes: number;
  dia: number;
}

const partesMadrid = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Madrid',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

/**
 * The wall time in Madrid at an instant (ms), as a count of ms read as if it were UTC: two wall
 * times compare and subtract as plain numbers, and `new Date(reloj).getUTC…()` gives its parts.
 */
export function relojDeEspana(instante: number): number {
  const p: Record<string, number> = {};
  for (const { type, value } of partesMadrid.formatToParts(new Date(instante))) p[type] = Number(value);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute);
}

/** The wall time of a day at an hour (0 to 23). */
export function relojDeDia(dia: DiaCivil, hora = 0): number {
  return Date.UTC(dia.anio, dia.mes - 1, dia.dia, hora);
}

/** The day of a wall time. */
export function diaDeReloj(reloj: number): DiaCivil {
  const f = new Date(reloj);
  return { anio: f.getUTCFullYear(), mes: f.getUTCMonth() + 1, dia: f.getUTCDate() };
}

/** The day a number of days after another (negative: before). */
export function sumarDias(dia: DiaCivil, dias: number): DiaCivil {
  return diaDeReloj(relojDeDia(dia) + dias * MS_DIA);
}

/** yyyy-mm-dd of a day. */
export function claveDia(dia: DiaCivil): string {
  return `${dia.anio}-${String(dia.mes).padStart(2, '0')}-${String(dia.dia).padStart(2, '0')}`;
}

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const DIAS_SEMANA = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** "lunes, 30 de marzo de 2026". */
export function textoDia(dia: DiaCivil): string {
  return `${DIAS_SEMANA[new Date(relojDeDia(dia)).getUTCDay()]}, ${dia.dia} de ${MESES[dia.mes - 1]} de ${dia.anio}`;
}

/** "del 23 al 29 de marzo", "del 30 de marzo al 5 de abril", "del 29 de diciembre de 2025 al 4 de enero de 2026". */
export function textoSemana(desde: DiaCivil, hasta: DiaCivil): string {
  const final = `${hasta.dia} de ${MESES[hasta.mes - 1]}`;
  if (desde.anio !== hasta.anio) return `del ${desde.dia} de ${MESES[desde.mes - 1]} de ${desde.anio} al ${final} de ${hasta.anio}`;
  if (desde.mes !== hasta.mes) return `del ${desde.dia} de ${MESES[desde.mes - 1]} al ${final}`;
  return `del ${desde.dia} al ${final}`;
}

/** "5 de marzo de 2026 a las 10:32", in Madrid, of an ISO time; "" when it cannot be read. */
export function textoMomento(iso: string): string {
  const instante = Date.parse(iso);
  if (Number.isNaN(instante)) return '';
  const f = new Date(relojDeEspana(instante));
  const hora = `${String(f.getUTCHours()).padStart(2, '0')}:${String(f.getUTCMinutes()).padStart(2, '0')}`;
  return `${f.getUTCDate()} de ${MESES[f.getUTCMonth()]} de ${f.getUTCFullYear()} a las ${hora}`;
}
