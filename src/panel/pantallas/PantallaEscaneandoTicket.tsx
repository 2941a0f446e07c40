// The wait while a ticket photo is read (stage "escaneando_ticket"). Stand-in.
import { SeccionProvisional } from './Provisional';

export function PantallaEscaneandoTicket() {
  return <SeccionProvisional nombre="PantallaEscaneandoTicket" titulo="Leyendo el ticket…" />;
}
