// The expense review form (stage "exito_ticket"). Stand-in.
import { SeccionProvisional } from './Provisional';

export function FormularioGasto() {
  return <SeccionProvisional nombre="FormularioGasto" titulo="Gasto" />;
}
