/*
 * Checks that deleting an account leaves none of its rows behind and changes nothing for another
 * account. Two users are filled with rows, the rows are counted per table before and after the
 * delete, and the counts are compared. The list of tables is read from the database at run time,
 * so a user table that the filling step misses makes the test fail until a row for it is added.
 * One app serves all the tests, which create their own users where they need them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { almacenDePrueba, crearAppDePrueba, crearUsuarioDePrueba, type AppDePrueba } from '../pruebas/appDePrueba';
import { FOTO_JPEG, panel, ticket, venta, verbo, type UsuarioDePrueba } from '../pruebas/peticiones';
import { ejecutarSql, filaSql, filasSql } from '../pruebas/sql';
import { guardarClaveHolded } from '../servicios/holded';

let prueba: AppDePrueba;
beforeAll(async () => {
  prueba = await crearAppDePrueba();
});
afterAll(() => prueba.cerrar());

/**
 * Takes bare headers instead of a user so that the 401 case can send none.
 */
function borrar(cabeceras: Record<string, string>, payload: unknown) {
  return prueba.app.inject({ method: 'POST', url: '/api/cuenta-borrar', headers: cabeceras, payload: payload as object });
}

/** Every table with a usuario_id column, as the store itself lists them: a table added later is counted too. */
async function tablasDeUsuario(): Promise<string[]> {
  const filas =
    almacenDePrueba() === 'postgres'
      ? await filasSql<{ nombre: string }>(
          prueba.app,
          `SELECT table_name AS nombre FROM information_schema.columns WHERE column_name = 'usuario_id' AND table_schema = current_schema()`,
        )
      : await filasSql<{ nombre: string }>(
          prueba.app,
          `SELECT m.name AS nombre FROM sqlite_schema m, pragma_table_info(m.name) c WHERE m.type = 'table' AND c.name = 'usuario_id'`,
        );
  return filas.map((f) => f.nombre).sort();
}

/** The rows that hang off a user's documents and messages rather than off the user. */
const DEPENDIENTES = [
  ['fotos_gasto', 'documento_id', 'documentos'],
  ['recordatorios_cobro', 'documento_id', 'documentos'],
  ['avisos_mensaje', 'mensaje_id', 'mensajes'],
] as const;

/**
 * Ids noted before the delete. Rows that hang off a document or message can be found afterwards
 * through these alone, because the rows linking them to the user are gone by then.
 */
interface Cuenta {
  documentos: number[];
  mensajes: number[];
}

/** Gives the user a row in every table of user data: through the API where it has a call, directly otherwise. */
async function llenarCuenta(usuario: UsuarioDePrueba): Promise<Cuenta> {
  const ahora = new Date().toISOString();
  // The photo of the ticket is what gives fotos_gasto its row. These three documents are also the
  // number that the panel check at the end expects.
  for (const cuerpo of [venta('FAC-2026-1'), venta('PRE-2026-1'), ticket('TIC-101', { foto_url: FOTO_JPEG })]) {
    expect((await verbo(prueba, usuario, 'crear_documento', cuerpo)).statusCode).toBe(200);
  }
  const cliente = await prueba.app.inject({
    method: 'POST',
    url: '/api/clientes',
    headers: usuario.cabeceras,
    payload: { accion: 'guardar', cliente: { nombre: 'Sierra' } },
  });
  expect(cliente.statusCode).toBe(200);
  expect((await verbo(prueba, usuario, 'uso', { evento: 'pdf' })).statusCode).toBe(200);
  expect((await verbo(prueba, usuario, 'gestoria_enlace', { quitar: false })).statusCode).toBe(200);
  // Stored through the service, because the HTTP route would first check the key with Holded.
  await guardarClaveHolded(prueba.app.bd, prueba.config, usuario.id, 'clave-holded-de-prueba');
  const u = usuario.id;
  const mensaje = await filaSql<{ id: number }>(
    prueba.app,
    `INSERT INTO mensajes (usuario_id, de, texto, creado) VALUES (?, 'usuario', 'Hola', ?) RETURNING id`,
    u,
    ahora,
  );
  await ejecutarSql(prueba.app, 'INSERT INTO avisos_mensaje (mensaje_id, enviado_el) VALUES (?, ?)', mensaje?.id, ahora);
  await ejecutarSql(prueba.app, `INSERT INTO origenes (usuario_id, datos, fuente, recibido) VALUES (?, '{}', 'google', ?)`, u, ahora);
  // The family and the hash contain the user id, so filling two accounts never inserts equal
  // values.
  await ejecutarSql(
    prueba.app,
    `INSERT INTO tokens_refresco (usuario_id, familia, hash, creado, caduca) VALUES (?, ?, ?, 1, 2)`,
    u,
    `f-${u}`,
    `h-${u}`,
  );
  await ejecutarSql(
    prueba.app,
    `INSERT INTO tokens_un_uso (usuario_id, tipo, hash, direccion, caduca) VALUES (?, 'confirmar', ?, 'a@ejemplo.es', 2)`,
    u,
    `h-${u}`,
  );
  await ejecutarSql(prueba.app, 'INSERT INTO fallos_lectura (usuario_id, creado) VALUES (?, ?)', u, ahora);
  await ejecutarSql(prueba.app, `INSERT INTO resumenes_semanales (usuario_id, semana, enviado_el) VALUES (?, '2026-03-02', ?)`, u, ahora);
  // The order decides which document gets the payment reminder below: the one with the lowest id.
  const documentos = (await filasSql<{ id: number }>(prueba.app, 'SELECT id FROM documentos WHERE usuario_id = ? ORDER BY id', u)).map(
    (f) => f.id,
  );
  await ejecutarSql(
    prueba.app,
    'INSERT INTO recordatorios_cobro (documento_id, plazo, enviado_el) VALUES (?, 15, ?)',
    documentos[0],
    ahora,
  );
  return { documentos, mensajes: [mensaje?.id as number] };
}

