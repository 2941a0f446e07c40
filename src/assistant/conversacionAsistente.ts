// The conversation with the tax assistant: kept on the device per user (the last 30 entries, never
// the failures), the request sent for one question and the entry that its reply becomes. The
// server keeps nothing; what the user asked before travels as the last six turns.
import { escribirLocal, leerLocal } from '../common/almacen';
import { informarSiEsFallo } from '../common/fallos';
import { claveConversacion } from '../common/clavesAlmacen';

export interface MensajeAsistente {
  rol: 'yo' | 'ia';
  texto: string;
  /** Answers only: the action ids offered as buttons. */
  acciones?: string[];
  /** Answers only: the answer depends on the user's case. */
  dudoso?: boolean;
  /** The entry reports a failure instead of an answer (never stored). */
  error?: boolean;
}

export interface PeticionAsistenteServidor {
  pregunta: string;
  contexto: string;
  historial: { rol: 'yo' | 'ia'; texto: string }[];
  idioma: 'es' | 'ca';
}

export const ENTRADAS_GUARDADAS = 30;
export const TURNOS_ENVIADOS = 6;
export const MINIMO_PREGUNTA = 3;
export const MAXIMO_PREGUNTA = 600;

function esMensaje(valor: unknown): valor is MensajeAsistente {
  if (!valor || typeof valor !== 'object') return false;
  const m = valor as Record<string, unknown>;
  return (m.rol === 'yo' || m.rol === 'ia') && typeof m.texto === 'string';
}

/** A stored entry as it is shown again: only the fields of an entry, of the right kinds. */
function limpio(m: MensajeAsistente): MensajeAsistente {
  const r: MensajeAsistente = { rol: m.rol, texto: m.texto };
  if (m.rol === 'ia') {
    r.acciones = Array.isArray(m.acciones) ? m.acciones.filter((a): a is string => typeof a === 'string') : [];
    r.dudoso = m.dudoso === true;
  }
  return r;
}

/** The stored conversation, the last 30 entries; anything unreadable gives an empty one. */
export function leerConversacion(userId: string): MensajeAsistente[] {
  try {
    const guardado = leerLocal(claveConversacion(userId));
    if (guardado === null) return [];
    const lista: unknown = JSON.parse(guardado);
    if (!Array.isArray(lista)) return [];
    return lista
      .filter(esMensaje)
      .filter((m) => !m.error)
      .slice(-ENTRADAS_GUARDADAS)
      .map(limpio);
  } catch (error) {
    informarSiEsFallo(error);
    return [];
  }
}

/** Stores the entries without the failures, the last 30; a store that cannot write is ignored. */
export function guardarConversacion(userId: string, entradas: readonly MensajeAsistente[]): void {
  const guardables = entradas
    .filter((m) => !m.error)
    .slice(-ENTRADAS_GUARDADAS)
    .map(limpio);
  escribirLocal(claveConversacion(userId), JSON.stringify(guardables));
}

/** The question as it is sent and kept: runs of white space made one blank, trimmed. */
export function limpiarPregunta(texto: unknown): string {
  return (typeof texto === 'string' ? texto : '').replace(/\s+/g, ' ').trim();
}

export function cuerpoPregunta(
  pregunta: string,
  contexto: string,
  anteriores: readonly MensajeAsistente[],
  idioma: 'es' | 'ca',
): PeticionAsistenteServidor {
  return {
    pregunta,
    contexto,
    historial: anteriores
      .filter((m) => !m.error)
      .slice(-TURNOS_ENVIADOS)
      .map((m) => ({ rol: m.rol, texto: m.texto })),
    idioma,
  };
}

export type Contestacion = { tipo: 'respuesta'; mensaje: MensajeAsistente } | { tipo: 'rechazo'; mensaje: MensajeAsistente };

/** What a reply becomes: an answer (success and `ok`) or a red entry with the reply's `error`. */
export function leerContestacion(ok: boolean, cuerpo: unknown, textoFallo: string): Contestacion {
  const c = cuerpo && typeof cuerpo === 'object' && !Array.isArray(cuerpo) ? (cuerpo as Record<string, unknown>) : {};
  if (ok && c.ok === true) {
    return {
      tipo: 'respuesta',
      mensaje: {
        rol: 'ia',
        texto: typeof c.respuesta === 'string' ? c.respuesta : String(c.respuesta ?? ''),
        acciones: Array.isArray(c.acciones) ? c.acciones.filter((a): a is string => typeof a === 'string') : [],
        dudoso: c.dudoso === true,
      },
    };
  }
  const error = typeof c.error === 'string' && c.error.trim() !== '' ? c.error : textoFallo;
  return { tipo: 'rechazo', mensaje: { rol: 'ia', texto: error, error: true } };
}
