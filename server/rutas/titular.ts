// The owner console's data and messages.
import type { FastifyInstance } from 'fastify';

export async function rutasTitular(_app: FastifyInstance): Promise<void> {}
