// The dialogs of a document that lie above everything: sending it, e-mailing it, rectifying it.
import { useAlmacenPanel, usePanel } from '../common/contextoPanel';
import type { CeldasFacturas } from '../invoices/celdasFacturas';
import type { CeldasEditor } from './celdasEditor';
import { DialogoCorreo } from './DialogoCorreo';
import { DialogoEnviarDocumento } from './DialogoEnviarDocumento';
import { DialogoRectificar } from '../invoices/DialogoRectificar';

/** The panel cells this screen reads and writes. */
type CeldasLeidas = CeldasFacturas & CeldasEditor;

export function DialogosDocumento() {
  const almacen = useAlmacenPanel<CeldasLeidas>();
  const envio = usePanel((c: CeldasLeidas) => c.envioWhatsapp);
  const correo = usePanel((c: CeldasLeidas) => c.correoAbierto);
  const rectificar = usePanel((c: CeldasLeidas) => c.facturaARectificar);
  return (
    <>
      {rectificar ? <DialogoRectificar onCerrar={() => almacen.fijar({ facturaARectificar: null })} /> : null}
      {envio ? <DialogoEnviarDocumento onCerrar={() => almacen.fijar({ envioWhatsapp: null })} /> : null}
      {correo ? <DialogoCorreo onCerrar={() => almacen.fijar({ correoAbierto: false })} /> : null}
    </>
  );
}
