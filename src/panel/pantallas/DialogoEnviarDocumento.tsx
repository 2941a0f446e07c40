// The send dialog of a document (WhatsApp, share). Stand-in, loaded on first use like the real dialog.
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoEnviarDocumento {
  onCerrar: () => void;
}

export function DialogoEnviarDocumento({ onCerrar }: PropiedadesDialogoEnviarDocumento) {
  return <DialogoProvisional nombre="DialogoEnviarDocumento" titulo="Enviar al cliente" onCerrar={onCerrar} />;
}
