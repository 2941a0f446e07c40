// Public pages of our own: the quote link and the adviser link.
import type { FastifyInstance } from 'fastify';

export async function rutasPublico(_app: FastifyInstance): Promise<void> {}
