// What every route plugin finds on the app.
import type { Bd, Dialecto } from './db/index';
import type { Config } from './config';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** The query layer every module runs its SQL through, on SQLite or PostgreSQL. */
    bd: Bd;
    dialecto: Dialecto;
  }
  interface FastifyRequest {
    /** The user of a valid access token, set by requerirUsuario / usuarioOpcional. */
    usuario?: { id: string; email: string };
  }
}

export {};
