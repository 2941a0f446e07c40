// Keeps the image of a QR text up to date for the sheet. An image is shown only for the text it was
// drawn from: while a new one is being drawn, after a failed encode, or once the text is gone,
// the result is empty, so a code of one document can never be printed on another.
import { useEffect, useState } from 'react';
import { qrDataUrl, qrPagoTransferencia, qrVerifactu, type EntradasQrPago, type EntradasQrVerifactu, type HostsQrVerifactu } from './qr';

export type GenerarImagenQr = (texto: string) => Promise<string>;

/**
 * The PNG data URL of the text's QR code, or "" when there is no text, while it is being drawn,
 * or when the encoder failed. A late image of an earlier text is dropped. `generar` must be
 * stable between redraws (the default is).
 */
export function useImagenQr(texto: string | null, generar: GenerarImagenQr = qrDataUrl): string {
  const [dibujada, setDibujada] = useState<{ texto: string; imagen: string } | null>(null);

  useEffect(() => {
    if (texto === null) return;
    let vigente = true;
    let imagenPedida: Promise<string>;
    try {
      imagenPedida = generar(texto);
    } catch (error) {
      imagenPedida = Promise.reject(error);
    }
    imagenPedida.then(
      (imagen) => {
        if (vigente) setDibujada({ texto, imagen });
      },
      () => {
        if (vigente) setDibujada({ texto, imagen: '' });
      },
    );
    return () => {
      vigente = false;
    };
  }, [texto, generar]);

  return texto !== null && dibujada !== null && dibujada.texto === texto ? dibujada.imagen : '';
}

/** The image of the verification code for the sheet's `qrVerifactu` (empty = no code). */
export function useQrVerifactu(entradas: EntradasQrVerifactu, hosts?: HostsQrVerifactu, generar: GenerarImagenQr = qrDataUrl): string {
  return useImagenQr(qrVerifactu(entradas, hosts), generar);
}

/** The image of the bank-transfer code for the sheet's `qrPago` (empty = no code). */
export function useQrPago(entradas: EntradasQrPago, generar: GenerarImagenQr = qrDataUrl): string {
  return useImagenQr(qrPagoTransferencia(entradas), generar);
}
