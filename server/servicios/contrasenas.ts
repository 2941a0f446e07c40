// Password hashes: scrypt (node:crypto) with a random salt per user, stored as
// "scrypt$N$r$p$salt$hash" (base64url) so the cost can be raised later without breaking old hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const LONGITUD = 32;

function derivar(contrasena: string, sal: Buffer, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    scrypt(contrasena.normalize('NFC'), sal, LONGITUD, { ...opciones, maxmem: 64 * 1024 * 1024 }, (error, clave) =>
      error ? rechazar(error) : resolver(clave),
    );
  });
}

export async function cifrarContrasena(contrasena: string): Promise<string> {
  const sal = randomBytes(16);
  const clave = await derivar(contrasena, sal, { N, r: R, p: P });
  return ['scrypt', N, R, P, sal.toString('base64url'), clave.toString('base64url')].join('$');
}

// A fixed hash to compare against when there is no account, so a missing account costs as long as a
// wrong password.
let hashFicticio: Promise<string> | null = null;

/** True when the password matches the stored hash; an empty or unreadable hash never matches. */
export async function comprobarContrasena(contrasena: string, guardada: string): Promise<boolean> {
  const partes = (guardada || '').split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') {
    hashFicticio ??= cifrarContrasena('sin cuenta');
    await comprobarContrasena(contrasena, await hashFicticio);
    return false;
  }
  const [, n, r, p, sal, hash] = partes;
  const esperado = Buffer.from(hash, 'base64url');
  try {
    const clave = await derivar(contrasena, Buffer.from(sal, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
    return clave.length === esperado.length && timingSafeEqual(clave, esperado);
  } catch {
    return false;
  }
}
