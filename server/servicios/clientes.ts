// The client agenda of each user. Ids go out as text; the SQL of clients lives here.
import type { BaseDatos } from '../db/index';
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
export function listarClientes(db: BaseDatos, usuarioId: string): Cliente[] {
  const filas = db
    .prepare('SELECT id, nombre, nif, direccion, email, telefono FROM clientes WHERE usuario_id = ?')
    .all(usuarioId) as FilaCliente[];
  return filas.map(publico).sort((a, b) => ordenEspanol.compare(a.nombre, b.nombre) || Number(a.id) - Number(b.id));
}

export function buscarCliente(db: BaseDatos, usuarioId: string, id: number): Cliente | undefined {
  const fila = db
    .prepare('SELECT id, nombre, nif, direccion, email, telefono FROM clientes WHERE id = ? AND usuario_id = ?')
    .get(id, usuarioId) as FilaCliente | undefined;
  return fila ? publico(fila) : undefined;
}

export function crearCliente(db: BaseDatos, usuarioId: string, c: DatosCliente): Cliente {
  const r = db
    .prepare(
      'INSERT INTO clientes (usuario_id, nombre, nif, direccion, email, telefono, creado) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(usuarioId, c.nombre, c.nif, c.direccion, c.email, c.telefono, ahoraIso());
  return { id: String(r.lastInsertRowid), ...c };
}

/** Rewrites a client of this user; false when the id is not one. */
export function actualizarCliente(db: BaseDatos, usuarioId: string, id: number, c: DatosCliente): boolean {
  const r = db
    .prepare('UPDATE clientes SET nombre = ?, nif = ?, direccion = ?, email = ?, telefono = ? WHERE id = ? AND usuario_id = ?')
    .run(c.nombre, c.nif, c.direccion, c.email, c.telefono, id, usuarioId);
  return r.changes === 1;
}

export function borrarCliente(db: BaseDatos, usuarioId: string, id: number): boolean {
  return db.prepare('DELETE FROM clientes WHERE id = ? AND usuario_id = ?').run(id, usuarioId).changes === 1;
}

/** Stores every client in one transaction: all of them or none. */
export function importarClientes(db: BaseDatos, usuarioId: string, lista: DatosCliente[]): Cliente[] {
  return db.transaction(() => lista.map((c) => crearCliente(db, usuarioId, c)))();
}
