// Money: euros as plain numbers, rounded to cents at each step. redondear2 nudges toward the sign
// so that half cents round away from zero even when the binary value lies a hair below the half;
// it never yields -0. The formatter always groups thousands, also for four-digit amounts.

import { numeroFlexible } from './lectores';

/** Rounds to cents: 1.005 → 1.01, −1.005 → −1.01; what is neither a number nor a numeric text counts as 0. */
export function redondear2(importe: unknown): number {
  const n = numeroFlexible(importe);
  const desplazado = n * 100 + (n >= 0 ? 0.0000001 : -0.0000001);
  const r = Math.round(desplazado) / 100;
  return r === 0 ? 0 : r;
}

// One formatter for every amount. Grouping is added by hand: older browsers read the option
// useGrouping "always" as plain grouping, which in Spanish leaves four-digit amounts ungrouped.
const dosDecimales = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** Two decimals with a decimal comma, "." grouping thousands from four digits, "-" before negatives. */
export function formatoImporte(importe: unknown): string {
  const n = numeroFlexible(importe);
  // the formatter rounds half away from zero; the sign is written apart so -0,00 never shows
  const [entero, decimales] = dosDecimales.format(Math.abs(n)).split('.');
  const agrupado = entero.replace(/\B(?=(\d{3})+$)/g, '.');
  const texto = `${agrupado},${decimales ?? '00'}`;
  const esCero = /^[0.,]+$/.test(texto);
  return n < 0 && !esCero ? `-${texto}` : texto;
}

/** The amount as "1.234,50 €". */
export function formatoEuros(importe: unknown): string {
  return `${formatoImporte(importe)} €`;
}
