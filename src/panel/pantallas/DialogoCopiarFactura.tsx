// The copy-your-invoice dialog (design, data and numbering read from one of the user's invoices). Stand-in, loaded on first use like the real dialog.
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoCopiarFactura {
  serieActual: string;
  onCerrar: () => void;
  onAplicar: (resultado: unknown) => Promise<void>;
  modoDemo?: boolean;
}

export function DialogoCopiarFactura({ onCerrar }: PropiedadesDialogoCopiarFactura) {
  return <DialogoProvisional nombre="DialogoCopiarFactura" titulo="Copia tu factura" onCerrar={onCerrar} />;
}
