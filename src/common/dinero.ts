// Money: euros as plain numbers, rounded to cents at each step. redondear2 nudges toward the sign
// so that half cents round away from zero even when the binary value lies a hair below the half;
// it never yields -0. The formatter always groups thousands, also for four-digit amounts.

/** Rounds to cents: 1.005 → 1.01, −1.005 → −1.01; what does not convert to a number counts as 0. */
export function redondear2(importe: unknown): number {
  const n = typeof importe === 'number' ? importe : Number(importe);
  if (!Number.isFinite(n)) return 0;
  const desplazado = n * 100 + (n >= 0 ? 0.0000001 : -0.0000001);
  const r = Math.round(desplazado) / 100;
  return r === 0 ? 0 : r;
}

function numeroSeguro(importe: unknown): number {
  if (importe === undefined || importe === null || importe === '') return 0;
  const n = typeof importe === 'number' ? importe : Number(importe);
  return Number.isNaN(n) ? 0 : n;
}

/** Two decimals with a decimal comma, "." grouping thousands from four digits, "-" before negatives. */
export function formatoImporte(importe: unknown): string {
  const n = numeroSeguro(importe);
  // the formatter rounds half away from zero on the exact binary value
  const absoluto = Math.abs(n);
  const texto = absoluto.toLocaleString('es-ES', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: 'always',
  });
  const esCero = /^[0.,]+$/.test(texto);
  return n < 0 && !esCero ? `-${texto}` : texto;
}

/** The amount as "1.234,50 €". */
export function formatoEuros(importe: unknown): string {
  return `${formatoImporte(importe)} €`;
}
