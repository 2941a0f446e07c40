/*
 * Checks that sending feedback builds the right request and turns each outcome into a plain result
 * instead of raising. `entorno` stands in for the network, the app check and the browser's
 * identification, so a test chooses the reply and then inspects the call that was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { enviarOpinion, type EntornoOpinion } from './opinion';
import { json } from '../panel/pruebas/serviciosFalsos';

function entorno(respuesta: () => Response | Promise<Response>, { app = false, agente = 'Mozilla/5.0' } = {}) {
  // Being async, the fake turns a throw inside `respuesta` into a rejected promise, as a failed
  // fetch does.
  const pedir = vi.fn(async (_ruta: string, _opciones?: RequestInit) => respuesta());
  const e: EntornoOpinion = { pedir, esAppNativa: () => app, agenteUsuario: () => agente };
  // `cuerpo` parses the first call's body, so it must run after the send.
  return { e, pedir, cuerpo: () => JSON.parse(String(pedir.mock.calls[0][1]?.body)) as unknown };
}

describe('enviarOpinion', () => {
  it('posts the message with its screen, the app or web and the device, missing texts as empty ones', async () => {
    const { e, pedir, cuerpo } = entorno(() => json({ ok: true }), { app: true, agente: 'Android WebView' });
    expect(await enviarOpinion({ texto: 'No me lee el importe', pantalla: 'Cuenta' }, e)).toEqual({ ok: true });
    expect(pedir.mock.calls[0][0]).toBe('/api/panel');
    expect(pedir.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(cuerpo()).toEqual({
      accion: 'opinion',
      texto: 'No me lee el importe',
      valoracion: '',
      contexto: { pantalla: 'Cuenta', app: 'app Android', dispositivo: 'Android WebView' },
    });
  });

  // Success depends on the status alone: an empty 200 is still ok. `error` appears only when the
  // server gave words of its own.
  it.each([
    ['a refusal with its error', () => json({ error: 'Demasiados mensajes.' }, 429), { ok: false, error: 'Demasiados mensajes.' }],
    ['a refusal without a JSON body', () => new Response('Bad gateway', { status: 502 }), { ok: false }],
    ['a success without a JSON body', () => new Response('', { status: 200 }), { ok: true }],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false },
    ],
  ])('%s', async (_caso, respuesta, esperado) => {
    expect(await enviarOpinion({ texto: 'x' }, entorno(respuesta).e)).toEqual(esperado);
  });
});
