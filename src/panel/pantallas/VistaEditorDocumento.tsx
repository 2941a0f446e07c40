// The document editor on the sheet (stage "exito"), with its phone design sheet. Stand-in.
import { SeccionProvisional } from './Provisional';

export function VistaEditorDocumento() {
  return <SeccionProvisional nombre="VistaEditorDocumento" titulo="Documento" />;
}
