/*
 * Runs the agenda operations of a panel built by `crearPanel` on fake services, covering the first
 * load, the client form, removal and the client recorded when a document is issued. Each test
 * calls `abrir` first, since it replaces both the services and the panel, then sets the store and
 * queues server replies before running the operation. Results are read from the store and from
 * what the fakes recorded: requests, confirmations, alerts and device data.
 */
import { CLAVE_AGENDA_IMPORTADA } from '../common/clavesAlmacen';
import { afterEach, describe, expect, it } from 'vitest';
import type { Cliente } from '../documents/tipos';
import { crearPanel, type Panel } from '../panel/operacionesPanel';
import { crearServiciosFalsos, SESION_ANA, type ServiciosFalsos } from '../panel/pruebas/serviciosFalsos';
import { factura } from '../panel/pruebas/respuestas';

let f: ServiciosFalsos;
let panel: Panel;

function abrir(dispositivo: Record<string, string> = SESION_ANA): Panel {
  f = crearServiciosFalsos(dispositivo);
  panel = crearPanel(f.servicios);
  return panel;
}

/**
 * A function and not a value, so each use reads the store as it stands after the latest operation.
 */
const celdas = () => panel.almacen.leer();
const ops = () => panel.operaciones;
/**
 * The id derives from the name, so two separate calls with 'Zoe' describe the same stored client.
 */
const cliente = (nombre: string, extra: Partial<Cliente> = {}): Cliente => ({
  id: `id-${nombre}`,
  nombre,
  nif: '',
  direccion: '',
  email: '',
  telefono: '',
  ...extra,
});
const conAgenda = (clientes: Cliente[]) => panel.almacen.fijar({ estadoAgenda: { cargada: true, disponible: true, clientes } });
/**
 * Listing, importing, saving and deleting share one route; the action in the body tells the posts
 * apart, and requests without a body drop out through the optional chaining.
 */
const posts = (accion: string) => f.peticiones.filter((p) => p.ruta === '/api/clientes' && p.cuerpo?.accion === accion);

afterEach(() => panel?.operaciones.detener());

