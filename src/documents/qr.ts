// The texts of the two QR codes a sheet can print, the tax agency's verification code and the bank
// transfer code, plus the IBAN check that guards the second and the encoder that draws either.
// Each text is a pure function of the values handed in; a null text means "print no code".
import { ajustes } from '../common/ajustes';
import { numeroFlexible } from '../common/lectores';
import type { Documento, TipoHoja } from './tipos';

/** Verification address of an invoice under Veri*Factu, with its four query parameters. */
export type QrVerifactu = string;
/** SEPA credit-transfer text (EPC069-12, version 002) that a banking app scans to pay. */
export type QrPagoTransferencia = string;

const RUTA_VALIDACION = '/wlpl/TIKE-CONT/ValidarQR';

/** Hosts of the validation service; the deployment settings by default. */
export interface HostsQrVerifactu {
  produccion: string;
  pruebas: string;
}

function hostsPorDefecto(): HostsQrVerifactu {
  return { produccion: ajustes.hostQrVerifactuProduccion, pruebas: ajustes.hostQrVerifactuPruebas };
}

/**
 * The amount in cents rounded halves up (toward +∞), no nudge, written with two decimals and a
 * point: 1210 → "1210.00", −121 → "-121.00".
 */
function importeQr(importe: number): string {
  const centimos = Math.round(numeroFlexible(importe) * 100);
  const absoluto = Math.abs(centimos);
  const texto = `${Math.floor(absoluto / 100)}.${String(absoluto % 100).padStart(2, '0')}`;
  return centimos < 0 ? `-${texto}` : texto;
}

/** Cuts a text to its first n characters, never splitting a character in two. */
function cortar(texto: string, n: number): string {
  const caracteres = Array.from(texto);
  return caracteres.length <= n ? texto : caracteres.slice(0, n).join('');
}

/** Every run of carriage returns and line feeds becomes one blank. */
function sinSaltos(texto: string): string {
  return texto.replace(/[\r\n]+/g, ' ');
}

/** Base plus VAT, before withholding: the open stored document's, else the sheet's. */
export function importeVerifactu(
  documentoAbierto: Pick<Documento, 'base' | 'cuota_iva'> | null | undefined,
  baseHoja: number,
  cuotaIvaHoja: number,
): number {
  if (documentoAbierto) return numeroFlexible(documentoAbierto.base) + numeroFlexible(documentoAbierto.cuota_iva);
  return numeroFlexible(baseHoja) + numeroFlexible(cuotaIvaHoja);
}

/** The amount to pay: the open stored document's total, else the sheet's. */
export function importeTransferencia(documentoAbierto: Pick<Documento, 'total'> | null | undefined, totalHoja: number): number {
  return documentoAbierto ? numeroFlexible(documentoAbierto.total) : numeroFlexible(totalHoja);
}

/**
 * The date as dd-mm-yyyy when the trimmed text is day (1–2 digits), separator, month (1–2 digits),
 * separator, four-digit year, with "/", "." or "-" as separators; any other form gives "".
 */
export function fechaQrVerifactu(fecha: string): string {
  const m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(String(fecha ?? '').trim());
  if (!m) return '';
  return `${m[1].padStart(2, '0')}-${m[2].padStart(2, '0')}-${m[3]}`;
}

export interface EntradasQrVerifactu {
  /** `activo` of the Veri*Factu state. */
  activo: boolean;
  /** `entorno` of the Veri*Factu state: "produccion", "pruebas" or empty. */
  entorno: string;
  tipoHoja: TipoHoja;
  /** The issuer's NIF from the fiscal profile, as typed. */
  nifEmisor: string;
  /** The open document's code, else the next code. */
  codigo: string;
  /** The open document's issue date, else the sheet date. */
  fecha: string;
  /** `importeVerifactu`. */
  importe: number;
}

/**
 * The verification text, or null when no code is printed: Veri*Factu off, no environment, a quote
 * or a blank issuer NIF. A date in another form leaves `fecha` empty; the code is still made.
 */
export function qrVerifactu(entradas: EntradasQrVerifactu, hosts: HostsQrVerifactu = hostsPorDefecto()): QrVerifactu | null {
  const nif = String(entradas.nifEmisor ?? '')
    .trim()
    .toUpperCase();
  if (entradas.activo !== true || !entradas.entorno || entradas.tipoHoja === 'presupuesto' || nif === '') {
    return null;
  }
  const host = entradas.entorno === 'produccion' ? hosts.produccion : hosts.pruebas;
  const parametros = new URLSearchParams();
  parametros.append('nif', nif);
  parametros.append('numserie', String(entradas.codigo ?? ''));
  parametros.append('fecha', fechaQrVerifactu(entradas.fecha));
  parametros.append('importe', importeQr(entradas.importe));
  return `https://${host}${RUTA_VALIDACION}?${parametros.toString()}`;
}

/** ISO 13616 check: two letters, two digits, 10 to 30 letters or digits, remainder 1 modulo 97. */
export function ibanValido(texto: string): boolean {
  const iban = String(texto ?? '')
    .replace(/\s+/g, '')
    .toUpperCase();
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{10,30}$/.test(iban)) return false;
  const reordenado = iban.slice(4) + iban.slice(0, 4);
  let resto = 0;
  for (const caracter of reordenado) {
    const valor = caracter >= 'A' ? String(caracter.charCodeAt(0) - 55) : caracter;
    for (const cifra of valor) resto = (resto * 10 + Number(cifra)) % 97;
  }
  return resto === 1;
}

export interface EntradasQrPago {
  tipoHoja: TipoHoja;
  /** The issuer's business name. */
  nombreEmpresa: string;
  /** The issuer's IBAN as typed. */
  iban: string;
  /** `importeTransferencia`. */
  importe: number;
  /** The open document's code, else the next code. */
  codigo: string;
}

/**
 * The transfer text, or null when no code is printed: anything but an invoice, a blank or failing
 * IBAN, or nothing to pay (an amount that rounds to 0.00 or less).
 */
export function qrPagoTransferencia(entradas: EntradasQrPago): QrPagoTransferencia | null {
  const iban = String(entradas.iban ?? '')
    .replace(/\s+/g, '')
    .toUpperCase();
  if (entradas.tipoHoja !== 'factura' || iban === '' || !ibanValido(iban)) return null;
  if (Math.round(numeroFlexible(entradas.importe) * 100) <= 0) return null;
  const nombre = cortar(sinSaltos(String(entradas.nombreEmpresa ?? '')).trim(), 70);
  const elementos = [
    'BCD',
    '002',
    '1',
    'SCT',
    '',
    nombre === '' ? 'Beneficiario' : nombre,
    iban,
    `EUR${importeQr(entradas.importe)}`,
    '',
    '',
    // a line break in an imported code would shift every later element of the text
    cortar(`Factura ${sinSaltos(String(entradas.codigo ?? ''))}`, 140),
    '',
  ];
  return elementos.join('\n');
}

/** A PNG of the QR code of the text as a data URL: level M, quiet zone of 1 module, 320 px wide. */
export async function qrDataUrl(texto: string): Promise<string> {
  const { toDataURL } = await import('qrcode');
  return toDataURL(texto, { errorCorrectionLevel: 'M', margin: 1, width: 320, type: 'image/png' });
}
