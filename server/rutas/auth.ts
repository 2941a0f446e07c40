// Accounts and tokens: sign-in, registration, refresh, recovery, new password, Google.
import type { FastifyInstance } from 'fastify';

export async function rutasAuth(_app: FastifyInstance): Promise<void> {}
