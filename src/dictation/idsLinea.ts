// Line ids of every draft: one counter for the whole page, so two lines made in the same
// millisecond still get different ids, each greater than every id given before.

let ultimoId = 0;

export function nuevoIdLinea(): number {
  ultimoId = Math.max(Date.now(), ultimoId + 1);
  return ultimoId;
}
