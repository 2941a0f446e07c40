// The Holded connection: key, state and sending invoices as drafts.
import type { FastifyInstance } from 'fastify';

export async function rutasHolded(_app: FastifyInstance): Promise<void> {}
