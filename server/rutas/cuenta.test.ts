import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { FOTO_JPEG, panel, ticket, venta, verbo } from '../pruebas/peticiones';

let prueba: AppDePrueba;
beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());

function borrar(cabeceras: Record<string, string>, payload: unknown) {
  return prueba.app.inject({ method: 'POST', url: '/api/cuenta-borrar', headers: cabeceras, payload: payload as object });
}

const TABLAS = ['perfiles', 'documentos', 'registro_facturas', 'clientes', 'eventos_uso', 'mensajes', 'enlaces_presupuesto', 'enlaces_gestoria', 'origenes'];

function cuentaFilas(usuarioId: string): Record<string, number> {
  const r: Record<string, number> = {};
  for (const tabla of TABLAS) {
    r[tabla] = (prueba.app.db.prepare(`SELECT COUNT(*) AS n FROM ${tabla} WHERE usuario_id = ?`).get(usuarioId) as { n: number }).n;
  }
  r.fotos_gasto = (prueba.app.db.prepare('SELECT COUNT(*) AS n FROM fotos_gasto').get() as { n: number }).n;
  return r;
}

describe('POST /api/cuenta-borrar', () => {
  it('deletes every record of the user and no one else\'s', async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const otro = await crearUsuarioDePrueba(prueba);
    await verbo(prueba, usuario, 'crear_documento', venta('FAC-2026-1'));
    await verbo(prueba, usuario, 'crear_documento', venta('PRE-2026-1'));
    await verbo(prueba, usuario, 'crear_documento', ticket('TIC-101', { foto_url: FOTO_JPEG }));
    await prueba.app.inject({ method: 'POST', url: '/api/clientes', headers: usuario.cabeceras, payload: { accion: 'guardar', cliente: { nombre: 'Sierra' } } });
    await verbo(prueba, usuario, 'uso', { evento: 'pdf' });
    await verbo(prueba, usuario, 'opinion', { texto: 'Hola' });
    await verbo(prueba, usuario, 'gestoria_enlace', { quitar: false });
    await verbo(prueba, usuario, 'origen', { utm_source: 'google' });
    await verbo(prueba, otro, 'crear_documento', venta('FAC-2026-1'));
    expect(Object.values(cuentaFilas(usuario.id)).every((n) => n > 0)).toBe(true);

    const r = await borrar(usuario.cabeceras, { confirmacion: 'BORRAR' });
    expect(r.statusCode).toBe(200);
    const tras = cuentaFilas(usuario.id);
    delete tras.fotos_gasto;
    expect(Object.values(tras).every((n) => n === 0)).toBe(true);
    expect(prueba.app.db.prepare('SELECT COUNT(*) AS n FROM fotos_gasto').get()).toEqual({ n: 0 });
    expect(prueba.app.db.prepare('SELECT COUNT(*) AS n FROM usuarios WHERE id = ?').get(usuario.id)).toEqual({ n: 0 });
    // the deleted account's token opens nothing any more; the other user keeps everything
    expect((await panel(prueba, usuario)).statusCode).toBe(401);
    expect((await panel(prueba, otro)).json().documentos).toHaveLength(1);
  });

  it.each([
    ['no confirmation', {}],
    ['a confirmation in lower case', { confirmacion: 'borrar' }],
    ['a confirmation with blanks', { confirmacion: ' BORRAR' }],
  ])('refuses %s and deletes nothing', async (_caso, cuerpo) => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const r = await borrar(usuario.cabeceras, cuerpo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBeTypeOf('string');
    expect((await panel(prueba, usuario)).statusCode).toBe(200);
  });

  it('answers 401 without a token', async () => {
    expect((await borrar({}, { confirmacion: 'BORRAR' })).statusCode).toBe(401);
  });
});
