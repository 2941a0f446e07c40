// The reading of delivery-note photos into a new invoice. Stand-in, loaded on first use like the real dialog.
import type { Documento } from '../../documents/tipos';
import { DialogoProvisional } from './Provisional';

export interface PropiedadesDialogoAlbaranes {
  tr: (es: string, ca: string) => string;
  idioma: 'es' | 'ca';
  onCerrar: () => void;
  onCrear: (datos: { cliente: string; nif: string; lineas: Documento['lineas'] }) => void;
}

export function DialogoAlbaranes({ onCerrar }: PropiedadesDialogoAlbaranes) {
  return <DialogoProvisional nombre="DialogoAlbaranes" titulo="Factura desde albaranes" onCerrar={onCerrar} />;
}
