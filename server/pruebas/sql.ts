// SQL text with `?` placeholders run on the test's store, SQLite or PostgreSQL alike: for tests
// that set up or look at rows directly. The values are bound, never spliced into the text; a `?`
// inside a quoted literal of the text would be taken for a placeholder, so tests pass such text
// as a value.
import { sql, type RawBuilder } from 'kysely';
import type { Bd } from '../db/index';

type Destino = Bd | { bd: Bd };

function bdDe(destino: Destino): Bd {
  return 'bd' in destino && !('selectFrom' in destino) ? destino.bd : (destino as Bd);
}

export function consultaSql<T>(texto: string, valores: unknown[]): RawBuilder<T> {
  const partes = texto.split('?');
  if (partes.length - 1 !== valores.length) {
    throw new Error(`La consulta lleva ${partes.length - 1} ? y recibe ${valores.length} valores: ${texto}`);
  }
  return sql<T>(Object.assign(partes, { raw: partes }) as unknown as TemplateStringsArray, ...valores);
}

/** Every row the text gives. */
export async function filasSql<T = Record<string, unknown>>(destino: Destino, texto: string, ...valores: unknown[]): Promise<T[]> {
  return (await consultaSql<T>(texto, valores).execute(bdDe(destino))).rows;
}

/** The first row the text gives, or undefined. */
export async function filaSql<T = Record<string, unknown>>(destino: Destino, texto: string, ...valores: unknown[]): Promise<T | undefined> {
  return (await filasSql<T>(destino, texto, ...valores))[0];
}

/** Runs a write; how many rows it changed. */
export async function ejecutarSql(destino: Destino, texto: string, ...valores: unknown[]): Promise<number> {
  const r = await consultaSql(texto, valores).execute(bdDe(destino));
  return Number(r.numAffectedRows ?? 0);
}
