// Usage events: the keys the panel reports and the ones the server counts from the calls it serves.
import type { Bd } from '../db/index';
import { ahoraIso } from './ayudas';

export async function registrarEvento(bd: Bd, usuarioId: string, evento: string): Promise<void> {
  await bd.insertInto('eventos_uso').values({ usuario_id: usuarioId, evento, creado: ahoraIso() }).execute();
}
