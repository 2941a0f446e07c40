// Counted texts: a number with its noun, singular for exactly one and plural for any other number
// (0 included: "0 facturas", "0 factures"). Pure.

/** "1 factura" / "3 facturas": the first form for one. */
export function plural(n: number, uno: string, varios: string): string {
  return `${n} ${n === 1 ? uno : varios}`;
}
