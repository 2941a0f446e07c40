// The client agenda overlay, with its client form and import preview. Stand-in.
import { SeccionProvisional } from './Provisional';

export function PantallaClientes() {
  return <SeccionProvisional nombre="PantallaClientes" titulo="Clientes" />;
}
