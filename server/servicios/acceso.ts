// What the sign-in calls share: the reply of a successful sign-in, the e-mails with their one-time
// links, and the account behind a verified Google address.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Bd } from '../db/index';
import { enviarCorreo, mensajeConfirmacion, mensajeRecuperacion } from './correo';
import { emitirSesion, type SesionEmitida } from './tokens';
import { crearTokenUnUso } from './tokensUnUso';
import {
  crearUsuario,
  marcarCorreoConfirmado,
  perfilDeEntrada,
  registrarActividad,
  usuarioPorEmail,
  type PerfilEntrada,
  type Usuario,
} from './usuarios';

export interface RespuestaEntrada extends SesionEmitida {
  userId: string;
  perfil: PerfilEntrada;
}

/** Opens a session for the user: tokens, the user id and the profile values the device copies. */
export async function respuestaEntrada(config: Config, bd: Bd, usuario: Usuario): Promise<RespuestaEntrada> {
  const sesion = await emitirSesion(config, bd, usuario);
  await registrarActividad(bd, usuario.id);
  return { ...sesion, userId: usuario.id, perfil: await perfilDeEntrada(bd, usuario.id) };
}

/** The origin of the server's own links (the web build serves the pages and /api/ from one origin). */
function origenEnlacesServidor(config: Config): string {
  return config.origenServidor || config.origenSitio;
}

export async function enviarConfirmacion(
  config: Config,
  bd: Bd,
  registro: FastifyBaseLogger,
  usuario: { id: string; email: string },
): Promise<void> {
  const token = await crearTokenUnUso(bd, usuario.id, 'confirmar', usuario.email);
  const enlace = `${origenEnlacesServidor(config)}/api/confirmar-correo?token=${encodeURIComponent(token)}`;
  await enviarCorreo(config, registro, mensajeConfirmacion(usuario.email, enlace));
}

export async function enviarRecuperacion(
  config: Config,
  bd: Bd,
  registro: FastifyBaseLogger,
  usuario: { id: string; email: string },
): Promise<void> {
  const token = await crearTokenUnUso(bd, usuario.id, 'recuperar', usuario.email);
  const enlace = `${config.origenSitio}/nueva-contrasena#access_token=${encodeURIComponent(token)}&type=recovery`;
  await enviarCorreo(config, registro, mensajeRecuperacion(usuario.email, enlace));
}

/** The account of a verified Google address: the existing one with that e-mail, or a new one. */
export async function cuentaDeGoogle(bd: Bd, email: string, nombre: string): Promise<Usuario> {
  const existente = await usuarioPorEmail(bd, email);
  if (existente) {
    if (!existente.correo_confirmado) await marcarCorreoConfirmado(bd, existente.id);
    return { ...existente, correo_confirmado: 1 };
  }
  return crearUsuario(bd, { email, contrasena: '', nombre, entraCon: 'google', correoConfirmado: true });
}
