// The settings overlay: the account list on the phone, the sub-pages (empresa, impuestos, numeracion, diseno, conexiones, cuenta). Stand-in.
import { SeccionProvisional } from './Provisional';

export function PantallaAjustes() {
  return <SeccionProvisional nombre="PantallaAjustes" titulo="Ajustes" />;
}
