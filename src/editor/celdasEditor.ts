// The editor's cells of issuing and sending: the send in progress, the WhatsApp and e-mail dialogs
// and the file shared from them.

export interface CeldasEditor {
  enviando: boolean;
  envioWhatsapp: unknown | null;
  correoAbierto: boolean;
  correoEnviado: boolean;
  archivoCorreo: unknown | null;
  correoDestino: string;
  pdfCompartir: unknown | null;
}

export function celdasInicialesEditor(): CeldasEditor {
  return {
    enviando: false,
    envioWhatsapp: null,
    correoAbierto: false,
    correoEnviado: false,
    archivoCorreo: null,
    correoDestino: '',
    pdfCompartir: null,
  };
}
