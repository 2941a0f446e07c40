// The wait while the server reads a dictation (stage "pensando").
import { VistaPensando } from './VistaPensando';
import { usePanel } from '../panel/ContextoPanel';

export function PantallaPensando() {
  const texto = usePanel((c) => c.textoDictado);
  const tipoHoja = usePanel((c) => c.tipoHoja);
  return <VistaPensando texto={texto} tipoHoja={tipoHoja} />;
}
