// Names as the agenda compares them: the same client written "Construcciones Sierra S.L." or
// "construcciones sierra, sl" must meet. Only for comparing; stored names stay as typed.

/** Lower case, accents dropped (ñ → n, ç → c), every run of other than a-z and 0-9 one blank, trimmed. */
export function normalizarNombre(texto: unknown): string {
  if (typeof texto !== 'string') return '';
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
