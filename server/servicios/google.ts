// Google sign-in, with our server as the auth service: an OpenID Connect authorization-code flow
// with PKCE, state and nonce against the issuer of the settings (Google's by default; tests point it
// at a provider on loopback). The state, verifier and nonce of each sign-in under way are kept in
// the database for ten minutes and used once.
import * as oidc from 'openid-client';
import type { Config } from '../config';
import type { Bd } from '../db/index';
import { hashToken } from './tokens';

const VIDA_INICIO_MS = 10 * 60 * 1000;

export interface InicioGoogle {
  /** Where the sign-in ends: the access page of the site, or the app's own address. */
  volverA: string;
  desdeApp: boolean;
}

export interface CuentaGoogle {
  email: string;
  nombre: string;
}

export class FalloGoogle extends Error {}

export function googleConfigurado(config: Config): boolean {
  return config.google.clienteId !== '' && config.google.secreto !== '';
}

function esLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

const descubiertas = new WeakMap<Config, Promise<oidc.Configuration>>();

function configuracion(config: Config): Promise<oidc.Configuration> {
  let p = descubiertas.get(config);
  if (!p) {
    const emisor = new URL(config.google.emisor);
    // Plain http is accepted only for a provider on this same machine (tests, local trials).
    const inseguro = emisor.protocol === 'http:' && esLoopback(emisor);
    p = oidc.discovery(emisor, config.google.clienteId, config.google.secreto, undefined, {
      execute: inseguro ? [oidc.allowInsecureRequests] : [],
      timeout: 10,
    });
    p.catch(() => descubiertas.delete(config));
    descubiertas.set(config, p);
  }
  return p;
}

/** Starts a sign-in: keeps its checks and returns the provider's address to go to. */
export async function iniciarGoogle(
  config: Config,
  bd: Bd,
  inicio: InicioGoogle,
  redireccion: string,
  ahora = Date.now(),
): Promise<string> {
  const proveedor = await configuracion(config);
  const verificador = oidc.randomPKCECodeVerifier();
  const estado = oidc.randomState();
  const nonce = oidc.randomNonce();
  await bd.deleteFrom('inicios_google').where('caduca', '<', ahora).execute();
  await bd
    .insertInto('inicios_google')
    .values({
      estado_hash: hashToken(estado),
      verificador,
      nonce,
      volver_a: inicio.volverA,
      desde_app: inicio.desdeApp ? 1 : 0,
      redireccion,
      caduca: ahora + VIDA_INICIO_MS,
    })
    .execute();
  const url = oidc.buildAuthorizationUrl(proveedor, {
    redirect_uri: redireccion,
    scope: 'openid email profile',
    response_type: 'code',
    code_challenge: await oidc.calculatePKCECodeChallenge(verificador),
    code_challenge_method: 'S256',
    state: estado,
    nonce,
  });
  return url.href;
}

/** Takes the sign-in under way named by the returned state (once); null when unknown or expired. */
export async function tomarInicio(
  bd: Bd,
  estado: string,
  ahora = Date.now(),
): Promise<(InicioGoogle & { verificador: string; nonce: string; redireccion: string }) | null> {
  if (!estado) return null;
  // taken and deleted in one statement: a second callback with the same state finds nothing
  const fila = await bd.deleteFrom('inicios_google').where('estado_hash', '=', hashToken(estado)).returningAll().executeTakeFirst();
  if (!fila || fila.caduca <= ahora) return null;
  return {
    verificador: fila.verificador,
    nonce: fila.nonce,
    volverA: fila.volver_a,
    desdeApp: fila.desde_app === 1,
    redireccion: fila.redireccion,
  };
}

/** Exchanges the returned code (checking state, PKCE and nonce) for the verified e-mail. */
export async function completarGoogle(
  config: Config,
  inicio: { verificador: string; nonce: string; redireccion: string },
  estado: string,
  consulta: string,
): Promise<CuentaGoogle> {
  const proveedor = await configuracion(config);
  const actual = new URL(inicio.redireccion);
  actual.search = consulta;
  let claims: Record<string, unknown> | undefined;
  try {
    const tokens = await oidc.authorizationCodeGrant(proveedor, actual, {
      pkceCodeVerifier: inicio.verificador,
      expectedState: estado,
      expectedNonce: inicio.nonce,
      idTokenExpected: true,
    });
    const delToken = tokens.claims();
    claims = delToken;
    // Google puts the e-mail in the ID token; a provider that keeps it for the user-info endpoint
    // is asked there, for the same subject.
    if (delToken && typeof delToken.email !== 'string') {
      claims = { ...delToken, ...(await oidc.fetchUserInfo(proveedor, tokens.access_token, delToken.sub)) };
    }
  } catch (error) {
    throw new FalloGoogle((error as Error).name || 'intercambio');
  }
  const email = typeof claims?.email === 'string' ? claims.email.trim() : '';
  if (!email || claims?.email_verified !== true) throw new FalloGoogle('correo sin verificar');
  return { email, nombre: typeof claims.name === 'string' ? claims.name.slice(0, 120) : '' };
}
