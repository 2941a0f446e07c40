// Usage events: the keys the panel reports and the ones the server counts from the calls it serves.
import type { BaseDatos } from '../db/index';
import { ahoraIso } from './ayudas';

export function registrarEvento(db: BaseDatos, usuarioId: string, evento: string): void {
  db.prepare('INSERT INTO eventos_uso (usuario_id, evento, creado) VALUES (?, ?, ?)').run(usuarioId, evento, ahoraIso());
}
