// Where each user first arrived, as the panel reports it once (utm keys, the referring host, the
// landing path), with the channel (`fuente`) and campaign (`campana`) the owner console shows.
// The first report is the one kept: it describes the first visit.
import type { BaseDatos } from '../db/index';
import { ahoraIso } from './ayudas';

export type DatosOrigen = Record<string, string>;

const CANALES: [RegExp, string][] = [
  [/(^|\.)google\./, 'google'],
  [/(^|\.)instagram\.com$/, 'instagram'],
  [/(^|\.)(facebook\.com|fb\.com|fb\.me)$/, 'facebook'],
  [/(^|\.)tiktok\.com$/, 'tiktok'],
  [/(^|\.)(youtube\.com|youtu\.be)$/, 'youtube'],
  [/(^|\.)(chatgpt\.com|openai\.com)$/, 'chatgpt'],
  [/(^|\.)(whatsapp\.com|wa\.me)$/, 'whatsapp'],
];

function primero(datos: DatosOrigen, claves: string[]): string {
  for (const clave of claves) {
    const v = datos[clave]?.trim();
    if (v) return v;
  }
  return '';
}

function hostDe(referente: string): string {
  if (referente.startsWith('android-app:')) return 'android-app';
  try {
    return new URL(referente).hostname.toLowerCase();
  } catch {
    return referente.toLowerCase().replace(/^www\./, '').split('/')[0];
  }
}

/** The channel and campaign of an origin record; `gestoriaRef` is the user's adviser slug, if any. */
export function derivarOrigen(datos: DatosOrigen, gestoriaRef: string): { fuente: string; campana: string } {
  const campana = primero(datos, ['utm_campaign', 'campana', 'campaign']);
  const declarada = primero(datos, ['utm_source', 'fuente', 'source']).toLowerCase();
  if (declarada) return { fuente: declarada, campana };
  if (gestoriaRef) return { fuente: 'gestoria', campana };
  const referente = primero(datos, ['referrer', 'referente', 'referer', 'ref']);
  if (!referente) return { fuente: 'directo', campana };
  const host = hostDe(referente);
  if (host === 'android-app') return { fuente: 'app-android', campana };
  for (const [patron, canal] of CANALES) if (patron.test(host)) return { fuente: canal, campana };
  return { fuente: host.replace(/^www\./, '') || 'directo', campana };
}

function gestoriaRefDe(db: BaseDatos, usuarioId: string): string {
  const fila = db.prepare('SELECT gestoria_ref FROM usuarios WHERE id = ?').get(usuarioId) as
    | { gestoria_ref: string }
    | undefined;
  return fila?.gestoria_ref ?? '';
}

/** Stores the first origin report of a user; a later one changes nothing. */
export function guardarOrigen(db: BaseDatos, usuarioId: string, datos: DatosOrigen): void {
  const { fuente, campana } = derivarOrigen(datos, gestoriaRefDe(db, usuarioId));
  db.prepare(
    'INSERT OR IGNORE INTO origenes (usuario_id, datos, fuente, campana, recibido) VALUES (?, ?, ?, ?, ?)',
  ).run(usuarioId, JSON.stringify(datos), fuente, campana, ahoraIso());
}

/** Derives the channel again (after the adviser slug arrived). */
export function recalcularOrigen(db: BaseDatos, usuarioId: string): void {
  const fila = db.prepare('SELECT datos FROM origenes WHERE usuario_id = ?').get(usuarioId) as
    | { datos: string }
    | undefined;
  if (!fila) return;
  const { fuente, campana } = derivarOrigen(JSON.parse(fila.datos) as DatosOrigen, gestoriaRefDe(db, usuarioId));
  db.prepare('UPDATE origenes SET fuente = ?, campana = ? WHERE usuario_id = ?').run(fuente, campana, usuarioId);
}

export function leerOrigen(db: BaseDatos, usuarioId: string): { fuente: string; campana: string } | undefined {
  return db.prepare('SELECT fuente, campana FROM origenes WHERE usuario_id = ?').get(usuarioId) as
    | { fuente: string; campana: string }
    | undefined;
}
