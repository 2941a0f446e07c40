// The wait while the server reads a dictation (stage "pensando"). Stand-in.
import { SeccionProvisional } from './Provisional';

export function PantallaPensando() {
  return <SeccionProvisional nombre="PantallaPensando" titulo="Generando factura…" />;
}
