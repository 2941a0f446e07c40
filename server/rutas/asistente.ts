// The AI tax assistant.
import type { FastifyInstance } from 'fastify';

export async function rutasAsistente(_app: FastifyInstance): Promise<void> {}
