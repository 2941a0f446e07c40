// Who is calling: the user comes from the Bearer access token, never from a body field. 401 means
// only "no valid access token"; every other refusal uses another status.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErrorApi } from './errores';
import { leerTokenAcceso } from './servicios/tokens';
import { registrarActividad, usuarioDeSesion } from './servicios/usuarios';

export const TEXTO_SESION_CADUCADA = 'Tu sesión ha caducado. Vuelve a entrar.';
const TEXTO_OTRO_USUARIO = 'Esta petición no es de tu cuenta.';
const MARGEN_ULTIMO_MS = 5 * 60 * 1000;

function tokenDeCabecera(peticion: FastifyRequest): string | undefined {
  const cabecera = peticion.headers.authorization;
  if (!cabecera) return undefined;
  const [tipo, token] = cabecera.split(' ');
  return tipo?.toLowerCase() === 'bearer' && token ? token : '';
}

async function resolverUsuario(peticion: FastifyRequest, token: string): Promise<void> {
  const app = peticion.server;
  const datos = await leerTokenAcceso(app.config, token);
  const fila = datos ? await usuarioDeSesion(app.bd, datos.id) : undefined;
  // a token issued before the password last changed is no longer the account's (one issued in
  // that same second, right after the change, still is)
  if (!datos || !fila || datos.emitidoS < fila.credenciales_desde) throw new ErrorApi(401, TEXTO_SESION_CADUCADA);
  peticion.usuario = { id: fila.id, email: fila.email };
  const ahora = Date.now();
  if (!(Date.parse(fila.ultimo) > ahora - MARGEN_ULTIMO_MS)) {
    await registrarActividad(app.bd, fila.id, new Date(ahora).toISOString());
  }
}

/** preHandler: a valid access token is required. */
export async function requerirUsuario(peticion: FastifyRequest, _respuesta: FastifyReply): Promise<void> {
  const token = tokenDeCabecera(peticion);
  if (!token) throw new ErrorApi(401, TEXTO_SESION_CADUCADA);
  await resolverUsuario(peticion, token);
}

/** preHandler: no token is fine; a token that is present must be valid. */
export async function usuarioOpcional(peticion: FastifyRequest, _respuesta: FastifyReply): Promise<void> {
  const token = tokenDeCabecera(peticion);
  if (token === undefined) return;
  if (token === '') throw new ErrorApi(401, TEXTO_SESION_CADUCADA);
  await resolverUsuario(peticion, token);
}

/** The caller's user id; throws 401 when the route forgot requerirUsuario. */
export function idUsuario(peticion: FastifyRequest): string {
  if (!peticion.usuario) throw new ErrorApi(401, TEXTO_SESION_CADUCADA);
  return peticion.usuario.id;
}

/** A body's userId may only repeat the token's user: anything else is refused with 403. */
export function comprobarUserId(peticion: FastifyRequest, userId: unknown): void {
  if (userId === undefined || userId === null || userId === '') return;
  if (String(userId) !== idUsuario(peticion)) throw new ErrorApi(403, TEXTO_OTRO_USUARIO);
}
