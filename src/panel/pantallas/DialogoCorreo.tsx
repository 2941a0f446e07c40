// The e-mail dialog of a document. Stand-in, loaded on first use like the real dialog.
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoCorreo {
  onCerrar: () => void;
}

export function DialogoCorreo({ onCerrar }: PropiedadesDialogoCorreo) {
  return <DialogoProvisional nombre="DialogoCorreo" titulo="Enviar por correo" onCerrar={onCerrar} />;
}