describe('the first load of the agenda', () => {
  // The first two documents name the same client in different case, and the first packs NIF and
  // address into one field split by a bullet. Seeding must therefore give two clients, with the
  // details of the first document seen: B87654323 and C/ Luna 2, not B1.
  const documentos = [
    factura(1, { cliente: 'Reformas Sol', cliente_nif: 'B87654323 • C/ Luna 2' }),
    factura(2, { cliente: 'REFORMAS SOL', cliente_nif: 'B1' }),
    factura(3, { cliente: 'Ana Ruiz', cliente_nif: '' }),
  ];

  it('seeds an empty server agenda once from the clients of the documents and keeps the reply', async () => {
    abrir();
    panel.almacen.fijar({ documentos });
    // Replies are used in the order queued: this one answers the listing, the next one the
    // seeding.
    f.responder({ disponible: true, clientes: [] });
    f.responder({ ok: true, clientes: [cliente('Reformas Sol', { id: 'r1' }), cliente('Ana Ruiz', { id: 'a1' })] });
    await ops().cargarAgenda();
    expect(posts('importar').map((p) => p.cuerpo?.clientes)).toEqual([
      [
        { nombre: 'Reformas Sol', nif: 'B87654323', direccion: 'C/ Luna 2' },
        { nombre: 'Ana Ruiz', nif: '', direccion: '' },
      ],
    ]);
    expect(celdas().estadoAgenda).toMatchObject({ cargada: true, disponible: true, clientes: [{ id: 'r1' }, { id: 'a1' }] });
    // The mark is kept in device storage, which is what stops the next panel start from seeding
    // again.
    expect(f.datos.get(CLAVE_AGENDA_IMPORTADA)).toBe('1');
  });

  it('a second panel start on the same device does not seed again', async () => {
    abrir({ ...SESION_ANA, [CLAVE_AGENDA_IMPORTADA]: '1' });
    panel.almacen.fijar({ documentos });
    // The server agenda is still empty, so only the mark on the device can prevent the seeding.
    f.responder({ disponible: true, clientes: [] });
    await ops().cargarAgenda();
    expect(posts('importar')).toHaveLength(0);
    expect(celdas().estadoAgenda).toEqual({ cargada: true, disponible: true, clientes: [] });
  });

  it('asked twice at once (effects run twice) sends one GET and one seeding', async () => {
    abrir();
    panel.almacen.fijar({ documentos });
    f.responder({ disponible: true, clientes: [] });
    f.responder({ ok: true, clientes: [cliente('Reformas Sol')] });
    // The second call starts before the first has finished. Two requests in total means one
    // listing and one seeding, so the calls share the work.
    await Promise.all([ops().cargarAgenda(), ops().cargarAgenda()]);
    expect(f.peticiones.filter((p) => p.ruta === '/api/clientes')).toHaveLength(2);
    expect(posts('importar')).toHaveLength(1);
  });

  // The first row does send a client, but without `disponible` the list is ignored. In all three
  // cases `cargada` still becomes true, so a failed load counts as finished and not as pending.
  it.each([
    ['a server without agenda', () => f.responder({ clientes: [cliente('X')] })],
    ['no connection', () => f.responder(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['a reply that is not JSON', () => f.responder(() => new Response('<html>', { status: 502 }))],
  ])('%s leaves the agenda loaded and not available', async (_caso, preparar) => {
    abrir();
    preparar();
    await ops().cargarAgenda();
    expect(celdas().estadoAgenda).toEqual({ cargada: true, disponible: false, clientes: [] });
  });
});

describe('the client form', () => {
  it('asks for a name of at least two letters', async () => {
    abrir();
    ops().abrirFormularioCliente();
    // Trimming leaves two characters, A and a dot, but only one is a letter, so the name is
    // refused before any request.
    ops().cambiarFormularioCliente('nombre', ' A. ');
    await ops().guardarCliente();
    expect(celdas().avisoAgenda).toBe('Pon al menos el nombre del cliente.');
    expect(f.peticiones).toHaveLength(0);
  });

  it('a NIF that fails its check is confirmed first; declining keeps the form open and sends nothing', async () => {
    abrir();
    ops().abrirFormularioCliente();
    ops().cambiarFormularioCliente('nombre', 'Reformas Sol');
    ops().cambiarFormularioCliente('nif', 'B1234');
    f.contestar(false);
    await ops().guardarCliente();
    expect(f.confirmaciones).toEqual(['El NIF «B1234» no parece correcto. ¿Guardarlo igualmente?']);
    expect(f.peticiones).toHaveLength(0);
    expect(celdas().formularioCliente).not.toBeNull();
  });

  it('sends the record as typed; the stored client joins the list in name order and the form closes', async () => {
    abrir();
    conAgenda([cliente('Berta'), cliente('Zoe')]);
    // The cast forces a record that lacks its e-mail; the request below must carry '' in that
    // field, not leave it out. The trailing space in the new name is also sent unchanged, and the
    // trimmed name in the list comes from the reply.
    ops().abrirFormularioCliente(cliente('Zoe', { email: undefined as unknown as string }));
    ops().cambiarFormularioCliente('nombre', 'Álvaro ');
    f.responder({ cliente: cliente('Álvaro', { id: 'id-Zoe' }) });
    await ops().guardarCliente();
    expect(posts('guardar')[0].cuerpo?.cliente).toEqual({
      id: 'id-Zoe',
      nombre: 'Álvaro ',
      nif: '',
      direccion: '',
      email: '',
      telefono: '',
    });
    // The reply keeps Zoe's id, so the entry is replaced and the list stays at two. Álvaro comes
    // before Berta because the accent is sorted as an A; plain character order would put it last.
    expect(celdas().estadoAgenda.clientes.map((c) => c.nombre)).toEqual(['Álvaro', 'Berta']);
    expect(celdas()).toMatchObject({ formularioCliente: null, avisoAgenda: '' });
  });

  // The server's own text wins when there is one. A successful status without `cliente` is still a
  // failure, because there is no stored record to put in the list.
  it.each([
    ['the server’s error', () => f.responder({ error: 'Ese cliente no es tuyo.' }, 404), 'Ese cliente no es tuyo.'],
    ['a reply without cliente', () => f.responder({ ok: true }), 'No se pudo guardar el cliente.'],
    ['a failure that is not JSON', () => f.responder(() => new Response('x', { status: 500 })), 'No se pudo guardar el cliente.'],
    [
      'no connection',
      () => f.responder(() => Promise.reject(new TypeError('Failed'))),
      'No se pudo guardar el cliente. Revisa tu conexión.',
    ],
  ])('%s stays in the form’s notice', async (_caso, preparar, aviso) => {
    abrir();
    ops().abrirFormularioCliente();
    ops().cambiarFormularioCliente('nombre', 'Reformas Sol');
    preparar();
    await ops().guardarCliente();
    expect(celdas().avisoAgenda).toBe(aviso);
    expect(celdas().formularioCliente).not.toBeNull();
  });
});

describe('removing a client', () => {
  it('asks first; a refusal alerts and keeps the client; a success removes it', async () => {
    abrir();
    conAgenda([cliente('Berta'), cliente('Zoe')]);
    // This refusal answers the first question only; the two later calls get past the confirmation
    // and reach the server.
    f.contestar(false);
    await ops().quitarCliente(cliente('Zoe'));
    expect(f.confirmaciones).toEqual(['¿Quitar a «Zoe» de tu agenda? Sus facturas no se borran.']);
    expect(f.peticiones).toHaveLength(0);

    // The server's text is not shown here: the alert has fixed wording, unlike the form, which
    // repeats the error it receives.
    f.responder({ error: 'x' }, 404);
    await ops().quitarCliente(cliente('Zoe'));
    expect(f.alertas).toEqual(['No se pudo quitar el cliente. Inténtalo de nuevo.']);
    expect(celdas().estadoAgenda.clientes).toHaveLength(2);

    f.responder({});
    await ops().quitarCliente(cliente('Zoe'));
    // The failed attempt also posted a deletion, so the last one is the one to look at.
    expect(posts('borrar').at(-1)?.cuerpo).toEqual({ accion: 'borrar', id: 'id-Zoe' });
    expect(celdas().estadoAgenda.clientes.map((c) => c.nombre)).toEqual(['Berta']);
  });

  it('a client without id (derived from the documents) is never removed', async () => {
    abrir();
    // Without an id there is nothing to delete on the server, so the operation stops before even
    // asking.
    await ops().quitarCliente({ nombre: 'Ana', nif: '', direccion: '' });
    expect(f.confirmaciones).toEqual([]);
  });
});

describe('the client at issue', () => {
  it('a stored client without address gets the sheet’s address; the reply replaces it and becomes the chosen client', async () => {
    abrir();
    conAgenda([cliente('Reformas Sol', { id: 'r1', nif: 'B87654323', telefono: '600' })]);
    f.responder({ cliente: cliente('Reformas Sol', { id: 'r1', nif: 'B87654323', direccion: 'C/ Luna 2', telefono: '600' }) });
    // The NIF is typed in lower case with a dash and still finds the stored client. The request
    // carries the whole record, with the stored NIF and telephone, and only the missing address is
    // filled in.
    const id = await ops().asegurarCliente('Reformas Sol', 'b-87654323', 'C/ Luna 2');
    expect(id).toBe('r1');
    expect(posts('guardar')[0].cuerpo?.cliente).toMatchObject({ id: 'r1', direccion: 'C/ Luna 2', telefono: '600', nif: 'B87654323' });
    expect(celdas().estadoAgenda.clientes[0].direccion).toBe('C/ Luna 2');
    expect(celdas().clienteAgenda).toEqual({ id: 'r1', nombre: 'Reformas Sol' });
  });

  it('a stored client with the same NIF written otherwise is not stored again', async () => {
    abrir();
    conAgenda([cliente('Reformas Sol', { id: 'r1', nif: 'B-87.654.323', direccion: 'C/ Luna 2' })]);
    // Dots and dashes do not count when comparing, and the address is already stored, so there is
    // nothing to add and no reply is queued.
    expect(await ops().asegurarCliente('Reformas Sol', 'B87654323', 'C/ Luna 2')).toBe('r1');
    expect(f.peticiones).toHaveLength(0);
  });

  // `asegurarCliente` must resolve even when saving fails, because the issue waits for it. The
  // known client lacks an address, which triggers the save, and its id r1 survives the failure;
  // the unknown one has no id to fall back on, so the result is ''.
  it('a failed save still lets the issue go on with the existing id, or none', async () => {
    abrir();
    conAgenda([cliente('Reformas Sol', { id: 'r1', nif: 'B87654323' })]);
    f.responder(() => Promise.reject(new TypeError('Failed')));
    expect(await ops().asegurarCliente('Reformas Sol', 'B87654323', 'C/ Luna 2')).toBe('r1');
    f.responder({ error: 'no' }, 500);
    expect(await ops().asegurarCliente('Pinturas Luna', '', '')).toBe('');
  });
});
