// The little of oidc-provider (a development dependency without types of its own) that the browser
// tests use: a provider whose request handler is mounted on a loopback HTTP server.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  interface Cuenta {
    accountId: string;
    claims: () => Promise<Record<string, unknown>>;
  }

  export default class Provider {
    constructor(
      emisor: string,
      configuracion: {
        clients: Record<string, unknown>[];
        claims?: Record<string, string[]>;
        findAccount?: (contexto: unknown, sub: string) => Promise<Cuenta>;
        cookies?: { keys: string[] };
        features?: Record<string, unknown>;
      },
    );
    callback(): (peticion: IncomingMessage, respuesta: ServerResponse) => void;
  }
}
