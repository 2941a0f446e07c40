// The server's secrets kept in the database (PostgreSQL): each is created once, by whichever process
// starts first (a second insert at the same moment changes nothing), and read back by every process,
// so that a token signed by one is valid on all and every process reads the stored Holded keys.
import { randomBytes } from 'node:crypto';
import type { SecretosServidor } from '../config';
import type { Bd } from './index';

async function secretoDeBase(bd: Bd, nombre: keyof SecretosServidor): Promise<string> {
  await bd
    .insertInto('secretos_servidor')
    .values({ nombre, valor: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('nombre').doNothing())
    .execute();
  const fila = await bd.selectFrom('secretos_servidor').select('valor').where('nombre', '=', nombre).executeTakeFirstOrThrow();
  return fila.valor;
}

/** Fills in the secrets the settings left empty. */
export async function completarSecretos(bd: Bd, secretos: SecretosServidor): Promise<void> {
  if (!secretos.claveJwt) secretos.claveJwt = await secretoDeBase(bd, 'claveJwt');
  if (!secretos.claveCifrado) secretos.claveCifrado = await secretoDeBase(bd, 'claveCifrado');
}
