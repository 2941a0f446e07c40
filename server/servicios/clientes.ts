// The client agenda of each user. Ids go out as text; the SQL of clients lives here.
import { enTransaccion, type Bd } from '../db/index';
import type { Cliente } from '../../src/documents/tipos';
import { ahoraIso } from './ayudas';

export type DatosCliente = Omit<Cliente, 'id'>;

interface FilaCliente extends DatosCliente {
  id: number;
}

function publico(f: FilaCliente): Cliente {
  return { id: String(f.id), nombre: f.nombre, nif: f.nif, direccion: f.direccion, email: f.email, telefono: f.telefono };
}

const ordenEspanol = new Intl.Collator('es', { sensitivity: 'base' });

/** The agenda sorted by name, the way the panel shows it on first load. */
export async function listarClientes(bd: Bd, usuarioId: string): Promise<Cliente[]> {
  const filas: FilaCliente[] = await bd
    .selectFrom('clientes')
    .select(['id', 'nombre', 'nif', 'direccion', 'email', 'telefono'])
    .where('usuario_id', '=', usuarioId)
    .execute();
  return filas.map(publico).sort((a, b) => ordenEspanol.compare(a.nombre, b.nombre) || Number(a.id) - Number(b.id));
}

export async function buscarCliente(bd: Bd, usuarioId: string, id: number): Promise<Cliente | undefined> {
  const fila: FilaCliente | undefined = await bd
    .selectFrom('clientes')
    .select(['id', 'nombre', 'nif', 'direccion', 'email', 'telefono'])
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return fila ? publico(fila) : undefined;
}

function filaNueva(usuarioId: string, c: DatosCliente, creado: string) {
  return { usuario_id: usuarioId, nombre: c.nombre, nif: c.nif, direccion: c.direccion, email: c.email, telefono: c.telefono, creado };
}

export async function crearCliente(bd: Bd, usuarioId: string, c: DatosCliente): Promise<Cliente> {
  const r = await bd
    .insertInto('clientes')
    .values(filaNueva(usuarioId, c, ahoraIso()))
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: String(r.id), ...c };
}

/** Rewrites a client of this user; false when the id is not one. */
export async function actualizarCliente(bd: Bd, usuarioId: string, id: number, c: DatosCliente): Promise<boolean> {
  const r = await bd
    .updateTable('clientes')
    .set({ nombre: c.nombre, nif: c.nif, direccion: c.direccion, email: c.email, telefono: c.telefono })
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function borrarCliente(bd: Bd, usuarioId: string, id: number): Promise<boolean> {
  const r = await bd.deleteFrom('clientes').where('id', '=', id).where('usuario_id', '=', usuarioId).executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}

/** Rows per INSERT of an import: well under either store's limit of bound values. */
const CLIENTES_POR_INSERCION = 1000;

/** Stores every client in one transaction: all of them or none. */
export async function importarClientes(bd: Bd, usuarioId: string, lista: DatosCliente[]): Promise<Cliente[]> {
  const creado = ahoraIso();
  return enTransaccion(bd, async (trx) => {
    const creados: Cliente[] = [];
    for (let i = 0; i < lista.length; i += CLIENTES_POR_INSERCION) {
      const tramo = lista.slice(i, i + CLIENTES_POR_INSERCION);
      const filas = await trx
        .insertInto('clientes')
        .values(tramo.map((c) => filaNueva(usuarioId, c, creado)))
        .returning('id')
        .execute();
      // one statement numbers its rows in the order given
      const ids = filas.map((f) => f.id).sort((a, b) => a - b);
      tramo.forEach((c, j) => creados.push({ id: String(ids[j]), ...c }));
    }
    return creados;
  });
}
