// A verb posted to POST /api/panel ({ accion, ... }). The route has already checked the token and
// that a body userId, if any, is the token's user; the handler validates the rest of the body and
// returns the reply object (undefined answers {}).
import type { FastifyReply, FastifyRequest } from 'fastify';

export type ManejadorVerbo = (
  peticion: FastifyRequest,
  cuerpo: Record<string, unknown>,
  respuesta: FastifyReply,
) => unknown | Promise<unknown>;

export type TablaVerbos = Record<string, ManejadorVerbo>;
