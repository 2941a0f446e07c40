// What every route plugin finds on the app.
import type { BaseDatos } from './db/index';
import type { Config } from './config';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: BaseDatos;
  }
  interface FastifyRequest {
    /** The user of a valid access token, set by requerirUsuario / usuarioOpcional. */
    usuario?: { id: string; email: string };
  }
}

export {};
