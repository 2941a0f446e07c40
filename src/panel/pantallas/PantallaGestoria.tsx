// The adviser overlay. Stand-in.
import { SeccionProvisional } from './Provisional';

export function PantallaGestoria() {
  return <SeccionProvisional nombre="PantallaGestoria" titulo="Tu gestoría" />;
}
