// Reading of dictations, photos, delivery notes and invoices.
import type { FastifyInstance } from 'fastify';

export async function rutasLectura(_app: FastifyInstance): Promise<void> {}
