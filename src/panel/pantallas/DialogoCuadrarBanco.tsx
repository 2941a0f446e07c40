// The bank reconciliation dialog. Stand-in, loaded on first use like the real dialog.
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoCuadrarBanco {
  tr: (es: string, ca: string) => string;
  onCerrar: () => void;
}

export function DialogoCuadrarBanco({ onCerrar }: PropiedadesDialogoCuadrarBanco) {
  return <DialogoProvisional nombre="DialogoCuadrarBanco" titulo="Cuadrar con el banco" onCerrar={onCerrar} />;
}
