// Access tokens: HS256 JWTs of one hour with the claims sub (the user id) and email.
import { jwtVerify, SignJWT } from 'jose';
import type { Config } from '../config';

export const DURACION_ACCESO_S = 3600;

function clave(config: Config): Uint8Array {
  return Buffer.from(config.secretos.claveJwt, 'base64url');
}

export async function firmarTokenAcceso(
  config: Config,
  usuario: { id: string; email: string },
  ahoraS = Math.floor(Date.now() / 1000),
): Promise<{ accessToken: string; expiresAt: number }> {
  const expiresAt = ahoraS + DURACION_ACCESO_S;
  const accessToken = await new SignJWT({ email: usuario.email })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(usuario.id)
    .setIssuedAt(ahoraS)
    .setExpirationTime(expiresAt)
    .sign(clave(config));
  return { accessToken, expiresAt };
}

/** The user of a valid, unexpired token; null for anything else. */
export async function verificarTokenAcceso(
  config: Config,
  token: string,
): Promise<{ id: string; email: string } | null> {
  try {
    const { payload } = await jwtVerify(token, clave(config), { algorithms: ['HS256'] });
    if (typeof payload.sub !== 'string' || payload.sub === '') return null;
    return { id: payload.sub, email: typeof payload.email === 'string' ? payload.email : '' };
  } catch {
    return null;
  }
}
