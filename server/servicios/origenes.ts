// Where each user first arrived, as the panel reports it once (utm keys, the referring host, the
// landing path), with the channel (`fuente`) and campaign (`campana`) the owner console shows.
// The first report is the one kept: it describes the first visit.
import type { Bd } from '../db/index';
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
    return referente
      .toLowerCase()
      .replace(/^www\./, '')
      .split('/')[0];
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

async function gestoriaRefDe(bd: Bd, usuarioId: string): Promise<string> {
  const fila = await bd.selectFrom('usuarios').select('gestoria_ref').where('id', '=', usuarioId).executeTakeFirst();
  return fila?.gestoria_ref ?? '';
}

/** Stores the first origin report of a user; a later one changes nothing. */
export async function guardarOrigen(bd: Bd, usuarioId: string, datos: DatosOrigen): Promise<void> {
  const { fuente, campana } = derivarOrigen(datos, await gestoriaRefDe(bd, usuarioId));
  await bd
    .insertInto('origenes')
    .values({ usuario_id: usuarioId, datos: JSON.stringify(datos), fuente, campana, recibido: ahoraIso() })
    .onConflict((oc) => oc.column('usuario_id').doNothing())
    .execute();
}

/** Derives the channel again (after the adviser slug arrived). */
export async function recalcularOrigen(bd: Bd, usuarioId: string): Promise<void> {
  const fila = await bd.selectFrom('origenes').select('datos').where('usuario_id', '=', usuarioId).executeTakeFirst();
  if (!fila) return;
  const { fuente, campana } = derivarOrigen(JSON.parse(fila.datos) as DatosOrigen, await gestoriaRefDe(bd, usuarioId));
  await bd.updateTable('origenes').set({ fuente, campana }).where('usuario_id', '=', usuarioId).execute();
}

export async function leerOrigen(bd: Bd, usuarioId: string): Promise<{ fuente: string; campana: string } | undefined> {
  return bd.selectFrom('origenes').select(['fuente', 'campana']).where('usuario_id', '=', usuarioId).executeTakeFirst();
}
