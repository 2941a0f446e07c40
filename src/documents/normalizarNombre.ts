// Client names as they are compared: lower case, accents and cedillas folded, every run of other
// characters one blank. "Construcciones Sierra S.L." → "construcciones sierra s l".

export function normalizarNombre(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
