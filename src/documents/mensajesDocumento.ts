// The words that travel with a document's PDF: the WhatsApp message and the e-mail (subject and
// body), and the webmail compose addresses that carry them. Pure text: every value that goes into
// an address is percent-encoded, the recipient included, so nothing typed can change the address.
import { ajustes } from '../common/ajustes';
import { formatoImporte } from '../common/dinero';
import type { TipoHoja } from './tipos';

/** The stored kind of a sales document. */
export type TipoVenta = 'Factura' | 'Presupuesto' | 'Rectificativa';

export function tipoVentaDeHoja(tipoHoja: TipoHoja | string): TipoVenta {
  if (tipoHoja === 'presupuesto') return 'Presupuesto';
  if (tipoHoja === 'rectificativa') return 'Rectificativa';
  return 'Factura';
}

/** What the messages say of the document on the sheet. */
export interface DatosMensaje {
  /** The panel's language setting (`idiomaFacturas`): Catalan or Spanish for the WhatsApp text. */
  idiomaFacturas: string;
  /** The document's own language (the per-document choice, else the setting): English or not. */
  idiomaDocumento: string;
  /** The sheet's client name. */
  cliente: string;
  /** The document's code (the issued one, or the one just sent). */
  codigo: string;
  /** The business name of the profile. */
  emisor: string;
  /** `totalHoja`. */
  total: number;
  /** Issue date: the stored document's, else the sheet's. */
  fecha: string;
  /** The profile's IBAN as typed; empty when none. */
  iban: string;
}

export interface CorreoDocumento {
  asunto: string;
  cuerpo: string;
}

const conEnlace = (tipo: TipoVenta, enlace: string) => tipo === 'Presupuesto' && enlace.trim() !== '';

/** The message sent with the PDF (WhatsApp, share sheet). Only a quote carries its acceptance link. */
export function textoCompartir(datos: DatosMensaje, tipo: TipoVenta, enlace = ''): string {
  const importe = formatoImporte(datos.total);
  const cliente = datos.cliente.trim();
  const emisor = datos.emisor.trim();
  const enlazar = conEnlace(tipo, enlace);
  if (datos.idiomaDocumento === 'en') {
    const que = tipo === 'Presupuesto' ? 'your quote' : tipo === 'Rectificativa' ? 'your corrective invoice' : 'your invoice';
    const texto = `Hello ${cliente}, please find attached ${que} No. ${datos.codigo} from ${emisor} for a total of ${importe} €.`;
    return enlazar ? `${texto}\n\nYou can view and accept it here: ${enlace}` : texto;
  }
  if (datos.idiomaFacturas === 'ca') {
    const que =
      tipo === 'Presupuesto' ? 'el teu pressupost' : tipo === 'Rectificativa' ? 'la teva factura rectificativa' : 'la teva factura';
    const texto = `Hola ${cliente}, t'adjunto ${que} núm. ${datos.codigo} de ${emisor} per un import total de ${importe} €.`;
    return enlazar ? `${texto}\n\nEl pots veure i acceptar aquí: ${enlace}` : texto;
  }
  const texto = `Hola ${cliente}, te adjunto tu ${tipo} Nº ${datos.codigo} de ${emisor} por un importe total de ${importe} €.`;
  return enlazar ? `${texto}\n\nPuedes verlo y aceptarlo aquí: ${enlace}` : texto;
}

/** The title of the kind in the e-mail's subject and the e-mail dialog ("Pressupost" with the Catalan panel). */
export function tituloCorreo(tipo: TipoVenta, idiomaFacturas: string): string {
  if (tipo === 'Presupuesto') return idiomaFacturas === 'ca' ? 'Pressupost' : 'Presupuesto';
  if (tipo === 'Rectificativa') return 'Factura Rectificativa';
  return 'Factura';
}

/**
 * The e-mail of the document, in English for an English document, else in Spanish. The transfer
 * sentence goes only with an IBAN, on something that is not a quote and that has money to pay
 * (a refund, total 0 or below, asks for no payment); the link only on a quote.
 */
export function correoDocumento(datos: DatosMensaje, tipo: TipoVenta, enlace = ''): CorreoDocumento {
  const importe = formatoImporte(datos.total);
  const cliente = datos.cliente.trim();
  const emisor = datos.emisor.trim();
  const iban = datos.iban.trim();
  const pedirPago = iban !== '' && tipo !== 'Presupuesto' && datos.total > 0;
  const enlazar = conEnlace(tipo, enlace);
  const presupuesto = tipo === 'Presupuesto';
  if (datos.idiomaDocumento === 'en') {
    const titulo = presupuesto ? 'Quote' : tipo === 'Rectificativa' ? 'Corrective invoice' : 'Invoice';
    const lineas = [
      `Hello ${cliente},`,
      '',
      `Please find attached ${presupuesto ? 'the quote' : 'the invoice'} No. ${datos.codigo} dated ${datos.fecha}, for a total of ${importe} €.`,
      ...(pedirPago ? ['', `Payment by bank transfer to IBAN ${iban}.`] : []),
      ...(enlazar ? ['', `You can view and accept it here: ${enlace}`] : []),
      '',
      'Kind regards,',
      emisor,
    ];
    return { asunto: `${titulo} No. ${datos.codigo} - ${emisor}`, cuerpo: lineas.join('\n') };
  }
  const lineas = [
    `Hola ${cliente},`,
    '',
    `Te adjunto ${presupuesto ? 'el presupuesto' : 'la factura'} Nº ${datos.codigo} con fecha ${datos.fecha}, por un total de ${importe} €.`,
    ...(pedirPago ? ['', `Puedes pagarla por transferencia al IBAN ${iban}.`] : []),
    ...(enlazar ? ['', `Puedes verlo y aceptarlo aquí: ${enlace}`] : []),
    '',
    'Un cordial saludo,',
    emisor,
  ];
  return { asunto: `${tituloCorreo(tipo, datos.idiomaFacturas)} Nº ${datos.codigo} - ${emisor}`, cuerpo: lineas.join('\n') };
}

/** The ways the e-mail dialog offers: the share sheet with the PDF, two webmails, the mail program. */
export type ViaCorreo = 'compartir' | 'gmail' | 'outlook' | 'programa';

/**
 * The compose address of a way, with the trimmed recipient, the subject and the body each encoded.
 * The webmail origins are deployment settings.
 */
export function enlaceCorreo(
  via: Exclude<ViaCorreo, 'compartir'>,
  para: string,
  correo: CorreoDocumento,
  direcciones: { gmail: string; outlook: string } = { gmail: ajustes.urlGmail, outlook: ajustes.urlOutlook },
): string {
  const to = encodeURIComponent(para.trim());
  const asunto = encodeURIComponent(correo.asunto);
  const cuerpo = encodeURIComponent(correo.cuerpo);
  if (via === 'gmail') return `${direcciones.gmail}/mail/?view=cm&fs=1&to=${to}&su=${asunto}&body=${cuerpo}`;
  if (via === 'outlook') return `${direcciones.outlook}/mail/0/deeplink/compose?to=${to}&subject=${asunto}&body=${cuerpo}`;
  return `mailto:${to}?subject=${asunto}&body=${cuerpo}`;
}
