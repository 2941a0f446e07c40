// The AI tax assistant's chat. Stand-in, loaded on first use like the real dialog.
import type { PeticionAsistente } from '../celdas';
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoAsistente {
  tr: (es: string, ca: string) => string;
  userId: string;
  idioma: 'es' | 'ca';
  inicial: PeticionAsistente;
  onCerrar: () => void;
}

export function DialogoAsistente({ onCerrar }: PropiedadesDialogoAsistente) {
  return <DialogoProvisional nombre="DialogoAsistente" titulo="Asistente" onCerrar={onCerrar} />;
}
