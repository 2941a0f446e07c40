// The client agenda of the token's user.
import type { FastifyInstance } from 'fastify';

export async function rutasClientes(_app: FastifyInstance): Promise<void> {}
