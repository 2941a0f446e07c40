// The wait while the server reads a dictation (stage "pensando").
import { VistaPensando } from './VistaPensando';
import { usePanel } from '../common/contextoPanel';
import type { CeldasHoja } from '../documents/celdasDocumentos';
import type { CeldasDictado } from './celdasDictado';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasHoja & CeldasDictado;

export function PantallaPensando() {
  const texto = usePanel((c: CeldasLeidas) => c.textoDictado);
  const tipoHoja = usePanel((c: CeldasLeidas) => c.tipoHoja);
  return <VistaPensando texto={texto} tipoHoja={tipoHoja} />;
}
