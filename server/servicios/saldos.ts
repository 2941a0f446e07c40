// Whether a partial payment fits in what is still owed (the shared rule of the documents module
// works out the amount), with the half-cent margin the panel allows, compared in whole units.

export function cabeEnPendiente(importe: number, pendiente: number): boolean {
  return Math.round(importe * 1000) <= Math.round(pendiente * 1000) + 5;
}

/** An amount of whole cents, at least one: 0,01 € or more with no more than two decimals. */
export function esImporteEnCentimos(importe: number): boolean {
  const centimos = importe * 100;
  return Number.isFinite(centimos) && centimos >= 1 - 1e-9 && Math.abs(centimos - Math.round(centimos)) < 1e-6;
}
