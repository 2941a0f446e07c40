// Access tokens: HS256 JWTs of one hour with the claims sub (the user id) and email; and the
// refresh tokens that renew them.
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Config } from '../config';
import { dialectoDe, enTransaccion, type Bd } from '../db/index';
import { usuarioPorId } from './usuarios';

export const DURACION_ACCESO_S = 3600;

function clave(config: Config): Uint8Array {
  return Buffer.from(config.secretos.claveJwt, 'base64url');
}

const clavesJwt = new WeakMap<Config, Promise<CryptoKey>>();

/** The HS256 key, imported once per config: given raw bytes, jose imports them again on every call. */
function claveJwt(config: Config): Promise<CryptoKey> {
  let importada = clavesJwt.get(config);
  if (!importada) {
    const bytes = Buffer.from(config.secretos.claveJwt, 'base64url');
    importada = crypto.subtle.importKey('raw', new Uint8Array(bytes), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    clavesJwt.set(config, importada);
  }
  return importada;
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
    .sign(await claveJwt(config));
  return { accessToken, expiresAt };
}

/**
 * The user of a valid, unexpired token and the second it was issued in; null for anything else,
 * a token without an expiry or an issue time included.
 */
export async function leerTokenAcceso(config: Config, token: string): Promise<{ id: string; email: string; emitidoS: number } | null> {
  try {
    const { payload } = await jwtVerify(token, await claveJwt(config), { algorithms: ['HS256'], requiredClaims: ['exp', 'iat', 'sub'] });
    if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.iat !== 'number') return null;
    return { id: payload.sub, email: typeof payload.email === 'string' ? payload.email : '', emitidoS: payload.iat };
  } catch {
    return null;
  }
}

/** The user of a valid, unexpired token; null for anything else. */
export async function verificarTokenAcceso(config: Config, token: string): Promise<{ id: string; email: string } | null> {
  const datos = await leerTokenAcceso(config, token);
  return datos ? { id: datos.id, email: datos.email } : null;
}

// Refresh tokens: 32 random bytes, stored only as their SHA-256. Every refresh rotates the token.
// The successor of a token is derived from it with the server's key, so a just-rotated token shown
// again within the grace period (two tabs refreshing at once) gets the very same successor without
// the server keeping any token in the clear. A rotated token shown after the grace is a reuse: the
// whole family is revoked.
export const VIDA_REFRESCO_MS = 60 * 24 * 3600 * 1000;
export const GRACIA_REFRESCO_MS = 60 * 1000;
const MAX_CADENA = 10;

export interface SesionEmitida {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
}

interface FilaRefresco {
  id: number;
  usuario_id: string;
  familia: string;
  caduca: number;
  rotado: number | null;
  revocado: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sucesor(config: Config, token: string): string {
  return createHmac('sha256', clave(config)).update(`rotar:${token}`).digest('base64url');
}

async function guardarRefresco(bd: Bd, usuarioId: string, familia: string, token: string, ahora: number): Promise<void> {
  await bd
    .insertInto('tokens_refresco')
    .values({ usuario_id: usuarioId, familia, hash: hashToken(token), creado: ahora, caduca: ahora + VIDA_REFRESCO_MS })
    .execute();
}

/** A new session: an access token and the first refresh token of a new family. */
export async function emitirSesion(
  config: Config,
  bd: Bd,
  usuario: { id: string; email: string },
  ahora = Date.now(),
): Promise<SesionEmitida> {
  const refreshToken = randomBytes(32).toString('base64url');
  await bd.deleteFrom('tokens_refresco').where('usuario_id', '=', usuario.id).where('caduca', '<', ahora).execute();
  await guardarRefresco(bd, usuario.id, randomUUID(), refreshToken, ahora);
  const acceso = await firmarTokenAcceso(config, usuario, Math.floor(ahora / 1000));
  return { ...acceso, refreshToken };
}

/** The row of a refresh token, held until the transaction ends on PostgreSQL (it is read to be changed). */
async function filaRefresco(bd: Bd, token: string): Promise<FilaRefresco | undefined> {
  const consulta = bd
    .selectFrom('tokens_refresco')
    .select(['id', 'usuario_id', 'familia', 'caduca', 'rotado', 'revocado'])
    .where('hash', '=', hashToken(token));
  return (dialectoDe(bd) === 'postgres' ? consulta.forUpdate() : consulta).executeTakeFirst();
}

async function revocarFamilia(bd: Bd, familia: string): Promise<void> {
  await bd.updateTable('tokens_refresco').set({ revocado: 1 }).where('familia', '=', familia).execute();
}

/** Every refresh token of the user stops working (password changed, account deleted). */
export async function revocarTokensDeUsuario(bd: Bd, usuarioId: string): Promise<void> {
  await bd.updateTable('tokens_refresco').set({ revocado: 1 }).where('usuario_id', '=', usuarioId).execute();
}

/** Exchanges a refresh token for a new session; null when it is unknown, expired, revoked or reused. */
export async function renovarSesion(config: Config, bd: Bd, token: string, ahora = Date.now()): Promise<SesionEmitida | null> {
  const resultado = await enTransaccion(bd, async (trx): Promise<{ usuarioId: string; refreshToken: string } | null> => {
    let actual = token;
    let fila = await filaRefresco(trx, actual);
    if (!fila || fila.revocado || fila.caduca <= ahora) return null;
    for (let paso = 0; paso < MAX_CADENA; paso++) {
      if (fila.rotado === null) {
        if (actual !== token) return { usuarioId: fila.usuario_id, refreshToken: actual };
        const nuevo = sucesor(config, actual);
        await trx.updateTable('tokens_refresco').set({ rotado: ahora }).where('id', '=', fila.id).execute();
        await guardarRefresco(trx, fila.usuario_id, fila.familia, nuevo, ahora);
        return { usuarioId: fila.usuario_id, refreshToken: nuevo };
      }
      if (ahora - fila.rotado > GRACIA_REFRESCO_MS) {
        await revocarFamilia(trx, fila.familia);
        return null;
      }
      actual = sucesor(config, actual);
      const siguiente = await filaRefresco(trx, actual);
      if (!siguiente || siguiente.revocado || siguiente.caduca <= ahora) return null;
      fila = siguiente;
    }
    return null;
  });
  if (!resultado) return null;
  const usuario = await usuarioPorId(bd, resultado.usuarioId);
  if (!usuario) return null;
  const acceso = await firmarTokenAcceso(config, usuario, Math.floor(ahora / 1000));
  return { ...acceso, refreshToken: resultado.refreshToken };
}
