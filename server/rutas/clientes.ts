// The client agenda of the token's user: GET lists it; POST carries accion "guardar", "borrar" or
// "importar". No body field ever selects the user.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { comprobarUserId, idUsuario, requerirUsuario } from '../autenticacion';
import { ErrorApi } from '../errores';
import { LIMITE_CLIENTES } from '../limites';
import { validar } from '../validar';
import { leerId } from '../servicios/ayudas';
import {
  actualizarCliente,
  borrarCliente,
  buscarCliente,
  crearCliente,
  importarClientes,
  listarClientes,
  type DatosCliente,
} from '../servicios/clientes';
import type { VerbosClientes } from '../../src/documents/contratoPanel';
import type { Cliente } from '../../src/documents/tipos';
import type { TablaDe } from '../verbos/tipos';

const TEXTO_ACCION_DESCONOCIDA = 'Esa acción no existe.';
const TEXTO_NO_EXISTE_CLIENTE = 'Ese cliente no existe en tu agenda.';

/**
 * An absent field becomes an empty string, so a client sent with just a name still has five texts.
 * The default covers absence alone: null, a number or text over 1000 characters is refused.
 */
const campo = z.string().max(1000).default('');

const esquemaDatos = z.object({
  nombre: campo,
  nif: campo,
  direccion: campo,
  email: campo,
  telefono: campo,
});

/**
 * The id may come as text or number, and its absence is what marks a new client.
 */
const esquemaGuardar = z.object({
  cliente: esquemaDatos.extend({ id: z.union([z.string().max(40), z.number()]).optional() }),
});
const esquemaBorrar = z.object({ id: z.union([z.string().max(40), z.number()]) });
/**
 * zod drops keys that a schema does not name, so an id sent with an imported entry never reaches
 * importarClientes.
 */
const esquemaImportar = z.object({ clientes: z.array(esquemaDatos) });

/**
 * Copies the five fields by name, which leaves out the id that esquemaGuardar adds; the id travels
 * as a separate argument.
 */
function datosDe(c: z.infer<typeof esquemaDatos>): DatosCliente {
  return { nombre: c.nombre, nif: c.nif, direccion: c.direccion, email: c.email, telefono: c.telefono };
}

/**
 * Creates or updates depending on the id. A blank name is an error here while importar, which
 * shares esquemaDatos, skips such entries, so this check cannot move into the schema.
 */
async function guardar(peticion: FastifyRequest, cuerpo: unknown) {
  const { cliente } = validar(esquemaGuardar, cuerpo, 'Los datos del cliente no son válidos.');
  if (cliente.nombre.trim() === '') throw new ErrorApi(400, 'Escribe el nombre del cliente.');
  const bd = peticion.server.bd;
  const usuarioId = idUsuario(peticion);
  const datos = datosDe(cliente);
  if (cliente.id === undefined || cliente.id === '') return { ok: true, cliente: await crearCliente(bd, usuarioId, datos) };
  const id = leerId(cliente.id);
  // An id that leerId cannot read ends in the 404 without calling the store, and so does an update
  // that reports no success.
  if (id === null || !(await actualizarCliente(bd, usuarioId, id, datos))) throw new ErrorApi(404, TEXTO_NO_EXISTE_CLIENTE);
  return { ok: true, cliente: (await buscarCliente(bd, usuarioId, id)) as Cliente };
}

async function borrar(peticion: FastifyRequest, cuerpo: unknown) {
  const { id } = validar(esquemaBorrar, cuerpo);
  const numero = leerId(id);
  if (numero === null || !(await borrarCliente(peticion.server.bd, idUsuario(peticion), numero))) {
    throw new ErrorApi(404, TEXTO_NO_EXISTE_CLIENTE);
  }
  return { ok: true };
}

async function importar(peticion: FastifyRequest, cuerpo: unknown) {
  const { clientes } = validar(esquemaImportar, cuerpo, 'Algún cliente de la lista no es válido.');
  // entries without a name are not clients; the rest are stored together or not at all
  const lista = clientes.filter((c) => c.nombre.trim() !== '').map(datosDe);
  return { ok: true, clientes: await importarClientes(peticion.server.bd, idUsuario(peticion), lista) };
}

const acciones: TablaDe<VerbosClientes> = { guardar, borrar, importar };

export async function rutasClientes(app: FastifyInstance): Promise<void> {
  app.get('/api/clientes', { preHandler: requerirUsuario }, async (peticion) => ({
    disponible: true,
    clientes: await listarClientes(app.bd, idUsuario(peticion)),
  }));

  app.post('/api/clientes', { bodyLimit: LIMITE_CLIENTES, preHandler: requerirUsuario }, async (peticion, respuesta) => {
    const cuerpo = peticion.body as Record<string, unknown> | null;
    // A missing body, a body that is no object and an accion that is not text all end in the same
    // 400 as an unknown name.
    const accion = cuerpo && typeof cuerpo === 'object' && typeof cuerpo.accion === 'string' ? cuerpo.accion : '';
    // Own keys alone count. Without this test an accion such as "toString" would find a function
    // inherited from Object.prototype and run it as a handler.
    const manejador = Object.prototype.hasOwnProperty.call(acciones, accion) ? acciones[accion as keyof VerbosClientes] : undefined;
    if (!manejador) throw new ErrorApi(400, TEXTO_ACCION_DESCONOCIDA);
    // The result is not used, so a refusal has to be an exception, and it must come before the
    // handler writes anything. The action is looked up first, so an unknown one answers 400
    // whatever userId says.
    comprobarUserId(peticion, cuerpo?.userId);
    return manejador(peticion, cuerpo as Record<string, unknown>, respuesta);
  });
}
