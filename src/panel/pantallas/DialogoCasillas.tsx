// The box-by-box view of the tax returns. Stand-in, loaded on first use like the real dialog.
import type { Documento } from '../../documents/tipos';
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoCasillas {
  documentos: readonly Documento[];
  gastos: readonly Documento[];
  actividadExenta: boolean;
  anioInicial: string;
  trimestreInicial: string;
  ca: boolean;
  onCerrar: () => void;
  onPreguntar: (texto: string, foco: string) => void;
}

export function DialogoCasillas({ onCerrar }: PropiedadesDialogoCasillas) {
  return <DialogoProvisional nombre="DialogoCasillas" titulo="Casillas de tus impuestos" onCerrar={onCerrar} />;
}
