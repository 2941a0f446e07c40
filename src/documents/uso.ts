// Usage events for the owner's console: one POST per event, sent without waiting; whatever
// happens to it (no connection, a refusal) is ignored and never reaches the user.
import { fetchConSesion } from '../session/clienteApi';
import { llamarVerbo } from './llamadaVerbo';

export function registrarUso(evento: string): void {
  void llamarVerbo(fetchConSesion, 'uso', { evento });
}
