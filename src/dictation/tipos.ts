// The records of a dictation as they travel between the panel and our server: the request body
// of POST /api/procesar-voz, its reply, the dictated lines and the five kinds of failure. Shared
// by the client and the server.

/** The JSON body of POST /api/procesar-voz; every field is optional for the server. */
export interface PeticionDictado {
  /** The recording as base64, without the data-URL prefix. */
  audioBase64?: string;
  /** The recording's MIME type without parameters. */
  mimeType?: string;
  /** The dictation text, trimmed, names corrected. */
  texto?: string;
  idioma?: 'es' | 'ca' | 'en';
  /** Names of the known clients, at most 60. */
  clientes?: string[];
}

/** One dictated line. */
export interface LineaDictada {
  concepto?: string;
  /** The line amount in euros (quantity × unit price), negative for a credit or a discount. */
  precio?: number;
  cantidad?: number;
  precioUnitario?: number;
  /** The line's own VAT rate (21, 10 or 4) when the dictation mixes rates. */
  tipoIva?: number;
}

export type TipoDictado = 'factura' | 'presupuesto' | 'rectificativa' | 'gasto';

/** The reply of POST /api/procesar-voz. A success without `lineas` counts as a failure. */
export interface RespuestaDictado {
  docType?: TipoDictado | string;
  lineas?: LineaDictada[];
  /** The client; the supplier for an expense. */
  cliente?: string;
  clienteNif?: string;
  clienteDireccion?: string;
  esClienteEmpresa?: boolean;
  /** The withholding rate the dictation named (15, 7 or 1), for a company client; else the profile's. */
  tipoIrpf?: number;
  tipoIva?: number;
  ivaExento?: boolean;
  /** "ue" or "fuera"; anything else is a domestic client. */
  clienteExtranjero?: string;
  /** The text actually interpreted. */
  transcripcion?: string;
  /** For a corrective: the amounts said are the correct price, so only the difference is invoiced. */
  precioCorrecto?: boolean;
  /** Failure detail; only ever on a refusal, and only for the developer log. */
  error?: string;
  /** Read by the public demo only. */
  modoIvaIncluido?: boolean;
  /** Read by the public demo only. */
  metodoCobro?: 'ambos' | 'bizum' | 'iban';
}

/** The five kinds of a failed dictation. */
export type TipoFalloDictado = 'audio' | 'conexion' | 'saturada' | 'sesion' | 'servidor';
