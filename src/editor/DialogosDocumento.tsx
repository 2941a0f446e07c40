// The dialogs of a document that lie above everything: sending it, e-mailing it, rectifying it.
import { useContextoPanel, usePanel } from '../panel/ContextoPanel';
import { DialogoCorreo } from './DialogoCorreo';
import { DialogoEnviarDocumento } from './DialogoEnviarDocumento';
import { DialogoRectificar } from '../invoices/DialogoRectificar';

/**
 * Each dialog hangs on one cell of the store, and closing it writes that cell's empty value back,
 * which removes it from the page.
 */
export function DialogosDocumento() {
  const { almacen } = useContextoPanel();
  const envio = usePanel((c) => c.envioWhatsapp);
  const correo = usePanel((c) => c.correoAbierto);
  const rectificar = usePanel((c) => c.facturaARectificar);
  // The conditions are independent: with two cells set, both dialogs are drawn, in this order in
  // the page.
  return (
    <>
      {rectificar ? <DialogoRectificar onCerrar={() => almacen.fijar({ facturaARectificar: null })} /> : null}
      {envio ? <DialogoEnviarDocumento onCerrar={() => almacen.fijar({ envioWhatsapp: null })} /> : null}
      {correo ? <DialogoCorreo onCerrar={() => almacen.fijar({ correoAbierto: false })} /> : null}
    </>
  );
}
