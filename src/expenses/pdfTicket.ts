// A supplier's PDF invoice turned into the ticket image the reader is sent: its first page as a
// JPEG. The one place the expense capture reaches the invoice-image preparer, which is loaded on
// first use, so the panel's first load does not carry it.

export interface PdfPreparado {
  /** The JPEG without its data-URL prefix. */
  base64: string;
  mimeType: string;
  /** The JPEG as a data URL: the ticket's photo. */
  imagen: string;
}

/** Rejects with "FORMATO" or "GRANDE" for a file the preparer refuses, or when it cannot be loaded. */
export async function prepararPdfTicket(archivo: File): Promise<PdfPreparado> {
  const { prepararFactura } = await import('../dictation/imagenFactura');
  const { base64, mimeType, imagen } = await prepararFactura(archivo);
  return { base64, mimeType, imagen };
}
