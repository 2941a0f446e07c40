// A signed-in account on a test server, made straight in its database with a token signed by the
// server's own key (for flows whose sign-up screens are not the subject of the test).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Config } from '../server/config';
import { firmarTokenAcceso } from '../server/servicios/tokens';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { ServidorPrueba } from './servidor';

export interface CuentaDePrueba {
  id: string;
  email: string;
  cabeceras: { authorization: string };
}

export async function crearCuentaDePrueba(
  servidor: ServidorPrueba,
  nombre = 'Cuenta de prueba',
  id: string = randomUUID(),
): Promise<CuentaDePrueba> {
  const email = `${id.slice(0, 8)}@ejemplo.es`;
  const ahora = new Date().toISOString();
  const db = new Database(join(servidor.carpetaDatos, 'tarvelo.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('INSERT INTO usuarios (id, email, nombre, alta, ultimo) VALUES (?, ?, ?, ?, ?)').run(id, email, nombre, ahora, ahora);
    db.prepare('INSERT INTO perfiles (usuario_id) VALUES (?)').run(id);
  } finally {
    db.close();
  }
  const secretos = JSON.parse(readFileSync(join(servidor.carpetaDatos, 'secretos.json'), 'utf8')) as Config['secretos'];
  const { accessToken } = await firmarTokenAcceso({ secretos } as Config, { id, email });
  return { id, email, cabeceras: { authorization: `Bearer ${accessToken}` } };
}

export interface OpcionesEntrada {
  /** Origin of another server than the worker's (its pages must be this one's). */
  origen?: string;
  /** More device keys to store before the panel starts. */
  claves?: Record<string, string>;
  /** Leave the first-run guide to show (a new account). */
  conGuia?: boolean;
}

/**
 * Opens /panel signed in as `cuenta`: the session keys are written before the page's scripts run,
 * once per tab, so a reload or a sign-out in the test is not undone.
 */
export async function entrarEnPanel(page: Page, cuenta: CuentaDePrueba, opciones: OpcionesEntrada = {}): Promise<void> {
  const claves: Record<string, string> = {
    tarvelo_access_token: cuenta.cabeceras.authorization.slice('Bearer '.length),
    tarvelo_user_id: cuenta.id,
    tarvelo_email: cuenta.email,
    ...(opciones.conGuia ? {} : { tarvelo_onboarding_visto: 'true' }),
    ...opciones.claves,
  };
  await page.addInitScript((claves) => {
    if (sessionStorage.getItem('tvl_prueba_iniciada')) return;
    sessionStorage.setItem('tvl_prueba_iniciada', '1');
    for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
  }, claves);
  await page.goto(`${opciones.origen ?? ''}/panel`);
}

/** Posts verbs to POST /api/panel as `cuenta`, expecting each to be accepted; gives the reply's JSON. */
export function llamadorPanel(request: APIRequestContext, cuenta: CuentaDePrueba) {
  return async (datos: Record<string, unknown>) => {
    const r = await request.post('/api/panel', { headers: cuenta.cabeceras, data: { userId: cuenta.id, ...datos } });
    expect(r.status(), JSON.stringify(datos)).toBe(200);
    return r.json();
  };
}

/** The `guardar_perfil` verb with the fiscal data most tests give their account: a firm in Madrid with a phone. */
export function perfilDePrueba(nif = 'B12345678') {
  return { accion: 'guardar_perfil', nombre_empresa: 'Reformas Ruiz', nif, direccion: 'C/ Mayor 1, 28001 Madrid', telefono: '600123456' };
}
