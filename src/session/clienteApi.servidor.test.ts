// The API client against the real server (in-memory SQLite): a refused access token is renewed
// once and the call resent; a refused refresh ends the session. It runs in Node with a plain
// in-memory store and event target standing in for the browser's.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { crearAppDePrueba, type AppDePrueba } from '../../server/pruebas/appDePrueba';
import { ejecutarSql } from '../../server/pruebas/sql';

// Puts the client on its web path, without loading the real platform module in Node.
vi.mock('./plataforma', () => ({ plataformaNativa: () => false }));

import { EVENTO_SESION_CADUCADA, fetchConSesion, haySesion } from './clienteApi';

/**
 * The part of the browser's Storage these tests need. length and key(i) let code walk the stored
 * keys, and a missing key or index gives null, as in a browser.
 */
class AlmacenMemoria {
  private datos = new Map<string, string>();
  get length() {
    return this.datos.size;
  }
  key(i: number) {
    return [...this.datos.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.datos.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Storage keeps text, so values are converted here as well.
    this.datos.set(k, String(v));
  }
  removeItem(k: string) {
    this.datos.delete(k);
  }
}
/**
 * These constants shadow the global names in this file and are the same objects stubbed below, so
 * the tests and the client share one store and one event target.
 */
const localStorage = new AlmacenMemoria();
const window = new EventTarget();

let prueba: AppDePrueba;
/**
 * Taken before the stub is installed; otherwise the stub would call itself without end.
 */
const fetchReal = globalThis.fetch;
beforeAll(async () => {
  vi.stubGlobal('localStorage', localStorage);
  vi.stubGlobal('window', window);
  prueba = await crearAppDePrueba();
  // Port 0 lets the system pick a free port, which can be read just after listening has started.
  await prueba.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(prueba.app.server.address() as AddressInfo).port}`;
  // The web build calls its own origin; here that origin is the test server.
  vi.stubGlobal('fetch', (url: string, opciones?: RequestInit) => fetchReal(base + url, opciones));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await prueba.cerrar();
});

/**
 * Creates a real account, then swaps in an access token the server refuses while keeping the
 * genuine refresh token. The expiry is set 3,000 seconds ahead so the client does not renew early
 * and the server's 401 has to trigger the renewal.
 */
async function registrar() {
  const r = await fetchConSesion('/api/auth-registro', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `cliente.${Date.now()}@ejemplo.es`, password: 'secreto1', nombre: 'Ana', telefono: '' }),
  });
  const datos = await r.json();
  localStorage.setItem('tarvelo_access_token', 'un-token-que-ya-no-vale');
  localStorage.setItem('tarvelo_refresh_token', datos.refreshToken);
  localStorage.setItem('tarvelo_token_exp', String(Math.floor(Date.now() / 1000) + 3000));
  return datos as { userId: string; refreshToken: string };
}

const reenviar = () =>
  fetchConSesion('/api/panel', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accion: 'reenviar_confirmacion', email: '' }),
  });

describe('fetchConSesion with the real server', () => {
  it('a refused access token is renewed once and the call goes through', async () => {
    const { refreshToken } = await registrar();
    const r = await reenviar();
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ ok: true });
    // Both tokens must have changed: the server issues a new refresh token with each renewal, and
    // the client has to store it.
    expect(localStorage.getItem('tarvelo_refresh_token')).not.toBe(refreshToken);
    expect(localStorage.getItem('tarvelo_access_token')).not.toBe('un-token-que-ya-no-vale');
  });

  it('a refused refresh ends the session and raises the event once', async () => {
    const { userId } = await registrar();
    // Revoking the rows makes the server itself refuse the refresh, so the 401 on the first send
    // cannot be repaired.
    await ejecutarSql(prueba.app, 'UPDATE tokens_refresco SET revocado = 1 WHERE usuario_id = ?', userId);
    let eventos = 0;
    window.addEventListener(EVENTO_SESION_CADUCADA, () => eventos++);
    const r = await reenviar();
    // The caller still receives the 401 response; the end of the session is announced through the
    // event.
    expect(r.status).toBe(401);
    expect(eventos).toBe(1);
    expect(haySesion()).toBe(false);
  });
});
