// One reading interface for what the users say, photograph or ask: the local reader answers
// without any outside service, the model reader asks an AI model and falls back to the local one.
// Readers refuse with ErrorApi (status and Spanish text); they never store or log what they read.

import type { RespuestaDictado } from '../../../src/dictation/tipos';

export type IdiomaLectura = 'es' | 'ca' | 'en';

/** A dictation to read, already validated. */
export interface DictadoALeer {
  audioBase64?: string;
  mimeType?: string;
  texto?: string;
  idioma: IdiomaLectura;
  clientes: string[];
}

/** The photographed or uploaded documents the readers will read. */
export type ClaseImagen = 'albaran' | 'factura' | 'ticket';

export interface ImagenALeer {
  base64: string;
  mimeType: string;
}

/** A question to the tax assistant, already validated: the context and the turns are the user's data. */
export interface ConsultaAsistente {
  pregunta: string;
  contexto: string;
  historial: { rol: 'yo' | 'ia'; texto: string }[];
  idioma: 'es' | 'ca';
}

/** The assistant's answer as the panel reads it (without `ok`). */
export interface ContestacionAsistente {
  respuesta: string;
  /** Only ids of the panel's action buttons. */
  acciones: string[];
  dudoso: boolean;
}

export interface Lector {
  /** The dictation read into the reply the panel and the demo expect; never carries `error`. */
  leerDictado(dictado: DictadoALeer): Promise<RespuestaDictado>;
  /** One concept in professional wording. */
  mejorarTexto(texto: string, idioma: IdiomaLectura): Promise<string>;
  /** A delivery note, an invoice or a ticket read into its reply record. */
  leerImagen(clase: ClaseImagen, imagen: ImagenALeer): Promise<Record<string, unknown>>;
  /** A tax question answered with the user's figures; nothing of it is kept. */
  responderAsistente(consulta: ConsultaAsistente): Promise<ContestacionAsistente>;
}

/** Where a reader reports what went wrong upstream (status and kind only, never content). */
export type RegistroLectura = (mensaje: string, detalle?: Record<string, unknown>) => void;

export const TEXTO_AUDIO_ILEGIBLE = 'No hemos podido entender el audio. Escribe lo que quieres facturar.';
export const TEXTO_LECTURA_DESACTIVADA = 'La lectura automática no está activada en este servidor.';
export const TEXTO_LECTOR_OCUPADO = 'El lector automático no responde ahora. Inténtalo de nuevo en unos segundos.';
export const TEXTO_ASISTENTE_DESACTIVADO = 'El asistente no está activado en este servidor.';
export const TEXTO_ASISTENTE_OCUPADO = 'El asistente no responde ahora. Inténtalo de nuevo en unos segundos.';
export const TEXTO_ASISTENTE_ILEGIBLE = 'El asistente ha dado una respuesta que no podemos mostrar. Vuelve a preguntar.';
