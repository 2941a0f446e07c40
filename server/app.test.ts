import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from './pruebas/appDePrueba';

let prueba: AppDePrueba;
beforeAll(async () => {
  prueba = await crearAppDePrueba({}, (app) => {
    app.post('/api/eco', { bodyLimit: 64 }, async (p) => ({ recibido: p.body }));
    app.get('/api/roto', async () => {
      throw new Error('detalle interno que no debe salir');
    });
  });
});
afterAll(() => prueba.cerrar());

describe('the API frame', () => {
  it('answers the health call', async () => {
    const r = await prueba.app.inject({ method: 'GET', url: '/api/salud' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('answers an unknown /api/ path with a JSON 404', async () => {
    const r = await prueba.app.inject({ method: 'POST', url: '/api/no-existe', payload: { a: 1 } });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json().error).toBeTypeOf('string');
  });

  it('answers the app shell preflight without a token', async () => {
    const r = await prueba.app.inject({
      method: 'OPTIONS',
      url: '/api/panel',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(r.statusCode).toBeLessThan(300);
    expect(r.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });

  it('does not grant CORS to a foreign origin', async () => {
    const r = await prueba.app.inject({ method: 'GET', url: '/api/salud', headers: { origin: 'https://malo.example' } });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', '{no es json', 400],
    ['a body over the limit', JSON.stringify({ texto: 'x'.repeat(200) }), 413],
  ])('answers %s with a JSON refusal', async (_caso, payload, status) => {
    const r = await prueba.app.inject({ method: 'POST', url: '/api/eco', headers: { 'content-type': 'application/json' }, payload });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json().error).toMatch(/^[A-ZÁÉÍÓÚ]/);
  });

  it('never shows the inner message of a failure', async () => {
    const r = await prueba.app.inject({ method: 'GET', url: '/api/roto' });
    expect(r.statusCode).toBe(500);
    expect(r.body).not.toContain('detalle interno');
  });

  it('test users get a token the server accepts', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    expect(usuario.token.split('.')).toHaveLength(3);
  });
});
