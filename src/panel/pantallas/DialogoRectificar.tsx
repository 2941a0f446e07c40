// The corrective-invoice dialog. Stand-in, loaded on first use like the real dialog.
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoRectificar {
  onCerrar: () => void;
}

export function DialogoRectificar({ onCerrar }: PropiedadesDialogoRectificar) {
  return <DialogoProvisional nombre="DialogoRectificar" titulo="Rectificar factura" onCerrar={onCerrar} />;
}
