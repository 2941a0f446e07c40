// The wait while the server reads a dictation (stage "pensando").
import { PantallaPensando as Pensando } from '../../dictation/PantallaPensando';
import { usePanel } from '../ContextoPanel';

export function PantallaPensando() {
  const texto = usePanel((c) => c.textoDictado);
  const tipoHoja = usePanel((c) => c.tipoHoja);
  return <Pensando texto={texto} tipoHoja={tipoHoja} />;
}
