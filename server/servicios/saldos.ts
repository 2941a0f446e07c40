// Whether a partial payment fits in what is still owed (the shared rule of the documents module
// works out the amount), with the half-cent margin the panel allows, compared in whole units.

export function cabeEnPendiente(importe: number, pendiente: number): boolean {
  return Math.round(importe * 1000) <= Math.round(pendiente * 1000) + 5;
}
