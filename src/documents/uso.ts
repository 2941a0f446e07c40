// Usage events for the owner's console: one POST per event, sent without waiting; whatever
// happens to it (no connection, a refusal) is ignored and never reaches the user.
import { fetchConSesion } from '../session/clienteApi';

export function registrarUso(evento: string): void {
  try {
    fetchConSesion('/api/panel', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accion: 'uso', evento }),
    }).catch(() => {});
  } catch {
    // a failure before the request leaves is ignored as well
  }
}
