// The panel's data (GET /api/panel) and every verb posted to it.
import type { FastifyInstance } from 'fastify';

export async function rutasPanel(_app: FastifyInstance): Promise<void> {}
