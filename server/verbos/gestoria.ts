// gestoria_enlace: the adviser's read-only link, created on demand and revoked at once.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { idUsuario } from '../autenticacion';
import { validar } from '../validar';
import { asegurarTokenGestoria, direccionGestoria, revocarGestoria } from '../servicios/enlacesGestoria';
import { registrarEvento } from '../servicios/usos';
import type { TablaVerbos } from './tipos';

const esquema = z.object({ quitar: z.boolean() });

/**
 * One verb for both directions. With quitar true the link is revoked and the empty enlace tells
 * the caller there is none now; with false a token is obtained for the user and turned into an
 * address on the configured site origin.
 */
async function gestoriaEnlace(peticion: FastifyRequest, cuerpo: Record<string, unknown>) {
  const { quitar } = validar(esquema, cuerpo);
  const bd = peticion.server.bd;
  const usuarioId = idUsuario(peticion);
  if (quitar) {
    await revocarGestoria(bd, usuarioId);
    return { ok: true, enlace: '' };
  }
  const token = await asegurarTokenGestoria(bd, usuarioId);
  // Recorded on each request for the link, and not on a revocation, which has already returned.
  await registrarEvento(peticion.server.bd, usuarioId, 'enlace_gestoria');
  return { ok: true, enlace: direccionGestoria(peticion.server.config.origenSitio, token) };
}

export const verbosGestoria: TablaVerbos = { gestoria_enlace: gestoriaEnlace };
