/*
 * Checks that a usage event is posted and that a failed request stays silent.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { registrarUso } from './uso';

afterEach(() => vi.unstubAllGlobals());

it('posts the usage event without waiting and ignores a failed request', async () => {
  const fetchFalso = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
  vi.stubGlobal('fetch', fetchFalso);
  expect(registrarUso('importar_clientes')).toBeUndefined();
  // The timer runs after the pending promise callbacks, so the rejected request has been dealt
  // with before its arguments are read.
  await new Promise((r) => setTimeout(r, 0));
  const [url, opciones] = fetchFalso.mock.calls[0] as unknown as [string, RequestInit];
  expect(url.endsWith('/api/panel')).toBe(true);
  expect(opciones.method).toBe('POST');
  expect(JSON.parse(String(opciones.body))).toEqual({ accion: 'uso', evento: 'importar_clientes' });
});
