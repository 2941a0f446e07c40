/*
 * Runs the model reader against a fake endpoint that hangs, with the local reader as fallback, and
 * searches the collected reports for the audio once both readings have timed out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarModeloFalso, type ModeloFalso } from '../../pruebas/modeloFalso';
import { crearLectorLocal } from './local';
import { crearLectorModelo } from './modelo';

describe('the model reader against a model that never answers', () => {
  let modelo: ModeloFalso;
  const registrados: unknown[] = [];
  beforeAll(async () => {
    modelo = await arrancarModeloFalso(['colgar']);
  });
  afterAll(() => modelo.cerrar());

  // 150 ms replaces the 30 s default so that both timeouts fit within the test runner's own limit.
  const lector = () =>
    crearLectorModelo(
      { url: modelo.url, clave: 'k', modelo: 'm' },
      { respaldo: crearLectorLocal(), plazoMs: 150, registrar: (m, d) => registrados.push([m, d]) },
    );

  it('gives up at the time limit: audio alone is busy, a dictation with text is read locally', async () => {
    await expect(lector().leerDictado({ audioBase64: 'AAAA', idioma: 'es', clientes: [] })).rejects.toMatchObject({ status: 503 });
    const r = await lector().leerDictado({ audioBase64: 'AAAA', texto: 'Factura para Eva 30 euros', idioma: 'es', clientes: [] });
    expect(r).toMatchObject({ cliente: 'Eva', lineas: [{ precio: 30 }] });
    expect(JSON.stringify(registrados)).not.toContain('AAAA');
  });
});