/**
 * Returns a count per table name. Tables with usuario_id are counted by user, the dependent ones
 * by the ids kept in cuenta, so the same cuenta must be passed before and after the delete.
 */
async function cuentaFilas(usuarioId: string, cuenta: Cuenta): Promise<Record<string, number>> {
  const r: Record<string, number> = {};
  for (const tabla of await tablasDeUsuario()) {
    // A table name cannot be a bound parameter, so it is put into the text. It comes from the
    // database's own schema, while the user id stays bound.
    const fila = await filaSql<{ n: number }>(prueba.app, `SELECT COUNT(*) AS n FROM ${tabla} WHERE usuario_id = ?`, usuarioId);
    r[tabla] = Number(fila?.n);
  }
  for (const [tabla, columna, de] of DEPENDIENTES) {
    const ids = cuenta[de];
    // One placeholder is written per id, so three documents give IN (?, ?, ?). With no ids this
    // would be IN (), which Postgres rejects, so the account has to be filled first.
    const fila = await filaSql<{ n: number }>(
      prueba.app,
      `SELECT COUNT(*) AS n FROM ${tabla} WHERE ${columna} IN (${ids.map(() => '?').join(', ')})`,
      ...ids,
    );
    r[tabla] = Number(fila?.n);
  }
  return r;
}

describe('POST /api/cuenta-borrar', () => {
  it("deletes every record of the user and no one else's", async () => {
    const usuario = await crearUsuarioDePrueba(prueba);
    const otro = await crearUsuarioDePrueba(prueba);
    const suya = await llenarCuenta(usuario);
    const ajena = await llenarCuenta(otro);
    const antes = await cuentaFilas(usuario.id, suya);
    // A table present in both groups would overwrite its own entry in the record, and the number
    // of keys would fall short.
    expect(Object.keys(antes)).toHaveLength((await tablasDeUsuario()).length + DEPENDIENTES.length);
    // A table that is empty before the delete would pass the later check without proving anything.
    expect(Object.entries(antes).filter(([, n]) => n === 0)).toEqual([]);
    const delOtro = await cuentaFilas(otro.id, ajena);

    const r = await borrar(usuario.cabeceras, { confirmacion: 'BORRAR' });
    expect(r.statusCode).toBe(200);
    // Counts with the old ids in suya, which also uncovers dependent rows left without their
    // document or message.
    expect(Object.entries(await cuentaFilas(usuario.id, suya)).filter(([, n]) => n !== 0)).toEqual([]);
    expect(await filaSql(prueba.app, 'SELECT COUNT(*) AS n FROM usuarios WHERE id = ?', usuario.id)).toEqual({ n: 0 });
    // the deleted account's token opens nothing any more; the other user keeps everything
    expect((await panel(prueba, usuario)).statusCode).toBe(401);
    expect(await cuentaFilas(otro.id, ajena)).toEqual(delOtro);
    expect((await panel(prueba, otro)).json().documentos).toHaveLength(3);
  });

  // The word is compared exactly, with no trimming and no change of case. The panel answering 200
  // afterwards shows that the token still opens the account.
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
