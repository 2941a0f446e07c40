// Encryption at rest of third-party secrets kept for a user (today: the Holded API key).
// AES-256-GCM with the server's key from the data folder, a fresh random IV for every record and
// the owner's user id bound as associated data, so a record copied onto another user's row, or
// altered in any byte, no longer opens. Nothing here logs or returns the plain text except the
// one function that opens a record for its owner.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export interface SecretoCifrado {
  iv: Buffer;
  etiqueta: Buffer;
  cifrado: Buffer;
}

const ALGORITMO = 'aes-256-gcm';
const BYTES_IV = 12;
const BYTES_ETIQUETA = 16;

function claveDe(claveCifrado: string): Buffer {
  const clave = Buffer.from(claveCifrado, 'base64url');
  if (clave.length !== 32) throw new Error('La clave de cifrado del servidor no tiene 32 bytes.');
  return clave;
}

/** Encrypts `texto` for the owner `asociado` (the user id) with a new random IV. */
export function cifrarSecreto(claveCifrado: string, texto: string, asociado: string): SecretoCifrado {
  const iv = randomBytes(BYTES_IV);
  const cifrador = createCipheriv(ALGORITMO, claveDe(claveCifrado), iv, { authTagLength: BYTES_ETIQUETA });
  cifrador.setAAD(Buffer.from(asociado, 'utf8'));
  const cifrado = Buffer.concat([cifrador.update(texto, 'utf8'), cifrador.final()]);
  return { iv, etiqueta: cifrador.getAuthTag(), cifrado };
}

/** Opens a record for its owner; throws when the key, the owner or any byte does not match. */
export function descifrarSecreto(claveCifrado: string, secreto: SecretoCifrado, asociado: string): string {
  const descifrador = createDecipheriv(ALGORITMO, claveDe(claveCifrado), secreto.iv, { authTagLength: BYTES_ETIQUETA });
  descifrador.setAAD(Buffer.from(asociado, 'utf8'));
  descifrador.setAuthTag(secreto.etiqueta);
  return Buffer.concat([descifrador.update(secreto.cifrado), descifrador.final()]).toString('utf8');
}
