// What the owner console shows before its data arrives (and before any script runs): the same
// frame and header as the console while it loads.
import { CabeceraTitular, LineaCargando, MarcoTitular } from './CabeceraTitular';

export function PrimerEstadoTitular() {
  return (
    <MarcoTitular>
      <CabeceraTitular cargando />
      <LineaCargando />
    </MarcoTitular>
  );
}
