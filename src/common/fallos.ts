// The one place the client reports a failure it did not expect: a reply it cannot read, or a
// programming error (a TypeError and its kin) caught where an expected failure was being handled.
// It writes to the console; tests put their own reporter in its place. Reporting never raises.

export type Informador = (texto: string, detalle?: unknown) => void;

const consola: Informador = (texto, detalle) => console.error(texto, detalle);
let informador: Informador = consola;

/** Puts `nuevo` in place of the console (null brings the console back); returns the undo. */
export function ponerInformador(nuevo: Informador | null): () => void {
  const anterior = informador;
  informador = nuevo ?? consola;
  return () => void (informador = anterior);
}

export function informarFallo(texto: string, detalle?: unknown): void {
  try {
    informador(texto, detalle);
  } catch {
    // a reporter that fails has nowhere else to go
  }
}

/** How the platforms word a request or a module load that did not reach the server (a TypeError too). */
const FALLO_CONEXION =
  /^(failed to fetch|fetch failed|load failed|network ?error|network request failed|error in body stream|error loading dynamically imported module|importing a module script failed)/i;

/** A mistake in the program rather than a failure it expects: not a lost connection, a refusal, bad input. */
export function esFalloDeProgramacion(error: unknown): boolean {
  if (error instanceof TypeError) return !FALLO_CONEXION.test(error.message);
  return error instanceof ReferenceError || error instanceof RangeError;
}

/**
 * For a catch that handles an expected failure: reports the error when it is a programming error,
 * and nothing else (the catch goes on doing what it did).
 */
export function informarSiEsFallo(error: unknown): void {
  if (esFalloDeProgramacion(error)) informarFallo('Fallo inesperado', error);
}
