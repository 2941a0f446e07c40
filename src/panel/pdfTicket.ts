// A supplier's PDF invoice turned into the ticket image the reader is sent: its first page as a
// JPEG. The one place the expense capture reaches the PDF preparer, which is loaded on first use.

export interface PdfPreparado {
  /** The JPEG without its data-URL prefix. */
  base64: string;
  mimeType: string;
  /** The JPEG as a data URL: the ticket's photo. */
  imagen: string;
}

/** Rejects with "FORMATO" or "GRANDE" for a file the preparer refuses, or when it cannot be loaded. */
export async function prepararPdfTicket(_archivo: File): Promise<PdfPreparado> {
  // The PDF preparer of the invoice capture is not part of this build yet.
  throw new Error('FORMATO');
}
