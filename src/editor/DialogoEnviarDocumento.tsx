// The send dialog of a document (WhatsApp, share), drawn while `envioWhatsapp` is set.
import { VistaDialogoEnviarDocumento } from '../documents/VistaDialogoEnviarDocumento';
import type { EnvioWhatsapp } from '../documents/envioDocumento';
import { usePanel, useTextosPanel } from '../panel/ContextoPanel';

export interface PropiedadesDialogoEnviarDocumento {
  onCerrar: () => void;
}

export function DialogoEnviarDocumento({ onCerrar }: PropiedadesDialogoEnviarDocumento) {
  const envio = usePanel((c) => c.envioWhatsapp) as EnvioWhatsapp | null;
  const { tr } = useTextosPanel();
  if (!envio) return null;
  return <VistaDialogoEnviarDocumento tr={tr} envio={envio} onCerrar={onCerrar} />;
}
