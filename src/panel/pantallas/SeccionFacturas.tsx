// The documents section (section "facturas" at the stage "inicio"): the list of invoices, quotes and correctives with its filters. Stand-in.
import { SeccionProvisional } from './Provisional';

export function SeccionFacturas() {
  return <SeccionProvisional nombre="SeccionFacturas" titulo="Facturas" />;
}
