// The expenses section (section "tickets" at the stage "inicio"): the period's figures, the capture buttons and the list of expenses. Stand-in.
import { SeccionProvisional } from './Provisional';

export function SeccionGastos() {
  return <SeccionProvisional nombre="SeccionGastos" titulo="Gastos" />;
}
