// Account deletion.
import type { FastifyInstance } from 'fastify';

export async function rutasCuenta(_app: FastifyInstance): Promise<void> {}
