// A throwaway database on a PostgreSQL server, for the tests and benchmarks that run on one: made
// with a random name beside the server's own, and dropped (connections and all) when done.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface BasePostgres {
  url: string;
  borrar: () => Promise<void>;
}

async function enServidor(url: string, orden: string): Promise<void> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    await cliente.query(orden);
  } finally {
    await cliente.end();
  }
}

/** Creates an empty database `<prefijo><random>` on the server of `servidor` (a postgres:// URL). */
export async function crearBasePostgres(servidor: string, prefijo: string): Promise<BasePostgres> {
  const nombre = `${prefijo}${randomBytes(8).toString('hex')}`;
  await enServidor(servidor, `CREATE DATABASE ${nombre}`);
  const url = new URL(servidor);
  url.pathname = `/${nombre}`;
  return { url: url.toString(), borrar: () => enServidor(servidor, `DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`) };
}
