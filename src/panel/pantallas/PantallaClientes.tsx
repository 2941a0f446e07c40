// The client agenda overlay, with its client form and import preview. Stand-in: only the client
// form, which the agenda's operations open.
import { FormularioClientePanel } from '../FormularioClientePanel';
import { SeccionProvisional } from './Provisional';

export function PantallaClientes() {
  return (
    <SeccionProvisional nombre="PantallaClientes" titulo="Clientes">
      <FormularioClientePanel />
    </SeccionProvisional>
  );
}
