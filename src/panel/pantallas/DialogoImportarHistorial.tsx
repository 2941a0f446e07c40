// The import of invoices from another program's CSV into the history. Stand-in, loaded on first use like the real dialog.
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoImportarHistorial {
  tr: (es: string, ca: string) => string;
  userId: string;
  onCerrar: () => void;
  /** The number of invoices brought in. */
  onHecho: (n: number) => void;
}

export function DialogoImportarHistorial({ onCerrar }: PropiedadesDialogoImportarHistorial) {
  return <DialogoProvisional nombre="DialogoImportarHistorial" titulo="Traer facturas de otro programa" onCerrar={onCerrar} />;
}
