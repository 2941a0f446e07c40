// A signed-in account on a test server, made straight in its database with a token signed by the
// server's own key (for flows whose sign-up screens are not the subject of the test).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Config } from '../server/config';
import { firmarTokenAcceso } from '../server/servicios/tokens';
import type { ServidorPrueba } from './servidor';

export interface CuentaDePrueba {
  id: string;
  email: string;
  cabeceras: { authorization: string };
}

export async function crearCuentaDePrueba(
  servidor: ServidorPrueba,
  nombre = 'Cuenta de prueba',
  id: string = randomUUID(),
): Promise<CuentaDePrueba> {
  const email = `${id.slice(0, 8)}@ejemplo.es`;
  const ahora = new Date().toISOString();
  const db = new Database(join(servidor.carpetaDatos, 'tarvelo.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('INSERT INTO usuarios (id, email, nombre, alta, ultimo) VALUES (?, ?, ?, ?, ?)').run(id, email, nombre, ahora, ahora);
    db.prepare('INSERT INTO perfiles (usuario_id) VALUES (?)').run(id);
  } finally {
    db.close();
  }
  const secretos = JSON.parse(readFileSync(join(servidor.carpetaDatos, 'secretos.json'), 'utf8')) as Config['secretos'];
  const { accessToken } = await firmarTokenAcceso({ secretos } as Config, { id, email });
  return { id, email, cabeceras: { authorization: `Bearer ${accessToken}` } };
}
