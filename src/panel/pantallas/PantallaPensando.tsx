// The wait while the server reads a dictation (stage "pensando").
import { VistaPensando } from '../../dictation/VistaPensando';
import { usePanel } from '../ContextoPanel';

export function PantallaPensando() {
  const texto = usePanel((c) => c.textoDictado);
  const tipoHoja = usePanel((c) => c.tipoHoja);
  return <VistaPensando texto={texto} tipoHoja={tipoHoja} />;
}
