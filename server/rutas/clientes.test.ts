/*
 * Drives the client agenda endpoint through injected HTTP requests against one test app that the
 * whole run shares. Two fresh users are created before each test, so agendas start empty and no
 * test sees rows left by another. Requests go through one helper that either lists or sends an
 * action, and the effect of an action is mostly checked by listing again. Besides the normal
 * create, update and delete path, the tests pin down isolation between users, imports that are
 * stored whole or not at all, and the error statuses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import type { UsuarioDePrueba } from '../pruebas/peticiones';

let prueba: AppDePrueba;
let usuario: UsuarioDePrueba;
let otro: UsuarioDePrueba;

beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());
beforeEach(async () => {
  usuario = await crearUsuarioDePrueba(prueba);
  otro = await crearUsuarioDePrueba(prueba);
});

/**
 * With a body this is a POST carrying the action; without one it is the GET that lists the agenda.
 * The user enters just through the token headers.
 */
function clientes(u: UsuarioDePrueba, cuerpo?: Record<string, unknown>) {
  return cuerpo
    ? prueba.app.inject({ method: 'POST', url: '/api/clientes', headers: u.cabeceras, payload: cuerpo })
    : prueba.app.inject({ method: 'GET', url: '/api/clientes', headers: u.cabeceras });
}

const garcia = {
  nombre: 'García López',
  nif: '12345678Z',
  direccion: 'C/ Sol 3, Sevilla',
  email: 'garcia@ejemplo.es',
  telefono: '600111222',
};

describe('/api/clientes', () => {
  it('creates, lists by name, updates and removes a client, ids as text', async () => {
    const creado = await clientes(usuario, { accion: 'guardar', cliente: garcia });
    expect(creado.statusCode).toBe(200);
    const cliente = creado.json().cliente;
    // Spreading garcia demands that each field comes back unchanged, and the pattern demands an id
    // made of digits but sent as text.
    expect(cliente).toEqual({ id: expect.stringMatching(/^\d+$/), ...garcia });
    await clientes(usuario, { accion: 'guardar', cliente: { nombre: 'Álvarez' } });
    const lista = (await clientes(usuario)).json();
    expect(lista.disponible).toBe(true);
    // Álvarez was stored second yet comes first. A plain comparison of character codes would put Á
    // after G, so this order needs a sort that understands accents.
    expect(lista.clientes.map((c: { nombre: string }) => c.nombre)).toEqual(['Álvarez', 'García López']);
    expect(lista.clientes[0]).toMatchObject({ nif: '', direccion: '', email: '', telefono: '' });

    // Sending the id along turns guardar into an update of that row instead of a second client.
    const cambiado = await clientes(usuario, { accion: 'guardar', cliente: { ...cliente, direccion: 'C/ Luna 1' } });
    expect(cambiado.json().cliente).toEqual({ ...cliente, direccion: 'C/ Luna 1' });
    expect((await clientes(usuario, { accion: 'borrar', id: cliente.id })).statusCode).toBe(200);
    expect((await clientes(usuario)).json().clientes.map((c: { nombre: string }) => c.nombre)).toEqual(['Álvarez']);
  });

  it("refuses another user's client id with 404, changing nothing", async () => {
    const ajeno = (await clientes(otro, { accion: 'guardar', cliente: garcia })).json().cliente;
    // The id exists but belongs to otro. It gets the same 404 as an id that nobody has.
    const guardar = await clientes(usuario, { accion: 'guardar', cliente: { ...ajeno, nombre: 'Robado' } });
    expect(guardar.statusCode).toBe(404);
    expect(guardar.json()).not.toHaveProperty('cliente');
    expect((await clientes(usuario, { accion: 'borrar', id: ajeno.id })).statusCode).toBe(404);
    expect((await clientes(otro)).json().clientes).toEqual([ajeno]);
    expect((await clientes(usuario)).json().clientes).toEqual([]);
  });

  it('imports a list in one go and answers the stored clients with ids', async () => {
    // 500 entries with addresses of 300 characters make a body of over 150,000 characters, which
    // must still fit the body limit of the route.
    const lista = Array.from({ length: 500 }, (_, i) => ({ ...garcia, nombre: `Cliente ${i}`, direccion: 'd'.repeat(300) }));
    const r = await clientes(usuario, { accion: 'importar', clientes: lista });
    expect(r.statusCode).toBe(200);
    expect(r.json().ok).toBe(true);
    expect(r.json().clientes).toHaveLength(500);
    expect(r.json().clientes[0]).toEqual({ id: expect.any(String), ...lista[0] });
  });

  it('answers every client of a long import with the id it is stored under', async () => {
    // The nif values N0 to N2344 are unique, so they can pair an entry of the reply with its
    // stored row even though the listing comes back in another order.
    const lista = Array.from({ length: 2345 }, (_, i) => ({ ...garcia, nombre: `Cliente ${i}`, nif: `N${i}` }));
    const r = await clientes(usuario, { accion: 'importar', clientes: lista });
    expect(r.statusCode).toBe(200);
    const respondidos: { id: string; nif: string }[] = r.json().clientes;
    expect(respondidos.map((c) => c.nif)).toEqual(lista.map((c) => c.nif));
    const guardados = new Map<string, string>(
      (await clientes(usuario)).json().clientes.map((c: { id: string; nif: string }) => [c.id, c.nif]),
    );
    expect(guardados.size).toBe(lista.length);
    expect(respondidos.every((c) => guardados.get(c.id) === c.nif)).toBe(true);
  });

  it('imports the seeding entries of three fields, leaving out entries without a name', async () => {
    const r = await clientes(usuario, {
      accion: 'importar',
      clientes: [
        { nombre: 'Sierra SL', nif: 'B87654321', direccion: '' },
        { nombre: '  ', nif: '', direccion: '' },
      ],
    });
    expect(r.json().clientes).toEqual([
      { id: expect.any(String), nombre: 'Sierra SL', nif: 'B87654321', direccion: '', email: '', telefono: '' },
    ]);
  });

  it('stores none of an import that holds a malformed entry', async () => {
    // The first entry is valid, so finding an empty agenda afterwards proves that the bad one
    // stopped the whole list.
    const r = await clientes(usuario, { accion: 'importar', clientes: [garcia, { nombre: 5 }] });
    expect(r.statusCode).toBe(400);
    expect((await clientes(usuario)).json().clientes).toEqual([]);
  });

  // The first three bodies are wrong in themselves and give 400; '99999' is a well-formed id, so
  // its 404 comes from looking it up.
  it.each([
    ['an unknown action', { accion: 'fusionar' }, 400],
    ['a client without a name', { accion: 'guardar', cliente: { nombre: ' ' } }, 400],
    ['no client', { accion: 'guardar' }, 400],
    ['an id that does not exist', { accion: 'borrar', id: '99999' }, 404],
  ])('refuses %s', async (_caso, cuerpo, status) => {
    const r = await clientes(usuario, cuerpo);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBeTypeOf('string');
  });

  it('answers 401 without a token', async () => {
    expect((await prueba.app.inject({ method: 'GET', url: '/api/clientes' })).statusCode).toBe(401);
  });
});
